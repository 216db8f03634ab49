// The batch road in Chromium through the real app (harness suite "app") against the stand-in:
// the batch tab picks three of the stand-in's drawn photos, the cut-out screen hands them to the
// batch editor, a text is added, a template from the panel is laid over every photo while photo
// 3 is current and undone again, Save captures the three photos on the off-screen canvas and the
// batch works screen stores them in the photo library. What the canvas holds is read from the
// document it autosaves; what was captured is read from the works screen's pictures.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { publicDir } from '../standin/fixtures/catalogue';
import { mattingPhotos } from '../standin/fixtures/mattingPhotos';
import { libraryPhotos, pictureAddress, pictureBytes, pickThrough, seedPhoto } from './aiPhotos';
import { storedJson } from './storedKeys';

interface StoredComponent {
  id: string;
  name?: string;
  type: string;
  data?: { uri?: string; text?: string };
  position?: { x: number; y: number };
  style?: { width: number; height: number };
}
interface StoredDocument {
  name?: string;
  width: number;
  height: number;
  components: StoredComponent[];
}

const fixture = (name: string) => mattingPhotos.find((photo) => photo.file.includes(name))!;

async function open(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/harness.html?suite=app');
  await page.waitForFunction(() => window.__harness?.done);
  expect(await page.evaluate(() => window.__harness?.error)).toBeUndefined();
  await expect(page.getByTestId('tab-page-IndexTab')).toBeVisible();
  // the home feed is fetched and stored at start: the template panel reads that copy, which is
  // written once the feed's pages have come (the second some seconds after the first)
  await expect
    .poll(async () => (await storedJson<unknown[]>(page, 'index-templates'))?.length ?? 0, {
      timeout: 15_000,
    })
    .toBeGreaterThan(0);
  return errors;
}

async function pickForBatch(page: Page, names: string[]) {
  await pickThrough(page.getByTestId('tab-IndexBatch'), {
    files: names.map((name, index) => {
      const photo = fixture(name);
      return {
        name: `${index}-${photo.file.split('/').at(-1)!}`,
        mimeType: 'image/jpeg',
        buffer: readFileSync(`${publicDir}${photo.file}`),
      };
    }),
  });
}

/** The document the visible canvas last autosaved. */
const autosaved = (page: Page) => storedJson<StoredDocument>(page, 'template-draft');

const mainOf = (document: StoredDocument | null) =>
  document?.components.filter((record) => record.name === 'default-image').at(-1);

/** Waits for the autosave whose main picture has that id, and answers it. */
async function autosavedWith(page: Page, mainId: string, name?: string) {
  let found: StoredDocument | null = null;
  await expect
    .poll(async () => {
      found = await autosaved(page);
      return [mainOf(found)?.id, name === undefined ? undefined : found?.name];
    })
    .toEqual([mainId, name]);
  return found! as StoredDocument;
}

/** Opaque near-white pixels of a capture inside a box given in shares of its sides. */
async function whitePixels(
  bytes: Buffer,
  box: { left: number; top: number; width: number; height: number },
) {
  const { data, info } = await sharp(bytes)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const [x0, y0] = [Math.floor(box.left * info.width), Math.floor(box.top * info.height)];
  const [x1, y1] = [
    Math.ceil((box.left + box.width) * info.width),
    Math.ceil((box.top + box.height) * info.height),
  ];
  let count = 0;
  for (let y = Math.max(0, y0); y < Math.min(info.height, y1); y++) {
    for (let x = Math.max(0, x0); x < Math.min(info.width, x1); x++) {
      const i = (y * info.width + x) * 4;
      if (data[i + 3]! > 200 && data[i]! > 230 && data[i + 1]! > 230 && data[i + 2]! > 230) {
        count++;
      }
    }
  }
  return { count, width: info.width, height: info.height };
}

test('three photos through the batch editor to the photo library', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = await open(page);
  await pickForBatch(page, ['mug-studio', 'portrait-plain', 'mug-studio']);

  // the cut-out screen hands the three to the batch editor, which shows them in its strip
  const editor = page.getByTestId('batch-editor');
  await expect(editor).toBeVisible({ timeout: 40_000 });
  for (const index of [0, 1, 2])
    await expect(page.getByTestId(`batch-item-${index}`)).toBeVisible();
  await expect(page.getByTestId('batch-item-3')).toHaveCount(0);
  await expect(page.getByTestId('batch-add')).toBeVisible();
  await expect(page.getByTestId('batch-item-current')).toHaveCount(1);

  // a text added while photo 1 is current
  await page.getByTestId('photo-editor-text').click();
  const withText = await autosavedWith(page, 'default-image');
  const textRecord = withText.components.find((record) => record.type === 'art-text')!;
  expect(textRecord).toBeDefined();
  const multiMain = mainOf(withText)!;
  // the new text is selected with its panel open; "完成" closes it
  await page.getByTestId('editor-panel').getByTestId('editor-header-done').click();
  await expect(page.getByTestId('art-text-panel')).toBeHidden();

  // photo 3 made current, then a template of the panel laid over every photo
  await page.getByTestId('batch-item-2').click();
  const onPhoto3 = await autosavedWith(page, 'default-image-2', 'default-multi-template');
  const photo3Before = mainOf(onPhoto3)!;
  await page.getByTestId('photo-editor-template').click();
  await expect(page.getByTestId('template-setting-editor')).toBeVisible();
  const cell = page.locator('[data-testid^="template-cell-"]').first();
  await expect(cell).toBeVisible({ timeout: 15_000 });
  await cell.click();
  let chosen: StoredDocument | null = null;
  await expect
    .poll(async () => {
      chosen = await autosaved(page);
      return chosen?.name !== 'default-multi-template' && mainOf(chosen)?.id;
    })
    .toBe('default-image-2');
  const chosenDoc = chosen! as StoredDocument;
  const photo3Chosen = mainOf(chosenDoc)!;
  expect(photo3Chosen.data?.uri).toBe(photo3Before.data?.uri);
  // the panel stays open; "完成" closes it
  await expect(page.getByTestId('template-setting-editor')).toBeVisible();
  await page.getByTestId('editor-panel').getByTestId('editor-header-done').click();
  await expect(page.getByTestId('template-setting-editor')).toBeHidden();

  // undo gives photo 3 its old picture back; photo 1 keeps the template's placement
  await page.getByTestId('undo').click();
  await page.getByTestId('batch-item-0').click();
  const photo1After = await autosavedWith(page, 'default-image-0', 'default-multi-template');
  const photo1Main = mainOf(photo1After)!;
  expect([photo1Main.position, photo1Main.style]).not.toEqual([
    multiMain.position,
    multiMain.style,
  ]);
  await page.getByTestId('batch-item-2').click();
  const photo3After = await autosavedWith(page, 'default-image-2', 'default-multi-template');
  expect([mainOf(photo3After)!.position, mainOf(photo3After)!.style]).toEqual([
    photo3Before.position,
    photo3Before.style,
  ]);
  // the text is in the layout still, as it was added
  const text = photo3After.components.find((record) => record.id === textRecord.id)!;
  expect(text).toBeDefined();

  // the text's box on the canvas, in shares of the canvas's sides
  const view = (await page
    .getByTestId('batch-editor-canvas')
    .getByTestId('canvas-capture-view')
    .boundingBox())!;
  const element = (await page.getByTestId(`element-${textRecord.id}`).first().boundingBox())!;
  const box = {
    left: (element.x - view.x) / view.width,
    top: (element.y - view.y) / view.height,
    width: element.width / view.width,
    height: element.height / view.height,
  };

  // Save: three pictures on the batch works screen, each with the text
  await page.getByTestId('photo-editor-save').click();
  await expect(page.getByTestId('works-done-batch')).toBeVisible({ timeout: 30_000 });
  const pictures = page.getByTestId('batch-works-picture');
  await expect(pictures).toHaveCount(3);
  const route = await page.evaluate(
    () => window.__app!.currentRoute()?.params as { previews: string[]; previewsNoBg: string[] },
  );
  expect(route.previews).toHaveLength(3);
  expect(route.previewsNoBg).toHaveLength(3);
  expect(new Set(route.previews).size).toBe(3);
  for (const index of [0, 1, 2]) {
    const address = await pictureAddress(page, `batch-works-item-${index}`);
    const shown = await whitePixels(await pictureBytes(page, address), box);
    expect(shown.count, `the text in capture ${index + 1}`).toBeGreaterThan(30);
    // the document's 2000 × 2000, rounded up at the capture's pixel ratio
    expect(Math.abs(shown.width - 2000)).toBeLessThanOrEqual(1);
    expect(shown.height).toBe(shown.width);
  }

  // a tap shows a picture over the screen; its close icon returns to the grid
  await page.getByTestId('batch-works-item-1').click();
  await expect(page.getByTestId('batch-item-detail')).toBeVisible();
  await page.getByTestId('batch-item-detail-close').click();
  await expect(page.getByTestId('batch-item-detail')).toHaveCount(0);

  // "存相册" stores the three, one toast each
  await page.getByText('存相册', { exact: true }).click();
  await expect(page.getByText('图片已经保存到相册')).toHaveCount(3, { timeout: 10_000 });
  expect(errors).toEqual([]);
  // the captures are the library's only pictures of the document's size
  const photos = await libraryPhotos(page);
  const captures = photos.filter(
    (photo) => Math.abs(photo.width - 2000) <= 1 && photo.height === photo.width,
  );
  expect(captures).toHaveLength(3);
});

test('the add item takes more photos through the picker and the cut-out screen', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await seedPhoto(page);
  const errors = await open(page);
  await pickForBatch(page, ['mug-studio', 'portrait-plain']);
  await expect(page.getByTestId('batch-editor')).toBeVisible({ timeout: 40_000 });
  await expect(page.getByTestId('batch-item-1')).toBeVisible();
  await expect(page.getByTestId('batch-item-2')).toHaveCount(0);

  await page.getByTestId('batch-add').click();
  await expect(page.getByTestId('image-picker')).toBeVisible();
  // the picker allows the seven photos the batch still has room for
  const picker = await page.evaluate(
    () => window.__app!.currentRoute()?.params as { allowMax: number; multiple: boolean },
  );
  expect([picker.multiple, picker.allowMax]).toEqual([true, 7]);
  await page.getByTestId('image-picker').getByTestId('photo-mark').first().tap();
  await page.getByTestId('nav-bar-right-button').getByText('完成').tap();

  // the cut-out screen takes the picker's place and leaves once it has answered
  await expect(page.getByTestId('batch-item-2')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('batch-editor')).toBeVisible();
  expect(await page.evaluate(() => window.__app!.currentRoute()?.name)).toBe('photoEditorIndex');
  // the canvas still shows the photo being edited
  await expect(page.getByTestId('batch-item-0').getByTestId('batch-item-current')).toHaveCount(1);
  expect(errors).toEqual([]);
});

/** Records every count the spinner shows, in order, from now on. */
async function recordCounts(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __counts: string[] }).__counts = seen;
    const look = () => {
      const text = document.querySelector('[data-testid="canvas-saving-count"]')?.textContent;
      if (text && seen.at(-1) !== text) seen.push(text);
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { __counts: string[] }).__counts);
}

test('a batch of three saves within three single saves, counting its photos', async ({ page }) => {
  test.setTimeout(150_000);
  const errors = await open(page);

  // a single save first: "原图" on the home page with one photo, "保存" to the finished work
  await expect(page.getByTestId('home-row-0')).toContainText('原图');
  const photo = fixture('mug-studio');
  await pickThrough(page.getByTestId('home-cell-0-0'), {
    files: {
      name: 'single.jpg',
      mimeType: 'image/jpeg',
      buffer: readFileSync(`${publicDir}${photo.file}`),
    },
  });
  // the editor's screen is fetched on first use: only the saves are timed
  await expect(page.getByTestId('photo-editor')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('element-default-image')).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(1000);
  let began = Date.now();
  await page.getByTestId('photo-editor').getByTestId('photo-editor-save').tap();
  await expect(page.getByTestId('works-done-picture')).toBeVisible({ timeout: 20_000 });
  const single = Date.now() - began;
  await page.waitForTimeout(1200);
  await page.getByText('返回首页', { exact: true }).tap();
  await expect(page.getByTestId('tab-page-IndexTab')).toBeVisible();

  // then the batch of three, on the batch editor's "保存"
  await pickForBatch(page, ['mug-studio', 'portrait-plain', 'mug-studio']);
  await expect(page.getByTestId('batch-item-2')).toBeVisible({ timeout: 40_000 });
  await page.waitForTimeout(1000);
  const counts = await recordCounts(page);
  began = Date.now();
  await page.getByTestId('batch-editor').getByTestId('photo-editor-save').tap();
  await expect(page.getByTestId('batch-works-picture')).toHaveCount(3, { timeout: 30_000 });
  const batch = Date.now() - began;

  expect(await counts()).toEqual(['1/3', '2/3', '3/3']);
  expect(batch, `three photos in ${batch} ms, a single save in ${single} ms`).toBeLessThanOrEqual(
    3 * single,
  );
  expect(errors).toEqual([]);
});
