/*
 * Exercises the pure helpers behind the HTTP client: percent-encoding, Content-Type parsing, body
 * decoding, MIME lookup, and the equality rules of uploaded files and call options. Nothing here
 * touches the network. Most cases are table rows that hold the input first and the expected
 * outcome last. The constants shared inside a block are only read or spread into new objects, so
 * cases can run in any order.
 */
import { JsonReal } from '../json';
import { ApiCallOptions, ApiCallType, BodyType, type ApiCallOptionsFields } from './api-call-options';
import { decodeBody, parseMediaType } from './charset';
import { lookupMimeType } from './mime-types';
import { encodePathSegment, encodeQueryValue } from './percent-encoding';
import { CVUploadedFile, isUploadedFile } from '../values/uploaded-file';

// The two encoders part ways on "&", "=" and "+": a path segment may carry them raw, but in a
// query they would split the pair or be read as a space. So "a&b=c+d" stays as it is in a segment
// and becomes "a%26b%3Dc%2Bd" as a query value.
describe('escaping a value into the URL', () => {
  test.each([
    ['+919876543210', '+919876543210', '%2B919876543210'],
    ['Order Placed', 'Order%20Placed', 'Order%20Placed'],
    ['a/b?c#d%e', 'a%2Fb%3Fc%23d%25e', 'a%2Fb%3Fc%23d%25e'],
    ['a&b=c+d', 'a&b=c+d', 'a%26b%3Dc%2Bd'],
    ["-._~!$'()*,;:@", "-._~!$'()*,;:@", "-._~!$'()*,;:@"],
    ['"<>[]\\^`{|}', '%22%3C%3E%5B%5D%5C%5E%60%7B%7C%7D', '%22%3C%3E%5B%5D%5C%5E%60%7B%7C%7D'],
    ['ü€😀', '%C3%BC%E2%82%AC%F0%9F%98%80', '%C3%BC%E2%82%AC%F0%9F%98%80'],
    ['\n\t\u007f', '%0A%09%7F', '%0A%09%7F'],
    ['', '', ''],
  ])('%j: segment %s, query value %s', (text, segment, queryValue) => {
    expect(encodePathSegment(text)).toBe(segment);
    expect(encodeQueryValue(text)).toBe(queryValue);
  });
});

describe('Content-Type', () => {
  test.each([
    ['application/json', 'application/json', {}],
    ['Application/JSON; Charset=UTF-8', 'application/json', { charset: 'UTF-8' }],
    ['text/plain;charset="iso-8859-1"', 'text/plain', { charset: 'iso-8859-1' }],
    ['text/plain; a=1 ;b="x\\"y"', 'text/plain', { a: '1', b: 'x"y' }],
    ['  text/plain ; ', 'text/plain', {}],
    ['text/plain;;charset=utf-8', 'text/plain', { charset: 'utf-8' }],
  ])('%j parses as %s %j', (text, mimeType, parameters) => {
    // Parameter names come back in lower case while values keep theirs, hence charset "UTF-8" from
    // "Charset=UTF-8". toEqual doesn't compare prototypes, so the parser's prototype-less
    // parameters object matches a plain literal.
    expect(parseMediaType(text)).toEqual({ mimeType, parameters });
  });

  // The rows fail at different points: no slash, an empty subtype or type, a parameter without "="
  // or without a value, an unclosed quote, and text after the subtype that isn't introduced by
  // ";".
  test.each(['', 'json', 'text/', '/plain', 'text/plain; charset', 'text/plain; charset=', 'text/plain; a="open', 'a/b c'])(
    '%j does not parse',
    (text) => {
      expect(parseMediaType(text)).toBeNull();
    },
  );

  // The header of a hostile answer: nested quantifiers in a header parser backtrack exponentially on it
  // (this one blocked the thread for 42 s, each extra "; " doubling that).
  const HOSTILE = 'application/json' + '; '.repeat(28) + '=';
  // The prefix up to "a=" is 20 characters and HOSTILE has 16 + 28 * 2 + 1 = 73, so 53 "b"s make
  // the lengths equal. Changing the prefix means changing both this 20 and the slice below.
  const SOUND = 'application/json; a=' + 'b'.repeat(HOSTILE.length - 20); // as long, parsed to the end

  test('a hostile header is refused in the time a sound one of its length takes', () => {
    expect(parseMediaType(HOSTILE)).toBeNull();
    expect(parseMediaType(SOUND)?.parameters).toEqual({ a: SOUND.slice(20) });
    const RUNS = 2000;
    let start = performance.now();
    for (let i = 0; i < RUNS; i++) parseMediaType(SOUND);
    // The limit is relative, 20 times what 2000 sound parses just took, so it scales with the
    // machine's speed. It must be computed before `start` is reset for the second loop.
    const budget = 20 * (performance.now() - start);
    // Stops as soon as the budget is spent, so a slow parser fails after one parse instead of thousands.
    let done = 0;
    start = performance.now();
    while (done < RUNS && performance.now() - start <= budget) {
      parseMediaType(HOSTILE);
      done++;
    }
    // Falls short of RUNS when the budget ran out first.
    expect(done).toBe(RUNS);
  });

  test.each([
    ['application/json', [0x22, 0x5a, 0x6f, 0xc3, 0xab, 0x22], '"Zoë"'],
    ['application/problem+json', [0xe0, 0xa4, 0x85], 'अ'],
    ['Application/JSON ; q=1', [0xc3, 0xa9], 'é'],
    ['text/plain', [0xc3, 0xa9], 'Ã©'],
    ['application/jsonx', [0xe9], 'é'],
    ['application/json; charset=koi8-r', [0xe9], 'é'],
  ])('%s without a charset of its own decodes %j as %j', (contentType, bytes, text) => {
    // The same two bytes C3 A9 give one character under a JSON type and two under text/plain.
    // "application/jsonx" is neither JSON nor a "+json" type, so E9 reads as ISO-8859-1.
    expect(decodeBody(contentType, Uint8Array.from(bytes))).toBe(text);
  });

  test.each([
    ['text/plain; charset=utf8', [0xc3, 0xa9], 'é'],
    ['text/plain; charset=csUTF8', [0xc3, 0xa9], 'é'],
    ['text/plain; charset="ISO_8859-1:1987"', [0xe9], 'é'],
    ['text/plain; charset=l1', [0xe9], 'é'],
    ['text/plain; charset=windows-1252', [0x80], '\u0080'],
    ['text/plain; charset=ANSI_X3.4-1968', [0x41], 'A'],
    ['text/plain; charset=ascii', [0x41, 0x7f], 'A\u007f'],
    ['text/plain; charset=constructor', [0xe9], 'é'],
    [null, [0xe9, 0xff], 'éÿ'],
  ])('%s decodes %j as %j', (contentType, bytes, text) => {
    // Byte 80 must stay U+0080 even when the header says windows-1252, since unknown charsets fall
    // back to true ISO-8859-1. "constructor" guards the name lookup against inherited object
    // properties.
    expect(decodeBody(contentType, Uint8Array.from(bytes))).toBe(text);
  });

  // The decoder works in chunks of 8192 bytes, so this body spans 13 of them, the last one
  // partial. The final byte is 159 (0x9F), which windows-1252 would turn into another character.
  test('a large ISO-8859-1 body decodes whole', () => {
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => i % 256);
    const text = decodeBody('application/json; charset=latin1', bytes);
    expect(text.length).toBe(100_000);
    expect(text.charCodeAt(99_999)).toBe(99_999 % 256);
  });

  test.each([
    ['text/plain; charset=us-ascii', [0x41, 0x80]],
    ['text/plain; charset=utf-8', [0xed, 0xa0, 0x80]], // an encoded surrogate
    ['text/plain; charset=utf-8', [0xc0, 0xaf]], // an overlong "/"
    ['text/plain; charset=utf-8', [0xf4, 0x90, 0x80, 0x80]], // beyond U+10FFFF
    ['application/json', [0x22, 0xe9, 0x22]], // Latin-1 bytes are no UTF-8
    ['nonsense', [0x41]],
    ['text/plain; charset=iso_646.irv:1991', [0x41]], // ":" is no token character: it needs quotes
  ])('%s rejects %j', (contentType, bytes) => {
    // Malformed bytes must throw instead of turning into replacement characters; a header that
    // can't be parsed throws whatever the bytes are.
    expect(() => decodeBody(contentType, Uint8Array.from(bytes))).toThrow();
  });
});

describe('MIME types of file parts', () => {
  test.each([
    ['a.jpg', 'image/jpeg'],
    ['a.JPEG', 'image/jpeg'],
    ['x.y.png', 'image/png'],
    ['scan.heic', 'image/heic'],
    ['doc.pdf', 'application/pdf'],
    ['clip.mp4', 'video/mp4'],
    ['song.mp3', 'audio/mpeg'],
    ['list.csv', 'text/csv'],
    ['data.json', 'application/json'],
    ['noext', null],
    ['trailing.', null],
    ['odd.xyz', null],
    ['proto.constructor', null],
  ])('%s → %p', (name, type) => {
    expect(lookupMimeType(name)).toBe(type);
  });
});

describe('CVUploadedFile', () => {
  const bytes = new Uint8Array([1, 2, 3]);
  const base = { name: 'a.png', bytes, height: 10.5, width: 20, blurHash: 'LEHV6n' };

  // Bytes are compared by identity, not content: a fresh array with the same three numbers makes
  // the files unequal.
  test.each<[string, Partial<ConstructorParameters<typeof CVUploadedFile>[0]>, boolean]>([
    ['the same fields and array', {}, true],
    ['equal content in another array', { bytes: new Uint8Array([1, 2, 3]) }, false],
    ['another name', { name: 'b.png' }, false],
    ['another height', { height: 10 }, false],
    ['no width', { width: null }, false],
    ['another blur hash', { blurHash: 'x' }, false],
  ])('%s: equal %p', (_name, change, equal) => {
    expect(new CVUploadedFile(base).equals(new CVUploadedFile({ ...base, ...change }))).toBe(equal);
  });

  test('is not equal to a plain object with its fields', () => {
    expect(new CVUploadedFile(base).equals({ ...base })).toBe(false);
    expect(isUploadedFile({ ...base })).toBe(false);
    expect(isUploadedFile(new CVUploadedFile(base))).toBe(true);
  });

  // Whole sizes print with a decimal (20 becomes 20.0), and bytes show as a count, where null and
  // an empty array stay distinct.
  test.each([
    [base, 'CVUploadedFile(name: a.png, bytes: 3, height: 10.5, width: 20.0, blurHash: LEHV6n,)'],
    [{ name: '' }, 'CVUploadedFile(name: , bytes: null, height: null, width: null, blurHash: null,)'],
    [{ name: 'e', bytes: new Uint8Array(0), height: 1e-7 }, 'CVUploadedFile(name: e, bytes: 0, height: 1e-7, width: null, blurHash: null,)'],
  ])('display text of %p', (fields, text) => {
    expect(String(new CVUploadedFile(fields))).toBe(text);
  });
});

describe('ApiCallOptions equality', () => {
  const file = new CVUploadedFile({ name: 'a.png', bytes: new Uint8Array([1]) });
  const base: ApiCallOptionsFields = {
    callName: 'Rider Login',
    callType: ApiCallType.GET,
    apiUrl: 'http://h/rider_no/1',
    headers: { 'Content-Type': 'application/json' },
    params: { a: 1, b: [1, { c: 'd' }], f: file, r: new JsonReal(2) },
  };

  // Maps and lists compare by content and ignore key order, but a file inside them follows its own
  // equality, so a copy with new bytes differs. Numbers match across JsonReal and plain form, and
  // a key holding null isn't the same as a missing key.
  test.each<[string, Partial<ApiCallOptionsFields>, boolean]>([
    ['copies of the maps', { headers: { ...base.headers }, params: { a: 1, b: [1, { c: 'd' }], f: file, r: new JsonReal(2) } }, true],
    ['maps in another key order', { params: { r: new JsonReal(2), f: file, b: [1, { c: 'd' }], a: 1 } }, true],
    ['a real equal to an integer', { params: { ...base.params, r: 2 } }, true],
    ['absent body given as undefined', { body: undefined, bodyType: undefined }, true],
    ['another method', { callType: ApiCallType.DELETE }, false],
    ['another name', { callName: 'x' }, false],
    ['another URL', { apiUrl: 'http://h/' }, false],
    ['a changed nested value', { params: { ...base.params, b: [1, { c: 'e' }] } }, false],
    ['a longer list', { params: { ...base.params, b: [1, { c: 'd' }, 2] } }, false],
    ['an extra key', { params: { ...base.params, z: null } }, false],
    ['a missing key', { params: { a: 1 } }, false],
    ['a text instead of a number', { params: { ...base.params, a: '1' } }, false],
    ['a file with equal content', { params: { ...base.params, f: new CVUploadedFile({ name: 'a.png', bytes: new Uint8Array([1]) }) } }, false],
    ['a header in another case', { headers: { 'content-type': 'application/json' } }, false],
    ['a body', { body: '{}' }, false],
    ['a body kind', { bodyType: BodyType.JSON }, false],
    ['a flag changed', { cacheAnswer: true }, false],
    ['the first flag changed', { readBody: false }, false],
  ])('%s: equal %p', (_name, change, equal) => {
    const a = new ApiCallOptions(base);
    const b = new ApiCallOptions({ ...base, ...change });
    expect(a.equals(b)).toBe(equal);
    // Checked both ways because one side may hold a subset of the other's keys, as in the
    // missing-key row.
    expect(b.equals(a)).toBe(equal);
  });

  test('the six flags default to true, false, false, false, false, false', () => {
    const o = new ApiCallOptions(base);
    expect([o.readBody, o.forceUtf8Request, o.forceUtf8Answer, o.cacheAnswer, o.streamAnswer, o.bodyOnAnyMethod]).toEqual([
      true, false, false, false, false, false,
    ]);
  });
});
