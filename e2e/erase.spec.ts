// The brush-erase screen "erase" in Chromium on the real app. No screen of the app opens it for
// a user yet (the picture panel will), so it is opened through the harness navigator with the
// parameters the panel sends: a cut-out and its source photo as Base64 PNGs and `_parent`. The
// picture handed back is read pixel by pixel.
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

const PHOTO = { width: 600, height: 450 };
const CUT = { width: 300, height: 200, offsetX: 150, offsetY: 125 };

/** A photo of four coloured quarters, and its middle cut out whole (opaque everywhere). */
async function pictures() {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="450">
    <rect width="300" height="225" fill="#c0392b"/><rect x="300" width="300" height="225" fill="#27ae60"/>
    <rect y="225" width="300" height="225" fill="#2e86c1"/><rect x="300" y="225" width="300" height="225" fill="#f1c40f"/>
  </svg>`;
  const photo = await sharp(Buffer.from(svg)).png().toBuffer();
  const cutout = await sharp(photo)
    .extract({ left: CUT.offsetX, top: CUT.offsetY, width: CUT.width, height: CUT.height })
    .ensureAlpha()
    .png()
    .toBuffer();
  return { photo: photo.toString('base64'), cutout: cutout.toString('base64') };
}

declare global {
  interface Window {
    __erased?: { path: string; base64: string; calls: number };
  }
}

async function openErase(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/harness.html?suite=navigator');
  await page.waitForFunction(() => window.__harness?.done);
  await expect(page.getByTestId('homePage-tabs')).toBeVisible();
  const { photo, cutout } = await pictures();
  await page.evaluate(
    ({ photo, cutout, cut, org }) => {
      window.__navigator!.push('erase', {
        asset: { ...cut, uri: cutout },
        assetOrg: { ...org, uri: photo },
        _parent: {
          onEraseFinished: (path: string, base64: string) => {
            window.__erased = { path, base64, calls: (window.__erased?.calls ?? 0) + 1 };
          },
        },
      });
    },
    { photo, cutout, cut: CUT, org: PHOTO },
  );
  await expect(page.getByTestId('erase-screen')).toBeVisible();
  // the screen rises from the bottom: wait until it stands still
  const picture = page.getByTestId('erase-picture');
  let box = await picture.boundingBox();
  for (let i = 0; i < 20; i += 1) {
    await page.waitForTimeout(100);
    const again = await picture.boundingBox();
    if (again && box && again.y === box.y) break;
    box = again;
  }
  return { box: box!, errors };
}

/** The picture's point at a place of the cut-out, in its own pixels. */
const at = (box: { x: number; y: number; width: number }, x: number, y: number) => {
  const k = box.width / CUT.width;
  return { x: box.x + x * k, y: box.y + y * k };
};

async function mouseStroke(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // few, far-apart moves: the marks between them must still join
  await page.mouse.move(to.x, to.y, { steps: 6 });
  await page.mouse.up();
}

async function touchStroke(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 6; i += 1) {
    const point = { x: from.x + ((to.x - from.x) * i) / 6, y: from.y + ((to.y - from.y) * i) / 6 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Presses Done and waits for the screen to close; answers the picture handed back, if any. */
async function done(page: Page) {
  await page.getByTestId('erase-done').click();
  await expect(page.getByTestId('erase-screen')).toHaveCount(0, { timeout: 5000 });
  const erased = await page.evaluate(() => window.__erased);
  if (!erased) return null;
  const { data, info } = await sharp(Buffer.from(erased.base64, 'base64'))
    .raw()
    .toBuffer({ resolveWithObject: true });
  const pixel = (x: number, y: number) => [
    ...data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4),
  ];
  return { ...erased, width: info.width, height: info.height, channels: info.channels, pixel };
}

/** The alphas along a row of the cut-out, from x 40 to 260. */
const row = (pixel: (x: number, y: number) => number[], y: number) =>
  Array.from({ length: 23 }, (_, i) => pixel(40 + i * 10, y)[3]);

test('a mouse stroke removes pixels along its path, at the cut-out’s own size', async ({
  page,
}) => {
  const { box, errors } = await openErase(page);
  // a finger in the left 40 % of the screen puts the magnifier at the right
  const start = at(box, 20, 100);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + 30, start.y, { steps: 2 });
  const magnifier = await page.getByTestId('erase-magnifier').boundingBox();
  expect(magnifier?.x).toBeCloseTo((2 * 390) / 3 - 3, 0);
  expect(magnifier?.width).toBeCloseTo(130, 0);
  const end = at(box, 280, 100);
  await page.mouse.move(end.x, end.y, { steps: 5 });
  await page.mouse.up();

  const result = await done(page);
  expect(result).toMatchObject({ width: 300, height: 200, channels: 4, calls: 1 });
  expect(result!.path).toMatch(/^file:\/\/\/documents\/cache\/.+\.png$/);
  expect(row(result!.pixel, 100)).toEqual(Array(23).fill(0));
  // away from the path the source photo's own pixels stay: red above left, yellow below right
  expect(result!.pixel(60, 40)).toEqual([192, 57, 43, 255]);
  expect(result!.pixel(240, 170)).toEqual([241, 196, 15, 255]);
  expect(errors).toEqual([]);
});

test('a touch stroke erases too, and undo brings a stroke’s pixels back', async ({ page }) => {
  const { box } = await openErase(page);
  await mouseStroke(page, at(box, 20, 50), at(box, 280, 50));
  await touchStroke(page, at(box, 20, 150), at(box, 280, 150));
  await page.waitForTimeout(200);
  await page.getByTestId('erase-undo').click();
  await page.waitForTimeout(200);
  const result = await done(page);
  // the touch stroke was undone: its row is whole again; the mouse stroke's stays erased
  expect(row(result!.pixel, 150)).toEqual(Array(23).fill(255));
  expect(row(result!.pixel, 50)).toEqual(Array(23).fill(0));
});

test('the touch stroke on its own removes its path', async ({ page }) => {
  const { box } = await openErase(page);
  await touchStroke(page, at(box, 20, 120), at(box, 280, 120));
  const result = await done(page);
  expect(row(result!.pixel, 120)).toEqual(Array(23).fill(0));
  expect(row(result!.pixel, 60)).toEqual(Array(23).fill(255));
});

test('recover brings back what erase removed, from the source photo', async ({ page }) => {
  const { box } = await openErase(page);
  await mouseStroke(page, at(box, 20, 100), at(box, 280, 100));
  await page.getByTestId('erase-mode-2').click();
  await mouseStroke(page, at(box, 150, 100), at(box, 280, 100));
  const result = await done(page);
  const alphas = row(result!.pixel, 100);
  expect(alphas.slice(0, 10)).toEqual(Array(10).fill(0));
  expect(alphas.slice(13)).toEqual(Array(10).fill(255));
  expect(result!.pixel(250, 100)).toEqual([241, 196, 15, 255]);
});

test('Done without a stroke, or with every stroke undone, closes and hands nothing back', async ({
  page,
}) => {
  await openErase(page);
  expect(await done(page)).toBeNull();

  const { box } = await openErase(page);
  await mouseStroke(page, at(box, 20, 100), at(box, 280, 100));
  await page.waitForTimeout(200);
  await page.getByTestId('erase-undo').click();
  expect(await done(page)).toBeNull();
});
