import { expect, pageErrors, screen, test } from '../support/fixtures';
import { dragMap, markerOffset } from '../support/map';


test('12.97,77.59 opens centred there at zoom 18 with one marker of that id, the map filling the screen', async ({ page }, testInfo) => {
  const errors = pageErrors(page);
  await page.goto('/mapPointer?mappoint=12.97,77.59');
  const shown = screen(page, 'MapPointer');
  await expect(shown.getByText('Location', { exact: true })).toBeVisible();
  await expect(shown.locator('.leaflet-marker-icon')).toHaveCount(1);
  await expect(shown.locator('[data-marker-id]')).toHaveAttribute('data-marker-id', '12.97,77.59');
  expect(await markerOffset(shown)).toEqual({ x: 0, y: 0 });
  await expect(shown.locator('img.leaflet-tile').first()).toHaveAttribute('src', /\/18\/\d+\/\d+\.png$/);

  const map = (await shown.locator('.leaflet-container').boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(map.width).toBe(viewport.width);
  expect(Math.round(map.y + map.height)).toBe(viewport.height);
  expect(errors).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('map-pointer.png') });
});

test('a tap on the marker after a pan brings the camera back onto it', async ({ page }) => {
  await page.goto('/mapPointer?mappoint=-33.8688,151.2093');
  const shown = screen(page, 'MapPointer');
  const moved = await dragMap(page, shown, -100, -80);
  expect(moved.x).toBeLessThan(-80);

  await shown.locator('.leaflet-marker-icon').click();
  await expect.poll(() => markerOffset(shown)).toEqual({ x: 0, y: 0 });
});

// Links whose "mappoint" gives no location are in bad-links.test.ts.

test('back from the map opened by its link goes to "/"', async ({ page }) => {
  await page.goto('/mapPointer?mappoint=12.97,77.59');
  await screen(page, 'MapPointer').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(screen(page, 'Login')).toBeVisible();
});
