// The finished-work screen and the draft box in Chromium through the real app, against the
// stand-in: the editor's Save opens the screen, "存相册" and "分享" hand the picture on, and the
// draft it filed is listed in the draft box, reopens in the editor and is deleted alone.
import { expect, test, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { fixturePhoto, hold, libraryPhotos, openApp, push, seedPhoto, topRoute } from './aiPhotos';

interface SharedFile {
  name: string;
  type: string;
  size: number;
  title?: string;
}

/** a share sheet that takes the files and keeps what it was handed */
async function recordShares(page: Page) {
  await page.addInitScript(() => {
    const seen: SharedFile[] = [];
    Object.assign(window, { __sharedFiles: seen });
    Object.assign(navigator, {
      canShare: (data: ShareData) => Boolean(data.files?.length),
      share: async (data: ShareData) => {
        for (const f of data.files ?? [])
          seen.push({ name: f.name, type: f.type, size: f.size, title: data.title });
      },
    });
  });
}

const sharedFiles = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sharedFiles: SharedFile[] }).__sharedFiles);

/** a move between screens: one within 300 ms of the last is dropped, as a double tap would be */
async function move(target: Locator) {
  await target.page().waitForTimeout(350);
  await target.tap();
}

const top = (page: Page, testID: string) => page.getByTestId(testID).last();

async function expectToast(page: Page, text: string) {
  await expect(page.getByTestId('toast').filter({ hasText: text })).toBeVisible({
    timeout: 20_000,
  });
}

async function pressAlert(page: Page, text: string) {
  const buttons = page.locator('[data-testid^="alert-button-"]');
  await buttons.filter({ has: page.getByText(text, { exact: true }) }).tap();
}

interface WorksRoute {
  name: string;
  params: { template: Record<string, unknown>; preview: string; previewNoLogo: string };
}

/** the editor's Save, up to the finished-work screen */
async function saveInEditor(page: Page): Promise<WorksRoute> {
  await move(page.getByTestId('photo-editor-save'));
  await expect(page.getByTestId('works-done')).toBeVisible({ timeout: 20_000 });
  const route = (await topRoute(page)) as WorksRoute;
  expect(route.name).toBe('worksDone');
  return route;
}

/** the photos the library gained besides the seeded one */
async function savedPhotos(page: Page, seededId: string) {
  return (await libraryPhotos(page)).filter((photo) => photo.id !== seededId);
}

let errors: string[] = [];
test.afterEach(() => expect(errors).toEqual([]));

test('Save in the editor → "存相册" stores the document as a PNG, "分享" hands a PNG on, and the draft reopens and deletes alone', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await recordShares(page);
  const { photo } = await seedPhoto(page);
  errors = await openApp(page);
  await push(page, 'photoEditorIndex', {
    image: { uri: photo.uri, width: photo.width, height: photo.height },
  });
  await expect(page.getByTestId('photo-editor')).toBeVisible();

  const first = await saveInEditor(page);
  expect(first.params.template).toMatchObject({ width: 2000, height: 2000 });
  await expect(page.getByTestId('footer-clone')).toHaveCount(0);

  // a second press while the save runs is ignored: one picture, one draft
  await page.getByTestId('footer-save').tap();
  await page.getByTestId('footer-save').tap();
  await expectToast(page, '图片已经保存到相册');
  await expect(page.getByTestId('works-done-saving')).toHaveCount(0);

  await page.getByTestId('footer-share').tap();
  await expectToast(page, '分享完成');
  const [shared] = await sharedFiles(page);
  expect(shared).toMatchObject({ type: 'image/png', title: '墨屿' });
  expect(shared!.size).toBeGreaterThan(0);

  // back in the editor, a second save files a second draft
  await move(page.getByText('取消', { exact: true }));
  await expect(page.getByTestId('photo-editor')).toBeVisible();
  const second = await saveInEditor(page);
  await page.getByTestId('footer-save').tap();
  await expectToast(page, '图片已经保存到相册');

  await move(page.getByText('返回首页', { exact: true }));
  await move(page.getByTestId('tab-IndexUserHome'));
  await expect(page.getByTestId('row-drafts-value')).toHaveText('2个作品');
  await move(page.getByTestId('row-drafts'));
  await expect(page.getByTestId('draft-box')).toBeVisible();
  const cells = page.locator('[data-testid^="draft-open-"]');
  await expect(cells).toHaveCount(2);
  const ids = (await cells.evaluateAll((all) =>
    all.map((cell) => cell.getAttribute('data-testid')!.replace('draft-open-', '')),
  )) as string[];
  expect(new Set(ids).size).toBe(2);

  // the newest draft opens in the editor as it was saved
  await move(cells.first());
  await expect(top(page, 'photo-editor')).toBeVisible();
  const opened = (await topRoute(page)) as {
    name: string;
    params: { from: string; template: Record<string, unknown> };
  };
  expect(opened.name).toBe('photoEditorIndex');
  expect(opened.params.from).toBe('dropBox');
  const { preview, ...saved } = second.params.template;
  expect(opened.params.template).toMatchObject(saved);
  expect(String(opened.params.template.preview)).toMatch(/\/cache\/Preview\/\d+\.png$/);
  expect(preview === undefined || typeof preview === 'string').toBe(true);
  await page.evaluate(() => window.__app!.goBack());
  await expect(page.getByTestId('draft-box')).toBeVisible();

  // deleting the older draft leaves the newer one
  await page.getByText('编辑', { exact: true }).tap();
  await page.getByTestId(`draft-check-${ids[1]}`).tap();
  await page.getByTestId('draft-box-delete').tap();
  await expect(page.getByTestId('alert-message')).toHaveText('确认删除选中的项目吗？');
  await pressAlert(page, '确定');
  await expect(cells).toHaveCount(1);
  await expect(page.getByTestId(`draft-open-${ids[0]}`)).toBeVisible();

  // two saves reached the library, each a PNG of the document's size
  const photos = await savedPhotos(page, photo.id);
  expect(photos.map(({ width, height, mimeType }) => ({ width, height, mimeType }))).toEqual([
    { width: 2000, height: 2000, mimeType: 'image/png' },
    { width: 2000, height: 2000, mimeType: 'image/png' },
  ]);
  expect(first.params.preview).not.toBe(second.params.preview);
});

test('a small document is enlarged by the service to twice its size before it is stored', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const { photo } = await seedPhoto(page);
  errors = await openApp(page);
  await push(page, 'photoEditorIndex', {
    from: 'dropBox',
    template: {
      name: 'small',
      // sides of whole layout units, so the capture has exactly the document's size
      width: 810,
      height: 600,
      backgroundConfig: {
        type: 'background',
        id: 'background-1',
        config: { type: 'pure_color', parameter: '#3a86ff' },
      },
      components: [],
    },
  });
  await expect(page.getByTestId('photo-editor')).toBeVisible();
  await saveInEditor(page);
  await page.getByTestId('footer-save').tap();
  await expectToast(page, '图片已经保存到相册');
  const photos = await savedPhotos(page, photo.id);
  expect(photos.map(({ width, height, mimeType }) => ({ width, height, mimeType }))).toEqual([
    { width: 1620, height: 1200, mimeType: 'image/png' },
  ]);
});

/** From the My tab: the draft box, which holds one draft, and that draft's detail. */
async function openTheOnlyDraft(page: Page) {
  await move(page.getByTestId('row-drafts'));
  await expect(page.locator('[data-testid^="draft-open-"]')).toHaveCount(1);
  const [cell] = await page
    .locator('[data-testid^="draft-open-"]')
    .evaluateAll((all) => all.map((one) => one.getAttribute('data-testid')!));
  await page.waitForTimeout(350);
  await hold(page, cell!, () => page.waitForTimeout(800));
  await expect(page.getByTestId('draft-detail')).toBeVisible();
}

/** The home's "原图" cell with the fixture photo from the file chooser, up to the editor. */
async function editWholePhotoFromHome(page: Page) {
  await expect(page.getByTestId('home-row-0')).toContainText('原图');
  await page.waitForLoadState('networkidle');
  const chooser = page.waitForEvent('filechooser');
  await move(page.getByTestId('home-cell-0-0'));
  await (
    await chooser
  ).setFiles({ name: 'street.png', mimeType: 'image/png', buffer: await fixturePhoto() });
  await expect(top(page, 'photo-editor')).toBeVisible({ timeout: 15_000 });
}

test('a photo picked twice is one photo of the library, under a saved work, in an album named in Chinese', async ({
  page,
}) => {
  test.setTimeout(120_000);
  errors = await openApp(page);
  await editWholePhotoFromHome(page);
  await saveInEditor(page);
  await page.getByTestId('footer-save').tap();
  await expectToast(page, '图片已经保存到相册');
  await move(page.getByText('返回首页', { exact: true }));

  // the same photo once more through the file chooser, then left without saving
  await editWholePhotoFromHome(page);
  await move(top(page, 'photo-editor-back'));
  await move(page.getByText('确定', { exact: true }));
  await expect(page.getByTestId('photo-editor')).toHaveCount(0);

  await move(page.getByTestId('tab-IndexUserHome'));
  await openTheOnlyDraft(page);
  await top(page, 'footer-clone').tap();
  await page.getByText('从手机相册中选取', { exact: true }).tap();
  const picker = page.getByTestId('image-picker');
  await expect(picker).toBeVisible();
  await expect(picker.getByTestId('photo')).toHaveCount(2);
  await move(page.getByTestId('picker-album'));
  await expect(page.getByTestId('group-所有图片')).toHaveText('所有图片2张');
  await expect(page.locator('[data-testid^="group-"]').filter({ hasText: '相机' })).toHaveText(
    '相机2张',
  );
  await expect(page.getByText('Camera Roll')).toHaveCount(0);

  // newest first: the saved work, then the photo, kept once
  const photos = await libraryPhotos(page);
  expect(photos.map((photo) => photo.filename)).toEqual([
    expect.not.stringMatching(/^street/),
    'street.png',
  ]);
  expect(photos[0]!.mimeType).toBe('image/png');
});

/** a second photo of its own size, newer than the fixture photo */
async function seedSecondPhoto(page: Page) {
  const bytes = await sharp({
    create: { width: 500, height: 700, channels: 3, background: '#e63946' },
  })
    .png()
    .toBuffer();
  const [second] = await page.evaluate(
    (uri) => window.__photoLibrary!.seed([{ uri, filename: 'red.png', createdAt: 2000 }]),
    `data:image/png;base64,${bytes.toString('base64')}`,
  );
  return second!;
}

test('the draft detail shows the draft, "加同款" opens its template with the chosen photo, and "删除" deletes it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { photo } = await seedPhoto(page);
  const second = await seedSecondPhoto(page);
  errors = await openApp(page);
  await push(page, 'photoEditorIndex', {
    image: { uri: photo.uri, width: photo.width, height: photo.height },
  });
  await expect(page.getByTestId('photo-editor')).toBeVisible();
  await saveInEditor(page);
  await page.getByTestId('footer-save').tap();
  await expectToast(page, '图片已经保存到相册');

  await move(page.getByText('返回首页', { exact: true }));
  await move(page.getByTestId('tab-IndexUserHome'));
  await expect(page.getByTestId('row-drafts-value')).toHaveText('1个作品');
  await openTheOnlyDraft(page);
  await expect(page.getByTestId('draft-detail-box')).toBeVisible();

  await top(page, 'footer-clone').tap();
  await page.getByText('从手机相册中选取', { exact: true }).tap();
  await expect(page.getByTestId('image-picker')).toBeVisible();
  // newest first: the saved work, the red photo, the fixture photo
  await page.getByTestId('image-picker').getByTestId('photo-mark').nth(1).tap();
  await page.getByText('完成').tap();
  await expect(top(page, 'photo-editor')).toBeVisible({ timeout: 10_000 });
  const opened = (await topRoute(page)) as {
    name: string;
    params: {
      from: string;
      template: { components: Array<{ name?: string; data?: Record<string, unknown> }> };
    };
  };
  expect(opened.params.from).toBe('dropBox');
  const main = opened.params.template.components.find((c) => c.name === 'default-image');
  expect(main?.data).toMatchObject({ uri: second.uri, width: 500, height: 700 });

  await page.evaluate(() => window.__app!.goBack());
  await expect(top(page, 'draft-detail')).toBeVisible();
  await page.waitForTimeout(350);
  await top(page, 'nav-bar-right').tap();
  await expect(page.getByTestId('alert-title')).toHaveText('删除确认');
  await pressAlert(page, '确定');
  await expect(page.getByTestId('draft-box-empty')).toBeVisible();
  await expect(page.getByTestId('draft-detail')).toHaveCount(0);
});
