/*
 * Checks in a DOM what the dialog, the chips and the keyboard dismiss area do on the web: roles
 * and names, where the focus goes, and which keys or clicks have an effect. The dialog tests go
 * through open, which mounts a host, queues one dialog and returns an object whose done flag flips
 * when that dialog closes. The chips and dismiss area tests render their component directly and
 * share nothing with the dialog queue.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { TextInput, View } from 'react-native';

import { CorvaneChoiceChips } from './choice-chips';
import { DialogHost, dismissAllDialogs, showDialog } from './dialog';
import { KeyboardDismissArea } from './dismiss-keyboard';
import { FormFieldController } from './form-field-controller';
import { flushPromises } from './test-support/deferred';

// Empties the shared queue, so a test that leaves its dialog open, such as the one for other keys,
// does not affect the next.
afterEach(() => act(() => dismissAllDialogs()));

/**
 * Mounts a host with each call, so a test calls it once and queues further dialogs with
 * showDialog. The returned object is changed in place when the promise resolves.
 */
async function open(title: string, text?: string) {
  const state = { done: false };
  render(<DialogHost />);
  act(() => {
    void showDialog({ title, text }).then(() => {
      state.done = true;
    });
  });
  await act(flushPromises);
  return state;
}

describe('dialog on the web', () => {
  test('is an alert dialog named by its title, with its text and the focused "Ok" action', async () => {
    await open('Login failed!', 'Contact customer care');
    const dialog = screen.getByRole('alertdialog', { name: 'Login failed!' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.textContent).toContain('Contact customer care');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Ok' }));
  });

  test('every dialog element around it is named by the title, not only the card', async () => {
    await open('Status not updated', 'Check your connection and try again.');
    // The modal calls itself a dialog once its fade-in has ended, which jsdom never plays: end it
    // here (only the animated element heeds the event).
    const card = screen.getByRole('alertdialog');
    // Walks from the card's parent up to the root, because the test does not know which ancestor
    // carries the animation.
    act(() => {
      for (let e = card.parentElement; e !== null; e = e.parentElement) fireEvent.animationEnd(e);
    });
    // querySelectorAll returns document order, so the surrounding modal comes before the card
    // inside it.
    const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')];
    expect(dialogs.map((e) => e.getAttribute('role'))).toEqual(['dialog', 'alertdialog']);
    expect(screen.getByRole('dialog', { name: 'Status not updated' })).toBe(dialogs[0]);
  });

  // Sends a full press, down then up, to the focused element. Both halves matter: the dialog's
  // document listeners close it on the release, and only if they saw the same key go down.
  const press = (key: string) => {
    const target = document.activeElement ?? document.body;
    fireEvent.keyDown(target, { key });
    fireEvent.keyUp(target, { key });
  };

  // Each way of closing must end in the same state. Enter on the focused button may reach onClose
  // by more than one route, which is fine because closeDialog returns early once the id has left
  // the queue.
  test.each([
    ['a click on "Ok"', () => fireEvent.click(screen.getByRole('button', { name: 'Ok' }))],
    ['Enter', () => press('Enter')],
    ['Escape', () => press('Escape')],
  ])('%s closes it and resolves the promise', async (_how, close) => {
    const state = await open('Login failed!');
    act(close);
    await act(flushPromises);
    expect(state.done).toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('gives the focus back to what had it when it opened', async () => {
    // Rendered separately from the host that open mounts, so the trigger stays in the document
    // while the dialog comes and goes.
    render(<button type="button">Update Status</button>);
    const trigger = screen.getByRole('button', { name: 'Update Status' });
    // The trigger must hold the focus before the dialog opens, or there would be nothing to give
    // it back to.
    act(() => trigger.focus());
    await open('Status not updated');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Ok' }));

    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await act(flushPromises);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.activeElement).toBe(trigger);
  });

  test('a second dialog waiting in the queue takes the focus next, and the first opener gets it back at the end', async () => {
    render(<button type="button">Navigate</button>);
    const trigger = screen.getByRole('button', { name: 'Navigate' });
    act(() => trigger.focus());
    await open('First');
    // First is still open, so this one waits behind it and is not drawn yet.
    act(() => {
      void showDialog({ title: 'Second' });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await act(flushPromises);
    expect(screen.getByRole('alertdialog', { name: 'Second' })).toBeTruthy();
    // Both dialogs use the default label, so this "Ok" belongs to Second. The host keys dialogs by
    // id, so Second mounts afresh and its effect moves the focus again.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Ok' }));

    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await act(flushPromises);
    expect(document.activeElement).toBe(trigger);
  });

  test('the release of an Enter that went down before it opened (the one that opened it) leaves it open', async () => {
    const state = await open("Can't open navigation");
    // A release without a press: the key is not in the dialog's set of keys that went down, so
    // deleting it returns false and nothing closes. The full press below does close it.
    act(() => {
      fireEvent.keyUp(document.activeElement ?? document.body, { key: 'Enter' });
    });
    await act(flushPromises);
    expect(state.done).toBe(false);
    act(() => press('Enter'));
    await act(flushPromises);
    expect(state.done).toBe(true);
  });

  // Only Enter and Escape are ever added to that set, so the release of another key finds nothing
  // to delete.
  test('other keys leave it open', async () => {
    const state = await open('Login failed!');
    act(() => {
      fireEvent.keyUp(document.body, { key: 'a' });
    });
    await act(flushPromises);
    expect(state.done).toBe(false);
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });
});

// With multiselect off the chips are radios, and initialized skips the start-up report.
test('chips tell the web which one is checked', () => {
  render(
    <CorvaneChoiceChips
      options={[{ label: 'Picked Up' }, { label: 'Delivered' }]}
      onChanged={() => {}}
      controller={new FormFieldController<string[]>(['Delivered'])}
      selectedChipStyle={{ backgroundColor: '#4B39EF', textStyle: {}, elevation: 2, borderRadius: 20 }}
      unselectedChipStyle={{ backgroundColor: '#EEEEEE', textStyle: {}, elevation: 0, borderRadius: 20 }}
      chipSpacing={8}
      rowSpacing={12}
      multiselect={false}
      initialized
    />,
  );
  expect(screen.getByRole('radio', { name: 'Delivered' }).getAttribute('aria-checked')).toBe('true');
  expect(screen.getByRole('radio', { name: 'Picked Up' }).getAttribute('aria-checked')).toBe('false');
  // The tap writes ['Picked Up'] to the controller, and the chips redraw from it; no prop changes
  // here.
  fireEvent.click(screen.getByRole('radio', { name: 'Picked Up' }));
  expect(screen.getByRole('radio', { name: 'Picked Up' }).getAttribute('aria-checked')).toBe('true');
});

describe('KeyboardDismissArea on the web', () => {
  function Form() {
    return (
      <KeyboardDismissArea testID="area">
        <View testID="blank" style={{ height: 100 }} />
        <TextInput testID="phone" />
      </KeyboardDismissArea>
    );
  }

  // The blank view has no text field among its ancestors, so the click bubbles up to the area and
  // dismisses.
  test('a click on blank space takes the focus from the text field', () => {
    render(<Form />);
    const phone = screen.getByTestId('phone');
    act(() => phone.focus());
    expect(document.activeElement).toBe(phone);
    fireEvent.click(screen.getByTestId('blank'));
    expect(document.activeElement).not.toBe(phone);
  });

  // The click bubbles to the area here too, but closest matches the field itself and the handler
  // returns before dismissing.
  test('a click in the text field keeps its focus', () => {
    render(<Form />);
    const phone = screen.getByTestId('phone');
    act(() => phone.focus());
    fireEvent.click(phone);
    expect(document.activeElement).toBe(phone);
  });

  // A focusable wrapper would add a stop before the controls when tabbing through the screen.
  test('adds no tab stop', () => {
    render(<Form />);
    expect(screen.getByTestId('area').hasAttribute('tabindex')).toBe(false);
  });
});
