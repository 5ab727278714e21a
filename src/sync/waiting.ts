import type { OutboxEntry, OutboxEvent } from './outbox';

/** The status each of the rider's orders waits to send, by order id. */
export function waitingStatuses(entries: readonly OutboxEntry[]): ReadonlyMap<string, string> {
  const statuses = new Map<string, string>();
  // No chip chosen goes out as the text "null"; the line says what goes out.
  for (const entry of entries) if (entry.kind === 'orderStatus') statuses.set(entry.orderId, entry.status ?? 'null');
  return statuses;
}

/** "Waiting to send: Delivered" */
export const waitingLine = (status: string) => `Waiting to send: ${status}`;

/** "2 updates waiting to send", or null when none waits. */
export function waitingCountLine(count: number): string | null {
  if (count <= 0) return null;
  return count === 1 ? '1 update waiting to send' : `${count} updates waiting to send`;
}

export const NOT_SENT_TITLE = 'Status not sent';

/** Why a kept status was dropped unsent: "Order #1014 was changed to Delivered elsewhere while this phone was offline." */
export function notSentText(event: Extract<OutboxEvent, { type: 'dropped' }>): string {
  const order = `Order #${event.entry.orderNumber ?? 'null'}`;
  return event.reason === 'changed'
    ? `${order} was changed to ${event.now ?? 'null'} elsewhere while this phone was offline.`
    : `${order} is no longer in your orders.`;
}
