/*
 * Renders the outlined text field into a DOM and checks how its label, hint and accessible name
 * share one input. The tests go through `field`, which mounts the component with a text controller
 * and focus handle of its own and returns the input element. Focus and blur events fired on that
 * element reach the handle, whose change of state re-renders the field.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { FocusHandle, TextFieldController } from './model';
import { OutlinedTextField } from './outlined-text-field';

function field(props: { label?: string; hint?: string; accessibilityLabel?: string }) {
  const controller = new TextFieldController();
  render(
    <OutlinedTextField
      {...props}
      testID="field"
      controller={controller}
      focusNode={new FocusHandle()}
      fillColor="transparent"
      outlineColor="#E0E0E0"
      borderRadius={8}
    />,
  );
  return screen.getByTestId('field') as HTMLInputElement;
}

test('a field without a label shows its hint and is named by it', () => {
  const input = field({ hint: 'e.g. +1234567890' });
  expect(input.placeholder).toBe('e.g. +1234567890');
  expect(input.getAttribute('aria-label')).toBe('e.g. +1234567890');
});

test('a labelled field hints only while focused, so the hint never covers the resting label', () => {
  const input = field({ label: 'Delivery Price', hint: 'In dollars' });
  // With a label the component passes the hint only while the handle reports focus; otherwise it
  // passes undefined, which the DOM property reads back as ''.
  expect(input.placeholder).toBe('');
  fireEvent.focus(input);
  expect(input.placeholder).toBe('In dollars');
  fireEvent.blur(input);
  expect(input.placeholder).toBe('');
  expect(input.getAttribute('aria-label')).toBe('Delivery Price');
});

test('the floating label is hidden from screen readers: the field carries it, so it is read once', () => {
  const input = field({ label: 'Phone Number' });
  expect(screen.getByRole('textbox', { name: 'Phone Number' })).toBe(input);
  // `closest` starts at the element itself, so the attribute counts on the label's text or on any
  // ancestor.
  expect(screen.getByText('Phone Number').closest('[aria-hidden="true"]')).not.toBeNull();
});

test('a name of its own wins over the hint', () => {
  const input = field({ hint: 'e.g. +1234567890', accessibilityLabel: 'Customer Phone Number' });
  expect(input.getAttribute('aria-label')).toBe('Customer Phone Number');
  expect(input.placeholder).toBe('e.g. +1234567890');
});
