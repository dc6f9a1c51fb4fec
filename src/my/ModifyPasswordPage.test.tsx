/*
 * Walks the real way from the shell to the password page and checks what a press on the button
 * does: a prompt, or request 60 to the fake gate. Tests then push reply 61 and follow the dialog,
 * whose confirmation after a success signs the worker out. The signed-in worker comes from
 * `UserConfig`, filled before each test, and the captured configuration writes show what is left
 * after the sign-out. The last two tests call the password checks directly.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { FakeGate } from '../../test/FakeGate';
import {
  advance,
  endPageTest,
  openShell,
  startShellTest,
  routeNames,
  captureConfigWrites,
} from '../../test/pageTest';
import { Global, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import {
  ProtocolModifyPasswordAck_61Schema,
  ProtocolModifyPassword_60Schema,
} from '../protocol/qmr';
import { checkInputData, samePassword } from './passwordChecks';

let gate: FakeGate;
/**
 * One argument list per configuration write, in the order of the writes.
 */
let writes: unknown[][];

beforeEach(() => {
  gate = startShellTest();
  writes = captureConfigWrites();
  // The typed current password is compared with this stored 'Secret1'. The flags are a mix of 0
  // and 1, so the sign-out test can see that they are kept and not simply set to one value.
  Object.assign(UserConfig, {
    strPassword: 'Secret1',
    strUserName: '王小明',
    strPhone: '13800000001',
    nIsMaster: 0,
    nFirstUseApp: 1,
    nReadTutorial: 1,
    nPhotoAlbumRights: 1,
    nCameraRights: 1,
    nMicrophoneRights: 0,
  });
});

afterEach(() => endPageTest(gate));

/** Shell, 我的, settings, 修改密码. */
async function openPasswordPage() {
  // Goes through the visible controls instead of pushing the route, so the stack below the page is
  // the one a worker would have: shell, then settings.
  await openShell();
  await advance(1000);
  fireEvent.press(screen.getByTestId('tab-4'));
  fireEvent.press(screen.getByLabelText('设置'));
  await advance(0);
  fireEvent.press(screen.getByTestId('setting-row-2'));
  await advance(0);
}

/**
 * Fills all three fields and presses the button, which is found by role and name so that other
 * text with the same words does not match.
 */
async function fill(oldPassword: string, newPassword: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('old-password'), oldPassword);
  fireEvent.changeText(screen.getByTestId('new-password'), newPassword);
  fireEvent.changeText(screen.getByTestId('confirm-password'), confirmation);
  fireEvent.press(screen.getByRole('button', { name: '修改密码' }));
  await advance(0);
}

// The first failing check decides the prompt: with everything empty it is the one for the current
// password. That comparison is exact, so another case or a shorter 'Secret' fails. A missing
// confirmation and one with a trailing blank share the prompt for the new password; blanks are not
// trimmed.
test.each([
  ['all fields empty', '', '', '', '请输入正确原密码'],
  ['the current password in another case', 'secret1', 'abc', 'abc', '请输入正确原密码'],
  ['a wrong current password', 'Secret', 'abc', 'abc', '请输入正确原密码'],
  ['no new password', 'Secret1', '', '', '请输入新密码'],
  ['no confirmation', 'Secret1', 'abc', '', '请输入新密码'],
  ['a confirmation with a trailing blank', 'Secret1', 'abc', 'abc ', '请输入新密码'],
])('%s: a prompt, nothing sent', async (_name, oldPassword, newPassword, confirmation, text) => {
  await openPasswordPage();
  await fill(oldPassword, newPassword, confirmation);
  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(gate.requestsOf(60)).toHaveLength(0);
  fireEvent.press(screen.getByText('确定'));
  await advance(0);
  expect(screen.queryByText(text)).toBeNull();
});

// A new password equal to the current one is not refused.
test.each([
  ['a new password', 'Secret1', '新密码abc', '新密码abc'],
  ['the current password again', 'Secret1', 'Secret1', 'Secret1'],
])(
  '%s is sent as UTF-8 with the worker id',
  async (_name, oldPassword, newPassword, confirmation) => {
    await openPasswordPage();
    await fill(oldPassword, newPassword, confirmation);
    const requests = gate.requestsOf(60);
    expect(requests).toHaveLength(1);
    const request = gate.decode(requests[0]!, ProtocolModifyPassword_60Schema);
    expect(request.ClientUserID).toBe(7);
    expect(GlobalFunc.listInt_to_string(request.oldPass)).toBe(oldPassword);
    expect(GlobalFunc.listInt_to_string(request.newPass)).toBe(newPassword);
    // Sending does not clear the fields, which a later retry relies on.
    expect(screen.getByTestId('new-password')).toHaveProp('value', newPassword);
  },
);

test('every field masks what is typed', async () => {
  await openPasswordPage();
  for (const id of ['old-password', 'new-password', 'confirm-password']) {
    expect(screen.getByTestId(id)).toHaveProp('secureTextEntry', true);
  }
});

test('a refused change says so and keeps the worker signed in; another press sends again', async () => {
  await openPasswordPage();
  await fill('Secret1', 'abc', 'abc');
  // A flag other than 0 means the gate refused the change.
  gate.push(61, ProtocolModifyPasswordAck_61Schema, { nAckFlag: 1 });
  await advance(0);
  expect(screen.getByText('修改密码失败！！！')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('确定'));
  await advance(0);
  expect(UserConfig.nUserID).toBe(7);
  // Pressed again without typing: the kept fields pass the checks once more, which gives the
  // second request.
  fireEvent.press(screen.getByRole('button', { name: '修改密码' }));
  await advance(0);
  expect(gate.requestsOf(60)).toHaveLength(2);
});

test('a dismissed success dialog leaves the worker signed in on the page', async () => {
  await openPasswordPage();
  await fill('Secret1', 'abc', 'abc');
  gate.push(61, ProtocolModifyPasswordAck_61Schema, { nAckFlag: 0 });
  await advance(0);
  // The sign-out hangs on "确定" alone. Closing the dialog by its barrier leaves the route stack and
  // the worker id as they were.
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  await advance(0);
  expect(routeNames()).toEqual(['MianPageNavigationBar', 'SettingPage', 'ModifyPasswordPage']);
  expect(UserConfig.nUserID).toBe(7);
});

test('a successful change signs out: file rewritten with the kept flags, only the sign-in page left', async () => {
  // Remembered before the change, because the sign-out renews this key and the last check needs
  // the old one.
  const shellKey = Global.globalMianPageNavigationBarStateKey;
  await openPasswordPage();
  await fill('Secret1', 'abc', 'abc');
  gate.push(61, ProtocolModifyPasswordAck_61Schema, { nAckFlag: 0 });
  await advance(0);
  expect(screen.getByText('修改密码成功')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('确定'));
  await advance(0);

  expect(routeNames()).toEqual(['UserLoginPage']);
  // `nFirstUseApp` stays 1 here, unlike in the settings page's sign-out, which resets the consent.
  expect(UserConfig).toMatchObject({ nUserID: 0, strPassword: '', nFirstUseApp: 1 });
  // The last write counts, as earlier ones may have happened while the worker was signed in. Name,
  // phone and password are gone from it, while the flags set to 1 before the test are still there.
  expect(writes.at(-1)).toEqual(['', '', '', 0, 0, 0, 0, 0, 0, '', 0, 1, 1, 1, 1, 0]);
  // The port is 0 once the gate connection has been dropped for good.
  expect(gate.net.nSocketPort).toBe(0);
  expect(Global.globalMianPageNavigationBarStateKey).not.toBe(shellKey);
});

test('neither password reaches a log line', async () => {
  // `jest.mocked` only changes the type; `console.log` has to be a mock already for its calls to
  // be readable.
  const log = jest.mocked(console.log);
  await openPasswordPage();
  // An unusual new password, so that a match in a log line can hardly be a coincidence.
  await fill('Secret1', 'newPw4711', 'newPw4711');
  gate.push(61, ProtocolModifyPasswordAck_61Schema, { nAckFlag: 0 });
  await advance(0);
  fireEvent.press(screen.getByText('确定'));
  await advance(0);
  const lines = log.mock.calls.map((args) => args.map(String).join(' '));
  // Without any log lines the next check would pass without proving anything.
  expect(lines.length).toBeGreaterThan(0);
  expect(lines.filter((l) => l.includes('Secret1') || l.includes('newPw4711'))).toEqual([]);
});

// Covers equal length with a different end, a longer second text, two empty texts and characters
// outside ASCII.
test.each([
  ['abc', 'abc', true],
  ['abc', 'abd', false],
  ['abc', 'abcd', false],
  ['', '', true],
  ['密码', '密码', true],
])('samePassword(%j, %j) is %p', (a, b, same) => {
  expect(samePassword(a, b)).toBe(same);
});

test('checkInputData reports the first failing check', () => {
  // An empty current password fails with 1 even when the stored one is empty too, although
  // `samePassword('', '')` is true. 0 means that every check passed.
  expect(checkInputData({ oldPassword: '', newPassword: '', confirmation: '' }, '')).toBe(1);
  expect(checkInputData({ oldPassword: 'a', newPassword: 'b', confirmation: 'b' }, 'a')).toBe(0);
});
