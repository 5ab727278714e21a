/*
 * Renders the toggle beside a dialog host and taps its buttons, while the two availability updates
 * are replaced by promises that each test settles by hand. A tap adds an entry to `pending` in tap
 * order, and `answer` resolves the entry at a given index, so fills, spinners, dialog and close
 * calls can be checked both before and after an update ends. The tests share `pending` and the app
 * state's online flag, so both are reset before each test, and open dialogs are dismissed after
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiCallResponse } from '../../api/api-call-response';
import { CVAppState } from '../../core/app-state';
import { DialogHost, dismissAllDialogs } from '../../ui';
import { deferred } from '../../ui/test-support/deferred';
import { StatustoggleWidget } from './statustoggle-widget';

// With a cold transform cache the first render loads the kit's modules, which takes seconds.
jest.setTimeout(20_000);

// Jest hoists this call above the imports, so the factory fetches its class through
// `requireActual` instead of using an imported name.
jest.mock('../../storage/secure-store', () => {
  const { MemorySecureStore } = jest.requireActual('../../storage/test-fakes');
  return { secureStore: new MemorySecureStore() };
});

// Each tap waits on an answer the test gives; a success sets the flag as the real module does.
const pending: { online: boolean; answer: ReturnType<typeof deferred<ApiCallResponse>> }[] = [];
/**
 * The `mock` prefix is what lets the hoisted factory below refer to this function. The flag
 * changes before the returned promise resolves, so the code awaiting the update already sees the
 * new state.
 */
function mockUpdateLater(online: boolean): Promise<ApiCallResponse> {
  const answer = deferred<ApiCallResponse>();
  pending.push({ online, answer });
  return answer.promise.then((response) => {
    if (response.succeeded) CVAppState().onlineStatus = online;
    return response;
  });
}
jest.mock('../../core/app-availability', () => ({
  goOnline: () => mockUpdateLater(true),
  goOffline: () => mockUpdateLater(false),
}));

const OK = new ApiCallResponse({ _id: 'r-1' }, 200);
const SUCCESS = '#249689';
const ERROR = '#FF5963';
const WHITE = '#FFFFFF';

const fill = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
const busy = (testID: string) => screen.queryByTestId(`${testID}-spinner`) !== null;
/**
 * The async `act` lets the promise continuations and the renders they cause finish before the next
 * expectation.
 */
const answer = (index: number, response: ApiCallResponse) => act(async () => pending[index].answer.resolve(response));

function show(onClose = jest.fn()) {
  const view = render(
    <>
      <StatustoggleWidget onClose={onClose} />
      <DialogHost />
    </>,
  );
  return { onClose, view };
}

// Emptied in place because the helpers hold this same array; index 0 is then the first tap of each
// test.
beforeEach(() => {
  pending.length = 0;
  CVAppState().onlineStatus = false;
});
afterEach(() => act(() => dismissAllDialogs()));

test('the button of the current state is filled, and the fills follow the flag after each switch', async () => {
  const { onClose } = show();
  expect(screen.getByText('Availability Status')).toBeTruthy();
  expect([fill('status-online'), fill('status-offline')]).toEqual([WHITE, ERROR]);

  fireEvent.press(screen.getByTestId('status-online'));
  await answer(0, OK);
  expect([fill('status-online'), fill('status-offline')]).toEqual([SUCCESS, WHITE]);
  expect(onClose).toHaveBeenCalledTimes(1);

  // The button of the current state still works.
  fireEvent.press(screen.getByTestId('status-offline'));
  await answer(1, OK);
  expect([fill('status-online'), fill('status-offline')]).toEqual([WHITE, ERROR]);
  expect(onClose).toHaveBeenCalledTimes(2);
});

test('each button is busy only while its own update runs, and both can run at once', async () => {
  show();
  fireEvent.press(screen.getByTestId('status-online'));
  expect([busy('status-online'), busy('status-offline')]).toEqual([true, false]);
  // A second tap on the busy button starts nothing; the other button still answers.
  fireEvent.press(screen.getByTestId('status-online'));
  fireEvent.press(screen.getByTestId('status-offline'));
  expect(pending.map((p) => p.online)).toEqual([true, false]);
  expect([busy('status-online'), busy('status-offline')]).toEqual([true, true]);

  // Answered out of order: the later "Offline" tap fails first, and its button is free only after
  // "Ok", while "Online" still waits on entry 0.
  await answer(1, new ApiCallResponse(null, 500));
  await act(async () => fireEvent.press(screen.getByText('Ok')));
  expect([busy('status-online'), busy('status-offline')]).toEqual([true, false]);
  await answer(0, ApiCallResponse.failure());
  await act(async () => fireEvent.press(screen.getByText('Ok')));
  expect([busy('status-online'), busy('status-offline')]).toEqual([false, false]);
});

test.each([
  ['"Online"', 'status-online'],
  ['"Offline"', 'status-offline'],
])('a failed %s shows "Staus update failed " until "Ok", and the sheet stays open', async (_name, testID) => {
  const { onClose } = show();
  fireEvent.press(screen.getByTestId(testID));
  await answer(0, new ApiCallResponse({ detail: 'Injected failure' }, 500));
  // The title exactly, trailing blank included, and no further text.
  expect(screen.getByRole('header', { name: 'Staus update failed ' }).props.children).toBe('Staus update failed ');
  // The update has ended, but the switch still awaits the dialog, so the button stays busy until
  // "Ok".
  expect(busy(testID)).toBe(true);
  await act(async () => fireEvent.press(screen.getByText('Ok')));
  expect(screen.queryByText('Staus update failed ')).toBeNull();
  expect(busy(testID)).toBe(false);
  expect(onClose).not.toHaveBeenCalled();
  expect(CVAppState().onlineStatus).toBe(false);
});

test('an update that ends after its sheet has closed closes nothing more', async () => {
  const { onClose, view } = show();
  fireEvent.press(screen.getByTestId('status-online'));
  fireEvent.press(screen.getByTestId('status-offline'));
  await answer(0, OK);
  expect(onClose).toHaveBeenCalledTimes(1);
  // `onClose` is a mock and removes nothing, so the test unmounts the sheet itself before the
  // second success arrives.
  view.unmount();
  await act(async () => pending[1].answer.resolve(OK));
  expect(onClose).toHaveBeenCalledTimes(1);
  // Whichever update finished last decides the flag.
  expect(CVAppState().onlineStatus).toBe(false);
});
