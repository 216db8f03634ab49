// The stages as pixel functions over RGBA, worked band by band: a band is a run of whole rows,
// and every stage of a pixel needs only that pixel (the blur is made once, small, for the whole
// picture, and each band samples it back up), so the bands of one picture can be worked at once
// on several threads. A band keeps each stage's last result with the key of what it was made
// from, and works out again only what changed. Opacity takes no part here: it is the visible
// layer's, applied once.
import { boxBlur, type PixelImage } from '../blur';
import type { Rgb } from '../blend';
import {
  applyColorMatrix,
  composeColorMatrices,
  isIdentityMatrix,
  tintMatrix,
  type ColorMatrix,
} from '../colorMatrix';
import { applyNamedFilter, type NamedFilterName } from '../namedFilters';
import { EffectsError, type EffectInputs, type StageKeys } from './contract';

const tintText = (tint: Rgb | null) => (tint ? tint.join(',') : '-');

export function baseKey(inputs: EffectInputs): string {
  return `${inputs.sourceId}|${inputs.width}x${inputs.height}|${inputs.fit}`;
}

export function stageKeys(inputs: EffectInputs): StageKeys {
  const base = baseKey(inputs);
  const blur = inputs.blur === null ? null : `${base}|blur ${inputs.blur}`;
  const filter =
    inputs.filter === null
      ? null
      : `${blur ?? base}|${inputs.filter}|tint ${tintText(inputs.tint)}`;
  const final = `${filter ?? blur ?? base}|matrix ${inputs.matrix.join(',')}|tint ${tintText(inputs.tint)}`;
  const silhouette = inputs.silhouette ? `${base}|silhouette ${tintText(inputs.silhouette)}` : null;
  return { blur, filter, final, silhouette };
}

export function emptyPicture(width: number, height: number): PixelImage {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}

/**
 * The blur made small: the picture drawn `scale` times smaller with a margin of `pad` pixels on
 * every side (its edge pixels stretched over it, so the edges keep the picture's opacity), then
 * blurred there by the standard deviation ÷ scale.
 */
export interface SmallBlur {
  image: PixelImage;
  scale: number;
  pad: number;
}

/** How many times smaller a blur of this standard deviation (pixels) is worked. */
export function blurScale(sigma: number): number {
  return Math.max(1, Math.min(16, Math.floor(sigma / 2.5)));
}

/** The margin of the small blur, in its own pixels. */
export function blurPad(sigma: number, scale: number): number {
  return Math.ceil((3 * sigma) / scale) + 2;
}

/**
 * The half-width of the box whose three passes come closest to a Gaussian of this standard
 * deviation (three boxes of width w have the variance (w² − 1) ÷ 4).
 */
export function boxRadiusFor(sigma: number): number {
  return Math.max(0, Math.round((Math.sqrt(4 * sigma * sigma + 1) - 1) / 2));
}

/** The small blur in plain arithmetic: block means, repeated edges, three box passes. */
export function smallBlurPixels(base: PixelImage, sigma: number): SmallBlur {
  const scale = blurScale(sigma);
  const pad = blurPad(sigma, scale);
  const w = Math.ceil(base.width / scale);
  const h = Math.ceil(base.height / scale);
  const width = w + 2 * pad;
  const height = h + 2 * pad;
  const small = emptyPicture(width, height);
  const src = base.data;
  for (let j = 0; j < height; j += 1) {
    const by = Math.min(h - 1, Math.max(0, j - pad));
    for (let i = 0; i < width; i += 1) {
      const bx = Math.min(w - 1, Math.max(0, i - pad));
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let n = 0;
      for (let y = by * scale; y < Math.min(base.height, (by + 1) * scale); y += 1) {
        for (let x = bx * scale; x < Math.min(base.width, (bx + 1) * scale); x += 1) {
          const o = (y * base.width + x) * 4;
          const alpha = src[o + 3]!;
          r += src[o]! * alpha;
          g += src[o + 1]! * alpha;
          b += src[o + 2]! * alpha;
          a += alpha;
          n += 1;
        }
      }
      const o = (j * width + i) * 4;
      if (a > 0) {
        small.data[o] = r / a;
        small.data[o + 1] = g / a;
        small.data[o + 2] = b / a;
      }
      small.data[o + 3] = n ? a / n : 0;
    }
  }
  return { image: boxBlur(small, boxRadiusFor(sigma / scale), 3), scale, pad };
}

/**
 * Rows `y0` to `y1` of the full-size blurred picture (`width` wide), sampled from the small blur
 * bilinearly, colours weighted by their opacity so transparent parts leave no dark fringe. Each
 * small row is widened once, and every output row mixes the two widened rows around it.
 */
export function upsampleRows(
  blur: SmallBlur,
  width: number,
  y0: number,
  y1: number,
): Uint8ClampedArray {
  const { image, scale, pad } = blur;
  const sw = image.width;
  const sh = image.height;
  const left = new Int32Array(width);
  const right = new Int32Array(width);
  const fx = new Float32Array(width);
  for (let x = 0; x < width; x += 1) {
    const u = Math.min(sw - 1, Math.max(0, pad + (x + 0.5) / scale - 0.5));
    const i = Math.floor(u);
    left[x] = i * 4;
    right[x] = Math.min(sw - 1, i + 1) * 4;
    fx[x] = u - i;
  }
  // an opaque picture needs no weighting by opacity: plain mixing, no division
  let opaque = true;
  for (let i = 3; i < image.data.length && opaque; i += 4) opaque = image.data[i] === 255;
  const widened = new Map<number, Float32Array>();
  const rowOf = (j: number) => {
    let row = widened.get(j);
    if (!row) {
      row = new Float32Array(width * 4);
      if (opaque) widenOpaqueRow(image.data, j * sw * 4, row, width, left, right, fx);
      else widenRow(image.data, j * sw * 4, row, width, left, right, fx);
      widened.set(j, row);
    }
    return row;
  };
  const out = new Uint8ClampedArray(width * (y1 - y0) * 4);
  for (let y = y0; y < y1; y += 1) {
    const v = Math.min(sh - 1, Math.max(0, pad + (y + 0.5) / scale - 0.5));
    const j = Math.floor(v);
    const top = rowOf(j);
    const bottom = rowOf(Math.min(sh - 1, j + 1));
    const at = (y - y0) * width * 4;
    if (opaque) mixOpaqueRows(top, bottom, v - j, out, at);
    else mixRows(top, bottom, v - j, out, at);
  }
  return out;
}

function widenOpaqueRow(
  src: Uint8ClampedArray,
  at: number,
  row: Float32Array,
  width: number,
  left: Int32Array,
  right: Int32Array,
  fx: Float32Array,
): void {
  for (let x = 0; x < width; x += 1) {
    const w1 = fx[x]!;
    const w0 = 1 - w1;
    const p = at + left[x]!;
    const q = at + right[x]!;
    const o = x * 4;
    row[o] = src[p]! * w0 + src[q]! * w1;
    row[o + 1] = src[p + 1]! * w0 + src[q + 1]! * w1;
    row[o + 2] = src[p + 2]! * w0 + src[q + 2]! * w1;
    row[o + 3] = 255;
  }
}

function mixOpaqueRows(
  top: Float32Array,
  bottom: Float32Array,
  f: number,
  out: Uint8ClampedArray,
  at: number,
): void {
  const g = 1 - f;
  const length = top.length;
  for (let o = 0; o < length; o += 4) {
    out[at + o] = top[o]! * g + bottom[o]! * f;
    out[at + o + 1] = top[o + 1]! * g + bottom[o + 1]! * f;
    out[at + o + 2] = top[o + 2]! * g + bottom[o + 2]! * f;
    out[at + o + 3] = 255;
  }
}

/** One small row sampled across the full width, colours multiplied by their opacity. */
function widenRow(
  src: Uint8ClampedArray,
  at: number,
  row: Float32Array,
  width: number,
  left: Int32Array,
  right: Int32Array,
  fx: Float32Array,
): void {
  for (let x = 0; x < width; x += 1) {
    const w1 = fx[x]!;
    const w0 = 1 - w1;
    const p = at + left[x]!;
    const q = at + right[x]!;
    const a0 = src[p + 3]! * w0;
    const a1 = src[q + 3]! * w1;
    const o = x * 4;
    row[o] = src[p]! * a0 + src[q]! * a1;
    row[o + 1] = src[p + 1]! * a0 + src[q + 1]! * a1;
    row[o + 2] = src[p + 2]! * a0 + src[q + 2]! * a1;
    row[o + 3] = a0 + a1;
  }
}

/** Two widened rows mixed at `f` (0: the first), colours divided by opacity again. */
function mixRows(
  top: Float32Array,
  bottom: Float32Array,
  f: number,
  out: Uint8ClampedArray,
  at: number,
): void {
  const g = 1 - f;
  const length = top.length;
  for (let o = 0; o < length; o += 4) {
    const a = top[o + 3]! * g + bottom[o + 3]! * f;
    out[at + o + 3] = a;
    if (a <= 0) continue;
    const k = 1 / a;
    out[at + o] = (top[o]! * g + bottom[o]! * f) * k;
    out[at + o + 1] = (top[o + 1]! * g + bottom[o + 1]! * f) * k;
    out[at + o + 2] = (top[o + 2]! * g + bottom[o + 2]! * f) * k;
  }
}

/** The filter stage: the named filter over the tinted picture. */
export function filterPixels(image: PixelImage, name: NamedFilterName, tint: Rgb | null) {
  return applyNamedFilter(image, name, tint ? tintMatrix(...tint) : undefined);
}

/** The final stage: the colour matrix over the tinted picture. */
export function finalPixels(image: PixelImage, matrix: ColorMatrix, tint: Rgb | null): PixelImage {
  const full = tint ? composeColorMatrices(tintMatrix(...tint), matrix) : matrix;
  if (isIdentityMatrix(full)) return image;
  return { width: image.width, height: image.height, data: applyColorMatrix(image.data, full) };
}

/** The silhouette: every pixel in the colour, alpha kept. */
export function silhouettePixels(image: PixelImage, color: Rgb): PixelImage {
  return {
    width: image.width,
    height: image.height,
    data: applyColorMatrix(image.data, tintMatrix(...color)),
  };
}

/** Rows `y0` (included) to `y1` (not). */
export interface Band {
  y0: number;
  y1: number;
}

/** The picture's rows in `count` bands of nearly equal height (fewer for a short picture). */
export function bandsOf(height: number, count: number): Band[] {
  const n = Math.max(1, Math.min(count, height));
  return Array.from({ length: n }, (_, index) => ({
    y0: Math.round((index * height) / n),
    y1: Math.round(((index + 1) * height) / n),
  }));
}

/** What a band is handed: its rows of the base when the base changed, the small blur when it did. */
export interface BandGiven {
  base?: Uint8ClampedArray;
  blur?: SmallBlur;
}

/**
 * What a band run gives back: its final rows when they changed since its last run (null when
 * they did not), and its silhouette rows the same way ("same" unchanged, null none in use).
 * `finalShared` says the final rows are a stage the band keeps (the final stage changed
 * nothing), so whoever takes them away must copy them.
 */
export interface BandOutput {
  final: Uint8ClampedArray | null;
  finalShared: boolean;
  silhouette: Uint8ClampedArray | 'same' | null;
}

interface Kept {
  key: string;
  data: Uint8ClampedArray;
}

/**
 * One band of one chain: its stages, each kept with the key of what it was made from. The final
 * and silhouette rows are handed out, not kept: only their keys are.
 */
export class BandRunner {
  #base: Kept | null = null;
  #small: { key: string; blur: SmallBlur } | null = null;
  #blur: Kept | null = null;
  #filter: Kept | null = null;
  #finalKey: string | null = null;
  #silhouetteKey: string | null = null;

  run(inputs: EffectInputs, keys: StageKeys, band: Band, given: BandGiven): BandOutput {
    const width = inputs.width;
    const rows = band.y1 - band.y0;
    const base = baseKey(inputs);
    if (given.base) this.#base = { key: base, data: given.base };
    if (this.#base?.key !== base) throw new EffectsError('the band was not handed its picture');
    const picture = (data: Uint8ClampedArray): PixelImage => ({ width, height: rows, data });
    let input = this.#base.data;
    if (keys.blur !== null) {
      const sigma = inputs.blur ?? 0;
      if (given.blur) this.#small = { key: keys.blur, blur: given.blur };
      if (this.#blur?.key !== keys.blur) {
        if (sigma > 0 && this.#small?.key !== keys.blur) {
          throw new EffectsError('the band was not handed its blur');
        }
        this.#blur = {
          key: keys.blur,
          data:
            sigma > 0 ? upsampleRows(this.#small!.blur, width, band.y0, band.y1) : this.#base.data,
        };
      }
      input = this.#blur.data;
    }
    if (keys.filter !== null && inputs.filter) {
      if (this.#filter?.key !== keys.filter) {
        this.#filter = {
          key: keys.filter,
          data: filterPixels(picture(input), inputs.filter, inputs.tint).data,
        };
      }
      input = this.#filter.data;
    }
    let final: Uint8ClampedArray | null = null;
    let finalShared = false;
    if (this.#finalKey !== keys.final || given.base || given.blur) {
      final = finalPixels(picture(input), inputs.matrix, inputs.tint).data;
      finalShared = final === input;
      this.#finalKey = keys.final;
    }
    let silhouette: BandOutput['silhouette'] = null;
    if (keys.silhouette !== null && inputs.silhouette) {
      if (this.#silhouetteKey !== keys.silhouette || given.base) {
        silhouette = silhouettePixels(picture(this.#base.data), inputs.silhouette).data;
        this.#silhouetteKey = keys.silhouette;
      } else {
        silhouette = 'same';
      }
    } else {
      this.#silhouetteKey = null;
    }
    return { final, finalShared, silhouette };
  }

  /** The blur or filter stage's latest result in this band. */
  result(stage: 'blur' | 'filter'): Kept | null {
    return stage === 'blur' ? this.#blur : this.#filter;
  }
}
