/*
 * Checks the two functions that write into a rider record and the one that reads a coordinate pair
 * back. The writers change the record in place and return the same object, so the tests compare
 * identity as well as contents. The reader's cases separate a list that gives null from one whose
 * unreadable text counts as 0.
 */
import { JsonReal, type JsonValue } from '../json';
import { LatLng } from '../values/lat-lng';
import { convertLatLng, convertcurrentlocation, updateRiderStatus } from './rider-record';

describe('convertcurrentlocation', () => {
  // Worked case: 1.234e-12 has the digits 1234 and its point at 1 - 12 = -11, so eleven zeros go
  // between "0." and the digits. Negative zero equals 0 and therefore loses its sign.
  test.each<[number, number, [string, string]]>([
    [-33.8688, 151.2093, ['-33.8688', '151.2093']],
    [12.9716, -77.5946, ['12.9716', '-77.5946']],
    [0, 0, ['0.0', '0.0']],
    [-0, 5, ['0.0', '5.0']],
    [12, -77, ['12.0', '-77.0']],
    [1e-7, -1.5e-7, ['0.0000001', '-0.00000015']],
    [1.234e-12, 45.000001, ['0.000000000001234', '45.000001']],
    [1e21, 2.5e22, ['1000000000000000000000.0', '25000000000000000000000.0']],
  ])('(%p, %p) writes %p', (lat, lng, expected) => {
    const rider: JsonValue = { _id: 'r1', latlng: ['old', 'old'] };
    expect(convertcurrentlocation(rider, new LatLng(lat, lng))).toBe(rider);
    expect(rider).toEqual({ _id: 'r1', latlng: expected });
  });

  // One coordinate that is not finite is enough to hold back both, so a half-updated pair cannot
  // arise.
  test.each<[string, LatLng | null]>([
    ['absent', null],
    ['not a number', new LatLng(Number.NaN, 5)],
    ['infinite', new LatLng(10, Number.POSITIVE_INFINITY)],
  ])('a position that is %s leaves the record as it was', (_name, location) => {
    const rider: JsonValue = { _id: 'r1', latlng: ['1.0', '2.0'] };
    convertcurrentlocation(rider, location);
    expect(rider).toEqual({ _id: 'r1', latlng: ['1.0', '2.0'] });
  });

  test.each<JsonValue>([null, 'rider', 7, [1, 2]])('a record that is no object (%p) is returned untouched', (rider) => {
    // The text is taken before the call, since comparing a list with itself afterwards would not
    // reveal a change made in place.
    const copy = JSON.stringify(rider);
    expect(convertcurrentlocation(rider, new LatLng(1, 2))).toBe(rider);
    expect(JSON.stringify(rider)).toBe(copy);
  });
});

describe('updateRiderStatus', () => {
  test('adds or replaces "status" of an object', () => {
    const rider: JsonValue = { _id: 'r1', status: 'Inactive' };
    expect(updateRiderStatus(rider, 'Active')).toBe(rider);
    expect(rider).toEqual({ _id: 'r1', status: 'Active' });
    const bare: JsonValue = {};
    updateRiderStatus(bare, 'Inactive');
    expect(bare).toEqual({ status: 'Inactive' });
  });

  test.each<JsonValue>([['a'], 'text', null])('leaves %p alone', (value) => {
    const copy = JSON.stringify(value);
    expect(updateRiderStatus(value, 'Active')).toBe(value);
    expect(JSON.stringify(value)).toBe(copy);
  });
});

describe('convertLatLng', () => {
  // '1e999' has the form of a decimal but overflows to Infinity, which gives null, whereas 'x'
  // fails the pattern and becomes 0. '0x10' fails it too, although Number alone would read 16.
  test.each<[string, unknown, [number, number] | null]>([
    ['two decimals', ['12.97', '77.59'], [12.97, 77.59]],
    ['signs and exponents', ['-33.8688', '1.5e2'], [-33.8688, 150]],
    ['white space around', [' 12.5 ', '\t-3\n'], [12.5, -3]],
    ['a text that is no number reads 0', ['12.97', 'x'], [12.97, 0]],
    ['hex, NaN and empty texts read 0', ['0x10', 'NaN'], [0, 0]],
    ['an empty text reads 0', ['', '5'], [0, 5]],
    ['numbers as they stand', [12.5, new JsonReal(3)], [12.5, 3]],
    ['one element', ['12.97'], null],
    ['three elements', ['1', '2', '3'], null],
    ['no list', '12.97,77.59', null],
    ['absent', null, null],
    ['beyond a double', ['1e999', '1'], null],
  ])('%s', (_name, list, expected) => {
    const result = convertLatLng(list);
    if (expected === null) expect(result).toBeNull();
    else expect(result).toEqual(new LatLng(expected[0], expected[1]));
  });
});
