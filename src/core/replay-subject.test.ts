/*
 * Checks when and in what order ReplaySubject delivers. Deliveries are queued as microtasks, so
 * one awaited resolved promise is enough to let those already queued run before the assertions.
 */
import { ReplaySubject } from './replay-subject';

describe('ReplaySubject', () => {
  test('a new listener gets the latest value after subscribing returns, then later values in order', async () => {
    const subject = new ReplaySubject('seed');
    subject.next('restored');
    const seen: string[] = [];
    subject.subscribe((v) => seen.push(v));
    // The replay is queued but has not run. It took 'restored' at subscribe time, so the later
    // values do not replace it.
    expect(seen).toEqual([]);
    subject.next('signed-in');
    subject.next('signed-out');
    await Promise.resolve();
    expect(seen).toEqual(['restored', 'signed-in', 'signed-out']);
  });

  test('before any value is published, the seed is replayed', async () => {
    const subject = new ReplaySubject('seed');
    const listener = jest.fn();
    subject.subscribe(listener);
    await Promise.resolve();
    expect(listener.mock.calls).toEqual([['seed']]);
  });

  test('every listener gets every value; an unsubscribed one gets nothing more, not even a pending replay', async () => {
    const subject = new ReplaySubject(0);
    const a = jest.fn();
    const b = jest.fn();
    subject.subscribe(a);
    const stopB = subject.subscribe(b);
    // Unsubscribing comes before the queued replay runs, and delivery checks membership again at
    // that moment, so the seed is dropped.
    stopB();
    subject.next(1);
    await Promise.resolve();
    expect(a.mock.calls).toEqual([[0], [1]]);
    expect(b).not.toHaveBeenCalled();
    expect(subject.value).toBe(1);
  });
});
