/*
 * Checks the emoji list's make-up first, since the delete key relies on it, then inserting and
 * deleting around the cursor. Each editing case gives the text, the cursor before, and the text
 * and cursor expected after, all counted in UTF-16 code units.
 */
import { ChatEmojiData } from './ChatEmojiData';
import { deleteBeforeCursor, insertEmoji } from './emojiEditing';

const GRIN = '\u{1F600}';
const HEART = '\u2764';

describe('the emoji list', () => {
  test('holds 50 single code points, 46 of two code units and then four of one', () => {
    expect(ChatEmojiData.listSize).toBe(50);
    // Spreading a string splits it by code point, whereas `length` below counts code units.
    expect(ChatEmojiData.emojiList.map((e) => [...e].length)).toEqual(Array(50).fill(1));
    expect(ChatEmojiData.emojiList.slice(0, 46).every((e) => e.length === 2)).toBe(true);
    expect(ChatEmojiData.emojiList.slice(46)).toEqual(['\u2600', '\u263A', HEART, '\u2B50']);
    expect(ChatEmojiData.emojiList[0]).toBe('\u{1F308}');
  });
});

describe('inserting an emoji', () => {
  // The cursor moves by the emoji's own length: GRIN inserted at 1 leaves it at 3, and a cursor of
  // 9 in a two-unit text is first pulled back to 2.
  test.each([
    ['❤ at the end of two code units', 'ab', 2, HEART, 'ab' + HEART, 3],
    ['😀 at the end of two code units', 'ab', 2, GRIN, 'ab' + GRIN, 4],
    ['in the middle', 'ab', 1, GRIN, 'a' + GRIN + 'b', 3],
    ['without a cursor, at the start', 'ab', -1, HEART, HEART + 'ab', 1],
    ['with a cursor beyond the text, at the end', 'ab', 9, HEART, 'ab' + HEART, 3],
    ['into an empty field', '', 0, GRIN, GRIN, 2],
  ])('%s', (_case, text, base, emoji, expected, cursor) => {
    expect(insertEmoji(text, base, emoji)).toEqual({ text: expected, cursor });
  });
});

describe('the delete key', () => {
  // GRIN goes as a pair because the two units before the cursor match a panel entry; HEART is a
  // single unit, so the ordinary one-unit delete removes it.
  test.each([
    ['removes a whole panel emoji before the cursor', 'a' + GRIN, 3, 'a', 1],
    ['removes the one code unit of ❤', 'a' + HEART, 2, 'a', 1],
    ['removes one letter', 'abc', 2, 'ac', 1],
    ['at 1 removes the first code unit', 'abc', 1, 'bc', 0],
    ['without a cursor empties the field', 'abc', -1, '', 0],
    // A keyboard emoji that is not on the panel loses only one code unit.
    ['removes one unit of an emoji not on the panel', 'a\u{1F680}', 3, 'a\uD83D', 2],
  ])('%s', (_case, text, base, expected, cursor) => {
    expect(deleteBeforeCursor(text, base)).toEqual({ text: expected, cursor });
  });

  // Undefined means there is no edit to apply, unlike -1, which returns an empty text.
  test('with the cursor at 0 changes nothing', () => {
    expect(deleteBeforeCursor('abc', 0)).toBeUndefined();
  });
});
