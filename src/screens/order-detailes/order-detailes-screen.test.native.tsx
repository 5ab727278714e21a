/*
 * Drives the order details screen as a rider would, by pressing chips and buttons in a rendered
 * router, and checks what is shown and sent. The status call and the opening of links are mocked,
 * but a real outbox sits between the button and the call, so keeping, retrying and refusing run
 * through its own logic. `beforeEach` gives the tests a new outbox and the same signed-in rider.
 * Most tests call `open` and then `afterFirstFrame`, because the chips' first report and the
 * delivery card come only after the first frame.
 */
import { Slot, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { mockMapCommands } from '../../../test/mocks/react-native-maps';
import { ApiCallResponse } from '../../api/api-call-response';
import { QuendelRiderAuthUser, quendelRiderAuthUserSubject } from '../../core/auth';
import { parseJson, type JsonValue } from '../../json';
import { CorvaneChoiceChips, DialogHost } from '../../ui';
import { OrderDetailesWidget } from './order-detailes-screen';

/**
 * Jest moves `jest.mock` calls above the rest of the file and lets their factories refer only to
 * outside variables whose names begin with "mock". The prefix on this and the other helpers is
 * therefore required.
 */
const mockStatusUpdate = jest.fn<Promise<ApiCallResponse>, [string, string | null]>();
// The rest of the module stays real, `ApiCallResponse` included. The arrow function looks up
// `mockStatusUpdate` when the call is made, by which time the constant exists.
jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  RiderGroup: { orderStatusUpdateCall: { call: (id: string, status: string | null) => mockStatusUpdate(id, status) } },
}));

// The outbox over an in-memory store and a connection that is always there, sending through the
// mocked call; a fresh one for each test.
type MockOutbox = import('../../sync/outbox').Outbox;
let mockOutbox: MockOutbox;
/**
 * `requireActual` fetches the real classes when the function runs, so the outbox under test is the
 * real one with a fake store, connection, session and sender.
 */
function mockFreshOutbox(): MockOutbox {
  const { Outbox } = jest.requireActual('../../sync/outbox') as typeof import('../../sync/outbox');
  const { MemoryBackend } = jest.requireActual('../../storage/test-fakes') as typeof import('../../storage/test-fakes');
  const box = new Outbox({
    store: new MemoryBackend(),
    connection: { online: () => true, subscribe: () => () => undefined },
    session: { riderId: () => 'rider-1', subscribe: () => () => undefined },
    // Entries of another kind would reach the mock with an empty id and a null status; the checks
    // on `kind` also let TypeScript read the fields of a status entry.
    send: (entry) => mockStatusUpdate(entry.kind === 'orderStatus' ? entry.orderId : '', entry.kind === 'orderStatus' ? entry.status : null),
    // A constant in the place of chance, so that whatever the outbox works out from it is the same
    // on each run.
    random: () => 0.5,
    log: () => undefined,
  });
  // The start is not awaited, so the test goes on while it finishes; `void` marks that as
  // intended.
  void box.start();
  return box;
}
// Reads the variable on each call, so the screen gets the outbox that `beforeEach` has just made
// and not the one from when the module was mocked.
jest.mock('../../core/app-outbox', () => ({ appOutbox: () => mockOutbox }));

const mockOpenUrl = jest.fn<Promise<boolean>, [string]>();
jest.mock('../../location/open-url', () => ({ openUrl: (url: string) => mockOpenUrl(url) }));

/**
 * The coordinates are texts here, so the map and "Navigate" tests also cover their conversion to
 * numbers. The street is longer than the 30 characters shown.
 */
const ORDER = parseJson(`{
  "_id": "6601b2c3d4e5f6a700000005", "order_number": 10, "order_status": "Picked Up",
  "order_date": "2024-05-01T09:30:00.000Z", "order_total": 420,
  "vendors": [{ "vendor_name": "Spice Route Traders", "vendor_total": 380,
    "address": { "street": "Shop 22, Russell Market, Shivajinagar Main Road" },
    "products": [{ "name": "Cardamom", "quantity": 100, "unit": "g", "total_price": 220 }] }],
  "payment_details": { "method": "UPI", "transaction_id": "TXN00000010", "payment_status": "Pending" },
  "delivery_details": { "delivery_status": "Picked Up", "delivery_charges": 40,
    "address": { "street": "No. 221", "city": "Bengaluru", "zip": "560008", "latlng": ["12.9719", "77.6412"] } }
}`);

/** The screen as the route gives it `orderInfo`, above a page to go back to when `beneath` is set. */
function open(orderInfo: JsonValue, { beneath = false } = {}) {
  const app = renderRouter(
    {
      // The dialog host stands beside the page, as the dialogs are drawn there and not inside the
      // screen; without it the texts of the dialogs could not be found.
      _layout: () => (
        <>
          <Slot />
          <DialogHost />
        </>
      ),
      index: () => <Text>start</Text>,
      homePage: () => <Text>home</Text>,
      orderDetailes: () => <OrderDetailesWidget orderInfo={orderInfo} />,
    },
    { initialUrl: beneath ? '/homePage' : '/orderDetailes' },
  );
  // Starting on the home page and pushing the screen gives the router an entry to go back to.
  // Started directly on the screen, it has none.
  if (beneath) act(() => router.push('/orderDetailes'));
  return app;
}

/**
 * Returns the raw `children` of the element, so it fits texts with a single string inside and
 * compares them exactly, blanks included.
 */
const shown = (testID: string) => screen.getByTestId(testID).props.children;
const chip = (label: string) => screen.getByRole('radio', { name: label });
/**
 * Goes through all five labels, so a test sees at once if no chip is selected or if two are.
 */
const selectedChips = () =>
  ['Order Placed', 'Order Assigned', 'Picked Up', 'In Transit', 'Delivered'].filter(
    (label) => chip(label).props.accessibilityState?.selected,
  );
/**
 * Moves the fake clock on by 50 ms, enough for the work the screen puts off past its first frame,
 * and lets React apply the result.
 */
const afterFirstFrame = () => act(() => jest.advanceTimersByTime(50));

beforeEach(() => {
  // Stopped before it is replaced, so that the previous test's outbox does not run on into this
  // one. The `?.` is for the first test, when there is none yet.
  mockOutbox?.stop();
  mockOutbox = mockFreshOutbox();
  // Signs the first rider in again, since one of the tests switches to another.
  quendelRiderAuthUserSubject.next(new QuendelRiderAuthUser(true, 'rider-1'));
  // A reset also drops answers queued with `mockResolvedValueOnce`, so an unused one cannot leak
  // into the next test. The map mock further down is only cleared, which forgets its calls but
  // keeps its behaviour.
  mockStatusUpdate.mockReset();
  mockOpenUrl.mockReset();
  mockMapCommands.mounted.mockClear();
});

test('the order is shown with its own texts and its status chip selected', () => {
  open(ORDER);
  afterFirstFrame();
  expect(screen.getByRole('header', { name: 'Order #1010' })).toBeTruthy();
  expect(screen.getByTestId('order-status')).toHaveTextContent('Picked Up');
  expect(shown('order-date')).toBe('2024-05-01T09:30');
  expect(shown('order-total')).toBe('₹420');
  expect(screen.getByText('Spice Route Traders')).toBeTruthy();
  expect(screen.getByText('Total: ₹380')).toBeTruthy();
  expect(screen.getByText('100 g x ₹220')).toBeTruthy();
  // The street is cut after 30 characters, in the middle of "Shivajinagar".
  expect(screen.getByText('Shop 22, Russell Market, Shiva')).toBeTruthy();
  expect(shown('payment-method')).toBe('UPI');
  expect(shown('transaction-id')).toBe('TXN00000010');
  expect(screen.getByTestId('payment-status')).toHaveTextContent('Pending');
  expect(shown('delivery-charges')).toBe('₹ 40');
  expect(shown('delivery-address')).toBe('No. 221 Bengaluru 560008');
  expect(selectedChips()).toEqual(['Picked Up']);
});

test('the chips report their start-up selection once after the first frame, and the screen re-renders', () => {
  open(ORDER);
  // A function and not a stored element, so that the props are read afresh after the re-render.
  const group = () => screen.UNSAFE_getByType(CorvaneChoiceChips);
  // False on the first render, when the model had no controller yet; this is what makes the chips
  // send their start-up report.
  expect(group().props.initialized).toBe(false);
  afterFirstFrame();
  // The report stored the status and re-rendered: the group is now told it holds a value.
  expect(group().props.initialized).toBe(true);
  expect(selectedChips()).toEqual(['Picked Up']);
});

test('"Update Status" sends the chosen chip; the badge and "Status updated: …" show the saved status until another chip is chosen', async () => {
  mockStatusUpdate.mockResolvedValue(new ApiCallResponse(null, 200));
  open(ORDER);
  afterFirstFrame();
  expect(screen.queryByTestId('status-saved')).toBeNull();
  fireEvent.press(chip('Delivered'));
  // The async `act` waits for the promises between the press and the redraw: the outbox, the
  // mocked call and the update of the model.
  await act(async () => {
    fireEvent.press(screen.getByTestId('update-status'));
  });
  expect(mockStatusUpdate.mock.calls).toEqual([['6601b2c3d4e5f6a700000005', 'Delivered']]);
  expect(screen.getByTestId('order-status')).toHaveTextContent('Delivered');
  expect(screen.getByTestId('status-saved')).toHaveTextContent('Status updated: Delivered');
  expect(selectedChips()).toEqual(['Delivered']);
  expect(screen.queryByText('Status not updated')).toBeNull();

  // Choosing another chip clears the saved line but not the saved status, so the two must be
  // checked apart.
  fireEvent.press(chip('In Transit'));
  expect(screen.queryByTestId('status-saved')).toBeNull();
  // The backend still has "Delivered".
  expect(screen.getByTestId('order-status')).toHaveTextContent('Delivered');
});

test('an update with no answer is kept and says so, with the waiting line; a second press sends it and the line goes', async () => {
  // A status code of -1 is how a call without any answer is reported. The outbox keeps the update;
  // the second queued answer is for the next press.
  mockStatusUpdate.mockResolvedValueOnce(new ApiCallResponse(null, -1));
  mockStatusUpdate.mockResolvedValueOnce(new ApiCallResponse(null, 200));
  open(ORDER);
  afterFirstFrame();
  fireEvent.press(chip('In Transit'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('update-status'));
  });
  expect(screen.getByText('Status saved on this phone')).toBeTruthy();
  expect(screen.getByText('It will be sent when the connection is back.')).toBeTruthy();
  expect(screen.getByTestId('status-waiting')).toHaveTextContent('Waiting to send: In Transit');
  await act(async () => fireEvent.press(screen.getByText('Ok')));
  expect(screen.queryByText('Status saved on this phone')).toBeNull();
  expect(selectedChips()).toEqual(['In Transit']);

  // No chip is pressed in between: the choice has outlived the dialog, and the same status is
  // submitted again.
  await act(async () => {
    fireEvent.press(screen.getByTestId('update-status'));
  });
  // Two calls for two presses: the kept update was taken over by the second submit and did not go
  // out a third time beside it.
  expect(mockStatusUpdate.mock.calls.map(([, status]) => status)).toEqual(['In Transit', 'In Transit']);
  expect(screen.queryByTestId('status-waiting')).toBeNull();
  expect(screen.getByTestId('status-saved')).toHaveTextContent('Status updated: In Transit');
  expect(screen.getByTestId('order-status')).toHaveTextContent('In Transit');
  expect(screen.queryByText('Status saved on this phone')).toBeNull();
});

test('a refusal says the status was not updated, and nothing waits', async () => {
  mockStatusUpdate.mockResolvedValueOnce(new ApiCallResponse(null, 422));
  open(ORDER);
  afterFirstFrame();
  fireEvent.press(chip('Delivered'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('update-status'));
  });
  expect(screen.getByText('Status not updated')).toBeTruthy();
  expect(screen.queryByTestId('status-waiting')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Ok')));
  // Said once: the screen's own submit tells it, not the outbox's listener as well.
  expect(screen.queryByText('Status not updated')).toBeNull();
  // Ten minutes on the fake clock, and still one call: a refused update is dropped and not tried
  // again.
  await act(async () => jest.advanceTimersByTime(10 * 60_000));
  expect(mockStatusUpdate).toHaveBeenCalledTimes(1);
});

test('a kept update refused on a later try, with the screen shown, says so', async () => {
  // 503 is worth another try and the update is kept; the 409 that follows is a refusal and ends
  // it.
  mockStatusUpdate.mockResolvedValueOnce(new ApiCallResponse(null, 503));
  mockStatusUpdate.mockResolvedValueOnce(new ApiCallResponse(null, 409));
  open(ORDER);
  afterFirstFrame();
  fireEvent.press(chip('Delivered'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('update-status'));
  });
  await act(async () => fireEvent.press(screen.getByText('Ok')));
  expect(screen.getByTestId('status-waiting')).toHaveTextContent('Waiting to send: Delivered');
  // Nothing is pressed here. The outbox tries again by itself within the five seconds, and the
  // async form of the timer call lets its promises settle between timers.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(5_000);
  });
  expect(mockStatusUpdate).toHaveBeenCalledTimes(2);
  // The submit that belonged to the press has long returned with "kept", so this dialog must come
  // from the screen listening to the outbox.
  expect(screen.getByText('Status not updated')).toBeTruthy();
  expect(screen.queryByTestId('status-waiting')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Ok')));
});

test('another rider signed in sees no waiting line of the first one\'s', async () => {
  mockStatusUpdate.mockResolvedValueOnce(new ApiCallResponse(null, -1));
  open(ORDER);
  afterFirstFrame();
  await act(async () => {
    fireEvent.press(screen.getByTestId('update-status'));
  });
  await act(async () => fireEvent.press(screen.getByText('Ok')));
  expect(screen.getByTestId('status-waiting')).toHaveTextContent('Waiting to send: Picked Up');
  // The outbox's fake session goes on answering "rider-1", so the line can only go because the
  // screen follows the signed-in user. Advancing by 0 ms runs what is already due.
  await act(async () => {
    quendelRiderAuthUserSubject.next(new QuendelRiderAuthUser(true, 'rider-2'));
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.queryByTestId('status-waiting')).toBeNull();
});

test('the first frame holds the cards on view and a box for the last; it comes a frame later, map and all', () => {
  // No `afterFirstFrame` yet: the checks below look at the first frame itself, where "later-card"
  // holds the place of the delivery card.
  open(ORDER);
  for (const first of ['order-card', 'vendor-card', 'status-card', 'payment-card', 'later-card']) expect(screen.getByTestId(first)).toBeTruthy();
  for (const later of ['delivery-card', 'delivery-map', 'map-view']) expect(screen.queryByTestId(later)).toBeNull();
  afterFirstFrame();
  expect(screen.queryByTestId('later-card')).toBeNull();
  for (const later of ['delivery-card', 'delivery-map', 'map-view']) expect(screen.getByTestId(later)).toBeTruthy();
});

test('the map box opens on the delivery point at zoom 19 with its compass and one violet marker', () => {
  open(ORDER);
  afterFirstFrame();
  const map = screen.getByTestId('map-view');
  // The order's texts "12.9719" and "77.6412" must arrive as numbers, latitude first.
  expect(map.props.initialCamera).toMatchObject({ center: { latitude: 12.9719, longitude: 77.6412 }, zoom: 19 });
  expect(map.props.showsCompass).toBe(true);
  expect(screen.getAllByTestId(/^map-marker-/).map((m) => m.props.identifier)).toEqual(['12.9719,77.6412']);
  expect(screen.getByTestId('map-marker-12.9719,77.6412').props.pinColor).toBe('hsl(270, 100%, 50%)');
});

test('a pan, then a re-render from a chip, leaves the map where the rider moved it', () => {
  open(ORDER);
  afterFirstFrame();
  // The mocked map does not move by itself, so the pan is reported by hand. The press that follows
  // makes the screen render again.
  fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', {
    latitude: 12.98,
    longitude: 77.65,
    latitudeDelta: 0.01,
    longitudeDelta: 0.01,
  });
  fireEvent.press(chip('Delivered'));
  // A second mount would start again from the initial camera and throw the rider's pan away. The
  // camera prop itself stays on the delivery point, as the map uses it only when it starts.
  expect(mockMapCommands.mounted).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('map-view').props.initialCamera.center).toEqual({ latitude: 12.9719, longitude: 77.6412 });
});

test('the badges are read with what they are about; the map and its marker by what they show', () => {
  open(ORDER);
  afterFirstFrame();
  // Two of the badges read just "Picked Up", the same as a chip, so the spoken name has to say
  // which status is meant.
  for (const name of ['Order status: Picked Up', 'Payment status: Pending', 'Delivery status: Picked Up']) {
    expect(screen.getByRole('text', { name })).toBeTruthy();
  }
  expect(screen.getByLabelText('Map of the delivery point')).toBe(screen.getByTestId('map-view'));
  expect(screen.getByTestId('map-marker-12.9719,77.6412').props.accessibilityLabel).toBe('Delivery point, centres the map on it');
});

describe('"Navigate"', () => {
  const NAVIGATION = 'google.navigation:q=12.9719,77.6412';
  const POINT = 'geo:12.9719,77.6412?q=12.9719,77.6412';

  // The columns are the name, the answers of the opener in turn, the links expected to be tried
  // and whether the dialog appears. The `geo:` link is tried only after the navigation link was
  // turned down.
  test.each<[string, boolean[], string[], boolean]>([
    ['the navigation app takes the delivery point', [true], [NAVIGATION], false],
    ['without one, a maps app takes the plain point', [false, true], [NAVIGATION, POINT], false],
    ['nothing takes either: the dialog says so', [false, false], [NAVIGATION, POINT], true],
  ])('%s', async (_name, answers, tried, dialog) => {
    // Takes the next answer off the row's list; once the list is used up, further links count as
    // not opened.
    mockOpenUrl.mockImplementation(async () => answers.shift() ?? false);
    open(ORDER);
    afterFirstFrame();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Navigate' }));
    });
    expect(mockOpenUrl.mock.calls.map(([url]) => url)).toEqual(tried);
    expect(screen.queryByText("Can't open navigation") !== null).toBe(dialog);
    if (dialog) {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ok' })));
      expect(screen.queryByText("Can't open navigation")).toBeNull();
    }
    // The button must be free again however the attempt ended, or the rider could not try a second
    // time.
    expect(screen.getByRole('button', { name: 'Navigate' })).not.toBeBusy();
  });
});

test('an order without a usable location shows the map box with a message, no map and no "Navigate"', () => {
  // One coordinate is no pair, so there is no point. The other fields are mostly absent too, yet
  // the order is an object and is still shown: its number reads 1003.
  open(parseJson('{"order_number": 3, "delivery_details": {"address": {"latlng": [12.97]}}}'));
  afterFirstFrame();
  expect(screen.getByText('No location for this order.')).toBeTruthy();
  expect(screen.queryByTestId('map-view')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Navigate' })).toBeNull();
  expect(screen.getByRole('header', { name: 'Order #1003' })).toBeTruthy();
});

// `orderTexts` gives null for these. The screen then keeps its title bar, so the rider can leave,
// but offers no status to send.
test.each([null, [1, 2], 'an order'])('%p is no order: a message under the title bar', (orderInfo) => {
  open(orderInfo as JsonValue);
  expect(screen.getByText('Order Details')).toBeTruthy();
  expect(screen.getByText("This order can't be shown.")).toBeTruthy();
  expect(screen.queryByTestId('update-status')).toBeNull();
});

// With nothing beneath, going back cannot pop the history and lands on the start route "/"; with
// the home page beneath, it returns there.
test.each([
  [false, '/', 'start'],
  [true, '/homePage', 'home'],
])('back with a page beneath: %p goes to %s', async (beneath, path, text) => {
  const app = open(ORDER, { beneath });
  await act(async () => {
    fireEvent.press(screen.getByTestId('back-button'));
  });
  expect(app.getPathname()).toBe(path);
  expect(screen.getByText(text)).toBeTruthy();
});
