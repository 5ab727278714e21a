/*
 * Checks the web map through the DOM that Leaflet builds: icons, controls, roles and focus.
 * Leaflet's map exists only some time after the first render, so each test waits for the
 * controller before it queries anything. Reports are read from the onCameraIdle mock, and a call
 * that is missing there also serves as proof that the camera did not move.
 */
import { act, fireEvent, render } from '@testing-library/react';

import { LatLng } from '../../values/lat-lng';
import { flushPromises } from '../test-support/deferred';
import { at, mapProps, marker } from '../test-support/map-props';
import { CorvaneGoogleMap, type CorvaneGoogleMapProps } from './map';

/**
 * Each pin's SVG carries its marker id in a data attribute. The ids come back in document order,
 * which the tests compare with the order of the markers.
 */
const markerIds = (container: HTMLElement) =>
  [...container.querySelectorAll('.leaflet-marker-icon [data-marker-id]')].map((e) => e.getAttribute('data-marker-id'));

/** Waits until the map has been created. */
async function controllerOf(props: CorvaneGoogleMapProps) {
  // The controller completes from an effect inside the map container, so once it has, the children
  // are mounted too. Without the wait, queries could run on an empty box.
  await act(async () => {
    await props.controller.future;
  });
}

test('markers follow every render while the camera stays where it opened', async () => {
  const props = mapProps();
  const { container, rerender } = render(<CorvaneGoogleMap {...props} />);
  await controllerOf(props);
  expect(markerIds(container)).toEqual(['12.97,77.59']);
  // The tint sits in the fill of the SVG path, the only path in a pin.
  const pin = container.querySelector('.leaflet-marker-icon path')!.getAttribute('fill');
  expect(pin).toBe('hsl(270, 100%, 50%)');

  // The colour and the location change along with the markers; of the three, only the markers may
  // show an effect.
  rerender(
    <CorvaneGoogleMap
      {...props}
      initialLocation={at(1, 2)}
      markerColor="red"
      markers={[marker(at(1, 2)), marker(at(-12.1211, -77.0297))]}
    />,
  );
  expect(markerIds(container)).toEqual(['1.0,2.0', '-12.1211,-77.0297']);
  // The first icon now belongs to another marker, so an equal fill means the colour was kept for
  // the whole map, not for one pin.
  expect(container.querySelector('.leaflet-marker-icon path')!.getAttribute('fill')).toBe(pin);
  // A camera moved to the new location would have come to rest and reported.
  expect(props.onCameraIdle).not.toHaveBeenCalled();

  rerender(<CorvaneGoogleMap {...props} markers={[]} />);
  expect(markerIds(container)).toEqual([]);
});

test('a marker tap reports the marker location at once', async () => {
  const props = mapProps({ markers: [marker(at(12.9705, 77.5905))] });
  const { container } = render(<CorvaneGoogleMap {...props} />);
  await controllerOf(props);
  // The tap handler is asynchronous, so the flush lets its remaining steps finish inside act.
  await act(async () => {
    fireEvent.click(container.querySelector('.leaflet-marker-icon')!);
    await flushPromises();
  });
  // The pan may make Leaflet report its own centre afterwards, so only the first report is
  // compared: it must be the marker's exact location.
  const reports = (props.onCameraIdle as jest.Mock).mock.calls.map(([c]: [LatLng]) => c.serialize());
  expect(reports[0]).toBe('12.9705,77.5905');
});

test('the tile layer shows the OpenStreetMap attribution and no zoom buttons when they are off', async () => {
  const props = mapProps({ showZoomControls: false });
  const { container } = render(<CorvaneGoogleMap {...props} />);
  await controllerOf(props);
  expect(container.querySelector('.leaflet-control-attribution')?.textContent).toContain('OpenStreetMap');
  expect(container.querySelector('.leaflet-control-zoom')).toBeNull();
});

describe('for screen readers', () => {
  test('the focusable map box is a region named by its label; a marker that centres the map is a button saying so', async () => {
    const props = mapProps({ markers: [{ ...marker(at(12.97, 77.59)), label: 'Delivery point' }] });
    const { getByRole } = render(<CorvaneGoogleMap {...props} />);
    await controllerOf(props);
    const map = getByRole('region', { name: 'Map of the delivery point' });
    expect(map.getAttribute('aria-roledescription')).toBe('map');
    // The role and the label must sit on Leaflet's own container, since that is the element that
    // takes the keyboard focus, not the view around it.
    expect(map.classList.contains('leaflet-container')).toBe(true);
    expect(getByRole('button', { name: 'Delivery point, centres the map on it' }).getAttribute('tabindex')).toBe('0');
  });

  // A missing label falls back to the word Marker; a given one is used as it stands.
  test.each([
    ['no label', undefined, 'Marker'],
    ['the label "Location"', 'Location', 'Location'],
  ])('a marker with %s that does nothing on a tap is no button and takes no focus', async (_name, label, name) => {
    // With centring off, the pin gets no tap handler, and that also turns off Leaflet's keyboard
    // option, which would add the button role and the tabindex.
    const props = mapProps({ centerMapOnMarkerTap: false, markers: [{ ...marker(at(1, 2)), label }] });
    const { container, queryByRole } = render(<CorvaneGoogleMap {...props} />);
    await controllerOf(props);
    const pin = container.querySelector('.leaflet-marker-icon')!;
    expect(queryByRole('button', { name })).toBeNull();
    // The title is the bare name, without the hint about centring that a tappable marker gets.
    expect(pin.getAttribute('title')).toBe(name);
    expect(pin.hasAttribute('tabindex')).toBe(false);
  });
});
