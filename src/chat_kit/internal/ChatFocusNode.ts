/** What a focus node drives: the text field it is attached to. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * The focus of the chat's input field, owned by the chat screen. The field reports its
 * focus changes; the screen asks for focus or takes it away.
 */
export class ChatFocusNode {
  private focused = false;
  private field: Focusable | undefined;
  private readonly listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this.focused;
  }

  attach(field: Focusable | undefined): void {
    this.field = field;
    if (!field) this.changed(false);
  }

  requestFocus(): void {
    if (!this.field) return;
    this.field.focus();
    this.changed(true);
  }

  unfocus(): void {
    this.field?.blur();
    this.changed(false);
  }

  /** The field gained or lost the focus. */
  changed(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
