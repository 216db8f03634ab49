// The press of a screen's "完成": it acts DONE_DELAY_MS after the last press, so that presses
// within that time count once, and presses while its work is still under way are ignored, so a
// slow crop or erase never runs twice.
import { trailing } from '../../lib/trailing';

export const DONE_DELAY_MS = 1000;

export interface DonePress {
  press(): void;
  /** drops a press still waiting; for a screen that closes */
  cancel(): void;
}

export function donePress(work: () => Promise<unknown> | void, delay = DONE_DELAY_MS): DonePress {
  let working = false;
  const run = trailing(delay, () => {
    if (working) return;
    working = true;
    void Promise.resolve()
      .then(work)
      .catch((error: unknown) => console.warn('Done failed:', error))
      .finally(() => {
        working = false;
      });
  });
  return {
    press: () => {
      if (!working) run();
    },
    cancel: () => run.cancel(),
  };
}
