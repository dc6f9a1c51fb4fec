/** @jest-environment node */
// Sending through the XMPP client against a real Prosody on loopback, with and without
// stream management: a server that goes silent (its process frozen) and connections cut in
// the middle of a send. Every send settles once, the room holds one copy, each side one row.
import { startProsody, type Prosody } from '../../../../testgate/prosody/Prosody';
import { describeWithProsody } from '../../../../testgate/prosody/withProsody';
import { installNodeWebSocket } from '../../../../testgate/prosody/XmppPeer';
import { sendText, textOf } from '../../../../test/imEvents';
import {
  answer,
  echo,
  flush,
  joined,
  live,
  newSession,
  openRoom,
  scriptedRooms,
  type ScriptedLink,
} from '../../../../test/scriptedRooms';
import { xml } from '../../../../testgate/prosody/XmppPeer';
import { XmppMembers, type XmppMember } from '../../../../test/xmppMembers';
import { ImErrorCode } from '../ImError';
import { outgoingMessage } from '../outgoingMessage';
import type { ImMessage } from '../types';
import { XMPP_WAITS } from './clientContext';
import { NS } from './roomStanzas';

const PASSWORD = 'im123456';
const A = 'worker1001';
const B = 'worker1002';
const HOTEL = 'hotel1';
/** Short waits, so that a silence outlasts them at once; the outcomes are waited for. */
const WAITS = { echoMs: 1000, answerMs: 1500 };

/** An own message to send into room "g". */
const outgoing = (localId: string, body: ImMessage['body']) =>
  outgoingMessage(localId, 0, 'b', 'g', 'groupChat', body);

const text = (localId: string, content: string) => outgoing(localId, { type: 'text', content });

/** The account's rooms over a scripted link, room "g" open and read. */
async function openedRoom() {
  const scripted = await scriptedRooms();
  const { link, rooms } = scripted;
  await openRoom(rooms);
  answer(link, rooms, []);
  await flush();
  return { ...scripted, room: rooms.get('g')! };
}

describe('sending over a scripted connection', () => {
  test('after a new session, a message sent again goes out before one sent while the connection was down', async () => {
    const { link, rooms, sends, room } = await openedRoom();
    const bodies = () =>
      link.sent.filter((s) => s.is('message')).map((s) => s.getChildText('body'));

    sends.send(room, text('L1', 'first'));
    await flush();
    expect(bodies()).toEqual(['first']);
    // The second is made as the connection goes: it waits for the next one before the first
    // has learnt that its own is gone.
    rooms.onLost();
    sends.send(room, text('L2', 'second'));
    await flush();
    link.drop();
    await flush();

    const { rejoining } = await newSession(link, rooms);
    answer(link, rooms, []);
    await rejoining;
    await flush();
    expect(bodies()).toEqual(['first', 'first', 'second']);
    rooms.onStanza(echo('L1', 's1', 'first'));
    rooms.onStanza(echo('L2', 's2', 'second'));
    await flush();
    expect(
      (await rooms.history('g', { startMsgId: '', pageSize: 10 })).map((m) => m.msgId),
    ).toEqual(['s1', 's2']);
  });

  test('a send made while the room’s first reading is under way is settled by the archive’s copy: one success', async () => {
    const { link, rooms, sends, messageEvents } = await scriptedRooms();
    await openRoom(rooms);
    sends.send(rooms.get('g')!, text('L1', 'early'));
    await flush();
    // The echo waits for the first page, which has the message already.
    rooms.onStanza(echo('L1', 's1', 'early'));
    answer(link, rooms, [
      ['s0', 'before'],
      ['s1', 'early', 'L1'],
    ]);
    await flush();
    expect(messageEvents).toEqual(['success L1']);
    const shown = await rooms.history('g', { startMsgId: '', pageSize: 10 });
    expect(shown.map((m) => [m.msgId, m.status])).toEqual([
      ['s0', 'success'],
      ['s1', 'success'],
    ]);
  });

  /** A send whose three sends, on three sessions, did not arrive; it failed. */
  async function failedAfterThreeSends() {
    const scripted = await openedRoom();
    const { link, rooms, sends, room, messageEvents } = scripted;
    sends.send(room, text('L1', 'late'));
    await flush();
    /** The connection lost, then a new session whose catch-up finds `archive`. */
    const reconnect = async (archive: [string, string, string][] = []) => {
      rooms.onLost();
      link.drop();
      const { rejoining } = await newSession(link, rooms);
      answer(link, rooms, archive);
      await rejoining;
      await flush();
    };
    for (let session = 2; session <= 4; session++) await reconnect();
    expect(link.sent.filter((s) => s.is('message'))).toHaveLength(3);
    expect(messageEvents).toEqual(['error L1']);
    return { ...scripted, reconnect };
  }

  test.each([
    ['its echo', 'live'],
    ['the next catch-up', 'archive'],
  ] as const)(
    'a send failed after three sends did not arrive, which the room shows later (%s): the failure, then one success',
    async (_case, how) => {
      const { rooms, messageEvents, reconnect } = await failedAfterThreeSends();
      // A connection given up still delivers its bytes: the room has the message after all.
      if (how === 'live') rooms.onStanza(echo('L1', 's1', 'late'));
      else await reconnect([['s1', 'late', 'L1']]);
      rooms.onStanza(echo('L1', 's2', 'late'));
      await flush();
      expect(messageEvents).toEqual(['error L1', 'success L1']);
      const shown = await rooms.history('g', { startMsgId: '', pageSize: 10 });
      expect(shown.map((m) => [m.msgId, m.status])).toEqual([['s1', 'success']]);
    },
  );

  test('a failed send deleted here, which the room shows later, stays deleted, also for the next start', async () => {
    const { rooms, messageEvents, files } = await failedAfterThreeSends();
    await rooms.delete('g', 'L1');
    rooms.onStanza(echo('L1', 's1', 'late'));
    await flush();
    expect(messageEvents).toEqual(['error L1']);
    expect(await rooms.history('g', { startMsgId: '', pageSize: 10 })).toEqual([]);
    expect(JSON.parse(files.textOf('/documents/deleted.json') ?? '[]')).toEqual(['s1']);
  });

  test('a room whose rejoin fails is tried again with a back-off; a send waiting for it settles once', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const { link, rooms, sends, room, messageEvents } = await openedRoom();
      const joins = () => link.sent.filter((s) => s.is('presence')).length;
      const refuseJoin = () =>
        rooms.onStanza(
          xml(
            'presence',
            { from: 'g@conference.d/b', type: 'error' },
            xml('error', { type: 'wait' }, xml('service-unavailable')),
          ),
        );
      rooms.onLost();
      link.drop();
      sends.send(room, text('L1', 'waiting'));
      const { rejoining } = await newSession(link, rooms, { letIn: false });
      expect(joins()).toBe(2);
      refuseJoin();
      await rejoining;

      await jest.advanceTimersByTimeAsync(1000);
      expect(joins()).toBe(3);
      refuseJoin();
      await flush();
      await jest.advanceTimersByTimeAsync(1999);
      expect(joins()).toBe(3);
      await jest.advanceTimersByTimeAsync(1);
      expect(joins()).toBe(4);
      joined(rooms);
      await flush();
      answer(link, rooms, []);
      await flush();
      expect(link.sent.filter((s) => s.is('message')).map((s) => s.getChildText('body'))).toEqual([
        'waiting',
      ]);
      rooms.onStanza(echo('L1', 's1', 'waiting'));
      await jest.advanceTimersByTimeAsync(60_000);
      expect(messageEvents).toEqual(['success L1']);
      expect(joins()).toBe(4);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['not a member', 'auth', 'registration-required'],
    ['banned', 'auth', 'forbidden'],
    ['no such room', 'cancel', 'item-not-found'],
  ])(
    'a rejoin refused for good (%s) fails the sends waiting for the room once, also one that was out, and is not tried again',
    async (_case, type, condition) => {
      jest.useFakeTimers({ doNotFake: ['setImmediate'] });
      try {
        const { link, rooms, sends, room, messageEvents, logLines } = await openedRoom();
        const joins = () => link.sent.filter((s) => s.is('presence')).length;
        sends.send(room, text('L1', 'out'));
        await flush();
        rooms.onLost();
        link.drop();
        sends.send(room, text('L2', 'never out'));
        const { rejoining } = await newSession(link, rooms, { letIn: false });
        rooms.onStanza(
          xml(
            'presence',
            { from: 'g@conference.d/b', type: 'error' },
            xml('error', { type }, xml(condition)),
          ),
        );
        await rejoining;
        await flush();
        expect([...messageEvents].sort()).toEqual(['error L1', 'error L2']);
        expect(logLines).toContainEqual(expect.stringContaining(condition));

        const tried = joins();
        await jest.advanceTimersByTimeAsync(120_000);
        expect(joins()).toBe(tried);
        expect(messageEvents).toHaveLength(2);
        // Gone from the account's rooms: the next opening joins afresh.
        await expect(rooms.open('g', 'groupChat', false)).resolves.toBeUndefined();
      } finally {
        jest.useRealTimers();
      }
    },
  );

  describe('an archive that keeps answering with errors', () => {
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
    afterEach(() => jest.useRealTimers());

    const bodies = (link: ScriptedLink) =>
      link.sent.filter((s) => s.is('message')).map((s) => s.getChildText('body'));

    test('after a reconnect, live messages wait through five tries of the catch-up, then go on as they are with one line; a send that was out goes again', async () => {
      const { link, rooms, sends, room, received, messageEvents, logLines } = await openedRoom();
      sends.send(room, text('L1', 'out'));
      await flush();
      rooms.onLost();
      link.drop();
      await newSession(link, rooms);
      rooms.onStanza(live('s2', 'live'));
      for (const pauseMs of [1000, 2000, 4000, 8000]) {
        link.requests.at(-1)!.refuse();
        await flush();
        expect(received).toEqual([]);
        await jest.advanceTimersByTimeAsync(pauseMs);
      }
      link.requests.at(-1)!.refuse();
      await flush();
      expect(received).toEqual(['live']);
      expect(logLines.filter((line) => line.includes('some older ones may be missing'))).toEqual([
        expect.stringContaining('im: g '),
      ]);
      // The archive could not say whether the room has it: it goes again, with the same ids.
      expect(bodies(link)).toEqual(['out', 'out']);
      rooms.onStanza(echo('L1', 's3', 'out'));
      await flush();
      expect(messageEvents).toEqual(['success L1']);
      // Given up: the room is not joined again.
      const joins = link.sent.filter((s) => s.is('presence')).length;
      await jest.advanceTimersByTimeAsync(60_000);
      expect(link.sent.filter((s) => s.is('presence'))).toHaveLength(joins);
    });

    test('on a live room, a send’s missing echo holds live messages only while its catch-up asks', async () => {
      const { link, rooms, sends, room, received } = await openedRoom();
      sends.send(room, text('L1', 'no echo'));
      await flush();
      const queries = link.requests.length;
      await jest.advanceTimersByTimeAsync(XMPP_WAITS.echoMs);
      expect(link.requests).toHaveLength(queries + 1);
      rooms.onStanza(live('s1', 'live'));
      await flush();
      expect(received).toEqual([]);
      link.requests.at(-1)!.refuse();
      await flush();
      expect(received).toEqual(['live']);
    });
  });

  test.each([
    [
      'are used as the parser writes them, for the upload and in the message',
      'HTTP://127.0.0.1:5280/upload\\k/talk.aac',
      'http://127.0.0.1:5280/upload/k/talk.aac',
    ],
    [
      'that name another host than they seem to are refused: nothing goes up, the send fails',
      'http://10.9.9.9:8899\\@127.0.0.1/talk.aac',
      undefined,
    ],
  ])('an upload slot’s addresses %s', async (_case, slotUrl, used) => {
    const { link, sends, room, files, messageEvents } = await openedRoom();
    await files.writeBytes('/temp/talk.aac', new Uint8Array([1, 2, 3]));
    const voice = { localPath: '/temp/talk.aac', displayName: 'talk.aac', durationSeconds: 2 };
    sends.send(room, outgoing('V1', { type: 'voice', ...voice }));
    await flush();
    link.requests
      .at(-1)!
      .answer(
        xml(
          'iq',
          { type: 'result' },
          xml(
            'slot',
            { xmlns: NS.upload },
            xml('put', { url: slotUrl }),
            xml('get', { url: ` ${slotUrl}` }),
          ),
        ),
      );
    await flush();
    const message = link.sent.find((s) => s.is('message'));
    if (used === undefined) {
      expect(files.remote.size).toBe(0);
      expect(message).toBeUndefined();
      expect(messageEvents).toEqual(['error V1']);
      return;
    }
    expect([...files.remote.keys()]).toEqual([used]);
    expect(message?.getChildText('body')).toBe(used);
    expect(message?.getChild('x', NS.oob)?.getChildText('url')).toBe(used);
  });
});

describeWithProsody('sending against Prosody', () => {
  beforeAll(() => installNodeWebSocket());

  describe.each([
    ['with stream management', true],
    ['without stream management', false],
  ])('%s', (_name, streamManagement) => {
    let prosody: Prosody;
    const members = new XmppMembers(() => prosody, PASSWORD);
    const rooms = ['silent', 'cut-out', 'cut-back', 'late', 'leaving'];

    beforeAll(async () => {
      prosody = await startProsody({ streamManagement });
      await prosody.provision({
        accounts: [A, B, HOTEL].map((userId) => ({ userId, password: PASSWORD })),
        rooms: rooms.map((groupId) => ({ groupId, members: [A, B, HOTEL] })),
      });
    });

    afterEach(() => members.closeAll());

    afterAll(async () => {
      await prosody?.stop();
      // Cut off, reconnected, resumed: no line names the password.
      expect(members.logLines.some((line) => line.includes('connection lost'))).toBe(true);
      expect(members.logLines.filter((line) => line.includes(PASSWORD))).toEqual([]);
    });

    async function opened(userId: string, groupId: string, serviceUrl?: string) {
      const m = await members.member(userId, { waits: WAITS, serviceUrl });
      await m.client.getConversation(groupId, 'groupChat', true);
      await history(m, groupId);
      return m;
    }

    const history = (m: XmppMember, groupId: string) =>
      m.client.loadMessages(groupId, { startMsgId: '', pageSize: 10 });

    /** The room's archived copies of each own message, by origin id. */
    async function archivedCopies(groupId: string): Promise<Map<string, number>> {
      const peer = await members.peer(HOTEL, groupId);
      const copies = new Map<string, number>();
      for (const { message } of await peer.archive(groupId)) {
        const originId = message.getChild('origin-id', NS.sid)?.attrs.id as string | undefined;
        if (originId !== undefined) copies.set(originId, (copies.get(originId) ?? 0) + 1);
      }
      return copies;
    }

    /** The sends settled once each, as successes; the other side received each once. */
    async function settledOnce(a: XmppMember, b: XmppMember, groupId: string, texts: string[]) {
      // Sent after the others settled: anything sent twice would reach B before it.
      const after = await sendText(a, groupId, '之后');
      await b.log.next('received', (e) => e.id === after.msgId);
      const all = [...texts, '之后'];
      expect(a.log.of('error')).toEqual([]);
      const successes = a.log.of('success').map((e) => textOf(e.msg));
      expect(successes).toEqual(all);
      expect(b.log.of('received').map((e) => textOf(e.list?.[0]))).toEqual(all);
      expect((await history(a, groupId)).map(textOf)).toEqual(all);
      expect((await history(b, groupId)).map(textOf)).toEqual(all);
      const copies = await archivedCopies(groupId);
      for (const e of a.log.of('success')) expect(copies.get(e.id)).toBe(1);
    }

    test('a server silent for longer than the send wait: one copy, one row on each side, one settle', async () => {
      const a = await opened(A, 'silent');
      const b = await opened(B, 'silent');

      prosody.freeze();
      const first = a.client.createTextMessage('silent', '冻结中', 'groupChat');
      await a.client.sendMessage(first);
      // A gives the silent connection up; a message sent now waits for the next one.
      await members.logged((line) => line === `${A}: im: connection lost`);
      const second = a.client.createTextMessage('silent', '断开后', 'groupChat');
      await a.client.sendMessage(second);
      expect(a.log.of('success')).toEqual([]);
      prosody.thaw();

      await a.log.next('success', (e) => e.id === second.localMsgId);
      await settledOnce(a, b, 'silent', ['冻结中', '断开后']);
    });

    test.each([
      ['before the room has it', 'toServer' as const, 'cut-out'],
      ['after the room has it, its echo lost', 'toClient' as const, 'cut-back'],
    ])(
      'a connection cut in the middle of a send (%s): one copy, one row on each side, one settle',
      async (_case, direction, groupId) => {
        const { cutter, serviceUrl } = await members.cutter();
        const a = await opened(A, groupId, serviceUrl);
        const b = await opened(B, groupId);

        cutter.hold(direction);
        const made = a.client.createTextMessage(groupId, '断线中', 'groupChat');
        await a.client.sendMessage(made);
        if (direction === 'toClient')
          await b.log.next('received').catch((e) => {
            console.log(members.logLines.join('\n'));
            throw e;
          });
        cutter.cut();

        await a.log.next('success', (e) => e.id === made.localMsgId);
        expect(cutter.accepted).toBeGreaterThan(1);
        await settledOnce(a, b, groupId, ['断线中']);
      },
    );

    test('a connection given up whose bytes the network delivers late: the server closed it for the next session, one copy', async () => {
      const { cutter, serviceUrl } = await members.cutter();
      const a = await opened(A, 'late', serviceUrl);
      const b = await opened(B, 'late');

      cutter.delay();
      const made = a.client.createTextMessage('late', '迟到', 'groupChat');
      await a.client.sendMessage(made);
      // Given up, reconnected: the next session takes the connection's place on the server
      // (the same resource), so what the old one still carries can no longer reach the room.
      await a.log.next('success', (e) => e.id === made.localMsgId);
      expect(await cutter.deliverLate()).toBe(0);
      await settledOnce(a, b, 'late', ['迟到']);
    });

    test('signing out settles a send under way as failed, once', async () => {
      const { cutter, serviceUrl } = await members.cutter();
      const a = await opened(A, 'leaving', serviceUrl);
      cutter.hold('toClient');
      const made = a.client.createTextMessage('leaving', '走了', 'groupChat');
      await a.client.sendMessage(made);
      await a.client.logout(true);
      const failed = await a.log.next('error', (e) => e.id === made.localMsgId);
      expect(failed.error?.code).toBe(ImErrorCode.notLoggedIn);
      expect(failed.msg?.status).toBe('fail');
      expect(a.log.of('success')).toEqual([]);
      await expect(history(a, 'leaving')).rejects.toMatchObject({
        code: ImErrorCode.notLoggedIn,
      });
    });
  });
});
