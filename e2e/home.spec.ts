// The home tab in Chromium on the real app (harness suite "app"), against the stand-in's feed:
// the first start fetches and shows pages 1 and 2, a second start shows the stored feed at once
// and refreshes it silently, offline shows the network-error view and "重新加载" recovers, a service
// down at start shows the same view until a tap or a reconnect finds it back, and a tile takes a
// photo through the file chooser and the cut-out to the gallery.
import { expect, test, type Page, type Route } from '@playwright/test';
import { pickThrough, service } from './aiPhotos';
import { storedJson } from './storedKeys';

const FEED = `${service}/api/kavoli/templates`;
/** the key the home keeps its last joined feed under */
const INDEX_TEMPLATES = 'index-templates';

interface SentCategory {
  category: { id: number; category_name: string; type: unknown };
  templates?: { id: number; preview: string; relatedBackground?: unknown }[];
}

/** The stand-in's own page of the feed, asked as the app asks it. */
async function stockPage(page: Page, number: number): Promise<SentCategory[]> {
  const answer = await page.request.post(FEED, { data: { page: number } });
  return ((await answer.json()) as { data: { data: SentCategory[] } }).data.data;
}

/** the titles a page's rows show: ordinary rows and row 23 (banners, presets and 22 have none) */
const titlesOf = (categories: SentCategory[]) =>
  categories
    .filter(({ category }) => category.id !== 22 && typeof category.type !== 'string')
    .map(({ category }) => category.category_name);

/** the titles the home's rows show for a feed: row 23 is followed by the built-in ID photos */
const shownTitles = (categories: SentCategory[]) =>
  titlesOf(categories).flatMap((title) =>
    title === categories.find((c) => c.category.id === 23)?.category.category_name
      ? [title, '证件照']
      : [title],
  );

/**
 * Plays the device's reachability: the page starts offline and `goOnline` brings it back, with
 * the browser's own "online" notice. Requests still reach the stand-in, as they would once a
 * phone's network returns before the app has heard of it.
 */
async function startOffline(page: Page) {
  await page.addInitScript(() => {
    const held = window as unknown as { __online: boolean };
    held.__online = false;
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => held.__online });
  });
  return {
    goOffline: () =>
      page.evaluate(() => {
        (window as unknown as { __online: boolean }).__online = false;
        window.dispatchEvent(new Event('offline'));
      }),
    goOnline: () =>
      page.evaluate(() => {
        (window as unknown as { __online: boolean }).__online = true;
        window.dispatchEvent(new Event('online'));
      }),
  };
}

async function open(page: Page, query = '') {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(`/harness.html?suite=app${query}`);
  await page.waitForFunction(() => window.__harness?.done);
  await expect(page.getByTestId('tab-page-IndexTab')).toBeVisible();
  return errors;
}

/** The pages of "templates" the app asks for, in order. */
function watchFeedRequests(page: Page): number[] {
  const asked: number[] = [];
  page.on('request', (request) => {
    if (request.url() === FEED) asked.push((request.postDataJSON() as { page: number }).page);
  });
  return asked;
}

const rowTitles = (page: Page) =>
  page.locator('[data-testid^="home-row-title-"]').allTextContents();

test('a first start shows page 1, then the joined feed about 4 s later, and stores it', async ({
  page,
}) => {
  const [first, second] = [await stockPage(page, 1), await stockPage(page, 2)];
  const asked = watchFeedRequests(page);
  const errors = await open(page);
  await expect(page.getByTestId('home-tiles')).toContainText('AI抠图');
  const pageOne = shownTitles(first);
  await expect.poll(() => rowTitles(page)).toEqual(pageOne);
  const shownAt = Date.now();
  expect(asked).toEqual([1]);
  await expect.poll(() => asked, { timeout: 8000 }).toEqual([1, 2]);
  expect(Date.now() - shownAt).toBeGreaterThan(3000);
  await expect.poll(() => rowTitles(page)).toEqual([...pageOne, ...titlesOf(second)]);
  // the tiles: the clean-up switch of the stand-in's configuration decides the fourth
  await expect(page.getByTestId('home-tile-cleanUp')).toBeVisible();
  expect(errors).toEqual([]);
});

test("an ordinary row's cells show their templates' stored preview pictures", async ({ page }) => {
  const feed = await stockPage(page, 1);
  // the row of the first ordinary category: its place in the feed, one further on after row 23
  const at = feed.findIndex(
    ({ category }) => category.type === 0 && category.id !== 22 && category.id !== 23,
  );
  const afterIdPhotos = feed.slice(0, at).some(({ category }) => category.id === 23) ? 1 : 0;
  const row = at + afterIdPhotos;
  const templates = feed[at]!.templates!.filter((template) => !template.relatedBackground);
  const errors = await open(page);
  await expect(page.getByTestId(`home-row-title-${row}`)).toHaveText(
    feed[at]!.category.category_name,
  );
  const cell = page.getByTestId(`home-cell-${row}-0`);
  const picture = cell.locator('img');
  await expect(picture).toHaveAttribute('src', templates[0]!.preview);
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
  // the picture stays: the template is not drawn live in its place
  await page.waitForTimeout(1500);
  await expect(picture).toHaveAttribute('src', templates[0]!.preview);
  await expect(
    page.locator('[data-testid^="home-row-"] [data-testid="template-preview"]'),
  ).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a second start shows the stored feed before any answer and refreshes it silently', async ({
  page,
}) => {
  const [first, second] = [await stockPage(page, 1), await stockPage(page, 2)];
  const asked = watchFeedRequests(page);
  await open(page);
  // the first start stores its joined feed once page 2 has come
  const storedFeed = () => storedJson<SentCategory[]>(page, INDEX_TEMPLATES);
  await expect
    .poll(async () => (await storedFeed())?.length, { timeout: 10_000 })
    .toBe(first.length + second.length);
  const stored = shownTitles((await storedFeed())!);

  // the service now answers late, and with one category renamed
  const held: Route[] = [];
  await page.route(FEED, (route) => void held.push(route));
  asked.length = 0;
  await open(page);
  await expect.poll(() => rowTitles(page)).toEqual(stored);
  await expect.poll(() => asked).toEqual([1]);
  const renamed = first.map((entry, index) =>
    index === 2 ? { ...entry, category: { ...entry.category, category_name: '新的分类' } } : entry,
  );
  await held.shift()!.fulfill({ json: { code: 0, message: '', data: { data: renamed } } });
  // page 2 is asked for only once the app has taken page 1; both then go to the store
  await expect.poll(() => asked, { timeout: 8000 }).toEqual([1, 2]);
  await held.shift()!.fulfill({ json: { code: 0, message: '', data: { data: second } } });
  await expect
    .poll(async () => (await storedFeed())?.map(({ category }) => category.category_name))
    .toContain('新的分类');
  // silent: the rows stay as stored
  expect(await rowTitles(page)).toEqual(stored);
});

test('offline on iOS: the error view without rows or button; back online the feed loads', async ({
  page,
}) => {
  const network = await startOffline(page);
  const asked = watchFeedRequests(page);
  const errors = await open(page);
  const error = page.getByTestId('home-net-error');
  await expect(error).toContainText('无法连接到网络');
  await expect(error).toContainText('重新加载');
  await expect(page.getByTestId('home-tiles')).toBeVisible();
  await expect(page.locator('[data-testid^="home-row-"]')).toHaveCount(0);
  await expect(page.getByTestId('home-cutout-button')).toHaveCount(0);
  // iOS asks nothing of the service while offline
  expect(asked).toEqual([]);
  await network.goOnline();
  await expect(page.locator('[data-testid^="home-row-"]').first()).toBeVisible();
  await expect(error).toHaveCount(0);
  await expect(page.getByTestId('home-cutout-button')).toBeVisible();
  // and a loss of the network on the way takes the rows away again
  await network.goOffline();
  await expect(error).toBeVisible();
  await expect(page.locator('[data-testid^="home-row-"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('offline on Android: "重新加载" loads the feed once the network is back', async ({ page }) => {
  const network = await startOffline(page);
  // Android asks the service regardless: the requests fail while the network is away
  await page.route(`${service}/api/kavoli/**`, (route) => route.abort('internetdisconnected'));
  await open(page, '&os=android');
  const error = page.getByTestId('home-net-error');
  await expect(error).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.unroute(`${service}/api/kavoli/**`);
  await network.goOnline();
  // Android's home only reads the flag: nothing changes until the tap
  await page.waitForTimeout(500);
  await expect(error).toBeVisible();
  await page.waitForLoadState('networkidle');
  await error.click();
  await expect(page.locator('[data-testid^="home-row-"]').first()).toBeVisible();
  await expect(error).toHaveCount(0);
});

/** Plays the service down: every request to it is refused until the answer's `back` is run. */
async function serviceDown(page: Page) {
  const routes = `${service}/api/kavoli/**`;
  await page.route(routes, (route) => route.abort('connectionrefused'));
  return { back: () => page.unroute(routes) };
}

for (const comeBack of ['a tap on it', 'a reconnect'] as const) {
  test(`the service down at start: the error view in the feed's place; ${comeBack} loads the feed once it is back`, async ({
    page,
    context,
  }) => {
    const down = await serviceDown(page);
    await open(page);
    await expect(
      page.getByTestId('toast').filter({ hasText: '网络似乎不太给力～' }).first(),
    ).toBeVisible();
    const error = page.getByTestId('home-net-error');
    await expect(error).toContainText('无法连接到网络');
    await expect(error).toContainText('重新加载');
    await expect(page.getByTestId('home-tiles')).toBeVisible();
    await expect(page.locator('[data-testid^="home-row-"]')).toHaveCount(0);
    // a tap while the service is still down asks again and keeps the view
    const asked = watchFeedRequests(page);
    await error.tap();
    await expect.poll(() => asked.length).toBe(1);
    await page.waitForTimeout(500);
    await expect(error).toBeVisible();

    await down.back();
    if (comeBack === 'a tap on it') {
      await error.tap();
    } else {
      await context.setOffline(true);
      await expect(error).toBeVisible();
      await context.setOffline(false);
    }
    await expect(page.locator('[data-testid^="home-row-"]').first()).toBeVisible();
    await expect(error).toHaveCount(0);
    await expect(page.getByTestId('home-cutout-button')).toBeVisible();
  });
}

test('the floating button collapses on scroll and widens back at the top', async ({ page }) => {
  await open(page);
  await expect(page.locator('[data-testid^="home-row-"]').first()).toBeVisible();
  const button = page.getByTestId('home-cutout-button');
  await expect.poll(async () => (await button.boundingBox())?.width).toBe(390 - 30);
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 400);
  await expect.poll(async () => (await button.boundingBox())?.width).toBe(60);
  await expect
    .poll(async () => (await page.getByTestId('home-cutout-label').boundingBox())?.width)
    .toBe(0);
  await page.mouse.wheel(0, -2000);
  await expect.poll(async () => (await button.boundingBox())?.width).toBe(390 - 30);
  await expect
    .poll(async () => (await page.getByTestId('home-cutout-label').boundingBox())?.width)
    .toBe(80);
});

test('the "AI抠图" tile picks a photo, cuts it out and opens the gallery with it', async ({
  page,
}) => {
  const errors = await open(page);
  await expect(page.locator('[data-testid^="home-row-"]').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await pickThrough(page.getByTestId('home-tile-matting'), { route: 'create' });
  const params = await page.evaluate(() => {
    const shown = window.__app!.currentRoute()?.params as Record<string, unknown>;
    return JSON.parse(JSON.stringify(shown)) as Record<string, unknown>;
  });
  expect(params.image).toMatchObject({
    uri: expect.stringMatching(/^file:\/\/\/documents\/cache\/matting\//),
  });
  expect(Object.keys(params)).toEqual(
    expect.arrayContaining([
      'imageWithMargin',
      'cleanupBG',
      'categorys',
      'screenShots',
      'categoryCols',
      'screenShotsOrg',
    ]),
  );
  expect((params.categorys as unknown[]).length).toBeGreaterThan(0);
  // the gallery draws the same rows for the cut-out
  await expect(page.getByTestId('gallery-list')).toBeVisible();
  await expect(page.locator('[data-testid^="gallery-row-"]').first()).toBeVisible();
  expect(errors).toEqual([]);
});

const routeNow = (page: Page) =>
  page.evaluate(() => {
    const route = window.__app!.currentRoute();
    return JSON.parse(JSON.stringify({ name: route?.name, params: route?.params ?? {} })) as {
      name: string;
      params: Record<string, unknown>;
    };
  });

test('a cell of an ordinary row opens the editor on its template; "查看更多" lists the row', async ({
  page,
}) => {
  await open(page);
  const more = page.locator('[data-testid^="home-more-"]').first();
  await expect(more).toBeVisible();
  const row = Number((await more.getAttribute('data-testid'))!.split('-').at(-1));
  await page.waitForLoadState('networkidle');
  await page.getByTestId(`home-cell-${row}-0`).click();
  await expect.poll(async () => (await routeNow(page)).name).toBe('photoEditorIndex');
  const opened = (await routeNow(page)).params;
  expect(opened).toMatchObject({ image: null, cleanupBG: null, needUpdateBg: false });
  expect((opened.template as { components: unknown[] }).components.length).toBeGreaterThan(0);

  await page.evaluate(() => window.__app!.goBack());
  await expect(page.getByTestId('tab-page-IndexTab')).toBeInViewport();
  await page.waitForTimeout(400);
  await more.click();
  await expect.poll(async () => (await routeNow(page)).name).toBe('moreTemplate');
  const listed = (await routeNow(page)).params as {
    row: number;
    category: { category: { id: number } };
  };
  expect(listed.row).toBe(row);
  await expect(page.getByTestId('more-template-list')).toBeVisible();
});

test('"原图" in row 22 opens the editor on the photo whole, at its own size, without a cut-out', async ({
  page,
}) => {
  await open(page);
  await expect(page.getByTestId('home-row-0')).toContainText('原图');
  await page.waitForLoadState('networkidle');
  await pickThrough(page.getByTestId('home-cell-0-0'), { route: 'photoEditorIndex' });
  const { params } = await routeNow(page);
  const template = params.template as Record<string, unknown>;
  expect([template.width, template.height, template.imageScale]).toEqual([600, 400, 1]);
  expect(template.sizeFromDefaultImage).toBe(true);
  expect(params).toMatchObject({ cleanupBG: null, needUpdateBg: false, mainColors: [] });
  expect(params.image).toMatchObject({ offsetX: 0, offsetY: 0, width: 600, height: 400 });
});

test('a row-23 template is cut out and fitted to the cleaned background it then shows', async ({
  page,
}) => {
  await open(page);
  await expect(page.getByTestId('home-cell-1-1')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // watched from before the pick: a quick cut-out shows its screen only briefly
  const cuttingOut = page.getByTestId('matting-screen').waitFor({ state: 'attached' });
  await pickThrough(page.getByTestId('home-cell-1-1'));
  await cuttingOut;
  await expect
    .poll(async () => (await routeNow(page)).name, { timeout: 20_000 })
    .toBe('photoEditorIndex');
  const { params } = await routeNow(page);
  const template = params.template as {
    width: number;
    height: number;
    imageScale: number;
    backgroundConfig: { config: { image: { uri: string; width: number } } };
  };
  const cleaned = params.cleanupBG as { uri: string; width: number; height: number };
  // the fixture photo is wider than high: 2000 across, its height in proportion
  expect(template.width).toBe(2000);
  expect(template.height).toBeCloseTo((2000 * cleaned.height) / cleaned.width);
  expect(template.imageScale).toBeCloseTo(2000 / cleaned.width);
  expect(template.backgroundConfig.config.image).toMatchObject({ uri: cleaned.uri, width: 2000 });
  expect(params.needUpdateBg).toBe(true);
  expect(params.image).toMatchObject({ uri: expect.stringMatching(/cache\/matting\//) });

  // the street photo's subject is no person: back home, the ID-photo row has gone
  await page.evaluate(() => window.__app!.goBack());
  await expect(page.getByTestId('tab-page-IndexTab')).toBeInViewport();
  await expect.poll(() => rowTitles(page)).not.toContain('证件照');
  expect(await rowTitles(page)).toContain('AI 换背景');
});

test('the floating button offers the camera and the library above "取消"', async ({ page }) => {
  await open(page);
  await page.waitForLoadState('networkidle');
  await page.getByTestId('home-cutout-button').click();
  for (const option of ['拍照', '从手机相册中选取', '取消']) {
    await expect(page.getByText(option, { exact: true })).toBeVisible();
  }
  await pickThrough(page.getByText('从手机相册中选取', { exact: true }), { route: 'create' });
});

test('the text tile opens "文字颜色"; "取消" closes it; back stays on the home', async ({
  page,
}) => {
  await open(page);
  await page.waitForLoadState('networkidle');
  await page.getByTestId('home-tile-text').click();
  const sheet = page.getByTestId('home-matting-option');
  await expect(sheet).toContainText('深色文字抠图');
  await expect(sheet).toContainText('浅色文字抠图');
  await page.getByTestId('home-matting-option-cancel').click();
  await expect(sheet).toHaveCount(0);
  expect(await page.evaluate(() => window.__app!.pressBack())).toBe(true);
  await expect(page.getByTestId('tab-page-IndexTab')).toBeVisible();
});
