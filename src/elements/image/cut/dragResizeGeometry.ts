// The drag-resize box's frame while a finger moves it: a drag moves the whole box, a corner
// handle moves that corner with the opposite one fixed. The box never leaves its bounds and is
// never smaller than its minimum (or its bounds, when they are smaller still).
import type { Frame } from './cropGeometry';

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export interface Bounds {
  width: number;
  height: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The frame moved by the finger's displacement, kept inside the bounds. */
export function movedFrame(start: Frame, dx: number, dy: number, bounds: Bounds): Frame {
  return {
    ...start,
    x: clamp(start.x + dx, 0, Math.max(0, bounds.width - start.width)),
    y: clamp(start.y + dy, 0, Math.max(0, bounds.height - start.height)),
  };
}

/** The frame with one corner moved by the finger's displacement. */
export function resizedFrame(
  start: Frame,
  corner: Corner,
  dx: number,
  dy: number,
  bounds: Bounds,
  minSize: number,
): Frame {
  const minWidth = Math.min(minSize, bounds.width);
  const minHeight = Math.min(minSize, bounds.height);
  let left = start.x;
  let top = start.y;
  let right = start.x + start.width;
  let bottom = start.y + start.height;
  if (corner === 'topLeft' || corner === 'bottomLeft') left = clamp(left + dx, 0, right - minWidth);
  else right = clamp(right + dx, left + minWidth, bounds.width);
  if (corner === 'topLeft' || corner === 'topRight') top = clamp(top + dy, 0, bottom - minHeight);
  else bottom = clamp(bottom + dy, top + minHeight, bounds.height);
  return { x: left, y: top, width: right - left, height: bottom - top };
}
