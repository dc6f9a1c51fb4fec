/** The order list's request 128 against the shipped fixture. */
import {
  ProtocolGetMoreOrderDataAck_129Schema,
  ProtocolGetMoreOrderData_128Schema,
  ProtocolTakeOrdersAck_105Schema,
  ProtocolTakeOrders_104Schema,
} from '../src/protocol/qmr';
import type { FrameClient } from './FrameClient';
import { closeShippedGate, openShippedGate, text, utf8 } from './shippedGate';
import type { TestGate } from './TestGate';

const WORKER = 1001;
const OTHER_WORKER = 1002;
let gate: TestGate;
let client: FrameClient;

beforeEach(async () => {
  ({ gate, client } = await openShippedGate());
});

afterEach(() => closeShippedGate({ gate, client }));

/**
 * Keeps two ways of naming no city apart on the wire: undefined sends an empty strExtValue list,
 * while an empty string sends a list with one empty text. The orders are cut down to pairs of id
 * and SignUp, which is all that the tables below compare.
 */
async function hall(ClientUserID: number, city?: string) {
  await client.send(128, ProtocolGetMoreOrderData_128Schema, {
    ClientUserID,
    strExtValue: city === undefined ? [] : [utf8(city)],
  });
  const ack = await client.expect(129, ProtocolGetMoreOrderDataAck_129Schema);
  return { ack, orders: ack.OrderData.map((o) => [o.OrderID, o.SignUp]) };
}

// The city narrows the list: 3 orders in 杭州市, 2 in 上海市 and 1 in 北京市 add up to the 6 listed when
// the city is empty or left out. A city without orders gives an empty list with flag 0, not a
// refusal. 7002 is the worker's own sign-up, hence its 2.
test.each([
  [
    '杭州市',
    [
      [7001, 0],
      [7002, 2],
      [7104, 0],
    ],
  ],
  [
    '上海市',
    [
      [7101, 0],
      [7102, 0],
    ],
  ],
  ['北京市', [[7103, 0]]],
  ['拉萨市', []],
  [
    '',
    [
      [7001, 0],
      [7002, 2],
      [7101, 0],
      [7102, 0],
      [7103, 0],
      [7104, 0],
    ],
  ],
  [
    undefined,
    [
      [7001, 0],
      [7002, 2],
      [7101, 0],
      [7102, 0],
      [7103, 0],
      [7104, 0],
    ],
  ],
])(
  'in %s the worker sees the open orders and their own sign-ups, none booked',
  async (city, expected) => {
    const { ack, orders } = await hall(WORKER, city);
    expect(ack.nAckFlag).toBe(0);
    expect(orders).toEqual(expected);
  },
);

test('each entry carries its hotel and the order’s amounts as texts and numbers', async () => {
  const { ack } = await hall(WORKER, '上海市');
  // The first entry is 7101, as the table above shows for this city. The test reads it by
  // position, so a new order sorted ahead of it in the fixture would break the expectations.
  const [first] = ack.OrderData;
  expect([
    text(first!.HotelName),
    text(first!.region),
    text(first!.hotelType),
    text(first!.OrderTime),
    text(first!.strLatitude),
    text(first!.strLongitude),
    first!.dMinRmb,
    first!.PrevCleanRoomCount,
  ]).toEqual([
    '外滩江景酒店',
    '黄浦区',
    '精品酒店',
    '2026-12-24 09:00',
    '31.2397',
    '121.4900',
    130,
    22,
  ]);
});

test('another worker does not see a sign-up that is not theirs; an unknown worker gets 1', async () => {
  // 7002 is missing here although it is in the same city, because it carries the sign-up of 1001.
  expect((await hall(OTHER_WORKER, '杭州市')).orders).toEqual([
    [7001, 0],
    [7104, 0],
  ]);
  expect((await hall(4242)).ack.nAckFlag).toBe(1);
});

test('a sign-up moves the order to the worker’s waiting tab', async () => {
  // 7101 is open to both workers before this request, so the two lists below show the effect of
  // the sign-up alone.
  await client.send(104, ProtocolTakeOrders_104Schema, {
    ClientUserID: WORKER,
    OrderID: 7101,
    PriceInfo: [0],
    strExtValue: [utf8('1.20千米')],
  });
  expect((await client.expect(105, ProtocolTakeOrdersAck_105Schema)).nAckFlag).toBe(0);
  // The order stays in the worker's list and its SignUp goes from 0 to 1.
  expect((await hall(WORKER, '上海市')).orders).toEqual([
    [7101, 1],
    [7102, 0],
  ]);
  // For anyone else a signed-up order disappears, so two workers are not offered the same one.
  expect((await hall(OTHER_WORKER, '上海市')).orders).toEqual([[7102, 0]]);
});
