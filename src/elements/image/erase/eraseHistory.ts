// The brush-erase screen's steps: the first is the cut-out itself, every later one a PNG of the
// mask after a stroke. Each step is a whole picture, so the history is capped, by count and by
// the size of its pictures' text: the oldest steps go first, the shown one never. Once the
// cut-out's own step has gone, undo cannot return to the untouched picture.

export type StepKind = 'cutout' | 'mask';

export interface HistoryStep {
  kind: StepKind;
  /** a picture's "data:" address */
  uri: string;
}

export interface EraseHistory {
  steps: readonly HistoryStep[];
  /** the step shown */
  index: number;
}

export interface HistoryCap {
  steps: number;
  /** characters of all the steps' addresses together */
  characters: number;
}

export const HISTORY_CAP: HistoryCap = { steps: 30, characters: 48 * 1024 * 1024 };

export function startHistory(cutoutUri: string): EraseHistory {
  return { steps: [{ kind: 'cutout', uri: cutoutUri }], index: 0 };
}

/** After a stroke: the steps redo could have restored go, the mask's step is added and shown. */
export function addStep(history: EraseHistory, maskUri: string, cap = HISTORY_CAP): EraseHistory {
  const steps = [
    ...history.steps.slice(0, history.index + 1),
    { kind: 'mask' as const, uri: maskUri },
  ];
  let characters = steps.reduce((sum, step) => sum + step.uri.length, 0);
  let first = 0;
  while (
    steps.length - first > 1 &&
    (steps.length - first > cap.steps || characters > cap.characters)
  ) {
    characters -= steps[first]!.uri.length;
    first += 1;
  }
  return { steps: steps.slice(first), index: steps.length - first - 1 };
}

export const canUndo = (history: EraseHistory) => history.index > 0;
export const canRedo = (history: EraseHistory) => history.index < history.steps.length - 1;

export function undo(history: EraseHistory): EraseHistory {
  return canUndo(history) ? { ...history, index: history.index - 1 } : history;
}

export function redo(history: EraseHistory): EraseHistory {
  return canRedo(history) ? { ...history, index: history.index + 1 } : history;
}

export const currentStep = (history: EraseHistory): HistoryStep => history.steps[history.index]!;

/** Whether the shown step is the cut-out as it came: Done then hands nothing back. */
export const isUntouched = (history: EraseHistory) => currentStep(history).kind === 'cutout';
