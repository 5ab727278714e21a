import type { KeyValueBackend } from './preferences';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new DOMException('The write was aborted.', 'AbortError'));
  });
}

/**
 * Texts by key in the object stores of one IndexedDB database, one backend per store. Unlike
 * localStorage, which each tab's process sees a moment late, what one tab has written (its
 * transaction complete) every other tab reads at once, so a tab that reads, changes and writes
 * under a lock never writes over another's change.
 */
export function indexedDbBackends<S extends string>(factory: IDBFactory, database: string, storeNames: readonly S[]): Record<S, KeyValueBackend> {
  let db: Promise<IDBDatabase> | undefined;
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(database, 1);
      req.onupgradeneeded = () => {
        for (const name of storeNames) req.result.createObjectStore(name);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        db = undefined; // a later call may open it
        reject(req.error);
      };
    }));
  return Object.fromEntries(storeNames.map((name) => [name, backend(open, name)])) as Record<S, KeyValueBackend>;
}

function backend(open: () => Promise<IDBDatabase>, storeName: string): KeyValueBackend {
  const write = async (change: (store: IDBObjectStore) => void) => {
    const transaction = (await open()).transaction(storeName, 'readwrite');
    change(transaction.objectStore(storeName));
    await done(transaction);
  };
  return {
    async getItem(key) {
      const value: unknown = await request((await open()).transaction(storeName, 'readonly').objectStore(storeName).get(key));
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) => write((store) => store.put(value, key)),
    removeItem: (key) => write((store) => store.delete(key)),
  };
}
