/*
 * Shares one private listener set per instance: React subscribes to it, subclasses notify through
 * it, and disposing empties it.
 */
import { Listeners } from '../values/listeners';

/** Something React reads with `useSyncExternalStore(x.subscribe, x.getSnapshot)`. */
export abstract class Listenable {
  private readonly listeners = new Listeners();

  readonly subscribe = this.listeners.subscribe;

  protected notifyListeners(): void {
    this.listeners.notify();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
