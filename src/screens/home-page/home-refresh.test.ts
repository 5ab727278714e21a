/*
 * Drives HomeRefresh through its setters on Jest's fake clock and checks when it asks for a load.
 * Each load is recorded as milliseconds since the refresh was built, so an expected list such as
 * [MINUTE, 2 * MINUTE] reads as a timeline. No time passes unless a test advances it, which lets
 * the exact edge of a beat be checked.
 */
import { HomeRefresh, REFRESH_INTERVAL_MS } from './home-refresh';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

let loads: number[];
let started: number;
let refresh: HomeRefresh;

beforeEach(() => {
  // Has to come before HomeRefresh is built: its default clock is the Date.now found at
  // construction, and a real one would not move with the advanced timers.
  jest.useFakeTimers();
  loads = [];
  started = Date.now();
  refresh = new HomeRefresh(() => loads.push(Date.now() - started));
});
afterEach(() => {
  // Leaving view clears a timer still waiting, while the fake timers are still installed.
  refresh.setInView(false);
  jest.useRealTimers();
});

/** Home in view, the app in the foreground, the rider as given. */
function showHome(online = true) {
  // The foreground needs no call, as HomeRefresh starts with it true. No timer is set until
  // setOnline, since the rider starts Offline.
  refresh.setInView(true);
  refresh.setOnline(online);
}

// The first step stops at 59,999 ms, one short of the beat; the second brings the total to exactly
// 180,000, where the third load falls due.
test('Online with home in view: a load every 60 s, counted from home opening', () => {
  showHome();
  jest.advanceTimersByTime(REFRESH_INTERVAL_MS - 1);
  expect(loads).toEqual([]);
  jest.advanceTimersByTime(3 * MINUTE - (REFRESH_INTERVAL_MS - 1));
  expect(loads).toEqual([MINUTE, 2 * MINUTE, 3 * MINUTE]);
});

// Each case fails just one of the three conditions. The second never calls setInView, which starts
// false.
test.each<[string, () => void]>([
  ['Offline', () => showHome(false)],
  ['another screen is in view', () => refresh.setOnline(true)],
  ['the app is in the background', () => (showHome(), refresh.setForeground(false))],
])('none while %s, and no timer left waiting', (_name, arrange) => {
  arrange();
  jest.advanceTimersByTime(10 * MINUTE);
  expect(loads).toEqual([]);
  expect(refresh.pending).toBe(false);
});

// loaded() only notes the time and does not load, so the list stays empty: 40 s + 60 s puts the
// first entry at 100 s.
test('a load of another cause restarts the beat, so none follows it moments later', () => {
  showHome();
  jest.advanceTimersByTime(40 * SECOND);
  refresh.loaded(); // the sheet closed, "Try again"
  jest.advanceTimersByTime(59 * SECOND);
  expect(loads).toEqual([]);
  jest.advanceTimersByTime(SECOND);
  expect(loads).toEqual([100 * SECOND]);
});

// After 5 minutes away the wait comes out negative and is raised to 0, so advancing by 0 is enough
// to fire it. The second absence lasts 20 s of the new interval, leaving 40 s, hence 39 and then
// 1.
test('home back in view: at once when a beat was missed meanwhile, else when the beat falls due', () => {
  showHome();
  refresh.setInView(false);
  jest.advanceTimersByTime(5 * MINUTE);
  expect(loads).toEqual([]);
  refresh.setInView(true);
  jest.advanceTimersByTime(0);
  expect(loads).toEqual([5 * MINUTE]);

  refresh.setInView(false);
  jest.advanceTimersByTime(20 * SECOND);
  refresh.setInView(true);
  jest.advanceTimersByTime(39 * SECOND);
  expect(loads).toEqual([5 * MINUTE]);
  jest.advanceTimersByTime(SECOND);
  expect(loads).toEqual([5 * MINUTE, 6 * MINUTE]);
});

// The beat due at 60 s passed while Offline, so going Online at 90 s loads at once.
test('going Offline stops the beat; Online again picks it up from the last load', () => {
  showHome();
  jest.advanceTimersByTime(30 * SECOND);
  refresh.setOnline(false);
  jest.advanceTimersByTime(MINUTE);
  expect(loads).toEqual([]);
  refresh.setOnline(true);
  jest.advanceTimersByTime(0);
  expect(loads).toEqual([90 * SECOND]);
});

// The return itself asks whenever home is in view, even Offline; only the beat 60 s later needs
// the rider Online. That gives 10 s and 70 s in the first case and 10 s alone in the second.
describe('back in the foreground', () => {
  test.each<[string, boolean, boolean, number[]]>([
    ['Online, home in view', true, true, [10 * SECOND, 70 * SECOND]],
    ['Offline, home in view', false, true, [10 * SECOND]],
    ['another screen in view', true, false, []],
  ])('%s', (_name, online, inView, expected) => {
    refresh.setOnline(online);
    refresh.setInView(inView);
    refresh.setForeground(false);
    jest.advanceTimersByTime(10 * SECOND);
    refresh.setForeground(true);
    jest.advanceTimersByTime(60 * SECOND + 5 * SECOND);
    expect(loads).toEqual(expected);
  });

  // Offline keeps the regular beat out of it, so any load here could only come from setForeground.
  test('a foreground that never went away asks nothing', () => {
    showHome(false);
    refresh.setForeground(true);
    jest.advanceTimersByTime(5 * MINUTE);
    expect(loads).toEqual([]);
  });
});
