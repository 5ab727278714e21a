import type { KeyValueBackend } from '../storage/preferences';
import { type OrderStatusEntry, keyOf } from './outbox-entries';

/** Where the statuses this phone delivered are kept, beside the outbox's entries. */
export const DELIVERED_KEY = 'quendel_outbox_delivered';
/** Only the latest orders matter: an order's status from long ago is judged by no kept entry. */
const LIMIT = 200;

const isStatusMap = (v: unknown): v is Record<string, string> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((s) => typeof s === 'string');

/**
 * The status this phone last delivered (answered 2xx) for each rider's order, stored so that a reload
 * and the other tabs know it too. An order that shows it was not changed elsewhere: a screen opened
 * from an older link still shows the order's status before that delivery, and a choice made there
 * must not be taken for one that dispatch overtook. Read and written while the outbox's send lock is
 * held, so no two tabs write it at once.
 */
export class DeliveredStatuses {
  constructor(private readonly store: KeyValueBackend) {}

  async of(entry: OrderStatusEntry): Promise<string | undefined> {
    return (await this.read())[keyOf(entry)];
  }

  async remember(entry: OrderStatusEntry): Promise<void> {
    const all = await this.read();
    const key = keyOf(entry);
    delete all[key]; // the newest last
    // The call sends a choice of no chip as the text "null".
    all[key] = entry.status ?? 'null';
    const keys = Object.keys(all);
    for (const old of keys.slice(0, Math.max(0, keys.length - LIMIT))) delete all[old];
    await this.store.setItem(DELIVERED_KEY, JSON.stringify(all));
  }

  private async read(): Promise<Record<string, string>> {
    try {
      const text = await this.store.getItem(DELIVERED_KEY);
      const value: unknown = text === null ? {} : JSON.parse(text);
      return isStatusMap(value) ? value : {};
    } catch {
      return {};
    }
  }
}
