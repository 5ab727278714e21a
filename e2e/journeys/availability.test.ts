/*
 * Switches a rider between online and offline in the browser and compares what the badge shows,
 * what is stored on the device and what the backend received. The tests act through the shared
 * sheet helpers and then wait with `updatesSettleAt` for an exact number of updates. That number
 * runs on through a test: going online accounts for two, the change itself and a first report, and
 * each further interval online adds one. Tests that wait for reports install a fake clock before
 * signing in, so two minutes pass at once.
 */
import type { Page } from '@playwright/test';

import { expect, screen, signIn, storedValues, test, updatesSettleAt, type RiderUpdate } from '../support/fixtures';

const ARJUN = { phone: '9876543210', id: '65f1a0c0d4e5b6a7c8d9e001' };
const SYDNEY = { latitude: -33.8688, longitude: 151.2093 };
/**
 * Has to equal the app's own interval: moving the clock by this much makes exactly one more report
 * due.
 */
const REPORT_INTERVAL_MS = 120_000;

type Sent = { status?: string; latlng?: unknown };
const sent = (update: RiderUpdate) => JSON.parse(update.body) as Sent;

// How the preferences store keeps a boolean: a tag, then the value.
const STORED_TRUE = '\u0001b:true';
const STORED_FALSE = '\u0001b:false';

const home = (page: Page) => screen(page, 'HomePage');
const sheet = (page: Page) => page.getByTestId('availability-sheet');

/**
 * Waits until the toggle is in the viewport, not merely in the page, so callers tap a sheet that
 * has come into view.
 */
async function openSheet(page: Page) {
  await home(page).getByTestId('availability-badge').click();
  await expect(sheet(page).getByTestId('statustoggle')).toBeInViewport();
}

async function tap(page: Page, label: 'Online' | 'Offline') {
  await openSheet(page);
  await sheet(page).getByRole('button', { name: label }).click();
}

async function expectBadge(page: Page, label: 'Online' | 'Offline') {
  await expect(home(page).getByTestId('availability-label')).toHaveText(label);
}

/** Signed in as Arjun on a page whose timers the test moves. */
async function signedInWithClock(page: Page) {
  // Installed before the sign-in, so that the timers the app starts are ones the test can move.
  await page.clock.install();
  await signIn(page, ARJUN.phone);
  await expect(home(page).getByTestId('order-card').first()).toBeVisible();
}

test.describe('with the position in Sydney', () => {
  test.use({ geolocation: SYDNEY, permissions: ['geolocation'] });

  test('"Online": one "Active" update, the sheet closes, then a report every 120 s with the signed position', async ({
    page,
    backend,
  }) => {
    await signedInWithClock(page);
    // Offline on arrival: the page reports nothing.
    expect(await updatesSettleAt(backend, 0)).toEqual([]);

    await tap(page, 'Online');
    await expect(sheet(page)).toHaveCount(0);
    await expectBadge(page, 'Online');

    // One tap gives two updates: the status change, then a first report that does not wait for the
    // interval.
    const [update, report] = await updatesSettleAt(backend, 2);
    expect(update).toMatchObject({ riderId: ARJUN.id, statusCode: 200 });
    expect(sent(update).status).toBe('Active');
    expect(sent(report)).toMatchObject({ status: 'Active', latlng: ['-33.8688', '151.2093'] });
    // Pins the raw text too: the pair goes out without blanks, which the parsed comparison cannot
    // see.
    expect(report.body).toContain('"latlng":["-33.8688","151.2093"]');

    await page.clock.fastForward(REPORT_INTERVAL_MS);
    const after = await updatesSettleAt(backend, 3);
    expect(sent(after[2])).toMatchObject({ status: 'Active', latlng: ['-33.8688', '151.2093'] });

    // A reload drops what the page held in memory, so the badge has to come back from what was
    // kept.
    await page.reload();
    await expectBadge(page, 'Online');
    expect((await storedValues(page)).cv_onlineStatus).toBe(STORED_TRUE);
  });

  test('a failing backend: the dialog, and flag and record keep their state', async ({ page, backend }) => {
    await signedInWithClock(page);
    await tap(page, 'Online');
    await expectBadge(page, 'Online');
    // Both updates must be in before the fault is queued; otherwise the first report could take
    // the failure meant for "Offline".
    await updatesSettleAt(backend, 2);

    await backend.fault({ mode: 'fail', status: 500, path: `/riders/${ARJUN.id}` });
    await tap(page, 'Offline');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    // The title as the system spells it, trailing blank included; no further text.
    expect(await dialog.getByRole('heading').evaluate((e) => e.textContent)).toBe('Staus update failed ');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The sheet stays open after a failure; a tap outside closes it.
    await expect(sheet(page).getByTestId('statustoggle')).toBeVisible();
    // The failed PUT is in the request log but not among the rider updates, so the count below
    // goes from two to three with the next report alone.
    const refused = (await backend.requests(`/riders/${ARJUN.id}`)).filter((r) => r.method === 'PUT');
    expect(JSON.parse(refused.at(-1)!.body)).toMatchObject({ status: 'Inactive' });
    // This point lies above the sheet, so the click is a tap outside it.
    await page.mouse.click(195, 120);
    await expect(sheet(page)).toHaveCount(0);
    await expectBadge(page, 'Online');
    expect((await storedValues(page)).cv_onlineStatus).toBe(STORED_TRUE);

    // The rider is still online, and the next report says so.
    await page.clock.fastForward(REPORT_INTERVAL_MS);
    const updates = await updatesSettleAt(backend, 3);
    expect(sent(updates[2]).status).toBe('Active');
  });

  test('"Offline": one "Inactive" update, and no report after it', async ({ page, backend }) => {
    await signedInWithClock(page);
    await tap(page, 'Online');
    await expectBadge(page, 'Online');
    await updatesSettleAt(backend, 2);

    await tap(page, 'Offline');
    await expect(sheet(page)).toHaveCount(0);
    await expectBadge(page, 'Offline');
    const updates = await updatesSettleAt(backend, 3);
    expect(sent(updates[2])).toMatchObject({ status: 'Inactive', latlng: ['-33.8688', '151.2093'] });
    expect((await storedValues(page)).cv_onlineStatus).toBe(STORED_FALSE);

    // Two intervals, not one, so that a report merely put off by a beat would show as well.
    await page.clock.fastForward(REPORT_INTERVAL_MS);
    await updatesSettleAt(backend, 3);
    await page.clock.fastForward(REPORT_INTERVAL_MS);
    await updatesSettleAt(backend, 3);
  });

  test('an update still on its way when the sheet is closed shows on the badge once it is through', async ({ page, backend }) => {
    await signIn(page, ARJUN.phone);
    // A promise runs its executor at once, so `release` is set before anything calls it; the `!`
    // only tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the PUT waits; other methods on this address pass straight on. `fallback` hands the
    // request to the next matching handler or to the network.
    await page.route(`**/riders/${ARJUN.id}`, async (route) => {
      if (route.request().method() === 'PUT') await held;
      await route.fallback();
    });
    await tap(page, 'Online');
    await page.getByTestId('availability-sheet-outside').click();
    await expect(sheet(page)).toHaveCount(0);
    // The badge must not run ahead of the backend's answer while the update is held.
    await expectBadge(page, 'Offline');

    release();
    await expectBadge(page, 'Online');
    expect(sent((await updatesSettleAt(backend, 2))[0]).status).toBe('Active');
  });
});

test.describe('without the location permission', () => {
  // A position is set but the page may not read it, so the zeros come from the missing permission
  // and not from a missing position.
  test.use({ geolocation: SYDNEY, permissions: [] });

  test('reports carry "0.0", "0.0" and nothing is shown', async ({ page, backend }) => {
    await signedInWithClock(page);
    await tap(page, 'Online');
    await expectBadge(page, 'Online');
    const [, report] = await updatesSettleAt(backend, 2);
    expect(sent(report).latlng).toEqual(['0.0', '0.0']);

    await page.clock.fastForward(REPORT_INTERVAL_MS);
    const updates = await updatesSettleAt(backend, 3);
    expect(sent(updates[2]).latlng).toEqual(['0.0', '0.0']);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
