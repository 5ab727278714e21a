import fs from 'node:fs';
import path from 'node:path';

import { jsonEquals, parseJson, queryJsonPath, type JsonObject, type JsonValue } from './index';

// The RFC 9535 compliance suite, decoded with our own decoder so that reals such as 1.0 stay reals.
const suitePath = process.env.JSONPATH_CTS ?? path.resolve(__dirname, '../../test/fixtures/jsonpath-cts/cts.json');
const suite = parseJson(fs.readFileSync(suitePath, 'utf8')) as { tests: JsonObject[] };
const cases = suite.tests.map((t, i) => [`#${i} ${t.name as string}`, t] as const);

test('the suite is the full one', () => {
  expect(cases.length).toBeGreaterThanOrEqual(703);
});

test.each(cases)('%s', (_name, t) => {
  const selector = t.selector as string;
  if (t.invalid_selector === true) {
    expect(() => queryJsonPath(null, selector)).toThrow(/Invalid JSONPath query/);
  } else {
    const actual = queryJsonPath(t.document, selector);
    const expected = (t.result !== undefined ? [t.result] : t.results) as JsonValue[];
    if (!expected.some((e) => jsonEquals(actual, e))) {
      // Show the difference on failure; toEqual compares reals and integers by kind, so only here.
      expect(actual).toEqual(expected[0]);
    }
  }
});
