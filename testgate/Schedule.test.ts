/** The schedule tab's requests against the shipped fixture. */
import {
  ProtocolGetWorkerCancelOrdereAck_133Schema,
  ProtocolGetWorkerOrderDataAck_131Schema,
  ProtocolGetWorkerOrderData_130Schema,
  ProtocolTaskBaseInfoAck_121Schema,
  ProtocolTaskBaseInfo_120Schema,
} from '../src/protocol/qmr';
import type { FrameClient } from './FrameClient';
import { closeShippedGate, openShippedGate, text } from './shippedGate';
import type { TestGate } from './TestGate';

const WORKER = 1001;
let gate: TestGate;
let client: FrameClient;

beforeEach(async () => {
  ({ gate, client } = await openShippedGate());
});

afterEach(() => closeShippedGate({ gate, client }));

/**
 * Takes the 131 before returning. In the cancellation test this matters, because the frame
 * expected after it is one the gate sends by itself.
 */
async function bookedOrders(userId: number) {
  await client.send(130, ProtocolGetWorkerOrderData_130Schema, { ClientUserID: userId });
  return client.expect(131, ProtocolGetWorkerOrderDataAck_131Schema);
}

test('130 lists the worker’s booked orders in every state, with their hotels; an unknown worker gets 1', async () => {
  const ack = await bookedOrders(WORKER);
  expect(ack.nAckFlag).toBe(0);
  // Three orders with three different states, 1, 2 and 7, show that the list is not filtered by
  // state. WorkPrice can be negative: 7005 has -3.
  expect(ack.OrderData.map((o) => [o.OrderID, o.Status, o.WorkPrice, o.dMinRmb])).toEqual([
    [7003, 1, 0, 110],
    [7004, 2, 0, 80],
    [7005, 7, -3, 90],
  ]);
  expect([text(ack.OrderData[0]!.HotelName), text(ack.OrderData[0]!.OrderTime)]).toEqual([
    '西湖宾馆',
    '2026-12-22 09:00',
  ]);

  // The refusal has an empty list, which by itself would look like a worker without bookings; the
  // flag tells the two apart.
  const unknown = await bookedOrders(9999);
  expect([unknown.nAckFlag, unknown.OrderData]).toEqual([1, []]);
});

test('120 answers with the worker’s schedule settings and push switch; an unknown worker gets 1', async () => {
  await client.send(120, ProtocolTaskBaseInfo_120Schema, { ClientUserID: WORKER });
  const ack = await client.expect(121, ProtocolTaskBaseInfoAck_121Schema);
  expect([ack.nAckFlag, ack.remind, ack.dateset, ack.MaxNoServiceDay]).toEqual([0, 1, 1, 3]);
  // One day is set in the fixture, below the 3 that MaxNoServiceDay gives.
  expect(ack.NoServiceDay.map(text)).toEqual(['2026-12-25']);

  await client.send(120, ProtocolTaskBaseInfo_120Schema, { ClientUserID: 9999 });
  expect((await client.expect(121, ProtocolTaskBaseInfoAck_121Schema)).nAckFlag).toBe(1);
});

test('the gate can cancel a booked order with 133; it then leaves the schedule', async () => {
  await bookedOrders(WORKER);
  expect(gate.pushOrderCancelled(7003)).toBe(1);
  // No request comes before this 133: the gate pushes it, so a client has to be ready for it at
  // any time. It names the worker and the order, which is all that is needed to find the entry.
  const ack = await client.expect(133, ProtocolGetWorkerCancelOrdereAck_133Schema);
  expect([ack.nAckFlag, ack.ClientUserID, ack.OrderID]).toEqual([0, WORKER, 7003]);
  // Asked again because the push does not carry the new list. Just 7003 is gone; the order in
  // progress and 7005 stay.
  expect((await bookedOrders(WORKER)).OrderData.map((o) => o.OrderID)).toEqual([7004, 7005]);

  // An order in progress cannot be cancelled this way.
  gate.pushOrderCancelled(7004);
  // The refusal reaches the client as a 133 too, with the order's id filled in. A client must
  // therefore look at nAckFlag before it drops the order: 0 means cancelled, 1 means 7004 goes on.
  const refused = await client.expect(133, ProtocolGetWorkerCancelOrdereAck_133Schema);
  expect([refused.nAckFlag, refused.OrderID]).toEqual([1, 7004]);
});
