import type { KeyValueBackend } from './preferences';

/**
 * `to`, holding what an older version kept in `from` as well: a value found only in `from` is moved
 * to `to` on its first read. Writes go to `to`; a removal reaches both, so nothing removed comes back
 * from the old place.
 */
export function movingBackend(to: KeyValueBackend, from: KeyValueBackend): KeyValueBackend {
  return {
    async getItem(key) {
      const value = await to.getItem(key);
      if (value !== null) return value;
      const old = await from.getItem(key);
      if (old === null) return null;
      await to.setItem(key, old);
      await from.removeItem(key);
      return old;
    },
    setItem: (key, value) => to.setItem(key, value),
    async removeItem(key) {
      await Promise.all([to.removeItem(key), from.removeItem(key)]);
    },
  };
}
