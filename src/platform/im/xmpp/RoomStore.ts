/**
 * One room's messages as this client knows them: a stretch of the room's archive that grows
 * towards older entries as history is paged in (`applyOlder`) and towards newer ones as the
 * room sends them (`applyNewer`), plus this client's own sends still on their way.
 *
 * It also keeps what the archive says about the messages:
 * - read state: a received message is read when this account's newest "displayed" mark
 *   points at it or at a later message (or when it was marked read here); the unread count
 *   is the received messages after that mark;
 * - read acknowledgement: a sent message is read once another member's mark points at it or
 *   at a later message;
 * - recalls: a retraction removes a message only when its sender wrote the message and sent
 *   the retraction within 120 s of it (both in whole seconds, the archive's resolution);
 * - local deletions, which hide a message here and nowhere else.
 *
 * A message the room holds twice (one sender, one origin id: sent again by a client that
 * could not know the first copy had arrived) is one entry; the other copy's id names it too.
 *
 * Entries are ordered by a sequence number: archive order, which is the server's time order.
 * No I/O here; the client feeds it and hands out what it returns.
 */
import { RECALL_LIMIT_S } from '../recallLimit';
import type { ImMessage } from '../types';
import type { RoomContent, RoomItem } from './roomStanzas';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

export interface Entry {
  seq: number;
  /** The room's id; undefined while an own send waits for the room's echo. */
  serverId: string | undefined;
  /** The sender's local id (origin id); an own send's local message id. */
  originId: string | undefined;
  /** The sender's account (bare JID); undefined when the room did not say. */
  sender: string | undefined;
  /** The message without its read flags, which are worked out when it is handed out. */
  msg: ImMessage;
  /** Attachment addresses of a received message. */
  content: RoomContent | undefined;
  hidden: 'recalled' | 'deleted' | undefined;
}

interface Retraction {
  sender: string | undefined;
  timeMs: number;
}

/** This client's own send, now in the room: its local id and the sent message. */
export interface Echoed {
  localId: string;
  msg: ImMessage;
}

/** What one newer entry changed, for the client's events. */
export interface NewerChanges {
  /** A message that is new here (another member's, or one of this account's other clients). */
  received: ImMessage | undefined;
  echoed: Echoed | undefined;
  /** Sent messages that another member's mark has just reached. */
  read: ImMessage[];
  /** A message a retraction has just removed. */
  recalled: ImMessage | undefined;
}

/** Makes the message of an archived or live entry (ids, direction, body). */
export type MessageMaker = (item: Extract<RoomItem, { kind: 'message' }>) => ImMessage;

export class RoomStore {
  private entries: Entry[] = [];
  private readonly byServerId = new Map<string, Entry>();
  private readonly byMsgId = new Map<string, Entry>();
  /** Messages by sender and origin id, where the room says both. */
  private readonly byOrigin = new Map<string, Entry>();
  private top = 0;
  private bottom = 0;
  /** The oldest archive id here; undefined before the first page or live entry. */
  oldestArchiveId: string | undefined;
  /** The newest archive id known (of any entry, marks included), to catch up from. */
  newestArchiveId: string | undefined;
  /** The archive's first entry has been paged in. */
  atStart = false;

  private ownReadSeq: number | undefined;
  /** This account's newest mark, while the message it names is older than what is here. */
  private ownMarkTarget: string | undefined;
  private othersReadSeq: number | undefined;
  private readonly othersMarkTargets = new Set<string>();
  private readonly retractions = new Map<string, Retraction[]>();
  private readonly localRead = new Set<string>();

  constructor(
    private readonly me: string,
    private readonly makeMessage: MessageMaker,
    /** Server ids deleted on this device (shared by the rooms of one account). */
    private readonly deleted: ReadonlySet<string>,
  ) {}

  // ---- reading --------------------------------------------------------------------------

  /** The message handed out for an entry, read flags included. */
  view(entry: Entry): ImMessage {
    const msg = entry.msg;
    if (msg.direction === 'send') {
      const reached =
        entry.serverId !== undefined &&
        this.othersReadSeq !== undefined &&
        entry.seq <= this.othersReadSeq;
      return { ...msg, hasDeliverAck: entry.serverId !== undefined, hasReadAck: reached };
    }
    const marked = this.ownReadSeq !== undefined && entry.seq <= this.ownReadSeq;
    return {
      ...msg,
      hasRead: marked || this.localRead.has(msg.msgId),
      hasReadAck: marked,
    };
  }

  /** A message that is shown (not recalled, not deleted). */
  find(msgId: string): Entry | undefined {
    const entry = this.byMsgId.get(msgId);
    return entry?.hidden === undefined ? entry : undefined;
  }

  /** Whether the own read mark is known, so that the unread count is exact. */
  get readStateKnown(): boolean {
    return this.ownReadSeq !== undefined || this.atStart;
  }

  unreadCount(): number {
    return this.entries.filter((e) => e.hidden === undefined && !this.view(e).hasRead).length;
  }

  /**
   * Up to `size` shown messages older than `startMsgId` ("": from the newest), oldest first;
   * `more` when older archive entries that might fill the page are still to be paged in.
   */
  page(startMsgId: string, size: number): { messages: ImMessage[]; more: boolean } | undefined {
    let end = this.entries.length;
    if (startMsgId !== '') {
      const start = this.byMsgId.get(startMsgId);
      if (start === undefined) return undefined;
      end = this.entries.indexOf(start);
    }
    const out: Entry[] = [];
    for (let i = end - 1; i >= 0 && out.length < size; i--) {
      const entry = this.entries[i];
      if (entry && entry.hidden === undefined) out.push(entry);
    }
    return {
      messages: out.reverse().map((e) => this.view(e)),
      more: out.length < size && !this.atStart,
    };
  }

  shown(): ImMessage[] {
    return this.entries.filter((e) => e.hidden === undefined).map((e) => this.view(e));
  }

  // ---- the archive, older -----------------------------------------------------------------

  /**
   * One page of older archive entries, oldest first, older than everything here. Pages come
   * newest first, so a mark or a retraction is met before the message it names. Answers this
   * client's own sends that the page shows in the room (one sent while the room's newest end
   * was still being read).
   */
  applyOlder(
    items: readonly RoomItem[],
    page: { first: string | undefined; last: string | undefined; complete: boolean },
  ): Echoed[] {
    const echoed: Echoed[] = [];
    if (this.newestArchiveId === undefined) this.newestArchiveId = page.last;
    if (page.first !== undefined) this.oldestArchiveId = page.first;
    if (page.complete) this.atStart = true;
    for (let i = items.length - 1; i >= 0; i--) {
      const item = items[i];
      if (item === undefined || this.byServerId.has(item.serverId)) continue;
      switch (item.kind) {
        case 'message': {
          const copy = this.copyOf(item);
          if (copy !== undefined && copy.serverId === undefined && item.sender === this.me) {
            echoed.push({ localId: copy.msg.localMsgId, msg: this.echo(copy, item, 'older') });
            this.settleOlder(copy, item.serverId);
            break;
          }
          if (copy !== undefined) {
            this.byServerId.set(item.serverId, copy);
            this.settleOlder(copy, item.serverId);
            break;
          }
          const entry = this.insert(item, this.bottom--, 'older');
          this.settleOlder(entry, item.serverId);
          break;
        }
        case 'displayed':
          if (item.sender === this.me) {
            if (this.ownReadSeq === undefined && this.ownMarkTarget === undefined) {
              this.ownMarkTarget = item.targetId;
            }
          } else {
            this.othersMarkTargets.add(item.targetId);
          }
          break;
        case 'retraction':
          this.noteRetraction(item.targetId, { sender: item.sender, timeMs: item.timeMs });
          break;
        case 'ignored':
          break;
      }
    }
    return echoed;
  }

  /** What the archive said about a message (by one of its ids) before it was met. */
  private settleOlder(entry: Entry, id: string): void {
    if (this.ownMarkTarget === id) {
      this.ownReadSeq = entry.seq;
      this.ownMarkTarget = undefined;
    }
    if (this.othersMarkTargets.delete(id)) {
      this.othersReadSeq = Math.max(this.othersReadSeq ?? entry.seq, entry.seq);
    }
    if (this.deleted.has(id)) entry.hidden = 'deleted';
    const candidates = this.retractions.get(id);
    if (candidates?.some((r) => honoured(entry, r))) entry.hidden = 'recalled';
  }

  // ---- the room, newer --------------------------------------------------------------------

  applyNewer(item: RoomItem): NewerChanges {
    const changes: NewerChanges = {
      received: undefined,
      echoed: undefined,
      read: [],
      recalled: undefined,
    };
    if (this.byServerId.has(item.serverId)) return changes;
    this.newestArchiveId = item.serverId;
    // Met before any archive page (the first reading failed): older pages are read before it.
    this.oldestArchiveId ??= item.serverId;
    switch (item.kind) {
      case 'message': {
        const copy = this.copyOf(item);
        if (copy !== undefined && copy.serverId === undefined && item.sender === this.me) {
          changes.echoed = { localId: copy.msg.localMsgId, msg: this.echo(copy, item, 'newer') };
          break;
        }
        if (copy !== undefined) {
          this.byServerId.set(item.serverId, copy);
          break;
        }
        const entry = this.insert(item, ++this.top, 'newer');
        if (this.deleted.has(item.serverId)) entry.hidden = 'deleted';
        else changes.received = this.view(entry);
        break;
      }
      case 'displayed': {
        const target = this.byServerId.get(item.targetId);
        // A mark naming a message older than what is here (still being paged in) is settled
        // when that message is met, as an archived one would be.
        if (item.sender === this.me) {
          if (target === undefined) {
            if (this.ownReadSeq === undefined) this.ownMarkTarget = item.targetId;
            break;
          }
          this.ownReadSeq = Math.max(this.ownReadSeq ?? target.seq, target.seq);
          break;
        }
        if (target === undefined) {
          this.othersMarkTargets.add(item.targetId);
          break;
        }
        const before = this.othersReadSeq ?? -Infinity;
        if (target.seq <= before) break;
        this.othersReadSeq = target.seq;
        changes.read = this.entries
          .filter(
            (e) =>
              e.msg.direction === 'send' &&
              e.serverId !== undefined &&
              e.hidden === undefined &&
              e.seq > before &&
              e.seq <= target.seq,
          )
          .map((e) => this.view(e));
        break;
      }
      case 'retraction': {
        const retraction = { sender: item.sender, timeMs: item.timeMs };
        const target = this.byServerId.get(item.targetId);
        if (target === undefined) {
          this.noteRetraction(item.targetId, retraction);
          break;
        }
        if (target.hidden !== undefined || !honoured(target, retraction)) break;
        target.hidden = 'recalled';
        changes.recalled = this.view(target);
        break;
      }
      case 'ignored':
        break;
    }
    return changes;
  }

  // ---- this client's own messages ---------------------------------------------------------

  /** An own message on its way (or failed): shown at the newest end until the room has it. */
  addPending(msg: ImMessage): void {
    const old = this.byMsgId.get(msg.msgId);
    if (old !== undefined) this.remove(old);
    const entry: Entry = {
      seq: ++this.top,
      serverId: undefined,
      originId: msg.localMsgId,
      sender: this.me,
      msg,
      content: undefined,
      hidden: undefined,
    };
    this.entries.push(entry);
    this.byMsgId.set(msg.msgId, entry);
    this.byOrigin.set(originKey(this.me, msg.localMsgId), entry);
  }

  /** A pending message's new state (progress, upload addresses, failure); undefined when gone. */
  updatePending(localId: string, change: Partial<Mutable<ImMessage>>): ImMessage | undefined {
    const entry = this.byMsgId.get(localId);
    if (entry === undefined || entry.serverId !== undefined) return undefined;
    entry.msg = { ...entry.msg, ...change };
    return this.view(entry);
  }

  /** A changed body of a stored message (a download); the new message, or undefined. */
  updateBody(msgId: string, body: ImMessage['body']): ImMessage | undefined {
    const entry = this.byMsgId.get(msgId);
    if (entry === undefined) return undefined;
    entry.msg = { ...entry.msg, body };
    return this.view(entry);
  }

  hide(msgId: string, why: 'deleted'): Entry | undefined {
    const entry = this.byMsgId.get(msgId);
    if (entry === undefined || entry.hidden !== undefined) return undefined;
    entry.hidden = why;
    return entry;
  }

  /**
   * Marks the message read here; answers the server id that a new "displayed" mark should
   * name when the message is received and newer than the last mark, else undefined.
   */
  markRead(msgId: string): string | undefined {
    const entry = this.byMsgId.get(msgId);
    if (entry === undefined) return undefined;
    this.localRead.add(entry.msg.msgId);
    return this.advanceOwnMark(entry);
  }

  /** Marks every message read; the server id a new mark should name, if any. */
  markAllRead(): string | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry && entry.hidden === undefined && entry.msg.direction === 'receive') {
        return this.advanceOwnMark(entry);
      }
    }
    return undefined;
  }

  private advanceOwnMark(entry: Entry): string | undefined {
    if (entry.msg.direction !== 'receive' || entry.serverId === undefined) return undefined;
    if (this.ownReadSeq !== undefined && entry.seq <= this.ownReadSeq) return undefined;
    this.ownReadSeq = entry.seq;
    this.ownMarkTarget = undefined;
    return entry.serverId;
  }

  // ---- inside ---------------------------------------------------------------------------

  private insert(
    item: Extract<RoomItem, { kind: 'message' }>,
    seq: number,
    end: 'older' | 'newer',
  ): Entry {
    const entry: Entry = {
      seq,
      serverId: item.serverId,
      originId: item.originId,
      sender: item.sender,
      msg: this.makeMessage(item),
      content: item.content,
      hidden: undefined,
    };
    if (end === 'older') this.entries.unshift(entry);
    else this.entries.push(entry);
    this.byServerId.set(item.serverId, entry);
    this.byMsgId.set(entry.msg.msgId, entry);
    if (item.sender !== undefined && item.originId !== undefined) {
      this.byOrigin.set(originKey(item.sender, item.originId), entry);
    }
    return entry;
  }

  /** The entry of another copy of the message: the same sender and origin id. */
  private copyOf(item: Extract<RoomItem, { kind: 'message' }>): Entry | undefined {
    if (item.sender === undefined || item.originId === undefined) return undefined;
    return this.byOrigin.get(originKey(item.sender, item.originId));
  }

  /**
   * The room has an own send (also one that failed here: the room's copy is the truth): it
   * takes the room's id, time and place, at the end of the store its entry came in at.
   */
  private echo(
    entry: Entry,
    item: Extract<RoomItem, { kind: 'message' }>,
    end: 'older' | 'newer',
  ): ImMessage {
    this.remove(entry);
    entry.serverId = item.serverId;
    entry.seq = end === 'older' ? this.bottom-- : ++this.top;
    entry.content = item.content;
    entry.msg = {
      ...entry.msg,
      msgId: item.serverId,
      status: 'success',
      serverTimeMs: item.timeMs,
    };
    if (end === 'older') this.entries.unshift(entry);
    else this.entries.push(entry);
    this.byServerId.set(item.serverId, entry);
    this.byMsgId.set(item.serverId, entry);
    // A view holding the local id still finds it.
    this.byMsgId.set(entry.msg.localMsgId, entry);
    return this.view(entry);
  }

  private remove(entry: Entry): void {
    this.entries = this.entries.filter((e) => e !== entry);
    this.byMsgId.delete(entry.msg.msgId);
  }

  private noteRetraction(targetId: string, retraction: Retraction): void {
    const list = this.retractions.get(targetId) ?? [];
    list.push(retraction);
    this.retractions.set(targetId, list);
  }
}

function honoured(target: Entry, retraction: Retraction): boolean {
  if (target.sender === undefined || retraction.sender !== target.sender) return false;
  const seconds = (ms: number) => Math.floor(ms / 1000);
  return seconds(retraction.timeMs) - seconds(target.msg.serverTimeMs) <= RECALL_LIMIT_S;
}

function originKey(sender: string, originId: string): string {
  return `${sender}\n${originId}`;
}
