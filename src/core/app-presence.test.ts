/*
 * Checks that a screen starting presence reports gives way to another tab, whether that tab is
 * heard of before the position read or during it. The position read is held open by a deferred
 * promise, so each case can set the shared flag on either side of it.
 */
import { reportsElsewhere } from '../location/running-presence';
import { LatLng } from '../values/lat-lng';
import { deferred } from '../ui/test-support/deferred';
import { presenceReporter, startPresenceFromScreen } from './app-presence';

const mockRead = jest.fn<Promise<LatLng>, []>();
jest.mock('../location/location', () => ({
  ...jest.requireActual('../location/location'),
  // The arrow looks up `mockRead` at call time; Jest hoists the mock above the imports, so the
  // factory may run before that constant is set.
  getCurrentUserLocation: () => mockRead(),
}));

const SYDNEY = new LatLng(-33.8688, 151.2093);

afterEach(() => reportsElsewhere(false));

test.each<[string, boolean, boolean, boolean]>([
  ['reports when no other tab does', false, false, true],
  ['starts none while another tab reports (the rider went online there)', true, false, false],
  ['starts none when that is heard while its position is read', false, true, false],
])('a working screen %s', async (_name, before, during, starts) => {
  const start = jest.spyOn(presenceReporter(), 'start').mockImplementation(() => undefined);
  const read = deferred<LatLng>();
  mockRead.mockReturnValue(read.promise);
  reportsElsewhere(before);
  const started = startPresenceFromScreen();
  if (during) reportsElsewhere(true);
  read.resolve(SYDNEY);
  await started;
  expect(start.mock.calls).toEqual(starts ? [[SYDNEY]] : []);
  start.mockRestore();
});
