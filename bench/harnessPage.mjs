// What the browser benchmarks share: build the harness-enabled app into the slot's own folder
// (skipped with --no-build when it exists), serve it on the slot's app port, open one page at
// phone size in headless Chromium, and the statistics they report.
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
  freePortPair,
  log,
  root,
  run,
  slotPortBase,
} from '../scripts/lib.mjs';

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function percentile(values, p) {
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

/** `--slot N` (the default given) and `--no-build` from the command line */
export function benchOptions(defaultSlot) {
  const args = process.argv.slice(2);
  const slotAt = args.indexOf('--slot');
  return {
    slot: slotAt >= 0 ? Number(args[slotAt + 1]) : defaultSlot,
    build: !args.includes('--no-build'),
  };
}

/**
 * Builds and serves the harness app (with the stand-in service too when `standIn` is set, for
 * benchmarks that draw its fixture pictures), opens `path` on it and hands the page to
 * `measure` with the page's errors and the browser, then closes everything. Page errors are
 * collected in `errors`.
 */
export async function withHarnessPage({ slot, build, standIn = false }, path, measure) {
  ensurePackages();
  ensureBrowser();
  const ports = await freePortPair(slotPortBase(slot));
  const dist = `dist-e2e-${slot}`;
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
  const service = standIn
    ? spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
        cwd: root,
        stdio: 'ignore',
        env: { ...process.env, ...env, STANDIN_QUIET: '1' },
      })
    : null;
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
    if (service) await waitForServer(`http://127.0.0.1:${ports.servicePort}/health`, 30_000);
    await waitForServer(`${origin}/`, 30_000);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      // as in the end-to-end runs: the start-up overlays stay off over the measured screens
      storageState: {
        cookies: [],
        origins: [{ origin, localStorage: [{ name: 'e2e-start-up-overlays', value: 'off' }] }],
      },
    });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${origin}${path}`);
    await page.waitForFunction(() => window.__harness?.done);
    const harnessError = await page.evaluate(() => window.__harness?.error);
    if (harnessError) throw new Error(harnessError);
    return await measure(page, errors, browser);
  } finally {
    await browser.close();
    server.kill();
    service?.kill();
  }
}

/** Ends a benchmark: "passed", or its failures with a failing exit code. */
export function reportFailures(failures) {
  if (failures.length > 0) {
    log(`FAILED: ${failures.join('; ')}`);
    process.exitCode = 1;
  } else {
    log('passed');
  }
}

/** Runs a benchmark, logging what it throws and failing then. */
export function runBench(main) {
  main().catch((error) => {
    log(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  });
}

/** The harness canvas's drag: 2 s of movement of the first box, grabbed at its middle. */
export const HARNESS_DRAG = { ms: 2000, dragged: 'box-0', grab: { x: 180, y: 160 } };

/** Starts counting animation frames in the page; the answer stops and gives the intervals. */
export async function countFrames(page) {
  await page.evaluate(() => {
    const frames = [];
    window.__benchFrames = frames;
    const tick = (time) => {
      frames.push(time);
      if (window.__benchFrames === frames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return async () => {
    const frames = await page.evaluate(() => {
      const counted = window.__benchFrames;
      window.__benchFrames = null;
      return counted;
    });
    return frames.slice(1).map((time, index) => time - frames[index]);
  };
}

/**
 * On the harness canvas: presses on `grab` (template pixels) and starts a drag, which selects
 * the element and draws it once. Answers the screen point the drag started from.
 */
export async function pressAndStartDrag(page, grab) {
  const canvas = await page.evaluate(() => ({
    scale: window.__canvas.templateScale,
    ratio: window.__canvas.pixelRatio,
    box: window.__canvas.box(),
  }));
  const k = canvas.scale / canvas.ratio;
  const start = { x: canvas.box.x + grab.x * k, y: canvas.box.y + grab.y * k };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + 20, start.y + 10, { steps: 3 });
  return start;
}

/** Moves the pointer along a loop from the drag's start for `ms`; answers the moves made. */
export async function dragLoop(page, start, ms) {
  const began = Date.now();
  let moves = 0;
  while (Date.now() - began < ms) {
    const angle = ((Date.now() - began) / ms) * Math.PI * 2;
    await page.mouse.move(
      start.x + 20 + Math.sin(angle) * 120,
      start.y + 10 + (1 - Math.cos(angle)) * 90,
    );
    moves += 1;
  }
  return moves;
}

/**
 * Clicks the element of `press` and answers the milliseconds until the route `route` is on top
 * with an element of `shown` drawn; fails after `timeoutMs`. The route is read from the harness
 * navigator, or from the app's hooks with `hooks` "__app".
 */
export function timePressToRoute(page, { press, route, shown, timeoutMs, hooks = '__navigator' }) {
  return page.evaluate(
    ({ press, route, shown, timeoutMs, hooks }) =>
      new Promise((resolve, reject) => {
        const began = performance.now();
        document.querySelector(press).click();
        const look = () => {
          const now = performance.now();
          const current = window[hooks].currentRoute()?.name;
          if (current === route && document.querySelector(shown)) {
            resolve(now - began);
          } else if (now - began > timeoutMs) {
            reject(new Error(`${route} did not open (${current})`));
          } else {
            requestAnimationFrame(look);
          }
        };
        look();
      }),
    { press, route, shown, timeoutMs, hooks },
  );
}
