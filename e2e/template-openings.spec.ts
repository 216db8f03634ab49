// Templates opened from the home's rows before the user has given a photo, through the real app
// in Chromium against the stand-in: every ID-photo size opens on its sample person, drawn on the
// canvas as its cell shows it.
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { distance, openApp } from './aiPhotos';

/** Console lines of the page that say a picture could not be read or shown. */
function pictureFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('console', (message) => {
    if (/could not be read|cannot be shown/.test(message.text())) failures.push(message.text());
  });
  return failures;
}

/** The colour of the element's drawing at a share of its width and height. */
async function colourAt(page: Page, testId: string, x: number, y: number) {
  const shot = await page.getByTestId(testId).screenshot();
  const { data, info } = await sharp(shot)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const i = (Math.round(y * (info.height - 1)) * info.width + Math.round(x * (info.width - 1))) * 3;
  return [data[i]!, data[i + 1]!, data[i + 2]!];
}

/** the sample person's backdrop and coat */
const BACKDROP = [0xb9, 0xdd, 0xf7];
const COAT = [0x2f, 0x3c, 0x4f];

// one cell of each size the row offers: its column, its size label and its layout's width
const ID_SIZES: ReadonlyArray<readonly [column: number, size: string, width: number]> = [
  [0, '22mm*32mm', 1376],
  [1, '25mm*35mm', 1429],
  [2, '33mm*45mm', 1556],
  [3, '35mm*49mm', 1429],
  [4, '33mm*48mm', 1375],
  [5, '51mm*51mm', 2000],
  [9, '41mm*54mm', 1519],
  [14, '26mm*32mm', 1625],
];

for (const [column, size, width] of ID_SIZES) {
  test(`the ID photo of ${size} opens on its sample person`, async ({ page }) => {
    const failures = pictureFailures(page);
    await openApp(page);
    const row = page.locator('[data-testid^="home-row-"]', { hasText: '证件照' }).first();
    await expect(row).toBeVisible();
    const rowNumber = (await row.getAttribute('data-testid'))!.split('-').at(-1);
    const cell = page.getByTestId(`home-cell-${rowNumber}-${column}`);
    await expect(cell).toContainText(size);
    await page.waitForLoadState('networkidle');
    await cell.tap();
    await expect(page.getByTestId('photo-editor')).toBeVisible();

    // the main photo fills the canvas of the layout's proportions
    const photo = page.getByTestId('element-default-image');
    await expect(photo).toBeVisible();
    const box = (await photo.boundingBox())!;
    expect(box.width / box.height).toBeCloseTo(width / 2000, 2);
    // and shows the person on the backdrop, as the cell does
    await expect
      .poll(async () =>
        distance(await colourAt(page, 'element-default-image', 0.05, 0.05), BACKDROP),
      )
      .toBeLessThan(12);
    expect(distance(await colourAt(page, 'element-default-image', 0.5, 0.95), COAT)).toBeLessThan(
      12,
    );
    expect(failures).toEqual([]);
  });
}

test('an ID photo saved as it opened keeps its sample person in the finished picture', async ({
  page,
}) => {
  await openApp(page);
  const row = page.locator('[data-testid^="home-row-"]', { hasText: '证件照' }).first();
  const rowNumber = (await row.getAttribute('data-testid'))!.split('-').at(-1);
  await page.waitForLoadState('networkidle');
  await page.getByTestId(`home-cell-${rowNumber}-1`).tap();
  await expect(page.getByTestId('element-default-image')).toBeVisible();
  await page.getByTestId('photo-editor-save').tap();
  const picture = page.getByTestId('works-done-picture');
  await expect(picture.locator('img')).toBeAttached({ timeout: 10_000 });
  await expect
    .poll(async () => distance(await colourAt(page, 'works-done-picture', 0.05, 0.05), BACKDROP))
    .toBeLessThan(12);
  expect(distance(await colourAt(page, 'works-done-picture', 0.5, 0.95), COAT)).toBeLessThan(12);
});
