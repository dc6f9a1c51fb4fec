import { FakeGate } from '../../test/FakeGate';
import { imClient } from '../../test/fakes/im';
import { ChatConfig, Global, ProcessFlags, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import type { CurrentTaskPageState, MianPageNavigationBarState } from '../common/ScreenStates';
import { create, encode } from '../protocol/Wire';
import {
  ProtocolGetNotice_364Schema,
  ProtocolHeartPacket_10Schema,
  ProtocolHotelUserConnectGate_52Schema,
  ProtocolHotelUserConnectGateAck_53Schema,
} from '../protocol/qmr';
import { GateSession } from './GateSession';
import { HeartBeatState } from './HeartBeat';
import { imSdkInit } from './ImAccount';
import { getNotice } from './Notices';

/**
 * The second parameter of create for this schema, so a test may name just the fields it cares
 * about.
 */
type AckInit = Parameters<typeof create<typeof ProtocolHotelUserConnectGateAck_53Schema>>[1];

const utf8 = (text: string) => GlobalFunc.string_to_listint(text);

/**
 * An accepted reply by default; init is spread last, so a named field replaces its default.
 * nExtValue, nPort and strIP are left out and therefore arrive as empty lists, and the version is
 * one that brings up no update dialog.
 */
function ack53(init: AckInit = {}): Uint8Array {
  return encode(
    ProtocolHotelUserConnectGateAck_53Schema,
    create(ProtocolHotelUserConnectGateAck_53Schema, {
      nAckFlag: 0,
      strVersion: utf8('3.1.5'),
      strUpdateUrl: utf8('https://example.invalid/app.apk'),
      StrImUserID: utf8('im-worker-7'),
      StrImUserPass: utf8('im-secret'),
      StrImGroupID: utf8('group-42'),
      HeartBeatTimerSec: 30,
      HeartBeatTimeout: 90,
      SignInDistance: 500,
      ...init,
    }),
  );
}

let gate: FakeGate;
let edges: {
  showUpdatePromptDialog: jest.Mock<void, [number, string]>;
  showSignInPage: jest.Mock<void, []>;
  getNotice: jest.Mock<void, []>;
};
let session: GateSession;
let writes: jest.SpyInstance;
let logged: string[];

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') });
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logged.push(parts.map(String).join(' '));
  });
  HeartBeatState.bHeartBeatStarted = 0;
  HeartBeatState.nLastHeartBeatTime = 0;
  HeartBeatState.timer = undefined;
  Object.assign(UserConfig, {
    nUserID: 7,
    nAuthKey: 1234,
    strServerHost: 'gate.old',
    nGatePort: 9000,
    nRealAuthState: 7,
    nHealthCertState: 8,
    nIsAndroidRevierVersion: 0,
    nHeartBeatTimerSecond: 10,
  });
  ProcessFlags.bGateLoggedIn = 0;
  ProcessFlags.bChatLoginReady = 0;
  writes = jest.spyOn(GlobalFunc, 'writeCurrentUserConfig').mockResolvedValue(undefined);
  gate = FakeGate.install();
  edges = {
    showUpdatePromptDialog: jest.fn(),
    showSignInPage: jest.fn(),
    getNotice: jest.fn(),
  };
  session = new GateSession(edges);
  await imSdkInit();
  await imClient.logout(true);
});

afterEach(() => {
  session.dispose();
  gate.uninstall();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('session request', () => {
  test('waits until the connection is up, then sends 52 once with the device texts', () => {
    // The installed gate is already connected, so the connection is taken down before the session
    // asks for it.
    gate.net.socketClose();
    session.strDeviceInfo = 'Xiaomi 23049RAD8C';
    session.strDeviceSpace = '12.5GB';
    session.getServerInfo();
    jest.advanceTimersByTime(500);
    expect(gate.requestsOf(52)).toHaveLength(0);

    gate.net.connectSocket();
    jest.advanceTimersByTime(1000);

    const requests = gate.requestsOf(52);
    expect(requests).toHaveLength(1);
    const request = requests[0];
    if (!request) throw new Error('no request 52');
    const msg = gate.decode(request, ProtocolHotelUserConnectGate_52Schema);
    expect(msg).toMatchObject({
      UserID: 7,
      AuthKey: 1234,
      sockfd: 0,
      contag: 0,
      ServerID: 0,
      nclientType: 2,
    });
    // The order matters: the device text comes first and the free space second.
    expect(msg.strExtValue.map((b) => GlobalFunc.listInt_to_string(b))).toEqual([
      'Xiaomi 23049RAD8C',
      '12.5GB',
    ]);
  });
});

// Both calls come before any time has passed, with the connection replaced in between. The second
// call must not add another pending check, or the gate would receive two requests.
test('a connection renewed before the session check ran gets one request 52, not one per connection', () => {
  session.getServerInfo();
  gate.net.socketClose();
  gate.net.connectSocket();
  session.getServerInfo();
  jest.advanceTimersByTime(1000);
  expect(gate.requestsOf(52)).toHaveLength(1);
});

describe('accepted reply', () => {
  // Positions 1, 2 and 3 carry the real-name, health and review values; position 0 changes none of
  // them. A list that is too short leaves the two states as they were: [5, 2] sets real-name to 2
  // and keeps health at 8.
  test.each([
    [[], 7, 8, 0],
    [[9], 7, 8, 0],
    [[9, 1], 1, 8, 0],
    [[5, 2], 2, 8, 0],
    [[9, 1, 2, 1], 1, 2, 1],
  ])('nExtValue %j: real-name %i, health %i, review %i', (nExtValue, realAuth, health, review) => {
    session.gateConnectAck(ack53({ nExtValue }));
    expect(ProcessFlags.bGateLoggedIn).toBe(1);
    expect([
      UserConfig.nRealAuthState,
      UserConfig.nHealthCertState,
      UserConfig.nIsAndroidRevierVersion,
    ]).toEqual([realAuth, health, review]);
  });

  // An equal version shows nothing, even with force 1. With a different version, review flag 1 and
  // force 0 hold the dialog back, while review flag 2 with force 7 does not. The force value
  // reaches the dialog unchanged.
  test.each([
    ['3.1.5', 0, 0, undefined],
    ['3.1.5', 1, 0, undefined],
    ['3.2.0', 0, 1, undefined],
    ['3.2.0', 0, 0, 0],
    ['3.2.0', 1, 0, 1],
    ['3.2.0', 7, 2, 7],
  ])(
    'version %s, force %i, review flag %i: update dialog with force %p',
    (version, force, review, shownForce) => {
      session.gateConnectAck(
        ack53({ strVersion: utf8(version), nForceUpdae: force, nExtValue: [0, 0, 0, review] }),
      );
      if (shownForce === undefined) {
        expect(edges.showUpdatePromptDialog).not.toHaveBeenCalled();
      } else {
        expect(edges.showUpdatePromptDialog).toHaveBeenCalledWith(
          shownForce,
          'https://example.invalid/app.apk',
        );
      }
    },
  );

  // The address is taken only when both lists have an entry, and then from the first of each: 9100
  // and gate.new, not 9200 and gate.other. A port or a host alone changes nothing and writes no
  // file.
  test.each([
    [[], [], 'gate.old', 9000, 0],
    [[], ['gate.new'], 'gate.old', 9000, 0],
    [[9100], [], 'gate.old', 9000, 0],
    [[9100, 9200], ['gate.new', 'gate.other'], 'gate.new', 9100, 1],
  ])('nPort %j, strIP %j: gate %s:%i, file written %i times', (nPort, ips, host, port, n) => {
    const before = gate.sockets.length;
    session.gateConnectAck(ack53({ nPort, strIP: ips.map(utf8) }));
    expect([UserConfig.strServerHost, UserConfig.nGatePort]).toEqual([host, port]);
    expect(writes).toHaveBeenCalledTimes(n);
    // The open connection stays where it is.
    expect(gate.sockets).toHaveLength(before);
  });

  // The two rows sit on either side of the limit: two characters are too short for an IM sign-in,
  // three are enough.
  test.each([
    ['ab', undefined],
    ['abc', 'im-worker-7'],
  ])('IM password %p: signed in as %p, chat ready either way', async (password, signedInAs) => {
    session.gateConnectAck(ack53({ StrImUserPass: utf8(password) }));
    // The IM sign-in goes on in promise callbacks, which the fake timers do not run; these two
    // turns let it finish.
    await Promise.resolve();
    await Promise.resolve();
    expect(ChatConfig).toMatchObject({
      userId: 'im-worker-7',
      password,
      groupId: 'group-42',
    });
    expect(imClient.currentUserId).toBe(signedInAs);
    expect(ProcessFlags.bChatLoginReady).toBe(1);
  });

  test('the session values are taken; the IM password is never logged', () => {
    session.gateConnectAck(ack53());
    expect(UserConfig.nHeartBeatTimeout).toBe(90);
    expect(UserConfig.nHeartBeatTimerSecond).toBe(30);
    expect(ProcessFlags.nSignInDistance).toBe(500);
    expect(logged.some((line) => line.includes('im-secret'))).toBe(false);
    expect(logged).toContain('ChatConfig.userId:im-worker-7 ChatConfig.groupId:group-42');
  });

  test('the current-task page, when shown, fetches its data', () => {
    const getData = jest.fn();
    const page: CurrentTaskPageState = {
      reloadData: () => undefined,
      sendItemReportAck: () => undefined,
      sendINoCheckoutReportAck: () => undefined,
      sendIRoomStateReportAck: () => undefined,
      sendIStopRoomClearAck: () => undefined,
      getReworkDataAck: () => undefined,
      getData,
      uploadFinishedReload: () => undefined,
    };
    const detach = Global.globalCurrentTaskPageStateKey.attach(page);
    session.gateConnectAck(ack53());
    // Detached before the assertion, so a failure here cannot leave this page attached for later
    // tests.
    detach();
    expect(getData).toHaveBeenCalledTimes(1);
  });

  test('notices are asked for 3 s later', () => {
    // The shared session has a mocked getNotice, so this one is built with the real function.
    // afterEach does not know it, hence the dispose at the end.
    const withRealNotice = new GateSession({ ...edges, getNotice });
    withRealNotice.gateConnectAck(ack53());
    jest.advanceTimersByTime(2999);
    expect(gate.requestsOf(364)).toHaveLength(0);
    jest.advanceTimersByTime(1);
    const request = gate.lastRequest(364);
    expect(request && gate.decode(request, ProtocolGetNotice_364Schema)).toMatchObject({
      ClientUserID: 7,
      ClientType: 2,
      CompanyID: 0,
      HotelID: 0,
    });
    withRealNotice.dispose();
  });
});

describe('heartbeat', () => {
  function attachShell(uploadFinishedImageData: () => void): () => void {
    const shell: MianPageNavigationBarState = {
      gateConnectAck: () => undefined,
      uploadFinishedImageDataAck: () => undefined,
      getNoticeAck: () => undefined,
      getServerInfo: () => undefined,
      goCurrTaskPage: () => undefined,
      uploadFinishedImageData,
    };
    return Global.globalMianPageNavigationBarStateKey.attach(shell);
  }
  const heartbeats = () => gate.requestsOf(10).length;

  test('a 30 s period sends a heartbeat every 30 s and uploads from the first tick', () => {
    const upload = jest.fn();
    const detach = attachShell(upload);
    // Counts are compared with this baseline, so heartbeats recorded before the reply do not
    // matter.
    const afterConnect = heartbeats();
    session.gateConnectAck(ack53({ HeartBeatTimerSec: 30 }));

    jest.advanceTimersByTime(29_999);
    expect(heartbeats()).toBe(afterConnect);
    jest.advanceTimersByTime(1);
    expect(heartbeats()).toBe(afterConnect + 1);
    expect(upload).toHaveBeenCalledTimes(1);
    // Ticks at 60 s and 90 s join the one at 30 s, which makes three.
    jest.advanceTimersByTime(60_000);
    expect(heartbeats()).toBe(afterConnect + 3);

    const last = gate.lastRequest(10);
    // The heartbeat carries ClientType 1, whereas requests 52 and 364 carry client type 2.
    expect(last && gate.decode(last, ProtocolHeartPacket_10Schema)).toMatchObject({
      ClientUserID: 7,
      ClientType: 1,
    });
    detach();
  });

  test('the first upload of a connection waits for a tick at least 11 s after the connect', () => {
    const upload = jest.fn();
    const detach = attachShell(upload);
    session.gateConnectAck(ack53({ HeartBeatTimerSec: 5 }));

    jest.advanceTimersByTime(10_000); // ticks at 5 s and 10 s: the connection is too young
    expect(upload).not.toHaveBeenCalled();
    // The next tick after 10 s is at 15 s, so the upload comes 4 s after the connection has
    // reached the required age.
    jest.advanceTimersByTime(5_000); // 15 s
    expect(upload).toHaveBeenCalledTimes(1);
    detach();
  });

  test.each([0, -3])('a period of %i s from the gate is raised to 1 s', (period) => {
    session.gateConnectAck(ack53({ HeartBeatTimerSec: period }));
    expect(UserConfig.nHeartBeatTimerSecond).toBe(1);
    expect(logged).toContain(`heartbeat period ${period} s raised to the minimum`);
    const before = heartbeats();
    jest.advanceTimersByTime(5_000);
    expect(heartbeats()).toBe(before + 5);
  });

  test('later replies start no second timer', () => {
    session.gateConnectAck(ack53({ HeartBeatTimerSec: 10 }));
    session.gateConnectAck(ack53({ HeartBeatTimerSec: 10 }));
    jest.advanceTimersByTime(10_000);
    session.gateConnectAck(ack53({ HeartBeatTimerSec: 10 }));
    const before = heartbeats();
    // One timer ticks three times in these 30 s; a timer for each of the three replies would give
    // nine.
    jest.advanceTimersByTime(30_000);
    expect(heartbeats()).toBe(before + 3);
  });
});

describe('refused reply', () => {
  test('signs out, rewrites the file, drops the connection and the IM account, renews the key', async () => {
    // Both flags start at 1 to show the difference: signing out clears nIsMaster but keeps
    // nFirstUseApp.
    UserConfig.nIsMaster = 1;
    UserConfig.nFirstUseApp = 1;
    ChatConfig.userId = 'im-worker-7';
    ChatConfig.password = 'im-secret';
    await imClient.loginWithPassword('im-worker-7', 'im-secret');
    // Kept for the comparison below, since the sign-out must put a new key object in its place.
    const oldKey = Global.globalMianPageNavigationBarStateKey;
    // The spy has no replacement body, so the real logout still runs and currentUserId is really
    // cleared.
    const logout = jest.spyOn(imClient, 'logout');

    session.gateConnectAck(ack53({ nAckFlag: 1 }));
    await Promise.resolve();
    // The device's push token is unbound with the sign-out.
    expect(logout).toHaveBeenCalledWith(true);
    // Restoring also forgets the recorded calls, so it has to follow the check on logout.
    logout.mockRestore();

    expect(UserConfig).toMatchObject({
      nUserID: 0,
      nAuthKey: 0,
      strServerHost: '',
      nGatePort: 0,
      nIsMaster: 0,
      nFirstUseApp: 1,
    });
    expect(writes).toHaveBeenCalledTimes(1);
    // The stored address and the connection's own copy must both be emptied.
    expect([gate.net.nConnectState, gate.net.nSocketPort, gate.net.strSocketHost]).toEqual([
      0,
      0,
      '',
    ]);
    expect(imClient.currentUserId).toBeUndefined();
    expect(Global.globalMianPageNavigationBarStateKey).not.toBe(oldKey);
    expect(edges.showSignInPage).toHaveBeenCalledTimes(1);
    expect(ProcessFlags.bGateLoggedIn).toBe(0);
    // A refused reply must not start the heartbeat.
    expect(HeartBeatState.timer).toBeUndefined();
  });
});
