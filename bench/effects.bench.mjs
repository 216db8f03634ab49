// The picture effect chain on a 2000 × 2000 picture in headless Chromium: sliders dragged
// through the settings for 2 s each, as the panels report them (once per frame, uncommitted, then
// once committed), and measured from the last change to the new picture shown: the goal is a
// median under 150 ms, with the main thread never busy for more than one frame (16.7 ms) while
// the sliders move, and the stage files written after the picture is shown.
//   node bench/effects.bench.mjs [--slot 19] [--no-build] [--rounds 5]
// Builds the harness-enabled app into dist-e2e-<slot> (skipped with --no-build when it exists),
// serves it and the stand-in on the slot's ports, drives the sliders and prints the figures. A
// main-thread task counts against the bar by its thread time: on a busy machine the system may
// hold a short task off the processor, which stretches its wall time but blocks nothing of ours.
import { log } from '../scripts/lib.mjs';
import {
  benchOptions,
  median,
  percentile,
  reportFailures,
  runBench,
  withHarnessPage,
} from './harnessPage.mjs';

const LATENCY_GOAL_MS = 150;
const FRAME_MS = 16.7;
const DRAG_MS = 2000;
const ELEMENT = 'large-1';

const args = process.argv.slice(2);
const roundsAt = args.indexOf('--rounds');
const rounds = roundsAt >= 0 ? Number(args[roundsAt + 1]) : 5;

/** Each slider: the setting it moves, from where to where, on top of which other settings. */
const SLIDERS = [
  {
    name: 'blur strength (all three stages)',
    base: { activeBlurIndex: 0, blurValue1: 20, activeFilterIndex: 2, saturate: 20 },
    field: 'blurValue1',
    from: 10,
    to: 60,
  },
  {
    name: 'saturation (final stage)',
    base: { activeBlurIndex: 0, blurValue1: 20, activeFilterIndex: 2 },
    field: 'saturate',
    from: -100,
    to: 100,
  },
  {
    name: 'brightness, no blur or filter (final stage)',
    base: { activeBlurIndex: -1, activeFilterIndex: -1 },
    field: 'brightness',
    from: -60,
    to: 60,
  },
];

/**
 * The main thread's tasks (renderer main thread) from a Chromium trace: each one's wall time and
 * thread time in ms, and the longest events inside it (what it spent its time on).
 */
function mainThreadTasks(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  if (!main) return [];
  const onMain = events.filter(
    (event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X',
  );
  const isTask = (event) =>
    event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask';
  return onMain.filter(isTask).map((task) => ({
    ms: task.dur / 1000,
    threadMs: (task.tdur ?? task.dur) / 1000,
    inside: () =>
      onMain
        .filter(
          (event) =>
            !isTask(event) && event.ts >= task.ts && event.ts + event.dur <= task.ts + task.dur,
        )
        .sort((a, b) => b.dur - a.dur)
        .slice(0, 3)
        .map((event) => `${event.name} ${(event.dur / 1000).toFixed(1)}`)
        .join(', '),
  }));
}

/** Drags one slider in the page, then answers the latency of its last change. */
function dragInPage({ element, slider, dragMs }) {
  const pictures = window.__pictures;
  const model = pictures.model(element);
  const trace = pictures.chain(element);
  return new Promise((resolve) => {
    const began = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - began) / dragMs);
      const value = Math.round(slider.from + (slider.to - slider.from) * t);
      if (t < 1) {
        model.onFilterUpdate({ [slider.field]: value }, false);
        requestAnimationFrame(step);
        return;
      }
      // the release: the last place, committed
      model.onFilterUpdate({ [slider.field]: slider.to }, true);
      const changedAt = performance.now();
      const wait = () => {
        const wanted = trace.chain.generation;
        const shown = trace.shown.find(([generation]) => generation >= wanted);
        if (!shown) {
          setTimeout(wait, 1);
          return;
        }
        // the frame after the surface was drawn is the one that shows it
        requestAnimationFrame(() =>
          resolve({ shownMs: shown[1] - changedAt, presentedMs: performance.now() - changedAt }),
        );
      };
      // the committed change reaches the chain after the element draws again
      setTimeout(wait, 0);
    };
    requestAnimationFrame(step);
  });
}

async function measure(page, errors, browser) {
  await page.waitForFunction(() => window.__pictures);
  await page.waitForFunction((id) => window.__pictures.chain(id)?.state.gateOpen, ELEMENT);
  const files = await page.evaluate(() => window.__pictures.stageFiles());
  log(
    `picture box 2000 × 2000 template pixels; at the first picture shown, ${files.length} stage files`,
  );

  const failures = [];
  for (const slider of SLIDERS) {
    const latencies = [];
    const presented = [];
    let longTasks = 0;
    let busyTasks = 0;
    let longest = 0;
    for (let round = 0; round < rounds; round += 1) {
      // start each drag from settled settings
      await page.evaluate(
        ({ id, base }) => window.__pictures.model(id).onFilterUpdate(base, true),
        { id: ELEMENT, base: slider.base },
      );
      await page.waitForTimeout(600);
      await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'v8'] });
      const result = await page.evaluate(dragInPage, { element: ELEMENT, slider, dragMs: DRAG_MS });
      const tasks = mainThreadTasks(await browser.stopTracing());
      for (const task of tasks.filter((each) => each.ms > FRAME_MS)) {
        longTasks += 1;
        if (task.threadMs > FRAME_MS) busyTasks += 1;
        log(
          `  a main-thread task of ${task.ms.toFixed(1)} ms (thread time ` +
            `${task.threadMs.toFixed(1)} ms): ${task.inside()}`,
        );
      }
      longest = Math.max(longest, ...tasks.map((task) => task.ms));
      latencies.push(result.shownMs);
      presented.push(result.presentedMs);
    }
    await page.waitForTimeout(400);
    const after = await page.evaluate(() => window.__pictures.stageFiles());
    log(
      `${slider.name}: last change → picture drawn median ${median(latencies).toFixed(1)} ms ` +
        `(p95 ${percentile(latencies, 95).toFixed(1)}), → next frame median ` +
        `${median(presented).toFixed(1)} ms; main-thread tasks over ${FRAME_MS} ms: ${longTasks} ` +
        `(${busyTasks} of them over it in thread time), longest ${longest.toFixed(1)} ms; ` +
        `stage files after: ${after.join(', ')}`,
    );
    if (!(median(presented) < LATENCY_GOAL_MS)) {
      failures.push(`${slider.name}: median over ${LATENCY_GOAL_MS} ms`);
    }
    if (busyTasks > 0) failures.push(`${slider.name}: the main thread was busy over a frame`);
  }
  if (errors.length > 0) {
    log(`page errors: ${errors.join('; ')}`);
    failures.push('the page reported errors');
  }
  reportFailures(failures);
}

runBench(() =>
  withHarnessPage(
    { ...benchOptions(19), standIn: true },
    '/harness.html?suite=canvas&pictures=large',
    measure,
  ),
);
