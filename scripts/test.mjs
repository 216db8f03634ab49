// The one test command: installs what is missing, then runs the format check, lint, type
// check, unit and component tests, the bundle budget and the end-to-end tests, and ends with
// one line that sums them all. Every step runs even when an earlier one fails.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import {
  bin,
  deploymentEnv,
  ensureBrowser,
  ensurePackages,
  checkoutPortBase,
  freePortPair,
  localDir,
  log,
  root,
  run,
} from './lib.mjs';

const totals = { passed: 0, failed: 0, skipped: 0 };
/** What failed, by name: listed again just above the summary, where a short log tail shows it. */
const failures = [];

function fail(name) {
  totals.failed += 1;
  failures.push(name);
}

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
    fail(name);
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
    fail('unit tests (no report)');
    log(`✗ unit tests produced no report (exit ${code})`);
    return;
  }
  totals.passed += json.numPassedTests;
  totals.skipped += json.numPendingTests + (json.numTodoTests ?? 0);
  let named = 0;
  for (const file of json.testResults ?? []) {
    const where = relative(root, file.name);
    for (const one of file.assertionResults ?? [])
      if (one.status === 'failed') {
        named += 1;
        fail(`${where} › ${one.fullName}`);
      }
  }
  for (let left = json.numFailedTests - named; left > 0; left--)
    fail('unit tests (unnamed failure)');
  // a suite that fails to load counts no test but must not pass silently
  if (code !== 0 && json.numFailedTests === 0) fail(`unit tests (exit ${code})`);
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
    fail('end-to-end tests (no report)');
    log(`✗ end-to-end tests produced no report (exit ${code})`);
    return;
  }
  totals.passed += json.stats.expected + (json.stats.flaky ?? 0);
  totals.skipped += json.stats.skipped;
  const unexpected = testsWith('unexpected', json.suites ?? [], []);
  const flaky = testsWith('flaky', json.suites ?? [], []);
  if (flaky.length)
    log(`\npassed only when run again:\n${flaky.map((name) => `  ~ ${name}`).join('\n')}`);
  for (const name of unexpected) fail(name);
  // the report may count a failure it names nowhere (a broken hook): it still counts
  for (let left = json.stats.unexpected - unexpected.length; left > 0; left--)
    fail('end-to-end tests (unnamed failure)');
  if (code !== 0 && json.stats.unexpected === 0) fail(`end-to-end tests (exit ${code})`);
}

/** Titles of the tests with this outcome, with their file and line. */
function testsWith(status, suites, names) {
  for (const suite of suites) {
    for (const spec of suite.specs ?? [])
      for (const one of spec.tests ?? [])
        if (one.status === status)
          names.push(
            `e2e/${spec.file}:${spec.line} › ${spec.title}${one.projectName ? ` (${one.projectName})` : ''}`,
          );
    testsWith(status, suite.suites ?? [], names);
  }
  return names;
}

async function main() {
  ensurePackages();
  ensureBrowser();
  // the test command's own block of ports, apart from the one-spec runs' and the benches', and
  // one per checkout: two checkouts testing at once would otherwise both find the same ports
  // free during their first minutes, before either listens
  const env = deploymentEnv(await freePortPair(checkoutPortBase(root)));

  await check('format (prettier)', bin('prettier'), ['--check', '--log-level=warn', '.']);
  await check('lint (eslint)', bin('eslint'), ['.']);
  await check('type check (tsc)', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
  await unitTests();

  const built = await check('production build', bin('vite'), ['build', '--logLevel=warn'], {
    env: { ...env, NODE_ENV: 'production' },
  });
  if (built) {
    await check('bundle budget', process.execPath, ['bench/bundle-size.mjs']);
    await check(
      'no server secret in the build',
      process.execPath,
      ['scripts/check-build-secrets.mjs', 'dist'],
      { env },
    );
  }

  const builtE2e = await check('end-to-end build', bin('vite'), ['build', '--logLevel=warn'], {
    env: { ...env, NODE_ENV: 'production', VITE_HARNESS: '1' },
  });
  if (builtE2e && existsSync(join(root, 'dist-e2e', 'index.html'))) {
    await check(
      'no server secret in the end-to-end build',
      process.execPath,
      ['scripts/check-build-secrets.mjs', 'dist-e2e'],
      { env },
    );
    await endToEndTests(env);
  }

  const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
  if (failures.length) log(`\nfailed:\n${failures.map((name) => `  ✗ ${name}`).join('\n')}`);
  log(`\ntests: ${totals.passed} passed, ${totals.failed} failed${skipped}`);
  process.exitCode = totals.failed === 0 ? 0 : 1;
}

main().catch((error) => {
  log(`\n${error instanceof Error ? error.message : String(error)}`);
  log(`tests: ${totals.passed} passed, ${totals.failed + 1} failed`);
  process.exitCode = 1;
});
