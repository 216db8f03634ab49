// Rotation geometry of the selection overlay: corners of a turned box, points turned about the
// origin, and the angle of a rotation handle with its snapping to right angles. Points are
// {x, y} on a screen whose y axis points down; angles are in degrees.

export interface Point {
  x: number;
  y: number;
}

export interface Corners {
  topLeft: Point;
  topRight: Point;
  bottomLeft: Point;
  bottomRight: Point;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;
const degrees = (angle: number) => (angle * 180) / Math.PI;

/** The nearest multiple of 0.01, a half going up; never -0. */
export function round2(value: number): number {
  return Math.round(value * 100) / 100 + 0;
}

/** The four corners of the box spanned by the two points, turned clockwise about its centre. */
export function calculateRotatePoint(topLeft: Point, bottomRight: Point, angle: number): Corners {
  const cx = (bottomRight.x - topLeft.x) / 2 + topLeft.x;
  const cy = (bottomRight.y - topLeft.y) / 2 + topLeft.y;
  const a = radians(angle);
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const turn = (q: Point): Point => ({
    x: cx + (q.x - cx) * cos - (q.y - cy) * sin,
    y: cy + (q.x - cx) * sin + (q.y - cy) * cos,
  });
  return {
    topLeft: turn(topLeft),
    topRight: turn({ x: bottomRight.x, y: topLeft.y }),
    bottomLeft: turn({ x: topLeft.x, y: bottomRight.y }),
    bottomRight: turn(bottomRight),
  };
}

/** The point turned about the origin, counter-clockwise on the screen for a positive angle. */
export function calculateRotate(point: Point, angle: number): Point {
  const a = radians(angle);
  return {
    x: round2(point.x * Math.cos(a) + point.y * Math.sin(a)),
    y: round2(-point.x * Math.sin(a) + point.y * Math.cos(a)),
  };
}

export function calculateCoordinateRelativePoint(origin: Point, point: Point): Point {
  return { x: round2(origin.x + point.x), y: round2(origin.y + point.y) };
}

/** The point at `distance` from the origin: angle 0 points down, 90 right, 180 up, 270 left. */
export function calculateCoordinatePoint(origin: Point, angle: number, distance: number): Point {
  return calculateCoordinateRelativePoint(
    origin,
    calculateRotate({ x: distance, y: 0 }, (angle - 90 + 360) % 360),
  );
}

/** Bands around the right angles inside which a handle's angle snaps; strict at both ends. */
const RIGHT_ANGLE_BANDS: readonly [low: number, high: number, snapped: number][] = [
  [84, 94, 90],
  [174, 184, 180],
  [264, 274, 270],
];
const ZERO_BAND = 4;

/** Wraps once past a full turn, then snaps near 0, 90, 180 and 270 with the angle's sign. */
export function snapRotation(angle: number): number {
  let a = angle;
  if (a > 360) a -= 360;
  else if (a < -360) a += 360;
  const size = Math.abs(a);
  if (size < ZERO_BAND) return 0;
  for (const [low, high, snapped] of RIGHT_ANGLE_BANDS) {
    if (low < size && size < high) return Math.sign(a) * snapped;
  }
  return a;
}

/** The bearing of a box's bottom-right corner from its centre, clockwise from straight up. */
export function cornerBearing(width: number, height: number): number {
  return degrees(Math.atan2(width / 2, -height / 2));
}

export interface HandleDrag {
  /** the finger's movement since the drag began at the box's bottom-right corner */
  translationX: number;
  translationY: number;
  /** half the box's size */
  offsetX: number;
  offsetY: number;
  /** `cornerBearing` of the box */
  adjustAngle: number;
  /** the element's rotation when the drag began */
  rotate: number;
}

/** The snapped rotation a rotation handle stands for; `rotate` itself before any movement. */
export function handleRotation(drag: HandleDrag): number {
  const x = drag.translationX + drag.offsetX;
  const y = drag.translationY + drag.offsetY;
  return snapRotation(degrees(Math.atan2(x, -y)) - drag.adjustAngle + drag.rotate);
}
