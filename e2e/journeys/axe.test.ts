/*
 * Runs an accessibility scan over the screens a rider meets: sign-in, home, order details, the map
 * and the preview routes, with their dialogs, sheet and offline notices. Every test drives the
 * page into a state and hands it to one helper, which waits for the named texts, waits for
 * stillness, scans, drops the permitted colour pairs and fails on what is left. The scan covers
 * whatever is on the page at that moment, so the order of steps inside a test decides what gets
 * scanned. Faults and offline mode are set just before the tap that should meet them.
 */
import type { Page } from '@playwright/test';

import { axeFindings, untilStill, type AxeFinding } from '../support/axe';
import { clickWhenSettled, expect, screen, signIn, test } from '../support/fixtures';

/**
 * The one allowance: text in the product's own colours that misses the contrast minimum (docs/accessibility.md
 * lists them). Only these pairs of text and background colour, and only under that rule.
 */
const PALETTE_CONTRAST: [text: string, background: string, where: string][] = [
  ['#ff5963', '#ffffff', 'the error red: "Offline"'],
  ['#ffffff', '#ff5963', 'the error red: "Log out"'],
  ['#39d2c0', '#ffffff', "the secondary teal: the summary's earnings"],
  ['#ee8b60', '#ffffff', "the tertiary orange: the summary's rating"],
  ['#ffffff', '#39d2c0', 'the secondary teal: the previews\' "View Details"'],
  ['#f57c00', '#ffffff', 'the previews\' orange: "Waiting for payment confirmation"'],
  ['#ef6c00', '#fff3e0', 'the previews\' orange: the "Pending" badge'],
];

/**
 * Text and background are matched as an ordered pair by plain string comparison. White on #ff5963
 * passes because that row exists, while #39d2c0 on #ff5963 fails although both colours appear in
 * the table. A finding of another rule fails even on a listed pair.
 */
function allowed(finding: AxeFinding): boolean {
  return (
    finding.rule === 'color-contrast' &&
    PALETTE_CONTRAST.some(([text, background]) => finding.fgColor === text && finding.bgColor === background)
  );
}

/**
 * Turns a finding into one line of text, so that a failed comparison prints something readable.
 * The colour part is added only when the finding carries a text colour.
 */
const describe = (f: AxeFinding) =>
  `${f.rule} (${f.impact}): ${f.help} — ${f.target} ${f.html}` +
  (f.fgColor ? ` [${f.fgColor} on ${f.bgColor}, ${f.contrastRatio}:1]` : '');

/**
 * Scans the whole page as it stands once still, whatever it shows, and fails on every finding but
 * the palette's. `expected` are texts of what the scan means to see there, so that it scans no
 * screen too soon.
 */
async function expectAccessible(page: Page, state: string, expected: string[]): Promise<void> {
  // Several elements may hold the same text, and a locator with more than one match makes the
  // assertion throw; `.last()` narrows it to one.
  for (const text of expected) await expect(page.getByText(text, { exact: true }).last()).toBeVisible();
  await untilStill(page);
  const findings = await axeFindings(page);
  expect(findings.filter((f) => !allowed(f)).map(describe), `accessibility findings on ${state}`).toEqual([]);
}

const ARJUN = '9876543210';
const RAVI = '9000000001';

test('sign-in, and its "Login failed!" dialog', async ({ page }) => {
  await page.goto('/login');
  await expectAccessible(page, 'the sign-in screen', ['Welcome Back!']);
  // Too short for a phone number, which brings up the dialog scanned next.
  await page.getByTestId('phone-field').last().fill('1234');
  await page.getByTestId('login-button').last().click();
  await expectAccessible(page, 'the "Login failed!" dialog', ['Login failed!']);
});

test('home with its orders, and the availability sheet over it', async ({ page }) => {
  await signIn(page, ARJUN);
  await expect(screen(page, 'HomePage').getByTestId('order-card').first()).toBeVisible();
  await expectAccessible(page, 'home', ['Today\'s Summary', 'View Details']);
  await screen(page, 'HomePage').getByTestId('availability-badge').click();
  await expectAccessible(page, 'the availability sheet', ['Availability Status']);
});

test('home without orders, "Log out" in view', async ({ page }) => {
  await signIn(page, RAVI);
  await expectAccessible(page, 'home without orders', ['Today\'s Summary', 'Log out']);
});

test('order details, its "Status not updated" dialog, and offline: the connection bar and the kept update', async ({ page, context, backend }) => {
  await signIn(page, ARJUN);
  await clickWhenSettled(screen(page, 'HomePage').getByTestId('view-details').first());
  const order = screen(page, 'orderDetailes');
  await expect(order.getByTestId('delivery-map').locator('.leaflet-marker-icon')).toHaveCount(1);
  await expectAccessible(page, 'order details', ['Order Details', 'Update Status']);
  // A 422 counts as a refusal and gives "Status not updated". Being offline, further down, gives
  // "Status saved on this phone" instead, so the refusal has to be played before the connection is
  // cut.
  await backend.fault({ mode: 'fail', status: 422, path: '/orders/' });
  await order.getByRole('button', { name: 'Update Status' }).click();
  await expectAccessible(page, 'the "Status not updated" dialog', ['Status not updated']);
  await page.getByRole('button', { name: 'Ok' }).click();
  await context.setOffline(true);
  await expectAccessible(page, 'the connection bar', ["No connection. Changes will be sent when you're back online."]);
  await order.getByRole('radio', { name: 'Delivered' }).click();
  await order.getByRole('button', { name: 'Update Status' }).click();
  await expectAccessible(page, 'the "Status saved on this phone" dialog', ['Status saved on this phone']);
  await page.getByRole('button', { name: 'Ok' }).click();
  await expectAccessible(page, 'the waiting line', ['Waiting to send: Delivered']);
  await context.setOffline(false);
});

test('the map of one location', async ({ page }) => {
  await signIn(page, ARJUN);
  // This loads the app afresh, so the rider has to come back from what sign-in stored.
  await page.goto('/mapPointer?mappoint=12.97,77.59');
  await expect(screen(page, 'MapPointer').locator('.leaflet-marker-icon')).toHaveCount(1);
  await expectAccessible(page, 'the map', ['Location', 'Navigate']);
});

/**
 * These routes open without a sign-in. The second element is the name `screen` looks up, which can
 * differ from the path in letter case.
 */
const PREVIEWS: [path: string, route: string, title: string][] = [
  ['/tasks', 'Tasks', 'All Tasks'],
  ['/sessionPage', 'SessionPage', 'Active Session'],
  ['/addtocart', 'Addtocart', 'Cart Summary'],
  ['/co1', 'co1', 'Add to cart'],
];

for (const [path, route, title] of PREVIEWS) {
  test(`the ${path} preview`, async ({ page }) => {
    await page.goto(path);
    await expect(screen(page, route)).toBeVisible();
    await expectAccessible(page, `the ${path} preview`, [title]);
  });
}
