// Dragging one element on the real canvas among many, in headless Chromium, measured as the drag
// benchmark does (a 2 s loop of pointer moves, frame times from requestAnimationFrame), in two
// settings:
//   - 120 elements with the CPU slowed 4× through the DevTools protocol (about a mid-range
//     phone): the median and the 95th percentile frame must stay at 16.7 ms;
//   - 300 elements at full speed: the main thread must be busy for under 35% of the drag.
// Busy time is the protocol's own count of the main thread's task time.
//   node bench/canvasDrag.bench.mjs [--slot 21] [--no-build] [--only throttled|crowded]
import { log } from '../scripts/lib.mjs';
import {
  HARNESS_DRAG,
  benchOptions,
  countFrames,
  dragLoop,
  median,
  pressAndStartDrag,
  percentile,
  reportFailures,
  runBench,
  withHarnessPage,
} from './harnessPage.mjs';

const FRAME_BUDGET_MS = 16.7;
const BUSY_BUDGET = 0.35;
const { ms: DRAG_MS, dragged: DRAGGED, grab: GRAB } = HARNESS_DRAG;

const SETTINGS = {
  throttled: { elements: 120, rate: 4 },
  crowded: { elements: 300, rate: 1 },
};

async function drag(page, rate) {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const count = await page.evaluate(() => window.__canvas.ids().length);
  const start = await pressAndStartDrag(page, GRAB);
  await page.waitForTimeout(200);
  if (rate > 1) await session.send('Emulation.setCPUThrottlingRate', { rate });
  await page.evaluate(() => window.__canvas.resetRenders());
  const stopFrames = await countFrames(page);
  const metric = async (name) =>
    (await session.send('Performance.getMetrics')).metrics.find((entry) => entry.name === name)
      .value;
  const names = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'];
  const before = Object.fromEntries(
    await Promise.all(names.map(async (name) => [name, await metric(name)])),
  );
  const began = Date.now();
  const moves = await dragLoop(page, start, DRAG_MS);
  const wall = (Date.now() - began) / 1000;
  const spent = Object.fromEntries(
    await Promise.all(names.map(async (name) => [name, (await metric(name)) - before[name]])),
  );
  const busy = spent.TaskDuration;
  const intervals = await stopFrames();
  const elementRenders = await page.evaluate(() => ({ ...window.__canvas.elementRenders }));
  await page.mouse.up();
  if (rate > 1) await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const siblings = Object.entries(elementRenders).filter(([id]) => id !== DRAGGED).length;
  return { count, moves, intervals, busyShare: busy / wall, siblings, spent, wall };
}

async function measure(name, options) {
  const { elements, rate } = SETTINGS[name];
  return withHarnessPage(
    options,
    `/harness.html?suite=canvas&boxes=${elements}`,
    async (page, errors) => {
      await page.waitForFunction(() => window.__canvas);
      const result = await drag(page, rate);
      const medianFrame = median(result.intervals);
      const p95 = percentile(result.intervals, 95);
      log(`${name}: ${result.count} elements, CPU ${rate}× slower, ${result.moves} pointer moves`);
      log(
        `  frames ${result.intervals.length + 1}: median ${medianFrame.toFixed(2)} ms, 95th percentile ${p95.toFixed(2)} ms`,
      );
      const share = (name) => `${((result.spent[name] / result.wall) * 100).toFixed(0)}%`;
      log(
        `  main thread busy ${(result.busyShare * 100).toFixed(0)}% of the drag (script ` +
          `${share('ScriptDuration')}, style ${share('RecalcStyleDuration')}, layout ` +
          `${share('LayoutDuration')}; the rest paint and other work)`,
      );
      log(`  other elements drawn during the drag: ${result.siblings}`);
      const failures = [];
      if (result.count !== elements) failures.push(`${name}: expected ${elements} elements`);
      if (name === 'throttled') {
        if (!(medianFrame <= FRAME_BUDGET_MS)) failures.push(`${name}: median frame over budget`);
        if (!(p95 <= FRAME_BUDGET_MS + 0.5))
          failures.push(`${name}: 95th percentile frame over budget`);
      } else if (!(result.busyShare < BUSY_BUDGET)) {
        failures.push(`${name}: main thread busy over ${BUSY_BUDGET * 100}%`);
      }
      if (result.siblings > 0) failures.push(`${name}: the drag drew other elements`);
      if (errors.length > 0) failures.push(`${name}: page errors ${errors.join('; ')}`);
      return failures;
    },
  );
}

async function main() {
  const options = benchOptions(21);
  const args = process.argv.slice(2);
  const onlyAt = args.indexOf('--only');
  const names = onlyAt >= 0 ? [args[onlyAt + 1]] : Object.keys(SETTINGS);
  const failures = [];
  for (const [index, name] of names.entries()) {
    // one build serves both settings
    failures.push(...(await measure(name, { ...options, build: options.build && index === 0 })));
  }
  reportFailures(failures);
}

runBench(main);
