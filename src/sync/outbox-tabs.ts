import type { OutboxEvent } from './outbox-types';

/** What one tab's outbox tells the others: it wrote the store, and an entry that left it, if one did. */
export interface OutboxTabMessage {
  readonly settled?: OutboxEvent;
}

/** The app's other tabs, as the outbox meets them: locks all of them honour, and a channel. */
export interface OutboxTabs {
  /** Runs `fn` while no other tab runs one under the same name. */
  lock<T>(name: string, fn: () => Promise<T>): Promise<T>;
  /** Marks the copy of the app `tab` names as open, for as long as it runs. */
  hold(tab: string): void;
  /** Whether the copy of the app `tab` names is still open (and may yet make the first tries it owes). */
  alive(tab: string): Promise<boolean>;
  post(message: OutboxTabMessage): void;
  /** Hears the other tabs' messages, never this tab's own. */
  listen(listener: (message: OutboxTabMessage) => void): () => void;
}

/** A lock within this one copy of the app: each run waits for the ones started before it. */
export function inProcessLock(): OutboxTabs['lock'] {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, fn: () => Promise<T>): Promise<T> => {
    const run = (tails.get(name) ?? Promise.resolve()).then(fn, fn);
    tails.set(name, run.catch(() => undefined));
    return run;
  };
}

/** One copy of the app and nobody else: Android's one process, or a browser without locks. */
export function aloneTabs(): OutboxTabs {
  const open = new Set<string>();
  return {
    lock: inProcessLock(),
    hold: (tab) => void open.add(tab),
    alive: async (tab) => open.has(tab),
    post: () => undefined,
    listen: () => () => undefined,
  };
}

export const openOutboxTabs = aloneTabs;
