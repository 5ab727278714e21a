import { localBackend } from './local-backend';
import type { KeyValueBackend } from './preferences';
import { secureStore } from './secure-store';
import type { SecureStore } from './secure-store-types';

/**
 * Stores that every copy of the app reads alike at once, for what the copies change together (the
 * kept updates). Android runs one copy: the usual stores. The web: shared-stores.web.ts.
 */
export const sharedBackend: KeyValueBackend = localBackend;
export const sharedSecureStore: SecureStore = secureStore;
