/**
 * Whole-file rewrites that a crash cannot tear: the text goes to "<path>.tmp" first and is
 * then renamed over the file, and a reader falls back to that temporary file when the
 * rename was cut short. Writes of one file are chained, so the last one started wins.
 */
import type { Files } from '../platform/files/types';

export function tempPathOf(path: string): string {
  return `${path}.tmp`;
}

/** Runs tasks one after another; a failed task does not stop the next. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task, task);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** Writes through the temporary file; rejects when either step fails (the old file stays whole). */
export async function writeTextAtomically(files: Files, path: string, text: string): Promise<void> {
  const tempPath = tempPathOf(path);
  await files.writeText(tempPath, text);
  await files.move(tempPath, path);
}

/**
 * The file's text. A move over an existing file may delete the old file before it renames
 * the new one; a write that died in between leaves only the complete temporary file.
 * Undefined when neither can be read.
 */
export async function readTextAtomically(
  files: Files,
  path: string,
): Promise<{ text: string; fromTemp: boolean } | undefined> {
  try {
    return { text: await files.readText(path), fromTemp: false };
  } catch {
    // No file: fall through to the temporary file.
  }
  try {
    return { text: await files.readText(tempPathOf(path)), fromTemp: true };
  } catch {
    return undefined;
  }
}
