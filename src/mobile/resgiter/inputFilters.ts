/**
 * The text field filters of the sign-in road. Each takes the field's text before the edit
 * and the text the edit would produce, and returns what the field holds afterwards; a
 * field applies its filters in a fixed order, each to the result of the one before.
 * Lengths count characters (code points), not UTF-16 units.
 */
export type TextFilter = (before: string, edited: string) => string;

function length(text: string): number {
  return Array.from(text).length;
}

/**
 * At most `max` characters: an edit past the limit of a full field is refused whole;
 * otherwise the edited text is cut at the limit (a long paste into a short field).
 */
export function maxLength(max: number): TextFilter {
  return (before, edited) => {
    if (length(edited) <= max) return edited;
    if (length(before) === max) return before;
    return Array.from(edited).slice(0, max).join('');
  };
}

/** Keeps only the characters that match `allowed` (a one-character pattern). */
export function keepOnly(allowed: RegExp): TextFilter {
  return (_before, edited) =>
    Array.from(edited)
      .filter((ch) => allowed.test(ch))
      .join('');
}

/** Removes every character that matches `denied` (a one-character pattern). */
export function dropAll(denied: RegExp): TextFilter {
  return (_before, edited) =>
    Array.from(edited)
      .filter((ch) => !denied.test(ch))
      .join('');
}

/** The filters applied in order: each sees the previous one's result as the edited text. */
export function chain(...filters: TextFilter[]): TextFilter {
  return (before, edited) => filters.reduce((text, filter) => filter(before, text), edited);
}

export const PHONE_MAX_CHARS = 11;
export const LOGIN_PASSWORD_MAX_CHARS = 15;

export const digitsOnly = keepOnly(/^[0-9]$/);

/** Sign-in phone: capped first, then cleared of anything but digits. */
export const loginPhoneFilter = chain(maxLength(PHONE_MAX_CHARS), digitsOnly);

/** Sign-in password: whitespace removed first, then capped. */
export const loginPasswordFilter = chain(dropAll(/^\s$/u), maxLength(LOGIN_PASSWORD_MAX_CHARS));

/** Registration name: only the CJK ideographs from 一 to 龥. */
export const registerNameFilter = keepOnly(/^[\u4e00-\u9fa5]$/);

/** Registration password: ASCII letters and digits only. */
export const registerPasswordFilter = keepOnly(/^[A-Za-z0-9]$/);
