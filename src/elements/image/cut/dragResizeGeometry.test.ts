/*
 * Checks dragging and corner resizing as plain functions of a start frame and a finger
 * displacement, including displacements far past the bounds.
 */
import { describe, expect, it } from 'vitest';
import { movedFrame, resizedFrame, type Corner } from './dragResizeGeometry';

const bounds = { width: 300, height: 200 };
/**
 * Its right edge is 150 and its bottom 120, so it can move to x = 200 and y = 120 at most.
 */
const start = { x: 50, y: 40, width: 100, height: 80 };

describe('the drag-resize box', () => {
  it.each([
    [20, 10, { x: 70, y: 50 }],
    [-500, -500, { x: 0, y: 0 }],
    [500, 500, { x: 200, y: 120 }],
  ])('moves by (%d, %d) and stays inside its bounds', (dx, dy, place) => {
    expect(movedFrame(start, dx, dy, bounds)).toEqual({ ...start, ...place });
  });

  // For topLeft by (90, 90), left would be 140 but stops at 150 − 40 = 110, and top stops at 120 −
  // 40 = 80.
  it.each([
    ['bottomRight', 30, 20, { x: 50, y: 40, width: 130, height: 100 }],
    ['bottomRight', 1000, 1000, { x: 50, y: 40, width: 250, height: 160 }],
    ['topLeft', -1000, -1000, { x: 0, y: 0, width: 150, height: 120 }],
    // the opposite corner stays; the box keeps its minimum of 40
    ['topLeft', 90, 90, { x: 110, y: 80, width: 40, height: 40 }],
    ['topRight', -90, 10, { x: 50, y: 50, width: 40, height: 70 }],
    ['bottomLeft', 20, -70, { x: 70, y: 40, width: 80, height: 40 }],
  ] as const)('resizes by its %s corner by (%d, %d)', (corner: Corner, dx, dy, frame) => {
    expect(resizedFrame(start, corner, dx, dy, bounds, 40)).toEqual(frame);
  });

  it('takes the bounds as the minimum when they are smaller than it', () => {
    // The minimum becomes 30 by 20, so the box already has its smallest size and cannot shrink.
    const small = { width: 30, height: 20 };
    expect(
      resizedFrame({ x: 0, y: 0, width: 30, height: 20 }, 'bottomRight', -50, -50, small, 40),
    ).toEqual({
      x: 0,
      y: 0,
      width: 30,
      height: 20,
    });
  });
});
