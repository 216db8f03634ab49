// From a press of the batch editor's "保存" to the batch works screen drawn, for nine photos on
// the 2000 × 2000 batch template with a text over them, in headless Chromium through the real
// app. The photos are the capture benchmark document's pictures, written into the app's files by
// the canvas harness. Save waits 3000 ms before each photo's captures, 300 ms in capture mode
// before each of its two captures, and 2000 ms before it opens the works screen: those fixed
// waits are reported apart, and what is left, the capture work, is held to 300 ms a photo.
//   node bench/batchSave.bench.mjs [--slot 9] [--no-build]
import { log } from '../scripts/lib.mjs';
import {
  benchOptions,
  median,
  reportFailures,
  runBench,
  timePressToRoute,
  withHarnessPage,
} from './harnessPage.mjs';

const PHOTOS = 9;
const GOAL_PER_PHOTO_MS = 300;
/** per photo: the wait before its captures and two captures 300 ms after capture mode; then 2 s */
const FIXED_WAITS_MS = PHOTOS * (3000 + 2 * 300) + 2000;
const WARM_UP = 1;
const RUNS = 3;

async function main() {
  await withHarnessPage(
    benchOptions(9),
    '/harness.html?suite=canvas&doc=bench',
    async (page, errors) => {
      await page.waitForFunction(() => window.__canvas);
      // the benchmark document's pictures, each a photo of the batch
      const pictures = await page.evaluate(() =>
        window.__canvas
          .document()
          .components.filter((record) => record.type === 'image' && record.data?.uri)
          .map((record) => ({
            uri: record.data.uri,
            width: record.data.width ?? record.style?.width ?? 800,
            height: record.data.height ?? record.style?.height ?? 600,
          })),
      );
      if (pictures.length === 0) throw new Error('the benchmark document holds no pictures');
      const mattingResults = Array.from({ length: PHOTOS }, (_, i) => {
        const { uri, width, height } = pictures[i % pictures.length];
        const image = { uri, width, height, offsetX: 0, offsetY: 0, orgUri: uri };
        return {
          image: { ...image, orgWidth: width, orgHeight: height },
          imageWithMargin: image,
          cleanupBG: null,
          imageWithoutMargin: { uri, width, height },
          mainColors: [],
          tags: [],
        };
      });
      await page.goto(new URL('/harness.html?suite=navigator', page.url()).href);
      await page.waitForFunction(() => window.__harness?.done);
      await page.waitForFunction(() => document.querySelector('[data-testid="homePage-tabs"]'));
      await page.evaluate(
        (results) =>
          window.__navigator.push('photoEditorIndex', {
            isMultiple: true,
            mattingResults: results,
          }),
        mattingResults,
      );
      await page.waitForSelector('[data-testid="batch-editor"]');
      await page.waitForSelector(`[data-testid="batch-item-${PHOTOS - 1}"]`);
      // a text over every photo, its panel closed again
      await page.click('[data-testid="photo-editor-text"]');
      await page.waitForTimeout(600);
      await page.click('[data-testid="editor-panel"] [data-testid="editor-header-done"]');
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(1500);

      const times = [];
      for (let run = 0; run < WARM_UP + RUNS; run++) {
        const took = await timePressToRoute(page, {
          press: '[data-testid="photo-editor-save"]',
          route: 'worksDoneBatch',
          shown: '[data-testid="batch-works-picture"]',
          timeoutMs: 90_000,
        });
        if (run >= WARM_UP) times.push(took);
        // back to the editor, past the navigation lock, the end of capture mode and the guard
        await page.waitForTimeout(1200);
        // a plain back, as the user goes: a return to the route would hand it new parameters
        await page.evaluate(() => window.__navigator.pop());
        await page.waitForFunction(
          () => window.__navigator.currentRoute()?.name === 'photoEditorIndex',
        );
        await page.waitForTimeout(2000);
      }
      const middle = median(times);
      const work = middle - FIXED_WAITS_MS;
      const perPhoto = work / PHOTOS;
      log(`Save → batch works screen, ${PHOTOS} photos on the 2000 × 2000 batch template`);
      log(`saves: ${times.map((time) => time.toFixed(0)).join(', ')} ms`);
      log(`median: ${middle.toFixed(0)} ms, of which fixed waits ${FIXED_WAITS_MS} ms`);
      log(
        `capture work: ${work.toFixed(0)} ms, ${perPhoto.toFixed(1)} ms a photo ` +
          `(goal ${GOAL_PER_PHOTO_MS} ms)`,
      );
      if (errors.length > 0) log(`page errors: ${errors.join('; ')}`);
      const failures = [];
      if (!(perPhoto < GOAL_PER_PHOTO_MS)) {
        failures.push(`capture work over ${GOAL_PER_PHOTO_MS} ms a photo`);
      }
      if (errors.length > 0) failures.push('the page reported errors');
      reportFailures(failures);
    },
  );
}

runBench(main);
