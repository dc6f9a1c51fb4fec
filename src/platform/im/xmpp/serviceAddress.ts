/**
 * Where the IM service is reached, and the rule for it: the password goes out with PLAIN,
 * so only over wss://, except to this machine itself (the test gate's server on loopback).
 */
import { isLoopback, parseUrl } from '../../../common/UrlParts';

/** Why the address cannot carry a sign-in, or undefined when it can. */
export function serviceUrlProblem(url: string): string | undefined {
  if (url.length === 0) return 'no IM service address is configured';
  const parsed = parseUrl(url);
  if (parsed === undefined) return `the IM service address ${url} is not an address`;
  if (parsed.protocol === 'wss:') return undefined;
  if (parsed.protocol === 'ws:') {
    return isLoopback(parsed)
      ? undefined
      : `the IM service address ${url} is not encrypted; only wss:// carries a password`;
  }
  return `the IM service address ${url} is not a WebSocket address (wss://)`;
}
