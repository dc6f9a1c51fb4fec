// npm start: builds the browser preview, starts the test gate (login server 9701 and the
// fixture's gate, each with its WebSocket port, the chat web service stand-in on 8743 and the
// IM server on 9705) and serves the preview on 127.0.0.1:8780. Where prosody is not installed
// it says so in one line, and the preview keeps its chat in the page. Ctrl-C stops
// everything. TESTGATE_SKIP_BUILD=1 serves the existing dist/ as it is.
import { createRequire } from 'node:module';

import { register } from 'tsx/cjs/api';

// The test gate is TypeScript that shares the app's modules; tsx compiles it on the fly.
register();
const require = createRequire(import.meta.url);
const { buildPreview, startStaticServer, PREVIEW_PORT } = require('../testgate/preview.ts');
const { startTestGate } = require('../testgate/TestGate.ts');
const { describePorts, IM_MISSING_LINE, testGateOptionsFromEnv } = require('../testgate/cli.ts');
const { prosodyInstalled } = require('../testgate/prosody/Prosody.ts');

try {
  const prosody = prosodyInstalled();
  if (!prosody) {
    console.log(IM_MISSING_LINE);
    // Built without an IM server's address, the preview uses its in-page chat.
    process.env.TIDORA_IM_SERVICE_URL = '';
  }
  if (process.env.TESTGATE_SKIP_BUILD !== '1') {
    console.log('Building the browser preview (expo export -p web)...');
    await buildPreview();
  }
  const gate = await startTestGate(testGateOptionsFromEnv(process.env, { prosody }));
  const site = await startStaticServer({
    port: Number(process.env.TESTGATE_PREVIEW_PORT || PREVIEW_PORT),
  }).catch(async (e) => {
    await gate.stop();
    throw e;
  });
  console.log(describePorts(gate.ports, gate.im?.serviceUrl));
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
