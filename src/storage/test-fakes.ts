// In-memory stand-ins for the device stores, for logic tests.
import { type KeyValueBackend, Preferences } from './preferences';
import type { SecureStore } from './secure-store-types';

/**
 * The Map belongs to the instance and is public, so a test can seed or inspect it directly, even
 * while reads are set to fail.
 */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  failReads = false;

  async getItem(key: string): Promise<string | null> {
    // Checked before the lookup, so a failed read rejects instead of yielding null, which means an
    // absent key.
    if (this.failReads) throw new Error('preferences read failed');
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  failReads = false;
  /**
   * Covers deletes as well as writes; reads have their own switch.
   */
  failWrites = false;
  /**
   * Only changes what isAvailable() reports: the other methods go on working when it is false.
   */
  available = true;

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('secure read failed');
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('secure write failed');
    this.data.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    if (this.failWrites) throw new Error('secure write failed');
    this.data.delete(key);
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }
}

export function memoryPreferences(): { backend: MemoryBackend; prefs: Preferences } {
  const backend = new MemoryBackend();
  return { backend, prefs: new Preferences(backend) };
}

/** Lets every pending fire-and-forget write settle. */
export async function settle(): Promise<void> {
  // Each await gives up one microtask turn, so chains of roughly 50 promise steps finish; work
  // that waits on a timer does not.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}
