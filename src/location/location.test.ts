/*
 * Runs the position query against a scripted location service and checks the position returned,
 * the line logged, whether the prompt came up and what the status object remembers. A test builds
 * its service with fakeService, passes it to getCurrentUserLocation and then looks at the result
 * and the mocks' calls. console.log is replaced before each test and restored after it, so
 * recorded lines belong to one test. Tests about the status pass their own PositionStatus, because
 * the default one is shared by the whole module.
 */
import { LatLng } from '../values/lat-lng';
import { getCurrentUserLocation, positionWithin } from './location';
import { PositionStatus } from './position-status';
import type { LocationService, PermissionState } from './location-service';

type Setup = {
  enabled?: boolean;
  permission?: PermissionState;
  /**
   * What the prompt returns, as against `permission`, which is held before anyone asks.
   */
  answer?: PermissionState;
  /**
   * An Error makes the position request reject; left out, the request gives the default fix.
   */
  fix?: { latitude: number; longitude: number } | Error;
};

/**
 * With an empty setup the query succeeds, so a test names only what departs from success.
 */
function fakeService({ enabled = true, permission = 'whileInUse', answer = 'whileInUse', fix }: Setup) {
  return {
    servicesEnabled: jest.fn(async () => enabled),
    permission: jest.fn(async () => permission),
    requestPermission: jest.fn(async () => answer),
    currentPosition: jest.fn(async () => {
      if (fix instanceof Error) throw fix;
      return fix ?? { latitude: 12.9716, longitude: 77.5946 };
    }),
  } satisfies LocationService;
}

const ORIGIN = new LatLng(0, 0);
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('getCurrentUserLocation', () => {
  test.each<[string, Setup, string, boolean]>([
    ['services switched off', { enabled: false }, 'Location services are disabled.', false],
    ['permission refused at the prompt', { permission: 'denied', answer: 'denied' }, 'Location permissions are denied', true],
    [
      'permission refused at the prompt for good',
      { permission: 'denied', answer: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
      true,
    ],
    [
      'permission refused for good earlier',
      { permission: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
      false,
    ],
    ['the device has no fix', { fix: new Error('Location request timed out') }, 'Location request timed out', false],
  ])('%s: logs its line and yields the default', async (_name, setup, message, prompted) => {
    const service = fakeService(setup);
    await expect(getCurrentUserLocation(ORIGIN, service)).resolves.toBe(ORIGIN);
    // Comparing the whole call list also proves that nothing else was logged.
    expect(log.mock.calls).toEqual([['Error querying user location: ' + message]]);
    expect(service.requestPermission).toHaveBeenCalledTimes(prompted ? 1 : 0);
  });

  test('a browser refusal, which is no Error, logs its message', async () => {
    const service = fakeService({});
    // A plain object fails the `instanceof Error` test, so errorText must find its `message`;
    // String() would log "[object Object]".
    service.currentPosition.mockRejectedValue({ code: 1, message: 'User denied Geolocation' });
    await getCurrentUserLocation(ORIGIN, service);
    expect(log).toHaveBeenCalledWith('Error querying user location: User denied Geolocation');
  });

  test('allowing at the prompt goes on to the fix in the same call', async () => {
    const service = fakeService({ permission: 'denied', answer: 'whileInUse', fix: { latitude: -33.8688, longitude: 151.2093 } });
    await expect(getCurrentUserLocation(ORIGIN, service)).resolves.toEqual(new LatLng(-33.8688, 151.2093));
    expect(log).not.toHaveBeenCalled();
  });

  test.each([
    { latitude: 0, longitude: 77.5 },
    { latitude: 12.9, longitude: 0 },
  ])('a fix on a zero line (%o) is no fix: the default, nothing logged', async (fix) => {
    // Lies off both zero lines and differs from each fix, and toBe asks for this very object.
    const fallback = new LatLng(1.5, 2.5);
    await expect(getCurrentUserLocation(fallback, fakeService({ fix }))).resolves.toBe(fallback);
    expect(log).not.toHaveBeenCalled();
  });

  test('without prompting, a permission not yet given is a refusal and no prompt appears', async () => {
    // The prompt would say yes here, so a query that wrongly asked would return the fix instead of
    // ORIGIN.
    const service = fakeService({ permission: 'denied', answer: 'whileInUse' });
    await expect(getCurrentUserLocation(ORIGIN, service, { prompt: false })).resolves.toBe(ORIGIN);
    expect(service.requestPermission).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Error querying user location: Location permissions are denied');
  });
});

describe('what the last read gave', () => {
  test.each<[string, Setup, boolean]>([
    ['a fix', {}, true],
    ['services switched off', { enabled: false }, false],
    ['permission refused', { permission: 'deniedForever' }, false],
    ['a fix on a zero line', { fix: { latitude: 0, longitude: 77.5 } }, false],
    ['no fix to be had', { fix: new Error('Location request timed out') }, false],
  ])('%s: %s', async (_name, setup, gave) => {
    const status = new PositionStatus();
    await getCurrentUserLocation(ORIGIN, fakeService(setup), {}, status);
    expect(status.lastReadGave()).toBe(gave);
  });

  test('listeners hear each change only: none, none again, then a position', async () => {
    const status = new PositionStatus();
    const heard: (boolean | null)[] = [];
    status.subscribe(() => heard.push(status.lastReadGave()));
    expect(status.lastReadGave()).toBeNull();
    await getCurrentUserLocation(ORIGIN, fakeService({ enabled: false }), {}, status);
    await getCurrentUserLocation(ORIGIN, fakeService({ enabled: false }), {}, status);
    await getCurrentUserLocation(ORIGIN, fakeService({}), {}, status);
    // Three reads give two notices: null to false, false to false (dropped before notifying), then
    // false to true.
    expect(heard).toEqual([false, true]);
  });

  test('a read out of time gave none; when it answers at last, what it gave counts', async () => {
    jest.useFakeTimers();
    try {
      const status = new PositionStatus();
      let answer: (position: { latitude: number; longitude: number }) => void = () => undefined;
      const service = fakeService({});
      service.currentPosition.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      // The time limit and the read it wraps must share one status, since both write to it.
      const read = positionWithin(() => getCurrentUserLocation(ORIGIN, service, {}, status), 20_000, () => ORIGIN, status);
      // Running the timers asynchronously also lets the query's earlier awaits finish, so the
      // position request is pending when the limit strikes.
      await jest.advanceTimersByTimeAsync(20_000);
      await expect(read).resolves.toBe(ORIGIN);
      expect(status.lastReadGave()).toBe(false);
      answer({ latitude: 12.97, longitude: 77.59 });
      // No time needs to pass; this only runs the promise callbacks through which the late fix
      // reaches the status. The promise from positionWithin has already settled and keeps ORIGIN.
      await jest.advanceTimersByTimeAsync(0);
      expect(status.lastReadGave()).toBe(true);
    } finally {
      // Stands in `finally` so that a failed expectation doesn't leave fake timers to later tests.
      jest.useRealTimers();
    }
  });
});
