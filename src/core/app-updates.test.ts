/*
 * Drives createAppUpdates by firing the worker's two events by hand, then checks the prompt flag,
 * the calls to reload and the skip-waiting messages. Each test builds its own worker and updates
 * object, so no state passes between tests. What happens depends on the order of the events and of
 * reloadToUpdate, so the order of the calls in a test is the scenario it checks.
 */
import { createAppUpdates, type WorkerRegistration } from './app-updates';

/** A stand-in for workbox-window's Workbox: the test fires its lifecycle events. */
class FakeWorker implements WorkerRegistration {
  private readonly handlers = new Map<string, (() => void)[]>();
  skipWaitingMessages = 0;

  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), listener]);
  }

  messageSkipWaiting(): void {
    this.skipWaitingMessages++;
  }

  /**
   * Runs the listeners synchronously, so a test can assert right after firing without awaiting
   * anything.
   */
  fire(type: 'waiting' | 'controlling'): void {
    for (const listener of this.handlers.get(type) ?? []) listener();
  }
}

function setUp() {
  const worker = new FakeWorker();
  const reload = jest.fn();
  const updates = createAppUpdates({ worker, reload });
  const seen = jest.fn();
  updates.subscribe(seen);
  return { worker, reload, updates, seen };
}

test('a waiting version shows the prompt once, and nothing reloads by itself', () => {
  const { worker, reload, updates, seen } = setUp();
  expect(updates.isUpdateReady()).toBe(false);
  worker.fire('waiting');
  // The second event finds the ready flag already set and returns before notifying, so the
  // listener count stays at one.
  worker.fire('waiting');
  expect(updates.isUpdateReady()).toBe(true);
  expect(seen).toHaveBeenCalledTimes(1);
  expect(reload).not.toHaveBeenCalled();
  expect(worker.skipWaitingMessages).toBe(0);
});

test('the first install taking control of the page is no update: no prompt, no reload', () => {
  const { worker, reload, updates } = setUp();
  worker.fire('controlling');
  expect(updates.isUpdateReady()).toBe(false);
  expect(reload).not.toHaveBeenCalled();
  // Nor does "Reload" do anything before a version waits.
  updates.reloadToUpdate();
  expect(worker.skipWaitingMessages).toBe(0);
  expect(reload).not.toHaveBeenCalled();
});

test('"Reload" hands over to the waiting version and reloads once it controls the page', () => {
  const { worker, reload, updates } = setUp();
  worker.fire('controlling'); // the first install
  worker.fire('waiting');
  updates.reloadToUpdate();
  expect(worker.skipWaitingMessages).toBe(1);
  // Reloading before the new version controls the page would load the old one again.
  expect(reload).not.toHaveBeenCalled();
  worker.fire('controlling');
  expect(reload).toHaveBeenCalledTimes(1);
  // A second tap while the reload is under way asks nothing more.
  updates.reloadToUpdate();
  expect(worker.skipWaitingMessages).toBe(1);
});

test('a version another tab already handed over reloads at once', () => {
  const { worker, reload, updates } = setUp();
  worker.fire('waiting');
  worker.fire('controlling'); // the other tab's "Reload"
  expect(reload).not.toHaveBeenCalled();
  // The earlier event marked the version as handed over, so this reloads directly; no further
  // controlling event needs to come.
  updates.reloadToUpdate();
  expect(reload).toHaveBeenCalledTimes(1);
  expect(worker.skipWaitingMessages).toBe(0);
});

test('a listener that unsubscribed hears nothing', () => {
  const worker = new FakeWorker();
  const updates = createAppUpdates({ worker, reload: jest.fn() });
  const seen = jest.fn();
  // Calls the returned unsubscribe function straight away, before any event fires.
  updates.subscribe(seen)();
  worker.fire('waiting');
  expect(seen).not.toHaveBeenCalled();
});
