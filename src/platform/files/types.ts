/**
 * Files by path. Paths are the platform's own (file:// URIs on the device); build them
 * by joining a directory from this module with "/" and a name.
 */
export interface Files {
  /** The app's documents directory, without a trailing "/". */
  documentsDirectory(): string;
  /** The app's temporary (cache) directory, without a trailing "/". */
  tempDirectory(): string;
  /** Rejects when the file is missing or unreadable. */
  readText(path: string): Promise<string>;
  /** Creates or replaces the file (and its missing parent directories). */
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes; rejects when it is missing. */
  byteSize(path: string): Promise<number>;
  /** Deleting a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Moves a file, replacing the destination; within one directory this is a rename. */
  move(from: string, to: string): Promise<void>;
  /**
   * Fetches `url` into the file at `path` (replacing it), reporting whole percents as the
   * bytes arrive when the size is known. Rejects when the transfer fails or the answer is
   * not a success; no file is left then.
   */
  download(url: string, path: string, onProgress: (percent: number) => void): Promise<void>;
  /** Sends the file's bytes to `url` with PUT; rejects when it fails or is not accepted. */
  upload(path: string, url: string, options: UploadOptions): Promise<void>;
}

export interface UploadOptions {
  contentType: string;
  /** Further request headers (an upload slot's authorisation). */
  headers: Readonly<Record<string, string>>;
}

/** A download's progress in whole percents, 0 to 100; undefined while the size is unknown. */
export function percentOf(done: number, total: number): number | undefined {
  if (!(total > 0)) return undefined;
  return Math.max(0, Math.min(100, Math.floor((done / total) * 100)));
}
