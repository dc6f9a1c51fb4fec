import type { SecureStore } from '../../src/platform/secureStore/types';

export type { SecureStore } from '../../src/platform/secureStore/types';

/**
 * An in-memory key store; `failing` makes every call reject, as a locked store would, and
 * `silent` makes every call wait for ever, as a hung one would.
 */
export class MemorySecureStore implements SecureStore {
  readonly items = new Map<string, string>();
  failing = false;
  silent = false;

  private async check(): Promise<void> {
    if (this.silent) await new Promise<never>(() => undefined);
    if (this.failing) throw new Error('key store unavailable');
  }
  async getItem(key: string): Promise<string | null> {
    await this.check();
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    await this.check();
    this.items.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    await this.check();
    this.items.delete(key);
  }
  reset(): void {
    this.items.clear();
    this.failing = false;
    this.silent = false;
  }
}

export const secureStore = new MemorySecureStore();
