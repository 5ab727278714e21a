/**
 * Whether the device has a connection, as a small store. The platform's view comes from one source
 * (src/net/device-connection.ts); everything else reads this, and tests hand in a fake source.
 */
import { Listeners } from '../values/listeners';

/** What the connectivity source reports: connected, not connected, or not known yet. */
export type ConnectivityReading = boolean | null;

export interface ConnectivitySource {
  /** Calls `listener` with each reading, the current one soon after subscribing; returns the unsubscribe. */
  subscribe(listener: (reading: ConnectivityReading) => void): () => void;
}

/** The read side every consumer takes: the outbox, presence, the connection bar. */
export interface Connection {
  online(): boolean;
  /** Calls `listener` on every change between online and offline; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

export class ConnectionStore implements Connection {
  // Until the source says otherwise the device counts as online: a send that fails is kept anyway,
  // while a wrong "offline" would hold back updates that could go out.
  private current = true;
  private readonly listeners = new Listeners<[online: boolean]>();
  private unsubscribeSource: (() => void) | null = null;

  constructor(private readonly source: ConnectivitySource) {}

  /** Starts listening to the source; calling it again does nothing until stop. */
  start(): void {
    if (this.unsubscribeSource !== null) return;
    this.unsubscribeSource = this.source.subscribe((reading) => this.take(reading));
  }

  stop(): void {
    this.unsubscribeSource?.();
    this.unsubscribeSource = null;
  }

  readonly online = (): boolean => this.current;

  readonly subscribe = this.listeners.subscribe;

  /** How many listeners are attached, so a test can see that nothing was left behind. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  private take(reading: ConnectivityReading): void {
    // Not known (the library still finding out) keeps what we had.
    if (reading === null) return;
    if (reading === this.current) return;
    this.current = reading;
    this.listeners.notify(reading);
  }
}
