// Typing into a 200-character art text on the harness canvas in headless Chromium: each
// keystroke commits the new text, and the element wraps it, fills its date fields, converts its
// characters, measures it once and draws its layers before the next keystroke. The median time
// per keystroke must stay under 8 ms; a redraw that changes only the colour must measure
// nothing, and a keystroke must measure once.
//   node bench/artTextTyping.bench.mjs [--slot 18] [--no-build]
import { log } from '../scripts/lib.mjs';
import {
  benchOptions,
  median,
  percentile,
  reportFailures,
  runBench,
  withHarnessPage,
} from './harnessPage.mjs';

const BUDGET_MS = 8;
const WARM_UP = 10;
const KEYSTROKES = 100;
const RECOLOURS = 10;
const TEXT = 'art-bench';

async function main() {
  await withHarnessPage(
    benchOptions(18),
    '/harness.html?suite=canvas&texts=bench',
    async (page, errors) => {
      await page.waitForFunction(
        (id) =>
          window.__canvasTexts && document.querySelector(`[data-testid="element-${id}"] text`),
        TEXT,
      );
      const length = await page.evaluate((id) => window.__canvas.record(id).data.text.length, TEXT);
      // the first keystrokes load what loads once (the faces' registrations, the compiled paths)
      await page.evaluate(([id, count]) => window.__canvasTexts.type(id, count), [TEXT, WARM_UP]);
      await page.waitForTimeout(300);

      const before = await page.evaluate(() => window.__canvasTexts.measurements());
      const times = await page.evaluate(
        ([id, count]) => window.__canvasTexts.type(id, count),
        [TEXT, KEYSTROKES],
      );
      const typed = await page.evaluate(() => window.__canvasTexts.measurements());
      for (let index = 0; index < RECOLOURS; index++) {
        await page.evaluate(
          ([id, colour]) => window.__canvasTexts.element(id).onStyleUpdate({ color: colour }, true),
          [TEXT, index % 2 ? '#2E294E' : '#E4572E'],
        );
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      }
      const recoloured = await page.evaluate(() => window.__canvasTexts.measurements());
      const lines = await page.evaluate(
        (id) => document.querySelectorAll(`[data-testid="element-${id}"] text`).length / 4,
        TEXT,
      );

      const medianTime = median(times);
      log(`text: ${length} characters at the start, ${lines} lines drawn at the end`);
      log(`keystrokes: ${times.length} after ${WARM_UP} to warm up`);
      log(`median time per keystroke: ${medianTime.toFixed(3)} ms (budget ${BUDGET_MS} ms)`);
      log(`95th percentile: ${percentile(times, 95).toFixed(3)} ms`);
      log(
        `measurements while typing: ${typed - before}; during ${RECOLOURS} colour changes: ${recoloured - typed}`,
      );
      if (errors.length > 0) log(`page errors: ${errors.join('; ')}`);

      const failures = [];
      if (length !== 200) failures.push(`the text has ${length} characters, not 200`);
      if (!(medianTime < BUDGET_MS))
        failures.push(`median time per keystroke not under ${BUDGET_MS} ms`);
      if (typed - before !== KEYSTROKES) failures.push('a keystroke did not measure exactly once');
      if (recoloured !== typed) failures.push('a colour change measured the text again');
      if (errors.length > 0) failures.push('the page reported errors');
      reportFailures(failures);
    },
  );
}

runBench(main);
