/** The home page's requests against the shipped fixture: 100 → 101, 102 → 103 and the reports 160. */
import { HEARTBEAT_ANSWER } from '../src/protocol/MessageIndex';
import {
  ProtocolGetFirstPageeInfoAck_101Schema,
  ProtocolGetFirstPageeInfo_100Schema,
  ProtocolHeartPacket_10Schema,
  ProtocolSignInAck_103Schema,
  ProtocolSignIn_102Schema,
  ProtocolSyncLocation_160Schema,
} from '../src/protocol/qmr';
import type { FrameClient } from './FrameClient';
import { closeShippedGate, openShippedGate, utf8, text } from './shippedGate';
import type { TestGate } from './TestGate';

const WORKER = 1001;
const CURRENT_ORDER = 7004;
let gate: TestGate;
let client: FrameClient;

beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the two variables above. Opening a gate before each test lets the tests
  // compare whole lists and order states without counting what another test sent.
  ({ gate, client } = await openShippedGate());
});

afterEach(() => closeShippedGate({ gate, client }));

/**
 * Sends one request and takes the very next frame as its answer, so a frame of another number
 * arriving first makes the test fail.
 */
async function firstPage(userId: number) {
  await client.send(100, ProtocolGetFirstPageeInfo_100Schema, {
    ServerID: 0,
    ClientUserID: userId,
  });
  return client.expect(101, ProtocolGetFirstPageeInfoAck_101Schema);
}

/**
 * Resolves once the request is written, not when it is answered: the caller has to read the 103
 * itself, or it stays queued and the next expect meets it instead.
 */
function signIn(orderId: number) {
  return client.send(102, ProtocolSignIn_102Schema, {
    ClientUserID: WORKER,
    OrdereID: orderId,
    HotelLat: utf8('30.2790'),
    HotelLon: utf8('120.1370'),
    HotelAddress: utf8('文三路120号'),
  });
}

test('100 answers with the banners and the current task at its hotel; an unknown worker gets 1', async () => {
  const ack = await firstPage(WORKER);
  expect(ack.nAckFlag).toBe(0);
  expect(
    ack.ImageList.map((b) => [text(b.strName), text(b.strImageUrl), text(b.strLinkUrl)]),
  ).toEqual([
    [
      '保洁员招募',
      'http://127.0.0.1:8780/images/banner1.svg',
      'http://127.0.0.1:8780/banner/recruit.html',
    ],
    [
      '新手上路',
      'http://127.0.0.1:8780/images/banner2.svg',
      'http://127.0.0.1:8780/worker/index.html',
    ],
  ]);
  expect(ack.CurrTaskInfo).toHaveLength(1);
  const task = ack.CurrTaskInfo[0]!;
  // A SignInTime of 0 stands for an order not signed in at yet; the sign-in test below sees it
  // change.
  expect([task.OrderID, task.HotelID, task.SignInTime]).toEqual([CURRENT_ORDER, 502, 0]);
  expect([task.HotelName, task.HotelPostion, task.HotelLat, task.HotelLon].map(text)).toEqual([
    '文三路快捷酒店',
    '浙江省杭州市西湖区文三路120号',
    '30.2790',
    '120.1370',
  ]);
  expect(task.ImageUrl.map(text)).toEqual([
    'http://127.0.0.1:8780/images/room1.svg',
    'http://127.0.0.1:8780/images/room2.svg',
    'http://127.0.0.1:8780/images/room3.svg',
  ]);

  const unknown = await firstPage(9999);
  expect([unknown.nAckFlag, unknown.CurrTaskInfo, unknown.ImageList]).toEqual([1, [], []]);
});

test('a worker without a current task gets the banners and no task', async () => {
  const ack = await firstPage(1002);
  expect([ack.nAckFlag, ack.CurrTaskInfo.length, ack.ImageList.length]).toEqual([0, 0, 2]);
});

test('102 signs in at the current order once: its time then comes with 100 too; another order gets 1', async () => {
  // Cut down to whole seconds to match ttSignTime. With the fraction kept, a start at 100.9 and a
  // sign-in stamped 100 in the same second would fail the comparison below.
  const before = Math.trunc(Date.now() / 1000);
  await signIn(CURRENT_ORDER);
  const ack = await client.expect(103, ProtocolSignInAck_103Schema);
  expect([ack.nAckFlag, ack.OrdereID, ack.ClientUserID]).toEqual([0, CURRENT_ORDER, WORKER]);
  expect(ack.ttSignTime).toBeGreaterThanOrEqual(before);
  expect((await firstPage(WORKER)).CurrTaskInfo[0]?.SignInTime).toBe(ack.ttSignTime);

  // Signing in again is accepted but gives back the first time, so a repeated request does not
  // move it.
  await signIn(CURRENT_ORDER);
  expect((await client.expect(103, ProtocolSignInAck_103Schema)).ttSignTime).toBe(ack.ttSignTime);

  // The refusal still names the order asked for, with a time of 0, so the app can tell which
  // request was turned down.
  await signIn(7003);
  const refused = await client.expect(103, ProtocolSignInAck_103Schema);
  expect([refused.nAckFlag, refused.OrdereID, refused.ttSignTime]).toEqual([1, 7003, 0]);
});

test('160 is kept in world.positionReports and gets no answer', async () => {
  await client.send(160, ProtocolSyncLocation_160Schema, {
    ClientUserID: WORKER,
    UserLon: utf8('120.1370'),
    UserLat: utf8('30.2790'),
  });
  // The heartbeat's answer is the next frame: nothing came for the report.
  await client.send(10, ProtocolHeartPacket_10Schema, {});
  // The gate handles the frames of one connection in order, so an answer to 160 would have come
  // before this one. Waiting here also ensures that the report has been handled before the world
  // is read.
  expect((await client.next()).protocolNumber).toBe(HEARTBEAT_ANSWER);
  expect(gate.world.positionReports).toEqual([
    { workerUserId: WORKER, longitude: '120.1370', latitude: '30.2790' },
  ]);
});
