// What the browser benchmarks share: figures of a list of timings, waiting for a server, and
// building and serving the harness-enabled app (with the stand-in when a benchmark needs its
// fixtures) on a slot's ports, in headless Chromium at phone size.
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

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

export async function waitForServer(url, timeoutMs) {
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

/**
 * Builds the harness app into dist-e2e-<slot> (unless `build` is false and it exists), serves it
 * and, with `standIn`, the stand-in service, and opens a phone-sized Chromium page. Answers the
 * page, the app's origin and a `close` that stops all of it.
 */
export async function openHarness({ slot, build, standIn = false }) {
  ensurePackages();
  ensureBrowser();
  const ports = { servicePort: 47400 + slot * 2, appPort: 47401 + slot * 2 };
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
  const servers = [];
  if (standIn) {
    servers.push(
      spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
        cwd: root,
        stdio: 'ignore',
        env: { ...process.env, ...env, STANDIN_QUIET: '1' },
      }),
    );
  }
  servers.push(
    spawn(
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
    ),
  );
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const close = async () => {
    await browser.close();
    for (const server of servers) server.kill();
  };
  try {
    if (standIn) await waitForServer(`http://127.0.0.1:${ports.servicePort}/health`, 30_000);
    await waitForServer(`${origin}/`, 30_000);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    return { browser, page, origin, close };
  } catch (error) {
    await close();
    throw error;
  }
}
