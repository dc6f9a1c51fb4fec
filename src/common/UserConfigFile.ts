/**
 * The configuration file userinfoworker.ini: one compact JSON object with 16 keys in a
 * fixed order. The password is stored sealed with AES-GCM under a key kept in the
 * platform's key store; the file, the key store and the random source come from outside.
 */
import type { Cipher } from '../platform/cipher/types';
import type { Files } from '../platform/files/types';
import type { Random } from '../platform/random/types';
import type { SecureStore } from '../platform/secureStore/types';
import { readTextAtomically, SerialQueue, tempPathOf, writeTextAtomically } from './AtomicTextFile';
import { base64Decode, base64Encode } from './Base64';
import { utf8Decode, utf8Encode } from './Utf8';

export const USER_CONFIG_FILE_NAME = 'userinfoworker.ini';
/** Prefix of a sealed password: "enc1:" + base64(nonce ‖ ciphertext ‖ tag). */
export const SEALED_PASSWORD_PREFIX = 'enc1:';
export const PASSWORD_KEY_NAME = 'userinfoworker.passwordKey';
/**
 * A key store call without an answer within this counts as failed: start-up waits for the
 * configuration read, and a key store that never answers must not keep the app on its
 * launch screen. The password then reads as "", as an unopenable seal does.
 */
export const KEY_STORE_LIMIT_MS = 3_000;
const PASSWORD_KEY_BYTES = 32;
const NONCE_BYTES = 12;
// Binds a sealed value to its place, so it cannot be moved into another field.
const PASSWORD_AAD = utf8Encode('userinfoworker.ini/password');

/** The 16 persisted values in the file's key order. */
export type UserConfigValues = [
  username: string,
  password: string,
  phone: string,
  useerid: number,
  authkey: number,
  companyid: number,
  hotelid: number,
  master: number,
  usertype: number,
  gateserver: string,
  gateport: number,
  firstuseapp: number,
  ReadTutorial: number,
  PhotoAlbumRights: number,
  CameraRights: number,
  MicrophoneRights: number,
];

/** The UserConfig fields the file fills. */
export interface PersistedUserConfig {
  strUserName: string;
  strPassword: string;
  strPhone: string;
  nUserID: number;
  nAuthKey: number;
  nCompanyID: number;
  nHotelID: number;
  nIsMaster: number;
  nUserType: number;
  strServerHost: string;
  nGatePort: number;
  nFirstUseApp: number;
  nReadTutorial: number;
  nPhotoAlbumRights: number;
  nCameraRights: number;
  nMicrophoneRights: number;
}

type FieldType = 'string' | 'integer';
type Field = { key: string; type: FieldType; target: keyof PersistedUserConfig };

/** Write order (the order of the values and of the keys in the file). */
const WRITE_FIELDS: readonly Field[] = [
  { key: 'username', type: 'string', target: 'strUserName' },
  { key: 'password', type: 'string', target: 'strPassword' },
  { key: 'phone', type: 'string', target: 'strPhone' },
  { key: 'useerid', type: 'integer', target: 'nUserID' },
  { key: 'authkey', type: 'integer', target: 'nAuthKey' },
  { key: 'companyid', type: 'integer', target: 'nCompanyID' },
  { key: 'hotelid', type: 'integer', target: 'nHotelID' },
  { key: 'master', type: 'integer', target: 'nIsMaster' },
  { key: 'usertype', type: 'integer', target: 'nUserType' },
  { key: 'gateserver', type: 'string', target: 'strServerHost' },
  { key: 'gateport', type: 'integer', target: 'nGatePort' },
  { key: 'firstuseapp', type: 'integer', target: 'nFirstUseApp' },
  { key: 'ReadTutorial', type: 'integer', target: 'nReadTutorial' },
  { key: 'PhotoAlbumRights', type: 'integer', target: 'nPhotoAlbumRights' },
  { key: 'CameraRights', type: 'integer', target: 'nCameraRights' },
  { key: 'MicrophoneRights', type: 'integer', target: 'nMicrophoneRights' },
];

/** Read order: as written, except that usertype comes after gateport. */
const READ_ORDER = [
  'username',
  'password',
  'phone',
  'useerid',
  'authkey',
  'companyid',
  'hotelid',
  'master',
  'gateserver',
  'gateport',
  'usertype',
  'firstuseapp',
  'ReadTutorial',
  'PhotoAlbumRights',
  'CameraRights',
  'MicrophoneRights',
] as const;
const READ_FIELDS: readonly Field[] = READ_ORDER.map((key) => {
  const field = WRITE_FIELDS.find((f) => f.key === key);
  if (!field) throw new Error(`read order names unknown key ${key}`);
  return field;
});

/** Keys whose values never reach a log line. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['password', 'authkey']);

export interface UserConfigFileDeps {
  files: Files;
  secureStore: SecureStore;
  random: Random;
  cipher: Cipher;
  log?: (line: string) => void;
  /** The key store's time limit runs on these (the platform's timers unless a test gives others). */
  setTimer?: (callback: () => void, delayMs: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

/** How the read ended, for the log and for tests. */
export type ReadOutcome =
  | { kind: 'complete' }
  | { kind: 'stopped'; key: string }
  | { kind: 'notAnObject' }
  /** No file yet: a first start, or the app's data were cleared. */
  | { kind: 'missing' }
  | { kind: 'unreadable' };

export class UserConfigFile {
  private readonly deps: UserConfigFileDeps;
  private readonly log: (line: string) => void;
  private readonly setTimer: (callback: () => void, delayMs: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;
  /** Every read and write runs after the one started before it. */
  private readonly queue = new SerialQueue();
  private passwordKey: Promise<Uint8Array> | undefined;

  constructor(deps: UserConfigFileDeps) {
    this.deps = deps;
    this.log = deps.log ?? ((line) => console.log(line));
    this.setTimer = deps.setTimer ?? ((callback, delayMs) => setTimeout(callback, delayMs));
    this.clearTimer =
      deps.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  }

  path(): string {
    return `${this.deps.files.documentsDirectory()}/${USER_CONFIG_FILE_NAME}`;
  }

  /**
   * Rewrites the whole file. Writes are chained, so the last one started determines
   * the content, and each goes through a temporary file renamed over the old one, so a
   * write that dies half-way leaves the previous file whole. Never rejects.
   */
  write(values: UserConfigValues): Promise<void> {
    return this.queue.run(() => this.writeNow(values));
  }

  /** Reads the file into `target`, stopping at the first missing or mistyped key. */
  read(target: PersistedUserConfig): Promise<ReadOutcome> {
    return this.queue.run(() => this.readNow(target));
  }

  private async writeNow(values: UserConfigValues): Promise<void> {
    try {
      const object: Record<string, string | number> = {};
      const shown: Record<string, string | number> = {};
      for (const [i, field] of WRITE_FIELDS.entries()) {
        const value = values[i] as string | number;
        object[field.key] =
          field.key === 'password' ? await this.sealOrEmpty(String(value)) : value;
        if (!SECRET_KEYS.has(field.key)) shown[field.key] = value;
      }
      await writeTextAtomically(this.deps.files, this.path(), JSON.stringify(object));
      this.log(`config written: ${JSON.stringify(shown)}`);
    } catch (error) {
      // Not reported to the worker: the file keeps its previous content.
      this.log(`config write failed: ${describe(error)}`);
    }
  }

  private async readNow(target: PersistedUserConfig): Promise<ReadOutcome> {
    const read = await readTextAtomically(this.deps.files, this.path());
    if (read === undefined) return this.notRead();
    if (read.fromTemp)
      this.log('config read: taken from the temporary file of an unfinished write');
    const { text } = read;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = undefined;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      // The raw text is not logged: a damaged file may still hold a password.
      this.log(`config read: not a JSON object (${text.length} characters)`);
      return { kind: 'notAnObject' };
    }
    const object = decoded as Record<string, unknown>;
    this.log(`config read: ${JSON.stringify(withoutSecrets(object))}`);
    for (const field of READ_FIELDS) {
      const value = object[field.key];
      if (field.type === 'string') {
        if (typeof value !== 'string') return this.stopped(field.key);
        const text = field.key === 'password' ? await this.unseal(value) : value;
        (target[field.target] as string) = text;
      } else {
        // Integers only: no strings, no null, no fractions (not even 34.0), nothing beyond 2^53.
        if (
          typeof value !== 'number' ||
          !Number.isSafeInteger(value) ||
          !writtenAsInteger(text, field.key)
        ) {
          return this.stopped(field.key);
        }
        (target[field.target] as number) = value;
      }
    }
    return { kind: 'complete' };
  }

  /**
   * Neither the file nor its temporary one could be read; nothing is taken, as from a text
   * that is not JSON. Missing is normal on a first start; the log tells it from a refused read.
   */
  private async notRead(): Promise<ReadOutcome> {
    const path = this.path();
    const present = await Promise.all(
      [path, tempPathOf(path)].map((p) => this.deps.files.exists(p).catch(() => true)),
    );
    if (present.some(Boolean)) {
      this.log('config read: the file cannot be read');
      return { kind: 'unreadable' };
    }
    this.log('config read: no file yet (a first start, or the app data were cleared)');
    return { kind: 'missing' };
  }

  private stopped(key: string): ReadOutcome {
    this.log(`config read stopped at key ${key}`);
    return { kind: 'stopped', key };
  }

  /**
   * Never the plain text: when the key store fails the password is stored as "", so the
   * rest of the file (the signed-in worker) is still kept.
   */
  private async sealOrEmpty(password: string): Promise<string> {
    try {
      return await this.seal(password);
    } catch (error) {
      this.log(`config write: the password could not be sealed (${describe(error)})`);
      return '';
    }
  }

  private async seal(password: string): Promise<string> {
    if (password === '') return '';
    const key = await this.key();
    const nonce = this.deps.random.randomBytes(NONCE_BYTES);
    const sealed = this.deps.cipher.aesGcmSeal(key, nonce, utf8Encode(password), PASSWORD_AAD);
    const both = new Uint8Array(nonce.length + sealed.length);
    both.set(nonce, 0);
    both.set(sealed, nonce.length);
    return SEALED_PASSWORD_PREFIX + base64Encode(both);
  }

  /**
   * A sealed value is opened; any other text is a password from a file written before
   * protection, taken as it stands and sealed at the next write. A sealed value that no
   * longer opens (key store cleared) yields "": the password is then unknown.
   */
  private async unseal(stored: string): Promise<string> {
    if (!stored.startsWith(SEALED_PASSWORD_PREFIX)) return stored;
    try {
      const both = base64Decode(stored.slice(SEALED_PASSWORD_PREFIX.length));
      const nonce = both.subarray(0, NONCE_BYTES);
      const sealed = both.subarray(NONCE_BYTES);
      const key = await this.key();
      return utf8Decode(this.deps.cipher.aesGcmOpen(key, nonce, sealed, PASSWORD_AAD));
    } catch (error) {
      this.log(`config read: the stored password could not be opened (${describe(error)})`);
      return '';
    }
  }

  /** The password key from the key store, made and stored on first use. */
  private key(): Promise<Uint8Array> {
    if (this.passwordKey) return this.passwordKey;
    const loading = this.loadOrCreateKey();
    this.passwordKey = loading;
    // A failed key store is retried at the next use instead of failing forever.
    loading.catch(() => {
      if (this.passwordKey === loading) this.passwordKey = undefined;
    });
    return loading;
  }

  private async loadOrCreateKey(): Promise<Uint8Array> {
    const store = this.deps.secureStore;
    // A read without an answer creates no key: only a store that says it has none gets one.
    const stored = await this.withinLimit('read', () => store.getItem(PASSWORD_KEY_NAME));
    const key = stored === null ? undefined : decodedKey(stored);
    if (key !== undefined) return key;
    const fresh = this.deps.random.randomBytes(PASSWORD_KEY_BYTES);
    await this.withinLimit('write', () => store.setItem(PASSWORD_KEY_NAME, base64Encode(fresh)));
    return fresh;
  }

  /** The key store's answer, or a failure once KEY_STORE_LIMIT_MS has passed without one. */
  private withinLimit<T>(what: string, call: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.setTimer(
        () => reject(new Error(`key store ${what}: no answer within ${KEY_STORE_LIMIT_MS} ms`)),
        KEY_STORE_LIMIT_MS,
      );
      const settle = () => this.clearTimer(timer);
      Promise.resolve()
        .then(call)
        .then(
          (value) => {
            settle();
            resolve(value);
          },
          (error: unknown) => {
            settle();
            reject(error instanceof Error ? error : new Error(String(error)));
          },
        );
    });
  }
}

/**
 * A damaged key (not base64, or of another length) is as good as none: it is replaced,
 * instead of failing every later seal. Passwords sealed under it were lost with it.
 */
function decodedKey(stored: string): Uint8Array | undefined {
  try {
    const key = base64Decode(stored);
    return key.length === PASSWORD_KEY_BYTES ? key : undefined;
  } catch {
    return undefined;
  }
}

/**
 * JSON.parse reads 34.0 and 3.4e1 as the integer 34; the file's integers must be written as
 * integers. Looks at the key's last value in the text, the one JSON.parse keeps. (A key
 * spelt inside a string value has escaped quotes and does not match.)
 */
function writtenAsInteger(text: string, key: string): boolean {
  const pattern = new RegExp(`"${key}"\\s*:\\s*(-?[0-9][0-9.eE+-]*)`, 'g');
  let last: string | undefined;
  for (const match of text.matchAll(pattern)) last = match[1];
  return last === undefined || /^-?[0-9]+$/.test(last);
}

function withoutSecrets(object: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(object).filter(([key]) => !SECRET_KEYS.has(key)));
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
