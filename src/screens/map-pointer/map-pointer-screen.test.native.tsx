/*
 * Tests the map screen for one location: how the map opens, that it keeps the rider's own panning,
 * what shows when there is no usable location, and what the "Navigate" button opens. The native
 * map is replaced by a mock that records its mounts, and the URL opener by one that records the
 * addresses, so the checks read props and calls instead of a real map.
 */
import { act, fireEvent, render as renderUi, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { mockMapCommands } from '../../../test/mocks/react-native-maps';
import { LatLng } from '../../values/lat-lng';
import { MapPointerWidget } from './map-pointer-screen';

/**
 * Without initial metrics the provider renders its children only after a native measurement, which
 * never comes in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);
const render = (ui: ReactElement) => renderUi(ui, { wrapper });

const mockOpenUrl = jest.fn<Promise<boolean>, [string]>();
jest.mock('../../location/open-url', () => ({ openUrl: (url: string) => mockOpenUrl(url) }));

// The mock's mount count runs on across tests, and the pan test needs it to start from 0.
beforeEach(() => mockMapCommands.mounted.mockClear());

test('12.97,77.59 opens centred there at zoom 18, without a compass, with one violet marker of that id', () => {
  render(<MapPointerWidget mappoint={new LatLng(12.97, 77.59)} />);
  expect(screen.getByText('Location')).toBeTruthy();
  const map = screen.getByTestId('map-view');
  expect(map.props.initialCamera).toEqual({ center: { latitude: 12.97, longitude: 77.59 }, zoom: 18, heading: 0, pitch: 0 });
  expect(map.props.showsCompass).toBe(false);
  const markers = screen.getAllByTestId(/^map-marker-/);
  expect(markers.map((m) => [m.props.identifier, m.props.pinColor])).toEqual([['12.97,77.59', 'hsl(270, 100%, 50%)']]);
});

test('after a pan a re-render leaves the map where the rider moved it', () => {
  const mappoint = new LatLng(12.97, 77.59);
  render(<MapPointerWidget mappoint={mappoint} />);
  fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', {
    latitude: 13.1,
    longitude: 77.7,
    latitudeDelta: 0.01,
    longitudeDelta: 0.01,
  });
  screen.rerender(<MapPointerWidget mappoint={mappoint} />);
  // One mount in all means the second render kept the same map. A remounted one would open at its
  // initial camera again and lose the pan, which is also why `initialCamera` may go on naming the
  // first centre.
  expect(mockMapCommands.mounted).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('map-view').props.initialCamera.center).toEqual({ latitude: 12.97, longitude: 77.59 });
  expect(screen.getAllByTestId(/^map-marker-/)).toHaveLength(1);
});

// One bad coordinate is enough: the last case has a valid latitude of 10 and is still refused.
test.each([
  ['no location', null],
  ['a location no map can place', new LatLng(NaN, NaN)],
  ['an infinite longitude', new LatLng(10, Infinity)],
])('%s shows the message instead of a map', (_what, mappoint) => {
  render(<MapPointerWidget mappoint={mappoint} />);
  expect(screen.getByText('No location to show.')).toBeTruthy();
  expect(screen.queryByTestId('map-view')).toBeNull();
  // The button goes with the map, as there is nothing to hand to a navigation app.
  expect(screen.queryByRole('button', { name: 'Navigate' })).toBeNull();
});

test('"Navigate" over the map hands the location, sign kept, to the navigation app', async () => {
  mockOpenUrl.mockResolvedValue(true);
  render(<MapPointerWidget mappoint={new LatLng(-33.8688, 151.2093)} />);
  // The async act also waits for the work that follows the press, such as the opener's promise.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Navigate' }));
  });
  // Comparing the whole call list proves a single launch, with latitude before longitude and the
  // minus sign in place; without it the route would lead to the northern hemisphere.
  expect(mockOpenUrl.mock.calls).toEqual([['google.navigation:q=-33.8688,151.2093']]);
});
