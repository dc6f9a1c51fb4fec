/*
 * Mounts the real shell and drives it as a worker would, with a fake gate and faked platform
 * modules around it, checking tabs, start sequence, push prompt, notification permission and gate
 * session. The start sequence reads device texts, push check and permission as soon as the shell
 * opens, so a test scripts those fakes before `openShell`. After that it moves time by hand with
 * `advance`, since the gate connection comes 1000 ms after the start, and then looks at the
 * screen, the route stack or what the fakes recorded. The fakes are module-level and shared
 * between tests, which is why their state is reset before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { FakeGate } from '../../test/FakeGate';
import { deviceState } from '../../test/fakes/device';
import { files } from '../../test/fakes/files';
import { imClient } from '../../test/fakes/im';
import { linkingState } from '../../test/fakes/linking';
import { nativeCalls, nativeCallsOf, scriptNative } from '../../test/fakes/native';
import {
  notifications,
  notificationsState,
  resetNotificationsFake,
} from '../../test/fakes/notifications';
import { emitPushEvent, pushState } from '../../test/fakes/push';
import { splashLog } from '../../test/fakes/splash';
import {
  advance,
  endPageTest,
  openShell,
  startShellTest,
  routeNames,
  systemBack,
} from '../../test/pageTest';
import { Global, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { UploadFileManager } from '../common/UploadFileManager';
import { Settings } from '../platform/settings';
import { PUSH_EVENT_NAMES } from '../platform/push';
import {
  ProtocolHotelUserConnectGate_52Schema,
  ProtocolHotelUserConnectGateAck_53Schema,
} from '../protocol/qmr';

/**
 * Text fields of the gate's messages are bytes, so the scripted replies encode their texts with
 * the app's own helper.
 */
const utf8 = (text: string) => GlobalFunc.string_to_listint(text);
/**
 * These texts must equal the app's wording exactly: a check that a text is absent also passes when
 * the wording has merely changed.
 */
const BANNER = '当前网络信号弱，请检查手机是否断网';
const PUSH_PROMPT = '请打开消息推送功能，系统会随时通知您的订单报名情况，和订单状态。';
const UPDATE_TITLE = '您有新的版本需要更新';

let gate: FakeGate;

beforeEach(async () => {
  gate = startShellTest();
  resetNotificationsFake();
  files.reset();
  // Emptied in place because the array is an imported binding shared with the splash fake; without
  // it the "hide" of an earlier test would satisfy the start sequence test.
  splashLog.length = 0;
  await imClient.logout(true);
});

afterEach(() => endPageTest(gate));

/**
 * Scripts the gate's answer to the session request 52. It has to be called before the connection
 * is made, one second after the shell opens. The defaults describe an accepted session.
 */
function answer53(
  init: Parameters<typeof gate.reply<typeof ProtocolHotelUserConnectGateAck_53Schema>>[2],
) {
  // `init` is spread last, so a test names only what differs: `{ nAckFlag: 1 }` turns the reply
  // into a refusal and keeps the other fields.
  gate.on(52, () =>
    gate.reply(53, ProtocolHotelUserConnectGateAck_53Schema, {
      nAckFlag: 0,
      strVersion: utf8('3.1.5'),
      StrImUserID: utf8('im-7'),
      StrImUserPass: utf8('im-pass'),
      StrImGroupID: utf8('group-1'),
      HeartBeatTimerSec: 30,
      HeartBeatTimeout: 90,
      ...init,
    }),
  );
}

/**
 * A function rather than a stored element, so that each check queries the tree as it is after the
 * latest press.
 */
const title = () => screen.getByTestId('shell-title');

describe('tabs', () => {
  test('the title follows the tab; only the selected page is built', async () => {
    await openShell();
    expect(title()).toHaveTextContent('首页');
    expect(screen.getByTestId('first-mian-page')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('tab-3'));
    expect(title()).toHaveTextContent('日程');
    expect(screen.getByTestId('schedule-list')).toBeOnTheScreen();
    // Null here means the home page is unmounted, not just covered. `queryBy` is needed for
    // absence, since `getBy` throws when nothing matches.
    expect(screen.queryByTestId('first-mian-page')).toBeNull();
  });

  // Row 0 presses the tab that is already selected, whose title has to stay as it is.
  test.each([
    [0, '首页'],
    [1, '任务'],
    [2, '消息'],
    [3, '日程'],
    [4, '我的'],
  ])('tab %i is titled %s', async (index, label) => {
    await openShell();
    fireEvent.press(screen.getByTestId(`tab-${index}`));
    expect(title()).toHaveTextContent(label);
  });

  test('each tab shows its active picture only while selected', async () => {
    // Gives the file name of each tab's picture, in tab order: a source containing
    // `assets/images/home2.png` becomes `home2`. `UNSAFE_getByType` throws unless a tab holds
    // exactly one Image, so a second picture in a tab would break this helper.
    const pictures = () =>
      [0, 1, 2, 3, 4].map((index) => {
        const source = within(screen.getByTestId(`tab-${index}`)).UNSAFE_getByType(Image).props
          .source as unknown;
        return JSON.stringify(source).match(/assets\/images\/(\w+)\.png/)?.[1];
      });
    await openShell();
    expect(pictures()).toEqual(['home2', 'task1', 'msg1', 'schedule1', 'my1']);
    fireEvent.press(screen.getByTestId('tab-3'));
    expect(pictures()).toEqual(['home1', 'task1', 'msg1', 'schedule2', 'my1']);
  });

  test('goCurrTaskPage shows the task tab titled 任务', async () => {
    await openShell();
    // Called from outside a component event, so `act` has to flush the update. If the key had no
    // state, the optional call would do nothing and the title check would fail on 首页.
    act(() => Global.globalMianPageNavigationBarStateKey.currentState?.goCurrTaskPage());
    expect(title()).toHaveTextContent('任务');
    expect(screen.getByText('仍未退房')).toBeOnTheScreen();
  });

  test('the settings action is on the 我的 tab only, and opens the settings page', async () => {
    await openShell();
    for (const index of [0, 1, 2, 3]) {
      fireEvent.press(screen.getByTestId(`tab-${index}`));
      expect(screen.queryByLabelText('设置')).toBeNull();
    }
    fireEvent.press(screen.getByTestId('tab-4'));
    fireEvent.press(screen.getByLabelText('设置'));
    await advance(0);
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'SettingPage']);
    expect(screen.getByText(' 退出登录')).toBeOnTheScreen();

    act(() => systemBack());
    await advance(0);
    expect(routeNames()).toEqual(['MianPageNavigationBar']);
    expect(title()).toHaveTextContent('我的');
  });
});

describe('weak-network banner', () => {
  test('shows within 2 s of losing the gate and hides within 2 s of regaining it', async () => {
    await openShell();
    // Long enough to pass the 1000 ms connect delay, so the banner is checked as absent on a live
    // connection.
    await advance(2000);
    expect(screen.queryByText(BANNER)).toBeNull();

    // Set before the drop: the connection retries by itself, and a retry that succeeded at once
    // could take the banner away before it is checked.
    gate.refuseConnects = true;
    gate.dropConnection();
    await advance(2000);
    expect(screen.getByText(BANNER)).toBeOnTheScreen();

    gate.refuseConnects = false;
    // Steps in 100 ms so that the 2 s allowed for hiding count from the regained connection, not
    // from the moment the gate accepts again.
    while (gate.net.nConnectState !== 1) await advance(100); // the connection's own retry
    await advance(2000);
    expect(screen.queryByText(BANNER)).toBeNull();
  });
});

describe('start sequence', () => {
  test('hides the splash, starts the IM client and notifications, connects to the stored gate after 1 s', async () => {
    await openShell();
    expect(splashLog).toContain('hide');
    expect(imClient.initOptions).toMatchObject({
      appKey: Settings.imAppKey,
      autoLogin: true,
      requireAck: true,
      requireDeliveryAck: false,
      areaCode: -1,
    });
    expect(notificationsState.initialized).toBe(1);
    expect(pushState.initialized).toBe(1);

    // The delay is checked to the millisecond: no new socket at 999, one at 1000. This holds only
    // while `openShell` itself uses up none of that time.
    const socketsBefore = gate.sockets.length;
    await advance(999);
    expect(gate.sockets).toHaveLength(socketsBefore);
    await advance(1);
    expect(gate.socket).toMatchObject({ host: 'gate.stored', port: 9100 });
  });

  test('asks the native channel for disk space, the push check and the SDK start, and loads the upload queue', async () => {
    // The spy must be in place before the shell opens, because the start sequence calls
    // `loadConfig` straight away; the real method still runs.
    const loadConfig = jest.spyOn(UploadFileManager.shared, 'loadConfig');
    await openShell();
    // Order and further calls are left open, as the start steps do not wait for one another.
    expect(nativeCalls.map((call) => call.method)).toEqual(
      expect.arrayContaining(['getDiskSpace', 'checkPush', 'initAllSdk']),
    );
    expect(loadConfig).toHaveBeenCalledTimes(1);
  });

  test('the session request carries the device and disk texts, once per connection', async () => {
    deviceState.brand = 'Xiaomi';
    deviceState.model = '23049RAD8C';
    scriptNative('getDiskSpace', '3.20GB');
    await openShell();
    // The 1000 ms connect delay plus 200 ms for the connection and its request.
    await advance(1200);
    const requests = gate.requestsOf(52);
    expect(requests).toHaveLength(1);
    const msg = requests[0] && gate.decode(requests[0], ProtocolHotelUserConnectGate_52Schema);
    // The order is part of the protocol as tested: device text first, disk space second.
    expect(msg?.strExtValue.map((b) => GlobalFunc.listInt_to_string(b))).toEqual([
      'Xiaomi 23049RAD8C',
      '3.20GB',
    ]);

    gate.dropConnection();
    await advance(200);
    // The count covers both connections, so two means one request for each.
    expect(gate.requestsOf(52)).toHaveLength(2);
  });

  test.each([
    [0, true],
    [1, false],
  ])('checkPush %i: push prompt shown %p', async (answer, shown) => {
    scriptNative('checkPush', answer);
    await openShell();
    if (!shown) {
      expect(screen.queryByText(PUSH_PROMPT)).toBeNull();
      return;
    }
    expect(screen.getByText('提示')).toBeOnTheScreen();
    expect(screen.getByText(PUSH_PROMPT)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('确定'));
    await advance(0);
    expect(linkingState.opened).toEqual(['notification-settings:']);
    expect(screen.queryByText(PUSH_PROMPT)).toBeNull();
  });

  test('"取消" closes the push prompt without opening the settings', async () => {
    scriptNative('checkPush', 0);
    await openShell();
    fireEvent.press(screen.getByText('取消'));
    await advance(0);
    expect(screen.queryByText(PUSH_PROMPT)).toBeNull();
    expect(linkingState.opened).toEqual([]);
  });

  test('all push events have a callback; a client id is kept from 6 characters on', async () => {
    await openShell();
    expect(Object.keys(pushState.handlers ?? {}).sort()).toEqual([...PUSH_EVENT_NAMES].sort());
    // The handlers are built from PUSH_EVENT_NAMES itself, so a name lost from that list would
    // pass the comparison above; the fixed count catches it.
    expect(PUSH_EVENT_NAMES).toHaveLength(17);

    // Both sides of the limit: five characters leave the id empty, six are kept. Six are still too
    // few for the notice request, which sends an id only from 11 characters on.
    emitPushEvent('clientId', { clientId: '12345' });
    expect(UserConfig.strGTClientID).toBe('');
    emitPushEvent('clientId', { clientId: '123456' });
    expect(UserConfig.strGTClientID).toBe('123456');
    emitPushEvent('notificationArrived', { title: 't', body: 'b' });
  });
});

describe('notification permission', () => {
  /** The device's push check reads the system's permission. */
  const pushCheckReadsPermission = () =>
    scriptNative('checkPush', () => (notificationsState.permission === 'allowed' ? 1 : 0));

  // The file fake is not reset here, so the marker written after an answer survives, as it does
  // when the same installation starts again.
  async function startShellAgain(): Promise<void> {
    screen.unmount();
    Global.restart();
    await openShell();
  }

  test.each([
    [true, false],
    [false, true],
  ])(
    'a fresh install asks once; the push check follows the answer (allowed %p: push prompt %p)',
    async (allow, prompted) => {
      notificationsState.permission = 'undecided';
      pushCheckReadsPermission();
      await openShell();
      expect(notificationsState.permissionDialogs).toBe(1);
      // The dialog is still open, and the push check waits for its answer.
      expect(nativeCallsOf('checkPush')).toHaveLength(0);

      await act(async () => notificationsState.answerPermissionDialog?.(allow));
      await advance(0);
      expect(nativeCallsOf('checkPush')).toHaveLength(1);
      expect(screen.queryByText(PUSH_PROMPT) !== null).toBe(prompted);

      // The next start asks nothing; a refusal is met by the push prompt again.
      await startShellAgain();
      expect(notificationsState.permissionDialogs).toBe(1);
      expect(notificationsState.answerPermissionDialog).toBeUndefined();
      // The calls add up over both starts, one push check each.
      expect(nativeCallsOf('checkPush')).toHaveLength(2);
      expect(screen.queryByText(PUSH_PROMPT) !== null).toBe(prompted);
    },
  );

  test('a request that fails still reads the push check, and is made again at the next start', async () => {
    notificationsState.permission = 'undecided';
    pushCheckReadsPermission();
    // Rejects once only, so the second start reaches the fake's own dialog. The failed request
    // writes no marker, and the permission stays undecided, which the scripted push check reports
    // as off.
    jest.spyOn(notifications, 'requestPermission').mockRejectedValueOnce(new Error('no activity'));
    await openShell();
    expect(nativeCallsOf('checkPush')).toHaveLength(1);
    expect(screen.getByText(PUSH_PROMPT)).toBeOnTheScreen();

    await startShellAgain(); // asked now, and the push check waits for the answer
    expect(notificationsState.permissionDialogs).toBe(1);
    // Still the first start's call: the second start is waiting at the unanswered dialog.
    expect(nativeCallsOf('checkPush')).toHaveLength(1);
  });
});

describe('gate session', () => {
  test('a refused session leaves the sign-in page alone on the stack', async () => {
    scriptNative('checkPush', 0); // a dialog over the shell goes too
    answer53({ nAckFlag: 1 });
    // Kept from before the refusal, which puts a new key in its place; the old one must end up
    // without a state, so that a caller still holding it reaches no shell.
    const shellKey = Global.globalMianPageNavigationBarStateKey;
    await openShell();
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'AppDialog']);

    await advance(1200);
    expect(routeNames()).toEqual(['UserLoginPage']);
    expect(UserConfig.nUserID).toBe(0);
    expect(Global.globalMianPageNavigationBarStateKey).not.toBe(shellKey);
    expect(shellKey.currentState).toBeUndefined();
  });

  test('an accepted session signs in to the IM service and starts the heartbeat', async () => {
    answer53({});
    await openShell();
    await advance(1200);
    expect(imClient.currentUserId).toBe('im-7');
    // Taken as a baseline because heartbeats may already have gone out; the reply's
    // `HeartBeatTimerSec` of 30 then allows exactly one more in 30 000 ms.
    const heartbeats = gate.requestsOf(10).length;
    await advance(30_000);
    expect(gate.requestsOf(10).length).toBe(heartbeats + 1);
  });

  test.each([
    [0, false],
    [1, true],
  ])('update dialog with force %i: stays after a tap outside: %p', async (force, stays) => {
    answer53({
      strVersion: utf8('3.2.0'),
      nForceUpdae: force,
      strUpdateUrl: utf8('https://example.invalid/app.apk'),
    });
    await openShell();
    await advance(1200);
    expect(screen.getByText(UPDATE_TITLE)).toBeOnTheScreen();
    expect(screen.getByText('点击确定，更新软件版本，体验更丰富的功能。')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('确定'));
    await advance(0);
    expect(linkingState.opened).toEqual(['https://example.invalid/app.apk']);
    // The button keeps the dialog open in both rows, so only the tap outside tells them apart:
    // force 0 lets it close, force 1 does not.
    expect(screen.getByText(UPDATE_TITLE)).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await advance(0);
    expect(screen.queryByText(UPDATE_TITLE) !== null).toBe(stays);
  });
});
