import { answerKind, isRetryable } from '../api/answer-kind';
import { ApiCallResponse } from '../api/api-call-response';
import { Listeners } from '../values/listeners';
import { type OutboxEntry, type RiderStatusEntry, newEntryId, recordFitsItsId } from './outbox-entries';
import { DeliveredStatuses } from './delivered';
import { KeptEntries, OutboxStore } from './outbox-store';
import { type OutboxTabs, aloneTabs } from './outbox-tabs';
import { type NewEntry, type OutboxDeps, type OutboxEvent, type SendNowOutcome, type SubmitOutcome, eventFrom } from './outbox-types';
import { OrderLists } from './replay';
import { RetryTimer } from './retry';
import { Waiters } from './waiters';

export { OUTBOX_KEY, sealedKeyOf, type OrderStatusEntry, type OutboxEntry, type RiderStatusEntry } from './outbox-entries';
export type { NewEntry, OutboxDeps, OutboxEvent, SendNowOutcome, SubmitOutcome } from './outbox-types';

/** How long an entry another tab has just kept is left to that tab's own first try. */
export const FIRST_TRY_GRACE_MS = 60_000;
const SEND_LOCK = 'quendel-outbox-send';

/**
 * Status updates that could not be sent yet, kept on the phone and sent one at a time, oldest choice
 * first, as soon as they can be: when the connection comes back, at start, on `flush` (the app came
 * to the foreground), and otherwise after a back-off. An entry leaves only on a 2xx answer or a
 * refusal, so a crash between keeping and sending loses nothing (the same status twice is harmless).
 *
 * Each entry carries its own rider and goes whoever is signed in, or nobody: what a rider did before
 * a shared phone changed hands still reaches the backend. The app's tabs share the kept entries, and
 * one tab at a time sends.
 */
export class Outbox {
  private readonly kept: KeptEntries;
  private readonly delivered: DeliveredStatuses;
  private readonly tabs: OutboxTabs;
  /** This copy of the app: the entries it keeps while online are its own to try first. */
  private readonly tab: string;
  private started = false;
  private sending = false;
  private again = false;
  private inFlight: string | null = null;
  private failures = 0;
  private readonly timer: RetryTimer;
  private unsubscribes: (() => void)[] = [];
  private readonly waiters = new Waiters();
  private readonly listeners = new Listeners();
  private readonly settledListeners = new Listeners<[event: OutboxEvent]>();

  constructor(private readonly deps: OutboxDeps) {
    this.tabs = deps.tabs ?? aloneTabs();
    this.delivered = new DeliveredStatuses(deps.store);
    this.timer = new RetryTimer(deps.random);
    const log = (line: string) => this.log(line);
    const store = new OutboxStore({ store: deps.store, sealed: deps.sealed, lock: this.tabs.lock, log });
    this.kept = new KeptEntries(store, {
      post: (settled) => this.tabs.post(settled === undefined ? {} : { settled }),
      changed: (entries) => this.changed(entries),
      readAgain: () => void this.flush(),
      random: deps.random,
      log,
    });
    this.tab = this.newId();
    this.tabs.hold(this.tab);
  }

  /** Reads what was kept, listens to the connection, the session and the other tabs, and sends what may go. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.unsubscribes = [
      this.deps.connection.subscribe((online) => {
        this.timer.clear();
        if (!online) return;
        this.failures = 0;
        void this.flush();
      }),
      // A sign-in or a sign-out: a good moment to try.
      this.deps.session.subscribe(() => void this.flush()),
      this.tabs.listen((message) => {
        const event = eventFrom(message?.settled);
        if (event !== null) this.emit(event);
        void this.kept.refresh(this.started);
      }),
    ];
    await this.kept.refresh(this.started);
    await this.flush();
  }

  /** Stops listening and trying; what is kept stays kept. */
  stop(): void {
    this.started = false;
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
    this.timer.clear();
    this.kept.stopRetrying();
    this.waiters.keptAll(null);
  }

  /** Tries at once, without waiting for the back-off (a start, the app back in the foreground). */
  async flush(): Promise<void> {
    if (!this.started) return;
    if (this.sending) {
      this.again = true;
      return;
    }
    this.timer.clear();
    await this.drain();
  }

  /**
   * Keeps `entry` (replacing what waits for the same order, or the same rider's availability) and
   * tries it in turn. Settles once its first try has an answer, or at once without a connection.
   */
  submit(entry: NewEntry): Promise<SubmitOutcome> {
    const kept = this.newEntry(entry, this.started && this.deps.connection.online());
    return new Promise<SubmitOutcome>((resolve) => {
      // Waiting before anything can send it, so its answer always finds the waiter.
      this.waiters.add(kept.id, resolve);
      void this.kept.save(kept).then(async (saved) => {
        this.waiters.saved(kept.id, saved);
        if (this.started && this.deps.connection.online()) {
          if (!this.sending) void this.flush();
          return;
        }
        if (kept.by !== undefined) await this.kept.firstTriesOver([kept.id]);
        this.waiters.settle(kept.id, { result: 'kept', response: null });
      });
    });
  }

  /**
   * One try now, ahead of what waits: the availability the rider just chose. A 2xx replaces what
   * waits for that rider, so an older choice never lands after it. Without an answer it is kept
   * (`keepWithoutAnswer`) or `failed`; any other answer is a refusal.
   */
  async sendNow(entry: Omit<RiderStatusEntry, 'id' | 'rider' | 'keptAt' | 'by'>, { keepWithoutAnswer = false } = {}): Promise<SendNowOutcome> {
    const fresh = this.newEntry(entry, false);
    const response = !this.deps.connection.online()
      ? ApiCallResponse.failure()
      : await this.tabs.lock(SEND_LOCK, async () => {
          if (!this.fitsItsId(fresh)) return null;
          const answer = await this.deps.send(fresh).catch(() => ApiCallResponse.failure());
          // Still holding the lock: no kept choice of this rider is on its way meanwhile.
          if (answer.succeeded) await this.kept.supersede(fresh);
          return answer;
        });
    if (response === null) return { result: 'refused', response: ApiCallResponse.failure() };
    if (response.succeeded) return { result: 'sent', response };
    if (answerKind(response) !== 'no answer') return { result: 'refused', response };
    if (!keepWithoutAnswer) return { result: 'failed', response };
    const saved = await this.kept.save(fresh);
    if (this.started && this.deps.connection.online()) {
      this.failures++;
      this.scheduleRetry();
    }
    return { result: 'kept', response, saved };
  }

  /** Every kept entry, oldest choice first; a new array after each change. */
  readonly snapshot = (): readonly OutboxEntry[] => this.kept.entries;

  /** The entries of one rider, oldest choice first. */
  entriesOf(rider: string | null): readonly OutboxEntry[] {
    return rider === null ? [] : this.kept.entries.filter((e) => e.rider === rider);
  }

  readonly subscribe = this.listeners.subscribe;

  /** Calls `listener` each time an entry leaves the outbox, in this tab or another. */
  readonly onSettled = this.settledListeners.subscribe;

  /** Whether a back-off timer is pending, so a test can see nothing is left running. */
  get retryPending(): boolean {
    return this.timer.pending;
  }

  private newEntry(entry: NewEntry, firstTryHere: boolean): OutboxEntry {
    const keptAt = this.kept.keptAt((this.deps.now ?? Date.now)());
    const rider = this.deps.session.riderId() ?? '';
    return { ...entry, id: this.newId(), rider, keptAt, ...(firstTryHere ? { by: this.tab } : {}) } as OutboxEntry;
  }

  private newId(): string {
    return this.deps.newId?.() ?? newEntryId(this.deps.random);
  }

  private async drain(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    let lastFailure: ApiCallResponse | null = null;
    const lists = this.deps.orders === undefined ? null : new OrderLists(this.deps.orders);
    try {
      for (;;) {
        this.again = false;
        if (!this.started || !this.deps.connection.online()) break;
        const step = await this.tabs.lock(SEND_LOCK, () => this.step(lists));
        if (step === 'idle') break;
        if (step === 'next') {
          this.failures = 0;
          continue;
        }
        lastFailure = step;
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
    const owed = this.kept.entries.filter((e) => e.by === this.tab).map((e) => e.id);
    if (lastFailure === null && owed.length > 0 && this.started && this.deps.connection.online()) {
      void this.flush(); // kept while this round was ending: their first try is now
      return;
    }
    // Whatever is still waiting after this round was kept.
    await this.kept.firstTriesOver(owed);
    this.waiters.keptAll(lastFailure);
    if (this.again) void this.flush();
  }

  /** One entry's turn, while no other tab sends: `next`, `idle`, or the answer of a try that failed. */
  private async step(lists: OrderLists | null): Promise<'idle' | 'next' | ApiCallResponse> {
    await this.kept.refresh(this.started);
    const entry = await this.nextToTry();
    if (entry === undefined) return 'idle';
    if (!this.fitsItsId(entry)) {
      await this.leave(entry, { result: 'refused', response: ApiCallResponse.failure() });
      return 'next';
    }
    // Its first try goes as chosen; a later one first asks whether the order has moved on meanwhile.
    if (entry.kind === 'orderStatus' && entry.by !== this.tab && lists !== null) {
      const { replay, answer } = await lists.replayOf(entry, await this.delivered.of(entry));
      if (replay.verdict === 'unknown') return answer.succeeded ? ApiCallResponse.failure() : answer;
      if (replay.verdict !== 'send') {
        const done = replay.verdict === 'done';
        const now = replay.verdict === 'changed' ? replay.now : null;
        const event: OutboxEvent = done ? { type: 'sent', entry, response: answer } : { type: 'dropped', entry, reason: replay.verdict, now };
        await this.leave(entry, { result: done ? 'sent' : 'refused', response: answer }, event);
        return 'next';
      }
    }
    this.inFlight = entry.id;
    const response = await this.deps.send(entry).catch(() => ApiCallResponse.failure());
    this.inFlight = null;
    if (response.succeeded || !isRetryable(response.statusCode)) {
      const type = response.succeeded ? 'sent' : 'refused';
      if (response.succeeded && entry.kind === 'orderStatus') {
        await this.delivered.remember(entry).catch((error: unknown) => this.log("Outbox: can't keep what was delivered. Error: " + String(error) + '.'));
      }
      await this.leave(entry, { result: type, response }, { type, entry, response });
      return 'next';
    }
    await this.kept.firstTriesOver([entry.id]);
    return response;
  }

  /** The first entry, oldest choice first, that is not another open tab's own to try first (for a while). */
  private async nextToTry(): Promise<OutboxEntry | undefined> {
    const now = (this.deps.now ?? Date.now)();
    for (const e of this.kept.entries) {
      if (e.by === undefined || e.by === this.tab || now - e.keptAt >= FIRST_TRY_GRACE_MS || !(await this.tabs.alive(e.by))) return e;
    }
    return undefined;
  }

  /** A rider record goes only to the id it holds; any other is dropped and logged, never sent. */
  private fitsItsId(entry: OutboxEntry): boolean {
    if (recordFitsItsId(entry)) return true;
    this.log('Outbox: dropped a rider record that is not the record of the rider it was to go to.');
    return false;
  }

  private async leave(entry: OutboxEntry, outcome: SubmitOutcome, event?: OutboxEvent): Promise<void> {
    this.waiters.settle(entry.id, outcome);
    const removed = this.kept.remove(new Set([entry.id]), event);
    if (event !== undefined) this.emit(event);
    await removed;
  }

  private emit(event: OutboxEvent): void {
    this.settledListeners.notify(event);
  }

  private scheduleRetry(): void {
    if (this.started) this.timer.schedule(this.failures, () => void this.flush());
  }

  private changed(entries: readonly OutboxEntry[]): void {
    this.waiters.replaced(entries, this.inFlight);
    this.listeners.notify();
  }

  private log(line: string): void {
    (this.deps.log ?? console.log)(line);
  }
}
