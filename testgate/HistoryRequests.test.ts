/*
 * Exercises the requests about finished work: the list of past orders, the rooms of one order, the
 * payment reminder and the feedback upload. Small helpers each send one request and read its
 * answer at once, which keeps the single connection in step. The tests compare the answers with
 * the shipped fixture and look into gate.world for what a request left behind, checking that
 * refused requests leave nothing.
 */
import {
  ProtocolGetFinishedOrderDataInfoAck_234Schema,
  ProtocolGetFinishedOrderDataInfo_233Schema,
  ProtocolPushMsgPromptPayOrderAck_254Schema,
  ProtocolPushMsgPromptPayOrder_253Schema,
  ProtocolUploadFeedbackAck_333Schema,
  ProtocolUploadFeedback_332Schema,
  ProtocolWorkerGetFinishedOrderListAck_232Schema,
  ProtocolWorkerGetFinishedOrderList_231Schema,
} from '../src/protocol/qmr';
import type { FrameClient } from './FrameClient';
import { PAY_REMINDER_DONE } from './handlers';
import { closeShippedGate, openShippedGate, text, utf8 } from './shippedGate';
import type { TestGate } from './TestGate';

let gate: TestGate;
let client: FrameClient;

beforeEach(async () => {
  ({ gate, client } = await openShippedGate());
});

afterEach(() => closeShippedGate({ gate, client }));

async function history(userId: number) {
  await client.send(231, ProtocolWorkerGetFinishedOrderList_231Schema, { ClientUserID: userId });
  return client.expect(232, ProtocolWorkerGetFinishedOrderListAck_232Schema);
}

async function rooms(userId: number, orderId: number) {
  await client.send(233, ProtocolGetFinishedOrderDataInfo_233Schema, {
    ClientUserID: userId,
    OrderID: orderId,
  });
  return client.expect(234, ProtocolGetFinishedOrderDataInfoAck_234Schema);
}

async function remind(userId: number, orderId: number) {
  await client.send(253, ProtocolPushMsgPromptPayOrder_253Schema, {
    ClientUserID: userId,
    OrderID: orderId,
  });
  return client.expect(254, ProtocolPushMsgPromptPayOrderAck_254Schema);
}

/**
 * The type and images vary per call and the texts are fixed, so the stored entry can be compared
 * in full.
 */
async function feedback(userId: number, nType: number, images: Uint8Array[]) {
  await client.send(332, ProtocolUploadFeedback_332Schema, {
    ClientUserID: userId,
    AppType: 2,
    nType,
    strType: utf8('故障申报'),
    strDesc: utf8('签到按钮没有反应'),
    strDeviceInfo: utf8('TestBrand T1'),
    ImageDataList: images,
  });
  return client.expect(333, ProtocolUploadFeedbackAck_333Schema);
}

test('231: the worker’s past orders in fixture order, with hotel names; none for another; unknown: 1', async () => {
  const ack = await history(1001);
  expect(ack.nAckFlag).toBe(0);
  expect(
    ack.orderInfo.map((o) => [o.OrderID, text(o.HotelName), text(o.OrderDay), o.payflag]),
  ).toEqual([
    [6990, '西湖宾馆', '2026-12-10', 1],
    [6995, '文三路快捷酒店', '2026-12-16', 0],
    [6998, '西湖宾馆', '2026-12-18', 0],
  ]);
  // Rmb is the sum of the order's rooms, which the next test lists: 30 + 37.5 + 18 = 85.5.
  // WorkerPrice can be negative and is not part of that sum.
  expect(ack.orderInfo[1]).toMatchObject({ Star: 4, Rmb: 85.5, ProtectRights: 1, WorkerPrice: -3 });
  expect((await history(1002)).orderInfo).toEqual([]);
  expect((await history(999)).nAckFlag).toBe(1);
});

test('233: the rooms of the worker’s own orders, past or in service; another’s order: 1, no rooms', async () => {
  const past = await rooms(1001, 6995);
  expect(past).toMatchObject({ nAckFlag: 0, OrderID: 6995 });
  expect(past.orderInfo.map((r) => [text(r.strRoomNumber), r.NoCheckOut, r.Rmb])).toEqual([
    ['101', 0, 30],
    ['102', 0, 37.5],
    ['103', 1, 18],
  ]);
  // Order 7004 is still in service and missing from the 231 list, yet its rooms can be asked for.
  expect((await rooms(1001, 7004)).orderInfo.map((r) => text(r.strRoomNumber))).toEqual(['301']);
  // The order exists but belongs to worker 1001, so the refusal rests on ownership, and no room
  // leaks into the answer.
  const foreign = await rooms(1002, 6995);
  expect(foreign.nAckFlag).toBe(1);
  expect(foreign.orderInfo).toEqual([]);
});

// Each row gives the order, the expected flag and the expected text. The flag also decides whether
// a reminder must have been recorded.
test.each([
  ['an unpaid order', 6995, 0, PAY_REMINDER_DONE],
  ['a paid order', 6990, 1, '订单已支付'],
  ['an order not in the history', 7001, 1, '订单不存在'],
])('253 for %s (%i): flag %i, "%s"', async (_name, orderId, nAckFlag, desc) => {
  const ack = await remind(1001, orderId);
  expect(ack).toMatchObject({ nAckFlag, OrderID: orderId });
  expect(text(ack.StrDesc)).toBe(desc);
  // Only a successful reminder is recorded, so the paid and the unknown order must leave the list
  // empty.
  expect(gate.world.payReminders).toEqual(nAckFlag === 0 ? [orderId] : []);
});

test('332 keeps the feedback after the fixture’s with its picture sizes; a type outside 1 to 4 or an unknown worker: 1', async () => {
  // The fixture may already hold feedback, so the test compares only what comes after this count.
  const before = gate.world.feedbacks.length;
  // The world keeps the sizes of the pictures in the order sent, not their bytes: arrays of 3 and
  // 5 bytes become [3, 5].
  expect((await feedback(1001, 2, [new Uint8Array(3), new Uint8Array(5)])).nAckFlag).toBe(0);
  expect(gate.world.feedbacks.slice(before)).toEqual([
    {
      workerUserId: 1001,
      type: 2,
      typeText: '故障申报',
      text: '签到按钮没有反应',
      deviceInfo: 'TestBrand T1',
      imageSizes: [3, 5],
    },
  ]);
  // Type 5 is the first value above the range, sent by a known worker.
  expect((await feedback(1001, 5, [])).nAckFlag).toBe(1);
  // Type 1 is valid, so here only the unknown worker can cause the refusal.
  expect((await feedback(999, 1, [])).nAckFlag).toBe(1);
  // Three uploads were sent and one was kept.
  expect(gate.world.feedbacks).toHaveLength(before + 1);
});
