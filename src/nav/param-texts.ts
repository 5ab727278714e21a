// The texts of the route parameter kinds that have a form of their own: numbers, dates, date ranges,
// points and places (see params.ts for what reads them).
import { isJsonObject, parseJson } from '../json';
import { LatLng } from '../values/lat-lng';
import { CVPlace } from '../values/place';

export class DateTimeRange {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {
    Object.freeze(this);
  }
}

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const INT64_MIN = -(BigInt(2) ** BigInt(63));
const INT64_MAX = BigInt(2) ** BigInt(63) - BigInt(1);
const MAX_DATE_MS = 8.64e15;

/** A whole decimal number that fits 64 bits, or null; no partial texts ("12abc"). */
export function parseInt64(text: string): bigint | null {
  if (!INTEGER.test(text)) return null;
  const n = BigInt(text);
  return n < INT64_MIN || n > INT64_MAX ? null : n;
}

/** A decimal integer within the exactly representable range, or null. */
export function parseIntStrict(text: string): number | null {
  const n = parseInt64(text);
  if (n === null) return null;
  const value = Number(n);
  return Number.isSafeInteger(value) ? value : null;
}

/** A decimal number (also "NaN", "Infinity", "-Infinity"), or null; no partial texts. */
export function parseDoubleStrict(text: string): number | null {
  if (text === 'NaN') return NaN;
  if (text === 'Infinity' || text === '+Infinity') return Infinity;
  if (text === '-Infinity') return -Infinity;
  return DECIMAL.test(text) ? Number(text) : null;
}

export function dateFromMilliseconds(ms: bigint): Date {
  if (ms > BigInt(MAX_DATE_MS) || ms < -BigInt(MAX_DATE_MS)) {
    throw new RangeError(`Milliseconds out of the date range: ${ms}`);
  }
  return new Date(Number(ms));
}

function requireInt64(text: string): bigint {
  const n = parseInt64(text);
  if (n === null) throw new Error(`Invalid integer: ${text}`);
  return n;
}

/**
 * "lat,lng" (white space allowed around each); null unless there are exactly two parts. A part that
 * is no finite number ("NaN", "Infinity", "1e999") throws: no map can show such a place.
 */
export function latLngFromString(text: string): LatLng | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const number = (part: string) => {
    const n = parseDoubleStrict(part.trim());
    if (n === null) throw new Error(`Invalid double: ${part}`);
    if (!Number.isFinite(n)) throw new Error(`Not a finite coordinate: ${part}`);
    return n;
  };
  return new LatLng(number(parts[0]), number(parts[1]));
}

/** "startMs|endMs"; null unless there are exactly two parts. */
export function dateTimeRangeFromString(text: string): DateTimeRange | null {
  const parts = text.split('|');
  if (parts.length !== 2) return null;
  return new DateTimeRange(
    dateFromMilliseconds(requireInt64(parts[0])),
    dateFromMilliseconds(requireInt64(parts[1])),
  );
}

/** The JSON form of a place; a field of the wrong kind makes the whole text unreadable. */
export function placeFromString(text: string): CVPlace {
  const data = parseJson(text);
  if (!isJsonObject(data)) throw new TypeError('A place must be a JSON object');
  const textField = (key: string): string => {
    const v = data[key];
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
    return v;
  };
  let latLng = new LatLng(0.0, 0.0);
  const rawLatLng = data.latLng;
  if (rawLatLng !== undefined && rawLatLng !== null) {
    if (typeof rawLatLng !== 'string') throw new TypeError('"latLng" is not a text');
    const read = latLngFromString(rawLatLng);
    if (read === null) throw new Error(`Invalid LatLng: ${rawLatLng}`);
    latLng = read;
  }
  return new CVPlace({
    latLng,
    name: textField('name'),
    address: textField('address'),
    city: textField('city'),
    state: textField('state'),
    country: textField('country'),
    zipCode: textField('zipCode'),
  });
}
