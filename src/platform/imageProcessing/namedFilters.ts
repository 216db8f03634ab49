// The twelve named photo filters, in the order the filter tiles show them. Each is one colour
// matrix followed by one flat colour blended over the result; neither touches alpha, so the
// transparent surroundings of a cut-out stay exactly as transparent as they were.
//
//   Aden       pale pastel: softer, a little cooler and lighter, with a rosy glow
//   Brannan    hard and metallic: strong contrast over a half-sepia tone, amber in the mids
//   Clarendon  punchy: more contrast and colour, cooler shadows, a cyan cast in the lights
//   Gingham    washed and flat: lifted blacks, low contrast, a lavender haze
//   Hudson     icy: bright, a little more colour, cooled under a pale blue
//   Inkwell    black and white with a touch of contrast
//   Lark       airy: lighter and slightly muted, a cool green-white wash
//   Maven      olive warmth: a little darker and sepia, more colour, under khaki
//   Nashville  peachy: warm, brighter and crisper, washed in pink
//   Slumber    dreamy: quiet colours, lifted blacks, a tan veil
//   Valencia   amber fade: warm, faintly sepia, under a wheat wash
//   Walden     sunny: brighter and more golden, with a yellow glow
import type { BlendMode, Rgb } from './blend';
import { blendTables, parseHexColor, type ChannelTables } from './blend';
import type { PixelImage } from './blur';
import {
  applyColorMatrixThrough,
  brightnessMatrix,
  composeColorMatrices,
  contrastMatrix,
  grayscaleMatrix,
  hueRotateMatrix,
  liftMatrix,
  saturationMatrix,
  sepiaMatrix,
  temperatureMatrix,
  type ColorMatrix,
} from './colorMatrix';

export const namedFilterNames = [
  'Aden',
  'Brannan',
  'Clarendon',
  'Gingham',
  'Hudson',
  'Inkwell',
  'Lark',
  'Maven',
  'Nashville',
  'Slumber',
  'Valencia',
  'Walden',
] as const;

export type NamedFilterName = (typeof namedFilterNames)[number];

export interface NamedFilterRecipe {
  matrix: ColorMatrix;
  /** the flat colour laid over the matrix's result */
  blend: { color: Rgb; mode: BlendMode; opacity: number };
}

const m = composeColorMatrices;
const blend = (hex: string, mode: BlendMode, opacity: number) => ({
  color: parseHexColor(hex),
  mode,
  opacity,
});

// prettier-ignore
/** One row per filter: its matrix (the steps applied first to last) and its blend. */
export const namedFilters: Readonly<Record<NamedFilterName, NamedFilterRecipe>> = {
  Aden:      { matrix: m(hueRotateMatrix(-12), saturationMatrix(0.8), contrastMatrix(0.9), brightnessMatrix(1.08), liftMatrix(0.05)),
               blend: blend('#f4d6e4', 'screen', 0.2) },
  Brannan:   { matrix: m(sepiaMatrix(0.45), contrastMatrix(1.35), saturationMatrix(0.9)),
               blend: blend('#c9a070', 'overlay', 0.3) },
  Clarendon: { matrix: m(contrastMatrix(1.25), saturationMatrix(1.3), temperatureMatrix(-0.15)),
               blend: blend('#7fc4e6', 'overlay', 0.18) },
  Gingham:   { matrix: m(hueRotateMatrix(-8), saturationMatrix(0.8), contrastMatrix(0.85), brightnessMatrix(1.05), liftMatrix(0.08)),
               blend: blend('#e4e0f7', 'softLight', 0.4) },
  Hudson:    { matrix: m(brightnessMatrix(1.12), contrastMatrix(0.95), saturationMatrix(1.1), temperatureMatrix(-0.4)),
               blend: blend('#d2e4ff', 'multiply', 0.45) },
  Inkwell:   { matrix: m(grayscaleMatrix(), contrastMatrix(1.15), brightnessMatrix(1.05)),
               blend: blend('#f0f0f0', 'multiply', 0.25) },
  Lark:      { matrix: m(brightnessMatrix(1.1), contrastMatrix(0.92), saturationMatrix(0.9), temperatureMatrix(-0.1)),
               blend: blend('#e6f2e0', 'screen', 0.2) },
  Maven:     { matrix: m(sepiaMatrix(0.25), hueRotateMatrix(-5), brightnessMatrix(0.95), contrastMatrix(1.05), saturationMatrix(1.2)),
               blend: blend('#efe38e', 'multiply', 0.25) },
  Nashville: { matrix: m(sepiaMatrix(0.2), contrastMatrix(1.2), brightnessMatrix(1.05), saturationMatrix(1.2)),
               blend: blend('#ffd5c2', 'multiply', 0.55) },
  Slumber:   { matrix: m(saturationMatrix(0.65), temperatureMatrix(0.15), brightnessMatrix(1.05), liftMatrix(0.06)),
               blend: blend('#d8b88e', 'softLight', 0.4) },
  Valencia:  { matrix: m(sepiaMatrix(0.08), temperatureMatrix(0.3), contrastMatrix(1.08), brightnessMatrix(1.08), liftMatrix(0.03)),
               blend: blend('#f5dfb4', 'multiply', 0.35) },
  Walden:    { matrix: m(sepiaMatrix(0.3), hueRotateMatrix(-10), brightnessMatrix(1.1), saturationMatrix(1.4)),
               blend: blend('#ffe36e', 'screen', 0.22) },
};

export function isNamedFilterName(name: string): name is NamedFilterName {
  return (namedFilterNames as readonly string[]).includes(name);
}

/** The filter at a tile index, 1 to 12; null for any other index (-1 is "no filter"). */
export function namedFilterAt(index: unknown): NamedFilterName | null {
  if (typeof index !== 'number' || !Number.isInteger(index)) return null;
  return namedFilterNames[index - 1] ?? null;
}

const tables = new Map<NamedFilterName, ChannelTables>();

function recipeOf(name: NamedFilterName): NamedFilterRecipe {
  const recipe = isNamedFilterName(name) ? namedFilters[name] : undefined;
  if (!recipe) {
    throw new RangeError(
      `unknown photo filter "${String(name)}"; known: ${namedFilterNames.join(', ')}`,
    );
  }
  return recipe;
}

/**
 * The named filter over the picture in one pass (matrix and blend together), with `before` (a
 * tint, say) composed in front of its matrix.
 */
export function applyNamedFilter(
  image: PixelImage,
  name: NamedFilterName,
  before?: ColorMatrix,
): PixelImage {
  const recipe = recipeOf(name);
  const matrix = before ? composeColorMatrices(before, recipe.matrix) : recipe.matrix;
  let blend = tables.get(name);
  if (!blend) {
    const { color, mode, opacity } = recipe.blend;
    blend = blendTables(color, mode, opacity);
    tables.set(name, blend);
  }
  const data = applyColorMatrixThrough(image.data, matrix, blend);
  return { width: image.width, height: image.height, data };
}
