/*
 * Checks the registration page, opened above the sign-in page, against a fake gate: the field
 * filters, the prompts, request 245 with its reply 246, and the SMS code request 54 with its
 * countdown. Registration and code request share one connection to the login server, so several
 * tests run both and watch the tenth countdown tick, which drops that connection unless a
 * registration needs it. File writes are recorded in place of being made, and time is stepped by
 * hand, so every total below counts from a tap.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { FakeGate } from '../../../test/FakeGate';
import { advance, endPageTest, openOverSignInPage, startPageTest } from '../../../test/pageTest';
import { ChatConfig, StyleConfig, UserConfig } from '../../common/GlobalDefine';
import { GlobalFunc } from '../../common/GlobalFunc';
import { navigationRef } from '../../common/Navigation';
import {
  ProtocolHotelUserRegisterSmsCode_54Schema,
  ProtocolWorkerUserRegister_245Schema,
  ProtocolWorkerUserRegisterAck_246Schema,
} from '../../protocol/qmr';
import { NETWORK_FAILED_TEXT, REPLY_WAIT_LIMIT_MS } from '../../CommonCtrl/LoadingOverlay';
import { REGISTER_SEND_POLL_MS } from './LoginServer';

let gate: FakeGate;
let writes: unknown[][];

// Cleared before each test because UserConfig is shared module state; a test that needs other
// values sets them after opening the page.
beforeEach(() => {
  gate = startPageTest();
  Object.assign(UserConfig, { nUserID: 0, nAuthKey: 0, nIsMaster: 0 });
  writes = [];
  jest.spyOn(GlobalFunc, 'writeUserConfig').mockImplementation((...values) => {
    writes.push(values);
    return Promise.resolve();
  });
});

afterEach(() => endPageTest(gate));

/**
 * The keys double as the ends of the test ids, so "code" types into "register-code". A field left
 * out stays as it is, while an empty string is typed like any other text.
 */
function fill(fields: { name?: string; phone?: string; password?: string; code?: string }) {
  for (const [field, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`register-${field}`), text);
  }
}

/**
 * Passes every check. The prompt tests spread it and spoil one field, so the prompt they see can
 * come from that field alone.
 */
const complete = { name: '张三', phone: '13800000002', password: 'abc123', code: '123456' };

// Unlike the sign-in page, this phone field does not cut at 11 digits: 13 typed digits stay 13,
// and the length is judged at the button.
test.each([
  ['name', 'Zhang张三', '张三'],
  ['phone', '138-0000', '1380000'],
  ['phone', '1380000000212', '1380000000212'],
  ['password', 'ab- c1', 'abc1'],
  ['code', '12a3', '123'],
])('the %s field typed %j holds %j', async (field, typed, expected) => {
  await openOverSignInPage('UserResgiterPage');
  fireEvent.changeText(screen.getByTestId(`register-${field}`), typed);
  expect(screen.getByTestId(`register-${field}`).props.value).toBe(expected);
});

// The last row is 2^31, one more than the largest signed 32-bit number, 2147483647. It consists of
// digits alone, so the field accepts it and the check at the button has to stop it.
test.each([
  ['no name', { ...complete, name: '' }, '请填写正确姓名'],
  ['a 12-digit phone', { ...complete, phone: '138000000021' }, '请填写正确手机号码'],
  ['no password', { ...complete, password: '' }, '请填写正确密码'],
  ['no code', { ...complete, code: '' }, '请输入短信验证码'],
  ['a code past the 32-bit range', { ...complete, code: '2147483648' }, '请输入正确的短信验证码'],
])('%s: the prompt, no file write, nothing sent', async (_case, fields, prompt) => {
  await openOverSignInPage('UserResgiterPage');
  fill(fields);
  fireEvent.press(screen.getByText('注 册'));
  await advance(1000);
  expect(screen.getByText(prompt)).toBeTruthy();
  expect(screen.getByText('温馨提示')).toBeTruthy();
  expect(writes).toHaveLength(0);
  expect(gate.requestsOf(245)).toHaveLength(0);
});

test('a register that passes the checks writes authkey 0 and master 0, then sends 245', async () => {
  await openOverSignInPage('UserResgiterPage');
  // Values other than 0, so that the zeros expected in the file cannot be leftovers. They are set
  // after the page has opened.
  Object.assign(UserConfig, { nUserID: 42, nAuthKey: 99, nIsMaster: 1, strPhone: '13900000000' });
  ChatConfig.groupId = 'group-1';
  fill(complete);
  fireEvent.press(screen.getByText('注 册'));

  // No time has passed since the tap, so the file is written before the request goes out.
  expect(writes).toHaveLength(1);
  // Index 2 is the phone, 3 the user id and 4 the authkey. The file gets 0 for the authkey while
  // UserConfig in memory keeps 99, as the next line checks.
  expect(writes[0]?.slice(2, 8)).toEqual(['13900000000', 42, 0, 0, 0, 0]);
  expect(UserConfig.nAuthKey).toBe(99);
  expect(ChatConfig.groupId).toBe('');

  await advance(REGISTER_SEND_POLL_MS);
  const msg = gate.decode(gate.lastRequest(245)!, ProtocolWorkerUserRegister_245Schema);
  expect(GlobalFunc.listInt_to_string(msg.UserName)).toBe('张三');
  expect(GlobalFunc.listInt_to_string(msg.Phone)).toBe('13800000002');
  expect(GlobalFunc.listInt_to_string(msg.Password)).toBe('abc123');
  // Typed as text, sent as a number.
  expect(msg.smscode).toBe(123456);
  expect(msg.ClientType).toBe(2);
  expect(msg.strExtValue).toEqual([]);
  expect(screen.getByText('注册中...')).toBeTruthy();
});

// Flag 0 closes the registration page along with the prompt; flag 1 closes the prompt alone, so
// the worker can correct the phone and try again.
test.each([
  [0, '注册成功', 'UserLoginPage'],
  [1, '注册失败, 手机号码已经注册。', 'UserResgiterPage'],
])('reply 246 with flag %d: %j, "确定" leaves %s on top', async (flag, text, top) => {
  gate.on(245, () => gate.reply(246, ProtocolWorkerUserRegisterAck_246Schema, { nAckFlag: flag }));
  await openOverSignInPage('UserResgiterPage');
  fill(complete);
  fireEvent.press(screen.getByText('注 册'));
  await advance(REGISTER_SEND_POLL_MS);

  expect(screen.queryByText('注册中...')).toBeNull();
  expect(gate.net.nSocketPort).toBe(0);
  expect(screen.getByText(text)).toBeTruthy();
  fireEvent.press(screen.getByText('确定'));
  await advance(0);
  expect(navigationRef.getCurrentRoute()?.name).toBe(top);
});

test('a 10-digit phone asks for no code: the prompt, no connect, the label stays', async () => {
  await openOverSignInPage('UserResgiterPage');
  fill({ phone: '1380000000' });
  // Counted just before the tap, because opening the pages may already have created sockets.
  const socketsBefore = gate.sockets.length;
  fireEvent.press(screen.getByTestId('sms-code-button'));
  await advance(1000);
  expect(screen.getByText('请输入正确手机号码')).toBeTruthy();
  expect(gate.sockets.length).toBe(socketsBefore);
  fireEvent.press(screen.getByText('确定'));
  await advance(0);
  expect(screen.getByText('获取')).toBeTruthy();
});

test('the code request sends 54; the grey button keeps "获取" for a second, counts "59" to "1", then "获取"', async () => {
  await openOverSignInPage('UserResgiterPage');
  fill({ phone: '13800000002' });
  fireEvent.press(screen.getByTestId('sms-code-button'));
  await advance(100);
  const msg = gate.decode(gate.lastRequest(54)!, ProtocolHotelUserRegisterSmsCode_54Schema);
  expect(GlobalFunc.listInt_to_string(msg.phone)).toBe('13800000002');
  expect(screen.getByText('获取')).toBeTruthy();
  expect(screen.getByTestId('sms-code-button')).toHaveStyle({ backgroundColor: StyleConfig.grey });

  // Together with the 100 ms above this makes the first full second. The label then shows 60 minus
  // the seconds passed: "59" after 1 s, "51" after 9 s, "1" after 59 s, and "获取" again after 60 s.
  await advance(900);
  expect(screen.getByText('59')).toBeTruthy();
  // A tap during the countdown sends nothing.
  fireEvent.press(screen.getByTestId('sms-code-button'));
  await advance(8000);
  expect(screen.getByText('51')).toBeTruthy();
  expect(gate.net.nSocketPort).toBe(9701);
  await advance(1000);
  // The tenth tick drops the login connection.
  expect(gate.net.nSocketPort).toBe(0);
  await advance(49_000);
  expect(screen.getByText('1')).toBeTruthy();
  await advance(1000);
  expect(screen.getByText('获取')).toBeTruthy();
  // Two taps, one request: the grey button ignored the second.
  expect(gate.requestsOf(54)).toHaveLength(1);
});

test('the tenth tick leaves a registration that waits for its reply connected', async () => {
  await openOverSignInPage('UserResgiterPage');
  fill(complete);
  fireEvent.press(screen.getByTestId('sms-code-button'));
  await advance(5000);
  fireEvent.press(screen.getByText('注 册'));
  // 11 s after the code request, so the tenth tick has passed while the registration, sent at
  // about 5 s, still waits for its reply.
  await advance(6000);
  expect(gate.requestsOf(245)).toHaveLength(1);
  expect(gate.net.nConnectState).toBe(1);
});

test('an unreachable login server: no 54, the tenth tick stops the connect attempts, the countdown ends', async () => {
  await openOverSignInPage('UserResgiterPage');
  gate.refuseConnects = true;
  fill({ phone: '13800000002' });
  fireEvent.press(screen.getByTestId('sms-code-button'));
  await advance(9000);
  // Nothing has been accepted, yet the port is set: it names the server being tried, not an
  // established connection.
  expect(gate.net.nSocketPort).toBe(9701);
  await advance(1000);
  expect([gate.net.nSocketPort, gate.net.nConnectState]).toEqual([0, 0]);

  // No attempt after the disconnect, even once the server would accept.
  gate.refuseConnects = false;
  const socketsAfterTick = gate.sockets.length;
  // Carries the countdown to its 60 s end. An unchanged number of sockets shows that no attempt
  // was made in that time, although the server would now accept one.
  await advance(50_000);
  expect(gate.sockets).toHaveLength(socketsAfterTick);
  expect(gate.requestsOf(54)).toHaveLength(0);
  expect(screen.getByText('获取')).toBeTruthy();
});

test('the tenth tick leaves a registration that still waits to send connected: 245 goes out', async () => {
  await openOverSignInPage('UserResgiterPage');
  fill(complete);
  fireEvent.press(screen.getByTestId('sms-code-button'));
  // Leaves 100 ms before the tenth tick, so the tick falls while the registration is still waiting
  // to be sent.
  await advance(9_900);
  fireEvent.press(screen.getByText('注 册'));
  await advance(REGISTER_SEND_POLL_MS);
  expect(gate.requestsOf(245)).toHaveLength(1);
  expect(gate.net.nConnectState).toBe(1);
  expect(screen.getByText('注册中...')).toBeTruthy();
});

test('no reply 246 within 30 s: the overlay goes and the network failure is shown', async () => {
  await openOverSignInPage('UserResgiterPage');
  fill(complete);
  fireEvent.press(screen.getByText('注 册'));
  // No answer to 245 is registered in this test, so the gate stays silent and the full limit runs
  // from the tap.
  await advance(REPLY_WAIT_LIMIT_MS - 1);
  expect(screen.getByText('注册中...')).toBeTruthy();
  await advance(1);
  expect(screen.queryByText('注册中...')).toBeNull();
  expect(screen.getByText(NETWORK_FAILED_TEXT)).toBeTruthy();
  expect(gate.net.nSocketPort).toBe(0);
  // The failure prompt is itself a route, lying above the registration page.
  expect(navigationRef.getCurrentRoute()?.name).toBe('AppDialog');
});
