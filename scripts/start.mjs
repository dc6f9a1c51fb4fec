// npm start: builds the browser preview, starts the test gate (login server 9701 and the
// fixture's gate, each with its WebSocket port) and serves the preview on 127.0.0.1:8780.
// Ctrl-C stops everything. TESTGATE_SKIP_BUILD=1 serves the existing dist/ as it is.
import { createRequire } from 'node:module';

import { register } from 'tsx/cjs/api';

// The test gate is TypeScript that shares the app's modules; tsx compiles it on the fly.
register();
const require = createRequire(import.meta.url);
const { buildPreview, startStaticServer, PREVIEW_PORT } = require('../testgate/preview.ts');
const { startTestGate } = require('../testgate/TestGate.ts');
const { describePorts, testGateOptionsFromEnv } = require('../testgate/cli.ts');

try {
  if (process.env.TESTGATE_SKIP_BUILD !== '1') {
    console.log('Building the browser preview (expo export -p web)...');
    await buildPreview();
  }
  const gate = await startTestGate(testGateOptionsFromEnv(process.env));
  const site = await startStaticServer({
    port: Number(process.env.TESTGATE_PREVIEW_PORT || PREVIEW_PORT),
  }).catch(async (e) => {
    await gate.stop();
    throw e;
  });
  console.log(describePorts(gate.ports));
  console.log(`\nOpen ${site.url}   (test workers and the SMS code: docs/testgate.md)\n`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await Promise.all([site.stop(), gate.stop()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
