/**
 * The IM client over XMPP (a server with MUC, MAM and HTTP upload: Prosody, ejabberd), the
 * one client of both builds; docs/ARCHITECTURE.md ("IM client") maps its operations to the
 * server's. This class keeps the account's state (initialised, signing in, signed in) and
 * hands each operation to the part of the signed-in session that does it: the rooms with
 * their archive (`RoomSet`), sending (`Sends`), read marks (`ReadMarks`) and downloads
 * (`Downloads`).
 *
 * Events never run inside the call that causes them (`defer`), as the contract says.
 */
import { ImError, ImErrorCode, signedOutError } from '../ImError';
import { ImClientBase } from '../ImClientBase';
import type {
  ImChatType,
  ImClient,
  ImConversation,
  ImHistoryRequest,
  ImMessage,
  ImOptions,
} from '../types';
import {
  XMPP_WAITS,
  type ClientContext,
  type XmppClientEdges,
  type XmppServiceSettings,
  type XmppWaits,
} from './clientContext';
import { serviceUrlProblem } from './serviceAddress';
import { XmppSession } from './XmppSession';

export class XmppImClient extends ImClientBase implements ImClient {
  private options: ImOptions | undefined;
  private session: XmppSession | undefined;
  private signingIn: { userId: string; done: Promise<void>; cancel(): Promise<void> } | undefined;

  private readonly waits: XmppWaits;

  constructor(
    private readonly settings: XmppServiceSettings,
    private readonly edges: XmppClientEdges,
    /** Shorter waits for tests; the app takes the defaults. */
    waits: Partial<XmppWaits> = {},
  ) {
    super();
    this.waits = { ...XMPP_WAITS, ...waits };
  }

  protected newLocalId(): string {
    return this.edges.newId();
  }

  protected nowMs(): number {
    return this.edges.nowMs();
  }

  get isInitialized(): boolean {
    return this.options !== undefined;
  }

  get currentUserId(): string | undefined {
    return this.session?.userId;
  }

  /**
   * The options are kept as the client's configuration; what each means over XMPP is in
   * docs/ARCHITECTURE.md.
   */
  async init(options: ImOptions): Promise<void> {
    if (this.options !== undefined) return;
    this.options = { ...options, pushConfig: { ...options.pushConfig } };
  }

  // ---- account --------------------------------------------------------------------------

  async loginWithPassword(userId: string, password: string): Promise<void> {
    const options = this.options;
    if (options === undefined) {
      throw new ImError(ImErrorCode.notInitialized, 'the IM client is not initialised');
    }
    if (userId.length === 0) throw new ImError(ImErrorCode.invalidUserName, 'empty user id');
    if (password.length === 0) {
      throw new ImError(ImErrorCode.userAuthenticationFailed, 'empty password');
    }
    if (this.session?.userId === userId) return;
    if (this.signingIn?.userId === userId) return this.signingIn.done;
    if (this.session !== undefined || this.signingIn !== undefined) {
      throw new ImError(ImErrorCode.userAlreadyLoggedIn, 'another user is signed in');
    }
    const problem = serviceUrlProblem(this.settings.serviceUrl);
    if (problem !== undefined) throw new ImError(ImErrorCode.generalError, problem);

    const signIn = XmppSession.signIn(this.context(options), userId, password);
    const signingIn = {
      userId,
      cancel: signIn.cancel,
      done: signIn.done.then((session) => {
        // A sign-out came as the sign-in ended; its cancel ends the session.
        if (this.signingIn !== signingIn) {
          throw signedOutError();
        }
        this.session = session;
      }),
    };
    this.signingIn = signingIn;
    try {
      await signingIn.done;
    } finally {
      if (this.signingIn === signingIn) this.signingIn = undefined;
    }
  }

  /** Signs out; a sign-in under way ends too (it fails as signed out). */
  async logout(_unbindDeviceToken: boolean): Promise<void> {
    // No push binding is made over XMPP; the flag matters to a push service only.
    const { session, signingIn } = this;
    this.session = undefined;
    this.signingIn = undefined;
    await Promise.all([session?.end(), signingIn?.cancel()]);
  }

  private context(options: ImOptions): ClientContext {
    const { defer } = this.edges;
    return {
      settings: this.settings,
      edges: this.edges,
      waits: this.waits,
      options,
      events: {
        message: (call) => defer(() => this.eachMessageHandler(call)),
        conversation: (call) => defer(() => this.eachConversationHandler(call)),
      },
    };
  }

  /**
   * The session, once a sign-in under way has ended: the host opens its conversation as soon as
   * it has started the sign-in, which over a real network takes a while.
   */
  private async afterSignIn(): Promise<XmppSession> {
    const signingIn = this.signingIn;
    if (this.session === undefined && signingIn !== undefined) {
      await signingIn.done.catch(() => undefined);
    }
    return this.signedIn();
  }

  private signedIn(): XmppSession {
    const session = this.session;
    if (session === undefined) throw new ImError(ImErrorCode.notLoggedIn, 'not signed in');
    return session;
  }

  // ---- rooms ----------------------------------------------------------------------------

  async getConversation(
    id: string,
    type: ImChatType,
    createIfNeeded: boolean,
  ): Promise<ImConversation | undefined> {
    return (await this.afterSignIn()).rooms.open(id, type, createIfNeeded);
  }

  async getUnreadMessageCount(): Promise<number> {
    const session = await this.afterSignIn().catch(() => undefined);
    return session === undefined ? 0 : session.rooms.unreadCount();
  }

  async loadMessages(conversationId: string, request: ImHistoryRequest): Promise<ImMessage[]> {
    return this.signedIn().rooms.history(conversationId, request);
  }

  async loadMessage(msgId: string): Promise<ImMessage | undefined> {
    const found = this.signedIn().rooms.find(msgId);
    return found ? found.room.store.view(found.entry) : undefined;
  }

  async deleteMessage(conversationId: string, msgId: string): Promise<void> {
    return this.signedIn().rooms.delete(conversationId, msgId);
  }

  // ---- sending --------------------------------------------------------------------------

  async sendMessage(msg: ImMessage): Promise<ImMessage> {
    const session = this.session;
    const room = session?.rooms.get(msg.conversationId);
    if (session !== undefined && room !== undefined) return session.sends.send(room, msg);
    const queued: ImMessage = { ...msg, status: 'progress' };
    const failure =
      session === undefined
        ? new ImError(ImErrorCode.notLoggedIn, 'not signed in')
        : new ImError(ImErrorCode.conversationNotFound, `${msg.conversationId} is not open`);
    this.edges.defer(() =>
      this.eachMessageHandler((h) => h.onError(msg.msgId, { ...queued, status: 'fail' }, failure)),
    );
    return queued;
  }

  async recallMessage(msgId: string): Promise<void> {
    return this.signedIn().sends.recall(msgId);
  }

  // ---- read state -----------------------------------------------------------------------

  async markMessageAsRead(conversationId: string, msgId: string): Promise<void> {
    return this.signedIn().marks.markOne(conversationId, msgId);
  }

  async markAllMessagesAsRead(conversationId: string): Promise<void> {
    return this.signedIn().marks.markAll(conversationId);
  }

  async sendMessageReadAck(msg: ImMessage): Promise<void> {
    return this.signedIn().marks.readAck(msg);
  }

  // ---- attachments ----------------------------------------------------------------------

  async downloadAttachment(msg: ImMessage): Promise<void> {
    return this.signedIn().downloads.attachment(msg);
  }

  async downloadThumbnail(msg: ImMessage): Promise<void> {
    return this.signedIn().downloads.thumbnail(msg);
  }
}
