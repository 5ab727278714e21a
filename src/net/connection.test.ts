/*
 * Checks how ConnectionStore turns a source's readings into an online state, with a source driven
 * by hand. Each test builds its own source and store and calls start before emitting, since the
 * store subscribes only then.
 */
import { ConnectionStore, type ConnectivityReading } from './connection';

function source() {
  const listeners = new Set<(reading: ConnectivityReading) => void>();
  return {
    listeners,
    subscribe(listener: (reading: ConnectivityReading) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit: (reading: ConnectivityReading) => listeners.forEach((l) => l(reading)),
  };
}

test('online until told otherwise; listeners hear each change once, not repeated readings', () => {
  const s = source();
  const store = new ConnectionStore(s);
  store.start();
  const heard: boolean[] = [];
  store.subscribe((online) => heard.push(online));
  expect(store.online()).toBe(true);
  // The first true matches the starting state, and repeats and null are skipped, so seven readings
  // leave three changes.
  for (const reading of [true, false, false, null, true, true, false] as ConnectivityReading[]) s.emit(reading);
  expect(heard).toEqual([false, true, false]);
  expect(store.online()).toBe(false);
});

test('a reading of "not known yet" keeps the last known state', () => {
  const s = source();
  const store = new ConnectionStore(s);
  store.start();
  s.emit(false);
  s.emit(null);
  expect(store.online()).toBe(false);
});

test('start twice subscribes once; stop lets go of the source', () => {
  const s = source();
  const store = new ConnectionStore(s);
  store.start();
  store.start();
  expect(s.listeners.size).toBe(1);
  store.stop();
  expect(s.listeners.size).toBe(0);
  // No listener is left to take this reading, so the starting true stands.
  s.emit(false);
  expect(store.online()).toBe(true);
});
