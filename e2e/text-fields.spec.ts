// Text fields as a phone shows them, in Chromium: a field tapped with a finger takes the
// keyboard's typing and shows its caret with no frame around it (`typeInto` holds that for every
// field the specs type into), and a multi-line field starts its text at its top.
import { expect, test, type Locator } from '@playwright/test';
import sharp from 'sharp';
import { openCanvasTexts } from './canvasTextsPage';
import { openPickersHarness } from './pickersHarness';
import { typeInto } from './typing';

/** The rows of the element's picture that hold dark pixels, as fractions of its height. */
async function inkRows(element: Locator): Promise<{ first: number; last: number }> {
  const { data, info } = await sharp(await element.screenshot())
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const rows: number[] = [];
  for (let y = 0; y < info.height; y++) {
    const row = data.subarray(y * info.width * info.channels, (y + 1) * info.width * info.channels);
    if (row.some((value) => value < 100)) rows.push(y);
  }
  expect(rows.length).toBeGreaterThan(0);
  return { first: rows[0]! / info.height, last: rows.at(-1)! / info.height };
}

test('the feedback field takes typing on its top line, with no frame', async ({ page }) => {
  await page.goto('/harness.html?suite=navigator');
  await page.waitForFunction(() => window.__harness?.done);
  await expect(page.getByTestId('homePage-tabs')).toBeVisible();
  await page.evaluate(() => window.__navigator!.push('feedbackPost', {}));
  const field = page.getByTestId('feedback-input');
  await expect(field).toBeInViewport();
  await typeInto(field, '保存的图片颜色发灰，怎么办？');
  await expect(field).toHaveValue('保存的图片颜色发灰，怎么办？');
  // a 300-high box: one line of 15-point text at its top is within its first tenth
  const ink = await inkRows(field);
  expect(ink.first).toBeLessThan(0.05);
  expect(ink.last).toBeLessThan(0.1);
  // and the text breaks into a second line below it
  await page.keyboard.press('Enter');
  await page.keyboard.type('颜色');
  expect((await inkRows(field)).last).toBeLessThan(0.2);
});

test('the art text’s field takes typing, with no frame', async ({ page }) => {
  await openCanvasTexts(page);
  const box = (await page.getByTestId('element-art-plain-box').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('art-text-panel')).toBeVisible();
  await page.getByTestId('art-text-tile-文本').tap();
  const field = page.getByTestId('editor-text-input');
  await expect(field).toHaveValue('你好 Hello\n艺术字');
  await typeInto(field, '秋');
  await expect(field).toHaveValue(/秋/);
});

test('the stock search takes typing, with no frame', async ({ page }) => {
  await openPickersHarness(page);
  await page.evaluate(() =>
    window.__pickers!.open(
      'imagePickerTabLibs',
      { from: 'template' },
      { parent: ['selectImage', 'selectChangeImageFromLibs'] },
    ),
  );
  await page.getByTestId('photo-libs').getByText('大海', { exact: true }).tap();
  const field = page.getByTestId('photo-list').getByTestId('stock-search');
  await expect(field).toHaveValue('大海 沙滩');
  await typeInto(field, '城市');
  await expect(field).toHaveValue(/城市/);
});
