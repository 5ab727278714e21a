/*
 * Drives LastOrdersStore through its public methods over an in-memory secure store and a mock log,
 * then checks both what the store returns and what is left under its key. The rider set by keepFor
 * and the ticket taken before a request together decide whether an answer is written. Operations
 * run through one queue, so awaiting the last one started also means the earlier ones are done. A
 * test that needs stored text decoded must plant it before the first read or keep, because later
 * calls answer from the record held in memory.
 */
import { JsonReal } from '../json';
import { MemorySecureStore } from '../storage/test-fakes';
import { LAST_ORDERS_KEY, LastOrdersStore } from './last-orders';

const AT = Date.parse('2026-12-21T10:42:00Z');
/**
 * The amount is a JsonReal while order_number is a plain number, so toEqual fails if the wrapper
 * is lost along the way.
 */
const ORDERS = [{ _id: 'o1', order_number: 7, payment: { amount: new JsonReal(250) } }];
const SUMMARY = { total_records: 3, total_delivery_charges: 95.5 };

/** A store that may keep for `owner` (the rider signed in), as the session tells it. */
function setUp(owner: string | null = 'r1') {
  const secure = new MemorySecureStore();
  const log = jest.fn();
  const store = new LastOrdersStore({ secure, log });
  // Not awaited, because keepFor sets the owner before it returns. For null it also queues a
  // clear, and whatever a test asks next waits behind that.
  void store.keepFor(owner);
  return { secure, log, store };
}

test('keeps both answers of a rider, each with its time, and reads them back with their kinds', async () => {
  const { store, secure } = setUp();
  // Both answers arrive together: neither keep may lose the other's.
  await Promise.all([
    store.keep(store.ticket(), 'r1', 'orderList', ORDERS, AT),
    store.keep(store.ticket(), 'r1', 'dashboard', SUMMARY, AT + 1000),
  ]);
  // The second keep starts from the record the first one wrote, so both parts are present. The
  // receipt times differ by 1000 ms, which would show up if they were swapped.
  expect(await store.read('r1')).toEqual({
    riderId: 'r1',
    orderList: { body: ORDERS, receivedAt: AT },
    dashboard: { body: SUMMARY, receivedAt: AT + 1000 },
  });
  // 250.0 stays a real, as it came.
  expect(((await store.read('r1'))?.orderList?.body as typeof ORDERS)[0].payment.amount).toEqual(new JsonReal(250));
  // Kept in the encrypted store only.
  expect([...secure.data.keys()]).toEqual([LAST_ORDERS_KEY]);
});

test('a newer answer replaces the kept one of its kind only', async () => {
  const { store } = setUp();
  await store.keep(store.ticket(), 'r1', 'orderList', ORDERS, AT);
  await store.keep(store.ticket(), 'r1', 'dashboard', SUMMARY, AT);
  await store.keep(store.ticket(), 'r1', 'orderList', [], AT + 60_000);
  const kept = await store.read('r1');
  // An empty list is an answer in its own right: it replaces the older orders and is not turned
  // into null, which would mean that no list is kept.
  expect(kept?.orderList).toEqual({ body: [], receivedAt: AT + 60_000 });
  expect(kept?.dashboard).toEqual({ body: SUMMARY, receivedAt: AT });
});

test('another rider signed in reads nothing, and the first rider\'s copy is gone from the phone', async () => {
  const { store, secure } = setUp();
  await store.keep(store.ticket(), 'r1', 'orderList', ORDERS, AT);
  // Changing to another rider deletes nothing by itself. The record goes when the read below finds
  // 'r1' in it while 'r2' is the owner, so the size is checked after that read.
  await store.keepFor('r2');
  expect(await store.read('r2')).toBeNull();
  expect(secure.data.size).toBe(0);
});

test('a keep for another rider starts afresh rather than carrying the first one\'s summary', async () => {
  const { store } = setUp();
  await store.keep(store.ticket(), 'r1', 'dashboard', SUMMARY, AT);
  await store.keepFor('r2');
  // No read comes between, so this keep still finds the record of 'r1'. Its rider differs, so the
  // new record starts with both parts null and only orderList is filled in.
  await store.keep(store.ticket(), 'r2', 'orderList', ORDERS, AT);
  expect(await store.read('r2')).toEqual({ riderId: 'r2', dashboard: null, orderList: { body: ORDERS, receivedAt: AT } });
});

test('only the rider the session names keeps and reads', async () => {
  const { store, secure } = setUp();
  await store.keep(store.ticket(), 'r1', 'orderList', ORDERS, AT);
  // An answer for someone else (a rider record of another rider than the session's).
  await store.keep(store.ticket(), 'r2', 'orderList', [], AT);
  // A read for a rider who is not the owner returns before it looks at the record, so asking for
  // 'r2' does not delete what 'r1' has kept.
  expect(await store.read('r2')).toBeNull();
  expect((await store.read('r1'))?.orderList?.body).toEqual(ORDERS);
  expect(secure.data.size).toBe(1);
});

test('signed out, or in a session that ends with the app: nothing kept, and what was is gone', async () => {
  const { store, secure } = setUp();
  await store.keep(store.ticket(), 'r1', 'orderList', ORDERS, AT);
  await store.keepFor(null);
  expect(secure.data.size).toBe(0);
  // This ticket is taken after the clear and so is current; the keep is dropped because the owner
  // is now null.
  await store.keep(store.ticket(), 'r1', 'orderList', ORDERS, AT);
  expect(secure.data.size).toBe(0);
  expect(await store.read('r1')).toBeNull();
});

test('clear forgets everything, and an answer to a request made before it is not kept', async () => {
  const { store, secure } = setUp();
  // The ticket is 0 here and clear raises the count to 1, so the same ticket works before the
  // clear and is refused after it. A fresh ticket, 1, is accepted again because clear leaves the
  // owner as it was.
  const ticket = store.ticket();
  await store.keep(ticket, 'r1', 'orderList', ORDERS, AT);
  await store.clear();
  expect(secure.data.size).toBe(0);
  // The late answer of a request started while the rider was still signed in.
  await store.keep(ticket, 'r1', 'dashboard', SUMMARY, AT);
  expect(secure.data.size).toBe(0);
  await store.keep(store.ticket(), 'r1', 'dashboard', SUMMARY, AT);
  expect(secure.data.size).toBe(1);
});

test('a clear asked while a keep is under way is not overtaken by it', async () => {
  const { store, secure } = setUp();
  const keeping = store.keep(store.ticket(), 'r1', 'orderList', ORDERS, AT);
  // The clear raises the count at once, before the queued keep has begun, so the keep finds its
  // ticket 0 against a count of 1 and writes nothing. Had it been writing already, the queued
  // delete would still have come after it.
  const clearing = store.clear();
  await Promise.all([keeping, clearing]);
  expect(secure.data.size).toBe(0);
});

describe('a damaged copy is dropped and logged, never thrown', () => {
  // Builds the stored text with the field names encode uses. An override replaces a whole
  // top-level member, so a case that changes order_list has to give the complete part.
  const valid = (over: Record<string, unknown>) =>
    JSON.stringify({ format: 1, rider_id: 'r1', dashboard: null, order_list: { received_at: AT, body: [] }, ...over });
  // The cases fail at different depths: parsing, the outer shape and format, the rider id, then
  // the checks on a single part. One bad part costs the whole record, even when the other part is
  // fine.
  test.each([
    ['text that is not JSON', '{"format":1,'],
    ['JSON of another shape', '[1,2]'],
    ['another format', valid({ format: 2 })],
    ['no rider id', valid({ rider_id: null })],
    ['an order list that is no array', valid({ order_list: { received_at: AT, body: { a: 1 } } })],
    ['a summary that is no object', valid({ dashboard: { received_at: AT, body: [1] } })],
    ['no time of receipt', valid({ order_list: { body: [] } })],
    ['a time of receipt that is no integer', valid({ order_list: { received_at: 1.5, body: [] } })],
    ['a part that is no object', valid({ order_list: 'orders' })],
  ])('%s', async (_what, text) => {
    const { store, secure, log } = setUp();
    // Planted before the first read, while the store has not yet looked, so that read has to load
    // and decode this text.
    secure.data.set(LAST_ORDERS_KEY, text);
    await expect(store.read('r1')).resolves.toBeNull();
    expect(secure.data.size).toBe(0);
    expect(log).toHaveBeenCalledTimes(1);
    // The store's own "Error: " is followed by the thrown error as text, so a null rider id gives
    // "Can't decode the kept orders. Error: Error: no rider id."
    expect(log.mock.calls[0][0]).toMatch(/^Can't decode the kept orders\. Error: .+\.$/);
  });

  test('a copy that cannot be decrypted', async () => {
    const { store, secure, log } = setUp();
    secure.data.set(LAST_ORDERS_KEY, 'x');
    secure.failReads = true;
    await expect(store.read('r1')).resolves.toBeNull();
    expect(secure.data.size).toBe(0);
    // The text 'x' would not decode either, so it is the words "Can't read" that show the failure
    // came from getItem.
    expect(log.mock.calls[0][0]).toMatch(/^Can't read the kept orders\./);
  });

  // Shows that the unchanged base text is accepted, so in the table above it is the override that
  // gets a copy dropped. A null dashboard just means no summary is kept.
  test('a valid copy beside them reads', async () => {
    const { store, secure } = setUp();
    secure.data.set(LAST_ORDERS_KEY, valid({}));
    expect(await store.read('r1')).toEqual({ riderId: 'r1', dashboard: null, orderList: { body: [], receivedAt: AT } });
    expect(secure.data.has(LAST_ORDERS_KEY)).toBe(true);
  });
});

test('an answer the store cannot hold leaves no older copy behind', async () => {
  const { store, secure, log } = setUp();
  await store.keep(store.ticket(), 'r1', 'orderList', ORDERS, AT);
  // Replaced only after the first keep has succeeded, so there is an older copy for the failed
  // write to remove.
  secure.setItem = () => Promise.reject(new Error('quota exceeded'));
  await store.keep(store.ticket(), 'r1', 'orderList', [...ORDERS, ...ORDERS], AT + 1);
  expect(secure.data.size).toBe(0);
  expect(log.mock.calls[0][0]).toBe("Can't keep the last orders. Error: Error: quota exceeded.");
});

test('keeping one answer does not read the other back from the store each time', async () => {
  const { store, secure, log } = setUp();
  await store.keep(store.ticket(), 'r1', 'orderList', ORDERS, AT);
  // The spy is set after the first keep, because that one has to call getItem once to learn what
  // is stored. From then on the record in memory serves the keeps and the read.
  const getItem = jest.spyOn(secure, 'getItem');
  await store.keep(store.ticket(), 'r1', 'dashboard', SUMMARY, AT);
  await store.keep(store.ticket(), 'r1', 'orderList', [], AT + 1);
  expect(await store.read('r1')).toEqual({ riderId: 'r1', dashboard: { body: SUMMARY, receivedAt: AT }, orderList: { body: [], receivedAt: AT + 1 } });
  expect(getItem).not.toHaveBeenCalled();
  expect(log).not.toHaveBeenCalled();
});
