/*
 * Narrows a JSON value to a keyed object, refusing null, arrays and JsonReal.
 */
import { JsonReal, type JsonValue } from '../json';

export function isJsonObject(v: JsonValue): v is { [key: string]: JsonValue } {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);
}
