import type { Files } from '../../src/platform/files/types';

export type { Files } from '../../src/platform/files/types';

export type FileOperation = keyof Omit<Files, 'documentsDirectory' | 'tempDirectory'>;

/** In-memory files with failure injection, for jest. */
export class MemoryFiles implements Files {
  readonly contents = new Map<string, Uint8Array>();
  /** Every operation in order, e.g. "writeText /documents/a.ini". */
  readonly log: string[] = [];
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
}

/** The instance the app's code gets under jest. */
export const files = new MemoryFiles();
