export interface Clipboard {
  /** Puts a text on the system clipboard. */
  setString(text: string): Promise<void>;
}
