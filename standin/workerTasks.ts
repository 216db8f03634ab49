// The worker's side of a WorkerPool, in a thread or a process of its own: it answers each task
// the pool sends by the task's name, and hands a failure back with the error's own fields (its
// name, message, code…), from which the pool's owner makes the error to throw again. A process
// whose service has gone ends too.
import { parentPort } from 'node:worker_threads';
import type { TaskFailure } from './workerPool';

export interface TaskOutput {
  output: unknown;
  /** buffers handed back rather than copied */
  transfer?: ArrayBuffer[];
}

// each task reads the input its own caller sent, so none of them can be typed here
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TaskHandler = (input: any) => Promise<TaskOutput> | TaskOutput;

function failureOf(error: unknown): TaskFailure {
  const thrown = error instanceof Error ? error : new Error(String(error));
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(thrown)) {
    if (['string', 'number', 'boolean'].includes(typeof value)) fields[key] = value;
  }
  return { ...fields, name: thrown.name, message: thrown.message, stack: thrown.stack };
}

type TaskMessage = { id: number; task: string; input: unknown };

interface Port {
  onMessage(listener: (message: TaskMessage) => void): void;
  postMessage(message: unknown, transfer?: ArrayBuffer[]): void;
}

/** the channel to the pool: the thread's port, or the process's own */
function portToPool(): Port {
  const thread = parentPort;
  if (thread) {
    return {
      onMessage: (listener) => thread.on('message', listener),
      postMessage: (message, transfer) => thread.postMessage(message, transfer ?? []),
    };
  }
  const send = process.send?.bind(process);
  if (!send) throw new Error('tasks are served inside a worker thread or process only');
  process.once('disconnect', () => process.exit(0));
  return {
    onMessage: (listener) => process.on('message', listener),
    // a process takes no transfer: what it sends is copied
    postMessage: (message) => send(message as object),
  };
}

export function serveTasks(tasks: Record<string, TaskHandler>): void {
  const port = portToPool();
  port.onMessage(async (message) => {
    try {
      const handler = tasks[message.task];
      if (!handler) throw new Error(`no task "${message.task}"`);
      const { output, transfer } = await handler(message.input);
      port.postMessage({ id: message.id, ok: true, output }, transfer ?? []);
    } catch (error) {
      port.postMessage({ id: message.id, ok: false, failure: failureOf(error) });
    }
  });
}
