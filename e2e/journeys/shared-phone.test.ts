// One phone, several tabs, several riders: who is signed in is one answer for every tab, each kept
// update goes to its own rider, and nothing of a rider outlives the log-out.
import type { BrowserContext, Page } from '@playwright/test';

import {
  BACKEND,
  clickWhenSettled,
  expect,
  screen,
  signIn,
  storedValues,
  test,
  updatesSettleAt,
  type Backend,
  type RiderUpdate,
} from '../support/fixtures';

/**
 * The ids are compared with the rider each update was sent to. RAVI has none because that rider
 * does not go online and no update is expected from them.
 */
const ARJUN = { phone: '9876543210', id: '65f1a0c0d4e5b6a7c8d9e001', name: 'Arjun Mehta' };
const PRIYA = { phone: '9123456780', id: '65f1a0c0d4e5b6a7c8d9e002', name: 'Priya Nair' };
const RAVI = { phone: '9000000001' };
const SYDNEY = { latitude: -33.8688, longitude: 151.2093 };
/**
 * Two minutes, the step by which the tests move the page's clock on: five steps make ten minutes.
 */
const REPORT_INTERVAL_MS = 120_000;

const home = (page: Page) => screen(page, 'HomePage');
const sheet = (page: Page) => page.getByTestId('availability-sheet');
const badge = (page: Page) => home(page).getByTestId('availability-label');
const greeting = (page: Page) => home(page).getByTestId('home-greeting');
const sent = (update: RiderUpdate) => JSON.parse(update.body) as { _id?: string; status?: string; name?: string };

/**
 * Returns once the badge has changed, not once the backend has been told. Tests that count updates
 * wait for them with updatesSettleAt, which expects two for one change to Online.
 */
async function goOnline(page: Page) {
  await home(page).getByTestId('availability-badge').click();
  await sheet(page).getByRole('button', { name: 'Online' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(badge(page)).toHaveText('Online');
}

/**
 * Reaching the sign-in screen does not mean that "Inactive" was taken: with refuseInactive
 * switched on, the log-out ends here just the same.
 */
async function logOut(page: Page) {
  await clickWhenSettled(home(page).getByRole('button', { name: 'Log out' }));
  await expect(screen(page, 'Login')).toBeVisible();
}

/** Signs in from the sign-in screen the tab shows. */
async function signInHere(page: Page, phone: string) {
  // Takes the last match in the page, in case the tab holds more than one sign-in screen.
  await page.getByTestId('phone-field').last().fill(phone);
  await page.getByTestId('login-button').last().click();
  await expect(home(page)).toBeVisible();
}

/** The backend answers every "Inactive" with 503 while `failing.on`; everything else goes through. */
async function refuseInactive(context: BrowserContext): Promise<{ on: boolean }> {
  // An object rather than a plain boolean, because the route reads `on` at each request and the
  // test switches it later. The route belongs to the context, so it covers the tabs opened
  // afterwards too.
  const failing = { on: true };
  await context.route(`${BACKEND}/riders/*`, async (route) => {
    const request = route.request();
    // Looks for the status in the raw body, so it depends on the JSON being written without a
    // blank after the colon.
    if (failing.on && request.method() === 'PUT' && request.postData()?.includes('"status":"Inactive"')) {
      // The allow-origin header lets a page from another origin see the 503; without it the
      // browser would report a failed connection instead.
      await route.fulfill({ status: 503, headers: { 'access-control-allow-origin': '*' }, contentType: 'application/json', body: '{}' });
    } else await route.fallback();
  });
  return failing;
}

/**
 * Asks the backend from the test process, so the routes set on the browser do not touch it.
 */
async function lookUp(backend: Backend, phone: string): Promise<{ name: string; status: string }> {
  const res = await fetch(`${backend.url}/rider_no/${phone}`);
  return (await res.json()) as { name: string; status: string };
}

test.use({ geolocation: SYDNEY, permissions: ['geolocation'] });

test('"Log out" forgets the rider record, token and all', async ({ page }) => {
  await signIn(page, ARJUN.phone);
  // Waits until the record has been stored. Otherwise the empty list expected after the log-out
  // could simply mean that nothing had been written yet.
  await expect.poll(async () => Object.keys(await storedValues(page))).toContain('qr_enc:cv_RideInfo');
  await logOut(page);
  await expect.poll(async () => Object.keys(await storedValues(page)).filter((key) => key.startsWith('qr_enc:'))).toEqual([]);
  await page.reload();
  await expect(screen(page, 'Login')).toBeVisible();
});

test('two riders\' kept "Inactive" updates from two tabs each go to their own rider, with their own record', async ({ page, context, backend }) => {
  // Three riders sign in and out on one phone.
  test.setTimeout(60_000);
  await page.goto('/login');
  const other = await context.newPage();
  await other.goto('/login');
  const failing = await refuseInactive(context);

  await signInHere(page, ARJUN.phone);
  await goOnline(page);
  await logOut(page);
  await expect(screen(other, 'Login')).toBeVisible();
  await signInHere(other, PRIYA.phone);
  await goOnline(other);
  await logOut(other);
  // The phone passes on: another rider signs in and out in the first tab.
  await signInHere(page, RAVI.phone);
  await logOut(page);

  await other.close();
  await page.reload();
  // Only now: an update the backend took while its tab closed or reloaded would go again (the outbox
  // sends at least once), and this counts each rider's once.
  failing.on = false;
  await signInHere(page, ARJUN.phone);
  // Two are expected although three riders signed in, because the third did not go online. The
  // count covers both tabs' kept updates, sent from the one tab that is left.
  await expect.poll(async () => (await backend.riderUpdates()).filter((u) => sent(u).status === 'Inactive').length, { timeout: 15_000 }).toBe(2);
  const updates = await backend.riderUpdates();
  // Every record went to the id it holds.
  for (const update of updates) expect(sent(update)._id).toBe(update.riderId);
  const inactive = updates.filter((u) => sent(u).status === 'Inactive');
  // Sorting makes the order of arrival irrelevant. The id comes first in each pair, so the one
  // ending in 001 leads.
  expect(inactive.map((u) => [u.riderId, sent(u).name]).sort()).toEqual([
    [ARJUN.id, ARJUN.name],
    [PRIYA.id, PRIYA.name],
  ]);
  expect((await lookUp(backend, PRIYA.phone)).name).toBe(PRIYA.name);
  expect((await lookUp(backend, ARJUN.phone)).name).toBe(ARJUN.name);
});

test('a log-out\'s kept "Inactive" goes from a phone nobody signs in to again', async ({ page, context, backend }) => {
  await page.goto('/login');
  const failing = await refuseInactive(context);
  await signInHere(page, ARJUN.phone);
  await goOnline(page);
  await logOut(page);
  // The tab that kept it goes away, so only a fresh start on the sign-in screen can send it.
  await page.close();
  failing.on = false;
  const fresh = await context.newPage();
  await fresh.goto('/login');
  await expect(screen(fresh, 'Login')).toBeVisible();
  // Comparing the whole list of ids shows both that the update came and that it came once, for
  // this rider.
  await expect.poll(async () => (await backend.riderUpdates()).filter((u) => sent(u).status === 'Inactive').map((u) => u.riderId), { timeout: 15_000 }).toEqual([ARJUN.id]);
  expect((await lookUp(backend, ARJUN.phone)).status).toBe('Inactive');
});

test('a log-out\'s "Inactive" kept for later never lands after the same rider is back Online', async ({ page, context, backend }) => {
  // Installed before the sign-in, so the timers the page starts from then on follow the clock that
  // the test moves.
  await page.clock.install();
  const failing = await refuseInactive(context);
  // The route is in place from the start but lets everything through until the log-out.
  failing.on = false;
  await signIn(page, ARJUN.phone);
  await goOnline(page);
  await updatesSettleAt(backend, 2);

  failing.on = true;
  await logOut(page);
  await signInHere(page, ARJUN.phone);
  await goOnline(page);
  // Two more for the second change to Online, 2 + 2 = 4. The refused "Inactive" is answered in the
  // browser and does not reach the backend's count.
  await updatesSettleAt(backend, 4);

  // The backend recovers; ten minutes pass.
  failing.on = false;
  for (let i = 0; i < 5; i++) await page.clock.fastForward(REPORT_INTERVAL_MS);
  // Shows that reports went on as the clock moved; without it, the absence of "Inactive" could
  // just mean that nothing was sent.
  await expect.poll(async () => (await backend.riderUpdates()).length).toBeGreaterThan(4);
  expect((await backend.riderUpdates()).map((u) => sent(u).status)).not.toContain('Inactive');
  expect((await lookUp(backend, ARJUN.phone)).status).toBe('Active');
  await expect(badge(page)).toHaveText('Online');
});

test.describe('a sign-in in one tab is told to every tab', () => {
  test('signed in and Online in one tab, another rider signs in in a tab opened before: the first rider goes "Inactive", every tab shows the new rider offline', async ({
    page,
    context,
    backend,
  }) => {
    // Installed on the context, so it also drives the tabs opened later and one fastForward moves
    // them all.
    await context.clock.install();
    const other = await context.newPage();
    await other.goto('/login');
    await signIn(page, ARJUN.phone);
    await goOnline(page);
    await updatesSettleAt(backend, 2);

    await signInHere(other, PRIYA.phone);
    await expect(greeting(other)).toHaveText(`Hi, ${PRIYA.name}!`);
    // The first tab follows to the new rider's home.
    await expect(greeting(page)).toHaveText(`Hi, ${PRIYA.name}!`);
    await expect(badge(page)).toHaveText('Offline');
    const third = await context.newPage();
    await third.goto('/');
    await expect(greeting(third)).toHaveText(`Hi, ${PRIYA.name}!`);
    await expect(badge(third)).toHaveText('Offline');

    const updates = await updatesSettleAt(backend, 3);
    // The first two updates came from going online, so the third, at index 2, is the one caused by
    // the other rider's sign-in.
    expect([updates[2].riderId, sent(updates[2]).status]).toEqual([ARJUN.id, 'Inactive']);
    // Nobody is reported from here on: Priya never chose Online, Arjun is gone.
    for (let i = 0; i < 3; i++) await context.clock.fastForward(REPORT_INTERVAL_MS);
    // Six minutes on, the count is still 3, so no tab has reported either rider.
    await updatesSettleAt(backend, 3);
  });

  test('Online in one tab, another rider signs in in a second tab of the same rider: "Inactive" goes for the first before the sign-in', async ({
    page,
    context,
    backend,
  }) => {
    await context.clock.install();
    await signIn(page, ARJUN.phone);
    const other = await context.newPage();
    await other.goto('/homePage');
    await goOnline(page);
    // The second tab did nothing itself: its badge has to follow the choice made in the first.
    await expect(badge(other)).toHaveText('Online');
    await updatesSettleAt(backend, 2);

    // Opens the sign-in screen while the first rider is still signed in and Online, so no log-out
    // comes before the new sign-in.
    await other.goto('/login');
    await signInHere(other, PRIYA.phone);
    await expect(greeting(page)).toHaveText(`Hi, ${PRIYA.name}!`);
    await expect(badge(page)).toHaveText('Offline');
    const updates = await updatesSettleAt(backend, 3);
    expect([updates[2].riderId, sent(updates[2]).status]).toEqual([ARJUN.id, 'Inactive']);
    expect((await lookUp(backend, ARJUN.phone)).status).toBe('Inactive');
    for (let i = 0; i < 3; i++) await context.clock.fastForward(REPORT_INTERVAL_MS);
    await updatesSettleAt(backend, 3);
  });
});
