/*
 * Runs the web secure store in Node, with real WebCrypto but with browser storage and key source
 * kept in memory. setup builds a store with its own storage and key, and its overrides let two
 * stores share a storage or take a dependency away. Tests that inspect or alter stored text go to
 * the storage directly, under STORAGE_PREFIX plus the key.
 */
import { webcrypto } from 'node:crypto';
import { TextDecoder as NodeTextDecoder, TextEncoder as NodeTextEncoder } from 'node:util';

import {
  type KeySource,
  STORAGE_PREFIX,
  SecureStoreUnavailableError,
  type TextStorage,
  type WebSecureStoreDeps,
  createWebSecureStore,
} from './secure-store.web';

// jsdom leaves out the text codecs that every browser has.
globalThis.TextEncoder ??= NodeTextEncoder as unknown as typeof TextEncoder;
globalThis.TextDecoder ??= NodeTextDecoder as unknown as typeof TextDecoder;

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
/**
 * Wrapped in an arrow function because getRandomValues fails when called detached from its crypto
 * object.
 */
const getRandomValues = (a: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(a);

class MemoryKeySource implements KeySource {
  key: CryptoKey | undefined;
  async load() {
    return this.key;
  }
  /**
   * The first key wins: a later caller gets the stored key back instead of its own and has to use
   * the returned one.
   */
  async saveIfAbsent(key: CryptoKey) {
    this.key ??= key;
    return this.key;
  }
}

class MemoryStorage implements TextStorage {
  readonly data = new Map<string, string>();
  getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  removeItem(key: string) {
    this.data.delete(key);
  }
}

/**
 * An override replaces the default even when its value is undefined, since spread copies such
 * entries. If storage is overridden, the returned storage is not the one the store uses.
 */
function setup(overrides: Partial<WebSecureStoreDeps> = {}) {
  const storage = new MemoryStorage();
  const keySource = new MemoryKeySource();
  const deps: WebSecureStoreDeps = { subtle, getRandomValues, keySource, storage, ...overrides };
  return { storage, keySource, store: createWebSecureStore(() => deps) };
}

/**
 * The ü takes two bytes in UTF-8, so the round trip also covers text beyond ASCII.
 */
const SECRET = 'tok-3f9a-secret "quoted" ü';

describe('web encrypted store', () => {
  test('reads back what it wrote, and absent keys read as null', async () => {
    const { store } = setup();
    await store.setItem('_auth_authentication_token_', SECRET);
    expect(await store.getItem('_auth_authentication_token_')).toBe(SECRET);
    expect(await store.getItem('other')).toBeNull();
    expect(await store.isAvailable()).toBe(true);
  });

  test('browser storage holds only ciphertext under the prefix, never the key or the value', async () => {
    const { store, storage, keySource } = setup();
    await store.setItem('cv_RideInfo', SECRET);
    expect([...storage.data.keys()]).toEqual([STORAGE_PREFIX + 'cv_RideInfo']);
    const stored = storage.data.get(STORAGE_PREFIX + 'cv_RideInfo')!;
    expect(stored).not.toContain(SECRET);
    expect(stored).not.toContain(btoa('tok-3f9a'));
    expect(keySource.key!.extractable).toBe(false);
    // A non-extractable key can be used but not exported, so this call has to reject.
    await expect(subtle.exportKey('raw', keySource.key!)).rejects.toThrow();
  });

  test('each write uses a fresh IV, so equal values give different ciphertexts', async () => {
    const { store, storage } = setup();
    await store.setItem('k', SECRET);
    const first = storage.data.get(STORAGE_PREFIX + 'k');
    await store.setItem('k', SECRET);
    const second = storage.data.get(STORAGE_PREFIX + 'k')!;
    expect(second).not.toBe(first);
    // The stored text has parts separated by colons; the second is the IV in base64, 12 bytes once
    // decoded.
    expect(atob(second.split(':')[1])).toHaveLength(12);
  });

  test('one key serves every value, created once', async () => {
    const { store, keySource } = setup();
    await store.setItem('a', '1');
    const key = keySource.key;
    await store.setItem('b', '2');
    expect(keySource.key).toBe(key);
    expect([await store.getItem('a'), await store.getItem('b')]).toEqual(['1', '2']);
  });

  test('writes started without waiting land in call order', async () => {
    const { store } = setup();
    const writes = ['1', '2', '3'].map((v) => store.setItem('k', v));
    // Started before the writes are awaited, so it must queue behind all three to give '3'.
    const read = store.getItem('k');
    await Promise.all(writes);
    expect(await read).toBe('3');
    void store.deleteItem('k');
    expect(await store.getItem('k')).toBeNull();
  });

  const flipFirstCiphertextByte = (stored: string) => {
    const [v, iv, ct] = stored.split(':');
    const bytes = Uint8Array.from(atob(ct), (c) => c.charCodeAt(0));
    // Flipping the lowest bit changes one byte and leaves the length and the base64 form valid, so
    // the failure comes from decryption and not from the format check.
    bytes[0] ^= 1;
    return [v, iv, btoa(String.fromCharCode(...bytes))].join(':');
  };

  // The copy under b is an intact ciphertext, so its rejection requires that a ciphertext is bound
  // to the name it was stored under. A text in the wrong format gives a different message from a
  // failed decryption.
  test.each<[string, string, (s: MemoryStorage) => void, string]>([
    ['moved to another key', 'b', (s) => s.setItem(STORAGE_PREFIX + 'b', s.getItem(STORAGE_PREFIX + 'a')!), 'cannot be decrypted'],
    // Under its own key, so only the authentication tag can tell.
    ['tampered with', 'a', (s) => s.setItem(STORAGE_PREFIX + 'a', flipFirstCiphertextByte(s.getItem(STORAGE_PREFIX + 'a')!)), 'cannot be decrypted'],
    ['not in the stored format', 'b', (s) => s.setItem(STORAGE_PREFIX + 'b', 'plain text'), 'is not in a known format'],
  ])('a ciphertext %s does not read', async (_label, key, corrupt, reason) => {
    const { store, storage } = setup();
    await store.setItem('a', SECRET);
    corrupt(storage);
    await expect(store.getItem(key)).rejects.toThrow(`under "${key}" ${reason}`);
  });

  test('a value written under another browser key does not decrypt', async () => {
    const shared = new MemoryStorage();
    // Both stores use the same storage, but each setup makes its own key source and so its own
    // key.
    await setup({ storage: shared }).store.setItem('a', SECRET);
    await expect(setup({ storage: shared }).store.getItem('a')).rejects.toThrow('cannot be decrypted');
  });

  test.each([
    ['WebCrypto (an insecure context)', { subtle: undefined }, 'secure context'],
    ['IndexedDB', { keySource: undefined }, 'IndexedDB'],
  ])('without %s it is unavailable and stores nothing in the clear', async (_label, missing, reason) => {
    const { store, storage } = setup(missing);
    expect(await store.isAvailable()).toBe(false);
    // Reads, writes and deletions all reject, so a caller cannot mistake an unavailable store for
    // an empty one.
    await expect(store.setItem('k', SECRET)).rejects.toBeInstanceOf(SecureStoreUnavailableError);
    await expect(store.getItem('k')).rejects.toThrow(reason);
    await expect(store.deleteItem('k')).rejects.toBeInstanceOf(SecureStoreUnavailableError);
    expect(storage.data.size).toBe(0);
  });
});
