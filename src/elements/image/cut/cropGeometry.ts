// The crop screen's geometry: the size at which the picture is shown, and the crop rectangle in
// the picture's pixels for the box the user set over it. The rectangle handed to the crop is in
// whole pixels, inside the picture and at least one pixel each way, whatever the box reports.
import type { CropRect } from '../../../platform/imageProcessing';
import { fitPicture } from '../pictureFit';

export interface CutScreenMetrics {
  width: number;
  height: number;
  statusBarHeight: number;
  navBarHeight: number;
  tabbarHeight: number;
}

export interface CutLayout {
  imageWidth: number;
  imageHeight: number;
  /** layout units per picture pixel */
  imageScale: number;
  /** the picture area: its top on the screen and its height; the picture is centred in it */
  areaTop: number;
  areaHeight: number;
}

/** A frame in layout units of the shown picture. */
export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The picture as wide as the screen less 36, or fitted by height between the bars. */
export function cutLayout(
  screen: CutScreenMetrics,
  picture: { width: number; height: number },
): CutLayout {
  const bound = screen.height - screen.navBarHeight - screen.tabbarHeight;
  return {
    ...fitPicture(screen.width, bound, picture),
    areaTop: screen.statusBarHeight + 70,
    areaHeight: screen.height - screen.statusBarHeight - 100,
  };
}

/** The whole picture as a box over it. */
export const wholeFrame = (layout: CutLayout): Frame => ({
  x: 0,
  y: 0,
  width: layout.imageWidth,
  height: layout.imageHeight,
});

/**
 * The crop rectangle in the picture's pixels for a box over the shown picture: each edge divided
 * by the scale and rounded to the nearest pixel, the rectangle kept on the picture and at least
 * one pixel wide and high. A box that is no box (not a number) gives the whole picture.
 */
export function cropRectOf(
  frame: Frame,
  imageScale: number,
  picture: { width: number; height: number },
): CropRect {
  const { x, y, width, height } = frame;
  const whole = Math.max(1, Math.round(picture.width));
  const high = Math.max(1, Math.round(picture.height));
  if (![x, y, width, height, imageScale].every(Number.isFinite) || imageScale <= 0) {
    return { x: 0, y: 0, width: whole, height: high };
  }
  const edge = (value: number, last: number) =>
    Math.min(last, Math.max(0, Math.round(value / imageScale)));
  const left = Math.min(edge(x, whole), whole - 1);
  const top = Math.min(edge(y, high), high - 1);
  const right = Math.max(left + 1, edge(x + Math.max(0, width), whole));
  const bottom = Math.max(top + 1, edge(y + Math.max(0, height), high));
  return { x: left, y: top, width: right - left, height: bottom - top };
}
