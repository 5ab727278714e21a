import type { ApiCallResponse } from '../api/api-call-response';
import type { OutboxEntry } from './outbox-entries';
import type { SubmitOutcome } from './outbox-types';

/** The submits waiting for the outcome of their entry's first try. */
export class Waiters {
  private readonly waiting = new Map<string, { resolve: (outcome: SubmitOutcome) => void; saved: boolean }>();

  add(id: string, resolve: (outcome: SubmitOutcome) => void): void {
    this.waiting.set(id, { resolve, saved: false });
  }

  /** The store has the entry (or refused it): a "kept" outcome says which. */
  saved(id: string, saved: boolean): void {
    const waiter = this.waiting.get(id);
    if (waiter !== undefined) waiter.saved = saved;
  }

  settle(id: string, outcome: SubmitOutcome | { result: 'kept'; response: ApiCallResponse | null }): void {
    const waiter = this.waiting.get(id);
    if (waiter === undefined) return;
    this.waiting.delete(id);
    waiter.resolve(outcome.result === 'kept' ? { ...outcome, saved: waiter.saved } : outcome);
  }

  /** Every one still waiting was kept. */
  keptAll(response: ApiCallResponse | null): void {
    for (const id of [...this.waiting.keys()]) this.settle(id, { result: 'kept', response });
  }

  /** Those whose entry was replaced by a later choice (here or in another tab) were kept, as far as their caller goes. */
  replaced(entries: readonly OutboxEntry[], inFlight: string | null): void {
    for (const id of [...this.waiting.keys()]) {
      if (id !== inFlight && !entries.some((e) => e.id === id)) this.settle(id, { result: 'kept', response: null });
    }
  }
}
