/**
 * Across the whole app: a sign-in, the configuration write it causes, and the gate session
 * that follows (with the IM sign-in) never put a password, the authentication key or the
 * SMS code into a console line, however indirectly.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { FakeGate } from '../test/FakeGate';
import { files } from '../test/fakes/files';
import { imClient } from '../test/fakes/im';
import { resetNative } from '../test/fakes/native';
import { resetPushFake } from '../test/fakes/push';
import { secureStore } from '../test/fakes/secureStore';
import {
  advance,
  endPageTest,
  openOverSignInPage,
  openSignInPage,
  startPageTest,
} from '../test/pageTest';
import { UserConfig } from './common/GlobalDefine';
import { GlobalFunc } from './common/GlobalFunc';
import { navigationRef } from './common/Navigation';
import { HeartBeatState } from './main/HeartBeat';
import { GATE_CONNECT_DELAY_MS } from './main/ShellStart';
import { NOTICE_DELAY_MS, SESSION_CHECK_MS } from './main/GateSession';
import { SHELL_DELAY_MS } from './mobile/resgiter/UserLoginPage';
import {
  ProtocolHotelUserConnectGateAck_53Schema,
  ProtocolWorkerLoginAck_201Schema,
  ProtocolWorkerUserRegisterAck_246Schema,
} from './protocol/qmr';

/**
 * Wire texts are bytes fields, so every text in a gate reply goes through this conversion first.
 */
const utf8 = (text: string) => GlobalFunc.string_to_listint(text);

// Distinctive values, so that a match can only be the secret itself.
const TYPED_PASSWORD = 'typedPw7351';
/**
 * Differs from the typed password because the sign-in reply brings its own strPassword; with two
 * values a failure shows which of them reached the console.
 */
const STORED_PASSWORD = 'storedPw8462';
const AUTH_KEY = 918273645;
const IM_PASSWORD = 'imPass5719';
const SMS_CODE = 604213;
/**
 * The key and the SMS code are numbers, but the search runs over text, so they are held here in
 * their decimal form, 918273645 as '918273645'.
 */
const SECRETS = [TYPED_PASSWORD, STORED_PASSWORD, String(AUTH_KEY), IM_PASSWORD, String(SMS_CODE)];

let gate: FakeGate;
let lines: string[];

beforeEach(() => {
  // Has to run before the spies below: console.log is silenced in here, and the implementation set
  // last is the one that takes effect.
  gate = startPageTest({ now: new Date('2026-03-01T08:00:00Z') });
  lines = [];
  // startPageTest already silences console.log; every console channel is recorded here.
  for (const channel of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    jest.spyOn(console, channel).mockImplementation((...args: unknown[]) => {
      // One console call becomes one entry. Strings are kept as they are and other arguments are
      // serialized, so a secret in a property of a logged object is found too.
      lines.push(args.map((a) => (typeof a === 'string' ? a : safeText(a))).join(' '));
    });
  }
  files.reset();
  secureStore.reset();
  resetNative();
  resetPushFake();
  // Heartbeat state and UserConfig are module-level objects that outlive a test, so each test puts
  // them back to their start values.
  HeartBeatState.bHeartBeatStarted = 0;
  HeartBeatState.nLastHeartBeatTime = 0;
  HeartBeatState.timer = undefined;
  // Starting from 0 and empty strings means that a value found here later was set during the test,
  // such as nAuthKey going from 0 to 918273645.
  Object.assign(UserConfig, { nUserID: 0, nAuthKey: 0, strPassword: '', strGTClientID: '' });
});

afterEach(() => {
  if (HeartBeatState.timer !== undefined) clearInterval(HeartBeatState.timer);
  HeartBeatState.timer = undefined;
  endPageTest(gate);
});

function safeText(value: unknown): string {
  try {
    // JSON.stringify returns undefined for undefined or a function, and throws on a circular
    // object or a BigInt; both cases end in String(value), so recording never makes the logging
    // code fail.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function expectNoSecretLogged(): void {
  // With nothing recorded the loop below would pass without having checked anything, so at least
  // one line is required.
  expect(lines.length).toBeGreaterThan(0);
  for (const secret of SECRETS) {
    // Comparing the matching lines with an empty list, rather than testing a boolean, makes a
    // failure print the lines that leaked.
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  }
}

test('sign-in, configuration write, gate session and IM sign-in log no secret', async () => {
  // Both replies are registered before the page opens, so they are in place when the presses and
  // timers below cause requests 200 and 52.
  gate.on(200, () =>
    gate.reply(201, ProtocolWorkerLoginAck_201Schema, {
      nAckFlag: 0,
      strPassword: utf8(STORED_PASSWORD),
      authkey: AUTH_KEY,
      UserID: 1001,
      UserName: utf8('张三'),
      phone: utf8('13800000001'),
      GateHost: utf8('gate.signed-in'),
      GatePort: 9300,
      UserType: 3,
      strDesc: utf8(''),
    }),
  );
  gate.on(52, () =>
    gate.reply(53, ProtocolHotelUserConnectGateAck_53Schema, {
      nAckFlag: 0,
      strVersion: utf8('3.1.5'),
      StrImUserID: utf8('im-1001'),
      StrImUserPass: utf8(IM_PASSWORD),
      StrImGroupID: utf8('group-1'),
      HeartBeatTimerSec: 30,
      HeartBeatTimeout: 90,
    }),
  );

  await openSignInPage();
  fireEvent.changeText(screen.getByTestId('login-phone'), '13800000001');
  fireEvent.changeText(screen.getByTestId('login-password'), TYPED_PASSWORD);
  fireEvent.press(screen.getByTestId('login-agree'));
  fireEvent.press(screen.getByText('登 录'));
  await advance(100);
  await advance(SHELL_DELAY_MS);
  expect(navigationRef.getCurrentRoute()?.name).toBe('MianPageNavigationBar');

  await advance(GATE_CONNECT_DELAY_MS + SESSION_CHECK_MS);
  // The 30,000 ms added match the 30 seconds that the reply to 52 gives as HeartBeatTimerSec, so
  // logging within that first interval is recorded as well.
  await advance(NOTICE_DELAY_MS + 30_000);
  // The whole way was taken: the session reply was applied and the IM client signed in.
  expect(gate.requestsOf(52)).toHaveLength(1);
  expect(UserConfig.nAuthKey).toBe(AUTH_KEY);
  expect(UserConfig.nHeartBeatTimerSecond).toBe(30);
  expect(imClient.currentUserId).toBe('im-1001');
  // The sealed password went to the file; neither its text nor the key did.
  const file = await files.readText('/documents/userinfoworker.ini');
  expect(file).not.toContain(STORED_PASSWORD);

  expectNoSecretLogged();
});

test('a registration with its SMS code logs no secret', async () => {
  gate.on(245, () => gate.reply(246, ProtocolWorkerUserRegisterAck_246Schema, { nAckFlag: 0 }));
  await openOverSignInPage('UserResgiterPage');
  const fields = { name: '王小明', phone: '13900000007', password: TYPED_PASSWORD };
  // Each property name is the end of a testID: name fills register-name, phone fills
  // register-phone.
  for (const [field, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`register-${field}`), text);
  }
  fireEvent.press(screen.getByTestId('sms-code-button'));
  await advance(1000);
  fireEvent.changeText(screen.getByTestId('register-code'), String(SMS_CODE));
  fireEvent.press(screen.getByText('注 册'));
  await advance(1000);
  // Proves that the form was really sent; a registration stopped earlier could log nothing secret
  // and still pass the last check.
  expect(gate.requestsOf(245)).toHaveLength(1);
  expect(screen.getByText('注册成功')).toBeTruthy();

  expectNoSecretLogged();
});
