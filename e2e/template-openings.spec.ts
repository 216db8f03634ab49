// Templates opened from the home's rows before the user has given a photo, through the real app
// in Chromium against the stand-in: every ID-photo size opens on its sample person, drawn on the
// canvas as its cell shows it and kept in the saved picture; a feed template (from its row or
// from "查看更多") opens with the placeholder figure in its photo slot, a tap on the slot leads
// to the photo choice and the cut-out into the slot, and "AI 背景" asks for a photo until there
// is one.
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { distance, openApp, pastNavigationLock, seedPhoto, topRoute } from './aiPhotos';
import { storedJson } from './storedKeys';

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

/**
 * ms a picture may take to be drawn on an editor opened for the first time, when the effect
 * workers start: seconds on a busy machine
 */
const FIRST_DRAWING = 15_000;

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
      .poll(
        async () => distance(await colourAt(page, 'element-default-image', 0.05, 0.05), BACKDROP),
        { timeout: FIRST_DRAWING },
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

interface OpenedTemplate {
  width: number;
  mainObjectConfig: { top: number; left: number; maxWidth: number; maxHeight: number };
}

/** The template the editor was opened with, and how many layout units a template pixel is. */
async function openedTemplate(page: Page) {
  const template = (await topRoute(page)).params.template as OpenedTemplate;
  const canvas = (await page.getByTestId('photo-editor-canvas').boundingBox())!;
  return { template, scale: canvas.width / template.width };
}

/** The autosaved document, as far as its main photo. */
interface Draft {
  components: { name?: string; data?: { mainReplaced?: boolean } }[];
}

const mainOf = (draft: Draft | null) =>
  draft?.components.find((component) => component.name === 'default-image')?.data;

/** the app's figure of an empty photo slot */
const FIGURE = [0x8d, 0x99, 0xae];

/** Where the figure's head stands in a slot of that box, as shares of its width and height. */
function headOf(box: { width: number; height: number }) {
  const side = Math.min(box.width, box.height);
  return { x: 0.5, y: ((box.height - side) / 2 + 0.3 * side) / box.height };
}

/**
 * The main photo of the template just opened: the slot of the template's main-object box, with
 * the figure standing whole in it. Answers the slot's box and where the figure's head is in it.
 */
async function expectPlaceholderInSlot(page: Page) {
  const { template, scale } = await openedTemplate(page);
  const box = (await page.getByTestId('element-default-image').boundingBox())!;
  expect(box.width).toBeCloseTo(template.mainObjectConfig.maxWidth * scale, 0);
  expect(box.height).toBeCloseTo(template.mainObjectConfig.maxHeight * scale, 0);
  const head = headOf(box);
  await expect.poll(() => figureDistance(page, head), { timeout: FIRST_DRAWING }).toBeLessThan(12);
  return { box, head };
}

const figureDistance = async (page: Page, at: { x: number; y: number }) =>
  distance(await colourAt(page, 'element-default-image', at.x, at.y), FIGURE);

test('a template opened before any photo shows its placeholder in the slot, and asks for a photo where one is needed', async ({
  page,
}) => {
  await seedPhoto(page);
  const failures = pictureFailures(page);
  await openApp(page);
  const row = page.locator('[data-testid^="home-row-"]', { hasText: '热门推荐' }).first();
  await expect(row).toBeVisible();
  const rowNumber = (await row.getAttribute('data-testid'))!.split('-').at(-1);
  await page.waitForLoadState('networkidle');
  await page.getByTestId(`home-cell-${rowNumber}-0`).tap();
  await expect(page.getByTestId('photo-editor')).toBeVisible();

  // the main photo is the slot of the template's main-object box, its figure standing whole in it
  const { box, head } = await expectPlaceholderInSlot(page);

  // the AI background is made around the user's subject: without one it asks for a photo
  await page.getByTestId('photo-editor-ai-background').tap();
  await expect(page.getByTestId('toast').filter({ hasText: '请选择图片' })).toBeVisible();
  await page.waitForTimeout(500);
  expect((await topRoute(page)).name).toBe('photoEditorIndex');

  // a tap on the slot offers the photo choice
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * head.y);
  const panel = page.getByTestId('picture-replace-only');
  await expect(panel).toBeVisible();
  // a tile tapped while the panel still slides up would be scrolled into view by its focus
  await expect(page.getByTestId('editor-panel')).toBeInViewport({ ratio: 1 });
  await panel.getByTestId('picture-action-替换').tap();
  await expect(page.getByTestId('image-picker')).toBeVisible();

  // the photo chosen is cut out and takes the slot, with the photo's whole panel
  await page.getByTestId('image-picker').getByTestId('photo').first().tap();
  await page.getByTestId('preview-confirm').tap();
  await expect
    .poll(async () => mainOf(await storedJson<Draft>(page, 'template-draft'))?.mainReplaced, {
      timeout: 30_000,
    })
    .toBe(true);
  await expect.poll(async () => (await topRoute(page)).name).toBe('photoEditorIndex');
  await pastNavigationLock(page);
  const placed = (await page.getByTestId('element-default-image').boundingBox())!;
  expect(placed.height).toBeCloseTo(box.height, 0);
  await page.touchscreen.tap(placed.x + placed.width / 2, placed.y + placed.height / 2);
  await expect(page.getByTestId('picture-sections')).toBeVisible();
  await page.getByTestId('editor-panel').getByTestId('editor-header-done').tap();
  // with the subject in place, "AI 背景" opens its looks
  await pastNavigationLock(page);
  await page.getByTestId('photo-editor-ai-background').tap();
  await expect.poll(async () => (await topRoute(page)).name).toBe('aiTemplateEditor');
  expect(failures).toEqual([]);
});

test('a tile of "查看更多" opens its template with the placeholder in the slot', async ({
  page,
}) => {
  await openApp(page);
  const more = page
    .locator('[data-testid^="home-row-"]', { hasText: '热门推荐' })
    .first()
    .locator('[data-testid^="home-more-"]');
  await page.waitForLoadState('networkidle');
  await more.tap();
  await expect(page.getByTestId('more-template-list')).toBeVisible();
  await pastNavigationLock(page);
  await page.getByTestId('more-template-tile').first().tap();
  await expect(page.getByTestId('photo-editor')).toBeVisible();
  await expectPlaceholderInSlot(page);
});
