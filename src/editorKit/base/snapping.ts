// Snapping of a dragged element to the canvas's edges and centre, judged in template pixels on
// the committed place plus the whole movement since touch-down. So the element holds its snapped
// place while the finger stays inside a band and follows the finger again once it leaves it.

/** Bands as fractions of the canvas's extent; every comparison is strict. */
const NEAR_EDGE = 0.01;
const FAR_EDGE_LOW = 0.99;
const FAR_EDGE_HIGH = 1.01;
const CENTRE_LOW = 0.49;
const CENTRE_HIGH = 0.51;

/**
 * The offset along one axis for an element whose near edge stands at `start`, `size` long, moved
 * by `travel` on a canvas `extent` long. The near edge snaps to 0 and then wins outright;
 * otherwise the far edge snaps to `extent`, and the centre snapping to `extent` ÷ 2 wins over it.
 */
export function snapAxis(start: number, travel: number, size: number, extent: number): number {
  if (Math.abs(start + travel) < NEAR_EDGE * extent) return -start;
  let offset = travel;
  const far = Math.abs(start + travel + size);
  if (FAR_EDGE_LOW * extent < far && far < FAR_EDGE_HIGH * extent) offset = extent - size - start;
  const centre = Math.abs(start + offset + size / 2);
  if (CENTRE_LOW * extent < centre && centre < CENTRE_HIGH * extent) {
    offset = (extent - size) / 2 - start;
  }
  return offset;
}

export interface DragSnapInput {
  /** committed top-left corner, template pixels */
  left: number;
  top: number;
  /** movement since touch-down, template pixels */
  travelX: number;
  travelY: number;
  /** the element's size, template pixels */
  width: number;
  height: number;
  /** the canvas's size, template pixels */
  canvasWidth: number;
  canvasHeight: number;
}

export function snapDrag(input: DragSnapInput): { dx: number; dy: number } {
  return {
    dx: snapAxis(input.left, input.travelX, input.width, input.canvasWidth),
    dy: snapAxis(input.top, input.travelY, input.height, input.canvasHeight),
  };
}
