import { isRetryable } from '../api/answer-kind';
import { ApiCallResponse } from '../api/api-call-response';
import type { Connection } from '../net/connection';
import type { KeyValueBackend } from '../storage/preferences';
import type { SecureStore } from '../storage/secure-store-types';
import { retryDelay } from './retry';

/** The key the outbox keeps its entries under, apart from every other stored value. */
export const OUTBOX_KEY = 'quendel_outbox';
const STORED_VERSION = 1;

/** A delivery state chosen for an order: `status` goes out as the call's query value. */
export interface OrderStatusEntry {
  readonly kind: 'orderStatus';
  readonly id: number;
  /** The rider signed in when it was chosen: only that rider's session sends it. */
  readonly rider: string;
  readonly orderId: string;
  readonly status: string | null;
  readonly keptAt: number;
}

/** The rider record with its availability ("Inactive" at a log-out), as the toggle sends it. */
export interface RiderStatusEntry {
  readonly kind: 'riderStatus';
  readonly id: number;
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
}

export type OutboxEntry = OrderStatusEntry | RiderStatusEntry;

/** What a caller hands over; the outbox numbers it and binds it to the signed-in rider. */
export type NewEntry =
  | Omit<OrderStatusEntry, 'id' | 'rider' | 'keptAt'>
  | Omit<RiderStatusEntry, 'id' | 'rider' | 'keptAt'>;

/**
 * How a submit ended at its first try: `sent` (2xx), `refused` (any other answer, never tried
 * again) or `kept` (no answer, 408, 429, 5xx, or no connection: it waits and is sent later).
 */
export type SubmitOutcome =
  | { readonly result: 'sent' | 'refused'; readonly response: ApiCallResponse }
  | { readonly result: 'kept'; readonly response: ApiCallResponse | null };

/** An entry that has left the outbox, with the answer that took it out. */
export interface OutboxEvent {
  readonly type: 'sent' | 'refused';
  readonly entry: OutboxEntry;
  readonly response: ApiCallResponse;
}

export interface OutboxDeps {
  store: KeyValueBackend;
  /** Where rider records are kept (they carry the token); without one they live in memory only. */
  sealed?: Pick<SecureStore, 'getItem' | 'setItem' | 'deleteItem'>;
  connection: Connection;
  /** The signed-in rider's id, or null while nobody is signed in. */
  session: { riderId(): string | null; subscribe(listener: (riderId: string | null) => void): () => void };
  send(entry: OutboxEntry): Promise<ApiCallResponse>;
  random?: () => number;
  now?: () => number;
  log?: (line: string) => void;
}

/** Where the encrypted store keeps the record of entry `id`. */
export const sealedKeyOf = (id: number) => `${OUTBOX_KEY}_record_${id}`;

const keyOf = (entry: { kind: OutboxEntry['kind']; orderId?: string; riderId?: string }) =>
  entry.kind === 'orderStatus' ? `order:${entry.orderId}` : `rider:${entry.riderId}`;

/**
 * Status updates that could not be sent yet, kept on the phone and sent one at a time, oldest first,
 * as soon as they can be: when the connection comes back, at start, on `flush` (the app came to the
 * foreground), and otherwise after a back-off. An entry leaves only on a 2xx answer or a refusal, so
 * a crash between keeping and sending loses nothing (the same status twice is harmless).
 *
 * Entries are bound to the rider who chose them. They go out while that rider is signed in, or while
 * nobody is and that rider was the last one signed in on this phone (what a rider did before logging
 * out still reaches the backend); never while another rider is signed in.
 */
export class Outbox {
  private entries: readonly OutboxEntry[] = [];
  /** The last rider signed in on this phone, remembered across sign-outs and restarts. */
  private lastRider: string | null = null;
  private nextId = 1;
  private loaded: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();
  private started = false;
  private sending = false;
  private again = false;
  private inFlight: number | null = null;
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribes: (() => void)[] = [];
  /** Entries whose record the encrypted store holds (or was asked to). */
  private readonly sealedIds = new Set<number>();
  private readonly waiters = new Map<number, (outcome: SubmitOutcome) => void>();
  private readonly listeners = new Set<() => void>();
  private readonly eventListeners = new Set<(event: OutboxEvent) => void>();

  constructor(private readonly deps: OutboxDeps) {}

  /** Reads what was kept, listens to the connection and the session, and sends what may go. */
  start(): Promise<void> {
    if (this.started) return this.ready();
    this.started = true;
    this.unsubscribes = [
      this.deps.connection.subscribe((online) => {
        if (online) {
          this.failures = 0;
          this.clearTimer();
          void this.flush();
        } else {
          this.clearTimer();
        }
      }),
      this.deps.session.subscribe((riderId) => void this.sessionChanged(riderId)),
    ];
    return this.ready().then(() => {
      this.sessionChanged(this.deps.session.riderId());
      return this.flush();
    });
  }

  /** Stops listening and trying; what is kept stays kept. */
  stop(): void {
    this.started = false;
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
    this.clearTimer();
    this.settleWaiting(null);
  }

  /** Tries at once, without waiting for the back-off (a start, the app back in the foreground). */
  async flush(): Promise<void> {
    if (!this.started) return;
    if (this.sending) {
      this.again = true;
      return;
    }
    this.clearTimer();
    await this.drain();
  }

  /**
   * Keeps `entry` (replacing what waits for the same order, or the same rider's availability) and
   * tries it in turn. Settles once its first try has an answer, or at once without a connection.
   */
  submit(entry: NewEntry): Promise<SubmitOutcome> {
    return new Promise<SubmitOutcome>((resolve) => {
      void this.store(entry, resolve).then((kept) => {
        if (!this.started || !this.deps.connection.online()) this.settle(kept.id, { result: 'kept', response: null });
        else if (!this.sending) void this.flush();
      });
    });
  }

  private async store(entry: NewEntry, waiter?: (outcome: SubmitOutcome) => void): Promise<OutboxEntry> {
    await this.ready();
    const rider = this.deps.session.riderId() ?? this.lastRider ?? '';
    const kept = { ...entry, id: this.nextId++, rider, keptAt: (this.deps.now ?? Date.now)() } as OutboxEntry;
    // Waiting before anything can send it, so its answer always finds the waiter.
    if (waiter !== undefined) this.waiters.set(kept.id, waiter);
    const key = keyOf(kept);
    const replaced = this.entries.filter((e) => keyOf(e) === key && e.rider === rider);
    // The latest choice goes to the back of the line: different orders go out in the order chosen.
    this.entries = [...this.entries.filter((e) => !replaced.includes(e)), kept];
    for (const old of replaced) if (old.id !== this.inFlight) this.settle(old.id, { result: 'kept', response: null });
    this.changed();
    await this.persist();
    return kept;
  }

  /** Every kept entry, oldest first; a new array after each change. */
  readonly snapshot = (): readonly OutboxEntry[] => this.entries;

  /** The entries of one rider, oldest first. */
  entriesOf(rider: string | null): readonly OutboxEntry[] {
    return rider === null ? [] : this.entries.filter((e) => e.rider === rider);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Calls `listener` each time an entry leaves the outbox with an answer. */
  onSettled(listener: (event: OutboxEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => {
      this.eventListeners.delete(listener);
    };
  }

  /** Whether a back-off timer is pending, so a test can see nothing is left running. */
  get retryPending(): boolean {
    return this.timer !== null;
  }

  private ready(): Promise<void> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  private async load(): Promise<void> {
    let text: string | null;
    try {
      text = await this.deps.store.getItem(OUTBOX_KEY);
    } catch (error) {
      this.log("Outbox: can't read the kept updates. Error: " + String(error) + '.');
      return;
    }
    if (text === null) return;
    const read = readStored(text);
    if (typeof read === 'string') {
      this.log('Outbox: dropped a stored value that is not an outbox (' + read + ').');
      await this.deps.store.removeItem(OUTBOX_KEY).catch(() => undefined);
      return;
    }
    let dropped = read.dropped;
    const entries: OutboxEntry[] = [];
    for (const entry of read.entries) {
      if (entry.kind !== 'riderStatus') {
        entries.push(entry);
        continue;
      }
      const record = await this.unseal(entry.id);
      if (record === null) dropped++;
      else {
        entries.push({ ...entry, record });
        this.sealedIds.add(entry.id);
      }
    }
    if (dropped > 0) this.log(`Outbox: dropped ${dropped} stored entries that can't be read.`);
    this.entries = entries;
    this.lastRider = read.lastRider;
    this.nextId = read.nextId;
    this.changed();
  }

  private async unseal(id: number): Promise<string | null> {
    try {
      const record = (await this.deps.sealed?.getItem(sealedKeyOf(id))) ?? null;
      return record !== null && isJsonText(record) ? record : null;
    } catch {
      return null;
    }
  }

  private sessionChanged(riderId: string | null): void {
    if (riderId !== null && riderId !== this.lastRider) {
      this.lastRider = riderId;
      this.changed();
      void this.persist();
    }
    // The same rider signing in again, or a sign-out, may free entries to go.
    void this.flush();
  }

  /**
   * The rider whose entries may go out now. On a phone nobody has signed in on, what was kept
   * without a rider goes (an order opened by its link).
   */
  private sendingRider(): string {
    return this.deps.session.riderId() ?? this.lastRider ?? '';
  }

  private async drain(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    let lastFailure: ApiCallResponse | null = null;
    try {
      await this.ready();
      for (;;) {
        this.again = false;
        if (!this.started || !this.deps.connection.online()) break;
        // Every entry is in the store before it goes out; the rider is judged after that wait, so a
        // sign-in meanwhile is seen.
        for (let writes = null; writes !== this.writes; ) await (writes = this.writes);
        const rider = this.sendingRider();
        const entry = this.entries.find((e) => e.rider === rider);
        if (entry === undefined) break;
        this.inFlight = entry.id;
        const response = await this.deps.send(entry).catch(() => ApiCallResponse.failure());
        this.inFlight = null;
        if (response.succeeded || !isRetryable(response.statusCode)) {
          this.failures = 0;
          await this.leave(entry, response.succeeded ? 'sent' : 'refused', response);
          continue;
        }
        lastFailure = response;
        this.failures++;
        // A reconnect or a flush while this try ran: try again at once, without back-off.
        if (this.again && this.deps.connection.online()) continue;
        this.scheduleRetry();
        break;
      }
    } finally {
      this.sending = false;
      this.inFlight = null;
    }
    // Whatever is still waiting after this round was kept.
    this.settleWaiting(lastFailure);
    if (this.again) void this.flush();
  }

  private async leave(entry: OutboxEntry, type: 'sent' | 'refused', response: ApiCallResponse): Promise<void> {
    this.entries = this.entries.filter((e) => e.id !== entry.id);
    this.settle(entry.id, { result: type, response });
    this.changed();
    for (const listener of [...this.eventListeners]) listener({ type, entry, response });
    await this.persist();
  }

  private scheduleRetry(): void {
    this.clearTimer();
    if (!this.started) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, retryDelay(this.failures, this.deps.random));
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private settle(id: number, outcome: SubmitOutcome): void {
    const waiter = this.waiters.get(id);
    if (waiter === undefined) return;
    this.waiters.delete(id);
    waiter(outcome);
  }

  private settleWaiting(response: ApiCallResponse | null): void {
    for (const id of [...this.waiters.keys()]) this.settle(id, { result: 'kept', response });
  }

  private persist(): Promise<void> {
    // Each write stores the state as it is when the write runs, so the last one holds the latest.
    // Never before the read: a write of the still empty memory would remove what was kept.
    this.writes = this.writes
      .then(() => this.ready())
      .then(() => this.writeSealed())
      // With nothing kept, nothing is stored: the last rider matters only to entries.
      .then(() =>
        this.entries.length === 0
          ? this.deps.store.removeItem(OUTBOX_KEY)
          : this.deps.store.setItem(OUTBOX_KEY, JSON.stringify(this.stored())),
      )
      .catch((error: unknown) => this.log("Outbox: can't write the kept updates. Error: " + String(error) + '.'));
    return this.writes;
  }

  /** Records of new rider entries into the encrypted store before the entries that name them; gone ones out. */
  private async writeSealed(): Promise<void> {
    const sealed = this.deps.sealed;
    if (sealed === undefined) return;
    const present = new Set<number>();
    for (const entry of this.entries) {
      if (entry.kind !== 'riderStatus') continue;
      present.add(entry.id);
      if (this.sealedIds.has(entry.id)) continue;
      try {
        await sealed.setItem(sealedKeyOf(entry.id), entry.record);
        this.sealedIds.add(entry.id);
      } catch (error) {
        this.sealedIds.add(entry.id); // tried once; it stays in memory until sent
        this.log("Outbox: can't keep a rider record encrypted; it waits in memory only. Error: " + String(error) + '.');
      }
    }
    for (const id of [...this.sealedIds]) {
      if (present.has(id)) continue;
      this.sealedIds.delete(id);
      await sealed.deleteItem(sealedKeyOf(id)).catch(() => undefined);
    }
  }

  private stored(): StoredOutbox {
    // The record stays out of the plain store.
    const entries = this.entries.map((e) => (e.kind === 'riderStatus' ? { ...e, record: undefined } : e));
    return { version: STORED_VERSION, lastRider: this.lastRider, nextId: this.nextId, entries };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private log(line: string): void {
    (this.deps.log ?? console.log)(line);
  }
}

interface StoredOutbox {
  version: number;
  lastRider: string | null;
  nextId: number;
  entries: readonly (OrderStatusEntry | Omit<RiderStatusEntry, 'record'>)[];
}

/** A stored entry; a rider entry's record is read from the encrypted store afterwards. */
type StoredEntry = OrderStatusEntry | (Omit<RiderStatusEntry, 'record'> & { record?: undefined });

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

function readEntry(v: unknown): StoredEntry | null {
  if (!isObject(v) || !isId(v.id) || !isText(v.rider) || typeof v.keptAt !== 'number' || !Number.isFinite(v.keptAt)) {
    return null;
  }
  if (v.kind === 'orderStatus' && isText(v.orderId) && (isText(v.status) || v.status === null)) {
    return { kind: 'orderStatus', id: v.id, rider: v.rider, orderId: v.orderId, status: v.status, keptAt: v.keptAt };
  }
  if (v.kind === 'riderStatus' && isText(v.riderId) && isText(v.status) && v.record === undefined) {
    return { kind: 'riderStatus', id: v.id, rider: v.rider, riderId: v.riderId, status: v.status, keptAt: v.keptAt };
  }
  return null;
}

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The stored outbox, its unreadable entries left out; a text saying why when it is no outbox at all. */
export function readStored(text: string): { lastRider: string | null; nextId: number; entries: StoredEntry[]; dropped: number } | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'not JSON';
  }
  if (!isObject(value)) return 'not an object';
  if (value.version !== STORED_VERSION) return 'unknown version';
  if (!Array.isArray(value.entries)) return 'no entries';
  if (!(isText(value.lastRider) || value.lastRider === null)) return 'no rider';
  const entries: StoredEntry[] = [];
  const seen = new Set<number>();
  let dropped = 0;
  for (const raw of value.entries) {
    const entry = readEntry(raw);
    if (entry === null || seen.has(entry.id)) {
      dropped++;
      continue;
    }
    seen.add(entry.id);
    // Of two for the same order and rider only the later choice may wait.
    const same = entries.findIndex((e) => keyOf(e) === keyOf(entry) && e.rider === entry.rider);
    if (same >= 0) {
      dropped++;
      if (entries[same].id > entry.id) continue;
      entries.splice(same, 1);
    }
    entries.push(entry);
  }
  const highest = entries.reduce((max, e) => Math.max(max, e.id), 0);
  const nextId = isId(value.nextId) && value.nextId > highest ? value.nextId : highest + 1;
  return { lastRider: value.lastRider, nextId, entries, dropped };
}
