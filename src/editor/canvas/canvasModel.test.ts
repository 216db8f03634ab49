/*
 * Drives a canvas model through its callbacks and the bus, and reads the outcome from two sides:
 * model.state for what is shown and recorded, and the rig's arrays for what went out as events,
 * autosaves, statuses and host updates. Those arrays keep growing in call order, so a test
 * interested in one stretch empties them first. Start-up and the host's position report wait on
 * timers, which the tests concerned replace with fake ones. Each test builds its own rig, and the
 * rig's clock stands still unless moved, which makes the ids of copies predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PositionReport } from '../../editorKit/base/contract';
import type { ComponentRecord } from '../../document/types';
import { MAX_HISTORY_ENTRIES } from './canvasHistory';
import { POSITION_REPORT_DELAY, START_UP_DELAY } from './canvasModel';
import { box, componentIn, documentOf, idsIn, modelRig } from './canvasModel.fixture';

/**
 * The events, in order, by which a component operation or an undo closes the panels. clearSelected
 * sends the same three in another order and is checked against its own list.
 */
const CLOSE = ['pe-hide-editor', 'pe-hide-pop-layer', 'pe-reset-canvas'];
const statusEvent = 'pe-update-template-history';
/**
 * Recorded steps, undos and redos also send a status, which is left out here so that just the
 * closing events are compared.
 */
const closings = (sent: string[]) => sent.filter((name) => name !== statusEvent);

/**
 * Builds a new position object, so the record passed in stays as it was and can serve again as the
 * starting point of the next move.
 */
function moved(record: ComponentRecord, x: number): ComponentRecord {
  return { ...record, position: { ...record.position, x } };
}

describe('recording, undo and redo', () => {
  it('cuts the redoable steps when a change follows undos', () => {
    const a = box('a', 0, 0);
    const { model, autosaves, statuses, updates } = modelRig(documentOf([a]));
    model.onComponentUpdate(moved(a, 10));
    model.onComponentUpdate(moved(a, 20));
    model.onComponentUpdate(moved(a, 30));
    model.undo();
    model.undo();
    expect(componentIn(model, 'a')?.position?.x).toBe(10);
    // The cursor stands on 2 of 4 here, so the steps at 20 and 30 are cut and 99 becomes step 3.
    model.onComponentUpdate(moved(a, 99));

    const { history } = model.state;
    expect(history.entries.map((entry) => entry.template.components[0]?.position?.x)).toEqual([
      0, 10, 99,
    ]);
    expect(history.cursor).toBe(3);
    expect(statuses.at(-1)).toEqual({ histories: 3, currentIndex: 3 });
    // The cursor is on the last step, so this redo is refused: it changes nothing and sends no
    // update to the host.
    model.redo();
    expect(model.state.history.cursor).toBe(3);
    // four recorded changes wrote the autosave; the undos did not
    expect(autosaves).toHaveLength(4);
    expect(JSON.parse(autosaves.at(-1)!)).toEqual(model.state.template);
    // Four recorded changes and two undos each told the host.
    expect(updates).toHaveLength(6);
  });

  it('marks recorded documents "v2" and shows unrecorded ones only', () => {
    const a = box('a', 0, 0);
    const { model, autosaves, statuses, updates } = modelRig(documentOf([a]));
    // With false the change reaches the shown document alone: no step, autosave, status or host
    // update follows. The next recorded change therefore becomes entry 1, right after the opening
    // one.
    model.onComponentUpdate(moved(a, 5), false);
    expect(componentIn(model, 'a')?.position?.x).toBe(5);
    expect([model.state.history.entries.length, autosaves.length, statuses.length]).toEqual([
      1, 0, 0,
    ]);
    expect(updates).toHaveLength(0);
    model.onComponentUpdate(moved(a, 6));
    expect(model.state.template.version).toBe('v2');
    expect(model.state.history.entries[1]?.componentId).toBe('a');
  });

  it('does nothing on undo at the start or redo at the end', () => {
    const { model, statuses, sent } = modelRig(documentOf([box('a', 0, 0)]));
    model.undo();
    model.redo();
    expect(statuses).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('keeps the panels open through an undo of steps on one component, else closes them', () => {
    const a = box('a', 0, 0);
    const b = box('b', 500, 0);
    const { model, sent } = modelRig(documentOf([a, b]));
    model.onComponentUpdate(moved(a, 10));
    model.onComponentUpdate(moved(b, 600));
    model.onComponentUpdate(moved(b, 700));

    // Emptied in place, because the rig's listeners go on pushing into this same array.
    sent.length = 0;
    model.undo(); // back to b's first step: same component
    expect(closings(sent)).toEqual([]);
    model.undo(); // back to a's step: another component
    expect(closings(sent)).toEqual(CLOSE);
    sent.length = 0;
    // The opening entry has component id 0, which differs from "a", so this undo counts as a step
    // to another component.
    model.undo(); // back to the opening state
    expect(closings(sent)).toEqual(CLOSE);
    sent.length = 0;
    // Redo leaves the panels open even where it crosses from a's step to b's.
    model.redo();
    model.redo();
    expect(closings(sent)).toEqual([]);
  });

  it('refits on undo and redo of a canvas size change, with the older positions back', () => {
    const a = box('a', 100, 400);
    const { model } = modelRig(documentOf([a]));
    const squareScale = model.state.layout.scale;
    model.onBackgroundChange({ width: 2000, height: 1500, canvasId: 3 }, true);
    // The canvas loses 500 of height and the component moves up by half of that, from 400 to 150,
    // while x stays because the width is unchanged.
    expect(componentIn(model, 'a')?.position).toEqual({ x: 100, y: 150 });
    expect(model.state.layout.canvasHeight).toBe(1500);
    expect(String(model.state.history.entries[1]?.componentId)).toMatch(/^template\d+$/);

    model.undo();
    expect(model.state.layout.canvasHeight).toBe(2000);
    // The width of 2000 is the longer side in both sizes, so the scale is 349 ÷ 666.667 either
    // way; canvasHeight is the figure that tells the two fits apart.
    expect(model.state.layout.scale).toBe(squareScale);
    expect(componentIn(model, 'a')?.position).toEqual({ x: 100, y: 400 });
    model.redo();
    expect(model.state.layout.canvasHeight).toBe(1500);
  });

  it('bounds the history and shares unchanged records between steps', () => {
    const records = Array.from({ length: 30 }, (_, index) => box(`c${index}`, index, index));
    const { model } = modelRig(documentOf(records));
    // With the opening entry this makes 151 steps, of which the oldest 51 are dropped.
    for (let step = 0; step < MAX_HISTORY_ENTRIES + 50; step++) {
      model.onComponentUpdate(moved(records[step % 30]!, step));
    }
    const { entries, cursor } = model.state.history;
    expect(entries).toHaveLength(MAX_HISTORY_ENTRIES);
    expect(cursor).toBe(MAX_HISTORY_ENTRIES);
    const [older, newer] = entries.slice(-2).map((entry) => entry.template.components);
    // Compared by identity, not by content: a step replaces the one record it changed, so 29 of
    // the 30 are the very same objects in both documents.
    const same = older!.filter((record, index) => record === newer![index]);
    expect(same).toHaveLength(29);
  });

  it('holds frozen documents that no caller can change', () => {
    const a = box('a', 0, 0);
    const { model, updates } = modelRig(documentOf([a]));
    const handedIn = moved(a, 10);
    model.onComponentUpdate(handedIn);
    // Changing the record after handing it in must not reach the history, or an old step would
    // change without being recorded.
    handedIn.position!.x = 555;
    expect(componentIn(model, 'a')?.position?.x).toBe(10);
    expect(Object.isFrozen(updates[0]!.components[0]!.position)).toBe(true);
    // Test modules run in strict mode, where writing to a frozen property throws instead of being
    // ignored.
    expect(() => {
      (updates[0]!.components[0]!.position as { x: number }).x = 1;
    }).toThrow(TypeError);
  });
});

describe('the component callbacks', () => {
  const three = () => [box('a', 0, 0), box('b', 100, 100), box('c', 200, 200)];

  it.each([
    ['onComponentDelete', 'b', ['a', 'c'], true],
    ['onComponentMoveUp', 'a', ['b', 'a', 'c'], false],
    ['onComponentMoveUp', 'c', ['a', 'b', 'c'], false],
    ['onComponentMoveDown', 'c', ['a', 'c', 'b'], false],
    ['onComponentMoveDown', 'a', ['a', 'b', 'c'], false],
    ['onComponentMoveTop', 'a', ['b', 'c', 'a'], true],
    ['onComponentMoveBottom', 'c', ['c', 'a', 'b'], true],
    ['onComponentMoveTop', 'gone', ['a', 'b', 'c'], true],
  ] as const)('%s(%s) gives %j, closing: %s', (operation, id, order, closes) => {
    const { model, sent } = modelRig(documentOf(three()));
    // The name differs from the one in the document, which shows whether the record handed in or
    // the stored one ends up in the list.
    const record = { ...box(id, 0, 0), name: 'moved' };
    model[operation](record);
    expect(idsIn(model)).toEqual(order);
    // A step is recorded even when the order stays the same, as for "c" moved up from the top or
    // an id that is not there.
    expect(model.state.history.entries).toHaveLength(2);
    expect(model.state.history.entries[1]?.componentId).toBe(id);
    expect(closings(sent)).toEqual(closes ? CLOSE : []);
    // the record handed in takes its new place; an entry that stays keeps its own record
    if (order.join() !== 'a,b,c' && operation !== 'onComponentDelete') {
      expect(componentIn(model, id)?.name).toBe('moved');
    }
  });

  it('locks and unlocks, closing the panels, and records an unchanged step for a lost id', () => {
    const { model, sent } = modelRig(documentOf(three()));
    model.onComponentLock(box('b', 0, 0));
    expect(componentIn(model, 'b')?.isLocked).toBe(true);
    model.onComponentUnlock(box('b', 0, 0));
    expect(componentIn(model, 'b')?.isLocked).toBe(false);
    expect(closings(sent)).toEqual([...CLOSE, ...CLOSE]);
    const before = model.state.template.components;
    model.onComponentUpdate(box('gone', 0, 0));
    // The same array, not an equal copy: an update that matches no component leaves the list
    // untouched, though it still adds the fourth entry.
    expect(model.state.template.components).toBe(before);
    expect(model.state.history.entries).toHaveLength(4);
  });

  it('changes nothing on a document without components but a background update', () => {
    const { model, statuses } = modelRig(documentOf([]));
    model.onComponentDelete(box('a', 0, 0));
    model.onComponentLock(box('a', 0, 0));
    model.onComponentUpdate(box('a', 0, 0));
    model.onComponentMoveTop(box('a', 0, 0));
    model.onComponentDuplicate(box('a', 0, 0));
    expect(statuses).toEqual([]);
    // The background is not in the component list, so it can be updated and recorded while that
    // list is empty.
    model.onComponentUpdate({
      type: 'background',
      id: 'background-1',
      config: { type: 'pure_color', parameter: '#ff0000' },
    });
    expect(model.state.template.backgroundConfig.config?.parameter).toBe('#ff0000');
    expect(model.state.history.entries).toHaveLength(2);
  });

  // Unlike a move that finds its component already at the end of a longer list, these calls do not
  // even record a step.
  it('makes no layer move in a document of one component', () => {
    const { model, statuses } = modelRig(documentOf([box('a', 0, 0)]));
    for (const move of [
      'onComponentMoveUp',
      'onComponentMoveDown',
      'onComponentMoveTop',
      'onComponentMoveBottom',
    ] as const) {
      model[move](box('a', 0, 0));
    }
    expect(statuses).toEqual([]);
  });

  it('duplicates on top, shifted by 40 on-screen units, selecting the copy', () => {
    const a = box('a', 100, 200);
    const { model, sent } = modelRig(documentOf([a, box('b', 0, 0)]));
    model.onComponentDuplicate(a);
    const copy = model.state.template.components[2]!;
    // The shift is the same distance on screen at any fit, so it is divided by the scale: 40 ÷
    // 0.5235 = 76.41 template pixels.
    const shift = 40 / model.state.layout.scale;
    expect(shift).toBeCloseTo(76.41, 2);
    expect(copy.id).toBe('sticker1700000000000');
    expect(copy.position).toEqual({ x: 100 + shift, y: 200 + shift });
    expect(model.state.selectedComponentId).toBe(copy.id);
    // The step is recorded under the component that was copied, while the selection goes to the
    // copy.
    expect(model.state.history.entries[1]?.componentId).toBe('a');
    expect(closings(sent)).toEqual(CLOSE);
  });

  // The clock does not move between the three calls, so the time alone would give one id three
  // times; the suffix keeps them apart. The copies must also drop the name "default-image",
  // because position reports to the host go by that name.
  it('gives copies made in one millisecond ids of their own, and a main photo copy its own name', () => {
    const main = box('default-image', 0, 0, { name: 'default-image', isDefault: true });
    const { model } = modelRig(documentOf([main]));
    model.onComponentDuplicate(main);
    model.onComponentDuplicate(main);
    model.onComponentDuplicate(main);
    const copies = model.state.template.components.slice(1);
    expect(copies.map((copy) => copy.id)).toEqual([
      'image1700000000000',
      'image1700000000000-1',
      'image1700000000000-2',
    ]);
    expect(copies.every((copy) => copy.name === 'image')).toBe(true);
    expect(model.state.template.components.filter((c) => c.name === 'default-image')).toHaveLength(
      1,
    );
  });

  it('moves a bottom-anchored copy down by its bottom distance', () => {
    const anchored = box('a', 100, 0, { position: { x: 100, bottom: 300 } });
    const { model } = modelRig(documentOf([anchored]));
    model.onComponentDuplicate(anchored);
    const shift = 40 / model.state.layout.scale;
    // `bottom` grows upwards, so moving down by 76.41 takes it from 300 to about 223.59.
    expect(model.state.template.components[1]?.position).toEqual({
      x: 100 + shift,
      bottom: 300 - shift,
    });
  });
});

describe('selection, focus and position reports', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the selected element and reports its box on an editable canvas', () => {
    const element = { showEditor: vi.fn(), updateComponentPosition: vi.fn() };
    const { model } = modelRig(documentOf([box('a', 0, 0)]), {
      element: (id) => (id === 'a' ? element : undefined),
    });
    model.onComponentSelected('a');
    expect(element.showEditor).toHaveBeenCalledOnce();
    // A move of zero leaves the element in place and makes it report its box.
    expect(element.updateComponentPosition).toHaveBeenCalledWith({ dx: 0, dy: 0 });
    expect(model.state.selectedComponentId).toBe('a');
    // No element is found for this id, and the selection still takes it.
    model.onComponentSelected('not-drawn');
    expect(model.state.selectedComponentId).toBe('not-drawn');
  });

  it('only hides the delete button on a read-only canvas', () => {
    const element = { showEditor: vi.fn() };
    const { model } = modelRig(documentOf([box('a', 0, 0)]), {
      editable: false,
      element: () => element,
    });
    model.onComponentSelected('a');
    expect(element.showEditor).not.toHaveBeenCalled();
    expect(model.state.showDeleteButton).toBe(false);
    expect(model.state.selectedComponentId).toBe('');
  });

  it('clears the selection and closes the panels in its own order', () => {
    const { model, sent } = modelRig(documentOf([box('a', 0, 0)]));
    model.mount();
    model.onComponentSelected('a');
    model.clearSelected();
    // The whole list can be compared because the start-up status is still waiting on the fake
    // clock.
    expect(sent).toEqual(['pe-reset-canvas', 'pe-hide-editor', 'pe-hide-pop-layer']);
    expect(model.state.selectedComponentId).toBe('');
    model.unmount();
  });

  it('lifts the canvas by the focus shift and drops it on a reset', () => {
    const { model } = modelRig(documentOf([box('a', 0, 0)]));
    // virtual height 349, limit 812 − 88 − 380 = 344: the box's bottom at 349 asks for 5
    model.onComponentFocus({ offsetY: 300, height: 100 });
    // The box would end at 400 but counts to the canvas bottom at 349. Its top has 300 to rise, so
    // that bound plays no part.
    expect(model.state.bounceTarget).toBeCloseTo(-5, 9);
    model.onCanvasReset();
    expect(model.state.bounceTarget).toBe(0);
  });

  it('hands reports to the overlay, follows dragging, and tells the host once per burst of the main photo', () => {
    const overlay = { onPositionUpdate: vi.fn() };
    const host = vi.fn();
    const { model } = modelRig(documentOf([box('a', 0, 0)]), {
      overlay: () => overlay,
      onComponentPosition: host,
    });
    model.mount();
    const report = (name: string, isDragging: boolean): PositionReport => ({
      component: { ...box('a', 0, 0), name },
      top: 0,
      left: 0,
      width: 40,
      height: 40,
      isDragging,
    });
    model.onComponentPosition(report('default-image', true));
    expect(model.state.isDragging).toBe(true);
    vi.advanceTimersByTime(POSITION_REPORT_DELAY - 100);
    // A second report before the delay has run out starts the wait again, so the host hears once,
    // a full delay after the last report of the burst.
    model.onComponentPosition(report('default-image', false));
    expect(model.state.isDragging).toBe(false);
    vi.advanceTimersByTime(POSITION_REPORT_DELAY - 1);
    expect(host).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(host).toHaveBeenCalledOnce();
    expect(host).toHaveBeenCalledWith();

    // Another component's report reaches the overlay but not the host, which is why the overlay
    // counts three and the host stays at one.
    model.onComponentPosition(report('sticker', false));
    vi.advanceTimersByTime(POSITION_REPORT_DELAY * 2);
    expect(host).toHaveBeenCalledOnce();
    expect(overlay.onPositionUpdate).toHaveBeenCalledTimes(3);

    model.onComponentPosition(report('default-image', false));
    // Unmounting with a report still waiting cancels it, so the host is not called for a canvas
    // that is gone.
    model.unmount();
    vi.advanceTimersByTime(POSITION_REPORT_DELAY);
    expect(host).toHaveBeenCalledOnce();
  });
});

describe('life on the bus', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts up 300 ms after mounting and answers the bus until it unmounts', () => {
    const checkFonts = vi.fn();
    const a = box('a', 0, 0);
    const { model, bus, statuses } = modelRig(documentOf([a]), { checkFonts });
    model.mount();
    vi.advanceTimersByTime(START_UP_DELAY - 1);
    expect(model.state.initialized).toBe(false);
    vi.advanceTimersByTime(1);
    // Nothing is sent at mounting itself; the first status goes out with start-up and describes
    // the opening entry alone.
    expect(statuses).toEqual([{ histories: 1, currentIndex: 1 }]);
    expect(checkFonts).toHaveBeenCalledWith(model.state.template);
    expect(model.state.initialized).toBe(true);

    model.onComponentUpdate(moved(a, 50));
    bus.emit('pe-template-undo');
    expect(componentIn(model, 'a')?.position?.x).toBe(0);
    bus.emit('pe-template-redo');
    expect(componentIn(model, 'a')?.position?.x).toBe(50);
    model.onComponentSelected('a');
    bus.emit('clear-selected');
    expect(model.state.selectedComponentId).toBe('');

    model.unmount();
    // The last status sent is empty, which tells listeners that there is no history any more.
    expect(statuses.at(-1)).toBeNull();
    bus.emit('pe-template-undo');
    // An undo still listened to would have brought x back to 0.
    expect(componentIn(model, 'a')?.position?.x).toBe(50);
  });

  it('lets no start-up reach a canvas that unmounted before it', () => {
    const checkFonts = vi.fn();
    const { model, statuses } = modelRig(documentOf([]), { checkFonts });
    model.mount();
    model.unmount();
    vi.advanceTimersByTime(START_UP_DELAY * 2);
    expect(checkFonts).not.toHaveBeenCalled();
    // The empty status of unmounting is the only one: the waiting start-up was dropped with its
    // font check.
    expect(statuses).toEqual([null]);
  });
});

describe('pictures written as data text', () => {
  const inline =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

  it('are handed out to be filed, then replaced by their file everywhere', () => {
    const found: string[][] = [];
    const { model, autosaves, updates } = modelRig(documentOf([box('a', 0, 0)]), {
      onInlinePictures: (pictures) => found.push(pictures),
    });
    model.onAddImage({ uri: inline, width: 1, height: 1 });
    model.onComponentUpdate(moved(box('a', 0, 0), 9));
    // The second step holds the same picture, yet it is handed out just once, so it is not filed
    // again with each edit.
    expect(found).toEqual([[inline]]);

    // The replacement goes through every history entry and not just the shown document, since an
    // undo or redo would otherwise bring the data text back. The autosave is rewritten and the
    // host told as well.
    model.adoptPictureFiles(new Map([[inline, 'file:///documents/cache/pictures/p.png']]));
    const everything = JSON.stringify(model.state.history.entries);
    expect(everything).not.toContain('data:image');
    expect(everything).toContain('file:///documents/cache/pictures/p.png');
    expect(autosaves.at(-1)).not.toContain('data:image');
    expect(updates.at(-1)).toBe(model.state.template);
    // a record rewritten once stands in every step that shared it; untouched ones stay shared
    const [opening, added, updated] = model.state.history.entries.map(
      (entry) => entry.template.components,
    );
    // Rewriting the picture separately in each step would give equal but distinct records, and the
    // steps would no longer share them.
    expect(added![1]).toBe(updated![1]);
    expect(added![0]).toBe(opening![0]);
  });
});
