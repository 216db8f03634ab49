// 4×5 colour matrices over RGBA pixels, in the layout SVG's feColorMatrix uses: twenty numbers
// row by row (R', G', B', A'), each row weighing r, g, b, a and adding an offset. Channels and
// offsets are fractions of full scale (0..1), so one matrix serves both pixel buffers and SVG.

export type ColorMatrix = readonly number[];

export const identityMatrix: ColorMatrix = [
  1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0,
];

// Rec. 709 luminance weights; they sum to 1, so grey stays grey.
const LUMA_R = 0.2126;
const LUMA_G = 0.7152;
const LUMA_B = 0.0722;

function checkMatrix(matrix: ColorMatrix): void {
  if (matrix.length !== 20 || matrix.some((value) => !Number.isFinite(value))) {
    throw new RangeError(`a colour matrix needs 20 finite numbers, got [${matrix.join(', ')}]`);
  }
}

function at(matrix: ColorMatrix, row: number, column: number): number {
  return matrix[row * 5 + column] ?? 0;
}

/** One matrix that has the effect of applying the given matrices in order, first to last. */
export function composeColorMatrices(...matrices: ColorMatrix[]): ColorMatrix {
  let result = identityMatrix;
  for (const next of matrices) {
    checkMatrix(next);
    const combined: number[] = [];
    for (let row = 0; row < 4; row += 1) {
      for (let column = 0; column < 5; column += 1) {
        let sum = column === 4 ? at(next, row, 4) : 0;
        for (let k = 0; k < 4; k += 1) sum += at(next, row, k) * at(result, k, column);
        combined.push(sum);
      }
    }
    result = combined;
  }
  return result;
}

/** A new pixel buffer with the matrix applied to every RGBA pixel. */
export function applyColorMatrix(
  pixels: Uint8ClampedArray,
  matrix: ColorMatrix,
): Uint8ClampedArray {
  checkMatrix(matrix);
  const m = matrix as number[];
  const out = new Uint8ClampedArray(pixels.length);
  for (let i = 0; i + 3 < pixels.length; i += 4) {
    const r = pixels[i] ?? 0;
    const g = pixels[i + 1] ?? 0;
    const b = pixels[i + 2] ?? 0;
    const a = pixels[i + 3] ?? 0;
    for (let row = 0; row < 4; row += 1) {
      const o = row * 5;
      out[i + row] =
        (m[o] ?? 0) * r +
        (m[o + 1] ?? 0) * g +
        (m[o + 2] ?? 0) * b +
        (m[o + 3] ?? 0) * a +
        (m[o + 4] ?? 0) * 255;
    }
  }
  return out;
}

function rgbScale(r: number, g: number, b: number, offset = 0): ColorMatrix {
  return [r, 0, 0, 0, offset, 0, g, 0, 0, offset, 0, 0, b, 0, offset, 0, 0, 0, 1, 0];
}

/** Multiplies the colour channels; 1 leaves the picture unchanged, 0 makes it black. */
export function brightnessMatrix(factor: number): ColorMatrix {
  return rgbScale(factor, factor, factor);
}

/** Spreads the channels around mid grey; 1 leaves the picture unchanged, 0 makes it flat grey. */
export function contrastMatrix(factor: number): ColorMatrix {
  return rgbScale(factor, factor, factor, (1 - factor) / 2);
}

/** 1 leaves the picture unchanged, 0 gives its luminance, above 1 strengthens colours. */
export function saturationMatrix(factor: number): ColorMatrix {
  const s = factor;
  const t = 1 - s;
  return [
    LUMA_R * t + s,
    LUMA_G * t,
    LUMA_B * t,
    0,
    0,
    LUMA_R * t,
    LUMA_G * t + s,
    LUMA_B * t,
    0,
    0,
    LUMA_R * t,
    LUMA_G * t,
    LUMA_B * t + s,
    0,
    0,
    0,
    0,
    0,
    1,
    0,
  ];
}

export function grayscaleMatrix(): ColorMatrix {
  return saturationMatrix(0);
}

/** -1 (cool, bluer) to 1 (warm, redder); 0 leaves the picture unchanged. Black stays black. */
export function temperatureMatrix(amount: number): ColorMatrix {
  return rgbScale(1 + 0.2 * amount, 1 + 0.05 * amount, 1 - 0.2 * amount);
}

/** Raises the black point to `amount` (0..1) while white stays white: a faded look. */
export function liftMatrix(amount: number): ColorMatrix {
  return rgbScale(1 - amount, 1 - amount, 1 - amount, amount);
}

/** Adds a constant to each colour channel (fractions of full scale). */
export function shiftMatrix(r: number, g: number, b: number): ColorMatrix {
  return [1, 0, 0, 0, r, 0, 1, 0, 0, g, 0, 0, 1, 0, b, 0, 0, 0, 1, 0];
}

/** Blends towards the classic brown print tone; 0 unchanged, 1 full sepia. */
export function sepiaMatrix(amount = 1): ColorMatrix {
  const a = amount;
  const k = 1 - a;
  return [
    0.393 * a + k,
    0.769 * a,
    0.189 * a,
    0,
    0,
    0.349 * a,
    0.686 * a + k,
    0.168 * a,
    0,
    0,
    0.272 * a,
    0.534 * a,
    0.131 * a + k,
    0,
    0,
    0,
    0,
    0,
    1,
    0,
  ];
}

/** Turns hues around the colour wheel by `degrees`, keeping luminance. */
export function hueRotateMatrix(degrees: number): ColorMatrix {
  const rad = (degrees * Math.PI) / 180;
  const c = Math.cos(rad);
  const s = Math.sin(rad);
  return [
    0.213 + c * 0.787 - s * 0.213,
    0.715 - c * 0.715 - s * 0.715,
    0.072 - c * 0.072 + s * 0.928,
    0,
    0,
    0.213 - c * 0.213 + s * 0.143,
    0.715 + c * 0.285 + s * 0.14,
    0.072 - c * 0.072 - s * 0.283,
    0,
    0,
    0.213 - c * 0.213 - s * 0.787,
    0.715 - c * 0.715 + s * 0.715,
    0.072 + c * 0.928 + s * 0.072,
    0,
    0,
    0,
    0,
    0,
    1,
    0,
  ];
}

export function invertMatrix(): ColorMatrix {
  return rgbScale(-1, -1, -1, 1);
}
