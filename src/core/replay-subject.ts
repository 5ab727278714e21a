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
  private readonly listeners = new Set<Listener<T>>();

  constructor(seed: T) {
    this.current = seed;
  }

  get value(): T {
    return this.current;
  }

  next(value: T): void {
    this.current = value;
    for (const listener of this.listeners) this.deliver(listener, value);
  }

  subscribe(listener: Listener<T>): Unsubscribe {
    // A function subscribed twice is two listeners; wrap so the set keeps both.
    const entry: Listener<T> = (v) => listener(v);
    this.listeners.add(entry);
    this.deliver(entry, this.current);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private deliver(entry: Listener<T>, value: T): void {
    queueMicrotask(() => {
      if (this.listeners.has(entry)) entry(value);
    });
  }
}
