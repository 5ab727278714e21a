import { type SecureStore, SecureStoreUnavailableError } from './secure-store-types';

export type { SecureStore } from './secure-store-types';
export { SecureStoreUnavailableError } from './secure-store-types';

/** Where the one AES key lives. The key is non-extractable, so only the CryptoKey handle is kept. */
export interface KeySource {
  load(): Promise<CryptoKey | undefined>;
  /** Stores `key` unless a key is already stored; yields the key that is stored in the end. */
  saveIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

/** Where the ciphertexts live: localStorage, or a store whose operations answer later (IndexedDB). */
export type TextStorage = {
  getItem(key: string): string | null | Promise<string | null>;
  setItem(key: string, value: string): void | Promise<void>;
  removeItem(key: string): void | Promise<void>;
};

export type WebSecureStoreDeps = {
  subtle: SubtleCrypto | undefined;
  getRandomValues: ((array: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>) | undefined;
  keySource: KeySource | undefined;
  storage: TextStorage | undefined;
};

type ReadyDeps = { [K in keyof WebSecureStoreDeps]-?: NonNullable<WebSecureStoreDeps[K]> };

export const STORAGE_PREFIX = 'qr_enc:';
const FORMAT = 'v1';
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function utf8Encode(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function utf8Decode(bytes: ArrayBuffer): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * Values are AES-GCM encrypted (256-bit key, fresh 12-byte IV per write) and kept as
 * "v1:<iv>:<ciphertext>" in base64 under STORAGE_PREFIX + key. The key name is bound in as
 * additional data, so a ciphertext copied to another key does not decrypt.
 * Without WebCrypto (an insecure context) every operation rejects: there is no plain fallback.
 */
export function createWebSecureStore(resolveDeps: () => WebSecureStoreDeps): SecureStore {
  let deps: WebSecureStoreDeps | undefined;
  let keyPromise: Promise<CryptoKey> | undefined;
  // Operations run one after another, so a fire-and-forget write is never overtaken by a later
  // write or read of the same store.
  let queue: Promise<unknown> = Promise.resolve();

  const getDeps = () => (deps ??= resolveDeps());

  function missing(d: WebSecureStoreDeps): string | undefined {
    if (!d.subtle || !d.getRandomValues) return 'WebCrypto needs a secure context (https or localhost)';
    if (!d.keySource) return 'no key storage (IndexedDB) in this browser';
    if (!d.storage) return 'no localStorage in this browser';
    return undefined;
  }

  function ready(): ReadyDeps {
    const d = getDeps();
    const reason = missing(d);
    if (reason) throw new SecureStoreUnavailableError(reason);
    return d as ReadyDeps;
  }

  function cryptoKey(d: ReadyDeps): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const existing = await d.keySource.load();
      if (existing) return existing;
      const fresh = await d.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return d.keySource.saveIfAbsent(fresh as CryptoKey);
    })();
    // A failed lookup (say, IndexedDB briefly unavailable) may succeed on a later call.
    keyPromise.catch(() => {
      keyPromise = undefined;
    });
    return keyPromise;
  }

  function enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = queue.then(op, op);
    queue = run.catch(() => undefined);
    return run;
  }

  return {
    isAvailable: async () => missing(getDeps()) === undefined,

    getItem: (key) =>
      enqueue(async () => {
        const d = ready();
        const stored = await d.storage.getItem(STORAGE_PREFIX + key);
        if (stored === null) return null;
        const parts = stored.split(':');
        if (parts.length !== 3 || parts[0] !== FORMAT) {
          throw new Error(`Encrypted value under "${key}" is not in a known format`);
        }
        const k = await cryptoKey(d);
        try {
          const plain = await d.subtle.decrypt(
            { name: 'AES-GCM', iv: fromBase64(parts[1]) as BufferSource, additionalData: utf8Encode(key) as BufferSource },
            k,
            fromBase64(parts[2]) as BufferSource,
          );
          return utf8Decode(plain);
        } catch {
          throw new Error(`Encrypted value under "${key}" cannot be decrypted with this browser's key`);
        }
      }),

    setItem: (key, value) =>
      enqueue(async () => {
        const d = ready();
        const k = await cryptoKey(d);
        const iv = d.getRandomValues(new Uint8Array(IV_BYTES));
        const cipher = await d.subtle.encrypt(
          { name: 'AES-GCM', iv: iv as BufferSource, additionalData: utf8Encode(key) as BufferSource },
          k,
          utf8Encode(value) as BufferSource,
        );
        await d.storage.setItem(STORAGE_PREFIX + key, `${FORMAT}:${toBase64(iv)}:${toBase64(new Uint8Array(cipher))}`);
      }),

    deleteItem: (key) =>
      enqueue(async () => {
        const d = ready();
        await d.storage.removeItem(STORAGE_PREFIX + key);
      }),
  };
}

const DB_NAME = 'quendel-rider-keys';
const DB_STORE = 'keys';
const KEY_ID = 'secure-store';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Keeps the CryptoKey handle in IndexedDB (structured clone keeps it non-extractable). */
export function indexedDbKeySource(factory: IDBFactory): KeySource {
  let db: Promise<IDBDatabase> | undefined;
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        db = undefined;
        reject(req.error);
      };
    }));

  const load = async (): Promise<CryptoKey | undefined> => {
    const store = (await open()).transaction(DB_STORE, 'readonly').objectStore(DB_STORE);
    return (await request(store.get(KEY_ID))) as CryptoKey | undefined;
  };

  return {
    load,
    async saveIfAbsent(key) {
      const store = (await open()).transaction(DB_STORE, 'readwrite').objectStore(DB_STORE);
      try {
        await request(store.add(key, KEY_ID));
        return key;
      } catch (err) {
        // Another tab stored its key first: use that one, so both read the same values.
        if ((err as DOMException | null)?.name === 'ConstraintError') {
          const existing = await load();
          if (existing) return existing;
        }
        throw err;
      }
    },
  };
}

function browserDeps(): WebSecureStoreDeps {
  const c = globalThis.crypto as Crypto | undefined;
  let storage: TextStorage | undefined;
  try {
    storage = globalThis.localStorage ?? undefined;
  } catch {
    storage = undefined; // access itself can throw when storage is blocked
  }
  return {
    subtle: c?.subtle ?? undefined,
    getRandomValues: c?.getRandomValues ? (a) => c.getRandomValues(a) : undefined,
    keySource: globalThis.indexedDB ? indexedDbKeySource(globalThis.indexedDB) : undefined,
    storage,
  };
}

export const secureStore: SecureStore = createWebSecureStore(browserDeps);

/** The same encryption, the same key, its ciphertexts in `storage` (IndexedDB: see shared-stores.web.ts). */
export function secureStoreOver(storage: TextStorage): SecureStore {
  return createWebSecureStore(() => ({ ...browserDeps(), storage }));
}
