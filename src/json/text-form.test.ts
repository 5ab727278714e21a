/*
 * Checks, through the package's index, how JSON values become text and numbers. Most cases are
 * tables of input and expected result, covering signed zero, exponent thresholds and whole reals
 * against integers. Two further tests nest values deeply, one by decoding text and one by building
 * the value in a loop.
 */
import { formatDouble, JsonReal, jsonToNumber, jsonToText, parseJson, type JsonValue } from './index';

test.each([
  [12, '12.0'],
  [0, '0.0'],
  [-0, '-0.0'],
  [0.5, '0.5'],
  [-1.5, '-1.5'],
  [77.5946, '77.5946'],
  [0.1 + 0.2, '0.30000000000000004'],
  [0.000001, '0.000001'],
  [1e-7, '1e-7'],
  [-2.5e-8, '-2.5e-8'],
  [1e20, '100000000000000000000.0'],
  [1e21, '1e+21'],
  [1.5e300, '1.5e+300'],
  [NaN, 'NaN'],
  [Infinity, 'Infinity'],
  [-Infinity, '-Infinity'],
])('formatDouble(%p) is %s', (n, text) => {
  expect(formatDouble(n)).toBe(text);
});

test.each<[string, JsonValue | undefined, string]>([
  ['absent', undefined, 'null'],
  ['null', null, 'null'],
  ['a text', 'Order Placed', 'Order Placed'],
  ['the empty text', '', ''],
  ['true', true, 'true'],
  ['false', false, 'false'],
  ['an integer', 250, '250'],
  ['a negative integer', -3, '-3'],
  ['a whole plain double', 1e21, '1000000000000000000000'],
  ['a bigint', BigInt('-12345678901234567890'), '-12345678901234567890'],
  ['a whole real', new JsonReal(250), '250.0'],
  ['a fractional real', 120.5, '120.5'],
  ['a list', [1, 'a', null, new JsonReal(2), [true]], '[1, a, null, 2.0, [true]]'],
  ['an empty list', [], '[]'],
  ['an object', { k: 'v', n: [1, 2.5], o: { x: null } }, '{k: v, n: [1, 2.5], o: {x: null}}'],
  ['an empty object', {}, '{}'],
])('text form of %s', (_name, value, text) => {
  expect(jsonToText(value)).toBe(text);
});

describe('deep values', () => {
  test('the deepest text the decoder accepts reads back in its text form', () => {
    // Each repetition opens a list and an object, so 128 of them make 256 levels.
    const text = '[{"k":'.repeat(128) + '2.0' + '}]'.repeat(128);
    expect(jsonToText(parseJson(text))).toBe('[{k: '.repeat(128) + '2.0' + '}]'.repeat(128));
  });

  test('nesting beyond any call stack is written without recursion', () => {
    let value: JsonValue = 'x';
    // Odd steps wrap in a list and even ones in an object. The last step, 199,999, is odd, so the
    // outermost value is a list and the text starts with `[{k: `.
    for (let i = 0; i < 200_000; i++) value = i % 2 ? [value] : { k: value };
    expect(jsonToText(value)).toBe('[{k: '.repeat(100_000) + 'x' + '}]'.repeat(100_000));
  });
});

test.each<[JsonValue | undefined, number | null]>([
  [250, 250],
  [new JsonReal(-0), -0],
  [12.5, 12.5],
  [BigInt('9007199254740993'), 9007199254740992],
  ['12', null],
  [true, null],
  [null, null],
  [undefined, null],
  [[1], null],
])('jsonToNumber(%p) is %p', (value, n) => {
  // `toBe` compares like Object.is, so the -0 row fails if the sign is lost. The bigint row
  // expects rounding, as 2^53 + 1 has no exact double.
  expect(jsonToNumber(value)).toBe(n);
});
