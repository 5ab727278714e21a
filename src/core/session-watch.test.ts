/*
 * Runs watchSession for one or more tabs in one process and checks what each tab does and what it
 * tells the others. FakeTabs carries the messages, and tab() builds a watcher around a real
 * ReplaySubject and a real app state, with mocks for the effects. A test changes a tab's subject
 * or flag, then awaits settle(), because the subject delivers in microtasks. That settle is also
 * needed right after tab(): the watcher takes the first record as its starting point and reacts
 * only to later ones.
 */
import { MemoryBackend, MemorySecureStore, settle } from '../storage/test-fakes';
import { Preferences } from '../storage/preferences';
import { CVAppStateStore } from './app-state';
import { QuendelRiderAuthUser } from './auth';
import { ReplaySubject } from './replay-subject';
import { watchSession } from './session-watch';
import type { TabChannel, TabMessage } from './tab-channel';

/** Tabs of one browser profile: what one posts, every other hears. */
class FakeTabs {
  readonly posted: TabMessage[] = [];
  /**
   * Entries are never removed: a tab that stops listening keeps its place here with an empty
   * listener list.
   */
  private readonly tabs = new Set<(from: object, message: TabMessage) => void>();

  open(): TabChannel {
    const self = {};
    let listeners: ((message: TabMessage) => void)[] = [];
    const deliver = (from: object, message: TabMessage) => {
      // The poster does not hear its own message. Without this check a tab signing out would be
      // told to forget the session it has just ended.
      if (from !== self) for (const l of listeners) l(message);
    };
    this.tabs.add(deliver);
    return {
      post: (message) => {
        this.posted.push(message);
        // Delivery is synchronous and goes over a copy, so a tab opened by a listener does not
        // receive the message being sent.
        for (const tab of [...this.tabs]) tab(self, message);
      },
      listen: (listener) => {
        listeners.push(listener);
        return () => {
          listeners = listeners.filter((l) => l !== listener);
        };
      },
    };
  }
}

const signedIn = new QuendelRiderAuthUser(true, 'r1');
const signedOut = new QuendelRiderAuthUser(false);
/**
 * Turns a record into the id or null that the watcher expects; a signed-in record without a uid
 * counts as nobody.
 */
const riderOf = (record: QuendelRiderAuthUser) => (record.loggedIn ? (record.uid ?? null) : null);
/** What a tab posts, as "type rider". */
const told = (tabs: FakeTabs) => tabs.posted.map((m) => `${m.type} ${m.rider}`);

/** One tab: its session stream, its app state and its presence. */
function tab(tabs: FakeTabs | null, { online = false, user = signedIn, stored = () => Promise.resolve() } = {}) {
  const subject = new ReplaySubject<QuendelRiderAuthUser>(user);
  const appState = new CVAppStateStore({
    openPreferences: async () => new Preferences(new MemoryBackend()),
    secure: new MemorySecureStore(),
  });
  // Set before watchSession runs, which reads the flag as its starting value; an online tab
  // therefore does not announce "online" at start.
  appState.onlineStatus = online;
  const stopPresence = jest.fn();
  const reportsElsewhere = jest.fn();
  // The signed-out record comes back through the subject a microtask later. By then the watcher
  // has already set its rider to null, so it sees no change and tells nobody.
  const forgetSession = jest.fn(() => subject.next(signedOut));
  // What the shared stores hold for a rider another tab signed in: `adopts` is that tab's rider.
  const adopted = { rider: null as string | null };
  // Publishes just before its promise settles, so the record arrives while the watcher is still
  // quiet and the adopted sign-in is not told on. A null rider gives a signed-out record, as when
  // the stores hold no session.
  const adoptSession = jest.fn(async () => {
    await Promise.resolve();
    subject.next(new QuendelRiderAuthUser(adopted.rider !== null, adopted.rider));
  });
  const stop = watchSession({
    session: { subscribe: (listener) => subject.subscribe((record) => listener(riderOf(record))) },
    forgetSession,
    adoptSession,
    stored,
    appState,
    stopPresence,
    reportsElsewhere,
    channel: tabs?.open() ?? null,
  });
  return { subject, appState, stopPresence, reportsElsewhere, forgetSession, adoptSession, adopted, stop };
}

describe('a sign-out in this tab', () => {
  test.each([true, false])('online %s: reports stop and the flag goes off', async (online) => {
    // Without a channel the sign-out must still take full effect in this tab.
    const t = tab(null, { online });
    await settle();
    expect(t.stopPresence).not.toHaveBeenCalled();
    t.subject.next(signedOut);
    await settle();
    expect(t.stopPresence).toHaveBeenCalledTimes(1);
    expect(t.appState.onlineStatus).toBe(false);
  });

  test('a phone found signed out with the flag left on: the flag goes off here, and nothing is told to other tabs', async () => {
    const tabs = new FakeTabs();
    const t = tab(tabs, { online: true, user: signedOut });
    await settle();
    // The first record is null while the flag is on, which is the one case where the watcher acts
    // on a starting record.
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
    // The tidying up at start has turned the flag off and stopped the reports once, so the flag is
    // set again and the mock cleared before the sign-in is tried.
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
    // No exact count: this tab hears "offline r1" and then "signed-out r1", and each of them stops
    // the reports, which makes two calls.
    expect(b.stopPresence).toHaveBeenCalled();
    expect(b.appState.onlineStatus).toBe(false);
    // Told once each, and not told back by the tab that heard it.
    expect(told(tabs)).toEqual(['offline r1', 'signed-out r1']);
    expect(a.forgetSession).not.toHaveBeenCalled();
  });

  test('"Offline" in one turns the other offline, which stays signed in', async () => {
    const tabs = new FakeTabs();
    const a = tab(tabs, { online: true });
    const b = tab(tabs, { online: true });
    await settle();

    a.appState.onlineStatus = false;
    // Only the flag changed in the first tab, so a single "offline" is posted and the other tab
    // stops its reports exactly once.
    await settle();
    expect(b.appState.onlineStatus).toBe(false);
    expect(b.stopPresence).toHaveBeenCalledTimes(1);
    expect(b.forgetSession).not.toHaveBeenCalled();
    expect(b.subject.value.loggedIn).toBe(true);
    expect(told(tabs)).toEqual(['offline r1']);
  });

  test('"Online" in one shows in the other, whose reports stay off: the tab that went online reports', async () => {
    const tabs = new FakeTabs();
    const a = tab(tabs);
    const b = tab(tabs);
    await settle();
    a.appState.onlineStatus = true;
    await settle();
    expect(b.appState.onlineStatus).toBe(true);
    expect(b.stopPresence).not.toHaveBeenCalled();
    // Its screens start no reports of their own either.
    expect(b.reportsElsewhere.mock.calls).toEqual([[true]]);
    expect(told(tabs)).toEqual(['online r1']);

    // So the other tab's log-out knows to go offline, and both tabs end offline.
    b.appState.onlineStatus = false;
    // The flag is already off, as a log-out leaves it before the session ends, so this sign-out
    // posts "signed-out" without a second "offline".
    b.subject.next(signedOut);
    await settle();
    expect(a.appState.onlineStatus).toBe(false);
    expect(a.subject.value.loggedIn).toBe(false);
    expect(told(tabs)).toEqual(['online r1', 'offline r1', 'signed-out r1']);
  });

  test('"online" heard by a tab that is signed out changes nothing there', async () => {
    const tabs = new FakeTabs();
    const a = tab(tabs);
    const b = tab(tabs, { user: signedOut });
    await settle();
    a.appState.onlineStatus = true;
    await settle();
    // The message names r1 while this tab holds null, so the rider check drops it before the flag
    // is touched.
    expect(b.appState.onlineStatus).toBe(false);
  });

  test('a sign-out heard in a tab signed out already changes nothing there', async () => {
    const tabs = new FakeTabs();
    const a = tab(tabs);
    const b = tab(tabs, { user: signedOut });
    await settle();
    a.subject.next(signedOut);
    await settle();
    expect(b.forgetSession).not.toHaveBeenCalled();
    // The first tab was offline, so its sign-out changes no flag and "signed-out" is the only
    // message.
    expect(told(tabs)).toEqual(['signed-out r1']);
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
    // Stopping the watch only unsubscribes; it leaves the flag as it was.
    expect(b.appState.onlineStatus).toBe(true);
  });
});

describe('one signed-in rider for every tab', () => {
  const rider = (uid: string) => new QuendelRiderAuthUser(true, uid);

  test('a sign-in in one tab is told, naming the rider; a tab of another rider, or of none, takes that session; nothing is told back', async () => {
    const tabs = new FakeTabs();
    const a = tab(tabs, { user: signedOut });
    const b = tab(tabs, { online: true, user: rider('r2') });
    const c = tab(tabs, { user: signedOut });
    await settle();
    // Sets beforehand what adoptSession will find, standing for the stores both tabs share.
    for (const t of [b, c]) t.adopted.rider = 'r1';
    a.subject.next(rider('r1'));
    await settle();
    // The second tab drops r2 and turns its flag off without posting "offline r2", because all of
    // that happens while it follows another tab.
    expect(told(tabs)).toEqual(['signed-in r1']);
    for (const t of [b, c]) {
      expect(t.adoptSession).toHaveBeenCalledTimes(1);
      expect(t.subject.value).toEqual(rider('r1'));
    }
    // The rider before stops being reported and is offline in that tab.
    expect(b.stopPresence).toHaveBeenCalled();
    expect(b.appState.onlineStatus).toBe(false);
  });

  test('a tab of the same rider takes nothing', async () => {
    const tabs = new FakeTabs();
    const a = tab(tabs, { user: signedOut });
    const b = tab(tabs, { online: true });
    await settle();
    a.subject.next(signedIn);
    await settle();
    // The sign-in names r1, the rider this tab already has, so it neither goes offline nor reads
    // the stores again.
    expect(b.adoptSession).not.toHaveBeenCalled();
    expect(b.appState.onlineStatus).toBe(true);
  });

  test.each([['online'], ['offline'], ['signed-out']] as const)('"%s" about another rider changes nothing', async (type) => {
    const tabs = new FakeTabs();
    // The flag starts opposite to what the message would make it: off for "online", on for the
    // other two. A message wrongly applied would therefore show as a flipped flag.
    const t = tab(tabs, { online: type !== 'online' });
    // A bare channel with no watcher behind it, so the test can post a message about r2 directly.
    const other = tabs.open();
    await settle();
    other.post({ type, rider: 'r2' });
    await settle();
    expect(t.appState.onlineStatus).toBe(type !== 'online');
    expect(t.forgetSession).not.toHaveBeenCalled();
    expect(t.stopPresence).not.toHaveBeenCalled();
  });

  test('another rider signing in here, straight after the one before: the first goes offline, the other\'s sign-in is told', async () => {
    const tabs = new FakeTabs();
    const a = tab(tabs, { online: true });
    await settle();
    a.subject.next(rider('r2'));
    await settle();
    // The reports stop while r1 is still the watcher's rider, so "offline" carries r1. No
    // "signed-out r1" follows, since the session passes straight to r2, and that sign-in makes the
    // other tabs leave r1.
    expect(told(tabs)).toEqual(['offline r1', 'signed-in r2']);
    expect(a.stopPresence).toHaveBeenCalledTimes(1);
  });
});

test('a sign-in is told only once it is in the stores, where the other tabs read it', async () => {
  const tabs = new FakeTabs();
  let release: () => void = () => undefined;
  // The promise's executor runs at once, so release is the real resolver before the tab is made.
  const stored = new Promise<void>((resolve) => (release = resolve));
  const a = tab(tabs, { user: signedOut, stored: () => stored });
  await settle();
  a.subject.next(new QuendelRiderAuthUser(true, 'r2'));
  await settle();
  // The watcher knows of r2 by now, but its post waits on stored(), which is still pending.
  expect(told(tabs)).toEqual([]);
  release();
  await settle();
  expect(told(tabs)).toEqual(['signed-in r2']);
});
