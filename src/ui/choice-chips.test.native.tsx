/*
 * Renders a single-choice group of chips around a real form field controller and checks that the
 * two stay in step. A tap puts a one-label list into the controller and reports it through the
 * callback; a value set on the controller from outside redraws the chips. The start-up tests cover
 * a separate path, in which the group reports its initial selection once, after the first frame,
 * unless it is told that this has already happened. Those tests must let that frame pass before
 * they count calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet } from 'react-native';

import { CorvaneChoiceChips, type ChipStyle } from './choice-chips';
import { FormFieldController } from './form-field-controller';
import { flushPromises } from './test-support/deferred';
import { CorvaneTheme, override } from './theme';

const theme = CorvaneTheme.of();
const STATUSES = ['Order Placed', 'Order Assigned', 'Picked Up', 'In Transit', 'Delivered'];

/**
 * Differs from the unselected style in fill, text colour and elevation, so the style test can tell
 * which of the two a chip received.
 */
const selectedStyle: ChipStyle = {
  backgroundColor: theme.primary,
  textStyle: override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.info, fontSize: 14 }),
  elevation: 2,
  borderRadius: 20,
};
const unselectedStyle: ChipStyle = {
  backgroundColor: 'rgba(75, 57, 239, 0.102)',
  textStyle: override(theme.bodySmall, { fontFamily: 'Inter', color: theme.primary, fontSize: 14 }),
  elevation: 0,
  borderRadius: 20,
};

/**
 * With initialized left false, a group that starts with a selection also makes its start-up
 * report. The tap tests pass true, so that each call they count comes from a tap.
 */
function chips(controller: FormFieldController<string[]>, onChanged: (v: string[]) => void, initialized = false, disabled?: boolean) {
  return (
    <CorvaneChoiceChips
      options={STATUSES.map((label) => ({ label }))}
      onChanged={onChanged}
      controller={controller}
      selectedChipStyle={selectedStyle}
      unselectedChipStyle={unselectedStyle}
      chipSpacing={8}
      rowSpacing={12}
      multiselect={false}
      initialized={initialized}
      alignment="start"
      wrapped
      accessibilityLabel="Order status"
      disabled={disabled}
    />
  );
}

/**
 * Reads the selection from what the chips announce and not from the controller, so it proves the
 * redraw. The result follows the order of STATUSES, and a chip missing from the screen makes the
 * query throw.
 */
const selectedLabels = () =>
  STATUSES.filter((label) => screen.getByRole('radio', { name: label }).props.accessibilityState?.selected);

/** Lets the frame after the first one pass. */
const nextFrame = () => act(flushPromises);

describe('taps', () => {
  test('a tap on another chip replaces the selection by that one label', async () => {
    const controller = new FormFieldController<string[]>(['Order Assigned']);
    const onChanged = jest.fn();
    render(chips(controller, onChanged, true));
    expect(selectedLabels()).toEqual(['Order Assigned']);

    fireEvent.press(screen.getByRole('radio', { name: 'Picked Up' }));
    expect(onChanged).toHaveBeenLastCalledWith(['Picked Up']);
    expect(controller.value).toEqual(['Picked Up']);
    expect(selectedLabels()).toEqual(['Picked Up']);
  });

  test('a tap on the selected chip keeps it selected and still reports the selection', () => {
    const controller = new FormFieldController<string[]>(['In Transit']);
    const listener = jest.fn();
    // The test's own subscription, separate from the callback: it shows whether the controller
    // announced a change, which a tap on the selected chip must not cause.
    controller.subscribe(listener);
    const onChanged = jest.fn();
    render(chips(controller, onChanged, true));

    fireEvent.press(screen.getByRole('radio', { name: 'In Transit' }));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(['In Transit']);
    expect(selectedLabels()).toEqual(['In Transit']);
    // The callback and the controller part ways here: the tap is reported, yet the controller
    // stays silent because its selection did not change.
    expect(listener).not.toHaveBeenCalled();
  });

  test('every selection sets a new list, so each one notifies the controller', () => {
    const controller = new FormFieldController<string[]>(null);
    const listener = jest.fn();
    controller.subscribe(listener);
    render(chips(controller, () => {}, true));
    fireEvent.press(screen.getByRole('radio', { name: 'Delivered' }));
    const first = controller.value;
    fireEvent.press(screen.getByRole('radio', { name: 'Picked Up' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Delivered' }));
    expect(listener).toHaveBeenCalledTimes(3);
    // Both lists hold just "Delivered", but toBe compares identity: the third tap must have stored
    // a new array and not reused the first.
    expect(controller.value).not.toBe(first);
  });

  // The three starts differ in the controller but look the same on screen. After the first tap the
  // selection is just the tapped label, so an unmatched value such as "Cancelled" is replaced and
  // not kept beside it.
  test.each<[string, string[] | null]>([
    ['a value matching no label', ['Cancelled']],
    ['no value at all', null],
    ['an empty list', []],
  ])('%s shows every chip unselected; the first tap selects one', (_name, start) => {
    const controller = new FormFieldController<string[]>(start);
    const onChanged = jest.fn();
    render(chips(controller, onChanged, true));
    expect(selectedLabels()).toEqual([]);

    fireEvent.press(screen.getByRole('radio', { name: 'Order Placed' }));
    expect(onChanged).toHaveBeenCalledWith(['Order Placed']);
    expect(selectedLabels()).toEqual(['Order Placed']);
  });

  test('a value set by the screen shows at once: the controller is the only source', () => {
    const controller = new FormFieldController<string[]>(['Order Placed']);
    render(chips(controller, () => {}, true));
    // This change comes from outside a press event, so act is needed to have the chips redrawn
    // before they are read.
    act(() => {
      controller.value = ['Delivered'];
    });
    expect(selectedLabels()).toEqual(['Delivered']);
  });
});

describe('start-up report', () => {
  test('with initialized false and a start selection it reports once, after the first frame', async () => {
    const controller = new FormFieldController<string[]>(['Picked Up']);
    const onChanged = jest.fn();
    render(chips(controller, onChanged, false));
    // render has already run the effects by now, so this line proves that the report waits beyond
    // them and is not sent while mounting.
    expect(onChanged).not.toHaveBeenCalled();

    await nextFrame();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(['Picked Up']);

    // initialized is still false and the props are new objects, but a re-render is not a new
    // start: the count must stay at one.
    screen.rerender(chips(controller, onChanged, false));
    await nextFrame();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  test('under StrictMode it still reports once', async () => {
    const onChanged = jest.fn();
    // In development, StrictMode runs effects, cleans them up and runs them again on mount. A
    // report scheduled by each run without being cancelled would arrive twice.
    render(<StrictMode>{chips(new FormFieldController<string[]>(['Delivered']), onChanged, false)}</StrictMode>);
    await nextFrame();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // Each row removes one condition for the report: the first has a selection but is already
  // initialized, the other two are not initialized but have nothing to report.
  test.each<[string, string[] | null, boolean]>([
    ['initialized true', ['Picked Up'], true],
    ['an empty start selection', [], false],
    ['no start value', null, false],
  ])('with %s it never reports', async (_name, start, initialized) => {
    const onChanged = jest.fn();
    render(chips(new FormFieldController<string[]>(start), onChanged, initialized));
    await nextFrame();
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('a group removed before its first frame reports nothing', async () => {
    const onChanged = jest.fn();
    render(chips(new FormFieldController<string[]>(['Picked Up']), onChanged, false));
    // Unmounting comes before the frame is allowed to pass, so a report still scheduled would show
    // up during the wait that follows.
    screen.unmount();
    await nextFrame();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

test('chips take the selected and unselected styles and flow with the given gaps', () => {
  render(chips(new FormFieldController<string[]>(['Picked Up']), () => {}, true));
  const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
  expect(flat(screen.getByRole('radio', { name: 'Picked Up' }).props.style)).toMatchObject({
    backgroundColor: '#4B39EF',
    borderRadius: 20,
    elevation: 2,
  });
  expect(flat(screen.getByRole('radio', { name: 'Delivered' }).props.style)).toMatchObject({
    backgroundColor: 'rgba(75, 57, 239, 0.102)',
  });
  expect(flat(screen.getByText('Picked Up').props.style).color).toBe('#FFFFFF');
  expect(flat(screen.getByText('Delivered').props.style).color).toBe('#4B39EF');
  // The group is found by its accessibility label. chipSpacing becomes the gap between columns and
  // rowSpacing the gap between rows; "start" is translated to the layout's own "flex-start".
  expect(flat(screen.getByLabelText('Order status').props.style)).toMatchObject({
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 8,
    rowGap: 12,
    justifyContent: 'flex-start',
  });
});

describe('disabled', () => {
  test('every chip is marked disabled, takes no tap, and takes taps again once enabled', () => {
    const controller = new FormFieldController<string[]>(['In Transit']);
    const onChanged = jest.fn();
    render(chips(controller, onChanged, true, true));
    for (const label of STATUSES) {
      const chip = screen.getByRole('radio', { name: label });
      expect(chip.props.accessibilityState).toMatchObject({ disabled: true });
    }
    // The press goes to an unselected chip, so a tap that got through would show in all three
    // checks below: the callback, the controller and the chips.
    fireEvent.press(screen.getByRole('radio', { name: 'Delivered' }));
    expect(onChanged).not.toHaveBeenCalled();
    expect(controller.value).toEqual(['In Transit']);
    expect(selectedLabels()).toEqual(['In Transit']);

    // The same controller is passed again, so the selection survives. Enabled is announced as an
    // explicit false, not by leaving the flag out.
    screen.rerender(chips(controller, onChanged, true, false));
    expect(screen.getByRole('radio', { name: 'Delivered' }).props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(screen.getByRole('radio', { name: 'Delivered' }));
    expect(controller.value).toEqual(['Delivered']);
  });
});
