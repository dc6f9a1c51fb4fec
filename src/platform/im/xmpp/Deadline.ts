import { ImError, ImErrorCode } from '../ImError';

/**
 * A wait that something else ends (an echo, an answer), failed with `serverNotReachable`
 * after `limitMs` (never, without a limit). Ending it early, either way, stops its timer, so
 * no wait outlives its use.
 */
export class Deadline<T> {
  readonly promise: Promise<T>;
  private settle!: { resolve(value: T): void; reject(error: ImError): void };
  private readonly timer: ReturnType<typeof setTimeout> | undefined;

  constructor(limitMs: number | undefined, what: string) {
    this.promise = new Promise<T>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    this.timer =
      limitMs === undefined
        ? undefined
        : setTimeout(
            () =>
              this.reject(
                new ImError(ImErrorCode.serverNotReachable, `${what} within ${limitMs} ms`),
              ),
            limitMs,
          );
    // Nobody may be waiting any more when it fails.
    this.promise.catch(() => undefined);
  }

  resolve(value: T): void {
    clearTimeout(this.timer);
    this.settle.resolve(value);
  }

  reject(error: ImError): void {
    clearTimeout(this.timer);
    this.settle.reject(error);
  }

  /** Ends a wait whose outcome no longer matters (its timer with it). */
  end(): void {
    this.reject(new ImError(ImErrorCode.generalError, 'wait over'));
  }
}
