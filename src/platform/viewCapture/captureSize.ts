// The pixel size of a capture, from the view's layout size and the options.
import type { Size } from '../imageProcessing/contract';
import { MAX_IMAGE_SIDE } from '../imageProcessing/geometry';
import { ViewCaptureError } from './contract';

/**
 * An undefined side passes, because leaving it out is allowed; zero, negatives, NaN and infinities
 * are refused.
 */
function checkPositive(name: string, value: number | undefined): void {
  if (value !== undefined && (!Number.isFinite(value) || value <= 0)) {
    throw new ViewCaptureError('EARGS', `${name} must be a positive number, got ${value}`);
  }
}

/**
 * Given sides win over the pixel ratio, which applies only when both are absent, though a bad
 * ratio is refused even then.
 */
export function captureSize(
  layout: Size,
  request: { width?: number; height?: number; pixelRatio: number },
): Size {
  const { width, height, pixelRatio } = request;
  checkPositive('width', width);
  checkPositive('height', height);
  checkPositive('pixelRatio', pixelRatio);
  // The negated form also catches NaN, and the check must precede the divisions by a layout side
  // below.
  if (!(layout.width > 0 && layout.height > 0)) {
    throw new ViewCaptureError(
      'ERENDER',
      `the view has no size to capture (${layout.width}×${layout.height})`,
    );
  }
  let size: Size;
  if (width !== undefined && height !== undefined) size = { width, height };
  else if (width !== undefined) size = { width, height: (width * layout.height) / layout.width };
  else if (height !== undefined) size = { width: (height * layout.width) / layout.height, height };
  else size = { width: layout.width * pixelRatio, height: layout.height * pixelRatio };
  // A very flat view could round to 0: a 1000×1 layout at width 100 gives height 0.1, raised to 1.
  const rounded = {
    width: Math.max(1, Math.round(size.width)),
    height: Math.max(1, Math.round(size.height)),
  };
  // Tested after rounding, so a derived side is limited just like a given one.
  if (rounded.width > MAX_IMAGE_SIDE || rounded.height > MAX_IMAGE_SIDE) {
    throw new ViewCaptureError(
      'EARGS',
      `a ${rounded.width}×${rounded.height} capture is larger than ${MAX_IMAGE_SIDE} pixels on a side`,
    );
  }
  return rounded;
}
