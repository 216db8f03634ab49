// Blends of a flat colour over pixels, a darkened rim, and the source-in composition that keeps
// one picture's pixels only where another is opaque. All work on RGBA buffers and return new
// ones; colour blends leave alpha alone, so a cut-out keeps its transparent surroundings.
import type { PixelImage } from './blur';

export type BlendMode = 'normal' | 'multiply' | 'screen' | 'overlay' | 'softLight';

/** An RGB colour, each channel 0..255. */
export type Rgb = readonly [number, number, number];

export function parseHexColor(text: string): Rgb {
  const match = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim());
  if (!match?.[1]) throw new RangeError(`not a hex colour: "${text}"`);
  const hex =
    match[1].length === 3 ? [...match[1]].map((digit) => digit + digit).join('') : match[1];
  return [
    parseInt(hex.slice(0, 2), 16),
    parseInt(hex.slice(2, 4), 16),
    parseInt(hex.slice(4, 6), 16),
  ];
}

// Channel blends on fractions 0..1: base is the picture, top the colour laid over it.
const blenders: Record<BlendMode, (base: number, top: number) => number> = {
  normal: (_base, top) => top,
  multiply: (base, top) => base * top,
  screen: (base, top) => 1 - (1 - base) * (1 - top),
  overlay: (base, top) => (base < 0.5 ? 2 * base * top : 1 - 2 * (1 - base) * (1 - top)),
  softLight: (base, top) =>
    top < 0.5
      ? base - (1 - 2 * top) * base * (1 - base)
      : base +
        (2 * top - 1) *
          ((base <= 0.25 ? ((16 * base - 12) * base + 4) * base : Math.sqrt(base)) - base),
};

/** Lays a flat colour over every pixel with the blend mode, mixed in at `opacity` (0..1). */
export function blendColor(
  pixels: Uint8ClampedArray,
  color: Rgb,
  mode: BlendMode,
  opacity: number,
): Uint8ClampedArray {
  if (!Number.isFinite(opacity) || opacity < 0 || opacity > 1) {
    throw new RangeError(`blend opacity must be within 0..1, got ${opacity}`);
  }
  const blend = blenders[mode];
  if (!blend) throw new RangeError(`unknown blend mode "${String(mode)}"`);
  const top = color.map((channel) => channel / 255);
  // every input byte maps to one output per channel; a lookup table keeps big pictures fast
  const tables = top.map((t) => {
    const table = new Float32Array(256);
    for (let v = 0; v < 256; v += 1) {
      const base = v / 255;
      table[v] = (base + (blend(base, t) - base) * opacity) * 255;
    }
    return table;
  });
  const out = new Uint8ClampedArray(pixels.length);
  for (let i = 0; i + 3 < pixels.length; i += 4) {
    for (let c = 0; c < 3; c += 1) out[i + c] = tables[c]?.[pixels[i + c] ?? 0] ?? 0;
    out[i + 3] = pixels[i + 3] ?? 0;
  }
  return out;
}

/** Darkens towards the corners: the colour is scaled by 1 − strength × (distance ÷ corner)². */
export function vignette(image: PixelImage, strength: number): PixelImage {
  if (!Number.isFinite(strength) || strength < 0 || strength > 1) {
    throw new RangeError(`vignette strength must be within 0..1, got ${strength}`);
  }
  const { width, height, data } = image;
  const out = new Uint8ClampedArray(data.length);
  const cx = (width - 1) / 2;
  const cy = (height - 1) / 2;
  const corner = cx * cx + cy * cy || 1;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const factor = 1 - (strength * ((x - cx) ** 2 + (y - cy) ** 2)) / corner;
      out[i] = (data[i] ?? 0) * factor;
      out[i + 1] = (data[i + 1] ?? 0) * factor;
      out[i + 2] = (data[i + 2] ?? 0) * factor;
      out[i + 3] = data[i + 3] ?? 0;
    }
  }
  return { width, height, data: out };
}

/**
 * Source-in: the source's colours where the mask has coverage, with alpha source × mask.
 * Both buffers describe pictures of the same size.
 */
export function sourceIn(source: Uint8ClampedArray, mask: Uint8ClampedArray): Uint8ClampedArray {
  if (source.length !== mask.length) {
    throw new RangeError(
      `source-in needs pictures of one size, got ${source.length} and ${mask.length} bytes`,
    );
  }
  const out = new Uint8ClampedArray(source.length);
  for (let i = 0; i + 3 < source.length; i += 4) {
    out[i] = source[i] ?? 0;
    out[i + 1] = source[i + 1] ?? 0;
    out[i + 2] = source[i + 2] ?? 0;
    out[i + 3] = ((source[i + 3] ?? 0) * (mask[i + 3] ?? 0)) / 255;
  }
  return out;
}
