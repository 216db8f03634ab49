// The touches of the crop screen turned into crop states: one touch responder takes every
// gesture on the screen's body. Each gesture starts with its last finger positions and pinch
// distance cleared; one finger drags, two fingers pinch, and a one-finger touch that starts soon
// after the previous one's start is a double tap, whose gesture applies no corrections at its end.
import {
  DOUBLE_TAP_MS,
  doubleTapped,
  dragBy,
  pinchBy,
  pinchDistance,
  settle,
  type CropState,
} from './cropModel';

export interface TouchPoint {
  x: number;
  y: number;
}

export class CropGestures {
  private lastTouch: TouchPoint | null = null;
  private lastDistance: number | null = null;
  private lastFingers = 0;
  private lastClickTime = 0;
  private isDoubleTap = false;

  constructor(public state: CropState) {}

  /** A gesture starts; answers whether it is a double tap (the state is then reset). */
  begin(touches: readonly TouchPoint[], now: number): boolean {
    this.lastTouch = null;
    this.lastDistance = null;
    this.lastFingers = touches.length;
    this.isDoubleTap = false;
    if (touches.length !== 1) return false;
    if (this.lastClickTime > 0 && now - this.lastClickTime < DOUBLE_TAP_MS) {
      // a third quick touch is a new first tap
      this.lastClickTime = 0;
      this.isDoubleTap = true;
      this.state = doubleTapped(this.state);
      return true;
    }
    this.lastClickTime = now;
    return false;
  }

  /** The fingers moved; answers the new state. */
  move(touches: readonly TouchPoint[]): CropState {
    if (this.isDoubleTap) return this.state;
    // a finger added or lifted starts the comparison afresh
    if (touches.length !== this.lastFingers) {
      this.lastTouch = null;
      this.lastDistance = null;
      this.lastFingers = touches.length;
    }
    const [first, second] = touches;
    if (first && !second) {
      if (this.lastTouch) {
        this.state = dragBy(this.state, first.x - this.lastTouch.x, first.y - this.lastTouch.y);
      }
      this.lastTouch = first;
    } else if (first && second) {
      const distance = pinchDistance(first, second);
      if (this.lastDistance !== null) this.state = pinchBy(this.state, distance, this.lastDistance);
      this.lastDistance = distance;
    }
    return this.state;
  }

  /** The fingers lifted; answers the corrected state (a double tap's stays as it set it). */
  end(): CropState {
    if (!this.isDoubleTap) this.state = settle(this.state);
    this.lastTouch = null;
    this.lastDistance = null;
    return this.state;
  }
}
