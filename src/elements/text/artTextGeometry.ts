// The geometry and paint of one block of art text, free of any view: from the drawing values
// (layout units, per-cent values as fractions of the font size F) and the text's natural width
// at the measuring size 400, the drawing surface, the anchor and baseline, the slant, and for
// every line its four stacked layers (an offset copy, an outline with a glow, a drop shadow, a
// thickening stroke). The vector view draws this as SVG; a 2D canvas can draw the same list.
import type { TextMeasureFont } from '../../platform/textMeasure';

/** the font size the natural width is measured at; other sizes rescale it by F ÷ 400 */
export const MEASURE_SIZE = 400;
export const DEFAULT_FAMILY = 'Heiti SC';
/**
 * What draws where the chosen family lacks a glyph or is not on this machine: the shipped Hei
 * stand-in, then the system's CJK face, then any sans-serif face.
 */
export const FALLBACK_FAMILIES: readonly string[] = [
  DEFAULT_FAMILY,
  'Noto Sans CJK SC',
  'sans-serif',
];
/** drawn bold whatever the weight says; measured with the weight as given */
export const BOLD_FAMILY = 'SourceHanSansCN-Bold';
const DEFAULT_LINE_HEIGHT = 1.4;
/** layout units that stand in for a drop-shadow offset of 0 */
const ZERO_SHADOW_OFFSET = 3;
const BASELINE = 0.82;

export type ArtTextAlignment =
  'left' | 'center' | 'right' | 'vertical_left' | 'vertical_right' | (string & {});

/** What the renderer draws: lengths in layout units, the per-cent values of F as numbers. */
export interface ARTTextStyle {
  fontSize: number;
  /** ";"-separated; the first entry draws */
  fontFamily?: string;
  fontWeight?: string;
  color?: string;
  /** outline colour and the colour of its glow; none draws neither */
  stroke?: string | null;
  strokeWidth?: number;
  strokeShadowRadius?: number;
  overlayColor?: string;
  overlayOffset?: { x?: number; y?: number };
  shadowColor?: string | null;
  shadowRadius?: number;
  shadowOffsetX?: number;
  shadowOffsetY?: number;
  /** degrees */
  skewX?: number;
  bold?: number;
  alignment?: ArtTextAlignment;
  /** a multiple of F */
  lineHeight?: number;
  letterSpacing?: number;
  /** the canvas scale; the measurement is made before the first drawing, so nothing reads it */
  templateScale?: number;
}

/** A colour split into an opaque colour and its opacity, as fills and filter floods take it. */
export interface Paint {
  color: string;
  /** 0..1 */
  opacity: number;
}

export interface TextShadow {
  dx: number;
  dy: number;
  /** the blur radius (twice the standard deviation of the blur) */
  radius: number;
  color: Paint;
}

export type ArtTextLayerKind = 'overlay' | 'outline' | 'shadow' | 'bold';

export interface ArtTextLayer {
  kind: ArtTextLayerKind;
  /** null: no fill */
  fill: Paint | null;
  /** null: no stroke */
  stroke: Paint | null;
  strokeWidth: number;
  /** the layer's own offset from its line */
  dx: number;
  dy: number;
  shadow: TextShadow | null;
}

export interface ArtTextLine {
  text: string;
  /** relative to the slanted group */
  x: number;
  y: number;
  /** bottom first */
  layers: [ArtTextLayer, ArtTextLayer, ArtTextLayer, ArtTextLayer];
}

export interface ArtTextDrawing {
  /** the drawing surface W × H */
  width: number;
  height: number;
  /** the clipped view's height, H − 0.63 × baseline */
  viewHeight: number;
  /** the group's place on the surface */
  anchorX: number;
  baseline: number;
  textAnchor: 'start' | 'middle' | 'end';
  skewX: number;
  fontSize: number;
  /** the first family, then the fallbacks */
  families: string[];
  /** the weight the layers draw with */
  fontWeight: string | undefined;
  letterSpacing: number;
  lines: ArtTextLine[];
}

const finite = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export const isVerticalAlignment = (alignment: string | undefined): boolean =>
  typeof alignment === 'string' && alignment.startsWith('vertical');

export const splitLines = (text: string): string[] => text.split('\n');

/** The first name of a ";"-separated family list, "Heiti SC" for none. */
export function firstFamily(fontFamily: string | undefined): string {
  const first = (fontFamily ?? '').split(';')[0]?.trim();
  return first || DEFAULT_FAMILY;
}

/** The family, then the fallbacks it does not already name. */
export function familyStack(fontFamily: string | undefined): string[] {
  const first = firstFamily(fontFamily);
  return [first, ...FALLBACK_FAMILIES.filter((family) => family !== first)];
}

export function drawnWeight(style: Pick<ARTTextStyle, 'fontFamily' | 'fontWeight'>) {
  return firstFamily(style.fontFamily) === BOLD_FAMILY ? 'bold' : style.fontWeight;
}

/** The measuring text's font: size 400, the weight as given, the spacing scaled to that size. */
export function measureFont(style: ARTTextStyle): TextMeasureFont {
  const fontSize = finite(style.fontSize);
  const spacing = finite(style.letterSpacing);
  return {
    families: familyStack(style.fontFamily),
    weight: style.fontWeight,
    size: MEASURE_SIZE,
    letterSpacing: fontSize > 0 ? (spacing * MEASURE_SIZE) / fontSize : 0,
  };
}

export interface SurfaceInput {
  /** the natural width at size 400 */
  containerWidth: number;
  fontSize: number;
  lines: readonly string[];
  lineHeight?: number;
  textAlign?: string;
}

/** [W, H] of the drawing surface. */
export function calculateSurface({
  containerWidth,
  fontSize,
  lines,
  lineHeight,
  textAlign = 'center',
}: SurfaceInput): [number, number] {
  const k = fontSize === 0 ? 1 : fontSize / MEASURE_SIZE;
  const pitch = lineHeight || DEFAULT_LINE_HEIGHT;
  const n = lines.length;
  if (isVerticalAlignment(textAlign)) {
    return [k * containerWidth + 0.5 * fontSize, n * pitch * fontSize + 1.3 * fontSize];
  }
  return [k * containerWidth + 1.2 * fontSize, n * pitch * fontSize + fontSize];
}

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * "#rgb", "#rgba", "#rrggbb" or "#rrggbbaa" (the last two digits the opacity) as an opaque
 * colour and an opacity; "transparent" as nothing visible; any other colour text as it is,
 * opaque. Nothing, "" and the text "null" are no colour.
 */
export function parsePaint(colour: string | null | undefined): Paint | null {
  if (typeof colour !== 'string') return null;
  const text = colour.trim();
  if (text === '' || text === 'null') return null;
  if (text === 'transparent') return { color: '#000000', opacity: 0 };
  const hex = HEX.exec(text)?.[1];
  if (!hex) return { color: text, opacity: 1 };
  const digits = hex.length <= 4 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const alpha = digits.length === 8 ? parseInt(digits.slice(6), 16) / 255 : 1;
  return { color: `#${digits.slice(0, 6).toLowerCase()}`, opacity: alpha };
}

const TRANSPARENT_WHITE: Paint = { color: '#ffffff', opacity: 0 };
const BLACK: Paint = { color: '#000000', opacity: 1 };

/**
 * Everything the views draw for a block of art text measured `measuredWidth` wide at size 400;
 * null when nothing is drawn (no text, or a font size that is not positive).
 */
export function layoutArtText(
  text: string | null | undefined,
  style: ARTTextStyle,
  measuredWidth: number,
): ArtTextDrawing | null {
  const fontSize = finite(style.fontSize);
  if (!text || !(fontSize > 0)) return null;
  const lines = splitLines(text);
  const alignment = style.alignment;
  const lineHeight = finite(style.lineHeight) || DEFAULT_LINE_HEIGHT;
  const [width, height] = calculateSurface({
    containerWidth: finite(measuredWidth),
    fontSize,
    lines,
    lineHeight,
    textAlign: alignment,
  });
  const k = fontSize / MEASURE_SIZE;
  const percent = (value: unknown) => (finite(value) / 100) * fontSize;

  let anchorX = 0;
  let textAnchor: ArtTextDrawing['textAnchor'] = 'start';
  if (alignment === 'center') {
    anchorX = width / 2;
    textAnchor = 'middle';
  } else if (alignment === 'right') {
    anchorX = width;
    textAnchor = 'end';
  } else if (isVerticalAlignment(alignment)) {
    anchorX = width / 2 + 30 * k;
    textAnchor = 'middle';
  }
  const baseline = BASELINE * fontSize;
  const pitch = fontSize * lineHeight;
  const top = (height - lines.length * pitch) / 2;
  const skewX = finite(style.skewX);
  const slant = Math.tan((skewX * Math.PI) / 180);

  // a glow wider than the outline would give a negative width: the outline is then gone
  const outlineWidth = Math.max(
    0,
    percent(finite(style.strokeWidth) - finite(style.strokeShadowRadius)),
  );
  const fill = parsePaint(style.color ?? BLACK.color);
  const stroke = parsePaint(style.stroke);
  const overlayX = percent(style.overlayOffset?.x);
  const overlayY = percent(style.overlayOffset?.y);
  const overlayFill =
    overlayX !== 0 || overlayY !== 0 ? parsePaint(style.overlayColor) : TRANSPARENT_WHITE;
  const glowRadius = percent(style.strokeShadowRadius);
  const glow: TextShadow | null =
    stroke && glowRadius > 0 ? { dx: 0, dy: 0, radius: glowRadius, color: stroke } : null;
  // radius 0 is how a text has no drop shadow at all (the no-style preset sets it)
  const shadowRadius = percent(style.shadowRadius);
  const shadow: TextShadow | null =
    shadowRadius > 0
      ? {
          dx: percent(style.shadowOffsetX) || ZERO_SHADOW_OFFSET,
          dy: percent(style.shadowOffsetY) || ZERO_SHADOW_OFFSET,
          radius: shadowRadius,
          color: parsePaint(style.shadowColor) ?? BLACK,
        }
      : null;
  const boldWidth = Math.max(0, percent(style.bold));

  const layersOf = (): ArtTextLine['layers'] => [
    {
      kind: 'overlay',
      fill: overlayFill,
      stroke: overlayFill,
      strokeWidth: outlineWidth,
      dx: overlayX,
      dy: overlayY,
      shadow: null,
    },
    {
      kind: 'outline',
      fill,
      stroke,
      strokeWidth: outlineWidth,
      dx: 0,
      dy: 0,
      shadow: glow,
    },
    { kind: 'shadow', fill, stroke: null, strokeWidth: outlineWidth, dx: 0, dy: 0, shadow },
    { kind: 'bold', fill, stroke: fill, strokeWidth: boldWidth, dx: 0, dy: 0, shadow: null },
  ];

  return {
    width,
    height,
    viewHeight: height - 0.63 * baseline,
    anchorX,
    baseline,
    textAnchor,
    skewX,
    fontSize,
    families: familyStack(style.fontFamily),
    fontWeight: drawnWeight(style),
    letterSpacing: finite(style.letterSpacing),
    lines: lines.map((line, index) => ({
      text: line,
      // the group's slant would push later lines sideways; each line is moved back by as much
      x: index === 0 || slant === 0 ? 0 : -index * pitch * slant,
      y: top + index * pitch,
      layers: layersOf(),
    })),
  };
}
