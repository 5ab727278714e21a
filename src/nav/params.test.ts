/*
 * Fixes the text form of route parameters in both directions, and the container that merges path,
 * query and extra values and decodes them on request. The readers of composite values throw on a
 * part they cannot read, and deserializeParam turns that into null plus one line on console.log.
 * Some misreadings, such as a wrong number of parts or a malformed plain number, give null with no
 * line. The tests tell the two apart by counting calls on a console spy that is renewed before
 * each test.
 */
import { JsonReal } from '../json';
import {
  CVParameters,
  CVPlace,
  CVUploadedFile,
  DateTimeRange,
  LatLng,
  PARAM_TYPES,
  ParamType,
  allParams,
  dateTimeRangeFromString,
  deserializeParam,
  hashUploadedFile,
  latLngFromString,
  parseCssColor,
  placeFromString,
  serializeParam,
  uploadedFileFromString,
  withoutNulls,
} from './params';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Picks out the lines about failed reading; comparing their number with all calls of the spy shows
 * that nothing else was logged.
 */
const deserializeLines = () => log.mock.calls.filter(([l]) => String(l).startsWith('Error deserializing parameter: '));

describe('LatLng', () => {
  // Whole numbers gain ".0", and tiny or huge ones keep their exponent. Negative zero keeps its
  // sign here, unlike in the rider record's plain decimals.
  test.each<[string, number, number, string, string]>([
    ['whole numbers', 12, 77.5, '12.0,77.5', 'LatLng(lat: 12.0, lng: 77.5)'],
    ['negatives', -33.8688, 151.2093, '-33.8688,151.2093', 'LatLng(lat: -33.8688, lng: 151.2093)'],
    ['tiny and huge', 1e-7, 1e21, '1e-7,1e+21', 'LatLng(lat: 1e-7, lng: 1e+21)'],
    ['zero', 0, -0, '0.0,-0.0', 'LatLng(lat: 0.0, lng: -0.0)'],
  ])('%s: serialize and display text', (_label, lat, lng, serialized, display) => {
    const p = new LatLng(lat, lng);
    expect(p.serialize()).toBe(serialized);
    expect(p.toString()).toBe(display);
    expect(`${p}`).toBe(display);
  });

  test('equality and hash follow both coordinates', () => {
    const a = new LatLng(12.5, 77.25);
    expect(a.equals(new LatLng(12.5, 77.25))).toBe(true);
    expect(a.hash()).toBe(new LatLng(12.5, 77.25).hash());
    expect(a.equals(new LatLng(12.5, 77.3))).toBe(false);
    expect(a.equals(new LatLng(77.25, 12.5))).toBe(false);
    // A plain object with the same two numbers is not equal, so a position that has been through
    // JSON must be rebuilt as a LatLng before it is compared.
    expect(a.equals({ latitude: 12.5, longitude: 77.25 })).toBe(false);
  });
});

describe('latLngFromString', () => {
  // The last column is the number of log lines. '1,2,3' has the wrong count of parts and is
  // dropped silently; '12.5,' has two parts, but the empty second one is no number, so it is
  // logged. '1e999' overflows to Infinity and is refused like the word itself.
  test.each<[string, LatLng | null, number]>([
    [' 12.5 , 77.25 ', new LatLng(12.5, 77.25), 0],
    ['12.5,77.25', new LatLng(12.5, 77.25), 0],
    ['\t-1e-7,\n3', new LatLng(-1e-7, 3), 0],
    ['12.5', null, 0],
    ['1,2,3', null, 0],
    ['', null, 0],
    ['north,east', null, 1],
    ['12abc,77', null, 1],
    ['12.5,', null, 1],
    ['NaN,Infinity', null, 1],
    ['1e999,-1e999', null, 1],
    ['12.5, -Infinity', null, 1],
    ['91,181', new LatLng(91, 181), 0], // out of range but finite: the map clamps and wraps it
  ])('%p reads as %p with %p log line(s)', (text, expected, lines) => {
    const read = deserializeParam(text, ParamType.LatLng);
    // If a position is read where none was expected, equals gives false, which differs from the
    // null on the right, so the test fails as it should.
    expect(read === null ? null : read.equals(expected)).toBe(expected === null ? null : true);
    expect(deserializeLines()).toHaveLength(lines);
    expect(log).toHaveBeenCalledTimes(lines);
  });

  // Called directly, the reader lets its error out; the catching and logging happen in
  // deserializeParam.
  test('the composite reader itself throws on a bad number and gives null on a wrong count', () => {
    expect(() => latLngFromString('a,b')).toThrow();
    expect(latLngFromString('1;2')).toBeNull();
  });
});

describe('deserializeParam', () => {
  // The whole text must match its kind: '12abc' is not cut down to 12, and ' 4' is not trimmed.
  // Among the booleans 'true' alone gives true, and the other texts give false rather than null.
  // In JSON, '250.0' becomes a JsonReal, which keeps it apart from the integer 250.
  test.each<[string, ParamType, unknown]>([
    ['42', ParamType.int, 42],
    ['-7', ParamType.int, -7],
    ['12abc', ParamType.int, null],
    ['1.5', ParamType.int, null],
    ['', ParamType.int, null],
    ['0x10', ParamType.int, null],
    [' 4', ParamType.int, null],
    ['99999999999999999999', ParamType.int, null],
    ['2.5', ParamType.double, 2.5],
    ['3', ParamType.double, 3],
    ['-1e-7', ParamType.double, -1e-7],
    ['.5', ParamType.double, 0.5],
    ['12abc', ParamType.double, null],
    ['1.2.3', ParamType.double, null],
    ['', ParamType.double, null],
    ['hello world', ParamType.String, 'hello world'],
    ['', ParamType.String, ''],
    ['true', ParamType.bool, true],
    ['True', ParamType.bool, false],
    ['1', ParamType.bool, false],
    ['', ParamType.bool, false],
    ['[1,"a",null]', ParamType.JSON, [1, 'a', null]],
    ['{"a":{"b":[true]}}', ParamType.JSON, { a: { b: [true] } }],
    ['"text"', ParamType.JSON, 'text'],
    ['250.0', ParamType.JSON, new JsonReal(250)],
    ['null', ParamType.JSON, null],
    ['#1a2B3c', ParamType.Color, '#1A2B3C'],
  ])('%p as %s reads as %p, silently', (text, kind, expected) => {
    expect(deserializeParam(text, kind)).toEqual(expected);
    expect(log).not.toHaveBeenCalled();
  });

  // 8640000000000001 is a valid integer but lies one millisecond past the largest time a Date can
  // hold, so it fails later than the parsing and is logged.
  test.each<[string, ParamType]>([
    ['{"a":', ParamType.JSON],
    ['', ParamType.JSON],
    ['not-a-colour', ParamType.Color],
    ['8640000000000001', ParamType.DateTime],
    ['1|x', ParamType.DateTimeRange],
    ['[]', ParamType.CVPlace],
    ['{"latLng":"1"}', ParamType.CVPlace],
    ['{"latLng":"NaN,1"}', ParamType.CVPlace],
    ['{"name":5}', ParamType.CVUploadedFile],
  ])('%p as %s: null and one log line', (text, kind) => {
    expect(deserializeParam(text, kind)).toBeNull();
    expect(deserializeLines()).toHaveLength(1);
    expect(log).toHaveBeenCalledTimes(1);
  });

  test('a JSON parameter nested too deep (a deep link of 6 KB) is absent, with one log line', () => {
    // The brackets balance, so it is the depth of 3000 and not a syntax error that makes the value
    // unreadable.
    expect(deserializeParam('['.repeat(3000) + ']'.repeat(3000), ParamType.JSON)).toBeNull();
    expect(deserializeLines()).toHaveLength(1);
  });

  test('the log line carries the error text', () => {
    deserializeParam('north,east', ParamType.LatLng);
    expect(log).toHaveBeenCalledWith('Error deserializing parameter: Error: Invalid double: north');
  });

  // Text that does not parse as an integer, or has too many digits for one, is dropped before a
  // Date is built, hence no line. Negative values are times before 1970.
  test.each([
    ['1741341600000', new Date(1741341600000)],
    ['-1', new Date(-1)],
    ['soon', null],
    ['99999999999999999999', null],
  ])('DateTime %p reads as %p without a log line', (text, expected) => {
    expect(deserializeParam(text, ParamType.DateTime)).toEqual(expected);
    expect(log).not.toHaveBeenCalled();
  });

  // A range needs exactly two parts. A part that is no number, as in '1|x' above, is a logged
  // error instead.
  test.each([
    ['1000|2000', new DateTimeRange(new Date(1000), new Date(2000))],
    ['1000', null],
    ['1|2|3', null],
  ])('DateTimeRange %p reads as %p', (text, expected) => {
    expect(dateTimeRangeFromString(text)).toEqual(expected);
  });

  test('an unknown kind reads as null', () => {
    // The cast gets a name outside the known kinds past the type checker, as a caller with
    // unchecked text might.
    expect(deserializeParam('1', 'Duration' as ParamType)).toBeNull();
  });

  test('the kinds come in their fixed order', () => {
    expect(PARAM_TYPES).toEqual([
      'int', 'double', 'String', 'bool', 'DateTime', 'DateTimeRange', 'LatLng', 'Color', 'CVPlace', 'CVUploadedFile', 'JSON',
    ]);
  });
});

describe('parseCssColor', () => {
  // Fractions are scaled to 255 and rounded: 0.5 gives 127.5, then 128, written 80, and 50% goes
  // the same way. Channels out of range are clamped, so 300 becomes FF and -4 becomes 00. A full
  // alpha of ff is left off, which makes '#102030ff' and '#102030' the same colour.
  test.each([
    ['#abc', '#AABBCC'],
    ['#abcd', '#AABBCCDD'],
    ['#102030', '#102030'],
    ['#10203040', '#10203040'],
    ['#102030ff', '#102030'],
    ['rgb(255, 0, 10)', '#FF000A'],
    ['rgba(0,0,0,0.5)', '#00000080'],
    ['rgb(100%, 0%, 50%)', '#FF0080'],
    ['rgb(300, -4, 0)', '#FF0000'],
    [' White ', '#FFFFFF'],
    ['transparent', '#00000000'],
  ])('%p is %p', (text, expected) => {
    expect(parseCssColor(text)).toBe(expected);
  });

  // The last two names would be found by a careless lookup in a plain object, because they are
  // inherited, and would then come back as something other than a colour.
  test.each([
    '', '#12', '#12345', '#ggg', 'rgb(1,2)', 'rgb(a,b,c)', 'blurple', 'rgb(1,2,3,4,5)',
    'constructor', '__proto__', // members of every object, no colour names
  ])('%p is refused', (text) => {
    expect(() => parseCssColor(text)).toThrow('Invalid CSS color');
  });
});

describe('CVPlace', () => {
  const place = new CVPlace({
    latLng: new LatLng(12.9716, 77.5946),
    name: 'Depot',
    address: '1 Main Rd',
    city: 'Bengaluru',
    state: 'KA',
    country: 'IN',
    zipCode: '560001',
  });

  // The line breaks and indents are part of the compared text, so reformatting the template
  // changes the result.
  test('display text', () => {
    expect(place.toString()).toBe(
      'CVPlace(\n' +
        '        latLng: LatLng(lat: 12.9716, lng: 77.5946),\n' +
        '        name: Depot,\n' +
        '        address: 1 Main Rd,\n' +
        '        city: Bengaluru,\n' +
        '        state: KA,\n' +
        '        country: IN,\n' +
        '        zipCode: 560001,\n' +
        '      )',
    );
  });

  // Two unequal places may share a hash; what matters is that equal places have equal hashes, and
  // a hash of the position alone keeps to that.
  test('reads back its serialised form; equality covers every field, the hash only the position', () => {
    const back = deserializeParam(serializeParam(place)!, ParamType.CVPlace)!;
    expect(back.equals(place)).toBe(true);
    const renamed = new CVPlace({ ...place, name: 'Other' });
    expect(renamed.equals(place)).toBe(false);
    expect(renamed.hash()).toBe(place.hash());
  });

  test.each([
    ['{}', new CVPlace()],
    ['{"name":"X","latLng":" 1 , 2 "}', new CVPlace({ name: 'X', latLng: new LatLng(1, 2) })],
  ])('missing fields default: %p', (text, expected) => {
    expect(placeFromString(text).equals(expected)).toBe(true);
    expect(new CVPlace().latLng.equals(new LatLng(0, 0))).toBe(true);
  });

  // A position must be text inside the JSON, so the number 12 is refused just like the unreadable
  // 'a,b'. A missing field is different: it takes its default, as in the test above.
  test.each(['{"city":1}', '{"latLng":12}', '{"latLng":"a,b"}', '"place"'])('a field of the wrong kind makes %p unreadable', (text) => {
    expect(() => placeFromString(text)).toThrow();
  });
});

describe('CVUploadedFile', () => {
  // The bytes are compared by reference, not by content. A file read back from its text therefore
  // does not equal the one it was written from, which is why the next test compares field by
  // field.
  test('equal fields with separate byte arrays of equal content are not equal', () => {
    const a = new CVUploadedFile({ name: 'a.png', bytes: new Uint8Array([1, 2]) });
    const b = new CVUploadedFile({ name: 'a.png', bytes: new Uint8Array([1, 2]) });
    const sameBytes = new CVUploadedFile({ name: 'a.png', bytes: a.bytes });
    expect(a.equals(b)).toBe(false);
    expect(a.equals(sameBytes)).toBe(true);
    expect(hashUploadedFile(a)).toBe(hashUploadedFile(sameBytes));
    expect(hashUploadedFile(a)).not.toBe(hashUploadedFile(b));
  });

  test('reads back its serialised form', () => {
    const file = new CVUploadedFile({ name: 'p.jpg', bytes: new Uint8Array([0, 255, 7]), height: 100, width: 50.5, blurHash: 'LKO2' });
    const text = serializeParam(file)!;
    // The height 100 is written as 100.0. The decimal point is needed, since the reader refuses a
    // bare 100, as the list of bad fields below shows.
    expect(text).toBe('{"name":"p.jpg","bytes":[0,255,7],"height":100.0,"width":50.5,"blurHash":"LKO2"}');
    const back = uploadedFileFromString(text);
    expect([back.name, [...back.bytes!], back.height, back.width, back.blurHash]).toEqual(['p.jpg', [0, 255, 7], 100, 50.5, 'LKO2']);
  });

  test('missing fields default', () => {
    const file = uploadedFileFromString('{}');
    expect([file.name, file.bytes!.length, file.height, file.width, file.blurHash]).toEqual(['', 0, null, null, null]);
  });

  // Bytes must be a list of numbers that fit in one byte, so 256 is refused, and so is a text in
  // place of the list.
  test.each(['{"bytes":[256]}', '{"bytes":"AAE="}', '{"height":100}', '{"width":"1.5"}', '{"blurHash":1}', '[]'])(
    'a field of the wrong kind makes %p unreadable',
    (text) => {
      expect(() => uploadedFileFromString(text)).toThrow();
    },
  );
});

describe('serializeParam', () => {
  // Positions and dates have compact forms of their own, and the rest goes out as JSON. A plain
  // text therefore gets quotes, so it must be read back as JSON, not as String, to lose them.
  test.each<[string, unknown, string | null]>([
    ['absent', null, null],
    ['undefined', undefined, null],
    ['an order object', { _id: 'o1', total: new JsonReal(250), items: [{ qty: 2 }] }, '{"_id":"o1","total":250.0,"items":[{"qty":2}]}'],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['a text', 'a&b', '"a&b"'],
    ['a LatLng', new LatLng(12, 77.5), '12.0,77.5'],
    ['a date', new Date(1000), '1000'],
    ['a date range', new DateTimeRange(new Date(1), new Date(2)), '1|2'],
  ])('%s', (_label, value, expected) => {
    expect(serializeParam(value)).toBe(expected);
    expect(log).not.toHaveBeenCalled();
  });

  test('a value JSON cannot hold: null and one log line', () => {
    // An object that contains itself has no end when written as JSON, so serialising fails.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(serializeParam(cyclic)).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^Error serializing parameter: .+/);
  });

  // The amount goes out as 120.0 and returns as a JsonReal, while 12.5 stays an ordinary number,
  // so the order can be compared as a whole.
  test('JSON values survive the trip through a parameter', () => {
    const order = { _id: 'o1', amount: new JsonReal(120), tip: 12.5, tags: ['a&b=c', '100%'], vendor: null };
    expect(deserializeParam(serializeParam(order)!, ParamType.JSON)).toEqual(order);
  });

  // An empty text is a value and stays; null and undefined are what is left out.
  test('withoutNulls leaves out what failed to serialise', () => {
    expect(withoutNulls({ orderInfo: '{}', mappoint: null, other: undefined, empty: '' })).toEqual({ orderInfo: '{}', empty: '' });
  });
});

describe('CVParameters', () => {
  // Extras win over the query, and the query over the path: 'id' is 'q', not 'p'. An overridden
  // name keeps its first place, so the keys start with the path's 'id' and 'mappoint'. The text
  // 'true' among the extras is still decoded, whereas the LatLng object comes back as the same
  // instance.
  test('the extras override the query, and an extras value comes back unchanged', () => {
    const point = new LatLng(1, 2);
    const params = new CVParameters({
      pathParameters: { id: 'p', mappoint: 'p' },
      queryParameters: { mappoint: '5,6', id: 'q', count: '3' },
      extra: { mappoint: point, flag: 'true' },
    });
    expect(params.getParam('mappoint', ParamType.LatLng)).toBe(point);
    expect(params.getParam('count', ParamType.int)).toBe(3);
    expect(params.getParam('id', ParamType.String)).toBe('q');
    expect(params.getParam('flag', ParamType.bool)).toBe(true);
    expect(params.getParam('missing', ParamType.String)).toBeNull();
    expect([...params.allParams.keys()]).toEqual(['id', 'mappoint', 'count', 'flag']);
  });

  // The Map's entry under the number 2 is dropped because its key is no text, and a list is
  // treated as no extras at all.
  test.each<[string, unknown, string[]]>([
    ['none', undefined, []],
    ['a Map', new Map<unknown, unknown>([['a', 1], [2, 'b']]), ['a']],
    ['not a map', ['x'], []],
  ])('extras that are %s', (_label, extra, keys) => {
    const params = new CVParameters({ extra });
    expect([...params.extraMap.keys()]).toEqual(keys);
  });

  test('a query name like a prototype key is an ordinary parameter', () => {
    // JSON.parse creates an own property of this name, whereas an object literal would set the
    // prototype and leave nothing to merge.
    const all = allParams({ queryParameters: JSON.parse('{"__proto__":"x"}') });
    expect(all.get('__proto__')).toBe('x');
  });

  test('without loaders there are no futures, and completing them is vacuously true', async () => {
    const params = new CVParameters({ queryParameters: { orderInfo: '{"a":1}' } });
    expect(params.hasFutures).toBe(false);
    await expect(params.completeFutures()).resolves.toBe(true);
    expect(params.getParam('orderInfo', ParamType.JSON)).toEqual({ a: 1 });
  });

  // The loader receives the raw text, quotes included. If it gives null or fails, the parameter
  // keeps that text, and completeFutures reports false instead of throwing.
  test.each<[string, (t: string) => Promise<unknown>, boolean, unknown]>([
    ['a value', async (t) => ({ loaded: t }), true, { loaded: '"o1"' }],
    ['nothing', async () => null, false, '"o1"'],
    ['a failure', async () => { throw new Error('lost'); }, false, '"o1"'],
  ])('a loader yielding %s', async (_label, loader, completes, value) => {
    const params = new CVParameters({ queryParameters: { order: '"o1"' }, extra: { other: 1 } }, { order: loader, other: loader });
    expect(params.hasFutures).toBe(true);
    // The futures must be completed before the parameter is read; getParam itself does not wait
    // for a loader.
    await expect(params.completeFutures()).resolves.toBe(completes);
    expect(params.getParam('order', ParamType.String)).toEqual(value);
  });

  // The decoded value is remembered per kind as well as per name. Without the kind, asking for 'n'
  // as an int after the String would return '7' instead of 7. The same object comes back on
  // repeat, which matters to code that compares by reference.
  test('a parameter is decoded once: asked again, the same value comes back; asked as another kind, it is read as that', () => {
    const params = new CVParameters({ queryParameters: { orderInfo: '{"a":1}', n: '7' } });
    const first = params.getParam('orderInfo', ParamType.JSON);
    expect(first).toEqual({ a: 1 });
    expect(params.getParam('orderInfo', ParamType.JSON)).toBe(first);
    expect(params.getParam('n', ParamType.String)).toBe('7');
    expect(params.getParam('n', ParamType.int)).toBe(7);
    expect(params.getParam('orderInfo', ParamType.String)).toBe('{"a":1}');
  });

  test('a loader for a parameter that is not given is no future', () => {
    // A loader counts as a future when its parameter is present, so a page opened without the
    // parameter has nothing to wait for.
    expect(new CVParameters({}, { order: async () => 1 }).hasFutures).toBe(false);
  });
});
