import type { APIRequestContext, Page } from '@playwright/test';

import { clickWhenSettled, expect, overhang, screen, signIn, storedValues, test } from '../support/fixtures';

/**
 * The phone signs the rider in; the id has to belong to the same rider, since it goes into the
 * request paths that are faulted, fetched or compared.
 */
const ARJUN = { phone: '9876543210', id: '65f1a0c0d4e5b6a7c8d9e001' };
const RAVI = { phone: '9000000001', id: '65f1a0c0d4e5b6a7c8d9e003' };
const MEERA = { phone: '9555500000', id: '65f1a0c0d4e5b6a7c8d9e004' };

// The icon font draws its glyphs from the private use area; they are part of an element's text.
const ICON_GLYPHS = /[\uE000-\uF8FF]/g;

/**
 * Locators look their elements up anew on each use, so these can be called before the page has
 * loaded and after it has drawn again.
 */
const home = (page: Page) => screen(page, 'HomePage');
const cards = (page: Page) => home(page).getByTestId('order-card');

/**
 * Built from the local getters because toISOString would give the UTC date, which differs from the
 * local one for part of the day. The zone is that of the test process, so a comparison with the
 * page's request needs both to be on the same date.
 */
function localDate(date = new Date()): string {
  // Pads to the two digits the date needs: 7 becomes "07", 12 stays "12". Months count from 0,
  // hence the + 1 below.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * Only the fields these journeys read. The answer is cast to this type, not checked against it.
 */
interface BulkOrder {
  order_number: number;
  delivery_details: { address: { street: string } };
}

/** The 500-order rider's orders as the backend gives them, newest first. */
async function meeraOrders(request: APIRequestContext, backend: { url: string }): Promise<BulkOrder[]> {
  // The same limit and skip as the page's own request, so index n here is the nth card of the
  // list.
  return (await (await request.get(`${backend.url}/riders/${MEERA.id}/orders?limit=500&skip=0`)).json()) as BulkOrder[];
}

/** The dashboard's and the order list's requests so far. */
async function homeRequests(backend: { requests(prefix?: string): Promise<{ url: string }[]> }, riderId: string) {
  // Whole URLs are kept, query included, so that comparing the arrays shows a repeated request as
  // well as a wrong date or limit.
  return {
    dashboard: (await backend.requests('/rider/deliveries/')).map((r) => r.url),
    orders: (await backend.requests(`/riders/${riderId}/orders`)).map((r) => r.url),
  };
}

test('the seeded rider: greeting, badge, summary and cards with their exact texts', async ({ page, backend }, testInfo) => {
  await signIn(page, ARJUN.phone);
  const page_ = home(page);
  await expect(page_.getByTestId('home-greeting')).toHaveText('Hi, Arjun Mehta!');
  await expect(page_.getByText("Ready for today's deliveries?")).toBeVisible();
  await expect(page_.getByTestId('availability-badge')).toHaveAccessibleName('Availability: Offline, opens the availability switch');
  await expect(page_.getByTestId('availability-label')).toHaveText('Offline');
  await expect(page_.getByText("Today's Summary")).toBeVisible();
  // Three delivered today: 30.0 + 40 + 25.5.
  await expect(page_.getByTestId('summary-deliveries')).toHaveText('3');
  await expect(page_.getByTestId('summary-earnings')).toHaveText('₹95.5');
  await expect(page_.getByTestId('summary-rating')).toHaveText('4.5');
  // Without "exact", "Deliveries" would also match the line "Ready for today's deliveries?", as
  // text matching ignores case and accepts substrings, and a locator with two matches fails the
  // check.
  for (const caption of ['Deliveries', 'Earnings', 'Rating']) await expect(page_.getByText(caption, { exact: true })).toBeVisible();
  await expect(page_.getByTestId('home-progress')).toHaveCount(0);

  const first = cards(page).first();
  // Titles show the order number plus 1000, so this is order 14.
  await expect(first.getByRole('heading')).toHaveText('Order #1014');
  await expect(first.getByText('Order Assigned', { exact: true })).toBeVisible();
  await expect(first.getByText('12 MG Road', { exact: true })).toBeVisible();
  await expect(first.getByRole('button', { name: 'View Details' })).toBeVisible();
  // "42, 5th Cross, Indiranagar 2nd Stage Main Road" is cut to 30 characters, nothing appended.
  await expect(cards(page).nth(2).getByText('42, 5th Cross, Indiranagar 2nd', { exact: true })).toBeVisible();
  await expect(page_.getByRole('button', { name: 'Log out' })).toBeAttached();

  // Until the fonts have loaded, the screenshot could catch text in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('home.png') });

  // Asked once each on show, with today's local date; the answers' re-renders ask nothing more.
  await page.waitForTimeout(500);
  // Read once after the pause rather than polled: a poll would pass at the first moment with one
  // request each and miss an extra one sent later.
  expect(await homeRequests(backend, ARJUN.id)).toEqual({
    dashboard: [`/rider/deliveries/?rider_id=${ARJUN.id}&date=${localDate()}`],
    orders: [`/riders/${ARJUN.id}/orders?limit=500&skip=0`],
  });
});

test('canned answers: a real total, order numbers 41 and 0, a 31-character street', async ({ page, backend }) => {
  // The body is written out as text because JSON.stringify would turn 120.0 into 120, and the
  // check below is that the ".0" reaches the screen.
  await backend.fault({
    mode: 'respond',
    path: '/rider/deliveries/',
    body: '{"total_records":1,"total_delivery_charges":120.0}',
  });
  // Three runs of ten digits and one more: the cut to 30 characters drops just the final "1".
  const street31 = '1234567890123456789012345678901';
  // Order number 0 is the edge case here: it has to be treated as a number like 41, not as a
  // missing value.
  await backend.fault({
    mode: 'respond',
    path: `/riders/${ARJUN.id}/orders`,
    body: JSON.stringify([
      { _id: 'o-41', order_number: 41, order_status: 'Picked Up', delivery_details: { address: { street: street31 } } },
      { _id: 'o-0', order_number: 0, order_status: 'Delivered', delivery_details: { address: { street: 'Short St' } } },
    ]),
  });
  await signIn(page, ARJUN.phone);
  await expect(home(page).getByTestId('summary-earnings')).toHaveText('₹120.0');
  await expect(home(page).getByTestId('summary-deliveries')).toHaveText('1');
  await expect(cards(page)).toHaveCount(2);
  // Given an array, the check covers count and order too: 41 + 1000 first, then 0 + 1000.
  await expect(cards(page).getByRole('heading')).toHaveText(['Order #1041', 'Order #1000']);
  await expect(cards(page).nth(0).getByText('Picked Up', { exact: true })).toBeVisible();
  await expect(cards(page).nth(1).getByText('Delivered', { exact: true })).toBeVisible();
  // "exact" carries this check, since a substring match would also accept the street uncut.
  await expect(cards(page).nth(0).getByText(street31.slice(0, 30), { exact: true })).toBeVisible();
  await expect(cards(page).nth(1).getByText('Short St', { exact: true })).toBeVisible();
});

test('a status too long for its line wraps inside its card, at 320 px', async ({ page, backend }) => {
  const status = 'Awaiting pickup confirmation from the vendor';
  await backend.fault({
    mode: 'respond',
    path: `/riders/${ARJUN.id}/orders`,
    body: JSON.stringify([{ _id: 'o-7', order_number: 7, order_status: status, delivery_details: { address: { street: 'MG Road' } } }]),
  });
  // Set before signing in, so the page is laid out at this width from its first draw.
  await page.setViewportSize({ width: 320, height: 800 });
  await signIn(page, ARJUN.phone);
  const badge = cards(page).first().getByText(status, { exact: true });
  await expect(badge).toBeVisible();
  // Text that spills out of its card still counts as visible, so the badge is also measured
  // against the card's sides.
  expect(await overhang(badge, cards(page).first())).toEqual({ left: 0, right: 0 });
});

test('a rider without orders sees no cards and no message', async ({ page }) => {
  await signIn(page, RAVI.phone);
  await expect(home(page).getByTestId('home-greeting')).toHaveText('Hi, Ravi Kumar!');
  await expect(home(page).getByTestId('summary-deliveries')).toHaveText('0');
  await expect(home(page).getByTestId('home-progress')).toHaveCount(0);
  // No cards is also what a page that has not loaded shows, so the summary's 0 and the missing
  // progress indicator are awaited first.
  await expect(cards(page)).toHaveCount(0);
  // Between the summary and "Log out" there is nothing at all.
  const texts = (await home(page).getByTestId('home-list').innerText()).replace(ICON_GLYPHS, '');
  // "Rating" is the summary's last caption, so what follows it is whatever stands below the
  // summary. The icon glyphs had to go first, or the button's icon could remain next to its label.
  expect(texts.slice(texts.indexOf('Rating') + 'Rating'.length).trim()).toBe('Log out');
});

test('a failing dashboard call shows null and ₹null; the rating still comes from the rider', async ({ page, backend }) => {
  // Only the dashboard path fails. The orders are answered as usual, which the card check at the
  // end relies on.
  await backend.fault({ mode: 'fail', status: 500, path: '/rider/deliveries/' });
  await signIn(page, ARJUN.phone);
  // The literal word "null" is expected on screen, not an empty field.
  await expect(home(page).getByTestId('summary-deliveries')).toHaveText('null');
  await expect(home(page).getByTestId('summary-earnings')).toHaveText('₹null');
  await expect(home(page).getByTestId('summary-rating')).toHaveText('4.5');
  await expect(cards(page).first().getByRole('heading')).toHaveText('Order #1014');
});

test('the sheet opens from the badge; a tap outside closes it and both requests go out again', async ({ page, backend }, testInfo) => {
  await signIn(page, ARJUN.phone);
  // Both first answers are on screen before the badge is tapped, so requests counted later cannot
  // be late ones from the first load.
  await expect(cards(page).first()).toBeVisible();
  await expect(home(page).getByTestId('summary-deliveries')).toHaveText('3');
  await home(page).getByTestId('availability-badge').click();
  const sheet = page.getByTestId('availability-sheet');
  await expect(sheet.getByText('Availability Status')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Online' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Offline' })).toBeVisible();
  // Slid all the way up.
  await expect(sheet.getByTestId('statustoggle')).toBeInViewport({ ratio: 1 });
  await expect.poll(async () => (await sheet.getByTestId('statustoggle').boundingBox())?.y).toBeLessThan(844 - 100);
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('home-sheet.png') });
  // Opening the sheet asks for nothing; the second pair of requests belongs to closing it.
  expect((await homeRequests(backend, ARJUN.id)).dashboard).toHaveLength(1);

  // A tap on the dimmed page above the sheet.
  await page.mouse.click(195, 120);
  await expect(page.getByTestId('availability-sheet')).toHaveCount(0);
  // Polled because the requests go out some time after the tap. Both lists must hold exactly two
  // equal URLs, so a request missing from either one fails the journey.
  await expect.poll(async () => homeRequests(backend, ARJUN.id)).toEqual({
    dashboard: [`/rider/deliveries/?rider_id=${ARJUN.id}&date=${localDate()}`, `/rider/deliveries/?rider_id=${ARJUN.id}&date=${localDate()}`],
    orders: [`/riders/${ARJUN.id}/orders?limit=500&skip=0`, `/riders/${ARJUN.id}/orders?limit=500&skip=0`],
  });
  // The answers already shown stay while the new ones load.
  await expect(home(page).getByTestId('home-progress')).toHaveCount(0);
  await expect(home(page).getByTestId('summary-deliveries')).toHaveText('3');
  // Closing the sheet without choosing "Online" or "Offline" must not send an availability update.
  expect(await backend.riderUpdates()).toEqual([]);
});

test('"View Details" opens the order page with its order as "orderInfo"', async ({ page }) => {
  await signIn(page, ARJUN.phone);
  // The second card rather than the first, so that a page which passed on the first order whatever
  // was tapped would fail.
  const second = cards(page).nth(1);
  await expect(second.getByRole('heading')).toHaveText('Order #1013');
  await second.getByRole('button', { name: 'View Details' }).click();
  await expect(page).toHaveURL(/\/orderDetailes\?orderInfo=/);
  const orderInfo = new URL(page.url()).searchParams.get('orderInfo');
  // Parsing turns 250.0 into 250, so the parsed order serves for number and status, while the
  // total is looked for in the raw text.
  const order = JSON.parse(orderInfo!) as { order_number: number; order_total: number; order_status: string };
  expect(order).toMatchObject({ order_number: 13, order_status: 'Delivered' });
  // Kinds survive the trip: the seeded total is the real 250.0.
  expect(orderInfo).toContain('"order_total":250.0');
  await expect(screen(page, 'orderDetailes')).toBeVisible();
  await expect(screen(page, 'orderDetailes').getByRole('heading', { name: 'Order #1013' })).toBeVisible();
});

test('shrunk labels keep their captions in line, and grow back: after the window narrows and widens again, and back from an order', async ({ page }) => {
  await signIn(page, ARJUN.phone);
  const earnings = home(page).getByTestId('summary-earnings').getByText('₹95.5', { exact: true });
  // The top edge of each caption; a caption without a box gives undefined.
  const captionTops = () =>
    Promise.all(['Deliveries', 'Earnings', 'Rating'].map(async (caption) => (await home(page).getByText(caption, { exact: true }).boundingBox())?.y));
  const details = cards(page).first().getByText('View Details', { exact: true });
  const sizes = async () => ({
    earnings: await earnings.evaluate((el) => getComputedStyle(el).fontSize),
    details: await details.evaluate((el) => getComputedStyle(el).fontSize),
  });
  // A font arriving late changes the width of the text, and with it any size fitted to that width,
  // so the reference sizes are taken only after this.
  await page.evaluate(() => document.fonts.ready);
  // Any earnings size will do here; the wait is for the button label to stand at 16px. What is
  // then read as "wide" is what later sizes must return to.
  await expect.poll(sizes).toEqual({ earnings: expect.any(String), details: '16px' });
  const wide = await sizes();

  const viewport = page.viewportSize()!;
  await page.setViewportSize({ width: 260, height: viewport.height });
  // Computed sizes are strings such as "16px"; parseFloat takes the number out so they can be
  // compared.
  await expect.poll(async () => parseFloat((await sizes()).earnings)).toBeLessThan(parseFloat(wide.earnings));
  const [deliveries, ...others] = await captionTops();
  // Rules out three missing boxes, as undefined would otherwise equal undefined in the next check.
  expect(deliveries).toEqual(expect.any(Number));
  expect(others).toEqual([deliveries, deliveries]);
  await page.setViewportSize(viewport);
  await expect.poll(sizes).toEqual(wide);

  await details.click();
  await expect(screen(page, 'orderDetailes')).toBeVisible();
  await page.goBack();
  await expect(home(page)).toBeVisible();
  // The home list has no box while an order covers it, so this catches labels that were fitted
  // during that time and kept the wrong size.
  await expect.poll(sizes).toEqual(wide);
});

test('"Log out" lands on the sign-in page, and a reload stays there', async ({ page }) => {
  await signIn(page, ARJUN.phone);
  await expect(cards(page).first()).toBeVisible();
  await clickWhenSettled(home(page).getByRole('button', { name: 'Log out' }));
  await expect(page).toHaveURL(/\/login$/);
  await expect(screen(page, 'Login')).toBeVisible();
  // Polled, since the stored sign-in values may still be going away when the sign-in page appears.
  await expect
    .poll(async () => Object.keys(await storedValues(page)).filter((k) => k.includes('_auth_')))
    .toEqual([]);
  // A reload drops what the page held in memory, so only stored values could bring the rider back
  // in.
  await page.reload();
  await expect(screen(page, 'Login')).toBeVisible();
  await expect(home(page)).toHaveCount(0);
});

test("the 500-order rider's list scrolls to its last card", async ({ page, request, backend }) => {
  // The list follows a wheel a few cards a frame, each step a render of its own: some fifty wheels to
  // the end, which on a loaded two-core machine take longer than a journey's usual budget.
  test.slow();
  await signIn(page, MEERA.phone);
  await expect(cards(page).first()).toBeVisible();
  const orders = await meeraOrders(request, backend);
  expect(orders).toHaveLength(500);
  // Index 499 is the last of the 500 orders, and the title adds 1000 to its number.
  const lastTitle = `Order #${orders[499].order_number + 1000}`;
  // Virtualised: only a few screens' worth of cards are in the document, not the last one.
  expect(await cards(page).count()).toBeLessThan(60);
  // Absent now, so finding it later proves that scrolling drew it.
  await expect(home(page).getByText(lastTitle, { exact: true })).toHaveCount(0);
  const list = home(page).getByTestId('home-list');
  const logOut = home(page).getByRole('button', { name: 'Log out' });
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await list.hover();
  // Wheel until the end of the list, the last card and the button under it, is on screen.
  await expect
    .poll(
      async () => {
        // The wheel is turned inside the polled function, so each retry scrolls on through the
        // cards drawn since the last one.
        await page.mouse.wheel(0, 20_000);
        const lastShown = await home(page).getByText(lastTitle, { exact: true }).isVisible();
        // The count comes first because evaluate would wait for a button that is not in the
        // document, stalling the wheeling; count answers at once.
        const buttonShown = (await logOut.count()) === 1 && await logOut.evaluate((el) => {
          const box = el.getBoundingClientRect();
          // Being visible does not mean being inside the window, so the box is compared with the
          // window's edges. The height test excludes a hidden button, whose all-zero box would
          // pass the other two.
          return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
        });
        return lastShown && buttonShown;
      },
      { timeout: 75_000, intervals: [100] },
    )
    .toBe(true);
  // Cards that scrolled in as stand-ins have all drawn, in the list's order, with no gap or repeat.
  await expect(home(page).getByTestId('order-card-pending')).toHaveCount(0);
  const shown = (await home(page).getByRole('heading', { name: /^Order #/ }).allTextContents()).slice(-8);
  expect(shown).toEqual(orders.slice(-8).map((o) => `Order #${o.order_number + 1000}`));
});

test('back from an order, the long list is where the rider left it, and goes on growing as it scrolls', async ({ page, request, backend }) => {
  const orders = await meeraOrders(request, backend);
  await signIn(page, MEERA.phone);
  await expect(cards(page).first()).toBeVisible();
  const list = home(page).getByTestId('home-list');
  const scrollTop = () => list.evaluate((el) => el.scrollTop);
  const onScreen = () =>
    home(page)
      .getByRole('heading', { name: /^Order #/ })
      .evaluateAll((els) => els.filter((el) => {
        // A heading with no box is not on screen: the rectangle of a hidden one is all zeros.
        const box = el.getBoundingClientRect();
        return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
      }).map((el) => el.textContent));
  await list.hover();
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 600);
      return scrollTop();
    }, { timeout: 20_000, intervals: [100] })
    .toBeGreaterThan(2500);
  // A wheel's scroll can land after the read above: the list is read once it has come to rest, or the
  // card opened below may lie above the view and the click scroll the list back to it.
  const resting = () =>
    list.evaluate((el) => new Promise<boolean>((resolve) => {
      const before = el.scrollTop;
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(el.scrollTop === before)));
    }));
  await expect.poll(resting).toBe(true);
  await expect(home(page).getByTestId('order-card-pending')).toHaveCount(0);
  const top = await scrollTop();
  const shown = await onScreen();
  expect(shown.length).toBeGreaterThan(2);

  const opened = cards(page).filter({ has: page.getByRole('heading', { name: shown[1]!, exact: true }) });
  await opened.getByRole('button', { name: 'View Details' }).click();
  await expect(screen(page, 'orderDetailes').getByRole('heading', { name: shown[1]! })).toBeVisible();
  // A scroll that ends only once the order covers the list: the web tells its end 100 ms after its last
  // event, and then reads it from under the order, where the list has no box.
  await list.evaluate((el) => {
    el.dispatchEvent(new Event('scroll'));
    return new Promise((resolve) => setTimeout(resolve, 150));
  });
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect.poll(scrollTop).toBe(top);
  await expect.poll(onScreen).toEqual(shown);
  // Still so once the list has had its turns (one a frame) and the browser is idle.
  await page.evaluate(() => new Promise((resolve) => setTimeout(() => requestIdleCallback(resolve), 100)));
  expect(await onScreen()).toEqual(shown);

  // Its cards are still measured as they were, so it grows past what it had drawn before.
  const titles = orders.map((o) => `Order #${o.order_number + 1000}`);
  await list.hover();
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 1_500);
        return Math.max(-1, ...(await onScreen()).map((title) => titles.indexOf(title!)));
      },
      { timeout: 20_000, intervals: [100] },
    )
    .toBeGreaterThan(80);
});

test('cards that scroll in come as stand-ins, which then draw as the cards of their own orders', async ({ page, request, backend }) => {
  const orders = await meeraOrders(request, backend);
  // Keyed by the title as the card shows it, so a card can be checked from its own heading
  // whatever its position.
  const streetOf = new Map(orders.map((o) => [`Order #${o.order_number + 1000}`, o.delivery_details.address.street]));
  await signIn(page, MEERA.phone);
  await expect(cards(page).first()).toBeVisible();
  await home(page).getByTestId('home-list').hover();
  const onScreen = (testId: string) =>
    home(page)
      .getByTestId(testId)
      .evaluateAll((els) => els.filter((el) => {
        const box = el.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      }).length);
  // Every cell past the first screen mounts as a stand-in; count them as they come into the document.
  await page.evaluate(() => {
    // Kept on the window so that a later evaluate call can read what the observer has counted.
    const w = window as unknown as { __standIns: number };
    w.__standIns = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // Text nodes have neither matches nor querySelectorAll.
          if (!(node instanceof Element)) continue;
          if (node.matches('[data-testid="order-card-pending"]')) w.__standIns += 1;
          w.__standIns += node.querySelectorAll('[data-testid="order-card-pending"]').length;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // 8,000 px in quick succession, without waiting for the cards between the wheels to draw.
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 800);
  expect(await page.evaluate(() => (window as unknown as { __standIns: number }).__standIns)).toBeGreaterThan(0);
  await expect.poll(() => onScreen('order-card-pending')).toBe(0);
  expect(await onScreen('order-card')).toBeGreaterThanOrEqual(5);
  // Each card drew with its own order: its number and its street go together.
  for (const card of await cards(page).all()) {
    // The street is matched whole, which works for streets of up to 30 characters, as the card
    // cuts longer ones.
    const title = (await card.getByRole('heading').textContent())!;
    await expect(card.getByText(streetOf.get(title)!, { exact: true })).toBeVisible();
  }
});
