// The cut-out screen "matting" in Chromium on the real app (harness suite "app"), reached the way a
// user reaches it: the batch tab's picker. Its photos are the stand-in's drawn fixtures; the
// stand-in cuts them out. The results are read back from the screens that follow.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { publicDir } from '../standin/fixtures/catalogue';
import {
  drawnSubjectBox,
  mattingPhotos,
  type MattingPhoto,
} from '../standin/fixtures/mattingPhotos';
import { pickThrough } from './aiPhotos';

const fixture = (name: string) => mattingPhotos.find((photo) => photo.file.includes(name))!;

async function open(page: Page) {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/harness.html?suite=app');
  await page.waitForFunction(() => window.__harness?.done);
  expect(await page.evaluate(() => window.__harness?.error)).toBeUndefined();
  await expect(page.getByTestId('tab-page-IndexTab')).toBeVisible();
  // a press is a tap only when released within 400 ms: let the start-up work finish first
  await page.waitForLoadState('networkidle');
  return errors;
}

/** Presses the batch tab and picks these fixture photos in the file chooser. */
async function pickForBatch(page: Page, photos: MattingPhoto[]) {
  await pickThrough(page.getByTestId('tab-IndexBatch'), {
    files: photos.map((photo) => ({
      name: photo.file.split('/').at(-1)!,
      mimeType: 'image/jpeg',
      buffer: readFileSync(`${publicDir}${photo.file}`),
    })),
  });
}

/**
 * Starts recording, in the page, each text the element of this test id shows ("" for one without
 * text): `shown` answers them in order, however briefly each stood. A quick cut-out shows its
 * working view for a few tens of milliseconds, and a busy page (the home tab still registers
 * fonts and photographs its previews) can hold back the cut-out screen for seconds: polling for
 * either from here misses them or runs out of time; the page's own observer sees every change.
 */
async function watchTexts(page: Page, testId: string) {
  const watch = await page.evaluateHandle((id) => {
    const shown = () => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
    const texts: string[] = [];
    let last: string | null = null;
    const look = () => {
      const text = shown();
      if (text !== null && text !== last) texts.push(text);
      last = text;
    };
    look();
    new MutationObserver(look).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    return texts;
  }, testId);
  return { shown: () => watch.evaluate((texts) => [...texts]) };
}

const routeParams = (page: Page) =>
  page.evaluate(() => window.__app!.currentRoute()?.params as Record<string, unknown>);

interface CutOutImage {
  uri: string;
  data: string;
  orgData: string;
  width: number;
  height: number;
  offsetX: number;
  offsetY: number;
  orgUri: string;
  orgWidth: number;
  orgHeight: number;
}

test('a photo on a plain backdrop comes back cut out: its box, a transparent surround', async ({
  page,
}) => {
  const errors = await open(page);
  const mug = fixture('mug-studio');
  const photo = await watchTexts(page, 'matting-photo');
  const working = await watchTexts(page, 'matting-working');
  await pickForBatch(page, [mug]);

  // the home tab goes on to the gallery with the cut-out once the screen has left
  await expect(page.getByTestId('gallery-list')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('matting-screen')).toHaveCount(0);
  expect(await photo.shown()).not.toEqual([]);
  // one photo: no count
  expect(await working.shown()).toEqual(['正在抠图…']);
  const params = await routeParams(page);
  const image = params.image as CutOutImage;
  expect(image.uri).toMatch(/^file:\/\/\/documents\/cache\/matting\/cutout-.+\.png$/);
  expect([image.orgWidth, image.orgHeight]).toEqual([900, 700]);
  expect(image.orgUri).toMatch(/^file:\/\/\/photos\//);

  const drawn = await drawnSubjectBox(mug);
  const edges = (box: { offsetX: number; offsetY: number; width: number; height: number }) => [
    box.offsetX,
    box.offsetY,
    box.offsetX + box.width,
    box.offsetY + box.height,
  ];
  edges(image).forEach((edge, i) =>
    expect(Math.abs(edge - edges(drawn)[i]!), `edge ${i}`).toBeLessThanOrEqual(4),
  );
  const cut = await sharp(Buffer.from(image.data, 'base64'))
    .raw()
    .toBuffer({ resolveWithObject: true });
  expect([cut.info.width, cut.info.height, cut.info.channels]).toEqual([
    image.width,
    image.height,
    4,
  ]);
  const alphaAt = (x: number, y: number) =>
    cut.data[((y - image.offsetY) * cut.info.width + (x - image.offsetX)) * 4 + 3];
  // the wall inside the box (beside the body, under the handle, the handle's opening) and the mug
  expect([alphaAt(600, 540), alphaAt(310, 182), alphaAt(565, 355)]).toEqual([0, 0, 0]);
  expect([alphaAt(420, 400), alphaAt(310, 300), alphaAt(530, 550)]).toEqual([255, 255, 255]);
  const org = await sharp(Buffer.from(image.orgData, 'base64')).metadata();
  expect([org.format, org.width, org.height]).toEqual(['png', 900, 700]);

  const margin = params.imageWithMargin as { width: number; offsetX: number };
  expect(margin.width).toBeCloseTo((image.width * 640) / 900, 9);
  expect(margin.offsetX).toBeCloseTo((image.offsetX * 640) / 900, 9);
  expect(params.cleanupBG).toMatchObject({ width: 900, height: 700 });
  expect(params.mainColors).toEqual(
    expect.arrayContaining([expect.stringMatching(/^#[0-9A-F]{6}$/)]),
  );
  expect(params.tags).toEqual(['红色']);
  expect(errors).toEqual([]);
});

test('several photos are cut out in order and open the batch editor', async ({ page }) => {
  await open(page);
  const counts = await watchTexts(page, 'matting-count');
  await pickForBatch(page, [fixture('portrait-plain'), fixture('mug-studio')]);
  await expect(page.getByTestId('batch-editor')).toBeVisible({ timeout: 20_000 });
  expect((await counts.shown()).slice(0, 2)).toEqual(['1/2', '2/2']);
  const params = await routeParams(page);
  expect(params.isMultiple).toBe(true);
  const results = params.mattingResults as Array<{ image: CutOutImage }>;
  expect(results.map(({ image }) => [image.orgWidth, image.orgHeight])).toEqual([
    [720, 960],
    [900, 700],
  ]);
  // the batch editor stands in the cut-out screen's place
  expect(await page.evaluate(() => window.__app!.rootRoute()?.name)).toBe('photoEditorIndex');
});

test('a picture that cannot be separated is said on the screen; back leaves it', async ({
  page,
}) => {
  await open(page);
  await pickForBatch(page, [fixture('busy-leaves')]);
  await expect(page.getByTestId('matting-failure')).toHaveText(
    '背景太复杂，无法分离出主体，请换一张背景简洁的照片',
    { timeout: 15_000 },
  );
  const working = await watchTexts(page, 'matting-working');
  const again = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/kavoli/matting'),
  );
  await page.getByTestId('matting-retry').click();
  await again;
  await expect(page.getByTestId('matting-failure')).toBeVisible({ timeout: 15_000 });
  expect(await working.shown()).not.toEqual([]);
  await page.getByTestId('matting-back').click();
  await expect(page.getByTestId('tab-page-IndexTab')).toBeInViewport();
  await expect(page.getByTestId('gallery-list')).toHaveCount(0);
});
