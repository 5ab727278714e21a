/*
 * Checks reading by JSONPath: getJsonField for one field, queryJsonPath for the plain list of
 * matches. The data mostly comes from parseJson, so reals and big integers arrive in the kinds the
 * app would see. For a field, no match is expected to give null, one match its value and several a
 * new list.
 */
import { getJsonField, JsonReal, jsonToText, parseJson, queryJsonPath, type JsonValue } from './index';

/**
 * total is written 250.0 to decode as a JsonReal beside the plain integer order_number. latlng is
 * a list in one place and a text in the other, for the two outcomes of isForList.
 */
const order = parseJson(`{
  "_id": "66a1f0c2", "order_number": 1042, "status": "Order Assigned", "total": 250.0,
  "vendors": [{"name": "Green Grocer", "products": [{"name": "Rice", "price": 120.5}]}],
  "delivery_details": {"address": {"street": "12 Hill Rd", "latlng": [12.9716, 77.5946]}},
  "pickup": {"latlng": "12.9,77.5"},
  "note": null
}`) as { [k: string]: JsonValue };
const vendors = order.vendors;

// [case, data, path, isForList, expected value, expected text form]
test.each<[string, JsonValue | undefined, string, boolean, JsonValue, string]>([
  ['a missing member', order, '$.name', false, null, 'null'],
  ['"$._id" on absent data', undefined, '$._id', false, null, 'null'],
  ['"$._id" on JSON null', null, '$._id', false, null, 'null'],
  ['"$._id" on the empty text', '', '$._id', false, null, 'null'],
  ['"$._id" on a text', 'abc', '$._id', false, null, 'null'],
  ['"$._id" on a list', [{ _id: 'x' }], '$._id', false, null, 'null'],
  ['a member of a number', order, '$.order_number.value', false, null, 'null'],
  ['a member of the prototype', order, '$.constructor', false, null, 'null'],
  ['the rider id', order, '$._id', false, '66a1f0c2', '66a1f0c2'],
  ['an integer', order, '$.order_number', false, 1042, '1042'],
  ['a whole real', order, '$.total', false, new JsonReal(250), '250.0'],
  ['a nested member', order, '$.delivery_details.address.street', false, '12 Hill Rd', '12 Hill Rd'],
  ['a list member, unwrapped', order, '$.vendors', false, vendors, '[{name: Green Grocer, products: [{name: Rice, price: 120.5}]}]'],
  ['a list member for a list', order, '$.delivery_details.address.latlng', true, [12.9716, 77.5946], '[12.9716, 77.5946]'],
  ['a text member for a list', order, '$.pickup.latlng', true, ['12.9,77.5'], '[12.9,77.5]'],
  ['a null member for a list', order, '$.note', true, [null], '[null]'],
  ['a missing member for a list', order, '$.nothing', true, null, 'null'],
  ['one match of a wildcard', order, '$.vendors[0].products[*].name', false, 'Rice', 'Rice'],
  ['several matches in a new list', order, '$..name', false, ['Green Grocer', 'Rice'], '[Green Grocer, Rice]'],
  ['several matches, also for a list', order, '$..name', true, ['Green Grocer', 'Rice'], '[Green Grocer, Rice]'],
])('%s', (_case, data, path, isForList, value, text) => {
  // With isForList a single match that is no list gets wrapped, so the null note gives [null],
  // while a path without a match still gives null.
  const field = getJsonField(data, path, isForList);
  expect(field).toEqual(value);
  // The text form is not JSON: names and texts stand without quotes.
  expect(jsonToText(field)).toBe(text);
});

test('a list member comes back as the same list, not a copy or a wrapper', () => {
  // toBe compares identity, so a caller that changes the returned list changes the order as well.
  expect(getJsonField(order, '$.vendors')).toBe(vendors);
  expect(getJsonField(order, '$.vendors', true)).toBe(vendors);
});

test('"__proto__" is an ordinary member', () => {
  expect(getJsonField(parseJson('{"__proto__":{"a":7}}'), '$.__proto__.a')).toBe(7);
});

describe('numbers compare by value whatever their kind', () => {
  // The first three prices are all 250: a real, an integer and a real with an exponent.
  const items = parseJson('[{"id":1,"price":250.0},{"id":2,"price":250},{"id":3,"price":2.5e2},{"id":4,"price":249.5}]');

  test.each([
    ['$[?@.price == 250].id', [1, 2, 3]],
    ['$[?@.price == 250.0].id', [1, 2, 3]],
    ['$[?@.price != 250].id', [4]],
    ['$[?@.price < 250].id', [4]],
    ['$[?@.price >= 249.5].id', [1, 2, 3, 4]],
  ])('%s', (path, ids) => {
    expect(queryJsonPath(items, path)).toEqual(ids);
  });

  test('integers beyond 2^53 are compared exactly', () => {
    // The first two are past 2^53 - 1 and decode as BigInt. The third is a real, and as a double
    // it rounds to 9007199254740992, so it equals that integer and is not greater. Comparing
    // everything as doubles would make all three equal.
    const big = parseJson('[9007199254740992, 9007199254740993, 9007199254740993.0]');
    expect(queryJsonPath(big, '$[?@ == 9007199254740993]')).toEqual([BigInt('9007199254740993')]);
    expect(queryJsonPath(big, '$[?@ > 9007199254740992]')).toEqual([BigInt('9007199254740993')]);
    expect(queryJsonPath(big, '$[?@ == 9007199254740992]')).toEqual([BigInt('9007199254740992'), new JsonReal(9007199254740992)]);
  });
});

// Details of the standard that the compliance suite leaves open.
test.each<[string, JsonValue, string, JsonValue[]]>([
  ['texts order by code point', ['\uff61', '\u{1f600}', 'a'], "$[?@ > '\uff61']", ['\u{1f600}']],
  ['length counts code points', ['\u{1f600}a', 'abc'], '$[?length(@) == 2]', ['\u{1f600}a']],
  ['an escaped hyphen outside a class', ['a-b', 'ab'], "$[?match(@, 'a\\\\-b')]", ['a-b']],
  ['a class with an inner hyphen is no I-Regexp', ['a', '-', 'd'], "$[?match(@, '[a-c-e]')]", []],
  ['a member name beyond the BMP', { '\u{1d11e}x': 1 }, '$.\u{1d11e}x', [1]],
])('%s', (_case, data, path, nodes) => {
  // The emoji is two UTF-16 units, the first of them 0xD83D. Compared by units it would sort
  // before U+FF61, and with the "a" after it its length would be 3 instead of 2.
  expect(queryJsonPath(data, path)).toEqual(nodes);
});

// The last query is refused because length takes a single value, while @.* can match several
// nodes.
test.each(['', '$.', '$[', '$.a.', '_id', '$ .a ', '$[?@.a = 1]', '$.a[?length(@.*) > 1]'])(
  'an invalid query %p throws, also when asked again',
  (path) => {
    expect(() => getJsonField(order, path)).toThrow(/Invalid JSONPath query/);
    expect(() => getJsonField(order, path)).toThrow(/Invalid JSONPath query/);
  },
);

test('answers stay right when more distinct paths are read than the cache holds', () => {
  const wide: { [k: string]: JsonValue } = {};
  for (let i = 0; i < 600; i++) wide[`k${i}`] = i;
  // The second round asks again for paths the first may have pushed out. Each key holds its own
  // number, so an answer taken from another path would show.
  for (let round = 0; round < 2; round++) {
    for (let i = 0; i < 600; i++) expect(getJsonField(wide, `$.k${i}`)).toBe(i);
  }
});
