/*
 * Checks the ways a session ends or changes hands: a log-out here, another rider signing in, and a
 * sign-out or sign-in in another tab. Each test starts with r-arjun signed in, through the real
 * app state and auth manager over an in-memory secure store. The steps array records the mocked
 * offline step and the forget callback in the order they run.
 */
import { secureStore } from '../storage/secure-store';
import { settle, type MemorySecureStore } from '../storage/test-fakes';
import { CVAppState, RIDE_INFO_KEY } from './app-state';
import { AUTH_TOKEN_KEY, authManager, quendelRiderAuthUserSubject } from './auth';
import { STORES_CATCH_UP_MS, forgetOnSignOut, handOverTo, signOut, signedInElsewhere, signedInRiderId } from './session';

// The factory loads the class itself, as jest runs it ahead of this file's imports.
jest.mock('../storage/secure-store', () => {
  const { MemorySecureStore } = jest.requireActual('../storage/test-fakes');
  return { secureStore: new MemorySecureStore() };
});

const steps: string[] = [];
const mockOffline = jest.fn(async () => undefined);
jest.mock('./offline-for-log-out', () => ({ goOfflineForLogOut: () => mockOffline() }));

const secure = secureStore as MemorySecureStore;
const ARJUN = { _id: 'r-arjun', name: 'Arjun', token: 't-arjun' };

beforeEach(async () => {
  steps.length = 0;
  mockOffline.mockImplementation(async () => {
    // Notes who is signed in at the moment of the call, which proves the offline step comes before
    // the session ends.
    steps.push(`offline (signed in: ${signedInRiderId()})`);
  });
  CVAppState().RideInfo = ARJUN;
  await authManager.signIn('r-arjun', 't-arjun');
  await settle();
});

test('"Log out": the "Inactive" first, while still signed in; then the record, token and all, and the session go from memory and the stores', async () => {
  const forget = forgetOnSignOut(() => steps.push('forget'));
  expect(secure.data.has(RIDE_INFO_KEY)).toBe(true);
  await signOut();
  // Unsubscribes, since the forgetters outlive this test and would add "forget" to later tests'
  // steps.
  forget();
  expect(steps).toEqual(['offline (signed in: r-arjun)', 'forget']);
  expect(quendelRiderAuthUserSubject.value.loggedIn).toBe(false);
  expect(CVAppState().RideInfo).toBeNull();
  expect(secure.data.has(RIDE_INFO_KEY)).toBe(false);
  expect(secure.data.has(AUTH_TOKEN_KEY)).toBe(false);
});

test.each([
  ['another rider: signed out first, "Inactive" and all', 'r-priya', ['offline (signed in: r-arjun)'], false],
  ['the same rider again: nothing ends', 'r-arjun', [], true],
])('a sign-in of %s', async (_name, rider, expected, stillSignedIn) => {
  // handOverTo only ends the old session and signs nobody in, so the r-priya case finishes signed
  // out.
  await handOverTo(rider);
  expect(steps).toEqual(expected);
  expect(quendelRiderAuthUserSubject.value.loggedIn).toBe(stillSignedIn);
});

test('a sign-in on a phone nobody is signed in on ends nothing', async () => {
  await signOut();
  // Drops the offline step that the preparing signOut() has just recorded.
  steps.length = 0;
  await handOverTo('r-priya');
  expect(steps).toEqual([]);
});

test('a sign-out in another tab: this one forgets the rider and writes nothing (the stores are that tab\'s to clear)', async () => {
  const stored = [...secure.data.keys()].sort();
  await signOut({ elsewhere: true });
  await settle();
  expect(steps).toEqual([]);
  expect(quendelRiderAuthUserSubject.value.loggedIn).toBe(false);
  expect(CVAppState().RideInfo).toBeNull();
  // Every stored key must survive, the rider record among them, except cv_lastOrders, which must
  // be gone.
  expect([...secure.data.keys()].sort()).toEqual(stored.filter((key) => key !== 'cv_lastOrders'));
});

describe('another tab signed a rider in', () => {
  // Runs after the outer set-up, so the sign-in of r-arjun and its settle still use real timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('its writes reach this tab a moment after its message: the stores are read once they show that rider', async () => {
    const adopted = signedInElsewhere('r-priya');
    // The stores still show r-arjun, so the looks made every 50 ms in this time find no match.
    await jest.advanceTimersByTimeAsync(200);
    // Only now does this tab's view of the stores hold the other tab's sign-in.
    CVAppState().RideInfo = { _id: 'r-priya', name: 'Priya' };
    await authManager.signIn('r-priya', 't-priya');
    // Signs this tab out in memory while the stores keep r-priya, so the session found at the end
    // has been read from them.
    authManager.signedOutElsewhere();
    await jest.advanceTimersByTimeAsync(STORES_CATCH_UP_MS);
    await adopted;
    expect(signedInRiderId()).toBe('r-priya');
    expect(CVAppState().RideInfo).toEqual({ _id: 'r-priya', name: 'Priya' });
  });

  test('a sign-in that was never stored (kept for that tab\'s run only): signed out here once the wait is over', async () => {
    await signOut();
    const adopted = signedInElsewhere('r-priya');
    // With no match the loop makes 60 looks 50 ms apart, which is exactly the 3,000 ms advanced
    // here.
    await jest.advanceTimersByTimeAsync(STORES_CATCH_UP_MS);
    await adopted;
    expect(quendelRiderAuthUserSubject.value.loggedIn).toBe(false);
  });
});
