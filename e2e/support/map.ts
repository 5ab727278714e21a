import { expect, type Locator, type Page } from '@playwright/test';

/** Where the marker within `within` stands (the pin's tip), relative to the centre of its map. */
export async function markerOffset(within: Locator): Promise<{ x: number; y: number }> {
  const map = (await within.locator('.leaflet-container').boundingBox())!;
  const pin = (await within.locator('.leaflet-marker-icon').boundingBox())!;
  return {
    x: Math.round(pin.x + pin.width / 2 - (map.x + map.width / 2)),
    y: Math.round(pin.y + pin.height - (map.y + map.height / 2)),
  };
}

/**
 * Drags the map within `within` by (dx, dy) from a point beside its centre, and waits until the map
 * has come to rest (a drag may glide on a little). Gives the marker's offset then.
 */
export async function dragMap(page: Page, within: Locator, dx: number, dy: number) {
  const map = within.locator('.leaflet-container');
  await map.scrollIntoViewIfNeeded();
  const box = (await map.boundingBox())!;
  const [x, y] = [box.x + box.width / 2 - dx / 2, box.y + box.height / 2 - dy / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
  // A glide starts a frame after the drag ends, and Leaflet marks its map pane with
  // "leaflet-pan-anim" while it runs: two reads with no frame between them agree even then. At rest:
  // no glide, and two reads some frames apart agree.
  const frames = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(resolve)))));
  let last = await markerOffset(within);
  await expect
    .poll(async () => {
      await frames();
      const gliding = (await map.locator('.leaflet-pan-anim').count()) > 0;
      const [before, now] = [last, await markerOffset(within)];
      last = now;
      return !gliding && now.x === before.x && now.y === before.y;
    })
    .toBe(true);
  return last;
}
