// Template previews in headless Chromium, on the previews harness (20 documents, each shown in
// two lists): every document must be photographed once however many lists show it, the list must
// scroll at a median frame of 16.7 ms, and a 100 × 100 preview must paint in under 5 ms (median
// of 20). Also reports the drawing of a preview into its file in the worker, and each
// photograph of the lists as made.
//   node bench/previews.bench.mjs [--slot 20] [--no-build]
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

const DOCUMENTS = 20;
const FRAME_BUDGET_MS = 16.7;
const PAINT_BUDGET_MS = 5;
const SCROLL_MS = 2000;

async function main() {
  await withHarnessPage(
    benchOptions(20),
    `/harness.html?suite=previews&count=${DOCUMENTS}`,
    async (page, errors) => {
      await page.waitForFunction(() => window.__previews);
      // the photographs are made as each preview's pictures report in; the lists are long, so
      // they are all laid out and photographed without scrolling
      await page.waitForFunction(
        (count) => window.__previews.snapshots() === count,
        DOCUMENTS * 2,
        {
          timeout: 30_000,
        },
      );
      const made = await page.evaluate(() => [...window.__previews.drawings]);

      // scroll the lists down and up by the wheel for two seconds, counting frames
      await page.mouse.move(195, 420);
      const stopFrames = await countFrames(page);
      const began = Date.now();
      let direction = 1;
      let travelled = 0;
      while (Date.now() - began < SCROLL_MS) {
        await page.mouse.wheel(0, 60 * direction);
        travelled += 60;
        if (travelled > 3000) {
          direction = -direction;
          travelled = 0;
        }
      }
      const intervals = await stopFrames();
      const drawnAfter = await page.evaluate(() => window.__previews.drawings.length);

      const timing = await page.evaluate(() => window.__previews.timeDrawing(1, 100, 100, 20));

      log(`documents: ${DOCUMENTS}, previews shown: ${DOCUMENTS * 2}`);
      log(
        `photographs made: ${made.length} (median ${median(made).toFixed(1)} ms each, in the worker)`,
      );
      log(
        `scrolling: ${intervals.length + 1} frames, median ${median(intervals).toFixed(2)} ms, ` +
          `95th percentile ${percentile(intervals, 95).toFixed(2)} ms (budget ${FRAME_BUDGET_MS} ms)`,
      );
      log(
        `100 × 100 preview: painting ${median(timing.paint).toFixed(2)} ms median (budget ` +
          `${PAINT_BUDGET_MS} ms); into a PNG file through the worker ${median(timing.file).toFixed(1)} ms`,
      );
      if (errors.length > 0) log(`page errors: ${errors.join('; ')}`);

      const failures = [];
      if (made.length !== DOCUMENTS || drawnAfter !== DOCUMENTS) {
        failures.push(`expected ${DOCUMENTS} photographs, made ${drawnAfter}`);
      }
      if (!(median(intervals) <= FRAME_BUDGET_MS)) failures.push('scrolling over budget');
      if (!(median(timing.paint) < PAINT_BUDGET_MS))
        failures.push('the small preview paints too slowly');
      if (errors.length > 0) failures.push('the page reported errors');
      reportFailures(failures);
    },
  );
}

runBench(main);
