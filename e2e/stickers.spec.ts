// The sticker library through the real app in Chromium, against the stand-in: from the photo
// editor's "贴纸" button a seal, a date and an element definition land on the canvas, drawn and
// autosaved; an own sticker is uploaded through the picker while signed in; a signed-out upload
// opens sign-in and sends nothing.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import sharp from 'sharp';
import { controlHeaders, runControlKey } from '../standin/controlKey';
import { openApp, push, seedPhoto, service } from './aiPhotos';
import { freshNumber, move, signInThroughMyTab } from './signIn';
import { storedJson } from './storedKeys';

interface StoredComponent {
  id: string;
  type: string;
  name?: string;
  data?: { text?: string; uri?: string; shapeIndex?: unknown; date?: number };
  dateType?: string;
}

/** The components the canvas last autosaved. */
async function autosaved(page: Page): Promise<StoredComponent[]> {
  const stored = await storedJson<{ components?: StoredComponent[] }>(page, 'template-draft');
  return stored?.components ?? [];
}

async function openEditor(page: Page) {
  const { photo } = await seedPhoto(page);
  const errors = await openApp(page);
  await push(page, 'photoEditorIndex', {
    image: { uri: photo.uri, width: photo.width, height: photo.height },
  });
  await expect(page.getByTestId('photo-editor')).toBeVisible();
  await expect(page.getByTestId('element-default-image')).toBeVisible();
  return errors;
}

/** From the editor through "贴纸" to the sticker with that tile, and back on the canvas. */
async function addSticker(page: Page, name: string) {
  await move(page.getByTestId('photo-editor-sticker'));
  await expect(page.getByTestId('sticker-page')).toBeVisible();
  await expect(page.getByTestId('sticker-loading')).toBeHidden();
  await move(page.getByTestId(`sticker-${name}`).first());
  await expect(page.getByTestId('photo-editor')).toBeInViewport();
}

/** How many pixels of a screenshot are near the colour. */
async function pixelsNear(shot: Buffer, [r, g, b]: [number, number, number]): Promise<number> {
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  let count = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    if (Math.abs(data[i]! - r) + Math.abs(data[i + 1]! - g) + Math.abs(data[i + 2]! - b) < 40) {
      count += 1;
    }
  }
  return count;
}

test('a seal, a date and an element definition land on the canvas, drawn and autosaved', async ({
  page,
}) => {
  const errors = await openEditor(page);

  await addSticker(page, '印章');
  await expect.poll(async () => (await autosaved(page)).map((c) => c.type)).toContain('yinzhang');
  const seal = (await autosaved(page)).find((c) => c.type === 'yinzhang')!;
  expect(seal.data?.shapeIndex).toBe(0);
  const sealView = page.getByTestId(`element-${seal.id}-seal`);
  await expect(sealView).toBeVisible();
  expect(await pixelsNear(await sealView.screenshot(), [0xc5, 0x31, 0x27])).toBeGreaterThan(200);

  await addSticker(page, '日期1');
  await expect.poll(async () => (await autosaved(page)).map((c) => c.type)).toContain('date');
  const date = (await autosaved(page)).find((c) => c.type === 'date')!;
  expect(date).toMatchObject({ name: '日期1', dateType: 'Date1' });
  expect(date.data?.date).toEqual(expect.any(Number));
  await expect(page.getByTestId(`element-${date.id}`).locator('svg text').first()).toBeAttached();
  // a new art text opens its panel by itself; "完成" closes it
  await page.getByTestId('editor-panel').getByTestId('editor-header-done').click();
  await expect(page.getByTestId('art-text-panel')).toBeHidden();

  await addSticker(page, '花边');
  await expect
    .poll(async () => (await autosaved(page)).filter((c) => c.data?.uri?.endsWith('lace.png')))
    .toHaveLength(1);
  const lace = (await autosaved(page)).find((c) => c.data?.uri?.endsWith('lace.png'))!;
  const laceBox = (await page.getByTestId(`element-${lace.id}`).boundingBox())!;
  expect(laceBox.width).toBeGreaterThan(50);

  // a whole category through "查看更多": a signature from its grid
  await move(page.getByTestId('photo-editor-sticker'));
  await expect(page.getByTestId('sticker-loading')).toBeHidden();
  const signatures = page.getByTestId('sticker-category').filter({ hasText: '签名' });
  await move(signatures.getByText('查看更多'));
  await move(page.getByTestId('more-sticker-英文签名1'));
  await expect(page.getByTestId('photo-editor')).toBeInViewport();
  await expect.poll(async () => (await autosaved(page)).map((c) => c.type)).toContain('signature');

  // the four are on the canvas above the photo, in the order they came
  expect((await autosaved(page)).map((c) => c.type)).toEqual([
    'image',
    'yinzhang',
    'date',
    'image',
    'signature',
  ]);
  expect(errors).toEqual([]);
});

async function control(request: APIRequestContext, route: string, data: object) {
  const answer = await request.post(`${service}/__control/${route}`, {
    data,
    headers: controlHeaders(runControlKey()),
  });
  expect(answer.ok(), `control ${route}`).toBe(true);
}

/** Opens the sticker library the way the editor does, counting the uploads sent. */
async function openLibrary(page: Page) {
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/users/stickers/create')) uploads.push(request.url());
  });
  // a move within 300 ms of the one before is dropped
  await page.waitForTimeout(350);
  await push(page, 'sticker', { from: 'template' });
  await expect(page.getByTestId('sticker-page')).toBeVisible();
  await expect(page.getByTestId('sticker-loading')).toBeHidden();
  return uploads;
}

test('an upload while signed in joins the own row; signed out it opens sign-in and sends nothing', async ({
  page,
  request,
}) => {
  await seedPhoto(page);
  await openApp(page);
  const signedOut = await openLibrary(page);
  await move(page.getByTestId('sticker-upload'));
  await expect(page.getByTestId('pre-login')).toBeVisible();
  expect(signedOut).toEqual([]);

  const mobile = freshNumber();
  await control(request, 'user', { mobile, password: 'sticker-pass-1' });
  await openApp(page);
  await signInThroughMyTab(page, mobile, 'sticker-pass-1');
  const uploads = await openLibrary(page);
  await expect(page.getByTestId('user-sticker')).toHaveCount(0);
  await move(page.getByTestId('sticker-upload'));
  const photo = page.getByTestId('image-picker').getByTestId('photo').first();
  await photo.tap();
  await page.getByTestId('preview-confirm').tap();
  await expect(page.getByTestId('user-sticker')).toHaveCount(1);
  expect(uploads).toHaveLength(1);
  await expect(page.getByTestId('user-sticker').locator('img').first()).toHaveAttribute(
    'src',
    /\/uploads\/stickers\/[0-9a-f]{32}\.png$|^blob:/,
  );
});
