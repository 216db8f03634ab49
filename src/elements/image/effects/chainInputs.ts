// What an element's drawing asks of its effect chain, and how that becomes the stages' inputs:
// the box in pixels, the blur as a standard deviation in pixels, the named filter by its tile,
// and the four adjustments as one colour matrix.
import type { FilterStyle } from '../../../document/types';
import {
  brightnessMatrix,
  composeColorMatrices,
  contrastMatrix,
  namedFilterAt,
  saturationMatrix,
  temperatureMatrix,
  type ColorMatrix,
  type FitMode,
  type Rgb,
} from '../../../platform/imageProcessing';
import type { EffectInputs } from '../../../platform/imageProcessing/effects';

/** The longest side a stage works at; a larger box is worked smaller and drawn stretched. */
export const MAX_STAGE_SIDE = 2000;

/** What the element draws on this draw, for its chain. */
export interface ChainSettings {
  /** the picture's address; none runs no chain */
  picture: string | null | undefined;
  /** the committed picture box, template pixels (one template pixel is one device pixel) */
  width: number;
  height: number;
  fit: FitMode;
  /** the drawn filter block: the stored one with its temporary state over it */
  filterStyle: FilterStyle | null | undefined;
  tint: Rgb | null;
  /** the silhouette's colour, or null when there is none */
  silhouette: Rgb | null;
  /** template pixels per layout unit; the blur radius is given in layout units */
  pixelRatio: number;
}

const setting = (value: unknown, otherwise: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : otherwise;

/** −100..100, anything else 0 */
const adjustment = (value: unknown) => Math.max(-100, Math.min(100, setting(value, 0)));

/** The four adjustments in their order: brightness, temperature, saturation, contrast. */
export function adjustmentMatrix(filter: FilterStyle | null | undefined): ColorMatrix {
  const f = filter ?? {};
  return composeColorMatrices(
    brightnessMatrix(adjustment(f.brightness) / 100 + 1),
    temperatureMatrix(adjustment(f.temperature) / 100),
    saturationMatrix(adjustment(f.saturate) / 100 + 1),
    contrastMatrix(adjustment(f.contrast) / 100 + 1),
  );
}

/** The box the stages work at: the picture box in pixels, the longest side at most 2000. */
export function stageSize(
  width: number,
  height: number,
): { width: number; height: number; scale: number } {
  const w = Math.max(1, setting(width, 1));
  const h = Math.max(1, setting(height, 1));
  const scale = Math.min(1, MAX_STAGE_SIDE / Math.max(w, h));
  return {
    width: Math.max(1, Math.round(w * scale)),
    height: Math.max(1, Math.round(h * scale)),
    scale,
  };
}

/** The stages' inputs for a settings, the picture named by `sourceId`. */
export function chainInputs(
  settings: ChainSettings & { picture: string },
  sourceId: number,
): EffectInputs {
  const filter = settings.filterStyle ?? {};
  const size = stageSize(settings.width, settings.height);
  const blurIndex = setting(filter.activeBlurIndex, -1);
  const radius = Math.max(0, Math.min(100, setting(filter.blurValue1, 20))) / 2;
  return {
    source: settings.picture,
    sourceId,
    width: size.width,
    height: size.height,
    fit: settings.fit,
    // any index but -1 puts the blur stage in use; only 0 blurs
    blur: blurIndex === -1 ? null : blurIndex === 0 ? radius * settings.pixelRatio * size.scale : 0,
    filter: namedFilterAt(setting(filter.activeFilterIndex, -1)),
    tint: settings.tint,
    matrix: adjustmentMatrix(filter),
    silhouette: settings.silhouette,
  };
}
