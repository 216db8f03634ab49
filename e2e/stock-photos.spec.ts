// The stock-photo library in Chromium over the real app and the stand-in service: the picker
// tab screen "imagePickerTabLibs" with the library's categories, the results page and its
// search in place, a pick handed to the opener once and both pages closing, and the phone's
// photos on the other tab.
import { expect, test, type Page } from '@playwright/test';
import { openPickersHarness } from './pickersHarness';

/**
 * Opens the library's tab screen with two receivers on offer, so a test can tell which one a pick
 * reached. The returned error list is checked at the end of a test, once the page has done its
 * work.
 */
async function open(page: Page): Promise<string[]> {
  const errors = await openPickersHarness(page);
  await page.evaluate(() =>
    window.__pickers!.open(
      'imagePickerTabLibs',
      { from: 'template' },
      { parent: ['selectImage', 'selectChangeImageFromLibs'] },
    ),
  );
  return errors;
}

/**
 * Asks the page afresh on each call, which lets `expect.poll` wait for a route to open or close.
 */
const routes = (page: Page) => page.evaluate(() => window.__pickers!.routes());
/**
 * What comes back is a copy taken at that moment; calls made later don't show in it, so read it
 * after the pages have closed.
 */
const calls = (page: Page) => page.evaluate(() => window.__pickers!.calls);

test('a category opens its photos, a new text searches in place, and a pick closes both pages', async ({
  page,
}) => {
  const errors = await open(page);
  const library = page.getByTestId('photo-libs');
  await expect(page.getByTestId('picker-page-libs').getByTestId('nav-bar-title')).toHaveText(
    '图库',
  );
  await expect(library.getByTestId('stock-search')).toHaveAttribute(
    'placeholder',
    '请输入关键词，如：大海、沙滩...',
  );
  await expect(library.getByTestId('stock-category')).toHaveCount(5);
  for (const name of ['大海', '天空', '田园', '城市', '山川']) {
    await expect(library.getByText(name, { exact: true })).toBeVisible();
  }
  // the covers are kept pictures, asked for 300 wide
  const cover = library.getByTestId('stock-category').first().locator('img');
  await expect(cover).toHaveAttribute('src', /^blob:/);

  await library.getByText('大海', { exact: true }).tap();
  const results = page.getByTestId('photo-list');
  await expect(page.getByTestId('nav-bar-title').filter({ hasText: '搜索结果' })).toBeVisible();
  // The category's caption and its search text differ: a tap on "大海" searches for "大海 沙滩".
  await expect(results.getByTestId('stock-search')).toHaveValue('大海 沙滩');
  await expect(results.getByTestId('stock-photo')).toHaveCount(3);

  await results.getByTestId('stock-search').fill('城市');
  await results.getByTestId('stock-search').press('Enter');
  // Going from 3 photos to 2 shows that the new results replaced the old ones; waiting for it also
  // keeps the tap below off the earlier list.
  await expect(results.getByTestId('stock-photo')).toHaveCount(2);
  // "photoList" stands in the stack once: the second search pushed no further page.
  expect(await routes(page)).toEqual(['homePage', 'imagePickerTabLibs', 'photoList']);

  await results.getByTestId('stock-photo').nth(1).tap();
  // Both pages must be gone before the calls are read, as that read is made once and not retried.
  await expect.poll(() => routes(page)).toEqual(['homePage']);
  const made = await calls(page);
  expect(made).toHaveLength(1);
  expect(made[0]!.receiver).toBe('_parent.selectChangeImageFromLibs');
  const [photo] = made[0]!.args as [Record<string, unknown>];
  // The whole object is compared, so a further field with a value would fail here; the patterns
  // leave the addresses' beginnings open.
  expect(photo).toEqual({
    image: expect.stringMatching(/\/fixtures\/photos\/stock\/citynight\.jpg$/),
    imageMedium: expect.stringMatching(/citynight-medium\.jpg$/),
    width: 1080,
    height: 720,
  });
  expect(errors).toEqual([]);
});

test('a text of spaces opens nothing on the library page; a typed one opens its results', async ({
  page,
}) => {
  const errors = await open(page);
  const search = page.getByTestId('photo-libs').getByTestId('stock-search');
  await expect(page.getByTestId('stock-category')).toHaveCount(5);
  await search.fill('   ');
  await search.press('Enter');
  // A route that must not open can't be polled for: the check would pass at once, before a late
  // navigation. Hence the fixed wait.
  await page.waitForTimeout(400);
  expect(await routes(page)).toEqual(['homePage', 'imagePickerTabLibs']);

  // The spaces around the word are dropped on the way: "  黄昏 " arrives in the results' field as
  // "黄昏".
  await search.fill('  黄昏 ');
  await search.press('Enter');
  const results = page.getByTestId('photo-list');
  await expect(results.getByTestId('stock-search')).toHaveValue('黄昏');
  await expect(results.getByTestId('stock-photo')).toHaveCount(2);
  // the results page sends a text of spaces as it is: it finds nothing
  await results.getByTestId('stock-search').fill('  ');
  await results.getByTestId('stock-search').press('Enter');
  await expect(results.getByTestId('stock-photo')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a phone photo picked on the album tab goes to selectImage with its data, and the screen closes', async ({
  page,
}) => {
  const errors = await open(page);
  await page.evaluate(() =>
    window.__pickers!.seed([
      { width: 640, height: 480, colour: '#2a9d8f', label: 'A' },
      { width: 480, height: 640, colour: '#e76f51', label: 'B' },
    ]),
  );
  await page.getByTestId('picker-tab-album').tap();
  const grid = page.getByTestId('image-picker');
  await expect(grid.getByTestId('photo')).toHaveCount(2);
  await expect(grid.getByTestId('photo-mark')).toHaveCount(0);
  // The grid shows the photo seeded last first: B is at 0 and A at 1, so this tap picks A, 640 ×
  // 480.
  await grid.getByTestId('photo').nth(1).tap();
  await expect(page.getByTestId('image-preview-picture').locator('img')).toBeVisible();
  await page.getByTestId('preview-confirm').tap();
  await expect.poll(() => routes(page)).toEqual(['homePage']);
  const made = await calls(page);
  expect(made.map((call) => call.receiver)).toEqual(['_parent.selectImage']);
  // The receiver gets two arguments, the photo and its colours. The photo may carry more fields
  // than these, the colours may not; `data` is recorded as a text telling its length.
  expect(made[0]!.args).toEqual([
    expect.objectContaining({
      filename: 'A.jpg',
      width: 640,
      height: 480,
      data: expect.stringMatching(/^\d+ base64 characters$/),
    }),
    { recommend: '#434d5a', vibrant: '#434d5a', muted: '#24221f' },
  ]);
  expect(errors).toEqual([]);
});

test('a results page opened without a receiver still closes on a press, handing nothing back', async ({
  page,
}) => {
  const errors = await openPickersHarness(page);
  // No `parent` is given here, so the page has no function to hand a pick to.
  await page.evaluate(() => window.__pickers!.open('photoList', { keywords: '城市' }));
  await expect(page.getByTestId('stock-photo')).toHaveCount(2);
  await page.getByTestId('stock-photo').first().tap();
  await expect.poll(() => routes(page)).toEqual(['homePage']);
  expect(await calls(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test('the insert picker offers the phone photos and opens the sticker library with the opener’s addSticker', async ({
  page,
}) => {
  const errors = await openPickersHarness(page);
  await page.evaluate(() =>
    window.__pickers!.seed([{ width: 320, height: 240, colour: '#8ab17d', label: 'S' }]),
  );
  await page.evaluate(() =>
    window.__pickers!.open(
      'imagePickerTab',
      { from: 'template' },
      { parent: ['selectImage', 'addSticker'] },
    ),
  );
  await expect(page.getByTestId('image-picker').getByTestId('photo')).toHaveCount(1);
  await page.getByTestId('picker-tab-stickers').tap();
  // The sticker page opens on top of the picker, which stays in the stack beneath it.
  await expect.poll(() => routes(page)).toEqual(['homePage', 'imagePickerTab', 'sticker']);
  // A function can't cross from the page to the test, so it's matched by the word "function";
  // other parameters may be present too.
  expect(await page.evaluate(() => window.__pickers!.currentParams())).toMatchObject({
    from: 'template',
    _parent: { addSticker: 'function' },
  });
  expect(errors).toEqual([]);
});
