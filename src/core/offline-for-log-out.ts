import { goOfflineForLogOut as goOfflineForLogOutWith } from '../location/log-out-offline';
import { stopRunningPresence } from '../location/running-presence';
import { CVAppState } from './app-state';
import { laterParts } from './later-parts';

/**
 * The "Offline" a log-out sends first while the rider is Online. Nothing here reads a position: the
 * reporter, if one runs, is stopped through its handle.
 */
export const goOfflineForLogOut = () =>
  goOfflineForLogOutWith({
    appState: CVAppState,
    reporter: () => ({ stop: stopRunningPresence }),
    // The outbox's code may not be in yet on the web (a log-out from the sign-in screen, as another rider signs in).
    outbox: () => ({ submit: async (entry) => (await laterParts()).appOutbox().submit(entry) }),
  });
