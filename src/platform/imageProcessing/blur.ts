// Box blur over RGBA pixels: a horizontal and a vertical pass of a (2r + 1)-wide mean, with the
// picture's edge pixels repeated beyond its border. Colours are averaged premultiplied by alpha,
// so transparent surroundings do not bleed dark fringes into a cut-out.

export interface PixelImage {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

function checkImage(image: PixelImage): void {
  const { width, height, data } = image;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
    throw new RangeError(`a picture needs a whole-number size, got ${width}×${height}`);
  }
  if (data.length !== width * height * 4) {
    throw new RangeError(
      `a ${width}×${height} picture needs ${width * height * 4} bytes, got ${data.length}`,
    );
  }
}

/** One pass along rows (step 1) or columns (step width) of premultiplied float channels. */
function pass(
  source: Float32Array,
  target: Float32Array,
  lines: number,
  length: number,
  lineStride: number,
  step: number,
  radius: number,
): void {
  const span = 2 * radius + 1;
  const last = length - 1;
  for (let line = 0; line < lines; line += 1) {
    const base = line * lineStride;
    for (let channel = 0; channel < 4; channel += 1) {
      const read = (i: number) =>
        source[base + Math.min(last, Math.max(0, i)) * step * 4 + channel] ?? 0;
      let sum = 0;
      for (let i = -radius; i <= radius; i += 1) sum += read(i);
      for (let i = 0; i < length; i += 1) {
        target[base + i * step * 4 + channel] = sum / span;
        sum += read(i + radius + 1) - read(i - radius);
      }
    }
  }
}

/**
 * A new blurred copy. `radius` is in pixels and rounded to a whole number; 0 copies the
 * picture. `passes` repeats the blur (three passes come close to a Gaussian).
 */
export function boxBlur(image: PixelImage, radius: number, passes = 1): PixelImage {
  checkImage(image);
  if (!Number.isFinite(radius) || radius < 0) {
    throw new RangeError(`blur radius must be 0 or more, got ${radius}`);
  }
  if (!Number.isInteger(passes) || passes < 1) {
    throw new RangeError(`blur passes must be a whole number from 1, got ${passes}`);
  }
  const { width, height, data } = image;
  const r = Math.round(radius);
  if (r === 0 || width === 0 || height === 0) {
    return { width, height, data: new Uint8ClampedArray(data) };
  }

  const work = new Float32Array(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const alpha = (data[i + 3] ?? 0) / 255;
    work[i] = (data[i] ?? 0) * alpha;
    work[i + 1] = (data[i + 1] ?? 0) * alpha;
    work[i + 2] = (data[i + 2] ?? 0) * alpha;
    work[i + 3] = data[i + 3] ?? 0;
  }
  const spare = new Float32Array(data.length);
  for (let p = 0; p < passes; p += 1) {
    pass(work, spare, height, width, width * 4, 1, r);
    pass(spare, work, width, height, 4, width, r);
  }

  const out = new Uint8ClampedArray(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const alpha = work[i + 3] ?? 0;
    const unpremultiply = alpha > 0 ? 255 / alpha : 0;
    out[i] = (work[i] ?? 0) * unpremultiply;
    out[i + 1] = (work[i + 1] ?? 0) * unpremultiply;
    out[i + 2] = (work[i + 2] ?? 0) * unpremultiply;
    out[i + 3] = alpha;
  }
  return { width, height, data: out };
}
