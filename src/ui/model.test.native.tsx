/*
 * Checks how models and state updates follow a component's life, from mount through rerender to
 * unmount. ScreenModel lists its instances and counts its own initState and dispose calls, while
 * ModelScreen records which model each render received. Comparing the two shows how many models
 * were made and which one the screen really uses. The last group covers taps that should, or
 * should not, close the keyboard.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Keyboard, Pressable, Text, View } from 'react-native';

import { KeyboardDismissArea } from './dismiss-keyboard';
import { CorvaneModel, TextFieldController, useModel, useSafeSetState } from './model';
import { deferred, flushPromises } from './test-support/deferred';

class ScreenModel extends CorvaneModel {
  /**
   * useModel builds its models out of the tests' reach, so the class keeps them here. The list is
   * emptied before each test.
   */
  static created: ScreenModel[] = [];
  initCalls = 0;
  disposed = 0;
  phone = new TextFieldController();
  constructor() {
    super();
    ScreenModel.created.push(this);
  }
  override initState() {
    this.initCalls += 1;
  }
  override dispose() {
    this.disposed += 1;
    // The model owns its text controller, so the controller ends with it.
    this.phone.dispose();
  }
}

beforeEach(() => {
  ScreenModel.created = [];
});

/**
 * One entry per render, not per model: the same model appearing twice means it was kept across a
 * rerender.
 */
const seen: ScreenModel[] = [];
function ModelScreen({ label }: { label: string }) {
  const model = useModel(() => new ScreenModel());
  seen.push(model);
  return <Text>{label}</Text>;
}

describe('useModel', () => {
  beforeEach(() => {
    seen.length = 0;
  });

  test('creates one initialised model per mounted screen, kept across renders, disposed on unmount', () => {
    render(<ModelScreen label="a" />);
    screen.rerender(<ModelScreen label="b" />);
    expect(ScreenModel.created).toHaveLength(1);
    const [model] = ScreenModel.created;
    // Both renders are in the list; the set shrinks to one entry only if they received the same
    // object.
    expect(new Set(seen)).toEqual(new Set([model]));
    expect(model.initCalls).toBe(1);
    expect(model.disposed).toBe(0);

    screen.unmount();
    expect(model.disposed).toBe(1);
  });

  test('two screens get two models', () => {
    render(
      <>
        <ModelScreen label="a" />
        <ModelScreen label="b" />
      </>,
    );
    expect(ScreenModel.created).toHaveLength(2);
    expect(ScreenModel.created[0]).not.toBe(ScreenModel.created[1]);
  });

  test('under StrictMode the screen ends with a live model; every model is disposed at most once', () => {
    // In development StrictMode runs initialisers and effects twice, so more than one model can be
    // created for a single screen.
    render(
      <StrictMode>
        <ModelScreen label="a" />
      </StrictMode>,
    );
    // The last render's model is the one in use. It must survive the extra effect cleanup, which
    // would otherwise leave the screen with a disposed model.
    const current = seen[seen.length - 1];
    expect(current.disposed).toBe(0);
    expect(current.initCalls).toBe(1);
    // At most once, not exactly once: a model from a discarded render may never be disposed, but
    // each one was initialised a single time.
    expect(ScreenModel.created.every((m) => m.disposed <= 1 && m.initCalls === 1)).toBe(true);

    screen.unmount();
    expect(current.disposed).toBe(1);
    expect(ScreenModel.created.every((m) => m.disposed <= 1)).toBe(true);
  });
});

describe('safeSetState', () => {
  // Hands safeSetState to the test on a press, so each test decides when it is called: at once, or
  // after the screen is gone.
  function Counter({ run }: { run: (safeSetState: (fn?: () => void) => void) => void }) {
    const safeSetState = useSafeSetState();
    const model = useModel(() => new ScreenModel());
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="go" onPress={() => run(safeSetState)}>
        <Text>{model.phone.text || 'empty'}</Text>
      </Pressable>
    );
  }

  test('while mounted it runs the function and re-renders', () => {
    render(
      <Counter
        run={(safeSetState) =>
          safeSetState(() => {
            // Counter does not itself subscribe to the field. It shows the new text when it
            // renders again, so the function must run before that render.
            ScreenModel.created[0].phone.text = '0123';
          })
        }
      />,
    );
    expect(screen.getByText('empty')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'go' }));
    expect(screen.getByText('0123')).toBeTruthy();
  });

  test('after unmount it neither runs the function nor re-renders', async () => {
    // Stays pending until resolved by hand, which lets the unmount fall between the press and the
    // answer.
    const answer = deferred();
    const fn = jest.fn();
    // Captures errors that React logs, so that a complaint about a late update fails the test.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Counter
        run={async (safeSetState) => {
          await answer.promise;
          safeSetState(fn);
        }}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'go' }));
    screen.unmount();
    // The flush carries the waiting callback past its await. Without it, fn would be uncalled
    // simply because safeSetState had not been reached.
    await act(async () => {
      answer.resolve();
      await flushPromises();
    });
    expect(fn).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('KeyboardDismissArea', () => {
  test('a tap that reaches no control dismisses the keyboard; one on a control does not', () => {
    // Replaces the real call, so the test only counts requests to close the keyboard.
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    const onControl = jest.fn();
    render(
      <KeyboardDismissArea testID="area">
        <View>
          <Pressable accessibilityRole="button" accessibilityLabel="Login" onPress={onControl} />
        </View>
      </KeyboardDismissArea>,
    );
    // The control is pressed first, while the count must still be 0; the single call counted later
    // then belongs to the tap on the area.
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(onControl).toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('area'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });

  test('is not itself an accessibility element', () => {
    render(
      <KeyboardDismissArea testID="area">
        <Text>content</Text>
      </KeyboardDismissArea>,
    );
    // React Native merges the children of an accessible view into one element, which would hide
    // the controls inside from screen readers.
    expect(screen.getByTestId('area').props.accessible).toBe(false);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
