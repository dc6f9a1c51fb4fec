/*
 * Exercises GlobalFunc with the file system, HTTP client and secure store replaced by in-memory
 * fakes, which each test loads with content or an answer before the call. The pure helpers are
 * checked against worked values, doHttpGet by the URL it requests and by what it makes of each
 * kind of reply, and the configuration functions by a round trip through the fake file.
 * UserConfig, ProcessFlags and Settings are shared module state, so tests either start from a
 * reset or put back what they change.
 */
import { files } from '../../test/fakes/files';
import { http } from '../../test/fakes/http';
import { secureStore } from '../../test/fakes/secureStore';
import { Settings } from '../platform/settings';
import { ProcessFlags, UserConfig } from './GlobalDefine';
import { GlobalFunc, HTTP_GET_TIMEOUT_MS } from './GlobalFunc';
import { Utf8Error } from './Utf8';

const CONFIG_PATH = '/documents/userinfoworker.ini';
const initialUserConfig = { ...UserConfig };

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  files.reset();
  secureStore.reset();
  http.reset();
  Object.assign(UserConfig, initialUserConfig);
});

// Restoring here rather than at the end of a test also covers a failed one, so the fake clock of
// the time-out test cannot leak into the tests after it.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('get_current_unixtime', () => {
  // The first row divides to 1700000000.999, which rounding would turn into 1700000001; dropping
  // the fraction keeps 1700000000.
  test.each([
    [1_700_000_000_999, 1_700_000_000],
    [1_700_000_000_000, 1_700_000_000],
    [999, 0],
  ])('at %p ms since the epoch it is %p s, never rounded up', (nowMs, seconds) => {
    jest.spyOn(Date, 'now').mockReturnValue(nowMs);
    expect(GlobalFunc.get_current_unixtime()).toBe(seconds);
  });
});

describe('wire texts', () => {
  // The length is in bytes, not characters: each of the two Chinese characters takes three bytes
  // in UTF-8, hence 6.
  test.each([
    ['忽略', 6],
    ['', 0],
    ['abc', 3],
  ])('%p is %p bytes and comes back', (text, length) => {
    const bytes = GlobalFunc.string_to_listint(text);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(bytes.length).toBe(length);
    expect(GlobalFunc.listInt_to_string(bytes)).toBe(text);
  });

  test('a lone 0xFF does not decode', () => {
    expect(() => GlobalFunc.listInt_to_string(Uint8Array.of(0xff))).toThrow(Utf8Error);
  });
});

describe('getPointDistance', () => {
  test('the same point is 0 m apart', () => {
    expect(GlobalFunc.getPointDistance(30, 120, 30, 120)).toBe(0);
  });

  test('0.001 degree of latitude is about 111.3 m', () => {
    // With equal longitudes the haversine term is just the squared sine of half the latitude
    // difference, so the formula shrinks to this line; half of 0.001 degree is 0.0005.
    const expected = 2 * Math.asin(Math.sin((0.0005 * Math.PI) / 180)) * 6378137;
    const distance = GlobalFunc.getPointDistance(30, 120, 30.001, 120);
    expect(distance).toBeCloseTo(expected, 6);
    expect(GlobalFunc.distanceText(distance)).toBe('111.32');
  });

  // Both cosines are 0.5 at 60°, so the longitude term is scaled by 0.25 and its square root by
  // 0.5, which gives the ratio checked below.
  test('is symmetric and grows with longitude difference scaled by latitude', () => {
    const east = GlobalFunc.getPointDistance(60, 10, 60, 10.001);
    expect(GlobalFunc.getPointDistance(60, 10.001, 60, 10)).toBeCloseTo(east, 9);
    // At 60° a degree of longitude is half as long as at the equator.
    expect(east / GlobalFunc.getPointDistance(0, 10, 0, 10.001)).toBeCloseTo(0.5, 6);
  });
});

describe('doHttpGet', () => {
  test('asks the chat web host with the query encoded and returns the JSON object', async () => {
    http.answer({ kind: 'response', status: 200, body: '{"name":"李四","code":0}' });
    // The value holds characters that would otherwise split the query or the path: unescaped, the
    // & would start a new parameter. The parameters keep the object's insertion order.
    await expect(GlobalFunc.doHttpGet({ userid: 'a b&c=d/中', n: 5 })).resolves.toEqual({
      name: '李四',
      code: 0,
    });
    expect(http.requests.map((r) => r.url)).toEqual([
      GlobalFunc.chatWebUrl('/qmr/getUserName?userid=a%20b%26c%3Dd%2F%E4%B8%AD&n=5'),
    ]);
  });

  test.each([
    ['chat.example.com', 'https://chat.example.com/p'],
    ['chat.example.com:8443', 'https://chat.example.com:8443/p'],
    // The test gate's stand-in on this machine speaks plain HTTP.
    ['127.0.0.1:8743', 'http://127.0.0.1:8743/p'],
    ['localhost:8743', 'http://localhost:8743/p'],
  ])('the chat web service at %s is asked at %s', (host, url) => {
    // Settings is shared by the whole module, so the host goes back in a finally block; otherwise
    // a failed expectation would leave the later tests on this row's host.
    const configured = Settings.chatWebHost;
    Settings.chatWebHost = host;
    try {
      expect(GlobalFunc.chatWebUrl('/p')).toBe(url);
    } finally {
      Settings.chatWebHost = configured;
    }
  });

  test('an object body counts whatever the status', async () => {
    http.answer({ kind: 'response', status: 500, body: '{"error":1}' });
    await expect(GlobalFunc.doHttpGet({ userid: '1' })).resolves.toEqual({ error: 1 });
  });

  // Arrays and null both parse, and typeof calls both of them objects, so they need their own
  // rejection; the HTML page and the empty body fail in JSON.parse instead.
  test.each([
    ['a JSON array', { kind: 'response', status: 200, body: '[{"name":"x"}]' }],
    ['an HTML error page', { kind: 'response', status: 502, body: '<html>Bad Gateway</html>' }],
    ['JSON null', { kind: 'response', status: 200, body: 'null' }],
    ['an empty body', { kind: 'response', status: 204, body: '' }],
    ['no connection', { kind: 'failure', reason: 'network', message: 'refused' }],
  ] as const)('%s gives {}', async (_name, reply) => {
    http.answer(reply);
    await expect(GlobalFunc.doHttpGet({ userid: '1' })).resolves.toEqual({});
  });

  test('a server that never answers gives {} after the time-out and the request is aborted', async () => {
    // The fake clock must be in place before the call, because doHttpGet starts its abort timer
    // straight away.
    jest.useFakeTimers();
    http.answer('hang');
    let result: unknown;
    void GlobalFunc.doHttpGet({ userid: '1' }).then((r) => (result = r));

    // One millisecond short of the limit nothing has resolved; the next one fires the abort. The
    // async variant also lets pending promise callbacks run, so result is set before it is read.
    await jest.advanceTimersByTimeAsync(HTTP_GET_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({});
    expect(http.requests[0]?.signal.aborted).toBe(true);
  });
});

describe('configuration file through GlobalFunc', () => {
  test('writeCurrentUserConfig then readUserConfig in a fresh state gives the values back', async () => {
    Object.assign(UserConfig, {
      strUserName: '王五',
      strPassword: 'pw',
      nUserID: 77,
      nAuthKey: 123,
      strServerHost: '10.0.0.2',
      nGatePort: 7001,
      nReadTutorial: 1,
    });
    await GlobalFunc.writeCurrentUserConfig();
    expect(files.textOf(CONFIG_PATH)).toContain('"username":"王五"');

    // Going back to the initial values means that whatever matches below was read from storage and
    // not left over in memory.
    Object.assign(UserConfig, initialUserConfig);
    await GlobalFunc.readUserConfig();
    expect(UserConfig).toMatchObject({
      strUserName: '王五',
      strPassword: 'pw',
      nUserID: 77,
      nAuthKey: 123,
      strServerHost: '10.0.0.2',
      nGatePort: 7001,
      nReadTutorial: 1,
    });
  });

  test('writeUserConfig stores the values passed, not UserConfig', async () => {
    UserConfig.nUserID = 5;
    // The arguments are positional: the fourth is the user id, 0 here against the 5 in UserConfig,
    // and the twelfth is the first-use flag.
    await GlobalFunc.writeUserConfig('', '', '', 0, 0, 0, 0, 0, 0, '', 0, 1, 0, 0, 0, 0);
    expect(JSON.parse(files.textOf(CONFIG_PATH) ?? '{}')).toMatchObject({
      useerid: 0,
      firstuseapp: 1,
    });
  });

  test.each([
    ['no file', undefined],
    ['an unreadable file', 'unreadable'],
    ['a JSON array', '[1]'],
  ])('readUserConfig sets bConfigLoaded 0 and then 1 with %s', async (_name, content) => {
    if (content === 'unreadable') {
      await files.writeText(CONFIG_PATH, '{}');
      files.beforeOperation = (operation) => {
        if (operation === 'readText') throw new Error('I/O error');
      };
    } else if (content !== undefined) {
      await files.writeText(CONFIG_PATH, content);
    }
    // Starting from 1 makes the drop to 0 visible. It is checked before the await because the flag
    // is cleared synchronously, ahead of any file access.
    ProcessFlags.bConfigLoaded = 1;
    const reading = GlobalFunc.readUserConfig();
    expect(ProcessFlags.bConfigLoaded).toBe(0);
    await reading;
    expect(ProcessFlags.bConfigLoaded).toBe(1);
    expect(UserConfig.nUserID).toBe(0);
  });
});
