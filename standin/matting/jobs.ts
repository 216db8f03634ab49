// The cut-out jobs: each photo handed over becomes a job under an id nobody can guess, run one
// at a time (a cut-out holds the decoded photo in memory several times over), and kept with its
// pictures until it is old or the pictures of newer jobs need the room. The pictures are served
// at /matting/results/<job id>/<name> while their job is kept.
import { randomBytes } from 'node:crypto';
import { CutOutFailure, cutOut, type CutOut, type CutOutOptions } from './cutout';

export const RESULTS_PREFIX = '/matting/results/';
/** the pictures of a job, by the name they are served under */
export const PICTURE_NAMES = ['cutout.png', 'margin.png', 'cleanup.jpg'] as const;
export type PictureName = (typeof PICTURE_NAMES)[number];

export interface MattingJobLimits {
  /** jobs kept at most */
  capacity: number;
  /** a job older than this is forgotten */
  maxAgeMs: number;
  /** bytes the pictures of all jobs may take together */
  pictureBudget: number;
  /** jobs that may wait for their turn */
  queue: number;
}

export const DEFAULT_JOB_LIMITS: MattingJobLimits = {
  capacity: 200,
  maxAgeMs: 30 * 60 * 1000,
  pictureBudget: 256 * 1024 * 1024,
  queue: 20,
};

export type JobStatus = 'running' | 'success' | 'failed';

export interface MattingJob {
  id: string;
  status: JobStatus;
  createdAt: number;
  /** on success */
  cutOut?: CutOut;
  /** on failure, the words for the user */
  failure?: string;
  /** settles when the job does */
  settled: Promise<void>;
}

export type CutOutRunner = (photo: Buffer, options: CutOutOptions) => Promise<CutOut>;

/** Too many jobs are waiting already. */
export class QueueFull extends Error {}

export class MattingJobs {
  private readonly jobs = new Map<string, MattingJob>();
  private waiting = 0;
  private turn: Promise<void> = Promise.resolve();

  constructor(
    private readonly limits: MattingJobLimits = DEFAULT_JOB_LIMITS,
    private readonly run: CutOutRunner = cutOut,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts a cut-out of the photo; it runs when the jobs before it are done. */
  start(photo: Buffer, options: CutOutOptions): MattingJob {
    this.forgetOld();
    if (this.waiting >= this.limits.queue) throw new QueueFull('too many cut-outs are waiting');
    this.waiting += 1;
    const job: MattingJob = {
      id: randomBytes(16).toString('hex'),
      status: 'running',
      createdAt: this.now(),
      settled: Promise.resolve(),
    };
    job.settled = this.turn.then(async () => {
      this.waiting -= 1;
      try {
        job.cutOut = await this.run(photo, options);
        job.status = 'success';
      } catch (error) {
        job.status = 'failed';
        job.failure = error instanceof CutOutFailure ? error.message : '抠图出错了，请稍后重试';
        if (!(error instanceof CutOutFailure)) {
          process.stderr.write(`standin: a cut-out failed: ${(error as Error).stack}\n`);
        }
      }
      this.makeRoom();
    });
    this.turn = job.settled;
    this.jobs.set(job.id, job);
    while (this.jobs.size > this.limits.capacity) this.forget(this.jobs.keys().next().value!);
    return job;
  }

  get(id: string): MattingJob | undefined {
    this.forgetOld();
    return this.jobs.get(id);
  }

  /** The bytes and type of a kept job's picture, or null. */
  picture(id: string, name: string): { bytes: Buffer; type: string } | null {
    const job = this.get(id);
    const cut = job?.cutOut;
    if (!cut) return null;
    switch (name as PictureName) {
      case 'cutout.png':
        return { bytes: cut.cutout, type: 'image/png' };
      case 'margin.png':
        return { bytes: cut.marginPicture.png, type: 'image/png' };
      case 'cleanup.jpg':
        return { bytes: cut.cleanup, type: 'image/jpeg' };
      default:
        return null;
    }
  }

  /** Forgets every job; the ones still running finish unseen. */
  reset(): void {
    this.jobs.clear();
  }

  private forget(id: string): void {
    this.jobs.delete(id);
  }

  private forgetOld(): void {
    const oldest = this.now() - this.limits.maxAgeMs;
    for (const [id, job] of this.jobs) {
      if (job.createdAt < oldest && job.status !== 'running') this.forget(id);
    }
  }

  private bytes(): number {
    let total = 0;
    for (const job of this.jobs.values()) {
      const cut = job.cutOut;
      if (cut) total += cut.cutout.length + cut.marginPicture.png.length + cut.cleanup.length;
    }
    return total;
  }

  /** Drops the oldest finished jobs while the pictures take more than their budget. */
  private makeRoom(): void {
    while (this.bytes() > this.limits.pictureBudget) {
      const oldest = [...this.jobs.values()].find((job) => job.status !== 'running');
      if (!oldest) break;
      this.forget(oldest.id);
    }
  }
}
