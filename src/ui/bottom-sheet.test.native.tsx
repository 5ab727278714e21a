/*
 * Renders the sheet and drives it with presses, the modal's close request and keyboard events,
 * then checks the onClose calls and the bottom padding.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Modal, StyleSheet, Text } from 'react-native';

import { ModalBottomSheet } from './bottom-sheet';

function show(onClose = jest.fn()) {
  render(
    <ModalBottomSheet testID="sheet" accessibilityLabel="Sheet" visible onClose={onClose}>
      <Text>inside</Text>
    </ModalBottomSheet>,
  );
  return onClose;
}

/**
 * Looks the sheet up on each call, so it reads the padding of the latest render; flatten merges
 * the style array.
 */
const paddingBottom = () => StyleSheet.flatten(screen.getByTestId('sheet').props.style).paddingBottom;

test('a tap outside and the back button close it; a tap inside does not', () => {
  const onClose = show();
  fireEvent.press(screen.getByTestId('sheet'));
  expect(onClose).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('sheet-outside'));
  // The calls add up on one mock, so the close request below brings the count to 2.
  expect(onClose).toHaveBeenCalledTimes(1);
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(onClose).toHaveBeenCalledTimes(2);
});

test('the content is lifted by the height of an open keyboard', () => {
  show();
  expect(paddingBottom()).toBe(0);
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300, screenX: 0, screenY: 544, width: 390 } });
  });
  expect(paddingBottom()).toBe(300);
  act(() => {
    // The hide listener sets 0 without reading the event.
    DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0, screenX: 0, screenY: 844, width: 390 } });
  });
  expect(paddingBottom()).toBe(0);
});
