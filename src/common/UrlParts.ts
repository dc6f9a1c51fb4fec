/**
 * Addresses as the WHATWG URL standard takes them apart: every decision about an address (is it
 * https, is it this machine) is made on that parser's result, the one browsers fetch by. The
 * preview has the browser's own; on the device Expo's runtime installs the standard one as the
 * global URL (React Native's own takes the host after the last "@", so that
 * `http://10.9.9.9\@127.0.0.1/` would read as loopback, where a browser goes to 10.9.9.9).
 */

/** An address the standard parser takes, or undefined when it is none (or no such parser runs). */
export function parseUrl(text: string): URL | undefined {
  if (!standardParser()) return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * Whether a parsed address names this machine: localhost, 127.0.0.0/8 or [::1]. The parser has
 * already turned every spelling of an IPv4 address (hex, octal, one number, a trailing dot,
 * percent-escapes) into dotted decimal and lower-cased names; other forms of loopback (an
 * IPv4-mapped [::ffff:7f00:1], "localhost.") are not taken for it.
 */
export function isLoopback(url: URL): boolean {
  const host = url.hostname;
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

let checked: { parser: typeof URL; conforming: boolean } | undefined;

/**
 * A URL class that does not follow the standard (React Native's, were Expo's runtime not
 * installed) would decide wrongly: then no address passes at all, and the log says why once.
 */
function standardParser(): boolean {
  if (checked?.parser !== URL) {
    let conforming: boolean;
    try {
      conforming = new URL('http://a\\@b/').hostname === 'a';
    } catch {
      conforming = false;
    }
    if (!conforming) console.log('URL: the global URL class is not the standard one');
    checked = { parser: URL, conforming };
  }
  return checked.conforming;
}
