/*
 * Forwards each call of the store interface to expo-secure-store, so its results and rejections
 * reach the caller as they come, and re-exports the shared type and error.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure-store-types';

export type { SecureStore } from './secure-store-types';
export { SecureStoreUnavailableError } from './secure-store-types';

/** The platform keystore-backed store. */
export const secureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
  isAvailable: () => ExpoSecureStore.isAvailableAsync(),
};
