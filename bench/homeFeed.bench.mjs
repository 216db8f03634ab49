// The home feed in headless Chromium on the real app, against the stand-in service: from the
// arrival of the feed's first page to the first ordinary row's preview pictures shown (goal under
// 1 s, median of 3 first starts with nothing stored), and five 2 s scrolls, each from a fresh
// start, over a feed of 20 rows of preview pictures: no frame may take over 25 ms, and the median frame
// must stay within 16.7 ms. A bare page of 20 rows of the same pictures is scrolled the same way
// in the same run, as the anchor.
//   node bench/homeFeed.bench.mjs [--slot 21] [--no-build]
import { log } from '../scripts/lib.mjs';
import {
  PHONE,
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
/** no frame of a scroll may take longer than this */
const LONG_FRAME_MS = 25;
const STARTS = 3;
const ROWS = 20;
const SCROLLS = 5;
const SCROLL_MS = 2000;

/** the first ordinary row (one with "查看更多"), once every cell shows its preview picture */
const firstPreviewRowShown = () => {
  const row = [...document.querySelectorAll('[data-testid^="home-row-"]')].find(
    (candidate) => candidate.querySelector('[data-testid^="home-more-"]') !== null,
  );
  if (!row) return false;
  const cells = [...row.querySelectorAll('[data-testid^="home-cell-"]')];
  return (
    cells.length > 0 &&
    cells.every((cell) =>
      [...cell.querySelectorAll('img')].some(
        (picture) => picture.complete && picture.naturalWidth > 0,
      ),
    )
  );
};

async function firstStart(browser, origin) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  let answeredAt = 0;
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('/templates') && request.postDataJSON()?.page === 1) {
      answeredAt = Date.now();
    }
  });
  await page.goto(`${origin}/harness.html?suite=app`);
  await page.waitForFunction(firstPreviewRowShown, null, { polling: 'raf', timeout: 30_000 });
  const shownAt = Date.now();
  await context.close();
  return shownAt - answeredAt;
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

/** 2 s of wheel steps down the page and back, from its middle; answers the frame intervals */
async function scrollFor(page) {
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
  return stopFrames();
}

async function scrollTwentyRows(browser, origin, rows, service) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.route(`${service}/api/kavoli/templates`, (route) => {
    const number = route.request().postDataJSON()?.page;
    route.fulfill({ json: { code: 0, message: '', data: { data: number === 1 ? rows : [] } } });
  });
  await page.goto(`${origin}/harness.html?suite=app`);
  await page.waitForFunction(firstPreviewRowShown, null, { polling: 'raf', timeout: 30_000 });
  const intervals = await scrollFor(page);
  const drawnRows = await page.locator('[data-testid^="home-row-title-"]').count();
  await context.close();
  return { intervals, drawnRows };
}

/** The same twenty rows as a bare page: a title and eight 90 × 90 pictures a row, nothing else. */
async function scrollBareRows(browser, rows) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const html = rows
    .map(
      (row) =>
        `<h3>${row.category.category_name}</h3><div class="cells">` +
        row.templates
          .slice(0, 8)
          .map((template) => `<img src="${template.preview}" width="90" height="90">`)
          .join('') +
        '</div>',
    )
    .join('');
  await page.setContent(`<!doctype html><style>
    body { margin: 0 } #list { height: 100vh; overflow-y: auto; padding: 0 15px }
    h3 { font: 500 16px sans-serif; margin: 18px 0 }
    .cells { display: flex; gap: 13px; overflow-x: auto } img { object-fit: contain; flex: none }
  </style><div id="list">${html}</div>`);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  const intervals = await scrollFor(page);
  await context.close();
  return { intervals };
}

/** one line for a page's scrolls: the longest frame of each and the frames over the bar */
function scrollLine(name, scrolls) {
  const longest = scrolls.map((intervals) => Math.max(...intervals));
  const long = scrolls.map((intervals) => intervals.filter((ms) => ms > LONG_FRAME_MS).length);
  const all = scrolls.flat();
  return {
    line:
      `${name}: ${scrolls.length} scrolls of ${SCROLL_MS} ms, ${all.length} frames, median ` +
      `${median(all).toFixed(2)} ms, 95th percentile ${percentile(all, 95).toFixed(2)} ms; the ` +
      `longest frame of each ${longest.map((ms) => ms.toFixed(0)).join(', ')} ms; frames over ` +
      `${LONG_FRAME_MS} ms: ${long.join(', ')}`,
    long: long.reduce((sum, count) => sum + count, 0),
    median: median(all),
  };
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
      log(
        `feed answer → first row of preview pictures shown: ${starts.map((ms) => `${ms} ms`).join(', ')}` +
          ` (median ${median(starts)} ms, goal under ${FIRST_ROW_BUDGET_MS} ms)`,
      );
      const rows = await twentyRows(page, origin, service);
      const app = [];
      const bare = [];
      let drawnRows = 0;
      for (let scroll = 0; scroll < SCROLLS; scroll += 1) {
        const result = await scrollTwentyRows(browser, origin, rows, service);
        drawnRows = Math.max(drawnRows, result.drawnRows);
        app.push(result.intervals);
        bare.push((await scrollBareRows(browser, rows)).intervals);
      }
      const appScrolls = scrollLine(`scrolling ${ROWS} rows (${drawnRows} titles drawn)`, app);
      log(appScrolls.line);
      log(scrollLine(`a bare page of the same ${ROWS} rows of pictures`, bare).line);
      log(`goal: no frame over ${LONG_FRAME_MS} ms, median within ${FRAME_BUDGET_MS} ms`);
      if (errors.length > 0) log(`page errors: ${errors.join('; ')}`);
      const failures = [];
      if (!(median(starts) < FIRST_ROW_BUDGET_MS))
        failures.push('the first row of previews is late');
      if (!(appScrolls.median <= FRAME_BUDGET_MS)) failures.push('scrolling over budget');
      if (appScrolls.long > 0) failures.push(`${appScrolls.long} frames over ${LONG_FRAME_MS} ms`);
      reportFailures(failures);
    },
  );
}

runBench(main);
