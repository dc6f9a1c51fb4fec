/** @jest-environment node */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ChromiumMissing, findChromium } from './harness';

/**
 * Assigned in beforeAll, so these paths are still undefined while Jest collects the tests.
 */
let dir: string;
let binDir: string;
let emptyDir: string;
let chromium: string;
let notExecutable: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'find-chromium-'));
  binDir = path.join(dir, 'bin');
  emptyDir = path.join(dir, 'empty');
  mkdirSync(binDir);
  mkdirSync(emptyDir);
  chromium = path.join(binDir, 'chromium');
  writeFileSync(chromium, '#!/bin/sh\n');
  // writeFileSync creates files without execute bits by default, so the mode is set explicitly.
  chmodSync(chromium, 0o755);
  notExecutable = path.join(dir, 'not-executable');
  writeFileSync(notExecutable, '');
  chmodSync(notExecutable, 0o644);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Only these variables, as a process would see them. */
const envOf = (vars: Record<string, string>): NodeJS.ProcessEnv => ({ NODE_ENV: 'test', ...vars });

// PATH holds only the empty directory, so the result can come from CHROMIUM_PATH alone.
test('CHROMIUM_PATH, when it names an executable, is the browser', () => {
  expect(findChromium(envOf({ CHROMIUM_PATH: chromium, PATH: emptyDir }))).toBe(chromium);
});

test('without CHROMIUM_PATH, `chromium` is looked up on PATH', () => {
  // The empty directory comes first, so the search has to go on past an entry without `chromium`.
  expect(findChromium(envOf({ PATH: [emptyDir, binDir].join(path.delimiter) }))).toBe(chromium);
});

// The end-to-end step must fail and say how to install the browser, never pass by skipping.
test.each([
  [
    'a CHROMIUM_PATH that is not executable',
    () => envOf({ CHROMIUM_PATH: notExecutable, PATH: binDir }),
  ],
  ['no chromium on PATH', () => envOf({ PATH: emptyDir })],
  ['no PATH at all', () => envOf({})],
])('%s fails with the install command', (_case, env) => {
  // The table is built before beforeAll runs, so each row gives a function, called here once the
  // paths exist. In the first row PATH does hold `chromium`: a bad CHROMIUM_PATH throws instead of
  // falling back to it.
  expect(() => findChromium(env())).toThrow(ChromiumMissing);
  expect(() => findChromium(env())).toThrow(/apt-get install chromium/);
});
