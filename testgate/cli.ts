/** Settings of the test gate when it runs as a program (npm start, testgate/main.ts). */
import type { TestGateOptions, TestGatePorts } from './TestGate';

function portFrom(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name}=${value} is not a port`);
  }
  return port;
}

export function testGateOptionsFromEnv(env: NodeJS.ProcessEnv): TestGateOptions {
  return {
    loginPort: portFrom(env.TESTGATE_LOGIN_PORT, 'TESTGATE_LOGIN_PORT'),
    gatePort: portFrom(env.TESTGATE_GATE_PORT, 'TESTGATE_GATE_PORT'),
    webSocketPortOffset: portFrom(env.TIDORA_WS_PORT_OFFSET, 'TIDORA_WS_PORT_OFFSET'),
  };
}

export function describePorts(ports: TestGatePorts): string {
  return (
    `test gate: login server 127.0.0.1:${ports.login} (WebSocket ${ports.loginWs}), ` +
    `gate 127.0.0.1:${ports.gate} (WebSocket ${ports.gateWs})`
  );
}
