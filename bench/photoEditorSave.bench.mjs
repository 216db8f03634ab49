// From a press of the photo editor's "保存" to the finished-work screen drawn, for a 2000 × 2000
// document with ten elements (six photos, four art texts, over a photo background), in headless
// Chromium through the real app: the median of seven saves after two to warm up must stay under
// 1 s besides the fixed waits. Save waits 300 ms in capture mode before each of its two captures;
// those 600 ms are reported apart and taken off the figure the goal is held to.
//   node bench/photoEditorSave.bench.mjs [--slot 22] [--no-build]
import { log } from '../scripts/lib.mjs';
import { benchOptions, median, reportFailures, runBench, withHarnessPage } from './harnessPage.mjs';

const GOAL_MS = 1000;
/** two captures, each 300 ms after capture mode is set */
const FIXED_WAITS_MS = 2 * 300;
const WARM_UP = 2;
const RUNS = 7;

async function main() {
  await withHarnessPage(
    benchOptions(22),
    '/harness.html?suite=canvas&doc=bench',
    async (page, errors) => {
      // the benchmark document of the canvas harness, its pictures written into the app's files
      await page.waitForFunction(() => window.__canvas);
      const document = await page.evaluate(() => window.__canvas.document());
      await page.goto(new URL('/harness.html?suite=navigator', page.url()).href);
      await page.waitForFunction(() => window.__harness?.done);
      await page.waitForFunction(() => document.querySelector('[data-testid="homePage-tabs"]'));
      await page.evaluate(
        (template) => window.__navigator.push('photoEditorIndex', { template, from: 'dropBox' }),
        document,
      );
      await page.waitForSelector('[data-testid="photo-editor-save"]');
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(1500);

      const times = [];
      for (let run = 0; run < WARM_UP + RUNS; run++) {
        const took = await page.evaluate(
          () =>
            new Promise((resolve, reject) => {
              const save = document.querySelector('[data-testid="photo-editor-save"]');
              const began = performance.now();
              save.click();
              const until = began + 20_000;
              const look = () => {
                const shown =
                  window.__navigator.currentRoute()?.name === 'worksDone' &&
                  document.querySelector('[data-testid="works-done"]');
                if (shown) {
                  resolve(performance.now() - began);
                } else if (performance.now() > until) {
                  reject(new Error('the finished-work screen did not open'));
                } else {
                  requestAnimationFrame(look);
                }
              };
              look();
            }),
        );
        if (run >= WARM_UP) times.push(took);
        // back to the editor, past the navigation lock and the end of capture mode
        await page.waitForTimeout(400);
        await page.evaluate(() => window.__navigator.popTo('photoEditorIndex'));
        await page.waitForFunction(
          () => window.__navigator.currentRoute()?.name === 'photoEditorIndex',
        );
        await page.waitForTimeout(1200);
      }
      const middle = median(times);
      const own = middle - FIXED_WAITS_MS;
      log('Save → finished-work screen, 2000 × 2000 with ten elements');
      log(`saves: ${times.map((time) => time.toFixed(0)).join(', ')} ms`);
      log(`median: ${middle.toFixed(1)} ms, of which fixed waits ${FIXED_WAITS_MS} ms`);
      log(`median besides the fixed waits: ${own.toFixed(1)} ms (goal ${GOAL_MS} ms)`);
      if (errors.length > 0) log(`page errors: ${errors.join('; ')}`);
      const failures = [];
      if (!(own < GOAL_MS)) failures.push(`median over ${GOAL_MS} ms besides the fixed waits`);
      if (errors.length > 0) failures.push('the page reported errors');
      reportFailures(failures);
    },
  );
}

runBench(main);
