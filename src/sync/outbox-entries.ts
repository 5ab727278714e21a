import { parseJson } from '../json';
import { riderCallId } from '../values/rider-id';

/** The key the outbox keeps its entries under, apart from every other stored value. */
export const OUTBOX_KEY = 'quendel_outbox';
const STORED_VERSION = 2;

/** A delivery state chosen for an order: `status` goes out as the call's query value. */
export interface OrderStatusEntry {
  readonly kind: 'orderStatus';
  readonly id: string;
  /** The rider signed in when it was chosen: whose orders it is checked against, whose screens show it. */
  readonly rider: string;
  readonly orderId: string;
  readonly status: string | null;
  /** The status the order showed when the rider chose; absent in entries an older version kept. */
  readonly shownStatus?: string;
  /** The order's number as riders read it ("1014"), to tell the rider which order it was. */
  readonly orderNumber?: string;
  readonly keptAt: number;
  /** The app instance (tab) that kept it and owes its first try; absent once that try is over. */
  readonly by?: string;
}

/** The rider record with its availability ("Inactive" at a log-out), as the toggle sends it. */
export interface RiderStatusEntry {
  readonly kind: 'riderStatus';
  readonly id: string;
  readonly rider: string;
  /** The id the call goes to: the text form of the record's "$._id". */
  readonly riderId: string;
  readonly status: string;
  /**
   * The record as JSON text, so the body goes out byte for byte as it was when kept. It holds the
   * rider's token, so it is kept in the encrypted store, apart from the entry.
   */
  readonly record: string;
  readonly keptAt: number;
  readonly by?: string;
}

export type OutboxEntry = OrderStatusEntry | RiderStatusEntry;

/** Where the encrypted store keeps the record of entry `id`. */
export const sealedKeyOf = (id: string | number) => `${OUTBOX_KEY}_record_${id}`;

/** What an entry is about: one per order of a rider, one per rider's availability. */
export const keyOf = (entry: Pick<OutboxEntry, 'kind' | 'rider'> & { orderId?: string; riderId?: string }) =>
  entry.kind === 'orderStatus' ? `order:${entry.rider}:${entry.orderId}` : `rider:${entry.riderId}`;

/** `entries` with `incoming` merged in, per key the later choice; in the order they go out (oldest choice first). */
export function mergeEntries(entries: readonly OutboxEntry[], incoming: readonly OutboxEntry[]): OutboxEntry[] {
  const byKey = new Map<string, OutboxEntry>();
  for (const entry of [...entries, ...incoming]) {
    const key = keyOf(entry);
    const held = byKey.get(key);
    if (held === undefined || later(entry, held)) {
      byKey.delete(key); // the later choice goes to the back of the line
      byKey.set(key, entry);
    }
  }
  // Stable: choices kept at the same moment keep the order they were written in.
  return [...byKey.values()].sort((a, b) => a.keptAt - b.keptAt);
}

function later(a: OutboxEntry, b: OutboxEntry): boolean {
  // The same entry twice: the copy whose first try is over.
  if (a.id === b.id) return a.by === undefined;
  return a.keptAt !== b.keptAt ? a.keptAt > b.keptAt : a.id > b.id;
}

/** The plain form: the record stays out of it. */
export function storedForm(entries: readonly OutboxEntry[]) {
  return {
    version: STORED_VERSION,
    entries: entries.map((e) => (e.kind === 'riderStatus' ? { ...e, record: undefined } : e)),
  };
}

/** A stored entry; a rider entry's record is read from the encrypted store afterwards. */
type StoredEntry = OrderStatusEntry | (Omit<RiderStatusEntry, 'record'> & { record?: undefined });

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
// The first version numbered its entries; later ones give each a random id.
const isId = (v: unknown, version: number): boolean =>
  version === 1 ? isCount(v) && v > 0 : isText(v) && /^[\w-]{1,64}$/.test(v);

/** The optional field, only when it is what it should be. */
function extras(v: Record<string, unknown>): Pick<OrderStatusEntry, 'by'> {
  return isText(v.by) ? { by: v.by } : {};
}

function readEntry(v: unknown, version: number): StoredEntry | null {
  if (!isObject(v) || !isId(v.id, version) || !isText(v.rider) || typeof v.keptAt !== 'number' || !Number.isFinite(v.keptAt)) {
    return null;
  }
  const common = { id: String(v.id), rider: v.rider, keptAt: v.keptAt, ...extras(v) };
  if (v.kind === 'orderStatus' && isText(v.orderId) && (isText(v.status) || v.status === null)) {
    return {
      kind: 'orderStatus',
      ...common,
      orderId: v.orderId,
      status: v.status,
      ...(isText(v.shownStatus) ? { shownStatus: v.shownStatus } : {}),
      ...(isText(v.orderNumber) ? { orderNumber: v.orderNumber } : {}),
    };
  }
  if (v.kind === 'riderStatus' && isText(v.riderId) && isText(v.status) && v.record === undefined) {
    return { kind: 'riderStatus', ...common, riderId: v.riderId, status: v.status };
  }
  return null;
}

export function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The stored outbox, its unreadable entries left out; a text saying why when it is no outbox at all. */
export function readStored(text: string): { entries: StoredEntry[]; dropped: number } | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'not JSON';
  }
  if (!isObject(value)) return 'not an object';
  const version = value.version;
  if (version !== 1 && version !== STORED_VERSION) return 'unknown version';
  if (!Array.isArray(value.entries)) return 'no entries';
  if (version === 1 && !(isText(value.lastRider) || value.lastRider === null)) return 'no rider';
  const entries: StoredEntry[] = [];
  const seen = new Set<string>();
  let dropped = 0;
  for (const raw of value.entries) {
    const entry = readEntry(raw, version);
    if (entry === null || seen.has(entry.id)) {
      dropped++;
      continue;
    }
    seen.add(entry.id);
    // Of two for the same order and rider only the later choice may wait.
    const same = entries.findIndex((e) => keyOf(e) === keyOf(entry));
    if (same >= 0) {
      dropped++;
      if (!laterStored(entry, entries[same], version)) continue;
      entries.splice(same, 1);
    }
    entries.push(entry);
  }
  return { entries, dropped };
}

function laterStored(a: StoredEntry, b: StoredEntry, version: number): boolean {
  if (version === 1) return Number(a.id) > Number(b.id);
  return a.keptAt !== b.keptAt ? a.keptAt > b.keptAt : a.id > b.id;
}

/** A new entry's id: a UUID, or where the platform has none the time and 104 random bits. */
export function newEntryId(random: () => number = Math.random): string {
  const uuid = (globalThis.crypto as Crypto | undefined)?.randomUUID?.();
  if (uuid) return uuid;
  const part = () => Math.floor(random() * 2 ** 52).toString(36).padStart(11, '0');
  return `${Date.now().toString(36)}-${part()}-${part()}`;
}

/** Whether a rider entry's record is the record of the rider it goes to (its "$._id" text is the call's id). */
export function recordFitsItsId(entry: OutboxEntry): boolean {
  if (entry.kind !== 'riderStatus') return true;
  try {
    return riderCallId(parseJson(entry.record)) === entry.riderId;
  } catch {
    return false;
  }
}
