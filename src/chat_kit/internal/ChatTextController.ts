/**
 * The text and cursor of the chat's input field, owned by the chat screen and shared with
 * the input bar (which edits it for the emoji panel). Offsets are UTF-16 code units; a
 * cursor of -1 means the field has had no cursor yet.
 */
export class ChatTextController {
  private value = '';
  private cursor = -1;
  /** Set by a change made here (not typed), so the field moves its cursor to it. */
  private cursorToApply: number | undefined;
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.value;
  }

  /** The collapsed cursor's offset (the selection's base), -1 without one. */
  get baseOffset(): number {
    return this.cursor;
  }

  /** A change of text and cursor made by the app; the field is told to show the cursor there. */
  setValue(text: string, cursor: number): void {
    this.cursorToApply = cursor;
    this.update(text, cursor);
  }

  clear(): void {
    this.setValue('', 0);
  }

  /**
   * What the field reports the worker typed. The cursor is taken to follow the typing at
   * the end until the field reports where it is: not every field reports caret moves (a
   * browser's does not), and the emoji panel must not insert at a stale place.
   */
  typed(text: string): void {
    this.cursorToApply = undefined;
    this.update(text, text.length);
  }

  /** What the field reports of its cursor. */
  selected(start: number): void {
    this.cursor = start;
    this.cursorToApply = undefined;
  }

  /** A cursor the field must still be moved to, if any. */
  get pendingCursor(): number | undefined {
    return this.cursorToApply;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(text: string, cursor: number): void {
    const changed = text !== this.value;
    this.value = text;
    this.cursor = cursor;
    if (changed) for (const listener of [...this.listeners]) listener();
  }
}
