/** @jest-environment node */
import type { Files } from './types';

// A minimal localStorage, so the browser module can be driven under Node.
class MemoryStorage {
  readonly map = new Map<string, string>();
  /**
   * Longest value setItem accepts; a test lowers it to force the fallback to memory.
   */
  quotaBytes = Infinity;
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    // The limit applies to one value, not to the store's total. save in index.web.ts catches
    // whatever is thrown, so the error's text does not matter.
    if (value.length > this.quotaBytes) throw new Error('QuotaExceededError');
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

let storage: MemoryStorage;

/** A fresh module instance: what a reload of the preview starts with. */
function reloadPage(): Files {
  let files: Files | undefined;
  // An isolated registry runs index.web again with an empty memory map, while the localStorage
  // object set up in beforeEach lives on. That is the difference a reload makes.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per reload
    files = (require('./index.web') as { files: Files }).files;
  });
  if (!files) throw new Error('module did not load');
  return files;
}

beforeEach(() => {
  storage = new MemoryStorage();
  // configurable lets the next test define the property again; without it the second call would
  // throw.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
});

describe('browser files', () => {
  test('a text file in the documents directory survives a reload', async () => {
    const files = reloadPage();
    const path = `${files.documentsDirectory()}/userinfoworker.ini`;
    await files.writeText(path, '{"useerid":1}');
    // The second instance has an empty map, so the text can only come from localStorage.
    expect(await reloadPage().readText(path)).toBe('{"useerid":1}');
  });

  test('bytes round trip and temporary files stay in memory', async () => {
    const files = reloadPage();
    const path = `${files.tempDirectory()}/photo.jpg`;
    await files.writeBytes(path, Uint8Array.of(0, 255, 128));
    expect(Array.from(await files.readBytes(path))).toEqual([0, 255, 128]);
    expect(storage.map.size).toBe(0);
    expect(await reloadPage().exists(path)).toBe(false);
  });

  test('move replaces the destination and removes the source; delete forgets', async () => {
    const files = reloadPage();
    const dir = files.documentsDirectory();
    await files.writeText(`${dir}/a.tmp`, 'new');
    await files.writeText(`${dir}/a`, 'old');
    await files.move(`${dir}/a.tmp`, `${dir}/a`);
    expect(await files.readText(`${dir}/a`)).toBe('new');
    expect(await files.exists(`${dir}/a.tmp`)).toBe(false);
    await files.delete(`${dir}/a`);
    await files.delete(`${dir}/a`); // missing is fine
    expect(await files.exists(`${dir}/a`)).toBe(false);
    await expect(files.readText(`${dir}/a`)).rejects.toThrow();
  });

  test('a file over the storage quota is still kept for the tab', async () => {
    // The stored form is "t:" plus 100 characters, 102 in all, so setItem throws and save keeps
    // the entry in memory.
    storage.quotaBytes = 10;
    const files = reloadPage();
    const path = `${files.documentsDirectory()}/uploadtask.json`;
    await files.writeText(path, 'x'.repeat(100));
    expect(await files.readText(path)).toBe('x'.repeat(100));
  });
});
