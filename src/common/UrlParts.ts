/**
 * Addresses taken apart without the platform's URL class: React Native's implements few of its
 * getters. Enough for the scheme, the host and the path.
 */

export interface UrlParts {
  /** Lower case, without the colon. */
  scheme: string;
  /** Lower case; an IPv6 address without its brackets. */
  host: string;
  /** From the first "/" after the host, without query or fragment; "" when there is none. */
  path: string;
}

const URL_PATTERN = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i;

export function urlParts(url: string): UrlParts | undefined {
  const match = URL_PATTERN.exec(url.trim());
  if (!match) return undefined;
  const authority = (match[2] ?? '').replace(/^.*@/, '');
  const bracketed = /^\[([^\]]*)\]/.exec(authority);
  const host = bracketed ? (bracketed[1] ?? '') : authority.replace(/:\d*$/, '');
  if (host.length === 0) return undefined;
  return {
    scheme: (match[1] ?? '').toLowerCase(),
    host: host.toLowerCase(),
    path: match[3] ?? '',
  };
}

/** 127.0.0.0/8, localhost and ::1. */
export function isLoopbackUrl(url: string): boolean {
  const host = urlParts(url)?.host;
  if (host === undefined) return false;
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}
