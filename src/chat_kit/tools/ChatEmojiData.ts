/**
 * The emoji panel's fixed list. Each is one code point without a variation selector, so
 * the delete key can recognise it by its code units: the first 46 take two UTF-16 code
 * units, the last four one.
 */
const emojiList: readonly string[] = [
  '\u{1F308}',
  '\u{1F31C}',
  '\u{1F31F}',
  '\u{1F389}',
  '\u{1F44D}',
  '\u{1F44E}',
  '\u{1F44F}',
  '\u{1F47F}',
  '\u{1F48B}',
  '\u{1F490}',
  '\u{1F494}',
  '\u{1F495}',
  '\u{1F4A9}',
  '\u{1F600}',
  '\u{1F604}',
  '\u{1F607}',
  '\u{1F609}',
  '\u{1F60D}',
  '\u{1F60E}',
  '\u{1F610}',
  '\u{1F618}',
  '\u{1F620}',
  '\u{1F621}',
  '\u{1F62B}',
  '\u{1F62C}',
  '\u{1F62D}',
  '\u{1F62E}',
  '\u{1F631}',
  '\u{1F633}',
  '\u{1F637}',
  '\u{1F641}',
  '\u{1F644}',
  '\u{1F64C}',
  '\u{1F64F}',
  '\u{1F910}',
  '\u{1F912}',
  '\u{1F913}',
  '\u{1F91D}',
  '\u{1F922}',
  '\u{1F928}',
  '\u{1F92A}',
  '\u{1F92C}',
  '\u{1F971}',
  '\u{1F973}',
  '\u{1F974}',
  '\u{1F97A}',
  '\u{2600}',
  '\u{263A}',
  '\u{2764}',
  '\u{2B50}',
];

const emojiSet: ReadonlySet<string> = new Set(emojiList);

export const ChatEmojiData = {
  emojiList,
  listSize: emojiList.length,
  /** Whether `text` is exactly one of the panel's emoji. */
  isPanelEmoji(text: string): boolean {
    return emojiSet.has(text);
  },
};
