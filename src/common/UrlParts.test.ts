/*
 * Checks how addresses are split, and derives the expected loopback answer from the expected host,
 * so an address without parts must count as not loopback.
 */
import { isLoopbackUrl, urlParts } from './UrlParts';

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
