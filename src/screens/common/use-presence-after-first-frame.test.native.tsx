/*
 * Checks when the hook asks for presence: it mounts a bare screen under fake timers, so the
 * animation frame fires only when a test runs the pending timers, and a spy stands in for the real
 * start.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as presence from '../../core/app-presence';
import { usePresenceAfterFirstFrame } from './use-presence-after-first-frame';

function Screen() {
  usePresenceAfterFirstFrame();
  return <Text>screen</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('presence starts once, after the first frame, and re-renders start nothing more', () => {
  const start = jest.spyOn(presence, 'startPresenceFromScreen').mockResolvedValue();
  const view = render(<Screen />);
  expect(start).not.toHaveBeenCalled();
  act(() => jest.runOnlyPendingTimers());
  view.rerender(<Screen />);
  act(() => jest.runOnlyPendingTimers());
  expect(start).toHaveBeenCalledTimes(1);
  start.mockRestore();
});

test('a screen gone before its first frame starts nothing', () => {
  const start = jest.spyOn(presence, 'startPresenceFromScreen').mockResolvedValue();
  // Unmounting cancels the requested frame, so running the timers afterwards finds nothing to
  // call.
  render(<Screen />).unmount();
  act(() => jest.runOnlyPendingTimers());
  expect(start).not.toHaveBeenCalled();
  start.mockRestore();
});
