/*
 * Renders the push button into a DOM and checks what the browser version does differently: fitting
 * the label by measurement, computed styles and ARIA attributes. Text measurement is replaced by
 * arithmetic, so each expected font size can be worked out by hand. A test sets the room
 * available, the fake observer passes it to the label, the label picks a size, and the test reads
 * that size from the computed style. The sizes remembered per label text live in the label's
 * module and carry over from one test to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { CVButtonWidget, type CVButtonOptions } from './button';
import { CorvaneTheme, override } from './theme';

// Each character as wide as half the font size; the label is given `mockAvailable` pixels.
let mockAvailable = 100;
// Off: the width is told at once; on: only when a test calls the callbacks, as a resize observer would.
let mockWidthLater = false;
/**
 * Holds the callbacks of the labels now mounted: the fake observer adds one when a label starts
 * watching and removes it in the cleanup it returns. Calling them all plays the part of a resize.
 */
const mockWidthCallbacks = new Set<(w: number) => void>();
// Jest lifts this call above the variables it uses and accepts them because their names begin with
// "mock". They are read when a label calls these functions, by which time they have been set.
jest.mock('./text-measure', () => ({
  measureTextWidth: (text: string, style: { fontSize?: number }) => text.length * (style.fontSize ?? 14) * 0.5,
  observeWidth: (_el: unknown, onWidth: (w: number) => void) => {
    mockWidthCallbacks.add(onWidth);
    if (!mockWidthLater) onWidth(mockAvailable);
    return () => mockWidthCallbacks.delete(onWidth);
  },
  // Never announces a font and returns an empty unsubscribe function, so no label measures again
  // because of fonts.
  onFontsLoaded: () => () => {},
}));

const theme = CorvaneTheme.of();
/**
 * Without an argument the width is undefined, which makes the button content-sized; the tests
 * about the label's own width rely on that.
 */
const options = (width?: number): CVButtonOptions => ({
  textStyle: override(theme.titleSmall, { fontFamily: 'Inter Tight', color: '#FFFFFF', fontSize: 18 }),
  elevation: 2,
  height: 50,
  width,
  padding: 0,
  color: theme.primary,
  iconPadding: 0,
  borderRadius: 25,
});

const labelOf = (text: string) => getComputedStyle(screen.getByText(text));

// The available width is not reset here, so a test whose result depends on it sets it first.
beforeEach(() => {
  mockWidthCallbacks.clear();
  mockWidthLater = false;
});

// The exclamation mark matters: sizes are remembered by text and style, and "Update Status" is
// fitted in other tests. A text of its own makes the first mount start with nothing remembered.
test('a label mounted again starts at the size its text last fitted at, before its width arrives', () => {
  mockWidthLater = true;
  const first = render(<CVButtonWidget text="Update Status!" onPressed={() => {}} options={options(98)} />);
  expect(labelOf('Update Status!').fontSize).toBe('18px'); // nothing known yet
  // 14 characters at half the font size take 7 pixels per size step: 105 at size 15, exactly 98 at
  // 14. An exact fit counts as fitting.
  act(() => mockWidthCallbacks.forEach((tell) => tell(98)));
  expect(labelOf('Update Status!').fontSize).toBe('14px');
  first.unmount();
  render(<CVButtonWidget text="Update Status!" onPressed={() => {}} options={options(98)} />);
  // The second label has been told no width, so 14 can only come from the remembered fit.
  expect(labelOf('Update Status!').fontSize).toBe('14px');
});

// Widths at half a font size per character: "Login" takes 45 at 18. "Update Status" takes 117 at
// 18, one more than 116, and 110.5 at 17; for 91 it must go down to 14, which takes exactly 91.
// The 28-character text still needs 168 at 12, so it stays there and is cut.
test.each([
  ['fits: full size', 'Login', 100, '18px'],
  ['one step too wide: 17', 'Update Status', 116, '17px'],
  ['several steps: 14', 'Update Status', 91, '14px'],
  ['too long even at 12: stays at 12', 'Add to Customer Cart, please', 100, '12px'],
])('the label shrinks in steps of 1 down to 12 (%s)', (_name, text, width, size) => {
  mockAvailable = width;
  render(<CVButtonWidget text={text} onPressed={() => {}} options={options(width)} />);
  expect(labelOf(text).fontSize).toBe(size);
});

test('the label never wraps: one line, cut with an ellipsis', () => {
  mockAvailable = 60;
  render(<CVButtonWidget text="Add to Customer Cart, please" onPressed={() => {}} options={options(60)} />);
  const style = labelOf('Add to Customer Cart, please');
  expect(style.whiteSpace).toBe('nowrap');
  expect(style.textOverflow).toBe('ellipsis');
  // The value may be exposed through the shorthand or through the horizontal property, so either
  // one satisfies the check.
  expect([style.overflow, style.overflowX]).toContain('hidden');
});

test('a shrunk label asks for the room of its full size, keeps its size while hidden, and grows back', () => {
  mockAvailable = 91;
  render(<CVButtonWidget text="Update Status" onPressed={() => {}} options={options()} />);
  expect(labelOf('Update Status').fontSize).toBe('14px');
  // 13 characters at 18 × 0.5, rounded up, and a pixel: what the box asks for however small it drew.
  expect(getComputedStyle(screen.getByText('Update Status').parentElement!).width).toBe('118px');
  // A screen pushed over this one hides it: its labels are told a width of 0.
  act(() => mockWidthCallbacks.forEach((cb) => cb(0)));
  // The label ignores a width of 0 or less and keeps its last real one. Fitting to 0 would have
  // dropped it to 12.
  expect(labelOf('Update Status').fontSize).toBe('14px');
  act(() => mockWidthCallbacks.forEach((cb) => cb(200)));
  // 200 leaves room for the full 117, so the size returns to 18.
  expect(labelOf('Update Status').fontSize).toBe('18px');
});

test('the label draws in the Inter Tight face with the system font behind it', () => {
  mockAvailable = 100;
  render(<CVButtonWidget text="Login" onPressed={() => {}} options={options(100)} />);
  expect(labelOf('Login').fontFamily).toMatch(/^InterTight_600SemiBold,.*sans-serif$/);
});

test('a content-sized button keeps the label width while busy, and the button is announced busy', async () => {
  mockAvailable = 73;
  render(<CVButtonWidget text="Log out" onPressed={() => new Promise(() => {})} options={options()} testID="b" />);
  const button = screen.getByRole('button', { name: 'Log out' });
  expect(button.getAttribute('aria-busy')).not.toBe('true');
  fireEvent.click(button);
  expect(screen.getByRole('button', { name: 'Log out' }).getAttribute('aria-busy')).toBe('true');
  // The box keeps the 73 the label was given, not the 63 its seven characters take at size 18.
  expect(getComputedStyle(screen.getByTestId('b-spinner')).width).toBe('73px');
});

test('the raised look is a box shadow on the web', () => {
  render(<CVButtonWidget text="Go" onPressed={() => {}} options={options(100)} testID="b" />);
  expect(getComputedStyle(screen.getByTestId('b')).boxShadow).toMatch(/rgba\(0, 0, 0/);
});

// False and absent differ: false marks a toggle that is off, while absent leaves the attribute
// out, as for a plain button.
test.each([
  [true, 'true'],
  [false, 'false'],
  [undefined, null],
])('selected %p is told to the web as aria-pressed %p', (selected, pressed) => {
  render(<CVButtonWidget text="Online" selected={selected} onPressed={() => {}} options={options(100)} />);
  expect(screen.getByRole('button', { name: 'Online' }).getAttribute('aria-pressed')).toBe(pressed);
});
