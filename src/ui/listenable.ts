/**
 * Keeps a set of callbacks that a subclass calls through notifyListeners.
 */
type Listener = () => void;

/** Something React reads with `useSyncExternalStore(x.subscribe, x.getSnapshot)`. */
export abstract class Listenable {
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notifyListeners(): void {
    // Loops over a copy, so listeners added or removed meanwhile don't alter this round.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
