// The transform section shared by the element panels: the panel's mirror of an element's
// `transformStyle` (missing fields at their neutral values, so a record without a transform
// opens at all), the one-tap transforms, and the reset. Pure: mirrors and patches.
import { defaultTransformStyle } from '../../document/records';
import type { TransformStyle } from '../../document/types';

/** The transform fields a panel shows and edits. */
export interface TransformValues {
  rotate: number;
  rotate90: number;
  rotateX: number;
  rotateY: number;
  scaleX: number;
  scaleY: number;
  tile: number;
}

/** The cells of the transform section, by index. */
export const TRANSFORM_CELLS = {
  rotate: 0,
  rotate90: 1,
  mirror: 2,
  flip: 3,
  tile: 4,
  rotateY: 5,
  rotateX: 6,
} as const;

/** The cells that show a slider, with the field it writes and its range. */
export const TRANSFORM_SLIDERS: Readonly<
  Record<number, { name: keyof TransformValues; min: number; max: number }>
> = {
  [TRANSFORM_CELLS.rotate]: { name: 'rotate', min: -100, max: 100 },
  [TRANSFORM_CELLS.tile]: { name: 'tile', min: 0, max: 3 },
  [TRANSFORM_CELLS.rotateY]: { name: 'rotateY', min: -100, max: 100 },
  [TRANSFORM_CELLS.rotateX]: { name: 'rotateX', min: -100, max: 100 },
};

const NEUTRAL: TransformValues = {
  rotate: 0,
  rotate90: 0,
  rotateX: 0,
  rotateY: 0,
  scaleX: 1,
  scaleY: 1,
  tile: 0,
};

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The panel's mirror of a transform. A field that is missing or no number stands at its neutral
 * value: a scale of 1, everything else 0.
 */
export function transformValuesOf(transform: TransformStyle | null | undefined): TransformValues {
  const values = { ...NEUTRAL };
  if (!transform) return values;
  for (const key of Object.keys(NEUTRAL) as (keyof TransformValues)[]) {
    const value = transform[key];
    if (finite(value)) values[key] = value;
  }
  return values;
}

/**
 * The one field a one-tap cell commits: a quarter turn anticlockwise (no wrap-around, four taps
 * give -360), or a mirror or flip that toggles between 1 and -1. Null for the slider cells.
 */
export function oneTapTransform(cell: number, values: TransformValues): TransformStyle | null {
  switch (cell) {
    case TRANSFORM_CELLS.rotate90:
      return { rotate90: values.rotate90 - 90 };
    case TRANSFORM_CELLS.mirror:
      return { scaleX: values.scaleX === 1 ? -1 : 1 };
    case TRANSFORM_CELLS.flip:
      return { scaleY: values.scaleY === 1 ? -1 : 1 };
    default:
      return null;
  }
}

/** The reset's one commit: every turn, tilt and tile at 0, every scale at 1. */
export const TRANSFORM_RESET: Readonly<TransformStyle> = Object.freeze(defaultTransformStyle());
