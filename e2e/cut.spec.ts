// The crop screen "cut" in Chromium on the real app. No screen of the app opens it for a user yet
// (the picture panel will), so it is opened through the harness navigator with the parameters
// the panel sends: the picture (a photo of the stand-in's fixtures) and `_parent`. The cropped
// file is read back from the app's own storage.
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { fileBytes } from './storedFiles';

const service = `http://127.0.0.1:${process.env.STANDIN_PORT}`;
/**
 * The width and height go to the screen along with the address, and the untouched crop is expected
 * to give back exactly these numbers.
 */
const SEA = { uri: `${service}/fixtures/photos/sea.jpg`, width: 960, height: 640 };

declare global {
  interface Window {
    /**
     * Stays undefined until the first result arrives, which the failing crop's test relies on;
     * every later result is appended, so a doubled hand-back shows up as a second entry.
     */
    __cut?: Array<{ width: number; height: number; uri: string }>;
  }
}

/**
 * Loads the harness page afresh, so no result of an earlier test is left on `window`. The
 * navigator is used only once the harness is done and the home tab shows. `onCutFinished` is built
 * inside the page because `evaluate` can't carry a function across as an argument.
 */
async function openCut(page: Page, asset: typeof SEA) {
  await page.goto('/harness.html?suite=navigator');
  await page.waitForFunction(() => window.__harness?.done);
  await expect(page.getByTestId('homePage-tabs')).toBeVisible();
  await page.evaluate((picture) => {
    window.__navigator!.push('cut', {
      asset: { ...picture, offsetX: 0, offsetY: 0 },
      _parent: {
        onCutFinished: (result: { width: number; height: number; uri: string }) => {
          (window.__cut ??= []).push(result);
        },
      },
    });
  }, asset);
  await expect(page.getByTestId('cut-screen')).toBeVisible();
  // An element already counts as visible while it is still moving, and the box test reads places
  // on the screen right after this.
  await page.waitForTimeout(600);
}

/**
 * Presses done, waits for the screen to leave the page and insists on exactly one result. The size
 * read from the stored file's own header is returned beside the reported one, so that callers can
 * compare the two.
 */
async function doneAndResult(page: Page) {
  await page.getByTestId('cut-done').click();
  await expect(page.getByTestId('cut-screen')).toHaveCount(0, { timeout: 8000 });
  const results = (await page.evaluate(() => window.__cut)) ?? [];
  expect(results).toHaveLength(1);
  const [result] = results;
  const size = await sharp(await fileBytes(page, result!.uri)).metadata();
  return { ...result!, file: { width: size.width, height: size.height } };
}

test('an untouched crop hands back the whole picture at its own size', async ({ page }) => {
  await openCut(page, SEA);
  // a quick second press counts once
  await page.getByTestId('cut-done').click();
  // Presses the button a second time; the check for a single result in here fails if both presses
  // hand a picture back.
  const result = await doneAndResult(page);
  expect(result).toMatchObject({ width: 960, height: 640, file: { width: 960, height: 640 } });
  expect(result.uri).toMatch(/^file:\/\/\/documents\/cache\/.+\.jpg$/);
});

test('a box made smaller by its corner hands back that part, in whole pixels', async ({ page }) => {
  await openCut(page, SEA);
  const picture = (await page.getByTestId('cut-picture').boundingBox())!;
  const corner = (await page.getByTestId('drag-resize-bottomRight').boundingBox())!;
  const from = { x: corner.x + corner.width / 2, y: corner.y + corner.height / 2 };
  // The handle's middle lies on the picture's right edge, so moving it 100 points left takes 100
  // points off the width.
  expect(from.x).toBeCloseTo(picture.x + picture.width, 0);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x - 100, from.y - 50, { steps: 8 });
  await page.mouse.up();
  // and the whole box moved right and down by its inside
  const inside = (await page.getByTestId('drag-resize-box').boundingBox())!;
  const grip = { x: inside.x + inside.width / 2, y: inside.y + inside.height / 2 };
  await page.mouse.move(grip.x, grip.y);
  await page.mouse.down();
  // The resize left 100 points free on the right and 50 below, so this move aims past the
  // picture's edges; the size expected below is still the one the resize gave.
  await page.mouse.move(grip.x + 300, grip.y + 300, { steps: 8 });
  await page.mouse.up();

  const result = await doneAndResult(page);
  // Screen points per picture pixel. Were the picture shown 480 wide, the scale would be 0.5 and
  // the width (480 − 100) / 0.5 = 760.
  const scale = picture.width / 960;
  const width = Math.round((picture.width - 100) / scale);
  const height = Math.round((picture.height - 50) / scale);
  expect(Math.abs(result.width - width)).toBeLessThanOrEqual(3);
  expect(Math.abs(result.height - height)).toBeLessThanOrEqual(3);
  expect(Number.isInteger(result.width) && Number.isInteger(result.height)).toBe(true);
  expect(result.file).toEqual({ width: result.width, height: result.height });
});

test('a crop that fails says so and keeps the screen open', async ({ page }) => {
  await openCut(page, { ...SEA, uri: `${service}/fixtures/photos/none.jpg` });
  await page.getByTestId('cut-done').click();
  await expect(page.getByText('处理图片出错了，请返回重试')).toBeVisible({ timeout: 5000 });
  await expect(page.getByText('出错了', { exact: true })).toBeVisible();
  await expect(page.getByTestId('cut-screen')).toBeVisible();
  await expect(page.getByTestId('cut-busy')).toHaveCount(0);
  expect(await page.evaluate(() => window.__cut)).toBeUndefined();
});
