// The picture effect chain on a 2000 × 2000 picture in headless Chromium: sliders dragged
// through the settings for 2 s each, as the panels report them (once per frame, uncommitted, then
// once committed), and measured from the last change to the new picture shown: the goal is a
// median under 150 ms, with the main thread never busy for more than one frame (16.7 ms) while
// the sliders move, and the stage files written after the picture is shown.
//   node bench/effects.bench.mjs [--slot 19] [--no-build] [--rounds 5]
// Builds the harness-enabled app into dist-e2e-<slot> (skipped with --no-build when it exists),
// serves it and the stand-in on the slot's ports, drives the sliders and prints the figures.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import {
  bin,
  deploymentEnv,
  ensureBrowser,
  ensurePackages,
  findChromium,
  log,
  root,
  run,
} from '../scripts/lib.mjs';

const LATENCY_GOAL_MS = 150;
const FRAME_MS = 16.7;
const DRAG_MS = 2000;
const ELEMENT = 'large-1';

const args = process.argv.slice(2);
const valueOf = (name, otherwise) => {
  const at = args.indexOf(name);
  return at >= 0 ? Number(args[at + 1]) : otherwise;
};
const slot = valueOf('--slot', 19);
const rounds = valueOf('--rounds', 5);
const build = !args.includes('--no-build');
const ports = { servicePort: 47400 + slot * 2, appPort: 47401 + slot * 2 };
const dist = `dist-e2e-${slot}`;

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

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

async function waitForServer(url, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

/** The main thread's tasks (renderer main thread), in ms, from a Chromium trace. */
function mainThreadTasks(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  if (!main) return [];
  return events
    .filter(
      (event) =>
        event.pid === main.pid &&
        event.tid === main.tid &&
        event.ph === 'X' &&
        (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask'),
    )
    .map((event) => event.dur / 1000);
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

async function main() {
  ensurePackages();
  ensureBrowser();
  const env = deploymentEnv(ports);
  if (build || !existsSync(join(root, dist))) {
    log(`building the harness app into ${dist}…`);
    const built = await run(
      bin('vite'),
      ['build', '--logLevel=warn', '--bypass-lock', '--outDir', dist],
      { env: { ...env, NODE_ENV: 'production', VITE_HARNESS: '1' } },
    );
    if (built.code !== 0) throw new Error('the build failed');
  }

  const origin = `http://127.0.0.1:${ports.appPort}`;
  const service = `http://127.0.0.1:${ports.servicePort}`;
  const standIn = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, ...env, STANDIN_QUIET: '1' },
  });
  const server = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--outDir',
      dist,
      '--host',
      '127.0.0.1',
      '--port',
      String(ports.appPort),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: root, stdio: 'ignore' },
  );
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await waitForServer(`${service}/health`, 30_000);
    await waitForServer(`${origin}/`, 30_000);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${origin}/harness.html?suite=canvas&kind=pictures&pictures=large`);
    await page.waitForFunction(() => window.__harness?.done && window.__pictures);
    const harnessError = await page.evaluate(() => window.__harness?.error);
    if (harnessError) throw new Error(harnessError);
    await page.waitForFunction((id) => window.__pictures.chain(id)?.state.gateOpen, ELEMENT);
    const size = await page.evaluate(async (id) => {
      const files = await window.__pictures.stageFiles();
      const uri = window.__pictures.chain(id).state.viewShotURI;
      return { files: files.length, uri };
    }, ELEMENT);
    log(`picture box 2000 × 2000 template pixels; first picture shown, ${size.files} stage file`);

    const failures = [];
    const summary = [];
    for (const slider of SLIDERS) {
      const latencies = [];
      const presented = [];
      let longTasks = 0;
      let longest = 0;
      for (let round = 0; round < rounds; round += 1) {
        // start each drag from settled settings
        await page.evaluate(
          ({ id, base }) => window.__pictures.model(id).onFilterUpdate(base, true),
          { id: ELEMENT, base: slider.base },
        );
        await page.waitForTimeout(600);
        await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
        const result = await page.evaluate(dragInPage, {
          element: ELEMENT,
          slider,
          dragMs: DRAG_MS,
        });
        const trace = await browser.stopTracing();
        const tasks = mainThreadTasks(trace);
        longTasks += tasks.filter((ms) => ms > FRAME_MS).length;
        longest = Math.max(longest, ...tasks);
        latencies.push(result.shownMs);
        presented.push(result.presentedMs);
      }
      await page.waitForTimeout(400);
      const files = await page.evaluate(() => window.__pictures.stageFiles());
      const line =
        `${slider.name}: last change → picture drawn median ${median(latencies).toFixed(1)} ms ` +
        `(p95 ${percentile(latencies, 95).toFixed(1)}), → next frame median ` +
        `${median(presented).toFixed(1)} ms; main-thread tasks over ${FRAME_MS} ms: ${longTasks}, ` +
        `longest ${longest.toFixed(1)} ms; stage files after: ${files.join(', ')}`;
      log(line);
      summary.push(line);
      if (!(median(presented) < LATENCY_GOAL_MS)) {
        failures.push(`${slider.name}: median over ${LATENCY_GOAL_MS} ms`);
      }
      if (longTasks > 0) failures.push(`${slider.name}: the main thread was busy over a frame`);
    }
    if (errors.length > 0) {
      log(`page errors: ${errors.join('; ')}`);
      failures.push('the page reported errors');
    }
    if (failures.length > 0) {
      log(`FAILED: ${failures.join('; ')}`);
      process.exitCode = 1;
    } else {
      log('passed');
    }
  } finally {
    await browser.close();
    server.kill();
    standIn.kill();
  }
}

main().catch((error) => {
  log(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
