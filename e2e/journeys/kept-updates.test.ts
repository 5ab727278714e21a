// Status updates kept on the phone: shared by the app's tabs, never erased by a read that failed,
// said "saved" only when they were, and never sent over a status set elsewhere meanwhile.
import type { Page } from '@playwright/test';

import { expect, signIn, test, type Backend } from '../support/fixtures';
import { backHome, choose, closeKeptDialog, home, openOrderCard, order, statusUpdates } from '../support/orders';

const ARJUN = { phone: '9876543210', id: '65f1a0c0d4e5b6a7c8d9e001' };
const OUTBOX_KEY = 'quendel_outbox';

// The faults reach the kept updates in IndexedDB (where every tab reads them alike at once) and in
// localStorage (where an older version kept them, and whence they are moved).
/** From the next load on, the page's first read of the kept updates fails, wherever it reads them. */
function failFirstRead(key: string) {
  let failed = false;
  const failOnce = () => {
    if (failed) return;
    failed = true;
    throw new DOMException('The storage could not be read.', 'UnknownError');
  };
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
    if (query === key) failOnce();
    return get.call(this, query);
  };
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (this: Storage, name: string) {
    if (name === key) failOnce();
    return getItem.call(this, name);
  };
}

/** The origin's storage is full: every write of the kept updates is refused, wherever it goes. */
function refuseWrites(key: string) {
  const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, query?: IDBValidKey) {
    if (query === key) throw full();
    return put.call(this, value, query);
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
    if (name === key) throw full();
    return setItem.call(this, name, value);
  };
}

/** Closes the dialog after checking its title and text. */
async function closeDialog(page: Page, title: string, text: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading')).toHaveText(title);
  await expect(dialog.getByText(text, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/** Waits for `expected`, then a moment more to be sure nothing else follows. */
async function statusUpdatesSettleAt(backend: Backend, expected: string[]) {
  await expect.poll(() => statusUpdates(backend), { timeout: 10_000 }).toEqual(expected);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(await statusUpdates(backend)).toEqual(expected);
}

test('two tabs, offline, each keeps an update of its own order; one tab closes; both go out, once each', async ({ page, context, backend }) => {
  await signIn(page, ARJUN.phone);
  const other = await context.newPage();
  await other.goto('/homePage');
  await expect(home(other)).toBeVisible();

  await context.setOffline(true);
  const delivered = await openOrderCard(other, 'Order #1014');
  await choose(other, 'Delivered');
  await closeKeptDialog(other);
  const pickedUp = await openOrderCard(page, 'Order #1013');
  await choose(page, 'Picked Up');
  await closeKeptDialog(page);
  await backHome(page);
  // This tab heard of the other's update too.
  await expect(home(page).getByTestId('waiting-count')).toHaveText('2 updates waiting to send');

  await other.close();
  await context.setOffline(false);
  await statusUpdatesSettleAt(backend, [`${delivered.id}=Delivered`, `${pickedUp.id}=Picked Up`]);
  await expect(home(page).getByTestId('waiting-count')).toHaveCount(0);
});

test('a read of the kept updates that fails once at start erases none of them', async ({ page, backend }) => {
  await page.clock.install();
  await signIn(page, ARJUN.phone);
  // The status calls get no answer: they are kept.
  await page.route('**/orders/*/status?*', (route) => route.abort('connectionrefused'));
  const first = await openOrderCard(page, 'Order #1014');
  await choose(page, 'Delivered');
  await closeKeptDialog(page);

  await page.addInitScript(failFirstRead, OUTBOX_KEY);
  await page.goto('/homePage');
  await expect(home(page)).toBeVisible();
  const second = await openOrderCard(page, 'Order #1013');
  await choose(page, 'Picked Up');
  await closeKeptDialog(page);

  await page.unroute('**/orders/*/status?*');
  // Past the longest back-off the failed tries can have reached.
  await page.clock.fastForward(120_000);
  await statusUpdatesSettleAt(backend, [`${first.id}=Delivered`, `${second.id}=Picked Up`]);
});

test('storage full: the update is not said to be saved, waits in memory, and goes once the connection is back', async ({ page, context, backend }) => {
  await page.addInitScript(refuseWrites, OUTBOX_KEY);
  await signIn(page, ARJUN.phone);
  const { id } = await openOrderCard(page, 'Order #1014');
  await context.setOffline(true);
  await choose(page, 'Delivered');
  await closeDialog(page, 'Status not saved on this phone', 'The phone\'s storage is full. Keep the app open until it is sent.');
  await expect(order(page).getByTestId('status-waiting')).toHaveText('Waiting to send: Delivered');

  await context.setOffline(false);
  await statusUpdatesSettleAt(backend, [`${id}=Delivered`]);
  await expect(order(page).getByTestId('status-waiting')).toHaveCount(0);
});

test('a status kept offline is not sent over the one dispatch set meanwhile, and the rider is told', async ({ page, context, backend, request }) => {
  await signIn(page, ARJUN.phone);
  const { id } = await openOrderCard(page, 'Order #1014');
  await context.setOffline(true);
  await choose(page, 'Picked Up');
  await closeKeptDialog(page);
  await backHome(page);

  // Dispatch delivers the order from elsewhere.
  expect((await request.put(`${backend.url}/orders/${id}/status?status=Delivered`)).ok()).toBe(true);
  await context.setOffline(false);
  await closeDialog(page, 'Status not sent', 'Order #1014 was changed to Delivered elsewhere while this phone was offline.');
  // Only dispatch's own request reached the backend.
  await statusUpdatesSettleAt(backend, [`${id}=Delivered`]);
  await expect(home(page).getByTestId('waiting-count')).toHaveCount(0);
  const orders = (await (await request.get(`${backend.url}/riders/${ARJUN.id}/orders`)).json()) as { _id: string; order_status: string }[];
  expect(orders.find((o) => o._id === id)?.order_status).toBe('Delivered');
});
