// The brush-erase screen's geometry, in layout units: the size at which the cut-out is shown and
// where its source photo lies behind it, the magnifier's side and place, the brush ring, and the
// brush's marks on the mask and on the twice-as-large magnifier canvas.
import type { BrushStroke, Point } from '../../../platform/drawingSurface';
import { fitPicture } from '../pictureFit';

export interface EraseScreenMetrics {
  width: number;
  height: number;
  statusBarHeight: number;
  navBarHeight: number;
  tabbarHeight: number;
}

/** A picture's size in its own pixels, and where it lies in its source photo. */
export interface CutoutBox {
  width: number;
  height: number;
  offsetX: number;
  offsetY: number;
}

export interface EraseLayout {
  /** the cut-out's shown size */
  imageWidth: number;
  imageHeight: number;
  /** layout units per picture pixel */
  imageScale: number;
  /** the picture's left edge on the screen */
  canvasLeft: number;
  /** the top of the picture box on the screen */
  boxTop: number;
  /** the source photo's top-left corner relative to the picture view, and its shown size */
  photo: { left: number; top: number; width: number; height: number };
}

/** Room above and below the picture: the top row, the bottom panel and the slider. */
const RESERVED = 235;

/**
 * The cut-out as wide as the screen less 36, unless that makes it taller than the room between
 * the bars, in which case it is fitted by height (and centred by `canvasLeft`).
 */
export function eraseLayout(
  screen: EraseScreenMetrics,
  cutout: CutoutBox,
  photo: { width: number; height: number },
): EraseLayout {
  const bound = screen.height - screen.navBarHeight - screen.tabbarHeight - RESERVED;
  const { imageWidth, imageHeight, imageScale } = fitPicture(screen.width, bound, cutout);
  return {
    imageWidth,
    imageHeight,
    imageScale,
    canvasLeft: (screen.width - imageWidth) / 2,
    boxTop: screen.statusBarHeight + 100,
    photo: {
      left: -cutout.offsetX * imageScale,
      top: -cutout.offsetY * imageScale,
      width: photo.width * imageScale,
      height: photo.height * imageScale,
    },
  };
}

/** `leftPosition` while no finger is down: the magnifier is off the screen. */
export const MAGNIFIER_HIDDEN = 10000;

/** The magnifier's side: a third of the screen's width. */
export const magnifierSide = (screenWidth: number) => screenWidth / 3;

/**
 * Where the magnifier goes for a finger at screen x: to the right for a finger in the left 40 %
 * of the screen, else to the left, 3 in from the edge. The magnifier's left edge is
 * −`leftPosition`.
 */
export function magnifierPlacement(fingerX: number, screenWidth: number) {
  if (fingerX < screenWidth / 2.5) {
    return { side: 'right' as const, leftPosition: -((2 * screenWidth) / 3) + 3 };
  }
  return { side: 'left' as const, leftPosition: -3 };
}

/** How far the twice-scale picture moves so that the finger's point is the magnifier's centre. */
export function magnifierContentOffset(point: Point, screenWidth: number): Point {
  return {
    x: Math.ceil(2 * point.x - screenWidth / 6),
    y: Math.ceil(2 * point.y - screenWidth / 6),
  };
}

/** The brush ring's diameter: the brush at the magnifier's scale, with room for its border. */
export const ringDiameter = (eraseSize: number) => 2 * (eraseSize + 3);

export type EraseMode = 1 | 2;
export const ERASE: EraseMode = 1;
export const RECOVER: EraseMode = 2;

/**
 * The brush's marks from the last point to this one, on the mask (diameter `eraseSize`) and on
 * the magnifier canvas (twice as large): white laid on to erase, cleared to recover. Joining
 * the points with round-capped segments leaves no gaps where the finger moved fast.
 */
export function brushMarks(
  from: Point,
  to: Point,
  eraseSize: number,
  mode: EraseMode,
): { mask: BrushStroke; magnifier: BrushStroke } {
  const composite = mode === ERASE ? 'source-over' : 'destination-out';
  const points = from.x === to.x && from.y === to.y ? [to] : [from, to];
  return {
    mask: { points, width: eraseSize, color: '#FFFFFF', mode: composite },
    magnifier: {
      points: points.map(({ x, y }) => ({ x: 2 * x, y: 2 * y })),
      width: 2 * eraseSize,
      color: '#FFFFFF',
      mode: composite,
    },
  };
}

/** Pixels per layout unit of the mask: about the cut-out's own resolution, 1 to 3. */
export function maskPixelRatio(cutoutWidth: number, imageWidth: number): number {
  return Math.min(3, Math.max(1, cutoutWidth / imageWidth));
}
