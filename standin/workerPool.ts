// A small pool of worker threads for the work that would otherwise hold up the event loop (the
// password hashes, the per-pixel loops of the pictures). Tasks go to the workers by name with
// their input; two kinds wait for a free worker:
//   - answers, for which a caller waits: they go first, and only `size + queue` of them may be
//     under way at once (running, waiting or reserved), past which `run` refuses with PoolBusy,
//     so a caller is told at once instead of waiting past its time;
//   - background work (the pictures of a job), which waits without a bound of its own (its
//     callers bound it) and runs whenever no answer waits.
// A place for an answer can be reserved before its request's body is read, so the bodies of
// refused requests are never taken in. Workers start when there is work and end after a while
// idle, and an idle worker does not keep the process alive.
import { Worker } from 'node:worker_threads';

export interface PoolOptions {
  /** names the pool in messages */
  name: string;
  /** the worker's script (see `serveTasks` for its side of the exchange) */
  script: URL;
  /** data every worker of the pool starts with */
  workerData?: unknown;
  /** workers at most */
  size: number;
  /** answers that may wait for a worker beyond those running */
  queue: number;
  /** an idle worker ends after this long */
  idleMs?: number;
  /** workers that stay however long they are idle (started by `warm`) */
  keep?: number;
  /** turns the record of a failure inside a worker back into the error to throw */
  revive?: (failure: TaskFailure) => Error;
}

/** A failure inside a worker, as it crosses to the pool: the error's own fields. */
export interface TaskFailure {
  name: string;
  message: string;
  stack?: string;
  [field: string]: unknown;
}

/** Every place for answers is taken. */
export class PoolBusy extends Error {
  constructor(name: string) {
    super(`the ${name} pool is busy`);
    this.name = 'PoolBusy';
  }
}

export interface RunOptions {
  /** work no caller waits for; it runs when no answer waits */
  background?: boolean;
  /** buffers handed to the worker rather than copied */
  transfer?: readonly ArrayBuffer[];
  /** the place the task takes, reserved before */
  reservation?: Reservation;
}

/** A place for answers, held until it is released; its tasks take no other place. */
export interface Reservation {
  release(): void;
}

interface Task {
  id: number;
  name: string;
  input: unknown;
  transfer: readonly ArrayBuffer[];
  resolve(output: unknown): void;
  reject(error: Error): void;
}

interface PoolWorker {
  worker: Worker;
  task: Task | null;
  idleTimer: NodeJS.Timeout | null;
}

type Reply =
  { id: number; ok: true; output: unknown } | { id: number; ok: false; failure: TaskFailure };

export const DEFAULT_IDLE_MS = 30_000;

/** Bytes that crossed from another thread (a Uint8Array there), as a Buffer again. */
export const bufferOf = (bytes: Uint8Array) =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

export class WorkerPool {
  private readonly workers = new Set<PoolWorker>();
  private readonly answers: Task[] = [];
  private readonly background: Task[] = [];
  /** answers under way, reserved places included */
  private places = 0;
  private nextId = 1;
  private closed = false;

  constructor(private readonly options: PoolOptions) {
    if (!Number.isInteger(options.size) || options.size < 1) {
      throw new Error(`the ${options.name} pool needs at least one worker`);
    }
  }

  /** what the pool has in hand now */
  get load(): { running: number; waiting: number; background: number; workers: number } {
    const running = [...this.workers].filter((entry) => entry.task !== null).length;
    return {
      running,
      waiting: this.answers.length,
      background: this.background.length,
      workers: this.workers.size,
    };
  }

  /**
   * Starts the workers that stay, so the first tasks do not wait for a worker to start (which
   * reads its files on the thread pool Node shares, behind whatever works there).
   */
  warm(): void {
    while (
      !this.closed &&
      this.workers.size < Math.min(this.options.keep ?? 0, this.options.size)
    ) {
      this.settle(this.spawn());
    }
  }

  /** A place for an answer, or null when every place is taken. */
  reserve(): Reservation | null {
    if (this.closed || this.places >= this.options.size + this.options.queue) return null;
    this.places += 1;
    let held = true;
    return {
      release: () => {
        if (!held) return;
        held = false;
        this.places -= 1;
      },
    };
  }

  /** Runs a task on a worker; rejects with PoolBusy when an answer finds no place. */
  run<T>(name: string, input: unknown, options: RunOptions = {}): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`the ${this.options.name} pool is closed`));
    let release = () => {};
    if (!options.background && !options.reservation) {
      const reservation = this.reserve();
      if (!reservation) return Promise.reject(new PoolBusy(this.options.name));
      release = () => reservation.release();
    }
    return new Promise<T>((resolve, reject) => {
      const task: Task = {
        id: this.nextId++,
        name,
        input,
        transfer: options.transfer ?? [],
        resolve: (output) => {
          release();
          resolve(output as T);
        },
        reject: (error) => {
          release();
          reject(error);
        },
      };
      (options.background ? this.background : this.answers).push(task);
      this.dispatch();
    });
  }

  /** Ends every worker; tasks still waiting or running are refused. */
  async close(): Promise<void> {
    this.closed = true;
    const stopped = new Error(`the ${this.options.name} pool is closed`);
    for (const task of [...this.answers.splice(0), ...this.background.splice(0)]) {
      task.reject(stopped);
    }
    const ending = [...this.workers].map((entry) => {
      entry.task?.reject(stopped);
      entry.task = null;
      return this.end(entry);
    });
    await Promise.all(ending);
  }

  private dispatch(): void {
    for (;;) {
      const next = this.answers[0] ?? this.background[0];
      if (!next) return;
      const idle = [...this.workers].find((entry) => entry.task === null);
      const entry = idle ?? (this.workers.size < this.options.size ? this.spawn() : null);
      if (!entry) return;
      (this.answers[0] === next ? this.answers : this.background).shift();
      this.start(entry, next);
    }
  }

  private start(entry: PoolWorker, task: Task): void {
    if (entry.idleTimer) clearTimeout(entry.idleTimer);
    entry.idleTimer = null;
    entry.task = task;
    entry.worker.ref();
    try {
      entry.worker.postMessage(
        { id: task.id, task: task.name, input: task.input },
        task.transfer as ArrayBuffer[],
      );
    } catch (error) {
      entry.task = null;
      task.reject(error as Error);
      this.settle(entry);
    }
  }

  private spawn(): PoolWorker {
    const worker = new Worker(this.options.script, {
      workerData: this.options.workerData,
      // the worker loads what it needs itself; none of this process's flags are its business
      execArgv: [],
    });
    const entry: PoolWorker = { worker, task: null, idleTimer: null };
    worker.on('message', (reply: Reply) => {
      const task = entry.task;
      if (!task || task.id !== reply.id) return;
      entry.task = null;
      if (reply.ok) task.resolve(reply.output);
      else task.reject(this.revive(reply.failure));
      this.settle(entry);
    });
    const lost = (error: Error) => {
      if (!this.workers.has(entry)) return;
      this.workers.delete(entry);
      if (entry.idleTimer) clearTimeout(entry.idleTimer);
      const task = entry.task;
      entry.task = null;
      task?.reject(error);
      if (!this.closed) this.dispatch();
    };
    worker.on('error', (error) => {
      process.stderr.write(`standin: a ${this.options.name} worker failed: ${error.stack}\n`);
      lost(error);
    });
    worker.on('exit', (code) =>
      lost(new Error(`the ${this.options.name} worker stopped (${code})`)),
    );
    this.workers.add(entry);
    return entry;
  }

  /** A worker is free again: it takes the next task, or waits idle until it ends. */
  private settle(entry: PoolWorker): void {
    if (this.closed) return;
    this.dispatch();
    if (entry.task !== null || !this.workers.has(entry)) return;
    entry.worker.unref();
    const idle = [...this.workers].filter((other) => other.task === null).length;
    if (idle <= (this.options.keep ?? 0)) return;
    entry.idleTimer = setTimeout(() => this.endIdle(entry), this.options.idleMs ?? DEFAULT_IDLE_MS);
    entry.idleTimer.unref();
  }

  /** Ends an idle worker unless it is one of those that stay. */
  private endIdle(entry: PoolWorker): void {
    entry.idleTimer = null;
    const idle = [...this.workers].filter((other) => other.task === null).length;
    if (entry.task === null && idle > (this.options.keep ?? 0)) void this.end(entry);
  }

  private async end(entry: PoolWorker): Promise<void> {
    if (entry.idleTimer) clearTimeout(entry.idleTimer);
    this.workers.delete(entry);
    await entry.worker.terminate();
  }

  private revive(failure: TaskFailure): Error {
    if (this.options.revive) return this.options.revive(failure);
    const error = new Error(failure.message);
    error.name = failure.name;
    if (failure.stack) error.stack = failure.stack;
    return error;
  }
}
