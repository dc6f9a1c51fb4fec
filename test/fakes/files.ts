import type { Files, UploadOptions } from '../../src/platform/files/types';

export type { Files } from '../../src/platform/files/types';

export type FileOperation = keyof Omit<Files, 'documentsDirectory' | 'tempDirectory'>;

/** In-memory files with failure injection, for jest. */
export class MemoryFiles implements Files {
  readonly contents = new Map<string, Uint8Array>();
  /** Every operation in order, e.g. "writeText /documents/a.ini". */
  readonly log: string[] = [];
  /** What downloads find, by address; uploads land here too. */
  readonly remote = new Map<string, Uint8Array>();
  /** Called before each operation; throwing from it makes that operation fail. */
  beforeOperation: ((operation: FileOperation, path: string) => void) | undefined;

  documentsDirectory = () => '/documents';
  tempDirectory = () => '/temp';

  /** The file's text, or undefined when there is none. */
  textOf(path: string): string | undefined {
    const bytes = this.contents.get(path);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }

  reset(): void {
    this.contents.clear();
    this.remote.clear();
    this.log.length = 0;
    this.beforeOperation = undefined;
  }

  private async enter(operation: FileOperation, path: string): Promise<void> {
    await Promise.resolve(); // file operations never complete synchronously
    this.log.push(`${operation} ${path}`);
    this.beforeOperation?.(operation, path);
  }

  private mustGet(path: string): Uint8Array {
    const bytes = this.contents.get(path);
    if (bytes === undefined) throw new Error(`no file at ${path}`);
    return bytes;
  }

  async readText(path: string): Promise<string> {
    await this.enter('readText', path);
    return new TextDecoder().decode(this.mustGet(path));
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.enter('writeText', path);
    this.contents.set(path, new TextEncoder().encode(text));
  }
  async readBytes(path: string): Promise<Uint8Array> {
    await this.enter('readBytes', path);
    return this.mustGet(path).slice();
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.enter('writeBytes', path);
    this.contents.set(path, bytes.slice());
  }
  async exists(path: string): Promise<boolean> {
    await this.enter('exists', path);
    return this.contents.has(path);
  }
  async byteSize(path: string): Promise<number> {
    await this.enter('byteSize', path);
    return this.mustGet(path).length;
  }
  async delete(path: string): Promise<void> {
    await this.enter('delete', path);
    this.contents.delete(path);
  }
  async move(from: string, to: string): Promise<void> {
    await this.enter('move', from);
    const bytes = this.mustGet(from);
    this.contents.delete(from);
    this.contents.set(to, bytes);
  }
  /** An address not in `remote` fails, as one the server does not have. */
  async download(url: string, path: string, onProgress: (percent: number) => void) {
    await this.enter('download', path);
    const bytes = this.remote.get(url);
    if (bytes === undefined) throw new Error(`download of ${url} answered 404`);
    await Promise.resolve();
    onProgress(100);
    this.contents.set(path, bytes.slice());
  }
  async upload(path: string, url: string, _options: UploadOptions) {
    await this.enter('upload', path);
    this.remote.set(url, this.mustGet(path).slice());
  }
}

/** The instance the app's code gets under jest. */
export const files = new MemoryFiles();
