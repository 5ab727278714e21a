import { stopRunningPresence } from '../location/running-presence';
import { Listeners } from '../values/listeners';
import { CVAppState } from './app-state';
import { clearRedirectLocation, prepareAuthEvent } from './app-state-notifier';
import { authManager, signedInRiderId } from './auth';
import { goOfflineForLogOut } from './offline-for-log-out';

/**
 * Who is signed in on this phone, and every way a session ends: "Log out", a sign-out in another
 * tab, another rider signing in (here or in another tab).
 */
export { signedInRiderId } from './auth';

const forgetters = new Listeners();

/** `forget` runs at every sign-out, here or in another tab: what a screen holds of the rider goes. */
export const forgetOnSignOut = forgetters.subscribe;

/**
 * Before `riderId` signs in: a rider still signed in who is someone else is signed out first, as
 * "Log out" does, so their "Inactive" goes and nothing of theirs stays.
 */
export async function handOverTo(riderId: string): Promise<void> {
  const current = signedInRiderId();
  if (current !== null && current !== riderId) await signOut();
}

/**
 * Every step of a log-out, here ("Log out", another rider signing in) or in another tab. Here: a
 * rider who is Online goes "Inactive" first (through the outbox, so a dead network keeps it), then the
 * rider record, token included, and the session go from memory and the stores. Signed out
 * `elsewhere`: this tab lets go too, writing nothing (that tab has cleared the shared stores and may
 * have signed someone else in since). The caller navigates.
 */
export async function signOut({ elsewhere = false } = {}): Promise<void> {
  if (elsewhere) {
    stopRunningPresence();
    forgetters.notify();
    CVAppState().forgetRider({ stores: false });
    authManager.signedOutElsewhere();
    return;
  }
  // Nothing may stay "Active" for a phone that has signed out.
  await goOfflineForLogOut();
  prepareAuthEvent();
  forgetters.notify();
  await CVAppState().forgetRider();
  await authManager.signOut();
  clearRedirectLocation();
}

/** How long a tab waits for another tab's sign-in to show in its view of the stores. */
export const STORES_CATCH_UP_MS = 3_000;
const CATCH_UP_STEP_MS = 50;

/**
 * Another tab signed `rider` in: this tab takes that rider's record and session from the shared
 * stores. Its message comes sooner than its writes reach this tab (each tab's process keeps its own
 * view of the browser's storage), so the stores are read once they show that rider, or once a short
 * wait is over (a sign-in kept for that tab's run only is never stored: this tab ends signed out).
 */
export async function signedInElsewhere(rider: string): Promise<void> {
  // Nothing of the rider before stays, whatever the stores turn out to hold.
  await signOut({ elsewhere: true });
  for (let waited = 0; waited < STORES_CATCH_UP_MS; waited += CATCH_UP_STEP_MS) {
    const [session, record] = await Promise.all([authManager.storedRiderId(), CVAppState().storedRiderId()]);
    if (session === rider && record === rider) break;
    await new Promise((resolve) => setTimeout(resolve, CATCH_UP_STEP_MS));
  }
  // The record first, so whatever draws on the session's record shows the new rider's.
  await CVAppState().restoreAgain();
  await authManager.initialize();
}
