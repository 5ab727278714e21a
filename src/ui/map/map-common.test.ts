/*
 * Checks the camera rules, the style texts and the control state that the map variants share,
 * without drawing a map. The first two groups call pure functions with tables of inputs and wanted
 * results. The last drives a CorvaneMapState through a real Completer and a fake controller, whose
 * animation each test settles by hand, so the order of waiting, moving and reporting can be
 * observed.
 */
import { LatLng, isPlaceable } from '../../values/lat-lng';
import { deferred } from '../test-support/deferred';
import { Completer } from './completer';
import {
  CorvaneMapState,
  effectiveZoom,
  googleMapStyleStrings,
  initialCamera,
  toMapLatLng,
  type CorvaneMapController,
} from './map-common';

const at = (latitude: number, longitude: number) => new LatLng(latitude, longitude);
const pair = (l: LatLng) => [l.latitude, l.longitude];

describe('camera rules', () => {
  // Latitude is clamped, longitude wrapped with 180 itself becoming -180. For 190: (190 + 180) %
  // 360 is 10, less 180 gives -170. For -190 the remainder is -10, which the added 360 turns into
  // 350, giving 170.
  test.each([
    [12.97, 77.59, 12.97, 77.59],
    [91, 10, 90, 10],
    [-1000, 10, -90, 10],
    [0, 190, 0, -170],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [-12.1211, -77.0297, -12.1211, -77.0297],
  ])('(%p, %p) is held as (%p, %p)', (lat, lng, wantLat, wantLng) => {
    expect(pair(toMapLatLng(at(lat, lng)))).toEqual([wantLat, wantLng]);
  });

  test('an in-range longitude is kept exactly, not moved by the wrapping arithmetic', () => {
    expect(toMapLatLng(at(12.97, 77.59)).longitude).toBe(77.59);
  });

  test.each([
    [0, Number.MIN_VALUE],
    [-3, Number.MIN_VALUE],
    [19, 19],
  ])('an initial zoom of %p opens at %p', (zoom, want) => {
    expect(effectiveZoom(zoom)).toBe(want);
    expect(initialCamera({ initialLocation: at(0, 0), initialZoom: zoom })).toMatchObject({ zoom: want, bearing: 0, tilt: 0 });
  });

  test.each([
    [at(1, 2), true],
    [at(NaN, 2), false],
    [at(1, Infinity), false],
    [null, false],
  ])('%p can be placed: %p', (location, want) => {
    expect(isPlaceable(location)).toBe(want);
  });
});

describe('styles', () => {
  test('the standard style is an empty rule list', () => {
    expect(googleMapStyleStrings.standard).toBe('[]');
  });

  // The standard style is left out because its empty list would fail the length check below.
  test.each(Object.entries(googleMapStyleStrings).filter(([name]) => name !== 'standard'))(
    '%s is a list of rules with stylers',
    (_name, text) => {
      const rules = JSON.parse(text) as { stylers: Record<string, string>[] }[];
      expect(rules.length).toBeGreaterThan(0);
      for (const rule of rules) {
        expect(rule.stylers.length).toBeGreaterThan(0);
        for (const styler of rule.stylers) expect(Object.keys(styler)).toHaveLength(1);
      }
    },
  );
});

/**
 * The style call resolves at once, so onMapCreated finishes unaided, while the camera move stays
 * pending until the test resolves `animation`.
 */
function fakeController() {
  const animation = deferred();
  const controller: CorvaneMapController = {
    animateCamera: jest.fn(() => animation.promise),
    setMapStyle: jest.fn(() => Promise.resolve()),
  };
  return { controller, animation };
}

function mapState(initialLocation = at(10, 20)) {
  const completer = new Completer<CorvaneMapController>();
  let report = jest.fn();
  const state = new CorvaneMapState({ initialLocation, controller: completer, onCameraIdle: report });
  const swapReport = (fn: jest.Mock) => {
    report = fn;
    state.setReporter(fn);
    return fn;
  };
  // `reports` is a function so that it returns the mock in use after a swap, not the first one.
  return { state, completer, reports: () => report, swapReport };
}

describe('the control state', () => {
  test('starts at the initial location, as the map holds it', () => {
    // 95 is clamped to 90, and 200 wraps to -160.
    expect(pair(mapState(at(95, 200)).state.currentMapCenter)).toEqual([90, -160]);
  });

  test('a marker tap waits for the map, centres on the marker and reports its location once the move is asked for', async () => {
    const { state, completer, reports } = mapState();
    const { controller, animation } = fakeController();
    const tap = state.onMarkerTap(at(-12.5, 190));
    // Lets queued promise callbacks run, so a tap that did not wait for the controller would show
    // here.
    await Promise.resolve();
    expect(controller.animateCamera).not.toHaveBeenCalled();

    await state.onMapCreated(controller, 'standard');
    expect(completer.isCompleted).toBe(true);
    expect(controller.setMapStyle).toHaveBeenCalledWith('[]');
    await Promise.resolve();
    expect(pair((controller.animateCamera as jest.Mock).mock.calls[0][0])).toEqual([-12.5, -170]);
    // The move was requested but its promise is still pending, and the report must wait for it.
    expect(reports()).not.toHaveBeenCalled();

    animation.resolve();
    await tap;
    expect(reports()).toHaveBeenCalledTimes(1);
    expect(pair(reports().mock.calls[0][0])).toEqual([-12.5, -170]);
    expect(pair(state.currentMapCenter)).toEqual([-12.5, -170]);
  });

  test('a camera that moves and rests reports where it rests, to the callback of the moment', () => {
    const { state, reports, swapReport } = mapState();
    state.onCameraMove(at(1, 2));
    state.onCameraMove(at(3, 4));
    // Swapped between the last move and the rest: the centre must survive the swap, and the
    // reporter must be looked up when the camera rests.
    const later = swapReport(jest.fn());
    state.onCameraIdle();
    expect(reports()).toBe(later);
    expect(later.mock.calls.map(([c]) => pair(c))).toEqual([[3, 4]]);
  });

  test('a second map created for the same control keeps the first controller', async () => {
    const { state, completer } = mapState();
    const first = fakeController().controller;
    await state.onMapCreated(first, 'standard');
    await state.onMapCreated(fakeController().controller, 'standard');
    // Identity is compared, since both fakes have the same shape.
    await expect(completer.future).resolves.toBe(first);
  });
});
