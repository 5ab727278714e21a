/*
 * Checks a rider's shift in the browser: which screens a signed-out visitor gets, what going
 * online and logging out tell the backend, and how a changed order status is saved and shown. The
 * signed-out cases compare the backend's request log, the page text and the console with what a
 * link must not reveal. The position tests move an installed clock and count the updates per
 * rider. The order-status tests begin with openFirstOrder, which goes through home's first card,
 * and then set a fault or a held request just before the click it is meant for.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { clickWhenSettled, expect, screen, signIn, storedValues, test, updatesSettleAt, type Backend, type RiderUpdate } from '../support/fixtures';

const ARJUN = { phone: '9876543210', id: '65f1a0c0d4e5b6a7c8d9e001', name: 'Arjun Mehta' };
const PRIYA = { phone: '9123456780', id: '65f1a0c0d4e5b6a7c8d9e002' };
const SYDNEY = { latitude: -33.8688, longitude: 151.2093 };
const REPORT_INTERVAL_MS = 120_000;
/**
 * selectedChips looks up exactly these labels, in this order, and the test of the held update
 * checks that each of them is disabled.
 */
const STATUSES = ['Order Placed', 'Order Assigned', 'Picked Up', 'In Transit', 'Delivered'];
// How the preferences store keeps a boolean: a tag, then the value.
const STORED_FALSE = '\u0001b:false';

const home = (page: Page) => screen(page, 'HomePage');
const sheet = (page: Page) => page.getByTestId('availability-sheet');
const sent = (update: RiderUpdate) => JSON.parse(update.body) as { status?: string; latlng?: unknown };

async function goOnline(page: Page) {
  await home(page).getByTestId('availability-badge').click();
  await sheet(page).getByRole('button', { name: 'Online' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(home(page).getByTestId('availability-label')).toHaveText('Online');
}

/** Every line the page writes to its console, from now on. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function logOut(page: Page) {
  await clickWhenSettled(home(page).getByRole('button', { name: 'Log out' }));
  await expect(screen(page, 'Login')).toBeVisible();
}

test.describe('working routes need a signed-in rider', () => {
  // The checks below search for this street, this id and "Order #1077", the heading number 77
  // would get. A change here needs the same change there, or they would look for texts that could
  // not appear.
  const ORDER = {
    _id: '65f1a0c0d4e5b6a7c8d9f999',
    order_number: 77,
    order_status: 'In Transit',
    delivery_details: { address: { street: '4 Hidden Lane', city: 'Bengaluru', zip: '560001', latlng: ['12.97', '77.59'] } },
  };
  // Encoded so that the whole JSON stays one parameter of the link.
  const orderLink = `/orderDetailes?orderInfo=${encodeURIComponent(JSON.stringify(ORDER))}`;

  // Each way in: whether a rider had signed in (and out) before, and where the link leads.
  const CASES: [string, boolean, string][] = [
    ['/homePage after "Log out"', true, '/homePage'],
    ['an order link in a browser never signed in', false, orderLink],
    ['an order link after "Log out"', true, orderLink],
    ['a map link in a browser never signed in', false, '/mapPointer?mappoint=12.97,77.59'],
  ];
  for (const [name, signedInBefore, link] of CASES) {
    test(`${name}: the sign-in screen, no backend call, nothing of rider or order shown or logged`, async ({ page, backend }, testInfo) => {
      // Signing in and out first leaves the browser as a log-out leaves it, which is a different
      // start from one where nobody has signed in.
      if (signedInBefore) {
        await signIn(page, ARJUN.phone);
        await logOut(page);
      }
      const lines = consoleLines(page);
      // The sign-in above made requests of its own. Cutting the log at this count leaves just
      // those caused by the link.
      const before = (await backend.requests()).length;
      await page.goto(link);
      await expect(screen(page, 'Login')).toBeVisible();
      await expect(page.getByText('Welcome Back!')).toBeVisible();
      // Counts elements rather than asking what is visible, so a working screen hidden behind the
      // sign-in screen would fail as well.
      for (const working of ['HomePage', 'orderDetailes', 'MapPointer']) await expect(page.getByTestId(`screen-${working}`)).toHaveCount(0);
      // Time for anything that would call or log to do so.
      await page.waitForTimeout(1500);
      expect((await backend.requests()).slice(before)).toEqual([]);
      // textContent includes text that is in the page but not displayed, so hidden details are
      // caught too.
      const body = (await page.locator('body').textContent()) ?? '';
      for (const secret of [ARJUN.name, 'Hi, ', '4 Hidden Lane', 'Order #1077']) expect(body).not.toContain(secret);
      // The title shows in the browser's tab and history, so it must not carry anything of the
      // order either.
      expect(await page.title()).toBe('Quendel-Rider');
      expect(lines.join('\n')).not.toMatch(/Hidden Lane|65f1a0c0d4e5b6a7c8d9f999|Arjun/);
      await page.screenshot({ path: testInfo.outputPath('signed-out-link.png') });

      // Signing in from there lands on home, as always.
      await page.getByTestId('phone-field').last().fill(ARJUN.phone);
      await page.getByTestId('login-button').last().click();
      // The link is not picked up again after the sign-in: even the order and map links end at
      // home.
      await expect(page).toHaveURL(/\/homePage$/);
      await expect(home(page).getByTestId('home-greeting')).toHaveText('Hi, Arjun Mehta!');
    });
  }
});

test.describe('with the position in Sydney', () => {
  test.use({ geolocation: SYDNEY, permissions: ['geolocation'] });

  // The backend takes the "Inactive" of the log-out, or refuses it: either way the log-out goes on.
  // (An "Inactive" without an answer is kept and sent later: the offline journeys.)
  for (const failing of [false, true]) {
    test(`"Log out" while online${failing ? ', the backend refusing' : ''}: "Inactive" first; the next rider starts offline and is not reported`, async ({
      page,
      backend,
    }) => {
      // Comes before the sign-in, so the page's timers run on the clock moved further down.
      await page.clock.install();
      await signIn(page, ARJUN.phone);
      await goOnline(page);
      await updatesSettleAt(backend, 2);
      // Set after the two updates of going online have arrived, so that the refusal meets the
      // "Inactive" of the log-out. The path names this rider, which leaves the next one's requests
      // alone.
      if (failing) await backend.fault({ mode: 'fail', status: 422, path: `/riders/${ARJUN.id}` });

      await logOut(page);
      // A failed update is answered by the fault before the backend records it: read the requests.
      const puts = async () => (await backend.requests(`/riders/${ARJUN.id}`)).filter((r) => r.method === 'PUT');
      // The third request is the "Inactive", after the "Active" update and the first position
      // report. Waiting for three keeps the next line from reading index 2 too early.
      await expect.poll(async () => (await puts()).length).toBe(3);
      expect(JSON.parse((await puts())[2].body)).toMatchObject({ status: 'Inactive', latlng: ['-33.8688', '151.2093'] });
      // The backend's record of updates lacks the refused one, so it holds two entries in that
      // case and three otherwise, while the request log has three in both.
      expect((await backend.riderUpdates()).map((u) => u.statusCode)).toEqual(failing ? [200, 200] : [200, 200, 200]);
      // The stored flag outlives the rider's session on the phone, and it has to be off for the
      // next rider to start offline.
      expect((await storedValues(page)).cv_onlineStatus).toBe(STORED_FALSE);

      // Another rider on the same phone: offline, and nothing goes out for anyone.
      await page.getByTestId('phone-field').last().fill(PRIYA.phone);
      await page.getByTestId('login-button').last().click();
      await expect(home(page).getByTestId('availability-label')).toHaveText('Offline');
      await page.clock.fastForward(REPORT_INTERVAL_MS);
      await page.clock.fastForward(REPORT_INTERVAL_MS);
      // This waits a real second in the test process, which the page's clock does not affect, so a
      // request set off by the two moves has time to arrive before the count.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      expect(await puts()).toHaveLength(3);
    });
  }

  test('"Online": the "Active" update carries the position just read, not the one the record kept', async ({ page, backend }) => {
    await signIn(page, ARJUN.phone);
    await goOnline(page);
    // The order matters: the change of availability comes first and the position report second.
    // Both have to carry the position set for the browser.
    const [update, report] = await updatesSettleAt(backend, 2);
    // The seeded record holds Bengaluru from an earlier shift.
    expect(sent(update)).toMatchObject({ status: 'Active', latlng: ['-33.8688', '151.2093'] });
    // Also checked on the raw body, to fix how the position is written: two quoted texts, latitude
    // first, without blanks.
    expect(update.body).toContain('"latlng":["-33.8688","151.2093"]');
    expect(sent(report)).toMatchObject({ status: 'Active', latlng: ['-33.8688', '151.2093'] });
  });
});

// The order status: each case opens the first card's order, chooses a chip, answers "Update Status"
// its own way, and checks what the rider sees.
const chips = (shown: Locator) => shown.getByRole('radiogroup', { name: 'Order Status' });
const chip = (shown: Locator, label: string) => chips(shown).getByRole('radio', { name: label });

/**
 * Reads each chip once, without retrying, and returns a list so that no selected chip, or more
 * than one, fails the comparison.
 */
async function selectedChips(shown: Locator): Promise<string[]> {
  const selected: string[] = [];
  for (const label of STATUSES) if ((await chip(shown, label).getAttribute('aria-checked')) === 'true') selected.push(label);
  return selected;
}

/** Signs in and opens the first card (order #1014, "Order Assigned"); the order screen. */
async function openFirstOrder(page: Page): Promise<Locator> {
  await signIn(page, ARJUN.phone);
  const card = home(page).getByTestId('order-card').first();
  // The order tests count on this card being first with this status. Checking it here makes a
  // change in the backend's orders fail at once, not later in an unrelated step.
  await expect(card.getByRole('heading')).toHaveText('Order #1014');
  await expect(card.getByText('Order Assigned', { exact: true })).toBeVisible();
  await clickWhenSettled(card.getByRole('button', { name: 'View Details' }));
  const shown = screen(page, 'orderDetailes');
  await expect(shown.getByRole('heading', { name: 'Order #1014', exact: true })).toBeVisible();
  return shown;
}

/**
 * Asks the backend which status updates it has received, with the code each was answered with. The
 * request comes from the test, so routes set on the page do not affect it.
 */
async function statusUpdates(request: APIRequestContext, backend: Backend): Promise<{ status: string; statusCode: number }[]> {
  return (await (await request.get(`${backend.url}/__test__/status-updates`)).json()) as { status: string; statusCode: number }[];
}

test('a saved status shows on home, and the order opened again from its card starts from it', async ({ page, request, backend }) => {
  const shown = await openFirstOrder(page);
  // Taken before going back, to tell the loading of home that follows from the one before.
  const asked = (await backend.requests(`/riders/${ARJUN.id}/orders`)).length;
  await chip(shown, 'Picked Up').click();
  await shown.getByRole('button', { name: 'Update Status' }).click();
  await expect.poll(async () => (await statusUpdates(request, backend)).map((u) => [u.status, u.statusCode])).toEqual([['Picked Up', 200]]);
  // The open screen's own badge shows what the backend now has.
  await expect(shown.getByTestId('order-status')).toHaveText('Picked Up');

  await shown.getByRole('button', { name: 'Back' }).click();
  const card = home(page).getByTestId('order-card').first();
  await expect(card.getByText('Picked Up', { exact: true })).toBeVisible();
  // Exactly one more: going back makes home ask for the orders again, once.
  await expect.poll(async () => (await backend.requests(`/riders/${ARJUN.id}/orders`)).length).toBe(asked + 1);
  // The deliveries are asked for alongside the orders, so their total matches: if home had loaded
  // once before, both now stand at 2.
  expect((await backend.requests('/rider/deliveries/')).length).toBe(asked + 1);

  await clickWhenSettled(card.getByRole('button', { name: 'View Details' }));
  const again = screen(page, 'orderDetailes');
  await expect(again.getByTestId('order-status')).toHaveText('Picked Up');
  expect(await selectedChips(again)).toEqual(['Picked Up']);
  // Sent at once, the status the rider saw is the one saved, not the old one.
  await again.getByRole('button', { name: 'Update Status' }).click();
  // Two entries with the same status show that the second update started from the saved choice,
  // without a chip being touched.
  await expect.poll(async () => (await statusUpdates(request, backend)).map((u) => u.status)).toEqual(['Picked Up', 'Picked Up']);
});

test('the chips take no taps while their update runs: the chip shown is the status sent', async ({ page, request, backend }, testInfo) => {
  const shown = await openFirstOrder(page);
  // The Promise runs its callback straight away, so `release` is set before it is used; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the update back until release() is called, so that the time in which it runs lasts as
  // long as the checks need. It must be in place before the click on "Update Status".
  await page.route('**/orders/*/status?*', async (route) => {
    await held;
    await route.fallback();
  });
  await chip(shown, 'In Transit').click();
  await shown.getByRole('button', { name: 'Update Status' }).click();
  for (const label of STATUSES) await expect(chip(shown, label)).toHaveAttribute('aria-disabled', 'true');
  await shown.getByTestId('status-card').screenshot({ path: testInfo.outputPath('chips-held.png') });
  // `force` skips the wait for the chip to be ready for a click. A plain click could wait on the
  // disabled chip until the test ran out of time.
  await chip(shown, 'Delivered').click({ force: true });
  expect(await selectedChips(shown)).toEqual(['In Transit']);

  release();
  // The chips taking taps again is the sign that the update has ended, so the checks after it see
  // the final state.
  await expect(chip(shown, 'Delivered')).not.toHaveAttribute('aria-disabled', 'true');
  // A single entry shows that the tap made in the meantime was not kept and sent afterwards.
  await expect.poll(async () => (await statusUpdates(request, backend)).map((u) => u.status)).toEqual(['In Transit']);
  expect(await selectedChips(shown)).toEqual(['In Transit']);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

// How "Update Status" went wrong, and what the dialog says of it.
const REFUSALS: [string, (page: Page, backend: Backend) => Promise<void>, string][] = [
  [
    'refused with 422',
    (_page, backend) => backend.fault({ mode: 'respond', status: 422, body: '{"detail":"cancelled"}', path: '/orders/' }),
    'The server did not accept this status (HTTP 422).',
  ],
  ['refused with 404', (_page, backend) => backend.fault({ mode: 'fail', status: 404, path: '/orders/' }), 'The server did not accept this status (HTTP 404).'],
];
for (const [name, arrange, text] of REFUSALS) {
  test(`an update ${name}: "Status not updated", "${text}"`, async ({ page, backend }) => {
    const shown = await openFirstOrder(page);
    // Arranged once the order is open, so the refusal meets the status update and not the requests
    // that load home and the order.
    await arrange(page, backend);
    await chip(shown, 'Delivered').click();
    await shown.getByRole('button', { name: 'Update Status' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('heading')).toHaveText('Status not updated');
    await expect(dialog.getByText(text, { exact: true })).toBeVisible();
    // Closing the dialog comes before the last check, which looks at the chips as the rider finds
    // them again.
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The chips keep the choice for another try.
    expect(await selectedChips(shown)).toEqual(['Delivered']);
  });
}
