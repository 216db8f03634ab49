// The photo picker over a library of 1000 photos in headless Chromium: the picker must show its
// first page in under 500 ms and scroll at a median frame of 16.7 ms or less, drawing
// thumbnails, not whole photos, in its grid.
//   node bench/photoPicker.bench.mjs [--slot 12] [--no-build]
// Builds the harness-enabled app into dist-e2e-<slot> (skipped with --no-build when it exists),
// serves it on the slot's app port, fills the app's photo library with 1000 photos of
// 1600 × 1200 and opens the picker once, so its code has arrived; then, with the newest 30
// photos never shown before, it opens the picker again, times its first page with every
// thumbnail made anew, and scrolls its grid for 4 s.
import { log } from '../scripts/lib.mjs';
import {
  benchOptions,
  median,
  percentile,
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

async function main() {
  const options = benchOptions(12);
  await withHarnessPage(options, '/harness.html?suite=pickers', async (page, errors) => {
    const seedStarted = Date.now();
    const older = await page.evaluate(
      ({ count, width, height }) => window.__pickers.seedMany(count, width, height),
      { count: PHOTOS - NEWEST, ...PHOTO },
    );
    // a fresh page, as after a restart, reads the library from its index
    await page.reload();
    await page.waitForFunction(() => window.__harness?.done);
    await page.waitForTimeout(1000);

    // the first opening of the session also fetches the picker's code
    const coldest = await openPicker(page);
    log(
      `first opening of the session (its code fetched too): thumbnails in view after ` +
        `${coldest.picturesMs.toFixed(0)} ms`,
    );
    await page.evaluate(() => window.__app.goBack());
    await page.waitForTimeout(800);

    // photos newer than any the grid has shown: the next opening makes every thumbnail anew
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
    const seeded = older + newest.length;
    log(
      `library: ${seeded} photos of ${PHOTO.width} × ${PHOTO.height} (${Date.now() - seedStarted} ms to seed)`,
    );
    await page.waitForTimeout(500);

    const first = await openPicker(page);
    log(`first page: ${first.inView} cells in view drawn after ${first.cellsMs.toFixed(0)} ms`);
    log(
      `first page: their thumbnails, none made before, shown after ${first.picturesMs.toFixed(0)} ms ` +
        `(budget ${FIRST_PAGE_BUDGET_MS} ms)`,
    );
    await page.waitForTimeout(500);

    const scroll = await scrollGrid(page, SCROLL_MS, SCROLL_STEP);
    const intervals = scroll.frames.slice(1).map((time, index) => time - scroll.frames[index]);
    const medianFrame = median(intervals);
    const rows = await page.evaluate(
      () => document.querySelectorAll('[data-testid="image-picker"] [data-testid="photo"]').length,
    );
    log(
      `scroll: ${SCROLL_MS} ms, ${scroll.scrolled.toFixed(0)} layout units, ${scroll.frames.length} frames`,
    );
    log(`median frame time: ${medianFrame.toFixed(2)} ms (budget ${FRAME_BUDGET_MS} ms)`);
    log(`95th percentile frame time: ${percentile(intervals, 95).toFixed(2)} ms`);
    log(`cells mounted after the scroll: ${rows}`);

    const pictures = await gridPictures(page);
    const largest = pictures.reduce((most, size) => Math.max(most, size.width, size.height), 0);
    log(`pictures in the grid: ${pictures.length}, the largest ${largest} pixels on a side`);
    if (errors.length > 0) log(`page errors: ${errors.join('; ')}`);

    const failures = [];
    if (seeded !== PHOTOS) failures.push(`the library holds ${seeded} photos, not ${PHOTOS}`);
    if (!(first.picturesMs < FIRST_PAGE_BUDGET_MS)) {
      failures.push(`the first page took ${first.picturesMs.toFixed(0)} ms`);
    }
    if (!(medianFrame <= FRAME_BUDGET_MS))
      failures.push(`median frame time over ${FRAME_BUDGET_MS} ms`);
    if (pictures.length === 0) failures.push('no picture showed in the grid');
    if (largest >= Math.min(PHOTO.width, PHOTO.height)) failures.push('the grid drew whole photos');
    if (scroll.scrolled < SCROLL_STEP * 100) failures.push('the grid did not scroll');
    if (errors.length > 0) failures.push('the page reported errors');
    reportFailures(failures);
  });
}

runBench(main);
