/*
 * Renders the home page in an in-memory router and checks what the rider sees, where navigation
 * leads and how often the backend is asked. Both backend calls are replaced by functions that
 * record their arguments with a deferred answer, so a test decides when each call ends and with
 * what, and the length of the two lists is the number of calls made. App state, the signed-in
 * rider and the kept orders are shared by the whole file, so they are put back before each test,
 * ahead of rendering. A typical test opens home, answers what is pending, presses something, then
 * compares the screen and the call counts.
 */
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiCallResponse } from '../../api/api-call-response';
import { appOutbox } from '../../core/app-outbox';
import { CVAppState } from '../../core/app-state';
import { authManager, quendelRiderAuthUserSubject } from '../../core/auth';
import { lastOrders } from '../../core/last-orders';
import { JsonReal, parseJson, type JsonValue } from '../../json';
import type { OutboxEvent } from '../../sync/outbox';
import { DialogHost } from '../../ui';
import { deferred } from '../../ui/test-support/deferred';
import { ORDERS_NOT_LOADED_TEXT } from './home-page-model';
import { HomePageWidget } from './home-page-screen';

// With a cold transform cache the first render loads the kit's modules, which takes seconds.
jest.setTimeout(20_000);

// Jest lifts these mock calls above the imports, so the factory loads the fake itself instead of
// using an imported name. One in-memory store serves the whole file, which is why what it holds
// has to be cleared between tests.
jest.mock('../../storage/secure-store', () => {
  const { MemorySecureStore } = jest.requireActual('../../storage/test-fakes');
  return { secureStore: new MemorySecureStore() };
});

type Answer = ReturnType<typeof deferred<ApiCallResponse>>;
/**
 * The "mock" prefix is required: Jest lets a lifted factory refer to outside variables only when
 * their names start with it. The lists are touched when a call is made, by which time they are
 * initialised.
 */
const mockDashboards: { date: string; riderId: string; answer: Answer }[] = [];
const mockLists: { riderId: string; answer: Answer }[] = [];
jest.mock('../../api', () => {
  const actual = jest.requireActual('../../api');
  // Records the arguments with a fresh deferred and returns its promise, so the call stays pending
  // until the test resolves that entry. Entries are in call order: index 0 is the call made on
  // opening, index 1 the first reload.
  const later = (list: object[], args: object) => {
    const { deferred: make } = jest.requireActual('../../ui/test-support/deferred');
    const answer = make();
    list.push({ ...args, answer });
    return answer.promise;
  };
  // Everything else of the api module stays real, so the model still sorts answers with the real
  // answerKind. RiderGroup is replaced whole and offers just the two calls home makes.
  return {
    ...actual,
    RiderGroup: {
      riderDashboardCall: { call: (date: string, riderId: string) => later(mockDashboards, { date, riderId }) },
      taskListCall: { call: (riderId: string) => later(mockLists, { riderId }) },
    },
  };
});

const mockGoOnline = jest.fn<Promise<ApiCallResponse>, []>();
const mockOfflineForLogOut = jest.fn<Promise<void>, []>();
// The arrow functions put off reading mockGoOnline until a call happens; handing it over directly
// would read the constant before it is initialised, as the factory runs during the imports. Both
// directions share the one mock.
jest.mock('../../core/app-availability', () => ({
  goOnline: () => mockGoOnline(),
  goOffline: () => mockGoOnline(),
}));
jest.mock('../../core/offline-for-log-out', () => ({ goOfflineForLogOut: () => mockOfflineForLogOut() }));

const mockStartPresence = jest.fn();
jest.mock('../common/use-presence-after-first-frame', () => ({
  usePresenceAfterFirstFrame: () => mockStartPresence(),
}));

/**
 * The _id is the rider id the calls are expected to carry, and the same id is used to sign in and
 * to read the kept orders; the three have to agree.
 */
const RIDER = parseJson('{"_id":"r-1","name":"Arjun Mehta","rating":4.5}');
/**
 * The values differ where a test tells them apart: order_number 14 is titled "Order #1014" and 13
 * "Order #1013", and the JsonReal total is written as 250.0 when the order is turned into JSON,
 * while the plain 14 stays 14.
 */
const ORDERS: JsonValue[] = [
  { _id: 'o-1', order_number: 14, order_status: 'Order Assigned', order_total: new JsonReal(250), delivery_details: { address: { street: '12 MG Road' } } },
  { _id: 'o-2', order_number: 13, order_status: 'Delivered', delivery_details: { address: { street: '88 Church Street' } } },
];
const dashboardAnswer = (n: number) => new ApiCallResponse({ total_records: n, total_delivery_charges: new JsonReal(95.5) }, 200);

/**
 * Shows the raw orderInfo parameter, so a test can compare the exact string home passed on; "none"
 * would mean that the parameter was missing.
 */
function OrderPage() {
  const { orderInfo } = useLocalSearchParams<{ orderInfo?: string }>();
  return <Text testID="order-page">{orderInfo ?? 'none'}</Text>;
}

function openHome() {
  return renderRouter(
    {
      _layout: () => (
        <>
          <Stack screenOptions={{ headerShown: false }} />
          <DialogHost />
        </>
      ),
      index: () => <Text>start</Text>,
      homePage: HomePageWidget,
      login: () => <Text testID="login-page">sign in</Text>,
      orderDetailes: OrderPage,
    },
    { initialUrl: '/homePage' },
  );
}

/**
 * Resolves every entry recorded so far, also those answered earlier. A promise settles once, so
 * after a reload only the pending calls take the new answer: with two entries, the second use
 * changes index 1 alone. The async act lets the resulting promise steps and renders finish.
 */
async function answerAll(dashboard: ApiCallResponse, list: ApiCallResponse) {
  await act(async () => {
    for (const d of mockDashboards) d.answer.resolve(dashboard);
    for (const l of mockLists) l.answer.resolve(list);
  });
}

const text = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * Here the testID sits on a container, so the one Text inside it is looked up; findByType throws
 * unless there is exactly one.
 */
const figure = (testID: string) => screen.getByTestId(testID).findByType(Text).props.children;

beforeEach(async () => {
  // Emptied in place, because the api mock pushes to these same arrays.
  mockDashboards.length = 0;
  mockLists.length = 0;
  mockStartPresence.mockClear();
  // Reset, not just cleared: it also drops the implementation a test installed, which would
  // otherwise carry over to the next one.
  mockGoOnline.mockReset();
  mockOfflineForLogOut.mockReset();
  const state = CVAppState();
  state.RideInfo = RIDER;
  state.onlineStatus = false;
  // Each test starts with nothing kept from the one before.
  await lastOrders().clear();
  await authManager.signIn('r-1', 'tok-1');
});

test('on show: both calls once, the indicators until the answers, then the figures and cards', async () => {
  openHome();
  expect(mockDashboards.map(({ riderId }) => riderId)).toEqual(['r-1']);
  // Checks only the form of the date, since the page runs on the real clock.
  expect(mockDashboards[0].date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(mockLists.map(({ riderId }) => riderId)).toEqual(['r-1']);
  expect(screen.getAllByTestId('home-progress')).toHaveLength(2);
  expect(text('home-greeting')).toBe('Hi, Arjun Mehta!');
  expect(screen.getByTestId('availability-label').props.children).toBe('Offline');

  await answerAll(dashboardAnswer(3), new ApiCallResponse(ORDERS, 200));
  expect(screen.queryAllByTestId('home-progress')).toHaveLength(0);
  // The first two figures come from the dashboard answer, 95.5 gaining its rupee sign; the rating
  // is taken from the rider record.
  expect([figure('summary-deliveries'), figure('summary-earnings'), figure('summary-rating')]).toEqual(['3', '₹95.5', '4.5']);
  expect(screen.getAllByTestId('order-card').map((card) => within(card).getByRole('header').props.children)).toEqual([
    'Order #1014',
    'Order #1013',
  ]);
  // The re-renders the answers caused asked for nothing more.
  expect([mockDashboards.length, mockLists.length]).toEqual([1, 1]);
  expect(mockStartPresence).toHaveBeenCalled();
});

test('closing the sheet by a tap outside asks again; the shown answers stay until the new ones arrive', async () => {
  openHome();
  await answerAll(dashboardAnswer(3), new ApiCallResponse(ORDERS, 200));

  fireEvent.press(screen.getByTestId('availability-badge'));
  expect(screen.getByText('Availability Status')).toBeTruthy();
  // Opening the sheet asks for nothing; it is the closing that reloads.
  expect(mockDashboards).toHaveLength(1);
  await act(async () => fireEvent.press(screen.getByTestId('availability-sheet-outside')));
  expect(screen.queryByText('Availability Status')).toBeNull();
  expect([mockDashboards.length, mockLists.length]).toEqual([2, 2]);
  expect(screen.queryAllByTestId('home-progress')).toHaveLength(0);
  expect(figure('summary-deliveries')).toBe('3');
  expect(screen.getAllByTestId('order-card')).toHaveLength(2);

  // The new answers differ from the first ones (4 instead of 3, no orders instead of two), so the
  // checks below can pass only if they replaced what was shown.
  await act(async () => {
    mockDashboards[1].answer.resolve(dashboardAnswer(4));
    mockLists[1].answer.resolve(new ApiCallResponse([], 200));
  });
  expect(figure('summary-deliveries')).toBe('4');
  // An empty list: no cards, no message, no indicator.
  expect(screen.queryAllByTestId('order-card')).toHaveLength(0);
  // An empty array counts as a loaded list, so it must not bring up the message for a failed one.
  expect(screen.queryByTestId('orders-not-loaded')).toBeNull();
  expect(screen.queryAllByTestId('home-progress')).toHaveLength(0);
});

describe('an order list that could not be loaded', () => {
  // Columns: label, whether the message shows, number of cards, the answer. In the 404 row the
  // cards show because ordersOf reads the body whatever the status. In the "no answer" row the
  // model looks for a kept list, but the store was cleared beforehand, so the failure itself is
  // published.
  test.each([
    // The cards come from any list the answer holds, as before; the message only stands in for none.
    ['no answer', true, 0, ApiCallResponse.failure()],
    ['a server error', true, 0, new ApiCallResponse(null, 502)],
    ['a refusal with a list in it', false, 2, new ApiCallResponse(ORDERS, 404)],
    ['a 2xx that is no list', true, 0, new ApiCallResponse({ orders: ORDERS }, 200)],
    ['a 2xx with an empty body', true, 0, new ApiCallResponse(null, 200)],
    ['a 2xx with an empty list: a day without orders', false, 0, new ApiCallResponse([], 200)],
  ])('%s: message shown %s, %i cards', async (_, said, cards, answer) => {
    openHome();
    await answerAll(dashboardAnswer(3), answer);
    expect(screen.queryByText(ORDERS_NOT_LOADED_TEXT) !== null).toBe(said);
    expect(screen.queryAllByTestId('order-card')).toHaveLength(cards);
  });

  test('"Try again" asks for both answers once, keeps the message while they come, then shows the cards', async () => {
    openHome();
    await answerAll(dashboardAnswer(3), ApiCallResponse.failure());
    // Not awaited: the press's promise ends only with the answers.
    await act(async () => {
      fireEvent.press(screen.getByTestId('orders-retry'));
    });
    // A second press while the first retry is still pending must start nothing: two calls each are
    // expected, one from opening and one from the retry.
    await act(async () => {
      fireEvent.press(screen.getByTestId('orders-retry'));
    });
    expect([mockDashboards.length, mockLists.length]).toEqual([2, 2]);
    expect(screen.getByText(ORDERS_NOT_LOADED_TEXT)).toBeTruthy();

    await act(async () => {
      mockDashboards[1].answer.resolve(dashboardAnswer(4));
      mockLists[1].answer.resolve(new ApiCallResponse(ORDERS, 200));
    });
    expect(screen.queryByTestId('orders-not-loaded')).toBeNull();
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
    expect(figure('summary-deliveries')).toBe('4');
  });
});

describe('the last orders kept', () => {
  test('with no answer, the kept orders show with "Last updated" instead of the message; a fresh answer removes the line', async () => {
    openHome();
    await answerAll(dashboardAnswer(3), new ApiCallResponse(ORDERS, 200));
    expect(screen.queryByTestId('last-updated')).toBeNull();

    // Closing the sheet asks again; this time nothing answers.
    fireEvent.press(screen.getByTestId('availability-badge'));
    await act(async () => fireEvent.press(screen.getByTestId('availability-sheet-outside')));
    await answerAll(ApiCallResponse.failure(), ApiCallResponse.failure());
    await act(async () => {
      await lastOrders().read('r-1'); // lets the model's read of the kept copy finish
    });
    // No date is expected before the time, because the kept answers were received on the same
    // local day.
    expect(screen.getByTestId('last-updated').findByType(Text).props.children).toMatch(/^Last updated \d\d:\d\d$/);
    expect(screen.queryByText(ORDERS_NOT_LOADED_TEXT)).toBeNull();
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
    // The summary stands in as well, since a kept dashboard is used on the day it was received.
    expect(figure('summary-deliveries')).toBe('3');

    fireEvent.press(screen.getByTestId('availability-badge'));
    await act(async () => fireEvent.press(screen.getByTestId('availability-sheet-outside')));
    // One order instead of two, so the card count tells the fresh list from the kept one.
    await answerAll(dashboardAnswer(4), new ApiCallResponse(ORDERS.slice(1), 200));
    expect(screen.queryByTestId('last-updated')).toBeNull();
    expect(screen.getAllByTestId('order-card')).toHaveLength(1);
  });

  test('"Log out" leaves nothing kept', async () => {
    openHome();
    await answerAll(dashboardAnswer(3), new ApiCallResponse(ORDERS, 200));
    await act(async () => {
      // Shows that something was kept before the log-out; without it the null below would prove
      // nothing.
      expect(await lastOrders().read('r-1')).not.toBeNull();
    });
    await act(async () => fireEvent.press(screen.getByTestId('log-out')));
    expect(await lastOrders().read('r-1')).toBeNull();
  });
});

test('a successful "Online" closes the sheet; the badge shows the new state and the page asks again', async () => {
  mockGoOnline.mockImplementation(async () => {
    // The mock changes the app state itself before answering, and the badge's "Online" follows
    // from that.
    CVAppState().onlineStatus = true;
    return new ApiCallResponse(RIDER, 200);
  });
  openHome();
  await answerAll(dashboardAnswer(3), new ApiCallResponse(ORDERS, 200));
  fireEvent.press(screen.getByTestId('availability-badge'));
  await act(async () => fireEvent.press(screen.getByTestId('status-online')));
  expect(screen.queryByText('Availability Status')).toBeNull();
  expect(screen.getByTestId('availability-label').props.children).toBe('Online');
  expect([mockDashboards.length, mockLists.length]).toEqual([2, 2]);
});

test('an update that ends after the sheet was closed still shows on the badge', async () => {
  const update = deferred<ApiCallResponse>();
  mockGoOnline.mockImplementation(async () => {
    const response = await update.promise;
    CVAppState().onlineStatus = true;
    return response;
  });
  openHome();
  await answerAll(dashboardAnswer(3), new ApiCallResponse(ORDERS, 200));
  fireEvent.press(screen.getByTestId('availability-badge'));
  fireEvent.press(screen.getByTestId('status-online'));
  await act(async () => fireEvent.press(screen.getByTestId('availability-sheet-outside')));
  expect(screen.queryByText('Availability Status')).toBeNull();
  // The update is still pending, so closing the sheet alone must not change the badge.
  expect(screen.getByTestId('availability-label').props.children).toBe('Offline');

  await act(async () => update.resolve(new ApiCallResponse(RIDER, 200)));
  expect(screen.getByTestId('availability-label').props.children).toBe('Online');
});

test('"View Details" pushes the order page with the order as JSON', async () => {
  const app = openHome();
  await answerAll(dashboardAnswer(3), new ApiCallResponse(ORDERS, 200));
  await act(async () => fireEvent.press(screen.getAllByTestId('view-details')[0]));
  expect(app.getPathname()).toBe('/orderDetailes');
  // Compared as an exact string: key order and number form must survive, with 14 whole and 250.0
  // keeping its decimal.
  expect(text('order-page')).toBe(
    '{"_id":"o-1","order_number":14,"order_status":"Order Assigned","order_total":250.0,"delivery_details":{"address":{"street":"12 MG Road"}}}',
  );
  // Pushed on top: back leads home.
  expect(router.canGoBack()).toBe(true);
  await act(async () => router.back());
  expect(app.getPathname()).toBe('/homePage');
});

test('"Log out" goes offline first, then signs out, forgets the record and goes to sign-in; home asks for nothing', async () => {
  // Holds the offline step open, so the state between the press and the sign-out can be looked at.
  const offline = deferred<void>();
  mockOfflineForLogOut.mockImplementation(() => offline.promise);
  CVAppState().onlineStatus = true;
  const app = openHome();
  await answerAll(dashboardAnswer(3), new ApiCallResponse(ORDERS, 200));
  // Not awaited: the press's promise ends only with the log-out.
  await act(async () => {
    fireEvent.press(screen.getByTestId('log-out'));
  });
  // Still signed in while the "Inactive" update is on its way.
  expect(mockOfflineForLogOut).toHaveBeenCalledTimes(1);
  expect(quendelRiderAuthUserSubject.value.loggedIn).toBe(true);
  expect(app.getPathname()).toBe('/homePage');

  await act(async () => offline.resolve());
  expect(app.getPathname()).toBe('/login');
  expect(quendelRiderAuthUserSubject.value.loggedIn).toBe(false);
  expect(CVAppState().RideInfo).toBeNull();
  expect([mockDashboards.length, mockLists.length]).toEqual([1, 1]);
});

describe('back on home from an order', () => {
  // The numbers are the saves made and the calls expected of each kind, counting the one from
  // opening: two saves still give 1 + 1 = 2, as any number of them leads to a single reload.
  test.each<[string, number, number]>([
    ['a status saved', 1, 2],
    ['two statuses saved', 2, 2],
    ['nothing saved', 0, 1],
  ])('%s: home asks for both answers again only after a save, once (%i saves, %i calls each)', async (_label, saves, calls) => {
    const { savedStatuses } = jest.requireActual<typeof import('../common/saved-statuses')>('../common/saved-statuses');
    const app = openHome();
    await answerAll(dashboardAnswer(3), new ApiCallResponse(ORDERS, 200));
    await act(async () => fireEvent.press(screen.getAllByTestId('view-details')[0]));
    for (let i = 0; i < saves; i++) savedStatuses.markSaved();
    // The saves happen while the order page covers home, and nothing is asked until home is back
    // in view.
    expect([mockDashboards.length, mockLists.length]).toEqual([1, 1]);
    await act(async () => router.back());
    expect(app.getPathname()).toBe('/homePage');
    expect([mockDashboards.length, mockLists.length]).toEqual([calls, calls]);

    // Once: the next time home comes into view without a new save, it asks for nothing.
    await act(async () => fireEvent.press(screen.getAllByTestId('view-details')[0]));
    await act(async () => router.back());
    expect([mockDashboards.length, mockLists.length]).toEqual([calls, calls]);
  });

  test.each<[string, boolean, 'sent' | 'refused', number]>([
    ['sent while home is out of view: home asks again on its return', false, 'sent', 2],
    ['sent while home is in view: home asks again at once', true, 'sent', 2],
    ['refused: home asks for nothing', false, 'refused', 1],
  ])('a status the outbox settles, %s', async (_label, inView, type, calls) => {
    // Home hears every status the backend accepts from the outbox, the order screen's own among them.
    const heard: ((event: OutboxEvent) => void)[] = [];
    // Must be in place before home opens, so that its listener is caught here. The outbox then
    // never gets the listener, and the test delivers the event by hand.
    const onSettled = jest.spyOn(appOutbox(), 'onSettled').mockImplementation((listener) => {
      heard.push(listener);
      return () => undefined;
    });
    try {
      openHome();
      await answerAll(dashboardAnswer(3), new ApiCallResponse(ORDERS, 200));
      if (!inView) await act(async () => fireEvent.press(screen.getAllByTestId('view-details')[0]));
      const entry = { kind: 'orderStatus', id: 'e-1', rider: 'r-1', orderId: 'o-1', status: 'Delivered', keptAt: 0 } as const;
      await act(async () => {
        for (const listener of heard) listener({ type, entry, response: new ApiCallResponse(null, type === 'sent' ? 200 : 422) });
      });
      if (!inView) await act(async () => router.back());
      expect([mockDashboards.length, mockLists.length]).toEqual([calls, calls]);
    } finally {
      // In a finally block, so a failed expectation doesn't leave the shared outbox with a
      // replaced onSettled for later tests.
      onSettled.mockRestore();
    }
  });
});
