// One drag of an element, from its first movement to the lift: the finger's travel since
// touch-down turned from screen points into template pixels and snapped to the canvas's edges and
// centre. The controller starts and stops it and applies the offsets it answers.
import { snapDrag } from './snapping';

/** Where the dragged element stands at the moment of a movement. */
export interface DragFrame {
  /** committed top-left corner, template pixels */
  left: number;
  top: number;
  /** the element's on-screen size, points */
  width: number;
  height: number;
  /** template pixels per screen point */
  k: number;
  /** the canvas's size, template pixels */
  canvasWidth: number;
  canvasHeight: number;
}

export class DragSession {
  #active = false;

  /** true from the first movement until the drag ends */
  get active(): boolean {
    return this.#active;
  }

  start(): void {
    this.#active = true;
  }

  /**
   * The in-flight offsets, template pixels, for a travel since touch-down in screen points. The
   * frame is read at every movement, so a place the canvas hands down meanwhile is followed.
   */
  offsets(travelX: number, travelY: number, frame: DragFrame): { dx: number; dy: number } {
    const k = frame.k;
    return snapDrag({
      left: frame.left,
      top: frame.top,
      travelX: travelX * k,
      travelY: travelY * k,
      width: frame.width * k,
      height: frame.height * k,
      canvasWidth: frame.canvasWidth,
      canvasHeight: frame.canvasHeight,
    });
  }

  /** Ends the drag; answers whether one was under way. */
  stop(): boolean {
    const wasActive = this.#active;
    this.#active = false;
    return wasActive;
  }
}
