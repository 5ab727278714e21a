import { Listeners } from '../values/listeners';

export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

/** A read-only view of a stream of values. */
export interface Stream<T> {
  subscribe(listener: Listener<T>): Unsubscribe;
}

/**
 * A broadcast stream that remembers its latest value and replays it to each new listener.
 *
 * Every delivery, the replay included, happens in a microtask rather than inside `subscribe` or
 * `next`: a listener never runs while its subscriber is still subscribing (it may not even hold the
 * unsubscribe handle yet) or in the middle of the publisher's own work, and because microtasks run
 * in order, each listener sees the replayed value first and then every later value, in the order
 * published.
 */
export class ReplaySubject<T> implements Stream<T> {
  private current: T;
  private readonly listeners = new Listeners<[value: T]>();

  constructor(seed: T) {
    this.current = seed;
  }

  get value(): T {
    return this.current;
  }

  next(value: T): void {
    this.current = value;
    this.listeners.notify(value);
  }

  subscribe(listener: Listener<T>): Unsubscribe {
    let subscribed = true;
    // Each subscription its own entry, so a function subscribed twice is two listeners; what is on
    // its way when it unsubscribes is never delivered.
    const deliver = (value: T) =>
      queueMicrotask(() => {
        if (subscribed) listener(value);
      });
    const unsubscribe = this.listeners.subscribe(deliver);
    deliver(this.current);
    return () => {
      subscribed = false;
      unsubscribe();
    };
  }
}
