/*
 * Checks how failed storage writes are logged and announced to the user. Each test builds its own
 * instance through `setUp`, with a log that collects lines into an array, because an instance
 * remembers which kinds it has already announced. Failures go in through `report` directly or
 * through a promise given to `watch`, and the tests then look at the collected lines and the
 * reporter's calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyValueStoreError } from '../../platform/keyValueStore';
import { createStoreFailures } from './storeFailures';

function setUp() {
  const lines: string[] = [];
  const failures = createStoreFailures({ warn: (line) => lines.push(line) });
  return { lines, failures };
}

/**
 * Builds a fresh error on each call, carrying a string `code`, which is what makes
 * `describeStoreError` include the message in the log.
 */
const quota = () =>
  new KeyValueStoreError('QUOTA', 'settings-@velmora:login', 'the storage is full');

describe('storeFailures', () => {
  it('logs every failure but tells the user once per kind', () => {
    const { lines, failures } = setUp();
    const reporter = vi.fn();
    failures.setReporter(reporter);
    failures.report('login', quota());
    failures.report('login', quota());
    failures.report('autosave', quota());
    // Three reports give two calls: the second 'login' is held back, while 'autosave' is a kind of
    // its own and still gets through.
    expect(reporter.mock.calls.map(([kind]) => kind)).toEqual(['login', 'autosave']);
    // The log is not limited per kind, so all three failures appear in it.
    expect(lines.filter((line) => line.startsWith('Storing the'))).toHaveLength(3);
    expect(lines[0]).toContain('QUOTA');
    expect(lines[0]).toContain('settings-@velmora:login');
  });

  it('without an installed reporter writes one log line in its place', () => {
    const { lines, failures } = setUp();
    failures.report('drafts', quota());
    // One line records the failure and the other comes from the default reporter, which logs
    // instead of showing a notice.
    expect(lines).toHaveLength(2);
    failures.setReporter(null);
    failures.report('drafts', quota());
    // Only one line is added this time, because 'drafts' was already announced; putting the
    // default reporter back does not reset that memory.
    expect(lines).toHaveLength(3);
  });

  it('never quotes the message of an error that is not a store error', () => {
    const { lines, failures } = setUp();
    // A plain `TypeError` has no `code`, so only its name may reach the log; its message could
    // contain the very data being written.
    failures.report('login', new TypeError('cannot write {"token":"secret-abc"}'));
    expect(lines.join('\n')).not.toContain('secret-abc');
    expect(lines[0]).toContain('TypeError');
  });

  it('watch reports a failed write and never rejects; a good write reports nothing', async () => {
    const { failures } = setUp();
    const reporter = vi.fn();
    failures.setReporter(reporter);
    // The written value 'done' is dropped: `watch` resolves to undefined on success and on failure
    // alike, so a caller may leave it unawaited without causing an unhandled rejection.
    await expect(failures.watch('login', Promise.resolve('done'))).resolves.toBeUndefined();
    expect(reporter).not.toHaveBeenCalled();
    await expect(failures.watch('login', Promise.reject(quota()))).resolves.toBeUndefined();
    expect(reporter).toHaveBeenCalledWith('login', expect.objectContaining({ code: 'QUOTA' }));
  });

  it('a reporter that throws is logged, not passed on', () => {
    const { lines, failures } = setUp();
    failures.setReporter(() => {
      throw new Error('no toast yet');
    });
    expect(() => failures.report('login', quota())).not.toThrow();
    // The reporter's own error is logged after the storage failure, hence the last line.
    expect(lines.at(-1)).toContain('Telling the user');
  });
});
