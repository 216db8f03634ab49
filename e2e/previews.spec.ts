// Template previews in Chromium: each shows the document renderer's photograph of its document,
// and a template shown in two lists is photographed once.
import { expect, test } from '@playwright/test';

test('previews photograph each template once, however many lists show it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/harness.html?suite=previews&count=6');
  await page.waitForFunction(() => window.__harness?.done && window.__previews);
  expect(await page.evaluate(() => window.__harness?.error)).toBeUndefined();
  await expect
    .poll(() => page.evaluate(() => window.__previews!.snapshots()), { timeout: 10_000 })
    .toBe(12);
  expect(await page.evaluate(() => window.__previews!.drawings.length)).toBe(6);

  // the first document: its background rgb(204, 51, 51) and the picture’s top-left quadrant;
  // the photograph is 518 pixels for the document's 1500
  const k = 518 / 1500;
  const background = await page.evaluate((at) => window.__previews!.colourAt(0, at, at), 5);
  expect(background).toEqual([204, 51, 51]);
  const quadrant = await page.evaluate(
    ([x, y]) => window.__previews!.colourAt(0, x!, y!),
    [Math.round(550 * k), Math.round(500 * k)],
  );
  for (const [index, value] of [0xd7, 0x26, 0x3d].entries()) {
    expect(Math.abs(quadrant[index]! - value)).toBeLessThanOrEqual(3);
  }
  expect(errors).toEqual([]);
});
