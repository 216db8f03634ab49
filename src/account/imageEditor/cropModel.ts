// The square crop as plain arithmetic: a photo drawn "contain" in a 250 × 250 box under a fixed
// 250 × 250 window, zoomed by `scale` and shifted by `positionX` and `positionY` (unzoomed layout
// units; on screen the photo moves by offset × scale). Fitting, dragging with its bank, pinching,
// the corrections when the fingers lift, and the rectangle that Save cuts out of the photo.

/** the window and the photo's box, in layout units */
export const CROP_SIZE = 250;
export const MAX_SCALE = 3;
/** a pinch may shrink the photo this far while the fingers are down */
export const MIN_PINCH_SCALE = 0.6;
/** the start zoom: a hair above 1, so a square photo counts as fitted */
export const START_SCALE = 1.0000001;
/** below this zoom nothing was zoomed, and Save hands back the photo itself */
export const UNZOOMED_SCALE = 1.001;
/** drag beyond a horizontal limit is banked up to this much either way */
export const MAX_OVERFLOW = 100;
/** a one-finger touch this soon after the previous one's start is a double tap */
export const DOUBLE_TAP_MS = 175;
/** a pinch changes the zoom by the change of the finger distance over this */
const PINCH_DIVISOR = 200;

export interface PhotoSize {
  width: number;
  height: number;
}

export interface CropState {
  scale: number;
  /** the smallest zoom kept when the fingers lift */
  minScale: number;
  positionX: number;
  positionY: number;
  /** the photo's size inside the box: the longer side 250, the shorter in proportion */
  imageWidth: number;
  imageHeight: number;
  /** horizontal drag banked past a limit, in layout units of finger movement */
  overflow: number;
}

/** The photo's size inside the box from its proportions. */
export function proportionsOf({
  width,
  height,
}: PhotoSize): Pick<CropState, 'imageWidth' | 'imageHeight'> {
  if (width > height) return { imageWidth: CROP_SIZE, imageHeight: (height / width) * CROP_SIZE };
  return { imageWidth: (width / height) * CROP_SIZE, imageHeight: CROP_SIZE };
}

/**
 * The state a photo starts in. Covering the window, its shorter side fills it (a square photo
 * keeps the start zoom); otherwise it may be smaller than the window, and its size in the box is
 * taken as 250 × 250 until Save works it out.
 */
export function fitPhoto(size: PhotoSize, isCover: boolean): CropState {
  let imageWidth = CROP_SIZE;
  let imageHeight = CROP_SIZE;
  let scale = START_SCALE;
  if (isCover) {
    ({ imageWidth, imageHeight } = proportionsOf(size));
    if (imageWidth < CROP_SIZE) scale = CROP_SIZE / imageWidth;
    else if (imageHeight < CROP_SIZE) scale = CROP_SIZE / imageHeight;
  }
  return {
    scale,
    minScale: scale,
    positionX: 0,
    positionY: 0,
    imageWidth,
    imageHeight,
    overflow: 0,
  };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** How far an offset may go before the photo's edge would come inside the window. */
const limitOf = (side: number, scale: number) => (side * scale - CROP_SIZE) / 2 / scale;

/**
 * A one-finger movement since the last event. Horizontally the photo moves only while it is
 * wider than the window and stays within its limit; movement past the limit is banked, and
 * movement back first pays the bank off. Vertically it moves while taller than the window,
 * without a limit until the fingers lift.
 */
export function dragBy(state: CropState, dx: number, dy: number): CropState {
  const { scale } = state;
  let { positionX, positionY, overflow } = state;
  if (state.imageWidth * scale > CROP_SIZE) {
    let rest = dx;
    if (overflow !== 0 && rest !== 0 && Math.sign(rest) !== Math.sign(overflow)) {
      const paid = Math.min(Math.abs(overflow), Math.abs(rest));
      overflow += Math.sign(rest) * paid;
      rest -= Math.sign(rest) * paid;
    }
    const limit = limitOf(state.imageWidth, scale);
    const next = positionX + rest / scale;
    const held = clamp(next, -limit, limit);
    overflow = clamp(overflow + (next - held) * scale, -MAX_OVERFLOW, MAX_OVERFLOW);
    positionX = held;
  } else {
    overflow = clamp(overflow + dx, -MAX_OVERFLOW, MAX_OVERFLOW);
  }
  if (state.imageHeight * scale > CROP_SIZE) positionY += dy / scale;
  return { ...state, positionX, positionY, overflow };
}

/** The finger distance as a pinch compares it: rounded to 0.1. */
export const pinchDistance = (a: { x: number; y: number }, b: { x: number; y: number }) =>
  Math.round(Math.hypot(a.x - b.x, a.y - b.y) * 10) / 10;

/** A pinch event: the zoom follows the change of the finger distance, held within 0.6 and 3. */
export function pinchBy(state: CropState, distance: number, lastDistance: number): CropState {
  const scale = clamp(
    state.scale + (distance - lastDistance) / PINCH_DIVISOR,
    MIN_PINCH_SCALE,
    MAX_SCALE,
  );
  return { ...state, scale };
}

/**
 * The corrections when the fingers lift: the zoom back within its bounds, each offset back
 * within its limit (or to 0 where the photo does not reach past the window, or nothing is
 * zoomed), and the bank emptied. The horizontal offset is held within its limit here too: after
 * a pinch has shrunk the photo the drag limit no longer holds it, and an edge inside the window
 * would make the cut-out rectangle narrower than it is high.
 */
export function settle(state: CropState): CropState {
  const scale = clamp(state.scale, state.minScale, MAX_SCALE);
  /** 0 where the photo does not reach past the window on that axis, else within its limit */
  const heldWithin = (offset: number, side: number) => {
    if (side * scale <= CROP_SIZE) return 0;
    const limit = limitOf(side, scale);
    return clamp(offset, -limit, limit);
  };
  let positionX = heldWithin(state.positionX, state.imageWidth);
  let positionY = heldWithin(state.positionY, state.imageHeight);
  if (scale <= UNZOOMED_SCALE) {
    positionX = 0;
    positionY = 0;
  }
  return { ...state, scale, positionX, positionY, overflow: 0 };
}

/** A double tap: back to the smallest zoom that still covers the window, and centred. */
export function doubleTapped(state: CropState): CropState {
  return { ...state, scale: state.minScale, positionX: 0, positionY: 0, overflow: 0 };
}

export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The window's square in the photo's pixels. Outside "cover" mode the photo's size in the box is
 * first worked out from its proportions.
 */
export function cropRectOf(photo: PhotoSize, state: CropState, isCover: boolean): CropRect {
  const { imageWidth, imageHeight } = isCover ? state : proportionsOf(photo);
  const { scale, positionX, positionY } = state;
  const shownWidth = imageWidth * scale;
  const shownHeight = imageHeight * scale;
  const x = Math.max(
    0,
    (((shownWidth - CROP_SIZE) / 2 - positionX * scale) * photo.width) / shownWidth,
  );
  const y = Math.max(
    0,
    (((shownHeight - CROP_SIZE) / 2 - positionY * scale) * photo.height) / shownHeight,
  );
  const side = (CROP_SIZE * photo.width) / shownWidth;
  let width = Math.min(side, photo.width);
  let height = Math.min(side, photo.height);
  if (y + height > photo.height) height = photo.height - y;
  if (x + width > photo.width) width = photo.width - x;
  return { x, y, width, height };
}

// 4/3 of 187.5 comes out a hair under 250 in floating point; whole pixels must not lose one
const EPSILON = 1e-6;
const floorPixels = (value: number) => Math.floor(value + EPSILON);

/** The rectangle in the pixels of a copy `factor` times the photo's size, in whole pixels. */
export function scaledRect(rect: CropRect, factor: number): CropRect {
  return {
    x: floorPixels(rect.x * factor),
    y: floorPixels(rect.y * factor),
    width: floorPixels(rect.width * factor),
    height: floorPixels(rect.height * factor),
  };
}
