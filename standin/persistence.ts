// Optional keeping of the state in a data folder, so a restarted stand-in still knows its users
// and sessions. The file is written whole to a temporary name and renamed into place, so a
// service killed in the middle of a save keeps the file of the save before; a damaged or
// unreadable file is set aside and the service starts fresh. It holds password hashes and
// session digests, so only its owner may read it.
//
// A save never holds up the event loop: the snapshot is turned into JSON one record at a time
// and written out in pieces, the other requests answered between them, and a large state is
// saved less often (the pause between saves grows with the time a save takes). The records are
// read as they stand when their turn comes; each is whole, and the reading of a snapshot skips
// whatever no longer fits together.
import { chmodSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { open, rename } from 'node:fs/promises';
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

/** the JSON written before the writer waits for the file and lets other work in */
const PIECE_CHARS = 512 * 1024;
/** a save may take at most this share of the time between saves */
const SAVE_SHARE = 0.2;

const LISTS = ['users', 'sessions', 'feedback', 'stickers'] as const;

/** Writes the snapshot as JSON in pieces, giving the event loop back between them. */
async function writePieces(file: string, snapshot: StateSnapshot): Promise<void> {
  const handle = await open(file, 'w', 0o600);
  try {
    // the mode above counts only for a new file: a temporary file left behind keeps its own
    await handle.chmod(0o600);
    let piece = `{"version":${JSON.stringify(snapshot.version)},"nextId":${JSON.stringify(snapshot.nextId)}`;
    const add = async (text: string) => {
      piece += text;
      if (piece.length < PIECE_CHARS) return;
      const full = piece;
      piece = '';
      await handle.write(full);
    };
    for (const list of LISTS) {
      await add(`,${JSON.stringify(list)}:[`);
      let first = true;
      for (const entry of snapshot[list]) {
        await add((first ? '' : ',') + JSON.stringify(entry));
        first = false;
      }
      await add(']');
    }
    await handle.write(`${piece}}`);
    await handle.datasync();
  } finally {
    await handle.close();
  }
}

/**
 * A writer that saves the latest snapshot shortly after changes: one save at a time, at most one
 * per delay, and the delay at least five times as long as the last save took.
 */
export function snapshotWriter(dir: string, take: () => StateSnapshot, delayMs = 200) {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = join(dir, FILE);
  const temporary = `${file}.tmp`;
  let timer: NodeJS.Timeout | null = null;
  let saving: Promise<void> | null = null;
  let changedSince = false;
  let lastSaveMs = 0;

  const save = async () => {
    const started = performance.now();
    try {
      await writePieces(temporary, take());
      await rename(temporary, file);
    } catch (error) {
      // a full disk must not stop the service; the next change tries again
      process.stderr.write(`standin: could not save the state: ${String(error)}\n`);
    }
    lastSaveMs = performance.now() - started;
  };
  const start = () => {
    timer = null;
    changedSince = false;
    saving = save().finally(() => {
      saving = null;
      if (changedSince) schedule();
    });
  };
  const schedule = () => {
    changedSince = true;
    if (timer || saving) return;
    timer = setTimeout(start, Math.max(delayMs, lastSaveMs / SAVE_SHARE));
    timer.unref();
  };
  return {
    schedule,
    /** Saves what is there now, after the save under way; for the service's close. */
    async flush() {
      if (timer) clearTimeout(timer);
      timer = null;
      await saving;
      changedSince = false;
      try {
        writeFileSync(temporary, JSON.stringify(take()), { mode: 0o600 });
        chmodSync(temporary, 0o600);
        renameSync(temporary, file);
      } catch (error) {
        process.stderr.write(`standin: could not save the state: ${String(error)}\n`);
      }
    },
  };
}
