// A small pool of workers for the work that would otherwise hold up the event loop (the password
// hashes, the per-pixel loops of the pictures): threads, or processes of their own, whose memory
// goes back to the system whole when they end (the native memory of picture work that ran on a
// thread stays with the service, however idle it is). Tasks go to the workers by name with their
// input; two kinds wait for a free worker:
//   - answers, for which a caller waits: they go first, and only `size + queue` of them may be
//     under way at once (running, waiting or reserved), past which `run` refuses with PoolBusy,
//     so a caller is told at once instead of waiting past its time;
//   - background work (the pictures of a job), which waits without a bound of its own (its
//     callers bound it) and runs whenever no answer waits.
// A place for an answer can be reserved before its request's body is read, so the bodies of
// refused requests are never taken in. Workers start when there is work and end after a while
// idle, and an idle worker does not keep the process alive.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

export interface PoolOptions {
  /** names the pool in messages */
  name: string;
  /** the worker's script (see `serveTasks` for its side of the exchange) */
  script: URL;
  /** threads (the default), or processes of their own */
  kind?: 'thread' | 'process';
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

/** A thread or a process, as the pool drives it. */
interface Channel {
  send(message: unknown, transfer: readonly ArrayBuffer[]): void;
  onMessage(listener: (message: unknown) => void): void;
  /** once, when it can no longer work: it failed or it stopped */
  onLost(listener: (error: Error) => void, failed: (error: Error) => void): void;
  /** whether it keeps this process alive */
  hold(held: boolean): void;
  end(): Promise<void>;
}

function threadOf(script: URL): Channel {
  // the worker loads what it needs itself; none of this process's flags are its business
  const worker = new Worker(script, { execArgv: [] });
  return {
    send: (message, transfer) => worker.postMessage(message, transfer as ArrayBuffer[]),
    onMessage: (listener) => worker.on('message', listener),
    onLost(listener, failed) {
      worker.on('error', (error) => {
        failed(error);
        listener(error);
      });
      worker.on('exit', (code) => listener(new Error(`the worker stopped (${code})`)));
    },
    hold: (held) => (held ? worker.ref() : worker.unref()),
    end: async () => {
      await worker.terminate();
    },
  };
}

function processOf(script: URL): Channel {
  const child = fork(fileURLToPath(script), [], {
    execArgv: [],
    serialization: 'advanced',
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    // a process takes no transfer: what it is sent is copied
    send: (message) => child.send(message as object),
    onMessage: (listener) => child.on('message', listener),
    onLost(listener, failed) {
      child.on('error', (error) => {
        failed(error);
        listener(error);
      });
      child.on('exit', (code, signal) =>
        listener(new Error(`the worker stopped (${code ?? signal})`)),
      );
    },
    hold(held) {
      if (held) {
        child.ref();
        child.channel?.ref();
      } else {
        child.unref();
        child.channel?.unref();
      }
    },
    end: async () => {
      child.kill();
      await exited;
    },
  };
}

interface PoolWorker {
  channel: Channel;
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
    let spawned = false;
    for (;;) {
      const next = this.answers[0] ?? this.background[0];
      if (!next) return;
      let entry = [...this.workers].find((worker) => worker.task === null);
      if (!entry && this.workers.size < this.options.size) {
        // starting a worker holds the event loop up a moment (a process more than a thread):
        // one per turn of the loop, so a burst of work does not start them all back to back
        if (spawned) {
          this.spawnLater();
          return;
        }
        spawned = true;
        entry = this.spawn();
      }
      if (!entry) return;
      (this.answers[0] === next ? this.answers : this.background).shift();
      this.start(entry, next);
    }
  }

  private spawnPending = false;

  private spawnLater(): void {
    if (this.spawnPending) return;
    this.spawnPending = true;
    setImmediate(() => {
      this.spawnPending = false;
      if (!this.closed) this.dispatch();
    });
  }

  private start(entry: PoolWorker, task: Task): void {
    if (entry.idleTimer) clearTimeout(entry.idleTimer);
    entry.idleTimer = null;
    entry.task = task;
    entry.channel.hold(true);
    try {
      entry.channel.send({ id: task.id, task: task.name, input: task.input }, task.transfer);
    } catch (error) {
      entry.task = null;
      task.reject(error as Error);
      this.settle(entry);
    }
  }

  private spawn(): PoolWorker {
    const { script, kind = 'thread' } = this.options;
    const channel = kind === 'process' ? processOf(script) : threadOf(script);
    const entry: PoolWorker = { channel, task: null, idleTimer: null };
    channel.onMessage((message) => {
      const reply = message as Reply;
      const task = entry.task;
      if (!task || task.id !== reply.id) return;
      entry.task = null;
      if (reply.ok) task.resolve(reply.output);
      else task.reject(this.revive(reply.failure));
      this.settle(entry);
    });
    channel.onLost(
      (error) => {
        if (!this.workers.has(entry)) return;
        this.workers.delete(entry);
        if (entry.idleTimer) clearTimeout(entry.idleTimer);
        const task = entry.task;
        entry.task = null;
        task?.reject(new Error(`the ${this.options.name} pool lost a worker: ${error.message}`));
        if (!this.closed) this.dispatch();
      },
      (error) =>
        process.stderr.write(`standin: a ${this.options.name} worker failed: ${error.stack}\n`),
    );
    this.workers.add(entry);
    return entry;
  }

  /** A worker is free again: it takes the next task, or waits idle until it ends. */
  private settle(entry: PoolWorker): void {
    if (this.closed) return;
    this.dispatch();
    if (entry.task !== null || !this.workers.has(entry)) return;
    entry.channel.hold(false);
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
    await entry.channel.end();
  }

  private revive(failure: TaskFailure): Error {
    if (this.options.revive) return this.options.revive(failure);
    const error = new Error(failure.message);
    error.name = failure.name;
    if (failure.stack) error.stack = failure.stack;
    return error;
  }
}
