/*
 * Each test builds its own Listeners, so no subscription carries over, and records calls in an
 * array or a jest mock to check who was called, in what order, and how many remain.
 */
import { Listeners } from './listeners';

test('each listener hears every notice with its arguments until it unsubscribes', () => {
  const listeners = new Listeners<[value: number]>();
  const heard: string[] = [];
  const stopA = listeners.subscribe((n) => heard.push(`a${n}`));
  listeners.subscribe((n) => heard.push(`b${n}`));
  listeners.notify(1);
  stopA();
  stopA(); // a second call changes nothing
  listeners.notify(2);
  expect(heard).toEqual(['a1', 'b1', 'b2']);
  expect(listeners.size).toBe(1);
});

test('a function subscribed twice is one listener, and one unsubscribe removes it', () => {
  const listeners = new Listeners();
  const listener = jest.fn();
  const first = listeners.subscribe(listener);
  listeners.subscribe(listener);
  listeners.notify();
  expect(listener).toHaveBeenCalledTimes(1);
  first();
  listeners.notify();
  expect(listener).toHaveBeenCalledTimes(1);
  expect(listeners.size).toBe(0);
});

test('a notice reaches those subscribed when it began, whatever they change on the way', () => {
  const listeners = new Listeners();
  const heard: string[] = [];
  // The first listener closes over this variable before b is subscribed, so it starts as a no-op
  // and gets the real unsubscribe before the first notice.
  let stopB: () => void = () => undefined;
  listeners.subscribe(() => {
    heard.push('a');
    stopB();
    listeners.subscribe(() => heard.push('c'));
  });
  stopB = listeners.subscribe(() => heard.push('b'));
  listeners.notify();
  expect(heard).toEqual(['a', 'b']);
  // This notice starts with a and the first c; a subscribes another c while it runs, too late to
  // be heard, so "c" is added once.
  listeners.notify();
  expect(heard).toEqual(['a', 'b', 'a', 'c']);
});

test('clear leaves no listener', () => {
  const listeners = new Listeners();
  const listener = jest.fn();
  listeners.subscribe(listener);
  listeners.clear();
  listeners.notify();
  expect(listener).not.toHaveBeenCalled();
  expect(listeners.size).toBe(0);
});
