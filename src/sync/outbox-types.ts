import { ApiCallResponse } from '../api/api-call-response';
import type { Connection } from '../net/connection';
import type { KeyValueBackend } from '../storage/preferences';
import type { SecureStore } from '../storage/secure-store-types';
import type { OrderStatusEntry, OutboxEntry, RiderStatusEntry } from './outbox-entries';
import type { OutboxTabs } from './outbox-tabs';

/** What a caller hands over; the outbox gives it an id and the signed-in rider. */
export type NewEntry =
  | Omit<OrderStatusEntry, 'id' | 'rider' | 'keptAt' | 'by'>
  | Omit<RiderStatusEntry, 'id' | 'rider' | 'keptAt' | 'by'>;

/**
 * How a submit ended at its first try: `sent` (2xx), `refused` (any other answer, never tried
 * again) or `kept` (no answer, 408, 429, 5xx, or no connection: it waits and is sent later), with
 * whether it is `saved` on the phone or waits in memory only (the store refused the write).
 */
export type SubmitOutcome =
  | { readonly result: 'sent' | 'refused'; readonly response: ApiCallResponse }
  | { readonly result: 'kept'; readonly response: ApiCallResponse | null; readonly saved: boolean };

/** How `sendNow` ended: as a submit, or `failed`: nothing came back, and nothing was kept. */
export type SendNowOutcome = SubmitOutcome | { readonly result: 'failed'; readonly response: ApiCallResponse };

/**
 * An entry that has left the outbox: with the answer that took it out, or `dropped` unsent because
 * the order shows another status now (`changed`, with the status it shows) or is no longer the
 * rider's (`gone`).
 */
export type OutboxEvent =
  | { readonly type: 'sent' | 'refused'; readonly entry: OutboxEntry; readonly response: ApiCallResponse }
  | { readonly type: 'dropped'; readonly entry: OrderStatusEntry; readonly reason: 'changed' | 'gone'; readonly now: string | null };

export interface OutboxDeps {
  store: KeyValueBackend;
  /** Where rider records are kept (they carry the token); without one they live in memory only. */
  sealed?: Pick<SecureStore, 'getItem' | 'setItem' | 'deleteItem'>;
  connection: Connection;
  /** The signed-in rider's id, or null while nobody is signed in. */
  session: { riderId(): string | null; subscribe(listener: (riderId: string | null) => void): () => void };
  send(entry: OutboxEntry): Promise<ApiCallResponse>;
  /** The rider's orders (the order list), asked before a kept status goes out on a later try. */
  orders?: (riderId: string) => Promise<ApiCallResponse>;
  /** The app's other tabs; without them this copy of the app is the only one. */
  tabs?: OutboxTabs;
  random?: () => number;
  now?: () => number;
  newId?: () => string;
  log?: (line: string) => void;
}

/** An event another tab told of, when it is one; its answer is rebuilt (a message carries plain data). */
export function eventFrom(value: unknown): OutboxEvent | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as { type?: unknown; entry?: unknown; response?: { jsonBody?: unknown; statusCode?: unknown } };
  const entry = v.entry as OutboxEntry | undefined;
  if (typeof entry !== 'object' || entry === null || typeof entry.id !== 'string') return null;
  if (entry.kind !== 'orderStatus' && entry.kind !== 'riderStatus') return null;
  if (v.type === 'dropped') return entry.kind === 'orderStatus' ? (value as OutboxEvent) : null;
  if ((v.type === 'sent' || v.type === 'refused') && typeof v.response?.statusCode === 'number') {
    const response = new ApiCallResponse((v.response.jsonBody ?? null) as ApiCallResponse['jsonBody'], v.response.statusCode);
    return { type: v.type, entry, response };
  }
  return null;
}
