/*
 * Checks when the home page asks the backend again for its dashboard and order list, and what it
 * shows when a list brings new orders. The tests sign a rider in, then move the page's fake clock
 * or its visibility and compare how many requests reached the backend. The totals one step returns
 * are the baseline of the next, so steps can't be reordered freely. New orders come from list
 * answers prepared in advance, and the last group reads status codes and body sizes at a proxy
 * instead. The clock and the vibration recorder are set up before each sign-in.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { clickWhenSettled, expect, screen, signIn, test, type Backend } from '../support/fixtures';

const ARJUN = { phone: '9876543210', id: '65f1a0c0d4e5b6a7c8d9e001' };
const PRIYA = { phone: '9123456780', id: '65f1a0c0d4e5b6a7c8d9e002' };
const MINUTE = 60_000;

const home = (page: Page) => screen(page, 'HomePage');
const sheet = (page: Page) => page.getByTestId('availability-sheet');
const banner = (page: Page) => home(page).getByTestId('new-orders-banner');
/**
 * Real time in the test process. The page's fake clock doesn't move it, so it gives requests
 * already fired time to arrive.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** How many times home has asked for each of its two answers so far. */
async function asked(backend: Backend, riderId: string) {
  return {
    dashboard: (await backend.requests(`/rider/deliveries/?rider_id=${riderId}`)).length,
    orders: (await backend.requests(`/riders/${riderId}/orders`)).length,
  };
}

/** Waits until home has asked `more` times more than `before`, then a moment to be sure no other follows. */
async function askedAgain(backend: Backend, riderId: string, before: { dashboard: number; orders: number }, more: number) {
  // With a baseline of 1 and 1 and `more` at 1, both totals must reach 2; one answer asked for
  // without the other fails.
  const expected = { dashboard: before.dashboard + more, orders: before.orders + more };
  await expect.poll(() => asked(backend, riderId)).toEqual(expected);
  // The poll stops at the first match, so a surplus request arriving just after it shows only in
  // the second look.
  await sleep(500);
  expect(await asked(backend, riderId)).toEqual(expected);
  return expected;
}

/** The page hidden or shown again, as a phone's app going to the background and back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((to) => {
    // An own property hides the getter document inherits. It must be configurable, or the second
    // call in a test would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => to });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => to === 'hidden' });
    // Listeners run synchronously inside this call, so both properties have to hold the new state
    // before it.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function switchTo(page: Page, label: 'Online' | 'Offline') {
  await home(page).getByTestId('availability-badge').click();
  await sheet(page).getByRole('button', { name: label }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(home(page).getByTestId('availability-label')).toHaveText(label);
}

/** The rider's list as the backend has it, with orders put in front: the next `count` lists home gets. */
async function listWithNewOrder(request: APIRequestContext, backend: Backend, riderId: string, orders: { _id: string; order_number: number }[], count = 1) {
  // Read before the prepared answer is set, because this request has the same path and could use
  // that answer up.
  const list = (await (await request.get(`${backend.url}/riders/${riderId}/orders?limit=500&skip=0`)).json()) as object[];
  const template = list[0] as Record<string, unknown>;
  // Later spreads win: the copy of the first order takes the new id and number, and the status is
  // the same for all of them.
  const fresh = orders.map((o) => ({ ...template, ...o, order_status: 'Order Assigned' }));
  await backend.fault({ mode: 'respond', path: `/riders/${riderId}/orders`, body: JSON.stringify([...fresh, ...list]), count });
}

test.beforeEach(async ({ page }) => {
  // Every vibration the page asks for, by the web's Vibration API.
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    Object.defineProperty(window, '__vibrations', { value: calls });
    // push returns the new length, at least 1, so the page gets true, as from a browser that
    // accepts the vibration.
    navigator.vibrate = (pattern: unknown) => calls.push(pattern) > 0;
  });
  // Has to come before the page sets its timers, or fastForward would not reach them.
  await page.clock.install();
});

const vibrations = (page: Page) => page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations);

test('coming back to the foreground asks for both answers again, once, whatever the availability', async ({ page, backend }) => {
  await signIn(page, ARJUN.phone);
  // The baseline is zero because nothing was asked before sign-in; loading home brings each total
  // to 1.
  const before = await askedAgain(backend, ARJUN.id, { dashboard: 0, orders: 0 }, 1);
  await setVisibility(page, 'hidden');
  await page.clock.fastForward(10 * MINUTE);
  expect(await asked(backend, ARJUN.id)).toEqual(before);
  await setVisibility(page, 'visible');
  await askedAgain(backend, ARJUN.id, before, 1);
  // The answers shown stayed, with no progress indicator meanwhile.
  await expect(home(page).getByTestId('order-card').first().getByRole('heading')).toHaveText('Order #1014');
  await expect(home(page).getByTestId('home-progress')).toHaveCount(0);
});

test('every minute while Online on home; none Offline, none on another screen, none while hidden', async ({ page, backend }) => {
  await signIn(page, ARJUN.phone);
  await switchTo(page, 'Online');
  let count = await askedAgain(backend, ARJUN.id, { dashboard: 0, orders: 0 }, 2); // its load, and the sheet closing
  // Stops a second short of the minute, so a beat that comes too early is caught here.
  await page.clock.fastForward(MINUTE - 1_000);
  expect(await asked(backend, ARJUN.id)).toEqual(count);
  for (let beat = 0; beat < 3; beat++) {
    // The first round adds only the second still missing, 59 + 1 = 60; the later rounds jump a
    // whole minute. The totals go from 2 to 5.
    await page.clock.fastForward(beat === 0 ? 1_000 : MINUTE);
    count = await askedAgain(backend, ARJUN.id, count, 1);
  }

  await setVisibility(page, 'hidden');
  await page.clock.fastForward(3 * MINUTE);
  await sleep(500);
  expect(await asked(backend, ARJUN.id)).toEqual(count);
  await setVisibility(page, 'visible');
  // Three minutes hidden bring one refresh on return, not one for each missed beat: 5 becomes 6.
  count = await askedAgain(backend, ARJUN.id, count, 1);

  await clickWhenSettled(home(page).getByTestId('order-card').first().getByRole('button', { name: 'View Details' }));
  await expect(screen(page, 'orderDetailes')).toBeVisible();
  await page.clock.fastForward(3 * MINUTE);
  await sleep(500);
  expect(await asked(backend, ARJUN.id)).toEqual(count);
  // Back on home after beats were missed: at once, then on the minute.
  await screen(page, 'orderDetailes').getByRole('button', { name: 'Back' }).click();
  count = await askedAgain(backend, ARJUN.id, count, 1);

  await switchTo(page, 'Offline');
  count = await askedAgain(backend, ARJUN.id, count, 1); // the sheet closing
  await page.clock.fastForward(5 * MINUTE);
  await sleep(500);
  expect(await asked(backend, ARJUN.id)).toEqual(count);
});

test.describe('a new order', () => {
  test('a refresh that brings one: the banner in a polite live region, one vibration; "Dismiss" takes it away', async ({ page, request, backend }, testInfo) => {
    await signIn(page, ARJUN.phone);
    await switchTo(page, 'Online');
    // The region is in the page, empty, before any order arrives. Screen readers announce changes
    // to a live region they already know, and may miss one inserted together with its text.
    const region = home(page).getByTestId('new-orders-region');
    await expect(region).toHaveAttribute('aria-live', 'polite');
    await expect(region).toHaveText('');
    // Two answers, one for each minute stepped below, so the second refresh gets an identical
    // list. Number 15 is shown as #1015.
    await listWithNewOrder(request, backend, ARJUN.id, [{ _id: '65f1a0c0d4e5b6a7c8d9f015', order_number: 15 }], 2);
    await page.clock.fastForward(MINUTE);

    await expect(region).toHaveText('New order: Order #1015');
    await expect(banner(page).getByRole('button', { name: 'View' })).toBeVisible();
    await expect(banner(page).getByRole('button', { name: 'Dismiss' })).toBeVisible();
    await expect(home(page).getByTestId('order-card').first().getByRole('heading')).toHaveText('Order #1015');
    expect(await vibrations(page)).toHaveLength(1);
    await page.screenshot({ path: testInfo.outputPath('new-order.png') });

    // The same list again: nothing new, the banner stays as it is, no second vibration.
    await page.clock.fastForward(MINUTE);
    // The checks below already hold before the second refresh, so without this pause they could
    // pass before its answer is in.
    await sleep(500);
    await expect(region).toHaveText('New order: Order #1015');
    expect(await vibrations(page)).toHaveLength(1);

    await banner(page).getByRole('button', { name: 'Dismiss' }).click();
    await expect(banner(page)).toHaveCount(0);
    // Only the banner goes; the region stays, emptied, ready for the next announcement.
    await expect(region).toHaveText('');
  });

  test('several at once, on coming back to the foreground: "3 new orders"; "View" opens the first', async ({ page, request, backend }) => {
    await signIn(page, ARJUN.phone);
    // One answer is enough, as the page returns to the foreground once. The list puts 17 first, so
    // "View" must open #1017.
    await listWithNewOrder(request, backend, ARJUN.id, [
      { _id: '65f1a0c0d4e5b6a7c8d9f017', order_number: 17 },
      { _id: '65f1a0c0d4e5b6a7c8d9f016', order_number: 16 },
      { _id: '65f1a0c0d4e5b6a7c8d9f015', order_number: 15 },
    ]);
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect(home(page).getByTestId('new-orders-region')).toHaveText('3 new orders');
    expect(await vibrations(page)).toHaveLength(1);
    await banner(page).getByRole('button', { name: 'View' }).click();
    const order = screen(page, 'orderDetailes');
    await expect(order.getByRole('heading', { name: 'Order #1017', exact: true })).toBeVisible();
    await order.getByRole('button', { name: 'Back' }).click();
    await expect(screen(page, 'HomePage')).toBeVisible();
    // Opening the order uses the banner up just as "Dismiss" does, and returning home neither
    // shows it again nor vibrates.
    await expect(banner(page)).toHaveCount(0);
    expect(await vibrations(page)).toHaveLength(1);
  });

  test('none on the first load, nor after a sign-in, though the list differs from the last rider\'s', async ({ page, backend }) => {
    await signIn(page, ARJUN.phone);
    // Waits for the list to be drawn first; before that, a missing banner would prove nothing.
    await expect(home(page).getByTestId('order-card').first()).toBeVisible();
    await expect(home(page).getByTestId('new-orders-banner')).toHaveCount(0);
    await clickWhenSettled(home(page).getByRole('button', { name: 'Log out' }));
    await expect(screen(page, 'Login')).toBeVisible();
    await page.getByTestId('phone-field').last().fill(PRIYA.phone);
    await page.getByTestId('login-button').last().click();
    await expect(home(page).getByTestId('order-card').first()).toBeVisible();
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    // Requests are counted by rider id, so the first rider's are not in these totals: one load
    // after sign-in, then one refresh. Waiting for them also puts the refresh before the banner
    // check.
    await askedAgain(backend, PRIYA.id, { dashboard: 1, orders: 1 }, 1);
    await expect(home(page).getByTestId('new-orders-banner')).toHaveCount(0);
    expect(await vibrations(page)).toHaveLength(0);
  });
});

test.describe("with the browser's HTTP cache", () => {
  test.use({ httpCache: true });

  test('an unchanged list comes back as a 304 without a body and the cards stay; a changed one comes whole', async ({ page, request, backend, forwardProxy }) => {
    // Taken at the proxy because fetch reports 200 to the page even when the browser's cache was
    // revalidated by a 304. The filter runs anew on each call, so index n - 1 is the nth list
    // answer.
    const lists = () => forwardProxy!.answers.filter((a) => a.method === 'GET' && a.path.startsWith(`/riders/${ARJUN.id}/orders`));
    // The first cards: the list draws more of them as it settles.
    const cardTexts = async () => (await home(page).getByTestId('order-card').allTextContents()).slice(0, 6);
    await signIn(page, ARJUN.phone);
    await expect(home(page).getByTestId('order-card').first()).toBeVisible();
    await expect.poll(() => lists().length).toBe(1);
    expect(lists()[0].status).toBe(200);
    // Shows that a whole list has real weight, so the zero bytes expected below mean a body was
    // saved.
    expect(lists()[0].bodyBytes).toBeGreaterThan(5_000);
    const before = await cardTexts();

    // The counter is also the total of answers expected: the load was the first, so these
    // refreshes are the second and third.
    for (let refresh = 2; refresh <= 3; refresh++) {
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      await expect.poll(() => lists().length).toBe(refresh);
      expect(lists()[refresh - 1]).toMatchObject({ status: 304, bodyBytes: 0 });
      // Gives the cards time to redraw, so that a list lost on the empty answer would show.
      await sleep(300);
      expect(await cardTexts()).toEqual(before);
    }

    const first = ((await (await request.get(`${backend.url}/riders/${ARJUN.id}/orders?limit=1&skip=0`)).json()) as { _id: string }[])[0];
    // Changes the top order directly at the backend, without the page knowing, so the next
    // revalidation can't end in a 304.
    expect((await request.put(`${backend.url}/orders/${first._id}/status?status=Picked%20Up`, { data: '{}' })).ok()).toBe(true);
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect.poll(() => lists().length).toBe(4);
    expect(lists()[3].status).toBe(200);
    await expect(home(page).getByTestId('order-card').first().getByText('Picked Up', { exact: true })).toBeVisible();
  });
});
