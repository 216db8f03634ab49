// Dragging one element on the real canvas among many, in headless Chromium, for 2 s along a loop
// of pointer moves sent through the DevTools protocol, in two settings:
//   - 120 elements with the CPU slowed 4× through the DevTools protocol (about a mid-range
//     phone): the dragged element must move on at least 95% of the display's frames of the drag,
//     each pointer move must take the page's handlers at most 1 ms (median, from a Chromium
//     trace), and the median and 95th percentile frame must stay at 16.7 ms. A bare page moving
//     one square in its move handler is measured the same way in the same rounds, as the anchor;
//   - 300 elements at full speed: the main thread must be busy for under 35% of the drag.
// Busy time is the protocol's own count of the main thread's task time. Frames count as moved
// when the element's transform differs from the frame before.
//   node bench/canvasDrag.bench.mjs [--slot 21] [--no-build] [--only throttled|crowded] [--rounds 3]
import { log } from '../scripts/lib.mjs';
import {
  DISPLAY_FRAME_MS,
  HARNESS_DRAG,
  MOVE_TRACE_CATEGORIES,
  benchOptions,
  cdpSession,
  countFrames,
  dragLoop,
  median,
  moveHandlerTimes,
  openBareDragPage,
  pressAndMove,
  pressAndStartDrag,
  percentile,
  releaseAt,
  reportFailures,
  runBench,
  watchTransform,
  withHarnessPage,
} from './harnessPage.mjs';

const FRAME_BUDGET_MS = 16.7;
const BUSY_BUDGET = 0.35;
const MOVED_GOAL = 0.95;
const HANDLER_GOAL_MS = 1;
const { ms: DRAG_MS, grab: GRAB } = HARNESS_DRAG;

const SETTINGS = {
  throttled: { elements: 120, rate: 4 },
  crowded: { elements: 300, rate: 1 },
};

const args = process.argv.slice(2);
const roundsAt = args.indexOf('--rounds');
const ROUNDS = roundsAt >= 0 ? Number(args[roundsAt + 1]) : 3;

const throttle = async (page, rate) =>
  (await cdpSession(page)).send('Emulation.setCPUThrottlingRate', { rate });

/**
 * One drag on a page, the CPU slowed by `rate` from the press on: `press` presses and starts the
 * drag and answers the point it started from, the selector of what moves, what to do once the
 * start has settled and how to read what was drawn during the drag. With `trace` set,
 * the per-move handler times are taken from a Chromium trace of the drag instead of the frames.
 * The pointer ends where it was pressed, so the element goes back to its place.
 */
async function oneDrag(page, browser, rate, press, { trace = false } = {}) {
  await throttle(page, rate);
  const { start, selector, id, settled, drawn } = await press();
  await page.waitForTimeout(200);
  await settled?.();
  if (trace) await browser.startTracing(page, { categories: MOVE_TRACE_CATEGORIES });
  const stopWatch = trace ? null : await watchTransform(page, selector);
  const stopFrames = trace ? null : await countFrames(page);
  const { moves } = await dragLoop(page, start, DRAG_MS);
  const watched = stopWatch ? await stopWatch() : null;
  const intervals = stopFrames ? await stopFrames() : [];
  const handlers = trace ? moveHandlerTimes(await browser.stopTracing()) : [];
  const renders = (await drawn?.()) ?? {};
  await releaseAt(page, start);
  await throttle(page, 1);
  return { id, moves, watched, intervals, handlers, renders };
}

/** the share of the display's frames of the drag on which it moved */
const movedShare = (watched) => watched.moved / Math.round(watched.ms / DISPLAY_FRAME_MS);

const range = (values, digits = 0) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–` +
  `${Math.max(...values).toFixed(digits)})`;

async function throttledRounds(page, browser, rate) {
  const bare = await openBareDragPage(browser);
  const pressApp = async () => {
    const { start, id } = await pressAndStartDrag(page, GRAB);
    const settled = () => page.evaluate(() => window.__canvas.resetRenders());
    const drawn = () => page.evaluate(() => ({ ...window.__canvas.elementRenders }));
    return { start, id, selector: `[data-testid="element-${id}"]`, settled, drawn };
  };
  const pressBare = async () => {
    await pressAndMove(bare.page, bare.start);
    return { start: bare.start, selector: bare.selector };
  };
  const rounds = { app: [], bare: [], appHandlers: [], bareHandlers: [], intervals: [] };
  let draggedId = '';
  let siblings = 0;
  let count = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const app = await oneDrag(page, browser, rate, pressApp);
    draggedId = app.id;
    siblings += Object.keys(app.renders).filter((id) => id !== app.id).length;
    count = await page.evaluate(() => window.__canvas.ids().length);
    rounds.app.push(app.watched);
    rounds.intervals.push(...app.intervals);
    rounds.bare.push((await oneDrag(bare.page, browser, rate, pressBare)).watched);
    rounds.appHandlers.push(
      ...(await oneDrag(page, browser, rate, pressApp, { trace: true })).handlers,
    );
    rounds.bareHandlers.push(
      ...(await oneDrag(bare.page, browser, rate, pressBare, { trace: true })).handlers,
    );
  }
  await bare.close();
  return { ...rounds, draggedId, siblings, count };
}

async function measureThrottled(page, browser, { elements, rate }) {
  const result = await throttledRounds(page, browser, rate);
  const shares = (watched) => watched.map((one) => movedShare(one) * 100);
  const moved = (watched) => watched.map((one) => one.moved);
  const frames = (watched) => watched.map((one) => Math.round(one.ms / DISPLAY_FRAME_MS));
  log(
    `throttled: ${result.count} elements, CPU ${rate}× slower, ${ROUNDS} rounds of a ${DRAG_MS} ms ` +
      `drag of ${result.draggedId}, each beside a bare page moving one square`,
  );
  for (const [name, watched, handlers] of [
    ['app ', result.app, result.appHandlers],
    ['bare', result.bare, result.bareHandlers],
  ]) {
    log(
      `  ${name}: moved on ${range(moved(watched))} of ${range(frames(watched))} frames ` +
        `(${range(watched.map((one) => one.frames))} drawn), ${range(shares(watched))}%; per-move handler median ${median(handlers).toFixed(2)} ms ` +
        `(95th percentile ${percentile(handlers, 95).toFixed(2)} ms, ${handlers.length} moves traced)`,
    );
  }
  const medianFrame = median(result.intervals);
  const p95 = percentile(result.intervals, 95);
  log(
    `  app frames: median ${medianFrame.toFixed(2)} ms, 95th percentile ${p95.toFixed(2)} ms ` +
      `(budget ${FRAME_BUDGET_MS} ms); other elements drawn during the drags: ${result.siblings}`,
  );
  log(
    `  goals: moved on ≥ ${MOVED_GOAL * 100}% of the frames (median of the rounds), per-move ` +
      `handler ≤ ${HANDLER_GOAL_MS} ms (median)`,
  );
  const failures = [];
  if (result.count !== elements) failures.push(`throttled: expected ${elements} elements`);
  if (!(median(shares(result.app)) >= MOVED_GOAL * 100))
    failures.push('throttled: the element stood still on too many frames');
  if (!(median(result.appHandlers) <= HANDLER_GOAL_MS))
    failures.push('throttled: the per-move handler is over its goal');
  if (!(medianFrame <= FRAME_BUDGET_MS)) failures.push('throttled: median frame over budget');
  if (!(p95 <= FRAME_BUDGET_MS + 0.5))
    failures.push('throttled: 95th percentile frame over budget');
  if (result.siblings > 0) failures.push('throttled: the drag drew other elements');
  return failures;
}

async function measureCrowded(page, { elements }) {
  const session = await cdpSession(page);
  await session.send('Performance.enable');
  const count = await page.evaluate(() => window.__canvas.ids().length);
  const { start, id } = await pressAndStartDrag(page, GRAB);
  await page.waitForTimeout(200);
  await page.evaluate(() => window.__canvas.resetRenders());
  const stopWatch = await watchTransform(page, `[data-testid="element-${id}"]`);
  const metric = async (name) =>
    (await session.send('Performance.getMetrics')).metrics.find((entry) => entry.name === name)
      .value;
  const names = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'];
  const before = Object.fromEntries(
    await Promise.all(names.map(async (name) => [name, await metric(name)])),
  );
  const began = Date.now();
  const { moves } = await dragLoop(page, start, DRAG_MS);
  const wall = (Date.now() - began) / 1000;
  const spent = Object.fromEntries(
    await Promise.all(names.map(async (name) => [name, (await metric(name)) - before[name]])),
  );
  const watched = await stopWatch();
  const renders = await page.evaluate(() => ({ ...window.__canvas.elementRenders }));
  await releaseAt(page, start);
  const busyShare = spent.TaskDuration / wall;
  const siblings = Object.keys(renders).filter((other) => other !== id).length;
  const share = (name) => `${((spent[name] / wall) * 100).toFixed(0)}%`;
  log(`crowded: ${count} elements, CPU 1× slower, ${moves} pointer moves`);
  log(
    `  moved on ${watched.moved} of ${Math.round(watched.ms / DISPLAY_FRAME_MS)} frames; main ` +
      `thread busy ${(busyShare * 100).toFixed(0)}% of the drag (script ` +
      `${share('ScriptDuration')}, style ${share('RecalcStyleDuration')}, layout ` +
      `${share('LayoutDuration')}; the rest paint and other work; budget under ` +
      `${BUSY_BUDGET * 100}%)`,
  );
  log(`  other elements drawn during the drag: ${siblings}`);
  const failures = [];
  if (count !== elements) failures.push(`crowded: expected ${elements} elements`);
  if (!(busyShare < BUSY_BUDGET))
    failures.push(`crowded: main thread busy over ${BUSY_BUDGET * 100}%`);
  if (siblings > 0) failures.push('crowded: the drag drew other elements');
  return failures;
}

async function measure(name, options) {
  const setting = SETTINGS[name];
  return withHarnessPage(
    options,
    `/harness.html?suite=canvas&boxes=${setting.elements}`,
    async (page, errors, browser) => {
      await page.waitForFunction(() => window.__canvas);
      const failures =
        name === 'throttled'
          ? await measureThrottled(page, browser, setting)
          : await measureCrowded(page, setting);
      if (errors.length > 0) failures.push(`${name}: page errors ${errors.join('; ')}`);
      return failures;
    },
  );
}

async function main() {
  const options = benchOptions(21);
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
