import { goOfflineForLogOut as goOfflineForLogOutWith } from '../location/log-out-offline';
import { stopRunningPresence } from '../location/running-presence';
import { appOutbox } from './app-outbox';
import { CVAppState } from './app-state';

/**
 * The "Offline" a log-out sends first while the rider is Online. Nothing here reads a position: the
 * reporter, if one runs, is stopped through its handle.
 */
export const goOfflineForLogOut = () =>
  goOfflineForLogOutWith({ appState: CVAppState, reporter: () => ({ stop: stopRunningPresence }), outbox: appOutbox });
