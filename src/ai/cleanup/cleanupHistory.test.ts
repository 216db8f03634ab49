/*
 * Exercises the undo history as plain values, without a screen. Each function takes a history and
 * gives one back, so the tests chain the calls and look at the list, the index, the entry shown
 * and the icon tints.
 */
import { describe, expect, it } from 'vitest';
import {
  DARK,
  GREY,
  historyTints,
  pushResult,
  redo,
  shownEntry,
  startHistory,
  undo,
  type CleanupHistory,
} from './cleanupHistory';

const PHOTO = 'file:///documents/photos/a.png';

describe('the clean-up history', () => {
  it('starts at the photo, where undo and redo change nothing and both are grey', () => {
    const first = startHistory(PHOTO);
    // `toBe` asks for the same object, not an equal one, because the editor compares identity to
    // see that nothing changed.
    expect(undo(first)).toBe(first);
    expect(redo(first)).toBe(first);
    expect(shownEntry(first)).toBe(PHOTO);
    expect(historyTints(first)).toEqual({ undo: GREY, redo: GREY });
  });

  it('walks back and forth over two clean-ups, with the icons saying what can be taken', () => {
    const two = pushResult(pushResult(startHistory(PHOTO), 'r1'), 'r2');
    expect(two).toEqual({ historyList: [PHOTO, 'r1', 'r2'], currentIndex: 2 });
    expect(historyTints(two)).toEqual({ undo: DARK, redo: GREY });

    // Each row is a move, the entry it should show and the undo and redo tints after it. The
    // repeated rows push past either end.
    const steps: Array<[(h: CleanupHistory) => CleanupHistory, string, string, string]> = [
      [undo, 'r1', DARK, DARK],
      [undo, PHOTO, GREY, DARK],
      [undo, PHOTO, GREY, DARK],
      [redo, 'r1', DARK, DARK],
      [redo, 'r2', DARK, GREY],
      [redo, 'r2', DARK, GREY],
    ];
    let history = two;
    for (const [move, shown, undoTint, redoTint] of steps) {
      history = move(history);
      expect(shownEntry(history)).toBe(shown);
      expect(historyTints(history)).toEqual({ undo: undoTint, redo: redoTint });
    }
    // Moving only shifts the index; the list keeps its three entries.
    expect(history.historyList).toEqual([PHOTO, 'r1', 'r2']);
  });

  it('drops the undone step when a clean-up follows an undo', () => {
    const undone = undo(pushResult(pushResult(startHistory(PHOTO), 'r1'), 'r2'));
    const third = pushResult(undone, 'r3');
    // Undo leaves the index at 1, so r2 is cut off and r3 takes place 2.
    expect(third).toEqual({ historyList: [PHOTO, 'r1', 'r3'], currentIndex: 2 });
    expect(historyTints(third).redo).toBe(GREY);
    // and back to the photo, a clean-up keeps only the photo before it
    expect(pushResult(undo(undo(third)), 'r4').historyList).toEqual([PHOTO, 'r4']);
  });
});
