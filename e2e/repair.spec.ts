// The repair screen in Chromium against the stand-in: opened through the Navigator as the home
// tab's "高清修复" will open it, with a fixture photo of the photo library.
import { expect, test } from '@playwright/test';
import sharp from 'sharp';
import {
  control,
  hold,
  libraryPhotos,
  fixturePhoto,
  PHOTO_HEIGHT,
  PHOTO_WIDTH,
  pictureAddress,
  pictureBytes,
  openWithPhoto,
  routes,
  toastsShown,
  topRoute,
} from './aiPhotos';

// the tests share the stand-in's scripted answers and reports
test.describe.configure({ mode: 'serial' });

test('a photo comes back twice its size; compare, and two saves give two pictures', async ({
  page,
}) => {
  // the working view can be over before the test first looks: the page notes what it showed
  await page.addInitScript(() => {
    // Runs in the page before its own scripts on every load, so the observer is in place before
    // the app draws and both flags start at false.
    const shown = window as unknown as { __working?: { text: boolean; scanLine: boolean } };
    shown.__working = { text: false, scanLine: false };
    // Watches document and not body, because body may not exist yet at this point; the callback
    // uses optional chaining on it for the same reason. The flags are only ever raised, so they
    // outlast the working view.
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('修复中...')) shown.__working!.text = true;
      if (document.querySelector('[data-testid="repair-scan-line"]')) {
        shown.__working!.scanLine = true;
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  const { photo, bytes, errors } = await openWithPhoto(page, 'repair');
  await expect(page.getByTestId('repair-result')).toBeVisible({ timeout: 15_000 });
  // Read once the result is visible, when the working view has had its whole run. Either flag
  // still at false means that part was not shown.
  expect(
    await page.evaluate(() => (window as unknown as { __working?: object }).__working),
  ).toEqual({ text: true, scanLine: true });
  await expect(page.getByTestId('repair-scan-line')).toHaveCount(0);

  // sharp reads format and size from the bytes themselves, so the check does not depend on how
  // large the screen lays the picture out.
  const result = await pictureBytes(page, await pictureAddress(page, 'repair-result'));
  const meta = await sharp(result).metadata();
  expect([meta.format, meta.width, meta.height]).toEqual([
    'png',
    PHOTO_WIDTH * 2,
    PHOTO_HEIGHT * 2,
  ]);

  // holding the compare button shows the photo as handed in; letting go, the result again
  await hold(page, 'repair-compare', async () => {
    await expect(page.getByTestId('repair-original')).toBeVisible();
    const shown = await pictureBytes(page, await pictureAddress(page, 'repair-original'));
    // Compares byte for byte: a re-encoded copy of the same photo would fail here.
    expect(shown.equals(bytes)).toBe(true);
  });
  await expect(page.getByTestId('repair-result')).toBeVisible();

  // each save says so once it has landed in the library
  const saved = await toastsShown(page, '图片已经保存到相册');
  // The counter was set up before this first tap. poll calls it repeatedly until the number is
  // reached, and it runs on over both saves: 1 after the first, 2 after the second.
  await page.getByTestId('repair-save').tap();
  await expect.poll(saved).toBe(1);
  await page.waitForTimeout(400);
  await page.getByTestId('repair-save').tap();
  await expect.poll(saved).toBe(2);
  expect(errors).toEqual([]);

  const photos = await libraryPhotos(page);
  // The photo handed in lies in the same library, so it is taken out by its id before the saves
  // are counted.
  const savedPhotos = photos.filter((entry) => entry.id !== photo.id);
  expect(savedPhotos).toHaveLength(2);
  // The Set drops duplicates, so a size of 2 means the second save took a file name of its own.
  expect(new Set(savedPhotos.map((entry) => entry.filename)).size).toBe(2);
  // The size is written out and not computed from PHOTO_WIDTH and PHOTO_HEIGHT, so a fixture of
  // another size needs a change here too.
  for (const entry of savedPhotos) expect([entry.width, entry.height]).toEqual([1200, 800]);
});

test('a photo handed without its data is read from its file', async ({ page }) => {
  await openWithPhoto(page, 'repair', { withData: false });
  await expect(page.getByTestId('repair-result')).toBeVisible({ timeout: 15_000 });
  const result = await pictureBytes(page, await pictureAddress(page, 'repair-result'));
  expect((await sharp(result).metadata()).width).toBe(PHOTO_WIDTH * 2);
});

test('"关闭" while waiting closes the screen, and the late answer changes nothing', async ({
  page,
  request,
}) => {
  // The late answer is a well-formed success with a real picture. If no result appears, that is
  // due to the closed screen and not to an unusable answer.
  const image = (await fixturePhoto()).toString('base64');
  const answer = { code: 0, message: '', data: { image } };
  // Scripted before the screen opens, because the repair request follows the opening. The 1500 ms
  // leave time to see the waiting view and press the button.
  await control(request, 'script', { path: 'photos/upscale', answer, delayMs: 1500 });
  const { errors } = await openWithPhoto(page, 'repair');
  await expect(page.getByText('修复中...')).toBeVisible();
  await page.getByTestId('repair-close').tap();
  await expect(page.getByTestId('homePage-tabs')).toBeInViewport();
  // Longer than the scripted delay: the request left before the tap, so its answer is due at least
  // 1000 ms before this wait ends, enough for a wrong reaction to show.
  await page.waitForTimeout(2500);
  expect(await routes(page)).toEqual(['homePage']);
  await expect(page.getByTestId('repair-result')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a refused repair closes the screen with the service’s message', async ({ page, request }) => {
  const answer = { code: 1402, message: '图片太大，无法修复，请换一张小一些的图片', data: {} };
  await control(request, 'script', { path: 'photos/upscale', answer });
  await openWithPhoto(page, 'repair');
  await expect(page.getByText(answer.message)).toBeVisible();
  await expect(page.getByTestId('homePage-tabs')).toBeInViewport();
  // The home tabs being in view could also mean a covered screen; the route list shows that the
  // repair screen has left the stack.
  expect(await routes(page)).toEqual(['homePage']);
});

test('a photo over the pixels the service enlarges closes the screen with the limit it names', async ({
  page,
}) => {
  // 2100 × 2000: just over the 4 megapixels the enlargement takes
  const large = await sharp({
    create: { width: 2100, height: 2000, channels: 3, background: '#6d9dc5' },
  })
    .png()
    .toBuffer();
  // 2100 × 2000 is 4,200,000 pixels against the 4,000,000 the message names. One flat colour
  // compresses to a small PNG, so the pixel count and not the file size is what stands out.
  const { errors } = await openWithPhoto(page, 'repair', { bytes: large });
  await expect(page.getByText('字段 image 的图片太大，最多 400 万像素')).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByTestId('homePage-tabs')).toBeInViewport();
  expect(await routes(page)).toEqual(['homePage']);
  expect(errors).toEqual([]);
});

test('a report reaches the service and is thanked for only then; "再做一张" opens the picker', async ({
  page,
  request,
}) => {
  await openWithPhoto(page, 'repair');
  await expect(page.getByTestId('repair-result')).toBeVisible({ timeout: 15_000 });

  const before = (await control(request, 'reports')).reports.length as number;
  // The test relies on this failure answering a single request: the second press below goes
  // through without another script.
  await control(request, 'script', {
    path: 'reports/create',
    answer: { code: 500, message: '服务内部错误', data: {} },
  });
  await page.getByTestId('repair-report').tap();
  await page.getByTestId('report-reason').fill('画面不适合展示');
  await page.getByTestId('report-send').tap();
  await expect(page.getByText('服务内部错误')).toBeVisible();
  // Looked at only after the error message has appeared, so the answer is known to have arrived
  // when the thanks are found missing.
  await expect(page.getByText('举报信息已提交，我们会尽快审核，感谢您的支持!')).toHaveCount(0);
  // the dialog stays with the reason typed, and a second press sends it
  await expect(page.getByTestId('report-reason')).toHaveValue('画面不适合展示');
  await page.getByTestId('report-send').tap();
  await expect(page.getByText('举报信息已提交，我们会尽快审核，感谢您的支持!')).toBeVisible();
  await expect(page.getByTestId('report-dialog')).toHaveCount(0);
  const { reports } = await control(request, 'reports');
  // Exactly one new entry: the refused press left no report, and the second press left one. The
  // subject has to be 32 lowercase hex digits.
  expect(reports.slice(before)).toEqual([
    expect.objectContaining({
      kind: 'repair',
      reason: '画面不适合展示',
      subject: expect.stringMatching(/^[0-9a-f]{32}$/),
    }),
  ]);

  await page.getByTestId('repair-again').tap();
  // Polled, as the stack changes some time after the tap. The repair screen stays below the
  // picker.
  await expect.poll(() => routes(page)).toEqual(['homePage', 'repair', 'imagePicker']);
  // toMatchObject lets the route carry further fields, but those listed must match.
  expect(await topRoute(page)).toMatchObject({
    name: 'imagePicker',
    params: { from: 'template', multiple: false, allowMax: 1 },
  });
});
