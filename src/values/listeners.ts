/**
 * The listeners of one small store. `subscribe` is bound, so it can go to `useSyncExternalStore` as
 * it is, and returns the unsubscribe; `notify` calls those subscribed when it starts, so a listener
 * may unsubscribe itself (or another) on the way. A function subscribed twice is one listener.
 */
export class Listeners<Args extends unknown[] = []> {
  private readonly all = new Set<(...args: Args) => void>();

  readonly subscribe = (listener: (...args: Args) => void): (() => void) => {
    this.all.add(listener);
    return () => {
      this.all.delete(listener);
    };
  };

  notify(...args: Args): void {
    for (const listener of [...this.all]) listener(...args);
  }

  /** How many are subscribed, so a test can see that nothing was left behind. */
  get size(): number {
    return this.all.size;
  }

  clear(): void {
    this.all.clear();
  }
}
