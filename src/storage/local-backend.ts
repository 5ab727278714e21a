import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from './preferences';

/** The device's plain key-value store: AsyncStorage on a phone, localStorage on the web (local-backend.web.ts). */
export const localBackend: KeyValueBackend = AsyncStorage;
