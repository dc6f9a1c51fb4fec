/**
 * Where the IM service is reached, and the rule for it: the password goes out with PLAIN,
 * so only over wss://, except to this machine itself (the test gate's server on loopback).
 */

export interface UrlParts {
  /** Lower case, without the colon. */
  scheme: string;
  /** Lower case; an IPv6 address without its brackets. */
  host: string;
  /** From the first "/" after the host, without query or fragment; "" when there is none. */
  path: string;
}

// React Native's URL class implements few of its getters, so addresses are taken apart here.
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

/** Why the address cannot carry a sign-in, or undefined when it can. */
export function serviceUrlProblem(url: string): string | undefined {
  if (url.length === 0) return 'no IM service address is configured';
  const parts = urlParts(url);
  if (parts === undefined) return `the IM service address ${url} is not an address`;
  if (parts.scheme === 'wss') return undefined;
  if (parts.scheme === 'ws') {
    return isLoopbackUrl(url)
      ? undefined
      : `the IM service address ${url} is not encrypted; only wss:// carries a password`;
  }
  return `the IM service address ${url} is not a WebSocket address (wss://)`;
}
