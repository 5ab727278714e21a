import type { TabChannel } from './tab-channel';

export type SessionWatchDeps = {
  /** The signed-in rider's id (null while nobody is), the current one first, then every change. */
  session: { subscribe(listener: (riderId: string | null) => void): () => void };
  /** Another tab signed out: this one lets go of the session too, writing nothing (the stores are shared). */
  forgetSession(): void;
  /** Another tab signed `rider` in: this one takes that session from the shared stores. */
  adoptSession(rider: string): Promise<void>;
  /** Settles once this tab's last sign-in is in the stores, where the other tabs will read it. */
  stored(): Promise<void>;
  appState: { onlineStatus: boolean; subscribeOnlineStatus(listener: () => void): () => void };
  stopPresence(): void;
  /** Whether the rider's reports are another tab's: it went online there (true), or that is over (false). */
  reportsElsewhere(elsewhere: boolean): void;
  /** The app's other tabs, where there can be some. */
  channel: TabChannel | null;
};

/**
 * The one place that keeps the tabs of a phone at one signed-in rider. A sign-in, a sign-out or a
 * change of the flag here is told to the other tabs, naming the rider; what a tab hears it applies
 * only for the rider it has signed in (a sign-in of another rider it follows), and never tells on.
 * A sign-out here or there stops the reports and turns the flag off, so nothing is reported for a
 * signed-out phone. A tab that hears "online" only shows it: the reports stay with the tab that
 * went online.
 */
export function watchSession(deps: SessionWatchDeps): () => void {
  const { appState, channel } = deps;
  let signedIn: string | null | undefined;
  let online = appState.onlineStatus;
  // Above zero while this tab follows another (or tidies up at start): what changes then is not told on.
  let quiet = 0;
  const quietly = async (change: () => void | Promise<void>) => {
    quiet++;
    try {
      await change();
    } finally {
      quiet--;
    }
  };
  const tell = (type: 'signed-in' | 'signed-out' | 'offline' | 'online', rider: string) => {
    if (quiet > 0 || channel === null) return;
    // Another tab takes a sign-in from the stores: only once it is there.
    if (type === 'signed-in') void deps.stored().then(() => channel.post({ type, rider }));
    else channel.post({ type, rider });
  };

  const goOff = () => {
    deps.stopPresence();
    deps.reportsElsewhere(false);
    if (appState.onlineStatus) appState.onlineStatus = false;
  };

  const endSession = deps.session.subscribe((now) => {
    const was = signedIn;
    if (was === undefined) {
      signedIn = now;
      // Found signed out at start (an expired session) with the flag left on: a matter of this tab
      // only, as another tab may hold a session this one could not read.
      if (now === null && appState.onlineStatus) void quietly(goOff);
      return;
    }
    if (now === was) return;
    // Whoever signed in or out, nothing more is reported for the rider before (told as theirs).
    if (was !== null) goOff();
    signedIn = now;
    if (was !== null && now === null) tell('signed-out', was);
    if (now !== null) tell('signed-in', now);
  });

  const endFlag = appState.subscribeOnlineStatus(() => {
    const was = online;
    online = appState.onlineStatus;
    if (was !== online && typeof signedIn === 'string') tell(online ? 'online' : 'offline', signedIn);
  });

  const endChannel = channel?.listen(({ type, rider }) => {
    if (type === 'signed-in') {
      if (rider !== signedIn) void quietly(() => (goOff(), deps.adoptSession(rider)));
      return;
    }
    // Of the others, only what concerns the rider signed in here.
    if (rider !== signedIn) return;
    void quietly(() => {
      if (type === 'online') {
        deps.reportsElsewhere(true);
        appState.onlineStatus = true;
        return;
      }
      goOff();
      if (type === 'signed-out') {
        // Marked here, before the record arrives, so that its arrival is not told back.
        signedIn = null;
        deps.forgetSession();
      }
    });
  });

  return () => {
    endSession();
    endFlag();
    endChannel?.();
  };
}
