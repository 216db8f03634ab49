// Where the base draws its placement layer, in layout units (template pixels ÷ pixel ratio): by
// top and left, by bottom and left for a record anchored at its bottom edge, or not at all for a
// record without a position.
import type { ComponentPosition, Viewbox } from '../../document/types';

export type Placement =
  | { kind: 'top'; left: number; top: number }
  | { kind: 'bottom'; left: number; bottom: number }
  | { kind: 'unplaced' };

/** A coordinate that is missing, 0 or not a number places at 0. */
export function coordinate(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Anchored at the bottom when `position` carries a `bottom` number, 0 included. */
export function isBottomAnchored(
  position: ComponentPosition | null | undefined,
): position is ComponentPosition & { bottom: number } {
  return typeof position?.bottom === 'number' && Number.isFinite(position.bottom);
}

/**
 * The placement of an element whose committed top-left corner is (`left`, `top`) template
 * pixels. A frame-slot picture is placed within its slot, so the slot's corner is taken off.
 */
export function placementOf(
  position: ComponentPosition | null | undefined,
  left: number,
  top: number,
  pixelRatio: number,
  slot?: Viewbox | null,
): Placement {
  if (!position) return { kind: 'unplaced' };
  const slotLeft = slot ? coordinate(slot.left) : 0;
  const slotTop = slot ? coordinate(slot.top) : 0;
  const x = (left - slotLeft) / pixelRatio;
  if (isBottomAnchored(position))
    return { kind: 'bottom', left: x, bottom: position.bottom / pixelRatio };
  return { kind: 'top', left: x, top: (top - slotTop) / pixelRatio };
}

/** The slot of a frame-slot picture in layout units; a missing length counts as 0. */
export function slotBox(
  viewbox: Viewbox | null | undefined,
  pixelRatio: number,
): { left: number; top: number; width: number; height: number } {
  return {
    left: coordinate(viewbox?.left) / pixelRatio,
    top: coordinate(viewbox?.top) / pixelRatio,
    width: coordinate(viewbox?.width) / pixelRatio,
    height: coordinate(viewbox?.height) / pixelRatio,
  };
}
