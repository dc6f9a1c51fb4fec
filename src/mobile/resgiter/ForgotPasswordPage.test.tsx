/*
 * Runs the password recovery page against a fake server, from typing into the fields to the reply.
 * Each test opens the page over the sign-in page, fills it by test ID and presses the button, then
 * moves the fake clock so that the link's poll can send request 56. The replies are either
 * scripted with gate.on before the press or left out to reach the time limit. The results are read
 * from the screen, the decoded request and the shared connection.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeGate } from '../../../test/FakeGate';
import {
  advance,
  endPageTest,
  openOverSignInPage,
  startPageTest,
  systemBack,
} from '../../../test/pageTest';
import { UserConfig } from '../../common/GlobalDefine';
import { GlobalFunc } from '../../common/GlobalFunc';
import { navigationRef } from '../../common/Navigation';
import { LoadingOverlay } from '../../CommonCtrl/LoadingOverlay';
import {
  ProtocolHotelUserRegisterSmsCode_54Schema,
  ProtocolUserFindPassword_56Schema,
  ProtocolUserFindPasswordAck_57Schema,
} from '../../protocol/qmr';
import { NETWORK_FAILED_TEXT, REPLY_WAIT_LIMIT_MS } from '../../CommonCtrl/LoadingOverlay';
import { SEND_POLL_MS } from './LoginServer';

let gate: FakeGate;

// The user ID is shared by the whole app, so it is reset here; a value left by another test could
// otherwise reach the page under test.
beforeEach(() => {
  gate = startPageTest();
  UserConfig.nUserID = 0;
});

afterEach(() => endPageTest(gate));

/**
 * Touches just the fields it is given, in their order; the keys must match the ends of the page's
 * test IDs, as `phone` does in "recovery-phone". An empty string is still sent as a change.
 */
function fill(fields: { phone?: string; password?: string; confirmation?: string; code?: string }) {
  for (const [field, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`recovery-${field}`), text);
  }
}

/**
 * Passes all the checks as it stands, so each failing case below can spoil a single field and be
 * sure which check answered.
 */
const complete = {
  phone: '13800000001',
  password: 'new-pw',
  confirmation: 'new-pw',
  code: '123456',
};

// The last case is all digits but above 2147483647, the largest signed 32-bit number, so it must
// be refused as a code even though it parses as a number.
test.each([
  ['a 10-character phone', { ...complete, phone: '1380000000' }, '请输入正确手机号码'],
  ['no new password', { ...complete, password: '' }, '请输入新密码并确认'],
  ['no confirmation', { ...complete, confirmation: '' }, '请输入新密码并确认'],
  [
    'passwords differing in the last character',
    { ...complete, confirmation: 'new-pX' },
    '两次输入的新密码不一致',
  ],
  ['no code', { ...complete, code: '' }, '请输入短信验证码'],
  ['a code with a letter', { ...complete, code: '12a456' }, '请输入正确的短信验证码'],
  ['a code past the 32-bit range', { ...complete, code: '99999999999' }, '请输入正确的短信验证码'],
])('%s: the prompt, nothing sent', async (_case, fields, prompt) => {
  await openOverSignInPage('ForgotPasswordPage');
  fill(fields);
  fireEvent.press(screen.getByText('修改密码'));
  // Ten poll periods of 100 ms: a request wrongly started by the press would have gone out by now,
  // which gives the empty list below its meaning.
  await advance(1000);
  expect(screen.getByText(prompt)).toBeTruthy();
  expect(gate.requestsOf(56)).toHaveLength(0);
});

test('request 56 carries the fields, UserID 0 and nExtValue [1]', async () => {
  await openOverSignInPage('ForgotPasswordPage');
  fill(complete);
  fireEvent.press(screen.getByText('修改密码'));
  // One period is enough, because the link sends at its first tick that finds the connection up.
  await advance(SEND_POLL_MS);

  const msg = gate.decode(gate.lastRequest(56)!, ProtocolUserFindPassword_56Schema);
  expect(GlobalFunc.listInt_to_string(msg.phone)).toBe('13800000001');
  expect(GlobalFunc.listInt_to_string(msg.password)).toBe('new-pw');
  expect(msg.smscode).toBe(123456);
  expect(msg.UserID).toBe(0);
  expect(msg.nExtValue).toEqual([1]);
  expect(screen.getByText('修改中...')).toBeTruthy();
});

test('a successful 57 closes the page at once, with no dialog', async () => {
  // The answer has to be registered before the press, since the request goes out while the clock
  // is being advanced.
  gate.on(56, () => gate.reply(57, ProtocolUserFindPasswordAck_57Schema, { nAckFlag: 0 }));
  await openOverSignInPage('ForgotPasswordPage');
  fill(complete);
  fireEvent.press(screen.getByText('修改密码'));
  await advance(SEND_POLL_MS);
  expect(navigationRef.getCurrentRoute()?.name).toBe('UserLoginPage');
  // A port of 0 shows that the reply handler dropped the connection to the login server.
  expect(gate.net.nSocketPort).toBe(0);
  expect(LoadingOverlay.isShown).toBe(false);
});

test('a refused 57 shows "找回密码失败！！！" and keeps the fields', async () => {
  gate.on(56, () => gate.reply(57, ProtocolUserFindPasswordAck_57Schema, { nAckFlag: 3 }));
  await openOverSignInPage('ForgotPasswordPage');
  fill(complete);
  fireEvent.press(screen.getByText('修改密码'));
  await advance(SEND_POLL_MS);
  expect(screen.getByText('找回密码失败！！！')).toBeTruthy();
  fireEvent.press(screen.getByText('确定'));
  await advance(0);
  // The refusal leaves the page mounted, so its state still holds the text for another try.
  expect(screen.getByTestId('recovery-phone').props.value).toBe('13800000001');
});

test('the phone field takes letters; 11 of them pass the code request', async () => {
  await openOverSignInPage('ForgotPasswordPage');
  fill({ phone: 'abcdefghijk' });
  expect(screen.getByTestId('recovery-phone').props.value).toBe('abcdefghijk');
  fireEvent.press(screen.getByTestId('sms-code-button'));
  await advance(SEND_POLL_MS);
  const msg = gate.decode(gate.lastRequest(54)!, ProtocolHotelUserRegisterSmsCode_54Schema);
  expect(GlobalFunc.listInt_to_string(msg.phone)).toBe('abcdefghijk');
});

test('leaving the page while it waits for the reply takes the overlay away, with no failure later', async () => {
  await openOverSignInPage('ForgotPasswordPage');
  fill(complete);
  fireEvent.press(screen.getByText('修改密码'));
  await advance(SEND_POLL_MS);
  expect(screen.getByText('修改中...')).toBeTruthy();
  await act(async () => systemBack());
  expect(LoadingOverlay.isShown).toBe(false);
  // The limit counts from the tap, so a full limit after leaving is well past it; a timer that
  // survived the page would have shown the failure by now.
  await advance(REPLY_WAIT_LIMIT_MS);
  expect(screen.queryByText(NETWORK_FAILED_TEXT)).toBeNull();
});

test('no reply 57 within 30 s: the overlay goes and the network failure is shown', async () => {
  await openOverSignInPage('ForgotPasswordPage');
  fill(complete);
  fireEvent.press(screen.getByText('修改密码'));
  // Stops 1 ms short of the limit to show that the overlay lasts until then; the next single
  // millisecond makes the link give up.
  await advance(REPLY_WAIT_LIMIT_MS - 1);
  expect(screen.getByText('修改中...')).toBeTruthy();
  await advance(1);
  expect(screen.queryByText('修改中...')).toBeNull();
  expect(screen.getByText(NETWORK_FAILED_TEXT)).toBeTruthy();
  expect(gate.net.nSocketPort).toBe(0);
});
