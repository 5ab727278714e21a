import { indexedDbBackends } from './indexed-db';
import { localBackend } from './local-backend';
import { movingBackend } from './moving-backend';
import type { KeyValueBackend } from './preferences';
import { secureStore, secureStoreOver } from './secure-store';
import type { SecureStore } from './secure-store-types';

const DATABASE = 'quendel-rider-shared';

/*
 * Stores every tab reads alike at once: IndexedDB, not localStorage, which reaches other tabs a
 * moment late (a change under a lock could then be written over). What an older version kept in
 * localStorage is moved over on its first read. Without IndexedDB, localStorage it is.
 */
const stores = typeof indexedDB === 'undefined' ? null : indexedDbBackends(indexedDB, DATABASE, ['plain', 'sealed']);

export const sharedBackend: KeyValueBackend = stores ? movingBackend(stores.plain, localBackend) : localBackend;

const asBackend = (store: SecureStore): KeyValueBackend => ({ getItem: store.getItem, setItem: store.setItem, removeItem: store.deleteItem });

/** The same encryption, its ciphertexts in IndexedDB; what an older version sealed in localStorage moves over. */
function sealedIn(over: SecureStore): SecureStore {
  const moving = movingBackend(asBackend(over), asBackend(secureStore));
  return { getItem: moving.getItem, setItem: moving.setItem, deleteItem: moving.removeItem, isAvailable: over.isAvailable };
}

export const sharedSecureStore: SecureStore = stores ? sealedIn(secureStoreOver(stores.sealed)) : secureStore;
