import { type ApiCallResponse, answerKind } from '../api';
import type { JsonValue } from '../json';
import type { Connection } from '../net/connection';
import { LatLng } from '../values/lat-lng';
import { riderCallId } from '../values/rider-id';
import type { BackgroundUpdates } from './background-updates-types';
import { convertcurrentlocation, updateRiderStatus } from './rider-record';

export const REPORT_INTERVAL_MS = 120_000;
/** How long a report waits for a fresh fix before it goes out with the last known position. */
export const FIX_TIMEOUT_MS = 20_000;
// The system's updates come roughly every interval, a little early or late; one that is nearly due
// reports rather than waiting a whole second interval.
const DELIVERY_SLACK_MS = 10_000;

export type PresenceDeps = {
  appState: () => { readonly onlineStatus: boolean; readonly RideInfo: JsonValue };
  /** Whether a rider is signed in now, and a way to hear of changes. */
  session: { signedIn(): boolean; subscribe(listener: (signedIn: boolean) => void): () => void };
  sendReport: (riderId: string, rider: JsonValue) => Promise<ApiCallResponse>;
  /** A fresh fix, or `fallback` when none can be had; never prompts for permission. */
  readPosition: (fallback: LatLng) => Promise<LatLng>;
  /** Updates that keep coming while the app is off screen, where the platform has them. */
  background?: BackgroundUpdates | null;
  /** The device's connection: a report missed while it was down goes out when it is back. */
  connection?: Connection;
};

/**
 * Sends the rider record with the position every 120 s while the rider is online and signed in.
 * There is one per device: starting it while it runs only hands it the newer position, so however
 * many screens open, the backend hears from this phone once per interval.
 */
export class PresenceReporter {
  private run: object | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private cancelRead: (() => void) | null = null;
  private unsubscribe: (() => void) | null = null;
  private position = new LatLng(0, 0);
  private reporting = false;
  private lastReportAt = Number.NEGATIVE_INFINITY;
  /** The last report got no answer (or could not go): the connection's return sends one at once. */
  private missed = false;
  /** The connection came back while a report was on its way: if that one is missed, catch up at once. */
  private backWhileReporting = false;

  constructor(private readonly deps: PresenceDeps) {}

  get running(): boolean {
    return this.run !== null;
  }

  /** The position the next report falls back to when no fresh fix arrives in time. */
  get lastPosition(): LatLng {
    return this.position;
  }

  start(location: LatLng): void {
    this.position = location;
    if (this.run !== null || !this.mayReport()) return;
    const run = {};
    this.run = run;
    const fromSession = this.deps.session.subscribe((signedIn) => {
      if (!signedIn) this.stop();
    });
    const fromConnection = this.deps.connection?.subscribe((online) => {
      if (online) this.catchUp(run);
    });
    this.unsubscribe = () => {
      fromSession();
      fromConnection?.();
    };
    this.deps.background?.start().catch((error: unknown) => {
      console.log('Background location updates did not start, reporting while on screen: ' + String(error));
    });
    // The first report carries the position just read by whoever started the reporter.
    void this.pass(run, false);
  }

  stop(): void {
    const wasRunning = this.run !== null;
    this.run = null;
    this.missed = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.cancelRead?.();
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (wasRunning) void this.deps.background?.stop().catch(() => undefined);
  }

  /**
   * A position the system delivered while the app may be off screen, where the timer does not run.
   * It reports when a report is due, so timer and deliveries together send one per interval.
   */
  deliver(location: LatLng): void {
    if (this.run === null) {
      this.start(location); // the process was restarted for the delivery
      return;
    }
    this.position = location;
    const due = Date.now() - this.lastReportAt >= REPORT_INTERVAL_MS - DELIVERY_SLACK_MS;
    if (this.reporting || !due) return;
    if (this.timer !== null) clearTimeout(this.timer);
    void this.pass(this.run, false);
  }

  /** One report with a fresh position, in place of the one that was missed; the beat restarts from it. */
  private catchUp(run: object): void {
    if (this.run !== run) return;
    if (this.reporting) {
      this.backWhileReporting = true;
      return;
    }
    if (!this.missed) return;
    this.missed = false;
    if (this.timer !== null) clearTimeout(this.timer);
    void this.pass(run, true);
  }

  private mayReport(): boolean {
    return this.deps.appState().onlineStatus === true && this.deps.session.signedIn();
  }

  /** False, and the reporter stopped, once this run is over or the rider may no longer be reported. */
  private stillOn(run: object): boolean {
    if (this.run !== run) return false;
    if (this.mayReport()) return true;
    this.stop();
    return false;
  }

  private async pass(run: object, readFresh: boolean): Promise<void> {
    this.timer = null;
    if (!this.stillOn(run)) return;
    this.reporting = true;
    try {
      if (readFresh) {
        this.position = await this.freshPosition();
        if (!this.stillOn(run)) return;
      }
      if (this.deps.connection?.online() === false) {
        // No request that can only fail: the connection's return sends this one.
        this.missed = true;
      } else {
        const rider = this.deps.appState().RideInfo;
        const riderId = riderCallId(rider);
        // Reports go only while the flag is on: whatever the record held (the sign-in's status,
        // restored after a reload), the rider chose "Online".
        updateRiderStatus(rider, 'Active');
        convertcurrentlocation(rider, this.position);
        this.lastReportAt = Date.now();
        // A report the backend answered, even with a failure, is not repeated early: the next one goes
        // out on the usual beat. One that got no answer is sent again once the connection is back.
        const answer = await this.deps.sendReport(riderId, rider).catch(() => null);
        this.missed = answer === null || answerKind(answer) === 'no answer';
      }
    } finally {
      if (this.run === run) this.reporting = false;
    }
    if (this.run !== run) return;
    const catchUpNow = this.backWhileReporting && this.missed && this.deps.connection?.online() === true;
    this.backWhileReporting = false;
    if (catchUpNow) this.missed = false;
    this.timer = setTimeout(() => void this.pass(run, true), catchUpNow ? 0 : REPORT_INTERVAL_MS);
  }

  private freshPosition(): Promise<LatLng> {
    const asked = this.position;
    return new Promise((resolve) => {
      let settled = false;
      // Without a fix, the latest position: one the system delivered during the read is newer than
      // the one the read started from. A read that answers after its time-out changes nothing.
      const done = (fix: LatLng | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timeout);
        this.cancelRead = null;
        resolve(fix !== null && fix !== asked ? fix : this.position);
      };
      const timeout = setTimeout(() => done(null), FIX_TIMEOUT_MS);
      this.cancelRead = () => done(null);
      this.deps.readPosition(asked).then(done, () => done(null));
    });
  }
}
