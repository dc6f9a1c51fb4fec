/*
 * Drives a NetRequest against fake sockets and a hand-set clock, checking how bytes become
 * dispatched frames and when connections open, close and reopen. Most tests take a NetRequest from
 * netHarness or connected(), feed it bytes or socket events, then compare the recorded frames, the
 * written bytes and the number of fake sockets. Sockets, UserConfig and the log are shared between
 * tests, so the hooks below reset them around each one. The length of fakeSockets stands for the
 * number of attempts that got as far as creating a socket, so a reconnect shows up as one more
 * entry.
 */
import { FakeGate } from '../../test/FakeGate';
import {
  fakeSockets,
  lastFakeSocket,
  onFakeSocketConnect,
  resetFakeSockets,
} from '../../test/fakes/socket';
import { sendLifecycleMessage } from '../../test/fakes/lifecycle';
import { lifecycle } from '../platform/lifecycle';
import { bytesCopied } from '../../test/fixtures/bytesCopied';
import { netHarness } from '../../test/netHarness';
import { Global, UserConfig } from './GlobalDefine';
import { createLifecycleHandler } from './LifecycleHandler';
import { CONNECT_TIMEOUT_MS, RETRY_DELAY_MS } from './NetRequest';
import { encodeFrame } from './PacketFrame';
import type { MianPageNavigationBarState } from './ScreenStates';
import {
  ProtocolGetFirstPageeInfo_100Schema,
  ProtocolOrderInfoSchema,
  ProtocolUploadRoomFinishedImage_251Schema,
  ProtocolWorkerFinishedOrder_154Schema,
  ProtocolWorkerFinishedOrderAck_155Schema,
} from '../protocol/qmr';

let logged: string[];

beforeEach(() => {
  resetFakeSockets();
  logged = [];
  // Captures console output, one string per call with its arguments joined by spaces, because
  // several tests recognise a code path by the exact line it prints.
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logged.push(parts.map(String).join(' '));
  });
  // NetRequest reads these globals at the moment it sends or judges staleness, so a value left by
  // an earlier test would change headers and time-outs in the next one.
  UserConfig.nUserID = 0;
  UserConfig.nAuthKey = 0;
  UserConfig.nHeartBeatTimeout = 120;
});
afterEach(() => {
  resetFakeSockets();
  // Some tests switch to fake timers; going back here keeps their frozen time from leaking into
  // tests that don't ask for it.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Encodes a frame with user and key 0. The header takes 16 bytes and counts towards the total
 * length, so frame(101, 1, 2) is 18 bytes long and frame(11) is 16.
 */
const frame = (n: number, ...body: number[]) => encodeFrame(n, Uint8Array.from(body), 0, 0);
/**
 * Concatenates byte arrays into a new one: the lengths are summed first to size the result, then
 * each part is copied in at a running offset. An empty part adds nothing.
 */
const join = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

/**
 * Brings a connection up to the established state. Accepting already makes NetRequest write its
 * heartbeat, so socket.written[0] is taken and a test's own first request is at index 1; that
 * write has also started the staleness clock.
 */
function connected() {
  const h = netHarness();
  h.net.connectSocket();
  const socket = lastFakeSocket();
  socket.accept();
  return { ...h, socket };
}

describe('receive loop', () => {
  test.each([
    ['two frames in one chunk', [join(frame(101, 1, 2), frame(129, 3))]],
    [
      'one frame split over three chunks (10, 10, rest) and the next whole',
      (() => {
        const f = frame(101, 1, 2);
        const rest = join(f.subarray(20), frame(129, 3));
        return [f.subarray(0, 10), f.subarray(10, 20), rest];
      })(),
    ],
    [
      'one byte at a time',
      Array.from(join(frame(101, 1, 2), frame(129, 3)), (b) => Uint8Array.of(b)),
    ],
  ])('%s: each frame once, in order, with exactly its body', (_label, chunks) => {
    const { net, frames } = netHarness();
    for (const chunk of chunks) net.onData(chunk);
    expect(frames).toEqual([
      [101, [1, 2]],
      [129, [3]],
    ]);
  });

  test('nothing is dispatched before the last chunk of a split frame', () => {
    const { net, frames } = netHarness();
    // 46 bytes in all: the first chunk ends inside the header, the second completes the header but
    // brings only 4 of the 30 body bytes, and the third brings the last 26.
    const f = frame(211, ...new Array<number>(30).fill(7));
    net.onData(f.subarray(0, 10));
    net.onData(f.subarray(10, 20));
    expect(frames).toEqual([]);
    net.onData(f.subarray(20));
    expect(frames).toHaveLength(1);
  });

  test('a chunk shorter than a header waits in the buffer', () => {
    const { net, frames } = netHarness();
    // One byte short of the 16-byte header, so not even the length can be relied on yet.
    net.onData(frame(11).subarray(0, 15));
    expect(frames).toEqual([]);
    expect(net.receiveList.bufferedBytes).toBe(15);
  });

  test('a frame with an empty body is dispatched with an empty body', () => {
    const { net, frames } = netHarness();
    net.onData(frame(137));
    expect(frames).toEqual([[137, []]]);
  });

  test('a frame of several MB in 64 KB chunks arrives whole', () => {
    const { net } = netHarness({ captureFrames: false });
    // The frame is 5,243,019 bytes with its header: 80 full chunks of 65,536 and a last one of
    // 139.
    const body = new Uint8Array(5 * 1024 * 1024 + 123);
    for (let i = 0; i < body.length; i++) body[i] = (i * 31) & 0xff;
    const got: Uint8Array[] = [];
    // Replaces the dispatch on this instance. The slice takes a copy, so the comparison below
    // doesn't depend on what happens to the receive buffer after the handler returns.
    net.ProcessParsePacket = (_n, b) => got.push(b.slice());
    const stream = encodeFrame(228, body, 0, 0);
    for (let at = 0; at < stream.length; at += 64 * 1024) {
      net.onData(stream.subarray(at, at + 64 * 1024));
    }
    expect(got).toHaveLength(1);
    expect(got[0]?.length).toBe(body.length);
    expect(Buffer.from(got[0] ?? []).equals(Buffer.from(body))).toBe(true);
  });

  test('thousands of small chunks, frames ending mid-chunk: every frame whole and in order', () => {
    const { net } = netHarness({ captureFrames: false });
    const big = new Uint8Array(3 * 1024 * 1024 + 5);
    // The pattern repeats every 251 bytes, which does not divide the chunk size of 1000, so a
    // chunk lost or put in the wrong place inside the body shifts the values and fails the
    // comparison.
    for (let i = 0; i < big.length; i++) big[i] = i % 251;
    const stream = join(
      frame(101, 1),
      encodeFrame(228, big, 0, 0),
      frame(129, 2),
      encodeFrame(228, big.subarray(7), 0, 0),
      frame(131, 3),
    );
    const got: [number, Uint8Array][] = [];
    net.ProcessParsePacket = (n, b) => got.push([n, b.slice()]);
    // The stream is 6,291,542 bytes, so 6,292 chunks with 542 bytes in the last. The first frame
    // is 17 bytes long and ends inside the first chunk, where the big one begins.
    for (let at = 0; at < stream.length; at += 1000) net.onData(stream.subarray(at, at + 1000));
    expect(got.map(([n, b]) => [n, b.length])).toEqual([
      [101, 1],
      [228, big.length],
      [129, 1],
      [228, big.length - 7],
      [131, 1],
    ]);
    expect(Buffer.from(got[1]?.[1] ?? []).equals(Buffer.from(big))).toBe(true);
    expect(Buffer.from(got[3]?.[1] ?? []).equals(Buffer.from(big.subarray(7)))).toBe(true);
    expect(net.receiveList.bufferedBytes).toBe(0);
  });

  test.each([
    ['socketClose', (n: { socketClose(): void }) => n.socketClose()],
    ['disconnect', (n: { disconnect(): void }) => n.disconnect()],
  ])('a handler that calls %s ends the loop; the buffered rest is dropped', (_label, close) => {
    const { net, socket } = connected();
    const seen: number[] = [];
    net.ProcessParsePacket = (n) => {
      seen.push(n);
      if (n === 201) close(net);
    };
    // Frame 101 is complete in the buffer when the handler for 201 closes, yet it must not be
    // dispatched: onData sees that closeCount has changed and returns, and socketClose has already
    // cleared the buffer.
    socket.deliver(join(frame(201), frame(101), frame(129).subarray(0, 5)));
    expect(seen).toEqual([201]);
    expect(net.receiveList.bufferedBytes).toBe(0);
  });

  test('receiving sets the time of last data', () => {
    const { net, clock } = netHarness();
    clock.now = 1_000_123;
    // A single byte completes no frame, which shows that the time is taken for each chunk on
    // arrival and not for each frame dispatched.
    net.onData(Uint8Array.of(1));
    expect(net.nLastRecvTime).toBe(1_000_123);
  });

  test.each([
    ['below the header size', 12],
    ['above the limit', 64 * 1024 * 1024 + 1],
  ])('a total length %s closes and reconnects without dispatching', (_label, totalLength) => {
    const { net, frames, socket } = connected();
    // A header written by hand, since its length field has to disagree with the bytes that follow:
    // protocol number at offset 0, total length at 4, both little-endian, the rest zero.
    const bad = new Uint8Array(16);
    new DataView(bad.buffer).setUint32(0, 101, true);
    new DataView(bad.buffer).setUint32(4, totalLength, true);
    // The good frame ahead of the bad header is still delivered. Frame 131 behind it is lost,
    // because after a wrong length its start can't be found.
    socket.deliver(join(frame(129, 1), bad, frame(131)));
    expect(frames).toEqual([[129, [1]]]);
    expect(socket.destroyed).toBe(true);
    expect(fakeSockets).toHaveLength(2);
    expect(net.receiveList.bufferedBytes).toBe(0);
    expect(logged.some((l) => l.includes(`frame length ${totalLength}`))).toBe(true);
  });
});

describe('connect', () => {
  test('the heartbeat is the first frame written, with the user of the moment', () => {
    // Set before the gate is installed, because the heartbeat reads the user as soon as the
    // connection is established.
    UserConfig.nUserID = 7;
    UserConfig.nAuthKey = 99;
    const gate = FakeGate.install();
    expect(gate.requests[0]).toMatchObject({ protocolNumber: 10, userId: 7, authKey: 99 });
    // Protobuf bytes: 0x08 is field 1 as a varint, here the user 7, and 0x10 is field 2, the
    // client type 1.
    expect(Array.from(gate.requests[0]?.body ?? [])).toEqual([0x08, 0x07, 0x10, 0x01]);
    gate.uninstall();
  });

  test('connectSocket prints its two lines; a call while an attempt is under way only the first', () => {
    const { net } = netHarness();
    net.connectSocket();
    net.connectSocket();
    expect(logged).toEqual([
      'connectSocket 000',
      '##############connectSocket, gate.test, 9000',
      'connectSocket 000',
    ]);
  });

  test('the connect uses the endpoint and the 30 s time-out', () => {
    const { net } = netHarness();
    net.strSocketHost = '10.1.2.3';
    net.nSocketPort = 8100;
    net.connectSocket();
    expect(lastFakeSocket()).toMatchObject({
      host: '10.1.2.3',
      port: 8100,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
    });
    expect(logged).toContain('##############connectSocket, 10.1.2.3, 8100');
    expect(net.bConnecting).toBe(1);
    expect(net.nConnectState).toBe(0);
  });

  test('on success: connected, connect time set, shell asked for its session', () => {
    const getServerInfo = jest.fn();
    // connected() in NetRequest reaches the shell through this key's currentState. The stub has
    // the one method called there, hence the cast; detaching at the end keeps it out of later
    // tests.
    const detach = Global.globalMianPageNavigationBarStateKey.attach({
      getServerInfo,
    } as unknown as MianPageNavigationBarState);
    const { net, clock, socket } = connected();
    expect(net.nConnectState).toBe(1);
    expect(net.nConnectTime).toBe(clock.now);
    expect(getServerInfo).toHaveBeenCalledTimes(1);
    // The one write is the heartbeat; the stubbed session call sends nothing.
    expect(socket.written).toHaveLength(1);
    detach();
  });

  test('a failing session hook leaves the connection up', () => {
    const detach = Global.globalMianPageNavigationBarStateKey.attach({
      // The throw comes after the state is set and the heartbeat sent, and NetRequest catches it,
      // so it can't undo the connection.
      getServerInfo: () => {
        throw new Error('boom');
      },
    } as unknown as MianPageNavigationBarState);
    const { net } = connected();
    expect(net.nConnectState).toBe(1);
    detach();
  });

  test('connectSocket twice while the first attempt is pending opens one connection', () => {
    const { net } = netHarness();
    net.connectSocket();
    net.connectSocket();
    expect(fakeSockets).toHaveLength(1);
  });

  test('connectSocket while connected opens nothing', () => {
    const { net } = connected();
    net.connectSocket();
    expect(fakeSockets).toHaveLength(1);
  });

  test('a connect the platform rejects at once fails like a refusal and is retried', () => {
    jest.useFakeTimers();
    const { net } = netHarness();
    // Throws from inside socket.connect itself, so no error event arrives; the catch in
    // connectSocket has to pass it on to connectFailed.
    onFakeSocketConnect(() => {
      throw new Error('invalid host');
    });
    net.connectSocket();
    expect(logged).toContain('Unable to connect: Error: invalid host');
    expect(net.bRetryPending).toBe(1);
    // Lets the retried connect stay pending, so that exactly one more socket is expected after the
    // delay.
    onFakeSocketConnect(undefined);
    jest.advanceTimersByTime(RETRY_DELAY_MS);
    expect(fakeSockets).toHaveLength(2);
  });

  test('with port 0 no attempt is made', () => {
    const { net } = netHarness();
    net.nSocketPort = 0;
    net.connectSocket();
    expect(fakeSockets).toHaveLength(0);
  });
});

describe('retry', () => {
  beforeEach(() => jest.useFakeTimers());

  test('an endpoint that never answers: time-out after 30 s, a new attempt 5 s later, and so on', () => {
    const { net } = netHarness();
    net.connectSocket();
    jest.advanceTimersByTime(CONNECT_TIMEOUT_MS - 1);
    expect(logged.filter((l) => l.startsWith('Unable to connect: '))).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(logged.filter((l) => l.startsWith('Unable to connect: '))).toHaveLength(1);
    expect(net.bRetryPending).toBe(1);
    // A failed attempt still counts as under way. The flag falls only when the retry timer calls
    // socketClose, which keeps other callers from connecting in between.
    expect(net.bConnecting).toBe(1);
    jest.advanceTimersByTime(RETRY_DELAY_MS - 1);
    expect(fakeSockets).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(fakeSockets).toHaveLength(2);
    expect(net.bRetryPending).toBe(0);
    // The second attempt starts at 35 s, times out at 65 s, and the third starts at 70 s.
    jest.advanceTimersByTime(CONNECT_TIMEOUT_MS + RETRY_DELAY_MS);
    expect(fakeSockets).toHaveLength(3);
  });

  test('failures while a retry is pending schedule nothing more', () => {
    const { net } = netHarness();
    net.connectSocket();
    lastFakeSocket().refuse();
    // A lifecycle renewal in between fails too.
    net.socketClose();
    net.connectSocket();
    // Closing doesn't reset bRetryPending, so this second failure finds the flag set and starts no
    // timer of its own; the one already running serves both.
    lastFakeSocket().refuse();
    expect(fakeSockets).toHaveLength(2);
    jest.advanceTimersByTime(RETRY_DELAY_MS);
    expect(fakeSockets).toHaveLength(3);
    // These 15 s are shorter than the 30 s connect time-out, so the third attempt is still pending
    // and any further socket would have to come from a surplus timer.
    jest.advanceTimersByTime(RETRY_DELAY_MS * 3);
    expect(fakeSockets).toHaveLength(3);
  });

  test('connects refused at once keep being retried every 5 s', () => {
    const { net } = netHarness();
    // Refuses inside connect, before connectSocket returns. Attempts then fall at 0, 5, 10 and 15
    // s, four sockets in all, which works because the pending flag is cleared before each new
    // attempt.
    onFakeSocketConnect((socket) => socket.refuse());
    net.connectSocket();
    jest.advanceTimersByTime(RETRY_DELAY_MS * 3);
    expect(fakeSockets).toHaveLength(4);
    expect(net.bRetryPending).toBe(1);
  });

  test('a refused connect shows nothing and leaves the state connecting until the retry', () => {
    const { net } = netHarness();
    net.connectSocket();
    lastFakeSocket().refuse(new Error('connect ECONNREFUSED'));
    expect(logged).toContain('Unable to connect: Error: connect ECONNREFUSED');
    net.connectSocket();
    expect(fakeSockets).toHaveLength(1);
  });
});

describe('write', () => {
  test('nothing is written while not connected, and no time changes', () => {
    const { net } = netHarness();
    net.sendHeartBeat();
    net.connectSocket();
    // Now a socket exists but isn't established; writeData tests nConnectState, so this is dropped
    // too, and before the staleness clock can start.
    net.sendHeartBeat();
    expect(lastFakeSocket().written).toHaveLength(0);
    expect([net.nLastRecvTime, net.nConnectTime]).toEqual([0, 0]);
  });

  test('the header carries the user of the moment of sending', () => {
    const { net, socket } = connected();
    UserConfig.nUserID = 12;
    UserConfig.nAuthKey = -5;
    net.SendMessage(ProtocolGetFirstPageeInfo_100Schema, { ClientUserID: 9 });
    // Little-endian header fields: number 100, total length 18 (16 + 2), user 12, and key -5 in
    // two's complement as fb ff ff ff. The body is field 3 as a varint with value 9.
    expect(Array.from(socket.written[1] ?? [])).toEqual([
      100, 0, 0, 0, 18, 0, 0, 0, 12, 0, 0, 0, 0xfb, 0xff, 0xff, 0xff, 0x18, 9,
    ]);
  });

  test('a request goes under the number its type carries; a reply or an entry type does not compile', () => {
    const { net, socket } = connected();
    net.SendMessage(ProtocolWorkerFinishedOrder_154Schema, { ClientUserID: 1, OrderID: 2 });
    expect(socket.written.map((w) => w[0])).toEqual([10, 154]);
    const refused = () => {
      // @ts-expect-error a reply is the gate's to send
      net.SendMessage(ProtocolWorkerFinishedOrderAck_155Schema, { nAckFlag: 0 });
      // @ts-expect-error an entry type carries no number
      net.SendMessage(ProtocolOrderInfoSchema, {});
    };
    expect(refused).toBeInstanceOf(Function);
  });

  test('a photo upload is copied once on its way to the socket: into the frame the encoder wrote', () => {
    const { net } = connected();
    const photo = new Uint8Array(64 * 1024).fill(7);
    const frames: Uint8Array[] = [];
    // Installed after connecting, so the heartbeat isn't collected, and it stops the frame before
    // the socket, so only the copying up to that point is counted.
    jest.spyOn(net, 'writeData').mockImplementation((frame) => frames.push(frame));
    const copied = bytesCopied(() =>
      net.SendMessage(ProtocolUploadRoomFinishedImage_251Schema, {
        ItemInfo: [{ ImageID: 1, ImageData: photo }],
      }),
    );
    expect(copied).toBe(photo.length);
    const [frame] = frames;
    // The image bytes are the last thing encoded, so they form the tail of the frame.
    expect(frame && Buffer.compare(frame.subarray(-photo.length), photo)).toBe(0);
  });

  test('a write that throws closes and reopens at once; the frame is not resent', () => {
    const { net, socket } = connected();
    socket.failNextWrite(new Error('EPIPE'));
    net.SendMessage(ProtocolGetFirstPageeInfo_100Schema, { ClientUserID: 1 });
    expect(logged).toContain('writeData error Error: EPIPE');
    expect(socket.destroyed).toBe(true);
    // The new socket is there without advancing any timer: a failed write reconnects directly,
    // unlike a failed connect, which waits for the retry delay.
    expect(fakeSockets).toHaveLength(2);
    lastFakeSocket().accept();
    expect(lastFakeSocket().written.map((w) => w[0])).toEqual([10]);
  });

  test.each([
    [30, 1],
    [31, 2],
  ])(
    'with a 30 s limit, a write %i s after the last data leaves %i connection(s) opened',
    (seconds, sockets) => {
      UserConfig.nHeartBeatTimeout = 30;
      const { net, clock, socket } = connected();
      socket.deliver(frame(11));
      const lastData = clock.now;
      clock.now = lastData + seconds;
      net.sendHeartBeat();
      expect(fakeSockets).toHaveLength(sockets);
      expect(socket.live).toBe(sockets === 1);
    },
  );

  test('the first write after a connect starts the staleness clock instead of testing it', () => {
    UserConfig.nHeartBeatTimeout = 30;
    const { net, clock } = netHarness();
    net.connectSocket();
    // The long wait happens while the attempt is pending. connected() sets the last-data time to
    // 0, so the heartbeat's write stores the current time instead of measuring an age.
    clock.now += 1000;
    lastFakeSocket().accept();
    expect(net.nLastRecvTime).toBe(clock.now);
    expect(net.nConnectState).toBe(1);
  });
});

describe('close, disconnect and errors', () => {
  test('socketClose resets state but keeps the endpoint', () => {
    const { net, socket } = connected();
    // Three bytes are less than a header, so they stay buffered and give the close something to
    // clear.
    net.onData(Uint8Array.of(1, 2, 3));
    net.socketClose();
    expect(socket.closed && socket.destroyed).toBe(true);
    expect(net).toMatchObject({
      nConnectState: 0,
      bConnecting: 0,
      nLastRecvTime: 0,
      nConnectTime: 0,
      strSocketHost: 'gate.test',
      nSocketPort: 9000,
    });
    expect(net.receiveList.bufferedBytes).toBe(0);
    expect(logged.some((l) => l.startsWith('socketClose'))).toBe(true);
  });

  test('a socket whose close throws is still destroyed', () => {
    const { net, socket } = connected();
    // close and destroy have separate try blocks in socketClose, so a failure of the first can't
    // skip the second.
    socket.failClose();
    expect(() => net.socketClose()).not.toThrow();
    expect(socket.destroyed).toBe(true);
  });

  test('a socket error closes and reconnects', () => {
    const { socket } = connected();
    socket.raiseError();
    expect(logged).toContain('---onError---');
    expect(socket.destroyed).toBe(true);
    expect(fakeSockets).toHaveLength(2);
  });

  test('events of a socket already replaced do not touch the new connection', () => {
    const { net, frames } = connected();
    const old = lastFakeSocket();
    net.socketClose();
    net.connectSocket();
    lastFakeSocket().accept();
    // A platform socket that reports after being destroyed must not break the new one.
    old.reportsAfterClose = true;
    // Each socket callback first compares its own socket with the current one. Without that, this
    // error would close the new connection and open a third socket.
    old.raiseError();
    old.deliver(frame(101));
    expect(net.nConnectState).toBe(1);
    expect(fakeSockets).toHaveLength(2);
    expect(frames).toEqual([]);
  });

  test('after disconnect, errors, retries and lifecycle events make no attempt', () => {
    jest.useFakeTimers();
    const { net } = netHarness();
    lifecycle.setHandler(createLifecycleHandler(() => net));
    net.connectSocket();
    lastFakeSocket().refuse();
    // The retry timer is already running and isn't cancelled. When it fires it calls
    // connectSocket, which finds port 0 and returns before creating a socket; the late error and
    // the resume event must likewise open nothing.
    net.disconnect();
    expect([net.strSocketHost, net.nSocketPort]).toEqual(['', 0]);
    net.onError(new Error('late'));
    sendLifecycleMessage('AppLifecycleState.resumed');
    jest.advanceTimersByTime(RETRY_DELAY_MS * 4);
    expect(fakeSockets).toHaveLength(1);
    expect(net.nConnectState).toBe(0);
  });
});

describe('checkResumedTimeThirtySeconds', () => {
  test.each([
    [10, false],
    [11, true],
  ])('%i s after connecting: %s', (seconds, expected) => {
    const { net, clock } = connected();
    clock.now += seconds;
    expect(net.checkResumedTimeThirtySeconds()).toBe(expected);
  });

  test('true while not connected', () => {
    const { net } = netHarness();
    // The connect time is 0 here, so the age comes out as the whole clock value, far above the
    // limit.
    expect(net.checkResumedTimeThirtySeconds()).toBe(true);
  });
});
