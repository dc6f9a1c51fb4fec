/*
 * Runs the scripted gate from TestGate.ts on loopback ports and talks to it through FrameClient,
 * frame by frame, as an app would. Before each test a new gate is started from one shared fixture,
 * and afterwards the clients opened through `connect` are closed and the gate is stopped. The
 * tests send a numbered request with its schema, await the reply and compare it with the fixture
 * or with what the gate recorded in `received` and `world`. Later tests feed in raw bytes to
 * exercise framing, then use the scripting calls that push, drop, delay or cut. Some cases run
 * over both TCP and WebSocket, because the two carry the same frames.
 */
import WebSocket from 'ws';

import { encodeFrame, MAX_FRAME_BYTES } from '../src/common/PacketFrame';
import {
  ProtocolGetNoticeAck_365Schema,
  ProtocolGetNotice_364Schema,
  ProtocolHeartPacket_10Schema,
  ProtocolHotelUserConnectGateAck_53Schema,
  ProtocolHotelUserConnectGate_52Schema,
  ProtocolHotelUserRegisterSmsCode_54Schema,
  ProtocolFinishImageDataInfoSchema,
  ProtocolIOgnoreOrdersAck_107Schema,
  ProtocolUploadRoomFinishedImageAck_252Schema,
  ProtocolUploadRoomFinishedImage_251Schema,
  ProtocolUserFindPasswordAck_57Schema,
  ProtocolUserFindPassword_56Schema,
  ProtocolWorkerLoginAck_201Schema,
  ProtocolWorkerGetMessageAck_230Schema,
  ProtocolWorkerGetMessage_229Schema,
  ProtocolWorkerLogin_200Schema,
  ProtocolWorkerUserRegisterAck_246Schema,
  ProtocolWorkerUserRegister_245Schema,
} from '../src/protocol/qmr';
import { create, encode } from '../src/protocol/Wire';
import { FrameClient } from './FrameClient';
import { startTestGate, type TestGate, type Transport } from './TestGate';
import type { WorldFixture } from './World';

const utf8 = (s: string): Uint8Array => new TextEncoder().encode(s);
/**
 * `fatal` makes a reply with broken UTF-8 throw here; without it the bad bytes would turn into
 * replacement characters and show up as a puzzling text mismatch.
 */
const text = (b: Uint8Array): string => new TextDecoder('utf-8', { fatal: true }).decode(b);

const SMS_CODE = 654321;
/**
 * One object serves every test, while a new World is built from it for each gate. Tests that reset
 * a password or register a phone rely on that: `pw1001` must work again in the next test, so a
 * World must not write its changes back into this object. The worker's `session` values stand over
 * `sessionDefaults`, and message 6 belongs to user 1002, who is not among the workers.
 */
const fixture: WorldFixture = {
  smsCode: SMS_CODE,
  gatePort: 0,
  sessionDefaults: {
    heartBeatTimerSec: 30,
    heartBeatTimeoutSec: 90,
    signInDistanceM: 500,
    imUserId: '',
    imPassword: 'imsecret',
    imGroupId: '',
    version: '3.1.5',
    forceUpdate: 0,
    updateUrl: 'http://127.0.0.1/update',
    realAuthState: 0,
    healthCertState: 0,
  },
  workers: [
    {
      userId: 1001,
      authKey: 424242,
      phone: '13800000001',
      password: 'pw1001',
      name: '张三',
      userType: 1,
      session: { imUserId: 'worker1001', imGroupId: 'group9', realAuthState: 2 },
    },
  ],
  openNotice: 1,
  notices: [{ noticeType: 1, actionType: 0, title: '通知', text: '欢迎', orderId: 7 }],
  messages: [
    { workerUserId: 1001, msgId: 5, type: '系统消息', time: '2026-12-20 18:05', text: '第一条' },
    { workerUserId: 1002, msgId: 6, type: '系统消息', time: '2026-12-20 18:06', text: '别人的' },
    { workerUserId: 1001, msgId: 4, type: '结算消息', time: '2026-12-19 20:00', text: '第二条' },
  ],
};

/**
 * Assigned in `beforeEach`, so it is usable inside test bodies but not in `test.each` tables,
 * which are evaluated before a gate exists.
 */
let gate: TestGate;
let logLines: string[];
const clients: FrameClient[] = [];

beforeEach(async () => {
  logLines = [];
  // Port 0 lets the gate look for a free TCP port whose WebSocket twin, 10000 higher by default,
  // is free as well. With the default login port 9701, a test gate already running on this machine
  // would make the start fail.
  gate = await startTestGate({
    loginPort: 0,
    gatePort: 0,
    fixture,
    log: (line) => logLines.push(line),
  });
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test does not close
  // these clients again.
  for (const c of clients.splice(0)) c.close();
  // Stopping also clears pending timers, such as a reply held for 60 seconds or the timeout of a
  // `waitForFrame`, which could otherwise outlive the test.
  await gate.stop();
});

async function connect(endpoint: 'login' | 'gate', transport: Transport): Promise<FrameClient> {
  const port =
    endpoint === 'login'
      ? transport === 'tcp'
        ? gate.ports.login
        : gate.ports.loginWs
      : transport === 'tcp'
        ? gate.ports.gate
        : gate.ports.gateWs;
  const client = await (transport === 'tcp' ? FrameClient.tcp(port) : FrameClient.ws(port));
  // Registered for `afterEach`, so a test need not close its clients, even when an assertion fails
  // halfway.
  clients.push(client);
  return client;
}

/**
 * The zero fields are set on purpose: they are written to the wire too, and the size check in the
 * "decoded message" test counts them.
 */
function signInRequest(phone: string, password: string) {
  return {
    Phone: utf8(phone),
    strPassword: utf8(password),
    sockfd: 0,
    contag: 0,
    ServerID: 0,
    ClientType: 2,
  };
}

function registerRequest(phone: string, smscode: number) {
  return {
    UserName: utf8('王五'),
    Password: utf8('newpw'),
    Phone: utf8(phone),
    Sex: 0,
    Age: 0,
    sockfd: 0,
    contag: 0,
    ServerID: 0,
    smscode,
    ClientType: 2,
  };
}

/**
 * The user id and key are parameters so that tests can pass a matching pair, a wrong one or the
 * values from a sign-in reply.
 */
function sessionRequest(userId: number, authKey: number) {
  return {
    UserID: userId,
    AuthKey: authKey,
    sockfd: 0,
    contag: 0,
    ServerID: 0,
    nclientType: 2,
    strExtValue: [utf8('device'), utf8('space')],
  };
}

/**
 * Returns the reply without judging `nAckFlag`, so the same helper serves accepted and refused
 * sign-ins.
 */
async function signIn(client: FrameClient, phone: string, password: string) {
  await client.send(200, ProtocolWorkerLogin_200Schema, signInRequest(phone, password));
  return client.expect(201, ProtocolWorkerLoginAck_201Schema);
}

describe.each<Transport>(['tcp', 'ws'])('over %s', (transport) => {
  test('a known phone and password sign in and are sent to the gate the test gate runs', async () => {
    const login = await connect('login', transport);
    const ack = await signIn(login, '13800000001', 'pw1001');
    expect(ack.nAckFlag).toBe(0);
    expect(ack.UserID).toBe(1001);
    expect(ack.authkey).toBe(424242);
    expect(text(ack.UserName)).toBe('张三');
    expect(text(ack.phone)).toBe('13800000001');
    expect(text(ack.strPassword)).toBe('pw1001');
    expect(ack.UserType).toBe(1);
    expect(text(ack.GateHost)).toBe('127.0.0.1');
    // The TCP port is expected even when the test runs over WebSocket: the gate reports
    // `ports.gate` on both transports, and the WebSocket port follows from it by the offset.
    expect(ack.GatePort).toBe(gate.ports.gate);
  });

  test('the key from sign-in opens a gate session with the worker’s values', async () => {
    const client = await connect('gate', transport);
    // No sign-in comes first: the key 424242 is fixed in the fixture, so the gate can check it
    // without an earlier 200.
    await client.send(52, ProtocolHotelUserConnectGate_52Schema, sessionRequest(1001, 424242));
    const ack = await client.expect(53, ProtocolHotelUserConnectGateAck_53Schema);
    expect(ack.nAckFlag).toBe(0);
    expect(ack.HeartBeatTimerSec).toBe(30);
    expect(ack.HeartBeatTimeout).toBe(90);
    expect(ack.SignInDistance).toBe(500);
    expect(text(ack.StrImUserID)).toBe('worker1001');
    expect(text(ack.StrImUserPass)).toBe('imsecret');
    expect(text(ack.StrImGroupID)).toBe('group9');
    expect(text(ack.strVersion)).toBe('3.1.5');
    // The worker's own `realAuthState` of 2 is expected here, not the default 0, which shows that
    // the override reaches the reply.
    expect(ack.nExtValue[1]).toBe(2);
    expect(ack.nPort).toEqual([gate.ports.gate]);
    expect(ack.strIP.map(text)).toEqual(['127.0.0.1']);
  });
});

test.each([
  ['wrong password', '13800000001', 'nope', '密码错误'],
  ['unknown phone', '13900000000', 'pw1001', '账号不存在'],
])('sign-in with a %s is refused with a text', async (_case, phone, password, desc) => {
  const ack = await signIn(await connect('login', 'tcp'), phone, password);
  expect(ack.nAckFlag).not.toBe(0);
  expect(text(ack.strDesc)).toBe(desc);
  // A refusal carries no user id, although in the first case the phone belongs to worker 1001.
  expect(ack.UserID).toBe(0);
});

test.each([
  ['a wrong key', 1001, 1],
  ['an unknown user', 4242, 424242],
  ['no sign-in at all', 0, 0],
])('a gate session with %s is refused with nAckFlag 1', async (_case, userId, authKey) => {
  const client = await connect('gate', 'tcp');
  await client.send(52, ProtocolHotelUserConnectGate_52Schema, sessionRequest(userId, authKey));
  const ack = await client.expect(53, ProtocolHotelUserConnectGateAck_53Schema);
  expect(ack.nAckFlag).toBe(1);
  // The fixture's default is 30, so a 0 shows that a refused session is not given the session
  // settings.
  expect(ack.HeartBeatTimerSec).toBe(0);
});

test('a phone registers once; the second time it is refused with 1; the new worker signs in and opens a session', async () => {
  const login = await connect('login', 'tcp');
  await login.send(
    245,
    ProtocolWorkerUserRegister_245Schema,
    registerRequest('13700000009', SMS_CODE),
  );
  expect((await login.expect(246, ProtocolWorkerUserRegisterAck_246Schema)).nAckFlag).toBe(0);
  await login.send(
    245,
    ProtocolWorkerUserRegister_245Schema,
    registerRequest('13700000009', SMS_CODE),
  );
  expect((await login.expect(246, ProtocolWorkerUserRegisterAck_246Schema)).nAckFlag).toBe(1);

  // The third exchange on the same connection: a refused registration leaves it open, and the
  // first password still signs in.
  const signedIn = await signIn(login, '13700000009', 'newpw');
  expect(signedIn.nAckFlag).toBe(0);
  expect(text(signedIn.UserName)).toBe('王五');
  const client = await connect('gate', 'tcp');
  await client.send(
    52,
    ProtocolHotelUserConnectGate_52Schema,
    sessionRequest(signedIn.UserID, signedIn.authkey),
  );
  expect((await client.expect(53, ProtocolHotelUserConnectGateAck_53Schema)).nAckFlag).toBe(0);
});

test.each([
  ['the fixture’s SMS code', '13700000009', SMS_CODE, 0],
  ['another SMS code', '13700000009', SMS_CODE + 1, 2],
  ['a phone already registered', '13800000001', SMS_CODE, 1],
])('registration with %s answers %s', async (_case, phone, code, flag) => {
  const login = await connect('login', 'tcp');
  await login.send(245, ProtocolWorkerUserRegister_245Schema, registerRequest(phone, code));
  expect((await login.expect(246, ProtocolWorkerUserRegisterAck_246Schema)).nAckFlag).toBe(flag);
});

test('a password reset with the SMS code replaces the password that signs in', async () => {
  const login = await connect('login', 'tcp');
  await login.send(54, ProtocolHotelUserRegisterSmsCode_54Schema, { phone: utf8('13800000001') });
  await login.send(56, ProtocolUserFindPassword_56Schema, {
    phone: utf8('13800000001'),
    password: utf8('fresh1'),
    smscode: SMS_CODE,
    sockfd: 0,
    contag: 0,
    ServerID: 0,
    UserID: 0,
    nExtValue: [1],
  });
  // 54 has no answer: the next frame is the reply to 56.
  expect((await login.expect(57, ProtocolUserFindPasswordAck_57Schema)).nAckFlag).toBe(0);
  // The request for a code has no reply, so its effect is checked in the world. By now it has been
  // handled, because the later 56 on the same connection was answered.
  expect(gate.world.smsRequests).toEqual(['13800000001']);
  // Both passwords are tried: the old one failing shows a replacement, not a second valid
  // password.
  expect((await signIn(login, '13800000001', 'pw1001')).nAckFlag).not.toBe(0);
  expect((await signIn(login, '13800000001', 'fresh1')).nAckFlag).toBe(0);
});

test.each([
  ['a wrong SMS code', '13800000001', SMS_CODE - 1],
  ['an unknown phone', '13900000000', SMS_CODE],
])('a password reset with %s fails and changes nothing', async (_case, phone, smscode) => {
  const login = await connect('login', 'tcp');
  await login.send(56, ProtocolUserFindPassword_56Schema, {
    phone: utf8(phone),
    password: utf8('fresh1'),
    smscode,
    nExtValue: [1],
  });
  expect((await login.expect(57, ProtocolUserFindPasswordAck_57Schema)).nAckFlag).not.toBe(0);
  // Signs in with the known worker in both cases, so a reset that was refused but still stored
  // `fresh1` would fail here.
  expect((await signIn(login, '13800000001', 'pw1001')).nAckFlag).toBe(0);
});

test.each(['login', 'gate'] as const)(
  'the %s answers a heartbeat with an empty 11',
  async (endpoint) => {
    const client = await connect(endpoint, 'tcp');
    await client.send(10, ProtocolHeartPacket_10Schema, { ClientUserID: 0, ClientType: 1 });
    // Read with `next` instead of `expect`, because 11 has no body to decode; its number and zero
    // length are the whole answer.
    const frame = await client.next();
    expect(frame.protocolNumber).toBe(11);
    expect(frame.body.length).toBe(0);
  },
);

test('notices come from the fixture', async () => {
  const client = await connect('gate', 'tcp');
  await client.send(364, ProtocolGetNotice_364Schema, {
    ClientUserID: 1001,
    HotelID: 0,
    CompanyID: 0,
    ClientType: 2,
  });
  const ack = await client.expect(365, ProtocolGetNoticeAck_365Schema);
  expect(ack.nAckFlag).toBe(0);
  expect(ack.OpenNotice).toBe(1);
  expect(ack.NoticeInfo.map((n) => [text(n.title), text(n.strDesc), n.OrderID])).toEqual([
    ['通知', '欢迎', 7],
  ]);
});

test('messages come from the fixture, the worker’s own in fixture order; an unknown user id gets 1', async () => {
  const client = await connect('gate', 'tcp');
  await client.send(229, ProtocolWorkerGetMessage_229Schema, { ClientUserID: 1001 });
  const ack = await client.expect(230, ProtocolWorkerGetMessageAck_230Schema);
  expect(ack.nAckFlag).toBe(0);
  expect(ack.ClientUserID).toBe(1001);
  expect(
    ack.msgInfo.map((m) => [m.MsgID, text(m.MsgType), text(m.MsgTime), text(m.MsgInfo)]),
  ).toEqual([
    [5, '系统消息', '2026-12-20 18:05', '第一条'],
    [4, '结算消息', '2026-12-19 20:00', '第二条'],
  ]);

  await client.send(229, ProtocolWorkerGetMessage_229Schema, { ClientUserID: 999 });
  const refused = await client.expect(230, ProtocolWorkerGetMessageAck_230Schema);
  expect(refused.nAckFlag).toBe(1);
  expect(refused.msgInfo).toEqual([]);
});

test('a photo upload 251 is answered with 252 and recorded in the world', async () => {
  const client = await connect('gate', 'tcp');
  // Photos are given as sizes in bytes. `[3, 70_000]` becomes images 1 and 2, named p1.jpg and
  // p2.jpg, with zero-filled data of those lengths.
  const upload = (roomId: number, photos: number[]) =>
    client.send(251, ProtocolUploadRoomFinishedImage_251Schema, {
      ClientUserID: 1001,
      OrderID: 31,
      HotelID: 12,
      RoomID: roomId,
      ItemInfo: photos.map((size, i) =>
        create(ProtocolFinishImageDataInfoSchema, {
          ImageID: i + 1,
          ClassifyName: utf8('卫生间'),
          ImagegName: utf8(`p${i + 1}.jpg`),
          ImageTime: utf8('2026-03-01 10:00:00'),
          ImageData: new Uint8Array(size),
        }),
      ),
    });
  // 70,000 bytes exceed what a 16-bit length could hold (65,535), so this also covers a frame with
  // a large body.
  await upload(805, [3, 70_000]);
  const ack = await client.expect(252, ProtocolUploadRoomFinishedImageAck_252Schema);
  expect(ack).toMatchObject({
    nAckFlag: 0,
    ClientUserID: 1001,
    LogID: 1,
    RoomID: 805,
    OrderID: 31,
  });
  // An upload without photos is still accepted, takes the next log id and is recorded with an
  // empty list.
  await upload(806, []);
  expect(await client.expect(252, ProtocolUploadRoomFinishedImageAck_252Schema)).toMatchObject({
    LogID: 2,
    RoomID: 806,
  });
  // The world keeps the size of each photo, not its data, so the expected records stay small.
  expect(gate.world.uploads).toEqual([
    {
      logId: 1,
      workerUserId: 1001,
      orderId: 31,
      hotelId: 12,
      roomId: 805,
      photos: [
        {
          imageId: 1,
          classifyName: '卫生间',
          fileName: 'p1.jpg',
          imageTime: '2026-03-01 10:00:00',
          bytes: 3,
        },
        {
          imageId: 2,
          classifyName: '卫生间',
          fileName: 'p2.jpg',
          imageTime: '2026-03-01 10:00:00',
          bytes: 70_000,
        },
      ],
    },
    { logId: 2, workerUserId: 1001, orderId: 31, hotelId: 12, roomId: 806, photos: [] },
  ]);
});

test('each server answers only its own requests: sign-in sent to the gate goes unanswered', async () => {
  const client = await connect('gate', 'tcp');
  await client.send(200, ProtocolWorkerLogin_200Schema, signInRequest('13800000001', 'pw1001'));
  // The heartbeat marks the end of the wait: had the gate answered the 200, that reply would
  // arrive before the 11. This proves the silence without a timeout.
  await client.send(10, ProtocolHeartPacket_10Schema, { ClientUserID: 0, ClientType: 1 });
  expect((await client.next()).protocolNumber).toBe(11);
  // The unanswered 200 is listed too, because the gate records a frame before it looks for a
  // handler.
  expect(gate.received.map((f) => [f.endpoint, f.protocolNumber])).toEqual([
    ['gate', 200],
    ['gate', 10],
  ]);
});

const heartbeat = encodeFrame(
  10,
  encode(ProtocolHeartPacket_10Schema, create(ProtocolHeartPacket_10Schema, { ClientType: 1 })),
  0,
  0,
);

/** A bare header that announces `totalLength` bytes; no body follows. */
function headerAnnouncing(totalLength: number): Uint8Array {
  const header = encodeFrame(10, new Uint8Array(), 0, 0);
  // The total length is a little-endian 32-bit number at offset 4. `byteOffset` is passed because
  // the header may be a view that does not start at the beginning of its buffer.
  new DataView(header.buffer, header.byteOffset).setUint32(4, totalLength, true);
  return header;
}

describe.each<Transport>(['tcp', 'ws'])('malformed input over %s', (transport) => {
  test.each([
    ['a total length below the header', encodeFrame(10, new Uint8Array(), 0, 0).fill(0, 4, 8)],
    ['a total length above the frame limit', headerAnnouncing(MAX_FRAME_BYTES + 1)],
    ['a body that does not decode', encodeFrame(200, Uint8Array.of(0x0a, 0x05, 0x31), 0, 0)],
    ['a text that is not UTF-8', encodeFrame(200, Uint8Array.of(0x0a, 0x01, 0xff), 0, 0)],
  ])('%s closes the connection', async (_case, bytes) => {
    const client = await connect('login', transport);
    await client.sendRaw(bytes);
    await client.closed;
    expect(client.isOpen).toBe(false);
    expect(gate.openConnections()).toBe(0);
  });
});

test('a WebSocket text message closes the connection', async () => {
  // A plain socket is used so that a string can be sent; it is not in `clients` and ends when the
  // gate terminates it.
  const socket = new WebSocket(`ws://127.0.0.1:${gate.ports.gateWs}`);
  await new Promise((resolve) => socket.once('open', resolve));
  // The listener is attached before sending, so the close cannot slip by unheard.
  const closed = new Promise((resolve) => socket.once('close', resolve));
  socket.send('hello');
  await closed;
  // The gate turns the message away before its frame reader sees it, so nothing is recorded.
  expect(gate.received).toEqual([]);
});

describe.each<Transport>(['tcp', 'ws'])('chunking over %s', (transport) => {
  const twoFrames = new Uint8Array([...heartbeat, ...heartbeat]);
  test.each([
    ['one byte at a time', twoFrames.length],
    ['a split header', 2],
  ])('frames written %s are still parsed', async (_case, pieces) => {
    const client = await connect('gate', transport);
    // When `pieces` equals the total length the size is 1, and the gate has to collect bytes over
    // many chunks before a frame is complete.
    const size = Math.ceil(twoFrames.length / pieces);
    for (let at = 0; at < twoFrames.length; at += size) {
      await client.sendRaw(twoFrames.subarray(at, at + size));
    }
    expect((await client.next()).protocolNumber).toBe(11);
    expect((await client.next()).protocolNumber).toBe(11);
    expect(gate.received.map((f) => f.protocolNumber)).toEqual([10, 10]);
  });

  test('two frames in one chunk are both answered', async () => {
    const client = await connect('gate', transport);
    // The gate must keep reading until its buffer holds no whole frame; stopping after the first
    // would leave the second heartbeat unanswered.
    await client.sendRaw(twoFrames);
    expect((await client.next()).protocolNumber).toBe(11);
    expect((await client.next()).protocolNumber).toBe(11);
  });
});

test('received frames carry their decoded message', async () => {
  const login = await connect('login', 'ws');
  await signIn(login, '13800000001', 'pw1001');
  // Needs no waiting, because the gate records the request before it sends the reply that `signIn`
  // has already awaited.
  const [request] = gate.receivedOf(200, ProtocolWorkerLogin_200Schema);
  expect(text(request?.Phone ?? new Uint8Array())).toBe('13800000001');
  expect(gate.received[0]).toMatchObject({
    endpoint: 'login',
    transport: 'ws',
    sizeBytes: 16 + 29,
  });
});

test('a pushed message reaches every app on the gate and none on the login server', async () => {
  const onGate = await connect('gate', 'tcp');
  const onGateWs = await connect('gate', 'ws');
  // Connected just to be left out: the count of 2 below would be 3 if a push also went to the
  // login server.
  await connect('login', 'tcp');
  const reached = gate.push(107, ProtocolIOgnoreOrdersAck_107Schema, {
    nAckFlag: 0,
    ClientUserID: 1001,
  });
  expect(reached).toBe(2);
  for (const client of [onGate, onGateWs]) {
    expect((await client.expect(107, ProtocolIOgnoreOrdersAck_107Schema)).ClientUserID).toBe(1001);
  }
});

test('push refuses a message type that does not belong to the number', () => {
  // 133 is a real message number but has another schema. The check throws before anything is
  // encoded or sent, so no client is needed.
  expect(() => gate.push(133, ProtocolIOgnoreOrdersAck_107Schema, {})).toThrow(/not message 133/);
});

test('a dropped reply never comes; the next one does', async () => {
  gate.dropReplies([201]);
  const login = await connect('login', 'tcp');
  await login.send(200, ProtocolWorkerLogin_200Schema, signInRequest('13800000001', 'pw1001'));
  await login.send(10, ProtocolHeartPacket_10Schema, { ClientType: 1 });
  // The 200 was still received and handled; its reply alone was withheld, so the 11 is the first
  // frame to arrive.
  expect((await login.next()).protocolNumber).toBe(11);
  gate.dropReplies([]);
  expect((await signIn(login, '13800000001', 'pw1001')).nAckFlag).toBe(0);
});

test('delayed replies keep their order', async () => {
  gate.delayReplies(20);
  const login = await connect('login', 'tcp');
  await login.send(200, ProtocolWorkerLogin_200Schema, signInRequest('13800000001', 'pw1001'));
  await login.send(10, ProtocolHeartPacket_10Schema, { ClientType: 1 });
  // Both replies wait the same 20 ms on timers of their own, and timers of equal length fire in
  // the order they were set.
  expect((await login.next()).protocolNumber).toBe(201);
  expect((await login.next()).protocolNumber).toBe(11);
});

test('a delayed reply is held: a reply sent once the delay is lifted overtakes it', async () => {
  gate.delayReplies(60_000);
  const login = await connect('login', 'tcp');
  await login.send(200, ProtocolWorkerLogin_200Schema, signInRequest('13800000001', 'pw1001'));
  // Without this wait the delay could be lifted before the 200 is handled, and its reply would go
  // out at once. The gate schedules the reply in the same synchronous run that wakes this waiter,
  // so the 60 seconds are already fixed when the test continues.
  await gate.waitForFrame(200);
  // The delay is read when a reply is made, so this affects later replies and does not release the
  // 201 already on its timer.
  gate.delayReplies(0);
  await login.send(10, ProtocolHeartPacket_10Schema, { ClientType: 1 });
  expect((await login.next()).protocolNumber).toBe(11);
});

test('cutting connections closes every app connection', async () => {
  const a = await connect('gate', 'tcp');
  const b = await connect('login', 'ws');
  await a.send(10, ProtocolHeartPacket_10Schema, { ClientType: 1 });
  await b.send(10, ProtocolHeartPacket_10Schema, { ClientType: 1 });
  // The replies prove that the gate has registered both connections; a client can be connected
  // before the server side has seen it, and the cut would then miss it.
  await Promise.all([a.next(), b.next()]);
  gate.cutConnections();
  await Promise.all([a.closed, b.closed]);
  expect(gate.openConnections()).toBe(0);
});

test('waitForFrame resolves with a frame that arrives later', async () => {
  // Called before a client exists, so the frame cannot be found in `received` and has to come
  // through the waiter.
  const waiting = gate.waitForFrame(52);
  const client = await connect('gate', 'tcp');
  await client.send(52, ProtocolHotelUserConnectGate_52Schema, sessionRequest(1001, 424242));
  expect((await waiting).endpoint).toBe('gate');
});

test('the log names frames and sizes but never a password, key or SMS code', async () => {
  const login = await connect('login', 'tcp');
  await signIn(login, '13800000001', 'pw1001');
  await login.send(
    245,
    ProtocolWorkerUserRegister_245Schema,
    registerRequest('13700000009', SMS_CODE),
  );
  await login.expect(246, ProtocolWorkerUserRegisterAck_246Schema);
  const client = await connect('gate', 'tcp');
  await client.send(52, ProtocolHotelUserConnectGate_52Schema, sessionRequest(1001, 424242));
  await client.expect(53, ProtocolHotelUserConnectGateAck_53Schema);

  const log = logLines.join('\n');
  // For this sign-in the line reads 45 bytes: the header's 16 plus the body's 29.
  expect(log).toMatch(/<- 200 \(\d+ bytes\)/);
  expect(log).toMatch(/-> 53 \(\d+ bytes\)/);
  // The exchanges above carried these values in both directions: `imsecret`, for one, travels in
  // the gate's 53, so logging a reply body would fail here as well.
  for (const secret of ['pw1001', 'newpw', String(SMS_CODE), '424242', 'imsecret']) {
    expect(log).not.toContain(secret);
  }
});
