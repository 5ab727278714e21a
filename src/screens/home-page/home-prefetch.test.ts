/*
 * Checks when HomePrefetch hands out answers asked for ahead and when it turns to the backend. A
 * fake backend logs each request as text, so a served answer shows up as a log that did not grow.
 * Time comes from a counter the tests move by hand, and the day is passed in, so nothing here
 * depends on the real clock. Most tests call start first, then change one condition, then read
 * through calls or arrived.
 */
import { ApiCallResponse } from '../../api/api-call-response';
import { parseJson, type JsonValue } from '../../json';
import { type HomeCalls } from './home-page-model';
import { HomePrefetch, PREFETCH_MAX_AGE_MS } from './home-prefetch';

const RIDER = parseJson('{"_id":"r-1","name":"Arjun Mehta"}');
const OTHER = parseJson('{"_id":"r-2","name":"Priya Nair"}');
/**
 * Months count from zero, so 11 is December and this is the same local day as DATE.
 */
const DAY = new Date(2026, 11, 21, 9, 30);
const DATE = '2026-12-21';

/** Calls that count what reaches the backend; each answer names its call and rider. */
function backend() {
  // Filled when a call is made, not when its promise settles, so requests nobody awaits are
  // counted too.
  const asked: string[] = [];
  const answer = (what: string) => {
    asked.push(what);
    return Promise.resolve(new ApiCallResponse(what, 200));
  };
  const calls: HomeCalls = {
    riderDashboard: (date, riderId) => answer(`dashboard ${riderId} ${date}`),
    taskList: (riderId) => answer(`orders ${riderId}`),
  };
  return { calls, asked };
}

function setUp() {
  // The closure given to HomePrefetch reads this variable afresh each time, so later() ages
  // answers already asked for.
  let now = 0;
  const { calls, asked } = backend();
  const prefetch = new HomePrefetch(calls, () => now);
  return { prefetch, asked, later: (ms: number) => (now += ms) };
}

test("the home screen's first two calls take the answers asked for ahead; later ones go to the backend", async () => {
  const { prefetch, asked } = setUp();
  prefetch.start(RIDER, DAY);
  expect(asked).toEqual(['dashboard r-1 2026-12-21', 'orders r-1']);
  expect((await prefetch.calls.riderDashboard(DATE, 'r-1')).jsonBody).toBe('dashboard r-1 2026-12-21');
  expect((await prefetch.calls.taskList('r-1')).jsonBody).toBe('orders r-1');
  // Still two: each take emptied its slot instead of asking, and the second one dropped the whole
  // entry.
  expect(asked).toHaveLength(2);
  // "Try again", the sheet's close: asked anew.
  await prefetch.calls.taskList('r-1');
  await prefetch.calls.riderDashboard(DATE, 'r-1');
  expect(asked).toEqual(['dashboard r-1 2026-12-21', 'orders r-1', 'orders r-1', 'dashboard r-1 2026-12-21']);
});

test.each<[string, (p: HomePrefetch, later: (ms: number) => void) => void, string, string, string[]]>([
  ['another rider', () => undefined, 'r-2', DATE, ['dashboard r-2 2026-12-21', 'orders r-2']],
  // Past midnight the day's figures are another day's; the order list has no day.
  ['another day', () => undefined, 'r-1', '2026-12-22', ['dashboard r-1 2026-12-22']],
  ['answers older than the limit', (_p, later) => later(PREFETCH_MAX_AGE_MS + 1), 'r-1', DATE, ['dashboard r-1 2026-12-21', 'orders r-1']],
  ['a sign-out since', (p) => p.clear(), 'r-1', DATE, ['dashboard r-1 2026-12-21', 'orders r-1']],
])('%s: home asks the backend for what no longer fits', async (_name, between, riderId, date, askedAnew) => {
  const { prefetch, asked, later } = setUp();
  prefetch.start(RIDER, DAY);
  between(prefetch, later);
  await prefetch.calls.riderDashboard(date, riderId);
  await prefetch.calls.taskList(riderId);
  // The first two entries come from start itself; what follows is what home had to ask for again.
  expect(asked.slice(2)).toEqual(askedAnew);
});

test('within the limit the answers still serve; a second start for the same rider asks nothing more', async () => {
  const { prefetch, asked, later } = setUp();
  prefetch.start(RIDER, DAY);
  // Exactly at the limit: an age of 10,000 still counts as fresh, and one more millisecond would
  // not.
  later(PREFETCH_MAX_AGE_MS);
  prefetch.start(RIDER, DAY);
  await prefetch.calls.taskList('r-1');
  expect(asked).toEqual(['dashboard r-1 2026-12-21', 'orders r-1']);
});

test("a start for another rider replaces the first rider's answers, which then serve nobody", async () => {
  const { prefetch, asked } = setUp();
  prefetch.start(RIDER, DAY);
  prefetch.start(OTHER, DAY);
  // The rider does not match, so this goes to the backend and leaves the second rider's slot full
  // for the next line.
  await prefetch.calls.taskList('r-1');
  expect((await prefetch.calls.taskList('r-2')).jsonBody).toBe('orders r-2');
  expect(asked).toEqual(['dashboard r-1 2026-12-21', 'orders r-1', 'dashboard r-2 2026-12-21', 'orders r-2', 'orders r-1']);
});

describe('answers already in, for a home drawn behind the splash', () => {
  test('none until both are in; then both, and the first load still takes them without asking again', async () => {
    const { prefetch, asked } = setUp();
    prefetch.start(RIDER, DAY);
    expect(prefetch.arrived(RIDER, DAY)).toBeNull(); // asked for, not in yet
    // One microtask turn is enough: the fake promises are already resolved, so the callbacks start
    // attached to them run before this await continues.
    await Promise.resolve();
    const answers = prefetch.arrived(RIDER, DAY);
    expect([answers?.dashboard?.jsonBody, answers?.orderList?.jsonBody]).toEqual(['dashboard r-1 2026-12-21', 'orders r-1']);
    await prefetch.calls.riderDashboard(DATE, 'r-1');
    await prefetch.calls.taskList('r-1');
    expect(asked).toHaveLength(2);
    // Taken: a later home starts empty.
    expect(prefetch.arrived(RIDER, DAY)).toBeNull();
  });

  test.each<[string, JsonValue, Date, number]>([
    ['another rider', OTHER, DAY, 0],
    ['another day', RIDER, new Date(2026, 11, 22, 0, 1), 0],
    ['answers older than the limit', RIDER, DAY, PREFETCH_MAX_AGE_MS + 1],
  ])('%s: none', async (_name, rider, day, age) => {
    const { prefetch, later } = setUp();
    prefetch.start(RIDER, DAY);
    await Promise.resolve();
    // Moved only after both answers are in, so the null below comes from the age and not from a
    // missing answer.
    later(age);
    expect(prefetch.arrived(rider, day)).toBeNull();
  });

  test('a call that got no answer (offline): none, so home starts waiting and its first load shows what was kept', async () => {
    const calls: HomeCalls = {
      riderDashboard: () => Promise.resolve(ApiCallResponse.failure()),
      taskList: () => Promise.resolve(new ApiCallResponse('orders', 200)),
    };
    // The clock stands still, so age cannot be the reason for the null.
    const prefetch = new HomePrefetch(calls, () => 0);
    prefetch.start(RIDER, DAY);
    await Promise.resolve();
    expect(prefetch.arrived(RIDER, DAY)).toBeNull();
    // The first load still takes both, without asking again.
    expect((await prefetch.calls.riderDashboard(DATE, 'r-1')).statusCode).toBe(-1);
  });
});
