/*
 * Drives a `RoomStore` with hand-made room items and checks what it would show and report, with no
 * connection or clock involved. Items enter either as archive pages through `applyOlder` or one at
 * a time through `applyNewer`, and several cases run the same situation down both paths because
 * the results have to agree. The checks then read the visible history, the unread count and the
 * returned changes, which `RoomSet` turns into events. Each test builds its own store, so no state
 * carries over between them.
 */
import { outgoingMessage } from '../outgoingMessage';
import type { ImMessage } from '../types';
import type { RoomItem } from './roomStanzas';
import { RoomStore } from './RoomStore';

const ME = 'me@d';
const HOTEL = 'hotel@d';
const T0 = 1_700_000_000_000;

/**
 * The server id doubles as the text, and `storeOf` makes it the message id too, so expected lists
 * read as archive positions. Times default to the same `T0`, so the order seen in most tests comes
 * from the order of application, not from timestamps.
 */
const text = (serverId: string, sender: string, at = T0, originId?: string): RoomItem => ({
  kind: 'message',
  serverId,
  originId,
  sender,
  timeMs: at,
  content: { type: 'text', text: serverId },
});
const mark = (serverId: string, sender: string, targetId: string): RoomItem => ({
  kind: 'displayed',
  serverId,
  originId: undefined,
  sender,
  targetId,
});
/**
 * The time is a required argument because a recall counts only within a limit measured from the
 * message's own time.
 */
const retract = (serverId: string, sender: string, targetId: string, at: number): RoomItem => ({
  kind: 'retraction',
  serverId,
  originId: undefined,
  sender,
  targetId,
  timeMs: at,
});

function storeOf(deleted: string[] = []) {
  return new RoomStore(
    ME,
    (item) => ({
      msgId: item.serverId,
      localMsgId: item.originId ?? item.serverId,
      conversationId: 'g',
      chatType: 'groupChat',
      from: item.sender ?? '',
      to: 'g',
      direction: item.sender === ME ? 'send' : 'receive',
      status: 'success',
      serverTimeMs: item.timeMs,
      localTimeMs: item.timeMs,
      hasDeliverAck: false,
      hasReadAck: false,
      hasRead: item.sender === ME,
      body:
        item.content.type === 'text'
          ? { type: 'text', content: item.content.text }
          : { type: 'other', kind: 'x' },
    }),
    new Set(deleted),
  );
}

/** The archive as one page, oldest first, as its start. */
function fromArchive(items: RoomItem[], deleted: string[] = []) {
  const store = storeOf(deleted);
  // `complete: true` tells the store that nothing older exists. For an empty list `first` and
  // `last` are undefined, which gives a room with an empty archive.
  store.applyOlder(items, {
    first: items[0]?.serverId,
    last: items.at(-1)?.serverId,
    complete: true,
  });
  return store;
}

const ids = (list: readonly ImMessage[]) => list.map((m) => m.msgId);

/** An own text on its way (its text is its local id). */
const outgoing = (localId: string): ImMessage => ({
  ...outgoingMessage(localId, T0, ME, 'g', 'groupChat', { type: 'text', content: localId }),
  status: 'progress',
});
const shown = (store: RoomStore) => ids(store.shown());

describe('recalls', () => {
  // The middle rows pin the edge of the time limit: 120,999 ms still recalls and 121,000 ms no
  // longer does. The last row is in time but has the wrong sender.
  test.each([
    ['by the sender at once', HOTEL, 0, false],
    ['by the sender after 120 s', HOTEL, 120_999, false],
    ['by the sender after 121 s', HOTEL, 121_000, true],
    ['by another member', ME, 0, true],
  ])('%s, read from the archive or live', (_case, who, afterMs, stays) => {
    const archived = fromArchive([text('m1', HOTEL), retract('r1', who, 'm1', T0 + afterMs)]);
    expect(shown(archived)).toEqual(stays ? ['m1'] : []);

    const live = fromArchive([text('m1', HOTEL)]);
    const changes = live.applyNewer(retract('r1', who, 'm1', T0 + afterMs));
    expect(shown(live)).toEqual(stays ? ['m1'] : []);
    expect(changes.recalled?.msgId).toBe(stays ? undefined : 'm1');
  });

  test('a message of unknown sender is never recalled', () => {
    // Both senders are undefined, so a bare equality check would take them for the same person and
    // let the recall through.
    const store = fromArchive([
      { ...text('m1', HOTEL), sender: undefined } as RoomItem,
      { ...retract('r1', HOTEL, 'm1', T0), sender: undefined } as RoomItem,
    ]);
    expect(shown(store)).toEqual(['m1']);
  });
});

describe('read state from the marks', () => {
  test('the unread count runs from the own newest mark; marks take no place in the history', () => {
    const store = fromArchive([
      text('m1', HOTEL),
      text('m2', HOTEL),
      mark('k1', ME, 'm1'),
      mark('k2', ME, 'm2'),
      text('m3', HOTEL),
      text('m4', ME),
      text('m5', HOTEL),
    ]);
    // The newest own mark names m2, which leaves m3, m4 and m5 after it; m4 is an own message, so
    // two are unread.
    expect(store.unreadCount()).toBe(2);
    expect(store.shown().map((m) => [m.msgId, m.hasRead])).toEqual([
      ['m1', true],
      ['m2', true],
      ['m3', false],
      ['m4', true],
      ['m5', false],
    ]);
    // Undefined means there is no new mark to send: m1 lies before the mark already set at m2.
    expect(store.markRead('m1')).toBeUndefined();
    expect(store.markAllRead()).toBe('m5');
    expect(store.unreadCount()).toBe(0);
    expect(store.markAllRead()).toBeUndefined();
  });

  test('a mark of another member reads every own message up to it, live as an event', () => {
    const store = fromArchive([
      text('m1', ME),
      mark('k1', HOTEL, 'm1'),
      text('m2', ME),
      text('m3', ME),
    ]);
    expect(store.shown().map((m) => [m.msgId, m.hasReadAck])).toEqual([
      ['m1', true],
      ['m2', false],
      ['m3', false],
    ]);
    // Only messages newly covered are reported: m1 was acknowledged by k1, so k2 yields m2 and m3
    // alone.
    expect(ids(store.applyNewer(mark('k2', HOTEL, 'm3')).read)).toEqual(['m2', 'm3']);
    // An older mark reads nothing new; an own mark is no acknowledgement.
    expect(store.applyNewer(mark('k3', 'other@d', 'm2')).read).toEqual([]);
    expect(store.applyNewer(mark('k4', ME, 'm3')).read).toEqual([]);
  });

  test('a live message after the archive’s newest one stays unread when the own mark names that one', () => {
    // The mark's entry is newer than m1 but reads only up to its target, so m2, arriving after
    // both, must not be covered by it.
    const store = fromArchive([text('m1', HOTEL), mark('k1', ME, 'm1')]);
    store.applyNewer(text('m2', HOTEL));
    expect(store.shown().map((m) => [m.msgId, m.hasRead])).toEqual([
      ['m1', true],
      ['m2', false],
    ]);
    expect(store.unreadCount()).toBe(1);
  });

  test('a live mark naming a message not paged in yet is settled when that message is met', () => {
    const store = storeOf();
    store.applyOlder([text('m3', HOTEL), text('m4', ME)], {
      first: 'm3',
      last: 'm4',
      complete: false,
    });
    store.applyNewer(mark('k1', ME, 'm2'));
    store.applyNewer(mark('k2', HOTEL, 'm1'));
    // An own mark has arrived, but its target m2 has not been met, so the unread count cannot be
    // settled yet. `RoomSet` ends its first reading on this flag; if it turned true too early,
    // older unread messages would go uncounted.
    expect(store.readStateKnown).toBe(false);
    store.applyOlder([text('m1', ME), text('m2', HOTEL)], {
      first: 'm1',
      last: 'm2',
      complete: true,
    });
    // For the received m2 both flags follow the own mark k1. For own messages `hasReadAck` follows
    // the other member's mark, so m1 has it through k2 and m4, which is newer than that target,
    // does not.
    expect(store.shown().map((m) => [m.msgId, m.hasRead, m.hasReadAck])).toEqual([
      ['m1', true, true],
      ['m2', true, true],
      ['m3', false, false],
      ['m4', true, false],
    ]);
    expect(store.unreadCount()).toBe(1);
  });

  test('the read state is known once the own mark or the archive start is met', () => {
    const store = storeOf();
    store.applyOlder([text('m3', HOTEL)], { first: 'm3', last: 'm3', complete: false });
    expect(store.readStateKnown).toBe(false);
    store.applyOlder([text('m1', HOTEL), mark('k1', ME, 'm1'), text('m2', HOTEL)], {
      first: 'm1',
      last: 'm2',
      complete: false,
    });
    // The page is not the archive's start, but it holds the own mark and its target m1. That
    // leaves m2 and m3 unread.
    expect(store.readStateKnown).toBe(true);
    expect(store.unreadCount()).toBe(2);
  });
});

describe('own sends', () => {
  test('the echo gives the room’s id and moves the message after what the room had first', () => {
    const store = fromArchive([text('m1', HOTEL)]);
    store.addPending(outgoing('L1'));
    store.applyNewer(text('m2', HOTEL));
    // A pending send keeps the place where it was added, so m2 shows after it until the echo tells
    // the room's real order.
    expect(shown(store)).toEqual(['m1', 'L1', 'm2']);
    const changes = store.applyNewer(text('S1', ME, T0, 'L1'));
    expect(changes.echoed).toMatchObject({
      localId: 'L1',
      msg: { msgId: 'S1', status: 'success', hasDeliverAck: true },
    });
    expect(changes.received).toBeUndefined();
    expect(shown(store)).toEqual(['m1', 'm2', 'S1']);
    // The local id still finds the row after the echo, so callers that hold only that id keep
    // working.
    expect(store.find('L1')?.serverId).toBe('S1');
  });

  test('an own message from another of the account’s clients is received as sent', () => {
    const store = fromArchive([]);
    // The origin id matches no pending send here, so the message is reported as received instead
    // of echoed.
    const changes = store.applyNewer(text('S2', ME, T0, 'other-device'));
    expect(changes.received).toMatchObject({ msgId: 'S2', direction: 'send' });
  });
});

describe('a message the room holds twice (one sender, one origin id)', () => {
  test.each([
    ['in the archive', 'older' as const],
    ['the second copy live', 'newer' as const],
  ])('%s: one row, and a mark or a recall naming either copy names it', (_case, second) => {
    const first = text('c1', HOTEL, T0, 'o1');
    const copy = text('c2', HOTEL, T0 + 5000, 'o1');
    const store =
      second === 'older' ? fromArchive([first, text('m2', HOTEL), copy]) : fromArchive([first]);
    if (second === 'newer') {
      const changes = store.applyNewer(copy);
      expect(changes.received).toBeUndefined();
      store.applyNewer(text('m2', HOTEL));
    }
    // The copy met first stays: the newer one in the archive, the older one live.
    const kept = second === 'older' ? 'c2' : 'c1';
    const other = second === 'older' ? 'c1' : 'c2';
    expect(shown(store)).toEqual(second === 'older' ? ['m2', 'c2'] : ['c1', 'm2']);
    // The two copies count as one unread message, next to m2.
    expect(store.unreadCount()).toBe(2);
    store.applyNewer(mark('k1', ME, other));
    // The mark names the copy that was dropped but acts at the row that was kept. With c2 kept
    // last, it covers m2 as well and leaves 0; with c1 kept first, m2 comes after it and leaves 1.
    expect(store.unreadCount()).toBe(second === 'older' ? 0 : 1);
    // The recall is 10 s after the first copy and 5 s after the second, so it is in time whichever
    // one is kept.
    store.applyNewer(retract('r1', HOTEL, other, T0 + 10_000));
    expect(shown(store)).toEqual(['m2']);
    expect(store.find(kept)).toBeUndefined();
  });

  test('the same origin id from two senders is two messages', () => {
    const store = fromArchive([text('c1', HOTEL, T0, 'o1'), text('c2', 'other@d', T0, 'o1')]);
    expect(shown(store)).toEqual(['c1', 'c2']);
  });

  test('an own send echoed twice settles once and shows once', () => {
    const store = fromArchive([]);
    store.addPending(outgoing('L2'));
    expect(store.applyNewer(text('S1', ME, T0, 'L2')).echoed?.localId).toBe('L2');
    // The first echo already settled L2. Reporting the second as echoed would announce success
    // twice, and reporting it as received would show the user's own send as a new message.
    const again = store.applyNewer(text('S2', ME, T0, 'L2'));
    expect(again).toMatchObject({ echoed: undefined, received: undefined });
    expect(shown(store)).toEqual(['S1']);
  });
});

describe('pages and deletions', () => {
  test('a page skips what is hidden and says when the archive may hold more', () => {
    const store = storeOf(['m2']);
    store.applyOlder([text('m1', HOTEL), text('m2', HOTEL), text('m3', HOTEL), text('m4', HOTEL)], {
      first: 'm1',
      last: 'm4',
      complete: false,
    });
    // An empty start id pages from the newest message. Two visible messages fill the page, so no
    // older page is needed although the archive's start has not been reached.
    expect(store.page('', 2)).toEqual({ messages: expect.anything(), more: false });
    expect(ids(store.page('', 2)!.messages)).toEqual(['m3', 'm4']);
    expect(ids(store.page('m3', 2)!.messages)).toEqual(['m1']);
    // Before m3 only m1 is visible, one short of the size, and older entries may exist.
    // `RoomSet.history` answers `more` by loading an older page and asking again.
    expect(store.page('m3', 2)!.more).toBe(true);
    // An unknown start id gives undefined, not an empty page, so that `RoomSet.history` can fail
    // with `messageNotFound`.
    expect(store.page('nope', 2)).toBeUndefined();

    store.hide('m4', 'deleted');
    expect(shown(store)).toEqual(['m1', 'm3']);
    // A deleted message that arrives once more must not be announced as new.
    expect(store.applyNewer(text('m2', HOTEL)).received).toBeUndefined();
  });
});
