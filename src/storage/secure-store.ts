// Resolved per platform by the bundler: secure-store.native.ts (device keystore) and
// secure-store.web.ts (WebCrypto). This file only gives the type checker the shared shape; on a
// platform with neither, there is no encrypted store, and it says so rather than store in the clear.
import { type SecureStore, SecureStoreUnavailableError } from './secure-store-types';

export type { SecureStore } from './secure-store-types';
export { SecureStoreUnavailableError } from './secure-store-types';

const unavailable = () => Promise.reject(new SecureStoreUnavailableError('no encrypted store on this platform'));

export const secureStore: SecureStore = {
  getItem: unavailable,
  setItem: unavailable,
  deleteItem: unavailable,
  isAvailable: () => Promise.resolve(false),
};

/** The web's encryption over another place for its ciphertexts (secure-store.web.ts); none here. */
export function secureStoreOver(_storage: unknown): SecureStore {
  return secureStore;
}
