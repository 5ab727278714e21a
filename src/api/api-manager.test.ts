/*
 * Exercises the API client from outside: most cases call `makeApiCall` against a local recording
 * server, then check both what arrived there and the `ApiCallResponse` that came back. Query
 * building, body building and text forms are also tested directly through static methods of
 * `ApiManager`, without a request. One server and one client serve the whole suite, so the server
 * must be started first and reset between tests. Cases that need a particular answer set
 * `server.behaviour` before they call. A failed call is expected to resolve with status -1 rather
 * than reject, so the failure tests await it like any other.
 */
import { JsonReal } from '../json';
import { ApiCallType, BodyType, type ApiMap } from './api-call-options';
import { ApiCallResponse } from './api-call-response';
import { API_CALL_TIMEOUT_MS, ApiManager } from './api-manager';
import { closedPort, parseMultipart, RecordingServer } from './test-support/recording-server';
import { CVUploadedFile } from '../values/uploaded-file';

const server = new RecordingServer();
const api = ApiManager.instance;

beforeAll(() => server.start());
// The tests share one server, set its `behaviour` and count its `requests`, so none may inherit
// the state of the one before. Restoring the mocks gives back the real `fetch`, `Math.random` and
// console methods; a stubbed `fetch` left in place would keep later calls from reaching the
// server.
afterEach(() => {
  server.reset();
  jest.restoreAllMocks();
});
afterAll(() => server.stop());

/**
 * A function rather than a constant, because the base URL is read only when a test runs, after
 * `beforeAll` has started the server. Paths are given without a leading slash: `url('p')` arrives
 * as `/p`.
 */
const url = (path: string) => server.baseUrl + path;
/**
 * One byte per character: "Zoë" becomes three bytes here but four in UTF-8, so a body built this
 * way shows which charset the client decoded with.
 */
const latin1 = (text: string) => Buffer.from(text, 'latin1');

describe('the URL', () => {
  test.each([
    ['127.0.0.1:9/x', 'https://127.0.0.1:9/x'],
    ['example.test/a?b=1', 'https://example.test/a?b=1'],
    ['http://example.test/a', 'http://example.test/a'],
    ['https://example.test/a', 'https://example.test/a'],
    // A plain, case-sensitive prefix test on "http".
    ['httpexample.test/a', 'httpexample.test/a'],
    ['HTTP://example.test/a', 'https://HTTP://example.test/a'],
  ])('%s is requested as %s', async (given, sent) => {
    // The stub keeps these made-up hosts off the network and lets even an address without a usable
    // scheme count as answered.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
    await api.makeApiCall('c', given, ApiCallType.GET, {}, {});
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(fetchSpy.mock.calls[0][0]).toBe(sent);
  });

  // Values take their text form first and are percent-encoded afterwards: the list `[1, 'a']`
  // becomes `[1, a]` and then `%5B1%2C%20a%5D`. Null and undefined both go out as the word `null`
  // instead of being dropped. A path that already holds a parameter is continued with `&`, and an
  // empty map adds nothing, not even a `?`.
  test.each<[string, ApiMap, string]>([
    ['p', { a: 'x y', b: null }, '/p?a=x%20y&b=null'],
    ['p', { a: undefined }, '/p?a=null'],
    ['p?limit=5', { q: 1 }, '/p?limit=5&q=1'],
    ['p?limit=5', {}, '/p?limit=5'],
    ['p', {}, '/p'],
    // A bare "?" holds no parameter, so a second "?" follows it.
    ['p?', { q: 1 }, '/p??q=1'],
    ['p?flag', { q: 1 }, '/p?flag&q=1'],
    ['p', { 'a key': 'ü€', n: new JsonReal(250), r: 12.5, t: true }, '/p?a%20key=%C3%BC%E2%82%AC&n=250.0&r=12.5&t=true'],
    ['p', { list: [1, 'a'], map: { k: 'v' } }, '/p?list=%5B1%2C%20a%5D&map=%7Bk%3A%20v%7D'],
    ['p', { s: 'a&b=c+d/e?f#g%h' }, '/p?s=a%26b%3Dc%2Bd%2Fe%3Ff%23g%25h'],
  ])('GET %s with %j reaches the server as %s', async (path, params, target) => {
    const res = await api.makeApiCall('c', url(path), ApiCallType.GET, {}, params);
    expect(res.statusCode).toBe(200);
    expect(server.last.url).toBe(target);
  });

  test('DELETE puts its parameters into the query and sends no body', async () => {
    const res = await api.makeApiCall('c', url('items'), ApiCallType.DELETE, {}, { id: 7 });
    expect(res.statusCode).toBe(200);
    expect(server.last.method).toBe('DELETE');
    expect(server.last.url).toBe('/items?id=7');
    expect(server.last.body.length).toBe(0);
  });

  // The missing Content-Type matters as much as the empty body: the JSON kind passed here must not
  // leave its header on a request that carries no content.
  test('a GET never carries a body, whatever body and kind are given', async () => {
    await api.makeApiCall('c', url('g'), ApiCallType.GET, {}, {}, '{"x":1}', BodyType.JSON);
    expect(server.last.method).toBe('GET');
    expect(server.last.body.length).toBe(0);
    expect(server.last.headers['content-type']).toBeUndefined();
  });
});

describe('request bodies', () => {
  const { POST, PUT, PATCH } = ApiCallType;
  const JSON_UTF8 = 'application/json; charset=utf-8';
  const FORM = BodyType.X_WWW_FORM_URL_ENCODED;
  // Fields left out of a row fall back to an empty map, or to null for the body. The "JSON, empty
  // params" row therefore sends `{}`, the encoding of its empty parameters.
  interface BodyCase {
    name: string;
    method: ApiCallType;
    headers?: ApiMap;
    params?: ApiMap;
    body?: string;
    kind: BodyType;
    contentType: string;
    sent: string;
  }
  // For JSON and text, a given body text wins over the parameters; a form ignores the text and
  // sends its fields. Form encoding writes a space as `+`, where the query string uses `%20`. A
  // charset is appended only if the caller's type has none, so `charset=UTF-8` keeps its own
  // spelling.
  test.each<BodyCase>([
    { name: 'JSON text', method: POST, body: '{"a":"ü"}', kind: BodyType.JSON, contentType: JSON_UTF8, sent: '{"a":"ü"}' },
    { name: 'JSON from params', method: POST, params: { a: 1, b: [new JsonReal(2)] }, kind: BodyType.JSON, contentType: JSON_UTF8, sent: '{"a":1,"b":[2.0]}' },
    { name: 'JSON, empty params', method: PUT, kind: BodyType.JSON, contentType: JSON_UTF8, sent: '{}' },
    {
      name: 'caller type kept, charset added',
      method: PUT,
      headers: { 'content-type': 'application/vnd.x+json' },
      body: '1',
      kind: BodyType.JSON,
      contentType: 'application/vnd.x+json; charset=utf-8',
      sent: '1',
    },
    {
      name: 'caller charset kept',
      method: PUT,
      headers: { 'CONTENT-TYPE': 'application/json; charset=UTF-8' },
      body: '1',
      kind: BodyType.JSON,
      contentType: 'application/json; charset=UTF-8',
      sent: '1',
    },
    { name: 'text', method: PATCH, body: 'héllo', kind: BodyType.TEXT, contentType: 'text/plain; charset=utf-8', sent: 'héllo' },
    { name: 'text from params', method: POST, params: { a: 'b' }, kind: BodyType.TEXT, contentType: 'text/plain; charset=utf-8', sent: '{"a":"b"}' },
    {
      name: 'form',
      method: POST,
      params: { a: 'x y', 'k&': 'ü&=+', n: null },
      body: 'ignored',
      kind: FORM,
      contentType: 'application/x-www-form-urlencoded; charset=utf-8',
      sent: 'a=x+y&k%26=%C3%BC%26%3D%2B&n=null',
    },
    {
      name: 'form, caller type in other case',
      method: POST,
      headers: { 'Content-Type': 'Application/X-WWW-Form-Urlencoded' },
      params: { a: '1' },
      kind: FORM,
      contentType: 'Application/X-WWW-Form-Urlencoded; charset=utf-8',
      sent: 'a=1',
    },
  ])('$name', async ({ method, headers = {}, params = {}, body = null, kind, contentType, sent }) => {
    const res = await api.makeApiCall('c', url('b'), method, headers, params, body, kind);
    expect(res.statusCode).toBe(200);
    const request = server.last;
    expect(request.method).toBe(method);
    // A caller may spell the header `CONTENT-TYPE`; adding a second one under the usual spelling
    // would send it twice, which reading a single value might not reveal.
    expect(server.headerCount(request, 'content-type')).toBe(1);
    expect(request.headers['content-type']).toBe(contentType);
    // Compares bytes rather than decoded text, so a body sent in another charset than the
    // announced UTF-8 fails here: "ü" has to arrive as two bytes.
    expect(request.body.equals(Buffer.from(sent, 'utf8'))).toBe(true);
  });

  test('no body kind sends no body and no Content-Type, even when a body text is given', async () => {
    await api.makeApiCall('c', url('b'), ApiCallType.PUT, {}, { a: 1 }, 'text', null);
    expect(server.last.method).toBe('PUT');
    expect(server.last.body.length).toBe(0);
    expect(server.last.headers['content-type']).toBeUndefined();
  });

  // `createBody` writes the Content-Type into the map it receives, so the call has to work on a
  // copy. Otherwise a header map reused by the caller would carry this type into its next call.
  test("the caller's header map is left as it was", async () => {
    const headers = { Accept: 'application/json' };
    await api.makeApiCall('c', url('b'), ApiCallType.POST, headers, {}, '{}', BodyType.JSON);
    expect(headers).toEqual({ Accept: 'application/json' });
    expect(server.last.headers.accept).toBe('application/json');
  });

  test('header values go out in their text form', async () => {
    await api.makeApiCall('c', url('h'), ApiCallType.GET, { 'X-Count': 3, 'X-Real': new JsonReal(2), 'X-None': null }, {});
    expect(server.last.headers).toMatchObject({ 'x-count': '3', 'x-real': '2.0', 'x-none': 'null' });
  });
});

describe('createBody', () => {
  // The last two columns are the returned body and the Content-Type left in the header map. No
  // charset appears yet, although the requests above arrive with one, so it is added after this
  // step. Form values are already text (`1` becomes `'1'`), while multipart values stay as given,
  // since files must still be recognisable as files.
  test.each<[BodyType | null, ApiMap, string | null, unknown, string | undefined]>([
    [BodyType.JSON, { a: 1 }, null, '{"a":1}', 'application/json'],
    [BodyType.JSON, { a: 1 }, 'given', 'given', 'application/json'],
    [BodyType.TEXT, {}, null, '{}', 'text/plain'],
    [BodyType.X_WWW_FORM_URL_ENCODED, { a: 1, b: null }, 'ignored', { a: '1', b: 'null' }, 'application/x-www-form-urlencoded'],
    [BodyType.MULTIPART, { a: 1 }, 'ignored', { a: 1 }, 'multipart/form-data'],
    [null, { a: 1 }, 'ignored', null, undefined],
  ])('%s with %j and body %j', (bodyType, params, body, expected, contentType) => {
    // A fresh map for each case, because `createBody` changes the one it is given and the header
    // is then read back from it.
    const headers: ApiMap = {};
    expect(ApiManager.createBody(headers, params, body, bodyType)).toEqual(expected);
    expect(headers['Content-Type']).toBe(contentType);
  });

  test.each(['content-type', 'Content-Type', 'CONTENT-type'])('a caller header %s is never replaced nor doubled', (name) => {
    const headers: ApiMap = { [name]: 'text/csv' };
    ApiManager.createBody(headers, {}, null, BodyType.JSON);
    // Comparing the whole map also catches a second entry under another spelling, which a lookup
    // by one name would miss.
    expect(headers).toEqual({ [name]: 'text/csv' });
  });
});

describe('toStringMap and asQueryParams', () => {
  // The text form of a file shows the number of its bytes, 3 here, and not their contents; the
  // whole numbers 2 and 4 come out as reals, `2.0` and `4.0`.
  const file = new CVUploadedFile({ name: 'a.png', bytes: new Uint8Array(3), height: 2, width: 4 });
  // The big integer is 2^53 + 1, which a JavaScript number cannot hold, so its exact digits show
  // that it is not converted to one on the way. Undefined shares the text `null`, and null inside
  // a list is written out too.
  test.each<[unknown, string]>([
    ['text', 'text'],
    ['', ''],
    [3, '3'],
    [-2.5, '-2.5'],
    [new JsonReal(250), '250.0'],
    [9007199254740993n, '9007199254740993'],
    [true, 'true'],
    [null, 'null'],
    [undefined, 'null'],
    [[1, null, 'x'], '[1, null, x]'],
    [{ k: { n: 1 } }, '{k: {n: 1}}'],
    [file, 'CVUploadedFile(name: a.png, bytes: 3, height: 2.0, width: 4.0, blurHash: null,)'],
  ])('%p has the text form %j', (value, text) => {
    expect(ApiManager.toStringMap({ key: value })).toEqual({ key: text });
  });

  // A lone surrogate is sent as U+FFFD (`%EF%BF%BD`); plain `encodeURIComponent` would throw on
  // it. Parameters keep the order of insertion, so `z` stays ahead of `a`.
  test.each<[ApiMap, string]>([
    [{}, ''],
    [{ a: 'x y', b: null }, 'a=x%20y&b=null'],
    [{ keep: "AZaz09-_.!~*'()" }, "keep=AZaz09-_.!~*'()"],
    [{ 'k=&': '+/?#%:@$,;"<>[]\\^`{|}' }, 'k%3D%26=%2B%2F%3F%23%25%3A%40%24%2C%3B%22%3C%3E%5B%5D%5C%5E%60%7B%7C%7D'],
    [{ u: 'é😀' }, 'u=%C3%A9%F0%9F%98%80'],
    [{ lone: '\ud800' }, 'lone=%EF%BF%BD'],
    [{ z: 1, a: 2 }, 'z=1&a=2'],
  ])('asQueryParams(%j) is %j', (map, query) => {
    expect(ApiManager.asQueryParams(map)).toBe(query);
  });
});

describe('answers', () => {
  // The charset named in the header decides; without one, JSON reads as UTF-8 and other types as
  // ISO-8859-1. Decoding is strict: in the invalid row 0xC3 opens a two-byte sequence that 0x28
  // cannot continue, so the body is dropped instead of being patched with replacement characters.
  test.each<[string, Record<string, string>, Buffer, unknown]>([
    ['UTF-8', { 'Content-Type': 'application/json; charset=utf-8' }, Buffer.from('{"name":"Zoë €"}'), { name: 'Zoë €' }],
    ['quoted charset name in other case', { 'Content-Type': 'application/json;charset="UTF-8"' }, Buffer.from('["ü"]'), ['ü']],
    ['JSON without a charset reads UTF-8', { 'Content-Type': 'application/json' }, Buffer.from('{"name":"Zoë अ"}'), { name: 'Zoë अ' }],
    ['text without a charset reads ISO-8859-1', { 'Content-Type': 'text/plain' }, latin1('{"name":"Zoë"}'), { name: 'Zoë' }],
    ['no header reads ISO-8859-1', {}, latin1('"Zoë"'), 'Zoë'],
    ['unknown charset reads ISO-8859-1', { 'Content-Type': 'application/json; charset=koi8-r' }, latin1('"ë"'), 'ë'],
    // 0x80 is a C1 control in ISO-8859-1, not the euro sign it is in windows-1252.
    ['ISO-8859-1 keeps 0x80-0x9F', { 'Content-Type': 'application/json; charset=ISO-8859-1' }, Buffer.from([0x22, 0x80, 0x9f, 0x22]), '\u0080\u009f'],
    ['latin1 alias', { 'Content-Type': 'text/plain; charset=latin1' }, latin1('"ÿ"'), 'ÿ'],
    ['US-ASCII', { 'Content-Type': 'application/json; charset=us-ascii' }, Buffer.from('{"a":[1,2.5]}'), { a: [1, 2.5] }],
    ['US-ASCII with a byte above 127', { 'Content-Type': 'application/json; charset=US-ASCII' }, latin1('"é"'), null],
    ['invalid UTF-8', { 'Content-Type': 'application/json; charset=utf-8' }, Buffer.from([0x22, 0xc3, 0x28, 0x22]), null],
    ['truncated UTF-8', { 'Content-Type': 'application/json; charset=utf-8' }, Buffer.from([0x22, 0xe2, 0x82]), null],
    ['unparsable Content-Type', { 'Content-Type': 'json please' }, Buffer.from('{"a":1}'), null],
    ['empty body', { 'Content-Type': 'application/json' }, Buffer.alloc(0), null],
    ['not JSON', { 'Content-Type': 'text/html' }, Buffer.from('<p>hi</p>'), null],
    ['the literal null', { 'Content-Type': 'application/json' }, Buffer.from('null'), null],
  ])('%s', async (_name, headers, body, jsonBody) => {
    server.behaviour = { status: 200, headers, body };
    const res = await api.makeApiCall('c', url('a'), ApiCallType.GET, {}, {});
    expect(res.statusCode).toBe(200);
    // A body that cannot be decoded does not turn the call into a failure. Code that needs the
    // data must check `jsonBody` as well as `succeeded`.
    expect(res.succeeded).toBe(true);
    expect(res.jsonBody).toEqual(jsonBody);
  });

  test('a real decoded from the answer keeps its kind', async () => {
    server.behaviour = { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"total":250.0}' };
    const res = await api.makeApiCall('c', url('a'), ApiCallType.GET, {}, {});
    // `250.0` must come back as a `JsonReal` and not as the number 250, otherwise sending it on
    // would write `250` and lose the decimal part.
    expect((res.jsonBody as { total: unknown }).total).toEqual(new JsonReal(250));
  });

  test.each([
    [404, '{"detail":"Not Found"}', { detail: 'Not Found' }],
    [500, 'Internal error', null],
    [201, '', null],
    [299, '[]', []],
    [300, '{}', {}],
  ])('status %i keeps its code and body', async (status, body, jsonBody) => {
    server.behaviour = { status, headers: { 'Content-Type': 'application/json' }, body };
    const res = await api.makeApiCall('c', url('a'), ApiCallType.POST, {}, {}, null, BodyType.JSON);
    expect(res.statusCode).toBe(status);
    expect(res.jsonBody).toEqual(jsonBody);
    // Comparing with 300 alone is enough, because no row has a status below 200; the lower bound
    // is tested separately below.
    expect(res.succeeded).toBe(status < 300);
  });

  // Values on either side of both limits: 200 is included, 300 is not, and the -1 of a failed call
  // falls outside the range.
  test.each([
    [-1, false],
    [199, false],
    [200, true],
    [299, true],
    [300, false],
  ])('status %i succeeded: %p', (status, succeeded) => {
    expect(new ApiCallResponse(null, status).succeeded).toBe(succeeded);
  });

  test.each([
    [{ 'content-type': 'application/json; charset=utf-8' }],
    [{ 'CONTENT-TYPE': 'application/json; charset=UTF8' }],
    [new Headers({ 'Content-Type': 'application/json; charset=utf-8' })],
  ])('fromHttpResponse finds the Content-Type in %p', (headers) => {
    // The three bytes of "€" would read as three characters in ISO-8859-1, the charset used when
    // no Content-Type is found. Getting one character back proves that the header was found, in a
    // plain map of any case or in a `Headers` object.
    const res = ApiCallResponse.fromHttpResponse(200, headers, Buffer.from('"€"'));
    expect(res.jsonBody).toBe('€');
  });
});

describe('failures give status -1 and no body, silently', () => {
  let logSpies: jest.SpyInstance[] = [];
  beforeEach(() => {
    logSpies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((m) => jest.spyOn(console, m));
  });
  // Jest runs the hooks of an inner block before those of the file, so the spies are checked here
  // before `restoreAllMocks` removes them.
  afterEach(() => {
    for (const spy of logSpies) expect(spy).not.toHaveBeenCalled();
  });

  // The three signs of a call without a usable answer. An HTTP error such as 404 is different: it
  // keeps its real status and its body.
  const failure = (res: ApiCallResponse) => {
    expect(res.statusCode).toBe(-1);
    expect(res.jsonBody).toBeNull();
    expect(res.succeeded).toBe(false);
  };

  test('an unreachable host', async () => {
    const port = await closedPort();
    failure(await api.makeApiCall('c', `http://127.0.0.1:${port}/x`, ApiCallType.GET, {}, {}));
  });

  // Each row wraps its call in a function because the table is built while Jest collects the
  // tests, before `beforeAll` has started the server and given it an address.
  test.each<[string, () => Promise<ApiCallResponse>]>([
    ['a URL that does not parse', () => api.makeApiCall('c', 'http://', ApiCallType.GET, {}, { a: 1 })],
    ['a URL that does not parse, without params', () => api.makeApiCall('c', 'http://exa mple/', ApiCallType.GET, {}, {})],
    ['a header value that cannot be sent', () => api.makeApiCall('c', url('x'), ApiCallType.GET, { 'X-Bad': 'a\nb' }, {})],
    ['a header name that cannot be sent', () => api.makeApiCall('c', url('x'), ApiCallType.GET, { 'Bad Name': 'v' }, {})],
    ['JSON params that JSON cannot hold', () => api.makeApiCall('c', url('x'), ApiCallType.POST, {}, { n: NaN }, null, BodyType.JSON)],
    ['form fields under another Content-Type', () => api.makeApiCall('c', url('x'), ApiCallType.POST, { 'content-type': 'application/json' }, { a: '1' }, null, BodyType.X_WWW_FORM_URL_ENCODED)],
    ['a method the client does not know', () => api.makeApiCall('c', url('x'), 'HEAD' as unknown as ApiCallType, {}, {})],
  ])('%s, before anything is sent', async (_name, call) => {
    failure(await call());
    // Separates these cases from a network failure, which also gives -1: here the call must stop
    // before a request leaves, so the server has nothing recorded.
    expect(server.requests).toHaveLength(0);
  });

  // Checks the configured value instead of waiting for it; the time-out itself is tried below on a
  // client with a much shorter limit.
  test('the shared client gives up after 30 s', () => {
    expect(API_CALL_TIMEOUT_MS).toBe(30000);
    expect(api.timeoutMs).toBe(API_CALL_TIMEOUT_MS);
  });

  // The limit must cover the whole exchange, including the reading of the body, or an answer that
  // stalls halfway would hold the caller for ever.
  test.each(['hang', 'hang-in-body'] as const)('a server that never finishes (%s) is given up on after the time-out', async (behaviour) => {
    server.behaviour = behaviour;
    // A separate client, so that the shared one keeps its 30 s for the other tests.
    const quick = new ApiManager({ timeoutMs: 100 });
    const started = Date.now();
    failure(await quick.makeApiCall('c', url('slow'), ApiCallType.GET, {}, {}));
    const elapsed = Date.now() - started;
    // The lower bound sits a little under the 100 ms limit to allow for timer and clock rounding.
    // The upper one leaves room for a slow machine, yet stays far below the 30 s default.
    expect(elapsed).toBeGreaterThanOrEqual(90);
    expect(elapsed).toBeLessThan(5000);
    // Exactly one request: a call that timed out is not sent again.
    expect(server.requests).toHaveLength(1);
  });

  test('an answer inside the time-out is not cut off', async () => {
    const quick = new ApiManager({ timeoutMs: 2000 });
    server.behaviour = { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"ok":true}' };
    const res = await quick.makeApiCall('c', url('fast'), ApiCallType.GET, {}, {});
    expect(res.jsonBody).toEqual({ ok: true });
  });
});

describe('multipart', () => {
  // Every possible byte value once, so any detour through text or any change of line endings would
  // damage the content and show up in the comparison.
  const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);
  const photo = new CVUploadedFile({ name: 'photo.JPG', bytes: allBytes });
  const receipt = new CVUploadedFile({ name: 'receipt.pdf', bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x0d, 0x0a]) });

  // Unlike the other body kinds, multipart replaces the caller's Content-Type, because the
  // receiver needs the boundary named in it to split the parts. Other headers of the caller are
  // kept.
  test('two files and fields reach the server intact', async () => {
    const res = await api.makeApiCall(
      'upload',
      url('upload'),
      ApiCallType.POST,
      { 'Content-Type': 'application/json', 'X-Trace': 't1' },
      { files: [photo, receipt], note: 'für dich', count: 2, empty: [] },
      'ignored',
      BodyType.MULTIPART,
    );
    expect(res.statusCode).toBe(200);
    const request = server.last;
    expect(request.method).toBe('POST');
    expect(request.headers['x-trace']).toBe('t1');
    expect(server.headerCount(request, 'content-type')).toBe(1);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = parseMultipart(request.headers['content-type'], request.body);
    // Plain fields come first even though `files` was given first, and a list of files becomes one
    // part per file under the same name. An empty list holds no file, so it goes out as a field
    // with the text `[]`. The upper-case extension in `photo.JPG` still gives `image/jpeg`.
    expect(parts.map(({ name, filename, contentType }) => ({ name, filename, contentType }))).toEqual([
      { name: 'note', filename: null, contentType: null },
      { name: 'count', filename: null, contentType: null },
      { name: 'empty', filename: null, contentType: null },
      { name: 'files', filename: 'photo.JPG', contentType: 'image/jpeg' },
      { name: 'files', filename: 'receipt.pdf', contentType: 'application/pdf' },
    ]);
    expect(parts.slice(0, 3).map((p) => p.data.toString('utf8'))).toEqual(['für dich', '2', '[]']);
    expect(parts[3].data.equals(Buffer.from(allBytes))).toBe(true);
    expect(parts[4].data.equals(Buffer.from(receipt.bytes!))).toBe(true);
  });

  test('a single file, an empty one, and one of unknown kind', async () => {
    const res = await api.makeApiCall(
      'upload',
      url('upload'),
      ApiCallType.PUT,
      {},
      {
        avatar: new CVUploadedFile({ name: 'me.png', bytes: new Uint8Array([1, 2]) }),
        blank: new CVUploadedFile({ name: 'blank.txt', bytes: new Uint8Array(0) }),
        blob: new CVUploadedFile({ name: 'data', bytes: new Uint8Array([9]) }),
      },
      null,
      BodyType.MULTIPART,
    );
    expect(res.statusCode).toBe(200);
    const parts = parseMultipart(server.last.headers['content-type'], server.last.body);
    // The file of zero bytes must still appear as a part with its name and type. Spreading the
    // data into plain arrays lets `toEqual` compare it with the literals.
    expect(parts.map((p) => [p.name, p.filename, p.contentType, [...p.data]])).toEqual([
      ['avatar', 'me.png', 'image/png', [1, 2]],
      ['blank', 'blank.txt', 'text/plain', []],
      // A part of unknown kind goes out labelled as plain bytes.
      ['blob', 'data', 'application/octet-stream', [9]],
    ]);
  });

  test('the boundary never occurs inside a part, and names and values arrive as given', async () => {
    // The boundary that comes out when all 31 random draws are 0. It is planted in the content
    // below, so the client is forced to reject its first candidate.
    const first = 'cv-form-boundary-' + '0'.repeat(31);
    const draws = jest.spyOn(Math, 'random');
    for (let i = 0; i < 31; i++) draws.mockReturnValueOnce(0);
    // Each draw after the first 31 gives 0.5, which yields an `i`, so the second candidate is a
    // run of 31 of them and the result can be predicted.
    draws.mockReturnValue(0.5);
    // Holds a complete delimiter line for the first candidate. If that boundary were used, the
    // receiver would end the part in the middle of this value.
    const tricky = `line 1\nline 2\r\n--${first}\r\n`;
    await api.makeApiCall(
      'upload',
      url('upload'),
      ApiCallType.POST,
      {},
      { text: tricky, 'say "hi"\n': 'x', file: new CVUploadedFile({ name: 'a"b.txt', bytes: Buffer.from(`--${first}`) }) },
      null,
      BodyType.MULTIPART,
    );
    expect(server.last.headers['content-type']).toBe(`multipart/form-data; boundary=cv-form-boundary-${'i'.repeat(31)}`);
    const parts = parseMultipart(server.last.headers['content-type'], server.last.body);
    // Quotes and line breaks are escaped only in names and file names, where they would break the
    // part's header: `"` becomes `%22` and a newline `%0A`. Values keep theirs unchanged.
    expect(parts.map((p) => [p.name, p.filename, p.data.toString('utf8')])).toEqual([
      ['text', null, tricky],
      ['say %22hi%22%0A', null, 'x'],
      ['file', 'a%22b.txt', `--${first}`],
    ]);
  });

  // A file that cannot be sent as a file fails the whole call. Sending its text form, or leaving
  // it out, would look like a successful upload to the caller.
  test.each<[string, ApiMap]>([
    ['a list mixing files and text', { files: [photo, 'not a file'] }],
    ['a file without bytes', { file: new CVUploadedFile({ name: 'x.png', bytes: null }) }],
    ['a list holding a file without bytes', { files: [photo, new CVUploadedFile({ name: 'y.png' })] }],
  ])('%s fails the call without sending it', async (_name, params) => {
    const res = await api.makeApiCall('upload', url('upload'), ApiCallType.POST, {}, params, null, BodyType.MULTIPART);
    expect(res.statusCode).toBe(-1);
    expect(res.jsonBody).toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});
