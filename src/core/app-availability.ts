/*
 * Binds the location module's going online and offline to this app's state, outbox, position
 * source and presence reporter, so callers pass no dependencies themselves.
 */
import {
  type AvailabilityDeps,
  goOffline as goOfflineWith,
  goOnline as goOnlineWith,
} from '../location/availability';
import { getCurrentUserLocation } from '../location/location';
import { LatLng } from '../values/lat-lng';
import { appOutbox } from './app-outbox';
import { reportsElsewhere } from '../location/running-presence';
import { presenceReporter } from './app-presence';
import { CVAppState } from './app-state';

const appDeps: AvailabilityDeps = {
  appState: CVAppState,
  // Looks the outbox up inside the arrow, so building these dependencies does not create it; the
  // first send does if nothing else has.
  sendNow: (entry, options) => appOutbox().sendNow(entry, options),
  currentPosition: () => getCurrentUserLocation(new LatLng(0, 0)),
  reporter: presenceReporter,
};

/** "Online" in the availability sheet: from now on this tab reports. */
export const goOnline = () => {
  reportsElsewhere(false);
  return goOnlineWith(appDeps);
};

/** "Offline" in the availability sheet. */
export const goOffline = () => goOfflineWith(appDeps);
