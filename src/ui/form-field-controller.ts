import { Listenable } from './listenable';

/**
 * Holds one value of a form control (null = none) and tells its listeners about every new value, even
 * an equal one. Read it in React with `useSyncExternalStore(c.subscribe, c.getSnapshot)`.
 */
export class FormFieldController<T> extends Listenable {
  private current: T | null;

  constructor(readonly initialValue: T | null) {
    super();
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
    this.notifyListeners();
  }

  /** Back to the value it was created with. */
  reset(): void {
    this.value = this.initialValue;
  }

  readonly getSnapshot = (): T | null => this.current;
}
