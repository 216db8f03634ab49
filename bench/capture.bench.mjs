// Capturing a 2000 × 2000 document with ten elements (six photos, four art texts, over a photo
// background) to a PNG file through the document renderer, in headless Chromium: the median of
// ten captures after two to warm up must stay within 200 ms, the PNG encoding and the file write
// included. Also reports how long the main thread was busy in tasks over 50 ms while capturing.
// With `--every`, the document of every kind drawn by the real elements instead, within 300 ms
// (its pictures' effects worked once for the first capture, whose time is reported on its own).
//   node bench/capture.bench.mjs [--slot 19] [--no-build] [--every]
import { log } from '../scripts/lib.mjs';
import { benchOptions, median, reportFailures, runBench, withHarnessPage } from './harnessPage.mjs';

/** the ten-element document's, and the every-kind document's */
const BUDGET_MS = { bench: 200, every: 300 };
const WARM_UP = 2;
const RUNS = 10;

async function main() {
  const every = process.argv.includes('--every');
  const budget = BUDGET_MS[every ? 'every' : 'bench'];
  await withHarnessPage(
    { ...benchOptions(19), standIn: every },
    `/harness.html?suite=canvas&doc=${every ? 'every' : 'bench'}`,
    async (page, errors) => {
      await page.waitForFunction(() => window.__canvas);
      await page.evaluate(() => document.fonts.ready);
      const result = await page.evaluate(
        async ({ warmUp, runs }) => {
          const canvas = window.__canvas.canvas();
          const long = [];
          const observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) long.push(entry.duration);
          });
          const times = [];
          let first = null;
          let size = null;
          for (let run = 0; run < warmUp + runs; run++) {
            if (run === warmUp) observer.observe({ type: 'longtask' });
            const began = performance.now();
            const address = await canvas.captureToFile();
            const took = performance.now() - began;
            if (run >= warmUp) times.push(took);
            first ??= took;
            if (!size) size = await window.__canvas.samplePicture(address, []);
          }
          observer.disconnect();
          return { times, first, long, width: size.width, height: size.height };
        },
        { warmUp: WARM_UP, runs: RUNS },
      );
      const middle = median(result.times);
      log(
        `capture of ${result.width} × ${result.height}, ` +
          (every ? 'every kind of element' : 'ten elements') +
          `; the first ${result.first.toFixed(0)} ms`,
      );
      log(`captures: ${result.times.map((time) => time.toFixed(0)).join(', ')} ms`);
      log(`median: ${middle.toFixed(1)} ms (budget ${budget} ms)`);
      log(
        `main-thread tasks over 50 ms during ${RUNS} captures: ${result.long.length}` +
          (result.long.length ? ` (longest ${Math.max(...result.long).toFixed(0)} ms)` : ''),
      );
      if (errors.length > 0) log(`page errors: ${errors.join('; ')}`);
      const failures = [];
      if (!(middle <= budget)) failures.push(`median capture over ${budget} ms`);
      if (result.width !== 2001 || result.height !== 2001)
        failures.push('the capture is not 2001 × 2001');
      if (errors.length > 0) failures.push('the page reported errors');
      reportFailures(failures);
    },
  );
}

runBench(main);
