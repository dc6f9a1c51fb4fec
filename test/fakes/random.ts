import type { Random } from '../../src/platform/random/types';

export type { Random } from '../../src/platform/random/types';

/** A deterministic byte source (a counter), so tests can predict keys and nonces. */
export class CountingRandom implements Random {
  private next = 1;
  randomBytes(count: number): Uint8Array {
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) {
      out[i] = this.next & 0xff;
      this.next++;
    }
    return out;
  }
  reset(): void {
    this.next = 1;
  }
}

export const random = new CountingRandom();
