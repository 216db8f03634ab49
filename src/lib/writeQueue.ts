// Runs read-modify-write tasks on one stored key one after another. The key-value store only
// orders single writes; a task that reads a whole list, changes it and writes it back would lose
// the changes of another task that read the same list in between.

export interface WriteQueue {
  /**
   * Starts `task` once every task queued before it under `key` has settled. Answers with what
   * the task answers; a task that fails does not hold up the ones after it.
   */
  run<T>(key: string, task: () => Promise<T>): Promise<T>;
}

export function createWriteQueue(): WriteQueue {
  // the settled tail of each key's queue; it never rejects
  const tails = new Map<string, Promise<void>>();

  return {
    run(key, task) {
      const previous = tails.get(key) ?? Promise.resolve();
      const result = previous.then(task);
      const tail = result.then(
        () => undefined,
        () => undefined,
      );
      tails.set(key, tail);
      void tail.then(() => {
        if (tails.get(key) === tail) tails.delete(key);
      });
      return result;
    },
  };
}
