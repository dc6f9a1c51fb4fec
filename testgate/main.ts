/**
 * Runs the test gate on its own: npx tsx testgate/main.ts [--fixture file].
 * Ports come from TESTGATE_LOGIN_PORT (default 9701) and TESTGATE_GATE_PORT (default the
 * fixture's); each WebSocket port is the TCP port + TIDORA_WS_PORT_OFFSET (default 10000). The
 * chat web service stand-in listens on TESTGATE_CHAT_WEB_PORT (8743), the IM server, where
 * prosody is installed, on TESTGATE_IM_PORT (9705).
 */
import { parseArgs } from 'node:util';

import { describePorts, IM_MISSING_LINE, testGateOptionsFromEnv } from './cli';
import { prosodyInstalled } from './prosody/Prosody';
import { startTestGate } from './TestGate';

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { fixture: { type: 'string' } } });
  const prosody = prosodyInstalled();
  if (!prosody) console.log(IM_MISSING_LINE);
  const gate = await startTestGate({
    ...testGateOptionsFromEnv(process.env, { prosody }),
    fixture: values.fixture,
  });
  console.log(describePorts(gate.ports, gate.im?.serviceUrl));
  const stop = (): void => {
    void gate.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
