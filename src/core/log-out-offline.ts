import { goOfflineForLogOut } from '../location/log-out-offline';
import { stopRunningPresence } from '../location/running-presence';
import { appOutbox } from './app-outbox';
import { CVAppState } from './app-state';

/** A log-out's "Inactive" update while the rider is Online, through the outbox; then the reports stop. */
export const logOutOffline = () => goOfflineForLogOut({ appState: CVAppState, reporter: () => ({ stop: stopRunningPresence }), outbox: appOutbox });
