import type { SecureStorePort } from './secure_store';

/**
 * Secure storage held in memory: for tests and the web build, where nothing must outlive the
 * page. `failing` makes every call fail, as a locked or broken keychain would.
 */
export class MemorySecureStore implements SecureStorePort {
  readonly items = new Map<string, string>();
  failing = false;

  private check(): void {
    if (this.failing) throw new Error('secure storage unavailable');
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
}
