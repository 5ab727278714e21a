import { Listeners } from '../values/listeners';

/** How long a screen waits for the faces before it draws in the system font. */
export const MAX_FONT_WAIT_MS = 3000;

/**
 * Whether screens may draw yet: once the app's faces have loaded (or failed to: their text then
 * draws in the system font), or once a screen has waited `maxWaitMs` for them. The wait is counted
 * from the first screen that asks, not from the start of loading, so the faces can load behind the
 * splash without using it up.
 */
export class FontGate {
  private loading: Promise<void> | undefined;
  private settled: boolean;
  private gaveUp = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Listeners();

  /** `load` undefined: the faces are part of the app (embedded at build time), nothing to wait for. */
  constructor(
    private readonly load: (() => Promise<unknown>) | undefined,
    private readonly maxWaitMs = MAX_FONT_WAIT_MS,
  ) {
    this.settled = load === undefined;
  }

  /** Starts loading the faces, once. */
  start(): void {
    if (this.loading || !this.load) return;
    this.loading = this.load().then(
      () => this.settle(),
      () => this.settle(),
    );
  }

  /** A screen is ready to draw: from now on it waits at most `maxWaitMs`. */
  wait(): void {
    this.start();
    if (this.ready || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.gaveUp = true;
      this.listeners.notify();
    }, this.maxWaitMs);
  }

  get ready(): boolean {
    return this.settled || this.gaveUp;
  }

  getReady = (): boolean => this.ready;

  readonly subscribe = this.listeners.subscribe;

  private settle(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    const wasReady = this.ready;
    this.settled = true;
    if (!wasReady) this.listeners.notify();
  }

}
