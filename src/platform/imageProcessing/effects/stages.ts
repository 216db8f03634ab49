// The stages as pixel functions over RGBA, and the runner that keeps each stage's last result
// and works out again only what changed. How the picture is drawn into its box and how the blur
// is made are handed in: the web draws and blurs on canvases, the memory implementation in plain
// arithmetic. Opacity takes no part here: it is the visible layer's, applied once.
import { boxBlur, type PixelImage } from '../blur';
import {
  applyColorMatrix,
  composeColorMatrices,
  isIdentityMatrix,
  tintMatrix,
  type ColorMatrix,
} from '../colorMatrix';
import type { Rgb } from '../blend';
import { applyNamedFilter, type NamedFilterName } from '../namedFilters';
import type { EffectInputs, StageKeys, StageName } from './contract';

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
 * The half-width of the box whose three passes come closest to a Gaussian of this standard
 * deviation (three boxes of width w have the variance (w² − 1) ÷ 4).
 */
export function boxRadiusFor(sigma: number): number {
  return Math.max(0, Math.round((Math.sqrt(4 * sigma * sigma + 1) - 1) / 2));
}

/** The blur stage in plain arithmetic: three box passes, edge pixels repeated. */
export function blurPixels(image: PixelImage, sigma: number): PixelImage {
  if (!(sigma > 0)) return image;
  return boxBlur(image, boxRadiusFor(sigma), 3);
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

interface Kept {
  key: string;
  image: PixelImage;
}

export interface StageDrawing {
  /** the picture drawn into the box; a picture that cannot be read draws as transparent */
  base(inputs: EffectInputs): Promise<{ image: PixelImage; error?: string }>;
  /** the base blurred with a standard deviation of `sigma` pixels (above 0) */
  blur(inputs: EffectInputs, base: PixelImage, sigma: number): Promise<PixelImage>;
}

export interface StageRun {
  keys: StageKeys;
  final: PixelImage;
  silhouette: PixelImage | null;
  sourceError?: string;
}

/** One chain's stages, each kept with the key of what it was made from. */
export class StageRunner {
  #base: Kept | null = null;
  #baseError: string | undefined;
  #blur: Kept | null = null;
  #filter: Kept | null = null;
  #final: Kept | null = null;
  #silhouette: Kept | null = null;
  #lastKeys: StageKeys | null = null;

  constructor(private readonly drawing: StageDrawing) {}

  async run(inputs: EffectInputs): Promise<StageRun> {
    const keys = stageKeys(inputs);
    const base = await this.#baseFor(inputs);
    let input = base;
    if (keys.blur !== null) {
      const sigma = inputs.blur ?? 0;
      this.#blur = await this.#keep(this.#blur, keys.blur, () =>
        sigma > 0 ? this.drawing.blur(inputs, base, sigma) : base,
      );
      input = this.#blur.image;
    }
    if (keys.filter !== null && inputs.filter) {
      const name = inputs.filter;
      const from = input;
      this.#filter = await this.#keep(this.#filter, keys.filter, () =>
        filterPixels(from, name, inputs.tint),
      );
      input = this.#filter.image;
    }
    const last = input;
    this.#final = await this.#keep(this.#final, keys.final, () =>
      finalPixels(last, inputs.matrix, inputs.tint),
    );
    let silhouette: PixelImage | null = null;
    if (keys.silhouette !== null && inputs.silhouette) {
      const color = inputs.silhouette;
      this.#silhouette = await this.#keep(this.#silhouette, keys.silhouette, () =>
        silhouettePixels(base, color),
      );
      silhouette = this.#silhouette.image;
    }
    this.#lastKeys = keys;
    return {
      keys,
      final: this.#final.image,
      silhouette,
      ...(this.#baseError ? { sourceError: this.#baseError } : {}),
    };
  }

  /** The stage's latest result, with what it was made from. */
  result(stage: StageName): Kept | null {
    if (stage === 'blur') return this.#blur;
    if (stage === 'filter') return this.#filter;
    return this.#final;
  }

  /** The picture of a layer as the last run made it; none when that run left it out. */
  latest(layer: 'final' | 'silhouette'): PixelImage | null {
    const kept = layer === 'final' ? this.#final : this.#silhouette;
    const key = this.#lastKeys?.[layer];
    return kept && key && kept.key === key ? kept.image : null;
  }

  async #baseFor(inputs: EffectInputs): Promise<PixelImage> {
    const key = baseKey(inputs);
    if (this.#base?.key !== key) {
      const drawn = await this.drawing.base(inputs);
      this.#base = { key, image: drawn.image };
      this.#baseError = drawn.error;
    }
    return this.#base.image;
  }

  async #keep(
    kept: Kept | null,
    key: string,
    make: () => PixelImage | Promise<PixelImage>,
  ): Promise<Kept> {
    if (kept?.key === key) return kept;
    return { key, image: await make() };
  }
}
