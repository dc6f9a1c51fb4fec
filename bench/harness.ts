/** One part of `npm run bench`; bench/index.ts runs them in order. */
export interface Section {
  readonly title: string;
  /** Sections that talk to a server finish later. */
  run(): void | Promise<void>;
}

/** Measuring time per table cell, after a warm-up of a fifth of it. */
export const CELL_BUDGET_MS = 1000;

let sink = 0;

/**
 * Calls of `fn` per second, each call's result kept so that none is optimised away; measured
 * for `budgetMs` after a warm-up of a fifth of it.
 */
export function callsPerSecond(fn: () => object, budgetMs = CELL_BUDGET_MS): number {
  const warmUpEnd = performance.now() + budgetMs / 5;
  while (performance.now() < warmUpEnd) keep(fn());
  let calls = 0;
  const start = performance.now();
  let now = start;
  do {
    keep(fn());
    calls++;
    now = performance.now();
  } while (now - start < budgetMs);
  return calls / ((now - start) / 1000);
}

/**
 * Calls per second of each of `fns`, measured in turns: `rounds` short runs each (the budget
 * split among them), one after the other, the best run of each kept. Load on the machine, and
 * the collection of the garbage another run left, only ever slow a run down; many short turns
 * give each function its quiet moments.
 */
export function bestRates(
  fns: readonly (() => object)[],
  budgetMs = CELL_BUDGET_MS,
  rounds = 40,
): number[] {
  const best = fns.map(() => 0);
  for (let round = 0; round < rounds; round++) {
    fns.forEach((fn, i) => {
      best[i] = Math.max(best[i] as number, callsPerSecond(fn, budgetMs / rounds));
    });
  }
  return best;
}

function keep(result: object): void {
  sink = (sink + ((result as { length?: number }).length ?? 1)) | 0;
}

/** Columns padded to their widest cell; numbers right-aligned. */
export function printTable(header: readonly string[], rows: readonly (readonly string[])[]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: readonly string[]) =>
    cells
      .map((c, i) =>
        /^[\d.,×x -]+$/.test(c) ? c.padStart(widths[i] ?? 0) : c.padEnd(widths[i] ?? 0),
      )
      .join('  ')
      .trimEnd();
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

/** A rate with three significant digits and thousands separators, e.g. "12,300". */
export function formatRate(perSecond: number): string {
  return perSecond.toLocaleString('en-US', { maximumSignificantDigits: 3 });
}
