/**
 * Photo times and photo file names are local date-time texts, not epoch seconds: the gate
 * files the photos under them.
 */

const two = (n: number) => String(n).padStart(2, '0');
const three = (n: number) => String(n).padStart(3, '0');

/**
 * The full local date-time text: "YYYY-MM-DD HH:MM:SS.mmm", followed by three digits of
 * microseconds when there are any. A Date holds whole milliseconds, so the app's own clock
 * never has microseconds; the parameter keeps the format whole.
 */
export function localDateTimeText(date: Date, microseconds = 0): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  const fraction = three(date.getMilliseconds()) + (microseconds !== 0 ? three(microseconds) : '');
  return `${day} ${time}.${fraction}`;
}

/** "YYYY-MM-DD HH:MM:SS" of a full date-time text. */
export function photoTimeText(fullText: string): string {
  return fullText.slice(0, 19);
}

/** The text with every blank, ":" and "-" made "_", so that it can name a file. */
export function photoFileNameText(fullText: string): string {
  return fullText.replace(/[ :-]/g, '_');
}
