/*
 * Pins down when a sign-in record makes `AppStateNotifier` call its listeners, and what its
 * loading and sign-in getters report. A notification needs both a changed uid, where a missing one
 * counts as a change, and an armed `notifyOnAuthChange`; each update stores the record and arms
 * that flag again. The splash tests cover the other route to a notification, which ignores both
 * conditions.
 */
import { prepareAuthEvent } from '../nav/navigation';
import { AppStateNotifier } from './app-state-notifier';
import { QuendelRiderAuthUser } from './auth';

jest.mock('expo-router', () => ({ useRouter: jest.fn() }));

const user = (loggedIn: boolean, uid?: string) => new QuendelRiderAuthUser(loggedIn, uid);

/**
 * A fresh notifier by default keeps cases apart. The singleton is passed in where the code under
 * test reaches for `AppStateNotifier.instance` itself.
 */
function watched(notifier = new AppStateNotifier()) {
  const listener = jest.fn();
  notifier.subscribe(listener);
  return { notifier, listener };
}

describe('AppStateNotifier.update', () => {
  test.each<[string, QuendelRiderAuthUser | undefined, QuendelRiderAuthUser, boolean]>([
    ['first record', undefined, user(false), true],
    ['first record with a uid', undefined, user(true, 'r1'), true],
    ['current record has no uid', user(false), user(true, 'r1'), true],
    ['new record has no uid', user(true, 'r1'), user(false), true],
    ['neither has a uid', user(false), user(false), true],
    ['another uid', user(true, 'r1'), user(true, 'r2'), true],
    ['same uid', user(true, 'r1'), user(true, 'r1'), false],
    ['same uid, now signed out', user(true, 'r1'), user(false, 'r1'), false],
  ])('%s: notifies = %p', (_label, before, next, notifies) => {
    const { notifier, listener } = watched();
    if (before) notifier.update(before);
    // The first record has notified already, since no record came before it. Without this the
    // count below would include that call: going from r1 to r2 would give 2 instead of 1.
    listener.mockClear();
    notifier.update(next);
    // The record is replaced even when nobody is told, so a later read sees the new object
    // although the uid is the same.
    expect(notifier.user).toBe(next);
    expect(listener).toHaveBeenCalledTimes(notifies ? 1 : 0);
  });

  test('a prepared sign-in change does not notify, and only that one', () => {
    const { notifier, listener } = watched(AppStateNotifier.instance);
    // The singleton may hold a record already; this one has no uid, so the r1 update below counts
    // as a change and only the prepared flag can keep the listener quiet.
    notifier.update(user(false));
    listener.mockClear();

    prepareAuthEvent();
    expect(notifier.notifyOnAuthChange).toBe(false);
    notifier.update(user(true, 'r1'));
    expect(listener).not.toHaveBeenCalled();
    expect(notifier.notifyOnAuthChange).toBe(true);
    expect(notifier.signedIn).toBe(true);

    notifier.update(user(false));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a suppressed unchanged record still re-arms notifications', () => {
    const { notifier, listener } = watched();
    notifier.update(user(true, 'r1'));
    // Re-arming happens after the notify check, whatever the check decided. If it were tied to a
    // changed uid, this r1 to r1 update would leave the flag off and the r2 update would be
    // swallowed.
    notifier.notifyOnAuthChange = false;
    notifier.update(user(true, 'r1'));
    expect(notifier.notifyOnAuthChange).toBe(true);
    listener.mockClear();
    notifier.update(user(true, 'r2'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('AppStateNotifier state', () => {
  test.each<[string, QuendelRiderAuthUser | undefined, boolean, { loading: boolean; signedIn: boolean }]>([
    ['no record, splash on', undefined, true, { loading: true, signedIn: false }],
    ['no record, splash over', undefined, false, { loading: true, signedIn: false }],
    ['signed in, splash on', user(true, 'r1'), true, { loading: true, signedIn: true }],
    ['signed in, splash over', user(true, 'r1'), false, { loading: false, signedIn: true }],
    ['signed out, splash over', user(false, 'r1'), false, { loading: false, signedIn: false }],
  ])('%s', (_label, record, splash, expected) => {
    const notifier = new AppStateNotifier();
    if (record) notifier.update(record);
    if (!splash) notifier.stopShowingSplashImage();
    expect({ loading: notifier.loading, signedIn: notifier.signedIn }).toEqual(expected);
    expect(notifier.shouldRedirect).toBe(false);
  });

  test('ending the splash always notifies and changes the snapshot', () => {
    const { notifier, listener } = watched();
    const before = notifier.getSnapshot();
    notifier.stopShowingSplashImage();
    notifier.stopShowingSplashImage();
    expect(listener).toHaveBeenCalledTimes(2);
    // The snapshot is a counter raised on each notification, here from 0 to 2, although the second
    // call left the splash flag as it was.
    expect(notifier.getSnapshot()).not.toBe(before);
    expect(notifier.showSplashImage).toBe(false);
  });

  test('clearing the redirect location does not notify; an unsubscribed listener hears nothing', () => {
    const notifier = new AppStateNotifier();
    const listener = jest.fn();
    const stop = notifier.subscribe(listener);
    notifier.redirectLocation = '/tasks';
    notifier.clearRedirectLocation();
    expect(notifier.redirectLocation).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    stop();
    notifier.stopShowingSplashImage();
    expect(listener).not.toHaveBeenCalled();
  });

  test('there is one instance', () => {
    expect(AppStateNotifier.instance).toBe(AppStateNotifier.instance);
  });
});
