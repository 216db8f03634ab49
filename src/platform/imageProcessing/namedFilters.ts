// The twelve named photo filters: each is one colour matrix, optionally a flat colour blended
// over the result and a darkened rim. None of them touches alpha, so transparent parts of a
// cut-out stay transparent (the effect keeps its pixels only where the picture is opaque).
//
//   soft     gentle contrast, lifted blacks, a pink glow
//   vintage  warm brown print tone with contrast and a dark rim
//   vivid    strong contrast and saturation
//   sepia    brown monochrome print
//   cool     bluer, a little brighter and crisper
//   mono     black and white with a touch of contrast
//   bright   lighter and softer, colours a little stronger
//   muted    quieter colours under a pale yellow wash
//   rose     warm pink over lifted blacks, a light rim
//   dusk     dim and desaturated under a violet veil
//   warm     redder and golden, a little more contrast
//   sunny    light, slightly faded, washed in yellow
import type { BlendMode, Rgb } from './blend';
import { blendColor, parseHexColor, vignette } from './blend';
import type { PixelImage } from './blur';
import {
  applyColorMatrix,
  brightnessMatrix,
  composeColorMatrices,
  contrastMatrix,
  grayscaleMatrix,
  liftMatrix,
  saturationMatrix,
  sepiaMatrix,
  temperatureMatrix,
  type ColorMatrix,
} from './colorMatrix';

export const namedFilterNames = [
  'soft',
  'vintage',
  'vivid',
  'sepia',
  'cool',
  'mono',
  'bright',
  'muted',
  'rose',
  'dusk',
  'warm',
  'sunny',
] as const;

export type NamedFilterName = (typeof namedFilterNames)[number];

export interface NamedFilterRecipe {
  matrix: ColorMatrix;
  /** a flat colour blended over the matrix's result */
  overlay?: { color: Rgb; mode: BlendMode; opacity: number };
  /** rim darkening, 0..1 */
  vignette?: number;
}

const overlay = (hex: string, mode: BlendMode, opacity: number) => ({
  color: parseHexColor(hex),
  mode,
  opacity,
});

export const namedFilters: Readonly<Record<NamedFilterName, NamedFilterRecipe>> = {
  soft: {
    matrix: composeColorMatrices(
      contrastMatrix(0.9),
      saturationMatrix(0.85),
      brightnessMatrix(1.05),
      liftMatrix(0.06),
    ),
    overlay: overlay('#f7c6d0', 'screen', 0.15),
  },
  vintage: {
    matrix: composeColorMatrices(sepiaMatrix(0.3), contrastMatrix(1.2), saturationMatrix(0.9)),
    overlay: overlay('#f0d9a6', 'multiply', 0.3),
    vignette: 0.3,
  },
  vivid: {
    matrix: composeColorMatrices(contrastMatrix(1.2), saturationMatrix(1.35)),
  },
  sepia: {
    matrix: composeColorMatrices(sepiaMatrix(0.9), contrastMatrix(1.05)),
  },
  cool: {
    matrix: composeColorMatrices(
      temperatureMatrix(-0.5),
      contrastMatrix(1.1),
      brightnessMatrix(1.05),
    ),
    overlay: overlay('#a6b1ff', 'multiply', 0.15),
  },
  mono: {
    matrix: composeColorMatrices(grayscaleMatrix(), contrastMatrix(1.1)),
  },
  bright: {
    matrix: composeColorMatrices(brightnessMatrix(1.1), contrastMatrix(0.9), saturationMatrix(1.1)),
    overlay: overlay('#f2f2f2', 'screen', 0.1),
  },
  muted: {
    matrix: composeColorMatrices(
      saturationMatrix(0.75),
      contrastMatrix(0.95),
      brightnessMatrix(1.05),
    ),
    overlay: overlay('#f1e3a8', 'multiply', 0.2),
  },
  rose: {
    matrix: composeColorMatrices(liftMatrix(0.05), temperatureMatrix(0.2), saturationMatrix(1.1)),
    overlay: overlay('#ffb6c1', 'screen', 0.15),
    vignette: 0.2,
  },
  dusk: {
    matrix: composeColorMatrices(brightnessMatrix(0.95), saturationMatrix(0.7), liftMatrix(0.05)),
    overlay: overlay('#b49ec8', 'multiply', 0.2),
  },
  warm: {
    matrix: composeColorMatrices(
      temperatureMatrix(0.5),
      contrastMatrix(1.05),
      saturationMatrix(1.1),
    ),
    overlay: overlay('#f3a256', 'overlay', 0.15),
  },
  sunny: {
    matrix: composeColorMatrices(brightnessMatrix(1.1), saturationMatrix(0.85), liftMatrix(0.05)),
    overlay: overlay('#fff3a0', 'multiply', 0.25),
  },
};

export function isNamedFilterName(name: string): name is NamedFilterName {
  return (namedFilterNames as readonly string[]).includes(name);
}

/** A new picture with the named filter applied. */
export function applyNamedFilter(image: PixelImage, name: NamedFilterName): PixelImage {
  const recipe = isNamedFilterName(name) ? namedFilters[name] : undefined;
  if (!recipe) {
    throw new RangeError(
      `unknown photo filter "${String(name)}"; known: ${namedFilterNames.join(', ')}`,
    );
  }
  let data = applyColorMatrix(image.data, recipe.matrix);
  if (recipe.overlay) {
    const { color, mode, opacity } = recipe.overlay;
    data = blendColor(data, color, mode, opacity);
  }
  const filtered = { width: image.width, height: image.height, data };
  return recipe.vignette ? vignette(filtered, recipe.vignette) : filtered;
}
