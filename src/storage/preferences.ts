import { localBackend } from './local-backend';

/** The three kinds of value the preferences store keeps apart. */
export type PreferenceKind = 'text' | 'boolean' | 'integer';

/** A read asked for one kind of value, but the key holds another. */
export class WrongKindError extends Error {
  constructor(
    readonly key: string,
    readonly expected: PreferenceKind,
    readonly actual: PreferenceKind,
  ) {
    super(`Preference "${key}" holds a ${actual} value, not a ${expected} value`);
    this.name = 'WrongKindError';
  }
}

/** The minimal text key-value backend underneath (AsyncStorage, or a fake in tests). */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// Each value is kept as a short tag plus its text, so its kind is known on read. A stored text
// without a tag (as an older version wrote plain texts) reads as text.
const TAG = { text: 's:', boolean: 'b:', integer: 'i:' } as const;
const TAG_PREFIX = '\u0001';
const INTEGER_TEXT = /^-?\d+$/;

type Decoded = { kind: PreferenceKind; value: string | boolean | number };

function encode(kind: PreferenceKind, text: string): string {
  return TAG_PREFIX + TAG[kind] + text;
}

function decode(raw: string): Decoded {
  if (raw.startsWith(TAG_PREFIX)) {
    const tag = raw.slice(1, 3);
    const body = raw.slice(3);
    if (tag === TAG.text) return { kind: 'text', value: body };
    if (tag === TAG.boolean && (body === 'true' || body === 'false')) {
      return { kind: 'boolean', value: body === 'true' };
    }
    if (tag === TAG.integer && INTEGER_TEXT.test(body)) {
      const n = Number(body);
      if (Number.isSafeInteger(n)) return { kind: 'integer', value: n };
    }
  }
  return { kind: 'text', value: raw };
}

/** A kind-preserving key-value store (texts, booleans, integers). */
export class Preferences {
  constructor(private readonly backend: KeyValueBackend) {}

  private async read(key: string, expected: PreferenceKind): Promise<Decoded | null> {
    const raw = await this.backend.getItem(key);
    if (raw === null) return null;
    const decoded = decode(raw);
    if (decoded.kind !== expected) throw new WrongKindError(key, expected, decoded.kind);
    return decoded;
  }

  async getString(key: string): Promise<string | null> {
    const d = await this.read(key, 'text');
    return d === null ? null : (d.value as string);
  }

  async getBool(key: string): Promise<boolean | null> {
    const d = await this.read(key, 'boolean');
    return d === null ? null : (d.value as boolean);
  }

  async getInt(key: string): Promise<number | null> {
    const d = await this.read(key, 'integer');
    return d === null ? null : (d.value as number);
  }

  setString(key: string, value: string): Promise<void> {
    return this.backend.setItem(key, encode('text', value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.backend.setItem(key, encode('boolean', value ? 'true' : 'false'));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`Not a storable integer: ${value}`));
    }
    return this.backend.setItem(key, encode('integer', String(value)));
  }

  remove(key: string): Promise<void> {
    return this.backend.removeItem(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.backend.getItem(key)) !== null;
  }
}

let shared: Preferences | undefined;

/** The app's preferences store over AsyncStorage (localStorage on the web). */
export function openPreferences(): Promise<Preferences> {
  shared ??= new Preferences(localBackend);
  return Promise.resolve(shared);
}
