// The box that the position report hands the selection overlay: the element's place in template
// pixels and its on-screen size, with a small element reported as a 30-point box around its
// centre so that the overlay's controls never crowd it.

/** The least on-screen size of a reported box, points. */
export const MIN_REPORTED_SIZE = 30;

export interface ReportBoxInput {
  /** on-screen size, points */
  width: number;
  height: number;
  /** committed place, template pixels */
  top: number;
  left: number;
  /** replaces the top when it is not 0 (a measured bottom-anchored element) */
  offsetY: number;
  /** in-flight offsets, template pixels; missing counts as 0 */
  dx?: number;
  dy?: number;
  /** template pixels per screen point: pixel ratio ÷ template scale */
  k: number;
}

export interface ReportBox {
  top: number;
  left: number;
  width: number;
  height: number;
}

export function reportBox(input: ReportBoxInput): ReportBox {
  let width = input.width;
  let height = input.height;
  let top = input.offsetY !== 0 ? input.offsetY : input.top + (input.dy ?? 0);
  let left = input.left + (input.dx ?? 0);
  if (width < MIN_REPORTED_SIZE) {
    left += ((width - MIN_REPORTED_SIZE) / 2) * input.k;
    width = MIN_REPORTED_SIZE;
  }
  if (height < MIN_REPORTED_SIZE) {
    top += ((height - MIN_REPORTED_SIZE) / 2) * input.k;
    height = MIN_REPORTED_SIZE;
  }
  return { top, left, width, height };
}
