import { ApiCallResponse } from '../api/api-call-response';
import { getJsonField, jsonToText } from '../json';
import type { OrderStatusEntry } from './outbox-entries';

/**
 * What a kept status may do on a later try, judged by the rider's order list as it is now:
 * - `send`: the order still shows what it showed when the rider chose, or what this phone delivered last;
 * - `done`: it shows the chosen status already, so nothing needs sending;
 * - `changed`: it shows another status, set elsewhere meanwhile, which the kept one must not undo;
 * - `gone`: it is no longer among the rider's orders;
 * - `unknown`: no list to judge by (no answer, a failure, or no list at all); the entry waits.
 */
export type Replay =
  | { readonly verdict: 'send' | 'done' | 'gone' | 'unknown' }
  | { readonly verdict: 'changed'; readonly now: string };

export function replayOf(entry: OrderStatusEntry, list: ApiCallResponse, delivered?: string): Replay {
  // Kept by an older version, without the status it was chosen over: it goes as it is.
  if (entry.shownStatus === undefined) return { verdict: 'send' };
  if (!list.succeeded || !Array.isArray(list.jsonBody)) return { verdict: 'unknown' };
  const order = list.jsonBody.find((o) => jsonToText(getJsonField(o, '$._id')) === entry.orderId);
  if (order === undefined) return { verdict: 'gone' };
  const now = jsonToText(getJsonField(order, '$.order_status'));
  // The call sends a choice of no chip as the text "null".
  if (now === (entry.status ?? 'null')) return { verdict: 'done' };
  // What this phone itself delivered last is no change from elsewhere, whatever the screen showed.
  if (now === entry.shownStatus || now === delivered) return { verdict: 'send' };
  return { verdict: 'changed', now };
}

/** Each rider's order list, asked once for a round of tries; one that could not be had is asked again. */
export class OrderLists {
  private readonly lists = new Map<string, Promise<ApiCallResponse>>();

  constructor(private readonly orders: (riderId: string) => Promise<ApiCallResponse>) {}

  /** How `entry` may go, with the list answer it was judged by. */
  async replayOf(entry: OrderStatusEntry, delivered?: string): Promise<{ replay: Replay; answer: ApiCallResponse }> {
    let list = this.lists.get(entry.rider);
    if (list === undefined) this.lists.set(entry.rider, (list = this.orders(entry.rider).catch(() => ApiCallResponse.failure())));
    const answer = await list;
    const replay = replayOf(entry, answer, delivered);
    if (replay.verdict === 'unknown') this.lists.delete(entry.rider);
    return { replay, answer };
  }
}
