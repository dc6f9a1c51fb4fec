/**
 * What every end-to-end flow runs against: Debian's Chromium (never a downloaded browser), the
 * browser preview served locally, and a fresh test gate per flow on the ports the app expects.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import type { TestGate } from '../testgate/TestGate';
import { isExecutable } from '../testgate/executables';

export const SCREENSHOT_DIR = path.join(__dirname, 'screenshots');
/** A phone held upright. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A microphone that plays a test tone, granted without asking: the chat records voice.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

export class ChromiumMissing extends Error {
  constructor(detail: string) {
    super(
      `Chromium not found (${detail}). The end-to-end flows drive Debian's Chromium: ` +
        'install it with `apt-get install chromium`, or set CHROMIUM_PATH to its executable.',
    );
    this.name = 'ChromiumMissing';
  }
}

/** CHROMIUM_PATH if set, else `chromium` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (isExecutable(configured)) return configured;
    throw new ChromiumMissing(`CHROMIUM_PATH=${configured} is not an executable`);
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    const candidate = path.join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  throw new ChromiumMissing('no `chromium` on PATH and CHROMIUM_PATH is not set');
}

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

export interface FlowContext {
  page: Page;
  gate: TestGate;
  /** The preview's address. */
  appUrl: string;
  /** Saves e2e/screenshots/<flow>-<name>.png (of `of`, the flow's first page by default). */
  screenshot(name: string, of?: Page): Promise<void>;
  /**
   * A page in a browser context of its own (another phone: its own storage), against the same
   * test gate; closed with the flow.
   */
  anotherPhone(): Promise<Page>;
  /** Starts the IM server of a flow whose test gate starts without it (`imServer: 'later'`). */
  startImServer(): Promise<void>;
}

export interface Flow {
  name: string;
  /** Set while the screens the flow needs have not landed: printed, never silently passed. */
  skip?: string;
  /** 'later': the test gate starts without its IM server, and the flow starts it. */
  imServer?: 'later';
  run(ctx: FlowContext): Promise<void>;
}

export function screenshotPath(flow: string, name: string): string {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const slug = `${flow}-${name}`.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '');
  return path.join(SCREENSHOT_DIR, `${slug}.png`);
}
