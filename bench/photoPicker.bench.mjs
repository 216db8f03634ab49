// The photo picker over a library of 1000 photos in headless Chromium: the picker must show its
// first page in under 500 ms, scroll without a frame over 25 ms (and at a median frame of 16.7 ms
// or less), draw thumbnails, not whole photos, in its grid, and leave the renderer's memory
// after five openings within 100 MB of where the first left it.
//   node bench/photoPicker.bench.mjs [--slot 12] [--no-build]
// Builds the harness-enabled app into dist-e2e-<slot> (skipped with --no-build when it exists),
// serves it on the slot's app port, fills the app's photo library with 1000 photos of
// 1600 × 1200 and opens the picker once, so its code has arrived; then, with the newest 30
// photos never shown before, it opens the picker again and times its first page with every
// thumbnail made anew. Each of the five openings scrolls the grid for 4 s and closes the picker;
// the renderer's memory (the proportional set of the browser's renderer processes) is read after
// each. A bare page scrolls a grid of 1000 pictures the same way, as the anchor.
import { log } from '../scripts/lib.mjs';
import {
  PHONE,
  benchOptions,
  median,
  percentile,
  rendererMemoryMB,
  reportFailures,
  runBench,
  withHarnessPage,
} from './harnessPage.mjs';

const PHOTOS = 1000;
const PHOTO = { width: 1600, height: 1200 };
/** photos added last, newer than any the grid has shown, so the measured opening is cold */
const NEWEST = 30;
const FIRST_PAGE_BUDGET_MS = 500;
const FRAME_BUDGET_MS = 16.7;
/** no frame of a scroll may take longer than this */
const LONG_FRAME_MS = 25;
const OPENINGS = 5;
/** the memory five openings may add to what the first left */
const MEMORY_GROWTH_MB = 100;
const SCROLL_MS = 4000;
/** layout units scrolled each frame: about 1.8 screens a second */
const SCROLL_STEP = 25;

/** Opens the picker and times, in the page, how long until the first rows show their pictures. */
function openPicker(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const started = performance.now();
        let cellsAt = null;
        window.__pickers.open('imagePicker', { multiple: true }, { parent: ['onImagesSelected'] });
        const inView = (element) => {
          const box = element.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight && box.width > 0;
        };
        const check = () => {
          const grid = document.querySelector('[data-testid="image-picker"]');
          const cells = grid
            ? [...grid.querySelectorAll('[data-testid="photo"]')].filter(inView)
            : [];
          if (cells.length >= 15 && cellsAt === null) cellsAt = performance.now() - started;
          const pictures = cells.map((cell) => cell.querySelector('img'));
          const drawn = pictures.filter((img) => img && img.complete && img.naturalWidth > 0);
          if (cells.length >= 15 && drawn.length === cells.length) {
            resolve({
              cellsMs: cellsAt,
              picturesMs: performance.now() - started,
              inView: cells.length,
            });
            return;
          }
          if (performance.now() - started > 15000) reject(new Error('the first page never showed'));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/** Scrolls the grid a step each frame and records the frame times. */
function scrollGrid(page, durationMs, step) {
  return page.evaluate(
    ({ durationMs, step }) =>
      new Promise((resolve) => {
        const grid = document.querySelector('[data-testid="photo-grid"]');
        const frames = [];
        const started = performance.now();
        const tick = (time) => {
          frames.push(time);
          grid.scrollTop += step;
          if (time - started < durationMs) requestAnimationFrame(tick);
          else resolve({ frames, scrolled: grid.scrollTop });
        };
        requestAnimationFrame(tick);
      }),
    { durationMs, step },
  );
}

/** The decoded sizes of the pictures in the grid. */
function gridPictures(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="image-picker"] img')]
      .filter((img) => img.complete && img.naturalWidth > 0)
      .map((img) => ({ width: img.naturalWidth, height: img.naturalHeight })),
  );
}

/** A bare page's grid of 1000 squares of 30 small pictures, three to a row, to scroll. */
async function openBareGrid(browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.setContent(`<!doctype html><style>
    body { margin: 0 } #grid { height: 100vh; overflow-y: auto; display: flex; flex-wrap: wrap;
      align-content: flex-start; gap: 5px; padding: 5px }
    img { width: 118px; height: 118px; object-fit: cover; background: #f2f2f2 }
  </style><div id="grid" data-testid="photo-grid"></div>`);
  await page.evaluate(
    async ({ count }) => {
      const pictures = [];
      for (let n = 0; n < 30; n += 1) {
        const canvas = new OffscreenCanvas(360, 360);
        const context = canvas.getContext('2d');
        context.fillStyle = `hsl(${n * 37}, 55%, 55%)`;
        context.fillRect(0, 0, 360, 360);
        context.fillStyle = '#fff';
        context.font = '80px sans-serif';
        context.fillText(String(n + 1), 120, 210);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
        pictures.push(URL.createObjectURL(blob));
      }
      const grid = document.getElementById('grid');
      for (let n = 0; n < count; n += 1) {
        const image = document.createElement('img');
        image.src = pictures[n % pictures.length];
        grid.append(image);
      }
    },
    { count: PHOTOS },
  );
  await page.waitForTimeout(500);
  return { page, close: () => context.close() };
}

const intervalsOf = (frames) => frames.slice(1).map((time, index) => time - frames[index]);

/** one line for a page's scrolls: the longest frame of each and the frames over the bar */
function scrollSummary(name, scrolls) {
  const all = scrolls.flat();
  const longest = scrolls.map((intervals) => Math.max(...intervals).toFixed(0));
  const long = scrolls.map((intervals) => intervals.filter((ms) => ms > LONG_FRAME_MS).length);
  log(
    `${name}: ${scrolls.length} scrolls of ${SCROLL_MS} ms, median frame ${median(all).toFixed(2)} ` +
      `ms, 95th percentile ${percentile(all, 95).toFixed(2)} ms; the longest frame of each ` +
      `${longest.join(', ')} ms; frames over ${LONG_FRAME_MS} ms: ${long.join(', ')}`,
  );
  return { median: median(all), long: long.reduce((sum, count) => sum + count, 0) };
}

async function main() {
  const options = benchOptions(12);
  await withHarnessPage(options, '/harness.html?suite=pickers', async (page, errors, browser) => {
    const seedStarted = Date.now();
    const older = await page.evaluate(
      ({ count, width, height }) => window.__pickers.seedMany(count, width, height),
      { count: PHOTOS - NEWEST, ...PHOTO },
    );
    // a fresh page, as after a restart, reads the library from its index
    await page.reload();
    await page.waitForFunction(() => window.__harness?.done);
    await page.waitForTimeout(1000);
    const bare = await openBareGrid(browser);
    const scrolls = [];
    const bareScrolls = [];
    const memory = [];
    let scrolled = Infinity;
    let first = null;
    let seeded = older;
    let largest = 0;
    let pictures = 0;
    let cells = 0;

    for (let opening = 1; opening <= OPENINGS; opening += 1) {
      if (opening === 2) {
        // photos newer than any the grid has shown: this opening makes every thumbnail anew
        const newest = await page.evaluate(
          ({ count, width, height }) =>
            window.__pickers.seed(
              Array.from({ length: count }, (_, n) => ({
                width,
                height,
                colour: `hsl(${n * 37}, 55%, 55%)`,
                label: `N${n + 1}`,
                createdAt: 1_800_000_000_000 - n * 1000,
              })),
            ),
          { count: NEWEST, ...PHOTO },
        );
        seeded = older + newest.length;
        log(
          `library: ${seeded} photos of ${PHOTO.width} × ${PHOTO.height} (${Date.now() - seedStarted} ms to seed)`,
        );
        await page.waitForTimeout(500);
      }
      const opened = await openPicker(page);
      if (opening === 1) {
        log(
          `first opening of the session (its code fetched too): thumbnails in view after ` +
            `${opened.picturesMs.toFixed(0)} ms`,
        );
      } else if (opening === 2) {
        first = opened;
        log(
          `first page: ${opened.inView} cells in view drawn after ${opened.cellsMs.toFixed(0)} ms`,
        );
        log(
          `first page: their thumbnails, none made before, shown after ${opened.picturesMs.toFixed(0)} ms ` +
            `(budget ${FIRST_PAGE_BUDGET_MS} ms)`,
        );
      }
      await page.waitForTimeout(500);
      const scroll = await scrollGrid(page, SCROLL_MS, SCROLL_STEP);
      scrolls.push(intervalsOf(scroll.frames));
      scrolled = Math.min(scrolled, scroll.scrolled);
      if (opening === 2) {
        cells = await page.evaluate(
          () =>
            document.querySelectorAll('[data-testid="image-picker"] [data-testid="photo"]').length,
        );
        const drawn = await gridPictures(page);
        pictures = drawn.length;
        largest = drawn.reduce((most, size) => Math.max(most, size.width, size.height), 0);
      }
      await page.evaluate(() => window.__app.goBack());
      await page.waitForTimeout(1500);
      memory.push(await rendererMemoryMB(browser));
      bareScrolls.push(intervalsOf((await scrollGrid(bare.page, SCROLL_MS, SCROLL_STEP)).frames));
    }
    await bare.close();

    const app = scrollSummary('scrolling the grid', scrolls);
    scrollSummary('a bare page of 1000 pictures', bareScrolls);
    log(`cells mounted after the measured scroll: ${cells}`);
    log(`pictures in the grid: ${pictures}, the largest ${largest} pixels on a side`);
    const growth = memory[memory.length - 1] - memory[0];
    log(
      `renderer memory after each opening: ${memory.map((mb) => `${mb.toFixed(0)} MB`).join(', ')}` +
        ` (after ${OPENINGS} openings ${growth >= 0 ? '+' : ''}${growth.toFixed(0)} MB on the first; ` +
        `goal within ${MEMORY_GROWTH_MB} MB)`,
    );
    if (errors.length > 0) log(`page errors: ${errors.join('; ')}`);

    const failures = [];
    if (seeded !== PHOTOS) failures.push(`the library holds ${seeded} photos, not ${PHOTOS}`);
    if (!(first.picturesMs < FIRST_PAGE_BUDGET_MS)) {
      failures.push(`the first page took ${first.picturesMs.toFixed(0)} ms`);
    }
    if (!(app.median <= FRAME_BUDGET_MS))
      failures.push(`median frame time over ${FRAME_BUDGET_MS} ms`);
    if (app.long > 0) failures.push(`${app.long} frames over ${LONG_FRAME_MS} ms`);
    if (!(growth <= MEMORY_GROWTH_MB)) failures.push(`memory grew ${growth.toFixed(0)} MB`);
    if (pictures === 0) failures.push('no picture showed in the grid');
    if (largest >= Math.min(PHOTO.width, PHOTO.height)) failures.push('the grid drew whole photos');
    if (scrolled < SCROLL_STEP * 100) failures.push('the grid did not scroll');
    if (errors.length > 0) failures.push('the page reported errors');
    reportFailures(failures);
  });
}

runBench(main);
