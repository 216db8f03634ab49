/*
 * Checks the rotation geometry from the smallest helpers up to the handle. Rounded results are
 * compared exactly, and the unrounded corners and bearings with toBeCloseTo. The handle cases
 * share one 100 × 100 box and vary the finger's movement and the starting rotation, so their
 * results pass through cornerBearing, handleRotation and snapRotation together.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateCoordinatePoint,
  calculateCoordinateRelativePoint,
  calculateRotate,
  calculateRotatePoint,
  cornerBearing,
  handleRotation,
  round2,
  snapRotation,
} from './rotation';

describe('snapRotation', () => {
  // The bands exclude their ends, so 84 and 94 stay while 86 and 93.9 become 90. One full turn at
  // most is taken off: 361 becomes 1 and snaps to 0, but 720 becomes 360, which no band touches.
  it.each([
    [3.9, 0],
    [-3.9, 0],
    [4, 4],
    [84, 84],
    [86, 90],
    [93.9, 90],
    [94, 94],
    [-176, -180],
    [184, 184],
    [270.5, 270],
    [-265, -270],
    [361, 0],
    [-361, 0],
    [450, 90],
    [720, 360],
  ])('%s gives %s', (angle, snapped) => {
    // toBe tells 0 from -0, so the cases just below zero must give a plain 0.
    expect(snapRotation(angle)).toBe(snapped);
  });
});

describe('points', () => {
  it('calculateRotate turns counter-clockwise on the screen and rounds', () => {
    expect(calculateRotate({ x: 10, y: 0 }, 90)).toEqual({ x: 0, y: -10 });
    expect(calculateRotate({ x: 10, y: 0 }, 30)).toEqual({ x: 8.66, y: -5 });
  });

  // The angle is shifted by −90 and wrapped before the turn: 0 becomes 270, which carries (10, 0)
  // to (0, 10), straight down, and so to (5, 15).
  it.each([
    [90, { x: 15, y: 5 }],
    [0, { x: 5, y: 15 }],
    [180, { x: 5, y: -5 }],
    [270, { x: -5, y: 5 }],
    [-90, { x: -5, y: 5 }],
  ])('calculateCoordinatePoint from (5, 5) at %s degrees, distance 10', (angle, expected) => {
    expect(calculateCoordinatePoint({ x: 5, y: 5 }, angle, 10)).toEqual(expected);
  });

  it('round2 takes the nearest hundredth with halves going up', () => {
    expect(round2(1.234)).toBe(1.23);
    // −0.125 × 100 is −12.5, and Math.round takes a half towards positive infinity, hence −12 and
    // not −13.
    expect(round2(-0.125)).toBe(-0.12);
    expect(round2(0.125)).toBe(0.13);
    expect(Object.is(round2(-0.001), 0)).toBe(true);
    expect(calculateCoordinateRelativePoint({ x: 0.1, y: 0.2 }, { x: 0.2, y: 0.1 })).toEqual({
      x: 0.3,
      y: 0.3,
    });
  });

  it('calculateRotatePoint turns the box clockwise about its centre', () => {
    // The centre is (50, 25). The top-left corner lies (−50, −25) from it, and a quarter turn
    // clockwise makes that (25, −50), so it lands at (75, −25).
    const corners = calculateRotatePoint({ x: 0, y: 0 }, { x: 100, y: 50 }, 90);
    const expected = {
      topLeft: [75, -25],
      topRight: [75, 75],
      bottomLeft: [25, -25],
      bottomRight: [25, 75],
    } as const;
    for (const [name, [x, y]] of Object.entries(expected)) {
      const corner = corners[name as keyof typeof corners];
      expect(corner.x).toBeCloseTo(x, 9);
      expect(corner.y).toBeCloseTo(y, 9);
    }
  });
});

describe('rotation handle', () => {
  const square = { offsetX: 50, offsetY: 50, adjustAngle: cornerBearing(100, 100) };

  it('the bottom-right corner of a square bears 135 degrees', () => {
    expect(cornerBearing(100, 100)).toBeCloseTo(135, 12);
  });

  it('before any movement the handle stands for the element rotation', () => {
    expect(handleRotation({ ...square, translationX: 0, translationY: 0, rotate: 30 })).toBeCloseTo(
      30,
      9,
    );
  });

  // The finger starts at (50, 50) from the centre, bearing 135. Moved up by 100 it bears 45, and
  // 45 − 135 = −90. Moved left by 100 it bears −135, because atan2 gives bearings up to 180 either
  // way, and −135 − 135 = −270.
  it('dragging the corner a quarter turn round the centre gives a right angle', () => {
    // up to where the top-right corner was: a quarter turn counter-clockwise
    expect(handleRotation({ ...square, translationX: 0, translationY: -100, rotate: 0 })).toBe(-90);
    // along to where the bottom-left corner was: a quarter turn clockwise, measured the long way
    expect(handleRotation({ ...square, translationX: -100, translationY: 0, rotate: 0 })).toBe(
      -270,
    );
    // the same drag from a turned element adds its rotation
    expect(handleRotation({ ...square, translationX: 0, translationY: -100, rotate: 180 })).toBe(
      90,
    );
  });

  // The finger ends at (45, 50) from the centre, a bearing of about 138. That is some 3 degrees
  // past the corner's 135 and inside the zero band of 4.
  it('a small turn near the start snaps back to 0', () => {
    expect(handleRotation({ ...square, translationX: -5, translationY: 0, rotate: 0 })).toBe(0);
  });
});
