/*
 * Drives the undo history with short strings in place of picture addresses, so that a character
 * cap can be counted by hand. Each call returns the history to pass to the next, so the cases
 * chain calls or reassign `history` and share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  addStep,
  canRedo,
  canUndo,
  currentStep,
  isUntouched,
  redo,
  startHistory,
  undo,
  type EraseHistory,
} from './eraseHistory';

const uris = (history: EraseHistory) => history.steps.map((step) => step.uri);
/**
 * Names the strokes m1, m2 and so on. With `cap` left out, undefined is passed and `addStep` falls
 * back to `HISTORY_CAP`.
 */
const strokes = (history: EraseHistory, count: number, cap?: Parameters<typeof addStep>[2]) => {
  let next = history;
  for (let i = 1; i <= count; i += 1) next = addStep(next, `m${i}`, cap);
  return next;
};

describe('the erase history', () => {
  it('starts from the cut-out, untouched, with nothing to undo or redo', () => {
    const history = startHistory('cut');
    expect(currentStep(history)).toEqual({ kind: 'cutout', uri: 'cut' });
    expect([isUntouched(history), canUndo(history), canRedo(history)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('undoes and redoes one step at a time, and does nothing past either end', () => {
    let history = strokes(startHistory('cut'), 2);
    expect(history.index).toBe(2);
    // `toBe` compares identity: past an end the same object comes back, not an equal copy.
    expect(redo(history)).toBe(history);
    history = undo(undo(history));
    expect(isUntouched(history)).toBe(true);
    expect(undo(history)).toBe(history);
    history = redo(history);
    expect(currentStep(history)).toEqual({ kind: 'mask', uri: 'm1' });
  });

  it('drops the steps redo could restore when a stroke follows an undo', () => {
    // Two undos from index 3 show m1 at index 1, so the new stroke drops m2 and m3.
    const history = addStep(undo(undo(strokes(startHistory('cut'), 3))), 'new');
    expect(uris(history)).toEqual(['cut', 'm1', 'new']);
    expect(canRedo(history)).toBe(false);
  });

  // In the last row m3 is two characters, over the cap of 1, yet it stays because trimming stops
  // at one step.
  it.each([
    ['steps', { steps: 4, characters: 1000 }, 10, ['m7', 'm8', 'm9', 'm10']],
    // each address is two or three characters: 'cut' and 'm1'…'m4' make 11, over 10
    ['characters', { steps: 100, characters: 10 }, 4, ['m1', 'm2', 'm3', 'm4']],
    ['nothing but the newest', { steps: 1, characters: 1 }, 3, ['m3']],
  ])('keeps to its cap by %s, dropping the oldest first', (_by, cap, count, kept) => {
    const history = strokes(startHistory('cut'), count, cap);
    expect(uris(history)).toEqual(kept);
    expect(currentStep(history).uri).toBe(kept.at(-1));
    expect(history.index).toBe(kept.length - 1);
  });

  it('cannot return to the untouched cut-out once its step is capped away', () => {
    let history = strokes(startHistory('cut'), 3, { steps: 2, characters: 1000 });
    // Only m2 and m3 remain, so the first undo reaches index 0 and the other two change nothing.
    // `isUntouched` goes by the step's kind, not by its index.
    history = undo(undo(undo(history)));
    expect(currentStep(history).uri).toBe('m2');
    expect(isUntouched(history)).toBe(false);
  });
});
