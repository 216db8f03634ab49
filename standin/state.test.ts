import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BoundedStore } from './boundedStore';
import { readSnapshot } from './persistence';
import { buildStandin } from './server';
import { DEFAULT_LIMITS, StandinState, TEST_USER_MOBILE } from './state';

describe('a bounded store', () => {
  it('evicts the oldest entries, counting a rewrite as new', () => {
    const store = new BoundedStore<string, number>(3);
    store.set('a', 1);
    store.set('b', 2);
    store.set('c', 3);
    store.set('a', 10); // a is now the newest
    store.set('d', 4);
    expect(store.pairs()).toEqual([
      ['c', 3],
      ['a', 10],
      ['d', 4],
    ]);
  });

  it('never evicts a pinned entry', () => {
    const store = new BoundedStore<number, string>(2, { isPinned: (key) => key === 1 });
    for (let key = 1; key <= 10; key += 1) store.set(key, `v${key}`);
    expect(store.pairs().map(([key]) => key)).toEqual([1, 10]);
  });
});

describe('the service state', () => {
  const small = { ...DEFAULT_LIMITS, users: 3, sessions: 2 };

  it('keeps the seeded test user through a flood of new users', () => {
    const state = new StandinState('pw', small);
    const seeded = state.testUser.userId;
    for (let i = 0; i < 10; i += 1) state.createUser({ mobile: `1390000000${i}` });
    expect(state.users.size).toBe(3);
    expect(state.findUserByMobile(TEST_USER_MOBILE)?.userId).toBe(seeded);
    expect(state.findUserByMobile('13900000000')).toBeUndefined();
  });

  it('ends the oldest sessions first and never stores a usable token', () => {
    const state = new StandinState('pw', small);
    const userId = state.testUser.userId;
    const tokens = [state.issueToken(userId), state.issueToken(userId), state.issueToken(userId)];
    expect(state.userForToken(tokens[0] ?? '')).toBeUndefined();
    expect(state.userForToken(tokens[2] ?? '')?.userId).toBe(userId);
    const stored = JSON.stringify(state.snapshot());
    for (const token of tokens) expect(stored).not.toContain(token);
    expect(stored).not.toContain('"pw"');
  });
});

describe('keeping the state in a data folder', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('brings users and sessions back after a restart', async () => {
    dir = mkdtempSync(join(tmpdir(), 'standin-'));
    const first = await buildStandin({ dataDir: dir, testPassword: 'pw-1' });
    const token = first.state.issueToken(first.state.testUser.userId);
    const newcomer = first.state.createUser({ mobile: '13911112222' });
    await first.close();

    const second = await buildStandin({ dataDir: dir, testPassword: 'pw-1' });
    expect(second.state.userForToken(token)?.userId).toBe(second.state.testUser.userId);
    expect(second.state.findUserByMobile('13911112222')?.userId).toBe(newcomer.userId);
    // ids keep counting from where the last run stopped
    expect(second.state.newId()).toBeGreaterThan(newcomer.userId);
    await second.close();
  });

  it('sets a damaged file aside and starts fresh', async () => {
    dir = mkdtempSync(join(tmpdir(), 'standin-'));
    writeFileSync(join(dir, 'state.json'), '{"version": 1, "users": [tru');
    const standin = await buildStandin({ dataDir: dir });
    expect(standin.state.testUser.mobile).toBe(TEST_USER_MOBILE);
    expect(readdirSync(dir).some((name) => name.startsWith('state.json.broken-'))).toBe(true);
    await standin.close();
    expect(readSnapshot(dir)?.users.length).toBe(1);
  });
});
