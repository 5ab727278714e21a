/** Position updates the system keeps delivering while the app is off screen (a foreground service). */
export interface BackgroundUpdates {
  /** Starts the updates, once; rejects when the system refuses (for example from the background). */
  start(): Promise<void>;
  /** Stops them, and with them the notification; harmless when they are not running. */
  stop(): Promise<void>;
}

export const BACKGROUND_LOCATION_TASK = 'quendel-rider-presence';
