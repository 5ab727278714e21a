/**
 * A JSON real whose value is whole (250.0, -0.0, 1e21). Non-whole reals stay plain numbers, so a
 * plain `number` is an integer exactly when Number.isInteger says so.
 */
export class JsonReal {
  readonly value: number;

  constructor(value: number) {
    this.value = value;
    Object.freeze(this);
  }
}

/** null is JSON null, which the app also uses for "absent". */
export type JsonValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | JsonReal
  | JsonValue[]
  | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);
}

export function isJsonNumber(v: unknown): v is number | bigint | JsonReal {
  return typeof v === 'number' || typeof v === 'bigint' || v instanceof JsonReal;
}

/** Numeric value of a number of any kind, or null for anything else. */
export function jsonToNumber(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof JsonReal) return value.value;
  return null;
}

/**
 * Three-way comparison of two JSON numbers by value, exact across kinds: a bigint is never rounded
 * to compare it with an integral double. NaN compares unordered (returns NaN).
 */
export function compareNumbers(a: number | bigint | JsonReal, b: number | bigint | JsonReal): number {
  const x = a instanceof JsonReal ? a.value : a;
  const y = b instanceof JsonReal ? b.value : b;
  if (typeof x === 'number' && typeof y === 'number') return x < y ? -1 : x > y ? 1 : x === y ? 0 : NaN;
  if (typeof x === 'bigint' && typeof y === 'bigint') return x < y ? -1 : x > y ? 1 : 0;
  const [big, num, sign] = typeof x === 'bigint' ? [x, y as number, 1] : [y as bigint, x as number, -1];
  if (Number.isNaN(num)) return NaN;
  // Doubles beyond 2^53 are all integral, so a non-integral double lies strictly inside a bigint's range.
  const c = Number.isInteger(num) ? (big < BigInt(num) ? -1 : big > BigInt(num) ? 1 : 0) : Number(big) < num ? -1 : 1;
  return c * sign;
}

/** Equality of JSON values where numbers compare by value whatever their kind. */
export function jsonEquals(a: JsonValue, b: JsonValue): boolean {
  if (isJsonNumber(a) || isJsonNumber(b)) return isJsonNumber(a) && isJsonNumber(b) && compareNumbers(a, b) === 0;
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => jsonEquals(v, b[i]));
  }
  if (isJsonObject(a) && isJsonObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && jsonEquals(a[k], b[k]));
  }
  return false;
}
