// Fails when a value of a server-only setting (scripts/lib.mjs), or of the VITE_ canary that no
// code reads, occurs anywhere in the given build folders. The values come from this process's
// environment, the one the build was given.
//   node scripts/check-build-secrets.mjs dist [dist-e2e …]
import { existsSync } from 'node:fs';
import { log, serverSecretsIn, UNREAD_CANARY } from './lib.mjs';

const dirs = process.argv.slice(2);
const absent = dirs.filter((dir) => !existsSync(dir));
if (dirs.length === 0 || absent.length > 0) {
  log(`no build to look through${absent.length ? `: ${absent.join(', ')} missing` : ''}`);
  process.exit(2);
}
let found;
try {
  found = serverSecretsIn(dirs, process.env);
} catch (error) {
  log(error instanceof Error ? error.message : String(error));
  process.exit(2);
}
for (const { name, files } of found) {
  const why = name === UNREAD_CANARY ? ' (some code reads import.meta.env whole)' : '';
  log(`${name} is in the build${why}: ${files.join(', ')}`);
}
if (found.length === 0) log(`no server-only setting in ${dirs.join(', ')}`);
process.exit(found.length === 0 ? 0 : 1);
