import { JsonReal, jsonToText, type JsonValue } from '../json';

/** The text form of any value a caller may put in a header or parameter map. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'function' || typeof value === 'symbol') return String(value);
  if (typeof value === 'object' && !(value instanceof JsonReal) && !Array.isArray(value)) {
    const proto = Object.getPrototypeOf(value);
    // Class instances (an uploaded file, a Date) speak for themselves.
    if (proto !== Object.prototype && proto !== null) return String(value);
  }
  return jsonToText(value as JsonValue);
}
