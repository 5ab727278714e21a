import type { Locator, Page } from '@playwright/test';

import { stillForFrames } from './fixtures';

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
 * has come to rest: a quick drag glides on, starting a frame after the button is released, so two
 * reads taken before that frame would agree on a place the map is about to leave. Gives the marker's
 * offset then.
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
  await stillForFrames(map.locator('.leaflet-map-pane'), 'transform');
  return markerOffset(within);
}
