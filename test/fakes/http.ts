import type { Http, HttpResult } from '../../src/platform/http/types';

export type { Http, HttpResult } from '../../src/platform/http/types';

/** A scripted reply: a result, or 'hang' for a server that never answers. */
export type FakeReply = HttpResult | 'hang';

/** Records every GET and answers from a script; a hanging GET ends only when aborted. */
export class FakeHttp implements Http {
  readonly requests: { url: string; signal: AbortSignal }[] = [];
  reply: (url: string) => FakeReply = () => ({
    kind: 'failure',
    reason: 'network',
    message: 'no reply scripted',
  });

  /** Answers every later GET with the given reply. */
  answer(reply: FakeReply): void {
    this.reply = () => reply;
  }

  get(url: string, signal: AbortSignal): Promise<HttpResult> {
    this.requests.push({ url, signal });
    const reply = this.reply(url);
    if (reply !== 'hang') return Promise.resolve(reply);
    return new Promise((resolve) => {
      if (signal.aborted) resolve({ kind: 'failure', reason: 'aborted', message: 'aborted' });
      signal.addEventListener('abort', () =>
        resolve({ kind: 'failure', reason: 'aborted', message: 'aborted' }),
      );
    });
  }

  reset(): void {
    this.requests.length = 0;
    this.answer({ kind: 'failure', reason: 'network', message: 'no reply scripted' });
  }
}

export const http = new FakeHttp();
