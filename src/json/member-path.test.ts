/*
 * Holds the short walk over member names to the answers of the full JSONPath engine: each chain
 * runs through both, over objects, a list and scalars, and the node lists must be equal. Two more
 * tests pin which paths count as chains and how a single member is read.
 */
import { parseJson, type JsonValue } from './index';
import { evaluateQuery } from './jsonpath/evaluator';
import { parseJsonPath } from './jsonpath/parser';
import { getJsonMember, memberChain, selectChain } from './member-path';

const documents: [string, JsonValue][] = [
  ['an order', parseJson('{"_id":"o1","a":{"b":{"c":[1,2]},"n":null},"list":[{"a":1}],"x1":true,"__proto__":{"a":7}}')],
  ['a list', parseJson('[{"_id":"x"},{"a":{"b":1}}]')],
  ['a text', 'abc'],
  ['JSON null', null],
  ['a number', 12],
];
/**
 * `$.toString` must not find an inherited member, as the walk takes own members only; `$.a.n.more`
 * steps into a null and selects nothing.
 */
const chains = ['$._id', '$.a', '$.a.b', '$.a.b.c', '$.a.n', '$.a.n.more', '$.list', '$.x1', '$.__proto__.a', '$.constructor', '$.toString', '$.missing.b'];

test.each(documents)('on %s, each chain of names selects what the JSONPath evaluator selects', (_name, data) => {
  for (const path of chains) {
    const chain = memberChain(path);
    expect({ path, nodes: chain && selectChain(data, chain) }).toEqual({ path, nodes: evaluateQuery(parseJsonPath(path), data) });
  }
});

test.each([
  ['$._id', ['_id']],
  ['$.delivery_details.address.street', ['delivery_details', 'address', 'street']],
  ['$.x1', ['x1']],
  // Anything else goes to the evaluator.
  ['$', null],
  ['$.1a', null],
  ['$..name', null],
  ['$.a[0]', null],
  ['$.a.*', null],
  ["$['a']", null],
  ['$.a .b', null],
  ['$.naïve', null],
  ['a.b', null],
  ['$.a.', null],
])('memberChain(%p) is %p', (path, chain) => {
  expect(memberChain(path)).toEqual(chain);
});

test('getJsonMember reads the member a chain names, null when there is none; any other query is refused', () => {
  const [, order] = documents[0];
  expect(getJsonMember(order, '$.a.b.c')).toEqual([1, 2]);
  expect(getJsonMember(order, '$.a.n')).toBeNull();
  expect(getJsonMember(undefined, '$._id')).toBeNull();
  // `c` is a list, so the walk stops there; no member and a stored null both read as null.
  expect(getJsonMember(order, '$.a.b.c.d')).toBeNull();
  expect(() => getJsonMember(order, '$..b')).toThrow('$..b is no chain of member names');
});
