/*
 * Checks that a modal's backdrop gives the keyboard and screen readers nothing to land on. The
 * backdrop is first rendered alone and clicked, then the dialog and bottom sheet are rendered
 * whole and the element marked `aria-modal` is searched for tab stops and for its name.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { ModalBottomSheet } from './bottom-sheet';
import { CorvaneDialog } from './dialog';
import { Scrim } from './scrim';

test('the scrim is no tab stop and nothing a screen reader lands on; a click on it still closes', () => {
  const onPress = jest.fn();
  render(<Scrim testID="scrim" color="rgba(0, 0, 0, 0.54)" onPress={onPress} />);
  const scrim = screen.getByTestId('scrim');
  expect(scrim.hasAttribute('tabindex')).toBe(false);
  expect(scrim.hasAttribute('role')).toBe(false);
  fireEvent.click(scrim);
  expect(onPress).toHaveBeenCalledTimes(1);
});

// The modals come as functions so that each element is created inside its own test. The last
// column lists the expected tab stops by `aria-label`, in document order.
test.each<[string, () => ReactElement, string[]]>([
  ['the dialog', () => <CorvaneDialog title="Can't open navigation" onClose={() => {}} />, ['Ok']],
  [
    'the bottom sheet',
    () => (
      <ModalBottomSheet visible accessibilityLabel="Availability Status" onClose={() => {}}>
        <Text>inside</Text>
      </ModalBottomSheet>
    ),
    [],
  ],
])('in %s, the only tab stops are its own controls', (_name, modal, stops) => {
  render(modal());
  const content = document.querySelector('[aria-modal="true"]')!;
  // Comparing the full list makes an extra stop fail too; one without a label would show up as
  // null.
  expect([...content.querySelectorAll('[tabindex="0"]')].map((e) => e.getAttribute('aria-label'))).toEqual(stops);
});

test('the bottom sheet names its modal for screen readers', () => {
  render(
    <ModalBottomSheet visible accessibilityLabel="Availability Status" onClose={() => {}}>
      <Text>inside</Text>
    </ModalBottomSheet>,
  );
  expect(document.querySelector('[aria-modal="true"]')!.getAttribute('aria-label')).toBe('Availability Status');
});
