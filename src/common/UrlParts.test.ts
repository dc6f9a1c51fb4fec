// One table of addresses that the URL standard makes tricky, through every rule that decides on
// an address: a member's attachment (https only; plain http to this machine alone), the IM
// sign-in (wss only; ws to this machine alone, as the password goes out in the clear) and the
// chat web service's host setting (plain http to this machine alone). Each row runs under the
// device's parser (Expo's, which jest installs as the global URL, as the app's runtime does on
// the phone) and Node's, which follows the standard where Expo's leaves Unicode out.
import { URL as NodeURL } from 'node:url';

import { Settings } from '../platform/settings';
import { attachmentUrl } from '../platform/im/xmpp/roomStanzas';
import { serviceUrlProblem } from '../platform/im/xmpp/serviceAddress';
import { GlobalFunc } from './GlobalFunc';

/** Where the parser says the address goes. */
type Reach = 'this machine' | 'elsewhere' | 'no address';

/**
 * `{s}` stands for the scheme of each rule (http, https, ws, wss), `{S}` for it in upper case.
 * Where the two parsers differ, the device's and the standard's reach are both given: each
 * refuses what it cannot place.
 */
const TRICKY: [why: string, address: string, reach: Reach | { device: Reach; node: Reach }][] = [
  ['a backslash ends the host', '{s}://10.9.9.9:8899\\@127.0.0.1/a.png', 'elsewhere'],
  [
    'a backslash ends the host, loopback first',
    '{s}://127.0.0.1:8743\\@10.9.9.9/a',
    'this machine',
  ],
  ['user info naming loopback', '{s}://127.0.0.1:80@10.9.9.9/a.png', 'elsewhere'],
  ['two at signs', '{s}://127.0.0.1@@10.9.9.9/a.png', 'elsewhere'],
  ['user info before loopback', '{s}://worker:pw@127.0.0.1:9705/a.png', 'this machine'],
  ['an escaped backslash is user info', '{s}://10.9.9.9%5C@127.0.0.1/a.png', 'this machine'],
  ['a fragment before the at sign', '{s}://10.9.9.9#@127.0.0.1/a.png', 'elsewhere'],
  ['a query before the at sign', '{s}://10.9.9.9?@127.0.0.1/a.png', 'elsewhere'],
  ['IPv6 loopback', '{s}://[::1]:5280/a.png', 'this machine'],
  ['IPv6 loopback written out', '{s}://[0:0:0:0:0:0:0:1]/a.png', 'this machine'],
  ['IPv4-mapped IPv6 of another host', '{s}://[::ffff:10.9.9.9]/a.png', 'elsewhere'],
  // Loopback in fact, but not one of the forms taken for this machine.
  ['IPv4-mapped IPv6 of loopback', '{s}://[::ffff:127.0.0.1]/a.png', 'elsewhere'],
  ['the unspecified address', '{s}://0/a.png', 'elsewhere'],
  ['a percent-encoded loopback', '{s}://%31%32%37.0.0.1/a.png', 'this machine'],
  ['a percent-encoded localhost', '{s}://%6C%6F%63%61%6C%68%6F%73%74/a.png', 'this machine'],
  ['a percent-encoded slash in the host', '{s}://10.9.9.9%2F127.0.0.1/a.png', 'no address'],
  ['a percent-encoded NUL in the host', '{s}://127.0.0.1%00.example.com/a.png', 'no address'],
  ['a trailing dot after loopback', '{s}://127.0.0.1./a.png', 'this machine'],
  ['a trailing dot after localhost', '{s}://localhost./a.png', 'elsewhere'],
  ['loopback as a subdomain', '{s}://127.0.0.1.nip.io/a.png', 'elsewhere'],
  ['localhost as a subdomain', '{s}://localhost.example.com/a.png', 'elsewhere'],
  ['loopback in hex', '{s}://0x7f.1/a.png', 'this machine'],
  ['loopback in octal', '{s}://0177.0.0.1/a.png', 'this machine'],
  ['loopback as one number', '{s}://2130706433/a.png', 'this machine'],
  ['five numbers', '{s}://127.0.0.1.1/a.png', 'no address'],
  ['a port out of range', '{s}://127.0.0.1:99999/a.png', 'no address'],
  ['no host', '{s}:///', 'no address'],
  ['an upper-case scheme and host', '{S}://LOCALHOST/a.png', 'this machine'],
  ['an upper-case scheme elsewhere', '{S}://IM.EXAMPLE.COM/a.png', 'elsewhere'],
  ['surrounding white space', ' \t{s}://127.0.0.1/a.png\n ', 'this machine'],
  ['a tab inside the slashes', '{s}:/\t/10.9.9.9/a.png', 'elsewhere'],
  ['a line break inside the host', '{s}://127.0.0.1\n.example.com/a.png', 'elsewhere'],
  ['a space inside the host', '{s}://127.0.0.1 /a.png', 'no address'],
  ['no slashes', '{s}:127.0.0.1/a.png', 'this machine'],
  ['backslashes for slashes', '{s}:\\\\10.9.9.9\\a.png', 'elsewhere'],
  ['three slashes', '{s}:///127.0.0.1/a.png', 'this machine'],
  ['no scheme', '//127.0.0.1/a.png', 'no address'],
  [
    'full-width digits',
    '{s}://１２７.０.０.１/a.png',
    { device: 'elsewhere', node: 'this machine' },
  ],
  ['a soft hyphen', '{s}://\u00AD127.0.0.1/a.png', { device: 'no address', node: 'this machine' }],
];

const address = (template: string, scheme: string) =>
  template.replaceAll('{s}', scheme).replaceAll('{S}', scheme.toUpperCase());

/** The host setting of rows that start with the scheme: what follows "://". */
const hostSetting = (template: string) => /^\{[sS]\}:\/\/(.*)$/s.exec(template)?.[1];

const PARSERS: [name: string, parser: typeof URL, key: 'device' | 'node'][] = [
  ['the device’s (Expo’s)', URL, 'device'],
  ['Node’s', NodeURL as typeof URL, 'node'],
];

describe.each(PARSERS)('under %s parser', (_name, parser, key) => {
  const installed = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = parser;
  });
  afterAll(() => {
    globalThis.URL = installed;
  });

  describe.each(TRICKY)('%s: %j', (_why, template, expected) => {
    const reach = typeof expected === 'string' ? expected : expected[key];
    const local = reach === 'this machine';
    const valid = reach !== 'no address';

    test('a member’s attachment', () => {
      const taken = (text: string, httpsOnly: boolean) =>
        attachmentUrl(text, httpsOnly) !== undefined;
      expect(taken(address(template, 'http'), true)).toBe(local);
      expect(taken(address(template, 'https'), true)).toBe(valid);
      // Without the https rule plain http goes anywhere, still only to an address.
      expect(taken(address(template, 'http'), false)).toBe(valid);
    });

    test('the IM sign-in', () => {
      expect(serviceUrlProblem(address(template, 'ws')) === undefined).toBe(local);
      expect(serviceUrlProblem(address(template, 'wss')) === undefined).toBe(valid);
    });

    const host = hostSetting(template);
    if (host === undefined) return;
    test('the chat web service’s host', () => {
      const configured = Settings.chatWebHost;
      Settings.chatWebHost = host;
      try {
        const asked = GlobalFunc.chatWebUrl('/qmr/getUserName?userid=1');
        expect(asked.startsWith(local ? 'http://' : 'https://')).toBe(true);
        // The scheme was chosen for the host that is asked.
        if (valid) {
          expect(new URL(asked).hostname).toBe(new URL(`https://${host}`).hostname);
        }
      } finally {
        Settings.chatWebHost = configured;
      }
    });
  });
});

test('under a URL class that does not follow the standard no address passes', () => {
  const installed = globalThis.URL;
  // React Native's own, which the device would have without Expo's runtime.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a Flow module without types
  const { URL: ReactNativeURL } = require('react-native/Libraries/Blob/URL') as {
    URL: typeof URL;
  };
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  globalThis.URL = ReactNativeURL;
  try {
    expect(attachmentUrl('http://10.9.9.9:8899\\@127.0.0.1/a.png', true)).toBeUndefined();
    expect(attachmentUrl('https://up.example.com/a.png', true)).toBeUndefined();
    expect(serviceUrlProblem('ws://10.9.9.9\\@127.0.0.1/xmpp-websocket')).toMatch(/not an address/);
    expect(log).toHaveBeenCalledWith('URL: the global URL class is not the standard one');
  } finally {
    globalThis.URL = installed;
    log.mockRestore();
  }
});
