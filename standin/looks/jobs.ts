// The jobs of the AI looks: each generate request becomes a job under an id nobody can guess,
// whose four pictures are made in the background. How a job ends is scripted by the tests: after
// how many running answers it succeeds (2 unless told), or that it never does, or that it fails.
// Running answers deliver the pictures made so far in step with the checks, so the app sees a
// job fill up. Jobs are kept in a bounded store, oldest forgotten first.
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
export const MAX_JOBS = 100;
export const MAX_WAITING_SCRIPTS = 50;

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
}

export class LookJobs {
  private readonly jobs = new Map<string, LookJob<unknown>>();
  private readonly scripts: JobScript[] = [];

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

  start<R>(
    summary: JobSummary,
    extra: Record<string, unknown>,
    make: () => Promise<R[]>,
  ): LookJob<R> {
    const job: LookJob<R> = {
      id: randomBytes(16).toString('hex'),
      summary,
      script: this.takeScript(summary.presetId),
      answered: 0,
      results: null,
      fault: false,
      extra,
    };
    this.jobs.set(job.id, job as LookJob<unknown>);
    for (const [oldest] of this.jobs) {
      if (this.jobs.size <= MAX_JOBS) break;
      this.jobs.delete(oldest);
    }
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

  get(id: string): LookJob<unknown> | undefined {
    return this.jobs.get(id);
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
