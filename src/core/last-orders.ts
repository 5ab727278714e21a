import { type JsonValue, isJsonObject, parseJson, stringifyJson } from '../json';
import { type SecureStore, secureStore } from '../storage/secure-store';

/**
 * The last order list and summary the signed-in rider received, kept so that home can show them
 * when the calls get no answer. They hold customers' addresses and phone numbers, so they live in
 * the encrypted store, under the rider they belong to, and go at sign-out.
 */
export const LAST_ORDERS_KEY = 'cv_lastOrders';

const FORMAT = 1;

export type KeptPart = 'dashboard' | 'orderList';

export interface KeptAnswer {
  readonly body: JsonValue;
  /** When it was received, in milliseconds since the epoch. */
  readonly receivedAt: number;
}

export interface KeptOrders {
  readonly riderId: string;
  readonly dashboard: KeptAnswer | null;
  readonly orderList: KeptAnswer | null;
}

export type LastOrdersDeps = {
  secure: SecureStore;
  log: (line: string) => void;
};

const ignore = () => undefined;

/**
 * Reads, keeps and forgets the kept answers, one operation after another, so two answers arriving
 * together both land and a sign-out's clear is never overtaken by a keep started before it.
 */
export class LastOrdersStore {
  private queue: Promise<unknown> = Promise.resolve();
  private clears = 0;
  private owner: string | null = null;
  // The record as last read or written in this run (undefined: not looked at yet), so that keeping
  // one answer does not decrypt and decode the other one every time.
  private current: KeptOrders | null | undefined;

  constructor(private readonly deps: LastOrdersDeps) {}

  /**
   * The rider whose answers may be kept and read: the one signed in with a session that survives a
   * restart (the session sets it). Null (signed out, or a session that ends with the app) forgets
   * what is kept, so a signed-out phone holds nobody's orders.
   */
  keepFor(riderId: string | null): Promise<void> {
    this.owner = riderId;
    return riderId === null ? this.clear() : Promise.resolve();
  }

  /**
   * A ticket for answers to requests starting now: a keep with it is dropped once the store has
   * been cleared since (an answer that arrives after its rider signed out).
   */
  ticket(): number {
    return this.clears;
  }

  /** What is kept for `riderId`; null when nothing is, or what is kept belongs to someone else. */
  read(riderId: string): Promise<KeptOrders | null> {
    return this.enqueue(async () => {
      if (riderId !== this.owner) return null;
      const kept = this.current !== undefined ? this.current : await this.load();
      if (kept === null) return null;
      if (kept.riderId !== riderId) {
        await this.forget();
        return null;
      }
      return kept;
    });
  }

  /** Keeps one answer received for `riderId` in place of the one kept before. */
  keep(ticket: number, riderId: string, part: KeptPart, body: JsonValue, receivedAt: number): Promise<void> {
    return this.enqueue(async () => {
      if (ticket !== this.clears || riderId !== this.owner) return;
      const kept = this.current !== undefined ? this.current : await this.load();
      const base: KeptOrders = kept?.riderId === riderId ? kept : { riderId, dashboard: null, orderList: null };
      const next: KeptOrders = { ...base, [part]: { body, receivedAt } };
      try {
        await this.deps.secure.setItem(LAST_ORDERS_KEY, encode(next));
        this.current = next;
      } catch (err) {
        // Too big for the store, or no encrypted store at all: keep nothing rather than an older copy.
        this.deps.log("Can't keep the last orders. Error: " + err + '.');
        await this.forget();
      }
    });
  }

  /** Forgets whatever is kept (sign-out). */
  clear(): Promise<void> {
    this.clears++;
    return this.enqueue(() => this.forget());
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(ignore);
    return run;
  }

  /** The stored record, or null; a damaged one is dropped (and said so), never thrown. */
  private async load(): Promise<KeptOrders | null> {
    this.current = await this.loadStored();
    return this.current;
  }

  private async loadStored(): Promise<KeptOrders | null> {
    let text: string | null;
    try {
      text = await this.deps.secure.getItem(LAST_ORDERS_KEY);
    } catch (err) {
      this.deps.log("Can't read the kept orders. Error: " + err + '.');
      await this.forget();
      return null;
    }
    if (text === null) return null;
    try {
      return decode(text);
    } catch (err) {
      this.deps.log("Can't decode the kept orders. Error: " + err + '.');
      await this.forget();
      return null;
    }
  }

  private forget(): Promise<void> {
    this.current = null;
    return this.deps.secure.deleteItem(LAST_ORDERS_KEY).catch(ignore);
  }
}

function encode(kept: KeptOrders): string {
  const part = (answer: KeptAnswer | null): JsonValue =>
    answer === null ? null : { received_at: answer.receivedAt, body: answer.body };
  return stringifyJson({
    format: FORMAT,
    rider_id: kept.riderId,
    dashboard: part(kept.dashboard),
    order_list: part(kept.orderList),
  });
}

function decode(text: string): KeptOrders {
  const value = parseJson(text);
  if (!isJsonObject(value) || value.format !== FORMAT) throw new Error('not a record of kept orders');
  const riderId = value.rider_id;
  if (typeof riderId !== 'string' || riderId === '') throw new Error('no rider id');
  return {
    riderId,
    dashboard: decodePart(value.dashboard, 'dashboard', isJsonObject),
    orderList: decodePart(value.order_list, 'order list', Array.isArray),
  };
}

function decodePart(value: JsonValue | undefined, name: string, isBody: (body: JsonValue) => boolean): KeptAnswer | null {
  if (value === null || value === undefined) return null;
  if (!isJsonObject(value)) throw new Error(`the ${name} is not an object`);
  const { received_at: receivedAt, body } = value;
  if (typeof receivedAt !== 'number' || !Number.isSafeInteger(receivedAt) || receivedAt < 0) {
    throw new Error(`the ${name} has no time of receipt`);
  }
  if (body === undefined || !isBody(body)) throw new Error(`the ${name} is not of its kind`);
  return { body, receivedAt };
}

let instance: LastOrdersStore | undefined;

/** The app's kept orders, created on first use. */
export function lastOrders(): LastOrdersStore {
  instance ??= new LastOrdersStore({ secure: secureStore, log: (line) => console.log(line) });
  return instance;
}
