// Moving an order through its states from the order screen, and what the backend heard of it.
import type { Locator, Page } from '@playwright/test';

import { type Backend, clickWhenSettled, expect, screen } from './fixtures';

export const home = (page: Page) => screen(page, 'HomePage');
export const order = (page: Page) => screen(page, 'orderDetailes');

/** The status requests the backend heard, as "order id=status", oldest first. */
export async function statusUpdates(backend: Backend): Promise<string[]> {
  return (await backend.requests('/orders/')).map((r) => {
    const [path, query] = r.url.split('?');
    return `${path.split('/')[2]}=${decodeURIComponent(query.replace(/^status=/, ''))}`;
  });
}

/** Opens the order of the home card with `title` ("Order #1010") and gives its id. */
export async function openOrderCard(page: Page, title: string): Promise<{ card: Locator; id: string }> {
  const card = home(page).getByTestId('order-card').filter({ hasText: title });
  await clickWhenSettled(card.getByRole('button', { name: 'View Details' }));
  await expect(order(page)).toBeVisible();
  const info = new URL(page.url()).searchParams.get('orderInfo') ?? '';
  return { card, id: JSON.parse(info)._id as string };
}

/** Chooses `status` and presses "Update Status". */
export async function choose(page: Page, status: string) {
  await order(page).getByRole('radio', { name: status }).click();
  await order(page).getByTestId('update-status').click();
}

export async function closeKeptDialog(page: Page) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Status saved on this phone');
  await expect(dialog).toContainText('It will be sent when the connection is back.');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

export async function backHome(page: Page) {
  await order(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/homePage$/);
}
