/*
 * Checks what assistive technology is given on each screen: roles, names, states and where the
 * focus goes. The common step reads the page's accessibility tree once, fails on controls that
 * lack a role or a name, and compares the rest with the "role: name" entries expected. It hands
 * the tree back, so that further checks look at the same reading. As that reading is not repeated,
 * each test first waits until the screen has what it is about to check.
 */
import type { Page } from '@playwright/test';

import { accessibilityTree, spokenControls, unspokenControls, type AxEntry } from '../support/accessibility';
import { clickWhenSettled, expect, screen, signIn, test } from '../support/fixtures';

const ARJUN = '9876543210';

/**
 * Walks what a screen reader reaches on the page: nothing may lack a role or a name, and each of
 * `expected` ("role: name") must be among what it announces, so the walk saw the screen it meant to.
 */
async function expectSpoken(page: Page, expected: string[]): Promise<AxEntry[]> {
  const tree = await accessibilityTree(page);
  // Comparing with an empty list makes a failure print the offending entries.
  expect(unspokenControls(tree)).toEqual([]);
  // The order is free and extra entries pass, so that something is absent has to be checked
  // separately on the returned tree.
  expect(spokenControls(tree)).toEqual(expect.arrayContaining(expected));
  return tree;
}

/**
 * Both spellings of the role are accepted, so a check for no images cannot pass merely because the
 * other one was used.
 */
const images = (tree: AxEntry[]) => tree.filter((e) => e.role === 'image' || e.role === 'img');

test('sign-in: the field and the button are named; the background picture and the rider icon are hidden', async ({ page }) => {
  await page.goto('/login');
  await expect(screen(page, 'Login').getByText('Welcome Back!')).toBeVisible();
  const tree = await expectSpoken(page, ['textbox: Phone Number', 'button: Login']);
  expect(images(tree)).toEqual([]);
  // The floating label is the field's name, read once.
  expect(tree.filter((e) => e.name === 'Phone Number').map((e) => e.role)).toEqual(['textbox']);
});

test('home, then its availability sheet: the badge says what it opens, the sheet is a named dialog that takes the focus and gives it back', async ({
  page,
  backend,
}) => {
  // Set before signing in: the delay of 1.5 s keeps the loading state up long enough to be read.
  await backend.fault({ mode: 'slow', delayMs: 1500, path: '/riders/' });
  await signIn(page, ARJUN);
  const home = screen(page, 'HomePage');
  // While the orders load, one "Loading" is read, not the spinner's drawing.
  await expect(home.getByRole('progressbar', { name: 'Loading' }).first()).toBeVisible();
  await expectSpoken(page, ['button: Availability: Offline, opens the availability switch', 'button: Log out']);
  // The second reading must wait for a card, as the first was taken while the orders were still
  // loading.
  await expect(home.getByTestId('order-card').first()).toBeVisible();
  const tree = await expectSpoken(page, [
    'button: Availability: Offline, opens the availability switch',
    'image: Order status: Order Assigned',
    'button: Log out',
  ]);
  // Each card's button says which order it opens, so that they can be told apart: its label, then
  // the card's title (both taken from the one walk, as cards keep drawing in).
  const orderTitles = tree.filter((e) => e.role === 'heading' && e.name.startsWith('Order #')).map((e) => e.name);
  // With a single card, the check that titles differ would prove nothing.
  expect(orderTitles.length).toBeGreaterThan(1);
  // A set drops duplicates, so two cards with the same title would make it smaller than the list.
  expect(new Set(orderTitles).size).toBe(orderTitles.length);
  const viewDetails = spokenControls(tree).filter((spoken) => spoken.includes('View Details'));
  // Compares order as well as content: titles "Order #7" and "Order #8" require "button: View
  // Details, Order #7" and then the same with "Order #8". A card without its button, or a button
  // without its title, fails.
  expect(viewDetails).toEqual(orderTitles.map((title) => `button: View Details, ${title}`));

  const badge = home.getByTestId('availability-badge');
  await badge.click();
  const sheet = page.getByRole('dialog', { name: 'Availability Status' });
  await expect(sheet).toBeVisible();
  await expectSpoken(page, ['dialog: Availability Status', 'button: Online', 'button: Offline']);
  // The current state is the pressed one.
  await expect(sheet.getByRole('button', { name: 'Offline' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByRole('button', { name: 'Online' })).toHaveAttribute('aria-pressed', 'false');
  // The focus starts on "Online" although "Offline" is the pressed one, so focus and state are
  // checked apart.
  await expect(sheet.getByRole('button', { name: 'Online' })).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The focus returns to the button that opened the sheet; otherwise a keyboard user would have to
  // start over from the top of the page.
  await expect(badge).toBeFocused();
});

test('order details over home: chips, badges, the map and "Navigate"; the covered home is out of reach', async ({ page, backend }) => {
  await signIn(page, ARJUN);
  const home = screen(page, 'HomePage');
  await clickWhenSettled(home.getByTestId('view-details').first());
  const order = screen(page, 'orderDetailes');
  // The marker is waited for because the reading below expects its button, "Delivery point,
  // centres the map on it".
  await expect(order.getByTestId('delivery-map').locator('.leaflet-marker-icon')).toHaveCount(1);
  const tree = await expectSpoken(page, [
    'button: Back',
    'radio: Order Assigned',
    'radio: Delivered',
    'button: Update Status',
    'image: Order status: Order Assigned',
    'image: Payment status: Paid',
    'image: Delivery status: Assigned',
    'region: Map of the delivery point',
    'button: Delivery point, centres the map on it',
    'button: Navigate',
  ]);
  // Home is still there underneath, so its buttons would be announced among those of the order if
  // it were not hidden from the tree.
  expect(spokenControls(tree)).not.toContainEqual(expect.stringMatching(/^button: (View Details|Log out|Availability)/));
  // A badge's row label is in its name already, and read once.
  expect(tree.filter((e) => /^(Payment )?Status:$/.test(e.name))).toEqual([]);
  // This row's label is read on its own, which also shows that the reading does include row labels
  // and that the empty result above means something.
  expect(tree.filter((e) => e.name === 'Payment Method:')).not.toEqual([]);
  await expect(order.getByRole('radio', { name: 'Order Assigned' })).toHaveAttribute('aria-checked', 'true');
  await expect(order.getByRole('radiogroup', { name: 'Order Status' })).toBeVisible();

  // A slow update: the button says it is busy until the answer is in.
  await backend.fault({ mode: 'slow', delayMs: 1500, path: '/orders/' });
  const update = order.getByRole('button', { name: 'Update Status' });
  await update.click();
  // Seen only while the answer is held back, which is why the delay is set before the click.
  await expect(update).toHaveAttribute('aria-busy', 'true');
  await expect(update).toHaveAttribute('aria-busy', 'false');
});

test('a dialog is announced by its title, holds the focus, and hands it back', async ({ page, backend }) => {
  // The refusal with status 422 is what brings up the dialog when the status is updated.
  await backend.fault({ mode: 'fail', status: 422, path: '/orders/' });
  await signIn(page, ARJUN);
  await clickWhenSettled(screen(page, 'HomePage').getByTestId('view-details').first());
  const update = screen(page, 'orderDetailes').getByRole('button', { name: 'Update Status' });
  // Focused and pressed by keyboard, so that it is certain which element must have the focus again
  // once the dialog closes.
  await update.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Status not updated' });
  await expect(dialog).toBeVisible();
  await expectSpoken(page, ['alertdialog: Status not updated', 'button: Ok']);
  await expect(dialog.getByRole('button', { name: 'Ok' })).toBeFocused();
  // Tabbing stays within the dialog.
  await page.keyboard.press('Tab');
  // The focus is still on "Ok" after Tab, not on a control of the page behind.
  await expect(dialog.getByRole('button', { name: 'Ok' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(update).toBeFocused();
});

test('the map screen: the map, its marker, the zoom buttons and "Navigate" are named', async ({ page }) => {
  await signIn(page, ARJUN);
  await page.goto('/mapPointer?mappoint=12.97,77.59');
  // Waits for the marker, since its button is among the names expected.
  await expect(screen(page, 'MapPointer').locator('.leaflet-marker-icon')).toHaveCount(1);
  await expectSpoken(page, [
    'button: Back',
    'region: Map of the location',
    'button: Location, centres the map on it',
    'button: Zoom in',
    'button: Zoom out',
    'button: Navigate',
  ]);
});

/**
 * Path, screen name and a sample of what must be announced. One entry stands for all buttons of
 * the same name, such as "View Details" on /tasks; controls left out here are still checked for
 * having a name.
 */
const PREVIEWS: [string, string, string[]][] = [
  ['/tasks', 'Tasks', ['button: Back', 'button: View Details', 'image: Status: In Progress', 'image: 5 Deliveries']],
  ['/sessionPage', 'SessionPage', ['button: Back', 'button: Add Products', 'image: Status: Pending']],
  [
    '/addtocart',
    'Addtocart',
    ['textbox: Customer Phone Number', 'button: Verify', 'button: Add Product A', 'button: Remove Product A', 'textbox: Delivery Address'],
  ],
  ['/co1', 'co1', ['button: Back', 'button: Add a product', 'button: Fewer Fresh Apples', 'button: More Fresh Apples', 'textbox: Delivery Price']],
];

for (const [path, route, expected] of PREVIEWS) {
  test(`the ${path} preview: every control named`, async ({ page }) => {
    await page.goto(path);
    await expect(screen(page, route)).toBeVisible();
    await expectSpoken(page, expected);
  });
}
