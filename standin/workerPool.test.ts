// The worker pool with a worker of a few lines: answers are bounded and go first, places can be
// reserved, a worker that dies takes only its own task with it, and idle workers end.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { PoolBusy, WorkerPool, type PoolOptions } from './workerPool';

/** a worker of a few lines, for a thread (its port) or a process (its channel) */
const source = (port: string) => `
  import { parentPort } from 'node:worker_threads';
  const port = ${port};
  port.on('message', async ({ id, task, input }) => {
    if (task === 'crash') process.exit(3);
    if (task === 'sleep') await new Promise((resolve) => setTimeout(resolve, input.ms));
    if (task === 'pid') port.postMessage({ id, ok: true, output: process.pid });
    else if (task === 'fail') {
      port.postMessage({ id, ok: false, failure: { name: 'RangeError', message: input, code: 7 } });
    } else port.postMessage({ id, ok: true, output: input });
  });
`;
/**
 * As a data URL the worker needs no file on disk, which is enough for a thread; the process test
 * writes the same source to a file.
 */
const script = new URL(`data:text/javascript,${encodeURIComponent(source('parentPort'))}`);

const pools: WorkerPool[] = [];
// `splice(0)` empties the list while handing over its pools, so each pool is closed once, after
// the test that made it.
afterEach(async () => {
  for (const pool of pools.splice(0)) await pool.close();
});
/**
 * One worker and one waiting place by default, which allows two answers under way at once.
 */
function poolOf(options: Partial<PoolOptions> = {}) {
  const pool = new WorkerPool({ name: 'test', script, size: 1, queue: 1, ...options });
  pools.push(pool);
  return pool;
}

describe('a worker pool', () => {
  it('refuses answers past its places at once, and runs them before waiting background work', async () => {
    const pool = poolOf();
    const order: string[] = [];
    const track = (name: string, promise: Promise<unknown>) => promise.then(() => order.push(name));
    // The sleeping task takes the only worker and `waiting` the second place, so the next answer
    // is refused: 2 places taken of 1 + 1. The background task takes none of them.
    const running = track('first', pool.run('sleep', { ms: 200 }));
    const background = track('background', pool.run('echo', 1, { background: true }));
    const waiting = track('waiting', pool.run('echo', 2));
    await expect(pool.run('echo', 3)).rejects.toBeInstanceOf(PoolBusy);
    expect(pool.load).toMatchObject({ running: 1, waiting: 1, background: 1 });
    await Promise.all([running, background, waiting]);
    // `waiting` was queued after the background task but overtakes it, because a free worker looks
    // at the answers first.
    expect(order).toEqual(['first', 'waiting', 'background']);
    // background work takes no place of the answers
    const many = Array.from({ length: 5 }, (_, i) => pool.run('echo', i, { background: true }));
    expect(await Promise.all(many)).toEqual([0, 1, 2, 3, 4]);
  });

  it('holds a reserved place until it is released, and its task takes no other', async () => {
    // Size 1 and queue 0 leave a single place, which the reservation takes whole.
    const pool = poolOf({ queue: 0 });
    const reservation = pool.reserve()!;
    expect(pool.reserve()).toBeNull();
    await expect(pool.run('echo', 1)).rejects.toBeInstanceOf(PoolBusy);
    expect(await pool.run('echo', 'mine', { reservation })).toBe('mine');
    // The finished task did not give the place back; only `release` does.
    expect(pool.reserve()).toBeNull();
    reservation.release();
    // A second release must do nothing. If it counted, the number of places taken would fall to -1
    // and two answers would later fit where one may.
    reservation.release();
    expect(await pool.run('echo', 2)).toBe(2);
  });

  it('hands a failure back as the error, and a dead worker loses only its own task', async () => {
    const pool = poolOf({
      size: 2,
      // Without `revive` the pool rebuilds only the name, message and stack, and the `code` of 7
      // would be lost.
      revive: (failure) => Object.assign(new Error(failure.message), { code: failure.code }),
    });
    await expect(pool.run('fail', 'no picture')).rejects.toMatchObject({
      message: 'no picture',
      code: 7,
    });
    // Started first, so it holds the idle worker and the crash has to go to a second one. Its
    // answer arriving afterwards shows that it was untouched.
    const other = pool.run('sleep', { ms: 100 });
    // In a thread, `process.exit(3)` ends only that thread, and its exit code appears in the
    // error.
    await expect(pool.run('crash', null)).rejects.toThrow(/stopped \(3\)/);
    expect(await other).toEqual({ ms: 100 });
    expect(await pool.run('echo', 'after')).toBe('after');
  });

  it('runs its workers as processes of their own, which end when idle', async () => {
    // A process is forked from a path, so a data URL will not do here. The .mjs ending makes Node
    // read the file as a module, which its import needs.
    const file = join(mkdtempSync(join(tmpdir(), 'pool-')), 'worker.mjs');
    writeFileSync(
      file,
      source(`{ on: (e, f) => process.on(e, f), postMessage: (m) => process.send(m) }`),
    );
    const pool = poolOf({ script: pathToFileURL(file), kind: 'process', size: 2, idleMs: 100 });
    // Both runs start before either can answer, so the first worker is still busy and the second
    // task needs a process of its own.
    const pids = await Promise.all([pool.run('pid', null), pool.run('pid', null)]);
    expect(pids.every((pid) => pid !== process.pid)).toBe(true);
    expect(new Set(pids).size).toBe(2);
    await expect(pool.run('crash', null)).rejects.toThrow(/stopped \(3\)/);
    expect(await pool.run('echo', { a: [1, 2] })).toEqual({ a: [1, 2] });
    // Polls with a limit of five seconds instead of sleeping for a fixed time, since processes
    // start and finish at varying speed.
    for (let waited = 0; pool.load.workers > 0 && waited < 5000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(pool.load.workers).toBe(0);
  });

  it('ends idle workers, but keeps those it is told to', async () => {
    const pool = poolOf({ size: 3, queue: 3, idleMs: 50, keep: 1 });
    // Starts min(keep, size) workers, here one, before there is any work.
    pool.warm();
    expect(pool.load.workers).toBe(1);
    // Three tasks at once outgrow the kept worker. As they finish, the first idle worker is within
    // `keep` and gets no timer; the second and third each get one of 50 ms.
    await Promise.all([1, 2, 3].map(() => pool.run('sleep', { ms: 100 })));
    expect(pool.load.workers).toBeGreaterThan(1);
    for (let waited = 0; pool.load.workers > 1 && waited < 3000; waited += 20) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Four times the idle limit passes again, to show that the kept worker does not end a little
    // later.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(pool.load.workers).toBe(1);
    expect(await pool.run('echo', 'still there')).toBe('still there');
  });
});
