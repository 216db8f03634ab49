// The canvas's undo history: a list of steps, oldest first, each holding the whole document after
// the step, and a 1-based cursor on the step shown. Documents are frozen and share every record a
// step did not change with the step before, so a step costs the records it changed rather than a
// copy of the document; and the list keeps at most MAX_HISTORY_ENTRIES steps, dropping the oldest.
import type { TemplateHistoryEntry, TemplateHistoryStatus } from '../../document/templateHistory';
import type { TemplateDocument } from '../../document/types';

/** the most steps kept; a step past it drops the oldest */
export const MAX_HISTORY_ENTRIES = 100;

export interface CanvasHistory {
  readonly entries: readonly TemplateHistoryEntry[];
  /** 1-based: the number of entries up to and including the one shown */
  readonly cursor: number;
}

/** The opening history: the document as it came, under component id 0. */
export function openingHistory(document: TemplateDocument): CanvasHistory {
  return { entries: [{ componentId: 0, template: document }], cursor: 1 };
}

export function statusOf(history: CanvasHistory): TemplateHistoryStatus {
  return { histories: history.entries.length, currentIndex: history.cursor };
}

/**
 * Appends a step after the cursor: the steps that could have been redone are dropped, and the
 * oldest go once the list is full. `componentId` is left out for a step that names none.
 */
export function recordStep(
  history: CanvasHistory,
  document: TemplateDocument,
  componentId: string | number | undefined,
  limit = MAX_HISTORY_ENTRIES,
): CanvasHistory {
  const entry: TemplateHistoryEntry =
    componentId === undefined ? { template: document } : { componentId, template: document };
  const entries = [...history.entries.slice(0, history.cursor), entry];
  const kept = entries.length > limit ? entries.slice(entries.length - limit) : entries;
  return { entries: kept, cursor: kept.length };
}

/** Steps of the same component leave its panel open; a step without an id matches none. */
function sameComponent(a: TemplateHistoryEntry, b: TemplateHistoryEntry): boolean {
  return (
    a.componentId !== undefined && b.componentId !== undefined && a.componentId === b.componentId
  );
}

export interface HistoryMove {
  history: CanvasHistory;
  /** the document to show */
  document: TemplateDocument;
  /** whether the panels close (undo to a step of another component) */
  closesPanels: boolean;
}

/** One step back, or null when the cursor is on the first entry. */
export function undoStep(history: CanvasHistory): HistoryMove | null {
  const { entries, cursor } = history;
  if (cursor <= 1 || cursor > entries.length) return null;
  const undone = entries[cursor - 1]!;
  const back = entries[cursor - 2]!;
  return {
    history: { entries, cursor: cursor - 1 },
    document: back.template,
    closesPanels: !sameComponent(undone, back),
  };
}

/** One step forward, or null when the cursor is on the last entry. */
export function redoStep(history: CanvasHistory): HistoryMove | null {
  const { entries, cursor } = history;
  if (cursor >= entries.length) return null;
  const redone = entries[cursor]!;
  return {
    history: { entries, cursor: cursor + 1 },
    document: redone.template,
    closesPanels: false,
  };
}
