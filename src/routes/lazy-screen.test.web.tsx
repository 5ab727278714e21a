/*
 * Renders screens made by `lazyScreen` against a counted fake loader and checks what the user sees
 * along with how often the code was asked for. The cases follow the load through success, failure,
 * retry and preload. Each test makes its own loader and its own lazy screen, so neither a loaded
 * screen nor a remembered failure carries over to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { SCREEN_NOT_LOADED_TEXT, lazyScreen } from './lazy-screen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello, {name}</Text>;
}

/** A load that fails `failures` times (the connection dropped), then brings the screen. */
function flakyLoad(failures: number) {
  let calls = 0;
  // The count goes up before the comparison: with `failures` = 1 the first call gives 1 <= 1 and
  // rejects, the second gives 2 <= 1 and resolves. With 0 the first call already resolves.
  return jest.fn((): Promise<typeof Greeting> => (++calls <= failures ? Promise.reject(new Error('offline')) : Promise.resolve(Greeting)));
}

// React reports the error its boundary caught; expected here.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('the screen draws once its code is in, with its props; two uses share one load', async () => {
  const load = flakyLoad(0);
  const { Screen } = lazyScreen(load);
  await act(async () => {
    render(
      <>
        <Screen name="Arjun" />
        <Screen name="Priya" />
      </>,
    );
  });
  expect(await screen.findByText('Hello, Arjun')).toBeTruthy();
  expect(screen.getByText('Hello, Priya')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('code that could not be fetched: the screen says so, and "Try again" fetches it anew', async () => {
  const load = flakyLoad(1);
  const { Screen } = lazyScreen(load);
  await act(async () => {
    render(<Screen name="Arjun" />);
  });
  expect(await screen.findByText(SCREEN_NOT_LOADED_TEXT)).toBeTruthy();
  expect(screen.queryByText('Hello, Arjun')).toBeNull();

  await act(async () => {
    fireEvent.click(screen.getByTestId('screen-retry'));
  });
  expect(await screen.findByText('Hello, Arjun')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a preload that failed is forgotten: the screen, opened later, fetches again and draws', async () => {
  const load = flakyLoad(1);
  const lazy = lazyScreen(load);
  await expect(lazy.preload()).resolves.toBeUndefined(); // a failed preload is no error of the app's
  await act(async () => {
    render(<lazy.Screen name="Arjun" />);
  });
  expect(await screen.findByText('Hello, Arjun')).toBeTruthy();
  // One call from the preload, one from the mount; a kept rejection would leave the count at 1 and
  // the greeting missing.
  expect(load).toHaveBeenCalledTimes(2);
});

test('a preloaded screen draws in its first render, with no blank stand-in before it', async () => {
  const lazy = lazyScreen(flakyLoad(0));
  await lazy.preload();
  // A synchronous render: a screen that suspended first would only come after a later retry.
  act(() => {
    render(<lazy.Screen name="Arjun" />);
  });
  // `getByText` looks once, without waiting; `findByText` would also pass for a screen that
  // suspended first.
  expect(screen.getByText('Hello, Arjun')).toBeTruthy();
});

test('a screen that could not be fetched asks again only on "Try again", not at each render', async () => {
  const load = flakyLoad(1);
  const { Screen } = lazyScreen(load);
  // Assigned inside the callback, which TypeScript can't follow, hence the `!`.
  let view!: ReturnType<typeof render>;
  await act(async () => {
    view = render(<Screen name="Arjun" />);
  });
  expect(await screen.findByText(SCREEN_NOT_LOADED_TEXT)).toBeTruthy();
  for (const name of ['Priya', 'Ravi']) {
    await act(async () => {
      view.rerender(<Screen name={name} />);
    });
  }
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => {
    fireEvent.click(screen.getByTestId('screen-retry'));
  });
  // The retry draws with the latest props, "Ravi", not those the failed load started with.
  expect(await screen.findByText('Hello, Ravi')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
