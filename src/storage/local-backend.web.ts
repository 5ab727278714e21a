import type { KeyValueBackend } from './preferences';

// localStorage as AsyncStorage's web build has it, without the library: the first screen reads its
// preferences through this, and the library's merge helpers are code it never runs. A read or write
// the browser refuses (storage turned off) rejects, as there.
const settled = <T>(act: () => T): Promise<T> => new Promise((resolve) => resolve(act()));

/** The device's plain key-value store: localStorage. */
export const localBackend: KeyValueBackend = {
  getItem: (key) => settled(() => window.localStorage.getItem(key)),
  setItem: (key, value) => settled(() => window.localStorage.setItem(key, value)),
  removeItem: (key) => settled(() => window.localStorage.removeItem(key)),
};
