// What the browser benchmarks share: build the harness-enabled app into the slot's own folder
// (skipped with --no-build when it exists), serve it on the slot's app port, open one page at
// phone size in headless Chromium, and the statistics they report.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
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

/** The phone the app plays: its window, pixel ratio and touch. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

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

  const served = await serveBuild({ dist, ports, env, standIn });
  const { origin, browser } = served;
  try {
    const context = await browser.newContext({
      ...PHONE,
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
    await served.close();
  }
}

/**
 * Serves the build in `dist` on the app port of `ports` (and the stand-in service on its port
 * when `standIn` is set), with a headless Chromium beside them; answers the app's origin, the
 * browser and what closes all three. Both servers answer before it resolves.
 */
export async function serveBuild({ dist, ports, env, standIn = false }) {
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
  const close = async () => {
    await browser.close();
    server.kill();
    service?.kill();
  };
  try {
    if (service) await waitForServer(`http://127.0.0.1:${ports.servicePort}/health`, 30_000);
    await waitForServer(`${origin}/`, 30_000);
  } catch (error) {
    await close();
    throw error;
  }
  return { origin, browser, close };
}

/**
 * The memory of the browser's renderer processes, MB: the sum of their proportional set sizes
 * (Linux), which counts a page shared between processes once. The pages, their workers and their
 * decoded pictures all live there.
 */
export async function rendererMemoryMB(browser) {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = await session.send('SystemInfo.getProcessInfo');
  await session.detach();
  let kilobytes = 0;
  for (const process of processInfo.filter((one) => one.type === 'renderer')) {
    try {
      const rollup = readFileSync(`/proc/${process.id}/smaps_rollup`, 'utf8');
      kilobytes += Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0);
    } catch {
      // gone meanwhile
    }
  }
  return kilobytes / 1024;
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

/** The harness canvas's drag: 2 s of movement of the element under the grab point. */
export const HARNESS_DRAG = { ms: 2000, grab: { x: 180, y: 160 } };

/** A display's frame, ms: the frames of a drag are counted against its length over this. */
export const DISPLAY_FRAME_MS = 1000 / 60;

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
 * Starts watching the element of `selector` once a frame; the answer stops and gives the frames
 * counted, on how many of them the element's transform had changed since the frame before, and
 * the time watched (ms).
 */
export async function watchTransform(page, selector) {
  await page.evaluate((selector) => {
    const watch = { frames: 0, moved: 0, began: 0, ended: 0 };
    window.__benchTransform = watch;
    let last = null;
    let element = null;
    const tick = (time) => {
      if (window.__benchTransform !== watch) return;
      // looked up again only when it was drawn anew, so the watch costs the frame next to nothing
      if (!element?.isConnected) element = document.querySelector(selector);
      const now = element?.style.transform ?? '';
      if (watch.frames === 0) watch.began = time;
      else if (now !== last) watch.moved += 1;
      watch.frames += 1;
      watch.ended = time;
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, selector);
  return () =>
    page.evaluate(() => {
      const watch = window.__benchTransform;
      window.__benchTransform = null;
      return { frames: watch.frames - 1, moved: watch.moved, ms: watch.ended - watch.began };
    });
}

const cdpSessions = new WeakMap();

/** The page's own DevTools session, made once. */
export async function cdpSession(page) {
  if (!cdpSessions.has(page)) cdpSessions.set(page, page.context().newCDPSession(page));
  return cdpSessions.get(page);
}

/**
 * The pointer's input, sent straight through the DevTools protocol as a device sends it: one
 * event at a time, each answered once the page has taken it. (The test runner's own mouse also
 * runs scripts in the page at every move, which at a slowed CPU halves the moves it can send.)
 */
async function pointer(page, type, { x, y }) {
  const session = await cdpSession(page);
  await session.send('Input.dispatchMouseEvent', {
    type,
    x,
    y,
    button: 'left',
    buttons: type === 'mouseReleased' ? 0 : 1,
    clickCount: type === 'mouseMoved' ? 0 : 1,
  });
}

/**
 * On the harness canvas: presses on `grab` (template pixels) and starts a drag, which selects
 * the element and draws it once. Answers the screen point the drag started from and the id of
 * the dragged element.
 */
export async function pressAndStartDrag(page, grab) {
  const canvas = await page.evaluate(() => ({
    scale: window.__canvas.templateScale,
    ratio: window.__canvas.pixelRatio,
    box: window.__canvas.box(),
  }));
  const k = canvas.scale / canvas.ratio;
  const start = { x: canvas.box.x + grab.x * k, y: canvas.box.y + grab.y * k };
  await pressAndMove(page, start);
  return { start, id: await page.evaluate(() => window.__canvas.selectedId()) };
}

/** Presses at `start` and moves a little, past the drag's start threshold. */
export async function pressAndMove(page, start) {
  await pointer(page, 'mouseMoved', start);
  await pointer(page, 'mousePressed', start);
  for (let step = 1; step <= 3; step += 1) {
    await pointer(page, 'mouseMoved', {
      x: start.x + (20 * step) / 3,
      y: start.y + (10 * step) / 3,
    });
  }
}

/** Moves the pointer along a loop from the drag's start for `ms`; answers the moves made. */
export async function dragLoop(page, start, ms) {
  const began = Date.now();
  let moves = 0;
  let at = start;
  while (Date.now() - began < ms) {
    const angle = ((Date.now() - began) / ms) * Math.PI * 2;
    at = { x: start.x + 20 + Math.sin(angle) * 120, y: start.y + 10 + (1 - Math.cos(angle)) * 90 };
    await pointer(page, 'mouseMoved', at);
    moves += 1;
  }
  return { moves, at };
}

/** Moves the pointer back to `at` and lets it go there. */
export async function releaseAt(page, at) {
  await pointer(page, 'mouseMoved', at);
  await pointer(page, 'mouseReleased', at);
}

/**
 * The time each pointer move took the page's event handlers, ms: from a Chromium trace with the
 * "devtools.timeline" and "benchmark" categories, the DOM dispatches of a move's events (pointer,
 * and mouse or touch) added up within each input event the page handled.
 */
export function moveHandlerTimes(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  if (!main) return [];
  const onMain = events
    .filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const inputs = onMain.filter(
    (event) =>
      event.name === 'WidgetBaseInputHandler::OnHandleInputEvent' &&
      /Move$/.test(event.args?.event ?? ''),
  );
  const moveTypes = new Set(['pointermove', 'mousemove', 'touchmove']);
  const dispatches = onMain.filter(
    (event) => event.name === 'EventDispatch' && moveTypes.has(event.args?.data?.type),
  );
  return inputs.map((input) => {
    const end = input.ts + input.dur;
    return (
      dispatches
        .filter((event) => event.ts >= input.ts && event.ts + event.dur <= end)
        .reduce((sum, event) => sum + event.dur, 0) / 1000
    );
  });
}

/** The trace categories `moveHandlerTimes` reads. */
export const MOVE_TRACE_CATEGORIES = ['devtools.timeline', 'benchmark'];

/**
 * A bare page beside the app, in the same browser: one square that follows the pointer by a
 * transform written in its move handler, and nothing else. The anchor the drags are held to.
 */
export async function openBareDragPage(browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.setContent(`<!doctype html>
<div id="square" style="position:absolute;left:100px;top:100px;width:120px;height:100px;
  background:#48c;touch-action:none;user-select:none"></div>
<script>
  const square = document.getElementById('square');
  let from = null;
  square.addEventListener('pointerdown', (event) => {
    from = { x: event.clientX, y: event.clientY };
    square.setPointerCapture(event.pointerId);
    square.style.willChange = 'transform';
  });
  square.addEventListener('pointermove', (event) => {
    if (from) square.style.transform =
      'translate(' + (event.clientX - from.x) + 'px, ' + (event.clientY - from.y) + 'px)';
  });
  square.addEventListener('pointerup', () => (from = null));
</script>`);
  return { page, start: { x: 160, y: 150 }, selector: '#square', close: () => context.close() };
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
