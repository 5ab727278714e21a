/*
 * Drives the rider and order endpoints over real HTTP and checks status codes, parsed bodies and,
 * where number formatting matters, the raw text. One app on an in-memory database serves the whole
 * run, its address shared through `base`. Tests change riders and orders, so a reset has to
 * succeed before each one; expectations about seeded records hold only because of it. The app's
 * clock stands still at noon on `TODAY`, which lets day totals be written as constants.
 */
import type { FastifyInstance } from 'fastify';
import { SAMPLE_RIDERS } from '../src/seed';
import { appCall, json, send, startApp, TODAY } from './http';

/**
 * Taken by position, so the order of `SAMPLE_RIDERS` matters: the tests expect 14 orders for the
 * first rider, no deliveries today for the third, 500 orders for the fourth and 2,000 for the
 * fifth.
 */
const [MAIN, SECOND, THIRD, BULK, LARGEST] = SAMPLE_RIDERS;
const HEX24 = /^[0-9a-f]{24}$/;
const STATES = ['Order Placed', 'Order Assigned', 'Picked Up', 'In Transit', 'Delivered'];

let app: FastifyInstance;
let base: string;

beforeAll(async () => ({ app, base } = await startApp()));
afterAll(() => app.close());
// Undoes what the previous test stored. Without it, the order moved to "Picked Up" in one test
// would break later ones that expect it to be "Order Assigned".
beforeEach(async () => expect((await send(base, 'POST', '/__test__/reset')).status).toBe(200));

/**
 * The default query asks for the largest page the endpoint allows, so one call returns the full
 * list of a rider with up to 500 orders.
 */
const ordersOf = async (riderId: string, query = 'limit=500&skip=0') =>
  appCall(base, 'GET', `/riders/${riderId}/orders?${query}`);
const dashboard = (query: string) => appCall(base, 'GET', `/rider/deliveries/?${query}`);

describe('rider lookup', () => {
  // The phone comes first in each row because `%s` in the title prints the first argument; the
  // rider object follows for the comparisons.
  test.each(SAMPLE_RIDERS.map((r) => [r.phone, r]))('finds %s by phone', async (phone, rider) => {
    const res = await appCall(base, 'GET', `/rider_no/${phone}`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const record = json(res);
    expect(record).toMatchObject({ _id: rider.id, name: rider.name, phone, email: expect.any(String) });
    expect(record._id).toMatch(HEX24);
    // A token made only of whitespace fails too, since the pattern needs one visible character.
    expect(record.token).toEqual(expect.stringMatching(/\S/));
    expect(['Active', 'Inactive']).toContain(record.status);
    expect(record.latlng).toEqual([expect.any(String), expect.any(String)]);
    expect(typeof record.rating).toBe('number');
  });

  test('keeps a whole rating a real', async () => {
    // Compared as text because `JSON.parse` gives the same number for 4.0 and 4. The trailing
    // comma pins the end of the number, so 4.55 would not match.
    expect((await appCall(base, 'GET', `/rider_no/${MAIN.phone}`)).text).toContain('"rating":4.5,');
    expect((await appCall(base, 'GET', `/rider_no/${SECOND.phone}`)).text).toContain('"rating":4.0,');
  });

  // A null detail means the main rider must be found. `%39` decodes to "9", so the first row needs
  // that rider's phone to start with 9. An escaped slash stays inside the phone and ends in a
  // failed lookup, "Rider not found", while a bare slash makes a second segment that matches no
  // route, "Not Found".
  test.each([
    ['a percent-encoded digit', `/rider_no/%39${MAIN.phone.slice(1)}`, 200, null],
    ['a query after the phone', `/rider_no/${MAIN.phone}?lang=en`, 200, null],
    ['an escaped "/" inside the phone', `/rider_no/${MAIN.phone.slice(0, 5)}%2F${MAIN.phone.slice(5)}`, 404, 'Rider not found'],
    ['an escaped "?" after the phone', `/rider_no/${MAIN.phone}%3Fx`, 404, 'Rider not found'],
    ['an unknown phone', '/rider_no/1234567890', 404, 'Rider not found'],
    ['a bare "/" (two segments)', `/rider_no/${MAIN.phone.slice(0, 5)}/${MAIN.phone.slice(5)}`, 404, 'Not Found'],
  ])('%s', async (_name, path, status, detail) => {
    const res = await appCall(base, 'GET', path);
    expect(res.status).toBe(status);
    if (detail) expect(json(res)).toEqual({ detail });
    else expect(json(res)._id).toBe(MAIN.id);
  });

  test('accepts a GET that declares an empty JSON body', async () => {
    // Empty text is not valid JSON, so the declared content type must not make the server refuse a
    // GET that has nothing to parse.
    const res = await send(base, 'GET', `/rider_no/${MAIN.phone}`, {
      headers: { 'Content-Type': 'application/json', 'Content-Length': '0' },
    });
    expect(res.status).toBe(200);
  });
});

describe('rider update', () => {
  // Parsing and re-serializing would alter this text in several places: the space after the first
  // comma would go, 4.0 would become 4, 3.10 would become 3.1, and the 20-digit integer would lose
  // its last digits.
  const sent = `{"_id":"${MAIN.id}", "name":"Arjun Mehta","phone":"${MAIN.phone}","token":"t","rating":4.0,"status":"Inactive","latlng":["12.9716","77.5946"],"big":12345678901234567890,"pi":3.10}`;

  test('stores the record as the exact text sent and serves it at sign-in', async () => {
    const res = await appCall(base, 'PUT', `/riders/${MAIN.id}`, sent);
    expect(res.status).toBe(200);
    expect(res.text).toBe(sent);
    expect((await appCall(base, 'GET', `/rider_no/${MAIN.phone}`)).text).toBe(sent);
  });

  test('answers 404 for an unknown rider', async () => {
    const res = await appCall(base, 'PUT', '/riders/000000000000000000000000', '{}');
    expect(res.status).toBe(404);
    expect(json(res)).toEqual({ detail: 'Rider not found' });
  });

  // Only a complete JSON object is accepted. The rows cover empty and blank text, valid JSON of
  // other kinds (array, string, null, number), a cut-off object and an object with trailing text.
  test.each([[''], ['  '], ['not json'], ['[]'], ['"{}"'], ['null'], ['42'], ['{"a":1'], ['{"a":1}x']])(
    'rejects the body %j with 422 and keeps the record',
    async (body) => {
      const before = (await appCall(base, 'GET', `/rider_no/${MAIN.phone}`)).text;
      expect((await appCall(base, 'PUT', `/riders/${MAIN.id}`, body)).status).toBe(422);
      // Compared with the text read before the PUT, so a rejected body must leave no partial
      // change behind.
      expect((await appCall(base, 'GET', `/rider_no/${MAIN.phone}`)).text).toBe(before);
    },
  );
});

describe('day summary', () => {
  // The main rider's deliveries: today 30.0 + 40 + 25.5, yesterday 35, the day before 20.0.
  test.each([
    [MAIN.id, TODAY, '{"total_records":3,"total_delivery_charges":95.5}'],
    [MAIN.id, '2026-12-18', '{"total_records":1,"total_delivery_charges":35}'],
    [MAIN.id, '2026-12-17', '{"total_records":1,"total_delivery_charges":20.0}'],
    [MAIN.id, '2020-01-01', '{"total_records":0,"total_delivery_charges":0}'],
    [THIRD.id, TODAY, '{"total_records":0,"total_delivery_charges":0}'],
    ['null', TODAY, '{"total_records":0,"total_delivery_charges":0}'],
  ])('rider %s on %s', async (riderId, date, expected) => {
    // Sums keep the number form of the charges: 30.0 + 40 + 25.5 gives 95.5, a lone 35 stays an
    // integer and a lone 20.0 stays a real. A rider without deliveries that day gets zeros, and so
    // does the unknown id "null", where the order list answers 404.
    const res = await dashboard(`rider_id=${riderId}&date=${date}`);
    expect(res.status).toBe(200);
    expect(res.text).toBe(expected);
  });

  // Both parameters are required, and the date must be a real calendar day written YYYY-MM-DD.
  // 2026-02-30 has the right shape but does not exist; a date given twice is refused even when
  // both values agree.
  test.each([
    [`date=${TODAY}`],
    [`rider_id=&date=${TODAY}`],
    [`rider_id=${MAIN.id}`],
    [`rider_id=${MAIN.id}&date=2026-12-1`],
    [`rider_id=${MAIN.id}&date=2026-13-01`],
    [`rider_id=${MAIN.id}&date=2026-02-30`],
    [`rider_id=${MAIN.id}&date=19-12-2026`],
    [`rider_id=${MAIN.id}&date=null`],
    [`rider_id=${MAIN.id}&date=${TODAY}&date=${TODAY}`],
  ])('rejects ?%s with 422', async (query) => {
    expect((await dashboard(query)).status).toBe(422);
  });

  test('is served only at the path with the trailing slash', async () => {
    expect((await appCall(base, 'GET', `/rider/deliveries?rider_id=${MAIN.id}&date=${TODAY}`)).status).toBe(404);
  });
});

describe('order list', () => {
  test('gives every field of the main rider\'s orders, newest first', async () => {
    const res = await ordersOf(MAIN.id);
    expect(res.status).toBe(200);
    const orders: any[] = json(res);
    expect(orders).toHaveLength(14);
    const dates = orders.map((o) => o.order_date);
    // These fixed-width timestamps sort as text in time order, so sorting and reversing a copy
    // gives newest first. The copy matters because `sort` works in place.
    expect(dates).toEqual([...dates].sort().reverse());
    for (const o of orders) {
      // `toEqual` also fails on unexpected keys, so a new field in the answer has to be added
      // here. `customer` is the one optional key: an order either has it with name and phone or
      // leaves it out, and a null would fail.
      expect(o).toEqual({
        _id: expect.stringMatching(HEX24),
        order_number: expect.any(Number),
        order_status: expect.any(String),
        order_date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
        order_total: expect.any(Number),
        rider_id: MAIN.id,
        vendors: expect.any(Array),
        payment_details: { method: expect.any(String), transaction_id: expect.any(String), payment_status: expect.any(String) },
        delivery_details: {
          delivery_status: expect.any(String),
          delivery_charges: expect.any(Number),
          address: { street: expect.any(String), city: expect.any(String), zip: expect.any(String), latlng: expect.any(Array) },
        },
        ...(o.customer ? { customer: { name: expect.any(String), phone: expect.any(String) } } : {}),
      });
      expect(Number.isInteger(o.order_number)).toBe(true);
      expect(o.delivery_details.address.latlng).toHaveLength(2);
      for (const v of o.vendors) {
        expect(v).toEqual({
          vendor_name: expect.any(String),
          vendor_total: expect.any(Number),
          address: { street: expect.any(String), city: expect.any(String), zip: expect.any(String) },
          products: expect.any(Array),
        });
        for (const p of v.products) {
          expect(p).toEqual({ name: expect.any(String), quantity: expect.any(Number), unit: expect.any(String), total_price: expect.any(Number) });
        }
      }
    }
  });

  test('covers the cases the screens must handle', async () => {
    const res = await ordersOf(MAIN.id);
    const orders: any[] = json(res);
    // Coordinates come in two forms, pairs of numbers and pairs of numeric strings, and the
    // samples must include both as well as a negative value.
    const latlngs = orders.map((o) => o.delivery_details.address.latlng);
    for (const state of STATES) expect(orders.some((o) => o.order_status === state)).toBe(true);
    expect(latlngs.some((ll) => ll.every((x: unknown) => typeof x === 'number'))).toBe(true);
    expect(latlngs.some((ll) => ll.every((x: unknown) => typeof x === 'string' && !Number.isNaN(Number(x))))).toBe(true);
    expect(latlngs.some((ll) => ll.some((x: unknown) => Number(x) < 0))).toBe(true);
    expect(orders.some((o) => o.delivery_details.address.street.length > 30)).toBe(true);
    expect(orders.some((o) => o.vendors.some((v: any) => v.products.length >= 3))).toBe(true);
    // Prices both as JSON integers and as whole reals, exactly as written.
    expect(res.text).toContain('"order_total":250,');
    expect(res.text).toContain('"order_total":250.0,');
    expect(res.text).toContain('"latlng":[13.0,77.0]');
  });

  test('pages through the 500 orders of the busiest rider', async () => {
    const all: any[] = json(await ordersOf(BULK.id));
    expect(all).toHaveLength(500);
    expect(new Set(all.map((o) => o._id)).size).toBe(500);
    // Skipping 495 of 500 leaves five orders although ten are asked for, so a short last page is
    // checked along with its order.
    const tail: any[] = json(await ordersOf(BULK.id, 'limit=10&skip=495'));
    expect(tail.map((o) => o._id)).toEqual(all.slice(495).map((o) => o._id));
    const page: any[] = json(await ordersOf(BULK.id, 'limit=3&skip=7'));
    expect(page.map((o) => o._id)).toEqual(all.slice(7, 10).map((o) => o._id));
  });

  test('the largest rider has 2,000 orders, 500 a page at most, newest first, two delivered today', async () => {
    // The pages are requested concurrently, but `Promise.all` keeps them in the order of the
    // skips, so `flat` rebuilds the list as served. The last skip equals the order count and must
    // give an empty array, not an error.
    const pages = await Promise.all([0, 500, 1000, 1500, 2000].map(async (skip) => json(await ordersOf(LARGEST.id, `limit=500&skip=${skip}`)) as any[]));
    expect(pages.map((p) => p.length)).toEqual([500, 500, 500, 500, 0]);
    const all = pages.flat();
    expect(new Set(all.map((o) => o._id)).size).toBe(2000);
    expect(new Set(all.map((o) => o.order_number)).size).toBe(2000);
    const dates = all.map((o) => o.order_date as string);
    expect([...dates].sort().reverse()).toEqual(dates);
    // The day is read from the newest order, which relies on the descending order just checked.
    const today = dates[0].slice(0, 10);
    expect(all.filter((o) => o.order_date.startsWith(today) && o.order_status === 'Delivered')).toHaveLength(2);
    // None of the other riders' orders among them.
    expect(all.every((o) => o.rider_id === LARGEST.id)).toBe(true);
  });

  // The limit must be a whole number from 1 to 500 and skip a whole number from 0 up; values
  // outside are refused, not clamped.
  test.each([['limit=501&skip=0'], ['limit=0&skip=0'], ['limit=-1&skip=0'], ['limit=abc&skip=0'], ['limit=1.5&skip=0'], ['limit=5&skip=-1'], ['limit=5&skip=x']])(
    'rejects ?%s with 422',
    async (query) => {
      expect((await ordersOf(MAIN.id, query)).status).toBe(422);
    },
  );

  test('answers 404 for an unknown rider', async () => {
    const res = await ordersOf('null');
    expect(res.status).toBe(404);
    expect(json(res)).toEqual({ detail: 'Rider not found' });
  });
});

describe('order status update', () => {
  // Cuts the brackets off a one-element array to get the order's raw text. Parsing it would lose
  // the difference between 250 and 250.0, which the exact comparisons below depend on.
  const firstOrder = async () => (await ordersOf(MAIN.id, 'limit=1&skip=0')).text.slice(1, -1);

  test('changes only the status and answers the whole order in its stored form', async () => {
    const before = await firstOrder();
    // Guards the replacement below: if the text were absent, `replace` would change nothing and
    // the expected value would equal the old order.
    expect(before).toContain('"order_status":"Order Assigned"');
    const id = JSON.parse(before)._id;
    const res = await appCall(base, 'PUT', `/orders/${id}/status?status=Picked%20Up`, '{}');
    expect(res.status).toBe(200);
    const expected = before.replace('"order_status":"Order Assigned"', '"order_status":"Picked Up"');
    expect(res.text).toBe(expected);
    expect(await firstOrder()).toBe(expected);
  });

  test('"Delivered" counts the order for today; another status takes it back out', async () => {
    const id = JSON.parse(await firstOrder())._id; // charges 40, not delivered yet
    const today = async () => (await dashboard(`rider_id=${MAIN.id}&date=${TODAY}`)).text;
    await appCall(base, 'PUT', `/orders/${id}/status?status=Delivered`, '{}');
    // The order's charge of 40 joins the three seeded deliveries: 95.5 + 40 = 135.5, and the count
    // goes from 3 to 4.
    expect(await today()).toBe('{"total_records":4,"total_delivery_charges":135.5}');
    await appCall(base, 'PUT', `/orders/${id}/status?status=In%20Transit`, '{}');
    expect(await today()).toBe('{"total_records":3,"total_delivery_charges":95.5}');
  });

  test('"Delivered" again keeps the day an order was delivered', async () => {
    const orders: any[] = json(await ordersOf(MAIN.id));
    // Order 7 is the delivery of 35 counted on 2026-12-18. Had the repeated status stamped it with
    // the current day, yesterday would drop to 0 records and today would rise to 4.
    const yesterdays = orders.find((o) => o.order_number === 7);
    expect(yesterdays.order_status).toBe('Delivered');
    await appCall(base, 'PUT', `/orders/${yesterdays._id}/status?status=Delivered`, '{}');
    expect((await dashboard(`rider_id=${MAIN.id}&date=2026-12-18`)).text).toBe('{"total_records":1,"total_delivery_charges":35}');
    expect(json(await dashboard(`rider_id=${MAIN.id}&date=${TODAY}`)).total_records).toBe(3);
  });

  // The status must match a known one exactly, including case. With "+" read as a space,
  // `Picked+Up+` ends in a blank and is not trimmed into a valid value.
  test.each([['?status=Shipped'], ['?status=picked%20up'], ['?status=Picked+Up+'], ['?status=null'], ['?status='], ['']])(
    'rejects the status in "%s" with 422',
    async (query) => {
      const id = JSON.parse(await firstOrder())._id;
      expect((await appCall(base, 'PUT', `/orders/${id}/status${query}`, '{}')).status).toBe(422);
      expect(await firstOrder()).toContain('"order_status":"Order Assigned"');
    },
  );

  test('answers 404 for an unknown order', async () => {
    // The status is valid here, so the 404 can only come from the unknown id.
    const res = await appCall(base, 'PUT', '/orders/000000000000000000000000/status?status=Delivered', '{}');
    expect(res.status).toBe(404);
    expect(json(res)).toEqual({ detail: 'Order not found' });
  });
});

describe('CORS', () => {
  const origin = 'http://127.0.0.1:8081';

  // A JSON content type makes browsers send a preflight even before a GET. Order "x" need not
  // exist, because the preflight is answered without looking it up.
  test.each([
    ['GET', `/rider_no/${MAIN.phone}`],
    ['GET', `/rider/deliveries/?rider_id=${MAIN.id}&date=${TODAY}`],
    ['PUT', `/riders/${MAIN.id}`],
    ['PUT', '/orders/x/status?status=Delivered'],
  ])('allows a %s with a JSON content type to %s', async (method, path) => {
    const res = await send(base, 'OPTIONS', path, {
      headers: { Origin: origin, 'Access-Control-Request-Method': method, 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Split into whole tokens, so a longer name that merely contains the wanted one does not pass.
    // Header names are lowercased first because their case carries no meaning.
    expect(String(res.headers['access-control-allow-methods']).split(/,\s*/)).toContain(method);
    expect(String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toContain('content-type');
  });

  test('marks answers readable from any origin', async () => {
    // Passing the preflight is not enough: a browser also checks this header on the actual answer
    // before letting a page read it.
    const res = await send(base, 'GET', `/rider_no/${MAIN.phone}`, {
      headers: { Origin: origin, 'Content-Type': 'application/json' },
    });
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });
});
