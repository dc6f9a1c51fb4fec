/** The order detail page's requests against the shipped fixture. */
import {
  ProtocolGetHotelRuleInfoAck_157Schema,
  ProtocolGetHotelRuleInfo_156Schema,
  ProtocolGetOrderHotelInfoAck_139Schema,
  ProtocolGetOrderHotelInfo_138Schema,
  ProtocolTakeOrdersAck_105Schema,
  ProtocolTakeOrders_104Schema,
  ProtocolWorkerCancelOrderAck_248Schema,
  ProtocolWorkerCancelOrder_247Schema,
  ProtocolWorkerFinishedOrderAck_155Schema,
  ProtocolWorkerFinishedOrder_154Schema,
  ProtocolWorkerSignOutOrderAck_250Schema,
  ProtocolWorkerSignOutOrder_249Schema,
} from '../src/protocol/qmr';
import type { FrameClient } from './FrameClient';
import { closeShippedGate, openShippedGate, utf8, text } from './shippedGate';
import type { TestGate } from './TestGate';

const WORKER = 1001;
let gate: TestGate;
let client: FrameClient;

beforeEach(async () => {
  ({ gate, client } = await openShippedGate());
});

afterEach(() => closeShippedGate({ gate, client }));

/**
 * Asks as WORKER whatever the order, and returns refusals as well, so callers check nAckFlag
 * themselves.
 */
async function orderInfo(orderId: number) {
  await client.send(138, ProtocolGetOrderHotelInfo_138Schema, {
    ClientUserID: WORKER,
    OrderID: orderId,
  });
  return client.expect(139, ProtocolGetOrderHotelInfoAck_139Schema);
}

test('138 answers with the order, its hotel and the hotel’s prices; an unknown order gets 1', async () => {
  const ack = await orderInfo(7001);
  expect(ack.nAckFlag).toBe(0);
  expect([text(ack.strHotelName), text(ack.OrderTime), text(ack.strHotelPhone)]).toEqual([
    '西湖宾馆',
    '2026-12-23 09:00',
    '0571-88880001',
  ]);
  expect([text(ack.strlatitude), text(ack.strlongitude), ack.HotelID]).toEqual([
    '30.2592',
    '120.1483',
    501,
  ]);
  // One row for each room type, in a fixed order, since toEqual compares arrays position by
  // position.
  expect(ack.PriceInfo.map((p) => [text(p.strRoomType), p.dRmb, p.dStayoverRmb, p.Count])).toEqual([
    ['标准间', 35, 20, 12],
    ['大床房', 38.5, 22.5, 6],
  ]);
  // Empty as long as nobody has signed up for the order. After the sign-up in the next test the
  // same field holds the worker's price.
  expect(ack.nExtValue).toEqual([]);

  expect((await orderInfo(9999)).nAckFlag).toBe(1);
});

test('a sign-up moves the open order to waiting for the hotel; a second one is refused; withdrawing opens it again', async () => {
  // A closure, so that exactly the same request can be sent twice. The second refusal then comes
  // from the order's changed state and not from different data.
  const signUp = async () => {
    await client.send(104, ProtocolTakeOrders_104Schema, {
      ClientUserID: WORKER,
      OrderID: 7001,
      PriceInfo: [-3],
      strExtValue: [utf8('1.20')],
    });
    return client.expect(105, ProtocolTakeOrdersAck_105Schema);
  };
  const first = await signUp();
  expect([first.nAckFlag, text(first.strDesc)]).toEqual([0, '报名成功，等待酒店确认']);
  // The world is read directly to show what the sign-up stored: the single entry of PriceInfo, -3,
  // has become workPrice, and the order now belongs to the worker.
  expect(gate.world.orderById(7001)).toMatchObject({
    signUp: 1,
    workerUserId: WORKER,
    workPrice: -3,
  });
  // The stored price travels back to the client through 138, as the one entry of nExtValue.
  expect((await orderInfo(7001)).nExtValue).toEqual([-3]);
  expect((await signUp()).nAckFlag).toBe(1);

  // Withdrawing needs the sign-up made above. It resets both signUp and workerUserId; an order
  // left with a worker's id would not be open to others.
  await client.send(249, ProtocolWorkerSignOutOrder_249Schema, {
    ClientUserID: WORKER,
    OrderID: 7001,
  });
  expect((await client.expect(250, ProtocolWorkerSignOutOrderAck_250Schema)).nAckFlag).toBe(0);
  expect(gate.world.orderById(7001)).toMatchObject({ signUp: 0, workerUserId: 0 });
  // The same request once more: the order has no sign-up left to withdraw, so the gate refuses it
  // instead of answering 0 again.
  await client.send(249, ProtocolWorkerSignOutOrder_249Schema, {
    ClientUserID: WORKER,
    OrderID: 7001,
  });
  expect((await client.expect(250, ProtocolWorkerSignOutOrderAck_250Schema)).nAckFlag).toBe(1);
});

test('247 cancels the booked order; 154 ends the one in progress; either on another order gets 1', async () => {
  await client.send(247, ProtocolWorkerCancelOrder_247Schema, {
    ClientUserID: WORKER,
    OrderID: 7003,
  });
  expect((await client.expect(248, ProtocolWorkerCancelOrderAck_248Schema)).nAckFlag).toBe(0);
  // A cancelled booking drops the worker as well as the status, so the order is no longer tied to
  // 1001.
  expect(gate.world.orderById(7003)).toMatchObject({ status: 0, workerUserId: 0 });
  // 7004 is in progress and can't be cancelled this way. The refusal must leave it as it is,
  // because the next step ends this very order.
  await client.send(247, ProtocolWorkerCancelOrder_247Schema, {
    ClientUserID: WORKER,
    OrderID: 7004,
  });
  expect((await client.expect(248, ProtocolWorkerCancelOrderAck_248Schema)).nAckFlag).toBe(1);

  await client.send(154, ProtocolWorkerFinishedOrder_154Schema, {
    ClientUserID: WORKER,
    OrderID: 7004,
  });
  const finished = await client.expect(155, ProtocolWorkerFinishedOrderAck_155Schema);
  expect([finished.nAckFlag, text(finished.strDesc)]).toEqual([0, '订单已结束']);
  // If the order were gone, the optional chaining would give undefined and the comparison would
  // fail, so this also proves that a finished order stays in the world.
  expect(gate.world.orderById(7004)?.status).toBe(3);
  // Ending is not repeatable: with status 3 the order is no longer in progress, and the second 154
  // gets 1.
  await client.send(154, ProtocolWorkerFinishedOrder_154Schema, {
    ClientUserID: WORKER,
    OrderID: 7004,
  });
  expect((await client.expect(155, ProtocolWorkerFinishedOrderAck_155Schema)).nAckFlag).toBe(1);
});

test('156 answers with the hotel’s rules in fixture order; an unknown hotel gets 1', async () => {
  await client.send(156, ProtocolGetHotelRuleInfo_156Schema, {
    ClientUserID: WORKER,
    HotelID: 501,
  });
  const ack = await client.expect(157, ProtocolGetHotelRuleInfoAck_157Schema);
  expect(ack.nAckFlag).toBe(0);
  // Both rules have contentType 1, so their order can be told from the texts alone.
  expect(ack.RuleInfo.map((r) => [r.contentType, text(r.strDesc)])).toEqual([
    [1, '进入客房前先敲门并报“客房服务”。'],
    [1, '布草按楼层放回工作间。'],
  ]);
  // Hotel 1 is not in the fixture; the worker is a known one, so the refusal is due to the hotel.
  await client.send(156, ProtocolGetHotelRuleInfo_156Schema, { ClientUserID: WORKER, HotelID: 1 });
  expect((await client.expect(157, ProtocolGetHotelRuleInfoAck_157Schema)).nAckFlag).toBe(1);
});
