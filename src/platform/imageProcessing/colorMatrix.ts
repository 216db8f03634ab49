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

/** true when the matrix's alpha row passes alpha through unchanged */
function keepsAlpha(m: ColorMatrix): boolean {
  return m[15] === 0 && m[16] === 0 && m[17] === 0 && m[18] === 1 && m[19] === 0;
}

// Pixels are worked in runs of this many: short calls keep the engine on its optimised code,
// where one call over millions of pixels can fall back mid-loop and run many times slower.
const RUN = 16384;

function colourRun(
  from: Uint8ClampedArray,
  to: Uint8ClampedArray,
  start: number,
  end: number,
  m: readonly number[],
): void {
  const m0 = m[0]!,
    m1 = m[1]!,
    m2 = m[2]!,
    m3 = m[3]!,
    m4 = m[4]! * 255;
  const m5 = m[5]!,
    m6 = m[6]!,
    m7 = m[7]!,
    m8 = m[8]!,
    m9 = m[9]! * 255;
  const m10 = m[10]!,
    m11 = m[11]!,
    m12 = m[12]!,
    m13 = m[13]!,
    m14 = m[14]! * 255;
  for (let i = start; i < end; i += 4) {
    const r = from[i]!;
    const g = from[i + 1]!;
    const b = from[i + 2]!;
    const a = from[i + 3]!;
    to[i] = m0 * r + m1 * g + m2 * b + m3 * a + m4;
    to[i + 1] = m5 * r + m6 * g + m7 * b + m8 * a + m9;
    to[i + 2] = m10 * r + m11 * g + m12 * b + m13 * a + m14;
    to[i + 3] = a;
  }
}

function alphaRun(
  from: Uint8ClampedArray,
  to: Uint8ClampedArray,
  start: number,
  end: number,
  m: readonly number[],
): void {
  const m15 = m[15]!,
    m16 = m[16]!,
    m17 = m[17]!,
    m18 = m[18]!,
    m19 = m[19]! * 255;
  for (let i = start; i < end; i += 4) {
    to[i + 3] = m15 * from[i]! + m16 * from[i + 1]! + m17 * from[i + 2]! + m18 * from[i + 3]! + m19;
  }
}

/**
 * The matrix applied to every RGBA pixel, into `out` (a new buffer unless given; it may be
 * `pixels` itself). Results are rounded and clamped to 0..255.
 */
export function applyColorMatrix(
  pixels: Uint8ClampedArray,
  matrix: ColorMatrix,
  out: Uint8ClampedArray = new Uint8ClampedArray(pixels.length),
): Uint8ClampedArray {
  checkMatrix(matrix);
  if (out.length !== pixels.length) {
    throw new RangeError(`the output holds ${out.length} bytes, the picture ${pixels.length}`);
  }
  const length = pixels.length - (pixels.length % 4);
  // alpha is read before the colour run overwrites it when working in place
  const alphaOut = keepsAlpha(matrix) ? null : new Uint8ClampedArray(pixels.length);
  if (alphaOut) {
    for (let start = 0; start < length; start += RUN) {
      alphaRun(pixels, alphaOut, start, Math.min(length, start + RUN), matrix);
    }
  }
  for (let start = 0; start < length; start += RUN) {
    colourRun(pixels, out, start, Math.min(length, start + RUN), matrix);
  }
  if (alphaOut) for (let i = 3; i < length; i += 4) out[i] = alphaOut[i]!;
  return out;
}

function curvedRun(
  from: Uint8ClampedArray,
  to: Uint8ClampedArray,
  start: number,
  end: number,
  m: readonly number[],
  red: Uint8ClampedArray,
  green: Uint8ClampedArray,
  blue: Uint8ClampedArray,
): void {
  const m0 = m[0]!,
    m1 = m[1]!,
    m2 = m[2]!,
    m3 = m[3]!,
    m4 = m[4]! * 255 + 0.5;
  const m5 = m[5]!,
    m6 = m[6]!,
    m7 = m[7]!,
    m8 = m[8]!,
    m9 = m[9]! * 255 + 0.5;
  const m10 = m[10]!,
    m11 = m[11]!,
    m12 = m[12]!,
    m13 = m[13]!,
    m14 = m[14]! * 255 + 0.5;
  for (let i = start; i < end; i += 4) {
    const r = from[i]!;
    const g = from[i + 1]!;
    const b = from[i + 2]!;
    const a = from[i + 3]!;
    const R = (m0 * r + m1 * g + m2 * b + m3 * a + m4) | 0;
    const G = (m5 * r + m6 * g + m7 * b + m8 * a + m9) | 0;
    const B = (m10 * r + m11 * g + m12 * b + m13 * a + m14) | 0;
    to[i] = red[R < 0 ? 0 : R > 255 ? 255 : R]!;
    to[i + 1] = green[G < 0 ? 0 : G > 255 ? 255 : G]!;
    to[i + 2] = blue[B < 0 ? 0 : B > 255 ? 255 : B]!;
    to[i + 3] = a;
  }
}

/**
 * The matrix, then each colour channel through its table, in one pass: what a matrix followed
 * by a blend of a flat colour does. The matrix's alpha row must pass alpha through.
 */
export function applyColorMatrixThrough(
  pixels: Uint8ClampedArray,
  matrix: ColorMatrix,
  tables: readonly [Uint8ClampedArray, Uint8ClampedArray, Uint8ClampedArray],
  out: Uint8ClampedArray = new Uint8ClampedArray(pixels.length),
): Uint8ClampedArray {
  checkMatrix(matrix);
  if (!keepsAlpha(matrix)) throw new RangeError('the matrix must pass alpha through');
  const length = pixels.length - (pixels.length % 4);
  const [red, green, blue] = tables;
  for (let start = 0; start < length; start += RUN) {
    curvedRun(pixels, out, start, Math.min(length, start + RUN), matrix, red, green, blue);
  }
  return out;
}

/** Every colour channel set to the colour (channels 0..255), alpha kept: a tint. */
export function tintMatrix(r: number, g: number, b: number): ColorMatrix {
  return [0, 0, 0, 0, r / 255, 0, 0, 0, 0, g / 255, 0, 0, 0, 0, b / 255, 0, 0, 0, 1, 0];
}

/** true for the matrix that leaves every pixel as it is */
export function isIdentityMatrix(matrix: ColorMatrix): boolean {
  return matrix.every((value, index) => value === identityMatrix[index]);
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
