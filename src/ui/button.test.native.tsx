/*
 * Renders the push button and the icon button with the native testing library and checks what they
 * do and how they look. One suite runs the same tap rules against both controls through a table of
 * render functions; two more cover what each control has to itself. Most busy-state tests follow
 * one path: a handler returns a promise the test holds open, a press starts it, the busy control
 * is inspected, and the promise is then settled inside act so that the resulting state change is
 * on screen before the next expectation. Handlers that return a promise with no resolver keep a
 * button busy until the test ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CVButtonWidget, type CVButtonOptions } from './button';
import { CorvaneIconButton } from './icon-button';
import { MaterialIcons } from './icon';
import { deferred, flushPromises } from './test-support/deferred';
import { CorvaneTheme, override } from './theme';

// Jest lifts this call above the imports, so the button modules load with the replaced functions.
// Fonts count as loaded from the first render, and a load request resolves without touching a font
// file; the rest of the module stays real.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

const theme = CorvaneTheme.of();
/**
 * Later expectations rest on these values: 18 is the full size in the 12 / 18 scale check, and
 * white is the colour expected of the spinner and of an icon without a colour of its own.
 */
const labelStyle = override(theme.titleSmall, { fontFamily: 'Inter Tight', color: '#FFFFFF', fontSize: 18 });

/**
 * No width is set here, so a button built from these options is sized by its content unless a test
 * passes one. Overrides replace whole fields and do not merge into them: passing textStyle as {
 * fontSize: 16 } also drops the white colour and the font family.
 */
function options(overrides: Partial<CVButtonOptions> = {}): CVButtonOptions {
  return {
    textStyle: labelStyle,
    elevation: 2,
    height: 50,
    padding: { horizontal: 16 },
    color: theme.primary,
    iconPadding: 0,
    borderRadius: 25,
    ...overrides,
  };
}

/** The onPress the pressable was given, found from the host element up. */
function pressHandler(element: ReactTestInstance): () => Promise<void> {
  let node: ReactTestInstance | null = element;
  // The search begins at the element itself and climbs until a function is found; running out of
  // parents ends the loop with null, which the next line turns into a clear failure. The handler
  // is returned and not fired, so a test can call it twice within one act.
  while (node !== null && typeof node.props.onPress !== 'function') node = node.parent;
  if (node === null) throw new Error('no onPress above the element');
  return node.props.onPress;
}

/**
 * Merges nested style arrays into one object, where later entries win and false entries drop out,
 * so a test can check the resulting value wherever in the array it was set.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

// Both controls share the tap rules; each is rendered with a handler and found by its label.
const controls = [
  [
    'push button',
    (onPressed: () => Promise<unknown> | unknown) => (
      <CVButtonWidget text="Login" onPressed={onPressed} options={options()} />
    ),
    'Login',
  ],
  [
    'icon button',
    (onPressed: () => Promise<unknown> | unknown) => (
      <CorvaneIconButton
        icon={{ name: 'add', size: 24, color: '#FFFFFF' }}
        borderRadius={20}
        buttonSize={40}
        fillColor={theme.primary}
        onPressed={onPressed}
        accessibilityLabel="Add product"
      />
    ),
    'Add product',
  ],
] as const;

// Each row spreads into a name for the title, a render function and the accessible label. The row
// holds a function and not a finished element because every test needs its own handler inside the
// control.
describe.each(controls)('%s taps', (_name, renderControl, label) => {
  test('a second tap while the handler runs does not call it again', async () => {
    const run = deferred();
    const onPressed = jest.fn(() => run.promise);
    render(renderControl(onPressed));
    const button = screen.getByRole('button', { name: label });

    fireEvent.press(button);
    // Each fireEvent.press runs in its own act, so the control has already re-rendered as busy
    // when this second press arrives. The test after this one covers two calls with no render
    // between them.
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: label })).toBeBusy();

    // Resolving is not enough by itself: the control clears its busy state in a later microtask.
    // Flushing inside act lets that update render before the next expectation.
    await act(async () => {
      run.resolve();
      await flushPromises();
    });
    expect(screen.getByRole('button', { name: label })).not.toBeBusy();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onPressed).toHaveBeenCalledTimes(2);
    // The third press got the same promise, which is already resolved, so its busy state ends in a
    // microtask too. Flushing it here keeps that update inside act and within this test.
    await act(flushPromises);
  });

  test('two taps in the same frame, before any re-render, call the handler once', async () => {
    const run = deferred();
    const onPressed = jest.fn(() => run.promise);
    render(renderControl(onPressed));
    // Taken once and called twice below, so both calls run the same closure from the same render.
    // A guard that looked just at rendered state would still read "not busy" on the second call;
    // passing needs something that changes synchronously during the first.
    const onPress = pressHandler(screen.getByRole('button', { name: label }));

    act(() => {
      void onPress();
      void onPress();
    });
    expect(onPressed).toHaveBeenCalledTimes(1);
    await act(async () => {
      run.resolve();
      await flushPromises();
    });
  });

  // The two rows fail at different moments: one returns a promise that rejects, the other throws
  // before returning anything. Both must reach the caller as a rejected promise, and both must end
  // the busy state.
  test.each<[string, () => unknown]>([
    ['rejects', () => Promise.reject(new Error('boom'))],
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
  ])('a handler that %s passes the error on and leaves the control usable', async (_how, fail) => {
    const onPressed = jest.fn<unknown, []>(fail);
    render(renderControl(onPressed));

    // The press handler hands back the handler's outcome.
    const tap = fireEvent.press(screen.getByRole('button', { name: label })) as unknown as Promise<void>;
    // Awaiting the rejection inside act does two jobs: it handles the error, so it does not
    // surface as an unhandled rejection, and it lets the busy state clear before the control is
    // checked.
    await act(async () => {
      await expect(tap).rejects.toThrow('boom');
    });

    expect(screen.getByRole('button', { name: label })).not.toBeBusy();
    // Swapping the implementation keeps the recorded calls, so the final count of 2 is the failed
    // tap plus this successful one.
    onPressed.mockImplementation(() => Promise.resolve());
    const again = fireEvent.press(screen.getByRole('button', { name: label })) as unknown as Promise<void>;
    await act(async () => {
      await expect(again).resolves.toBeUndefined();
    });
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  test('a control that leaves the screen while its handler runs is not updated afterwards', async () => {
    const run = deferred();
    // React reports its warnings through console.error. The spy records such calls and, with an
    // empty implementation, keeps them out of the test output until it is restored.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(renderControl(() => run.promise));
    fireEvent.press(screen.getByRole('button', { name: label }));
    // The order matters: the control goes away while its handler is still pending, and the promise
    // resolves afterwards, so whatever follows the handler runs with nothing mounted.
    screen.unmount();
    await act(async () => {
      run.resolve();
      await flushPromises();
    });
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('CVButtonWidget', () => {
  test('a selected button says so, and stays busy-aware: selected and busy at once while its handler runs', async () => {
    const run = deferred();
    render(<CVButtonWidget text="Online" selected onPressed={() => run.promise} options={options()} />);
    // A function and not a stored element, so each expectation queries the tree as it is after the
    // latest render.
    const button = () => screen.getByRole('button', { name: 'Online' });
    expect(button()).toBeSelected();
    fireEvent.press(button());
    expect(button()).toBeSelected();
    // The button merges selected into the accessibility state it gets from the press hook.
    // Replacing that state instead would lose the busy flag, and this line would fail.
    expect(button()).toBeBusy();
    await act(async () => {
      run.resolve();
      await flushPromises();
    });
    expect(button()).not.toBeBusy();
    // An explicit false still goes through the merge, unlike an absent prop, which leaves the
    // accessibility state as the press hook made it.
    screen.rerender(<CVButtonWidget text="Online" selected={false} onPressed={() => run.promise} options={options()} />);
    expect(button()).not.toBeSelected();
  });

  test('while busy it shows a 23 × 23 spinner in the label colour instead of the label', async () => {
    const run = deferred();
    render(<CVButtonWidget text="Login" onPressed={() => run.promise} options={options()} />);
    expect(screen.queryByText('Login')).not.toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // The spinner is hidden from accessibility because the button itself announces that it is
    // busy, so it is looked up by component type and not by role.
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner.props.color).toBe('#FFFFFF');
    expect(spinner.props.size).toBe(23);
    expect(flat(spinner.props.style)).toMatchObject({ width: 23, height: 23 });
    expect(screen.queryByText('Login')).toBeNull();

    await act(async () => {
      run.resolve();
      await flushPromises();
    });
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.queryByText('Login')).not.toBeNull();
  });

  test('the spinner is white when the label style has no colour', () => {
    render(
      <CVButtonWidget
        text="Go"
        onPressed={() => new Promise(() => {})}
        options={options({ textStyle: { fontSize: 16 } })}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    // The style passed above has no colour, so the button falls back to its default foreground,
    // which also happens to be white.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#FFFFFF');
  });

  test('a button without width keeps the width its label had while the spinner shows', () => {
    render(<CVButtonWidget text="Log out" onPressed={() => new Promise(() => {})} options={options()} testID="b" />);
    // No real layout happens in this renderer, so the label's width is supplied by hand. It has to
    // come before the press: once busy, the button no longer renders the label that reports it.
    fireEvent(screen.getByText('Log out'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 117, height: 22 } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(flat(screen.getByTestId('b-spinner').props.style).width).toBe(117);
  });

  test('a button with a width keeps that width and leaves the spinner box unconstrained', () => {
    render(
      <CVButtonWidget
        text="Update Status"
        onPressed={() => new Promise(() => {})}
        options={options({ width: 100 })}
        testID="b"
      />,
    );
    fireEvent(screen.getByText('Update Status'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 22 } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Update Status' }));
    // The label's 80 was reported, but a button with its own width does not pass it to the spinner
    // box. The outer box holds the size instead: 100 wide, as the next line checks.
    expect(flat(screen.getByTestId('b-spinner').props.style).width).toBeUndefined();
    expect(flat(screen.getByTestId('b').props.style)).toMatchObject({ width: 100, height: 50 });
  });

  // Infinity is not a width the layout can use, so it is turned into a percentage; a percentage
  // string passes through unchanged.
  test.each([
    [Infinity, '100%'],
    ['50%', '50%'],
  ] as const)('width %p is laid out as %p', (width, laid) => {
    render(<CVButtonWidget text="Go" onPressed={() => {}} options={options({ width })} testID="b" />);
    expect(flat(screen.getByTestId('b').props.style).width).toBe(laid);
  });

  test('the box carries fill, radius, outline, elevation and insets from the options', () => {
    render(
      <CVButtonWidget
        text="Go"
        onPressed={() => {}}
        options={options({ borderSide: { color: '#E0E3E7', width: 1 }, elevation: 3, padding: 8 })}
        testID="b"
      />,
    );
    // The fill comes from theme.primary in the shared options, while outline, elevation and
    // padding come from the overrides.
    expect(flat(screen.getByTestId('b').props.style)).toMatchObject({
      height: 50,
      backgroundColor: '#4B39EF',
      borderRadius: 25,
      borderColor: '#E0E3E7',
      borderWidth: 1,
      elevation: 3,
      padding: 8,
    });
  });

  test('the label is one line that shrinks to 12 at the least and then ends in an ellipsis', () => {
    render(<CVButtonWidget text="A very long label indeed" onPressed={() => {}} options={options()} />);
    const label = screen.getByText('A very long label indeed');
    expect(label.props.numberOfLines).toBe(1);
    expect(label.props.ellipsizeMode).toBe('tail');
    expect(label.props.adjustsFontSizeToFit).toBe(true);
    // The platform takes the smallest size as a fraction of the full one: 12 / 18 is about 0.667.
    // Being a repeating fraction, it is compared approximately.
    expect(label.props.minimumFontScale).toBeCloseTo(12 / 18);
    expect(flat(label.props.style)).toMatchObject({ fontSize: 18, color: '#FFFFFF', fontFamily: 'InterTight_600SemiBold' });
  });

  test('a label already at 12 or smaller is not shrunk further', () => {
    render(
      <CVButtonWidget text="Small" onPressed={() => {}} options={options({ textStyle: { fontSize: 12 } })} />,
    );
    // 12 is the boundary itself: there is no room left between full size and smallest size, so
    // shrinking is switched off.
    expect(screen.getByText('Small').props.adjustsFontSizeToFit).toBe(false);
  });

  test('font size 0 with an icon gives an icon-only button framed by the outline and radius', () => {
    render(
      <CVButtonWidget
        text="Profile"
        icon={{ name: 'person', size: 20 }}
        onPressed={() => {}}
        options={options({
          textStyle: { fontSize: 0, color: '#14181B' },
          borderSide: { color: '#57636C', width: 2 },
          borderRadius: 8,
        })}
        testID="b"
      />,
    );
    // A font size of exactly 0 turns the label into null, and with an icon present the button
    // takes its icon-only branch, which renders no text.
    expect(screen.queryByText('Profile')).toBeNull();
    const icon = screen.UNSAFE_getByType(MaterialIcons);
    // The icon was given no colour, so it takes the text style's, which still counts although the
    // text is hidden.
    expect(icon.props).toMatchObject({ name: 'person', size: 20, color: '#14181B' });
    expect(flat(screen.getByTestId('b').props.style)).toMatchObject({
      borderRadius: 8,
      borderColor: '#57636C',
      borderWidth: 2,
    });
    // The hidden text still names the button, because the accessibility label defaults to it.
    expect(screen.getByRole('button', { name: 'Profile' })).toBeTruthy();
  });

  test('font size 0 without an icon shows an empty label', () => {
    render(<CVButtonWidget text="Hidden" onPressed={() => {}} options={options({ textStyle: { fontSize: 0 } })} />);
    expect(screen.queryByText('Hidden')).toBeNull();
    const texts = screen.UNSAFE_getAllByType(Text);
    // With no icon to show, the button falls through to the label branch and passes it an empty
    // string, so exactly one empty text element is expected and not zero.
    expect(texts.map((t) => t.props.children)).toEqual(['']);
  });

  test('a leading icon shows beside the label and is replaced by the spinner while busy', async () => {
    const run = deferred();
    render(
      <CVButtonWidget
        text="Log out"
        icon={{ name: 'logout', size: 20 }}
        onPressed={() => run.promise}
        options={options()}
      />,
    );
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({ name: 'logout', color: '#FFFFFF' });
    expect(screen.getByText('Log out')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    // Busy content replaces icon and label together, so no icon may remain beside the spinner.
    expect(screen.UNSAFE_queryByType(MaterialIcons)).toBeNull();
    await act(async () => {
      run.resolve();
      await flushPromises();
    });
    expect(screen.UNSAFE_getByType(MaterialIcons)).toBeTruthy();
  });

  test('a rebuild with new fields keeps the busy state and shows the new label after', async () => {
    const run = deferred();
    const view = (text: string) => <CVButtonWidget text={text} onPressed={() => run.promise} options={options()} />;
    render(view('Online'));
    fireEvent.press(screen.getByRole('button', { name: 'Online' }));
    screen.rerender(view('Offline'));
    // The rerender keeps the same component in the same place, so its busy state survives the new
    // props. The accessible name follows the new text at once, while the visible label waits until
    // the spinner is gone.
    expect(screen.getByRole('button', { name: 'Offline' })).toBeBusy();
    await act(async () => {
      run.resolve();
      await flushPromises();
    });
    expect(screen.getByText('Offline')).toBeTruthy();
  });
});

describe('CorvaneIconButton', () => {
  // Sets an outline width with a transparent colour and leaves out the fill; a test varies just
  // the icon's colour, its name or the handler.
  const back = (color: string, name: 'arrow-back-ios-new' | 'arrow-back' = 'arrow-back-ios-new', onPressed = () => {}) => (
    <CorvaneIconButton
      icon={{ name, size: 30, color }}
      borderRadius={30}
      buttonSize={60}
      borderColor="transparent"
      borderWidth={1}
      onPressed={onPressed}
      accessibilityLabel="Back"
      testID="back"
    />
  );

  test('keeps showing its icon while the handler runs', () => {
    render(back('#FFFFFF', 'arrow-back-ios-new', () => new Promise(() => {})));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: 'Back' })).toBeBusy();
    expect(screen.UNSAFE_getByType(MaterialIcons).props.name).toBe('arrow-back-ios-new');
    // Unlike the push button, this control reports busy without changing its content: the icon
    // stays and no spinner appears.
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  test('the icon shows in its own colour, and a rebuild with a new icon replaces it', () => {
    render(back('#FFFFFF'));
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({
      name: 'arrow-back-ios-new',
      size: 30,
      color: '#FFFFFF',
    });
    screen.rerender(back('#FF5963', 'arrow-back'));
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({ name: 'arrow-back', color: '#FF5963' });
  });

  test('a square of buttonSize with the radius, outline and fill given', () => {
    render(
      <CorvaneIconButton
        icon={{ name: 'remove', size: 18, color: '#FFFFFF' }}
        borderRadius={16}
        buttonSize={32}
        fillColor={theme.error}
        onPressed={() => {}}
        accessibilityLabel="Remove"
        testID="rm"
      />,
    );
    // buttonSize supplies both width and height. No outline props are passed, so the transparent
    // colour and zero width are the control's defaults.
    expect(flat(screen.getByTestId('rm').props.style)).toMatchObject({
      width: 32,
      height: 32,
      borderRadius: 16,
      backgroundColor: '#FF5963',
      borderColor: 'transparent',
      borderWidth: 0,
    });
  });
});
