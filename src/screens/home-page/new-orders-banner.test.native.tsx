/*
 * Renders the banner with hand-made lists of new orders and checks what the rider feels, hears and
 * can press. Vibration and the screen reader announcement are replaced by spies, so their calls
 * can be counted without a device. The banner keeps no state of its own: the tests change what it
 * shows by drawing it again with other props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Vibration } from 'react-native';

import type { JsonValue } from '../../json';
import type { NewOrders } from './home-page-model';
import { NewOrdersBanner } from './new-orders-banner';

const A: JsonValue = { _id: 'a', order_number: 15 };
const B: JsonValue = { _id: 'b', order_number: 16 };

let vibrate: jest.SpyInstance;
let announce: jest.SpyInstance;
beforeEach(() => {
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function banner(newOrders: NewOrders | undefined, onView = jest.fn(), onDismiss = jest.fn()) {
  return <NewOrdersBanner newOrders={newOrders} onView={onView} onDismiss={onDismiss} />;
}

test('on Android each announcement buzzes once and is read out; the same one drawn again is not', () => {
  const view = render(banner(undefined));
  expect(screen.queryByTestId('new-orders-banner')).toBeNull();
  expect(vibrate).not.toHaveBeenCalled();

  view.rerender(banner({ orders: [A], announcement: 1 }));
  expect(screen.getByTestId('new-orders-text')).toHaveTextContent('New order: Order #1015');
  // A new object with the same announcement number: the effect depends on the number alone, so
  // this redraw stays silent.
  view.rerender(banner({ orders: [A], announcement: 1 }));
  view.rerender(banner({ orders: [A, B], announcement: 2 }));
  expect(screen.getByTestId('new-orders-text')).toHaveTextContent('2 new orders');

  // Two announcements over four draws. The length is only held to a range, so the buzz can be
  // tuned up to 500 ms without touching this test.
  expect(vibrate).toHaveBeenCalledTimes(2);
  expect(vibrate.mock.calls.every(([ms]) => typeof ms === 'number' && ms > 0 && ms <= 500)).toBe(true);
  expect(announce.mock.calls).toEqual([['New order: Order #1015'], ['2 new orders']]);
});

test('"View" hands over the first new order, "Dismiss" asks for the banner to go', async () => {
  const onView = jest.fn();
  const onDismiss = jest.fn();
  // B comes first although its order number is higher, which shows that "View" goes by place in
  // the list.
  render(banner({ orders: [B, A], announcement: 1 }, onView, onDismiss));
  await act(async () => fireEvent.press(screen.getByText('View')));
  expect(onView.mock.calls).toEqual([[B]]);
  await act(async () => fireEvent.press(screen.getByText('Dismiss')));
  expect(onDismiss).toHaveBeenCalledTimes(1);
});
