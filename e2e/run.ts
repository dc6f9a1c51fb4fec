/**
 * The end-to-end runner (npm run e2e): builds the preview once, serves it, and runs every flow of
 * e2e/*.e2e.ts in a fresh browser context against a fresh test gate (with its chat web service
 * stand-in and its IM server). Exits non-zero when a flow fails or Chromium or Prosody is
 * missing. E2E_SKIP_BUILD=1 reuses the last build; E2E_RUN_SKIPPED=1 also
 * runs the flows marked skipped; E2E_ONLY=chat,settings runs only the flow files whose names
 * contain one of those words.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  buildPreview,
  E2E_PREVIEW_DIR,
  startStaticServer,
  type StaticServer,
} from '../testgate/preview';
import { CHAT_WEB_PORT } from '../testgate/ChatWebService';
import { IM_HTTP_PORT } from '../testgate/prosody/ImService';
import { findProsody } from '../testgate/prosody/Prosody';
import { LOGIN_PORT, startTestGate } from '../testgate/TestGate';
import {
  findChromium,
  launchChromium,
  PHONE_VIEWPORT,
  screenshotPath,
  type Flow,
  type FlowContext,
} from './harness';

/** A flow that takes longer has hung; the whole suite stays within a few minutes. */
const FLOW_LIMIT_MS = 90_000;
/**
 * 9701, 8743, 9705 and 8780 are fixed; another test gate may hold them for a while (npm start, a
 * script).
 */
const PORT_WAIT_ATTEMPTS = 30;
const PORT_WAIT_STEP_MS = 2_000;

/** Retries `start` while it fails for a port in use, for up to a minute, saying so once. */
async function whenPortsFree<T>(start: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await start();
    } catch (e) {
      const busy = e instanceof Error && /in use/.test(e.message);
      if (!busy || attempt >= PORT_WAIT_ATTEMPTS) throw e;
      if (attempt === 1) console.log(`e2e: ${e.message}; waiting for it to be free...`);
      await new Promise((resolve) => setTimeout(resolve, PORT_WAIT_STEP_MS));
    }
  }
}

type Outcome = { kind: 'passed' } | { kind: 'failed'; error: unknown } | { kind: 'skipped' };

/** The flow files E2E_ONLY names (all when it is unset or empty). */
function wantedFile(file: string): boolean {
  const only = (process.env.E2E_ONLY ?? '').split(',').filter((word) => word.length > 0);
  return only.length === 0 || only.some((word) => file.includes(word));
}

async function loadFlows(): Promise<Flow[]> {
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.e2e.ts') && wantedFile(f))
    .sort();
  const flows: Flow[] = [];
  for (const file of files) {
    const mod = (await import(path.join(__dirname, file))) as { flows: Flow[] };
    flows.push(...mod.flows);
  }
  return flows;
}

function withinLimit<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} still running after ${FLOW_LIMIT_MS} ms`)),
      FLOW_LIMIT_MS,
    );
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

async function runFlow(flow: Flow, browser: Browser, appUrl: string): Promise<Outcome> {
  // E2E_RUN_SKIPPED=1 tries skipped flows too: for whoever lands the screens they wait for.
  if (flow.skip !== undefined && process.env.E2E_RUN_SKIPPED !== '1') return { kind: 'skipped' };
  const gateLog: string[] = [];
  // The app always dials the login server on 9701 and its build's chat web service and IM
  // server on theirs; the gate port comes from reply 201.
  const gate = await whenPortsFree(() =>
    startTestGate({
      loginPort: LOGIN_PORT,
      gatePort: 0,
      chatWebPort: CHAT_WEB_PORT,
      imHttpPort: flow.imServer === 'later' ? undefined : IM_HTTP_PORT,
      log: (line) => gateLog.push(line),
    }),
  );
  const contexts: BrowserContext[] = [];
  const pages: Page[] = [];
  const consoleLines: string[] = [];
  const openPhone = async (): Promise<Page> => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN' });
    contexts.push(context);
    const opened = await context.newPage();
    const phone = pages.length === 0 ? '' : `phone ${pages.length + 1} `;
    pages.push(opened);
    opened.on('console', (msg) => consoleLines.push(`${phone}${msg.type()}: ${msg.text()}`));
    opened.on('pageerror', (e) => consoleLines.push(`${phone}pageerror: ${e.message}`));
    return opened;
  };
  const page = await openPhone();
  const ctx: FlowContext = {
    page,
    gate,
    appUrl,
    screenshot: async (name, of = page) => {
      const phone = pages.indexOf(of);
      await of.screenshot({
        path: screenshotPath(flow.name, phone > 0 ? `phone${phone + 1}-${name}` : name),
      });
    },
    anotherPhone: openPhone,
    startImServer: async () => {
      await gate.startIm(IM_HTTP_PORT);
    },
  };
  try {
    await withinLimit(flow.run(ctx), flow.name);
    return { kind: 'passed' };
  } catch (error) {
    for (const [i, each] of pages.entries()) {
      const name = i === 0 ? 'failed' : `phone${i + 1}-failed`;
      await each.screenshot({ path: screenshotPath(flow.name, name) }).catch(() => undefined);
    }
    console.log('  test gate log (last lines):');
    for (const line of gateLog.slice(-20)) console.log(`    ${line}`);
    console.log('  browser console (last lines):');
    for (const line of consoleLines.slice(-20)) console.log(`    ${line}`);
    return { kind: 'failed', error };
  } finally {
    for (const context of contexts) await context.close().catch(() => undefined);
    await gate.stop();
  }
}

async function main(): Promise<number> {
  let executable: string;
  try {
    executable = findChromium();
    findProsody();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    return 1;
  }
  const flows = await loadFlows();
  if (process.env.E2E_SKIP_BUILD !== '1') {
    console.log('e2e: building the browser preview...');
    await buildPreview(E2E_PREVIEW_DIR);
  }
  let site: StaticServer | undefined;
  let browser: Browser | undefined;
  const counts = { passed: 0, failed: 0, skipped: 0 };
  try {
    // The app's webHost setting expects its in-app pages on 8780, as under npm start.
    site = await whenPortsFree(() => startStaticServer({ root: E2E_PREVIEW_DIR }));
    browser = await launchChromium(executable);
    for (const flow of flows) {
      const outcome = await runFlow(flow, browser, site.url);
      counts[outcome.kind]++;
      switch (outcome.kind) {
        case 'passed':
          console.log(`ok      ${flow.name}`);
          break;
        case 'skipped':
          console.log(`skipped ${flow.name}: ${flow.skip ?? ''}`);
          break;
        case 'failed':
          console.log(`FAILED  ${flow.name}`);
          console.log(
            `  ${outcome.error instanceof Error ? (outcome.error.stack ?? outcome.error.message) : String(outcome.error)}`,
          );
          break;
      }
    }
  } finally {
    await browser?.close();
    await site?.stop();
  }
  console.log(`e2e: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
  return counts.failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    process.exit(1);
  },
);
