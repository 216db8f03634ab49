// What a drag on the full-screen viewer means, as plain rules over the finger's travel: which
// way it is locked once it has gone far enough, and on release whether it turns the page,
// closes the viewer, springs back or was a tap. The viewer feeds them its touches.

/** travel, in layout units, before a drag is locked to one direction */
export const AXIS_LOCK_TRAVEL = 10;
/** a release further than this share of the width turns the page */
export const PAGE_TURN_SHARE = 0.2;
/** a release faster than this (units per millisecond) turns the page, whatever the travel */
export const PAGE_TURN_SPEED = 0.5;
/** a vertical release further than this closes */
export const CLOSE_TRAVEL = 120;
export const CLOSE_SPEED = 0.8;
/** a tap lasts at most this long and travels at most AXIS_LOCK_TRAVEL */
export const TAP_MS = 300;

export type DragAxis = 'none' | 'horizontal' | 'vertical';

/**
 * The axis a drag is locked to: none until it travels AXIS_LOCK_TRAVEL, then the one it went
 * further along; vertical only when the caller allows the swipe that closes.
 */
export function lockAxis(dx: number, dy: number, allowVertical: boolean): DragAxis {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < AXIS_LOCK_TRAVEL) return 'none';
  if (Math.abs(dx) >= Math.abs(dy)) return 'horizontal';
  return allowVertical ? 'vertical' : 'none';
}

/** How far a horizontal drag shows: a third of the travel where there is no page to go to. */
export function pagingOffset(dx: number, index: number, count: number): number {
  const towardsMissing = (dx > 0 && index === 0) || (dx < 0 && index >= count - 1);
  return towardsMissing ? dx / 3 : dx;
}

export interface Release {
  axis: DragAxis;
  dx: number;
  dy: number;
  /** speeds in units per millisecond */
  vx: number;
  vy: number;
  /** milliseconds from touch to lift */
  duration: number;
}

export type ReleaseOutcome =
  { kind: 'tap' } | { kind: 'turn'; to: number } | { kind: 'close' } | { kind: 'stay' };

export function releaseOutcome(
  release: Release,
  page: { index: number; count: number; width: number },
): ReleaseOutcome {
  const { axis, dx, dy, vx, vy, duration } = release;
  if (axis === 'none') {
    const still = Math.max(Math.abs(dx), Math.abs(dy)) < AXIS_LOCK_TRAVEL;
    return still && duration <= TAP_MS ? { kind: 'tap' } : { kind: 'stay' };
  }
  if (axis === 'vertical') {
    return Math.abs(dy) > CLOSE_TRAVEL || Math.abs(vy) > CLOSE_SPEED
      ? { kind: 'close' }
      : { kind: 'stay' };
  }
  const far = Math.abs(dx) > page.width * PAGE_TURN_SHARE || Math.abs(vx) > PAGE_TURN_SPEED;
  if (!far) return { kind: 'stay' };
  const to = dx < 0 ? page.index + 1 : page.index - 1;
  return to >= 0 && to < page.count ? { kind: 'turn', to } : { kind: 'stay' };
}

/** The box a picture of that size fills when fitted whole into the view. */
export function fittedSize(
  picture: { width?: number; height?: number },
  view: { width: number; height: number },
): { width: number; height: number } {
  const { width, height } = picture;
  if (!width || !height || width <= 0 || height <= 0) return view;
  const scale = Math.min(view.width / width, view.height / height);
  return { width: width * scale, height: height * scale };
}

/** the page an index asks for, within the list */
export function clampIndex(index: number | undefined, count: number): number {
  if (count <= 0 || index === undefined || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}
