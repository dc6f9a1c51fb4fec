/**
 * The IM client over XMPP (a server with MUC, MAM and HTTP upload: Prosody, ejabberd):
 *
 * | the app's        | on the server                                                    |
 * |------------------|------------------------------------------------------------------|
 * | IM user id       | the account `localpart@domain`, the id escaped (XEP-0106)         |
 * | group id         | a members-only, persistent, non-anonymous room at the conference  |
 * |                  | host, joined with the escaped user id as the nickname             |
 * | text             | a groupchat message with a body                                   |
 * | image, voice     | an upload (XEP-0363) sent as a link (XEP-0066) with its metadata  |
 * |                  | (XEP-0446); a picture's thumbnail as a second, smaller upload      |
 * | history          | the room's archive (MAM), newest first, pages oldest first         |
 * | read, read ack   | "displayed" marks (XEP-0333), kept in the archive                  |
 * | recall           | a retraction (XEP-0424), honoured from the sender within 120 s     |
 * | delete           | on this device only                                               |
 * | message id       | the local id (stanza id, origin id), then the room's stanza id     |
 *
 * One WebSocket connection per signed-in account; it reconnects by itself and then joins its
 * rooms again, catches up with what the archive gained meanwhile, and settles every send that
 * was under way (the archive says whether it arrived; one that did not is sent again).
 *
 * Events never run inside the call that causes them (`defer`), as the contract says.
 */
import { xml } from '@xmpp/client';
import type { Element } from '@xmpp/xml';

import type { Files } from '../../files/types';
import type { Thumbnails } from '../../thumbnail/types';
import { ImError, ImErrorCode } from '../ImError';
import { ImClientBase } from '../ImClientBase';
import type {
  ImChatType,
  ImClient,
  ImConversation,
  ImDownloadStatus,
  ImHistoryRequest,
  ImMessage,
  ImMessageBody,
  ImOptions,
} from '../types';
import { Deadline } from './Deadline';
import { DeletedMessages } from './DeletedMessages';
import { escapeLocalpart, unescapeLocalpart } from './jidEscape';
import { mediaTypeOf } from './mediaTypes';
import { RECALL_LIMIT_S, RoomStore, type Entry, type NewerChanges } from './RoomStore';
import {
  attachmentStanza,
  attr,
  displayedStanza,
  isAttachmentUrl,
  NS,
  parseRoomItem,
  retractionStanza,
  textStanza,
  type RoomContent,
  type RoomItem,
  type UploadedContent,
} from './roomStanzas';
import { serviceUrlProblem } from './serviceAddress';
import { XmppLink } from './XmppLink';

/** A send, a join or a catch-up that waits longer than this for the connection has failed. */
export const SEND_WAIT_MS = 30_000;
/** How often a send whose connection dropped is tried again before it fails. */
const SEND_ATTEMPTS = 3;
/** Archive entries asked for at once (Prosody's default limit is 50). */
const ARCHIVE_PAGE = 50;
/**
 * The first reading of a room stops after this many pages (500 entries) even when the own last
 * mark is older: an account that never read a long room counts at most those as unread, and
 * opening it costs ten answers, not one per 50 messages of its history.
 */
const FIRST_READING_PAGES = 10;
export const THUMBNAIL_MAX_SIDE_PX = 240;
const RECALL_LIMIT_MS = RECALL_LIMIT_S * 1000;

export interface XmppServiceSettings {
  /** wss://…/xmpp-websocket (ws:// only to this machine). */
  serviceUrl: string;
  domain: string;
  conferenceHost: string;
  uploadHost: string;
}

export interface XmppClientEdges {
  nowMs(): number;
  /** Runs `task` later, never before the current call has returned. */
  defer(task: () => void): void;
  /** A fresh random id of letters and digits. */
  newId(): string;
  files: Files;
  thumbnails: Thumbnails;
  /** Never handed a password, a stanza or a message text. */
  log(line: string): void;
}

interface Room {
  readonly conversation: ImConversation;
  readonly jid: string;
  readonly store: RoomStore;
  /** The nickname this client joined with (room@host/nick). */
  nick: string;
  /** Occupants' room addresses → their accounts. */
  readonly occupants: Map<string, string>;
  /** Joined on the current connection, with the archive caught up. */
  live: boolean;
  /** Live entries held back while the archive is being read. */
  held: RoomItem[] | undefined;
  /** The first reading of the archive (as far as the own read mark). */
  scanned: Promise<void>;
  /** One page load at a time walks the archive back. */
  paging: Promise<void>;
  /** A read mark not yet sent (the connection was down). */
  unsentMark: string | undefined;
  readonly liveWaiters: Set<() => void>;
}

interface Session {
  readonly userId: string;
  readonly jid: string;
  readonly link: XmppLink;
  readonly rooms: Map<string, Room>;
  readonly deleted: DeletedMessages;
  /** Own sends waiting for the room's echo, by local id. */
  readonly echoWaiters: Map<string, Deadline<void>>;
  /** Sends under way, failed at sign-out. */
  readonly sends: Map<string, (error: ImError) => void>;
  readonly downloads: Map<string, Promise<void>>;
  /** Retractions this client sent, by their ids: the recall call itself reports them. */
  readonly ownRetractions: Set<string>;
  ended: boolean;
}

interface ArchivePage {
  items: RoomItem[];
  first: string | undefined;
  last: string | undefined;
  complete: boolean;
}

export class XmppImClient extends ImClientBase implements ImClient {
  private options: ImOptions | undefined;
  private session: Session | undefined;
  private signingIn: { userId: string; done: Promise<void> } | undefined;
  /** Queries by id, collecting their archive results. */
  private readonly archiveQueries = new Map<string, { room: string; items: Element[] }>();

  constructor(
    private readonly settings: XmppServiceSettings,
    private readonly edges: XmppClientEdges,
  ) {
    super();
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
   * The options are kept as the client's configuration. Used: `autoLogin` (reconnect by
   * itself), `debugMode` (connection state lines in the log), `isAutoDownloadThumbnail`
   * (thumbnails and voice files fetched as they arrive), `requireAck` (send read marks),
   * `usingHttpsOnly` (attachments over https only, loopback aside). The rest have no
   * meaning here and are accepted as they are: the application key, the DNS configuration
   * and the area code (the service is addressed by its settings), invitations (rooms are
   * provisioned by the operator), deleting messages on leaving (nothing is kept but the
   * deletions), chat room ownership, delivery receipts (the room's echo says delivered),
   * attachments through the server (always: HTTP upload), sorting by server time (always:
   * archive order) and the push configuration.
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

    const done = this.signIn(userId, password, options);
    this.signingIn = { userId, done };
    try {
      await done;
    } finally {
      this.signingIn = undefined;
    }
  }

  private async signIn(userId: string, password: string, options: ImOptions): Promise<void> {
    const username = escapeLocalpart(userId);
    const log = options.debugMode ? this.edges.log : () => undefined;
    // Stanzas arrive from the sign-in on; the session they belong to exists once it is done.
    const made: { session?: Session } = {};
    const link = new XmppLink(
      {
        serviceUrl: this.settings.serviceUrl,
        domain: this.settings.domain,
        username,
        password,
        resource: `tidora-${this.edges.newId()}`,
        reconnect: options.autoLogin,
        log,
      },
      {
        stanza: (stanza) => {
          if (made.session) this.onStanza(made.session, stanza);
        },
        lost: () => {
          if (made.session) this.onLost(made.session);
        },
        reconnected: () => {
          if (made.session) void this.onReconnected(made.session);
        },
      },
    );
    const deletedPath = `${this.edges.files.documentsDirectory()}/im/${safeName(username)}-deleted.json`;
    const [deleted] = await Promise.all([
      DeletedMessages.load(this.edges.files, deletedPath),
      link.start(),
    ]);
    const session: Session = {
      userId,
      jid: link.bareJid || `${username}@${this.settings.domain}`.toLowerCase(),
      link,
      rooms: new Map(),
      deleted,
      echoWaiters: new Map(),
      sends: new Map(),
      downloads: new Map(),
      ownRetractions: new Set(),
      ended: false,
    };
    made.session = session;
    this.session = session;
  }

  async logout(_unbindDeviceToken: boolean): Promise<void> {
    // No push binding is made over XMPP; the flag matters to a push service only.
    const session = this.session;
    this.session = undefined;
    if (session === undefined) return;
    session.ended = true;
    const signedOut = new ImError(ImErrorCode.notLoggedIn, 'signed out of the IM service');
    for (const fail of [...session.sends.values()]) fail(signedOut);
    for (const room of session.rooms.values()) wake(room);
    await session.link.stop();
  }

  // ---- conversations --------------------------------------------------------------------

  async getConversation(
    id: string,
    type: ImChatType,
    createIfNeeded: boolean,
  ): Promise<ImConversation | undefined> {
    const session = await this.afterSignIn();
    if (id.length === 0) throw new ImError(ImErrorCode.invalidParam, 'empty conversation id');
    if (type !== 'groupChat') {
      throw new ImError(ImErrorCode.invalidParam, 'only group conversations are offered');
    }
    const known = session.rooms.get(id);
    if (known) return known.conversation;
    if (!createIfNeeded) return undefined;
    // Rooms are made by the operator; "create" joins the task group's room.
    const room = this.newRoom(session, id);
    session.rooms.set(id, room);
    try {
      await this.join(session, room);
    } catch (e) {
      session.rooms.delete(id);
      throw e;
    }
    room.live = true;
    room.scanned = this.firstReading(session, room);
    room.scanned.catch(() => undefined);
    return room.conversation;
  }

  async getUnreadMessageCount(): Promise<number> {
    const session = await this.afterSignIn().catch(() => undefined);
    if (session === undefined) return 0;
    const rooms = [...session.rooms.values()];
    // A room just opened counts once its archive has been read as far as the own last mark.
    await Promise.all(rooms.map((room) => room.scanned.catch(() => undefined)));
    return rooms.reduce((count, room) => count + room.store.unreadCount(), 0);
  }

  async loadMessages(conversationId: string, request: ImHistoryRequest): Promise<ImMessage[]> {
    const session = this.signedIn();
    const room = session.rooms.get(conversationId);
    if (room === undefined) return [];
    await room.scanned;
    const size = Math.max(0, request.pageSize);
    for (;;) {
      const page = room.store.page(request.startMsgId, size);
      if (page === undefined) {
        throw new ImError(
          ImErrorCode.messageNotFound,
          `start message ${request.startMsgId} not in ${conversationId}`,
        );
      }
      if (!page.more) return page.messages;
      await this.pageOlder(session, room);
    }
  }

  async loadMessage(msgId: string): Promise<ImMessage | undefined> {
    const session = this.signedIn();
    const found = findEntry(session, msgId);
    return found ? found.room.store.view(found.entry) : undefined;
  }

  // ---- sending --------------------------------------------------------------------------

  async sendMessage(msg: ImMessage): Promise<ImMessage> {
    const queued: ImMessage = { ...msg, status: 'progress' };
    const session = this.session;
    const room = session?.rooms.get(msg.conversationId);
    if (session === undefined || room === undefined) {
      const failure =
        session === undefined
          ? new ImError(ImErrorCode.notLoggedIn, 'not signed in')
          : new ImError(ImErrorCode.conversationNotFound, `${msg.conversationId} is not open`);
      this.edges.defer(() =>
        this.eachMessageHandler((h) =>
          h.onError(msg.msgId, { ...queued, status: 'fail' }, failure),
        ),
      );
      return queued;
    }
    room.store.addPending(queued);
    void this.runSend(session, room, queued);
    return queued;
  }

  /** Uploads what the message needs, sends it and waits for the room's echo; settles once. */
  private async runSend(session: Session, room: Room, msg: ImMessage): Promise<void> {
    const localId = msg.localMsgId;
    let settled = false;
    const fail = (error: ImError) => {
      if (settled) return;
      settled = true;
      session.sends.delete(localId);
      session.echoWaiters.get(localId)?.reject(error);
      const failed = room.store.updatePending(localId, { status: 'fail' }) ?? {
        ...msg,
        status: 'fail' as const,
      };
      this.edges.defer(() => this.eachMessageHandler((h) => h.onError(localId, failed, error)));
    };
    session.sends.set(localId, fail);
    try {
      const stanza = await this.outgoingStanza(session, room, msg);
      if (settled) return;
      for (let attempt = 1; ; attempt++) {
        await this.whenLive(session, room);
        if (settled || isSent(room, localId)) return;
        const echo = new Deadline<void>(SEND_WAIT_MS, 'no echo from the room');
        session.echoWaiters.set(localId, echo);
        try {
          await session.link.send(stanza);
          await session.link.untilDropped(echo.promise);
          return;
        } catch (e) {
          if (!(e instanceof ImError) || e.code !== ImErrorCode.serverNotReachable) throw e;
          // The connection dropped: after the reconnect the archive tells whether it arrived.
          if (attempt >= SEND_ATTEMPTS) throw e;
        } finally {
          session.echoWaiters.delete(localId);
          echo.reject(waitOver());
        }
      }
    } catch (e) {
      fail(e instanceof ImError ? e : new ImError(ImErrorCode.generalError, String(e)));
    } finally {
      if (!settled) session.sends.delete(localId);
      settled = true;
    }
  }

  /** The stanza of a message; attachments are uploaded first. */
  private async outgoingStanza(session: Session, room: Room, msg: ImMessage): Promise<Element> {
    const id = msg.localMsgId;
    const body = msg.body;
    switch (body.type) {
      case 'text':
        return textStanza(room.jid, id, body.content);
      case 'image': {
        const made = await this.edges.thumbnails.make(
          body.localPath,
          { width: body.width, height: body.height },
          THUMBNAIL_MAX_SIDE_PX,
        );
        const thumbnail = made
          ? {
              url: await this.upload(session, made.path, 'thumbnail.jpg', 'image/jpeg'),
              mediaType: 'image/jpeg',
              width: made.width,
              height: made.height,
            }
          : undefined;
        const uploaded = await this.uploadAttachment(session, msg.localMsgId, body.localPath, {
          name: fileName(body.localPath),
          typeByDefault: 'image/jpeg',
        });
        room.store.updatePending(id, {
          body: { ...body, thumbnailRemotePath: thumbnail?.url ?? uploaded.url },
        });
        return attachmentStanza(room.jid, id, {
          type: 'image',
          ...uploaded,
          width: body.width,
          height: body.height,
          thumbnail,
        });
      }
      case 'voice': {
        const uploaded = await this.uploadAttachment(session, msg.localMsgId, body.localPath, {
          name: body.displayName || fileName(body.localPath),
          typeByDefault: 'audio/aac',
        });
        return attachmentStanza(room.jid, id, {
          type: 'voice',
          ...uploaded,
          durationMs: body.durationSeconds * 1000,
        });
      }
      case 'file': {
        const uploaded = await this.uploadAttachment(session, msg.localMsgId, body.localPath, {
          name: body.displayName || fileName(body.localPath),
          typeByDefault: 'application/octet-stream',
        });
        return attachmentStanza(room.jid, id, { type: 'file', ...uploaded });
      }
      case 'other':
        throw new ImError(ImErrorCode.invalidParam, `a ${body.kind} message cannot be sent`);
    }
  }

  /** The file's upload; its media type by its name's extension, else `typeByDefault`. */
  private async uploadAttachment(
    session: Session,
    localId: string,
    path: string,
    { name, typeByDefault }: { name: string; typeByDefault: string },
  ): Promise<Pick<UploadedContent, 'url' | 'name' | 'mediaType' | 'sizeBytes'>> {
    const mediaType = mediaTypeOf(name, typeByDefault);
    const sizeBytes = await this.edges.files.byteSize(path).catch(() => {
      throw new ImError(ImErrorCode.attachmentNotFound, `no file to send at ${path}`);
    });
    const url = await this.upload(session, path, name, mediaType, sizeBytes);
    this.edges.defer(() => this.eachMessageHandler((h) => h.onProgress(localId, 100)));
    return { url, name, mediaType, sizeBytes };
  }

  /** Asks the upload service for a slot, puts the file there; the address to fetch it at. */
  private async upload(
    session: Session,
    path: string,
    name: string,
    mediaType: string,
    knownSize?: number,
  ): Promise<string> {
    const sizeBytes = knownSize ?? (await this.edges.files.byteSize(path));
    const slot = await this.whenConnected(session, () =>
      session.link.request(
        xml(
          'iq',
          { type: 'get', to: this.settings.uploadHost },
          xml('request', {
            xmlns: NS.upload,
            filename: name,
            size: String(sizeBytes),
            'content-type': mediaType,
          }),
        ),
      ),
    ).catch((e: unknown) => {
      if (e instanceof ImError && e.code === ImErrorCode.generalError) {
        throw new ImError(ImErrorCode.uploadFailed, `no upload slot: ${e.description}`);
      }
      throw e;
    });
    const put = slot.getChild('slot', NS.upload)?.getChild('put');
    const get = attr(slot.getChild('slot', NS.upload)?.getChild('get'), 'url');
    const putUrl = attr(put, 'url');
    const httpsOnly = this.options?.usingHttpsOnly ?? true;
    if (
      !putUrl ||
      !get ||
      !isAttachmentUrl(putUrl, httpsOnly) ||
      !isAttachmentUrl(get, httpsOnly)
    ) {
      throw new ImError(ImErrorCode.uploadFailed, 'the upload slot has no usable address');
    }
    const headers: Record<string, string> = {};
    for (const header of put?.getChildren('header') ?? []) {
      const headerName = attr(header, 'name');
      // Only the headers the upload protocol allows are passed on.
      if (headerName && /^(authorization|cookie|expires)$/i.test(headerName)) {
        headers[headerName] = header.text();
      }
    }
    try {
      await this.edges.files.upload(path, putUrl, { contentType: mediaType, headers });
    } catch (e) {
      throw new ImError(ImErrorCode.uploadFailed, `upload failed (${String(e)})`);
    }
    return get;
  }

  async recallMessage(msgId: string): Promise<void> {
    const session = this.signedIn();
    const found = findEntry(session, msgId);
    if (found === undefined) {
      throw new ImError(ImErrorCode.messageNotFound, `message ${msgId} not found`);
    }
    const { room, entry } = found;
    const serverId = entry.serverId;
    if (entry.sender !== session.jid || serverId === undefined || entry.msg.status !== 'success') {
      throw new ImError(
        ImErrorCode.messageRecallNotAllowed,
        `message ${msgId} is not a sent message of this account (status ${entry.msg.status})`,
      );
    }
    if (this.edges.nowMs() - entry.msg.serverTimeMs > RECALL_LIMIT_MS) {
      throw new ImError(
        ImErrorCode.messageRecallNotAllowed,
        `message ${msgId} is older than ${RECALL_LIMIT_S} s`,
      );
    }
    const id = this.edges.newId();
    session.ownRetractions.add(id);
    await this.whenLive(session, room);
    const echo = new Deadline<void>(SEND_WAIT_MS, 'no echo of the recall');
    session.echoWaiters.set(id, echo);
    try {
      await session.link.send(retractionStanza(room.jid, id, serverId));
      await session.link.untilDropped(echo.promise);
    } finally {
      session.echoWaiters.delete(id);
      echo.reject(waitOver());
    }
  }

  async deleteMessage(conversationId: string, msgId: string): Promise<void> {
    const session = this.signedIn();
    const entry = session.rooms.get(conversationId)?.store.hide(msgId, 'deleted');
    if (entry === undefined) {
      throw new ImError(ImErrorCode.messageNotFound, `message ${msgId} not in ${conversationId}`);
    }
    if (entry.serverId !== undefined) await session.deleted.add(entry.serverId, this.edges.log);
  }

  // ---- read state -----------------------------------------------------------------------

  async markMessageAsRead(conversationId: string, msgId: string): Promise<void> {
    const session = this.signedIn();
    const room = session.rooms.get(conversationId);
    if (room === undefined || room.store.find(msgId) === undefined) {
      throw new ImError(ImErrorCode.messageNotFound, `message ${msgId} not found`);
    }
    this.sendMark(session, room, room.store.markRead(msgId));
  }

  async markAllMessagesAsRead(conversationId: string): Promise<void> {
    const session = this.signedIn();
    const room = session.rooms.get(conversationId);
    if (room === undefined) return;
    await room.scanned;
    this.sendMark(session, room, room.store.markAllRead());
  }

  /** A read mark for a received message; group messages are read by the same mark. */
  async sendMessageReadAck(msg: ImMessage): Promise<void> {
    const session = this.signedIn();
    const found = findEntry(session, msg.msgId);
    if (found === undefined) {
      throw new ImError(ImErrorCode.messageNotFound, `message ${msg.msgId} not found`);
    }
    if (found.entry.msg.direction !== 'receive') {
      throw new ImError(ImErrorCode.invalidParam, `message ${msg.msgId} was not received`);
    }
    this.sendMark(session, found.room, found.room.store.markRead(msg.msgId));
  }

  /** Sends the mark now, or once the room is live again; read marks are off without `requireAck`. */
  private sendMark(session: Session, room: Room, targetId: string | undefined): void {
    if (targetId === undefined || !(this.options?.requireAck ?? true)) return;
    room.unsentMark = targetId;
    if (room.live) this.flushMark(session, room);
  }

  private flushMark(session: Session, room: Room): void {
    const targetId = room.unsentMark;
    if (targetId === undefined) return;
    session.link.send(displayedStanza(room.jid, this.edges.newId(), targetId)).then(
      () => {
        if (room.unsentMark === targetId) room.unsentMark = undefined;
      },
      () => undefined, // sent again after the reconnect
    );
  }

  // ---- attachments ----------------------------------------------------------------------

  async downloadAttachment(msg: ImMessage): Promise<void> {
    const session = this.signedIn();
    const found = findEntry(session, msg.msgId);
    if (found === undefined) {
      throw new ImError(ImErrorCode.messageNotFound, `message ${msg.msgId} not found`);
    }
    const startId = msg.msgId;
    const { room, entry } = found;
    const body = entry.msg.body;
    if (body.type === 'text' || body.type === 'other') {
      throw new ImError(ImErrorCode.attachmentNotFound, `message ${startId} has no attachment`);
    }
    const content = entry.content;
    const url = content && 'url' in content ? content.url : undefined;
    if (
      url === undefined ||
      (body.localPath.length > 0 && (await this.edges.files.exists(body.localPath)))
    ) {
      // An own message's file is here already; report it as downloaded.
      this.edges.defer(() => {
        const done = room.store.view(entry);
        this.eachMessageHandler((h) => h.onProgress(startId, 100));
        this.eachMessageHandler((h) => h.onSuccess(startId, done));
      });
      return;
    }
    if (session.downloads.has(startId)) return;
    const name = content?.type === 'text' || content?.type === 'other' ? '' : (content?.name ?? '');
    const path = `${this.edges.files.tempDirectory()}/im/${safeName(startId)}${extensionOf(name)}`;
    const work = this.fetchAttachment(session, room, startId, url, path).finally(() =>
      session.downloads.delete(startId),
    );
    session.downloads.set(startId, work);
  }

  private async fetchAttachment(
    session: Session,
    room: Room,
    msgId: string,
    url: string,
    path: string,
  ): Promise<void> {
    const setBody = (status: ImDownloadStatus, localPath?: string) => {
      const body = room.store.find(msgId)?.msg.body;
      return body === undefined
        ? undefined
        : room.store.updateBody(msgId, withDownload(body, status, localPath));
    };
    setBody('downloading');
    let lastPercent = -1;
    try {
      await this.edges.files.download(url, path, (percent) => {
        if (percent === lastPercent || session.ended) return;
        lastPercent = percent;
        this.edges.defer(() => this.eachMessageHandler((h) => h.onProgress(msgId, percent)));
      });
    } catch (e) {
      const failed = setBody('failed');
      const error = new ImError(ImErrorCode.downloadFailed, `download failed (${String(e)})`);
      if (failed && !session.ended) {
        this.edges.defer(() => this.eachMessageHandler((h) => h.onError(msgId, failed, error)));
      }
      return;
    }
    const done = setBody('success', path);
    if (done && !session.ended) {
      this.edges.defer(() => {
        if (lastPercent < 100) this.eachMessageHandler((h) => h.onProgress(msgId, 100));
        this.eachMessageHandler((h) => h.onSuccess(msgId, done));
      });
    }
  }

  async downloadThumbnail(msg: ImMessage): Promise<void> {
    const session = this.signedIn();
    const found = findEntry(session, msg.msgId);
    if (found === undefined) {
      throw new ImError(ImErrorCode.messageNotFound, `message ${msg.msgId} not found`);
    }
    const { room, entry } = found;
    const body = entry.msg.body;
    const content = entry.content;
    if (body.type !== 'image' || content?.type !== 'image') return;
    // Views ask on every draw: once fetched, being fetched or failed, nothing more happens.
    if (body.thumbnailStatus !== 'pending') return;
    const url = content.thumbnail?.url ?? content.url;
    const key = `${msg.msgId}#thumbnail`;
    if (session.downloads.has(key)) return;
    const path = `${this.edges.files.tempDirectory()}/im/${safeName(msg.msgId)}-thumb.jpg`;
    const msgId = entry.msg.msgId;
    room.store.updateBody(msgId, { ...body, thumbnailStatus: 'downloading' });
    const work = this.edges.files
      .download(url, path, () => undefined)
      .then(
        () => ({ thumbnailLocalPath: path, thumbnailStatus: 'success' as const }),
        () => ({ thumbnailStatus: 'failed' as const }),
      )
      .then((change) => {
        const now = room.store.find(msgId)?.msg.body;
        if (now?.type === 'image') room.store.updateBody(msgId, { ...now, ...change });
      })
      .finally(() => session.downloads.delete(key));
    session.downloads.set(key, work);
    await work;
  }

  // ---- rooms ----------------------------------------------------------------------------

  private newRoom(session: Session, id: string): Room {
    const jid = `${escapeLocalpart(id)}@${this.settings.conferenceHost}`.toLowerCase();
    const conversation: ImConversation = { id, type: 'groupChat' };
    const store = new RoomStore(
      session.jid,
      (item) => this.messageOf(session, conversation, item),
      session.deleted.ids,
    );
    return {
      conversation,
      jid,
      store,
      nick: escapeLocalpart(session.userId),
      occupants: new Map(),
      live: false,
      held: undefined,
      scanned: Promise.resolve(),
      paging: Promise.resolve(),
      unsentMark: undefined,
      liveWaiters: new Set(),
    };
  }

  /** Joins on the current connection; a refusal (not a member, no such room) is an ImError. */
  private async join(session: Session, room: Room): Promise<void> {
    for (let attempt = 0; attempt < 2; attempt++) {
      const full = `${room.jid}/${room.nick}`;
      const answer = new Deadline<Element>(
        SEND_WAIT_MS,
        `no answer to joining ${room.conversation.id}`,
      );
      this.joinWaiters.set(full, answer);
      try {
        await session.link.send(
          xml(
            'presence',
            { to: full },
            xml('x', { xmlns: NS.muc }, xml('history', { maxstanzas: '0' })),
          ),
        );
        const presence = await session.link.untilDropped(answer.promise);
        if (presence.attrs.type !== 'error') return;
        const condition = presence.getChild('error')?.getChildElements()[0]?.name ?? 'error';
        if (condition === 'conflict' && attempt === 0) {
          // Another client holds the nickname: this one takes a variant of it.
          room.nick = `${escapeLocalpart(session.userId)}.${this.edges.newId().slice(0, 6)}`;
          continue;
        }
        throw new ImError(
          ImErrorCode.conversationNotFound,
          `the room of ${room.conversation.id} refused the join (${condition})`,
        );
      } finally {
        this.joinWaiters.delete(full);
        answer.reject(waitOver());
      }
    }
    throw new ImError(ImErrorCode.conversationNotFound, `cannot join ${room.conversation.id}`);
  }

  private readonly joinWaiters = new Map<string, Deadline<Element>>();

  /**
   * The archive read back until the own read mark, its start, or FIRST_READING_PAGES; live
   * entries are held meanwhile.
   */
  private async firstReading(session: Session, room: Room): Promise<void> {
    room.held = [];
    try {
      for (let pages = 1; ; pages++) {
        await this.readOlderPage(session, room);
        if (room.store.readStateKnown || pages >= FIRST_READING_PAGES) break;
      }
    } finally {
      this.releaseHeld(session, room);
    }
  }

  /** One older page, for a history page that needs it; one walk back at a time. */
  private pageOlder(session: Session, room: Room): Promise<void> {
    const run = room.paging.then(() =>
      room.store.atStart ? undefined : this.readOlderPage(session, room),
    );
    room.paging = run.catch(() => undefined);
    return run;
  }

  private async readOlderPage(session: Session, room: Room): Promise<void> {
    const page = await this.whenConnected(session, () =>
      this.queryArchive(session, room, { before: room.store.oldestArchiveId ?? '' }),
    );
    room.store.applyOlder(page.items, page);
  }

  /** After a reconnect: what the archive gained since the newest entry known here. */
  private async catchUp(session: Session, room: Room): Promise<void> {
    for (;;) {
      const after = room.store.newestArchiveId;
      const page = await this.queryArchive(session, room, after ? { after } : {});
      for (const item of page.items) this.applyLive(session, room, item);
      if (page.complete || page.items.length === 0) return;
    }
  }

  private queryArchive(
    session: Session,
    room: Room,
    from: { before?: string; after?: string },
  ): Promise<ArchivePage> {
    const queryId = this.edges.newId();
    const set = [xml('max', {}, String(ARCHIVE_PAGE))];
    if (from.before !== undefined) set.push(xml('before', {}, from.before));
    if (from.after !== undefined) set.push(xml('after', {}, from.after));
    const collected = { room: room.jid, items: [] as Element[] };
    this.archiveQueries.set(queryId, collected);
    return session.link
      .request(
        xml(
          'iq',
          { type: 'set', to: room.jid },
          xml('query', { xmlns: NS.mam, queryid: queryId }, xml('set', { xmlns: NS.rsm }, ...set)),
        ),
      )
      .then((answer) => {
        const fin = answer.getChild('fin', NS.mam);
        const rsm = fin?.getChild('set', NS.rsm);
        const items: RoomItem[] = [];
        for (const result of collected.items) {
          const item = this.archivedItem(room, result);
          if (item) items.push(item);
        }
        return {
          items,
          first: rsm?.getChildText('first') ?? undefined,
          last: rsm?.getChildText('last') ?? undefined,
          complete: attr(fin, 'complete') === 'true',
        };
      })
      .finally(() => this.archiveQueries.delete(queryId));
  }

  /** An archive result: the stamp is the server's, the sender the account the room noted. */
  private archivedItem(room: Room, result: Element): RoomItem | undefined {
    const serverId = attr(result, 'id');
    const forwarded = result.getChild('forwarded', NS.forward);
    const message = forwarded?.getChild('message');
    if (serverId === undefined || message === undefined) return undefined;
    const stamp = Date.parse(attr(forwarded?.getChild('delay', NS.delay), 'stamp') ?? '');
    return parseRoomItem(message, {
      serverId,
      sender: archivedSender(message) ?? this.senderOf(room, attr(message, 'from')),
      timeMs: Number.isFinite(stamp) ? stamp : this.edges.nowMs(),
      httpsOnly: this.options?.usingHttpsOnly ?? true,
    });
  }

  private releaseHeld(session: Session, room: Room): void {
    const held = room.held ?? [];
    room.held = undefined;
    for (const item of held) this.applyLive(session, room, item);
  }

  /** A newer entry: into the store, then the events it causes. */
  private applyLive(session: Session, room: Room, item: RoomItem): void {
    if (room.held !== undefined) {
      room.held.push(item);
      return;
    }
    const changes = room.store.applyNewer(item);
    this.report(session, item, changes);
  }

  private report(session: Session, item: RoomItem, changes: NewerChanges): void {
    const own = item.kind !== 'ignored' && item.sender === session.jid;
    if (own && (item.kind === 'displayed' || item.kind === 'retraction') && item.originId) {
      // The echo of an own mark or recall, live or found in the archive after a reconnect.
      session.echoWaiters.get(item.originId)?.resolve();
    }
    if (changes.echoed) {
      const { localId, msg } = changes.echoed;
      session.echoWaiters.get(localId)?.resolve();
      session.sends.delete(localId);
      this.edges.defer(() => this.eachMessageHandler((h) => h.onSuccess(localId, msg)));
    }
    const received = changes.received;
    if (received) {
      this.edges.defer(() => this.eachConversationHandler((h) => h.onMessagesReceived([received])));
      this.autoDownload(received);
    }
    const read = changes.read;
    if (read.length > 0) {
      this.edges.defer(() => this.eachConversationHandler((h) => h.onMessagesRead(read)));
    }
    const recalled = changes.recalled;
    if (own && item.kind === 'retraction' && session.ownRetractions.delete(item.originId ?? '')) {
      return;
    }
    if (recalled) {
      this.edges.defer(() => this.eachConversationHandler((h) => h.onMessagesRecalled([recalled])));
    }
  }

  private autoDownload(msg: ImMessage): void {
    if (!(this.options?.isAutoDownloadThumbnail ?? false) || msg.direction !== 'receive') return;
    const done = (e: unknown) => this.edges.log(`im: automatic download failed (${String(e)})`);
    if (msg.body.type === 'image') this.downloadThumbnail(msg).catch(done);
    if (msg.body.type === 'voice') this.downloadAttachment(msg).catch(done);
  }

  // ---- the connection -------------------------------------------------------------------

  private onStanza(session: Session, stanza: Element): void {
    if (session.ended) return;
    const from = occupantKey(attr(stanza, 'from') ?? '');
    const bare = from.split('/')[0] ?? '';
    if (stanza.is('presence')) {
      const waiter = this.joinWaiters.get(from);
      const room = roomByJid(session, bare);
      if (room) this.notePresence(room, from, stanza);
      const self = hasStatus(stanza, '110') || stanza.attrs.type === 'error';
      if (waiter && self) waiter.resolve(stanza);
      return;
    }
    if (!stanza.is('message')) return;
    const result = stanza.getChild('result', NS.mam);
    if (result) {
      const query = this.archiveQueries.get(attr(result, 'queryid') ?? '');
      // Only the room itself answers for its archive.
      if (query && bare === query.room) query.items.push(result);
      return;
    }
    const room = roomByJid(session, bare);
    if (room === undefined) return;
    const id = attr(stanza, 'id') ?? '';
    if (stanza.attrs.type === 'error') {
      const condition = stanza.getChild('error')?.getChildElements()[0]?.name ?? 'error';
      session.echoWaiters
        .get(id)
        ?.reject(
          new ImError(ImErrorCode.generalError, `the room refused the message (${condition})`),
        );
      return;
    }
    if (stanza.attrs.type !== 'groupchat' || from === bare) return;
    const stanzaId = stanza
      .getChildren('stanza-id', NS.sid)
      .find((s) => attr(s, 'by')?.toLowerCase() === room.jid);
    const serverId = attr(stanzaId, 'id');
    if (serverId === undefined) return;
    const sender = this.senderOf(room, from);
    const item = parseRoomItem(stanza, {
      serverId,
      sender,
      timeMs: this.edges.nowMs(),
      httpsOnly: this.options?.usingHttpsOnly ?? true,
    });
    this.applyLive(session, room, item);
  }

  private notePresence(room: Room, from: string, presence: Element): void {
    if (presence.attrs.type === 'unavailable') {
      room.occupants.delete(from);
      return;
    }
    const item = presence.getChild('x', NS.mucUser)?.getChild('item');
    const jid = attr(item, 'jid')?.split('/')[0]?.toLowerCase();
    if (jid) room.occupants.set(from, jid);
  }

  private senderOf(room: Room, from: string | undefined): string | undefined {
    return from === undefined ? undefined : room.occupants.get(occupantKey(from));
  }

  private onLost(session: Session): void {
    for (const room of session.rooms.values()) {
      room.live = false;
      room.occupants.clear();
    }
  }

  /** Joins every room again, catches up with its archive, then lets waiting work go on. */
  private async onReconnected(session: Session): Promise<void> {
    for (const room of session.rooms.values()) {
      if (session.ended || !session.link.isOnline) return;
      try {
        await this.join(session, room);
        room.held = [];
        try {
          await this.catchUp(session, room);
        } finally {
          this.releaseHeld(session, room);
        }
        room.live = true;
        this.flushMark(session, room);
        wake(room);
      } catch (e) {
        this.edges.log(`im: ${room.conversation.id} not rejoined (${String(e)})`);
      }
    }
  }

  /** Waits until the room is joined on a working connection; fails after SEND_WAIT_MS. */
  private whenLive(session: Session, room: Room): Promise<void> {
    if (session.ended) return Promise.reject(signedOutError());
    if (room.live && session.link.isOnline) return Promise.resolve();
    const live = new Deadline<void>(SEND_WAIT_MS, 'the IM connection did not come back');
    const waiter = () => (session.ended ? live.reject(signedOutError()) : live.resolve());
    room.liveWaiters.add(waiter);
    return live.promise.finally(() => room.liveWaiters.delete(waiter));
  }

  /** `work` on a working connection, waiting up to SEND_WAIT_MS for one. */
  private async whenConnected<T>(session: Session, work: () => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      if (session.ended) throw signedOutError();
      if (!session.link.isOnline) await this.anyRoomLive(session);
      try {
        return await work();
      } catch (e) {
        const retry =
          e instanceof ImError &&
          e.code === ImErrorCode.serverNotReachable &&
          attempt < SEND_ATTEMPTS;
        if (!retry) throw e;
      }
    }
  }

  private anyRoomLive(session: Session): Promise<void> {
    const rooms = [...session.rooms.values()];
    if (rooms.length === 0)
      return Promise.reject(new ImError(ImErrorCode.serverNotReachable, 'offline'));
    return Promise.race(rooms.map((room) => this.whenLive(session, room)));
  }

  // ---- messages of the room ---------------------------------------------------------------

  private messageOf(
    session: Session,
    conversation: ImConversation,
    item: Extract<RoomItem, { kind: 'message' }>,
  ): ImMessage {
    const mine = item.sender === session.jid;
    const now = this.edges.nowMs();
    return {
      msgId: item.serverId,
      localMsgId: mine ? (item.originId ?? item.serverId) : item.serverId,
      conversationId: conversation.id,
      chatType: 'groupChat',
      from: this.userIdOf(item.sender),
      to: conversation.id,
      direction: mine ? 'send' : 'receive',
      status: 'success',
      serverTimeMs: item.timeMs,
      localTimeMs: now,
      hasDeliverAck: mine,
      hasReadAck: false,
      hasRead: mine,
      body: bodyOf(item.content),
    };
  }

  /** An account's app user id: the unescaped localpart on this domain, else the whole address. */
  private userIdOf(account: string | undefined): string {
    if (account === undefined) return '';
    const [localpart, domain] = account.split('@');
    return domain === this.settings.domain.toLowerCase() && localpart !== undefined
      ? unescapeLocalpart(localpart)
      : account;
  }

  /**
   * The session, once a sign-in under way has ended: the host opens its conversation as soon as
   * it has started the sign-in, which over a real network takes a while.
   */
  private async afterSignIn(): Promise<Session> {
    const signingIn = this.signingIn;
    if (this.session === undefined && signingIn !== undefined) {
      await signingIn.done.catch(() => undefined);
    }
    return this.signedIn();
  }

  private signedIn(): Session {
    const session = this.session;
    if (session === undefined) throw new ImError(ImErrorCode.notLoggedIn, 'not signed in');
    return session;
  }
}

function bodyOf(content: RoomContent): ImMessageBody {
  switch (content.type) {
    case 'text':
      return { type: 'text', content: content.text };
    case 'image':
      return {
        type: 'image',
        localPath: '',
        width: content.width,
        height: content.height,
        thumbnailLocalPath: '',
        thumbnailRemotePath: content.thumbnail?.url ?? content.url,
        thumbnailStatus: 'pending',
        fileStatus: 'pending',
      };
    case 'voice':
      return {
        type: 'voice',
        localPath: '',
        displayName: content.name,
        durationSeconds: Math.round(content.durationMs / 1000),
      };
    case 'file':
      return {
        type: 'file',
        localPath: '',
        displayName: content.name,
        fileSizeBytes: content.sizeBytes,
      };
    case 'other':
      return { type: 'other', kind: content.kind };
  }
}

/** A body with a download's state; only pictures keep one, every attachment its path. */
function withDownload(
  body: ImMessageBody,
  status: ImDownloadStatus,
  localPath?: string,
): ImMessageBody {
  switch (body.type) {
    case 'image':
      return { ...body, fileStatus: status, localPath: localPath ?? body.localPath };
    case 'voice':
    case 'file':
      return { ...body, localPath: localPath ?? body.localPath };
    case 'text':
    case 'other':
      return body;
  }
}

/** The sender the room noted in its archive (its last muc#user item: the server adds it). */
function archivedSender(message: Element): string | undefined {
  const noted = message.getChildren('x', NS.mucUser);
  const jid = attr(noted[noted.length - 1]?.getChild('item'), 'jid');
  return jid?.split('/')[0]?.toLowerCase();
}

/** A room address with the room part in lower case (the nickname keeps its case). */
function occupantKey(address: string): string {
  const slash = address.indexOf('/');
  return slash < 0
    ? address.toLowerCase()
    : address.slice(0, slash).toLowerCase() + address.slice(slash);
}

function hasStatus(presence: Element, code: string): boolean {
  const x = presence.getChild('x', NS.mucUser);
  return (x?.getChildren('status') ?? []).some((s) => attr(s, 'code') === code);
}

function roomByJid(session: Session, jid: string): Room | undefined {
  for (const room of session.rooms.values()) if (room.jid === jid) return room;
  return undefined;
}

function findEntry(session: Session, msgId: string): { room: Room; entry: Entry } | undefined {
  for (const room of session.rooms.values()) {
    const entry = room.store.find(msgId);
    if (entry) return { room, entry };
  }
  return undefined;
}

function isSent(room: Room, localId: string): boolean {
  return room.store.find(localId)?.serverId !== undefined;
}

function wake(room: Room): void {
  for (const waiter of [...room.liveWaiters]) waiter();
}

function signedOutError(): ImError {
  return new ImError(ImErrorCode.notLoggedIn, 'signed out of the IM service');
}

/** Ends a wait whose outcome no longer matters (its timer with it). */
function waitOver(): ImError {
  return new ImError(ImErrorCode.generalError, 'wait over');
}

function fileName(path: string): string {
  return path.split('/').pop() || 'file';
}

/** A name's extension (".jpg"), if it is a plain one; else nothing. */
function extensionOf(name: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return match ? `.${match[1]?.toLowerCase()}` : '';
}

/** Ids in file names: letters, digits, "-" and "_" only. */
function safeName(id: string): string {
  return id.replace(/[^A-Za-z0-9_-]/g, '_');
}
