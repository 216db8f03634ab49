// The kept AI look jobs: a running job is never pushed out by newer ones; a full service refuses
// the new job instead; finished and given-up jobs make room.
import { describe, expect, it } from 'vitest';
import { checkStep, LooksBusy, LookJobs, type JobSummary } from './jobs';

const summary: JobSummary = { kind: 'anime', presetId: 5001, pictureWidth: 4, pictureHeight: 3 };

function jobsAt(limits = { running: 3, finished: 2, abandonedMs: 60_000 }) {
  let now = 1_000_000;
  const jobs = new LookJobs(limits, () => now);
  return {
    jobs,
    advance: (ms: number) => (now += ms),
    start: (make: () => Promise<string[]> = () => new Promise(() => {})) =>
      jobs.start(summary, {}, make),
  };
}

/** checks a job until a check tells its end */
function checkToEnd(job: Parameters<typeof checkStep>[0]) {
  for (;;) if (checkStep(job).status !== 'running') return;
}

describe('the AI look jobs', () => {
  it('keep every running job and refuse a new one while the running ones are at the cap', () => {
    const { jobs, start } = jobsAt();
    const running = [start(), start(), start()];
    expect(() => start()).toThrow(LooksBusy);
    expect(jobs.hasRoom()).toBe(false);
    expect(running.map((job) => jobs.get(job.id))).toEqual(running);
  });

  it('make room as checks tell the jobs their end, forgetting the oldest finished first', async () => {
    const { jobs, start } = jobsAt();
    const made = () => Promise.resolve(['a', 'b', 'c', 'd']);
    const first = [start(made), start(made), start(made)];
    await Promise.resolve();
    for (const job of first) checkToEnd(job);
    const next = [start(), start(), start()];
    expect(() => start()).toThrow(LooksBusy);
    // two finished jobs are kept beside the running ones; the oldest has gone
    expect(jobs.get(first[0]!.id)).toBeUndefined();
    expect(jobs.get(first[2]!.id)).toBe(first[2]);
    expect(next.every((job) => jobs.get(job.id) === job)).toBe(true);
  });

  it('give up a running job nobody has checked for a while, but not one that is checked', () => {
    const { jobs, start, advance } = jobsAt();
    const [checked, left] = [start(), start()];
    start();
    advance(40_000);
    jobs.get(checked.id);
    advance(30_000);
    // the unchecked two are over their time: two new jobs fit beside the checked one
    start();
    start();
    expect(() => start()).toThrow(LooksBusy);
    expect(jobs.get(checked.id)?.finished).toBe(false);
    expect(jobs.get(left.id)?.finished).toBe(true);
  });

  it('take no script for a refused job', async () => {
    const { jobs, start } = jobsAt({ running: 1, finished: 1, abandonedMs: 60_000 });
    const first = start(() => Promise.resolve(['a']));
    jobs.script({ polls: 0, outcome: 'fail' });
    expect(() => start()).toThrow(LooksBusy);
    await Promise.resolve();
    checkToEnd(first);
    expect(start().script.outcome).toBe('fail');
  });
});
