import { File, Paths } from 'expo-file-system';
import {
  createDownloadResumable,
  deleteAsync,
  FileSystemUploadType,
  moveAsync,
  uploadAsync,
} from 'expo-file-system/legacy';

import { percentOf, type Files } from './types';

export type { Files, UploadOptions } from './types';

// The members this module uses. The web type check resolves expo-file-system to its
// browser stub, whose File lacks them; the browser bundle takes index.web.ts instead.
interface DeviceFile {
  readonly exists: boolean;
  readonly size: number;
  create(options: { intermediates?: boolean }): void;
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
  write(content: string | Uint8Array): void;
  delete(): void;
}

const fileAt = (path: string) => new File(path) as unknown as DeviceFile;
const directoryUri = (directory: unknown) => (directory as { uri: string }).uri.replace(/\/+$/, '');

function fileForWrite(path: string): DeviceFile {
  const file = fileAt(path);
  if (!file.exists) file.create({ intermediates: true });
  return file;
}

export const files: Files = {
  documentsDirectory: () => directoryUri(Paths.document),
  tempDirectory: () => directoryUri(Paths.cache),
  readText: (path) => fileAt(path).text(),
  async writeText(path, text) {
    fileForWrite(path).write(text);
  },
  readBytes: (path) => fileAt(path).bytes(),
  async writeBytes(path, bytes) {
    fileForWrite(path).write(bytes);
  },
  async exists(path) {
    return fileAt(path).exists;
  },
  async byteSize(path) {
    const file = fileAt(path);
    if (!file.exists) throw new Error(`no file at ${path}`);
    return file.size;
  },
  async delete(path) {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
  // The older module's move is one rename(2), which replaces the destination atomically;
  // File.move with overwrite deletes the destination first.
  move: (from, to) => moveAsync({ from, to }),
  // React Native's fetch has no streamed body: the native download reports its progress.
  async download(url, path, onProgress) {
    const task = createDownloadResumable(url, path, {}, (p) => {
      const percent = percentOf(p.totalBytesWritten, p.totalBytesExpectedToWrite);
      if (percent !== undefined) onProgress(percent);
    });
    const result = await task.downloadAsync().catch(async (e: unknown) => {
      await deleteAsync(path, { idempotent: true }).catch(() => undefined);
      throw e;
    });
    if (!result || result.status < 200 || result.status > 299) {
      await deleteAsync(path, { idempotent: true }).catch(() => undefined);
      throw new Error(`download of ${url} answered ${result?.status ?? 'nothing'}`);
    }
  },
  async upload(path, url, { contentType, headers }) {
    const result = await uploadAsync(url, path, {
      httpMethod: 'PUT',
      uploadType: FileSystemUploadType.BINARY_CONTENT,
      headers: { ...headers, 'Content-Type': contentType },
    });
    if (result.status < 200 || result.status > 299) {
      throw new Error(`upload to ${url} answered ${result.status}`);
    }
  },
};
