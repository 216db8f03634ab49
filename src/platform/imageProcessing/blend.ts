// Blends of a flat colour over pixels and the source-in composition that keeps
// one picture's pixels only where another is opaque. All work on RGBA buffers and return new
// ones; colour blends leave alpha alone, so a cut-out keeps its transparent surroundings.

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

const RUN = 16384;

function tableRun(
  from: Uint8ClampedArray,
  to: Uint8ClampedArray,
  start: number,
  end: number,
  red: Uint8ClampedArray,
  green: Uint8ClampedArray,
  blue: Uint8ClampedArray,
): void {
  for (let i = start; i < end; i += 4) {
    to[i] = red[from[i]!]!;
    to[i + 1] = green[from[i + 1]!]!;
    to[i + 2] = blue[from[i + 2]!]!;
    to[i + 3] = from[i + 3]!;
  }
}

/** One table per colour channel: every input byte to its blended output. */
export type ChannelTables = readonly [Uint8ClampedArray, Uint8ClampedArray, Uint8ClampedArray];

/** The tables of a flat colour laid over a picture with the blend mode at `opacity` (0..1). */
export function blendTables(color: Rgb, mode: BlendMode, opacity: number): ChannelTables {
  if (!Number.isFinite(opacity) || opacity < 0 || opacity > 1) {
    throw new RangeError(`blend opacity must be within 0..1, got ${opacity}`);
  }
  const blend = blenders[mode];
  if (!blend) throw new RangeError(`unknown blend mode "${String(mode)}"`);
  // every input byte maps to one output per channel, so a table per channel does the work
  return color.map((channel) => {
    const top = channel / 255;
    const table = new Uint8ClampedArray(256);
    for (let v = 0; v < 256; v += 1) {
      const base = v / 255;
      table[v] = (base + (blend(base, top) - base) * opacity) * 255;
    }
    return table;
  }) as unknown as ChannelTables;
}

/**
 * Lays a flat colour over every pixel with the blend mode, mixed in at `opacity` (0..1), into
 * `out` (a new buffer unless given; it may be `pixels` itself). Alpha is kept.
 */
export function blendColor(
  pixels: Uint8ClampedArray,
  color: Rgb,
  mode: BlendMode,
  opacity: number,
  out: Uint8ClampedArray = new Uint8ClampedArray(pixels.length),
): Uint8ClampedArray {
  const [red, green, blue] = blendTables(color, mode, opacity);
  const length = pixels.length - (pixels.length % 4);
  for (let start = 0; start < length; start += RUN) {
    tableRun(pixels, out, start, Math.min(length, start + RUN), red, green, blue);
  }
  return out;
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
