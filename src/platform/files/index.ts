import { File, Paths } from 'expo-file-system';
import { moveAsync } from 'expo-file-system/legacy';

import type { Files } from './types';

export type { Files } from './types';

// The members this module uses. The web type check resolves expo-file-system to its
// browser stub, whose File lacks them; the browser bundle takes index.web.ts instead.
interface DeviceFile {
  readonly exists: boolean;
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
  async delete(path) {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
  // The older module's move is one rename(2), which replaces the destination atomically;
  // File.move with overwrite deletes the destination first.
  move: (from, to) => moveAsync({ from, to }),
};
