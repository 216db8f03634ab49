// A module worker that takes numbered jobs and answers each of them, and the two sides of its
// messages: `JobWorker` on the main thread, `serveJobs` inside the worker. A worker that fails as
// a whole (its module does not load, it crashes, an answer cannot be read) hands its pending jobs
// back as "cannot run here" and is not used again, so the caller can take another road.

export interface JobRequest<Job> {
  id: number;
  job: Job;
}

export type JobResponse<Result, Code extends string = string> =
  { id: number; ok: true; result: Result } | { id: number; ok: false; code: Code; message: string };

export interface JobWorkerOptions<Code extends string> {
  /** what the worker is called in its messages: "the image worker" */
  name: string;
  create: () => Worker;
  /** what else the worker needs of this platform, when a Worker alone is not enough */
  missing?: () => string | null;
  /** the error of a job that cannot run in the worker */
  unsupported: (reason: string) => Error;
  /** the error of a job the worker answered as failed */
  failed: (code: Code, message: string) => Error;
}

export class JobWorker<Job, Result, Code extends string = string> {
  private worker: Worker | null = null;
  private broken: string | null = null;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (result: Result) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly options: JobWorkerOptions<Code>) {}

  private start(): Worker {
    if (this.worker) return this.worker;
    const { name, unsupported } = this.options;
    if (this.broken) throw unsupported(this.broken);
    const missing =
      typeof Worker === 'undefined' ? 'workers are not available here' : this.options.missing?.();
    if (missing) {
      this.broken = missing;
      throw unsupported(missing);
    }
    let worker: Worker;
    try {
      worker = this.options.create();
    } catch (error) {
      this.broken = `${name} could not start: ${String(error)}`;
      throw unsupported(this.broken);
    }
    worker.addEventListener('message', (event: MessageEvent<JobResponse<Result, Code>>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.result);
      else waiting.reject(this.options.failed(answer.code, answer.message));
    });
    const fail = (reason: string) => {
      this.broken = reason;
      this.worker = null;
      worker.terminate();
      for (const waiting of this.pending.values()) waiting.reject(unsupported(reason));
      this.pending.clear();
    };
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      fail(`${name} failed: ${event.message || 'it could not be loaded'}`);
    });
    worker.addEventListener('messageerror', () => fail(`${name} sent an unreadable answer`));
    this.worker = worker;
    return worker;
  }

  /** Runs the job; the buffers in `transfer` move to the worker and are no longer usable here. */
  run(job: Job, transfer: Transferable[] = []): Promise<Result> {
    return new Promise((resolve, reject) => {
      const worker = this.start();
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      const request: JobRequest<Job> = { id, job };
      worker.postMessage(request, transfer);
    });
  }
}

interface WorkerScope {
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<JobRequest<never>>) => void,
  ): void;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

/**
 * Inside a worker: answers every job with its result, or with the failure its error makes; the
 * buffers `transferOf` names in a result move to the asker instead of being copied.
 */
export function serveJobs<Job, Result, Code extends string>(
  handle: (job: Job) => Promise<Result>,
  failureOf: (error: unknown) => { code: Code; message: string },
  transferOf: (result: Result) => Transferable[] = () => [],
): void {
  const scope = globalThis as unknown as WorkerScope;
  scope.addEventListener('message', (event) => {
    const { id, job } = event.data as JobRequest<Job>;
    handle(job).then(
      (result) =>
        scope.postMessage(
          { id, ok: true, result } satisfies JobResponse<Result, Code>,
          transferOf(result),
        ),
      (error: unknown) =>
        scope.postMessage({ id, ok: false, ...failureOf(error) } satisfies JobResponse<
          Result,
          Code
        >),
    );
  });
}
