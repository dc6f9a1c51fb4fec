/*
 * Mounts the whole app against a fake gate and fake splash, exit and IM modules, and follows the
 * sign-in page from its opening to the shell that replaces it. Time is stepped by hand with
 * advance, so that a limit can be checked one millisecond before it and again when it is reached.
 * A typical test passes the consent question through openSignInPage, types with fill, taps the
 * button, and then looks at the screen, the requests the gate received, UserConfig and the
 * recorded file writes. A reply has to be registered before the tap that asks for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import type { FakeGate } from '../../../test/FakeGate';
import { appExitState } from '../../../test/fakes/appExit';
import { imClient } from '../../../test/fakes/im';
import { splashLog } from '../../../test/fakes/splash';
import {
  advance,
  endPageTest,
  openSignInPage,
  startPageTest,
  systemBack,
} from '../../../test/pageTest';
import { MyApp } from '../../AppRoutes';
import { UserConfig } from '../../common/GlobalDefine';
import { GlobalFunc } from '../../common/GlobalFunc';
import { navigationRef, resetTo } from '../../common/Navigation';
import { LoadingOverlay } from '../../CommonCtrl/LoadingOverlay';
import { Settings } from '../../platform/settings';
import {
  ProtocolWorkerLogin_200Schema,
  ProtocolWorkerLoginAck_201Schema,
} from '../../protocol/qmr';
import { NETWORK_FAILED_TEXT, REPLY_WAIT_LIMIT_MS } from '../../CommonCtrl/LoadingOverlay';
import { LOGIN_SERVER_PORT } from './LoginServer';
import { CONSENT_DELAY_MS, SHELL_DELAY_MS } from './UserLoginPage';

/**
 * Reply texts travel as byte lists, so the tests build them with the same helper the page uses for
 * its request.
 */
const utf8 = (text: string) => GlobalFunc.string_to_listint(text);
/**
 * The consent sentence runs on across nested links, so the tests look for this opening with exact:
 * false instead of the full text.
 */
const CONSENT_START = '根据相关法律法规要求';

let gate: FakeGate;
let writes: unknown[][];

// UserConfig and the logs of the fakes are module state that outlives a test. The two ids must
// start at 0, because the failure tests read a 0 as "nothing was stored".
beforeEach(() => {
  gate = startPageTest();
  UserConfig.nUserID = 0;
  UserConfig.nAuthKey = 0;
  appExitState.exitCount = 0;
  splashLog.length = 0;
  writes = [];
  // Each call is recorded as its argument list instead of reaching the file: writes.length counts
  // the writes, and writes[0] holds the arguments of the first, in order.
  jest.spyOn(GlobalFunc, 'writeUserConfig').mockImplementation((...values) => {
    writes.push(values);
    return Promise.resolve();
  });
});

afterEach(() => endPageTest(gate));

/**
 * The tick is a press, and a press toggles the box: a second call with tick left true in one test
 * would untick it again.
 */
function fill(phone: string, password: string, tick = true) {
  fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  if (tick) fireEvent.press(screen.getByTestId('login-agree'));
}

/**
 * Sets the gate's answer to every request 200. The reply is built only when the request arrives,
 * so a test that never calls this gets silence and runs into the wait limit.
 */
function answer201(
  init: Parameters<typeof gate.reply<typeof ProtocolWorkerLoginAck_201Schema>>[2],
) {
  gate.on(200, () => gate.reply(201, ProtocolWorkerLoginAck_201Schema, init));
}

test('opening drops the connection, hides the splash and asks for consent at 1200 ms', async () => {
  render(<MyApp />);
  expect(gate.net.nSocketPort).toBe(0);
  expect(splashLog).toContain('hide');

  // 1199 ms after the opening there must be no question yet; the next millisecond brings it.
  await advance(CONSENT_DELAY_MS - 1);
  expect(screen.queryByText(CONSENT_START, { exact: false })).toBeNull();
  await advance(1);
  expect(screen.getByText(CONSENT_START, { exact: false })).toBeTruthy();

  // A tap outside does not close it.
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  await advance(0);
  expect(screen.getByText(CONSENT_START, { exact: false })).toBeTruthy();
});

test('"同意" closes the consent dialog and initialises the IM client', async () => {
  await openSignInPage();
  expect(screen.queryByText(CONSENT_START, { exact: false })).toBeNull();
  expect(appExitState.exitCount).toBe(0);
  expect(imClient.initOptions?.appKey).toBe(Settings.imAppKey);
});

test('"不同意" ends the app', async () => {
  render(<MyApp />);
  await advance(CONSENT_DELAY_MS);
  fireEvent.press(screen.getByText('不同意'));
  // Read with no advance after the press: the exit is requested within the button's own handler,
  // not by a later timer.
  expect(appExitState.exitCount).toBe(1);
});

// The third row fixes the order of the phone filter: the typed text is first cut to 11 characters
// ("ab138000000"), and only then are the letters removed, which leaves 9 digits. Filtering first
// would leave 11. Passwords lose white space and end at 15 characters.
test.each([
  // field, typed text, field content
  ['login-phone', '138abc', '138'],
  ['login-phone', '138000000012', '13800000001'],
  ['login-phone', 'ab138000000012', '138000000'],
  ['login-password', ' 12 34\t', '1234'],
  ['login-password', '1234567890123456', '123456789012345'],
])('%s typed %j holds %j', async (testID, typed, expected) => {
  await openSignInPage();
  fireEvent.changeText(screen.getByTestId(testID), typed);
  expect(screen.getByTestId(testID).props.value).toBe(expected);
});

test('no app bar: the status bar has dark icons', async () => {
  await openSignInPage();
  expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
});

test('the password field masks what is typed', async () => {
  await openSignInPage();
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
});

// The first row breaks all three rules at once and still expects the agreement prompt, so the tick
// is checked ahead of the phone and the password.
test.each([
  [
    'the box unticked, both fields empty',
    '',
    '',
    false,
    '请先阅读并同意用户协议和隐私条款，如同意协议和条款内容，请勾选“已阅读并同意”',
  ],
  ['a 10-digit phone', '1380000000', '123456', true, '请输入正确账号'],
  ['an empty password', '13800000001', '', true, '请输入正确密码'],
])('%s: the prompt, nothing sent', async (_case, phone, password, tick, prompt) => {
  await openSignInPage();
  fill(phone, password, tick);
  fireEvent.press(screen.getByText('登 录'));
  // A full second gives a request time to show up, so the empty list below means that none was
  // sent.
  await advance(1000);
  expect(screen.getByText(prompt)).toBeTruthy();
  expect(gate.requestsOf(200)).toHaveLength(0);
});

test('request 200 carries the texts of the tap and goes to the login server', async () => {
  await openSignInPage();
  fill('13800000001', '123456');
  fireEvent.press(screen.getByText('登 录'));
  // Typed after the tap: not part of the request.
  fireEvent.changeText(screen.getByTestId('login-password'), '999');
  await advance(100);

  expect(gate.socket?.host).toBe(Settings.loginServerHost);
  expect(gate.socket?.port).toBe(LOGIN_SERVER_PORT);
  expect(UserConfig.strLoginServer).toBe(Settings.loginServerHost);
  const request = gate.lastRequest(200);
  expect(request).toBeDefined();
  const msg = gate.decode(request!, ProtocolWorkerLogin_200Schema);
  expect(GlobalFunc.listInt_to_string(msg.Phone)).toBe('13800000001');
  expect(GlobalFunc.listInt_to_string(msg.strPassword)).toBe('123456');
  expect([msg.sockfd, msg.contag, msg.ServerID, msg.ClientType]).toEqual([0, 0, 0, 2]);
  expect(screen.getByText('登录中...')).toBeTruthy();
});

test('a successful 201 stores the reply, writes the file and shows the shell 200 ms later', async () => {
  // Starts at a value other than 0, so that the 0 expected below proves a reset and not just an
  // untouched field.
  UserConfig.nHotelID = 5;
  answer201({
    nAckFlag: 0,
    strPassword: utf8('stored-pw'),
    authkey: 777,
    UserID: 1001,
    UserName: utf8('张三'),
    phone: utf8('13800000001'),
    GateHost: utf8('10.0.0.9'),
    GatePort: 9300,
    UserType: 3,
    strDesc: utf8(''),
  });
  await openSignInPage();
  // Differs from the password in the reply, to show that the reply's "stored-pw" is what gets
  // kept.
  fill('13800000001', 'typed-pw');
  fireEvent.press(screen.getByText('登 录'));
  await advance(100);

  expect(UserConfig).toMatchObject({
    nUserID: 1001,
    nAuthKey: 777,
    strUserName: '张三',
    strPhone: '13800000001',
    strServerHost: '10.0.0.9',
    nGatePort: 9300,
    strPassword: 'stored-pw',
    nUserType: 3,
    nHotelID: 0,
    nCompanyID: 0,
    nIsMaster: 0,
  });
  expect(writes).toHaveLength(1);
  // The first five arguments are name, password, phone, user id and authkey, in that order.
  expect(writes[0]?.slice(0, 5)).toEqual(['张三', 'stored-pw', '13800000001', 1001, 777]);
  expect(gate.net.nSocketPort).toBe(0);
  expect(screen.queryByText('登录中...')).toBeNull();

  // The reply has been handled by now, but the sign-in page stays until its own 200 ms timer runs
  // out.
  expect(navigationRef.getCurrentRoute()?.name).toBe('UserLoginPage');
  await advance(SHELL_DELAY_MS);
  expect(navigationRef.getCurrentRoute()?.name).toBe('MianPageNavigationBar');
});

test('a refused 201 shows strDesc and stores nothing', async () => {
  answer201({ nAckFlag: 2, strDesc: utf8('密码错误') });
  await openSignInPage();
  fill('13800000001', 'wrong');
  fireEvent.press(screen.getByText('登 录'));
  await advance(100);

  expect(screen.getByText('密码错误')).toBeTruthy();
  expect(UserConfig.nUserID).toBe(0);
  expect(writes).toHaveLength(0);
  expect(screen.queryByText('登录中...')).toBeNull();
  // Waits out the shell delay as well: a timer wrongly started by a refusal would have fired by
  // then.
  await advance(SHELL_DELAY_MS);
  expect(navigationRef.getCurrentRoute()?.name).not.toBe('MianPageNavigationBar');
});

test('no reply within 30 s: the overlay goes and the network failure is shown', async () => {
  await openSignInPage();
  fill('13800000001', '123456');
  fireEvent.press(screen.getByText('登 录'));
  await advance(100);
  expect(screen.getByText('登录中...')).toBeTruthy();

  // 100 ms have already passed since the tap, so this stops one millisecond short of the limit and
  // the next step reaches it.
  await advance(REPLY_WAIT_LIMIT_MS - 101);
  expect(screen.getByText('登录中...')).toBeTruthy();
  await advance(1);
  expect(screen.queryByText('登录中...')).toBeNull();
  expect(screen.getByText(NETWORK_FAILED_TEXT)).toBeTruthy();
  expect(gate.net.nSocketPort).toBe(0);
});

test('a login server that never accepts: the failure after 30 s, nothing sent', async () => {
  // The wait limit counts from the tap and covers connecting too, so it ends the wait even though
  // no request ever left.
  gate.refuseConnects = true;
  await openSignInPage();
  fill('13800000001', '123456');
  fireEvent.press(screen.getByText('登 录'));
  await advance(REPLY_WAIT_LIMIT_MS);
  expect(screen.getByText(NETWORK_FAILED_TEXT)).toBeTruthy();
  expect(gate.requestsOf(200)).toHaveLength(0);
  expect(LoadingOverlay.isShown).toBe(false);
});

// The bytes 0xff and 0xfe occur in no valid UTF-8 text. The flag says success and the name reads
// well, so the failure comes halfway through the reply's texts, where storing them one by one
// would leave a mix of old and new values.
test('a 201 whose texts are not UTF-8 stores nothing and writes no file', async () => {
  answer201({
    nAckFlag: 0,
    UserID: 1001,
    authkey: 777,
    UserName: utf8('张三'),
    phone: new Uint8Array([0xff, 0xfe]),
  });
  await openSignInPage();
  fill('13800000001', '123456');
  fireEvent.press(screen.getByText('登 录'));
  await advance(100);
  expect(UserConfig.nUserID).toBe(0);
  expect(writes).toHaveLength(0);
  expect(LoadingOverlay.isShown).toBe(false);
});

test.each([
  ['《APP用户协议》', 'AgreementPage'],
  ['《隐私政策》', 'PrivacyPage'],
])('the consent link %s opens %s over the dialog, which stays', async (link, page) => {
  render(<MyApp />);
  await advance(CONSENT_DELAY_MS);
  fireEvent.press(screen.getByText(link));
  await advance(0);
  expect(navigationRef.getCurrentRoute()?.name).toBe(page);

  // The dialog is a route of its own ("AppDialog"), so going back removes just the page above it
  // and the question is still unanswered.
  await act(async () => systemBack());
  expect(navigationRef.getCurrentRoute()?.name).toBe('AppDialog');
  expect(screen.getByText(CONSENT_START, { exact: false })).toBeTruthy();
});

test('"不同意" closes the dialog and ends the app', async () => {
  render(<MyApp />);
  await advance(CONSENT_DELAY_MS);
  fireEvent.press(screen.getByText('不同意'));
  await advance(0);
  // Refusing also opens a fresh sign-in page, whose question is 1200 ms away; at this moment none
  // is on screen.
  expect(screen.queryByText(CONSENT_START, { exact: false })).toBeNull();
  expect(appExitState.exitCount).toBe(1);
});

test('a sign-in page opened anew (as after a sign-out) asks for consent again 1200 ms later', async () => {
  await openSignInPage();
  // A reset to the same route name mounts a new page, and that starts a new consent timer although
  // "同意" was already given.
  act(() => resetTo('UserLoginPage'));
  await advance(CONSENT_DELAY_MS - 1);
  expect(screen.queryByText(CONSENT_START, { exact: false })).toBeNull();
  await advance(1);
  expect(screen.getByText(CONSENT_START, { exact: false })).toBeTruthy();
});

test.each([
  ['用户协议', 'AgreementPage'],
  ['隐私条款', 'PrivacyPage'],
  ['忘记密码', 'ForgotPasswordPage'],
  ['用户注册', 'UserResgiterPage'],
])('%s opens %s; the sign-in fields are kept on return', async (control, page) => {
  await openSignInPage();
  fireEvent.changeText(screen.getByTestId('login-phone'), '13800000001');
  // The two agreement links are pressable texts. The other two controls are icons whose caption
  // below takes no press, so they are found by their accessibility label.
  const target =
    control === '用户协议' || control === '隐私条款'
      ? screen.getByText(control)
      : screen.getByLabelText(control);
  fireEvent.press(target);
  await advance(0);
  expect(navigationRef.getCurrentRoute()?.name).toBe(page);

  await act(async () => systemBack());
  expect(navigationRef.getCurrentRoute()?.name).toBe('UserLoginPage');
  expect(screen.getByTestId('login-phone').props.value).toBe('13800000001');
});

test('a page opened in the 200 ms before the shell goes with the sign-in page: the shell alone stays', async () => {
  answer201({
    nAckFlag: 0,
    UserID: 1001,
    authkey: 777,
    GateHost: utf8('10.0.0.9'),
    GatePort: 9300,
  });
  await openSignInPage();
  fill('13800000001', '123456');
  fireEvent.press(screen.getByText('登 录'));
  await advance(100);
  // The reply came within the 100 ms above, so this page opens while the shell timer is already
  // running.
  fireEvent.press(screen.getByText('用户协议'));
  await advance(SHELL_DELAY_MS);
  const routes = (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
  expect(routes).toEqual(['MianPageNavigationBar']);
});
