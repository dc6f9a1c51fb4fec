/**
 * The room messages an account deleted on this device. Deleting is local (the room's archive
 * keeps the message for everyone else), so the ids are kept in a file of the account's own,
 * and a message paged in again from the archive stays hidden after a restart.
 */
import {
  readTextAtomically,
  SerialQueue,
  writeTextAtomically,
} from '../../../common/AtomicTextFile';
import type { Files } from '../../files/types';

export class DeletedMessages {
  private constructor(
    private readonly files: Files,
    private readonly path: string,
    readonly ids: Set<string>,
  ) {}

  private readonly writes = new SerialQueue();

  /** The account's list; an unreadable or damaged file counts as none deleted. */
  static async load(files: Files, path: string): Promise<DeletedMessages> {
    const ids = new Set<string>();
    const stored = await readTextAtomically(files, path);
    if (stored !== undefined) {
      try {
        const parsed: unknown = JSON.parse(stored.text);
        if (Array.isArray(parsed)) {
          for (const id of parsed) if (typeof id === 'string') ids.add(id);
        }
      } catch {
        // A damaged list: the messages show again, nothing else is lost.
      }
    }
    return new DeletedMessages(files, path, ids);
  }

  /** Adds the id and writes the list; a failed write is logged, the deletion holds here. */
  add(id: string, log: (line: string) => void): Promise<void> {
    this.ids.add(id);
    const text = JSON.stringify([...this.ids]);
    return this.writes
      .run(() => writeTextAtomically(this.files, this.path, text))
      .catch((e: unknown) => log(`im: deleted messages not saved (${String(e)})`));
  }
}
