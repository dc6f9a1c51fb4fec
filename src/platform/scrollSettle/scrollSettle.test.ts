/*
 * Runs the device and browser scroll-settle hooks under fake timers and records in `settled` the
 * offsets they report. Both must report a momentum end at once. Only the browser hook arms a
 * timer, so its tests move the clock to check the quiet time, its cancelling and its end on
 * unmount.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useScrollSettle as deviceSettle } from './index';
import { useScrollSettle as browserSettle } from './index.web';
import type { ScrollEvent, ScrollSettle, UseScrollSettle } from './types';

/** The browser's quiet time after the last scroll event. */
const SCROLL_SETTLE_MS = 150;

const at = (x: number, y: number) => ({ nativeEvent: { contentOffset: { x, y } } }) as ScrollEvent;

let settled: number[];
// Fake timers go in before a test mounts the hook, so the browser's setTimeout is the one `wait`
// advances.
beforeEach(() => {
  jest.useFakeTimers();
  settled = [];
});
afterEach(() => jest.useRealTimers());

const mount = (use: UseScrollSettle, axis: 'x' | 'y' = 'y') =>
  renderHook(() => use(axis, (offset) => settled.push(offset)));
const wait = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe.each([
  ['device', deviceSettle],
  ['browser', browserSettle],
])('%s', (_platform, use) => {
  // The offsets differ (x 30, y 88), so reading the wrong axis fails.
  test.each([
    ['y', 88],
    ['x', 30],
  ] as const)('a momentum end settles at once, at its offset along %s', (axis, offset) => {
    const { result } = mount(use, axis);
    result.current.onMomentumScrollEnd(at(30, 88));
    expect(settled).toEqual([offset]);
  });
});

describe('device', () => {
  test('waits on no scroll event: the momentum end follows every release', () => {
    expect(mount(deviceSettle).result.current.onScroll).toBeUndefined();
  });
});

describe('browser, which has no momentum events', () => {
  test('settles a quiet time after the last scroll event, where that event left it', () => {
    const { result } = mount(browserSettle);
    result.current.onScroll?.(at(0, 40));
    wait(SCROLL_SETTLE_MS - 1);
    // Restarts the quiet time at 149 ms: at 298 ms nothing has settled, at 299 ms 90 is reported.
    result.current.onScroll?.(at(0, 90));
    wait(SCROLL_SETTLE_MS - 1);
    expect(settled).toEqual([]);
    wait(1);
    expect(settled).toEqual([90]);
    wait(SCROLL_SETTLE_MS);
    expect(settled).toEqual([90]);
  });

  test.each([
    ['a move from code cancels it', (s: ScrollSettle) => s.cancel()],
    ['a momentum end settles in its place', (s: ScrollSettle) => s.onMomentumScrollEnd(at(0, 44))],
  ])('a settle still waiting is forgotten: %s', (_name, then) => {
    const { result } = mount(browserSettle);
    result.current.onScroll?.(at(0, 90));
    then(result.current);
    wait(SCROLL_SETTLE_MS);
    // Looks only for 90, because the momentum end case rightly records 44.
    expect(settled.filter((offset) => offset === 90)).toEqual([]);
  });

  test('a view that has gone settles nothing', () => {
    const { result, unmount } = mount(browserSettle);
    result.current.onScroll?.(at(0, 90));
    unmount();
    wait(SCROLL_SETTLE_MS);
    expect(settled).toEqual([]);
  });
});
