import { RiderGroup } from '../api';
import { backgroundUpdates } from '../location/background-updates';
import { getCurrentUserLocation, positionWithin } from '../location/location';
import { FIX_TIMEOUT_MS, PresenceReporter, type PresenceDeps } from '../location/presence';
import { reportedElsewhere, setRunningPresence } from '../location/running-presence';
import { deviceConnection } from '../net/device-connection';
import { LatLng } from '../values/lat-lng';
import { CVAppState } from './app-state';
import { quendelRiderAuthUserSubject } from './auth';

const appDeps: PresenceDeps = {
  appState: CVAppState,
  session: {
    signedIn: () => quendelRiderAuthUserSubject.value.loggedIn,
    subscribe: (listener) => quendelRiderAuthUserSubject.subscribe((user) => listener(user.loggedIn)),
  },
  sendReport: (riderId, rider) => RiderGroup.updateRiderCall.call(riderId, rider),
  readPosition: (fallback) => getCurrentUserLocation(fallback, undefined, { prompt: false }),
  background: backgroundUpdates,
  get connection() {
    return deviceConnection();
  },
};

let reporter: PresenceReporter | undefined;

/** The device's one presence reporter. */
export function presenceReporter(): PresenceReporter {
  if (reporter === undefined) {
    reporter = new PresenceReporter(appDeps);
    setRunningPresence(reporter);
  }
  return reporter;
}

/**
 * What a working screen does once its first frame is drawn: read the position (at most
 * FIX_TIMEOUT_MS, then the last known one), then report it.
 */
export async function startPresenceFromScreen(): Promise<void> {
  if (reportedElsewhere()) return;
  const reporter = presenceReporter();
  const position = await positionWithin(() => getCurrentUserLocation(new LatLng(0, 0)), FIX_TIMEOUT_MS, () => reporter.lastPosition);
  // Heard meanwhile (the read takes a while): the other tab's reports are the rider's.
  if (!reportedElsewhere()) reporter.start(position);
}
