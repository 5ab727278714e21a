/*
 * Checks the verdicts `replayOf` reaches for one kept choice against different order lists. Each
 * case calls the pure function directly, with no outbox, lock or timer, and varies the list
 * answer, the entry or the last delivered status.
 */
import { ApiCallResponse } from '../api/api-call-response';
import type { JsonValue } from '../json';
import type { OrderStatusEntry } from './outbox-entries';
import { replayOf } from './replay';

// Chosen "Picked Up" while the order showed "Order Assigned".
const ENTRY: OrderStatusEntry = { kind: 'orderStatus', id: 'e1', rider: 'r1', orderId: 'o1', status: 'Picked Up', shownStatus: 'Order Assigned', keptAt: 0 };
const listWith = (...orders: JsonValue[]) => new ApiCallResponse(orders, 200);
const o1 = (status: string) => ({ _id: 'o1', order_status: status });

// An answer without a usable list must give `unknown`, not `gone`: `{ orders: [] }` comes with a
// 200 but fails the array check, while a real empty array passes it and lacks `o1`.
test.each<[string, ApiCallResponse, object]>([
  ['still as the rider saw it: send', listWith({ _id: 'o2', order_status: 'Delivered' }, o1('Order Assigned')), { verdict: 'send' }],
  ['already the chosen status: done', listWith(o1('Picked Up')), { verdict: 'done' }],
  ['changed elsewhere: not sent', listWith(o1('Delivered')), { verdict: 'changed', now: 'Delivered' }],
  ['no longer among the orders', listWith({ _id: 'o2', order_status: 'Order Assigned' }), { verdict: 'gone' }],
  ['an empty list: gone', listWith(), { verdict: 'gone' }],
  ['no answer: unknown', ApiCallResponse.failure(), { verdict: 'unknown' }],
  ['a server fault: unknown', new ApiCallResponse(null, 503), { verdict: 'unknown' }],
  ['a 2xx that is no list: unknown', new ApiCallResponse({ orders: [] }, 200), { verdict: 'unknown' }],
])('%s', (_name, list, replay) => {
  expect(replayOf(ENTRY, list)).toEqual(replay);
});

test('a choice of no chip went as "null": an order showing "null" has it already', () => {
  expect(replayOf({ ...ENTRY, status: null }, listWith(o1('null')))).toEqual({ verdict: 'done' });
});

test('an entry kept without the status it was chosen over goes as it is, whatever the list says', () => {
  // Takes the key out altogether; `replayOf` then returns before it looks at the list.
  const { shownStatus: _, ...older } = ENTRY;
  expect(replayOf(older, listWith(o1('Delivered')))).toEqual({ verdict: 'send' });
});

test('what this phone delivered last is no change from elsewhere; any other status still is', () => {
  // "In Transit" is neither the chosen nor the shown status, so only the third argument turns
  // `changed` into `send`.
  expect(replayOf(ENTRY, listWith(o1('In Transit')), 'In Transit')).toEqual({ verdict: 'send' });
  expect(replayOf(ENTRY, listWith(o1('Delivered')), 'In Transit')).toEqual({ verdict: 'changed', now: 'Delivered' });
});
