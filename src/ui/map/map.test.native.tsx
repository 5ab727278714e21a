/*
 * Renders the native map over a mock of react-native-maps and fires the view's events by hand. One
 * half of the checks reads the props handed down to the view and its markers; the other half reads
 * what comes back through onCameraIdle and the controller. Tests that need a working controller
 * fire mapReady first and flush promises, because the hand-over and the style are asynchronous.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { mockMapCommands } from '../../../test/mocks/react-native-maps';
import { LatLng } from '../../values/lat-lng';
import { flushPromises } from '../test-support/deferred';
import { at, mapProps, marker } from '../test-support/map-props';
import { CorvaneGoogleMap } from './map';

const mapView = () => screen.getByTestId('map-view');
const markerIds = () => screen.queryAllByTestId(/^map-marker-/).map((m) => m.props.identifier);

// The mock is shared by the whole file, so calls left from one test would otherwise count in the
// next.
beforeEach(() => mockMapCommands.animateCamera.mockClear());

test('the camera opens once on the initial location; later renders rebuild the markers and leave the camera', () => {
  // Out-of-range input on purpose: latitude 95 is cut to 90, longitude 190 wraps to 190 - 360 =
  // -170, and zoom 0 is raised to the smallest positive number.
  const props = mapProps({ initialLocation: at(95, 190), initialZoom: 0 });
  render(<CorvaneGoogleMap {...props} />);
  expect(mapView().props.initialCamera).toEqual({
    center: { latitude: 90, longitude: -170 },
    zoom: Number.MIN_VALUE,
    heading: 0,
    pitch: 0,
  });
  expect(mapView().props.provider).toBe('google');
  // A marker's id is its latitude and longitude joined by a comma, and the test id is built from
  // it. Keep the first colour to compare with after the rerender.
  const firstPin = screen.getByTestId('map-marker-12.97,77.59').props.pinColor;
  expect(firstPin).toBe('hsl(270, 100%, 50%)');

  // Location, zoom and colour change together with the markers, so one rerender shows which props
  // are followed and which are ignored.
  screen.rerender(
    <CorvaneGoogleMap
      {...props}
      initialLocation={at(1, 2)}
      initialZoom={5}
      markerColor="red"
      markers={[marker(at(1, 2)), marker(at(-3, -4))]}
    />,
  );
  expect(mapView().props.initialCamera.center).toEqual({ latitude: 90, longitude: -170 });
  // Whole numbers keep a decimal in the id: at(1, 2) becomes 1.0,2.0, though the coordinate itself
  // is the plain number.
  expect(markerIds()).toEqual(['1.0,2.0', '-3.0,-4.0']);
  expect(screen.getByTestId('map-marker--3.0,-4.0').props.coordinate).toEqual({ latitude: -3, longitude: -4 });
  // This marker is new in the second render, yet it takes the colour fixed in the first one and
  // not red.
  expect(screen.getByTestId('map-marker-1.0,2.0').props.pinColor).toBe(firstPin);

  screen.rerender(<CorvaneGoogleMap {...props} markers={[]} />);
  expect(markerIds()).toEqual([]);
});

test('map ready completes the controller and applies the style then', async () => {
  const props = mapProps();
  render(<CorvaneGoogleMap {...props} />);
  expect(props.controller.isCompleted).toBe(false);
  expect(mapView().props.customMapStyle).toBeUndefined();
  // Applying the style sets React state after a promise, so both the event and the flush must sit
  // inside act.
  await act(async () => {
    fireEvent(mapView(), 'mapReady');
    await flushPromises();
  });
  expect(props.controller.isCompleted).toBe(true);
  // An empty list differs from the undefined seen before: the style was parsed and applied, and it
  // held no rules.
  expect(mapView().props.customMapStyle).toEqual([]);
});

test('a marker tap centres the camera on it and reports its location at once; the rest report follows', async () => {
  const props = mapProps();
  render(<CorvaneGoogleMap {...props} />);
  await act(async () => {
    fireEvent(mapView(), 'mapReady');
    await flushPromises();
  });
  await act(async () => {
    fireEvent.press(screen.getByTestId('map-marker-12.97,77.59'));
    await flushPromises();
  });
  expect(mockMapCommands.animateCamera).toHaveBeenCalledWith({ center: { latitude: 12.97, longitude: 77.59 } });
  // No region event has been fired at this point, so this single report comes from the tap itself.
  expect(props.onCameraIdle).toHaveBeenCalledTimes(1);
  expect(props.onCameraIdle).toHaveBeenLastCalledWith(at(12.97, 77.59));

  // The mocked camera does not move, so the test plays the event that ends the animation. The same
  // place is reported again: equal locations are not merged.
  fireEvent(mapView(), 'regionChangeComplete', { latitude: 12.97, longitude: 77.59, latitudeDelta: 0.01, longitudeDelta: 0.01 });
  expect(props.onCameraIdle).toHaveBeenCalledTimes(2);
});

test('a pan reports the centre where the camera comes to rest, as an app location', () => {
  const onCameraIdle = jest.fn();
  render(<CorvaneGoogleMap {...mapProps({ onCameraIdle })} />);
  fireEvent(mapView(), 'regionChange', { latitude: 13, longitude: 77.6, latitudeDelta: 1, longitudeDelta: 1 });
  expect(onCameraIdle).not.toHaveBeenCalled();
  // The resting centre differs from the moving one (13.01 against 13), so a report of the stale
  // position would fail below.
  fireEvent(mapView(), 'regionChangeComplete', { latitude: 13.01, longitude: 77.61, latitudeDelta: 1, longitudeDelta: 1 });
  expect(onCameraIdle).toHaveBeenCalledTimes(1);
  const [center] = onCameraIdle.mock.calls[0];
  expect(center).toBeInstanceOf(LatLng);
  expect(center).toEqual(at(13.01, 77.61));
});

test.each([
  [true, true],
  [false, false],
])('compassShown %p shows the compass: %p; the shared settings are those the screens give', (compassShown, shown) => {
  // toMatchObject compares just the listed props, so others can be added to the view without
  // touching this test.
  render(<CorvaneGoogleMap {...mapProps({ compassShown })} />);
  expect(mapView().props).toMatchObject({
    showsCompass: shown,
    toolbarEnabled: true,
    scrollEnabled: true,
    zoomEnabled: true,
    zoomControlEnabled: true,
    showsUserLocation: true,
    showsMyLocationButton: true,
    showsTraffic: false,
    showsBuildings: true,
    showsIndoors: false,
    mapType: 'standard',
  });
});

test('TalkBack hears the map by its label and a marker by what it is and what a tap does', () => {
  render(<CorvaneGoogleMap {...mapProps({ markers: [{ ...marker(at(12.97, 77.59)), label: 'Delivery point' }] })} />);
  expect(screen.getByLabelText('Map of the delivery point')).toBe(mapView());
  // The label is followed by what a tap does, because these props leave centring on a tap switched
  // on.
  expect(screen.getByTestId('map-marker-12.97,77.59').props.accessibilityLabel).toBe('Delivery point, centres the map on it');
});
