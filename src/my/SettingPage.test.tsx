/*
 * Drives the settings page inside the whole app shell, with a fake gate that records requests and
 * pushes replies. Each test seeds the shared UserConfig, opens the page by real taps, acts on a
 * row or the switch, then checks the route stack, the requests sent, UserConfig and the captured
 * config writes. Time moves only through advance, so a step that depends on a message, a timer or
 * a navigation is followed by one before its result is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeGate } from '../../test/FakeGate';
import { imClient } from '../../test/fakes/im';
import {
  advance,
  endPageTest,
  openShell,
  startShellTest,
  routeNames,
  captureConfigWrites,
} from '../../test/pageTest';
import { Global, StyleConfig, UserConfig } from '../common/GlobalDefine';
import { navigationRef } from '../common/Navigation';
import {
  ProtocolWorkerRemidSwitchAck_135Schema,
  ProtocolWorkerRemidSwitch_134Schema,
} from '../protocol/qmr';

let gate: FakeGate;
/**
 * One entry for each config write, holding that call's argument list in order.
 */
let writes: unknown[][];

beforeEach(() => {
  gate = startShellTest();
  writes = captureConfigWrites();
  // UserConfig is shared by the tests and changed by them, so it is seeded again each time. The
  // name, password, phone and nFirstUseApp start non-empty or non-zero so that sign-out visibly
  // clears them.
  Object.assign(UserConfig, {
    nRemind: 0,
    strUserName: '王小明',
    strPassword: 'secret',
    strPhone: '13800000001',
    nCompanyID: 3,
    nHotelID: 4,
    nIsMaster: 1,
    nUserType: 2,
    nFirstUseApp: 1,
    nReadTutorial: 1,
    nPhotoAlbumRights: 0,
    nCameraRights: 1,
    nMicrophoneRights: 1,
  });
});

afterEach(() => endPageTest(gate));

/** The shell on the 我的 tab with the settings page over it. */
async function openSettings() {
  // The order matters: the shell has to be up before the tab can be pressed, and the 设置 button is
  // reached from that tab. The closing check makes a failed opening show up here and not in the
  // test's own assertions.
  await openShell();
  await advance(1000);
  fireEvent.press(screen.getByTestId('tab-4'));
  fireEvent.press(screen.getByLabelText('设置'));
  await advance(0);
  expect(routeNames()).toEqual(['MianPageNavigationBar', 'SettingPage']);
}

/**
 * A function, not a stored element, so that each use looks at the current render.
 */
const pushSwitch = () => screen.getByTestId('setting-switch-1');

/**
 * A tap on the switch as the browser delivers it: the switch changes, and the click goes
 * on to the nearest pressable that holds the switch, if one does.
 */
function tapSwitch(value: boolean): void {
  // The press climbs from the switch to the nearest ancestor that handles it. If the row's
  // pressable wrapped the switch, this second event would open the agreement page as well.
  fireEvent(pushSwitch(), 'valueChange', value);
  fireEvent.press(pushSwitch());
}

/**
 * Pushes the reply as the gate would, then lets the page handle it and render.
 */
async function reply135(nAckFlag: number, remind: number) {
  gate.push(135, ProtocolWorkerRemidSwitchAck_135Schema, { nAckFlag, ClientUserID: 7, remind });
  await advance(0);
}

describe('push switch', () => {
  // Only 1 means on; the row with 2 shows that other non-zero values count as off.
  test.each([
    [0, false, '关'],
    [1, true, '开'],
    [2, false, '关'],
  ])('nRemind %i starts the switch at %p (%s)', async (remind, value, label) => {
    // Has to be set before the page opens, because the page reads it once on mount.
    UserConfig.nRemind = remind;
    await openSettings();
    expect(pushSwitch()).toHaveProp('value', value);
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  test('turning it on sends 134 with remind 1; the switch waits for 135', async () => {
    await openSettings();
    tapSwitch(true);
    await advance(0);
    // An unchanged stack proves that the tap on the switch did not reach the row beneath it.
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'SettingPage']);
    const requests = gate.requestsOf(134);
    expect(requests).toHaveLength(1);
    expect(gate.decode(requests[0]!, ProtocolWorkerRemidSwitch_134Schema)).toMatchObject({
      ClientUserID: 7,
      remind: 1,
    });
    // The tap asked for true, yet the old value stays until the reply is in.
    expect(pushSwitch()).toHaveProp('value', false);
    expect(screen.getByText('关')).toBeOnTheScreen();

    await reply135(0, 1);
    expect(pushSwitch()).toHaveProp('value', true);
    expect(screen.getByText('开')).toBeOnTheScreen();
    expect(UserConfig.nRemind).toBe(1);
    // Still one: moving the switch from the reply must not send a second request.
    expect(gate.requestsOf(134)).toHaveLength(1);
  });

  test.each([
    [false, StyleConfig.white],
    [true, StyleConfig.blue],
  ])('switched %p, its knob is %s', async (on, thumb) => {
    UserConfig.nRemind = on ? 1 : 0;
    await openSettings();
    // React Native hands the knob's colour to the native switch under this name.
    expect(pushSwitch()).toHaveProp('thumbTintColor', thumb);
  });

  // The refused row carries remind 1, so it would fail if the flag were ignored. The accepted row
  // answers 0 to a tap for on, which shows that the reply's value wins over the tapped one.
  test.each([
    ['a refused change keeps the switch', 1, 1, false, 0],
    ['an accepted remind 0 turns it off', 0, 0, false, 0],
  ])('%s', async (_name, nAckFlag, remind, value, nRemind) => {
    await openSettings();
    tapSwitch(true);
    await reply135(nAckFlag, remind);
    expect(pushSwitch()).toHaveProp('value', value);
    expect(UserConfig.nRemind).toBe(nRemind);
  });

  test('a tap on the row beside the switch opens the agreement page and sends nothing', async () => {
    await openSettings();
    // The mock goes in only after openSettings, which needs real navigation to get to the page.
    act(() => {
      // The agreement page belongs to another screen set; only the push is checked here.
      jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
    });
    fireEvent.press(screen.getByTestId('setting-row-1'));
    expect(navigationRef.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'PUSH',
        payload: expect.objectContaining({ name: 'UserProtocolPage' }),
      }),
    );
    expect(gate.requestsOf(134)).toHaveLength(0);
    expect(pushSwitch()).toHaveProp('value', false);
  });
});

describe('sign-out', () => {
  test('取消 closes the dialog and keeps the worker', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('setting-row-4'));
    await advance(0);
    expect(screen.getByText('确定退出账户！')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('取消'));
    await advance(0);
    expect(routeNames()).toEqual(['MianPageNavigationBar', 'SettingPage']);
    expect(UserConfig.nUserID).toBe(7);
  });

  test('确定 clears the user, resets the location consent in the file and leaves only the sign-in page', async () => {
    // Kept from before sign-out, to show later that the restarted shell has a different key.
    const shellKey = Global.globalMianPageNavigationBarStateKey;
    await openSettings();
    // Signs the chat client in under a known user first; otherwise the undefined check after
    // sign-out could pass without any logout.
    await imClient.logout(true);
    await imClient.loginWithPassword('im-7', 'im-pass');
    expect(imClient.currentUserId).toBe('im-7');
    fireEvent.press(screen.getByTestId('setting-row-4'));
    await advance(0);
    fireEvent.press(screen.getByText('确定'));
    await advance(0);

    expect(routeNames()).toEqual(['UserLoginPage']);
    // nIsMaster keeps its 1 while the other listed fields are reset, so sign-out is not a blanket
    // wipe.
    expect(UserConfig).toMatchObject({
      nUserID: 0,
      nAuthKey: 0,
      strUserName: '',
      strPassword: '',
      strPhone: '',
      nFirstUseApp: 0,
      nIsMaster: 1,
    });
    // Only the last write counts, and it is compared as a whole, so a value in the wrong position
    // fails as well.
    expect(writes.at(-1)).toEqual(['', '', '', 0, 0, 0, 0, 1, 0, '', 0, 0, 1, 0, 1, 1]);
    expect(gate.net.nSocketPort).toBe(0);
    expect(Global.globalMianPageNavigationBarStateKey).not.toBe(shellKey);
    expect(imClient.currentUserId).toBeUndefined();
    // Nothing reconnects.
    const sockets = gate.sockets.length;
    // The socket count was taken after sign-out, so a connection opened during these ten seconds
    // would raise it.
    await advance(10_000);
    expect(gate.sockets).toHaveLength(sockets);
  });
});

// The exact stack shows that the password page lies on top of the settings page and does not
// replace it.
test('the password row opens the password page', async () => {
  await openSettings();
  fireEvent.press(screen.getByTestId('setting-row-2'));
  await advance(0);
  expect(routeNames()).toEqual(['MianPageNavigationBar', 'SettingPage', 'ModifyPasswordPage']);
  expect(screen.getByTestId('old-password')).toBeOnTheScreen();
});
