/*
 * Drives the order screen in a browser: it checks what the screen shows for an order, what a
 * status change sends to the backend and how directions open. The whole order travels in the link
 * as JSON text. Many tests take that text from the backend's list through orderText and hand it to
 * openOrder, which signs in, loads the link and returns the screen's locator for the checks; the
 * others write the JSON by hand to get unusual shapes. The text is kept as sent because parsing
 * and writing it again would turn 250.0 into 250. Faults, error listeners and popup handling are
 * set up before the order opens, so they cover the load as well.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, overhang, pageErrors, screen, signIn, test, type Backend } from '../support/fixtures';
import { dragMap, markerOffset } from '../support/map';
import { interceptDirections, refusePopups } from '../support/popups';

const RIDER_ID = '65f1a0c0d4e5b6a7c8d9e001'; // 9876543210, Arjun Mehta
/**
 * selectedChips asks for these labels one by one, so its result follows this order, and a chip
 * with a label not listed here would go unnoticed.
 */
const STATUSES = ['Order Placed', 'Order Assigned', 'Picked Up', 'In Transit', 'Delivered'];

/** The orders of the list answer, each as the JSON text the backend sent (so 250.0 stays 250.0). */
function splitOrders(raw: string): string[] {
  const orders: string[] = [];
  // Counts the brackets open at this point. The outer list brings it to 1, so an object opening at
  // depth 1 is an order, while its nested objects and lists open at 2 or deeper. In
  // [{"a":[1]},{"b":2}] the orders start at 1 and 11, and the slices are 1 to 10 and 11 to 18.
  let depth = 0;
  let start = -1;
  // Brackets inside a text must not count: a street such as "Shop {4" would otherwise leave the
  // depth one too high for the rest of the answer.
  let inString = false;
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i];
    if (inString) {
      // Steps over the escaped character, so \" does not end the text. For \\" the second
      // backslash is skipped and the quote does end it.
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') {
      // Tested before the depth goes up, just as the closing test comes after it goes down: both
      // see the depth outside the order, which is 1.
      if (depth === 1 && c === '{') start = i;
      depth++;
    } else if (c === '}' || c === ']') {
      depth--;
      if (depth === 1 && c === '}') orders.push(raw.slice(start, i + 1));
    }
  }
  // An empty list gives an empty array, which orderText turns into an error.
  return orders;
}

/**
 * Finds the order by parsing each piece but returns the piece itself, unparsed. The number asked
 * for is the stored one: order 13 is the one whose heading reads #1013.
 */
async function orderText(request: APIRequestContext, backend: Backend, orderNumber: number): Promise<string> {
  // One request has to bring the order in, as no further page is read: an order after the first
  // 500 would count as missing.
  const res = await request.get(`${backend.url}/riders/${RIDER_ID}/orders?limit=500&skip=0`);
  expect(res.ok()).toBe(true);
  const found = splitOrders(await res.text()).find((text) => JSON.parse(text).order_number === orderNumber);
  // Stops here with the number in the message, rather than letting a test open a link without an
  // order.
  if (found === undefined) throw new Error(`no order ${orderNumber}`);
  return found;
}

/** Signs in (orders are for a signed-in rider) and opens `text` by its link. */
async function openOrder(page: Page, text: string): Promise<Locator> {
  await signIn(page, '9876543210'); // Arjun Mehta, whose orders these are
  // The encoding keeps the JSON in one parameter; a bare & or # in an address would otherwise cut
  // it short.
  await page.goto(`/orderDetailes?orderInfo=${encodeURIComponent(text)}`);
  const shown = screen(page, 'orderDetailes');
  await expect(shown).toBeVisible();
  return shown;
}

/**
 * Gives a list rather than one label, so that no selected chip, or two, shows up as a mismatch. It
 * reads the chips once, without retrying, so the screen must have settled before it is called.
 */
const selectedChips = async (shown: Locator) => {
  const selected: string[] = [];
  for (const label of STATUSES) {
    if ((await shown.getByRole('radio', { name: label }).getAttribute('aria-checked')) === 'true') selected.push(label);
  }
  return selected;
};


test('an order opens with its exact texts, the chip of its status and the delivery point on the map', async ({ page, request, backend }, testInfo) => {
  // Starts collecting before the page loads; the list is compared with an empty one at the end,
  // after the map has been drawn.
  const errors = pageErrors(page);
  const text = await orderText(request, backend, 13);
  // Makes sure that the backend really sends the decimal, since the "₹250.0" expected below
  // depends on it.
  expect(text).toContain('"order_total":250.0');
  const order = JSON.parse(text);
  const shown = await openOrder(page, text);

  await expect(shown.getByText('Order Details')).toBeVisible();
  await expect(shown.getByRole('heading', { name: 'Order #1013', exact: true })).toBeVisible();
  await expect(shown.getByTestId('order-status')).toHaveText('Delivered');
  // The first 16 characters reach as far as the minutes. Taking them from the order itself keeps
  // the check independent of the date the backend holds.
  await expect(shown.getByTestId('order-date')).toHaveText(order.order_date.slice(0, 16));
  await expect(shown.getByTestId('order-total')).toHaveText('₹250.0');
  await expect(shown.getByTestId('vendor-block')).toHaveCount(1);
  await expect(shown.getByText('Daily Bread Bakery')).toBeVisible();
  // The expected amounts fit together: 120.0 + 100.0 gives this 220.0, and the delivery charges of
  // 30.0 bring the order total to 250.0.
  await expect(shown.getByText('Total: ₹220.0')).toBeVisible();
  // A list of texts also fixes how many lines there are and their order. Name and quantity run
  // together because the text of the whole line is compared, without a blank between its parts.
  await expect(shown.getByTestId('product-line')).toHaveText(['Sourdough Loaf1 pcs x ₹120.0', 'Croissant4 pcs x ₹100.0']);
  await expect(shown.getByTestId('vendor-street').getByText('3rd Cross, Jayanagar', { exact: true })).toBeVisible();
  await expect(shown.getByTestId('payment-method')).toHaveText('Card');
  await expect(shown.getByTestId('transaction-id')).toHaveText('TXN00000013');
  await expect(shown.getByTestId('payment-status')).toHaveText('Paid');
  await expect(shown.getByTestId('delivery-status')).toHaveText('Delivered');
  await expect(shown.getByTestId('delivery-charges')).toHaveText('₹ 30.0');
  await expect(shown.getByTestId('delivery-address')).toHaveText('88 Church Street Bengaluru 560001');
  expect(await selectedChips(shown)).toEqual(['Delivered']);
  // Taken before the scroll to the map, because a page screenshot covers just the part in view.
  await page.screenshot({ path: testInfo.outputPath('order-details-top.png') });

  // The numeric texts "12.9352", "77.6245" make the marker, at the centre of the box, at zoom 19.
  const box = shown.getByTestId('delivery-map');
  await box.scrollIntoViewIfNeeded();
  await expect(box.locator('.leaflet-marker-icon [data-marker-id]')).toHaveCount(1);
  await expect(box.locator('[data-marker-id]')).toHaveAttribute('data-marker-id', '12.9352,77.6245');
  expect(await markerOffset(shown)).toEqual({ x: 0, y: 0 });
  // A tile's address ends in zoom, column and row, so the zoom can be read from the first image
  // without fixing which tile it is.
  await expect(box.locator('img.leaflet-tile').first()).toHaveAttribute('src', /\/19\/\d+\/\d+\.png$/);
  expect((await box.boundingBox())!.height).toBe(180);
  expect(errors).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('order-details-bottom.png') });
});

test('cut texts: a date of 2024-05-01T09:30:00.000Z, a long vendor street; charges 40 read "₹ 40", the total 735 "₹735"', async ({ page, request, backend }) => {
  // Changes the date inside the raw text, leaving the rest of the order as the backend wrote it.
  // Were the pattern not to match, the order would keep its own date and the next check would
  // fail.
  const text = (await orderText(request, backend, 12)).replace(/"order_date":"[^"]*"/, '"order_date":"2024-05-01T09:30:00.000Z"');
  const shown = await openOrder(page, text);
  await expect(shown.getByTestId('order-date')).toHaveText('2024-05-01T09:30');
  // Cut to 30 characters: "14, 80 Feet Road, Koramangala " (the trailing blank included).
  await expect(shown.getByTestId('vendor-street').getByText('14, 80 Feet Road, Koramangala', { exact: true })).toBeVisible();
  // Reads textContent directly because toHaveText trims and folds blanks, which would hide the one
  // at the end. The street up to "Koramangala" has 29 characters, so the blank is the thirtieth.
  expect(await shown.getByTestId('vendor-street').getByText(/Koramangala/).textContent()).toBe('14, 80 Feet Road, Koramangala ');
  await expect(shown.getByTestId('delivery-charges')).toHaveText('₹ 40');
  await expect(shown.getByTestId('order-total')).toHaveText('₹735');
  await expect(shown.getByTestId('product-line')).toHaveCount(5);
});

test('choosing "Delivered" and "Update Status" sends it; the top badge shows the saved status', async ({ page, request, backend }) => {
  const text = await orderText(request, backend, 14);
  const id = JSON.parse(text)._id as string;
  const shown = await openOrder(page, text);
  expect(await selectedChips(shown)).toEqual(['Order Assigned']);

  await shown.getByRole('radio', { name: 'Delivered' }).click();
  expect(await selectedChips(shown)).toEqual(['Delivered']);
  // Two quick clicks are expected to end in a single request: the second falls while the first
  // update is running.
  await shown.getByTestId('update-status').dblclick();
  await expect.poll(async () => (await backend.requests('/orders/')).length).toBe(1);
  const [sent] = await backend.requests('/orders/');
  // The status travels in the query, and the body is an empty object.
  expect(sent).toMatchObject({ method: 'PUT', url: `/orders/${id}/status?status=Delivered`, body: '{}' });
  // Waits for the update to end before looking for a dialog. A count of 0 is true straight away,
  // so without this wait a dialog opening late would be missed.
  await expect(shown.getByTestId('update-status')).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(shown.getByTestId('order-status')).toHaveText('Delivered');
  await expect(shown.getByTestId('status-saved')).toHaveText('Status updated: Delivered');
  expect(await selectedChips(shown)).toEqual(['Delivered']);
});

test('an update the backend refuses says so; "Ok" closes it, the choice stays and a second try goes through', async ({ page, request, backend }) => {
  // The fault is meant for the status update; the order list asked for right after it must still
  // succeed. It is not cleared before the second try, which goes through, so it is used up by one
  // request.
  await backend.fault({ mode: 'fail', status: 422, path: '/orders/' });
  const shown = await openOrder(page, await orderText(request, backend, 10));
  await shown.getByRole('radio', { name: 'In Transit' }).click();
  await shown.getByTestId('update-status').click();

  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Status not updated');
  // An answer came: the backend refused, which a better connection would not change.
  await expect(dialog).toContainText('The server did not accept this status (HTTP 422).');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await selectedChips(shown)).toEqual(['In Transit']);
  // The badge shows the saved status and the chips the rider's choice, so after a refusal the two
  // differ.
  await expect(shown.getByTestId('order-status')).toHaveText('Picked Up');

  await shown.getByTestId('update-status').click();
  // Both tries are in the backend's request log, the refused one included. The part after the
  // question mark also shows the blank in "In Transit" sent as %20.
  await expect.poll(async () => (await backend.requests('/orders/')).map((r) => r.url.split('?')[1])).toEqual([
    'status=In%20Transit',
    'status=In%20Transit',
  ]);
  await expect(shown.getByTestId('update-status')).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a delivery point with negative coordinates gets its marker at the centre of the box', async ({ page, request, backend }) => {
  const shown = await openOrder(page, await orderText(request, backend, 9));
  const box = shown.getByTestId('delivery-map');
  await box.scrollIntoViewIfNeeded();
  await expect(box.locator('[data-marker-id]')).toHaveAttribute('data-marker-id', '-12.1211,-77.0297');
  expect(await markerOffset(shown)).toEqual({ x: 0, y: 0 });
});

test('a pan, then choosing a chip, leaves the map where the rider moved it', async ({ page, request, backend }) => {
  const shown = await openOrder(page, await orderText(request, backend, 14));
  const moved = await dragMap(page, shown, -60, -30);
  // Proves that the drag moved the map. Without these two checks the last comparison would also
  // pass for a map that had stayed at 0, 0. The limits leave 10 pixels of slack on the drag of -60
  // and -30.
  expect(moved.x).toBeLessThan(-50);
  expect(moved.y).toBeLessThan(-20);

  await shown.getByRole('radio', { name: 'Picked Up' }).click();
  expect(await selectedChips(shown)).toEqual(['Picked Up']);
  expect(await markerOffset(shown)).toEqual(moved);
});

// Links whose "orderInfo" is absent or no order are in bad-links.test.ts.
test.describe('orders that give less', () => {
  test('no vendors list, no products list and no location: no blocks, and the map box says so', async ({ page }) => {
    const errors = pageErrors(page);
    // Here `vendors` is a single object and `latlng` a single text where lists are expected, and
    // both are treated as if they were not given. The order number is a text and is shown
    // unchanged, unlike 13, which becomes 1013.
    const shown = await openOrder(
      page,
      '{"_id":"x","order_number":"A-7","vendors":{"vendor_name":"One"},"delivery_details":{"address":{"latlng":"12.9,77.5"}}}',
    );
    await expect(shown.getByRole('heading', { name: 'Order #A-7', exact: true })).toBeVisible();
    await expect(shown.getByTestId('order-total')).toHaveText('₹null');
    await expect(shown.getByTestId('vendor-block')).toHaveCount(0);
    await expect(shown.getByText('No location for this order.')).toBeVisible();
    await expect(shown.locator('.leaflet-container')).toHaveCount(0);
    await expect(shown.getByRole('button', { name: 'Navigate' })).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test('texts too long for their lines (statuses, an unbroken id and street) wrap inside their cards, at 320 px', async ({ page }) => {
  // Set before the order opens, so the first layout is already made for the narrow width.
  await page.setViewportSize({ width: 320, height: 800 });
  // Streets are cut to 30 characters, so 30 is the longest one that is still shown whole and can
  // be matched exactly. With no blank in it, the line has no natural place to break.
  const unbroken = 'W'.repeat(30);
  const order = {
    _id: 'x',
    order_number: 123456789,
    order_status: 'Awaiting pickup confirmation from the vendor',
    vendors: [{ vendor_name: 'Green Leaf', address: { street: unbroken }, products: [] }],
    payment_details: { transaction_id: `TXN${'0'.repeat(40)}`, payment_status: 'Refund requested by the customer, awaiting approval' },
    delivery_details: { delivery_status: 'Waiting for the rider to arrive at the pickup point' },
  };
  const shown = await openOrder(page, JSON.stringify(order));
  for (const [part, card, text] of [
    ['order-status', 'order-card', order.order_status],
    ['vendor-street', 'vendor-block', unbroken],
    ['transaction-id', 'payment-card', order.payment_details.transaction_id],
    ['payment-status', 'payment-card', order.payment_details.payment_status],
    ['delivery-status', 'delivery-card', order.delivery_details.delivery_status],
  ]) {
    const shownText = shown.getByTestId(part).getByText(text, { exact: true });
    await expect(shownText).toBeVisible();
    // The text itself is measured against its card, and 0 on both sides means it stays inside.
    // Passing `part` as the message names the failing row of the loop.
    expect(await overhang(shownText, shown.getByTestId(card)), part).toEqual({ left: 0, right: 0 });
  }
});

test.describe('"Navigate"', () => {
  test('under the map box, it opens directions to the delivery point in a new tab that has no way back into the app', async ({
    page,
    context,
    request,
    backend,
  }, testInfo) => {
    // Takes the context rather than the page, because the directions load in a second page. The
    // returned list holds the addresses asked for and is compared after the click.
    const asked = await interceptDirections(context);
    const shown = await openOrder(page, await orderText(request, backend, 9));
    const navigate = shown.getByRole('button', { name: 'Navigate' });
    await navigate.scrollIntoViewIfNeeded();
    // Both boxes are measured after the scroll, as their positions are relative to the visible
    // part and would not compare otherwise.
    const map = (await shown.getByTestId('delivery-map').boundingBox())!;
    const button = (await navigate.boundingBox())!;
    expect(button.y).toBeGreaterThan(map.y + map.height);
    expect([button.x, button.width]).toEqual([map.x, map.width]);
    await page.screenshot({ path: testInfo.outputPath('order-details-navigate.png') });

    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that opens at once.
    const popup = page.waitForEvent('popup');
    await navigate.click();
    const tab = await popup;
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://www.google.com/maps/dir/?api=1&destination=-12.1211%2C-77.0297');
    expect(asked).toEqual([tab.url()]);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(navigate).toHaveAttribute('aria-busy', 'false');
  });

  // The map shows each point as the order gives it (0 for what is no number); "Navigate" only a real one.
  const POINTS: [string, unknown[], string, string | null][] = [
    ['texts that are no numbers', ['abc', 'def'], '0.0,0.0', null],
    ['nulls', [null, null], '0.0,0.0', null],
    ['empty texts', ['', ''], '0.0,0.0', null],
    ['out of range', [95, 200], '95.0,200.0', null],
    ['one number, one word', ['12.97', 'east'], '12.97,0.0', null],
    ['numeric texts', ['12.9716', '77.5946'], '12.9716,77.5946', '12.9716%2C77.5946'],
    ['the edge of the range, as numbers', [-90, 180], '-90.0,180.0', '-90.0%2C180.0'],
  ];

  test('is offered only for a real point: numbers or numeric texts, within range', async ({ page, context }) => {
    const errors = pageErrors(page);
    const asked = await interceptDirections(context);
    // A row's marker and its button follow different rules. For ['12.97', 'east'] the map falls
    // back to 0 for the word and marks 12.97,0.0, but there is no button, because both values have
    // to be numbers within range.
    for (const [what, latlng, marker, destination] of POINTS) {
      await test.step(`${what}: ${JSON.stringify(latlng)}`, async () => {
        const shown = await openOrder(page, JSON.stringify({ _id: 'x', order_number: 1, delivery_details: { address: { latlng } } }));
        await expect(shown.getByTestId('delivery-map').locator('[data-marker-id]')).toHaveAttribute('data-marker-id', marker);
        const navigate = shown.getByRole('button', { name: 'Navigate' });
        // The marker has been waited for by now, so a missing button is judged on a drawn screen
        // and not on one still loading.
        if (destination === null) {
          await expect(navigate).toHaveCount(0);
          // Leaves this step only; the loop goes on with the next row.
          return;
        }
        const popup = page.waitForEvent('popup');
        await navigate.click();
        const tab = await popup;
        await tab.waitForLoadState();
        expect(tab.url()).toBe(`https://www.google.com/maps/dir/?api=1&destination=${destination}`);
        await tab.close();
      });
    }
    // Two of the seven rows have a destination, so two addresses are expected, and the rows
    // without a button must have asked for none.
    expect(asked).toHaveLength(POINTS.filter(([, , , destination]) => destination !== null).length);
    expect(errors).toEqual([]);
  });

  test('a refused tab says so; Enter on "Ok" closes the dialog and the focus is back on "Navigate"', async ({ page, request, backend }) => {
    // Comes before the order opens, so the refusal is in place when the screen loads.
    await refusePopups(page);
    const shown = await openOrder(page, await orderText(request, backend, 13));
    const navigate = shown.getByRole('button', { name: 'Navigate' });
    await navigate.focus();
    await page.keyboard.press('Enter');

    // A locator is looked up anew at each use, so this one also finds the second dialog further
    // down.
    const dialog = page.getByRole('alertdialog', { name: "Can't open navigation" });
    await expect(dialog).toBeVisible();
    // The focus has to be on "Ok" for the next Enter to close the dialog.
    await expect(dialog.getByRole('button', { name: 'Ok' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(navigate).toBeFocused();

    // A click works the same way, and again.
    await navigate.click();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test('back from an order opened by its link goes to "/"', async ({ page, request, backend }) => {
  const shown = await openOrder(page, await orderText(request, backend, 14));
  await shown.getByRole('button', { name: 'Back' }).click();
  // Matches an address that ends in a slash. The rider is still signed in, which is why home shows
  // there and not the sign-in screen.
  await expect(page).toHaveURL(/\/$/);
  await expect(screen(page, 'HomePage')).toBeVisible();
});
