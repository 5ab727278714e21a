/*
 * Drives the sign-in screen through a small router that holds the login route, a one-word home
 * route and the dialog host. The rider lookup is a mock whose answer a test releases by hand,
 * which leaves time to act while a request is pending. The encrypted store is an in-memory one
 * whose availability can be switched, for the notice under the card.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiCallResponse } from '../../api/api-call-response';
import { parseJson } from '../../json';
import { secureStore } from '../../storage/secure-store';
import type { MemorySecureStore } from '../../storage/test-fakes';
import { DialogHost } from '../../ui';
import { preloadModal } from '../../ui/test-support/preload-modal';
import { INSECURE_NOTICE, LoginWidget } from './login-screen';

preloadModal();

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name.
jest.mock('../../storage/secure-store', () => {
  const { MemorySecureStore } = jest.requireActual('../../storage/test-fakes');
  return { secureStore: new MemorySecureStore() };
});

/**
 * The `mock` prefix lets the hoisted factory below refer to this variable, and the arrow function
 * there reads it only when a lookup is made.
 */
const mockRiderLogin = jest.fn<Promise<ApiCallResponse>, [string]>();
jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  RiderGroup: { riderLoginCall: { call: (phone: string) => mockRiderLogin(phone) } },
}));

/**
 * Keeps the lookup pending and returns the function that answers it. `answer` is set only when the
 * screen makes its call, so the button must be pressed first.
 */
function answerLater() {
  let answer!: (response: ApiCallResponse) => void;
  mockRiderLogin.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  return (response: ApiCallResponse) => act(async () => answer(response));
}

function openSignIn() {
  return renderRouter(
    {
      _layout: () => (
        <>
          <Slot />
          <DialogHost />
        </>
      ),
      login: LoginWidget,
      homePage: () => <Text>home</Text>,
    },
    { initialUrl: '/login' },
  );
}

const store = secureStore as MemorySecureStore;

beforeEach(() => {
  mockRiderLogin.mockReset();
  // The store is one object for the whole file, so a test that switched it off would otherwise
  // affect the next.
  store.available = true;
});

test('a refused number: one request for a double tap, the dialog, and the number kept', async () => {
  openSignIn();
  const answer = answerLater();
  fireEvent.changeText(screen.getByTestId('phone-field'), '9876 543210');
  fireEvent.press(screen.getByTestId('login-button'));
  // The first lookup is still unanswered here, so this tap must not send a second one.
  fireEvent.press(screen.getByTestId('login-button'));
  await answer(new ApiCallResponse(parseJson('{"detail":"Rider not found"}'), 404));

  expect(mockRiderLogin.mock.calls).toEqual([['9876 543210']]);
  expect(screen.getByText('Login failed!')).toBeTruthy();
  expect(screen.getByText('Contact customer care')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Ok')));
  expect(screen.queryByText('Login failed!')).toBeNull();
  expect(screen.getByTestId('phone-field').props.value).toBe('9876 543210');
});

test('a known rider goes to the home route', async () => {
  const app = openSignIn();
  const answer = answerLater();
  fireEvent.changeText(screen.getByTestId('phone-field'), '9876543210');
  fireEvent.press(screen.getByTestId('login-button'));
  await answer(new ApiCallResponse(parseJson('{"_id":"r1","token":"t1","name":"Arjun"}'), 200));

  expect(app.getPathname()).toBe('/homePage');
  expect(screen.getByText('home')).toBeTruthy();
});

test.each([
  [true, false],
  [false, true],
])('encrypted store available: %p; the notice that the sign-in is not kept shows: %p', async (available, shown) => {
  store.available = available;
  openSignIn();
  // Lets the availability promise resolve and the state change it causes render.
  await act(async () => {});
  expect(screen.queryByText(INSECURE_NOTICE) !== null).toBe(shown);
});
