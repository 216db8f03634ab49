// The canvas's undo history as the rest of the app sees it. The list itself lives in the canvas;
// the editor store holds only the last status the canvas published, for the undo and redo buttons.
import type { TemplateDocument } from './types';

/** The status of the canvas's undo history. Undo: `currentIndex` above 1; redo: below `histories`. */
export interface TemplateHistoryStatus {
  /** entries in the canvas's history, at least 1 */
  histories: number;
  /** 1-based position of the entry shown; 1 is the document as it was opened */
  currentIndex: number;
}

/** One entry of the canvas's undo history (the list lives in the canvas). */
export interface TemplateHistoryEntry {
  /** 0 for the opening entry; "template…" for a change of the whole document */
  componentId?: string | number;
  template: TemplateDocument;
}
