// The gallery after a cut-out in Chromium on the real app: a home tile takes a photo through the
// file chooser and the cut-out, the gallery shows previews fitted to that cut-out (rows far
// below build nothing until scrolled near), a tap opens the photo editor with the fitted
// template and the cut-out, and "查看更多" lists the whole category.
import { expect, test, type Page } from '@playwright/test';
import { PHOTO_HEIGHT, PHOTO_WIDTH, pickThrough } from './aiPhotos';

const route = (page: Page) =>
  page.evaluate(() => {
    const shown = window.__app!.currentRoute();
    return shown
      ? { name: shown.name, params: JSON.parse(JSON.stringify(shown.params ?? {})) }
      : undefined;
  });

async function openGallery(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // the whole feed: page 2 comes 4 s after page 1
  const secondPage = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api/kavoli/templates') &&
      (response.request().postDataJSON() as { page: number }).page === 2,
    { timeout: 15_000 },
  );
  await page.goto('/harness.html?suite=app');
  await page.waitForFunction(() => window.__harness?.done);
  await expect(page.locator('[data-testid^="home-row-"]').first()).toBeVisible();
  await secondPage;
  await page.waitForLoadState('networkidle');
  await pickThrough(page.getByTestId('home-tile-matting'), { route: 'create' });
  await expect(page.getByTestId('gallery-list')).toBeVisible();
  return errors;
}

test('the gallery previews the templates fitted to the cut-out, and a tap opens the editor', async ({
  page,
}) => {
  const errors = await openGallery(page);
  const gallery = (await route(page))!.params as {
    categorys: Array<{ category: { id: number } }>;
    cleanupBG: { uri: string; width: number; height: number };
    image: { uri: string };
  };
  const rowOf = (id: number) => gallery.categorys.findIndex((entry) => entry.category.id === id);
  const cleaned = rowOf(23);
  expect(cleaned).toBeGreaterThanOrEqual(0);
  await expect(page.getByTestId('gallery-cutout')).toBeVisible();
  await expect(page.getByTestId('gallery-ai-banner')).toBeVisible();

  // a template of row 23, stored 1500 × 2000: a portrait box, holding the document refitted to
  // the photo's own proportions (landscape), photographed once its pictures are in
  const cell = page.getByTestId(`gallery-cell-${cleaned}-1`);
  const snapshot = cell.getByTestId('template-preview-snapshot');
  await expect(snapshot).toBeVisible({ timeout: 20_000 });
  const box = (await page.getByTestId(`gallery-box-${cleaned}-1`).boundingBox())!;
  const shot = (await snapshot.boundingBox())!;
  expect(box.height).toBeGreaterThan(box.width);
  expect(shot.height / shot.width).toBeCloseTo(PHOTO_HEIGHT / PHOTO_WIDTH, 1);
  // at most five cells a row
  await expect(
    page.getByTestId(`gallery-strip-${cleaned}`).locator('[data-testid^="gallery-cell-"]'),
  ).toHaveCount(5);

  await cell.click();
  await expect.poll(async () => (await route(page))?.name).toBe('photoEditorIndex');
  const { params } = (await route(page))!;
  expect(params.needUpdateBg).toBe(true);
  expect(params.image.uri).toBe(gallery.image.uri);
  expect(params.cleanupBG).toEqual(gallery.cleanupBG);
  expect(params.template.width).toBe(2000);
  expect(params.template.height).toBeCloseTo((2000 * PHOTO_HEIGHT) / PHOTO_WIDTH, 6);
  expect(params.template.imageScale).toBeCloseTo(2000 / PHOTO_WIDTH, 6);
  expect(params.template.sizeFromDefaultImage).toBe(true);
  expect(params.template.backgroundConfig.config.image.uri).toBe(gallery.cleanupBG.uri);
  // the editor opens it: a landscape canvas, the photo's proportions
  const canvas = page.getByTestId('canvas');
  await expect(canvas).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('photo-editor-broken')).toHaveCount(0);
  const drawn = (await canvas.boundingBox())!;
  expect(drawn.width / drawn.height).toBeCloseTo(PHOTO_WIDTH / PHOTO_HEIGHT, 1);
  expect(errors).toEqual([]);
});

test('rows far below build their strips only once scrolled near', async ({ page }) => {
  await openGallery(page);
  const { params } = (await route(page))!;
  const last = (params.categorys as unknown[]).length - 1;
  const height = await page.evaluate(() => window.innerHeight);
  // a row is near while index × 100 < offset + H / 2
  const far = Math.ceil(height / 2 / 100);
  expect(last).toBeGreaterThan(far);
  await expect(page.getByTestId(`gallery-strip-${far - 1}`)).toBeVisible();
  await expect(page.getByTestId(`gallery-strip-${last}`)).toHaveCount(0);
  await page.mouse.move(195, 500);
  for (let step = 0; step < 12; step += 1) await page.mouse.wheel(0, 300);
  await expect(page.getByTestId(`gallery-strip-${last}`)).toHaveCount(1);
});

test('"查看更多" lists the whole category, and a tile opens the editor with the cut-out', async ({
  page,
}) => {
  const errors = await openGallery(page);
  const gallery = (await route(page))!.params as {
    categorys: Array<{ category: { id: number; category_name: string }; templates: unknown[] }>;
    image: { uri: string };
  };
  const row = gallery.categorys.findIndex((entry) => entry.category.id === 31);
  await page.getByTestId(`gallery-more-${row}`).click();
  await expect.poll(async () => (await route(page))?.name).toBe('moreTemplate');
  const shown = (await route(page))!.params;
  expect(shown.row).toBe(row);
  expect(shown.category.category.category_name).toBe(
    gallery.categorys[row]!.category.category_name,
  );
  // the feed held ten; the service's list of the category has all twelve
  expect(gallery.categorys[row]!.templates).toHaveLength(10);
  await expect(page.getByTestId('more-template-tile')).toHaveCount(12);
  await page.getByTestId('more-template-tile').nth(11).click();
  await expect.poll(async () => (await route(page))?.name).toBe('photoEditorIndex');
  const { params } = (await route(page))!;
  expect(params.image.uri).toBe(gallery.image.uri);
  expect(params.template.width).toBe(1500);
  expect(params.needUpdateBg).toBeUndefined();
  await expect(page.getByTestId('canvas')).toBeVisible({ timeout: 15_000 });
  expect(errors).toEqual([]);
});

test('a tap on the cut-out opens the eraser with the cut-out and its source photo', async ({
  page,
}) => {
  const errors = await openGallery(page);
  await page.getByTestId('gallery-cutout').click();
  await expect.poll(async () => (await route(page))?.name).toBe('erase');
  const { params } = (await route(page))!;
  expect(params.asset.uri).toMatch(/^[A-Za-z0-9+/]+=*$/);
  expect(params.assetOrg).toMatchObject({ width: PHOTO_WIDTH, height: PHOTO_HEIGHT });
  expect(params.assetOrg.uri.length).toBeGreaterThan(100);
  expect(errors).toEqual([]);
});
