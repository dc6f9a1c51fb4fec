/*
 * Replaces the global fetch to check that http.get resolves for any status and for failures alike.
 */
import { http } from './index';

const realFetch = globalThis.fetch;
// Puts the real fetch back so that a stub does not leak into the next test.
afterEach(() => {
  globalThis.fetch = realFetch;
});

describe('http.get', () => {
  test('any status is a response with its body', async () => {
    globalThis.fetch = jest.fn(async () => new Response('<html>no</html>', { status: 502 }));
    await expect(http.get('https://x.test/a', new AbortController().signal)).resolves.toEqual({
      kind: 'response',
      status: 502,
      body: '<html>no</html>',
    });
  });

  test.each([
    ['a network error', false, 'network'],
    ['an aborted request', true, 'aborted'],
  ] as const)('%s is a failure value, never a rejection', async (_name, abort, reason) => {
    const controller = new AbortController();
    if (abort) controller.abort();
    globalThis.fetch = jest.fn(async () => {
      // Both cases throw the same error, so the reason can only come from the signal's aborted
      // state.
      throw new TypeError('Network request failed');
    });
    await expect(http.get('https://x.test/a', controller.signal)).resolves.toMatchObject({
      kind: 'failure',
      reason,
    });
  });
});
