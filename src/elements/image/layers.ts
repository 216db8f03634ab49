// Where the visible layers of a picture stand, in layout units from the top-left corner of the
// element's box: the bordered picture, the drop shadow that follows its shape, the silhouette
// shadow with its transform, and the reflection. Plain numbers, no views: the element draws
// them with views and the document renderer with a 2D canvas, from the same figures.
//
// Blurs are told as the standard deviation of a Gaussian (a CSS `blur()` length, or the half of
// a canvas `shadowBlur`), so both drawings agree.
import type { ContainerStyle, ReflectionStyle, ShadowStyle } from '../../document/types';
import type { Matrix } from '../../platform/canvasDrawing';
import { multiply, translation } from '../../platform/canvasDrawing/matrix';
import type { Rgb } from '../../platform/imageProcessing';
import { cssColour, readColour } from './colors';
import { drawnPictureStyle, type DrawnPictureStyle } from './pictureStyle';

/** the silhouette shadow's `id` */
export const SILHOUETTE_SHADOW_ID = 4;
const DEFAULT_BORDER_COLOUR = '#FFFFFF';
const DEFAULT_SHADOW_COLOUR = '#000000';

const finite = (value: unknown, otherwise = 0): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : otherwise;

export interface DropShadow {
  /** CSS colour with the shadow's opacity in it */
  color: string;
  offsetX: number;
  offsetY: number;
  /** standard deviation of the shadow's blur */
  sigma: number;
}

/** One step of a transform list, applied as nested transforms: the first is outermost. */
export type TransformStep =
  | { scaleY: number }
  | { translateX: number }
  | { translateY: number }
  | { rotateX: string }
  | { skewX: string }
  | { skewY: string };

export interface Silhouette {
  color: Rgb;
  opacity: number;
  /** standard deviation of its blur */
  sigma: number;
  tx: number;
  ty: number;
  /** the box's transform about its centre, outermost first */
  outer: TransformStep[];
  /** the inner box's lean, about the same centre */
  inner: TransformStep[];
  /**
   * the whole transform flattened onto the plane (a tilt about the horizontal axis without
   * perspective shortens the height by its cosine), in the element box's coordinates
   */
  matrix: Matrix;
}

export interface Reflection {
  /** top edge of the reflection's box (the box has the element box's size) */
  top: number;
  /** the reflection's own opacity times the picture's */
  opacity: number;
  dropShadow: DropShadow | null;
}

export interface PictureLayout {
  /** the element's box: the picture plus the border on each side */
  outer: { width: number; height: number };
  border: { width: number; color: string; radius: number };
  /** the picture inside the border */
  picture: {
    left: number;
    top: number;
    width: number;
    height: number;
    /** corner radius of the picture: the border's outer radius less the border, or its own */
    radius: number;
    opacity: number;
  };
  style: DrawnPictureStyle;
  dropShadow: DropShadow | null;
  silhouette: Silhouette | null;
  reflection: Reflection | null;
}

export interface LayerBlocks {
  /** the drawn picture style block (template pixels) */
  style?: Record<string, unknown> | null;
  containerStyle?: ContainerStyle | null;
  shadowStyle?: ShadowStyle | null;
  reflectionStyle?: ReflectionStyle | null;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The steps as one plane transform about the centre (cx, cy). */
export function flatten(steps: TransformStep[], cx: number, cy: number): Matrix {
  let m: Matrix = translation(cx, cy);
  for (const step of steps) {
    let n: Matrix;
    if ('scaleY' in step) n = [1, 0, 0, step.scaleY, 0, 0];
    else if ('translateX' in step) n = [1, 0, 0, 1, step.translateX, 0];
    else if ('translateY' in step) n = [1, 0, 0, 1, 0, step.translateY];
    else if ('rotateX' in step) n = [1, 0, 0, Math.cos(radians(parseFloat(step.rotateX))), 0, 0];
    else if ('skewX' in step) n = [1, 0, Math.tan(radians(parseFloat(step.skewX))), 1, 0, 0];
    else n = [1, Math.tan(radians(parseFloat(step.skewY))), 0, 1, 0, 0];
    m = multiply(m, n);
  }
  return multiply(m, translation(-cx, -cy));
}

function shadowColour(shadow: ShadowStyle): Rgb {
  return (readColour(shadow.shadowColor) ?? readColour(DEFAULT_SHADOW_COLOUR))!.rgb;
}

/** The drop shadow of a shadow block, or none when its radius, its opacity or its colour's is 0. */
export function dropShadowOf(shadow: ShadowStyle | null | undefined): DropShadow | null {
  if (!shadow) return null;
  const radius = finite(shadow.shadowRadius);
  const opacity = Math.min(1, finite(shadow.shadowOpacity));
  if (!(radius > 0) || !(opacity > 0)) return null;
  const colour = readColour(shadow.shadowColor) ?? readColour(DEFAULT_SHADOW_COLOUR)!;
  if (colour.alpha === 0) return null;
  return {
    color: cssColour(colour, opacity),
    offsetX: finite(shadow.shadowOffset?.width),
    offsetY: finite(shadow.shadowOffset?.height),
    sigma: radius / 2,
  };
}

/**
 * The silhouette's offsets for a picture of height h (layout units): tx = −h·tan(skewX)/2 + the
 * offset's width, ty = −(scaleY − 1)·h/2 + the offset's height.
 */
export function silhouetteOffsets(shadow: ShadowStyle, h: number): { tx: number; ty: number } {
  const skewX = finite(shadow.shadowSkewX);
  const scaleY = finite(shadow.shadowScaleY, 1);
  return {
    tx: -(h * Math.tan(radians(skewX))) / 2 + finite(shadow.shadowOffset?.width),
    ty: (-(scaleY - 1) * h) / 2 + finite(shadow.shadowOffset?.height),
  };
}

function silhouetteOf(shadow: ShadowStyle, picture: PictureLayout['picture']): Silhouette | null {
  if (shadow.id !== SILHOUETTE_SHADOW_ID) return null;
  // a shadow whose colour is "transparent" (the no-colour choice) draws nothing
  if (readColour(shadow.shadowColor)?.alpha === 0) return null;
  const { tx, ty } = silhouetteOffsets(shadow, picture.height);
  const outer: TransformStep[] = [
    { scaleY: finite(shadow.shadowScaleY, 1) },
    { translateX: tx },
    { translateY: ty },
    { rotateX: `${finite(shadow.shadowRotateX)}deg` },
    { skewX: `${finite(shadow.shadowSkewX)}deg` },
  ];
  const inner: TransformStep[] = [{ skewY: `${finite(shadow.shadowSkewY)}deg` }];
  const cx = picture.left + picture.width / 2;
  const cy = picture.top + picture.height / 2;
  return {
    color: shadowColour(shadow),
    opacity: Math.max(0, Math.min(1, finite(shadow.shadowOpacity))),
    sigma: Math.max(0, finite(shadow.shadowRadius)),
    tx,
    ty,
    outer,
    inner,
    matrix: flatten([...outer, ...inner], cx, cy),
  };
}

/** Every layer's place for the drawn blocks of a picture record. */
export function pictureLayout(blocks: LayerBlocks, pixelRatio: number): PictureLayout {
  const style = drawnPictureStyle(blocks.style, pixelRatio);
  const container = blocks.containerStyle ?? {};
  const borderWidth = Math.max(0, finite(container.borderWidth)) / pixelRatio;
  const borderColour = readColour(container.borderColor) ?? readColour(DEFAULT_BORDER_COLOUR)!;
  const outerRadius = Math.max(0, finite(container.borderRadius)) / pixelRatio;
  const picture = {
    left: borderWidth,
    top: borderWidth,
    width: style.width,
    height: style.height,
    radius: style.borderRadius,
    opacity: style.opacity,
  };
  const outer = { width: style.width + 2 * borderWidth, height: style.height + 2 * borderWidth };
  const shadow = blocks.shadowStyle ?? {};
  const isSilhouette = shadow.id === SILHOUETTE_SHADOW_ID;
  const drop = dropShadowOf(shadow);
  const reflectionOpacity = Math.min(1, finite(blocks.reflectionStyle?.reflectionOpacity));
  return {
    outer,
    border: { width: borderWidth, color: cssColour(borderColour), radius: outerRadius },
    picture,
    style,
    dropShadow: isSilhouette ? null : drop,
    silhouette: silhouetteOf(shadow, picture),
    reflection:
      reflectionOpacity > 0
        ? {
            top: outer.height + finite(blocks.reflectionStyle?.reflectionY) / pixelRatio,
            opacity: reflectionOpacity * style.opacity,
            dropShadow: drop,
          }
        : null,
  };
}
