/*
 * Drives a `FontGate` with a promise settled by hand and Jest's fake clock, checking when it turns
 * ready and how often it tells its subscribers. Either the load settling or the wait running out
 * opens the gate, and whichever comes first must give the single notification. Apart from the
 * first test, every gate comes from one helper that subscribes before loading starts, so no
 * notification is missed.
 */
import { FontGate, MAX_FONT_WAIT_MS } from './font-gate';
import { deferred } from './test-support/deferred';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Load = ReturnType<typeof deferred<void>>;

function gate(load: Load = deferred<void>()) {
  const loader = jest.fn(() => load.promise);
  const g = new FontGate(loader);
  const notified = jest.fn();
  g.subscribe(notified);
  return { g, load, loader, notified };
}

/**
 * Moves the clock by nothing but lets pending promise callbacks run, so the gate has handled the
 * settled load before the assertions.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

test('nothing to load (embedded faces): ready from the start', () => {
  const g = new FontGate(undefined);
  expect(g.ready).toBe(true);
  g.wait();
  expect(jest.getTimerCount()).toBe(0);
});

test.each([
  ['load', (d: Load) => d.resolve()],
  ['fail (the text then draws in the system font)', (d: Load) => d.reject(new Error('404'))],
])('ready once the faces %s, with one notification', async (_name, finish) => {
  const { g, load, loader, notified } = gate();
  g.start();
  g.start();
  expect(loader).toHaveBeenCalledTimes(1);
  expect(g.ready).toBe(false);
  finish(load);
  await settle();
  expect(g.ready).toBe(true);
  expect(notified).toHaveBeenCalledTimes(1);
});

test('a screen that waits draws after the wait at the latest, though the faces never come', async () => {
  const { g, notified } = gate();
  g.start();
  await jest.advanceTimersByTimeAsync(10_000); // loading behind the splash uses none of the wait
  expect(g.ready).toBe(false);
  g.wait();
  g.wait(); // a second screen asking does not restart the wait
  await jest.advanceTimersByTimeAsync(MAX_FONT_WAIT_MS - 1);
  expect(g.ready).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(g.ready).toBe(true);
  // Both `wait` calls fall at the same fake instant, so a timer for each would show here as two
  // notifications.
  expect(notified).toHaveBeenCalledTimes(1);
});

test('faces that arrive during the wait end it, and the late timer does nothing', async () => {
  const { g, load, notified } = gate();
  g.wait(); // starts loading too
  await jest.advanceTimersByTimeAsync(1000);
  load.resolve();
  await settle();
  expect(g.ready).toBe(true);
  // Settling clears the wait's timer, so nothing is left to fire at 3000 ms.
  expect(jest.getTimerCount()).toBe(0);
  await jest.advanceTimersByTimeAsync(MAX_FONT_WAIT_MS);
  expect(notified).toHaveBeenCalledTimes(1);
});

test('faces that arrive after the wait gave up notify nobody again', async () => {
  const { g, load, notified } = gate();
  g.wait();
  await jest.advanceTimersByTimeAsync(MAX_FONT_WAIT_MS);
  load.resolve();
  await settle();
  expect(g.ready).toBe(true);
  expect(notified).toHaveBeenCalledTimes(1);
});
