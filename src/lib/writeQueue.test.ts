/*
 * Checks the ordering of the write queue with tasks that pause midway, so an overlap would show.
 * One test covers order and failure within a single key, the other the independence of two keys.
 */
import { describe, expect, it } from 'vitest';
import { createWriteQueue } from './writeQueue';

/**
 * Waits on a timer, which lets waiting promise callbacks run first: were "b" not held back, its
 * start would be logged before the end of "a".
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('writeQueue', () => {
  it('runs the tasks of one key one at a time, in call order, past a failed task', async () => {
    const queue = createWriteQueue();
    const log: string[] = [];
    const task =
      (name: string, fails = false) =>
      async () => {
        log.push(`start ${name}`);
        await tick();
        log.push(`end ${name}`);
        if (fails) throw new Error(name);
        return name;
      };
    const answers = [
      queue.run('draft-box', task('a')),
      queue.run('draft-box', task('b', true)),
      queue.run('draft-box', task('c')),
    ];
    await expect(Promise.allSettled(answers)).resolves.toEqual([
      { status: 'fulfilled', value: 'a' },
      { status: 'rejected', reason: new Error('b') },
      { status: 'fulfilled', value: 'c' },
    ]);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('does not hold up a key behind the tasks of another', async () => {
    const queue = createWriteQueue();
    let release = () => {};
    const slow = queue.run('draft-box', () => new Promise<void>((done) => (release = done)));
    // Awaiting the other key also gives the slow task time to start. Until then `release` is the
    // empty function, and calling it would leave `slow` pending for good.
    await expect(queue.run('latest-fonts', async () => 'fonts')).resolves.toBe('fonts');
    release();
    await slow;
  });
});
