/*
 * Renders DialogHost and drives it through showDialog, then checks what is on screen and which
 * promises have settled. Both sides meet in the module-level queue of the dialog module:
 * showDialog appends a request, the host draws the head, and closing removes it and resolves its
 * promise. State changes run inside act so the host has re-rendered before the next query, and
 * promise callbacks need a further flush before done can be read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { DialogHost, dismissAllDialogs, showDialog } from './dialog';
import { flushPromises } from './test-support/deferred';
import { preloadModal } from './test-support/preload-modal';

preloadModal();

// The queue outlives a rendered tree, so a dialog left open by one test would otherwise be the
// head of the queue in the next.
afterEach(() => act(() => dismissAllDialogs()));

/** Tracks whether a promise has settled yet. */
function watch(promise: Promise<void>) {
  // An object rather than a plain boolean, so the caller's reference sees the later change.
  const state = { done: false };
  void promise.then(() => {
    state.done = true;
  });
  return state;
}

test('the dialog shows title, text and "Ok", and resolves when "Ok" is pressed', async () => {
  render(<DialogHost />);
  let closed!: ReturnType<typeof watch>;
  act(() => {
    closed = watch(showDialog({ title: 'Login failed!', text: 'Contact customer care' }));
  });
  expect(screen.getByText('Login failed!')).toBeTruthy();
  expect(screen.getByText('Contact customer care')).toBeTruthy();

  await act(flushPromises);
  expect(closed.done).toBe(false);

  fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  await act(flushPromises);
  expect(closed.done).toBe(true);
  expect(screen.queryByText('Login failed!')).toBeNull();
});

// Passes the label through action, which showDialog uses when actionLabel is absent.
test('a dialog without text shows the title and the action only', () => {
  render(<DialogHost />);
  act(() => {
    void showDialog({ title: 'Staus update failed ', action: 'Ok' });
  });
  expect(screen.getByText('Staus update failed ')).toBeTruthy();
  expect(screen.getAllByRole('button')).toHaveLength(1);
});

test('dialogs shown together appear one after another, each resolving on its own close', async () => {
  render(<DialogHost />);
  let first!: ReturnType<typeof watch>;
  let second!: ReturnType<typeof watch>;
  act(() => {
    first = watch(showDialog({ title: 'First' }));
    second = watch(showDialog({ title: 'Second', actionLabel: 'Close' }));
  });
  expect(screen.getByText('First')).toBeTruthy();
  expect(screen.queryByText('Second')).toBeNull();

  // First falls back to "Ok" while Second is labelled "Close", so the button name shows which
  // dialog is being pressed.
  fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  await act(flushPromises);
  expect([first.done, second.done]).toEqual([true, false]);
  expect(screen.getByText('Second')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await act(flushPromises);
  expect(second.done).toBe(true);
});

test("Android's back button closes the dialog like its action", async () => {
  render(<DialogHost />);
  let closed!: ReturnType<typeof watch>;
  act(() => {
    closed = watch(showDialog({ title: 'Login failed!' }));
  });
  // Calls the handler directly instead of simulating hardware; it is the same onClose that the
  // button uses.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  await act(flushPromises);
  expect(closed.done).toBe(true);
  expect(screen.queryByText('Login failed!')).toBeNull();
});

// No listener is subscribed yet, so the request just sits in the queue until the host reads it as
// its first snapshot.
test('a dialog shown before the host mounts appears once it does', () => {
  void showDialog({ title: 'Early' });
  render(<DialogHost />);
  expect(screen.getByText('Early')).toBeTruthy();
});
