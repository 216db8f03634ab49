// What applying a look writes into an art text: a style patch (the table's stroke width and
// overlay offsets brought from table units to per cent of the font size, the preset's index, and
// the table's offset pair kept undivided beside them) and then a box patch. Clearing the looks
// writes its own two patches. Pure: the preset in, the two patches out.
import type { ComponentStyle, ContainerStyle } from '../../../document/types';
import type { ARTTextStyle } from '../artTextGeometry';
import { toShadowUnits } from '../artTextModel';
import { NO_PRESET, type ArtTextPreset } from './artTextPresets';

/** The table's stroke widths and overlay offsets are this many times the written ones. */
export const TABLE_UNITS = 1.5;

export interface PresetPatches {
  style: ComponentStyle;
  containerStyle: ContainerStyle;
}

/** The two commits of a tap on a look's tile, style first. */
export function presetPatches(preset: ArtTextPreset): PresetPatches {
  const { style, containerStyle } = preset;
  return {
    style: {
      color: style.color,
      stroke: style.stroke,
      strokeWidth: style.strokeWidth !== 0 ? style.strokeWidth / TABLE_UNITS : 0,
      overlayColor: style.overlayColor,
      overlayOffsetX: style.overlayOffset.x / TABLE_UNITS,
      overlayOffsetY: style.overlayOffset.y / TABLE_UNITS,
      // kept in the record as the table has it; nothing draws it
      overlayOffset: { x: style.overlayOffset.x, y: style.overlayOffset.y },
      shadowColor: style.shadowColor,
      shadowRadius: style.shadowRadius,
      shadowOffsetX: style.shadowOffsetX,
      shadowOffsetY: style.shadowOffsetY,
      skewX: style.skewX,
      index: preset.index,
    },
    containerStyle: { ...containerStyle },
  };
}

/**
 * The two commits of the none tile: no stroke width, offset copy, shadow blur, slant or bold, a
 * white text and an empty box. Colours of stroke, copy and shadow, the shadow's offsets and
 * opacity, the font and the sizes stay.
 */
export function nonePatches(): PresetPatches {
  return {
    style: {
      strokeWidth: 0,
      overlayOffsetX: 0,
      overlayOffsetY: 0,
      shadowRadius: 0,
      skewX: 0,
      bold: 0,
      color: '#ffffff',
      index: NO_PRESET,
    },
    containerStyle: {
      borderWidth: 0,
      borderRadius: 0,
      borderColor: '',
      backgroundColor: 'transparent',
    },
  };
}

/** The tile marked when the grid is made: the text's preset index when it is a number. */
export const initialPresetIndex = (initStyle: unknown): number =>
  typeof initStyle === 'number' && Number.isFinite(initStyle) ? initStyle : NO_PRESET;

/** The preview letter's size in the 40 × 40 box of a tile. */
export const PREVIEW_FONT_SIZE = 30;
/** The preview's offset copy stands this many times further out than the table says. */
export const PREVIEW_OVERLAY_SCALE = 1.8;

/**
 * What the renderer draws a tile's "T" with: the look in table units, the copy's offset
 * widened, the shadow values in shadow units as the element converts them, a fixed size and
 * weight, centred, one line, in the renderer's own family.
 */
export function previewStyle(preset: ArtTextPreset): ARTTextStyle {
  const { style } = preset;
  const shadow = (value: number) => toShadowUnits(value, PREVIEW_FONT_SIZE);
  return {
    color: style.color,
    stroke: style.stroke !== '' ? style.stroke : null,
    strokeWidth: style.strokeWidth,
    overlayColor: style.overlayColor,
    overlayOffset: {
      x: style.overlayOffset.x * PREVIEW_OVERLAY_SCALE,
      y: style.overlayOffset.y * PREVIEW_OVERLAY_SCALE,
    },
    shadowColor: style.shadowColor,
    shadowRadius: shadow(style.shadowRadius),
    shadowOffsetX: shadow(style.shadowOffsetX),
    shadowOffsetY: shadow(style.shadowOffsetY),
    skewX: style.skewX,
    fontSize: PREVIEW_FONT_SIZE,
    bold: 6,
    alignment: 'center',
    lineHeight: 1,
    letterSpacing: 0,
    templateScale: 1,
  };
}
