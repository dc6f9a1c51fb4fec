/**
 * Scripted name resolution: `setDnsAnswer('login.test', '10.0.0.7')`, or
 * `setDnsAnswer('login.test', new Error('ENOTFOUND'))` to fail. Unknown names and numeric
 * addresses come back unchanged. `dnsQueries` lists every name asked, in order.
 */
import type { Dns } from '../../src/platform/dns/types';

const answers = new Map<string, string | Error>();
export const dnsQueries: string[] = [];

export function setDnsAnswer(host: string, answer: string | Error): void {
  answers.set(host, answer);
}

export function resetDns(): void {
  answers.clear();
  dnsQueries.length = 0;
}

export const dns: Dns = {
  resolve(host) {
    dnsQueries.push(host);
    const answer = answers.get(host);
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer ?? host);
  },
};
