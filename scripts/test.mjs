// The one test command: installs what is missing, then runs the format check, lint, type
// check, unit and component tests, the bundle budget and the end-to-end tests, and ends with
// one line that sums them all. Every step runs even when an earlier one fails.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import {
  bin,
  deploymentEnv,
  ensureBrowser,
  ensurePackages,
  localDir,
  log,
  root,
  run,
} from './lib.mjs';

const ports = { appPort: 47311, servicePort: 47310 };
const totals = { passed: 0, failed: 0, skipped: 0 };

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** A step that is one check: it counts as one passed or one failed test. */
async function check(name, command, args, options) {
  log(`\n▶ ${name}`);
  const { code } = await run(command, args, options);
  if (code === 0) totals.passed += 1;
  else {
    totals.failed += 1;
    log(`✗ ${name} failed (exit ${code})`);
  }
  return code === 0;
}

async function unitTests() {
  log('\n▶ unit and component tests');
  const report = join(localDir, 'vitest.json');
  rmSync(report, { force: true });
  const { code } = await run(bin('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  const json = readJson(report);
  if (!json) {
    totals.failed += 1;
    log(`✗ unit tests produced no report (exit ${code})`);
    return;
  }
  totals.passed += json.numPassedTests;
  totals.failed += json.numFailedTests;
  totals.skipped += json.numPendingTests + (json.numTodoTests ?? 0);
  // a suite that fails to load counts no test but must not pass silently
  if (code !== 0 && json.numFailedTests === 0) totals.failed += 1;
}

async function endToEndTests(env) {
  const report = join(localDir, 'playwright.json');
  rmSync(report, { force: true });
  log('\n▶ end-to-end tests');
  const { code } = await run(bin('playwright'), ['test', '--reporter=list,json'], {
    env: { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
  });
  const json = readJson(report);
  if (!json?.stats) {
    totals.failed += 1;
    log(`✗ end-to-end tests produced no report (exit ${code})`);
    return;
  }
  totals.passed += json.stats.expected + (json.stats.flaky ?? 0);
  totals.failed += json.stats.unexpected;
  totals.skipped += json.stats.skipped;
  if (code !== 0 && json.stats.unexpected === 0) totals.failed += 1;
}

async function main() {
  ensurePackages();
  ensureBrowser();
  const env = deploymentEnv(ports);

  await check('format (prettier)', bin('prettier'), ['--check', '--log-level=warn', '.']);
  await check('lint (eslint)', bin('eslint'), ['.']);
  await check('type check (tsc)', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
  await unitTests();

  const built = await check('production build', bin('vite'), ['build', '--logLevel=warn'], {
    env: { ...env, NODE_ENV: 'production' },
  });
  if (built) await check('bundle budget', process.execPath, ['bench/bundle-size.mjs']);

  const builtE2e = await check('end-to-end build', bin('vite'), ['build', '--logLevel=warn'], {
    env: { ...env, NODE_ENV: 'production', VITE_HARNESS: '1' },
  });
  if (builtE2e && existsSync(join(root, 'dist-e2e', 'index.html'))) await endToEndTests(env);

  const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
  log(`\ntests: ${totals.passed} passed, ${totals.failed} failed${skipped}`);
  process.exitCode = totals.failed === 0 ? 0 : 1;
}

main().catch((error) => {
  log(`\n${error instanceof Error ? error.message : String(error)}`);
  log(`tests: ${totals.passed} passed, ${totals.failed + 1} failed`);
  process.exitCode = 1;
});
