/*
 * Checks over real HTTP that an unchanged order list is revalidated rather than sent again, and
 * tests the header comparison directly. The tests with validators share one in-memory backend,
 * reseeded before each of them, and carry the tag of a first answer into the If-None-Match of a
 * later request. The test with validators off starts and closes its own backend.
 */
import type { FastifyInstance } from 'fastify';
import { noneMatchHolds } from '../src/app';
import { SAMPLE_RIDERS } from '../src/seed';
import { appCall, send, startApp } from './http';

const [MAIN, SECOND] = SAMPLE_RIDERS;
const ORIGIN = 'http://127.0.0.1:8081';
const listPath = (riderId: string) => `/riders/${riderId}/orders?limit=500&skip=0`;

/** The order list as a browser page asks for it, optionally revalidating. */
const list = (base: string, riderId: string, ifNoneMatch?: string) =>
  send(base, 'GET', listPath(riderId), {
    headers: { 'Content-Type': 'application/json', Origin: ORIGIN, ...(ifNoneMatch === undefined ? {} : { 'If-None-Match': ifNoneMatch }) },
  });

describe('with validators (the default)', () => {
  let app: FastifyInstance;
  let base: string;
  // The parentheses make this an assignment to the outer variables; bare braces would be a
  // function body.
  beforeAll(async () => ({ app, base } = await startApp()));
  afterAll(() => app.close());
  // Sent without an Origin, because the test controls answer 403 to a request that has one.
  // Reseeding keeps a status change made in one test out of the next.
  beforeEach(async () => expect((await send(base, 'POST', '/__test__/reset')).status).toBe(200));

  test('the list carries a quoted ETag, no-cache and an exposed ETag; the same list, the same tag', async () => {
    const first = await list(base, MAIN.id);
    expect(first.status).toBe(200);
    expect(first.headers.etag).toMatch(/^"[\w-]+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers['access-control-expose-headers']).toBe('ETag');
    expect((await list(base, MAIN.id)).headers.etag).toBe(first.headers.etag);
    expect((await list(base, SECOND.id)).headers.etag).not.toBe(first.headers.etag);
  });

  test('a matching If-None-Match gets 304 with no body, the tag and the CORS headers a page needs', async () => {
    const tag = (await list(base, MAIN.id)).headers.etag!;
    const again = await list(base, MAIN.id, tag);
    expect(again.status).toBe(304);
    expect(again.bytes.length).toBe(0);
    expect(again.headers.etag).toBe(tag);
    expect(again.headers['cache-control']).toBe('no-cache');
    expect(again.headers['access-control-allow-origin']).toBe('*');
    expect(again.headers['access-control-expose-headers']).toBe('ETag');
  });

  test('a changed list gets a new tag, and the old tag the whole new list', async () => {
    const before = await list(base, MAIN.id);
    const firstId = (JSON.parse(before.text) as { _id: string }[])[0]._id;
    // The status travels in the query, where %20 decodes to the space in "Picked Up"; a value
    // outside the known states would get 422.
    expect((await appCall(base, 'PUT', `/orders/${firstId}/status?status=Picked%20Up`, '{}')).status).toBe(200);
    const after = await list(base, MAIN.id, before.headers.etag);
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.text).toContain('"order_status":"Picked Up"');
  });
});

test('with validators off: no ETag, no Cache-Control, and If-None-Match is not looked at', async () => {
  const { app, base } = await startApp({ etag: false });
  try {
    const first = await list(base, MAIN.id);
    expect(first.status).toBe(200);
    expect(first.headers.etag).toBeUndefined();
    expect(first.headers['cache-control']).toBeUndefined();
    // "*" matches whatever the tag is, so a 200 here shows that the header is ignored, not that it
    // failed to match.
    const again = await list(base, MAIN.id, '*');
    expect(again.status).toBe(200);
    expect(again.text).toBe(first.text);
  } finally {
    await app.close();
  }
});

describe('If-None-Match against the tag "abc"', () => {
  // A candidate is a whole quoted text with an optional W/ prefix, which is dropped before
  // comparing. The header "x",W/"abc" yields "x" and "abc", so it matches; "a,bc" stays one tag
  // despite its comma, and an unquoted or unclosed abc yields no candidate.
  test.each<[string, boolean]>([
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['"x",W/"abc"', true],
    ['*', true],
    [' * ', true],
    ['"x"', false],
    ['abc', false],
    ['"abc', false],
    ['""', false],
    ['"a,bc"', false],
    ['', false],
  ])('%j matches: %s', (header, holds) => {
    expect(noneMatchHolds(header, '"abc"')).toBe(holds);
  });

  test('no header matches nothing', () => {
    expect(noneMatchHolds(undefined, '"abc"')).toBe(false);
  });
});
