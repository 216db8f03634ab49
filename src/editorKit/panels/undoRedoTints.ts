// The tints of the undo and redo buttons: dark while a step is there to take, grey otherwise.
import type { TemplateHistoryStatus } from '../../editorStore/EditorStore';

export const DARK = '#3E3E3E';
export const GREY = '#C4C4C4';

export function historyTints({ histories, currentIndex }: TemplateHistoryStatus) {
  return {
    undo: currentIndex !== 1 ? DARK : GREY,
    redo: currentIndex >= histories ? GREY : DARK,
  };
}
