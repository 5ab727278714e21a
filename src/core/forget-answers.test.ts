/*
 * Checks when a change of signed-in rider empties the answer cache, first with a fake cache and a
 * local subject, then through the app's own session and root wiring.
 */
import { appAnswerCache } from '../api/answer-cache';
import { QuendelRiderAuthUser, authManager } from './auth';
import { forgetAnswersOnRiderChange } from './forget-answers';
import { ReplaySubject } from './replay-subject';
import { initializeRoot } from './start-up';

const signedIn = (uid: string) => new QuendelRiderAuthUser(true, uid);
const SIGNED_OUT = new QuendelRiderAuthUser(false);
/**
 * The timer fires after promise callbacks already queued, so deliveries made that way are counted.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The number is the expected count of clears. In the last row the rider goes a, null, a: two
// changes, two clears.
test.each<[string, number, QuendelRiderAuthUser[]]>([
  ['the record heard first (the session restored)', 0, []],
  ['the same rider again', 0, [signedIn('a')]],
  ['a sign-out', 1, [SIGNED_OUT]],
  ['another rider signing in without a sign-out seen', 1, [signedIn('b')]],
  ['a sign-out, then the same rider back', 2, [SIGNED_OUT, signedIn('a')]],
])('%s: %i clear(s)', async (_name, clears, records) => {
  const subject = new ReplaySubject(signedIn('a'));
  const cache = { clear: jest.fn() };
  const stop = forgetAnswersOnRiderChange(cache, subject);
  for (const record of records) subject.next(record);
  await flush();
  expect(cache.clear).toHaveBeenCalledTimes(clears);
  stop();
  // In rows that end with a rider signed in, this sign-out would add a clear if the subscription
  // were still live.
  subject.next(SIGNED_OUT);
  await flush();
  expect(cache.clear).toHaveBeenCalledTimes(clears);
});

test('wired once the root shows: a sign-out in the app forgets what the client kept', async () => {
  jest.useFakeTimers();
  try {
    const clear = jest.spyOn(appAnswerCache!, 'clear');
    // Signing in before the root is wired makes r-1 the first rider heard, which must clear
    // nothing.
    await authManager.signIn('r-1', 'tok-1');
    initializeRoot({ update: () => undefined, stopShowingSplashImage: () => undefined } as unknown as Parameters<typeof initializeRoot>[0]);
    await jest.advanceTimersByTimeAsync(0);
    expect(clear).not.toHaveBeenCalled();
    await authManager.signOut();
    await jest.advanceTimersByTimeAsync(0);
    expect(clear).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});
