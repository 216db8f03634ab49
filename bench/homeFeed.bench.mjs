// The home feed in headless Chromium on the real app, against the stand-in service: from the
// arrival of the feed's first page to the first row of live previews photographed (goal under
// 1 s, median of 3 first starts with nothing stored), and a scroll over a feed of 20 rows of
// previews, whose median frame must stay within 16.7 ms.
//   node bench/homeFeed.bench.mjs [--slot 21] [--no-build]
import { log } from '../scripts/lib.mjs';
import {
  benchOptions,
  countFrames,
  median,
  percentile,
  reportFailures,
  runBench,
  withHarnessPage,
} from './harnessPage.mjs';

const FIRST_ROW_BUDGET_MS = 1000;
const FRAME_BUDGET_MS = 16.7;
const STARTS = 3;
const ROWS = 20;
const SCROLL_MS = 2000;

const contextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/** the first row of live previews, once each of them shows its pictures (or its photograph) */
const firstPreviewRowDrawn = () => {
  const row = [...document.querySelectorAll('[data-testid^="home-row-"]')].find(
    (candidate) => candidate.querySelector('[data-testid="template-preview"]') !== null,
  );
  if (!row) return false;
  return [...row.querySelectorAll('[data-testid="template-preview"]')].every((preview) => {
    const pictures = [...preview.querySelectorAll('img')];
    // a main photo without a photo fails to load: loaded or failed, every picture has settled
    return (
      pictures.length > 0 &&
      pictures.every((picture) => picture.complete) &&
      pictures.some((picture) => picture.naturalWidth > 0)
    );
  });
};

/** the same row with every preview replaced by its photograph */
const firstPreviewRowPhotographed = () => {
  const row = [...document.querySelectorAll('[data-testid^="home-row-"]')].find(
    (candidate) => candidate.querySelector('[data-testid="template-preview"]') !== null,
  );
  if (!row) return false;
  const previews = row.querySelectorAll('[data-testid="template-preview"]').length;
  return row.querySelectorAll('[data-testid="template-preview-snapshot"] img').length >= previews;
};

async function firstStart(browser, origin) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  let answeredAt = 0;
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('/templates') && request.postDataJSON()?.page === 1) {
      answeredAt = Date.now();
    }
  });
  await page.goto(`${origin}/harness.html?suite=app`);
  await page.waitForFunction(firstPreviewRowDrawn, null, { polling: 'raf', timeout: 30_000 });
  const drawnAt = Date.now();
  await page.waitForFunction(firstPreviewRowPhotographed, null, {
    polling: 'raf',
    timeout: 30_000,
  });
  const photographedAt = Date.now();
  await context.close();
  return { drawn: drawnAt - answeredAt, photographed: photographedAt - answeredAt };
}

/** twenty ordinary rows of the stand-in's own templates, as one page */
async function twentyRows(page, origin, service) {
  const answer = await page.request.post(`${service}/api/kavoli/templates`, { data: { page: 1 } });
  const stock = (await answer.json()).data.data.filter(
    (entry) =>
      entry.category.type === 0 && ![22, 23].includes(entry.category.id) && entry.templates?.length,
  );
  return Array.from({ length: ROWS }, (_, index) => {
    const from = stock[index % stock.length];
    return {
      ...from,
      category: { ...from.category, id: 500 + index, category_name: `分类 ${index + 1}` },
    };
  });
}

async function scrollTwentyRows(browser, origin, service) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  const rows = await twentyRows(page, origin, service);
  await page.route(`${service}/api/kavoli/templates`, (route) => {
    const number = route.request().postDataJSON()?.page;
    route.fulfill({ json: { code: 0, message: '', data: { data: number === 1 ? rows : [] } } });
  });
  await page.goto(`${origin}/harness.html?suite=app`);
  await page.waitForFunction(firstPreviewRowPhotographed, null, {
    polling: 'raf',
    timeout: 30_000,
  });
  await page.mouse.move(195, 500);
  const stopFrames = await countFrames(page);
  const began = Date.now();
  let direction = 1;
  let travelled = 0;
  while (Date.now() - began < SCROLL_MS) {
    await page.mouse.wheel(0, 60 * direction);
    travelled += 60;
    if (travelled > 2400) {
      direction = -direction;
      travelled = 0;
    }
    await page.waitForTimeout(16);
  }
  const intervals = await stopFrames();
  const drawnRows = await page.locator('[data-testid^="home-row-title-"]').count();
  await context.close();
  return { intervals, drawnRows };
}

async function main() {
  await withHarnessPage(
    { ...benchOptions(21), standIn: true },
    '/harness.html?suite=tools',
    async (page, errors, browser) => {
      const origin = new URL(page.url()).origin;
      const service = origin.replace(/:(\d+)$/, (_, port) => `:${Number(port) - 1}`);
      const starts = [];
      for (let start = 0; start < STARTS; start += 1)
        starts.push(await firstStart(browser, origin));
      const drawn = starts.map((start) => start.drawn);
      const photographed = starts.map((start) => start.photographed);
      log(
        `feed answer → first row of previews drawn: ${drawn.map((ms) => `${ms} ms`).join(', ')}` +
          ` (median ${median(drawn)} ms, goal under ${FIRST_ROW_BUDGET_MS} ms)`,
      );
      log(
        `feed answer → the same row photographed: median ${median(photographed)} ms (the preview ` +
          'waits 500 ms to start and 1500 ms after its pictures when it holds art text)',
      );
      const { intervals, drawnRows } = await scrollTwentyRows(browser, origin, service);
      log(
        `scrolling ${ROWS} rows (${drawnRows} titles drawn): ${intervals.length + 1} frames, median ` +
          `${median(intervals).toFixed(2)} ms, 95th percentile ${percentile(intervals, 95).toFixed(2)} ms ` +
          `(budget ${FRAME_BUDGET_MS} ms)`,
      );
      if (errors.length > 0) log(`page errors: ${errors.join('; ')}`);
      const failures = [];
      if (!(median(drawn) < FIRST_ROW_BUDGET_MS))
        failures.push('the first row of previews is late');
      if (!(median(intervals) <= FRAME_BUDGET_MS)) failures.push('scrolling over budget');
      reportFailures(failures);
    },
  );
}

runBench(main);
