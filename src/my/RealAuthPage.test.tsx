/*
 * Drives the real-name page through the app shell against a fake gate: requests are read back from
 * the gate, replies are pushed into it, and time moves only when a test advances the fake clock.
 * Helpers fill the form, press its buttons and read the code button's label and colour. The form
 * checks and submit tests follow 144 and its reply 145, while the SMS tests follow 151 and the
 * countdown. That countdown and UserConfig live outside the page, so both are reset before each
 * test and a running wait is drained after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { FakeGate } from '../../test/FakeGate';
import {
  advance,
  endPageTest,
  openShell,
  routeNames,
  startShellTest,
  systemBack,
} from '../../test/pageTest';
import { Global, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { push } from '../common/Navigation';
import {
  ProtocolGetRealAuthSmsCode_151Schema,
  ProtocolRealAuthPacketAck_145Schema,
  ProtocolRealAuthPacket_144Schema,
} from '../protocol/qmr';
import { RealAuthPageState } from './RealAuthCountdown';
import { checkInputData } from './realAuthChecks';

/**
 * Exactly 18 characters, so slice(1) yields the 17-character case and one appended digit the
 * 19-character case.
 */
const ID_18 = '11010519491231002X';
/**
 * Eleven digits, the accepted length; the tests cut or append one digit to get 10 and 12.
 */
const PHONE = '13900000009';
const SECOND_MS = 1000;

let gate: FakeGate;

beforeEach(() => {
  gate = startShellTest();
  // The countdown record is module state shared by the tests in this file; a leftover value of 1
  // or more would make the code button refuse its first tap.
  RealAuthPageState.nSeconds = 0;
  // Starts from 0, so a test can tell a successful reply, which sets 1, from one that left the
  // state alone.
  Object.assign(UserConfig, { nRealAuthState: 0, strUserName: '王小明' });
});

afterEach(() => {
  // The wait outlives its page: let a running one end before the next test.
  jest.advanceTimersByTime(60 * SECOND_MS);
  endPageTest(gate);
});

/** The shell with the real-name page over the profile page, as the profile row opens it. */
async function openRealAuthPage() {
  await openShell();
  await advance(1000);
  await act(async () => {
    // Both pushes matter: the profile page must lie underneath, because the reply tests expect
    // closing the real-name page to uncover it.
    void push('ModifyUserInfoPage');
    void push('RealAuthPage');
  });
  await advance(0);
}

/**
 * An omitted field is not touched and keeps its initial empty text, whereas an empty string is
 * really typed into the input.
 */
async function fill(fields: { name?: string; id?: string; phone?: string; code?: string }) {
  if (fields.name !== undefined) fireEvent.changeText(screen.getByTestId('real-name'), fields.name);
  if (fields.id !== undefined)
    fireEvent.changeText(screen.getByTestId('identity-number'), fields.id);
  if (fields.phone !== undefined)
    fireEvent.changeText(screen.getByTestId('real-auth-phone'), fields.phone);
  if (fields.code !== undefined)
    fireEvent.changeText(screen.getByTestId('real-auth-sms-code'), fields.code);
}

async function submit() {
  fireEvent.press(screen.getByTestId('real-auth-submit'));
  await advance(0);
}

async function getCode() {
  fireEvent.press(screen.getByTestId('real-auth-code-button'));
  await advance(0);
}

/**
 * Presses the prompt's button rather than its barrier; only the button runs the action that may
 * close the page.
 */
async function closePrompt() {
  fireEvent.press(screen.getByText('确定'));
  await advance(0);
}

const codeButtonText = () =>
  screen.getByTestId('real-auth-code-button').findByType(Text).props.children as string;
/**
 * The button's style is a list whose colour entry depends on the wait, so it is flattened before
 * the background is read.
 */
const codeButtonColour = () =>
  (
    StyleSheet.flatten(screen.getByTestId('real-auth-code-button').props.style) as {
      backgroundColor?: string;
    }
  ).backgroundColor;

/**
 * Passes each form check; tests spread it and override the one field they care about.
 */
const VALID = { name: '王小明', id: ID_18, phone: PHONE, code: '123456' };

describe('form checks', () => {
  // The rows follow the order of the checks: only the first failing one is reported. With name and
  // identity number both empty, the prompt names the name.
  test.each([
    ['everything empty', {}, '姓名不能为空'],
    ['name and identity number empty', { phone: PHONE, code: '1' }, '姓名不能为空'],
    ['no identity number', { name: '王' }, '身份证号码不能为空'],
    ['17 characters', { name: '王', id: ID_18.slice(1) }, '身份证错误'],
    ['19 characters', { name: '王', id: ID_18 + '1' }, '身份证错误'],
    ['no phone', { name: '王', id: ID_18 }, '手机号码不能为空'],
    ['a phone of 10', { name: '王', id: ID_18, phone: PHONE.slice(1) }, '手机号码错误'],
    ['a phone of 12', { name: '王', id: ID_18, phone: PHONE + '0' }, '手机号码错误'],
    ['no code', { name: '王', id: ID_18, phone: PHONE }, '验证码不能为空'],
  ])('%s: "%s", nothing sent, the fields keep their text', async (_name, fields, text) => {
    await openRealAuthPage();
    await fill(fields);
    await submit();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(gate.requestsOf(144)).toHaveLength(0);
    await closePrompt();
    expect(routeNames().at(-1)).toBe('RealAuthPage');
    // Rows without a name have nothing to compare; the `in` test also narrows the row's type so
    // that `fields.name` may be read.
    if ('name' in fields) expect(screen.getByTestId('real-name')).toHaveProp('value', fields.name);
  });

  // Calls the check directly, where 0 means accepted. Only length counts, not content. The emoji
  // takes two UTF-16 units, so that text has a `length` of 19 but 18 characters, and it must still
  // pass.
  test.each([
    ['18 letters', 'ABCDEFGHIJKLMNOPQR', '12345678901', 0],
    ['18 Chinese characters', '一二三四五六七八九十一二三四五六七八', '12345678901', 0],
    ['an identity number of 18 with a blank', ' 1010519491231002X', '12345678901', 0],
    ['11 letters as a phone', ID_18, 'abcdefghijk', 0],
    ['an emoji counts as one character', '😀1010519491231002X', '12345678901', 0],
  ])('%s passes the length checks', (_name, identityNumber, phone, result) => {
    expect(checkInputData({ name: 'x', identityNumber, phone, smsCode: '1' })).toBe(result);
  });
});

describe('submit', () => {
  test('the button reads "提  交", two blanks between the characters', async () => {
    await openRealAuthPage();
    const label = screen.getByTestId('real-auth-submit').findByType(Text);
    expect(label.props.children).toBe('提  交');
  });

  // The leading and inner blanks of the name must survive: nothing is trimmed between the input
  // and the packet.
  test('sends 144 with the texts exactly as typed', async () => {
    await openRealAuthPage();
    await fill({ ...VALID, name: ' 王 小明' });
    await submit();
    const requests = gate.requestsOf(144);
    expect(requests).toHaveLength(1);
    const request = gate.decode(requests[0]!, ProtocolRealAuthPacket_144Schema);
    expect(request.ClientUserID).toBe(7);
    expect(GlobalFunc.listInt_to_string(request.RealName)).toBe(' 王 小明');
    expect(GlobalFunc.listInt_to_string(request.IdentityNumber)).toBe(ID_18);
    expect(GlobalFunc.listInt_to_string(request.Phone)).toBe(PHONE);
    expect(GlobalFunc.listInt_to_string(request.SmsCode)).toBe('123456');
  });

  // The page keeps no "request pending" state, so a lost reply cannot lock the submit button.
  test('without a reply the button sends again', async () => {
    await openRealAuthPage();
    await fill(VALID);
    await submit();
    await submit();
    expect(gate.requestsOf(144)).toHaveLength(2);
  });

  // Each row holds the ack flag, the prompt and the resulting nRealAuthState. Flag 1 leaves the 0
  // set before the test; both outcomes close the page once the prompt is confirmed.
  test.each([
    [0, '提交成功，等待审核', 1],
    [1, '提交失败', 0],
  ])(
    'reply 145 with nAckFlag %i: "%s", then back to the profile page',
    async (flag, text, state) => {
      await openRealAuthPage();
      await fill(VALID);
      await submit();
      gate.push(145, ProtocolRealAuthPacketAck_145Schema, { nAckFlag: flag });
      await advance(0);
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(UserConfig.nRealAuthState).toBe(state);
      await closePrompt();
      expect(routeNames()).toEqual(['MianPageNavigationBar', 'ModifyUserInfoPage']);
    },
  );

  // The closing action hangs on the prompt's button alone, so a tap on the barrier removes the
  // dialog and nothing else.
  test('a prompt dismissed outside leaves the page open', async () => {
    await openRealAuthPage();
    gate.push(145, ProtocolRealAuthPacketAck_145Schema, { nAckFlag: 0 });
    await advance(0);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await advance(0);
    expect(routeNames().at(-1)).toBe('RealAuthPage');
  });

  test('a reply after the page has closed changes nothing', async () => {
    await openRealAuthPage();
    systemBack();
    await advance(0);
    // With the page gone its key holds no handlers, which is why the late reply can neither store
    // a state nor open a prompt.
    expect(Global.globalRealAuthPageStateKey.currentState).toBeUndefined();
    gate.push(145, ProtocolRealAuthPacketAck_145Schema, { nAckFlag: 0 });
    await advance(0);
    expect(UserConfig.nRealAuthState).toBe(0);
    expect(screen.queryByText('提交成功，等待审核')).toBeNull();
  });

  test('neither the identity number nor the code reaches a log line', async () => {
    const log = jest.mocked(console.log);
    await openRealAuthPage();
    await fill({ ...VALID, code: '987654' });
    await getCode();
    await submit();
    gate.push(145, ProtocolRealAuthPacketAck_145Schema, { nAckFlag: 0 });
    await advance(0);
    await closePrompt();
    const lines = log.mock.calls.map((args) => args.map(String).join(' '));
    // Without this, the next expectation would pass trivially if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes(ID_18) || l.includes('987654'))).toEqual([]);
  });
});

describe('SMS code', () => {
  test('"获取" sends 151 with only the worker id, then counts down to "获取" again', async () => {
    await openRealAuthPage();
    expect(codeButtonText()).toBe('获取');
    const blue = codeButtonColour();
    await fill({ phone: PHONE });
    await getCode();
    const requests = gate.requestsOf(151);
    expect(requests).toHaveLength(1);
    const request = gate.decode(requests[0]!, ProtocolGetRealAuthSmsCode_151Schema);
    expect(request.ClientUserID).toBe(7);
    // The typed phone does not travel.
    expect(GlobalFunc.listInt_to_string(requests[0]!.body)).not.toContain(PHONE);
    // The label changes with the first tick, one second after the tap, while the colour has
    // already turned grey.
    expect(codeButtonText()).toBe('获取');
    const grey = codeButtonColour();
    expect(grey).not.toBe(blue);

    await advance(SECOND_MS);
    expect(codeButtonText()).toBe('59');
    // One tick has passed, so 58 more take the label from 59 to 1; the tick after that reaches 0
    // and frees the button.
    await advance(58 * SECOND_MS);
    expect(codeButtonText()).toBe('1');
    expect(codeButtonColour()).toBe(grey);
    await advance(SECOND_MS);
    expect(codeButtonText()).toBe('获取');
    expect(codeButtonColour()).toBe(blue);
    expect(RealAuthPageState.nSeconds).toBe(0);

    await getCode();
    expect(gate.requestsOf(151)).toHaveLength(2);
  });

  // Taps fall at 0, 30 and 59 seconds. At the last one nSeconds is still 1, which is enough to
  // refuse it.
  test('two taps within the wait send one 151', async () => {
    await openRealAuthPage();
    await fill({ phone: PHONE });
    await getCode();
    await advance(30 * SECOND_MS);
    await getCode();
    await advance(29 * SECOND_MS);
    await getCode();
    expect(gate.requestsOf(151)).toHaveLength(1);
  });

  test.each(['', '1390000000', '139000000099'])(
    'a phone %j: "请输入正确手机号码", nothing sent',
    async (phone) => {
      await openRealAuthPage();
      await fill({ phone });
      await getCode();
      expect(screen.getByText('请输入正确手机号码')).toBeOnTheScreen();
      expect(gate.requestsOf(151)).toHaveLength(0);
      // A refused phone must not start the wait, or the user would be locked out for a code that
      // was never requested.
      expect(RealAuthPageState.nSeconds).toBe(0);
    },
  );

  test('the wait outlives the page: reopened, it shows a grey "获取" and refuses until it ends, then turns blue', async () => {
    await openRealAuthPage();
    const blue = codeButtonColour();
    await fill({ phone: PHONE });
    await getCode();
    const grey = codeButtonColour();
    await advance(10 * SECOND_MS);
    systemBack();
    await advance(5 * SECOND_MS);
    // Ten seconds with the page open and five with it closed: 60 - 15 = 45, so the timer kept
    // running without its page.
    expect(RealAuthPageState.nSeconds).toBe(45);

    await act(async () => {
      void push('RealAuthPage');
    });
    await advance(0);
    expect(codeButtonText()).toBe('获取');
    expect(codeButtonColour()).toBe(grey);
    await fill({ phone: PHONE });
    await getCode();
    expect(gate.requestsOf(151)).toHaveLength(1);
    // The label follows only the ticks of the page that started the wait.
    await advance(SECOND_MS);
    // The reopened page has its own label state, and the running timer's callback belongs to the
    // closed page, whose mounted check now fails.
    expect(codeButtonText()).toBe('获取');

    // Nothing typed meanwhile: the colour follows the wait by itself.
    await advance(44 * SECOND_MS);
    expect(RealAuthPageState.nSeconds).toBe(0);
    expect(codeButtonColour()).toBe(blue);
    await getCode();
    expect(gate.requestsOf(151)).toHaveLength(2);
  });
});
