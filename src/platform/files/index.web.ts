/*
 * Keeps files as entries in two places, a memory map and localStorage, and serves the Files calls
 * from them. Reads go through load, which looks in memory first; writes, downloads and moves go
 * through save, which picks the place. save clears both places before it writes, so one call never
 * leaves two versions of a path. Each entry remembers whether it was written as text or bytes and
 * is converted when read as the other.
 */
import { percentOf, type Files } from './types';

export type { Files, UploadOptions } from './types';

// A browser has no file system. Files under the documents directory live in
// localStorage, so the configuration and the upload queue survive a reload of the
// preview; files under the temporary directory (and anything localStorage refuses for
// its size) live in memory for the life of the tab.
const DOCUMENTS_DIR = '/documents';
const TEMP_DIR = '/temp';
const STORAGE_PREFIX = 'files:';

type Entry = { kind: 'text'; text: string } | { kind: 'bytes'; bytes: Uint8Array };

const memory = new Map<string, Entry>();

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined; // storage disabled in this browser
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * The two-character prefix records the kind: the text "hi" becomes "t:hi", the bytes 104, 105
 * become "b:aGk=".
 */
function serialise(entry: Entry): string {
  return entry.kind === 'text' ? 't:' + entry.text : 'b:' + toBase64(entry.bytes);
}

function deserialise(stored: string): Entry {
  return stored.startsWith('b:')
    ? { kind: 'bytes', bytes: fromBase64(stored.slice(2)) }
    : { kind: 'text', text: stored.slice(2) };
}

function load(path: string): Entry | undefined {
  const inMemory = memory.get(path);
  if (inMemory) return inMemory;
  const stored = storage()?.getItem(STORAGE_PREFIX + path);
  // Loose equality covers both a null item and undefined from absent storage; an empty text file
  // is stored as "t:" and still counts as present.
  return stored == null ? undefined : deserialise(stored);
}

function save(path: string, entry: Entry): void {
  // Without this an old copy in memory would hide the new stored one, since load looks there
  // first, and after a refused write the old stored copy would come back on reload.
  remove(path);
  if (path.startsWith(DOCUMENTS_DIR + '/')) {
    try {
      const store = storage();
      if (store) {
        store.setItem(STORAGE_PREFIX + path, serialise(entry));
        return;
      }
    } catch {
      // Over the storage quota: keep it for this tab only.
    }
  }
  memory.set(path, entry);
}

function remove(path: string): void {
  memory.delete(path);
  storage()?.removeItem(STORAGE_PREFIX + path);
}

function mustLoad(path: string): Entry {
  const entry = load(path);
  if (!entry) throw new Error(`no file at ${path}`);
  return entry;
}

export const files: Files = {
  documentsDirectory: () => DOCUMENTS_DIR,
  tempDirectory: () => TEMP_DIR,
  async readText(path) {
    const entry = mustLoad(path);
    return entry.kind === 'text' ? entry.text : new TextDecoder().decode(entry.bytes);
  },
  async writeText(path, text) {
    save(path, { kind: 'text', text });
  },
  async readBytes(path) {
    const entry = mustLoad(path);
    return entry.kind === 'bytes' ? entry.bytes.slice() : new TextEncoder().encode(entry.text);
  },
  async writeBytes(path, bytes) {
    // Copied here and in readBytes, so a caller changing its array does not change the file.
    save(path, { kind: 'bytes', bytes: bytes.slice() });
  },
  async exists(path) {
    return load(path) !== undefined;
  },
  async byteSize(path) {
    const entry = mustLoad(path);
    return entry.kind === 'bytes'
      ? entry.bytes.length
      : new TextEncoder().encode(entry.text).length;
  },
  async delete(path) {
    remove(path);
  },
  async move(from, to) {
    const entry = mustLoad(from);
    // Saving and then removing the same path would delete the file; the check comes after mustLoad
    // so a missing source still rejects.
    if (from === to) return;
    save(to, entry);
    remove(from);
  },
  async download(url, path, onProgress) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`download of ${url} answered ${response.status}`);
    // A missing header gives Number('') = 0, for which percentOf returns undefined and no progress
    // is reported.
    const total = Number(response.headers.get('Content-Length') ?? '');
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        const percent = percentOf(received, total);
        if (percent !== undefined) onProgress(percent);
      }
    } else {
      chunks.push(new Uint8Array(await response.arrayBuffer()));
    }
    const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    save(path, { kind: 'bytes', bytes });
  },
  async upload(path, url, { contentType, headers }) {
    // Reads through this, so upload has to be called as a method of files.
    const bytes = await this.readBytes(path);
    const response = await fetch(url, {
      method: 'PUT',
      headers: { ...headers, 'Content-Type': contentType },
      body: new Blob([new Uint8Array(bytes)]),
    });
    if (!response.ok) throw new Error(`upload to ${url} answered ${response.status}`);
  },
};
