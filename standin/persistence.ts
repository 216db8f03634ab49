// Optional keeping of the state in a data folder, so a restarted stand-in still knows its users
// and sessions. The file is written whole to a temporary name and renamed into place; a damaged
// or unreadable file is set aside and the service starts fresh. It holds password hashes and
// session digests, so only its owner may read it.
import { chmodSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { StateSnapshot } from './state';

const FILE = 'state.json';

export function readSnapshot(dir: string): StateSnapshot | null {
  const file = join(dir, FILE);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return null;
  }
  try {
    const value = JSON.parse(text) as Partial<StateSnapshot> | null;
    if (
      value?.version === 1 &&
      Array.isArray(value.users) &&
      Array.isArray(value.sessions) &&
      Array.isArray(value.feedback) &&
      Array.isArray(value.stickers)
    ) {
      return value as StateSnapshot;
    }
  } catch {
    // reported below like any other unusable file
  }
  const aside = `${file}.broken-${Date.now()}`;
  try {
    renameSync(file, aside);
  } catch {
    // nothing more to do: the fresh state will overwrite it
  }
  process.stderr.write(
    `standin: ${file} is not a state snapshot; starting fresh (kept as ${aside})\n`,
  );
  return null;
}

/** A writer that saves the latest snapshot shortly after changes, at most once per delay. */
export function snapshotWriter(dir: string, take: () => StateSnapshot, delayMs = 200) {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  let timer: NodeJS.Timeout | null = null;
  const write = () => {
    timer = null;
    const file = join(dir, FILE);
    const temporary = `${file}.tmp`;
    try {
      writeFileSync(temporary, JSON.stringify(take()), { mode: 0o600 });
      // the mode above counts only for a new file: a temporary file left behind keeps its own
      chmodSync(temporary, 0o600);
      renameSync(temporary, file);
    } catch (error) {
      // a full disk must not stop the service; the next change tries again
      process.stderr.write(`standin: could not save the state: ${String(error)}\n`);
    }
  };
  return {
    schedule() {
      if (timer) return;
      timer = setTimeout(write, delayMs);
      timer.unref();
    },
    flush() {
      if (timer) clearTimeout(timer);
      write();
    },
  };
}
