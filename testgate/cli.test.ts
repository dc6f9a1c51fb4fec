import { describePorts, testGateOptionsFromEnv } from './cli';

const envOf = (vars: Record<string, string>): NodeJS.ProcessEnv => ({ NODE_ENV: 'test', ...vars });

test('without settings the test gate keeps its defaults (login 9701, the fixture’s gate)', () => {
  expect(testGateOptionsFromEnv(envOf({}))).toEqual({
    loginPort: undefined,
    gatePort: undefined,
    webSocketPortOffset: undefined,
  });
  expect(testGateOptionsFromEnv(envOf({ TESTGATE_LOGIN_PORT: '' })).loginPort).toBeUndefined();
});

test('the settings give the ports and the WebSocket offset', () => {
  expect(
    testGateOptionsFromEnv(
      envOf({
        TESTGATE_LOGIN_PORT: '19801',
        TESTGATE_GATE_PORT: '0',
        TIDORA_WS_PORT_OFFSET: '100',
      }),
    ),
  ).toEqual({ loginPort: 19801, gatePort: 0, webSocketPortOffset: 100 });
});

test.each(['abc', '-1', '65536', '97.5'])('a port setting of %s is refused by name', (value) => {
  expect(() => testGateOptionsFromEnv(envOf({ TESTGATE_GATE_PORT: value }))).toThrow(
    `TESTGATE_GATE_PORT=${value} is not a port`,
  );
});

test('the ports line names every endpoint', () => {
  expect(describePorts({ login: 9701, loginWs: 19701, gate: 9702, gateWs: 19702 })).toBe(
    'test gate: login server 127.0.0.1:9701 (WebSocket 19701), gate 127.0.0.1:9702 (WebSocket 19702)',
  );
});
