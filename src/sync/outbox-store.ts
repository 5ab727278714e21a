import type { KeyValueBackend } from '../storage/preferences';
import type { SecureStore } from '../storage/secure-store-types';
import type { OutboxEvent } from './outbox-types';
import { RetryTimer } from './retry';
import { type OutboxEntry, type RiderStatusEntry, OUTBOX_KEY, isJsonText, keyOf, mergeEntries, readStored, sealedKeyOf, storedForm } from './outbox-entries';

export interface OutboxStoreDeps {
  store: KeyValueBackend;
  /** Where rider records are kept (they carry the token); without one they live in memory only. */
  sealed?: Pick<SecureStore, 'getItem' | 'setItem' | 'deleteItem'>;
  /** Runs `fn` while no other tab of the app runs one under the same name. */
  lock: <T>(name: string, fn: () => Promise<T>) => Promise<T>;
  log: (line: string) => void;
}

/** What a write stored, and the entries it could not keep outside memory (their record could not be sealed). */
export interface Written {
  readonly entries: OutboxEntry[];
  readonly inMemoryOnly: OutboxEntry[];
}

const STORE_LOCK = 'quendel-outbox-store';

/**
 * The outbox as stored, shared by every tab of the app: a plain list of entries, and each rider
 * record sealed apart. Every write reads what is stored, changes it and writes it back while no
 * other tab writes, so what one tab kept is never lost to another's write.
 */
export class OutboxStore {
  /** Records read or written, by entry id, so a read decrypts each only once. */
  private readonly records = new Map<string, string>();

  constructor(private readonly deps: OutboxStoreDeps) {}

  /** What is stored, its unreadable entries left out (and logged). Rejects when the store can't be read. */
  read(): Promise<OutboxEntry[]> {
    return this.deps.lock(STORE_LOCK, () => this.readHeld());
  }

  /**
   * Reads what is stored, hands it to `change` and stores what that gives, while no other tab does.
   * Rejects, having changed nothing, when the read fails; rejects when the write fails.
   */
  update(change: (stored: OutboxEntry[]) => OutboxEntry[]): Promise<Written> {
    return this.deps.lock(STORE_LOCK, async () => {
      const before = await this.readHeld();
      const after = change(before);
      const inMemoryOnly: OutboxEntry[] = [];
      const kept: OutboxEntry[] = [];
      // Records before the entries that name them: a stored rider entry always has its record.
      for (const entry of after) {
        if (entry.kind === 'riderStatus' && !(await this.seal(entry))) inMemoryOnly.push(entry);
        else kept.push(entry);
      }
      await this.write(kept);
      const keptIds = new Set(kept.map((e) => e.id));
      for (const entry of before) if (entry.kind === 'riderStatus' && !keptIds.has(entry.id)) await this.unsealed(entry.id);
      return { entries: kept, inMemoryOnly };
    });
  }

  /** The read, with the store's lock held: what can't be read is logged once and dropped from the store. */
  private async readHeld(): Promise<OutboxEntry[]> {
    const text = await this.deps.store.getItem(OUTBOX_KEY);
    if (text === null) return [];
    const read = readStored(text);
    if (typeof read === 'string') {
      this.deps.log('Outbox: dropped a stored value that is not an outbox (' + read + ').');
      await this.deps.store.removeItem(OUTBOX_KEY).catch(() => undefined);
      return [];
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
      else entries.push({ ...entry, record });
    }
    if (dropped > 0) {
      this.deps.log(`Outbox: dropped ${dropped} stored entries that can't be read.`);
      await this.write(entries).catch(() => undefined);
    }
    return entries;
  }

  private write(entries: readonly OutboxEntry[]): Promise<void> {
    return entries.length === 0
      ? this.deps.store.removeItem(OUTBOX_KEY)
      : this.deps.store.setItem(OUTBOX_KEY, JSON.stringify(storedForm(entries)));
  }

  private async unseal(id: string): Promise<string | null> {
    const known = this.records.get(id);
    if (known !== undefined) return known;
    try {
      const record = (await this.deps.sealed?.getItem(sealedKeyOf(id))) ?? null;
      if (record === null || !isJsonText(record)) return null;
      this.records.set(id, record);
      return record;
    } catch {
      return null;
    }
  }

  private async seal(entry: RiderStatusEntry): Promise<boolean> {
    if (this.records.get(entry.id) === entry.record) return true;
    const sealed = this.deps.sealed;
    try {
      if (sealed === undefined) throw new Error('no encrypted store');
      await sealed.setItem(sealedKeyOf(entry.id), entry.record);
      this.records.set(entry.id, entry.record);
      return true;
    } catch (error) {
      this.deps.log("Outbox: can't keep a rider record encrypted; it waits in memory only. Error: " + String(error) + '.');
      return false;
    }
  }

  private async unsealed(id: string): Promise<void> {
    this.records.delete(id);
    await this.deps.sealed?.deleteItem(sealedKeyOf(id)).catch(() => undefined);
  }
}

/** What the outbox keeps: what the store held at the last read or write, and what waits in memory only. */
export class KeptEntries {
  private stored: OutboxEntry[] = [];
  /** Not yet written, or refused by the store (full): sent while the app runs, lost with it. */
  private unsaved: OutboxEntry[] = [];
  private merged: readonly OutboxEntry[] = [];
  private wasRead = false;
  private readFailures = 0;
  private readonly readTimer: RetryTimer;
  private lastKeptAt = Number.NEGATIVE_INFINITY;
  /** Per key, the moment before which its entries are stale: a later choice was accepted. */
  private readonly staleBefore = new Map<string, number>();

  constructor(
    private readonly store: OutboxStore,
    private readonly deps: {
      /** Tells the other tabs the store changed, with the event of an entry that left, if one did. */
      post(settled?: OutboxEvent): void;
      changed(entries: readonly OutboxEntry[]): void;
      /** A read that had failed went through on its next try. */
      readAgain(): void;
      random?: () => number;
      log(line: string): void;
    },
  ) {
    this.readTimer = new RetryTimer(deps.random);
  }

  /** Every entry, oldest choice first; a new array after each change. */
  get entries(): readonly OutboxEntry[] {
    return this.merged;
  }

  stopRetrying(): void {
    this.readTimer.clear();
  }

  /** Whether a read has succeeded: before that nothing is written, so nothing kept is replaced. */
  get read(): boolean {
    return this.wasRead;
  }

  /** A moment for a new choice, later than every choice seen, so "the later choice" is always one. */
  keptAt(now: number): number {
    this.lastKeptAt = Math.max(now, this.lastKeptAt + 1);
    return this.lastKeptAt;
  }

  /**
   * Reads what is stored into memory; false, changing nothing, when the read fails. Until one read
   * has succeeded, a failed one is tried again after the back-off (`retry`).
   */
  async refresh(retry = false): Promise<boolean> {
    let read: OutboxEntry[];
    try {
      read = await this.store.read();
    } catch (error) {
      this.deps.log("Outbox: can't read the kept updates. Error: " + String(error) + '.');
      if (retry && !this.wasRead && !this.readTimer.pending) {
        this.readTimer.schedule(++this.readFailures, () => void this.refresh(true).then((read) => read && this.deps.readAgain()));
      }
      return false;
    }
    this.stopRetrying();
    this.readFailures = 0;
    const first = !this.wasRead;
    this.wasRead = true;
    this.take(read);
    // What was kept before the first good read joins what was stored.
    if (first && this.unsaved.length > 0) await this.saveUnsaved();
    return true;
  }

  /** Keeps `entry` in memory, then in the store when it can: whether the store has it. */
  async save(entry: OutboxEntry): Promise<boolean> {
    this.unsaved = [...this.unsaved, entry];
    this.changed();
    if (!this.wasRead) await this.refresh();
    if (!this.wasRead) return false;
    return (await this.saveUnsaved()).has(entry.id);
  }

  /** Takes entries out of memory and, once the store has been read, out of the store; tells the other tabs `settled`. */
  async remove(ids: ReadonlySet<string>, settled?: OutboxEvent): Promise<void> {
    this.unsaved = this.unsaved.filter((e) => !ids.has(e.id));
    this.stored = this.stored.filter((e) => !ids.has(e.id));
    this.changed();
    if (this.wasRead) await this.write((stored) => stored.filter((e) => !ids.has(e.id)));
    // The record stays out of what the other tabs hear: it carries the token.
    this.deps.post(settled && ({ ...settled, entry: { ...settled.entry, record: '' } } as OutboxEvent));
  }

  /** Entries whose first try is over (made, or passed up): any tab may try them now. */
  async firstTriesOver(ids: readonly string[]): Promise<void> {
    const over = new Set(ids);
    const clear = (e: OutboxEntry): OutboxEntry => (over.has(e.id) && e.by !== undefined ? { ...e, by: undefined } : e);
    this.unsaved = this.unsaved.map(clear);
    const stored = this.stored.some((e) => over.has(e.id) && e.by !== undefined);
    this.stored = this.stored.map(clear);
    this.changed();
    if (this.wasRead && stored) await this.write((entries) => entries.map(clear));
  }

  /** A later choice (`entry`) was accepted: what waited for the same thing before it never goes. */
  async supersede(entry: OutboxEntry): Promise<void> {
    const key = keyOf(entry);
    this.staleBefore.set(key, entry.keptAt);
    await this.remove(new Set(this.merged.filter((e) => keyOf(e) === key && e.keptAt < entry.keptAt).map((e) => e.id)));
  }

  private isStale(entry: OutboxEntry): boolean {
    return entry.keptAt < (this.staleBefore.get(keyOf(entry)) ?? Number.NEGATIVE_INFINITY);
  }

  private take(stored: readonly OutboxEntry[]): void {
    this.stored = stored.filter((e) => !this.isStale(e));
    for (const entry of stored) this.lastKeptAt = Math.max(this.lastKeptAt, entry.keptAt);
    this.changed();
  }

  /** Merges what waits in memory into the store; the ids the store holds now. */
  private async saveUnsaved(): Promise<Set<string>> {
    const pending = this.unsaved;
    const written = await this.write((stored) => mergeEntries(stored, pending));
    if (written === null) return new Set();
    const inMemory = new Set(written.inMemoryOnly.map((e) => e.id));
    this.unsaved = this.unsaved.filter((e) => !pending.includes(e) || inMemory.has(e.id));
    this.changed();
    this.deps.post();
    return new Set(written.entries.map((e) => e.id));
  }

  private async write(change: (stored: OutboxEntry[]) => OutboxEntry[]): Promise<Written | null> {
    try {
      const written = await this.store.update((stored) => change(stored.filter((e) => !this.isStale(e))));
      this.take(written.entries);
      return written;
    } catch (error) {
      this.deps.log("Outbox: can't write the kept updates. Error: " + String(error) + '.');
      return null;
    }
  }

  private changed(): void {
    this.merged = mergeEntries(this.stored, this.unsaved);
    this.unsaved = this.unsaved.filter((e) => this.merged.includes(e));
    this.deps.changed(this.merged);
  }
}
