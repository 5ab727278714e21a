/*
 * Exercises the pure functions that decide which outbox entries survive: merging two lists,
 * reading the stored text back, matching a rider record to its call id, and drawing entry ids. No
 * store, lock or request takes part, so each case is plain input against plain output. The
 * builders fill in the fields a case does not care about, and `label` shrinks an entry to its id,
 * subject and status. Comparing lists of labels checks the winner, the count and the order at
 * once.
 */
import { type OrderStatusEntry, type OutboxEntry, mergeEntries, newEntryId, readStored, recordFitsItsId } from './outbox-entries';

/**
 * `rider` defaults to 'r1', so two calls with the same order id share the key `order:r1:o1` and
 * compete unless a case names another rider.
 */
const order = (id: string, orderId: string, status: string, keptAt: number, rider = 'r1'): OrderStatusEntry => ({
  kind: 'orderStatus',
  id,
  rider,
  orderId,
  status,
  keptAt,
});
const riderEntry = (id: string, riderId: string, status: string, keptAt: number): OutboxEntry => ({
  kind: 'riderStatus',
  id,
  rider: riderId,
  riderId,
  status,
  record: `{"_id":"${riderId}"}`,
  keptAt,
});
const label = (e: OutboxEntry) => `${e.id}:${e.kind === 'orderStatus' ? e.orderId : e.riderId}=${e.status}`;

describe('merging what one tab holds with what another stored', () => {
  // The columns are name, stored, incoming and expected labels in sending order. In the first case
  // 'a' is read first but was kept at 20, so 'b', kept at 10, comes out ahead of it.
  test.each<[string, OutboxEntry[], OutboxEntry[], string[]]>([
    ['two tabs, two orders: both stay, in the order chosen', [order('a', 'o1', 'Delivered', 20)], [order('b', 'o2', 'Picked Up', 10)], ['b:o2=Picked Up', 'a:o1=Delivered']],
    ['one order chosen in two tabs: the later choice wins', [order('a', 'o1', 'In Transit', 10)], [order('b', 'o1', 'Delivered', 20)], ['b:o1=Delivered']],
    ['the earlier choice arriving later still loses', [order('b', 'o1', 'Delivered', 20)], [order('a', 'o1', 'In Transit', 10)], ['b:o1=Delivered']],
    ['the same order of two riders: both stay', [order('a', 'o1', 'Delivered', 10, 'r1')], [order('b', 'o1', 'Picked Up', 20, 'r2')], ['a:o1=Delivered', 'b:o1=Picked Up']],
    ['one rider\'s availability twice: the later', [riderEntry('a', 'r1', 'Inactive', 10)], [riderEntry('b', 'r1', 'Active', 20)], ['b:r1=Active']],
    ['two riders\' availability: both', [riderEntry('a', 'r1', 'Inactive', 10)], [riderEntry('b', 'r2', 'Inactive', 20)], ['a:r1=Inactive', 'b:r2=Inactive']],
    ['the same entry from both sides: once', [order('a', 'o1', 'Delivered', 10)], [order('a', 'o1', 'Delivered', 10)], ['a:o1=Delivered']],
  ])('%s', (_name, stored, incoming, expected) => {
    expect(mergeEntries(stored, incoming).map(label)).toEqual(expected);
  });

  test('of two copies of one entry, the one whose first try is over wins, whichever side holds it', () => {
    // Both copies have id 'a', so `later` ignores `keptAt` and asks just whether `by` is absent.
    // Merging an outdated copy must not bring back a first try that is already over.
    const owed = { ...order('a', 'o1', 'Delivered', 10), by: 'tab-1' };
    const over = order('a', 'o1', 'Delivered', 10);
    expect(mergeEntries([owed], [over])[0].by).toBeUndefined();
    expect(mergeEntries([over], [owed])[0].by).toBeUndefined();
  });

  test('choices made at the same moment keep the order they were written in', () => {
    // The ids are neither ascending nor descending, so a sort that broke ties by id would give a,
    // m, z and fail here.
    const entries = [order('z', 'o3', 'Delivered', 5), order('a', 'o1', 'Delivered', 5), order('m', 'o2', 'Delivered', 5)];
    expect(mergeEntries(entries, []).map((e) => e.id)).toEqual(['z', 'a', 'm']);
  });
});

describe('the stored form', () => {
  test('what the first version stored, numbered, still reads, its numbers as ids', () => {
    // Version 1 needs `lastRider` to be text or null, or the whole text is refused with 'no
    // rider'. `nextId` is not read.
    const text = JSON.stringify({
      version: 1,
      lastRider: 'r1',
      nextId: 3,
      entries: [{ kind: 'orderStatus', id: 2, rider: 'r1', orderId: 'o1', status: 'Delivered', keptAt: 7 }],
    });
    expect(readStored(text)).toEqual({ entries: [{ kind: 'orderStatus', id: '2', rider: 'r1', orderId: 'o1', status: 'Delivered', keptAt: 7 }], dropped: 0 });
  });

  test.each([
    ['an id that is no text', { id: 4 }],
    ['an id with a path in it', { id: '../x' }],
    ['a rider that is no text', { rider: 1 }],
  ])('an entry with %s is dropped', (_name, change) => {
    // `change` is spread last, so it replaces one field of an otherwise valid entry. The number 4
    // would pass as an id in version 1, but version 2 wants 1 to 64 word characters or hyphens.
    const entry = { kind: 'orderStatus', id: 'e1', rider: 'r1', orderId: 'o1', status: 'Delivered', keptAt: 0, ...change };
    expect(readStored(JSON.stringify({ version: 2, entries: [entry] }))).toEqual({ entries: [], dropped: 1 });
  });

  test('the status the order showed, its number and the tab that owes the first try come back; odd ones are left out', () => {
    const entry = { kind: 'orderStatus', id: 'e1', rider: 'r1', orderId: 'o1', status: 'Delivered', keptAt: 0, shownStatus: 'Picked Up', orderNumber: '1014', by: 't1' };
    expect(readStored(JSON.stringify({ version: 2, entries: [entry] }))).toEqual({ entries: [entry], dropped: 0 });
    // A wrong optional field costs just that field, while a wrong required one costs the entry, so
    // `dropped` stays 0 here.
    const odd = { ...entry, shownStatus: 3, orderNumber: null, by: {} };
    expect(readStored(JSON.stringify({ version: 2, entries: [odd] }))).toEqual({
      entries: [{ kind: 'orderStatus', id: 'e1', rider: 'r1', orderId: 'o1', status: 'Delivered', keptAt: 0 }],
      dropped: 0,
    });
  });
});

describe('a rider record goes only to the id it holds', () => {
  const entry = (riderId: string, record: string): OutboxEntry => ({ kind: 'riderStatus', id: 'e', rider: riderId, riderId, status: 'Inactive', record, keptAt: 0 });
  // The record's `_id` is compared as text, so 42 fits '42' and a missing id becomes 'null'.
  // Broken JSON makes the parse throw, which counts as no fit.
  test.each([
    ['its own id', 'r-2', '{"_id":"r-2","name":"Priya"}', true],
    ['another rider\'s id', 'r-2', '{"_id":"r-1","name":"Arjun"}', false],
    ['a number id, as its text', '42', '{"_id":42}', true],
    ['no id, to the id "null"', 'null', '{"name":"Nobody"}', true],
    ['no id, to a real id', 'r-2', '{"name":"Nobody"}', false],
    ['a record that is no JSON', 'r-2', '{"_id":', false],
  ])('%s: %s', (_name, riderId, record, fits) => {
    expect(recordFitsItsId(entry(riderId, record))).toBe(fits);
  });
});

test('entry ids differ across many draws, with and without the platform\'s UUIDs', () => {
  const uuids = new Set(Array.from({ length: 500 }, () => newEntryId()));
  expect(uuids.size).toBe(500);
  // Saved so that `finally` can put it back for later tests. `configurable: true` on the first
  // definition is what allows the second one.
  const randomUUID = globalThis.crypto?.randomUUID;
  try {
    if (globalThis.crypto) Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true });
    const fallback = Array.from({ length: 500 }, () => newEntryId());
    expect(new Set(fallback).size).toBe(500);
    // An id outside this pattern would be dropped at the next read. The fallback has 8 characters
    // of present-day time and two parts of 11, with hyphens 32 in all.
    for (const id of fallback) expect(id).toMatch(/^[\w-]{1,64}$/);
  } finally {
    if (globalThis.crypto) Object.defineProperty(globalThis.crypto, 'randomUUID', { value: randomUUID, configurable: true });
  }
});
