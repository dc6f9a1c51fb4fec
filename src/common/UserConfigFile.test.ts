import { cipher } from '../../test/fakes/cipher';
import { MemoryFiles } from '../../test/fakes/files';
import { CountingRandom } from '../../test/fakes/random';
import { MemorySecureStore } from '../../test/fakes/secureStore';
import {
  KEY_STORE_LIMIT_MS,
  PASSWORD_KEY_NAME,
  type PersistedUserConfig,
  SEALED_PASSWORD_PREFIX,
  UserConfigFile,
  type UserConfigValues,
} from './UserConfigFile';

const PATH = '/documents/userinfoworker.ini';
const PASSWORD = 'S3cret-密码';
const AUTH_KEY = 987654321;

/**
 * The values are positional, in the key order of the file: index 0 is the user name, 1 the
 * password, 3 the user id. Tests that change a copy by index rely on this order.
 */
const VALUES: UserConfigValues = [
  '张三',
  PASSWORD,
  '13800138000',
  4711,
  AUTH_KEY,
  12,
  34,
  1,
  2,
  'gate.example.test',
  9000,
  1,
  1,
  1,
  0,
  1,
];

/**
 * The same values as VALUES and plainFile, keyed by field. The three must change together, or the
 * round-trip tests compare different data.
 */
const FILLED: PersistedUserConfig = {
  strUserName: '张三',
  strPassword: PASSWORD,
  strPhone: '13800138000',
  nUserID: 4711,
  nAuthKey: AUTH_KEY,
  nCompanyID: 12,
  nHotelID: 34,
  nIsMaster: 1,
  nUserType: 2,
  strServerHost: 'gate.example.test',
  nGatePort: 9000,
  nFirstUseApp: 1,
  nReadTutorial: 1,
  nPhotoAlbumRights: 1,
  nCameraRights: 0,
  nMicrophoneRights: 1,
};

/**
 * A function rather than a constant, because read assigns into the object it is given and a shared
 * one would carry values into the next test.
 */
const initialConfig = (): PersistedUserConfig => ({
  strUserName: '',
  strPassword: '',
  strPhone: '',
  nUserID: 0,
  nAuthKey: 0,
  nCompanyID: 0,
  nHotelID: 0,
  nIsMaster: 0,
  nUserType: 0,
  strServerHost: '',
  nGatePort: 0,
  nFirstUseApp: 0,
  nReadTutorial: 0,
  nPhotoAlbumRights: 0,
  nCameraRights: 0,
  nMicrophoneRights: 0,
});

/** The file as an older app version wrote it: every value plain. */
const plainFile = (changes: Record<string, unknown> = {}, drop: string[] = []) => {
  // Spreading the changes last overrides a value but leaves its key in place, so a changed file
  // keeps the usual key order.
  const object: Record<string, unknown> = {
    username: '张三',
    password: PASSWORD,
    phone: '13800138000',
    useerid: 4711,
    authkey: AUTH_KEY,
    companyid: 12,
    hotelid: 34,
    master: 1,
    usertype: 2,
    gateserver: 'gate.example.test',
    gateport: 9000,
    firstuseapp: 1,
    ReadTutorial: 1,
    PhotoAlbumRights: 1,
    CameraRights: 0,
    MicrophoneRights: 1,
    ...changes,
  };
  for (const key of drop) delete object[key];
  return JSON.stringify(object);
};

let files: MemoryFiles;
let secureStore: MemorySecureStore;
let logLines: string[];
let random: CountingRandom;

function newProcess(): UserConfigFile {
  return new UserConfigFile({
    files,
    secureStore,
    random, // shared, so no two processes draw the same key or nonce
    cipher,
    log: (line) => logLines.push(line),
  });
}

/**
 * Fields the read does not assign keep their initial 0 or "", which is how the tests see where a
 * read stopped.
 */
async function readFresh(): Promise<PersistedUserConfig> {
  const target = initialConfig();
  await newProcess().read(target);
  return target;
}

beforeEach(() => {
  files = new MemoryFiles();
  secureStore = new MemorySecureStore();
  logLines = [];
  random = new CountingRandom();
});

describe('UserConfigFile write and read', () => {
  test('a written file read by a new process gives back the same 16 values', async () => {
    // Writer and reader are different instances, so the key that opens the password has to come
    // from the key store.
    await newProcess().write(VALUES);
    expect(await readFresh()).toEqual(FILLED);
  });

  test('the file is compact JSON with the 16 keys in order, integers as integers', async () => {
    await newProcess().write(VALUES);
    const text = files.textOf(PATH) ?? '';
    const object = JSON.parse(text) as Record<string, unknown>;
    // Object.keys gives non-numeric keys in the order they were parsed, so this is the order in
    // the file.
    expect(Object.keys(object)).toEqual([
      'username',
      'password',
      'phone',
      'useerid',
      'authkey',
      'companyid',
      'hotelid',
      'master',
      'usertype',
      'gateserver',
      'gateport',
      'firstuseapp',
      'ReadTutorial',
      'PhotoAlbumRights',
      'CameraRights',
      'MicrophoneRights',
    ]);
    // Serialising the parsed object again gives the same text only if the file has no extra
    // whitespace and writes its numbers in the plain form.
    expect(text).toBe(JSON.stringify(object));
    // The comma right after the digits rules out forms such as 4711.0, and the closing brace below
    // shows that MicrophoneRights comes last.
    expect(text).toContain('"useerid":4711,');
    expect(text).toContain('"gateport":9000,');
    expect(text).toContain('"MicrophoneRights":1}');
  });

  test('the password on disk is sealed, freshly each write, and reads back', async () => {
    // One instance makes both writes of the same values, so the difference between the two sealed
    // texts cannot come from another password.
    const writer = newProcess();
    await writer.write(VALUES);
    const first = JSON.parse(files.textOf(PATH) ?? '{}') as { password: string };
    await writer.write(VALUES);
    const second = JSON.parse(files.textOf(PATH) ?? '{}') as { password: string };

    expect(files.textOf(PATH)).not.toContain(PASSWORD);
    expect(first.password.startsWith(SEALED_PASSWORD_PREFIX)).toBe(true);
    expect(second.password).not.toBe(first.password); // a new nonce every time
    expect(secureStore.items.get(PASSWORD_KEY_NAME)).toBeDefined();
    expect((await readFresh()).strPassword).toBe(PASSWORD);
  });

  test('an empty password is stored as ""', async () => {
    // Copied, because VALUES is shared by the other tests.
    const values: UserConfigValues = [...VALUES];
    values[1] = '';
    await newProcess().write(values);
    expect(JSON.parse(files.textOf(PATH) ?? '{}')).toMatchObject({ password: '' });
    expect((await readFresh()).strPassword).toBe('');
  });

  test('a plain password in an existing file is taken and sealed at the next write', async () => {
    await files.writeText(PATH, plainFile());
    const process = newProcess();
    const config = initialConfig();
    await process.read(config);
    expect(config).toEqual(FILLED);

    await process.write(VALUES);
    expect(files.textOf(PATH)).not.toContain(PASSWORD);
    expect((await readFresh()).strPassword).toBe(PASSWORD);
  });

  test('a sealed password that no longer opens reads as "" and the read goes on', async () => {
    await newProcess().write(VALUES);
    // The file stays and only the key goes. A password that cannot be opened does not count as a
    // bad key: it is the second value read, yet everything after it is still taken.
    secureStore.reset(); // app data of the key store cleared
    expect(await readFresh()).toEqual({ ...FILLED, strPassword: '' });
  });

  test.each([
    ['not base64', '#not base64#'],
    ['too short', 'AAAA'],
  ])('a stored key that is %s is replaced: the password is sealed again', async (_, damaged) => {
    // Planted before the first write, so the writer meets an unusable key rather than none. The
    // read at the end shows that the replacement was stored and not merely used in memory.
    await secureStore.setItem(PASSWORD_KEY_NAME, damaged);
    await newProcess().write(VALUES);
    expect(files.textOf(PATH)).not.toContain(PASSWORD);
    expect(secureStore.items.get(PASSWORD_KEY_NAME)).not.toBe(damaged);
    expect((await readFresh()).strPassword).toBe(PASSWORD);
  });

  test('with the key store failing the file is still written, with the password ""', async () => {
    secureStore.failing = true;
    await newProcess().write(VALUES);
    expect(files.textOf(PATH)).not.toContain(PASSWORD);
    // Working again before the read, so the empty password below must come from the file and not
    // from a failing read.
    secureStore.failing = false;
    expect(await readFresh()).toEqual({ ...FILLED, strPassword: '' });
  });

  describe('a key store that never answers', () => {
    // With the fake clock the time limit passes without real waiting. The real timers come back
    // after each test of this group.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** Settles `run` while the fake clock moves on; returns when it has and how long that took. */
    async function timed<T>(run: Promise<T>): Promise<{ value: T; ms: number }> {
      const start = Date.now();
      let value: T | undefined;
      // A flag of its own is needed, because a write resolves with undefined and the value alone
      // could not show that it has finished.
      let done = false;
      void run.then((v) => {
        value = v;
        done = true;
      });
      // Gives up after ten times the limit, so a missing time limit fails with a clear error
      // instead of hanging. Time moves in steps of 100 ms, so the measured duration is a multiple
      // of 100, rounded up.
      while (!done && Date.now() - start < 10 * KEY_STORE_LIMIT_MS) {
        // The async variant also lets promise callbacks run between timers; without that, `done`
        // could not turn true inside the loop.
        await jest.advanceTimersByTimeAsync(100);
      }
      if (!done) throw new Error('still waiting for the key store');
      return { value: value as T, ms: Date.now() - start };
    }

    test('the read ends after the limit: the password reads as "", every other value is taken', async () => {
      await newProcess().write(VALUES);
      // Silenced only after the write, so the file holds a properly sealed password that the
      // reader cannot open in time.
      secureStore.silent = true;
      const target = initialConfig();
      const { value, ms } = await timed(newProcess().read(target));
      expect(value).toEqual({ kind: 'complete' });
      // Exactly one limit: the read must not wait for the key store a second time.
      expect(ms).toBe(KEY_STORE_LIMIT_MS);
      expect(target).toEqual({ ...FILLED, strPassword: '' });
    });

    test('the write ends after the limit with the password "", and no key is made', async () => {
      secureStore.silent = true;
      const { ms } = await timed(newProcess().write(VALUES));
      expect(ms).toBe(KEY_STORE_LIMIT_MS);
      secureStore.silent = false;
      // Nothing may be stored by the write that gave up, neither before its limit nor by the time
      // the store answers again.
      expect(secureStore.items.size).toBe(0);
      expect(await readFresh()).toEqual({ ...FILLED, strPassword: '' });
    });

    test('once it answers again, the same process opens the seal', async () => {
      await newProcess().write(VALUES);
      // The same instance reads twice, so a timeout must not be remembered as if there were no
      // key.
      const process = newProcess();
      secureStore.silent = true;
      const first = initialConfig();
      await timed(process.read(first));
      expect(first.strPassword).toBe('');
      secureStore.silent = false;
      // A second target, so the password found in it can only come from the second read.
      const second = initialConfig();
      await process.read(second);
      expect(second.strPassword).toBe(PASSWORD);
    });
  });

  test('neither the password nor the authentication key appears in any log line', async () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // No log function is passed, so the lines go to console.log, where the spy collects them.
      const consoleLogging = new UserConfigFile({
        files,
        secureStore,
        random: new CountingRandom(),
        cipher,
      });
      await consoleLogging.write(VALUES);
      await consoleLogging.read(initialConfig());
      await files.writeText(PATH, plainFile());
      await consoleLogging.read(initialConfig());
      // The text ends in "MicrophoneRights":1}, and cutting three characters removes :1} so that
      // it no longer parses. Together with the reads above, this covers the sealed, the plain and
      // the damaged file.
      await files.writeText(PATH, plainFile({ gateport: 'x' }).slice(0, -3)); // damaged
      await consoleLogging.read(initialConfig());

      const lines = spy.mock.calls.map((args) => args.map(String).join(' '));
      // One write and three reads should leave at least four lines; without this check the loop
      // below would pass on an empty log.
      expect(lines.length).toBeGreaterThanOrEqual(4);
      expect(lines.some((line) => line.includes('张三'))).toBe(true); // content is logged
      for (const line of lines) {
        expect(line).not.toContain(PASSWORD);
        expect(line).not.toContain(String(AUTH_KEY));
        expect(line).not.toContain(SEALED_PASSWORD_PREFIX);
        // Even the key names must be absent, not only their values.
        expect(line).not.toMatch(/password|authkey/);
      }
    } finally {
      // Restored in finally, so a failed expectation does not leave console.log replaced for later
      // tests.
      spy.mockRestore();
    }
  });
});

describe('UserConfigFile read stops at the first bad key', () => {
  test('gateport as a string: username to gateserver taken, the rest keeps its values', async () => {
    await files.writeText(PATH, plainFile({ gateport: '9000' }));
    // nUserType is missing here although usertype stands before gateport in the file: the reader
    // asks for it only after gateport, where it has already stopped.
    expect(await readFresh()).toEqual({
      ...initialConfig(),
      strUserName: '张三',
      strPassword: PASSWORD,
      strPhone: '13800138000',
      nUserID: 4711,
      nAuthKey: AUTH_KEY,
      nCompanyID: 12,
      nHotelID: 34,
      nIsMaster: 1,
      strServerHost: 'gate.example.test',
    });
  });

  test('a file lacking only MicrophoneRights gives the other 15 values', async () => {
    await files.writeText(PATH, plainFile({}, ['MicrophoneRights']));
    expect(await readFresh()).toEqual({ ...FILLED, nMicrophoneRights: 0 });
  });

  test('usertype is read after gateport', async () => {
    await files.writeText(PATH, plainFile({ usertype: 'x' }));
    const config = await readFresh();
    // 9000 shows that gateport was taken before the bad usertype ended the read; nFirstUseApp,
    // next in turn, stays 0.
    expect(config.nGatePort).toBe(9000);
    expect(config.nUserType).toBe(0);
    expect(config.nFirstUseApp).toBe(0);
  });

  // The last column names the first field that must stay unassigned. 2 ** 60 is written as plain
  // digits, so it is refused for its size and not for its notation.
  test.each<[string, Record<string, unknown>, string[], keyof PersistedUserConfig]>([
    ['a fraction for an integer', { hotelid: 3.5 }, [], 'nHotelID'],
    ['null for an integer', { master: null }, [], 'nIsMaster'],
    ['a string for an integer', { useerid: '4711' }, [], 'nUserID'],
    ['an integer beyond 2^53', { companyid: 2 ** 60 }, [], 'nCompanyID'],
    ['a number for a string', { phone: 13800138000 }, [], 'strPhone'],
    ['null for a string', { username: null }, [], 'strUserName'],
    ['a missing key', {}, ['authkey'], 'nAuthKey'],
  ])('%s stops the read there', async (_name, changes, drop, stoppedAt) => {
    await files.writeText(PATH, plainFile(changes, drop));
    const config = await readFresh();
    // This is the order of reading, which differs from the order in the file in one place:
    // nUserType comes after nGatePort.
    const readOrder: (keyof PersistedUserConfig)[] = [
      'strUserName',
      'strPassword',
      'strPhone',
      'nUserID',
      'nAuthKey',
      'nCompanyID',
      'nHotelID',
      'nIsMaster',
      'strServerHost',
      'nGatePort',
      'nUserType',
      'nFirstUseApp',
      'nReadTutorial',
      'nPhotoAlbumRights',
      'nCameraRights',
      'nMicrophoneRights',
    ];
    // Fields before this index are expected from the file, the rest at their initial values. For
    // nHotelID the index is 6, so strUserName to nCompanyID are filled; for strUserName it is 0
    // and nothing is.
    const stop = readOrder.indexOf(stoppedAt);
    const expected: Record<string, unknown> = { ...initialConfig() };
    for (const name of readOrder.slice(0, stop)) expected[name] = FILLED[name];
    expect(config).toEqual(expected);
  });

  test.each([
    ['34.0', '"hotelid":34.0'],
    ['3.4e1', '"hotelid":3.4e1'],
    ['34E0', '"hotelid":34E0'],
  ])('a whole number written as %s is not an integer: the read stops there', async (_n, raw) => {
    // JSON.parse turns all three spellings into the number 34, so the parsed value cannot tell
    // them apart; the reader has to go by the raw text.
    await files.writeText(PATH, plainFile().replace('"hotelid":34', raw));
    const config = await readFresh();
    expect(config.nCompanyID).toBe(12);
    expect(config.nHotelID).toBe(0);
    expect(config.nIsMaster).toBe(0);
  });

  test('integers written with spaces, negative, or a key spelt inside a text are taken', async () => {
    // The user name contains text that looks like a hotelid entry with a fraction. If the reader
    // took it for the real key, 1.5 would stop the read there. JSON escapes its quotes, so the
    // replacement below changes only the real entry.
    const text = plainFile({ username: 'a "hotelid":1.5 b', gateport: -1 }).replace(
      '"hotelid":34',
      '"hotelid" : 34',
    );
    await files.writeText(PATH, text);
    expect(await readFresh()).toEqual({
      ...FILLED,
      strUserName: 'a "hotelid":1.5 b',
      nGatePort: -1,
    });
  });

  test.each([
    ['a JSON array', '[1,2,3]'],
    ['the read-failure text', '这是一个错误'],
    ['JSON null', 'null'],
    ['a JSON string', '"张三"'],
    ['cut-off JSON', plainFile().slice(0, 40)],
    ['an empty file', ''],
  ])('%s assigns nothing', async (_name, text) => {
    await files.writeText(PATH, text);
    const config = { ...initialConfig(), nUserID: 5 };
    const outcome = await newProcess().read(config);
    expect(outcome).toEqual({ kind: 'notAnObject' });
    expect(config).toEqual({ ...initialConfig(), nUserID: 5 });
  });

  test('no file assigns nothing, and the log says the file is missing', async () => {
    const config = initialConfig();
    expect(await newProcess().read(config)).toEqual({ kind: 'missing' });
    expect(config).toEqual(initialConfig());
    expect(logLines).toEqual([
      'config read: no file yet (a first start, or the app data were cleared)',
    ]);
  });

  test('a file that cannot be read assigns nothing, and the log says so', async () => {
    await newProcess().write(VALUES);
    files.beforeOperation = (operation) => {
      if (operation === 'readText') throw new Error('permission denied');
    };
    const config = initialConfig();
    logLines = [];
    expect(await newProcess().read(config)).toEqual({ kind: 'unreadable' });
    expect(config).toEqual(initialConfig());
    expect(logLines).toEqual(['config read: the file cannot be read']);
  });
});

describe('UserConfigFile writes are safe', () => {
  test('a write that dies between the temporary write and the rename leaves the old file', async () => {
    await newProcess().write(VALUES);
    const before = files.textOf(PATH);
    // Throwing at the move stops the write when the temporary file is complete and the config file
    // has not been replaced.
    files.beforeOperation = (operation) => {
      if (operation === 'move') throw new Error('process ended');
    };
    // Differs from VALUES in nearly every position, so a file that had been replaced would be
    // noticed. The write still resolves: a failed rename does not reach the caller as an error.
    const cleared: UserConfigValues = ['', '', '', 0, 0, 0, 0, 0, 0, '', 0, 1, 1, 1, 0, 1];
    await expect(newProcess().write(cleared)).resolves.toBeUndefined();

    expect(files.textOf(PATH)).toBe(before);
    files.beforeOperation = undefined;
    expect(await readFresh()).toEqual(FILLED);
  });

  test('a write that died after the old file was removed is recovered from its temporary file', async () => {
    // Only the temporary file exists, the state left when the old file is gone and the rename did
    // not happen.
    await files.writeText(`${PATH}.tmp`, plainFile());
    expect(await readFresh()).toEqual(FILLED);
  });

  test('a cut-off temporary file with no config file assigns nothing', async () => {
    // Fifty characters end in the middle of the object, so the text does not parse, and there is
    // no config file to use instead.
    await files.writeText(`${PATH}.tmp`, plainFile().slice(0, 50));
    expect(await readFresh()).toEqual(initialConfig());
  });

  test('a left-over temporary file is ignored while the config file exists', async () => {
    await newProcess().write(VALUES);
    // The left-over differs in its user id and is cut off, so preferring it would give neither
    // 4711 nor a full set of values.
    await files.writeText(`${PATH}.tmp`, plainFile({ useerid: 1 }).slice(0, 50));
    expect(await readFresh()).toEqual(FILLED);
  });

  test('the file itself is only ever replaced by a rename', async () => {
    await newProcess().write(VALUES);
    expect(files.log).toEqual([`writeText ${PATH}.tmp`, `move ${PATH}.tmp`]);
  });

  test('overlapping writes end with a complete file of the last values', async () => {
    const process = newProcess();
    // All five writes start before any is awaited, each with its own copy of the values. Changing
    // one shared array could alter a write that is still waiting.
    const writes = [1, 2, 3, 4, 5].map((n) => {
      const values: UserConfigValues = [...VALUES];
      values[0] = `worker ${n}`;
      values[3] = n;
      return process.write(values);
    });
    await Promise.all(writes);

    // One write at a time: each temporary file is moved before the next is written.
    expect(files.log).toEqual(
      Array.from({ length: 5 }, () => [`writeText ${PATH}.tmp`, `move ${PATH}.tmp`]).flat(),
    );
    expect(await readFresh()).toEqual({ ...FILLED, strUserName: 'worker 5', nUserID: 5 });
  });

  test('one key is made for overlapping first writes', async () => {
    const process = newProcess();
    // Neither write finds a stored key. If each made its own, the later could overwrite the
    // earlier under the same name, so a count of one item is not enough; the read below shows that
    // the stored key opens the final file.
    await Promise.all([process.write(VALUES), process.write(VALUES)]);
    expect(secureStore.items.size).toBe(1);
    expect((await readFresh()).strPassword).toBe(PASSWORD);
  });
});
