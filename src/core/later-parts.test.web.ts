/*
 * Exercises the web build's holder of the later parts: who triggers a fetch, who merely waits, and
 * what a failed fetch leaves behind. The holder keeps its state in module variables, so each test
 * loads its own copy and plays the routes' role by providing the fetch function.
 */
import { ApiCallResponse } from '../api/api-call-response';
import { answerKind } from '../api/answer-kind';
import type { LaterParts } from './later-parts-types';

// A fresh copy of the module per test: it holds the parts once they came.
function fresh(): typeof import('./later-parts.web') {
  // isolateModules runs its callback synchronously, so the variable is set before the return.
  let module!: typeof import('./later-parts.web');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
    module = require('./later-parts.web');
  });
  return module;
}

/**
 * Each call builds a new object, so toBe can tell one delivery from another.
 */
const parts = (): LaterParts => ({ appOutbox: jest.fn(), startOutbox: jest.fn() }) as unknown as LaterParts;

test('waiting for the parts fetches nothing; they reach every waiter once, when something else brought them', () => {
  const later = fresh();
  const fetch = jest.fn(() => Promise.resolve(parts()));
  later.provideLaterParts(fetch);
  const took: LaterParts[] = [];
  later.whenLaterParts((p) => took.push(p));
  later.whenLaterParts((p) => took.push(p));
  expect(fetch).not.toHaveBeenCalled();
  expect(took).toEqual([]);

  const first = parts();
  later.laterPartsArrived(first);
  later.laterPartsArrived(parts()); // a second fetch of the same file changes nothing
  later.whenLaterParts((p) => took.push(p)); // at once now
  // Two waiters were served on arrival and the third at once; all hold the first object, since the
  // second arrival is ignored.
  expect(took).toEqual([first, first, first]);
  expect(fetch).not.toHaveBeenCalled();
});

test('asked for before the routes said how to fetch them, the parts are fetched as soon as they do', async () => {
  const later = fresh();
  const brought = parts();
  const asked = later.laterParts();
  // Lets the request reach its wait while no fetch function exists yet; providing one afterwards
  // must release it.
  await Promise.resolve();
  const fetch = jest.fn(() => Promise.resolve(brought));
  later.provideLaterParts(fetch);
  await expect(asked).resolves.toBe(brought);
  expect(fetch).toHaveBeenCalledTimes(1);
});

test('once in, the parts are handed out without another fetch; a fetch that failed is tried anew on the next call', async () => {
  const later = fresh();
  const brought = parts();
  const fetch = jest.fn<Promise<LaterParts>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(brought);
  later.provideLaterParts(fetch);
  await expect(later.laterParts()).rejects.toThrow('offline');
  await expect(later.laterParts()).resolves.toBe(brought);
  // A successful fetch alone does not store the parts; this call does. Hence two fetches in all,
  // one rejected and one resolved, and none for the request that follows.
  later.laterPartsArrived(brought);
  await expect(later.laterParts()).resolves.toBe(brought);
  expect(fetch).toHaveBeenCalledTimes(2);
});

test('a call whose code could not be fetched has no answer, as one that could not go out; one whose code came is made', async () => {
  const later = fresh();
  const answer = new ApiCallResponse({ token: 't' }, 200);
  const call = jest.fn(() => Promise.resolve(answer));
  later.provideLaterParts(jest.fn<Promise<LaterParts>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(parts()));
  const lost = await later.callLater(call);
  // The rejected fetch becomes a fixed answer instead of a rejection, so callers handle it like a
  // request that got no reply.
  expect({ kind: answerKind(lost), succeeded: lost.succeeded, body: lost.jsonBody }).toEqual({ kind: 'no answer', succeeded: false, body: null });
  expect(call).not.toHaveBeenCalled();
  // The second fetch resolves, so the call runs and its own answer comes back untouched.
  await expect(later.callLater(call)).resolves.toBe(answer);
});
