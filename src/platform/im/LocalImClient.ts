/**
 * The app's own IM client: the hosted service cannot be reached from here, so this one
 * keeps every conversation in memory (one store per signed-in IM user) and plays the
 * service's part through `ImServiceSimulator` (other members send, read and recall).
 *
 * Events are never delivered inside the call that causes them: they go through the
 * injected `defer` (a zero-delay timer by default), so a caller always has the answer of
 * its call before the first event about it.
 */
import type { Files } from '../files/types';
import { ImError, ImErrorCode } from './ImError';
import { ImClientBase } from './ImClientBase';
import { RECALL_LIMIT_S, withinRecallLimit } from './recallLimit';
import type {
  ImChatType,
  ImClient,
  ImConversation,
  ImHistoryRequest,
  ImIncomingSpec,
  ImMessage,
  ImMessageBody,
  ImOptions,
  ImServiceSimulator,
} from './types';

export interface LocalImClientEdges {
  nowMs(): number;
  /** Runs `task` later, never before the current call has returned. */
  defer(task: () => void): void;
  /** Where the files that messages name are looked for. */
  files: Pick<Files, 'exists'>;
}

const defaultEdges: Omit<LocalImClientEdges, 'files'> = {
  nowMs: () => Date.now(),
  defer: (task) => {
    setTimeout(task, 0);
  },
};

interface ConversationStore {
  conversation: ImConversation;
  /** The client opened it (a member's message alone does not). */
  opened: boolean;
  /** Ascending by server time; equal times keep their arrival order. */
  messages: ImMessage[];
}

/**
 * Lifts `readonly` at type level only, for change sets; stored messages are still replaced by
 * changed copies, not written to.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

export class LocalImClient extends ImClientBase implements ImClient, ImServiceSimulator {
  private options: ImOptions | undefined;
  private userId: string | undefined;
  /**
   * Outer key is the user id, inner key the conversation id. Entries outlive a logout, so a user
   * who signs in again finds the same conversations.
   */
  private readonly storesByUser = new Map<string, Map<string, ConversationStore>>();
  /**
   * Both counters run across all users and never restart, so a generated local id names one
   * message in the whole map; `replaceStored` relies on that.
   */
  private nextLocalId = 1;
  private nextServerId = 1;
  private pendingSendFailure: ImError | undefined;

  private readonly edges: LocalImClientEdges;

  constructor(edges: Partial<LocalImClientEdges> & Pick<LocalImClientEdges, 'files'>) {
    super();
    this.edges = { ...defaultEdges, ...edges };
  }

  protected newLocalId(): string {
    return `local-${this.nextLocalId++}`;
  }

  protected nowMs(): number {
    return this.edges.nowMs();
  }

  get isInitialized(): boolean {
    return this.options !== undefined;
  }

  get currentUserId(): string | undefined {
    return this.userId;
  }

  /** The options of the initialisation (tests check them). */
  get initOptions(): ImOptions | undefined {
    return this.options;
  }

  async init(options: ImOptions): Promise<void> {
    // A repeated call returns before the app key check, so its options are ignored even when they
    // would have been rejected the first time.
    if (this.options !== undefined) return;
    if (options.appKey.length === 0) throw new ImError(ImErrorCode.invalidParam, 'empty app key');
    // Copies the nested push settings too, so later changes to the caller's object do not reach
    // the kept options.
    this.options = { ...options, pushConfig: { ...options.pushConfig } };
  }

  async loginWithPassword(userId: string, password: string): Promise<void> {
    if (this.options === undefined) throw notInitialized();
    if (userId.length === 0) throw new ImError(ImErrorCode.invalidUserName, 'empty user id');
    if (password.length === 0)
      throw new ImError(ImErrorCode.userAuthenticationFailed, 'empty password');
    // Comes after the argument checks: signing in again as the same user with an empty password
    // still rejects.
    if (this.userId === userId) return;
    if (this.userId !== undefined)
      throw new ImError(ImErrorCode.userAlreadyLoggedIn, 'another user is signed in');
    this.userId = userId;
  }

  async logout(_unbindDeviceToken: boolean): Promise<void> {
    // No push binding exists in-process; the flag matters to a hosted service only.
    this.userId = undefined;
  }

  async getConversation(
    id: string,
    type: ImChatType,
    createIfNeeded: boolean,
  ): Promise<ImConversation | undefined> {
    const stores = this.signedInStores();
    if (id.length === 0) throw new ImError(ImErrorCode.invalidParam, 'empty conversation id');
    if (type !== 'groupChat') {
      throw new ImError(ImErrorCode.invalidParam, 'only group conversations are offered');
    }
    const found = stores.get(id);
    if (found?.opened) return found.conversation;
    if (!createIfNeeded) return undefined;
    const store = this.storeOf(stores, id, type);
    store.opened = true;
    return store.conversation;
  }

  async getUnreadMessageCount(): Promise<number> {
    const stores = this.userId === undefined ? undefined : this.storesByUser.get(this.userId);
    let count = 0;
    for (const store of stores?.values() ?? []) {
      if (!store.opened) continue;
      count += store.messages.filter((m) => m.direction === 'receive' && !m.hasRead).length;
    }
    return count;
  }

  /**
   * With five messages and a page size of 2, "" returns indexes 3 and 4; starting from the message
   * at index 3 returns 1 and 2; starting from index 1 returns only index 0.
   */
  async loadMessages(conversationId: string, request: ImHistoryRequest): Promise<ImMessage[]> {
    const store = this.signedInStores().get(conversationId);
    if (!store) return [];
    const list = store.messages;
    let end = list.length;
    if (request.startMsgId !== '') {
      // The index becomes the exclusive end of the slice, so the start message itself is not
      // repeated on the next page.
      end = list.findIndex((m) => m.msgId === request.startMsgId);
      if (end < 0)
        throw new ImError(
          ImErrorCode.messageNotFound,
          `start message ${request.startMsgId} not in ${conversationId}`,
        );
    }
    // The outer `max` stops a negative start, which `slice` would count from the list's end: with
    // end 1 and page size 2 the start would be -1 and the oldest message would be lost. The inner
    // one turns a negative page size into an empty page.
    return list.slice(Math.max(0, end - Math.max(0, request.pageSize)), end);
  }

  async sendMessage(msg: ImMessage): Promise<ImMessage> {
    const queued: ImMessage = { ...msg, status: 'progress' };
    const startId = msg.msgId;
    // Asked first, so that nothing below reads the account across a wait.
    const fileGone = await this.missingAttachment(msg.body);
    const stores = this.userId === undefined ? undefined : this.signedInStores();
    const opened = stores?.get(msg.conversationId)?.opened === true;
    const failure =
      stores === undefined
        ? new ImError(ImErrorCode.notLoggedIn, 'not signed in')
        : !opened
          ? new ImError(ImErrorCode.conversationNotFound, `${msg.conversationId} is not open`)
          : (fileGone ?? this.takePendingSendFailure());

    if (stores && opened) {
      const store = this.storeOf(stores, msg.conversationId, msg.chatType);
      // A resent message replaces its failed entry.
      store.messages = store.messages.filter((m) => m.localMsgId !== msg.localMsgId);
      insertByTime(store.messages, queued);
    }

    this.edges.defer(() => {
      if (failure) {
        const failed = this.replaceStored(queued, { status: 'fail' });
        this.eachMessageHandler((h) => h.onError(startId, failed, failure));
        return;
      }
      if (queued.body.type !== 'text' && queued.body.type !== 'other') {
        this.eachMessageHandler((h) => h.onProgress(startId, 100));
      }
      // Delivered: the service has it.
      const sent = this.replaceStored(queued, {
        status: 'success',
        msgId: this.newServerId(),
        serverTimeMs: this.edges.nowMs(),
        hasDeliverAck: true,
      });
      this.eachMessageHandler((h) => h.onSuccess(startId, sent));
    });
    return queued;
  }

  async recallMessage(msgId: string): Promise<void> {
    const { store, msg } = this.findSignedIn(msgId);
    if (msg.direction !== 'send' || msg.status !== 'success') {
      throw new ImError(
        ImErrorCode.messageRecallNotAllowed,
        `message ${msgId} is not a sent message (status ${msg.status})`,
      );
    }
    if (!withinRecallLimit(msg.serverTimeMs, this.edges.nowMs())) {
      throw new ImError(
        ImErrorCode.messageRecallNotAllowed,
        `message ${msgId} is older than ${RECALL_LIMIT_S} s`,
      );
    }
    store.messages = store.messages.filter((m) => m !== msg);
  }

  async deleteMessage(conversationId: string, msgId: string): Promise<void> {
    const store = this.signedInStores().get(conversationId);
    // The length before filtering is how a removal is told from an unknown id.
    const before = store?.messages.length ?? 0;
    if (store) store.messages = store.messages.filter((m) => m.msgId !== msgId);
    if (!store || store.messages.length === before) {
      throw new ImError(ImErrorCode.messageNotFound, `message ${msgId} not in ${conversationId}`);
    }
  }

  /** Reading a message reads every received message up to it, as one read mark does. */
  async markMessageAsRead(conversationId: string, msgId: string): Promise<void> {
    const store = this.signedInStores().get(conversationId);
    const msg = store && findById(store.messages, msgId);
    if (!store || !msg)
      throw new ImError(ImErrorCode.messageNotFound, `message ${msgId} not found`);
    readUpTo(store, msg);
  }

  async markAllMessagesAsRead(conversationId: string): Promise<void> {
    const store = this.signedInStores().get(conversationId);
    const newest = store?.messages.findLast((m) => m.direction === 'receive');
    if (store && newest) readUpTo(store, newest);
  }

  /** A read mark for a received message; group messages are read by the same mark. */
  async sendMessageReadAck(msg: ImMessage): Promise<void> {
    const { store, msg: found } = this.findSignedIn(msg.msgId);
    if (found.direction !== 'receive') {
      throw new ImError(ImErrorCode.invalidParam, `message ${msg.msgId} was not received`);
    }
    readUpTo(store, found);
  }

  /**
   * Nothing is fetched in-process: an attachment is the file its message names. Without one
   * it fails, as a fetch that fails does: a success always has its file.
   */
  async downloadAttachment(msg: ImMessage): Promise<void> {
    const found = this.findSignedIn(msg.msgId).msg;
    const startId = found.msgId;
    const body = found.body;
    if (body.type === 'text' || body.type === 'other') {
      throw new ImError(ImErrorCode.attachmentNotFound, `message ${startId} has no attachment`);
    }
    const there = await this.fileThere(body.localPath);
    this.edges.defer(() => {
      const current = this.findStored(startId)?.msg ?? found;
      const status = there ? 'success' : 'failed';
      const settled =
        current.body.type === 'image'
          ? this.replaceStored(current, { body: { ...current.body, fileStatus: status } })
          : current;
      if (!there) {
        const error = new ImError(ImErrorCode.downloadFailed, `no file for ${startId}`);
        this.eachMessageHandler((h) => h.onError(startId, settled, error));
        return;
      }
      this.eachMessageHandler((h) => h.onProgress(startId, 100));
      this.eachMessageHandler((h) => h.onSuccess(startId, settled));
    });
  }

  /**
   * Nothing is fetched in-process: a picture's thumbnail is a file its message names that is
   * there (its own, else the picture itself). Without one it fails, as a fetch that fails does:
   * a thumbnail that arrived always has its file. Once it arrived or failed, asking again
   * changes nothing.
   */
  async downloadThumbnail(msg: ImMessage): Promise<void> {
    const found = this.findSignedIn(msg.msgId).msg;
    const body = found.body;
    if (body.type !== 'image' || body.thumbnailStatus !== 'pending') return;
    let thumbnailLocalPath = '';
    for (const file of [body.thumbnailLocalPath, body.localPath]) {
      if (await this.fileThere(file)) {
        thumbnailLocalPath = file;
        break;
      }
    }
    // Looked up again: the message may have changed while the files were asked.
    const current = this.findStored(found.msgId)?.msg;
    if (current?.body.type !== 'image' || current.body.thumbnailStatus !== 'pending') return;
    this.replaceStored(current, {
      body: {
        ...current.body,
        thumbnailLocalPath,
        thumbnailStatus: thumbnailLocalPath.length > 0 ? 'success' : 'failed',
      },
    });
  }

  async loadMessage(msgId: string): Promise<ImMessage | undefined> {
    // Called for its throw alone: without it a signed-out caller would get undefined, as if the
    // message were merely not stored.
    this.signedInStores();
    return this.findStored(msgId)?.msg;
  }

  // ---- the service's side --------------------------------------------------------------

  injectIncoming(spec: ImIncomingSpec): ImMessage {
    const stores = this.signedInStores();
    const chatType = spec.chatType ?? 'groupChat';
    const store = this.storeOf(stores, spec.conversationId, chatType);
    const now = this.edges.nowMs();
    // A received message has no local phase, so this one id serves as both message id and local
    // id.
    const id = this.newServerId();
    const msg: ImMessage = {
      msgId: id,
      localMsgId: id,
      conversationId: spec.conversationId,
      chatType,
      from: spec.from,
      to: chatType === 'groupChat' ? spec.conversationId : (this.userId ?? ''),
      direction: 'receive',
      status: 'success',
      serverTimeMs: spec.serverTimeMs ?? now,
      localTimeMs: now,
      hasDeliverAck: false,
      hasReadAck: false,
      hasRead: false,
      body: spec.body,
    };
    // A spec with an earlier server time lands among the older messages, not at the end.
    insertByTime(store.messages, msg);
    this.edges.defer(() => this.eachConversationHandler((h) => h.onMessagesReceived([msg])));
    return msg;
  }

  /**
   * Unknown ids and received messages are skipped, and no event is raised when nothing is left.
   * The store changes at once; only the event waits.
   */
  injectReadAck(msgIds: readonly string[]): void {
    const read: ImMessage[] = [];
    for (const id of msgIds) {
      const found = this.findStored(id);
      if (found && found.msg.direction === 'send') {
        read.push(this.replaceStored(found.msg, { hasReadAck: true, hasDeliverAck: true }));
      }
    }
    if (read.length > 0)
      this.edges.defer(() => this.eachConversationHandler((h) => h.onMessagesRead(read)));
  }

  /**
   * An unknown id is ignored. The event carries the message as last stored, since it can no longer
   * be looked up by then.
   */
  injectRecall(msgId: string): void {
    const found = this.findStored(msgId);
    if (!found) return;
    found.store.messages = found.store.messages.filter((m) => m !== found.msg);
    const recalled = found.msg;
    this.edges.defer(() => this.eachConversationHandler((h) => h.onMessagesRecalled([recalled])));
  }

  /**
   * Holds one error: a second call before the next send replaces the first.
   */
  failNextSend(error: ImError): void {
    this.pendingSendFailure = error;
  }

  // ---- inside ----------------------------------------------------------------------------

  private signedInStores(): Map<string, ConversationStore> {
    if (this.userId === undefined) throw new ImError(ImErrorCode.notLoggedIn, 'not signed in');
    let stores = this.storesByUser.get(this.userId);
    if (!stores) {
      stores = new Map();
      this.storesByUser.set(this.userId, stores);
    }
    return stores;
  }

  private storeOf(
    stores: Map<string, ConversationStore>,
    id: string,
    type: ImChatType,
  ): ConversationStore {
    let store = stores.get(id);
    if (!store) {
      store = { conversation: { id, type }, opened: false, messages: [] };
      stores.set(id, store);
    }
    return store;
  }

  private findStored(msgId: string): { store: ConversationStore; msg: ImMessage } | undefined {
    const stores = this.userId === undefined ? undefined : this.storesByUser.get(this.userId);
    for (const store of stores?.values() ?? []) {
      const msg = findById(store.messages, msgId);
      if (msg) return { store, msg };
    }
    return undefined;
  }

  private findSignedIn(msgId: string): { store: ConversationStore; msg: ImMessage } {
    // Runs first so that a signed-out caller gets `notLoggedIn` instead of `messageNotFound`.
    this.signedInStores();
    const found = this.findStored(msgId);
    if (!found) throw new ImError(ImErrorCode.messageNotFound, `message ${msgId} not found`);
    return found;
  }

  /** The changed message, also put in place of the stored one when it is still stored. */
  private replaceStored(msg: ImMessage, change: Partial<Mutable<ImMessage>>): ImMessage {
    const next: ImMessage = { ...msg, ...change };
    // Goes through every user's stores because a deferred send may finish after a logout or a
    // change of user. It matches by local id, the one that stays the same when the send succeeds.
    for (const stores of this.storesByUser.values()) {
      for (const store of stores.values()) {
        const index = store.messages.findIndex((m) => m.localMsgId === msg.localMsgId);
        if (index < 0) continue;
        // Removed and inserted again, since the change may move the server time: with times 10,
        // 20, 30, giving the first one 40 leaves 20, 30, 40.
        store.messages.splice(index, 1);
        insertByTime(store.messages, next);
        return next;
      }
    }
    return next;
  }

  private async fileThere(file: string): Promise<boolean> {
    return file.length > 0 && (await this.edges.files.exists(file));
  }

  /** A message to send whose file is gone fails before anything goes out, as an upload would. */
  private async missingAttachment(body: ImMessageBody): Promise<ImError | undefined> {
    if (body.type === 'text' || body.type === 'other') return undefined;
    if (await this.fileThere(body.localPath)) return undefined;
    return new ImError(ImErrorCode.attachmentNotFound, `no file to send at ${body.localPath}`);
  }

  private newServerId(): string {
    return `msg-${this.nextServerId++}`;
  }

  private takePendingSendFailure(): ImError | undefined {
    const failure = this.pendingSendFailure;
    this.pendingSendFailure = undefined;
    return failure;
  }
}

function notInitialized(): ImError {
  return new ImError(ImErrorCode.notInitialized, 'the IM client is not initialised');
}

/** By its id, or by the local id it was sent with (a view may still hold that one). */
function findById(list: readonly ImMessage[], msgId: string): ImMessage | undefined {
  return list.find((m) => m.msgId === msgId) ?? list.find((m) => m.localMsgId === msgId);
}

/**
 * Marks the received messages up to `last` read (and acknowledged, as the mark says); a mark
 * names a received message, so reading a sent one changes nothing.
 */
function readUpTo(store: ConversationStore, last: ImMessage): void {
  if (last.direction !== 'receive') return;
  const end = store.messages.indexOf(last);
  store.messages = store.messages.map((m, i) =>
    i <= end && m.direction === 'receive' ? { ...m, hasRead: true, hasReadAck: true } : m,
  );
}

/**
 * Expects a list already in ascending order and changes it in place. It walks back from the end,
 * so a newest message costs no steps.
 */
function insertByTime(list: ImMessage[], msg: ImMessage): void {
  let index = list.length;
  // The strict comparison puts equal times after those already there: inserting 20 into 10, 20, 30
  // steps past 30 only and lands at index 2.
  while (index > 0 && (list[index - 1]?.serverTimeMs ?? 0) > msg.serverTimeMs) index--;
  list.splice(index, 0, msg);
}
