// Dragging one of 30 elements on the harness canvas for 2 s in headless Chromium: the median frame
// time must stay at or under 16.7 ms, the element must move on at least 95% of the display's
// frames of the drag, and the per-move work must draw none of the other elements.
//   node bench/drag.bench.mjs [--slot 18] [--no-build]
// Builds the harness-enabled app into dist-e2e-<slot> (skipped with --no-build when it exists),
// serves it on the slot's app port, drives the drag by mouse and prints the result.
import { log } from '../scripts/lib.mjs';
import {
  DISPLAY_FRAME_MS,
  HARNESS_DRAG,
  benchOptions,
  countFrames,
  dragLoop,
  median,
  pressAndStartDrag,
  percentile,
  releaseAt,
  reportFailures,
  runBench,
  watchTransform,
  withHarnessPage,
} from './harnessPage.mjs';

const BUDGET_MS = 16.7;
const MOVED_GOAL = 0.95;
const ELEMENTS = 30;
const { ms: DRAG_MS, grab: GRAB } = HARNESS_DRAG;

async function main() {
  await withHarnessPage(
    benchOptions(18),
    `/harness.html?suite=canvas&boxes=${ELEMENTS}`,
    async (page, errors) => {
      await page.waitForFunction(() => window.__canvas);
      const count = await page.evaluate(() => window.__canvas.ids().length);
      const { start, id: dragged } = await pressAndStartDrag(page, GRAB);
      await page.waitForTimeout(100);
      await page.evaluate(() => window.__canvas.resetRenders());
      const stopFrames = await countFrames(page);
      const stopWatch = await watchTransform(page, `[data-testid="element-${dragged}"]`);
      const reportsBefore = await page.evaluate(() => window.__canvas.reports);

      // 2 s of movement along a loop over the canvas
      const { moves } = await dragLoop(page, start, DRAG_MS);
      const watched = await stopWatch();
      const intervals = await stopFrames();
      const result = await page.evaluate(() => ({
        elementRenders: { ...window.__canvas.elementRenders },
        contentRenders: { ...window.__canvas.contentRenders },
        reports: window.__canvas.reports,
      }));
      await releaseAt(page, start);

      const medianFrame = median(intervals);
      const siblings = (table) =>
        Object.entries(table)
          .filter(([id]) => id !== dragged)
          .reduce((sum, [, renders]) => sum + renders, 0);
      const siblingRenders = siblings(result.elementRenders) + siblings(result.contentRenders);

      log(`elements on the canvas: ${count}`);
      log(
        `drag: ${DRAG_MS} ms, ${moves} pointer moves, ${result.reports - reportsBefore} position reports`,
      );
      const displayFrames = Math.round(watched.ms / DISPLAY_FRAME_MS);
      log(`frames: ${intervals.length + 1}`);
      log(
        `the element moved on ${watched.moved} of the drag's ${displayFrames} frames ` +
          `(goal ${MOVED_GOAL * 100}%)`,
      );
      log(`median frame time: ${medianFrame.toFixed(3)} ms (budget ${BUDGET_MS} ms)`);
      log(`95th percentile frame time: ${percentile(intervals, 95).toFixed(2)} ms`);
      log(`renders of the other elements during the drag: ${siblingRenders}`);
      log(
        `renders of the dragged element during the drag: ${result.elementRenders[dragged] ?? 0} ` +
          `(content ${result.contentRenders[dragged] ?? 0})`,
      );
      if (errors.length > 0) log(`page errors: ${errors.join('; ')}`);

      const failures = [];
      if (count !== ELEMENTS) failures.push(`expected ${ELEMENTS} elements, found ${count}`);
      if (!(medianFrame <= BUDGET_MS)) failures.push(`median frame time over ${BUDGET_MS} ms`);
      if (!(watched.moved >= displayFrames * MOVED_GOAL))
        failures.push('the element stood still on too many frames');
      if (siblingRenders !== 0) failures.push('the drag drew other elements');
      if (result.reports - reportsBefore < moves / 2)
        failures.push('the drag reported too few moves');
      if (errors.length > 0) failures.push('the page reported errors');
      reportFailures(failures);
    },
  );
}

runBench(main);
