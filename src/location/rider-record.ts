import { type JsonValue, JsonReal, isJsonObject } from '../json';
import { LatLng } from '../values/lat-lng';

/** Writes the availability status into the rider record in place; anything but an object is left alone. */
export function updateRiderStatus(rider: JsonValue, status: string): JsonValue {
  if (isJsonObject(rider)) rider.status = status;
  return rider;
}

/**
 * Writes the position into the record as "latlng": two texts, latitude first, each a plain decimal
 * with its sign and a decimal point ("-33.8688", "0.0"), never in exponent form. A position that
 * is absent or not finite leaves the record as it was.
 */
export function convertcurrentlocation(rider: JsonValue, location: LatLng | null | undefined): JsonValue {
  if (!location || !Number.isFinite(location.latitude) || !Number.isFinite(location.longitude)) return rider;
  if (isJsonObject(rider)) rider.latlng = [plainDecimal(location.latitude), plainDecimal(location.longitude)];
  return rider;
}

/** A position from a list of two texts; a text that is no number reads 0. Absent unless exactly two. */
export function convertLatLng(list: unknown): LatLng | null {
  if (!Array.isArray(list) || list.length !== 2) return null;
  const latitude = coordinate(list[0]);
  const longitude = coordinate(list[1]);
  // Only a text beyond the range of a double (1e999) gets here unfinite; it is no position.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return new LatLng(latitude, longitude);
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Whether a coordinate's text reads as a number, rather than as the 0 that `convertLatLng` puts for it. */
export function isNumericText(text: string): boolean {
  return DECIMAL.test(text);
}

function coordinate(value: unknown): number {
  if (typeof value === 'string') return DECIMAL.test(value) ? Number(value) : 0;
  // Backends that send the pair as numbers are read as they stand.
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  return 0;
}

/** The shortest round-trip digits of `n`, written out without exponent and with a decimal point. */
export function plainDecimal(n: number): string {
  if (n === 0) return '0.0';
  const [mantissa, exp = '0'] = Math.abs(n).toString().split('e');
  const [whole, frac = ''] = mantissa.split('.');
  const digits = whole + frac;
  const point = whole.length + Number(exp); // where the decimal point falls within `digits`
  let text: string;
  if (point <= 0) text = '0.' + '0'.repeat(-point) + digits;
  else if (point >= digits.length) text = digits + '0'.repeat(point - digits.length) + '.0';
  else text = digits.slice(0, point) + '.' + digits.slice(point);
  return (n < 0 ? '-' : '') + text;
}
