/*
 * Checks how the presence reporter works with the location updates the system delivers off screen:
 * when it starts and stops them, and how delivered positions and its own timer share one report
 * interval. The first group runs the native adapter over a mocked expo-location, while the second
 * gives the reporter plain fakes and calls `deliver` directly. All of it runs on jest's fake
 * clock, and advancing by 0 ms serves to let pending promises settle without moving time.
 */
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { ApiCallResponse } from '../api/api-call-response';
import type { JsonValue } from '../json';
import { LatLng } from '../values/lat-lng';
import { BACKGROUND_LOCATION_TASK, type BackgroundUpdates } from './background-updates-types';
import { FIX_TIMEOUT_MS, PresenceReporter, REPORT_INTERVAL_MS } from './presence';

jest.mock('expo-location', () => {
  // Remembers which tasks run, so `hasStartedLocationUpdatesAsync` answers in line with earlier
  // starts and stops. It is created inside the factory because jest lifts `jest.mock` above the
  // imports, where variables of this file are not ready yet.
  const started = new Set<string>();
  return {
    Accuracy: { High: 4, BestForNavigation: 6 },
    hasStartedLocationUpdatesAsync: jest.fn(async (task: string) => started.has(task)),
    startLocationUpdatesAsync: jest.fn(async (task: string) => void started.add(task)),
    stopLocationUpdatesAsync: jest.fn(async (task: string) => void started.delete(task)),
  };
});
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

const started = Location.startLocationUpdatesAsync as jest.Mock;
const stopped = Location.stopLocationUpdatesAsync as jest.Mock;

/**
 * By default `readPosition` answers with the fallback it is given, so a report shows the position
 * the reporter already held. Tests about slow or failing fixes pass their own.
 */
function reporterWith(background: BackgroundUpdates, readPosition = async (fallback: LatLng) => fallback) {
  const state = { onlineStatus: true, RideInfo: { _id: 'r-7' } as JsonValue };
  const session = { now: true, listeners: new Set<(s: boolean) => void>() };
  const reports: string[][] = [];
  const times: number[] = [];
  const reporter = new PresenceReporter({
    appState: () => state,
    session: {
      signedIn: () => session.now,
      subscribe: (l) => {
        session.listeners.add(l);
        return () => session.listeners.delete(l);
      },
    },
    sendReport: async (_id, rider) => {
      reports.push((rider as { latlng: string[] }).latlng);
      // Pushed together with `reports`, so the same index in both lists means the same report.
      // `Date.now()` follows the fake clock.
      times.push(Date.now());
      return new ApiCallResponse(null, 200);
    },
    readPosition,
    background,
  });
  const signOut = () => {
    session.now = false;
    // Goes over a copy, because a listener may unsubscribe while it is being called and so change
    // the set.
    for (const l of [...session.listeners]) l(false);
  };
  return { state, reporter, reports, times, signOut };
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const adapter = (): BackgroundUpdates => require('./background-updates.native').backgroundUpdates;

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets the recorded calls only; the mock's implementation and its set of running tasks stay.
  started.mockClear();
  stopped.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the Android foreground service', () => {
  test('going online starts the updates once, with the notification and a 120 s interval', async () => {
    const d = reporterWith(adapter());
    d.reporter.start(new LatLng(1, 2));
    d.reporter.start(new LatLng(3, 4)); // a second "Online", or another screen
    await jest.advanceTimersByTimeAsync(0);
    expect(started).toHaveBeenCalledTimes(1);
    expect(started).toHaveBeenCalledWith(BACKGROUND_LOCATION_TASK, {
      accuracy: Location.Accuracy.High,
      timeInterval: 120_000,
      distanceInterval: 0,
      foregroundService: {
        notificationTitle: 'Quendel-Rider is Online',
        notificationBody: 'Sharing your position with dispatch every 2 minutes.',
      },
    });
    // Takes the task out of the mock's set again, so that the next test does not find it running.
    d.reporter.stop();
    await jest.advanceTimersByTimeAsync(0);
  });

  test.each<[string, (d: ReturnType<typeof reporterWith>) => void]>([
    ['going offline', (d) => d.reporter.stop()],
    ['the flag found false at the next beat', (d) => (d.state.onlineStatus = false)],
    ['signing out', (d) => d.signOut()],
  ])('%s stops the updates', async (_name, end) => {
    const d = reporterWith(adapter());
    d.reporter.start(new LatLng(1, 2));
    await jest.advanceTimersByTimeAsync(0);
    end(d);
    // The cleared flag in the second row is noticed only at the next beat, hence a whole interval.
    // For the other rows it shows that no second stop follows.
    await jest.advanceTimersByTimeAsync(REPORT_INTERVAL_MS);
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(stopped).toHaveBeenCalledWith(BACKGROUND_LOCATION_TASK);
  });

  test('on Android 13 and later going online asks for the notification permission', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    // On Android `Version` is the API level: 34 is Android 14, above the 33 of Android 13, where
    // this permission came in.
    const version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    await adapter().start();
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    expect(started).toHaveBeenCalledTimes(1); // a refusal does not stop the service
    await adapter().stop();
    version.mockRestore();
    request.mockRestore();
  });
});

describe('reports from deliveries and from the timer', () => {
  const updates = (): BackgroundUpdates & { start: jest.Mock; stop: jest.Mock } => ({
    start: jest.fn(async () => undefined),
    stop: jest.fn(async () => undefined),
  });

  test('deliveries and the timer together give one report per 120 s, with the delivered position', async () => {
    const d = reporterWith(updates());
    d.reporter.start(new LatLng(-33.8688, 151.2093));
    await jest.advanceTimersByTimeAsync(0);
    // Updates every 25 s, as the system may send them; the timer keeps running as it does on screen.
    for (let i = 1; i <= 24; i++) {
      await jest.advanceTimersByTimeAsync(25_000);
      d.reporter.deliver(new LatLng(-33 - i, 151));
    }
    // `slice(1)` shifts the index by one, so `t` is `times[i + 1]` and each gap is the time since
    // the report before it.
    const gaps = d.times.slice(1).map((t, i) => t - d.times[i]);
    // 24 deliveries 25 s apart cover 600 s, enough for five gaps of 120 s; at least four must have
    // been completed.
    expect(gaps.length).toBeGreaterThanOrEqual(4);
    for (const gap of gaps) {
      // A gap may fall up to 10 s short, since a delivery shortly before the timer can set off the
      // report itself, like those at 119 s in the next test.
      expect(gap).toBeGreaterThanOrEqual(110_000);
      expect(gap).toBeLessThanOrEqual(120_000);
    }
    // every report after the first carries the newest delivered position
    for (const [i, latlng] of d.reports.slice(1).entries()) {
      // Counts the deliveries made before this report. One sent 120 s after the first gives
      // floor(120 / 25) = 4, so it must carry the fourth position, `-37.0`.
      const deliveredBefore = Math.floor((d.times[i + 1] - d.times[0]) / 25_000);
      expect(latlng).toEqual([`${-33 - deliveredBefore}.0`, '151.0']);
    }
  });

  test('deliveries alone, as off screen, report on the interval', async () => {
    const d = reporterWith(updates());
    d.reporter.start(new LatLng(1, 2));
    await jest.advanceTimersByTimeAsync(0);
    // Off screen the timer is paused: here deliveries come just before it would fire.
    for (let i = 1; i <= 3; i++) {
      await jest.advanceTimersByTimeAsync(119_000);
      d.reporter.deliver(new LatLng(10 + i, 20));
      await jest.advanceTimersByTimeAsync(0);
    }
    // One report from the start and one for each delivery: 119 s after the last report, a delivery
    // already counts as due.
    expect(d.reports).toEqual([['1.0', '2.0'], ['11.0', '20.0'], ['12.0', '20.0'], ['13.0', '20.0']]);
  });

  test.each<[string, (fallback: LatLng) => Promise<LatLng>]>([
    ['never comes', () => new Promise(() => undefined)],
    ['fails after 5 s', (fallback) => new Promise((resolve) => setTimeout(() => resolve(fallback), 5_000))],
    ['throws after 5 s', () => new Promise((_, reject) => setTimeout(() => reject(new Error('no fix')), 5_000))],
  ])('a fix that %s gives way to a position delivered while it was awaited', async (_name, read) => {
    // The slow or failing read is switched on only after the first report, which still gets its
    // position at once.
    let reading = false;
    const d = reporterWith(updates(), (fallback) => (reading ? read(fallback) : Promise.resolve(fallback)));
    d.reporter.start(new LatLng(1, 2));
    await jest.advanceTimersByTimeAsync(0);
    reading = true;
    // The timer begins the second report at the interval and waits for a fix. The delivery arrives
    // 1 s into that wait, ahead of the failures at 5 s, and must end up in this report without
    // causing another.
    await jest.advanceTimersByTimeAsync(REPORT_INTERVAL_MS + 1_000);
    d.reporter.deliver(new LatLng(3, 4));
    await jest.advanceTimersByTimeAsync(FIX_TIMEOUT_MS);
    expect(d.reports).toEqual([['1.0', '2.0'], ['3.0', '4.0']]);
  });

  test('a delivery while signed out reports nothing', async () => {
    const d = reporterWith(updates());
    d.reporter.start(new LatLng(1, 2));
    await jest.advanceTimersByTimeAsync(0);
    d.signOut();
    d.reporter.deliver(new LatLng(3, 4));
    await jest.advanceTimersByTimeAsync(REPORT_INTERVAL_MS * 2);
    // Two intervals have passed by now, so it is not the spacing between reports that holds this
    // delivery back.
    d.reporter.deliver(new LatLng(5, 6));
    await jest.advanceTimersByTimeAsync(0);
    expect(d.reports).toEqual([['1.0', '2.0']]);
  });

  test('a start the system refuses is logged and the timer goes on reporting', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const background = updates();
    background.start.mockRejectedValue(new Error('ForegroundServiceStartNotAllowedException'));
    const d = reporterWith(background);
    d.reporter.start(new LatLng(1, 2));
    await jest.advanceTimersByTimeAsync(REPORT_INTERVAL_MS * 2);
    // One report at the start and one at the end of each of the two intervals, all without the
    // system's updates.
    expect(d.reports).toHaveLength(3);
    expect(log).toHaveBeenCalledWith(
      'Background location updates did not start, reporting while on screen: Error: ForegroundServiceStartNotAllowedException',
    );
    log.mockRestore();
  });
});
