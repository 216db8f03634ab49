// The AI looks in Chromium against the stand-in: a fixture photo of the photo library handed to
// the AI background catalogue and the anime catalogue as the home tab's tiles hand it, the
// generated pictures, the ratio panel, the way into the photo editor, and a report.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import sharp from 'sharp';
import {
  control,
  distance,
  openApp,
  PHOTO_HEIGHT,
  PHOTO_WIDTH,
  pickThrough,
  pixelsOf,
  push,
  routes,
  seedPhoto,
  service,
  SQUARE,
  topRoute,
} from './aiPhotos';

// the tests share the stand-in's jobs, scripts and reports
test.describe.configure({ mode: 'serial' });

const THANKS = '举报信息已提交，我们会尽快审核，感谢您的支持!';
/** the photo's longer side is 640 in the space the subject's box is handed in */
const SCALE = 640 / Math.max(PHOTO_WIDTH, PHOTO_HEIGHT);
const box = {
  offsetX: SQUARE.x * SCALE,
  offsetY: SQUARE.y * SCALE,
  width: SQUARE.size * SCALE,
  height: SQUARE.size * SCALE,
};

// other files run beside these against the same stand-in: nothing here resets it, and each test
// reads only the jobs and reports it made
const jobsSince = async (request: APIRequestContext, before: number, kind = 'background') =>
  ((await control(request, 'ai-jobs/list')).jobs as { kind: string }[])
    .slice(before)
    .filter((job) => job.kind === kind) as Record<string, any>[]; // eslint-disable-line @typescript-eslint/no-explicit-any
const jobCount = async (request: APIRequestContext) =>
  ((await control(request, 'ai-jobs/list')).jobs as unknown[]).length;

async function bytesAt(page: Page, url: string): Promise<Buffer> {
  const answer = await page.request.get(url);
  expect(answer.ok()).toBe(true);
  return answer.body();
}

async function expectResults(page: Page, count: number) {
  // both: a screen on its way in shows neither yet, one on its way out its earlier pictures
  await expect(page.getByTestId('ai-result')).toHaveCount(count, { timeout: 20_000 });
  await expect(page.getByTestId('ai-result-placeholder')).toHaveCount(0, { timeout: 20_000 });
}

test('a photo gets four backgrounds, a ratio change asks again, a result opens the editor', async ({
  page,
  request,
}) => {
  const { photo } = await seedPhoto(page);
  const errors = await openApp(page);
  const before = await jobCount(request);
  const subject = { uri: photo.uri, ...box, orgUri: photo.uri, orgWidth: 600, orgHeight: 400 };
  await push(page, 'aiTemplate', {
    image: subject,
    imageWithMargin: subject,
    cleanupBG: { uri: photo.uri, width: 600, height: 400 },
    mainColors: ['#1d1d1d'],
  });
  await expect(page.getByTestId('ai-template').getByText('AI背景')).toBeVisible();
  await expect(page.getByTestId('ai-template').getByText('热门推荐')).toBeVisible();
  await page.getByTestId('ai-look-cell').first().tap();

  await expect.poll(() => routes(page)).toEqual(['homePage', 'aiTemplate', 'aiBackground']);
  await expect(page.getByTestId('ai-background').getByText('海边')).toBeVisible();
  // four placeholders at first, then four pictures
  await expect(page.getByTestId('ai-result-placeholder')).toHaveCount(4);
  await expectResults(page, 4);
  // a subject read from a local file brings no related presets
  await expect(page.getByText('相关背景')).toHaveCount(0);

  let jobs = await jobsSince(request, before);
  expect(jobs).toEqual([
    expect.objectContaining({
      kind: 'background',
      presetId: 4001,
      ratio: '1:1',
      rect: { x: box.offsetX, y: box.offsetY, width: box.width, height: box.height },
      pictureWidth: PHOTO_WIDTH,
      pictureHeight: PHOTO_HEIGHT,
    }),
  ]);
  // square cells for 1:1
  const cell = (await page.getByTestId('ai-result').first().boundingBox())!;
  expect(Math.abs(cell.width - cell.height)).toBeLessThan(1.5);

  // "再生成4张" keeps the four and adds four more
  await page.getByTestId('ai-more').tap();
  await expect(page.getByTestId('ai-result-placeholder')).toHaveCount(4);
  // the busy toast while it runs
  await page.getByTestId('ai-ratio').tap();
  await expect(page.getByText('正在生成中，请稍后再进行该操作。')).toBeVisible();
  await expectResults(page, 8);

  // the ratio panel: 1:1 marked; 16:9 asks again with the new ratio and keeps only the new four
  await page.getByTestId('ai-ratio').tap();
  await expect(page.getByTestId('ai-ratio-panel')).toBeVisible();
  await page.getByTestId('ai-ratio-16:9').tap();
  await expect(page.getByTestId('ai-result-placeholder')).toHaveCount(4);
  await expect(page.getByTestId('ai-result')).toHaveCount(0);
  await expectResults(page, 4);
  jobs = await jobsSince(request, before);
  expect(jobs.map((job) => job.ratio)).toEqual(['1:1', '1:1', '16:9']);
  const wide = (await page.getByTestId('ai-result').first().boundingBox())!;
  expect(wide.height / wide.width).toBeCloseTo(9 / 16, 1);

  await page.getByTestId('ai-result').first().tap();
  await expect
    .poll(() => routes(page))
    .toEqual(['homePage', 'aiTemplate', 'aiBackground', 'photoEditorIndex']);
  const editor = await topRoute(page);
  const { template, image, cleanupBG, from, mainColors } = editor.params;
  expect(from).toBe('ai');
  expect(mainColors).toEqual(['#1d1d1d']);
  expect(template).toMatchObject({ width: 1024, height: 576 });
  expect(template.backgroundConfig.config).toMatchObject({ type: 'pic', image: cleanupBG });
  expect(template.components).toHaveLength(1);
  const [main] = template.components;
  expect(main).toMatchObject({
    name: 'default-image',
    position: { x: image.offsetX, y: image.offsetY },
    style: { width: image.width, height: image.height },
    data: { uri: image.uri, mainReplaced: true },
  });
  expect(image).toMatchObject({ orgUri: photo.uri, orgWidth: 600, orgHeight: 400 });

  // the main photo is the dark square of the fixture, and the background is the scene without it
  const subjectPixels = await pixelsOf(await bytesAt(page, image.uri));
  expect(
    distance(subjectPixels.at(subjectPixels.width / 2, subjectPixels.height / 2), [29, 29, 29]),
  ).toBeLessThan(20);
  const scene = await sharp(await bytesAt(page, cleanupBG.uri)).metadata();
  expect([scene.width, scene.height]).toEqual([1024, 576]);
  const scenePixels = await pixelsOf(await bytesAt(page, cleanupBG.uri));
  const middle = scenePixels.at(image.offsetX + image.width / 2, image.offsetY + image.height / 2);
  expect(distance(middle, [29, 29, 29])).toBeGreaterThan(40);
  expect(errors).toEqual([]);
});

test('a subject at the service is downloaded first and brings related presets', async ({
  page,
  request,
}) => {
  const errors = await openApp(page);
  const before = await jobCount(request);
  const jobs = () => jobsSince(request, before);
  const fixture = `${service}/fixtures/ai/backgrounds/forest.jpg`;
  await push(page, 'aiBackground', {
    image: { uri: fixture, offsetX: 100, offsetY: 100, width: 200, height: 200 },
    background: { id: 4003, title: '森林', preview: '' },
  });
  await expectResults(page, 4);
  await expect(page.getByTestId('ai-related').getByText('相关背景')).toBeVisible();
  expect(await jobs()).toEqual([expect.objectContaining({ presetId: 4003, pictureWidth: 300 })]);

  // a related preset replaces the screen with one of its own, which starts at once
  await page.getByTestId('ai-related-preset').first().tap();
  await expect.poll(async () => (await jobs()).length).toBe(2);
  expect(await routes(page)).toEqual(['homePage', 'aiBackground']);
  expect((await jobs())[1]).toMatchObject({ presetId: 4001 });
  await expectResults(page, 4);
  expect(errors).toEqual([]);
});

test('a failed job ends its placeholders visibly, and a new run can follow', async ({
  page,
  request,
}) => {
  const { photo } = await seedPhoto(page);
  await openApp(page);
  await control(request, 'ai-jobs', { polls: 1, outcome: 'fail', presetId: 4002 });
  await push(page, 'aiBackground', {
    image: { uri: photo.uri, ...box },
    background: { id: 4002, title: '影棚', preview: '' },
  });
  // the request function tells the service's words; the cells stop waiting
  await expect(page.getByText('生成失败，请稍后重试')).toBeVisible({ timeout: 15_000 });
  // the running answer had delivered two pictures; they stay, the other two cells end
  await expect(page.getByTestId('ai-result-ended')).toHaveCount(2);
  await expect(page.getByTestId('ai-result')).toHaveCount(2);
  await expect(page.getByTestId('ai-result-placeholder')).toHaveCount(0);
  await page.getByTestId('ai-more').tap();
  await expect(page.getByTestId('ai-result-placeholder')).toHaveCount(4);
  // the pictures of a run that did not succeed are not kept for the next
  await expectResults(page, 4);
  await expect(page.getByTestId('ai-result-ended')).toHaveCount(0);
});

test('the anime road opens the editor with the photo inset; a report reaches the service', async ({
  page,
  request,
}) => {
  const { photo } = await seedPhoto(page);
  const errors = await openApp(page);
  const before = await jobCount(request);
  const reportsBefore = ((await control(request, 'reports')).reports as unknown[]).length;
  const picked = {
    uri: photo.uri,
    width: photo.width,
    height: photo.height,
    offsetX: 0,
    offsetY: 0,
    orgUri: photo.uri,
    orgWidth: photo.width,
    orgHeight: photo.height,
  };
  await push(page, 'aiAnime', {
    image: picked,
    imageWithMargin: picked,
    cleanupBG: null,
    imageWithoutMargin: { uri: photo.uri, width: photo.width, height: photo.height },
    mainColors: [],
    needUpdateBg: false,
  });
  await expect(page.getByTestId('ai-anime').getByText('选择形象')).toHaveCount(2);
  await page.getByTestId('ai-look-cell').nth(1).tap();
  await expect.poll(() => routes(page)).toEqual(['homePage', 'aiAnime', 'aiAnimeGenerate']);
  await expect(page.getByTestId('ai-anime-generate').getByText('漫画')).toBeVisible();
  await expect(page.getByTestId('ai-anime-loading')).toBeVisible();
  await expectResults(page, 4);
  await expect(page.getByTestId('ai-anime-loading')).toHaveCount(0);
  // 3:4 cells
  const cell = (await page.getByTestId('ai-result').first().boundingBox())!;
  expect(cell.height / cell.width).toBeCloseTo(4 / 3, 1);

  // a report is thanked for once the service has it, and not before: the first one fails (on
  // this page only, so the tests beside these keep the service's own answers)
  let refused = false;
  await page.route('**/api/kavoli/reports/create', async (route) => {
    if (refused || route.request().method() !== 'POST') return route.continue();
    refused = true;
    const origin = new URL(page.url()).origin;
    return route.fulfill({
      headers: { 'access-control-allow-origin': origin, 'content-type': 'application/json' },
      body: JSON.stringify({ code: 500, message: '服务内部错误', data: {} }),
    });
  });
  await page.getByTestId('ai-anime-generate').getByText('举报').tap();
  await page.getByTestId('report-reason').fill('形象不适合展示');
  await page.getByTestId('report-send').tap();
  await expect(page.getByText('服务内部错误')).toBeVisible();
  await expect(page.getByText(THANKS)).toHaveCount(0);
  await page.getByTestId('report-send').tap();
  await expect(page.getByText(THANKS)).toBeVisible();
  await expect(page.getByTestId('report-dialog')).toHaveCount(0);
  const { reports } = await control(request, 'reports');
  const animeReports = (reports as { kind: string }[])
    .slice(reportsBefore)
    .filter(({ kind }) => kind === 'anime');
  expect(animeReports).toEqual([
    expect.objectContaining({
      kind: 'anime',
      reason: '形象不适合展示',
      subject: expect.stringMatching(/:5002$/),
    }),
  ]);

  const [job] = await jobsSince(request, before, 'anime');
  expect(job).toMatchObject({ kind: 'anime', presetId: 5002, pictureWidth: PHOTO_WIDTH });

  await page.getByTestId('ai-result').first().tap();
  await expect
    .poll(() => routes(page))
    .toEqual(['homePage', 'aiAnime', 'aiAnimeGenerate', 'photoEditorIndex']);
  const { params } = await topRoute(page);
  expect(params).toMatchObject({
    from: 'aiAnime',
    orgImage: picked,
    cleanupBG: null,
    mainColors: [],
  });
  expect(params.template).toMatchObject({ width: 1500, height: 2000 });
  const [main, inset] = params.template.components;
  expect(main).toMatchObject({ name: 'default-image', style: { width: 1500, height: 2000 } });
  expect(inset).toMatchObject({
    name: 'org-image',
    isOrg: true,
    position: { x: 60, y: 2000 - 500 - 80 },
    style: { width: (PHOTO_WIDTH * 500) / PHOTO_HEIGHT, height: 500 },
    data: { uri: photo.uri },
    containerStyle: { borderWidth: 20, borderColor: '#FFF', borderRadius: 20 },
  });
  // the rendering is the photo posterised: its dark square is still there, inked
  const rendering = await pixelsOf(await bytesAt(page, main.data.uri));
  const at = (x: number, y: number) =>
    rendering.at(x * (rendering.width / PHOTO_WIDTH), y * (rendering.height / PHOTO_HEIGHT));
  expect(
    distance(at(SQUARE.x + SQUARE.size / 2, SQUARE.y + SQUARE.size / 2), [0, 0, 0]),
  ).toBeLessThan(60);
  expect(distance(at(60, 300), [0, 0, 0])).toBeGreaterThan(60);
  expect(errors).toEqual([]);
});

async function openHome(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/harness.html?suite=app');
  await page.waitForFunction(() => window.__harness?.done);
  await expect(page.getByTestId('tab-page-IndexTab')).toBeVisible();
  await expect(page.locator('[data-testid^="home-row-"]').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  return errors;
}

test('from the home tab\'s "AI 产品图" a cut-out gets backgrounds and opens the editor with it', async ({
  page,
  request,
}) => {
  const errors = await openHome(page);
  const before = await jobCount(request);
  await pickThrough(page.getByTestId('home-tile-product'), { route: 'aiTemplate' });
  await page.getByTestId('ai-look-cell').first().tap();
  await expectResults(page, 4);
  const job = (await jobsSince(request, before))[0]!;
  // the cut-out's own picture and its box in the 640 space
  expect(job).toMatchObject({ kind: 'background', ratio: '1:1' });
  expect(Math.max(job.rect.x + job.rect.width, job.rect.y + job.rect.height)).toBeLessThanOrEqual(
    640,
  );

  await page.getByTestId('ai-result').first().tap();
  await expect.poll(async () => (await topRoute(page))?.name).toBe('photoEditorIndex');
  const { params } = await topRoute(page);
  expect(params.from).toBe('ai');
  await expect(page.getByTestId('photo-editor')).toBeVisible();
  // the subject stands on the canvas as the template's main photo, over the generated scene
  const [main] = params.template.components;
  expect(main).toMatchObject({ name: 'default-image', data: { uri: params.image.uri } });
  await expect(page.getByTestId(`element-${main.id}`)).toBeVisible();
  expect(params.template.backgroundConfig.config.image).toEqual(params.cleanupBG);
  expect(errors).toEqual([]);
});

test('the photo editor\'s "AI 背景" gets a background generated around its photo', async ({
  page,
  request,
}) => {
  const { photo } = await seedPhoto(page);
  const errors = await openApp(page);
  const before = await jobCount(request);
  await push(page, 'photoEditorIndex', {
    image: { uri: photo.uri, width: photo.width, height: photo.height },
  });
  await expect(page.getByTestId('element-default-image')).toBeVisible();
  const backgroundPicture = page.locator(
    '[data-testid^="element-background"][data-testid$="-picture"] img',
  );
  // the blank template's background is a plain colour
  await expect(backgroundPicture).toHaveCount(0);
  await page.getByTestId('photo-editor-ai-background').click();
  await expect
    .poll(() => routes(page))
    .toEqual(['homePage', 'photoEditorIndex', 'aiTemplateEditor']);
  await page.getByTestId('ai-look-cell').first().tap();
  await expect
    .poll(() => routes(page))
    .toEqual(['homePage', 'photoEditorIndex', 'aiTemplateEditor', 'aiBackgroundEditor']);
  // for the editor: no "比例", and its photo's box scaled from the document into the 640 space
  await expect(page.getByTestId('ai-ratio')).toHaveCount(0);
  await expectResults(page, 4);
  const job = (await jobsSince(request, before))[0]!;
  expect(job).toMatchObject({ ratio: '1:1' });
  expect(Math.max(job.rect.x + job.rect.width, job.rect.y + job.rect.height)).toBeLessThanOrEqual(
    640.001,
  );

  await page.getByTestId('ai-result').first().tap();
  await expect.poll(() => routes(page)).toEqual(['homePage', 'photoEditorIndex']);
  await expect(page.getByTestId('photo-editor')).toBeInViewport();
  // the chosen background is the editor's background picture now
  await expect(backgroundPicture.first()).toHaveAttribute('src', /.+/, { timeout: 15_000 });
  expect(errors).toEqual([]);
});

test('from the home tab\'s "AI二次颜" a photo becomes an anime look in the editor, itself inset', async ({
  page,
}) => {
  const errors = await openHome(page);
  await pickThrough(page.getByTestId('home-tile-anime'), { route: 'aiAnime' });
  await page.getByTestId('ai-look-cell').first().tap();
  await expect.poll(async () => (await topRoute(page))?.name).toBe('aiAnimeGenerate');
  await expectResults(page, 4);
  await page.getByTestId('ai-result').first().tap();
  await expect.poll(async () => (await topRoute(page))?.name).toBe('photoEditorIndex');
  const { params } = await topRoute(page);
  const [main, inset] = params.template.components;
  expect(inset).toMatchObject({ name: 'org-image', data: { uri: params.orgImage.uri } });
  const editor = page.getByTestId('photo-editor');
  await expect(editor.getByTestId(`element-${main.id}`)).toBeVisible();
  await expect(editor.getByTestId(`element-${inset.id}`)).toBeVisible();
  // the editor knows the anime road: "AI 二次颜" in place of "AI 背景"
  await expect(editor.getByTestId('photo-editor-ai-anime')).toBeVisible();
  await expect(editor.getByTestId('photo-editor-ai-background')).toHaveCount(0);
  expect(errors).toEqual([]);
});
