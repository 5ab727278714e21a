/*
 * Checks the screens that show fixed content and react to a tap only with a console line. One
 * table describes each screen, and a loop turns every row into a test of its texts and taps, plus
 * a test of typing where the row names a field. Console lines are collected from before the page
 * opens and cut into batches by a marker, so each tap is matched with exactly what it wrote. The
 * last two groups cover the cart fields' attributes and the back button.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, pageErrors, screen, test } from '../support/fixtures';

const BUTTON_PRESSED = 'Button pressed ...';
const ICON_BUTTON_PRESSED = 'IconButton pressed ...';
const END = 'end of taps';

interface Preview {
  /**
   * The address to open; `route` is the name the screen is looked up by.
   */
  path: string;
  route: string;
  /** Every text of the screen, a text shown n times listed n times. */
  texts: string[];
  /** A push button to tap (the first of that label) and a button that takes the screen's width. */
  button: string;
  /**
   * Its width must follow the window's, as that is how a test knows the screen was drawn again.
   */
  wideButton: string;
  iconButton?: string;
  /** A field to type into and what a tap outside it lands on. */
  field?: { testId: string; outside: string };
}

const times = (n: number, text: string) => Array<string>(n).fill(text);

/**
 * The order within `texts` is free, as only counts are compared, but a repeated text must be
 * listed as often as it shows: on /co1 the three quantities make "0" count 3.
 */
const PREVIEWS: Preview[] = [
  {
    path: '/tasks',
    route: 'Tasks',
    texts: [
      'All Tasks',
      "Today's Tasks",
      'June 15, 2023',
      '5 Deliveries',
      'Order #1234',
      'In Progress',
      '123 Main St, Cityville',
      'Estimated delivery: 2:30 PM',
      'Order #5678',
      'Pending',
      '456 Oak Ave, Townsburg',
      'Estimated delivery: 3:45 PM',
      'Order #9101',
      'Completed',
      '789 Pine Rd, Villageton',
      'Delivered at: 1:15 PM',
      ...times(3, 'View Details'),
    ],
    button: 'View Details',
    wideButton: 'View Details',
  },
  {
    path: '/sessionPage',
    route: 'SessionPage',
    texts: [
      'Active Session',
      'Session #1234',
      'In Progress',
      '123 Main St, Cityville',
      'Pickup: 2:30 PM',
      'Session #5678',
      'Pending',
      '456 Oak Ave, Townsburg',
      'Pickup: 3:45 PM',
      ...times(2, 'Add Products'),
      ...times(2, 'Waiting for payment confirmation'),
      'Session #9101',
      'Completed',
      '789 Pine Rd, Villageton',
      'Pickup: 1:15 PM',
      'Assigned to: Arno Vell',
      'View Details',
      'Payment confirmed, task created',
      'Upcoming Sessions',
      'Not yet assigned',
      'Session #1122',
      'Unassigned',
      '321 Elm St, Hamletville',
      'Pickup: 10:00 AM (Tomorrow)',
      'Assign Delivery Personnel',
    ],
    button: 'Assign Delivery Personnel',
    wideButton: 'Add Products',
  },
  {
    path: '/addtocart',
    route: 'Addtocart',
    texts: [
      'Enter Customer Phone Number',
      'Verify',
      'Available Products',
      ...times(2, 'Product A'),
      ...times(2, '$10.99'),
      ...times(2, 'Product B'),
      ...times(2, '$15.99'),
      'Product C',
      '$8.99',
      'Cart Summary',
      'Subtotal',
      '$26.98',
      'Delivery Details',
      'Delivery Address',
      'Delivery Price',
      'Total',
      '$31.98',
      'Add to Customer Cart',
    ],
    button: 'Verify',
    wideButton: 'Add to Customer Cart',
    iconButton: 'Remove Product B',
    field: { testId: 'address-field', outside: 'Cart Summary' },
  },
  {
    path: '/co1',
    route: 'co1',
    texts: [
      'Add to cart',
      'Customer Information',
      'Customer Phone Number',
      'Verify Customer',
      'Product List',
      'Fresh Apples',
      '$2.99 per kg',
      'Whole Wheat Bread',
      '$3.50 per loaf',
      'Organic Milk',
      '$4.25 per liter',
      ...times(3, '0'),
      'Delivery Details',
      'Delivery Address',
      'Delivery Price',
      "Add to Customer's Cart",
    ],
    button: "Add to Customer's Cart",
    wideButton: "Add to Customer's Cart",
    iconButton: 'More Whole Wheat Bread',
    field: { testId: 'phone-field', outside: 'Product List' },
  },
];

/**
 * Call it before the page is opened, as earlier messages are not replayed. The returned array is
 * live: it grows with each message of type "log", while warnings and errors are left out.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

/** Each listed text shows exactly as often as it is listed. */
async function expectTexts(view: Locator, texts: string[]) {
  const counts = new Map<string, number>();
  // Three "View Details" entries become one pair, "View Details" and 3, so each text is looked up
  // once.
  for (const text of texts) counts.set(text, (counts.get(text) ?? 0) + 1);
  for (const [text, count] of counts) {
    // Whole-text matching matters: by substring, "Total" would also find "Subtotal", and "0" would
    // find "$3.50 per loaf". A text on the screen that is not listed goes unnoticed.
    await expect(view.getByText(text, { exact: true }), text).toHaveCount(count);
  }
}

/** The console lines written before now: the page logs a marker, and lines arrive in order. */
async function linesSoFar(page: Page, lines: string[]): Promise<string[]> {
  await page.evaluate((end) => console.log(end), END);
  await expect.poll(() => lines.includes(END)).toBe(true);
  // Cuts the batch out of the caller's own array, so the next call starts from what follows. With
  // "Button pressed ..." and the marker in it, the marker's index is 1, two entries are removed
  // and the first is returned.
  const upTo = lines.splice(0, lines.indexOf(END) + 1);
  return upTo.slice(0, -1);
}

/** Resizes the window, which re-renders the screen: its wide buttons follow the window's width. */
async function rebuildWider(page: Page, view: Locator, wideButton: string) {
  const button = view.getByRole('button', { name: wideButton, exact: true }).first();
  // Measured before the resize; a button that is not visible has no box, and the test fails here.
  const before = (await button.boundingBox())!.width;
  await page.setViewportSize({ width: 700, height: 844 });
  // Polled because the new layout may come a moment after the resize. A button 350 wide has to
  // pass 550, so a small shift in layout does not count as a rebuild.
  await expect.poll(async () => (await button.boundingBox())!.width).toBeGreaterThan(before + 200);
}

for (const preview of PREVIEWS) {
  test.describe(`${preview.path}`, () => {
    test('shows its fixed texts; each tap writes its line once and changes nothing', async ({ page }) => {
      const errors = pageErrors(page);
      // Both collectors are attached before the page opens, so that what happens during start-up
      // counts too.
      const lines = consoleLines(page);
      await page.goto(preview.path);
      const view = screen(page, preview.route);
      await expect(view).toBeVisible();
      await expectTexts(view, preview.texts);
      // Opening the screen writes nothing; this also empties the batch before the first tap.
      expect(await linesSoFar(page, lines)).toEqual([]);

      // A label may occur several times, as "View Details" does on /tasks, and a click needs a
      // single match.
      await view.getByRole('button', { name: preview.button, exact: true }).first().click();
      expect(await linesSoFar(page, lines)).toEqual([BUTTON_PRESSED]);
      if (preview.iconButton !== undefined) {
        // No `first()` here, so the name must fit exactly one button.
        await view.getByRole('button', { name: preview.iconButton, exact: true }).click();
        expect(await linesSoFar(page, lines)).toEqual([ICON_BUTTON_PRESSED]);
      }
      // The same counts as before the taps: "More Whole Wheat Bread", for one, leaves all three
      // quantities at "0".
      await expectTexts(view, preview.texts);
      await expect(page).toHaveURL(new RegExp(`${preview.path}$`));
      expect(errors).toEqual([]);
    });

    if (preview.field !== undefined) {
      // Taken out here because the check for undefined does not carry over into the test's
      // callback.
      const { testId, outside } = preview.field;
      test('typed text survives a rebuild; a tap outside the field takes the focus away', async ({ page }) => {
        await page.goto(preview.path);
        const view = screen(page, preview.route);
        const field = view.getByTestId(testId);
        await field.fill('Flat 4, 12 Canal Road');
        await expect(field).toBeFocused();

        // A field built anew from its starting value would lose the typed text at this point.
        await rebuildWider(page, view, preview.wideButton);
        await expect(field).toHaveValue('Flat 4, 12 Canal Road');

        await view.getByText(outside, { exact: true }).click();
        await expect(field).not.toBeFocused();
        // Losing the focus must not clear or reset the text either.
        await expect(field).toHaveValue('Flat 4, 12 Canal Road');
      });
    }
  });
}

test.describe('the cart fields', () => {
  for (const [path, route] of [
    ['/addtocart', 'Addtocart'],
    ['/co1', 'co1'],
  ]) {
    test(`of ${path} take a phone number, a text and a number`, async ({ page }) => {
      await page.goto(path);
      const view = screen(page, route);
      await expect(view.getByTestId('phone-field')).toHaveAttribute('type', 'tel');
      await expect(view.getByTestId('address-field')).toHaveAttribute('type', 'text');
      // Without the attribute the browser offers its ordinary text keyboard, which an address
      // needs.
      await expect(view.getByTestId('address-field')).not.toHaveAttribute('inputmode');
      await expect(view.getByTestId('price-field')).toHaveAttribute('inputmode', 'numeric');
    });
  }

  test('the add-to-cart phone field hints at the form and is named for what it takes; the others by their labels', async ({ page }) => {
    await page.goto('/addtocart');
    const phone = screen(page, 'Addtocart').getByTestId('phone-field');
    await expect(phone).toHaveAttribute('placeholder', 'e.g. +1234567890');
    // The name differs from the text shown on that screen, "Enter Customer Phone Number", and the
    // placeholder must not serve as the name.
    await expect(phone).toHaveAccessibleName('Customer Phone Number');
    await expect(screen(page, 'Addtocart').getByTestId('price-field')).toHaveAccessibleName('Delivery Price');
    await page.goto('/co1');
    await expect(screen(page, 'co1').getByTestId('phone-field')).toHaveAccessibleName('Customer Phone Number');
  });
});

test.describe('the back button', () => {
  for (const [path, route] of [
    ['/tasks', 'Tasks'],
    ['/sessionPage', 'SessionPage'],
    ['/co1', 'co1'],
  ]) {
    // The screen is the first one opened, so there is no earlier screen of the app to go back to.
    test(`of ${path}, opened by its link, goes to the start screen`, async ({ page }) => {
      await page.goto(path);
      await screen(page, route).getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/$/);
      await expect(screen(page, 'Login')).toBeVisible();
    });
  }

  test('is not on the add-to-cart screen', async ({ page }) => {
    await page.goto('/addtocart');
    // Waited for first, as a count of 0 would also hold on a page that has not been drawn yet.
    await expect(screen(page, 'Addtocart').getByText('Verify', { exact: true })).toBeVisible();
    await expect(screen(page, 'Addtocart').getByRole('button', { name: 'Back' })).toHaveCount(0);
  });
});
