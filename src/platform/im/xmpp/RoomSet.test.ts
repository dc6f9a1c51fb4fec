// The rooms over a scripted connection (test/scriptedRooms.ts): the order in which a room's
// entries become events across a reconnect is shown exactly, where a real server only
// sometimes sends live before the catch-up's answer.
import {
  answer,
  flush,
  live,
  newSession,
  openRoom,
  scriptedRooms,
  type ScriptedLink,
} from '../../../../test/scriptedRooms';
import { NS } from './roomStanzas';

/**
 * Room "g" read (one entry, "before"), then the connection lost; a new session's rejoin is
 * under way, the room joined again and its catch-up asked.
 */
async function catchingUp() {
  const scripted = await scriptedRooms();
  const { link, rooms } = scripted;
  await openRoom(rooms);
  answer(link, rooms, [['s0', 'before']]);
  await flush();
  rooms.onLost();
  return { ...scripted, ...(await newSession(link, rooms)) };
}

test('after a new session, the archive’s entries come before what the room sent live meanwhile', async () => {
  const { link, rooms, received, rejoining } = await catchingUp();
  // The room sends a new message before the catch-up has its answer.
  rooms.onStanza(live('s2', 'live'));
  answer(link, rooms, [
    ['s1', 'while away'],
    ['s2', 'live'],
  ]);
  await rejoining;
  expect(received).toEqual(['while away', 'live']);
  expect((await rooms.history('g', { startMsgId: '', pageSize: 10 })).map((m) => m.msgId)).toEqual([
    's0',
    's1',
    's2',
  ]);
});

test('a catch-up that fails after a reconnect is tried again; what came live meanwhile waits for it', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  try {
    const { link, rooms, received, rejoining } = await catchingUp();
    link.requests.at(-1)!.refuse();
    await rejoining;
    rooms.onStanza(live('s2', 'live'));
    await flush();
    expect(received).toEqual([]);

    const queries = link.requests.length;
    await jest.advanceTimersByTimeAsync(1000);
    expect(link.requests).toHaveLength(queries + 1);
    answer(link, rooms, [
      ['s1', 'while away'],
      ['s2', 'live'],
    ]);
    await flush();
    expect(received).toEqual(['while away', 'live']);
  } finally {
    jest.useRealTimers();
  }
});

describe('a room whose first reading failed', () => {
  /** Room "g" joined; the archive answered its first query with an error. */
  async function failedFirstReading() {
    const scripted = await scriptedRooms();
    const { link, rooms } = scripted;
    await openRoom(rooms);
    link.requests.at(-1)!.refuse();
    await flush();
    return scripted;
  }

  /** Where the newest archive query starts: before or after which entry ("" for the ends). */
  const queryStart = (link: ScriptedLink) => {
    const set = link.requests.at(-1)!.iq.getChild('query', NS.mam)?.getChild('set', NS.rsm);
    const before = set?.getChild('before');
    return before ? `before ${before.text()}` : `after ${set?.getChildText('after') ?? ''}`;
  };

  test.each([
    ['nothing met since: it reads the archive’s newest end', [], 'before ', []],
    ['a live message met since: it reads on from that one', [['s1', 'met']], 'after s1', ['met']],
  ] as const)(
    'a later reconnect catches up from a defined start (%s); what came live meanwhile follows in order',
    async (_case, met, start, before) => {
      const { link, rooms, received } = await failedFirstReading();
      for (const [id, text] of met) rooms.onStanza(live(id, text));
      await flush();
      expect(received).toEqual(before);

      rooms.onLost();
      const { rejoining } = await newSession(link, rooms);
      expect(queryStart(link)).toBe(start);
      rooms.onStanza(live('s3', 'live'));
      answer(link, rooms, [
        ['s2', 'while away'],
        ['s3', 'live'],
      ]);
      await rejoining;
      await flush();
      expect(received).toEqual([...before, 'while away', 'live']);
    },
  );

  test('a history page asked for reads the archive again, before what was met live', async () => {
    const { link, rooms } = await failedFirstReading();
    rooms.onStanza(live('s2', 'met'));
    await flush();
    const paging = rooms.history('g', { startMsgId: '', pageSize: 10 });
    await flush();
    expect(queryStart(link)).toBe('before s2');
    answer(link, rooms, [['s1', 'older']]);
    expect((await paging).map((m) => m.msgId)).toEqual(['s1', 's2']);
  });
});
