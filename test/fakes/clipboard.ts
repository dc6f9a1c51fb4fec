import type { Clipboard } from '../../src/platform/clipboard/types';

export type { Clipboard } from '../../src/platform/clipboard/types';

/** What the app put on the clipboard, oldest first. */
export const clipboardState = {
  texts: [] as string[],
  reset(): void {
    clipboardState.texts.length = 0;
  },
};

export const clipboard: Clipboard = {
  async setString(text) {
    clipboardState.texts.push(text);
  },
};
