/*
 * Drives the full-screen map through its link, "/mapPointer?mappoint=lat,lng", as a signed-in
 * rider. Each test loads the link afresh, finds the map inside its own screen and judges it by
 * measured boxes, by what is on the page or by the address the new tab asks for. markerOffset
 * reads { x: 0, y: 0 } when the marker sits at the centre of the map; dragMap makes the pan, and
 * the two popup helpers decide what becomes of the new tab. A popup helper has to be set up before
 * the tap on "Navigate" it answers.
 */
import { expect, pageErrors, screen, signIn, test } from '../support/fixtures';
import { dragMap, markerOffset } from '../support/map';
import { interceptDirections, refusePopups } from '../support/popups';

// The map is a working screen: for a signed-in rider.
test.beforeEach(({ page }) => signIn(page, '9876543210'));


test('12.97,77.59 opens centred there at zoom 18 with one marker of that id, the map filling the screen', async ({ page }, testInfo) => {
  const errors = pageErrors(page);
  await page.goto('/mapPointer?mappoint=12.97,77.59');
  const shown = screen(page, 'MapPointer');
  await expect(shown.getByText('Location', { exact: true })).toBeVisible();
  await expect(shown.locator('.leaflet-marker-icon')).toHaveCount(1);
  await expect(shown.locator('[data-marker-id]')).toHaveAttribute('data-marker-id', '12.97,77.59');
  expect(await markerOffset(shown)).toEqual({ x: 0, y: 0 });
  // Tile paths end in zoom/column/row, so the 18 before the last two numbers is the zoom the map
  // opened with.
  await expect(shown.locator('img.leaflet-tile').first()).toHaveAttribute('src', /\/18\/\d+\/\d+\.png$/);

  const map = (await shown.locator('.leaflet-container').boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(map.width).toBe(viewport.width);
  // The bottom edge is top plus height, rounded because a box may lie on a fraction of a pixel.
  expect(Math.round(map.y + map.height)).toBe(viewport.height);
  expect(errors).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('map-pointer.png') });
});

test('a tap on the marker after a pan brings the camera back onto it', async ({ page }) => {
  await page.goto('/mapPointer?mappoint=-33.8688,151.2093');
  const shown = screen(page, 'MapPointer');
  const moved = await dragMap(page, shown, -100, -80);
  // Proves the pan moved the marker; otherwise the check after the tap could pass with the camera
  // never having left it.
  expect(moved.x).toBeLessThan(-80);

  await shown.locator('.leaflet-marker-icon').click();
  // Polled because the camera may still be travelling back when the click returns.
  await expect.poll(() => markerOffset(shown)).toEqual({ x: 0, y: 0 });
});

// Links whose "mappoint" gives no location are in bad-links.test.ts (with no "Navigate" there).

test('"Navigate" floats at the bottom of the map, clear of its credits, and opens directions to the location', async ({
  page,
  context,
}) => {
  const asked = await interceptDirections(context);
  await page.goto('/mapPointer?mappoint=-33.8688,151.2093');
  const shown = screen(page, 'MapPointer');
  const navigate = shown.getByRole('button', { name: 'Navigate' });
  const map = (await shown.locator('.leaflet-container').boundingBox())!;
  const button = (await navigate.boundingBox())!;
  const credits = (await shown.locator('.leaflet-control-attribution').boundingBox())!;
  expect(button.y + button.height).toBeLessThanOrEqual(credits.y);
  expect(button.y).toBeGreaterThan(map.y + map.height / 2);
  expect(button.x - map.x).toBe(16);
  expect(map.x + map.width - (button.x + button.width)).toBe(16);

  // Listening starts before the click, or the tab could open before anyone waits for it.
  const popup = page.waitForEvent('popup');
  await navigate.click();
  const tab = await popup;
  await tab.waitForLoadState();
  expect(asked).toEqual(['https://www.google.com/maps/dir/?api=1&destination=-33.8688%2C151.2093']);
  // A tap on the button is not a tap on the map: the camera stays on the marker.
  expect(await markerOffset(shown)).toEqual({ x: 0, y: 0 });
});

test('a refused tab on the map screen says so in the dialog', async ({ page }) => {
  await refusePopups(page);
  await page.goto('/mapPointer?mappoint=12.97,77.59');
  await screen(page, 'MapPointer').getByRole('button', { name: 'Navigate' }).click();
  const dialog = page.getByRole('alertdialog', { name: "Can't open navigation" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('back from the map opened by its link goes to "/"', async ({ page }) => {
  await page.goto('/mapPointer?mappoint=12.97,77.59');
  await screen(page, 'MapPointer').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(screen(page, 'HomePage')).toBeVisible();
});
