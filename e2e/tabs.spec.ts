// The bottom tabs of "homePage" in Chromium, on the real app (harness suite "app", which adds
// test hooks on window.__app): the three tabs with their colours, and the batch tab's road
// through the file chooser to the cut-out screen and on to the gallery (the cut-out itself is
// tested in matting.spec.ts; here its answer is given by hand).
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { untilRoute } from './aiPhotos';

async function open(page: Page, query = ''): Promise<{ lines: string[]; errors: string[] }> {
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => {
    lines.push(message.text());
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`/harness.html?suite=app${query}`);
  await page.waitForFunction(() => window.__harness?.done);
  expect(await page.evaluate(() => window.__harness?.error)).toBeUndefined();
  await expect(page.getByTestId('tab-page-IndexTab')).toBeVisible();
  // a press is a tap only when released within 400 ms: let the start-up work finish first
  await page.waitForLoadState('networkidle');
  return { lines, errors };
}

function photo(width: number, height: number): Promise<Buffer> {
  const background = { r: 200, g: 80, b: 40 };
  return sharp({ create: { width, height, channels: 3, background } })
    .png()
    .toBuffer();
}

const titles = (page: Page) => page.getByTestId('tab-icon-title').allTextContents();

/** the colour each tab's title is drawn in, by tab */
const titleColours = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('[data-testid^="tab-icon-Index"]')].map((icon) => [
        icon.getAttribute('data-testid')!.replace('tab-icon-', ''),
        getComputedStyle(icon.querySelector('[data-testid="tab-icon-title"]')!).color,
      ]),
    ),
  );

/** the colour each tab's icon is tinted with, by tab */
const iconTints = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('[data-testid^="tab-icon-Index"]')].map((icon) => [
        icon.getAttribute('data-testid')!.replace('tab-icon-', ''),
        icon.querySelector('feFlood')?.getAttribute('flood-color')?.toUpperCase(),
      ]),
    ),
  );

const PINK = 'rgb(240, 17, 82)';
const GREY = 'rgb(175, 175, 175)';

/** The cut-out screen's parameters once it shows, functions named as the placeholder names them. */
async function mattingParams(page: Page): Promise<Record<string, unknown>> {
  await untilRoute(page, 'matting');
  await expect(page.getByTestId('matting-screen')).toBeVisible();
  return page.evaluate(() => {
    const route = window.__app!.currentRoute();
    return JSON.parse(
      JSON.stringify({ name: route?.name, ...route?.params }, (_key, value: unknown) =>
        typeof value === 'function' ? `[function ${value.name}]` : value,
      ),
    ) as Record<string, unknown>;
  });
}

const currentRoute = (page: Page) =>
  page.evaluate(() => {
    const route = window.__app!.currentRoute();
    return route && { name: route.name, params: route.params };
  });

/** Presses the batch tab and answers the file chooser with these files. */
async function pickForBatch(page: Page, files: Array<{ name: string; buffer: Buffer }>) {
  const chooserPromise = page.waitForEvent('filechooser');
  await page.getByTestId('tab-IndexBatch').click();
  const chooser = await chooserPromise;
  expect(chooser.isMultiple()).toBe(true);
  await chooser.setFiles(files.map((file) => ({ ...file, mimeType: 'image/png' })));
}

test('the app opens on the home tab of three, in the tab colours, without errors', async ({
  page,
}) => {
  const { errors } = await open(page);
  expect(await titles(page)).toEqual(['首页', '批量', '我的']);
  expect(await titleColours(page)).toEqual({
    IndexTab: PINK,
    IndexBatch: GREY,
    IndexUserHome: GREY,
  });
  const bar = page.getByTestId('tab-bar');
  // a notched iPhone: 844 high
  expect((await bar.boundingBox())?.height).toBe(80);
  expect((await bar.boundingBox())?.y).toBe(844 - 80);
  expect(await bar.evaluate((node) => getComputedStyle(node).boxShadow)).toBe(
    'rgba(63, 63, 63, 0.15) 0px -1px 4px 0px',
  );
  const icon = page.getByTestId('tab-icon-IndexTab').getByTestId('tab-icon-picture');
  const box = await icon.boundingBox();
  expect([box?.width, box?.height]).toEqual([22, 22]);
  expect(errors).toEqual([]);
});

test('a tab scrolled into view moves nothing, though its touch area reaches past the screen', async ({
  page,
}) => {
  await open(page);
  // what a tap does first: a page that scrolled here would take the press from the tab
  await page.getByTestId('tab-IndexBatch').scrollIntoViewIfNeeded();
  const offsets = await page.evaluate(() =>
    [document.documentElement, document.body, document.getElementById('root')!].map(
      (element) => element.scrollTop,
    ),
  );
  expect(offsets).toEqual([0, 0, 0]);
});

test('the My tab is titled in English under the English profile', async ({ page }) => {
  await open(page, '&lang=en');
  expect(await titles(page)).toEqual(['首页', '批量', 'My']);
});

test('the bar is 64 high on the Android profile', async ({ page }) => {
  await open(page, '&os=android');
  expect((await page.getByTestId('tab-bar').boundingBox())?.height).toBe(64);
});

test('the My tab opens on its press, signed out too; the home tab press writes nothing', async ({
  page,
}) => {
  const { lines } = await open(page);
  await page.getByTestId('tab-IndexUserHome').click();
  await expect(page.getByTestId('tab-page-IndexUserHome')).toBeInViewport();
  expect(await titleColours(page)).toMatchObject({ IndexTab: GREY, IndexUserHome: PINK });
  expect(await iconTints(page)).toMatchObject({ IndexTab: '#AFAFAF', IndexUserHome: '#F01152' });
  expect((await currentRoute(page))?.name).toBe('IndexUserHome');

  await page.getByTestId('tab-IndexTab').click();
  await expect(page.getByTestId('tab-page-IndexTab')).toBeInViewport();
  expect(lines.filter((line) => line.endsWith(' tab pressed'))).toEqual([
    'IndexUserHome tab pressed',
  ]);
});

test('one photo picked on the batch tab reaches "matting" as `asset`, then the gallery', async ({
  page,
}) => {
  const { lines, errors } = await open(page);
  const buffer = await photo(120, 90);
  await pickForBatch(page, [{ name: 'one.png', buffer }]);
  const params = await mattingParams(page);
  expect(lines).toContain('IndexBatch tab pressed');
  expect(params).toMatchObject({
    name: 'matting',
    component: 'Matting',
    asset: { width: 120, height: 90, data: buffer.toString('base64') },
    onMattingFinished: expect.stringMatching(/^\[function /),
  });
  expect((params.asset as { uri: string }).uri).toMatch(/^file:\/\/\/photos\//);
  expect(params.assets).toBeUndefined();

  // the cut-out screen closes and answers; the home tab opens the gallery half a second later
  const answeredAt = await page.evaluate(async () => {
    const route = window.__app!.currentRoute();
    const answer = (route?.params as { onMattingFinished(result: object): void }).onMattingFinished;
    window.__app!.goBack();
    await new Promise((resolve) => setTimeout(resolve, 350));
    const at = performance.now();
    answer({
      image: { uri: 'file:///documents/cache/cut.png', width: 60, height: 45 },
      imageWithMargin: { uri: 'm', width: 640, height: 480, offsetX: 0, offsetY: 0 },
      cleanupBG: null,
      imageWithoutMargin: { uri: 'w', width: 60, height: 45 },
      mainColors: ['#C85028'],
      tags: [],
    });
    return at;
  });
  await untilRoute(page, 'create');
  await expect(page.getByTestId('gallery-list')).toBeVisible();
  // timed by the page's clock: when the gallery came on top, after the home tab it returned to
  const shown = await page.evaluate(() => window.__app!.shownRoutes.slice(-2));
  expect(shown.map(({ name }) => name)).toEqual(['IndexTab', 'create']);
  expect(shown[1]!.at - answeredAt).toBeGreaterThanOrEqual(500);
  expect((await currentRoute(page))?.params).toMatchObject({
    image: { uri: 'file:///documents/cache/cut.png' },
    mainColors: ['#C85028'],
    cleanupBG: null,
  });
  expect(errors).toEqual([]);
});

test('three photos reach "matting" as `assets` in the picked order, the tab staying put', async ({
  page,
}) => {
  await open(page);
  const sizes = [
    [30, 40],
    [50, 20],
    [10, 70],
  ] as const;
  const files = await Promise.all(
    sizes.map(async ([w, h], i) => ({ name: `p${i}.png`, buffer: await photo(w, h) })),
  );
  await pickForBatch(page, files);
  const params = (await mattingParams(page)) as {
    asset?: unknown;
    assets: Array<{ width: number; height: number; data: string }>;
  };
  expect(params.asset).toBeUndefined();
  expect(params.assets.map((a) => [a.width, a.height])).toEqual(sizes);
  expect(params.assets.map((a) => a.data)).toEqual(
    files.map((file) => file.buffer.toString('base64')),
  );

  await page.evaluate(() => window.__app!.goBack());
  await expect(page.getByTestId('tab-page-IndexTab')).toBeInViewport();
  expect(await titleColours(page)).toMatchObject({ IndexTab: PINK, IndexBatch: GREY });
});

test('a cancelled pick leaves the app on the home tab', async ({ page }) => {
  const { lines } = await open(page);
  await pickForBatch(page, []);
  await page.waitForTimeout(400);
  expect(lines).toContain('IndexBatch tab pressed');
  expect((await currentRoute(page))?.name).toBe('IndexTab');
  await expect(page.getByTestId('matting-screen')).toHaveCount(0);
});
