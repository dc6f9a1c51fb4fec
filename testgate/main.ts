/**
 * Runs the test gate on its own: npx tsx testgate/main.ts [--fixture file].
 * Ports come from TESTGATE_LOGIN_PORT (default 9701) and TESTGATE_GATE_PORT (default the
 * fixture's); each WebSocket port is the TCP port + TIDORA_WS_PORT_OFFSET (default 10000).
 */
import { parseArgs } from 'node:util';

import { describePorts, testGateOptionsFromEnv } from './cli';
import { startTestGate } from './TestGate';

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { fixture: { type: 'string' } } });
  const gate = await startTestGate({
    ...testGateOptionsFromEnv(process.env),
    fixture: values.fixture,
  });
  console.log(describePorts(gate.ports));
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
