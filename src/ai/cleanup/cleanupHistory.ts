// The undo history of the brush clean-up: the addresses of the pictures, oldest first, and the
// one shown. A clean-up cuts the steps after the one shown and appends its result; undo and
// redo only move along. Plain records in, new records out.

export interface CleanupHistory {
  /** picture addresses; the first is the photo's own file address */
  historyList: readonly string[];
  /** 0-based index of the entry shown */
  currentIndex: number;
}

export const DARK = '#3E3E3E';
export const GREY = '#C4C4C4';

export function startHistory(photoUri: string): CleanupHistory {
  return { historyList: [photoUri], currentIndex: 0 };
}

/** After a clean-up of the entry shown: the steps after it are dropped, the result is appended. */
export function pushResult(history: CleanupHistory, address: string): CleanupHistory {
  const kept = history.historyList.slice(0, history.currentIndex + 1);
  return { historyList: [...kept, address], currentIndex: history.currentIndex + 1 };
}

export const canUndo = ({ currentIndex }: CleanupHistory) => currentIndex !== 0;
export const canRedo = ({ historyList, currentIndex }: CleanupHistory) =>
  currentIndex < historyList.length - 1;

/** One step back; the first entry stays where it is. */
export function undo(history: CleanupHistory): CleanupHistory {
  return canUndo(history) ? { ...history, currentIndex: history.currentIndex - 1 } : history;
}

/** One step forward; the last entry stays where it is. */
export function redo(history: CleanupHistory): CleanupHistory {
  return canRedo(history) ? { ...history, currentIndex: history.currentIndex + 1 } : history;
}

export function shownEntry({ historyList, currentIndex }: CleanupHistory): string {
  return historyList[currentIndex] as string;
}

/** The tints of the undo and redo icons: dark while there is a step to take. */
export function historyTints(history: CleanupHistory): { undo: string; redo: string } {
  return { undo: canUndo(history) ? DARK : GREY, redo: canRedo(history) ? DARK : GREY };
}
