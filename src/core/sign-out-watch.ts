import type { TabChannel } from './tab-channel';

export type SignOutWatchDeps = {
  /** Whether a rider is signed in, the current answer first, then every change. */
  session: { subscribe(listener: (signedIn: boolean) => void): () => void };
  /** Another tab signed out: this one lets go of the session too, writing nothing (the stores are shared). */
  forgetSession(): void;
  appState: { onlineStatus: boolean; subscribeOnlineStatus(listener: () => void): () => void };
  stopPresence(): void;
  /** The app's other tabs, where there can be some. */
  channel: TabChannel | null;
};

/**
 * The one place that reacts to a sign-out, whether in this tab or in another: reports stop and the
 * flag goes off, so nothing is reported for a signed-out phone. A sign-out or a change of the flag
 * here is told to the other tabs, which follow; what they hear is not told on again. A tab that hears
 * "online" only shows it (its log-out then sends "Inactive"): the reports stay with the tab that
 * went online.
 */
export function watchSignOut(deps: SignOutWatchDeps): () => void {
  const { appState, channel } = deps;
  let signedIn: boolean | undefined;
  let online = appState.onlineStatus;
  // Set while this tab follows another (or tidies up at start): what changes then is not told on.
  let quiet = false;
  const quietly = (change: () => void) => {
    quiet = true;
    try {
      change();
    } finally {
      quiet = false;
    }
  };

  const goOff = () => {
    deps.stopPresence();
    if (appState.onlineStatus) appState.onlineStatus = false;
  };

  const endSession = deps.session.subscribe((now) => {
    const was = signedIn;
    signedIn = now;
    if (now) return;
    if (was === true) {
      goOff();
      channel?.post('signed-out');
    } else if (appState.onlineStatus) {
      // Found signed out at start (an expired session) with the flag left on: a matter of this tab
      // only, as another tab may hold a session this one could not read.
      quietly(goOff);
    }
  });

  const endFlag = appState.subscribeOnlineStatus(() => {
    const was = online;
    online = appState.onlineStatus;
    if (was === online || quiet) return;
    channel?.post(online ? 'online' : 'offline');
  });

  const endChannel = channel?.listen((message) =>
    quietly(() => {
      if (message === 'online') {
        if (signedIn === true) appState.onlineStatus = true;
        return;
      }
      goOff();
      if (message === 'signed-out' && signedIn !== false) {
        // Marked here, before the record arrives, so that its arrival is not told back.
        signedIn = false;
        deps.forgetSession();
      }
    }),
  );

  return () => {
    endSession();
    endFlag();
    endChannel?.();
  };
}
