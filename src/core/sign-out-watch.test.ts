/*
 * Runs watchSignOut in one or two simulated tabs and follows a sign-out or a change of the online
 * flag from the tab where it happens to the other. Each tab has its own session stream, app state
 * and mocks, and FakeTabs is the only link between them. A test lets the start-up records arrive
 * with settle, makes its change, settles again and then looks at both tabs. The list of posted
 * messages shows whether a tab told something on that it had only heard.
 */
import { MemoryBackend, MemorySecureStore, settle } from '../storage/test-fakes';
import { Preferences } from '../storage/preferences';
import { CVAppStateStore } from './app-state';
import { QuendelRiderAuthUser } from './auth';
import { ReplaySubject } from './replay-subject';
import { watchSignOut } from './sign-out-watch';
import type { TabChannel, TabMessage } from './tab-channel';

/** Tabs of one browser profile: what one posts, every other hears. */
class FakeTabs {
  /**
   * Holds the messages of all the tabs together in the order posted, so an echo from a tab that
   * merely followed would appear as an extra entry.
   */
  readonly posted: TabMessage[] = [];
  private readonly tabs = new Set<(from: object, message: TabMessage) => void>();

  open(): TabChannel {
    // An identity for this channel, compared on delivery so that a tab does not hear its own
    // posts.
    const self = {};
    let listeners: ((message: TabMessage) => void)[] = [];
    const deliver = (from: object, message: TabMessage) => {
      if (from !== self) for (const l of listeners) l(message);
    };
    this.tabs.add(deliver);
    return {
      post: (message) => {
        this.posted.push(message);
        for (const tab of [...this.tabs]) tab(self, message);
      },
      listen: (listener) => {
        listeners.push(listener);
        return () => {
          // Builds a new array instead of changing the old one, so a listener that leaves during a
          // delivery does not disturb the loop over it.
          listeners = listeners.filter((l) => l !== listener);
        };
      },
    };
  }
}

const signedIn = new QuendelRiderAuthUser(true, 'r1');
const signedOut = new QuendelRiderAuthUser(false);

/** One tab: its session stream, its app state and its presence. */
function tab(tabs: FakeTabs | null, { online = false, user = signedIn } = {}) {
  const subject = new ReplaySubject<QuendelRiderAuthUser>(user);
  const appState = new CVAppStateStore({
    openPreferences: async () => new Preferences(new MemoryBackend()),
    secure: new MemorySecureStore(),
  });
  // Set before the watch starts, which takes the flag's value then as its starting point. Set
  // afterwards, it would count as a change and be posted as 'online'.
  appState.onlineStatus = online;
  const stopPresence = jest.fn();
  // Publishes the signed-out record as a side effect, so the watch also hears the result of its
  // own call and must not post it.
  const forgetSession = jest.fn(() => subject.next(signedOut));
  const stop = watchSignOut({
    session: { subscribe: (listener) => subject.subscribe((record) => listener(record.loggedIn)) },
    forgetSession,
    appState,
    stopPresence,
    channel: tabs?.open() ?? null,
  });
  return { subject, appState, stopPresence, forgetSession, stop };
}

describe('a sign-out in this tab', () => {
  // Reports are stopped whether or not the flag was on, hence the same count of one call for both
  // values.
  test.each([true, false])('online %s: reports stop and the flag goes off', async (online) => {
    const t = tab(null, { online });
    await settle();
    expect(t.stopPresence).not.toHaveBeenCalled();
    t.subject.next(signedOut);
    await settle();
    expect(t.stopPresence).toHaveBeenCalledTimes(1);
    expect(t.appState.onlineStatus).toBe(false);
  });

  // No signed-in record came first, so the watch treats this as tidying up rather than a sign-out:
  // it turns the flag off quietly and posts nothing.
  test('a phone found signed out with the flag left on: the flag goes off here, and nothing is told to other tabs', async () => {
    const tabs = new FakeTabs();
    const t = tab(tabs, { online: true, user: signedOut });
    await settle();
    expect(t.appState.onlineStatus).toBe(false);
    expect(t.stopPresence).toHaveBeenCalledTimes(1);
    expect(tabs.posted).toEqual([]);
  });

  test('a signed-out phone that is offline does nothing at start', async () => {
    const tabs = new FakeTabs();
    const t = tab(tabs, { user: signedOut });
    await settle();
    expect(t.stopPresence).not.toHaveBeenCalled();
    expect(tabs.posted).toEqual([]);
  });

  test('a sign-in leaves the flag and the reports alone', async () => {
    const t = tab(null, { online: true, user: signedOut });
    await settle();
    // Start-up has just turned the flag off and stopped the reports, as the tab began signed out.
    // Both are reset here so that the assertions see only what the sign-in does.
    t.appState.onlineStatus = true;
    t.stopPresence.mockClear();
    t.subject.next(signedIn);
    await settle();
    expect(t.appState.onlineStatus).toBe(true);
    expect(t.stopPresence).not.toHaveBeenCalled();
  });
});

describe('two tabs', () => {
  test('a sign-out in one signs the other out too: its reports stop and its flag goes off', async () => {
    const tabs = new FakeTabs();
    const a = tab(tabs, { online: true });
    const b = tab(tabs, { online: true });
    await settle();

    a.subject.next(signedOut);
    await settle();
    expect(b.forgetSession).toHaveBeenCalledTimes(1);
    expect(b.subject.value.loggedIn).toBe(false);
    // No exact count, because this tab stops its reports twice: once on hearing 'offline' and
    // again on 'signed-out'.
    expect(b.stopPresence).toHaveBeenCalled();
    expect(b.appState.onlineStatus).toBe(false);
    // Told once each, and not told back by the tab that heard it.
    expect(tabs.posted).toEqual(['offline', 'signed-out']);
    expect(a.forgetSession).not.toHaveBeenCalled();
  });

  test('"Offline" in one turns the other offline, which stays signed in', async () => {
    const tabs = new FakeTabs();
    const a = tab(tabs, { online: true });
    const b = tab(tabs, { online: true });
    await settle();

    a.appState.onlineStatus = false;
    await settle();
    expect(b.appState.onlineStatus).toBe(false);
    expect(b.stopPresence).toHaveBeenCalledTimes(1);
    expect(b.forgetSession).not.toHaveBeenCalled();
    expect(b.subject.value.loggedIn).toBe(true);
    expect(tabs.posted).toEqual(['offline']);
  });

  // Hearing 'online' sets the flag quietly, so one 'online' is posted, not two.
  test('"Online" in one shows in the other, whose reports stay off: the tab that went online reports', async () => {
    const tabs = new FakeTabs();
    const a = tab(tabs);
    const b = tab(tabs);
    await settle();
    a.appState.onlineStatus = true;
    await settle();
    expect(b.appState.onlineStatus).toBe(true);
    expect(b.stopPresence).not.toHaveBeenCalled();
    expect(tabs.posted).toEqual(['online']);

    // So the other tab's log-out knows to go offline, and both tabs end offline.
    b.appState.onlineStatus = false;
    // The flag is already off by now and 'offline' has been posted, so the sign-out adds only
    // 'signed-out'.
    b.subject.next(signedOut);
    await settle();
    expect(a.appState.onlineStatus).toBe(false);
    expect(a.subject.value.loggedIn).toBe(false);
    expect(tabs.posted).toEqual(['online', 'offline', 'signed-out']);
  });

  test('"online" heard by a tab that is signed out changes nothing there', async () => {
    const tabs = new FakeTabs();
    const a = tab(tabs);
    const b = tab(tabs, { user: signedOut });
    await settle();
    a.appState.onlineStatus = true;
    await settle();
    // A heard 'online' is taken over only by a tab that knows its rider is signed in; otherwise a
    // signed-out tab would show itself as online.
    expect(b.appState.onlineStatus).toBe(false);
  });

  test('a sign-out heard in a tab signed out already changes nothing there', async () => {
    const tabs = new FakeTabs();
    const a = tab(tabs);
    const b = tab(tabs, { user: signedOut });
    await settle();
    a.subject.next(signedOut);
    await settle();
    // The session is already known to be gone, so it is not dropped a second time. The first tab
    // was offline, so its sign-out posts 'signed-out' without an 'offline' before it.
    expect(b.forgetSession).not.toHaveBeenCalled();
    expect(tabs.posted).toEqual(['signed-out']);
  });

  test('a tab whose watch has ended hears nothing', async () => {
    const tabs = new FakeTabs();
    const a = tab(tabs, { online: true });
    const b = tab(tabs, { online: true });
    await settle();
    b.stop();
    a.subject.next(signedOut);
    await settle();
    expect(b.forgetSession).not.toHaveBeenCalled();
    // The flag stays on because stop took this tab's listener off the channel, so neither
    // 'offline' nor 'signed-out' reaches it.
    expect(b.appState.onlineStatus).toBe(true);
  });
});
