import type { ImError } from '../ImError';

/**
 * An own stanza expected in a room: it arrives (its echo, or found in the archive), once, or
 * the room refuses it. No timer: the sender decides how long to wait and what then.
 */
export class Arrival {
  readonly promise: Promise<void>;
  arrived = false;
  private settle!: { resolve(): void; reject(error: ImError): void };

  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    // A refusal may come while nobody waits; the next wait sees it.
    this.promise.catch(() => undefined);
  }

  arrive(): void {
    this.arrived = true;
    this.settle.resolve();
  }

  refuse(error: ImError): void {
    this.settle.reject(error);
  }
}
