/*
 * Drives a started backend through its base URL and checks the `/__test__` controls: what they
 * record, what a reset clears, which callers they refuse and how a queued fault changes the next
 * answers. `appCall` makes the app's requests and `control` the test's own, so a typical test
 * makes app calls first and then reads what was recorded. The tests share one server, and the
 * reset before each of them is what lets them compare whole recordings. Expected arrival times
 * come from the fixed `NOW`, not from the real clock.
 */
import type { FastifyInstance } from 'fastify';
import { SAMPLE_RIDERS } from '../src/seed';
import { appCall, json, NOW, send, startApp } from './http';

const [MAIN] = SAMPLE_RIDERS;
const LOGIN = `/rider_no/${MAIN.phone}`;

let app: FastifyInstance;
let base: string;

// The parentheses turn the destructuring into an assignment to the two outer variables. It is
// awaited, so `base` is set before the first reset uses it.
beforeAll(async () => ({ app, base } = await startApp()));
afterAll(() => app.close());
// Checking for 200 here makes a broken reset fail at once, not later as leftovers in some other
// test. `control` is declared further down, which works because the hook runs only after the
// module has been evaluated.
beforeEach(async () => expect((await control('POST', '/reset')).status).toBe(200));

/**
 * A string body goes out untouched, so a test can send text that is no JSON; any other value is
 * serialised, so `{ mode: 'hang' }` becomes `{"mode":"hang"}`. Without a body there is no content
 * type either.
 */
const control = (method: string, path: string, body?: unknown) =>
  send(base, method, `/__test__${path}`, {
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
const recorded = async (path: string) => json(await control('GET', path));
/**
 * This is an app request of its own, so it lands in the request log and counts in a test that
 * compares the whole log.
 */
const firstOrderId = async () => json(await appCall(base, 'GET', `/riders/${MAIN.id}/orders?limit=1&skip=0`))[0]._id;

describe('recordings', () => {
  const at = NOW.toISOString();

  test('every rider update is kept with its raw body, arrival time and answer', async () => {
    const record = `{"_id":"${MAIN.id}","status":"Active","latlng":["12.9716","77.5946"],"rating":4.0}`;
    await appCall(base, 'PUT', `/riders/${MAIN.id}`, record);
    await appCall(base, 'PUT', '/riders/nobody', '{}');
    // A JSON array is refused but still kept, like the update for an unknown rider before it.
    // Bodies are compared as text: `4.0` in the first record would be lost if the backend parsed
    // and rewrote it.
    await appCall(base, 'PUT', `/riders/${MAIN.id}`, '[1]');
    expect(await recorded('/rider-updates')).toEqual([
      { riderId: MAIN.id, body: record, at, statusCode: 200 },
      { riderId: 'nobody', body: '{}', at, statusCode: 404 },
      { riderId: MAIN.id, body: '[1]', at, statusCode: 422 },
    ]);
  });

  test('every status change is kept with its status, arrival time and answer', async () => {
    const id = await firstOrderId();
    await appCall(base, 'PUT', `/orders/${id}/status?status=In%20Transit`, '{}');
    await appCall(base, 'PUT', `/orders/${id}/status?status=Lost`, '{}');
    // With no `status` parameter the recording holds null, so a missing status can be told from an
    // unknown one such as "Lost".
    await appCall(base, 'PUT', `/orders/${id}/status`, '{}');
    await appCall(base, 'PUT', '/orders/none/status?status=Delivered', '{}');
    expect(await recorded('/status-updates')).toEqual([
      { orderId: id, status: 'In Transit', at, statusCode: 200 },
      { orderId: id, status: 'Lost', at, statusCode: 422 },
      { orderId: id, status: null, at, statusCode: 422 },
      { orderId: 'none', status: 'Delivered', at, statusCode: 404 },
    ]);
  });

  test('the request log holds app requests only, filtered by path prefix', async () => {
    await appCall(base, 'GET', LOGIN);
    // A preflight must leave no entry in the log, and neither may the control call further down.
    await send(base, 'OPTIONS', LOGIN, {
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'GET' },
    });
    await appCall(base, 'PUT', `/riders/${MAIN.id}`, '{}');
    // Sent without headers, so its entry has no `contentType`.
    await send(base, 'GET', '/rider_no/1', { headers: {} });
    await control('GET', '/rider-updates');
    expect(await recorded('/requests')).toEqual([
      { method: 'GET', url: LOGIN, contentType: 'application/json', body: '', at },
      { method: 'PUT', url: `/riders/${MAIN.id}`, contentType: 'application/json', body: '{}', at },
      { method: 'GET', url: '/rider_no/1', body: '', at },
    ]);
    // The filter value is itself a path, so its slashes are encoded. The prefix `/rider_no/` keeps
    // both lookups and leaves out the PUT under `/riders/`.
    const logins = await recorded(`/requests?path=${encodeURIComponent('/rider_no/')}`);
    expect(logins.map((r: { url: string }) => r.url)).toEqual([LOGIN, '/rider_no/1']);
  });

  test('reset restores the seed and forgets recordings and faults', async () => {
    // Kept as text before anything changes, so the comparison after the reset covers the answer
    // character for character.
    const seeded = (await appCall(base, 'GET', LOGIN)).text;
    const id = await firstOrderId();
    await appCall(base, 'PUT', `/riders/${MAIN.id}`, '{"_id":"x"}');
    await appCall(base, 'PUT', `/orders/${id}/status?status=Delivered`, '{}');
    // Five failures are queued so that any of them surviving the reset would hit the login call
    // right after it.
    await control('POST', '/fault', { mode: 'fail', count: 5 });
    expect((await control('POST', '/reset')).status).toBe(200);
    expect((await appCall(base, 'GET', LOGIN)).text).toBe(seeded);
    expect(json(await appCall(base, 'GET', `/riders/${MAIN.id}/orders?limit=1&skip=0`))[0].order_status).toBe('Order Assigned');
    expect(await recorded('/rider-updates')).toEqual([]);
    expect(await recorded('/status-updates')).toEqual([]);
    // Only the two app calls made since the reset remain; reading the recordings adds nothing.
    expect(await recorded('/requests')).toEqual([
      { method: 'GET', url: LOGIN, contentType: 'application/json', body: '', at },
      { method: 'GET', url: `/riders/${MAIN.id}/orders?limit=1&skip=0`, contentType: 'application/json', body: '', at },
    ]);
  });
});

describe('a browser page', () => {
  // Spread into a request's headers, this Origin is what makes it a browser page's call.
  const page = { Origin: 'http://attacker.example' };

  test.each([
    ['GET', '/__test__/requests'],
    ['GET', '/__test__/rider-updates'],
    ['GET', '/__test__/status-updates'],
    ['POST', '/__test__/reset'],
    ['POST', '/__test__/fault'],
    ['GET', '/%5F%5Ftest__/requests'], // an escaped prefix routes to the control too
  ])('is refused %s %s, without CORS headers', async (method, path) => {
    // Puts a login path in the log first, so that the last check below has something that could
    // show up.
    await appCall(base, 'GET', LOGIN);
    const res = await send(base, method, path, {
      headers: { ...page, 'Content-Type': 'text/plain' },
      body: method === 'POST' ? '{"mode":"fail"}' : undefined,
    });
    expect(res.status).toBe(403);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(res.text).not.toContain('/rider_no/');
  });

  test('can neither reset the data nor queue a fault', async () => {
    await appCall(base, 'PUT', `/riders/${MAIN.id}`, '{"_id":"x"}');
    await send(base, 'POST', '/__test__/reset', { headers: page });
    await send(base, 'POST', '/__test__/fault', { headers: page, body: '{"mode":"fail"}' });
    // The update is still recorded, so the reset did not run; the login answers 200, so no failure
    // was queued. Both checks go out without the page's Origin.
    expect(await recorded('/rider-updates')).toHaveLength(1);
    expect((await appCall(base, 'GET', LOGIN)).status).toBe(200);
  });

  test('gets no preflight permission for a test control', async () => {
    // A browser sends this OPTIONS request before a cross-origin POST with a JSON body and holds
    // the POST back unless the answer allows it.
    const res = await send(base, 'OPTIONS', '/__test__/reset', {
      headers: { ...page, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(res.status).toBe(403);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(res.headers['access-control-allow-methods']).toBeUndefined();
  });

  test('still reads the rider calls', async () => {
    const res = await send(base, 'GET', LOGIN, { headers: { ...page, 'Content-Type': 'application/json' } });
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('faults', () => {
  test('"fail" answers the next matching requests with the given status, then normal service resumes', async () => {
    expect((await control('POST', '/fault', { mode: 'fail', count: 2, status: 503, path: '/rider_no/' })).status).toBe(200);
    const other = await appCall(base, 'GET', `/riders/${MAIN.id}/orders?limit=1&skip=0`);
    expect(other.status).toBe(200);
    const statuses = [];
    // Three tries against a count of two: 503, 503, then 200. The orders call above used up
    // neither failure, because its path lies outside the fault's prefix.
    for (let i = 0; i < 3; i++) statuses.push((await appCall(base, 'GET', LOGIN)).status);
    expect(statuses).toEqual([503, 503, 200]);
    // Faulted requests are still logged: tests count what the app tried.
    expect(await recorded(`/requests?path=${encodeURIComponent('/rider_no/')}`)).toHaveLength(3);
  });

  test('"respond" answers with the raw body given, readable cross-origin', async () => {
    // `5.0` shows that the body is passed on as text; parsed and written again it would become
    // `5`.
    await control('POST', '/fault', { mode: 'respond', status: 200, body: '{"name":"x","rating":5.0}' });
    const res = await send(base, 'GET', LOGIN, { headers: { Origin: 'http://127.0.0.1:8081', 'Content-Type': 'application/json' } });
    expect(res.status).toBe(200);
    expect(res.text).toBe('{"name":"x","rating":5.0}');
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  test('"slow" delays the answer by delayMs', async () => {
    await control('POST', '/fault', { mode: 'slow', delayMs: 300 });
    const started = Date.now();
    const res = await appCall(base, 'GET', LOGIN);
    // Ten milliseconds of slack, since a timer and the wall clock need not agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(json(res)._id).toBe(MAIN.id);
  });

  test('"hang" never answers; reset drops the held connection', async () => {
    await control('POST', '/fault', { mode: 'hang' });
    // Both outcomes become plain values, so the rejection of a dropped connection is handled and
    // can be compared.
    const pending = appCall(base, 'GET', LOGIN).then(
      () => 'answered',
      () => 'dropped',
    );
    // The timer wins when nothing has come within 300 ms. Only then does the reset show that the
    // connection was really being held.
    const early = await Promise.race([pending, new Promise((r) => setTimeout(() => r('waiting'), 300))]);
    expect(early).toBe('waiting');
    await control('POST', '/reset');
    expect(await pending).toBe('dropped');
    expect((await appCall(base, 'GET', LOGIN)).status).toBe(200);
  });

  test('test controls are never faulted', async () => {
    // The control call comes first and must leave the fault in the queue, so the login after it
    // still meets it. Without a `status` the failure is a 500.
    await control('POST', '/fault', { mode: 'fail' });
    expect((await control('GET', '/status-updates')).status).toBe(200);
    expect((await appCall(base, 'GET', LOGIN)).status).toBe(500);
  });

  // Each case sits in its own array because `test.each` spreads an inner array into arguments. The
  // numbers 0, 99 and -1 lie just below what is accepted.
  test.each([['not json'], [{}], [{ mode: 'explode' }], [{ mode: 'fail', count: 0 }], [{ mode: 'fail', status: 99 }], [{ mode: 'respond', body: 1 }], [{ mode: 'slow', delayMs: -1 }]])(
    'rejects the fault %j with 422',
    async (fault) => {
      expect((await control('POST', '/fault', fault)).status).toBe(422);
      // A refused fault must not be queued, so the next app call is served normally.
      expect((await appCall(base, 'GET', LOGIN)).status).toBe(200);
    },
  );
});
