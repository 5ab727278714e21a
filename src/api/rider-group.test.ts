/*
 * Runs the rider calls against a local HTTP server and compares what arrives, down to the exact
 * request target, headers and body text. One server serves the whole file: it starts once, the
 * base URL setting is pointed at it before each test, and its recorded requests and planned answer
 * are reset afterwards. The later groups cover records that JSON can't hold and how the base URL
 * is built from two environment settings. Because those settings belong to the whole process,
 * their earlier values are kept and put back at the end.
 */
import { JsonReal, type JsonValue } from '../json';
import { type ApiCallResponse, RiderGroup } from './index';
import { serializeJson } from './rider-group';
import { closedPort, RecordingServer } from './test-support/recording-server';

const server = new RecordingServer();
/**
 * Read while the module loads, before beforeEach overwrites the URL; a setting that was not set is
 * kept as undefined.
 */
const saved = { url: process.env.EXPO_PUBLIC_BACKEND_URL, host: process.env.EXPO_PUBLIC_BACKEND_HOST };

/**
 * Assigning undefined to a process.env entry would store the text "undefined", so an absent
 * setting has to be deleted instead.
 */
function restoreSetting(name: 'EXPO_PUBLIC_BACKEND_URL' | 'EXPO_PUBLIC_BACKEND_HOST', value: string | undefined) {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

// The port is 0 until start() has finished, so baseUrl is of use only after this await.
beforeAll(async () => {
  await server.start();
});
beforeEach(() => {
  process.env.EXPO_PUBLIC_BACKEND_URL = server.baseUrl;
});
// Without the reset, requests of an earlier test would be counted in the length checks and could
// be returned by `last`.
afterEach(() => server.reset());
afterAll(async () => {
  restoreSetting('EXPO_PUBLIC_BACKEND_URL', saved.url);
  restoreSetting('EXPO_PUBLIC_BACKEND_HOST', saved.host);
  await server.stop();
});

describe('the five calls on the wire', () => {
  // The calls are wrapped in functions because the table is built before the server starts and the
  // URL is set. A null in the last column means that no body is expected. The dashboard call takes
  // the date first, yet rider_id comes first in the query: call('7 3', 'a&b=c') gives
  // rider_id=a%26b%3Dc&date=7%203.
  test.each<[string, () => Promise<unknown>, string, string, string | null]>([
    ['login', () => RiderGroup.riderLoginCall.call('+919876543210'), 'GET', '/rider_no/+919876543210', null],
    ['login with "/", "?", "#", "%" and a space', () => RiderGroup.riderLoginCall.call('98/76?5#4%3 2'), 'GET', '/rider_no/98%2F76%3F5%234%253%202', null],
    ['update', () => RiderGroup.updateRiderCall.call('r1', { _id: 'r1', status: 'Active' }), 'PUT', '/riders/r1', '{"_id":"r1","status":"Active"}'],
    ['dashboard', () => RiderGroup.riderDashboardCall.call('2025-03-07', 'abc'), 'GET', '/rider/deliveries/?rider_id=abc&date=2025-03-07', null],
    ['dashboard escapes both values', () => RiderGroup.riderDashboardCall.call('7 3', 'a&b=c'), 'GET', '/rider/deliveries/?rider_id=a%26b%3Dc&date=7%203', null],
    ['task list', () => RiderGroup.taskListCall.call('r1'), 'GET', '/riders/r1/orders?limit=500&skip=0', null],
    ['task list keeps a "?" in the id out of the query', () => RiderGroup.taskListCall.call('r?limit=1'), 'GET', '/riders/r%3Flimit=1/orders?limit=500&skip=0', null],
    ['status update', () => RiderGroup.orderStatusUpdateCall.call('o1', 'Picked Up'), 'PUT', '/orders/o1/status?status=Picked%20Up', '{}'],
    ['status with "&", "=", "+" and "#"', () => RiderGroup.orderStatusUpdateCall.call('o/1', 'a&b=c+d#e'), 'PUT', '/orders/o%2F1/status?status=a%26b%3Dc%2Bd%23e', '{}'],
    ['absent status', () => RiderGroup.orderStatusUpdateCall.call('o1'), 'PUT', '/orders/o1/status?status=null', '{}'],
    ['null status', () => RiderGroup.orderStatusUpdateCall.call('o1', null), 'PUT', '/orders/o1/status?status=null', '{}'],
    ['absent rider id in the login path', () => RiderGroup.riderLoginCall.call(null), 'GET', '/rider_no/null', null],
    ['absent rider id: update', () => RiderGroup.updateRiderCall.call(undefined, {}), 'PUT', '/riders/null', '{}'],
    ['absent rider id: dashboard', () => RiderGroup.riderDashboardCall.call('2025-03-07', null), 'GET', '/rider/deliveries/?rider_id=null&date=2025-03-07', null],
    ['absent rider id: task list', () => RiderGroup.taskListCall.call(undefined), 'GET', '/riders/null/orders?limit=500&skip=0', null],
    ['absent order id', () => RiderGroup.orderStatusUpdateCall.call(null, 'Delivered'), 'PUT', '/orders/null/status?status=Delivered', '{}'],
  ])('%s', async (_name, call, method, target, body) => {
    await call();
    expect(server.requests).toHaveLength(1);
    const request = server.last;
    expect(request.method).toBe(method);
    expect(request.url).toBe(target);
    // Counted from the raw headers, since Node drops a repeated Content-Type from its parsed
    // `headers` and a duplicate would go unnoticed there.
    expect(server.headerCount(request, 'content-type')).toBe(1);
    if (body === null) {
      // GETs carry the one JSON header too, but no body and so no charset.
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.body.length).toBe(0);
    } else {
      expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
      // Compared as text rather than parsed, so key order and the lack of spaces are checked as
      // well.
      expect(request.body.toString('utf8')).toBe(body);
    }
  });

  test.each<[string, () => Promise<ApiCallResponse>]>([
    ['login for "."', () => RiderGroup.riderLoginCall.call('.')],
    ['update of rider ".."', () => RiderGroup.updateRiderCall.call('..', { _id: '..' })],
    ['task list of rider ".."', () => RiderGroup.taskListCall.call('..')],
    ['status of order "."', () => RiderGroup.orderStatusUpdateCall.call('.', 'Delivered')],
  ])('%s is not sent, as URL parsers would drop the segment and reach another path', async (_name, call) => {
    const res = await call();
    expect(res.statusCode).toBe(-1);
    // A lost request gives -1 too; the empty list is what shows that nothing was sent.
    expect(server.requests).toHaveLength(0);
  });

  // Only the exact texts "." and ".." are held back. In "%2E%2E" each "%" is itself escaped to
  // "%25", giving "%252E%252E", so a server that decodes once gets the id's own characters and no
  // dot segment.
  test.each([
    ['...', '/riders/.../orders?limit=500&skip=0'],
    ['.a', '/riders/.a/orders?limit=500&skip=0'],
    ['%2E%2E', '/riders/%252E%252E/orders?limit=500&skip=0'],
  ])('an id %p with dots and more is sent as it is', async (id, target) => {
    await RiderGroup.taskListCall.call(id);
    expect(server.last.url).toBe(target);
  });

  test('the answer comes back as it is', async () => {
    // Must be set before the call, as the server looks at its behaviour when a request has fully
    // arrived.
    server.behaviour = { status: 404, headers: { 'Content-Type': 'application/json' }, body: '{"detail":"Rider not found"}' };
    const res = await RiderGroup.riderLoginCall.call('000');
    expect(res.statusCode).toBe(404);
    expect(res.succeeded).toBe(false);
    expect(res.jsonBody).toEqual({ detail: 'Rider not found' });
  });

  test('an unreachable backend gives -1', async () => {
    // The port was bound and released, so the connection is refused; beforeEach restores the URL
    // for the next test.
    process.env.EXPO_PUBLIC_BACKEND_URL = `http://127.0.0.1:${await closedPort()}/`;
    const res = await RiderGroup.taskListCall.call('r1');
    expect(res.statusCode).toBe(-1);
    expect(res.jsonBody).toBeNull();
  });
});

describe('the rider record sent by UpdateRider', () => {
  const cyclic: Record<string, JsonValue> = {};
  // The record contains itself, so it has no finite JSON text.
  cyclic.self = cyclic;

  // One value that JSON can't hold discards the whole record, not just its field: { _id: 'r1',
  // rating: NaN } goes out as "{}", without the _id. A JsonReal keeps its decimal point, so 4 is
  // written as 4.0.
  test.each<[string, JsonValue | undefined, string]>([
    ['absent', undefined, '{}'],
    ['null', null, '{}'],
    ['with latlng texts and a real', { _id: 'r1', latlng: ['12.9716', '77.5946'], rating: new JsonReal(4) }, '{"_id":"r1","latlng":["12.9716","77.5946"],"rating":4.0}'],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['holding NaN', { _id: 'r1', rating: NaN }, '{}'],
    ['holding Infinity deep down', { a: [{ b: Infinity }] }, '{}'],
    ['holding a Date', { at: new Date(0) as unknown as JsonValue }, '{}'],
    ['cyclic', cyclic, '{}'],
  ])('%s', async (_name, record, body) => {
    expect(serializeJson(record)).toBe(body);
    const res = await RiderGroup.updateRiderCall.call('r1', record);
    expect(res.statusCode).toBe(200);
    expect(server.last.body.toString('utf8')).toBe(body);
  });
});

describe('the base URL', () => {
  // An empty setting counts as unset, and a full URL wins over a host. The result ends in "/" even
  // for ".../v1", because the calls append paths such as "riders/" directly to it.
  test.each<[string | undefined, string | undefined, string]>([
    [undefined, undefined, 'http://127.0.0.1:8000/'],
    ['', '', 'http://127.0.0.1:8000/'],
    [undefined, '192.168.1.20', 'http://192.168.1.20:8000/'],
    ['https://api.example.test/', '192.168.1.20', 'https://api.example.test/'],
    ['https://api.example.test/v1', undefined, 'https://api.example.test/v1/'],
  ])('override %j, host %j → %s', (override, host, base) => {
    restoreSetting('EXPO_PUBLIC_BACKEND_URL', override);
    restoreSetting('EXPO_PUBLIC_BACKEND_HOST', host);
    try {
      expect(RiderGroup.baseUrl).toBe(base);
    } finally {
      // Only the host needs restoring here: beforeEach sets the URL again, but nothing else resets
      // the host between tests.
      restoreSetting('EXPO_PUBLIC_BACKEND_HOST', saved.host);
    }
  });

  test('is read again at every call', async () => {
    const other = new RecordingServer();
    await other.start();
    try {
      await RiderGroup.taskListCall.call('r1');
      // Changed between two calls on the same RiderGroup, so a base URL kept from the first call
      // would send r2 to the first server. The final slash is removed to show that a real request
      // gets it back.
      process.env.EXPO_PUBLIC_BACKEND_URL = other.baseUrl.replace(/\/$/, '');
      await RiderGroup.taskListCall.call('r2');
      expect(server.requests.map((r) => r.url)).toEqual(['/riders/r1/orders?limit=500&skip=0']);
      expect(other.requests.map((r) => r.url)).toEqual(['/riders/r2/orders?limit=500&skip=0']);
    } finally {
      // afterAll stops only the shared server, so this one has to be closed here even when an
      // expectation fails.
      await other.stop();
    }
  });
});
