/*
 * Runs the preview screens in a test router and checks what their buttons do, where Back leads and
 * how long typed text lives. A start page and a sign-in page join the previews as routes, so that
 * Back has somewhere to land. The console is replaced by a spy for each test, and the button tests
 * read their results from it.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { AddtocartWidget } from '../addtocart/addtocart-screen';
import { Co1Widget } from '../co1/co1-screen';
import { SessionPageWidget } from '../session-page/session-page-screen';
import { TasksWidget } from '../tasks/tasks-screen';
import { BUTTON_PRESSED, ICON_BUTTON_PRESSED } from './preview-actions';

/**
 * The keys are the route names, so they must match the paths the tests open.
 */
const PREVIEWS: Record<string, ComponentType> = {
  tasks: TasksWidget,
  sessionPage: SessionPageWidget,
  addtocart: AddtocartWidget,
  co1: Co1Widget,
};

function open(url: string) {
  return renderRouter(
    { index: () => <Text>start</Text>, login: () => <Text>sign-in</Text>, ...PREVIEWS },
    { initialUrl: url },
  );
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('every button of a preview writes its one line and changes nothing', () => {
  // The counts leave out Back: /addtocart must show 2 + 5 = 7 other buttons.
  test.each([
    ['/tasks', 3, 0],
    ['/sessionPage', 4, 0],
    ['/addtocart', 2, 5],
    ['/co1', 2, 7],
  ])('%s: %i push buttons, %i icon buttons', async (url, pushButtons, iconButtons) => {
    open(url);
    // Back would leave the screen and so change the tree compared below.
    const buttons = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Back');
    const before = JSON.stringify(screen.toJSON());

    const lines: string[][] = [];
    for (const button of buttons) {
      log.mockClear();
      // The async act lets the handler's promise settle before the log is read.
      await act(async () => fireEvent.press(button));
      lines.push(log.mock.calls.map((call) => call.join(' ')));
    }

    expect(lines.filter((l) => l.length === 1 && l[0] === BUTTON_PRESSED)).toHaveLength(pushButtons);
    expect(lines.filter((l) => l.length === 1 && l[0] === ICON_BUTTON_PRESSED)).toHaveLength(iconButtons);
    // Catches a button that logged nothing, twice or something else: it is in neither count above,
    // yet still adds to this total.
    expect(lines).toHaveLength(pushButtons + iconButtons);
    expect(JSON.stringify(screen.toJSON())).toBe(before);
  });
});

describe('the back button', () => {
  test.each(['/tasks', '/sessionPage', '/co1'])('of %s returns to the page beneath', async (url) => {
    // Starting on the sign-in page puts an entry under the pushed screen, so Back can pop to it.
    const app = open('/login');
    act(() => router.push(url));
    expect(app.getPathname()).toBe(url);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(app.getPathname()).toBe('/login');
    expect(screen.getByText('sign-in')).toBeTruthy();
  });

  // Opened directly, the screen is the only entry; Back can't pop and must go to the start page
  // instead.
  test.each(['/tasks', '/sessionPage', '/co1'])('of %s, with nothing beneath, goes to "/"', async (url) => {
    const app = open(url);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('start')).toBeTruthy();
  });
});

test('typed text outlives a rebuild of the screen; leaving the screen discards it', async () => {
  const app = open('/login');
  act(() => router.push('/co1'));
  fireEvent.changeText(screen.getByTestId('address-field'), '12 Canal Road');

  // The wide buttons follow the window's width, so a new width renders the screen again.
  const wideButton = () => StyleSheet.flatten(screen.getByRole('button', { name: "Add to Customer's Cart" }).props.style);
  const window = Dimensions.get('window');
  // The 100 extra points prove that the screen rendered again: the button's width must grow by the
  // same amount before the kept text means anything.
  act(() => Dimensions.set({ window: { ...window, width: window.width + 100 } }));
  expect(wideButton().width).toBe(window.width + 100);
  expect(screen.getByTestId('address-field').props.value).toBe('12 Canal Road');

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
  // The second push mounts a new screen, whose address field must start out empty.
  act(() => router.push('/co1'));
  expect(app.getPathname()).toBe('/co1');
  expect(screen.getByTestId('address-field').props.value).toBe('');
});
