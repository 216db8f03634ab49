// The app's photo picker in Chromium over the real app: fixture photos seeded into the photo
// library (OPFS), marked in order and renumbered, the limit's veil, the album sheet, the
// previews and their hand-offs, and the browser's file chooser as the system picker.
import { expect, test, type Page } from '@playwright/test';
import { openPickersHarness } from './pickersHarness';

const colours = ['#e63946', '#f4a261', '#2a9d8f', '#264653', '#e9c46a', '#8ab17d', '#b5838d'];

/** n photos, the first the newest, in the albums given in turn */
function fixtures(count: number, albums: string[] = ['Camera Roll']) {
  return Array.from({ length: count }, (_, n) => ({
    width: n % 2 ? 300 : 400,
    height: n % 2 ? 400 : 300,
    colour: colours[n % colours.length]!,
    label: `P${n + 1}`,
    album: albums[n % albums.length],
    createdAt: 1_700_000_000_000 - n * 60_000,
  }));
}

const open = (page: Page, query = '') => openPickersHarness(page, query);

const cells = (page: Page) => page.getByTestId('image-picker').getByTestId('photo');
const marks = (page: Page) => page.getByTestId('image-picker').getByTestId('photo-mark');
const numberOf = async (page: Page, at: number) =>
  (await marks(page).nth(at).getByTestId('photo-number').count()) === 0
    ? 0
    : Number(await marks(page).nth(at).textContent());
const numbers = async (page: Page, count: number) => {
  const shown: number[] = [];
  for (let at = 0; at < count; at += 1) shown.push(await numberOf(page, at));
  return shown;
};

test('photos are numbered in the order marked, renumbered after an unmark, and veiled at the limit', async ({
  page,
}) => {
  const errors = await open(page);
  await page.evaluate((photos) => window.__pickers!.seed(photos), fixtures(9));
  await page.evaluate(() =>
    window.__pickers!.open(
      'imagePicker',
      { multiple: true, allowMax: 3 },
      { parent: ['onImagesSelected'] },
    ),
  );
  await expect(cells(page)).toHaveCount(9);
  await expect(page.getByTestId('picker-count')).toHaveText('0/3');

  await marks(page).nth(4).tap();
  await marks(page).nth(0).tap();
  await marks(page).nth(7).tap();
  await expect.poll(() => numbers(page, 9)).toEqual([2, 0, 0, 0, 1, 0, 0, 3, 0]);
  await expect(page.getByTestId('picker-count')).toHaveText('3/3');
  await expect(page.getByTestId('photo-veil')).toHaveCount(6);

  // unmarking the second renumbers the third about 100 ms later, and the veils go
  await marks(page).nth(0).tap();
  await expect.poll(() => numbers(page, 9)).toEqual([0, 0, 0, 0, 1, 0, 0, 2, 0]);
  await expect(page.getByTestId('photo-veil')).toHaveCount(0);
  await expect(page.getByTestId('picker-count')).toHaveText('2/3');

  await marks(page).nth(2).tap();
  await expect.poll(() => numbers(page, 9)).toEqual([0, 0, 3, 0, 1, 0, 0, 2, 0]);
  await page.getByText('完成').tap();
  await expect.poll(() => page.evaluate(() => window.__pickers!.calls.length)).toBe(1);
  const [call] = await page.evaluate(() => window.__pickers!.calls);
  expect(call!.receiver).toBe('_parent.onImagesSelected');
  const [images, assetType] = call!.args as [Array<Record<string, unknown>>, string];
  expect(assetType).toBe('Photos');
  expect(images.map((image) => image.filename)).toEqual(['P5.jpg', 'P8.jpg', 'P3.jpg']);
  for (const image of images) expect(image.data).toMatch(/^\d+ base64 characters$/);
  await expect
    .poll(() => page.evaluate(() => window.__pickers!.currentRoute()))
    .not.toBe('imagePicker');
  // the picker empties the selection when it closes
  await expect.poll(() => page.evaluate(() => window.__pickers!.selection())).toEqual([]);
  expect(errors).toEqual([]);
});
