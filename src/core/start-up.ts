// Defines the background position task as the bundle loads, which the system may do only to run it.
import './background-task';
import { reportsElsewhere, stopRunningPresence } from '../location/running-presence';
import { AppStateNotifier } from './app-state-notifier';
import { appAnswerCache } from '../api/answer-cache';
import { CVAppState } from './app-state';
import { authManager, quendelRiderAuthUserStream, signedInRiderId } from './auth';
import { signOut, signedInElsewhere } from './session';
import { watchSession } from './session-watch';
import { forgetAnswersOnRiderChange } from './forget-answers';
import { openTabChannel } from './tab-channel';

export const SPLASH_MILLISECONDS = 1000;

let started: Promise<void> | undefined;
let restored = false;

/**
 * Restores the sign-in session, then the app state, one after the other. Neither step lets a read
 * error escape: an unreadable session leaves the signed-out record, unreadable app state keeps its
 * defaults; a preferences store that cannot be opened counts as both. Runs once per app run.
 */
export function startApp(): Promise<void> {
  started ??= (async () => {
    try {
      await authManager.initialize();
    } catch {
      // signed out
    }
    try {
      await CVAppState().initializePersistedState();
    } catch {
      // defaults
    }
    restored = true;
  })();
  return started;
}

/** Whether startApp has finished (the entry starts it early, so it may be done by the first render). */
export function isAppRestored(): boolean {
  return restored;
}

let rootInitialized = false;

/**
 * Once per app run, when the root first shows: forward every sign-in record to the notifier, start
 * watching for sign-outs (here and in other tabs), bind the revalidated answers to the rider, and
 * start the splash second. The subscriptions and
 * the timer live as long as the app.
 */
export function initializeRoot(notifier: AppStateNotifier = AppStateNotifier.instance): void {
  if (rootInitialized) return;
  rootInitialized = true;
  quendelRiderAuthUserStream().subscribe((record) => notifier.update(record));
  forgetAnswersOnRiderChange(appAnswerCache, quendelRiderAuthUserStream());
  watchSession({
    session: { subscribe: (listener) => quendelRiderAuthUserStream().subscribe(() => listener(signedInRiderId())) },
    forgetSession: () => void signOut({ elsewhere: true }),
    adoptSession: signedInElsewhere,
    stored: () => authManager.stored(),
    appState: CVAppState(),
    stopPresence: stopRunningPresence,
    reportsElsewhere,
    channel: openTabChannel(),
  });
  setTimeout(() => notifier.stopShowingSplashImage(), SPLASH_MILLISECONDS);
}
