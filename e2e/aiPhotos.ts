// What the end-to-end tests of the picture screens share: a fixture photo drawn here, seeded into
// the photo library or handed to the system picker a tap opens, the harness page whose Navigator
// opens the screens, the pixels of a picture the page shows, and the stand-in's control routes.
import {
  expect,
  type APIRequestContext,
  type CDPSession,
  type FileChooser,
  type Locator,
  type Page,
} from '@playwright/test';
import sharp from 'sharp';
import { controlHeaders, runControlKey } from '../standin/controlKey';
import type { LibraryPhoto } from '../src/platform/photoLibrary/contract';

export const service = `http://127.0.0.1:${process.env.STANDIN_PORT}`;
const headers = controlHeaders(runControlKey());

export const PHOTO_WIDTH = 600;
export const PHOTO_HEIGHT = 400;
/** the dark square of the fixture photo, photo pixels */
export const SQUARE = { x: 250, y: 150, size: 100 };
/** the blue disc of the fixture photo, photo pixels */
export const DISC = { x: 480, y: 110, r: 36 };

/**
 * A street-like photo of our own: a warm left-to-right ramp over a cool top-to-bottom one, a
 * dark square and a blue disc standing on it.
 */
export async function fixturePhoto(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${PHOTO_WIDTH}" height="${PHOTO_HEIGHT}">
    <defs>
      <linearGradient id="h" x1="0" x2="1" y1="0" y2="0">
        <stop offset="0" stop-color="#e9c46a"/><stop offset="1" stop-color="#f4a261"/>
      </linearGradient>
      <linearGradient id="v" x1="0" x2="0" y1="0" y2="1">
        <stop offset="0" stop-color="#2a9d8f" stop-opacity="0.5"/>
        <stop offset="1" stop-color="#264653" stop-opacity="0.1"/>
      </linearGradient>
    </defs>
    <rect width="100%" height="100%" fill="url(#h)"/>
    <rect width="100%" height="100%" fill="url(#v)"/>
    <rect x="${SQUARE.x}" y="${SQUARE.y}" width="${SQUARE.size}" height="${SQUARE.size}" fill="#1d1d1d"/>
    <circle cx="${DISC.x}" cy="${DISC.y}" r="${DISC.r}" fill="#1e40ff"/>
  </svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/**
 * Seeds a photo (the fixture photo unless one is given) into the photo library and answers its
 * record and its bytes.
 */
export async function seedPhoto(
  page: Page,
  picture?: { bytes: Buffer; filename: string },
): Promise<{ photo: LibraryPhoto; bytes: Buffer }> {
  const bytes = picture?.bytes ?? (await fixturePhoto());
  const filename = picture?.filename ?? 'street.png';
  await page.goto('/harness.html?suite=photoLibrary');
  await page.waitForFunction(() => window.__harness?.done === true, null, { timeout: 25_000 });
  const [photo] = await page.evaluate(
    ({ uri, filename }) => window.__photoLibrary!.seed([{ uri, filename, createdAt: 1000 }]),
    { uri: `data:image/png;base64,${bytes.toString('base64')}`, filename },
  );
  return { photo: photo!, bytes };
}

/** The photos of the library, newest first, read on the photo library's harness page. */
export async function libraryPhotos(page: Page): Promise<LibraryPhoto[]> {
  await page.goto('/harness.html?suite=photoLibrary');
  await page.waitForFunction(() => window.__harness?.done === true, null, { timeout: 25_000 });
  return (await page.evaluate(() => window.__photoLibrary!.getPhotos({ first: 50 }))).photos;
}

/** Opens the app on the harness page that hands out its Navigator, collecting page errors. */
export async function openApp(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/harness.html?suite=navigator');
  await page.waitForFunction(() => window.__harness?.done);
  await expect(page.getByTestId('homePage-tabs')).toBeVisible();
  return errors;
}

/**
 * Waits until the navigation lock of the last push or pop is free again. Its 300 ms are timed by
 * the page, whose timer runs late while a new screen mounts on a busy machine, so a wait of
 * 350 ms from here can end before it.
 */
export async function pastNavigationLock(page: Page) {
  await page.waitForFunction(() => !window.__navigator!.locked());
}

export function push(page: Page, route: string, params: Record<string, unknown>) {
  return page.evaluate(([name, values]) => window.__navigator!.push(name, values), [
    route,
    params,
  ] as const);
}

/**
 * Seeds the fixture photo (or the PNG `bytes`), opens the app and opens `route` with it as
 * `asset`, its data included unless `withData` is false, as the home tab's tiles will. Answers
 * the photo, its bytes and the page errors collected.
 */
export async function openWithPhoto(
  page: Page,
  route: string,
  { withData = true, bytes: given }: { withData?: boolean; bytes?: Buffer } = {},
) {
  const { photo, bytes } = await seedPhoto(page, given && { bytes: given, filename: 'street.png' });
  const errors = await openApp(page);
  const asset = { uri: photo.uri, width: photo.width, height: photo.height };
  await push(page, route, {
    asset: withData ? { ...asset, data: bytes.toString('base64') } : asset,
  });
  return { photo, bytes, errors };
}

export const routes = (page: Page) => page.evaluate(() => window.__navigator!.routes());

export const topRoute = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify(window.__app!.currentRoute() ?? null)));

/**
 * Taps what opens the system picker (a home tile or cell, the batch tab) and answers the file
 * chooser with these files, the fixture photo unless given; with `route`, waits until that route
 * is on top, as a cut-out on the way takes a while.
 */
export async function pickThrough(
  target: Locator,
  options: { files?: Parameters<FileChooser['setFiles']>[0]; route?: string } = {},
): Promise<void> {
  const page = target.page();
  const chooser = page.waitForEvent('filechooser');
  await target.tap();
  const files = options.files ?? {
    name: 'street.png',
    mimeType: 'image/png',
    buffer: await fixturePhoto(),
  };
  await (await chooser).setFiles(files);
  if (options.route !== undefined) await untilRoute(page, options.route);
}

/**
 * Waits until the route is on top. A photo picked on the way is imported and read first, and
 * under load that alone can take longer than a locator's default five seconds.
 */
export async function untilRoute(page: Page, route: string): Promise<void> {
  await expect
    .poll(async () => ((await topRoute(page)) as { name?: string } | null)?.name, {
      timeout: 20_000,
    })
    .toBe(route);
}

/**
 * Counts, in the page, the toasts with this text that come up from now on; the answer reads the
 * count. A toast that came and went between two looks of the test is counted too.
 */
export async function toastsShown(page: Page, text: string): Promise<() => Promise<number>> {
  const key = `__toasts_${text}`;
  await page.evaluate(
    ([name, wanted]) => {
      const record = window as unknown as Record<string, number>;
      let count = 0;
      record[name] = count;
      const seen = new WeakSet<Element>();
      new MutationObserver(() => {
        for (const toast of document.querySelectorAll('[data-testid="toast"]')) {
          if (seen.has(toast) || toast.textContent !== wanted) continue;
          seen.add(toast);
          record[name] = ++count;
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    [key, text] as const,
  );
  return () => page.evaluate((name) => (window as unknown as Record<string, number>)[name]!, key);
}

/** The address the picture inside the element of that test id loads. */
export async function pictureAddress(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).locator('img').first().getAttribute('src')) ?? '';
}

/** The bytes behind a picture address of the page: a data address, a blob or the service's. */
export async function pictureBytes(page: Page, address: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (src) => {
    const blob = await (await fetch(src)).blob();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    bytes.forEach((byte) => (binary += String.fromCharCode(byte)));
    return btoa(binary);
  }, address);
  return Buffer.from(base64, 'base64');
}

export interface Pixels {
  width: number;
  height: number;
  at(x: number, y: number): [number, number, number];
}

export async function pixelsOf(bytes: Buffer): Promise<Pixels> {
  const { data, info } = await sharp(bytes)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at(x, y) {
      const i = (Math.round(y) * info.width + Math.round(x)) * 3;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    },
  };
}

export const distance = (a: readonly number[], b: readonly number[]) =>
  Math.max(...a.map((value, c) => Math.abs(value - b[c]!)));

type Finger = { x: number; y: number };

function touch(session: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Finger) {
  return session.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: at ? [{ x: at.x, y: at.y, id: 0 }] : [],
  });
}

/** One finger down at the first point, through the others, then up. */
export async function stroke(page: Page, points: Finger[]): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await touch(session, 'touchStart', points[0]);
  for (const point of points.slice(1)) await touch(session, 'touchMove', point);
  await touch(session, 'touchEnd');
  await session.detach();
}

/** One finger down on an element's middle, held, then up. */
export async function hold(page: Page, testId: string, whileHeld: () => Promise<void>) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const session = await page.context().newCDPSession(page);
  await touch(session, 'touchStart', at);
  await whileHeld();
  await touch(session, 'touchEnd');
  await session.detach();
}

export async function control(request: APIRequestContext, route: string, data: unknown = {}) {
  const answer = await request.post(`${service}/__control/${route}`, { data, headers });
  expect(answer.ok()).toBe(true);
  return answer.json();
}
