/*
 * Checks how environment settings become the test gate's ports and how those ports are announced.
 * The settings tests pass plain objects built by envOf, so process.env is neither read nor
 * changed. They cover absent and empty settings, valid ones, and values that must throw with the
 * setting's name. The last test compares describePorts with exact text, without and with the
 * optional endpoints.
 */
import { describePorts, testGateOptionsFromEnv } from './cli';

const envOf = (vars: Record<string, string>): NodeJS.ProcessEnv => ({ NODE_ENV: 'test', ...vars });

test('without settings the test gate keeps its defaults (login 9701, the fixture’s gate)', () => {
  expect(testGateOptionsFromEnv(envOf({}), { prosody: true })).toEqual({
    loginPort: undefined,
    gatePort: undefined,
    webSocketPortOffset: undefined,
    chatWebPort: 8743,
    imHttpPort: 9705,
  });
  // An empty string counts as unset. Passed on to Number it would become 0, which is a valid port.
  const none = testGateOptionsFromEnv(envOf({ TESTGATE_LOGIN_PORT: '' }), { prosody: false });
  expect(none.loginPort).toBeUndefined();
  // Without prosody no IM server is started.
  expect(none.imHttpPort).toBeUndefined();
});

test('the settings give the ports and the WebSocket offset', () => {
  expect(
    testGateOptionsFromEnv(
      envOf({
        TESTGATE_LOGIN_PORT: '19801',
        TESTGATE_GATE_PORT: '0',
        TIDORA_WS_PORT_OFFSET: '100',
        TESTGATE_CHAT_WEB_PORT: '18743',
        TESTGATE_IM_PORT: '19705',
      }),
      { prosody: true },
    ),
  ).toEqual({
    loginPort: 19801,
    gatePort: 0,
    webSocketPortOffset: 100,
    chatWebPort: 18743,
    imHttpPort: 19705,
  });
});

// Number turns abc into NaN, -1 and 65536 lie just outside the range, and 97.5 is no integer.
test.each(['abc', '-1', '65536', '97.5'])('a port setting of %s is refused by name', (value) => {
  expect(() =>
    testGateOptionsFromEnv(envOf({ TESTGATE_GATE_PORT: value }), { prosody: false }),
  ).toThrow(`TESTGATE_GATE_PORT=${value} is not a port`);
});

test('the ports line names every endpoint', () => {
  expect(describePorts({ login: 9701, loginWs: 19701, gate: 9702, gateWs: 19702 })).toBe(
    'test gate: login server 127.0.0.1:9701 (WebSocket 19701), gate 127.0.0.1:9702 (WebSocket 19702)',
  );
  expect(
    describePorts(
      { login: 9701, loginWs: 19701, gate: 9702, gateWs: 19702, chatWeb: 8743 },
      'ws://127.0.0.1:9705/xmpp-websocket',
    ),
  ).toBe(
    'test gate: login server 127.0.0.1:9701 (WebSocket 19701), gate 127.0.0.1:9702 (WebSocket 19702), ' +
      'chat web service 127.0.0.1:8743, IM server ws://127.0.0.1:9705/xmpp-websocket',
  );
});
