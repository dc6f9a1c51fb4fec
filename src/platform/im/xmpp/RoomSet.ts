/**
 * The rooms of one signed-in account: joining them, reading their archive (the first reading
 * as far as the own read mark, older pages as history needs them), taking their live
 * stanzas, and after a lost connection joining again and catching up with what the archive
 * gained meanwhile. What the rooms' entries change reaches the handlers as events.
 */
import { xml } from '@xmpp/client';
import type { Element } from '@xmpp/xml';

import { ImError, ImErrorCode, signedOutError } from '../ImError';
import type { ImChatType, ImConversation, ImHistoryRequest, ImMessage } from '../types';
import type { ClientContext } from './clientContext';
import { Deadline } from './Deadline';
import type { DeletedMessages } from './DeletedMessages';
import { escapeLocalpart } from './jidEscape';
import { Arrival } from './Arrival';
import { hasStatus, messageOf, occupantKey } from './roomMessages';
import { FIRST_RETRY_DELAY_MS, nextRetryDelay } from './retryDelay';
import { RoomArchive } from './RoomArchive';
import { RoomStore, type Echoed, type Entry, type NewerChanges } from './RoomStore';
import { attr, NS, parseRoomItem, type RoomItem } from './roomStanzas';
import { connectionDown, type XmppLink } from './XmppLink';

/** How often work whose connection dropped is tried again before it fails. */
export const SEND_ATTEMPTS = 3;
/**
 * The first reading of a room stops after this many pages (500 entries) even when the own last
 * mark is older: an account that never read a long room counts at most those as unread, and
 * opening it costs ten answers, not one per 50 messages of its history.
 */
const FIRST_READING_PAGES = 10;
/**
 * A rejoin that keeps failing holds the room's live entries through this many tries (1, 2, 4
 * and 8 s apart: about 15 s, within the connection wait, so that sends made meanwhile still
 * go out); then they go on as they are, and a catch-up that still fails is given up.
 */
const REJOIN_TRIES_HOLDING = 5;

export interface Room {
  readonly conversation: ImConversation;
  readonly jid: string;
  readonly store: RoomStore;
  /** The nickname this client joined with (room@host/nick). */
  nick: string;
  /** Occupants' room addresses → their accounts. */
  readonly occupants: Map<string, string>;
  /** Joined on the current connection, with the archive caught up. */
  live: boolean;
  /** The server session it was last joined in. */
  joinedIn: number | undefined;
  /** Joining again and catching up is still to do after a new server session. */
  rejoinDue: boolean;
  /** Tries of the rejoin that failed in a row. */
  rejoinFailures: number;
  /**
   * Live entries held back while something reads the archive's newest end (the first reading,
   * a catch-up), and from a lost connection until the rejoin has caught up: applied in their
   * order once nothing holds them.
   */
  held: RoomItem[];
  readonly holds: Set<Hold>;
  /** The first reading's newest archive page: the first history page can be served once in. */
  newestRead: Promise<void>;
  newest: 'reading' | 'read' | 'failed';
  /** The first reading of the archive (as far as the own read mark), for the unread count. */
  scanned: Promise<void>;
  /** One page load at a time walks the archive back. */
  paging: Promise<void>;
  /** One catch-up at a time reads what the archive gained. */
  catching: Promise<void>;
  /** A read mark not yet sent (the connection was down). */
  unsentMark: string | undefined;
  /** The room turned this account away for good; work waiting for it fails with this. */
  refused: ImError | undefined;
  readonly liveWaiters: Set<() => void>;
}

/** Why a room's live entries are held. */
type Hold = 'first reading' | 'catch-up' | 'away';

/** The signed-in account, as the rooms see it. */
interface RoomAccount {
  readonly userId: string;
  /** Bare JID, lower case. */
  readonly jid: string;
  readonly link: XmppLink;
  readonly deleted: DeletedMessages;
  /** Set once the account signed out. */
  readonly ended: boolean;
}

/** What the other parts of the client do about the rooms' changes. */
interface RoomHooks {
  /** An own send is in the room (its echo, or found in the archive after a reconnect). */
  sent(localId: string): void;
  /** A message from another member, or from another client of this account. */
  received(msg: ImMessage): void;
  /** The room is joined again on a new connection. */
  rejoined(room: Room): void;
}

export class RoomSet {
  private readonly rooms = new Map<string, Room>();
  private readonly archive: RoomArchive;
  private readonly joinWaiters = new Map<string, Deadline<Element>>();
  /** Own stanzas (messages, recalls) expected in the room, by their id. */
  private readonly arrivals = new Map<string, Arrival>();
  /** Retractions this client sent, by their ids: the recall call itself reports them. */
  readonly ownRetractions = new Set<string>();
  /** The next try of rooms whose rejoin failed. */
  private readonly rejoinTimers = new Map<Room, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly ctx: ClientContext,
    private readonly account: RoomAccount,
    private readonly hooks: RoomHooks,
  ) {
    this.archive = new RoomArchive(ctx, account.link, (roomJid, from) => {
      const room = this.roomByJid(roomJid);
      return room && this.senderOf(room, from);
    });
  }

  get(conversationId: string): Room | undefined {
    return this.rooms.get(conversationId);
  }

  all(): Room[] {
    return [...this.rooms.values()];
  }

  find(msgId: string): { room: Room; entry: Entry } | undefined {
    for (const room of this.rooms.values()) {
      const entry = room.store.find(msgId);
      if (entry) return { room, entry };
    }
    return undefined;
  }

  /** The message's room and entry; a message no room has fails with `messageNotFound`. */
  entryOf(msgId: string): { room: Room; entry: Entry } {
    const found = this.find(msgId);
    if (found === undefined) {
      throw new ImError(ImErrorCode.messageNotFound, `message ${msgId} not found`);
    }
    return found;
  }

  // ---- opening and reading ----------------------------------------------------------------

  async open(
    id: string,
    type: ImChatType,
    createIfNeeded: boolean,
  ): Promise<ImConversation | undefined> {
    if (id.length === 0) throw new ImError(ImErrorCode.invalidParam, 'empty conversation id');
    if (type !== 'groupChat') {
      throw new ImError(ImErrorCode.invalidParam, 'only group conversations are offered');
    }
    const known = this.rooms.get(id);
    if (known) return known.conversation;
    if (!createIfNeeded) return undefined;
    // Rooms are made by the operator; "create" joins the task group's room.
    const room = this.newRoom(id);
    this.rooms.set(id, room);
    try {
      await this.join(room);
    } catch (e) {
      this.rooms.delete(id);
      throw e;
    }
    room.live = true;
    this.startReading(room);
    return room.conversation;
  }

  async unreadCount(): Promise<number> {
    const rooms = this.all();
    // A room just opened counts once its archive has been read as far as the own last mark.
    await Promise.all(rooms.map((room) => room.scanned.catch(() => undefined)));
    return rooms.reduce((count, room) => count + room.store.unreadCount(), 0);
  }

  async history(conversationId: string, request: ImHistoryRequest): Promise<ImMessage[]> {
    const room = this.rooms.get(conversationId);
    if (room === undefined) return [];
    await this.newestPage(room);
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
      await this.pageOlder(room);
    }
  }

  /** Hides the message on this device, also after a restart. */
  async delete(conversationId: string, msgId: string): Promise<void> {
    const entry = this.rooms.get(conversationId)?.store.hide(msgId, 'deleted');
    if (entry === undefined) {
      throw new ImError(ImErrorCode.messageNotFound, `message ${msgId} not in ${conversationId}`);
    }
    if (entry.serverId !== undefined) {
      await this.account.deleted.add(entry.serverId, this.ctx.edges.log);
    }
  }

  private newRoom(id: string): Room {
    const { settings, edges } = this.ctx;
    const jid = `${escapeLocalpart(id)}@${settings.conferenceHost}`.toLowerCase();
    const conversation: ImConversation = { id, type: 'groupChat' };
    const me = this.account.jid;
    const store = new RoomStore(
      me,
      (item) =>
        messageOf(item, { me, domain: settings.domain, conversation, nowMs: edges.nowMs() }),
      this.account.deleted.ids,
    );
    return {
      conversation,
      jid,
      store,
      nick: escapeLocalpart(this.account.userId),
      occupants: new Map(),
      live: false,
      joinedIn: undefined,
      rejoinDue: false,
      rejoinFailures: 0,
      held: [],
      holds: new Set(),
      newestRead: Promise.resolve(),
      newest: 'reading',
      scanned: Promise.resolve(),
      paging: Promise.resolve(),
      catching: Promise.resolve(),
      unsentMark: undefined,
      refused: undefined,
      liveWaiters: new Set(),
    };
  }

  /** Joins on the current connection; a refusal (not a member, no such room) is an ImError. */
  private async join(room: Room): Promise<void> {
    const { link, userId } = this.account;
    for (let attempt = 0; attempt < 2; attempt++) {
      const full = `${room.jid}/${room.nick}`;
      const answer = new Deadline<Element>(
        this.ctx.waits.answerMs,
        `no answer to joining ${room.conversation.id}`,
      );
      this.joinWaiters.set(full, answer);
      try {
        await link.send(
          xml(
            'presence',
            { to: full },
            xml('x', { xmlns: NS.muc }, xml('history', { maxstanzas: '0' })),
          ),
        );
        const presence = await link.untilDropped(answer.promise);
        if (presence.attrs.type !== 'error') {
          room.joinedIn = link.sessionNumber;
          return;
        }
        const error = presence.getChild('error');
        const condition = error?.getChildElements()[0]?.name ?? 'error';
        if (condition === 'conflict' && attempt === 0) {
          // Another client holds the nickname: this one takes a variant of it.
          room.nick = `${escapeLocalpart(userId)}.${this.ctx.edges.newId().slice(0, 6)}`;
          continue;
        }
        // Only "wait" says the refusal passes (a full room); a nickname taken again gets
        // another variant at the next try.
        throw new JoinRefused(
          attr(error, 'type') !== 'wait' && condition !== 'conflict',
          `the room of ${room.conversation.id} refused the join (${condition})`,
        );
      } finally {
        this.joinWaiters.delete(full);
        answer.end();
      }
    }
    throw new JoinRefused(false, `cannot join ${room.conversation.id}`);
  }

  /**
   * The first reading of a room just joined: its newest archive page, live entries held
   * meanwhile so that none comes before what the archive had; then, behind the first history
   * page, older pages until the own read mark, the archive's start or FIRST_READING_PAGES, so
   * that the unread count is exact. A history page or a read mark asked for meanwhile waits
   * only for the newest page; its own older pages take turns with the reading's. A reading
   * that fails lets the entries it held go as they are; the next history page or read mark
   * starts it again (`newestPage`).
   */
  private startReading(room: Room): void {
    this.hold(room, 'first reading');
    room.newest = 'reading';
    room.newestRead = this.pageOlder(room)
      .then(
        () => {
          room.newest = 'read';
        },
        (e: unknown) => {
          room.newest = 'failed';
          throw e;
        },
      )
      .finally(() => this.letGo(room, 'first reading'));
    room.scanned = room.newestRead.then(async () => {
      for (let pages = 1; pages < FIRST_READING_PAGES; pages++) {
        if (room.store.readStateKnown) return;
        await this.pageOlder(room);
      }
    });
    room.newestRead.catch(() => undefined);
    room.scanned.catch(() => undefined);
  }

  /** The first reading's newest page, read again when the first reading failed. */
  newestPage(room: Room): Promise<void> {
    if (room.newest === 'failed') this.startReading(room);
    return room.newestRead;
  }

  /** One older page, for a history page that needs it; one walk back at a time. */
  private pageOlder(room: Room): Promise<void> {
    const run = room.paging.then(() => (room.store.atStart ? undefined : this.readOlderPage(room)));
    room.paging = run.catch(() => undefined);
    return run;
  }

  private async readOlderPage(room: Room): Promise<void> {
    const page = await this.whenConnected(() =>
      this.archive.query(room.jid, { before: room.store.oldestArchiveId ?? '' }),
    );
    for (const echoed of room.store.applyOlder(page.items, page)) this.settleOwn(room, echoed);
  }

  /**
   * What the archive gained since the newest entry known here (read back or met live), in
   * order: live entries wait meanwhile. After a reconnect, and when a send's echo is missing.
   * With nothing known (the first reading failed, nothing met since) it starts from the
   * archive's newest page. Answers false while the first reading is under way: its newest
   * page, still to come, reads the newest end. When it fails, what it held goes on as it is,
   * unless the connection was lost (held then until the rejoin has caught up).
   */
  catchUp(room: Room): Promise<boolean> {
    const run = room.catching.then(async () => {
      if (room.newest === 'reading') return false;
      this.hold(room, 'catch-up');
      try {
        await this.readNewer(room);
      } finally {
        this.letGo(room, 'catch-up');
      }
      return true;
    });
    room.catching = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** Reads the archive from the newest entry known here to its newest end. */
  private async readNewer(room: Room): Promise<void> {
    const known = room.store.newestArchiveId;
    let from: { before?: string; after?: string } =
      known !== undefined ? { after: known } : room.newest === 'failed' ? { before: '' } : {};
    for (;;) {
      const page = await this.archive.query(room.jid, from);
      // In the archive's order, ahead of what came live meanwhile (held).
      for (const item of page.items) this.apply(room, item);
      const after = room.store.newestArchiveId;
      // The newest page reaches the newest end; what is older than it is history.
      const through = from.before !== undefined || page.complete || page.items.length === 0;
      if (through || after === undefined) return;
      from = { after };
    }
  }

  /**
   * Waits for an own stanza in the room (its echo, or found by a catch-up); rejects when the
   * room refuses it. `forget` ends the wait.
   */
  expect(id: string): Arrival {
    const arrival = new Arrival();
    this.arrivals.set(id, arrival);
    return arrival;
  }

  forget(id: string): void {
    this.arrivals.delete(id);
  }

  // ---- live entries -------------------------------------------------------------------------

  private hold(room: Room, why: Hold): void {
    room.holds.add(why);
  }

  /**
   * Ends one reason to hold; once none is left the held entries are applied. Only once the
   * archive is read through: a live entry applied earlier would move the newest known entry
   * past what is still to read.
   */
  private letGo(room: Room, why: Hold): void {
    room.holds.delete(why);
    while (room.holds.size === 0 && room.held.length > 0) {
      const item = room.held.shift();
      if (item) this.apply(room, item);
    }
  }

  /** A live entry: held while something reads the room's archive, else applied. */
  private applyLive(room: Room, item: RoomItem): void {
    if (room.holds.size > 0) {
      room.held.push(item);
      return;
    }
    this.apply(room, item);
  }

  /** A newer entry: into the store, then the events it causes. */
  private apply(room: Room, item: RoomItem): void {
    this.report(room, item, room.store.applyNewer(item));
  }

  private report(room: Room, item: RoomItem, changes: NewerChanges): void {
    const { events } = this.ctx;
    const own = item.kind !== 'ignored' && item.sender === this.account.jid;
    if (own && item.kind === 'retraction' && item.originId) {
      // The echo of an own recall, live or found in the archive by a catch-up.
      this.arrivals.get(item.originId)?.arrive();
    }
    if (changes.echoed) this.settleOwn(room, changes.echoed);
    const received = changes.received;
    if (received) {
      events.conversation((h) => h.onMessagesReceived([received]));
      this.hooks.received(received);
    }
    const read = changes.read;
    if (read.length > 0) {
      events.conversation((h) => h.onMessagesRead(read));
    }
    const recalled = changes.recalled;
    if (own && item.kind === 'retraction' && this.ownRetractions.delete(item.originId ?? '')) {
      return;
    }
    if (recalled) {
      events.conversation((h) => h.onMessagesRecalled([recalled]));
    }
  }

  /**
   * An own send the room has: settled, with one success. Also after it failed here (the
   * connection it went out on was given up, and delivered it after all): the room's copy is
   * what the other members see, so the failed row turns to sent. A row deleted here meanwhile
   * stays deleted, by the room's id from now on.
   */
  private settleOwn(room: Room, { localId, msg }: Echoed): void {
    this.arrivals.get(localId)?.arrive();
    this.hooks.sent(localId);
    if (room.store.find(msg.msgId) === undefined) {
      void this.account.deleted.add(msg.msgId, this.ctx.edges.log);
      return;
    }
    this.ctx.events.message((h) => h.onSuccess(localId, msg));
  }

  // ---- the connection -------------------------------------------------------------------

  onStanza(stanza: Element): void {
    if (this.account.ended) return;
    const from = occupantKey(attr(stanza, 'from') ?? '');
    const bare = from.split('/')[0] ?? '';
    if (stanza.is('presence')) {
      const waiter = this.joinWaiters.get(from);
      const room = this.roomByJid(bare);
      if (room) notePresence(room, from, stanza);
      const self = hasStatus(stanza, '110') || stanza.attrs.type === 'error';
      if (waiter && self) waiter.resolve(stanza);
      return;
    }
    if (!stanza.is('message')) return;
    const result = stanza.getChild('result', NS.mam);
    if (result) {
      this.archive.take(bare, result);
      return;
    }
    const room = this.roomByJid(bare);
    if (room === undefined) return;
    const id = attr(stanza, 'id') ?? '';
    if (stanza.attrs.type === 'error') {
      const condition = stanza.getChild('error')?.getChildElements()[0]?.name ?? 'error';
      this.arrivals
        .get(id)
        ?.refuse(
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
    const item = parseRoomItem(stanza, {
      serverId,
      sender: this.senderOf(room, from),
      timeMs: this.ctx.edges.nowMs(),
      httpsOnly: this.ctx.options.usingHttpsOnly,
    });
    this.applyLive(room, item);
  }

  private senderOf(room: Room, from: string | undefined): string | undefined {
    return from === undefined ? undefined : room.occupants.get(occupantKey(from));
  }

  private roomByJid(jid: string): Room | undefined {
    for (const room of this.rooms.values()) if (room.jid === jid) return room;
    return undefined;
  }

  onLost(): void {
    this.stopRejoinTries();
    for (const room of this.rooms.values()) {
      room.live = false;
      // What comes before the rooms are joined and caught up again waits (a room may still
      // count this account in, and send before the join).
      this.hold(room, 'away');
    }
  }

  /**
   * The server session went on: the rooms are still joined, and nothing was missed; one whose
   * rejoin had not got through is tried again.
   */
  onResumed(): void {
    const { link } = this.account;
    const session = link.sessionNumber;
    for (const room of this.rooms.values()) {
      if (room.rejoinDue) {
        void this.rejoin(room, session, FIRST_RETRY_DELAY_MS);
        continue;
      }
      this.letGo(room, 'away');
      if (room.joinedIn !== session) continue;
      room.live = true;
      this.hooks.rejoined(room);
      wake(room);
    }
  }

  /** A new server session: joins every room again, catches up, then lets waiting work go on. */
  async onReconnected(): Promise<void> {
    const { link } = this.account;
    const session = link.sessionNumber;
    for (const room of this.rooms.values()) {
      room.rejoinDue = true;
      room.rejoinFailures = 0;
    }
    for (const room of this.rooms.values()) {
      if (this.account.ended || !link.isOnline) return;
      this.hold(room, 'away');
      await this.rejoin(room, session, FIRST_RETRY_DELAY_MS);
    }
  }

  /**
   * Joins the room again on this server session and catches up with its archive. When that
   * fails it is tried again after `delayMs`, then longer, while the session lasts; sends
   * waiting for the room wait meanwhile. Live entries are held through the first
   * REJOIN_TRIES_HOLDING tries; after that they go on as they are, and a catch-up that still
   * fails is given up: the room is live without it, and what the archive gained meanwhile is
   * missing here until the next sign-in reads it.
   */
  private async rejoin(room: Room, session: number, delayMs: number): Promise<void> {
    const { link } = this.account;
    try {
      if (room.joinedIn !== session) {
        room.occupants.clear();
        await this.join(room);
      }
      await this.catchUp(room);
    } catch (e) {
      if (this.account.ended || !link.isOnline || link.sessionNumber !== session) return;
      if (e instanceof JoinRefused && e.forGood) {
        this.refused(room, e);
        return;
      }
      room.rejoinFailures++;
      const holdingOver = room.rejoinFailures >= REJOIN_TRIES_HOLDING;
      if (holdingOver && room.holds.has('away')) {
        this.ctx.edges.log(
          `im: ${room.conversation.id} not caught up in ${room.rejoinFailures} tries (${String(e)}); live messages go on, some older ones may be missing`,
        );
        this.letGo(room, 'away');
      }
      if (!holdingOver || room.joinedIn !== session) {
        this.ctx.edges.log(
          `im: ${room.conversation.id} not rejoined (${String(e)}); trying again in ${delayMs / 1000} s`,
        );
        this.rejoinTimers.set(
          room,
          setTimeout(() => {
            this.rejoinTimers.delete(room);
            void this.rejoin(room, session, nextRetryDelay(delayMs));
          }, delayMs),
        );
        return;
      }
    }
    if (!link.isOnline || link.sessionNumber !== session) return;
    room.rejoinDue = false;
    room.rejoinFailures = 0;
    this.letGo(room, 'away');
    room.live = true;
    this.hooks.rejoined(room);
    wake(room);
  }

  /**
   * The room turned this account away for good (not a member, banned, no such room): it leaves
   * the account's rooms, so that a later opening joins afresh, and is not tried again. What it
   * held goes on; the sends waiting for it fail with the refusal, once. One never written on a
   * session the room accepted is surely not there; one written before the connection was lost
   * may be, but a room that turns the account away no longer lets it read its archive, so
   * nothing this session could learn would ever settle it.
   */
  private refused(room: Room, refusal: ImError): void {
    this.ctx.edges.log(
      `im: ${room.conversation.id} turned this account away (${refusal.description}); its waiting sends fail`,
    );
    if (this.rooms.get(room.conversation.id) === room) this.rooms.delete(room.conversation.id);
    room.refused = refusal;
    room.rejoinDue = false;
    room.holds.clear();
    this.letGo(room, 'away');
    wake(room);
  }

  private stopRejoinTries(): void {
    for (const timer of this.rejoinTimers.values()) clearTimeout(timer);
    this.rejoinTimers.clear();
  }

  /** Signed out: work waiting for a room learns it at once. */
  end(): void {
    this.stopRejoinTries();
    for (const room of this.rooms.values()) wake(room);
  }

  /**
   * Waits until the room is joined on a working connection (and caught up after a new
   * session); fails after `limitMs`, or at once when no reconnect will come. With no limit
   * (null) it waits for as long as the account stays signed in.
   */
  whenLive(room: Room, limitMs: number | null = this.ctx.waits.connectionMs): Promise<void> {
    const { link } = this.account;
    if (this.account.ended) return Promise.reject(signedOutError());
    if (room.refused) return Promise.reject(room.refused);
    if (room.live && link.isOnline) return Promise.resolve();
    if (!link.isOnline && !link.reconnects) {
      return Promise.reject(connectionDown());
    }
    const live = new Deadline<void>(limitMs ?? undefined, 'the IM connection did not come back');
    const waiter = () => {
      if (this.account.ended) live.reject(signedOutError());
      else if (room.refused) live.reject(room.refused);
      else live.resolve();
    };
    room.liveWaiters.add(waiter);
    return live.promise.finally(() => room.liveWaiters.delete(waiter));
  }

  /** `work` on a working connection, waiting up to the connection wait for one. */
  async whenConnected<T>(work: () => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      if (this.account.ended) throw signedOutError();
      if (!this.account.link.isOnline) await this.anyRoomLive();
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

  private anyRoomLive(): Promise<void> {
    const rooms = this.all();
    if (rooms.length === 0)
      return Promise.reject(new ImError(ImErrorCode.serverNotReachable, 'offline'));
    return Promise.race(rooms.map((room) => this.whenLive(room)));
  }
}

function notePresence(room: Room, from: string, presence: Element): void {
  if (presence.attrs.type === 'unavailable') {
    room.occupants.delete(from);
    return;
  }
  const item = presence.getChild('x', NS.mucUser)?.getChild('item');
  const jid = attr(item, 'jid')?.split('/')[0]?.toLowerCase();
  if (jid) room.occupants.set(from, jid);
}

function wake(room: Room): void {
  for (const waiter of [...room.liveWaiters]) waiter();
}

/** The room turned the join away: for good, or for a while (it said to wait). */
class JoinRefused extends ImError {
  constructor(
    readonly forGood: boolean,
    description: string,
  ) {
    super(ImErrorCode.conversationNotFound, description);
  }
}
