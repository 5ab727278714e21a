import { useSyncExternalStore } from 'react';

import { type JsonValue, parseJson, stringifyJson } from '../json';
import { type Preferences, openPreferences } from '../storage/preferences';
import { type SecureStore, secureStore } from '../storage/secure-store';
import { Listeners } from '../values/listeners';
import { riderIdOf } from '../values/rider-id';

export const ONLINE_STATUS_KEY = 'cv_onlineStatus';
export const RIDE_INFO_KEY = 'cv_RideInfo';
/** The rider the flag was set for, beside the flag: restored, the flag applies to that rider only. */
export const ONLINE_RIDER_KEY = 'cv_onlineRider';

export type AppStateDeps = {
  openPreferences: () => Promise<Preferences>;
  secure: SecureStore;
};

const ignore = () => undefined;

/**
 * The app-wide state that survives restarts: the rider record from sign-in and the availability
 * flag. Setters write through to the stores without waiting, and screens refresh themselves after
 * changing it. Only the flag is watched (see subscribeOnlineStatus).
 */
export class CVAppStateStore {
  prefs: Preferences | undefined;
  private _onlineStatus = false;
  private readonly onlineListeners = new Listeners();
  private _rideInfo: JsonValue = null;
  private rideInfoWrite: Promise<boolean> = Promise.resolve(true);

  constructor(private readonly deps: AppStateDeps) {}

  get onlineStatus(): boolean {
    return this._onlineStatus;
  }

  set onlineStatus(value: boolean) {
    const changed = value !== this._onlineStatus;
    this._onlineStatus = value;
    if (changed) this.onlineListeners.notify();
    const rider = value ? riderIdOf(this._rideInfo) : null;
    void this.preferences()
      .then((prefs) =>
        Promise.all([
          prefs.setBool(ONLINE_STATUS_KEY, value),
          rider === null ? prefs.remove(ONLINE_RIDER_KEY) : prefs.setString(ONLINE_RIDER_KEY, rider),
        ]),
      )
      .catch(ignore);
  }

  /**
   * Calls `listener` whenever the flag changes. An update the rider started can end after its sheet
   * has closed, with no screen left to refresh: whatever shows the flag follows it through this.
   */
  readonly subscribeOnlineStatus = this.onlineListeners.subscribe;

  get RideInfo(): JsonValue {
    return this._rideInfo;
  }

  /**
   * The flag belongs to the rider it was set for: a record of another rider (a sign-in on a phone
   * that was left online) turns it off, so that rider starts offline and nothing reports for them.
   */
  set RideInfo(value: JsonValue) {
    const sameRider = riderIdOf(this._rideInfo) !== null && riderIdOf(this._rideInfo) === riderIdOf(value);
    this._rideInfo = value;
    if (this._onlineStatus && !sameRider) this.onlineStatus = false;
    this.write(value);
  }

  private write(value: JsonValue): void {
    let text: string | undefined;
    try {
      text = stringifyJson(value);
    } catch {
      text = undefined; // a value JSON cannot hold is kept in memory only
    }
    const write = text === undefined ? Promise.reject(new Error('not JSON')) : this.deps.secure.setItem(RIDE_INFO_KEY, text);
    // A record that could not be written (too big for the store, say) must not leave an earlier one
    // behind for the next start-up to restore in its place.
    this.rideInfoWrite = write.then(
      () => true,
      () => this.forgetStoredRideInfo().then(() => false),
    );
  }

  /** Writes the record as it is now: after an accepted "Online" or "Offline" it holds the new status. */
  saveRideInfo(): void {
    this.write(this._rideInfo);
  }

  /**
   * Log-out: the record goes, token and all, and the flag with it; from the stores too unless they
   * are another tab's to clear (`stores` false). Settles once the stored copy is gone.
   */
  forgetRider({ stores = true } = {}): Promise<void> {
    this._rideInfo = null;
    if (!stores) {
      this.flagHere(false);
      return Promise.resolve();
    }
    if (this._onlineStatus) this.onlineStatus = false;
    this.rideInfoWrite = this.forgetStoredRideInfo().then(() => false);
    return this.rideInfoWrite.then(ignore);
  }

  /** The id of the rider record the stores hold, or null; nothing changes here. */
  async storedRiderId(): Promise<string | null> {
    try {
      const text = await this.deps.secure.getItem(RIDE_INFO_KEY);
      return text === null ? null : riderIdOf(parseJson(text));
    } catch {
      return null;
    }
  }

  /**
   * Reads record and flag again (another tab signed someone in, and the stores are theirs now);
   * whatever this tab held goes first, so nothing of an earlier rider stays.
   */
  async restoreAgain(): Promise<void> {
    const was = this._onlineStatus;
    this._rideInfo = null;
    this._onlineStatus = false;
    await this.initializePersistedState();
    const restored = this._onlineStatus;
    this._onlineStatus = was;
    this.flagHere(restored);
  }

  /** The flag in this tab only, its watchers told: the stores hold another tab's answer already. */
  private flagHere(value: boolean): void {
    if (this._onlineStatus === value) return;
    this._onlineStatus = value;
    this.onlineListeners.notify();
  }

  /** Settles once the last rider record set has been written: true, or false when it could not be. */
  rideInfoStored(): Promise<boolean> {
    return this.rideInfoWrite;
  }

  private forgetStoredRideInfo(): Promise<void> {
    return Promise.all([
      this.deps.secure.deleteItem(RIDE_INFO_KEY).catch(ignore),
      this.preferences()
        .then((prefs) => prefs.remove(RIDE_INFO_KEY))
        .catch(ignore),
    ]).then(ignore);
  }

  async initializePersistedState(): Promise<void> {
    try {
      this.prefs = await this.deps.openPreferences();
    } catch {
      return; // no preferences store: both properties keep their defaults
    }
    const prefs = this.prefs;
    await this._safeInit(async () => {
      const stored = await prefs.getBool(ONLINE_STATUS_KEY);
      if (stored !== null) this._onlineStatus = stored;
    });
    await this._safeInit(async () => {
      try {
        const encrypted = await this.deps.secure.getItem(RIDE_INFO_KEY);
        if (encrypted === null && !(await prefs.containsKey(RIDE_INFO_KEY))) return;
        let text = encrypted;
        if (text === null) {
          const plain = await prefs.getString(RIDE_INFO_KEY);
          if (plain === null) return;
          text = plain;
          // Drop the plain copy only once the encrypted one is written, so a failed write loses nothing.
          void this.deps.secure
            .setItem(RIDE_INFO_KEY, plain)
            .then(() => prefs.remove(RIDE_INFO_KEY))
            .catch(ignore);
        }
        this._rideInfo = parseJson(text);
      } catch (err) {
        console.log("Can't decode persisted json. Error: " + err + '.');
      }
    });
    // A flag set for another rider than the one restored is not this rider's (older versions kept no rider).
    await this._safeInit(async () => {
      if (!this._onlineStatus) return;
      const owner = await prefs.getString(ONLINE_RIDER_KEY);
      if (owner !== null && owner !== riderIdOf(this._rideInfo)) this._onlineStatus = false;
    });
  }

  private async _safeInit(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch {
      // the property keeps its value
    }
  }

  private async preferences(): Promise<Preferences> {
    this.prefs ??= await this.deps.openPreferences();
    return this.prefs;
  }
}

let instance: CVAppStateStore | undefined;

/** The app state singleton, created on first use. */
export function CVAppState(): CVAppStateStore {
  instance ??= new CVAppStateStore({ openPreferences, secure: secureStore });
  return instance;
}

/** The app state for a component. Only the flag notifies; read it with useOnlineStatus. */
export function useAppState(): CVAppStateStore {
  return CVAppState();
}

/** The availability flag, drawn again whenever it changes. */
export function useOnlineStatus(): boolean {
  const state = CVAppState();
  const read = () => state.onlineStatus;
  return useSyncExternalStore(state.subscribeOnlineStatus, read, read);
}
