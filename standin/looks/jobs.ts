// The jobs of the AI looks: each generate request becomes a job under an id nobody can guess,
// whose four pictures are made in the background. How a job ends is scripted by the tests: after
// how many running answers it succeeds (2 unless told), or that it never does, or that it fails.
// Running answers deliver the pictures made so far in step with the checks, so the app sees a
// job fill up. A job runs until a check has told its end; only then may it be forgotten (oldest
// first, past a cap), or once nobody has checked it for a while. While as many jobs run as the
// service takes, a new one is refused at once (LooksBusy) rather than pushing a running one out.
import { randomBytes } from 'node:crypto';

export const LOOK_KINDS = ['background', 'anime'] as const;
export type LookKind = (typeof LOOK_KINDS)[number];
export const OUTCOMES = ['success', 'never', 'fail'] as const;
export type Outcome = (typeof OUTCOMES)[number];

export interface JobScript {
  /** running answers before the job ends */
  polls: number;
  outcome: Outcome;
  /** only a job of this preset or look takes the script; any job when absent */
  presetId?: number;
}

export const DEFAULT_SCRIPT: JobScript = { polls: 2, outcome: 'success' };
export const MAX_WAITING_SCRIPTS = 50;

export interface LookJobLimits {
  /** jobs that run at once at most */
  running: number;
  /** jobs kept after a check has told their end, the oldest forgotten first */
  finished: number;
  /** a running job nobody has checked for this long is given up */
  abandonedMs: number;
}

export const DEFAULT_LOOK_LIMITS: LookJobLimits = {
  running: 100,
  finished: 100,
  abandonedMs: 2 * 60 * 1000,
};

/** As many jobs run as the service takes. */
export class LooksBusy extends Error {
  constructor() {
    super('too many AI look jobs are running');
    this.name = 'LooksBusy';
  }
}

/** What a test can read of a job: what was asked, never the pictures. */
export interface JobSummary {
  kind: LookKind;
  /** the preset or look id */
  presetId: number;
  ratio?: string;
  rect?: { x: number; y: number; width: number; height: number } | null;
  /** pixels of the picture that was sent */
  pictureWidth: number;
  pictureHeight: number;
}

export interface LookJob<R> {
  id: string;
  summary: JobSummary;
  script: JobScript;
  /** running answers given so far */
  answered: number;
  /** the pictures once made; null while they are being made */
  results: R[] | null;
  /** set when making the pictures failed */
  fault: boolean;
  /** extra fields of a success answer (the subject's placement) */
  extra: Record<string, unknown>;
  /** a check has told the job's end: success or failure */
  finished: boolean;
  /** when the job was started or last checked */
  seenAt: number;
}

export class LookJobs {
  private readonly jobs = new Map<string, LookJob<unknown>>();
  private readonly scripts: JobScript[] = [];

  constructor(
    private readonly limits: LookJobLimits = DEFAULT_LOOK_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** jobs a check has not told the end of yet */
  get running(): number {
    return [...this.jobs.values()].filter((job) => !job.finished).length;
  }

  /** Whether a job may start now; `start` asks again, since a job's pictures take a while. */
  hasRoom(): boolean {
    this.forgetDone();
    return this.running < this.limits.running;
  }

  /** Scripts the next `times` jobs; false when too many wait already. */
  script(entry: JobScript, times = 1): boolean {
    if (this.scripts.length + times > MAX_WAITING_SCRIPTS) return false;
    for (let i = 0; i < times; i += 1) this.scripts.push({ ...entry });
    return true;
  }

  /** the first waiting script for a job of that preset, taken off the queue */
  private takeScript(presetId: number): JobScript {
    const at = this.scripts.findIndex(
      (script) => script.presetId === undefined || script.presetId === presetId,
    );
    return at < 0 ? DEFAULT_SCRIPT : this.scripts.splice(at, 1)[0]!;
  }

  /**
   * Starts a job whose pictures `make` makes; throws LooksBusy, taking no script, while as
   * many jobs run as the service takes.
   */
  start<R>(
    summary: JobSummary,
    extra: Record<string, unknown>,
    make: () => Promise<R[]>,
  ): LookJob<R> {
    if (!this.hasRoom()) throw new LooksBusy();
    const job: LookJob<R> = {
      id: randomBytes(16).toString('hex'),
      summary,
      script: this.takeScript(summary.presetId),
      answered: 0,
      results: null,
      fault: false,
      extra,
      finished: false,
      seenAt: this.now(),
    };
    this.jobs.set(job.id, job as LookJob<unknown>);
    make().then(
      (results) => {
        job.results = results;
      },
      (error: unknown) => {
        job.fault = true;
        console.error(`an AI look job failed: ${String(error)}`);
      },
    );
    return job;
  }

  /** Forgets the jobs given up by their callers, and the oldest finished ones past the cap. */
  private forgetDone(): void {
    const givenUp = this.now() - this.limits.abandonedMs;
    let finished = 0;
    for (const job of this.jobs.values()) {
      if (!job.finished && job.seenAt < givenUp) job.finished = true;
      if (job.finished) finished += 1;
    }
    for (const [id, job] of this.jobs) {
      if (finished <= this.limits.finished) break;
      if (!job.finished) continue;
      this.jobs.delete(id);
      finished -= 1;
    }
  }

  /** A kept job; a running one counts as seen now. */
  get(id: string): LookJob<unknown> | undefined {
    const job = this.jobs.get(id);
    if (job && !job.finished) job.seenAt = this.now();
    return job;
  }

  summaries(): JobSummary[] {
    return [...this.jobs.values()].map((job) => job.summary);
  }

  reset(): void {
    this.jobs.clear();
    this.scripts.length = 0;
  }
}

export type CheckStep<R> =
  { status: 'running'; results: R[] } | { status: 'success'; results: R[] } | { status: 'failed' };

/**
 * The answer to one check of a job. While the pictures are being made the job runs and the
 * check does not count; after that each running answer delivers its share of the pictures.
 */
export function checkStep<R>(job: LookJob<R>): CheckStep<R> {
  const step = nextStep(job);
  // the caller has been told the end: from now on the job may be forgotten
  if (step.status !== 'running') job.finished = true;
  return step;
}

function nextStep<R>(job: LookJob<R>): CheckStep<R> {
  if (job.fault) return { status: 'failed' };
  if (!job.results) return { status: 'running', results: [] };
  const { polls, outcome } = job.script;
  if (outcome === 'never' || job.answered < polls) {
    job.answered += 1;
    const share =
      outcome === 'never' ? 0 : Math.floor((job.results.length * job.answered) / (polls + 1));
    return { status: 'running', results: job.results.slice(0, share) };
  }
  if (outcome === 'fail') return { status: 'failed' };
  return { status: 'success', results: job.results };
}
