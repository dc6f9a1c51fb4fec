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
  /** Deleting a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Moves a file, replacing the destination; within one directory this is a rename. */
  move(from: string, to: string): Promise<void>;
}
