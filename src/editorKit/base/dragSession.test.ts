import { describe, expect, it } from 'vitest';
import { DragSession, type DragFrame } from './dragSession';

// an element 400 tpx wide at left 30 on a 2000 tpx canvas, 6 tpx to the screen point
const frame: DragFrame = {
  left: 30,
  top: 500,
  width: 400 / 6,
  height: 300 / 6,
  k: 6,
  canvasWidth: 2000,
  canvasHeight: 2000,
};

describe('DragSession', () => {
  it('turns the travel from screen points into template pixels and snaps it', () => {
    const drag = new DragSession();
    // 15 tpx to the left puts the left edge inside the 1 % band: it snaps to 0
    expect(drag.offsets(-15 / 6, 0, frame)).toEqual({ dx: -30, dy: 0 });
    expect(drag.offsets(50 / 6, 10 / 6, frame)).toEqual({ dx: 50, dy: 10 });
  });

  it('judges every movement on the frame it is given then', () => {
    const drag = new DragSession();
    // the same travel on a place the canvas handed down meanwhile
    expect(drag.offsets(-15 / 6, 0, { ...frame, left: 300 }).dx).toBeCloseTo(-15, 9);
  });

  it('is active from its start until it stops, and tells whether it was', () => {
    const drag = new DragSession();
    expect(drag.stop()).toBe(false);
    drag.start();
    expect(drag.active).toBe(true);
    expect(drag.stop()).toBe(true);
    expect(drag.active).toBe(false);
  });
});
