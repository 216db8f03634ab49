// The photo editor in Chromium through the real app, against the stand-in. The main walk starts
// on the home page: the "原图" cell of its first row takes a photo from the file chooser and opens
// the editor on the blank built-in template sized to the photo. The roads that need parameters no
// home cell gives (the AI background completion, the anime road, an empty or a broken template)
// open the editor through the Navigator hook of harness.html?suite=navigator. A picture selected,
// dragged and filtered, an art text added and typed, undo and redo, layers reordered by mouse and
// by finger, Save to the finished-work screen, the back flow, the ratio panel, the insert roads,
// and a reload in the middle of editing.
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import {
  fixturePhoto,
  openApp,
  pastNavigationLock,
  pickThrough,
  push,
  seedPhoto,
  SQUARE,
  stroke,
  topRoute,
} from './aiPhotos';
import { storedJson } from './storedKeys';

interface StoredComponent {
  id: string;
  type: string;
  name?: string;
  data?: { text?: string; font?: { id?: number | string; name?: string } };
  position?: { x: number; y: number };
  filterStyle?: { activeFilterIndex?: number };
}
interface StoredDocument {
  backgroundConfig: { config?: { type?: string; image?: { uri?: string } } };
  width: number;
  height: number;
  canvasId?: number;
  components: (StoredComponent & { isOrg?: boolean })[];
}

/** The document the canvas last autosaved. */
const autosaved = (page: Page) => storedJson<StoredDocument>(page, 'template-draft');

/** From the home page: "原图" in the first row, answered with the fixture photo (600 × 400). */
async function openFromHome(page: Page, photo?: Buffer) {
  const errors = await openApp(page);
  await expect(page.getByTestId('home-row-0')).toContainText('原图');
  await page.waitForLoadState('networkidle');
  // the photo is imported and read before the editor opens: wait for the road to reach it
  await pickThrough(page.getByTestId('home-cell-0-0'), {
    route: 'photoEditorIndex',
    ...(photo ? { files: { name: 'street.png', mimeType: 'image/png', buffer: photo } } : {}),
  });
  await expect(page.getByTestId('photo-editor')).toBeVisible();
  await expect(page.getByTestId('element-default-image')).toBeVisible();
  return { errors };
}

async function openEditor(page: Page) {
  const { photo } = await seedPhoto(page);
  const errors = await openApp(page);
  await push(page, 'photoEditorIndex', {
    image: { uri: photo.uri, width: photo.width, height: photo.height },
  });
  await expect(page.getByTestId('photo-editor')).toBeVisible();
  await expect(page.getByTestId('element-default-image')).toBeVisible();
  return { photo, errors };
}

const centre = async (page: Page, testId: string) => {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

async function mouseDrag(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx / 2, from.y + dy / 2, { steps: 5 });
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 5 });
  await page.mouse.up();
}

const rowNames = (page: Page) =>
  page.getByTestId('layer-list').locator('[data-testid^="layer-name-"]').allInnerTexts();

test('edit on the blank template: drag the photo, filter it, add and type an art text, undo, redo, reorder, save', async ({
  page,
}) => {
  const { errors } = await openFromHome(page);
  // 600 × 400 is none of the AI background's ratios
  await expect(page.getByTestId('photo-editor-ai-background')).toHaveCount(0);
  expect(await rowNames(page)).toEqual(['主图', '背景']);

  // select the photo with a tap, then drag it with the mouse
  const photoCentre = await centre(page, 'element-default-image');
  await page.touchscreen.tap(photoCentre.x, photoCentre.y);
  const before = (await page.getByTestId('element-default-image').boundingBox())!;
  await mouseDrag(page, photoCentre, 40, 30);
  await expect
    .poll(async () => (await autosaved(page))?.components[0]?.position?.x)
    .toBeGreaterThan(0);
  const moved = (await page.getByTestId('element-default-image').boundingBox())!;
  expect(moved.x - before.x).toBeGreaterThan(30);
  const draggedTo = (await autosaved(page))!.components[0]!.position!;

  // its panel opened with the tap: a named filter, one recorded change
  await expect(page.getByTestId('picture-panel')).toBeVisible();
  await page.getByTestId('filter-card-header').click();
  await page.getByTestId('filter-tile-3').click();
  await expect
    .poll(async () => (await autosaved(page))?.components[0]?.filterStyle?.activeFilterIndex)
    .toBe(3);
  await page.getByTestId('editor-panel').getByTestId('editor-header-done').click();
  await expect(page.getByTestId('picture-panel')).toBeHidden();

  // an art text on top, typed into through its panel
  await page.getByTestId('photo-editor-text').click();
  await expect.poll(() => autosaved(page).then((d) => d?.components.length)).toBe(2);
  await expect(page.getByTestId('art-text-panel')).toBeVisible();
  await page.getByTestId('art-text-tile-文本').click();
  await page.getByTestId('editor-text-input').fill('周末 Weekend');
  await expect
    .poll(async () => (await autosaved(page))?.components[1]?.data?.text, { timeout: 5000 })
    .toBe('周末 Weekend');
  // "完成" of the text tab goes back to the panel's tiles; the second closes the panel
  await page.getByTestId('editor-panel').getByTestId('editor-header-done').click();
  await expect(page.getByTestId('art-text-main')).toBeVisible();
  await page.getByTestId('editor-panel').getByTestId('editor-header-done').click();
  await expect(page.getByTestId('art-text-panel')).toBeHidden();
  expect(await rowNames(page)).toEqual(['周末 Weekend', '主图', '背景']);

  // undo the typing, redo it
  const undo = page.getByTestId('undo');
  const redo = page.getByTestId('redo');
  await undo.click();
  await expect.poll(async () => (await rowNames(page))[0]).not.toBe('周末 Weekend');
  await redo.click();
  await expect.poll(async () => (await rowNames(page))[0]).toBe('周末 Weekend');

  // the photo's row dragged above the text's: the photo is drawn on top, one undo step
  const photoRow = await centre(page, 'layer-row-1');
  await mouseDrag(page, photoRow, 0, -55);
  await expect.poll(() => rowNames(page)).toEqual(['主图', '周末 Weekend', '背景']);
  await expect
    .poll(async () => (await autosaved(page))?.components.map((c) => c.type))
    .toEqual(['art-text', 'image']);
  await undo.click();
  await expect.poll(() => rowNames(page)).toEqual(['周末 Weekend', '主图', '背景']);
  await redo.click();
  await expect.poll(() => rowNames(page)).toEqual(['主图', '周末 Weekend', '背景']);
  // and back again by a finger
  const top = await centre(page, 'layer-row-0');
  await stroke(
    page,
    [0, 10, 20, 30, 40, 50, 56].map((dy) => ({ x: top.x, y: top.y + dy })),
  );
  await expect.poll(() => rowNames(page)).toEqual(['周末 Weekend', '主图', '背景']);
  await undo.click();
  await expect.poll(() => rowNames(page)).toEqual(['主图', '周末 Weekend', '背景']);

  // a tap on a row selects its component on the canvas and opens its panel
  await page.getByTestId('layer-row-1').click();
  await expect(page.getByTestId('art-text-panel')).toBeVisible();
  await page.getByTestId('editor-panel').getByTestId('editor-header-done').click();
  await expect(page.getByTestId('art-text-panel')).toBeHidden();

  const photoNow = (await autosaved(page))!.components.find((c) => c.id === 'default-image')!;
  expect(photoNow.position).toEqual(draggedTo);

  // Save: a second press while it runs starts nothing more; the finished-work route opens once
  await page.getByTestId('photo-editor-save').click();
  await page
    .getByTestId('photo-editor-save')
    .click({ force: true })
    .catch(() => undefined);
  await expect
    .poll(async () => (await topRoute(page))?.name, { timeout: 10_000 })
    .toBe('worksDone');
  const works = await topRoute(page);
  expect(works.params.preview).toMatch(/^file:\/\/.+\.png$/);
  expect(works.params.previewNoLogo).toMatch(/^file:\/\/.+\.png$/);
  expect(works.params.template.components).toHaveLength(2);
  const stack = await page.evaluate(() => window.__navigator!.routes());
  expect(stack.filter((name) => name === 'worksDone')).toHaveLength(1);
  expect(errors).toEqual([]);
});

type Box = { x: number; y: number; width: number; height: number };
const boxOf = async (page: Page, testId: string): Promise<Box> =>
  (await page.getByTestId(testId).boundingBox())!;
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('the art-text panel is titled with the text as typed, and the layer list names it so', async ({
  page,
}) => {
  const { errors } = await openFromHome(page);
  await page.getByTestId('photo-editor-text').tap();
  const title = page.getByTestId('art-text-panel-title');
  await expect(title).toHaveText('单击修改文字');
  await page.getByTestId('art-text-tile-文本').tap();
  const input = page.getByTestId('editor-text-input');
  await input.tap();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('周末去海边');
  await page.getByTestId('editor-panel').getByTestId('editor-header-done').tap();
  await expect(page.getByTestId('art-text-main')).toBeVisible();
  await expect(title).toHaveText('周末去海边');
  await page.getByTestId('editor-panel').getByTestId('editor-header-done').tap();
  await expect(page.getByTestId('art-text-panel')).toBeHidden();
  expect(await rowNames(page)).toEqual(['周末去海边', '主图', '背景']);
  // opened again, the panel keeps the title
  await page.getByTestId('layer-row-0').tap();
  await expect(title).toHaveText('周末去海边');
  expect(errors).toEqual([]);
});

test('a picture selected at the top edge keeps its buttons on the canvas: undo and redo stay reachable', async ({
  page,
}) => {
  // a portrait photo makes a tall canvas that starts right under the top bar
  const portrait = await sharp(await fixturePhoto())
    .rotate(90)
    .png()
    .toBuffer();
  const { errors } = await openFromHome(page, portrait);
  const photoCentre = await centre(page, 'element-default-image');
  await page.touchscreen.tap(photoCentre.x, photoCentre.y);
  await expect(page.getByTestId('picture-panel')).toBeVisible();
  const pill = page.getByTestId('selected-pill');
  await expect(pill).toBeVisible();
  const canvas = await boxOf(page, 'canvas-box');
  expect((await boxOf(page, 'element-default-image')).y).toBeLessThan(canvas.y + 1);
  const placed = await boxOf(page, 'selected-pill');
  expect(placed.y).toBeGreaterThanOrEqual(canvas.y - 0.5);
  expect(placed.x).toBeGreaterThanOrEqual(canvas.x - 0.5);
  expect(placed.x + placed.width).toBeLessThanOrEqual(canvas.x + canvas.width + 0.5);
  for (const control of ['undo', 'redo']) {
    expect(overlaps(placed, await boxOf(page, control)), control).toBe(false);
  }

  // moved down a little and still selected, the move is undone by a tap on undo, then redone
  const photoTop = async () => (await boxOf(page, 'element-default-image')).y - canvas.y;
  await mouseDrag(page, photoCentre, 0, 20);
  await expect.poll(photoTop).toBeGreaterThan(15);
  await expect(pill).toBeVisible();
  await page.getByTestId('undo').tap();
  await expect.poll(photoTop).toBeLessThan(1);
  await page.getByTestId('redo').tap();
  await expect.poll(photoTop).toBeGreaterThan(15);
  await expect(page.getByText('删除确认')).toHaveCount(0);
  expect(errors).toEqual([]);
});

/**
 * How many pixels of the text come out otherwise when drawn in the family than in the browser's
 * own fallback: none when the family has no glyphs of its own for the text.
 */
const ownGlyphPixels = (page: Page, family: string, text: string) =>
  page.evaluate(
    async ([face, sample]) => {
      await document.fonts.load(`64px "${face}"`, sample);
      const draw = (font: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = 400;
        canvas.height = 100;
        const context = canvas.getContext('2d')!;
        context.font = font;
        context.fillText(sample, 4, 76);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const own = draw(`64px "${face}", sans-serif`);
      const fallback = draw('64px sans-serif');
      let differing = 0;
      for (let i = 3; i < own.length; i += 4) {
        if (Math.abs((own[i] ?? 0) - (fallback[i] ?? 0)) > 64) differing += 1;
      }
      return differing;
    },
    [family, text] as const,
  );

test("the font tab offers the service's faces once each; a chosen one downloads and draws the Chinese", async ({
  page,
}) => {
  const { errors } = await openFromHome(page);
  await page.getByTestId('photo-editor-text').tap();
  await expect(page.getByTestId('art-text-panel')).toBeVisible();
  await page.getByTestId('art-text-tile-文本').tap();
  const input = page.getByTestId('editor-text-input');
  await input.fill('');
  await input.pressSequentially('周末快乐');
  await expect
    .poll(async () => (await autosaved(page))?.components[1]?.data?.text, { timeout: 5000 })
    .toBe('周末快乐');
  await page.getByTestId('editor-panel').getByTestId('editor-header-done').tap();
  await page.getByTestId('art-text-tile-字体').tap();

  const tiles = page.getByTestId(/^font-item-\d+$/);
  await expect(tiles).toHaveCount(3);
  expect(await tiles.evaluateAll((all) => all.map((tile) => tile.dataset.testid))).toEqual([
    'font-item-101',
    'font-item-102',
    'font-item-103',
  ]);
  await page.getByTestId('font-item-101').tap();
  await expect(page.getByTestId('font-downloading')).toBeVisible();
  await expect(page.getByTestId('font-downloading')).toBeHidden({ timeout: 10_000 });
  await expect
    .poll(async () => (await autosaved(page))?.components[1]?.data?.font)
    .toMatchObject({ id: 101, name: '快乐体' });
  const text = (await autosaved(page))!.components[1]!;
  await expect
    .poll(() =>
      page.evaluate(
        (id) =>
          (document.querySelector(`[data-testid="element-${id}"] text`) as SVGTextElement | null)
            ?.style.fontFamily,
        text.id,
      ),
    )
    .toMatch(/^"?快乐体"?,/);
  // the face has glyphs of its own for the typed Chinese, rather than leaving it to the fallback
  expect(await ownGlyphPixels(page, '快乐体', '周末快乐')).toBeGreaterThan(500);
  expect(errors).toEqual([]);
});

test('a reload in the middle of editing keeps the last committed document in the autosave', async ({
  page,
}) => {
  await openEditor(page);
  await page.getByTestId('photo-editor-text').click();
  await expect(page.getByTestId('art-text-panel')).toBeVisible();
  await page.getByTestId('art-text-tile-文本').click();
  await page.getByTestId('editor-text-input').fill('留下');
  await expect.poll(async () => (await autosaved(page))?.components[1]?.data?.text).toBe('留下');
  // a change on its way (typed, not yet committed) is not what the autosave holds
  await page.getByTestId('editor-text-input').fill('留下来了吗');
  const committed = await autosaved(page);
  await page.reload();
  await page.waitForFunction(() => window.__harness?.done);
  const after = await autosaved(page);
  expect(after).toEqual(committed);
  expect(after?.components.map((c) => c.data?.text ?? c.name)).toEqual(['default-image', '留下']);
});

test('back asks first; "取消" stays, "确定" leaves and drops the autosave', async ({ page }) => {
  const { errors } = await openEditor(page);
  await page.getByTestId('photo-editor-text').click();
  await expect.poll(async () => (await autosaved(page))?.components.length).toBe(2);
  await page.getByTestId('editor-panel').getByTestId('editor-header-done').click();

  await page.getByTestId('photo-editor-insert').click();
  await expect(page.getByTestId('add-image-sheet')).toBeVisible();
  await expect(page.getByText('选择图片类型')).toBeVisible();
  // the sheet covers the screen; its own "取消" closes it and nothing else
  await page.getByTestId('add-image-cancel').click();
  await expect(page.getByTestId('add-image-sheet')).toBeHidden();
  expect((await topRoute(page))?.name).toBe('photoEditorIndex');

  await page.getByTestId('photo-editor-back').click();
  await expect(page.getByText('确定离开此页吗？')).toBeVisible();
  await expect(page.getByText('当前所进行的操作将会丢失')).toBeVisible();
  await page.getByText('取消', { exact: true }).click();
  expect((await topRoute(page))?.name).toBe('photoEditorIndex');
  expect(await autosaved(page)).not.toBeNull();

  await page.getByTestId('photo-editor-back').click();
  await page.getByText('确定', { exact: true }).click();
  await expect.poll(async () => (await topRoute(page))?.name).not.toBe('photoEditorIndex');
  await expect.poll(() => autosaved(page)).toBeNull();
  expect(errors).toEqual([]);
});

test('the ratio panel changes the canvas at once, one undo step a tap', async ({ page }) => {
  const { errors } = await openEditor(page);
  const square = (await page.getByTestId('photo-editor-canvas').boundingBox())!;
  await page.getByTestId('photo-editor-ratio').click();
  await expect(page.getByTestId('canvas-size-editor')).toBeVisible();
  // the panel has slid up before it is tapped
  await expect(page.getByTestId('shape-3')).toBeInViewport();
  await page.getByTestId('shape-3').click();
  await expect.poll(async () => (await autosaved(page))?.width).toBe(1500);
  const portrait = (await page.getByTestId('photo-editor-canvas').boundingBox())!;
  expect(portrait.width).toBeLessThan(square.width * 0.8);
  // 1500 × 2000 is 3:4, one of the AI ratios
  await expect(page.getByTestId('photo-editor-ai-background')).toBeVisible();
  await page.getByTestId('shape-1').click();
  await expect.poll(async () => (await autosaved(page))?.width).toBe(2000);
  await page.getByTestId('editor-panel').getByTestId('editor-header-done').click();
  await expect(page.getByTestId('canvas-size-editor')).toBeHidden();
  expect(errors).toEqual([]);
});

test('"插入": the whole photo through the picker, then a cut-out through the cut-out screen', async ({
  page,
}) => {
  const { errors } = await openEditor(page);
  await page.getByTestId('photo-editor-insert').click();
  await page.getByTestId('add-image-original').click();
  await expect(page.getByTestId('add-image-sheet')).toBeHidden();
  const photoCell = page.getByTestId('image-picker').getByTestId('photo');
  await photoCell.first().tap();
  await page.getByTestId('preview-confirm').tap();
  await expect.poll(async () => (await topRoute(page))?.name).toBe('photoEditorIndex');
  await expect.poll(async () => (await autosaved(page))?.components.length).toBe(2);
  const original = (await autosaved(page))!.components[1]!;
  expect(original).toMatchObject({ type: 'image', isOrg: true });
  expect(JSON.stringify(original)).not.toMatch(/base64|"data":"/);
  expect(await rowNames(page)).toEqual(['图片', '主图', '背景']);

  await page.getByTestId('photo-editor-insert').click();
  await page.getByTestId('add-image-cutOut').click();
  await photoCell.first().tap();
  // the stand-in's cut-out can end before a poll sees it: note, every frame, the stack while
  // the cut-out screen is on top
  await page.evaluate(() => {
    const seen: string[][] = [];
    (window as { __whileMatting?: string[][] }).__whileMatting = seen;
    const tick = () => {
      if (window.__app!.currentRoute()?.name === 'matting') seen.push(window.__navigator!.routes());
      if (seen.length < 1000) requestAnimationFrame(tick);
    };
    tick();
  });
  await page.getByTestId('preview-confirm').tap();
  // the cut-out screen takes the picker's place, and leaves by itself once it has answered
  const whileMatting = () =>
    page.evaluate(() => (window as { __whileMatting?: string[][] }).__whileMatting ?? []);
  await expect.poll(async () => (await whileMatting()).length).toBeGreaterThan(0);
  for (const stack of await whileMatting()) expect(stack).not.toContain('imagePicker');
  await expect
    .poll(async () => (await autosaved(page))?.components.length, { timeout: 30_000 })
    .toBe(3);
  await expect.poll(async () => (await topRoute(page))?.name).toBe('photoEditorIndex');
  const cutOut = (await autosaved(page))!.components[2]!;
  expect(cutOut.type).toBe('image');
  expect(cutOut.isOrg).toBeUndefined();
  expect(errors).toEqual([]);
});

test('the AI background completion is offered once, after the photo moves, and fills the background', async ({
  page,
}) => {
  // the photo and, as the cut-out with its margin, the dark square alone on a clear picture
  const photo = await fixturePhoto();
  const mask = await sharp({
    create: { width: 600, height: 400, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([
      {
        input: await sharp({
          create: {
            width: SQUARE.size,
            height: SQUARE.size,
            channels: 4,
            background: { r: 29, g: 29, b: 29, alpha: 1 },
          },
        })
          .png()
          .toBuffer(),
        left: SQUARE.x,
        top: SQUARE.y,
      },
    ])
    .png()
    .toBuffer();
  await page.goto('/harness.html?suite=photoLibrary');
  await page.waitForFunction(() => window.__harness?.done === true, null, { timeout: 25_000 });
  const [shot, margin] = await page.evaluate(
    (uris) =>
      window.__photoLibrary!.seed([
        { uri: uris[0]!, filename: 'street.png', createdAt: 2000 },
        { uri: uris[1]!, filename: 'margin.png', createdAt: 1000 },
      ]),
    [photo, mask].map((bytes) => `data:image/png;base64,${bytes.toString('base64')}`),
  );
  const errors = await openApp(page);
  await push(page, 'photoEditorIndex', {
    image: {
      uri: shot!.uri,
      width: 600,
      height: 400,
      orgUri: shot!.uri,
      orgWidth: 600,
      orgHeight: 400,
    },
    imageWithMargin: { uri: margin!.uri, width: 600, height: 400, offsetX: 0, offsetY: 0 },
    needUpdateBg: true,
  });
  await expect(page.getByTestId('element-default-image')).toBeVisible();
  const question = page.getByText('是否使用 AI 补全背景？');
  await page.waitForTimeout(1500);
  await expect(question).toBeHidden();

  const photoCentre = await centre(page, 'element-default-image');
  await mouseDrag(page, photoCentre, 20, 0);
  await expect(question).toBeVisible({ timeout: 3000 });
  await page.getByText('确定', { exact: true }).click();
  await expect
    .poll(async () => (await autosaved(page))?.backgroundConfig.config?.type, { timeout: 15_000 })
    .toBe('pic');
  const filled = (await autosaved(page))!.backgroundConfig.config!.image!.uri!;
  expect(filled).toMatch(/^https?:\/\//);
  await expect(page.getByTestId('canvas-saving')).toBeHidden();

  // asked once: another move brings no question
  await mouseDrag(page, await centre(page, 'element-default-image'), -20, 0);
  await page.waitForTimeout(1600);
  await expect(question).toBeHidden();
  expect(errors).toEqual([]);
});

test('"AI 背景" hands the main photo, the document and its ratio on; "AI 二次颜" leaves two screens at once', async ({
  page,
}) => {
  const { photo, errors } = await openEditor(page);
  await page.getByTestId('photo-editor-ai-background').click();
  await expect.poll(async () => (await topRoute(page))?.name).toBe('aiTemplateEditor');
  const { params } = await topRoute(page);
  expect(params).toMatchObject({ from: 'editor', ratio: '1:1', template: { width: 2000 } });
  expect(params.image).toMatchObject({ uri: photo.uri });
  expect(params.image.width).toBeGreaterThan(0);
  // past the navigation lock of the push
  await pastNavigationLock(page);
  await page.evaluate(() => window.__navigator!.popTo('photoEditorIndex'));
  await expect.poll(async () => (await topRoute(page))?.name).toBe('photoEditorIndex');
  await pastNavigationLock(page);

  // the anime road: the generation screen below, the editor opened with the user's own photo
  await push(page, 'aiAnimeGenerate', {
    image: { uri: photo.uri, width: photo.width, height: photo.height },
    anime: { id: 5001, title: '水彩', preview: '' },
  });
  await pastNavigationLock(page);
  await push(page, 'photoEditorIndex', {
    image: { uri: photo.uri, width: photo.width, height: photo.height },
    orgImage: { uri: photo.uri, width: photo.width, height: photo.height },
    from: 'aiAnime',
    newView: true,
  });
  // the first editor stays mounted below
  const anime = page.getByTestId('photo-editor').last();
  await expect(anime.getByTestId('photo-editor-ai-anime')).toBeVisible();
  await expect(anime.getByTestId('photo-editor-ai-background')).toHaveCount(0);
  const before = await page.evaluate(() => window.__navigator!.routes());
  await pastNavigationLock(page);
  await anime.getByTestId('photo-editor-ai-anime').click();
  await expect
    .poll(() => page.evaluate(() => window.__navigator!.routes()))
    .toEqual(before.slice(0, -2));
  expect(errors).toEqual([]);
});

test('a template without components opens as an empty canvas; an unreadable one says so and goes back', async ({
  page,
}) => {
  const errors = await openApp(page);
  const background = {
    type: 'background',
    id: 'background-1',
    config: { type: 'pure_color', parameter: '#FFD012' },
  };
  await push(page, 'photoEditorIndex', {
    template: { width: 1500, height: 2000, haveDefaultImage: true, backgroundConfig: background },
  });
  await expect(page.getByTestId('photo-editor')).toBeVisible();
  expect(await rowNames(page)).toEqual(['背景']);
  // no main photo to send
  await expect(page.getByTestId('photo-editor-ai-background')).toHaveCount(0);
  await page.getByTestId('photo-editor-text').click();
  await expect.poll(async () => (await autosaved(page))?.components.length).toBe(1);
  await page.getByTestId('editor-panel').getByTestId('editor-header-done').click();
  await page.waitForTimeout(350);

  await push(page, 'photoEditorIndex', { template: '{"width": "wide"', newView: true });
  await expect(page.getByTestId('photo-editor-broken')).toBeVisible();
  await expect(page.getByText('这个模板无法打开')).toBeVisible();
  await page.waitForTimeout(350);
  await page.getByTestId('photo-editor-broken').getByTestId('photo-editor-back').click();
  await expect(page.getByTestId('photo-editor-broken')).toHaveCount(0);
  expect((await topRoute(page))?.name).toBe('photoEditorIndex');
  expect(errors).toEqual([]);
});
