/*
 * Drives an ApiManager with a ValidationCache against a local recording server, checking both the
 * If-None-Match that goes out and the answer the caller gets back. Each test scripts the server's
 * next answer and sends one request through a shared helper. The server runs for the whole file,
 * while the cache and the manager are made anew before each test, so nothing kept carries over.
 */
import { ApiCallType } from './api-call-options';
import { ApiManager } from './api-manager';
import { RecordingServer, type Answer } from './test-support/recording-server';
import { ValidationCache } from './validation-cache';

const server = new RecordingServer();
let cache: ValidationCache;
let api: ApiManager;

beforeAll(() => server.start());
beforeEach(() => {
  // Room for two addresses only, so a third one is enough to push out the oldest.
  cache = new ValidationCache(2);
  api = new ApiManager({ validation: cache });
});
afterEach(() => {
  // Empties the recorded requests and restores the default 200 answer; the line after it puts the
  // real fetch back.
  server.reset();
  jest.restoreAllMocks();
});
afterAll(() => server.stop());

const LIST_A = 'riders/a/orders?limit=500&skip=0';
const LIST_B = 'riders/b/orders?limit=500&skip=0';
const json = { 'Content-Type': 'application/json' };
/**
 * The double quotes belong to the ETag value itself, so callers pass them inside the string, as in
 * '"v1"'.
 */
const tagged = (etag: string, body: string): Answer => ({ status: 200, headers: { ...json, ETag: etag }, body });
const NOT_MODIFIED: Answer = { status: 304, headers: { ETag: '"v1"' } };

/** One GET of `path` answered with `answer`; what was sent and what the caller got. */
async function get(path: string, answer: Answer, headers: Record<string, string> = {}, callType = ApiCallType.GET) {
  // Must be set before the call: the server reads it when the request has fully arrived.
  server.behaviour = answer;
  const response = await api.makeApiCall('c', server.baseUrl + path, callType, { ...json, ...headers }, {});
  // Node lower-cases incoming header names; the condition is undefined when the header was not
  // sent.
  return { response, condition: server.last.headers['if-none-match'] };
}

test('an answer with an ETag is asked about next time, and a 304 gets the kept body as a 200', async () => {
  const first = await get(LIST_A, tagged('"v1"', '[{"_id":"o-1"}]'));
  expect(first.condition).toBeUndefined();
  expect(first.response.jsonBody).toEqual([{ _id: 'o-1' }]);

  const again = await get(LIST_A, NOT_MODIFIED);
  expect(again.condition).toBe('"v1"');
  expect(again.response.statusCode).toBe(200);
  expect(again.response.jsonBody).toEqual([{ _id: 'o-1' }]);
  // Each 304 is served as the kept answer anew: nothing hands out an object a caller changed.
  expect((await get(LIST_A, NOT_MODIFIED)).response.jsonBody).not.toBe(again.response.jsonBody);
});

test('a changed answer replaces the kept one; one without an ETag forgets it', async () => {
  await get(LIST_A, tagged('"v1"', '[1]'));
  const changed = await get(LIST_A, tagged('"v2"', '[1,2]'));
  expect(changed.condition).toBe('"v1"');
  expect(changed.response.jsonBody).toEqual([1, 2]);
  expect((await get(LIST_A, NOT_MODIFIED)).condition).toBe('"v2"');

  // This request still asks about "v2"; its 200 without an ETag deletes the entry, so the one
  // after it carries no condition.
  await get(LIST_A, { status: 200, headers: json, body: '[3]' });
  expect((await get(LIST_A, { status: 200, headers: json, body: '[3]' })).condition).toBeUndefined();
});

test('a failed answer keeps what was kept: the next request still asks about it', async () => {
  await get(LIST_A, tagged('"v1"', '[1]'));
  // 503 lies outside 200 to 299, so remember returns before it touches the entry.
  expect((await get(LIST_A, { status: 503, headers: json, body: '{}' })).response.statusCode).toBe(503);
  const again = await get(LIST_A, NOT_MODIFIED);
  expect(again.condition).toBe('"v1"');
  expect(again.response.jsonBody).toEqual([1]);
});

test("one rider's answer never serves another's address; a 304 with nothing kept stays a 304", async () => {
  await get(LIST_A, tagged('"v1"', '["a"]'));
  const other = await get(LIST_B, NOT_MODIFIED);
  expect(other.condition).toBeUndefined();
  expect(other.response.statusCode).toBe(304);
  expect(other.response.succeeded).toBe(false);
});

test('the oldest address goes beyond the limit', async () => {
  await get('one', tagged('"1"', '1'));
  await get('two', tagged('"2"', '2'));
  await get('three', tagged('"3"', '3'));
  // With a limit of two, "three" pushed out "one". This answer keeps "one" again and drops "two",
  // leaving "three" and "one", which is why "three" still sends its tag below.
  expect((await get('one', tagged('"1"', '1'))).condition).toBeUndefined();
  expect((await get('three', NOT_MODIFIED)).condition).toBe('"3"');
});

test('a caller that sends its own If-None-Match gets the 304 itself', async () => {
  await get(LIST_A, tagged('"v1"', '[1]'));
  const own = await get(LIST_A, NOT_MODIFIED, { 'if-none-match': '"mine"' });
  expect(own.condition).toBe('"mine"');
  expect(own.response.statusCode).toBe(304);
});

test('only GET answers are kept', async () => {
  // A 200 with an ETag is what remember would keep, and it is not told the method, so the manager
  // has to leave other methods out.
  await get(LIST_A, tagged('"v1"', '[1]'), {}, ApiCallType.DELETE);
  expect((await get(LIST_A, tagged('"v1"', '[1]'))).condition).toBeUndefined();
});

describe('clear (a sign-out, another rider)', () => {
  test('forgets every kept answer', async () => {
    await get(LIST_A, tagged('"v1"', '[1]'));
    cache.clear();
    const after = await get(LIST_A, tagged('"v1"', '[1]'));
    expect(after.condition).toBeUndefined();
    expect(after.response.jsonBody).toEqual([1]);
  });

  test('an answer to a request sent before it is not kept', async () => {
    // Replaces a single fetch, so the later get reaches the real server. The request was asked
    // under generation 0 and clear raises it to 1 before the answer arrives, so remember discards
    // it.
    jest.spyOn(globalThis, 'fetch').mockImplementationOnce(async () => {
      cache.clear(); // the rider signs out while the list is on its way
      return new Response('[1]', { status: 200, headers: { ...json, ETag: '"v1"' } });
    });
    await api.makeApiCall('c', server.baseUrl + LIST_A, ApiCallType.GET, json, {});
    expect((await get(LIST_A, tagged('"v1"', '[1]'))).condition).toBeUndefined();
  });
});
