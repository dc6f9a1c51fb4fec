/*
 * Checks the lifecycle handler against a fake connection whose methods, like the `resumed`
 * callback, push a word onto one shared list, so the order across all three can be compared.
 */
import { createLifecycleHandler } from './LifecycleHandler';

function connectionLog() {
  const calls: string[] = [];
  const connection = {
    socketClose: () => calls.push('close'),
    connectSocket: () => calls.push('connect'),
  };
  return {
    calls,
    handler: createLifecycleHandler(
      () => connection,
      () => calls.push('resumed'),
    ),
  };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test.each([
  ['AppLifecycleState.resumed', ['close', 'connect', 'resumed']],
  ['AppLifecycleState.paused', ['close']],
  ['AppLifecycleState.inactive', ['close']],
  ['AppLifecycleState.detached', []],
  ['AppLifecycleState.hidden', []],
])('%s acts on the connection as expected and is answered with itself', (message, expected) => {
  const { calls, handler } = connectionLog();
  expect(handler(message)).toBe(message);
  expect(calls).toEqual(expected);
});

test('paused then resumed closes and reopens the connection', () => {
  const { calls, handler } = connectionLog();
  handler('AppLifecycleState.paused');
  handler('AppLifecycleState.resumed');
  // The second 'close' comes from `resumed` itself, which closes before it connects even when
  // `paused` has closed already; dropping that close would shorten this list.
  expect(calls).toEqual(['close', 'close', 'connect', 'resumed']);
});
