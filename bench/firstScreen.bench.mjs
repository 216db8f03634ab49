// The first screen over a slow line on a slow phone, in headless Chromium: the production app
// against the stand-in service, with the CPU slowed 4× and the network held to 1.6 Mbps with
// 150 ms of latency through the DevTools protocol, nothing cached, timed from the navigation to
// the frame that draws the home tab's tiles; and a bare react-native-web page (bench/barePage/,
// a title and six tiles) timed the same way in the same rounds, as the anchor. The goal: the home
// tab within 2× the bare page (medians of five rounds, taken in turn).
//   node bench/firstScreen.bench.mjs [--slot 21] [--no-build] [--rounds 5]
// Builds the app and the bare page into .local/first-screen-<slot>/ (skipped with --no-build
// when they are there), serves them on the slot's app port and prints the figures.
import { cpSync, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import {
  bin,
  deploymentEnv,
  ensureBrowser,
  ensurePackages,
  freePortPair,
  localDir,
  log,
  root,
  run,
  slotPortBase,
} from '../scripts/lib.mjs';
import {
  PHONE,
  benchOptions,
  median,
  reportFailures,
  runBench,
  serveBuild,
} from './harnessPage.mjs';

const GOAL_RATIO = 2;
const CPU_SLOWDOWN = 4;
/** 1.6 Mbps down and up, 150 ms each way's latency, as the DevTools protocol counts them */
const LINE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (1.6 * 1024 * 1024) / 8,
};

const args = process.argv.slice(2);
const roundsAt = args.indexOf('--rounds');
const ROUNDS = roundsAt >= 0 ? Number(args[roundsAt + 1]) : 5;

/** The production app, and the bare page under /bare/ beside it. */
async function build(dist, env) {
  rmSync(dist, { recursive: true, force: true });
  const app = await run(
    bin('vite'),
    ['build', '--logLevel=warn', '--bypass-lock', '--outDir', dist],
    {
      env: { ...env, NODE_ENV: 'production' },
    },
  );
  if (app.code !== 0) throw new Error('the app build failed');
  const bareOut = `${dist}-bare`;
  const bare = await run(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { build } from 'vite';
       import react from '@vitejs/plugin-react';
       await build({
         root: ${JSON.stringify(join(root, 'bench', 'barePage'))},
         base: '/bare/',
         configFile: false,
         logLevel: 'warn',
         plugins: [react()],
         define: { 'process.env.NODE_ENV': '"production"' },
         build: { outDir: ${JSON.stringify(bareOut)}, emptyOutDir: true },
       });`,
    ],
    { env: { NODE_ENV: 'production' } },
  );
  if (bare.code !== 0) throw new Error('the bare page build failed');
  cpSync(bareOut, join(dist, 'bare'), { recursive: true });
  rmSync(bareOut, { recursive: true, force: true });
}

/**
 * Opens `path` in a fresh context over the slow line on the slowed CPU; answers the ms from the
 * start of the navigation to the frame after `selector` appeared, and the bytes that came over
 * the wire by then.
 */
async function timeFirstScreen(browser, origin, path, selector) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript((selector) => {
    const look = () => {
      if (document.querySelector(selector)) {
        requestAnimationFrame(() => (window.__firstScreenAt = performance.now()));
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, selector);
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  await session.send('Network.emulateNetworkConditions', LINE);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const arrivals = [];
  session.on('Network.loadingFinished', (event) =>
    arrivals.push({ at: event.timestamp, bytes: event.encodedDataLength }),
  );
  let started = 0;
  session.once('Network.requestWillBeSent', (event) => (started = event.timestamp));
  await page.goto(`${origin}${path}`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstScreenAt !== undefined, null, {
    timeout: 60_000,
    polling: 200,
  });
  const ms = await page.evaluate(() => window.__firstScreenAt);
  const untilSeconds = started + ms / 1000;
  const bytes = arrivals
    .filter((arrival) => arrival.at <= untilSeconds)
    .reduce((sum, arrival) => sum + arrival.bytes, 0);
  await context.close();
  return { ms, bytes };
}

async function main() {
  const { slot, build: wanted } = benchOptions(21);
  ensurePackages();
  ensureBrowser();
  const ports = await freePortPair(slotPortBase(slot));
  const env = deploymentEnv(ports);
  const dist = join(localDir, `first-screen-${slot}`);
  if (wanted || !existsSync(join(dist, 'bare', 'index.html'))) {
    log(`building the app and the bare page into ${dist}…`);
    await build(dist, env);
  }
  const { origin, browser, close } = await serveBuild({ dist, ports, env, standIn: true });
  try {
    const app = [];
    const bare = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      app.push(await timeFirstScreen(browser, origin, '/', '[data-testid="home-tiles"]'));
      bare.push(await timeFirstScreen(browser, origin, '/bare/', '[data-testid="bare-tiles"]'));
    }
    const line = (name, results) =>
      `${name}: ${results.map((one) => `${(one.ms / 1000).toFixed(2)} s`).join(', ')} (median ` +
      `${(median(results.map((one) => one.ms)) / 1000).toFixed(2)} s, ` +
      `${(median(results.map((one) => one.bytes)) / 1024).toFixed(0)} kB over the wire by then)`;
    log(
      `CPU ${CPU_SLOWDOWN}× slower, ${(LINE.downloadThroughput * 8) / 1024 / 1024} Mbps, ` +
        `${LINE.latency} ms latency, nothing cached; ${ROUNDS} rounds in turn`,
    );
    log(line('the home tab drawn', app));
    log(line('the bare page drawn', bare));
    const ratio = median(app.map((one) => one.ms)) / median(bare.map((one) => one.ms));
    log(`the home tab takes ${ratio.toFixed(2)}× the bare page (goal within ${GOAL_RATIO}×)`);
    reportFailures(
      ratio <= GOAL_RATIO ? [] : [`the first screen is ${ratio.toFixed(2)}× the bare page`],
    );
  } finally {
    await close();
  }
}

runBench(main);
