// The numbers behind the two sliders of the editor panels: where a touch lies on the custom
// slider's track, how its value snaps to the ends and to its step, where its fill runs, and the
// quadratic scale the labelled slider uses for ranges above 100.

/** Below this fraction of the travel a drag counts as the left end. */
export const LEFT_SNAP = 0.0122222;
/** Above this fraction of the travel a drag counts as the right end. */
export const RIGHT_SNAP = 0.988888;
/** How far the fill reaches past the value 0 and the thumb, so it shows under both. */
export const FILL_OVERHANG = 20;

/** `x` to the nearest integer, halves upward (also for negatives: -1.5 gives -1). */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/** Decimal places of a step, so multiples of 0.1 come out as 0.3 and not 0.30000000000000004. */
function decimalsOf(step: number): number {
  const text = String(step);
  const exponent = /e-(\d+)$/.exec(text);
  if (exponent) return Number(exponent[1]);
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** `x` without the binary noise below the finest decimal place of the numbers it was made of. */
function tidy(x: number, ...parts: number[]): number {
  const decimals = Math.max(...parts.map(decimalsOf));
  return decimals > 0 && decimals <= 20 && Number.isFinite(x) ? Number(x.toFixed(decimals)) : x;
}

/** `x` rounded to a multiple of `step` counted from 0, halves upward. */
export function toStep(x: number, step: number): number {
  return tidy(roundHalfUp(x / step) * step, step);
}

export interface CustomSliderRange {
  min: number;
  max: number;
  /** positive */
  step: number;
}

export interface CustomSliderGeometry {
  /** width of the slider */
  width: number;
  /** diameter of the thumb */
  thumbSize: number;
}

export interface CustomSliderPosition {
  /** the current value */
  value: number;
  /** the thumb position as a fraction 0..1 of its travel */
  process: number;
}

export interface CustomSliderStart extends CustomSliderPosition {
  /** the fraction of the track at which the value 0 lies */
  offset: number;
  /** the travel of the thumb's left edge */
  processWidth: number;
}

/** The slider's state when it is first shown; a start value outside the range is not clamped. */
export function startCustomSlider(
  range: CustomSliderRange,
  geometry: CustomSliderGeometry,
  defaultValue = 0,
): CustomSliderStart {
  const { min, max, step } = range;
  const value = toStep(defaultValue, step);
  return {
    value,
    process: (value - min) / (max - min),
    offset: -min / (max - min),
    processWidth: geometry.width - geometry.thumbSize,
  };
}

/**
 * The fraction of the travel under the finger, so that the finger sits on the thumb's centre.
 * NaN when the slider's left edge is unknown: such a slider takes no touch.
 */
export function touchFraction(
  x0: number,
  dx: number,
  edgeWidth: number | undefined,
  thumbSize: number,
  processWidth: number,
): number {
  if (typeof edgeWidth !== 'number') return Number.NaN;
  return (x0 + dx - edgeWidth - thumbSize / 2) / processWidth;
}

/** A drag that comes within a hair of either end lands on it. */
export function snapToEnds(fraction: number): number {
  if (fraction < LEFT_SNAP) return 0;
  if (fraction > RIGHT_SNAP) return 1;
  return fraction;
}

/**
 * A release snaps like a drag while it lies on the track, so the value the finger let go of is
 * the one the thumb showed. A release beyond either end stays beyond it and is ignored: the drag
 * there has already committed the end.
 */
export function snapRelease(fraction: number): number {
  return fraction >= 0 && fraction <= 1 ? snapToEnds(fraction) : fraction;
}

export interface CustomSliderChange {
  /** the new thumb position and value; the same as before when the step did not change */
  position: CustomSliderPosition;
  /** the value to report */
  reported: number;
  commit: boolean;
}

/**
 * What a touch at `fraction` does: null when it lies outside the track (or is no number), which
 * changes and reports nothing. Reaching either end always commits.
 */
export function changeCustomSlider(
  range: CustomSliderRange,
  current: CustomSliderPosition,
  fraction: number,
  commit: boolean,
): CustomSliderChange | null {
  if (!(fraction >= 0 && fraction <= 1)) return null;
  const { min, max, step } = range;
  const span = max - min;
  const stepped = toStep(fraction * span, step);
  const process = stepped / span;
  const value = tidy(stepped + min, step, min);
  const reported = Number.isNaN(value) ? 0 : value;
  return {
    position: process !== current.process ? { process, value } : current,
    reported,
    commit: commit || fraction === 0 || fraction === 1,
  };
}

export interface FillBox {
  /** distance of the fill's left edge from the slider's left edge, when the fill grows right */
  left?: number;
  /** distance of the fill's right edge from the slider's right edge, when it grows left */
  right?: number;
  width: number;
}

/** The fill runs between the value 0 and the thumb, on whichever side the thumb lies. */
export function fillBox(process: number, offset: number, processWidth: number): FillBox {
  if (process >= offset) {
    return {
      left: offset * processWidth,
      width: (process - offset) * processWidth + FILL_OVERHANG,
    };
  }
  return {
    right: offset * processWidth + FILL_OVERHANG,
    width: (offset - process) * processWidth + FILL_OVERHANG,
  };
}

// ---- the labelled slider ----

/** Above this highest value the labelled slider's scale becomes quadratic. */
export const QUADRATIC_ABOVE = 100;

export interface EditorSliderScale {
  /** the highest shown value; also the slider's highest position */
  highest: number;
  /** the lowest shown value */
  lowest: number;
}

/** The range grows to hold a start value beyond it; a missing or 0 highest value counts as 1. */
export function editorSliderScale(
  minValue: number | undefined,
  maxValue: number | undefined,
  initValue: number | undefined,
): EditorSliderScale {
  let highest = maxValue || 1;
  if (typeof initValue === 'number' && initValue > highest) highest = initValue;
  let lowest = minValue ?? 0;
  if (typeof initValue === 'number' && initValue < lowest) lowest = initValue;
  return { highest, lowest };
}

/** The shown value at slider position `u`: (u ÷ M)² × M with u's sign when M is above 100. */
export function positionToValue(u: number, highest: number): number {
  if (highest <= QUADRATIC_ABOVE || u === 0) return u;
  return Math.sign(u) * (u / highest) ** 2 * highest;
}

/** The slider position of shown value `v`: √(|v| × M) with v's sign when M is above 100. */
export function valueToPosition(v: number, highest: number): number {
  if (highest <= QUADRATIC_ABOVE) return v;
  return Math.sign(v) * Math.sqrt(Math.abs(v) * highest);
}

/** The value text: one decimal, none from 100 up. */
export function editorSliderText(displayValue: number): string {
  return displayValue >= 100 ? displayValue.toFixed(0) : displayValue.toFixed(1);
}
