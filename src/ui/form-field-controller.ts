type Listener = () => void;

/**
 * Holds one value of a form control (null = none) and tells its listeners about every new value, even
 * an equal one. Read it in React with `useSyncExternalStore(c.subscribe, c.getSnapshot)`.
 */
export class FormFieldController<T> {
  private current: T | null;
  private readonly listeners = new Set<Listener>();

  constructor(readonly initialValue: T | null) {
    this.current = initialValue;
  }

  get value(): T | null {
    return this.current;
  }

  set value(value: T | null) {
    this.setValue(value);
  }

  /** The same as assigning `value`; handy where a control may not assign to its props. */
  setValue(value: T | null): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  /** Back to the value it was created with. */
  reset(): void {
    this.value = this.initialValue;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): T | null => this.current;

  dispose(): void {
    this.listeners.clear();
  }
}
