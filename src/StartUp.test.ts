/*
 * Runs start-up on fake timers against steps that only log their names. While the loaded flag is
 * down, just the first two steps may appear in the log; once it is up, the next poll tick must add
 * the other four in order, and later ticks nothing.
 */
import { runStartUp, type StartUpSteps } from './StartUp';

function recordingSteps(): { steps: StartUpSteps; log: string[]; finishRead(): void } {
  const log: string[] = [];
  let loaded = false;
  const step = (name: string) => () => {
    log.push(name);
  };
  return {
    log,
    finishRead: () => {
      loaded = true;
    },
    steps: {
      keepSplash: step('splash'),
      startConfigRead: step('read'),
      configLoaded: () => loaded,
      loadUploadQueue: step('queue'),
      installLifecycleHandler: step('lifecycle'),
      lockPortrait: step('portrait'),
      startViewTree: step('root'),
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the root is not built before the configuration read has ended, even after many ticks', () => {
  const { steps, log, finishRead } = recordingSteps();
  runStartUp(steps);
  jest.advanceTimersByTime(1000);
  expect(log).toEqual(['splash', 'read']);

  finishRead();
  // The clock stands at 1000 ms, itself a poll tick, so the next is due at 1100.
  jest.advanceTimersByTime(99);
  expect(log).toEqual(['splash', 'read']);
  jest.advanceTimersByTime(1);
  expect(log).toEqual(['splash', 'read', 'queue', 'lifecycle', 'portrait', 'root']);

  // The poll stops after the first loaded tick: nothing runs twice.
  jest.advanceTimersByTime(1000);
  expect(log).toHaveLength(6);
});
