/** A key-value store for texts whose contents are encrypted at rest. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Whether this device can keep encrypted values at all. */
  isAvailable(): Promise<boolean>;
}

export class SecureStoreUnavailableError extends Error {
  constructor(reason: string) {
    super(`Encrypted storage is unavailable: ${reason}`);
    this.name = 'SecureStoreUnavailableError';
  }
}
