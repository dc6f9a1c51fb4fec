/**
 * JID escaping (XEP-0106): the app's user and group ids may hold characters that a JID's
 * localpart cannot (space " & ' / : < > @), which are written as a backslash and two hex
 * digits. A backslash is escaped only where it would otherwise start such a sequence.
 */
const ESCAPED: Readonly<Record<string, string>> = {
  ' ': '\\20',
  '"': '\\22',
  '&': '\\26',
  "'": '\\27',
  '/': '\\2f',
  ':': '\\3a',
  '<': '\\3c',
  '>': '\\3e',
  '@': '\\40',
};
const SEQUENCES = ['20', '22', '26', '27', '2f', '3a', '3c', '3e', '40', '5c'];

export function escapeLocalpart(id: string): string {
  let out = '';
  for (let i = 0; i < id.length; i++) {
    const c = id.charAt(i);
    if (c === '\\') {
      const next = id.slice(i + 1, i + 3).toLowerCase();
      out += SEQUENCES.includes(next) ? '\\5c' : c;
    } else {
      out += ESCAPED[c] ?? c;
    }
  }
  return out;
}

export function unescapeLocalpart(localpart: string): string {
  return localpart.replace(/\\(20|22|26|27|2f|3a|3c|3e|40|5c)/gi, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}
