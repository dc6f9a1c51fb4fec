/** The current-task tab's requests against the shipped fixture. */
import {
  ProtocolCurrentModifyCurrRoomStatusAck_213Schema,
  ProtocolCurrentTaskRoomStatusAck_211Schema,
  ProtocolCurrentTaskRoomStatus_210Schema,
  ProtocolGetReWorkRoomInfoAck_240Schema,
  ProtocolGetReWorkRoomInfo_239Schema,
  ProtocolGetRoomImteDataAck_224Schema,
  ProtocolGetRoomImteData_223Schema,
  ProtocolRoomNoCheckoutAck_207Schema,
  ProtocolRoomNoCheckout_206Schema,
  ProtocolRoomStateClassifyDataAck_215Schema,
  ProtocolRoomStateClassifyData_214Schema,
  ProtocolRoomStateUploadSelectDataAck_220Schema,
  ProtocolRoomStateUploadSelectData_219Schema,
  ProtocolSendChatMsg_384Schema,
  ProtocolSetRoomReWorkFinishedAck_244Schema,
  ProtocolSetRoomReWorkFinished_243Schema,
} from '../src/protocol/qmr';
import type { FrameClient } from './FrameClient';
import { closeShippedGate, openShippedGate, text, utf8 } from './shippedGate';
import type { TestGate } from './TestGate';

/**
 * The tests count on this worker starting in task 7004 with 90301 as the current room.
 */
const WORKER = 1001;
const TASK = 7004;
let gate: TestGate;
let client: FrameClient;

// Several tests change the world, for example by moving the task on, while their expected values
// assume the state that openShippedGate provides.
beforeEach(async () => {
  ({ gate, client } = await openShippedGate());
});

afterEach(() => closeShippedGate({ gate, client }));

/**
 * Also used after a change, to read back what the gate now reports as the current room.
 */
async function currentTask(userId = WORKER) {
  await client.send(210, ProtocolCurrentTaskRoomStatus_210Schema, { ClientUserID: userId });
  return client.expect(211, ProtocolCurrentTaskRoomStatusAck_211Schema);
}

async function noCheckout(roomId: number) {
  await client.send(206, ProtocolRoomNoCheckout_206Schema, {
    ClientUserID: WORKER,
    TaskID: TASK,
    RoomID: roomId,
  });
  return client.expect(207, ProtocolRoomNoCheckoutAck_207Schema);
}

test('210 names the task, its counts and the room to clean now; a worker without a task gets none', async () => {
  const ack = await currentTask();
  // CleanRoomCount is a figure of its own: it is 18 here, while the worker's list in the world
  // holds three rooms.
  expect([ack.nAckFlag, ack.TaskID, ack.HotelID, ack.CleanRoomCount, ack.WorkerCount]).toEqual([
    0, 7004, 502, 18, 2,
  ]);
  const room = ack.currRoomInfo[0]!;
  expect([room.RoomID, text(room.RoomNumber), text(room.strMark), text(room.strRoomType)]).toEqual([
    90301,
    '301',
    '客人11点前要用',
    '大床房',
  ]);
  // PrevBuildID is 0 because no room came before this one.
  expect([room.FloorID, room.BuildID, room.PrevBuildID, room.urgent]).toEqual([3, 1, 0, 1]);
  // Only the room directly after the current one is listed, although 405 is still to come as well.
  expect(ack.nextRoomInfo.map((r) => r.RoomID)).toEqual([90302]);

  // Having no task is not an error: the flag stays 0, and TaskID 0 with an empty room list tells
  // the app so.
  const none = await currentTask(1002);
  expect([none.nAckFlag, none.TaskID, none.currRoomInfo]).toEqual([0, 0, []]);
});

test('206 on the current room moves the task on to the next room; any other room gets 1', async () => {
  // Room 90302 belongs to the task but is only next in line, so it is refused. This has to come
  // first, since the accepted call below makes 90302 the current room.
  expect((await noCheckout(90302)).nAckFlag).toBe(1);
  expect((await noCheckout(90301)).nAckFlag).toBe(0);
  const ack = await currentTask();
  // PrevBuildID is now 1, the building of 90301, the room just left.
  expect(ack.currRoomInfo.map((r) => [r.RoomID, r.PrevBuildID])).toEqual([[90302, 1]]);
  // Only the accepted request is recorded; the refused one for 90302 leaves no entry.
  expect(gate.world.noCheckoutRooms).toEqual([
    { workerUserId: WORKER, orderId: TASK, roomId: 90301 },
  ]);
  // The room still has to be cleaned: it waits at the end.
  expect(gate.world.currentTaskOf(WORKER)?.rooms.map((r) => r.roomNumber)).toEqual([
    '302',
    '405',
    '301',
  ]);
});

test('239 lists the worker’s rework rooms; 243 marks a pending one done, once', async () => {
  await client.send(239, ProtocolGetReWorkRoomInfo_239Schema, { ClientUserID: WORKER });
  const ack = await client.expect(240, ProtocolGetReWorkRoomInfoAck_240Schema);
  expect(ack.nAckFlag).toBe(0);
  // IsRework 1 is a room still pending and 2 one that is done, as the check after finishing 801
  // shows.
  expect(
    ack.roomInfo.map((r) => [r.LogID, r.IsRework, text(r.strRoomNumber), r.ImageList.length]),
  ).toEqual([
    [801, 1, '208', 1],
    [802, 2, '210', 0],
  ]);

  const finish = async (logId: number) => {
    await client.send(243, ProtocolSetRoomReWorkFinished_243Schema, {
      ClientUserID: WORKER,
      LogID: logId,
    });
    return client.expect(244, ProtocolSetRoomReWorkFinishedAck_244Schema);
  };
  // The elements are evaluated left to right with an await each, so the second request is sent
  // only after the first was answered: 801 goes from 1 to 2 and gives 0, then is no longer pending
  // and gives 1.
  expect([(await finish(801)).nAckFlag, (await finish(801)).nAckFlag]).toEqual([0, 1]);
  expect((await finish(999)).nAckFlag).toBe(1);
  expect(gate.world.reworkRoomsOf(WORKER).map((r) => r.isRework)).toEqual([2, 2]);
});

test('214 lists the report classes and 223 the options; 219 takes options for the current room only', async () => {
  await client.send(214, ProtocolRoomStateClassifyData_214Schema, { ClientUserID: WORKER });
  const classes = await client.expect(215, ProtocolRoomStateClassifyDataAck_215Schema);
  // Class ids are neither positions nor types: the third class has id 4 and type 3. The report
  // below sends the id.
  expect(classes.classifyInfo.map((c) => [c.ClassID, text(c.ClassName), c.ClassType])).toEqual([
    [1, '设施损坏', 1],
    [2, '其他问题', 2],
    [4, '物品缺失', 3],
  ]);
  await client.send(223, ProtocolGetRoomImteData_223Schema, { ClientUserID: WORKER });
  const options = await client.expect(224, ProtocolGetRoomImteDataAck_224Schema);
  expect(options.ItemInfo.map((o) => text(o.ItemName))).toEqual(['浴巾', '拖鞋', '电视遥控器']);

  const report = async (roomId: number) => {
    await client.send(219, ProtocolRoomStateUploadSelectData_219Schema, {
      ClientUserID: WORKER,
      OrderID: TASK,
      HotelID: 502,
      RoomID: roomId,
      ClassID: 4,
      SelectInfo: [utf8('浴巾'), utf8('电视遥控器')],
    });
    return client.expect(220, ProtocolRoomStateUploadSelectDataAck_220Schema);
  };
  // LogID 1 belongs to the first report accepted here.
  expect(await report(90301)).toMatchObject({ nAckFlag: 0, LogID: 1, RoomID: 90301 });
  expect((await report(90999)).nAckFlag).toBe(1);
  // One entry in all, so the refused report for 90999 was not kept. The match is partial because
  // only the room, class and options matter here.
  expect(gate.world.roomStateUploads).toEqual([
    expect.objectContaining({ roomId: 90301, classId: 4, options: ['浴巾', '电视遥控器'] }),
  ]);
});

test('384 is kept without an answer; 213 from the gate sets the current room’s status', async () => {
  await client.send(384, ProtocolSendChatMsg_384Schema, {
    ClientUserID: WORKER,
    HotelID: 0,
    StrImGroupID: utf8('group9001'),
    strMessage: utf8('301打扫中'),
  });
  // A 384 gets no answer to wait for, so a 210 and its 211 serve as a barrier: frames on one
  // connection arrive in order, and once the 211 is back the 384 has been handled. Without it the
  // check below could run too early.
  await currentTask();
  expect(gate.world.chatReports).toEqual([
    { workerUserId: WORKER, hotelId: 0, groupId: 'group9001', message: '301打扫中' },
  ]);

  // The push names only the worker and the status; the gate fills in the current room, hence
  // RoomID 90301 in the 213.
  expect(gate.pushRoomStatus(WORKER, 3)).toBe(1);
  const pushed = await client.expect(213, ProtocolCurrentModifyCurrRoomStatusAck_213Schema);
  expect([pushed.nAckFlag, pushed.RoomID, pushed.Status]).toEqual([0, 90301, 3]);
  // The status is also stored in the task, so a later 210 reports it and not just the push.
  expect((await currentTask()).currRoomInfo[0]?.status).toBe(3);
});
