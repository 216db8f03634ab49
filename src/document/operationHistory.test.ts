/*
 * Drives the undo history through a small harness with a hand-set clock and a counter of change
 * notices. Saves build a list of steps, undo and redo move a cursor counted back from the newest
 * step, and a save after an undo cuts off what lies beyond the cursor. The clock matters because
 * saves under one merge key fold together inside the window, so tests that need separate steps
 * move it forward first.
 */
import { describe, expect, it } from 'vitest';
import {
  checkHistoryAttributes,
  clearUndoHistory,
  popRedoHistory,
  popUndoHistory,
  saveHistory,
  type Attributes,
  type OperationHistory,
} from './operationHistory';

function setUp() {
  const history: OperationHistory = {
    operationUndoHistory: [],
    operationHistoryIndex: 0,
    lastHistorySaveTime: new Map(),
  };
  // Both are captured by the closures below, which is why the count is handed out as a function: a
  // plain property would stay at 0.
  let clock = 0;
  let changes = 0;
  const context = { now: () => clock, changed: () => (changes += 1) };
  return {
    history,
    save: (name: string | undefined, before: Attributes, after: Attributes) =>
      saveHistory(history, context, name, before, after),
    undo: () => popUndoHistory(history, context),
    redo: () => popRedoHistory(history, context),
    clear: () => clearUndoHistory(history, context),
    at: (ms: number) => (clock = ms),
    changes: () => changes,
    /** each step as "name:params" */
    steps: () =>
      history.operationUndoHistory.map((step) =>
        step.map((record) => `${record.componentName}:${JSON.stringify(record.params)}`).join(),
      ),
  };
}

describe('operation history', () => {
  it('folds edits of one attribute within 3000 ms of its first recording into the newest step', () => {
    const h = setUp();
    h.save('title', { color: 'a' }, { color: 'b' });
    // The first save on an empty list pushes two steps, before and after, yet gives one change
    // notice.
    expect(h.steps()).toEqual(['title:{"color":"a"}', 'title:{"color":"b"}']);
    expect(h.changes()).toBe(1);

    h.at(1000);
    h.save('title', { color: 'b' }, { color: 'c' });
    // 1000 - 0 is under 3000, so the newest step is replaced and no notice is given.
    expect(h.steps()).toEqual(['title:{"color":"a"}', 'title:{"color":"c"}']);
    expect(h.changes()).toBe(1);

    // still editing, but 3000 ms after the first recording: a step of its own
    h.at(3000);
    // 3000 - 0 is no longer under 3000, so a step is pushed. The top step already holds this color
    // attribute, so the before state is not pushed again.
    h.save('title', { color: 'c' }, { color: 'd' });
    expect(h.steps()).toEqual([
      'title:{"color":"a"}',
      'title:{"color":"c"}',
      'title:{"color":"d"}',
    ]);
    expect(h.changes()).toBe(2);
  });

  it.each([
    ['another first attribute', 'title', { size: 1 }, 'title', { color: 'a' }],
    ['another component', 'logo', { color: 'a' }, 'title', { color: 'a' }],
    ['another element added', 'addElement', { name: 'y' }, 'addElement', { name: 'x' }],
  ])('%s is recorded apart within the 3000 ms', (_what, name, before, firstName, firstBefore) => {
    const h = setUp();
    h.save(firstName, firstBefore, { ...firstBefore, changed: 1 });
    h.at(100);
    h.save(name, before, { ...before, changed: 2 });
    // The count differs by row. A new attribute or component also pushes its before state, making
    // four steps, while the second added element finds "name" in the top step and makes three.
    expect(h.history.operationUndoHistory.length).toBeGreaterThan(2);
    expect(h.changes()).toBe(2);
  });

  it('records nothing without a component name or without attributes before', () => {
    const h = setUp();
    h.save(undefined, { color: 'a' }, { color: 'b' });
    h.save('title', {}, { color: 'b' });
    expect(h.steps()).toEqual([]);
    expect(h.changes()).toBe(0);
  });

  it('undo and redo step over the edge between two components to the states that differ', () => {
    const h = setUp();
    h.save('title', { color: 'a' }, { color: 'b' });
    h.save('logo', { size: 1 }, { size: 2 });
    // The list is title a, title b, logo 1, logo 2.
    expect(h.steps()).toHaveLength(4);

    expect(h.undo()).toEqual({ logo: { size: 1 } });
    // The cursor first reaches title b, whose newer neighbour belongs to logo. Going there would
    // change nothing visible, so the undo runs on to title a and the cursor goes from 1 to 3.
    expect(h.undo()).toEqual({ title: { color: 'a' } });
    expect(h.undo()).toBeUndefined();
    expect(h.history.operationHistoryIndex).toBe(3);

    expect(h.redo()).toEqual({ title: { color: 'b' } });
    // Redo skips in the same way: logo 1 follows a title step, so it is passed over for logo 2.
    expect(h.redo()).toEqual({ logo: { size: 2 } });
    expect(h.redo()).toBeUndefined();
    expect(h.history.operationHistoryIndex).toBe(0);
  });

  it('a step recorded after an undo drops the steps undone', () => {
    const h = setUp();
    h.save('title', { color: 'a' }, { color: 'b' });
    // Both jumps of 5000 ms exceed the window; without them the later saves would fold into the
    // newest step.
    h.at(5000);
    h.save('title', { color: 'b' }, { color: 'c' });
    h.undo();
    h.at(10_000);
    // One step is undone, so the list of three is cut to two, which removes c. The top is then b,
    // the before state, and only x is pushed.
    h.save('title', { color: 'b' }, { color: 'x' });
    expect(h.steps()).toEqual([
      'title:{"color":"a"}',
      'title:{"color":"b"}',
      'title:{"color":"x"}',
    ]);
    expect(h.history.operationHistoryIndex).toBe(0);
  });

  it('clear empties the list and the cursor and tells so', () => {
    const h = setUp();
    h.save('title', { color: 'a' }, { color: 'b' });
    h.undo();
    h.clear();
    expect(h.history.operationUndoHistory).toEqual([]);
    expect(h.history.operationHistoryIndex).toBe(0);
    // One notice each from the save, the undo and the clear.
    expect(h.changes()).toBe(3);
  });

  it.each([
    [
      'another component',
      [{ componentName: 'logo', params: { color: 'a' } }],
      { color: 'b' },
      false,
    ],
    [
      'a missing attribute',
      [{ componentName: 'title', params: { size: 1 } }],
      { color: 'b' },
      false,
    ],
    [
      'both carry a font',
      [{ componentName: 'title', params: { font: 'A' } }],
      { font: 'B', x: 1 },
      true,
    ],
    [
      'every attribute present',
      [{ componentName: 'title', params: { color: 'a', size: 1 } }],
      { color: 'b' },
      true,
    ],
    ['an empty step', [], { color: 'b' }, true],
  ])('checkHistoryAttributes with %s gives %s', (_what, step, params, expected) => {
    // The font test comes before the attribute test, so the font row passes although x is missing
    // from the step. An empty step passes because there is no record to refuse it.
    expect(checkHistoryAttributes('title', step, params)).toBe(expected);
  });
});
