import { JsonReal, type JsonValue } from './json-value';

/**
 * A double as a real: the shortest round-trip decimal with a decimal point always present
 * (12.0, 0.5), exponent form below 1e-6 and from 1e21. JS's own number-to-text already picks
 * the digits and the exponent thresholds; only the ".0" and the sign of zero need adding.
 */
export function formatDouble(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n); // NaN, Infinity and -Infinity come out as themselves
  return Number.isFinite(n) && !s.includes('.') && !s.includes('e') ? s + '.0' : s;
}

/** Integer digits without exponent, also for whole doubles from 1e21 up. */
export function formatInteger(n: number): string {
  return Math.abs(n) < 1e21 ? String(n) : BigInt(n).toString();
}

/** How a JSON value is shown on screen or put into a URL; absent reads "null". */
export function jsonToText(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'number':
      return Number.isInteger(value) ? formatInteger(value) : formatDouble(value);
  }
  if (value instanceof JsonReal) return formatDouble(value.value);
  if (Array.isArray(value)) return '[' + value.map(jsonToText).join(', ') + ']';
  return '{' + Object.keys(value).map((k) => k + ': ' + jsonToText(value[k])).join(', ') + '}';
}
