// Dragging one of 30 elements on the harness canvas for 2 s in headless Chromium: the median frame
// time must stay at or under 16.7 ms, and the per-move work must draw none of the other elements.
//   node bench/drag.bench.mjs [--slot 18] [--no-build]
// Builds the harness-enabled app into dist-e2e-<slot> (skipped with --no-build when it exists),
// serves it on the slot's app port, drives the drag by mouse and prints the result.
import { log } from '../scripts/lib.mjs';
import { median, openHarness, percentile } from './harnessBench.mjs';

const BUDGET_MS = 16.7;
const DRAG_MS = 2000;
const ELEMENTS = 30;
/** the dragged element, and the place it is grabbed (template pixels, its middle) */
const DRAGGED = 'box-0';
const GRAB = { x: 180, y: 160 };

const args = process.argv.slice(2);
const slotAt = args.indexOf('--slot');
const slot = slotAt >= 0 ? Number(args[slotAt + 1]) : 18;
const build = !args.includes('--no-build');

async function main() {
  const { page, origin, close } = await openHarness({ slot, build });
  try {
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${origin}/harness.html?suite=canvas&boxes=${ELEMENTS}`);
    await page.waitForFunction(() => window.__harness?.done && window.__canvas);
    const harnessError = await page.evaluate(() => window.__harness?.error);
    if (harnessError) throw new Error(harnessError);
    const canvas = await page.evaluate(() => ({
      scale: window.__canvas.templateScale,
      ratio: window.__canvas.pixelRatio,
      box: window.__canvas.box(),
      count: window.__canvas.ids().length,
    }));
    const k = canvas.scale / canvas.ratio;
    const start = { x: canvas.box.x + GRAB.x * k, y: canvas.box.y + GRAB.y * k };

    // touch down and start the drag, which selects the element and draws it once
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x + 20, start.y + 10, { steps: 3 });
    await page.waitForTimeout(100);
    await page.evaluate(() => {
      window.__canvas.resetRenders();
      const frames = [];
      window.__benchFrames = frames;
      const tick = (time) => {
        frames.push(time);
        if (window.__benchFrames === frames) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const reportsBefore = await page.evaluate(() => window.__canvas.reports);

    // 2 s of movement along a loop over the canvas
    const began = Date.now();
    let moves = 0;
    while (Date.now() - began < DRAG_MS) {
      const t = (Date.now() - began) / DRAG_MS;
      const angle = t * Math.PI * 2;
      await page.mouse.move(
        start.x + 20 + Math.sin(angle) * 120,
        start.y + 10 + (1 - Math.cos(angle)) * 90,
      );
      moves += 1;
    }
    const result = await page.evaluate(() => {
      const frames = window.__benchFrames;
      window.__benchFrames = null;
      return {
        frames,
        elementRenders: { ...window.__canvas.elementRenders },
        contentRenders: { ...window.__canvas.contentRenders },
        reports: window.__canvas.reports,
      };
    });
    await page.mouse.up();

    const intervals = result.frames.slice(1).map((time, index) => time - result.frames[index]);
    const medianFrame = median(intervals);
    const siblings = (table) =>
      Object.entries(table)
        .filter(([id]) => id !== DRAGGED)
        .reduce((sum, [, renders]) => sum + renders, 0);
    const siblingRenders = siblings(result.elementRenders) + siblings(result.contentRenders);

    log(`elements on the canvas: ${canvas.count}`);
    log(
      `drag: ${DRAG_MS} ms, ${moves} pointer moves, ${result.reports - reportsBefore} position reports`,
    );
    log(`frames: ${result.frames.length}`);
    log(`median frame time: ${medianFrame.toFixed(3)} ms (budget ${BUDGET_MS} ms)`);
    log(`95th percentile frame time: ${percentile(intervals, 95).toFixed(2)} ms`);
    log(`renders of the other elements during the drag: ${siblingRenders}`);
    log(
      `renders of the dragged element during the drag: ${result.elementRenders[DRAGGED] ?? 0} ` +
        `(content ${result.contentRenders[DRAGGED] ?? 0})`,
    );
    if (errors.length > 0) log(`page errors: ${errors.join('; ')}`);

    const failures = [];
    if (canvas.count !== ELEMENTS)
      failures.push(`expected ${ELEMENTS} elements, found ${canvas.count}`);
    if (!(medianFrame <= BUDGET_MS)) failures.push(`median frame time over ${BUDGET_MS} ms`);
    if (siblingRenders !== 0) failures.push('the drag drew other elements');
    if (result.reports - reportsBefore < moves / 2)
      failures.push('the drag reported too few moves');
    if (errors.length > 0) failures.push('the page reported errors');
    if (failures.length > 0) {
      log(`FAILED: ${failures.join('; ')}`);
      process.exitCode = 1;
    } else {
      log('passed');
    }
  } finally {
    await close();
  }
}

main().catch((error) => {
  log(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
