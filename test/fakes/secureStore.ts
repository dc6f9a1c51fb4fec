import type { SecureStore } from '../../src/platform/secureStore/types';

export type { SecureStore } from '../../src/platform/secureStore/types';

/** An in-memory key store; `failing` makes every call reject, as a locked store would. */
export class MemorySecureStore implements SecureStore {
  readonly items = new Map<string, string>();
  failing = false;

  private check(): void {
    if (this.failing) throw new Error('key store unavailable');
  }
  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.items.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.check();
    this.items.delete(key);
  }
  reset(): void {
    this.items.clear();
    this.failing = false;
  }
}

export const secureStore = new MemorySecureStore();
