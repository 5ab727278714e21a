// Every backend call of the working screens, answered badly: one table of answers, tried on each call.
import type { Locator, Page } from '@playwright/test';

import { clickWhenSettled, expect, pageErrors, screen, signIn, storedValues, test, type Backend, type Fault } from '../support/fixtures';

/**
 * The id is part of the request paths below, and the big record repeats id and token so that it
 * still describes this same rider.
 */
const ARJUN = { phone: '9876543210', id: '65f1a0c0d4e5b6a7c8d9e001', token: 'qr-dev-c8d9e001-3210' };
/**
 * How far the page's clock is moved on to make a hung request time out, so no test waits the half
 * minute for real.
 */
const TIME_OUT_MS = 30_000;
const REPORT_INTERVAL_MS = 120_000;

/** The call answers one JSON object, or a list of orders. */
type Shape = 'object' | 'list';

/**
 * Texts as the page draws them, not numbers: a missing value is expected as the word "null", with
 * the rupee sign before it for earnings.
 */
type Figures = { deliveries: string; earnings: string };

/**
 * One row serves every call, so its flags are independent of each other. An empty body with status
 * 200 has `succeeds` true, since a status update looks no further than the status, but
 * `ordersLoad` false, since it holds no list.
 */
interface BadAnswer {
  name: string;
  /**
   * A function, because some rows answer differently by shape. The path is left out for the test
   * to add; the tests that use the table set no count.
   */
  fault(shape: Shape): Omit<Fault, 'path' | 'count'>;
  /** 2xx: the calls the app judges by their status alone go through. */
  succeeds: boolean;
  /** Given to the order list: a 2xx JSON array, the one answer that is a list of orders. */
  ordersLoad: boolean;
  /** A rider the sign-in accepts, with the greeting the home page then shows. */
  signsInAs?: string;
  /**
   * What the summary shows when the dashboard call gets this answer. When the order list gets it,
   * the summary keeps its good figures.
   */
  figures: Figures;
  /** The order cards' titles; for a long list, those of the first two. */
  cards: string[];
  /**
   * Set for a list too long to compare card by card: the second title is checked, and that the
   * number of cards drawn stays small.
   */
  manyCards?: boolean;
}

const NULL_FIGURES: Figures = { deliveries: 'null', earnings: '₹null' };

const respond = (body: string, status = 200): Omit<Fault, 'path' | 'count'> => ({ mode: 'respond', status, body });
const sameForBoth = (fault: Omit<Fault, 'path' | 'count'>) => () => fault;

/**
 * Holds the fields of a rider, a dashboard and an order together, so the same object can stand in
 * for any of them. With id and token null it makes no rider, hence no `signsInAs` on its row.
 */
const ALL_NULL = {
  _id: null,
  token: null,
  name: null,
  rating: null,
  total_records: null,
  total_delivery_charges: null,
  order_number: null,
  order_status: null,
  delivery_details: null,
  vendors: null,
};
// Numbers as texts and texts as numbers; an id and token that are numbers still make a rider.
const wrongKinds = (latlng: unknown) => ({
  _id: 1,
  token: 2,
  name: 3,
  rating: '4.5',
  total_records: '3',
  total_delivery_charges: '95.5',
  order_number: '41',
  order_status: 5,
  delivery_details: { address: { street: 12345, latlng } },
  vendors: 'none',
});
// "latlng" of one, three or non-numeric elements. A pair of texts that are no numbers reads as 0, 0
// (the rider record's conversion); any other count of elements gives no delivery point.
const BAD_LATLNGS: [string[], string | null][] = [
  [['12.97'], null],
  [['12.97', '77.59', '1'], null],
  [['north', 'east'], '0.0,0.0'],
];

// A realistic answer, only far too big: a record with 5 MB of notes, or 10,000 orders of 500 bytes.
const ORDER = JSON.stringify({
  _id: 'o-big',
  order_number: 1,
  order_status: 'Order Assigned',
  delivery_details: { address: { street: '12 MG Road', latlng: ['12.97', '77.59'] } },
  notes: 'n'.repeat(370),
});
/**
 * The record is cut open to append a long field: `slice(0, -1)` drops the closing brace, `"notes"`
 * is opened, 1,000 characters are repeated 5,000 times (5,000,000 in all), and the last part
 * closes text and object. The result is valid JSON, so its size is the one thing wrong with it.
 */
const bigRecord = (): Fault['parts'] => [
  {
    text: JSON.stringify({ _id: ARJUN.id, token: ARJUN.token, name: 'Big Record', total_records: 7, total_delivery_charges: 12.5 }).slice(0, -1) + ',"notes":"',
  },
  { text: 'x'.repeat(1000), times: 5000 },
  { text: '"}' },
];
/**
 * 9,999 orders followed by a comma, then one without, make 10,000 orders in valid JSON.
 */
const bigList = (): Fault['parts'] => [{ text: '[' }, { text: ORDER + ',', times: 9_999 }, { text: ORDER + ']' }];

/**
 * Tests run these rows in order within a single page, so a step inherits the state the one before
 * it left. Two tests also look up a row by its content: the greeting "Hi, Big Record!" and the row
 * with as many cards as there are entries in `BAD_LATLNGS`. Changing either, or adding an earlier
 * row that matches, changes what those tests use.
 */
const ANSWERS: BadAnswer[] = [
  { name: 'an empty body', fault: sameForBoth(respond('')), succeeds: true, ordersLoad: false, figures: NULL_FIGURES, cards: [] },
  {
    name: 'an HTML error page',
    fault: sameForBoth({
      mode: 'respond',
      status: 502,
      contentType: 'text/html',
      body: '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
    }),
    succeeds: false,
    ordersLoad: false,
    figures: NULL_FIGURES,
    cards: [],
  },
  { name: 'JSON that is a text', fault: sameForBoth(respond('"Arjun Mehta"')), succeeds: true, ordersLoad: false, figures: NULL_FIGURES, cards: [] },
  { name: 'JSON that is a number', fault: sameForBoth(respond('95.5')), succeeds: true, ordersLoad: false, figures: NULL_FIGURES, cards: [] },
  { name: 'JSON null', fault: sameForBoth(respond('null')), succeeds: true, ordersLoad: false, figures: NULL_FIGURES, cards: [] },
  {
    name: 'a list where an object belongs, an object where the list belongs',
    // The swap is the whole point: the order list gets an object keyed "0", and the other calls
    // get a list whose one element would be a good record by itself.
    fault: (shape) =>
      respond(
        shape === 'list'
          ? '{"0":{"order_number":1}}'
          : JSON.stringify([{ _id: ARJUN.id, token: ARJUN.token, total_records: 3, total_delivery_charges: 9 }]),
      ),
    succeeds: true,
    ordersLoad: false,
    figures: NULL_FIGURES,
    cards: [],
  },
  {
    name: 'fields that are all null',
    fault: (shape) => respond(JSON.stringify(shape === 'list' ? [ALL_NULL] : ALL_NULL)),
    succeeds: true,
    ordersLoad: true,
    figures: NULL_FIGURES,
    cards: ['Order #null'],
  },
  {
    name: 'fields of the wrong kind, "latlng" of one, three and non-numeric elements',
    // As a list this gives one order per entry of `BAD_LATLNGS`, so three cards; as an object it
    // takes the first entry. The text "41" is drawn unchanged, whereas the number 1 in the big
    // list shows as 1001.
    fault: (shape) => respond(JSON.stringify(shape === 'list' ? BAD_LATLNGS.map(([latlng]) => wrongKinds(latlng)) : wrongKinds(BAD_LATLNGS[0][0]))),
    succeeds: true,
    ordersLoad: true,
    signsInAs: 'Hi, 3!',
    figures: { deliveries: '3', earnings: '₹95.5' },
    cards: ['Order #41', 'Order #41', 'Order #41'],
  },
  {
    name: 'invalid UTF-8',
    // "Zo" then the bytes C3 28 (a broken sequence) inside a JSON text.
    fault: () => ({ mode: 'respond', parts: [{ text: '{"_id":"1","token":"2","name":"Zo' }, { base64: 'wyg=' }, { text: '"}' }] }),
    succeeds: true,
    ordersLoad: false,
    figures: NULL_FIGURES,
    cards: [],
  },
  {
    name: 'a 5 MB body',
    fault: (shape) => ({ mode: 'respond', parts: shape === 'list' ? bigList() : bigRecord() }),
    succeeds: true,
    ordersLoad: true,
    signsInAs: 'Hi, Big Record!',
    figures: { deliveries: '7', earnings: '₹12.5' },
    cards: ['Order #1001', 'Order #1001'],
    manyCards: true,
  },
  { name: 'an answer that never comes', fault: sameForBoth({ mode: 'hang' }), succeeds: false, ordersLoad: false, figures: NULL_FIGURES, cards: [] },
];

/**
 * Asking for the object shape is enough, because a row uses the same mode for both shapes.
 */
const hangs = (answer: BadAnswer) => answer.fault('object').mode === 'hang';

/** Waits until the backend has `count` requests under `path`, then lets a hung one time out. */
async function answered(page: Page, backend: Backend, path: string, count: number, answer: BadAnswer) {
  // `count` is the total since the test began, not the number of new requests, which is why
  // callers keep a running `tries`. The exact match also catches a request sent twice. The clock
  // may move only after the request has arrived: moved earlier, it would pass before the time-out
  // had started.
  await expect.poll(async () => (await backend.requests(path)).length).toBe(count);
  if (hangs(answer)) await page.clock.fastForward(TIME_OUT_MS);
}

async function closeDialog(page: Page, title: string, text?: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(title);
  if (text !== undefined) await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // Waiting for the dialog to go keeps a later step from mistaking this one for its own.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

const home = (page: Page) => screen(page, 'HomePage');
const sheet = (page: Page) => page.getByTestId('availability-sheet');
const notBusy = (button: Locator) => expect(button).toHaveAttribute('aria-busy', 'false');

/** Closes the availability sheet by a tap above it: the home page then asks for both answers again. */
async function reloadByTheSheet(page: Page) {
  await home(page).getByTestId('availability-badge').click();
  // Being visible is not enough while the sheet is still moving in; it has to have reached the
  // viewport before the tap that closes it.
  await expect(sheet(page).getByTestId('statustoggle')).toBeInViewport();
  // A fixed point in page pixels, which must lie above the sheet. If the sheet or the viewport
  // changes size so that it covers this point, the tap no longer closes it.
  await page.mouse.click(195, 120);
  await expect(sheet(page)).toHaveCount(0);
}

test.describe('bad answers', () => {
  // A single test goes through eleven answers, one of them 5 MB, so it gets four minutes.
  test.describe.configure({ timeout: 240_000 });

  test('to the sign-in lookup: the dialog, nothing stored, the button usable again; a rider only if there is one', async ({ page, backend }) => {
    const errors = pageErrors(page);
    // Installed before the page loads, so that the app's timers run on the clock that `answered`
    // moves forward.
    await page.clock.install();
    let tries = 0;
    for (const answer of ANSWERS) {
      await test.step(answer.name, async () => {
        await page.goto('/login');
        const shown = screen(page, 'Login');
        // The fault has to be in place before the tap. `goto` above starts each step from a fresh
        // page, so no dialog or typed text carries over.
        await backend.fault({ ...answer.fault('object'), path: '/rider_no/' });
        await shown.getByTestId('phone-field').fill(ARJUN.phone);
        await shown.getByTestId('login-button').click();
        await answered(page, backend, '/rider_no/', ++tries, answer);
        // Just two rows, the wrong kinds and the 5 MB body, give a rider; the others must leave
        // the page on sign-in.
        if (answer.signsInAs === undefined) {
          // An answer the rider can do nothing about; none at all is the connection's.
          await closeDialog(page, 'Login failed!', hangs(answer) ? 'Check your connection and try again.' : 'Contact customer care');
          await notBusy(shown.getByTestId('login-button'));
          await expect(page).toHaveURL(/\/login$/);
          // Holds only if earlier steps left storage empty. The wrong kinds sign a rider in, and
          // the invalid UTF-8 after them expects nothing stored, so the other branch has to clear
          // up.
          expect(await storedValues(page)).toEqual({});
        } else {
          await expect(home(page).getByTestId('home-greeting')).toHaveText(answer.signsInAs);
          // Away from the app first: its writes still under way (the orders it keeps) would land
          // after the clear.
          await page.goto('/manifest.webmanifest');
          // The manifest is served from the app's own origin, so this reaches the same storage
          // without the app running.
          await page.evaluate(() => localStorage.clear());
        }
        expect(errors).toEqual([]);
      });
    }
  });

  test('a rider record too big to keep: signed in until a restart, which lands on sign-in, not on an earlier rider', async ({ page, backend }) => {
    const errors = pageErrors(page);
    await signIn(page, ARJUN.phone);
    // The record is written some time after home appears. Logging out before it is there would not
    // show that an earlier rider's data goes away.
    await expect.poll(async () => Object.keys(await storedValues(page))).toContain('qr_enc:cv_RideInfo');
    await clickWhenSettled(home(page).getByRole('button', { name: 'Log out' }));
    await expect(screen(page, 'Login')).toBeVisible();

    // Picks the 5 MB row by its greeting, so the text here and in the table must stay equal.
    await backend.fault({ ...ANSWERS.find((a) => a.signsInAs === 'Hi, Big Record!')!.fault('object'), path: '/rider_no/' });
    await screen(page, 'Login').getByTestId('phone-field').fill(ARJUN.phone);
    await screen(page, 'Login').getByTestId('login-button').click();
    await expect(home(page).getByTestId('home-greeting')).toHaveText('Hi, Big Record!');
    // Neither the new record nor anything of the earlier rider may remain: a leftover would sign
    // that rider in at the next start.
    expect(Object.keys(await storedValues(page))).toEqual([]);

    // "/" opens home or sign-in by the stored session.
    await page.goto('/');
    // The load above dropped what the app held in memory, so storage alone decides which screen
    // opens.
    await expect(screen(page, 'Login')).toBeVisible();
    await expect(home(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  for (const call of [
    { name: 'the dashboard', path: '/rider/deliveries/', shape: 'object' as const },
    { name: 'the order list', path: `/riders/${ARJUN.id}/orders`, shape: 'list' as const },
  ]) {
    test(`to ${call.name}: the summary's null and ₹null, or no cards, as the answer gives`, async ({ page, backend }) => {
      const errors = pageErrors(page);
      await page.clock.install();
      await signIn(page, ARJUN.phone);
      await expect(home(page).getByTestId('order-card').first()).toBeVisible();
      // Home has already asked once during sign-in, so the first bad answer is request 2.
      let tries = 1;
      for (const answer of ANSWERS) {
        await test.step(answer.name, async () => {
          await backend.fault({ ...answer.fault(call.shape), path: call.path });
          await reloadByTheSheet(page);
          await answered(page, backend, call.path, ++tries, answer);
          // The faulted call alone may change its part of the page. With a bad order list the
          // dashboard still answers 3 deliveries and ₹95.5.
          const figures = call.shape === 'object' ? answer.figures : { deliveries: '3', earnings: '₹95.5' };
          await expect(home(page).getByTestId('summary-deliveries')).toHaveText(figures.deliveries);
          await expect(home(page).getByTestId('summary-earnings')).toHaveText(figures.earnings);
          // The rating stays 4.5 even when the dashboard answers `rating: null`, so it does not
          // come from the answer under test.
          await expect(home(page).getByTestId('summary-rating')).toHaveText('4.5');
          // Wait for loading to end first; a check that no card is there could otherwise pass
          // before the answer had been handled.
          await expect(home(page).getByTestId('home-progress')).toHaveCount(0);
          const cards = home(page).getByTestId('order-card');
          if (call.shape === 'object') {
            // With a bad dashboard answer, the orders still load as usual.
            await expect(cards.first().getByRole('heading')).toHaveText('Order #1014');
          } else if (answer.manyCards) {
            // 10,000 orders: the first ones drawn, the list virtualised.
            await expect(cards.nth(1).getByRole('heading')).toHaveText(answer.cards[1]);
            // Shows that the list is virtualised: of 10,000 orders fewer than 60 may be in the
            // page.
            expect(await cards.count()).toBeLessThan(60);
          } else {
            // Given an array, `toHaveText` compares number and order as well as text, so an empty
            // `cards` asserts that there are none.
            await expect(cards.getByRole('heading')).toHaveText(answer.cards);
          }
          // A failed list, or a 2xx that is no list, is not an empty one: it says so, and "Try again"
          // brings the orders.
          const notLoaded = home(page).getByTestId('orders-not-loaded');
          // The retry is one more request to the same path, so it must raise `tries` too. For the
          // first row the reload is request 2 and "Try again" request 3; the next row then expects
          // 4. By the retry the fault is used up and the good orders return.
          if (call.shape === 'list' && !answer.ordersLoad) {
            await expect(notLoaded).toContainText('Your orders could not be loaded.');
            await notLoaded.getByRole('button', { name: 'Try again' }).click();
            await expect.poll(async () => (await backend.requests(call.path)).length).toBe(++tries);
            await expect(cards.first().getByRole('heading')).toHaveText('Order #1014');
          }
          await expect(notLoaded).toHaveCount(0);
          expect(errors).toEqual([]);
        });
      }
    });
  }

  test('orders of the wrong kinds open from their cards: "No location for this order." unless two elements', async ({ page, backend }) => {
    const errors = pageErrors(page);
    // Finds the wrong-kinds row by its three cards, one per entry of `BAD_LATLNGS`.
    const wrong = ANSWERS.find((a) => a.cards.length === BAD_LATLNGS.length)!;
    // Set before signing in, because home asks for the orders as soon as it opens.
    await backend.fault({ ...wrong.fault('list'), path: `/riders/${ARJUN.id}/orders` });
    await signIn(page, ARJUN.phone);
    // The cards stand in the order of `BAD_LATLNGS`, so index `i` links a card to the marker
    // expected for it.
    for (const [i, [, marker]] of BAD_LATLNGS.entries()) {
      await clickWhenSettled(home(page).getByTestId('order-card').nth(i).getByRole('button', { name: 'View Details' }));
      const order = screen(page, 'orderDetailes');
      await expect(order.getByRole('heading', { name: 'Order #41', exact: true })).toBeVisible();
      // The status was sent as the number 5 and is drawn as text.
      await expect(order.getByTestId('order-status')).toHaveText('5');
      // The street was a number, and the two address parts the order lacks are drawn as "null".
      await expect(order.getByTestId('delivery-address')).toHaveText('12345 null null');
      // `vendors` was a text instead of a list, which counts as no vendors.
      await expect(order.getByTestId('vendor-block')).toHaveCount(0);
      const box = order.getByTestId('delivery-map');
      if (marker === null) {
        await expect(box.getByText('No location for this order.')).toBeVisible();
        await expect(box.locator('.leaflet-container')).toHaveCount(0);
      } else {
        // Reached by the pair "north", "east", which gives a marker at 0.0,0.0 and not the
        // message.
        await expect(box.locator('[data-marker-id]')).toHaveAttribute('data-marker-id', marker);
      }
      await order.getByRole('button', { name: 'Back' }).click();
      await expect(home(page)).toBeVisible();
    }
    expect(errors).toEqual([]);
  });

  test('texts of many kilobytes are drawn cut at 200 characters with "…", and go back to the backend whole', async ({ page, backend }, testInfo) => {
    const errors = pageErrors(page);
    // 6 + 6 × 20,000 = 120,006 characters, far above the cut at 200.
    const name = 'Arjun ' + 'Mehta '.repeat(20_000);
    // The status goes back in a URL, which the backend takes up to 16 KB.
    const status = 'Held at the gate '.repeat(600);
    const vendor = 'Fresh Basket '.repeat(8_000);
    const transaction = '7'.repeat(100_000);
    // What the page should draw for a text above 200 characters: the first 200 and the ellipsis,
    // 201 in all.
    const cut = (text: string) => text.slice(0, 200) + '…';
    // This fault and the one for the orders are both set before sign-in, as signing in sends both
    // requests in turn.
    await backend.fault({ mode: 'respond', path: '/rider_no/', body: JSON.stringify({ _id: ARJUN.id, token: ARJUN.token, name, rating: 4.5 }) });
    const order = {
      _id: 'o-giant',
      order_number: 7,
      order_status: status,
      vendors: [{ vendor_name: vendor, vendor_total: 10, address: { street: vendor }, products: [{ name: vendor, quantity: 1, unit: 'kg', total_price: 10 }] }],
      payment_details: { transaction_id: transaction },
      delivery_details: { address: { street: '12 MG Road', latlng: ['12.97', '77.59'] } },
    };
    await backend.fault({ mode: 'respond', path: `/riders/${ARJUN.id}/orders`, body: JSON.stringify([order]) });
    await signIn(page, ARJUN.phone);

    await expect(home(page).getByTestId('home-greeting')).toHaveText(`Hi, ${cut(name)}!`);
    const card = home(page).getByTestId('order-card');
    await expect(card.getByText(cut(status), { exact: true })).toBeVisible();
    await clickWhenSettled(card.getByRole('button', { name: 'View Details' }));

    const shown = screen(page, 'orderDetailes');
    await expect(shown.getByTestId('order-status')).toHaveText(cut(status));
    await expect(shown.getByTestId('transaction-id')).toHaveText(cut(transaction));
    const block = shown.getByTestId('vendor-block');
    // Two matches: the vendor's name and its product's name. The street holds the same text but
    // has a shorter cut, so it is not counted.
    await expect(block.getByText(cut(vendor), { exact: true })).toHaveCount(2);
    // The street keeps its own cut, to 30 with nothing added.
    await expect(block.getByTestId('vendor-street').getByText(vendor.slice(0, 30), { exact: true })).toBeVisible();
    // Kept with the test's output for looking at; nothing is compared with it.
    await page.screenshot({ path: testInfo.outputPath('giant-texts.png'), fullPage: true });

    // "Update Status" with no chip chosen sends the order's own status: the whole of it.
    await backend.fault({ mode: 'respond', path: '/orders/', body: '{}' });
    await shown.getByTestId('update-status').click();
    await expect.poll(async () => (await backend.requests('/orders/')).length).toBe(1);
    const [update] = await backend.requests('/orders/');
    // `searchParams` decodes the value, so it can be compared with the original text. The base
    // address is there because `URL` cannot parse a bare path.
    expect(new URL(update.url, 'http://x').searchParams.get('status')).toBe(status);
    await expect(shown.getByTestId('update-status')).toHaveAttribute('aria-busy', 'false');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await shown.getByRole('button', { name: 'Back' }).click();

    // Going online sends the rider record as it came, its whole name too.
    await home(page).getByTestId('availability-badge').click();
    await sheet(page).getByRole('button', { name: 'Online' }).click();
    await expect(home(page).getByTestId('availability-label')).toHaveText('Online');
    const updates = await backend.riderUpdates();
    expect(updates.length).toBeGreaterThan(0);
    // The first update is the one sent by the tap; location reports may follow it under the same
    // path.
    expect(JSON.parse(updates[0].body).name).toBe(name);
    expect(errors).toEqual([]);
  });

  test('to "Online" in the sheet: a refusal or no answer shows "Staus update failed ", any 2xx goes online', async ({ page, backend }) => {
    const errors = pageErrors(page);
    await page.clock.install();
    await signIn(page, ARJUN.phone);
    await expect(home(page).getByTestId('order-card').first()).toBeVisible();
    const riderPath = `/riders/${ARJUN.id}`;
    // The order list lies under the same path, so the PUT method is what tells an update from a
    // reload of the orders.
    const updates = async () => (await backend.requests(riderPath)).filter((r) => r.method === 'PUT').length;
    for (const answer of ANSWERS) {
      await test.step(answer.name, async () => {
        await home(page).getByTestId('availability-badge').click();
        const online = sheet(page).getByRole('button', { name: 'Online' });
        await expect(online).toBeInViewport();
        const before = await updates();
        // The sheet asks nothing of the backend before the tap, so the fault meets the update.
        await backend.fault({ ...answer.fault('object'), path: riderPath });
        await online.click();
        // "Greater than" and not "one more", because going online can also send a presence report,
        // another PUT to this path.
        await expect.poll(updates).toBeGreaterThan(before);
        if (hangs(answer)) await page.clock.fastForward(TIME_OUT_MS);
        // Even an empty body or a bare text takes the rider online here, since the status alone
        // decides.
        if (answer.succeeds) {
          await expect(sheet(page)).toHaveCount(0);
          await expect(home(page).getByTestId('availability-label')).toHaveText('Online');
          // Back to offline for the next answer.
          await home(page).getByTestId('availability-badge').click();
          await sheet(page).getByRole('button', { name: 'Offline' }).click();
          await expect(sheet(page)).toHaveCount(0);
        } else {
          await closeDialog(page, 'Staus update failed ');
          // After a refusal the sheet is still open behind the dialog, with its button usable, and
          // has to be closed before the next step can open it.
          await notBusy(sheet(page).getByTestId('status-online'));
          await page.mouse.click(195, 120);
          await expect(sheet(page)).toHaveCount(0);
        }
        // Both branches end offline: after a success the rider was switched back, after a failure
        // the label must never have changed.
        await expect(home(page).getByTestId('availability-label')).toHaveText('Offline');
        expect(errors).toEqual([]);
      });
    }
  });

  test('to "Update Status": an error page or no answer keeps the update and says so, any 2xx shows it saved', async ({ page, backend }) => {
    const errors = pageErrors(page);
    await page.clock.install();
    const order = { _id: 'o-14', order_number: 14, order_status: 'Order Assigned' };
    await signIn(page, ARJUN.phone);
    await page.goto(`/orderDetailes?orderInfo=${encodeURIComponent(JSON.stringify(order))}`);
    const shown = screen(page, 'orderDetailes');
    // Chosen once for the whole table. No answer may clear the choice, so later steps just press
    // the button again.
    await shown.getByRole('radio', { name: 'Delivered' }).click();
    // Opening an order sends nothing to this path, so the count starts at 0.
    let tries = 0;
    let saved = false;
    for (const answer of ANSWERS) {
      await test.step(answer.name, async () => {
        await backend.fault({ ...answer.fault('object'), path: '/orders/' });
        await shown.getByTestId('update-status').click();
        await answered(page, backend, '/orders/', ++tries, answer);
        if (answer.succeeds) {
          await notBusy(shown.getByTestId('update-status'));
          await expect(page.getByRole('alertdialog')).toHaveCount(0);
        } else {
          // A 502 and a time-out are worth another try: kept on the phone, not refused.
          await closeDialog(page, 'Status saved on this phone', 'It will be sent when the connection is back.');
          await notBusy(shown.getByTestId('update-status'));
        }
        // Once the backend has taken "Delivered", the badge says so.
        saved ||= answer.succeeds;
        // Once true, `saved` stays true. The empty 200 in the first row sets it, so the 502 after
        // it must still find "Delivered": a later failure does not undo what the backend took.
        await expect(shown.getByTestId('order-status')).toHaveText(saved ? 'Delivered' : 'Order Assigned');
        await expect(shown.getByRole('radio', { name: 'Delivered' })).toHaveAttribute('aria-checked', 'true');
        expect(errors).toEqual([]);
      });
    }
  });

  test.describe('to the presence reports of the map screen', () => {
    // The reports need a position, and the browser gives one only with the permission granted.
    test.use({ geolocation: { latitude: 12.97, longitude: 77.59 }, permissions: ['geolocation'] });

    test('nothing shows, the map stays and the reports keep their beat', async ({ page, backend }) => {
      const errors = pageErrors(page);
      await page.clock.install();
      await signIn(page, ARJUN.phone);
      await home(page).getByTestId('availability-badge').click();
      await sheet(page).getByRole('button', { name: 'Online' }).click();
      await expect(home(page).getByTestId('availability-label')).toHaveText('Online');
      const riderPath = `/riders/${ARJUN.id}`;
      const reports = async () => (await backend.requests(riderPath)).filter((r) => r.method === 'PUT').length;
      // The update, then the first report.
      await expect.poll(reports).toBe(2);
      // A full load, after which the map screen starts its own reports; hence the wait for the
      // third before the table begins.
      await page.goto('/mapPointer?mappoint=12.97,77.59');
      const map = screen(page, 'MapPointer');
      await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
      // The screen's first report goes out at once.
      await expect.poll(reports).toBe(3);
      for (const answer of ANSWERS) {
        await test.step(answer.name, async () => {
          // Counted anew at every step, so no running total is needed.
          const before = await reports();
          await backend.fault({ ...answer.fault('object'), path: riderPath });
          // One interval must bring exactly one report: none means the beat stopped, two that it
          // runs double.
          await page.clock.fastForward(REPORT_INTERVAL_MS);
          await expect.poll(reports).toBe(before + 1);
          // The 30 seconds for the time-out fit inside the 120 between reports, so they bring no
          // report of their own.
          if (hangs(answer)) await page.clock.fastForward(TIME_OUT_MS);
          await expect(page.getByRole('alertdialog')).toHaveCount(0);
          await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
          await expect(map.getByText('Location', { exact: true })).toBeVisible();
          expect(errors).toEqual([]);
        });
      }
      // After all of them, the next report still goes out on the beat.
      const before = await reports();
      // The hung answer came last and already used 30 seconds of this interval. The clock now
      // stands 150 seconds after the last beat, past the one due at 120 and short of the one at
      // 240, so one report is expected.
      await page.clock.fastForward(REPORT_INTERVAL_MS);
      await expect.poll(reports).toBe(before + 1);
    });
  });
});
