/*
 * Turns one fetch into a value: status and body for any answer, a failure otherwise.
 */
import type { Http, HttpResult } from './types';

export type { Http, HttpResult } from './types';

// fetch serves both the device and the browser preview.
export const http: Http = {
  async get(url, signal): Promise<HttpResult> {
    try {
      const response = await fetch(url, { method: 'GET', signal });
      const body = await response.text();
      return { kind: 'response', status: response.status, body };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // The signal decides the reason, whatever error was thrown, including one from reading the
      // body.
      return { kind: 'failure', reason: signal.aborted ? 'aborted' : 'network', message };
    }
  },
};
