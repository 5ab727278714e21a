/*
 * Pins down what the JSON codec accepts, refuses and gives back, with integers and reals kept
 * apart both ways. parseJson has two routes: a digit followed by a point or an exponent, or 16
 * digits in a row, picks the exact parser, and other texts go to the native one first. Many cases
 * therefore come in two forms, often with a 2.5 or 1.0 added just to force the exact route.
 */
import { MAX_JSON_DEPTH } from './codec';
import { JsonReal, jsonToText, parseJson, stringifyJson } from './index';

/**
 * Member c is whole but written with an exponent, which makes it a real; f is 2^53 + 1, the first
 * positive integer a double can't hold.
 */
const ROUND_TRIP = '{"a":250.0,"b":250,"c":2.5e2,"d":-0.0,"e":1e-7,"f":9007199254740993}';

describe('kinds survive decode and encode', () => {
  const decoded = parseJson(ROUND_TRIP) as Record<string, unknown>;

  // Only whole reals need the JsonReal wrapper. 1e-7 has a fraction, so a plain number can't be
  // mistaken for an integer.
  test.each([
    ['a', new JsonReal(250), '250.0'],
    ['b', 250, '250'],
    ['c', new JsonReal(250), '250.0'],
    ['d', new JsonReal(-0), '-0.0'],
    ['e', 1e-7, '1e-7'],
    ['f', BigInt('9007199254740993'), '9007199254740993'],
  ])('member %s decodes to %p with text form %s', (key, value, text) => {
    expect(decoded[key]).toEqual(value); // toEqual tells JsonReal from number and -0 from 0
    expect(jsonToText(decoded[key] as never)).toBe(text);
  });

  test('encoding gives the canonical text, which decodes to the same kinds', () => {
    const encoded = stringifyJson(decoded);
    // The kind is kept, not the spelling: 2.5e2 comes back as 250.0.
    expect(encoded).toBe('{"a":250.0,"b":250,"c":250.0,"d":-0.0,"e":1e-7,"f":9007199254740993}');
    expect(parseJson(encoded)).toEqual(decoded);
  });
});

describe('parseJson', () => {
  // Integers stay plain numbers up to 2^53 - 1 on both sides of zero; -9007199254740992 is one
  // past that and becomes a BigInt. With a repeated name the last member wins.
  test.each([
    ['1e21', new JsonReal(1e21)],
    ['1E2', new JsonReal(100)],
    ['0.5', 0.5],
    ['-12.25e-1', -1.225],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['-9007199254740992', BigInt('-9007199254740992')],
    ['123456789012345678901234567890', BigInt('123456789012345678901234567890')],
    ['0', 0],
    [' \t\r\n[ 1 , 2.0 ]\n', [1, new JsonReal(2)]],
    ['"\\ud800x"', '\ud800x'], // lone surrogates are accepted, as by the native parser
    ['"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t\\u00e9\\uD83D\\uDE00"', 'a"b\\c/d\b\f\n\r\té😀'],
    ['{"k":1,"k":2.5}', { k: 2.5 }],
  ])('%j', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  test('a text without whole reals decodes as the native parser does', () => {
    // The 12.75 alone sends this text to the exact parser, so two different parsers are compared
    // here.
    const text = '{"s":"x\\u0041\\n","n":[-1,0,12.75,1e-3,null,true,false],"o":{"e":{},"l":[]},"u":"é☺"}';
    expect(parseJson(text)).toEqual(JSON.parse(text));
    const noReals = '{"id":"5f1","n":[1,-2,3],"ok":true}'; // takes the native fast path
    expect(parseJson(noReals)).toEqual(JSON.parse(noReals));
  });

  test('"__proto__" becomes an own member and leaves the prototype alone', () => {
    // The 1.0 takes the second text through the exact parser, which has to define this member
    // rather than assign it.
    for (const text of ['{"__proto__":{"x":1}}', '{"__proto__":{"x":1.0}}']) {
      const obj = parseJson(text) as Record<string, unknown>;
      expect(Object.getPrototypeOf(obj)).toBe(Object.prototype);
      expect(Object.keys(obj)).toEqual(['__proto__']);
      // An x found here would be inherited, the sign of a replaced prototype.
      expect((obj as { x?: unknown }).x).toBeUndefined();
    }
  });

  // Each fragment is tried alone and inside a list with a real, so both the native fast path
  // and the exact parser must refuse it.
  test.each([
    '',
    '[1,]',
    '{"a":1,}',
    '[,1]',
    '01',
    '-01',
    '-',
    '1.',
    '.5',
    '+1',
    '1e',
    '1e+',
    '0x10',
    'NaN',
    'Infinity',
    '"a\u0001b"',
    '"tab\there"',
    '"\\x"',
    '"\\u12"',
    '"unterminated',
    "'single'",
    '{a:1}',
    '{"a" 1}',
    '[1 2]',
    '1 2',
    'tru',
    'nul',
    '[',
    '{"a":1',
  ])('refuses %p', (fragment) => {
    expect(() => parseJson(fragment)).toThrow(SyntaxError);
    // Wrapped, the empty fragment reads "[2.5, ]", a trailing comma.
    expect(() => parseJson(`[2.5, ${fragment}]`)).toThrow(SyntaxError);
  });
});

// Decode errors reach logs, and a stored rider record holds its token.
test.each(['tok-s3cret', '{"token":"tok-s3cret"}x', '{"token":"tok-s3cret",}', '["tok-s3cret" "x"]', "{'tok-s3cret':1}"])(
  'the error for %p names a position, not the text',
  (text) => {
    // Without a real, the native parser fails first and its error is dropped; the exact parser
    // then reads the same text again to find the position.
    for (const input of [text, `[2.5, ${text}]`]) {
      // Starts empty so that a text which decodes without an error fails the pattern below.
      let message = '';
      try {
        parseJson(input);
      } catch (error) {
        message = (error as SyntaxError).message;
      }
      expect(message).toMatch(/ at position \d+ of the JSON text$/);
      expect(message).not.toContain('s3cret');
    }
  },
);

describe('nesting depth', () => {
  const nested = (levels: number, inner = '') => '['.repeat(levels) + inner + ']'.repeat(levels);
  // The innermost {} is a level itself, hence levels - 1 wrappers: nestedObjects(3) is
  // {"a":{"a":{}}}.
  const nestedObjects = (levels: number) => '{"a":'.repeat(levels - 1) + '{}' + '}'.repeat(levels - 1);

  // Each text alone takes the native fast path; with a real inside, the exact parser.
  test.each([
    ['lists', nested(MAX_JSON_DEPTH), nested(MAX_JSON_DEPTH, '2.5')],
    ['objects', nestedObjects(MAX_JSON_DEPTH), nestedObjects(MAX_JSON_DEPTH).replace('{}', '{"r":2.5}')],
  ])('%s nested to the bound decode', (_kind, fast, exact) => {
    // The texts grow with the constant and would still pass if it changed; this literal holds it
    // at 256.
    expect(MAX_JSON_DEPTH).toBe(256);
    expect(stringifyJson(parseJson(fast))).toBe(fast);
    expect(stringifyJson(parseJson(exact))).toBe(exact);
  });

  // 129 pairs of a list and an object open 258 levels. In the last case the two backslashes are
  // one escaped backslash, so the quote after them ends the string, and 256 lists inside the outer
  // one make 257. Taking that quote as escaped would hide the lists from the count.
  test.each([
    ['one list too deep', nested(MAX_JSON_DEPTH + 1)],
    ['one object too deep', nestedObjects(MAX_JSON_DEPTH + 1)],
    ['one too deep, exact parse', nested(MAX_JSON_DEPTH + 1, '2.5')],
    ['a deep link of 6 KB', nested(3000)],
    ['a deep link of 6 KB, exact parse', nested(3000, '1.0')],
    ['mixed lists and objects', '[{"a":'.repeat(129) + '1' + '}]'.repeat(129)],
    ['lists after a string ending in a backslash', `["\\\\",${nested(MAX_JSON_DEPTH)}]`],
  ])('%s is refused', (_name, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  // Each text is longer than 512 characters, since brackets are not counted in shorter ones on the
  // native route. The lists side by side never go deeper than three levels.
  test.each([
    ['brackets in a string', `["${'['.repeat(1000)}"]`],
    ['an escaped quote before them', `["\\\"${'{'.repeat(1000)}", 1]`],
    ['many lists side by side', `[${Array(1000).fill('[[]]').join(',')}]`],
  ])('%s do not count as nesting', (_name, text) => {
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });
});

describe('stringifyJson', () => {
  // The wrapper decides the form: 1e21 prints all its digits as a plain number but keeps the
  // exponent as a JsonReal, and a plain -0 loses the sign that JsonReal(-0) keeps.
  test.each([
    [{ a: [1, 'x', null, true] }, '{"a":[1,"x",null,true]}'],
    [new JsonReal(1e21), '1e+21'],
    [1e21, '1000000000000000000000'], // a plain whole double is an integer
    [0.1, '0.1'],
    [1e-7, '1e-7'],
    [-0, '0'],
    [BigInt(-42), '-42'],
    ['q"\\\n\u0001\ud800', '"q\\"\\\\\\n\\u0001\\ud800"'],
    [Object.assign(Object.create(null), { k: 1 }), '{"k":1}'],
  ])('%p encodes as %s', (value, text) => {
    expect(stringifyJson(value)).toBe(text);
  });

  test('a whole real in exponent form decodes back as a real', () => {
    // 1e+21 has no point, so the exponent alone marks it as a real; written out in digits it would
    // come back as a BigInt.
    expect(parseJson(stringifyJson([new JsonReal(1e21), new JsonReal(-1e300)]))).toEqual([
      new JsonReal(1e21),
      new JsonReal(-1e300),
    ]);
  });

  test('a value shared by two members is no cycle', () => {
    // The encoder remembers an object only while it is inside it, so the second visit finds this
    // one released.
    const shared = { n: 1 };
    expect(stringifyJson({ a: shared, b: [shared] })).toBe('{"a":{"n":1},"b":[{"n":1}]}');
  });

  test('"__proto__" as an own member round-trips', () => {
    const text = '{"__proto__":{"x":1.0},"y":2}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  const cyclicObject: Record<string, unknown> = {};
  cyclicObject.self = cyclicObject;
  const cyclicList: unknown[] = [];
  // The list holds itself one list further down, so the cycle shows only on the third level.
  cyclicList.push([cyclicList]);
  class Point {
    x = 1;
  }

  // JSON.stringify would let many of these through changed: NaN as null, an undefined member left
  // out, a Map as {}. This encoder has to throw instead.
  test.each([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', { v: -Infinity }],
    ['a real NaN', new JsonReal(NaN)],
    ['undefined', undefined],
    ['an undefined member', { a: 1, b: undefined }],
    ['an undefined element', [1, undefined]],
    ['a hole', [1, , 3]],
    ['a function', { f: () => 1 }],
    ['a symbol', [Symbol('s')]],
    ['a symbol key', { [Symbol('k')]: 1 }],
    ['a Date', { when: new Date(0) }],
    ['a Map', new Map([['a', 1]])],
    ['a boxed number', [Object(1)]],
    ['a class instance', { p: new Point() }],
    ['a cyclic object', cyclicObject],
    ['a cyclic list', cyclicList],
  ])('refuses %s', (_name, value) => {
    expect(() => stringifyJson(value)).toThrow(TypeError);
  });
});
