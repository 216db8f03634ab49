// Builds the harness-enabled app into its own folder and runs chosen end-to-end specs on
// their own ports, so several people can run end-to-end tests on one machine at once.
//   node scripts/e2e-one.mjs --slot 3 e2e/some.spec.ts [more playwright arguments]
import {
  bin,
  deploymentEnv,
  ensureBrowser,
  ensurePackages,
  freePortPair,
  log,
  run,
  slotPortBase,
} from './lib.mjs';

const args = process.argv.slice(2);
let slot = 0;
const slotAt = args.indexOf('--slot');
if (slotAt >= 0) {
  slot = Number(args[slotAt + 1]);
  args.splice(slotAt, 2);
}
const ports = await freePortPair(slotPortBase(slot));
const dist = `dist-e2e-${slot}`;

ensurePackages();
ensureBrowser();
const env = { ...deploymentEnv(ports), E2E_DIST: dist };
const build = await run(
  bin('vite'),
  ['build', '--logLevel=warn', '--bypass-lock', '--outDir', dist],
  {
    env: { ...env, NODE_ENV: 'production', VITE_HARNESS: '1' },
  },
);
if (build.code !== 0) {
  log('build failed');
  process.exit(1);
}
const result = await run(bin('playwright'), ['test', '--reporter=list', ...args], { env });
process.exit(result.code);
