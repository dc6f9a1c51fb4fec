/** The room reports' requests (216, 221, 225, 204) against the shipped fixture. */
import {
  ProtocolRoomFinishedAck_205Schema,
  ProtocolRoomFinished_204Schema,
  ProtocolRoomStateImageInfoSchema,
  ProtocolRoomStateUploadImageAck_217Schema,
  ProtocolRoomStateUploadImage_216Schema,
  ProtocolRoomStateUploadTextDataAck_222Schema,
  ProtocolRoomStateUploadTextData_221Schema,
  ProtocolTakePhotoItemAck_226Schema,
  ProtocolTakePhotoItem_225Schema,
} from '../src/protocol/qmr';
import { create } from '../src/protocol/Wire';
import type { FrameClient } from './FrameClient';
import { closeShippedGate, openShippedGate, text, utf8 } from './shippedGate';
import type { TestGate } from './TestGate';

const WORKER = 1001;
const ORDER = 7004;
const HOTEL = 502;
let gate: TestGate;
let client: FrameClient;

beforeEach(async () => {
  // The tests count on a new world: one of them finishes room 90301, and the last one needs it as
  // the current room again.
  ({ gate, client } = await openShippedGate());
});

afterEach(() => closeShippedGate({ gate, client }));

test('225 lists the photos a finished room needs; an unknown worker gets 1', async () => {
  await client.send(225, ProtocolTakePhotoItem_225Schema, { ClientUserID: WORKER });
  const ack = await client.expect(226, ProtocolTakePhotoItemAck_226Schema);
  expect(ack.nAckFlag).toBe(0);
  expect(ack.ItemInfo.map((i) => [i.ItemID, text(i.ItemName)])).toEqual([
    [1, '床铺'],
    [2, '卫生间'],
    [3, '垃圾桶'],
  ]);
  await client.send(225, ProtocolTakePhotoItem_225Schema, { ClientUserID: 9999 });
  const unknown = await client.expect(226, ProtocolTakePhotoItemAck_226Schema);
  // A refusal brings no items, so a client can't mistake the list for a valid one.
  expect([unknown.nAckFlag, unknown.ItemInfo]).toEqual([1, []]);
});

/**
 * The order defaults to the current one; the refusal cases below pass another to test that
 * condition by itself.
 */
async function finish(roomId: number, taskId = ORDER) {
  await client.send(204, ProtocolRoomFinished_204Schema, {
    ClientUserID: WORKER,
    TaskID: taskId,
    RoomID: roomId,
  });
  return client.expect(205, ProtocolRoomFinishedAck_205Schema);
}

test('204 moves the task on: the current room leaves its rooms; any other room gets 1', async () => {
  // A function and not a value, since the list has to be read again after each request. The first
  // room in it is the current one.
  const rooms = () => gate.world.currentTaskOf(WORKER)!.rooms.map((r) => r.roomId);
  expect(rooms()).toEqual([90301, 90302, 90405]);

  const done = await finish(90301);
  expect([done.nAckFlag, done.TaskID, done.RoomID, text(done.StrDesc)]).toEqual([
    0,
    ORDER,
    90301,
    '提交成功',
  ]);
  // 90302 has moved to the front and is now the room that can be finished. The rest keep their
  // order.
  expect(rooms()).toEqual([90302, 90405]);
  expect(gate.world.currentTaskOf(WORKER)!.prevBuildId).toBe(1);

  // Each pair breaks one condition. The last uses 90302, which is the current room by now, so it
  // can be refused for its order alone. As const keeps the pairs as tuples, which gives both parts
  // a definite type.
  for (const [roomId, taskId] of [
    [90301, ORDER], // already finished
    [90405, ORDER], // still to clean, but not the current room
    [90302, 7003], // not the current order
  ] as const) {
    expect((await finish(roomId, taskId)).nAckFlag).toBe(1);
  }
  // None of the three refusals may change anything: the rooms are as before, and the record below
  // has a single entry.
  expect(rooms()).toEqual([90302, 90405]);
  expect(gate.world.finishedRooms).toEqual([
    { workerUserId: WORKER, orderId: ORDER, roomId: 90301 },
  ]);
});

/**
 * The fields that 216 and 221 have in common, to be spread into either. The room is the one part
 * that varies; order and hotel stay those of the current task.
 */
const ids = (roomId: number) => ({
  ClientUserID: WORKER,
  OrderID: ORDER,
  HotelID: HOTEL,
  RoomID: roomId,
  ClassID: 12,
});

test('216 and 221 are kept with LogIDs counting from 1; any room but the current one gets 1', async () => {
  // 90301 is the current room, as no test step has finished it here. The picture is five zero
  // bytes, since its length is all that is checked later.
  await client.send(216, ProtocolRoomStateUploadImage_216Schema, {
    ...ids(90301),
    ImageInfo: [
      create(ProtocolRoomStateImageInfoSchema, {
        ImageID: 1,
        takeTime: utf8('2026-12-21 10:00:00'),
        strImageName: utf8('2026_12_21_10_00_00.123'),
        binImageData: new Uint8Array(5),
      }),
    ],
  });
  const photoAck = await client.expect(217, ProtocolRoomStateUploadImageAck_217Schema);
  expect([photoAck.nAckFlag, photoAck.LogID, photoAck.RoomID]).toEqual([0, 1, 90301]);

  await client.send(221, ProtocolRoomStateUploadTextData_221Schema, {
    ...ids(90301),
    strTextData: utf8('地漏堵塞'),
  });
  // Photos and texts share one counter: the text gets 2 although it is the first of its kind.
  const textAck = await client.expect(222, ProtocolRoomStateUploadTextDataAck_222Schema);
  expect([textAck.nAckFlag, textAck.LogID]).toEqual([0, 2]);

  // An entry has either photos or a text, depending on the request it came from. A photo is kept
  // as its description and size, 5 here, without the image data.
  expect(gate.world.roomStateUploads).toEqual([
    {
      logId: 1,
      workerUserId: WORKER,
      orderId: ORDER,
      hotelId: HOTEL,
      roomId: 90301,
      classId: 12,
      photos: [
        { imageId: 1, takeTime: '2026-12-21 10:00:00', name: '2026_12_21_10_00_00.123', bytes: 5 },
      ],
    },
    {
      logId: 2,
      workerUserId: WORKER,
      orderId: ORDER,
      hotelId: HOTEL,
      roomId: 90301,
      classId: 12,
      text: '地漏堵塞',
    },
  ]);

  // 90302 belongs to the task but is not its turn yet, as 90301 has not been finished with 204.
  await client.send(221, ProtocolRoomStateUploadTextData_221Schema, {
    ...ids(90302),
    strTextData: utf8('x'),
  });
  expect((await client.expect(222, ProtocolRoomStateUploadTextDataAck_222Schema)).nAckFlag).toBe(1);
  // Still two entries, so a refused report is not kept.
  expect(gate.world.roomStateUploads).toHaveLength(2);
});
