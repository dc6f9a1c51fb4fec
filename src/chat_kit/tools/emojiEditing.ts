import { ChatEmojiData } from './ChatEmojiData';

/** A field's text and its collapsed cursor, in UTF-16 code units. */
export interface TextEdit {
  text: string;
  cursor: number;
}

/**
 * Inserts `emoji` at the cursor (`base` limited to the text; a field without a cursor,
 * -1, inserts at the start) and puts the cursor right after it.
 */
export function insertEmoji(text: string, base: number, emoji: string): TextEdit {
  const at = Math.min(Math.max(base, 0), text.length);
  return { text: text.slice(0, at) + emoji + text.slice(at), cursor: at + emoji.length };
}

/**
 * The panel's delete key: removes the panel emoji or the one code unit before the cursor.
 * No cursor (-1) empties the field; a cursor at 0 changes nothing (undefined).
 */
export function deleteBeforeCursor(text: string, base: number): TextEdit | undefined {
  if (base === 0) return undefined;
  if (base < 0) return { text: '', cursor: 0 };
  const at = Math.min(base, text.length);
  if (at === 0) return undefined;
  const count = at >= 2 && ChatEmojiData.isPanelEmoji(text.slice(at - 2, at)) ? 2 : 1;
  return { text: text.slice(0, at - count) + text.slice(at), cursor: at - count };
}
