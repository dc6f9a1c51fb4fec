/*
 * Checks the history labels against a fixed current time, so the results do not depend on the day
 * of the run, and the voice durations at the points where their format changes.
 */
import { TimeTool } from './TimeTool';

// Local times, like the labels themselves.
const at = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime();

describe('timeStrByMs', () => {
  const NOW = at(2026, 5, 3, 20, 0);
  test.each([
    ['the same day', at(2026, 5, 3, 9, 5), '09:05'],
    ['yesterday within the month', at(2026, 5, 2, 18, 30), '05/02 18:30'],
    ['later the same month', at(2026, 5, 30, 7, 0), '05/30 07:00'],
    ['the last day of the previous month', at(2026, 4, 30, 18, 30), '2026/04/30 18:30'],
    ['the same month and day of another year', at(2024, 5, 3, 8, 1), '2024/05/03 08:01'],
  ])('%s', (_name, ms, expected) => {
    expect(TimeTool.timeStrByMs(ms, NOW)).toBe(expected);
  });
});

// 60 and 3600 sit on the boundaries: 60 still reads as seconds, while 3600 starts the hour form
// with zero minutes and seconds.
test.each([
  [0, '0"'],
  [45, '45"'],
  [60, '60"'],
  [61, `1'1"`],
  [125, `2'5"`],
  [3599, `59'59"`],
  [3600, `1h0'0"`],
  [3725, `1h2'5"`],
])('durationStr(%i) is %s', (seconds, expected) => {
  expect(TimeTool.durationStr(seconds)).toBe(expected);
});
