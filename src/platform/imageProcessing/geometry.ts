// Size arithmetic of resizing and cropping, in pixels. Kept apart from the canvas work so the
// rules can be checked exactly.
import { ImageProcessingError } from './contract';
import type { CropRect, ResizeRequest, Size } from './contract';

/** Longest side a canvas may have; browsers refuse larger ones. */
export const MAX_IMAGE_SIDE = 16384;

function checkLength(name: string, value: number | undefined): void {
  if (value === undefined) return;
  if (!Number.isFinite(value) || value <= 0) {
    throw new ImageProcessingError('EARGS', `${name} must be a positive number, got ${value}`);
  }
}

export function checkSize(size: Size): void {
  if (
    !Number.isFinite(size.width) ||
    !Number.isFinite(size.height) ||
    size.width <= 0 ||
    size.height <= 0
  ) {
    throw new ImageProcessingError('EARGS', `not a picture size: ${size.width}×${size.height}`);
  }
}

/**
 * The output size of a resize, keeping the aspect ratio: fitted to `longestSide`, into the
 * `width` × `height` box, or to the one side given; rounded to whole pixels, at least 1.
 * `onlyShrink` never enlarges.
 */
export function targetSize(source: Size, request: ResizeRequest): Size {
  checkSize(source);
  const { width, height, longestSide, onlyShrink } = request;
  checkLength('width', width);
  checkLength('height', height);
  checkLength('longestSide', longestSide);
  if (longestSide !== undefined && (width !== undefined || height !== undefined)) {
    throw new ImageProcessingError('EARGS', 'give either longestSide or width/height, not both');
  }
  let scale = 1;
  if (longestSide !== undefined) scale = longestSide / Math.max(source.width, source.height);
  else if (width !== undefined && height !== undefined) {
    scale = Math.min(width / source.width, height / source.height);
  } else if (width !== undefined) scale = width / source.width;
  else if (height !== undefined) scale = height / source.height;
  if (onlyShrink) scale = Math.min(scale, 1);
  const size = {
    width: Math.max(1, Math.round(source.width * scale)),
    height: Math.max(1, Math.round(source.height * scale)),
  };
  checkCanvasSize(size);
  return size;
}

export function checkCanvasSize(size: Size): void {
  if (size.width > MAX_IMAGE_SIDE || size.height > MAX_IMAGE_SIDE) {
    throw new ImageProcessingError(
      'EARGS',
      `${size.width}×${size.height} is larger than ${MAX_IMAGE_SIDE} pixels on a side`,
    );
  }
}

/**
 * The part of the rectangle that lies on the picture, in whole pixels (edges rounded to the
 * nearest pixel). A rectangle that misses the picture, or is thinner than a pixel, is an error.
 */
export function clampCropRect(rect: CropRect, picture: Size): CropRect {
  const { x, y, width, height } = rect;
  if (![x, y, width, height].every(Number.isFinite) || width <= 0 || height <= 0) {
    throw new ImageProcessingError('EARGS', `not a crop rectangle: ${x},${y} ${width}×${height}`);
  }
  const clamp = (value: number, max: number) => Math.min(max, Math.max(0, Math.round(value)));
  const left = clamp(x, picture.width);
  const top = clamp(y, picture.height);
  const right = clamp(x + width, picture.width);
  const bottom = clamp(y + height, picture.height);
  if (right - left < 1 || bottom - top < 1) {
    throw new ImageProcessingError(
      'EARGS',
      `crop rectangle ${x},${y} ${width}×${height} lies outside the ` +
        `${picture.width}×${picture.height} picture`,
    );
  }
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** How a picture fills a box: "cover" fills it and crops the overflow, "contain" fits inside. */
export type FitMode = 'cover' | 'contain';
