/*
 * Drives a harness page in the browser to test how pictures are stored, picked and shared. Each
 * test opens the page with a suite name and waits for the suite to report that it is done, then
 * calls functions the page puts on `window` or clicks its buttons. The pictures are generated on
 * the test side and reach the page as data URLs, chosen files or base64. Events such as a file
 * chooser or a download are awaited from before the action that causes them.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

interface HarnessState {
  done: boolean;
  results: Array<{ name: string; ok: boolean; error?: string }>;
  error?: string;
}

async function openSuite(page: Page, suite: string): Promise<HarnessState> {
  await page.goto(`/harness.html?suite=${suite}`);
  // The null fills the place of the page function's argument. Without it the options object would
  // be passed as that argument and the timeout would not apply.
  await page.waitForFunction(() => window.__harness?.done === true, null, { timeout: 25_000 });
  return (await page.evaluate(() => window.__harness)) as HarnessState;
}

/**
 * Makes a real encoded picture of one flat colour, so the page can decode it and its measured size
 * can be compared with the one asked for.
 */
function photo(width: number, height: number, format: 'png' | 'jpeg'): Promise<Buffer> {
  const background = { r: 40, g: 120, b: 200 };
  return sharp({ create: { width, height, channels: 3, background } })
    .toFormat(format)
    .toBuffer();
}

const lastPick = (page: Page) => page.evaluate(() => window.__photoLibrary?.lastPick);

test('the photo library keeps, measures, pages and shows pictures in the browser', async ({
  page,
}) => {
  const state = await openSuite(page, 'photoLibrary');
  expect(state.error).toBeUndefined();
  // An empty result list would also pass the check for failed results, so at least one must have
  // run.
  expect(state.results.length).toBeGreaterThan(0);
  expect(state.results.filter((result) => !result.ok)).toEqual([]);
});

test('seeded fixture photos are listed by their dates and survive a reload', async ({ page }) => {
  await openSuite(page, 'photoLibrary');
  const [beach, city] = await Promise.all([photo(400, 300, 'jpeg'), photo(200, 500, 'png')]);
  const seeded = await page.evaluate(
    (photos) => window.__photoLibrary!.seed(photos),
    [
      {
        uri: `data:image/jpeg;base64,${beach.toString('base64')}`,
        filename: 'beach.jpg',
        createdAt: 1000,
      },
      {
        uri: `data:image/png;base64,${city.toString('base64')}`,
        filename: 'city.png',
        createdAt: 2000,
        album: 'Trips',
      },
    ],
  );
  expect(seeded.map((p) => [p.filename, p.width, p.height])).toEqual([
    ['beach.jpg', 400, 300],
    ['city.png', 200, 500],
  ]);
  // Opening the suite again loads the page afresh, so what is listed now must come from storage.
  // The newer date comes first, 2000 before 1000, and the photo seeded without an album appears
  // under 'Camera Roll'.
  await openSuite(page, 'photoLibrary');
  const page1 = await page.evaluate(() => window.__photoLibrary!.getPhotos({ first: 10 }));
  expect(page1.photos.map((p) => [p.filename, p.album])).toEqual([
    ['city.png', 'Trips'],
    ['beach.jpg', 'Camera Roll'],
  ]);
});

test('picking several photos copies them into "Camera Roll"', async ({ page }) => {
  await openSuite(page, 'photoLibrary');
  const chooserPromise = page.waitForEvent('filechooser');
  await page.getByText('pick several').click();
  const chooser = await chooserPromise;
  expect(chooser.isMultiple()).toBe(true);
  expect(await chooser.element().getAttribute('accept')).toBe('image/*');
  await chooser.setFiles([
    { name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: await photo(640, 480, 'jpeg') },
    { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') },
    { name: 'IMG_0002.PNG', mimeType: 'image/png', buffer: await photo(30, 90, 'png') },
  ]);
  // The middle file claims to be a PNG but holds plain text. It is left out without failing the
  // pick, and the other two keep the order in which they were chosen.
  const picked = await lastPick(page);
  expect(
    Array.isArray(picked) ? picked.map((p) => [p.filename, p.width, p.height, p.album]) : picked,
  ).toEqual([
    ['IMG_0001.JPG', 640, 480, 'Camera Roll'],
    ['IMG_0002.PNG', 30, 90, 'Camera Roll'],
  ]);
  const stored = await page.evaluate(() => window.__photoLibrary!.getPhotos({ first: 10 }));
  expect(stored.photos.map((p) => p.filename)).toEqual(['IMG_0002.PNG', 'IMG_0001.JPG']);
  const shown = await page.evaluate(
    (uri) => window.__photoLibrary!.display(uri),
    stored.photos[0]!.uri,
  );
  expect(shown).toEqual({ width: 30, height: 90, revokedAfter: true });
});

test('the camera opens a single-picture chooser with capture', async ({ page }) => {
  await openSuite(page, 'photoLibrary');
  const chooserPromise = page.waitForEvent('filechooser');
  await page.getByText('take a photo').click();
  const chooser = await chooserPromise;
  expect(chooser.isMultiple()).toBe(false);
  expect(await chooser.element().getAttribute('capture')).toBe('environment');
  await chooser.setFiles({
    name: 'camera.jpg',
    mimeType: 'image/jpeg',
    buffer: await photo(48, 64, 'jpeg'),
  });
  const picked = await lastPick(page);
  // If the pick did not answer a list, the left side is false and the comparison fails with that
  // value instead of throwing.
  expect(Array.isArray(picked) && picked.map((p) => [p.width, p.height])).toEqual([[48, 64]]);
});

test('a cancelled pick answers no photos', async ({ page }) => {
  await openSuite(page, 'photoLibrary');
  const chooserPromise = page.waitForEvent('filechooser');
  await page.getByText('pick one').click();
  const chooser = await chooserPromise;
  // An empty selection stands for a cancelled chooser. The answer must be an empty list, and
  // nothing may be stored.
  await chooser.setFiles([]);
  expect(await lastPick(page)).toEqual([]);
  const stored = await page.evaluate(() => window.__photoLibrary!.getPhotos({ first: 10 }));
  expect(stored.photos).toEqual([]);
});

test.describe('sharing a picture', () => {
  // Encoding is asynchronous, so `base64` stays empty until the hook below fills it. Tests read
  // the object when they run, after that.
  const file = { path: '/documents/cache/work-1.png', base64: '' };

  test.beforeAll(async () => {
    file.base64 = (await photo(20, 20, 'png')).toString('base64');
  });

  test('without a share sheet for files the picture is downloaded', async ({ page }) => {
    await openSuite(page, 'share');
    const downloadPromise = page.waitForEvent('download');
    // The promise is left pending while the download is read, and its outcome is checked last.
    const outcome = page.evaluate((f) => window.__share!(f, { url: `file://${f.path}` }), file);
    const download = await downloadPromise;
    expect(download.suggestedFilename()).toBe('work-1.png');
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).toString('base64')).toBe(file.base64);
    expect(await outcome).toBe('downloaded');
  });

  for (const [answer, outcome] of [
    ['resolve', 'shared'],
    ['AbortError', 'dismissed'],
  ] as const) {
    test(`with a share sheet that answers ${answer} the outcome is ${outcome}`, async ({
      page,
    }) => {
      // An init script runs before the page's own scripts, so it has to be added before the suite
      // is opened. The page then finds this share sheet in place of the browser's.
      await page.addInitScript((how) => {
        const seen: Array<{ name: string; type: string; size: number; title?: string }> = [];
        Object.assign(window, { __sharedFiles: seen });
        Object.assign(navigator, {
          canShare: (data: ShareData) => Boolean(data.files?.length),
          share: async (data: ShareData) => {
            for (const f of data.files ?? [])
              seen.push({ name: f.name, type: f.type, size: f.size, title: data.title });
            // Files are recorded before the throw, so the dismissed case also shows what was
            // offered. The answer doubles as the exception's name, which makes it the AbortError a
            // browser raises when the user closes the sheet.
            if (how !== 'resolve') throw new DOMException('cancelled', how);
          },
        });
      }, answer);
      await openSuite(page, 'share');
      const result = await page.evaluate(
        (f) => window.__share!(f, { uri: f.path, title: '作品' }),
        file,
      );
      expect(result).toBe(outcome);
      const seen = await page.evaluate(
        () => (window as unknown as { __sharedFiles: unknown[] }).__sharedFiles,
      );
      expect(seen).toEqual([
        {
          name: 'work-1.png',
          type: 'image/png',
          size: Buffer.from(file.base64, 'base64').length,
          title: '作品',
        },
      ]);
    });
  }
});
