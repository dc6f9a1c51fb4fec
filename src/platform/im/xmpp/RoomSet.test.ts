// The rooms over a scripted connection (test/scriptedRooms.ts): the order in which a room's
// entries become events across a reconnect is shown exactly, where a real server only
// sometimes sends live before the catch-up's answer.
import { answer, flush, joined, live, scriptedRooms } from '../../../../test/scriptedRooms';

test('after a new session, the archive’s entries come before what the room sent live meanwhile', async () => {
  const { link, rooms, received } = await scriptedRooms();
  const opening = rooms.open('g', 'groupChat', true);
  await flush();
  joined(rooms);
  await opening;
  answer(link, rooms, [['s0', 'before']]);
  await flush();

  rooms.onLost();
  link.sessionNumber = 2;
  const rejoining = rooms.onReconnected();
  await flush();
  joined(rooms);
  await flush();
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
    const { link, rooms, received } = await scriptedRooms();
    const opening = rooms.open('g', 'groupChat', true);
    await flush();
    joined(rooms);
    await opening;
    answer(link, rooms, [['s0', 'before']]);
    await flush();

    rooms.onLost();
    link.sessionNumber = 2;
    const rejoining = rooms.onReconnected();
    await flush();
    joined(rooms);
    await flush();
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
