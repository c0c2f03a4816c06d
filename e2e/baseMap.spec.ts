import type { Page } from '@playwright/test';

import { expect, MAP_SCREEN, test } from './fixtures';

/**
 * Rows and columns of the map lighter than their neighbours along most of it: the gaps between
 * tiles that a fractional zoom opens, through which the map's own light background shows.
 */
async function seams(page: Page): Promise<{ rows: number; columns: number }> {
  const map = page.locator('.leaflet-container');
  const png = (await map.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.width, image.height];
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(image, 0, 0);
    const { data: pixels, width, height } = context.getImageData(0, 0, image.width, image.height);
    const brightness = (x: number, y: number) => {
      const at = (y * width + x) * 4;
      return pixels[at] + pixels[at + 1] + pixels[at + 2];
    };
    // A seam is a line lighter than the pixels on both sides of it, along most of the map.
    const lighterThanBoth = (
      line: number,
      length: number,
      across: (line: number, at: number) => number,
    ) => {
      let count = 0;
      for (let at = 0; at < length; at += 1) {
        const here = across(line, at);
        if (here - across(line - 1, at) >= 12 && here - across(line + 1, at) >= 12) count += 1;
      }
      return count > length / 2;
    };
    let rows = 0;
    for (let y = 1; y < height - 1; y += 1) {
      if (lighterThanBoth(y, width, (row, x) => brightness(x, row))) rows += 1;
    }
    let columns = 0;
    for (let x = 1; x < width - 1; x += 1) {
      if (lighterThanBoth(x, height, (column, y) => brightness(column, y))) columns += 1;
    }
    return { rows, columns };
  }, png);
}

test('the first view shows land and sea with no seams between the tiles', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId(MAP_SCREEN)).toBeVisible();
  const tiles = page.locator('img.leaflet-tile');
  await expect(tiles.first()).toBeVisible();
  await expect
    .poll(() =>
      tiles.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
    )
    .toBe(true);
  expect(await seams(page)).toEqual({ rows: 0, columns: 0 });

  // Closer in, still between whole zooms.
  await page.getByTestId('Map.ZoomIn').click();
  await page.getByTestId('Map.ZoomIn').click();
  await expect
    .poll(() =>
      tiles.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
    )
    .toBe(true);
  expect(await seams(page)).toEqual({ rows: 0, columns: 0 });
});
