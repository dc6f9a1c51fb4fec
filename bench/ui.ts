/**
 * npm run bench:ui: the browser preview in headless Chromium (390 × 844) against the test gate
 * with its Prosody, on loopback: the task chat (the tap to its first page, script time and
 * chat web requests of ten older pages of a 1,000-message room) and the order hall with 2,000
 * orders (opening it, jumping to its end). Uses the flows' fixed ports: run it under their lock,
 *
 *   flock /tmp/e2e.lock npm run bench:ui -- --against 897a403 --runs 3
 *
 * `--against <ref>` (repeatable) measures that commit's preview too, side by side with the
 * working tree's; `--runs <n>` repeats each run afresh and gives medians; `--reuse-build` keeps
 * the working tree's last build. Not part of npm test: it times things.
 */
import type { Browser } from 'playwright-core';

import { findChromium, launchChromium } from '../e2e/harness';
import { startStaticServer } from '../testgate/preview';
import { findProsody } from '../testgate/prosody/Prosody';
import { printTable } from './harness';
import { buildCommit, buildWorkingTree, type PreviewBuild } from './uiBuilds';
import { measureRun, OLDER_PAGES, type RunFigures } from './uiMeasure';
import { HALL_ORDERS, newSendersPerPage, ROOM_MESSAGES } from './uiWorld';

/** The task page's chat wait: a 300 ms timer, the first tick of which opens the chat. */
const CHAT_WAIT_MS = 300;
const GOALS = {
  afterChatWaitMs: 100,
  olderPageScriptMs: 30,
  hallEndMs: 200,
};

interface Options {
  against: string[];
  runs: number;
  reuseBuild: boolean;
}

function parseOptions(args: readonly string[]): Options {
  const options: Options = { against: [], runs: 1, reuseBuild: false };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const value = args[i + 1];
    if (arg === '--against' && value !== undefined) {
      options.against.push(value);
      i++;
    } else if (arg === '--runs' && value !== undefined && /^[1-9]\d*$/.test(value)) {
      options.runs = Number(value);
      i++;
    } else if (arg === '--reuse-build') {
      options.reuseBuild = true;
    } else {
      throw new Error(
        `bench:ui: unknown argument ${arg ?? ''} (--against <ref>, --runs <n>, --reuse-build)`,
      );
    }
  }
  return options;
}

function median(values: readonly number[]): number {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

const ms = (value: number) => (Number.isNaN(value) ? 'never' : value.toFixed(0));
const ms1 = (value: number) => (Number.isNaN(value) ? '-' : value.toFixed(1));

/** The figures of one build: medians over its runs, page by page. */
interface Column {
  label: string;
  chatFirstPageMs: number;
  /** The fastest and slowest run's. */
  chatFirstPageRangeMs: [number, number];
  pageScriptMs: number[];
  pageNames: number[];
  pageHeads: number[];
  hallOpenMs: number;
  hallEndMs: number;
  hallLayoutErrorPx: number;
}

function columnOf(label: string, runs: readonly RunFigures[]): Column {
  const perPage = (pick: (run: RunFigures, page: number) => number) =>
    Array.from({ length: OLDER_PAGES }, (_unused, page) => median(runs.map((r) => pick(r, page))));
  return {
    label,
    chatFirstPageMs: median(runs.map((r) => r.chatFirstPageMs)),
    chatFirstPageRangeMs: [
      Math.min(...runs.map((r) => r.chatFirstPageMs)),
      Math.max(...runs.map((r) => r.chatFirstPageMs)),
    ],
    pageScriptMs: perPage((r, p) => r.olderPages[p]?.scriptMs ?? NaN),
    pageNames: perPage((r, p) => r.olderPages[p]?.nameRequests ?? NaN),
    pageHeads: perPage((r, p) => r.olderPages[p]?.headRequests ?? NaN),
    hallOpenMs: median(runs.map((r) => r.hallOpenMs)),
    hallEndMs: median(runs.map((r) => r.hallEndMs)),
    hallLayoutErrorPx: Math.max(...runs.map((r) => Math.abs(r.hallLayoutErrorPx))),
  };
}

function printColumns(columns: readonly Column[], runs: number): void {
  const fresh = newSendersPerPage(OLDER_PAGES).slice(1);
  const meet = (ok: boolean) => (ok ? 'met' : 'not met');
  const overGoal = (c: Column) =>
    fresh.filter((n, p) => (c.pageNames[p] ?? 0) > n || (c.pageHeads[p] ?? 0) > n).length;
  const rows: string[][] = [
    [
      'chat: tap → first page, ms',
      ...columns.map((c) =>
        runs === 1
          ? ms(c.chatFirstPageMs)
          : `${ms(c.chatFirstPageMs)} (${c.chatFirstPageRangeMs.map(ms).join('-')})`,
      ),
      '',
    ],
    [
      `  after the ${CHAT_WAIT_MS} ms chat wait, ms`,
      ...columns.map((c) => ms(c.chatFirstPageMs - CHAT_WAIT_MS)),
      `≤ ${GOALS.afterChatWaitMs}`,
    ],
    [
      `older page of a ${ROOM_MESSAGES.toLocaleString('en-US')}-message room: script ms, median`,
      ...columns.map((c) => ms1(median(c.pageScriptMs))),
      `< ${GOALS.olderPageScriptMs}`,
    ],
    ['  script ms, most', ...columns.map((c) => ms1(Math.max(...c.pageScriptMs))), ''],
    [
      'chat web requests per older page: names',
      ...columns.map((c) => c.pageNames.map(String).join(' ')),
      fresh.join(' '),
    ],
    ['  head images', ...columns.map((c) => c.pageHeads.map(String).join(' ')), fresh.join(' ')],
    ['  pages over the new senders', ...columns.map((c) => String(overGoal(c))), '0'],
    [
      `order hall, ${HALL_ORDERS.toLocaleString('en-US')} orders: open, ms`,
      ...columns.map((c) => ms(c.hallOpenMs)),
      '',
    ],
    ['  jump to the end, ms', ...columns.map((c) => ms(c.hallEndMs)), `< ${GOALS.hallEndMs}`],
    ['  last card off its place, px', ...columns.map((c) => ms1(c.hallLayoutErrorPx)), '0'],
  ];
  console.log(
    `\nmedians of ${runs} run${runs === 1 ? '' : 's'}; the goal column of the requests gives the new senders of each page\n`,
  );
  printTable(['', ...columns.map((c) => c.label), 'goal'], rows);
  console.log('');
  for (const c of columns) {
    const goals = [
      `first page ${meet(c.chatFirstPageMs - CHAT_WAIT_MS <= GOALS.afterChatWaitMs)}`,
      `older page script ${meet(median(c.pageScriptMs) < GOALS.olderPageScriptMs)}`,
      `requests ${meet(overGoal(c) === 0)}`,
      `hall end ${meet(c.hallEndMs < GOALS.hallEndMs)}`,
    ];
    console.log(`${c.label}: ${goals.join(', ')}`);
  }
}

async function measureBuilds(
  browser: Browser,
  builds: readonly PreviewBuild[],
  runs: number,
): Promise<Column[]> {
  const figures = builds.map((): RunFigures[] => []);
  // Runs alternate between the builds, so that a slower spell of the machine spreads over all.
  for (let run = 1; run <= runs; run++) {
    for (const [i, build] of builds.entries()) {
      console.log(`bench:ui: run ${run} of ${runs}, ${build.label}...`);
      const site = await startStaticServer({ root: build.dir });
      try {
        figures[i]?.push(await measureRun(browser, site.url));
      } finally {
        await site.stop();
      }
    }
  }
  return builds.map((build, i) => columnOf(build.label, figures[i] ?? []));
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const executable = findChromium();
  findProsody();
  const builds: PreviewBuild[] = [];
  for (const ref of options.against) builds.push(await buildCommit(ref));
  builds.push(await buildWorkingTree(options.reuseBuild));
  const browser = await launchChromium(executable);
  try {
    console.log(
      '\n== Browser preview in Chromium (390 × 844) against the test gate and Prosody (loopback) ==',
    );
    printColumns(await measureBuilds(browser, builds, options.runs), options.runs);
  } finally {
    await browser.close();
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    process.exit(1);
  },
);
