// The worker's side of a WorkerPool: it answers each task the pool sends by the task's name, and
// hands a failure back with the error's own fields (its name, message, code…), from which the
// pool's owner makes the error to throw again.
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

export function serveTasks(tasks: Record<string, TaskHandler>): void {
  const port = parentPort;
  if (!port) throw new Error('tasks are served inside a worker thread only');
  port.on('message', async (message: { id: number; task: string; input: unknown }) => {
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
