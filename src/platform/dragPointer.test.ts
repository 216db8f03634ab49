/*
 * Drives the drag follower with hand-made pointer events and a frame clock the test advances
 * itself. Each test builds a page with a view, a child inside it and an element outside it, then
 * compares what the move callback received with what listeners on the document still heard. The
 * follower listens on the window in the capture phase, ahead of those document listeners, so an
 * event missing from the heard list was stopped by it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followDragPointer } from './dragPointer';

/** a frame clock whose frames run when the test says */
function manualFrames() {
  const waiting = new Map<number, () => void>();
  let next = 1;
  return {
    request: (run: () => void) => {
      waiting.set(next, run);
      return next++;
    },
    cancel: (handle: number) => waiting.delete(handle),
    get pending() {
      return waiting.size;
    },
    frame() {
      // The waiting runs are taken out before any is called, so a frame requested during a run
      // waits for the next frame() call, as in a browser.
      const runs = [...waiting.values()];
      waiting.clear();
      for (const run of runs) run();
    },
  };
}

/**
 * Events have to bubble, or the document listeners would miss them even when nothing stopped them.
 */
const pointer = (type: string, target: Element, init: PointerEventInit) =>
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, ...init }));

function page() {
  const view = document.createElement('div');
  const content = document.createElement('div');
  const elsewhere = document.createElement('div');
  view.append(content);
  document.body.append(view, elsewhere);
  // what the rest of the page (the gesture kit, the interface library) hears
  const heard: string[] = [];
  for (const type of ['pointermove', 'mousemove', 'touchmove', 'pointerup', 'pointercancel']) {
    // Mouse and touch events carry no pointerId, so their entry is the bare type once trimmed.
    document.addEventListener(type, (event) =>
      heard.push(`${type} ${(event as PointerEvent).pointerId ?? ''}`.trim()),
    );
  }
  return { view, content, elsewhere, heard };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('followDragPointer', () => {
  it('hands the latest position of the moves over the view once a frame, and nothing else hears them', () => {
    const { view, content, heard } = page();
    const frames = manualFrames();
    const move = vi.fn();
    const follower = followDragPointer(view, move, frames)!;

    pointer('pointermove', content, {
      pointerId: 3,
      pointerType: 'mouse',
      clientX: 10,
      clientY: 20,
    });
    content.dispatchEvent(new MouseEvent('mousemove', { bubbles: true }));
    pointer('pointermove', content, {
      pointerId: 3,
      pointerType: 'mouse',
      clientX: 14,
      clientY: 26,
    });
    expect(move).not.toHaveBeenCalled();
    // Two moves but one request: while a frame is pending, a further move only replaces the
    // position.
    expect(frames.pending).toBe(1);
    // After handing over a position the follower requests another frame itself, so one is still
    // waiting for the second frame() below.
    frames.frame();
    expect(move.mock.calls).toEqual([[14, 26]]);
    // a frame without moves hands nothing, and no frame is asked for until the next move
    frames.frame();
    expect(move).toHaveBeenCalledTimes(1);
    expect(frames.pending).toBe(0);
    expect(heard).toEqual([]);
    follower.stop();
  });

  it('lets the moves of other pointers and the moves before one aims at the view through', () => {
    const { view, content, elsewhere, heard } = page();
    const frames = manualFrames();
    const move = vi.fn();
    followDragPointer(view, move, frames);

    // No pointer is followed yet and this move is aimed outside the view, so it passes and pointer
    // 1 is not taken up.
    pointer('pointermove', elsewhere, {
      pointerId: 1,
      pointerType: 'touch',
      clientX: 1,
      clientY: 1,
    });
    pointer('pointermove', content, { pointerId: 2, pointerType: 'touch', clientX: 5, clientY: 6 });
    // the followed pointer is the first one aimed at the view; another finger still reaches the page
    pointer('pointermove', content, { pointerId: 7, pointerType: 'touch', clientX: 9, clientY: 9 });
    // A touchmove has no pointer id to compare, so the follower goes by its target: this one over
    // the view is kept back, the next one elsewhere passes. That is why the list holds a single
    // touchmove.
    content.dispatchEvent(new Event('touchmove', { bubbles: true }));
    elsewhere.dispatchEvent(new Event('touchmove', { bubbles: true }));
    frames.frame();
    expect(move.mock.calls).toEqual([[5, 6]]);
    expect(heard).toEqual(['pointermove 1', 'pointermove 7', 'touchmove']);
  });

  it('hands the position not yet handed over before the release reaches the page, then stops', () => {
    const { view, content, heard } = page();
    const frames = manualFrames();
    const order: string[] = [];
    document.addEventListener('pointerup', () => order.push('release heard'));
    followDragPointer(view, (x, y) => order.push(`moved to ${x},${y}`), frames);

    pointer('pointermove', content, {
      pointerId: 4,
      pointerType: 'mouse',
      clientX: 30,
      clientY: 40,
    });
    pointer('pointerup', content, { pointerId: 4, pointerType: 'mouse', clientX: 30, clientY: 40 });
    // The release is handled on the window first, which hands over 30,40 without waiting for a
    // frame; the event then goes on to the document.
    expect(order).toEqual(['moved to 30,40', 'release heard']);
    // Stopping also cancels the frame the move had requested.
    expect(frames.pending).toBe(0);
    // stopped: later moves of the same pointer go to the page again
    pointer('pointermove', content, {
      pointerId: 4,
      pointerType: 'mouse',
      clientX: 50,
      clientY: 50,
    });
    expect(heard).toEqual(['pointerup 4', 'pointermove 4']);
  });

  it('a cancel drops the position not yet handed over; stop hands the moves back', () => {
    const { view, content, heard } = page();
    const frames = manualFrames();
    const move = vi.fn();
    followDragPointer(view, move, frames);
    pointer('pointermove', content, {
      pointerId: 4,
      pointerType: 'touch',
      clientX: 30,
      clientY: 40,
    });
    // Only a pointerup hands over the waiting position. A cancel goes straight to stopping, which
    // clears the position and cancels its frame, so the frame() below has nothing to run.
    pointer('pointercancel', content, { pointerId: 4, pointerType: 'touch' });
    frames.frame();
    expect(move).not.toHaveBeenCalled();

    const follower = followDragPointer(view, move, frames)!;
    // Stopped before any move, so no pointer was ever taken up and pointer 5 reaches the page
    // without a frame being requested.
    follower.stop();
    pointer('pointermove', content, { pointerId: 5, pointerType: 'touch', clientX: 1, clientY: 2 });
    expect(frames.pending).toBe(0);
    expect(heard).toEqual(['pointercancel 4', 'pointermove 5']);
  });

  // The check is for a real Node, so an object that merely has a style is refused too. Null comes
  // back before any listener is added, leaving nothing to stop.
  it.each([null, undefined, {}, { style: {} }])(
    'follows nothing for %o, which is no element',
    (view) => {
      expect(followDragPointer(view, vi.fn())).toBeNull();
    },
  );
});
