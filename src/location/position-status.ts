import { Listeners } from '../values/listeners';

/**
 * Whether the last position read gave a position: true, false (permission refused, no fix, the
 * device out of time), or null before any read ended. Every read of the device position tells it,
 * so a screen can say that dispatch sees no position, and stop saying it once one is read again.
 */
export class PositionStatus {
  private gave: boolean | null = null;
  private readonly listeners = new Listeners();

  /** A read ended: with a position (`true`) or without (`false`). */
  read(gavePosition: boolean): void {
    if (gavePosition === this.gave) return;
    this.gave = gavePosition;
    this.listeners.notify();
  }

  readonly lastReadGave = (): boolean | null => this.gave;

  readonly subscribe = this.listeners.subscribe;
}

/** The device's one. */
export const positionStatus = new PositionStatus();
