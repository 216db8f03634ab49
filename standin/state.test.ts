/*
 * Exercises the capped store, the session bookkeeping built on it, and the saving and loading of
 * the whole state. The first two groups run in memory and use small limits or a faked clock to
 * reach each cap or age. The last group mostly works on real files in a temporary folder, held in
 * a shared variable and removed after each test. There, snapshots go out through a writer or a
 * complete service and are read back, once with a child process being killed in the middle of its
 * saves.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoundedStore } from './boundedStore';
import { readSnapshot, snapshotWriter } from './persistence';
import { buildStandin } from './server';
import { largeSnapshot } from './persistence.fixture';
import { DEFAULT_LIMITS, StandinState, TEST_USER_MOBILE } from './state';

/**
 * The child script below is passed as text, so its relative imports would resolve against the
 * working directory; absolute paths built from this folder avoid that.
 */
const here = fileURLToPath(new URL('.', import.meta.url));

describe('a bounded store', () => {
  it('evicts the oldest entries, counting a rewrite as new', () => {
    const store = new BoundedStore<string, number>(3);
    store.set('a', 1);
    store.set('b', 2);
    store.set('c', 3);
    store.set('a', 10); // a is now the newest
    store.set('d', 4);
    // The rewrite leaves the order b, c, a, so the fourth key pushes out b and not a.
    expect(store.pairs()).toEqual([
      ['c', 3],
      ['a', 10],
      ['d', 4],
    ]);
  });

  it('never evicts a pinned entry', () => {
    const store = new BoundedStore<number, string>(2, { isPinned: (key) => key === 1 });
    // Key 1 holds one of the two places for good, so keys 2 to 10 take turns in the other and only
    // 10 is left there.
    for (let key = 1; key <= 10; key += 1) store.set(key, `v${key}`);
    expect(store.pairs().map(([key]) => key)).toEqual([1, 10]);
  });
});

describe('the service state', () => {
  // The cap per user stays at its default, so with these limits only the cap on all sessions
  // together can end one.
  const small = { ...DEFAULT_LIMITS, users: 3, sessions: 2 };

  it('keeps the seeded test user through a flood of new users', () => {
    const state = new StandinState('pw', small);
    const seeded = state.testUser.userId;
    // Eleven users pass through three places: the seeded one stays, with the last two created,
    // while the number ending in 0 belongs to the first one evicted.
    for (let i = 0; i < 10; i += 1) state.createUser({ mobile: `1390000000${i}` });
    expect(state.users.size).toBe(3);
    expect(state.findUserByMobile(TEST_USER_MOBILE)?.userId).toBe(seeded);
    expect(state.findUserByMobile('13900000000')).toBeUndefined();
  });

  it('keeps a user to their own newest sessions: a flood of sign-ins ends nobody else’s', () => {
    const state = new StandinState('pw');
    const other = state.createUser({ mobile: '13900001111' });
    const othersToken = state.issueToken(other.userId);
    const userId = state.testUser.userId;
    // 5000 is also the default cap of the whole store. Without the cap per user, these tokens and
    // the other user's would make 5001, and the other's, being the oldest, would go.
    const tokens = Array.from({ length: 5000 }, () => state.issueToken(userId));
    expect(state.userForToken(othersToken)?.userId).toBe(other.userId);
    const perUser = DEFAULT_LIMITS.sessionsPerUser;
    expect(tokens.slice(-perUser).every((token) => state.userForToken(token))).toBe(true);
    // With 20 sessions per user, this is the 21st token from the end, the newest of those that had
    // to go.
    expect(state.userForToken(tokens.at(-perUser - 1) ?? '')).toBeUndefined();
    expect(state.sessionCount).toBe(perUser + 1);
  });

  it('ends a session by its age, however recently it was used', () => {
    // Only the date is faked, so it stands still between the explicit moves and the ages below are
    // exact to the millisecond.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const state = new StandinState('pw');
      const userId = state.testUser.userId;
      const old = state.issueToken(userId);
      vi.setSystemTime(Date.now() + DEFAULT_LIMITS.sessionMaxAgeMs - 1000);
      expect(state.userForToken(old)?.userId).toBe(userId);
      const recent = state.issueToken(userId);
      // The first session is now exactly at the maximum age, which already counts as expired; the
      // second is one second old.
      vi.setSystemTime(Date.now() + 1000);
      expect(state.userForToken(old)).toBeUndefined();
      expect(state.userForToken(recent)?.userId).toBe(userId);
      // The expired session is gone from the store because the lookup above ended it; nothing else
      // sweeps by age here, so the count has to come after that lookup.
      expect(state.sessionCount).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ends the oldest sessions of all users first when the whole store is full', () => {
    const state = new StandinState('pw', small);
    const first = state.testUser.userId;
    const second = state.createUser({ mobile: '13900002222' }).userId;
    // The third token exceeds the total of two, so the first one goes, although its owner holds
    // far fewer than the cap per user.
    const tokens = [state.issueToken(first), state.issueToken(second), state.issueToken(first)];
    expect(tokens.map((token) => state.userForToken(token)?.userId)).toEqual([
      undefined,
      second,
      first,
    ]);
    const stored = JSON.stringify(state.snapshot());
    for (const token of tokens) expect(stored).not.toContain(token);
    expect(stored).not.toContain('"pw"');
  });
});

describe('keeping the state in a data folder', () => {
  let dir = '';
  // One test below makes no folder, so this may run on a path already removed; force keeps that
  // from being an error.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('brings users and sessions back after a restart', async () => {
    dir = mkdtempSync(join(tmpdir(), 'standin-'));
    // a temporary file left by an older run, readable by all
    writeFileSync(join(dir, 'state.json.tmp'), '', { mode: 0o644 });
    const first = await buildStandin({ dataDir: dir, testPassword: 'pw-1' });
    const token = first.state.issueToken(first.state.testUser.userId);
    const newcomer = first.state.createUser({ mobile: '13911112222' });
    // The second service starts from the file the first leaves behind, so the first must be fully
    // closed before the next is built.
    await first.close();

    const second = await buildStandin({ dataDir: dir, testPassword: 'pw-1' });
    expect(second.state.userForToken(token)?.userId).toBe(second.state.testUser.userId);
    expect(second.state.findUserByMobile('13911112222')?.userId).toBe(newcomer.userId);
    // ids keep counting from where the last run stopped
    expect(second.state.newId()).toBeGreaterThan(newcomer.userId);
    await second.close();
    // password hashes and session digests are for the owner's eyes only
    expect(statSync(join(dir, 'state.json')).mode & 0o777).toBe(0o600);
  });

  it('brings back only sessions within the age and the cap per user', () => {
    const state = new StandinState('pw');
    const userId = state.testUser.userId;
    const now = Date.now();
    const session = (ageMs: number, n: number) =>
      [`digest-${n}`, { userId, createdAt: now - ageMs }] as [
        string,
        { userId: number; createdAt: number },
      ];
    const sessions = [session(DEFAULT_LIMITS.sessionMaxAgeMs + 1, 0)];
    for (let n = 1; n <= DEFAULT_LIMITS.sessionsPerUser + 3; n += 1)
      sessions.push(session(1000, n));
    // The snapshot's own users are kept because restoring skips sessions whose user is unknown.
    state.restore({ ...state.snapshot(), sessions });
    const kept = state.snapshot().sessions.map(([digest]) => digest);
    expect(kept).toHaveLength(DEFAULT_LIMITS.sessionsPerUser);
    // Digests 1 to 23 are young enough, and the cap of 20 drops the three oldest, so the list
    // starts at 4.
    expect(kept[0]).toBe('digest-4');
    expect(kept).not.toContain('digest-0');
  });

  it('saves a large state without holding up the event loop, and it reads back whole', async () => {
    dir = mkdtempSync(join(tmpdir(), 'standin-'));
    const snapshot = largeSnapshot(48);
    const writer = snapshotWriter(dir, () => snapshot, 0);
    // turns of the event loop while the save is under way: a save in one piece leaves none
    let turns = 0;
    const ticks = setInterval(() => (turns += 1), 1);
    writer.schedule();
    await new Promise((resolve) => setTimeout(resolve, 0));
    turns = 0;
    // The file is read as soon as its name appears, so it must already be complete at that moment.
    while (!existsSync(join(dir, 'state.json'))) await new Promise((r) => setTimeout(r, 1));
    clearInterval(ticks);
    expect(turns).toBeGreaterThan(20);
    const read = readSnapshot(dir);
    expect(read?.feedback).toHaveLength(snapshot.feedback.length);
    expect(read?.feedback.at(-1)).toEqual(snapshot.feedback.at(-1));
    expect(statSync(join(dir, 'state.json')).mode & 0o777).toBe(0o600);
  });

  it('keeps the file of the last whole save when the service is killed while saving', async () => {
    dir = mkdtempSync(join(tmpdir(), 'standin-'));
    // a service that saves a new version of a large state as fast as it can, until it is killed
    const script = `
      import { snapshotWriter } from ${JSON.stringify(join(here, 'persistence.ts'))};
      import { largeSnapshot } from ${JSON.stringify(join(here, 'persistence.fixture.ts'))};
      let version = Number(process.argv.at(-1));
      const writer = snapshotWriter(${JSON.stringify(dir)}, () => largeSnapshot(6, version), 0);
      setInterval(() => { version += 1; writer.schedule(); }, 5);
      writer.schedule();
      process.stdout.write('saving');
    `;
    for (let kill = 0; kill < 12; kill += 1) {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--input-type=module', '-e', script, String(kill * 1000)],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      // Waits for the child's first output, so its start-up time does not eat into the delay
      // before the kill.
      await new Promise((resolve) => child.stdout.once('data', resolve));
      // once one save is whole, each kill falls somewhere in the saves that follow
      while (!existsSync(join(dir, 'state.json'))) await new Promise((r) => setTimeout(r, 20));
      // The delay varies from round to round between 50 and 249 ms: 50 for the first, 87 for the
      // second, 72 for the seventh.
      await new Promise((resolve) => setTimeout(resolve, 50 + ((kill * 37) % 200)));
      // This signal cannot be caught, so the child gets no chance to finish or tidy up a save.
      child.kill('SIGKILL');
      await new Promise((resolve) => child.once('exit', resolve));
      const read = readSnapshot(dir);
      expect(read?.feedback).toHaveLength(6000);
      // every thread of the file is of one save
      const versions = new Set(read?.feedback.map((thread) => thread.content.split(':')[0]));
      // Each thread's content starts with its save's version before the colon, so a file mixed
      // from two saves would give two values.
      expect(versions.size).toBe(1);
    }
    expect(readdirSync(dir).filter((name) => name.includes('broken'))).toEqual([]);
  }, 60_000);

  it('sets a damaged file aside and starts fresh', async () => {
    dir = mkdtempSync(join(tmpdir(), 'standin-'));
    writeFileSync(join(dir, 'state.json'), '{"version": 1, "users": [tru');
    const standin = await buildStandin({ dataDir: dir });
    expect(standin.state.testUser.mobile).toBe(TEST_USER_MOBILE);
    // Only the start of the name is compared, as the rest of it is not fixed here.
    expect(readdirSync(dir).some((name) => name.startsWith('state.json.broken-'))).toBe(true);
    await standin.close();
    // Closing has written a new file in place of the damaged one, holding just the seeded test
    // user.
    expect(readSnapshot(dir)?.users.length).toBe(1);
  });
});
