/*
 * Pins the wording riders see for unsent updates: entries go through the pure helpers in
 * waiting.ts, and results are compared as exact text, so any rewording there must be matched here.
 */
import type { OutboxEntry } from './outbox';
import { notSentText, waitingCountLine, waitingLine, waitingStatuses } from './waiting';

const order = (id: string, orderId: string, status: string | null): OutboxEntry => ({
  kind: 'orderStatus',
  id,
  rider: 'r',
  orderId,
  status,
  keptAt: 0,
});

test('each order with the status it waits to send; the availability update is no order\'s', () => {
  const entries: OutboxEntry[] = [
    order('1', 'o1', 'Delivered'),
    { kind: 'riderStatus', id: '2', rider: 'r', riderId: 'r', status: 'Inactive', record: '{}', keptAt: 0 },
    order('3', 'o2', null),
  ];
  // Spreading the Map yields pairs in insertion order, so entry order matters here; the null
  // status of o2 comes out as the text "null".
  expect([...waitingStatuses(entries)]).toEqual([
    ['o1', 'Delivered'],
    ['o2', 'null'],
  ]);
  expect(waitingLine('Delivered')).toBe('Waiting to send: Delivered');
});

// Zero and below give null rather than a "0 updates" line; only 1 takes the singular.
test.each([
  [0, null],
  [-1, null],
  [1, '1 update waiting to send'],
  [2, '2 updates waiting to send'],
  [12, '12 updates waiting to send'],
])('%i waiting: %p', (count, line) => {
  expect(waitingCountLine(count)).toBe(line);
});

test.each([
  ['changed', 'Delivered', 'Order #1014 was changed to Delivered elsewhere while this phone was offline.'],
  ['gone', null, 'Order #1014 is no longer in your orders.'],
] as const)('a kept status dropped as %s says why', (reason, now, text) => {
  // The text uses orderNumber, not orderId, and never the entry's own "Picked Up".
  const entry = { kind: 'orderStatus' as const, id: '1', rider: 'r', orderId: 'o1', status: 'Picked Up', keptAt: 0, orderNumber: '1014' };
  expect(notSentText({ type: 'dropped', entry, reason, now })).toBe(text);
});
