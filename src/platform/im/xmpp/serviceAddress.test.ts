/*
 * Pins which service addresses serviceUrlProblem accepts, and which complaint it gives for each
 * kind it refuses.
 */
import { serviceUrlProblem } from './serviceAddress';

describe('where a password may go', () => {
  test.each([
    ['wss://im.example.com/xmpp-websocket', undefined],
    ['ws://127.0.0.1:9705/xmpp-websocket', undefined],
    ['ws://localhost/xmpp-websocket', undefined],
    ['ws://[::1]:5280/xmpp-websocket', undefined],
    ['ws://im.example.com/xmpp-websocket', /only wss:\/\//],
    ['ws://127.0.0.1.example.com/x', /only wss:\/\//],
    ['ws://user@127.0.0.1:5280/x', undefined],
    ['https://im.example.com/http-bind', /not a WebSocket address/],
    ['', /no IM service address/],
    ['im.example.com', /not an address/],
  ])('%s', (url, problem) => {
    if (problem === undefined) expect(serviceUrlProblem(url)).toBeUndefined();
    else expect(serviceUrlProblem(url)).toMatch(problem);
  });
});
