import { stopRunningPresence } from '../location/running-presence';
import { CVAppState } from './app-state';
import { laterParts } from './later-parts';

/**
 * The "Offline" a log-out sends first while the rider is Online (logOutOffline, with the outbox it
 * goes through: on the web both come with the later parts). Nothing here reads a position: the
 * reporter, if one runs, is stopped through its handle.
 */
export async function goOfflineForLogOut(): Promise<void> {
  if (CVAppState().onlineStatus) {
    const parts = await laterParts().catch((err: unknown) => {
      // Only a page whose code could not be fetched gets here: the log-out goes on regardless.
      console.log(`The log-out could not send its "Inactive" update (${String(err)}); logging out all the same.`);
      return null;
    });
    if (parts !== null) return parts.logOutOffline();
    CVAppState().onlineStatus = false;
  }
  // Offline there is nothing to send, and no later code to wait for.
  stopRunningPresence();
}
