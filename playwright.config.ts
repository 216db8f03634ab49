import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';

// The ports of the build under test: the test command and the one-spec runs pick free ones and
// pass them on; Playwright run alone takes these. The workers inherit them.
process.env.E2E_APP_PORT ||= '23311';
process.env.STANDIN_PORT ||= '23310';
const appPort = Number(process.env.E2E_APP_PORT);
const servicePort = Number(process.env.STANDIN_PORT);
const dist = process.env.E2E_DIST ?? 'dist-e2e';
// The key of the stand-in's control routes: the one the test command made for this run, or one
// made here when Playwright runs alone. The workers inherit it and read it to steer the stand-in.
process.env.STANDIN_CONTROL_KEY ||= randomBytes(24).toString('hex');
const controlKey = process.env.STANDIN_CONTROL_KEY;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  // four browsers at once leave the timing tests the frames they measure; six starved them
  workers: 4,
  // Several tests time animations and presses in a real browser; on a busy machine one can miss
  // by a frame. A second run absorbs that, and the test command names every test that needed it.
  retries: 1,
  timeout: 30_000,
  outputDir: `.local/test-results-${appPort}`,
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    // Every page a test opens starts with the start-up overlays (consent, welcome, tips, rate
    // sheet) switched off, as if a user had seen them; the tests of those overlays start from an
    // empty storage of their own (`test.use({ storageState: NO_STORAGE })`).
    storageState: {
      cookies: [],
      origins: [
        {
          origin: `http://127.0.0.1:${appPort}`,
          localStorage: [{ name: 'e2e-start-up-overlays', value: 'off' }],
        },
      ],
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'node --import tsx standin/main.ts',
      url: `http://127.0.0.1:${servicePort}/health`,
      env: {
        STANDIN_PORT: String(servicePort),
        STANDIN_APP_ORIGIN: `http://127.0.0.1:${appPort}`,
        STANDIN_CONTROL_KEY: controlKey,
      },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --outDir ${dist} --host 127.0.0.1 --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
