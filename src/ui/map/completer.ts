/**
 * A promise that its owner settles later, once. The map's controller travels this way from the map
 * (which completes it when created) to whoever waits for it (a marker tap, the screen).
 */
export class Completer<T> {
  private resolveFuture!: (value: T) => void;
  private done = false;
  readonly future: Promise<T>;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this.resolveFuture = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  /** Settles the future with `value`; later calls are ignored, so a re-created map keeps the first. */
  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolveFuture(value);
  }
}
