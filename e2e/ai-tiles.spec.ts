// The repair and clean-up screens reached as a user reaches them: from the home tab's tiles,
// through the browser's file chooser, against the stand-in; the clean-up's "下一步" ends in the
// real photo editor with the cleaned picture on its canvas.
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import {
  PHOTO_HEIGHT,
  PHOTO_WIDTH,
  pickThrough,
  pictureAddress,
  pictureBytes,
  SQUARE,
  stroke,
} from './aiPhotos';

/**
 * The listener is attached before the page loads, so errors thrown during start-up are caught too.
 * The returned array keeps filling afterwards, which is why each test compares it with an empty
 * list as its last step.
 */
async function openHome(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/harness.html?suite=app');
  await page.waitForFunction(() => window.__harness?.done);
  await expect(page.getByTestId('tab-page-IndexTab')).toBeVisible();
  await page.waitForLoadState('networkidle');
  return errors;
}

test('"高清修复" picks a photo and gives it back twice its size', async ({ page }) => {
  const errors = await openHome(page);
  // Without a route this returns as soon as the file is handed over, so the next expectation has
  // to wait out the import and the repair.
  await pickThrough(page.getByTestId('home-tile-repair'));
  await expect(page.getByTestId('repair-result')).toBeVisible({ timeout: 20_000 });
  // Measured on the picture's own bytes, not its size on screen: 600 x 400 must come back as 1200
  // x 800.
  const result = await sharp(
    await pictureBytes(page, await pictureAddress(page, 'repair-result')),
  ).metadata();
  expect([result.width, result.height]).toEqual([PHOTO_WIDTH * 2, PHOTO_HEIGHT * 2]);
  expect(errors).toEqual([]);
});

test('"消除笔" picks a photo, cleans a stroke, and "下一步" opens the editor with it', async ({
  page,
}) => {
  const errors = await openHome(page);
  await expect(page.getByTestId('home-tile-cleanUp')).toBeVisible();
  await pickThrough(page.getByTestId('home-tile-cleanUp'));
  await expect(page.getByTestId('clear-up-box')).toBeVisible({ timeout: 20_000 });
  const before = await pictureAddress(page, 'clear-up-picture');

  const box = (await page.getByTestId('clear-up-box').boundingBox())!;
  // Turns photo pixels into the viewport coordinates touch events take; x = 300 of 600 lands
  // halfway across the box.
  const at = (x: number, y: number) => ({
    x: box.x + (x / PHOTO_WIDTH) * box.width,
    y: box.y + (y / PHOTO_HEIGHT) * box.height,
  });
  const middle = SQUARE.y + SQUARE.size / 2;
  const across = [];
  // Runs from x = 240 to 360 in steps of 8, 16 points at y = 200, overshooting the square by 10 on
  // both sides.
  for (let x = SQUARE.x - 10; x <= SQUARE.x + SQUARE.size + 10; x += 8) across.push(at(x, middle));
  await stroke(page, across);
  // A count of zero also holds before the waiting sign appears, so the changed address below is
  // what proves the cleaning happened.
  await expect(page.getByTestId('clear-up-waiting')).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => pictureAddress(page, 'clear-up-picture')).not.toBe(before);

  await page.getByTestId('clear-up-next').tap();
  await expect(page.getByTestId('photo-editor')).toBeVisible({ timeout: 15_000 });
  // The canvas element's test id contains the component's id, known only from the route's params.
  const id = await page.evaluate(() => {
    const params = window.__app!.currentRoute()?.params as
      { template?: { components?: Array<{ id: string }> } } | undefined;
    return params?.template?.components?.[0]?.id ?? '';
  });
  const picture = page.getByTestId(`element-${id}`);
  await expect(picture).toBeVisible();
  // 600 / 400 is 1.5, and one digit of closeness allows a difference below 0.05.
  const shown = (await picture.boundingBox())!;
  // the cleaned photo fills the canvas across, at the photo's proportions
  expect(shown.width / shown.height).toBeCloseTo(PHOTO_WIDTH / PHOTO_HEIGHT, 1);
  expect(errors).toEqual([]);
});
