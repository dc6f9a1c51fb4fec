/** What a GET ended with. The request never rejects: failures are values. */
export type HttpResult =
  | { kind: 'response'; status: number; body: string }
  | { kind: 'failure'; reason: 'network' | 'aborted'; message: string };

export interface Http {
  /** One GET with no extra headers; aborting the signal ends it as 'aborted'. */
  get(url: string, signal: AbortSignal): Promise<HttpResult>;
}
