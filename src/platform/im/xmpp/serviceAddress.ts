/**
 * Where the IM service is reached, and the rule for it: the password goes out with PLAIN,
 * so only over wss://, except to this machine itself (the test gate's server on loopback).
 */
import { isLoopbackUrl, urlParts } from '../../../common/UrlParts';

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
