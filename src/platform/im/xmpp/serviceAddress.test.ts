import { isLoopbackUrl, serviceUrlProblem, urlParts } from './serviceAddress';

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

test.each([
  [
    'HTTPS://Up.Example.com:8443/a/b.jpg?x=1#y',
    { scheme: 'https', host: 'up.example.com', path: '/a/b.jpg' },
  ],
  ['http://[::1]/f', { scheme: 'http', host: '::1', path: '/f' }],
  ['http://127.0.0.1:5280', { scheme: 'http', host: '127.0.0.1', path: '' }],
  ['mailto:a@b', undefined],
  ['http:///no-host', undefined],
])('the parts of %s', (url, parts) => {
  expect(urlParts(url)).toEqual(parts);
  expect(isLoopbackUrl(url)).toBe(parts !== undefined && /^(127\.|::1$)/.test(parts.host));
});
