// The brush clean-up editor and its result screen in Chromium against the stand-in: opened
// through the Navigator as the home tab's "消除笔" will open the editor, with a fixture photo
// of the photo library; the result screen is opened by its route, as no screen opens it.
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import {
  distance,
  DISC,
  libraryPhotos,
  openApp,
  openWithPhoto,
  PHOTO_HEIGHT,
  PHOTO_WIDTH,
  pictureAddress,
  pictureBytes,
  pixelsOf,
  push,
  routes,
  seedPhoto,
  SQUARE,
  stroke,
  topRoute,
  type Pixels,
} from './aiPhotos';

/** Photo pixels to the screen point over them, from the picture box's place and size. */
async function screenPoint(page: Page, x: number, y: number) {
  const box = (await page.getByTestId('clear-up-box').boundingBox())!;
  return { x: box.x + (x / PHOTO_WIDTH) * box.width, y: box.y + (y / PHOTO_HEIGHT) * box.height };
}

/** Waits for the clean-up of the last stroke, and answers the picture it gave. */
async function cleanedPicture(
  page: Page,
  before: string,
): Promise<{ address: string; pixels: Pixels }> {
  await expect(page.getByTestId('clear-up-waiting')).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => pictureAddress(page, 'clear-up-picture')).not.toBe(before);
  const address = await pictureAddress(page, 'clear-up-picture');
  return { address, pixels: await pixelsOf(await pictureBytes(page, address)) };
}

test('two strokes come back cleaned, undo and redo swap the pictures, "下一步" hands the last on', async ({
  page,
}) => {
  const { bytes, errors } = await openWithPhoto(page, 'clearUpEditor');
  const original = await pixelsOf(bytes);
  await expect(page.getByTestId('clear-up-box')).toBeVisible();
  const first = await pictureAddress(page, 'clear-up-picture');
  expect(first).toMatch(/^data:image\/png;base64,/);

  // a brush of about 40: the slider starts at 28 and runs 5..100 over W − 56
  const slider = (await page.getByTestId('clear-up-size').boundingBox())!;
  await page.touchscreen.tap(slider.x + 20 + ((40 - 5) / 95) * (slider.width - 40), slider.y + 20);
  await expect(page.getByTestId('clear-up-ring')).toBeVisible();

  // over the square, from its left edge to its right
  const middle = SQUARE.y + SQUARE.size / 2;
  const across = [];
  for (let x = SQUARE.x - 10; x <= SQUARE.x + SQUARE.size + 10; x += 8) {
    across.push(await screenPoint(page, x, middle));
  }
  await stroke(page, across);
  await expect(page.getByTestId('clear-up-waiting')).toBeVisible();
  const once = await cleanedPicture(page, first);
  expect([once.pixels.width, once.pixels.height]).toEqual([PHOTO_WIDTH, PHOTO_HEIGHT]);
  const squareMiddle = [SQUARE.x + SQUARE.size / 2, middle] as const;
  // under the stroke the dark square is gone; away from it nothing moved
  expect(distance(original.at(...squareMiddle), [29, 29, 29])).toBeLessThan(12);
  expect(distance(once.pixels.at(...squareMiddle), [29, 29, 29])).toBeGreaterThan(100);
  for (const [x, y] of [
    [20, 20],
    [580, 380],
    [DISC.x, DISC.y],
    [100, 300],
  ] as const) {
    expect(distance(once.pixels.at(x, y), original.at(x, y)), `${x},${y}`).toBeLessThanOrEqual(2);
  }

  // a stroke over the disc; Chromium holds back moves within its slop, so it starts further off
  const overDisc = [];
  for (let x = DISC.x - 60; x <= DISC.x + 20; x += 10)
    overDisc.push(await screenPoint(page, x, DISC.y));
  await stroke(page, overDisc);
  const twice = await cleanedPicture(page, once.address);
  expect(distance(twice.pixels.at(DISC.x, DISC.y), original.at(DISC.x, DISC.y))).toBeGreaterThan(
    100,
  );
  expect(
    distance(twice.pixels.at(...squareMiddle), once.pixels.at(...squareMiddle)),
  ).toBeLessThanOrEqual(2);
  expect(distance(twice.pixels.at(20, 380), original.at(20, 380))).toBeLessThanOrEqual(2);

  // undo shows the first clean-up, undo again the photo's own file; redo goes forward again
  await page.getByTestId('clear-up-undo').tap();
  await expect.poll(() => pictureAddress(page, 'clear-up-picture')).toBe(once.address);
  await page.getByTestId('clear-up-undo').tap();
  await expect.poll(() => pictureAddress(page, 'clear-up-picture')).toMatch(/^blob:/);
  const photoShown = await pixelsOf(
    await pictureBytes(page, await pictureAddress(page, 'clear-up-picture')),
  );
  expect(distance(photoShown.at(...squareMiddle), original.at(...squareMiddle))).toBe(0);
  await page.getByTestId('clear-up-redo').tap();
  await expect.poll(() => pictureAddress(page, 'clear-up-picture')).toBe(once.address);
  await page.getByTestId('clear-up-redo').tap();
  await expect.poll(() => pictureAddress(page, 'clear-up-picture')).toBe(twice.address);

  await page.getByTestId('clear-up-next').tap();
  await expect.poll(() => routes(page)).toEqual(['homePage', 'photoEditorIndex']);
  const editor = await topRoute(page);
  expect(editor.name).toBe('photoEditorIndex');
  expect(editor.params.template).toMatchObject({
    name: 'default-template-clean',
    width: 2000,
    height: (PHOTO_HEIGHT / PHOTO_WIDTH) * 2000,
  });
  expect(editor.params.template.components).toHaveLength(1);
  expect(editor.params.template.components[0]).toMatchObject({
    name: 'clear-up-image',
    data: { uri: twice.address, orgUri: twice.address, width: PHOTO_WIDTH, height: PHOTO_HEIGHT },
  });
  expect(errors).toEqual([]);
});

test('the result screen saves in two qualities, shares a PNG and goes back to the home tab', async ({
  page,
}) => {
  const { photo } = await seedPhoto(page);
  const errors = await openApp(page);
  await push(page, 'clearDone', {
    asset: { uri: photo.uri, width: photo.width, height: photo.height },
  });
  await expect(page.getByTestId('clear-done-box')).toBeVisible();

  await page.getByTestId('clear-done-hd').tap();
  await expect(page.getByText('图片已经保存到相册')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('图片已经保存到相册')).toHaveCount(0, { timeout: 5000 });
  await page.getByTestId('clear-done-save').tap();
  await expect(page.getByText('图片已经保存到相册')).toBeVisible({ timeout: 15_000 });

  const download = page.waitForEvent('download');
  await page.getByTestId('clear-done-share').tap();
  const shared = await download;
  const sharedBytes = await sharp(await shared.path()).metadata();
  expect(sharedBytes.format).toBe('png');
  await expect(page.getByText('分享完成')).toBeVisible();

  await page.getByTestId('nav-bar-right').tap();
  await expect.poll(() => routes(page)).toEqual(['homePage']);
  expect(errors).toEqual([]);

  const saved = (await libraryPhotos(page)).filter((entry) => entry.id !== photo.id);
  expect(saved.map((entry) => [entry.mimeType, entry.width, entry.height])).toEqual([
    ['image/jpeg', PHOTO_WIDTH, PHOTO_HEIGHT],
    ['image/jpeg', PHOTO_WIDTH, PHOTO_HEIGHT],
  ]);
});
