/** Settings of the test gate when it runs as a program (npm start, testgate/main.ts). */
import { CHAT_WEB_PORT } from './ChatWebService';
import { PROSODY_INSTALL_HINT } from './prosody/Prosody';
import { IM_HTTP_PORT } from './prosody/ImService';
import type { TestGateOptions, TestGatePorts } from './TestGate';

/** What npm start says, in one line, where it cannot run the IM server. */
export const IM_MISSING_LINE =
  `IM: prosody is not installed (${PROSODY_INSTALL_HINT}); ` +
  'the preview keeps its chat in the page instead';

function portFrom(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name}=${value} is not a port`);
  }
  return port;
}

/** The ports from the environment; the IM server only where prosody is installed. */
export function testGateOptionsFromEnv(
  env: NodeJS.ProcessEnv,
  { prosody }: { prosody: boolean },
): TestGateOptions {
  return {
    loginPort: portFrom(env.TESTGATE_LOGIN_PORT, 'TESTGATE_LOGIN_PORT'),
    gatePort: portFrom(env.TESTGATE_GATE_PORT, 'TESTGATE_GATE_PORT'),
    webSocketPortOffset: portFrom(env.TIDORA_WS_PORT_OFFSET, 'TIDORA_WS_PORT_OFFSET'),
    chatWebPort: portFrom(env.TESTGATE_CHAT_WEB_PORT, 'TESTGATE_CHAT_WEB_PORT') ?? CHAT_WEB_PORT,
    imHttpPort: prosody
      ? (portFrom(env.TESTGATE_IM_PORT, 'TESTGATE_IM_PORT') ?? IM_HTTP_PORT)
      : undefined,
  };
}

export function describePorts(ports: TestGatePorts, imServiceUrl?: string): string {
  return (
    `test gate: login server 127.0.0.1:${ports.login} (WebSocket ${ports.loginWs}), ` +
    `gate 127.0.0.1:${ports.gate} (WebSocket ${ports.gateWs})` +
    (ports.chatWeb === undefined ? '' : `, chat web service 127.0.0.1:${ports.chatWeb}`) +
    (imServiceUrl === undefined ? '' : `, IM server ${imServiceUrl}`)
  );
}
