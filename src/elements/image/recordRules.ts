// The record arithmetic of the picture elements, in template pixels: the border that keeps the
// outer box, the size factor of the panel's slider, the shadow and reflection drags, and the
// fitting of a new picture into a slot, free on the canvas, or as the background.
import type {
  ComponentPosition,
  ComponentStyle,
  ContainerStyle,
  ComponentData,
  ImageRef,
  ReflectionStyle,
  ShadowStyle,
  Viewbox,
} from '../../document/types';

const finite = (value: unknown, otherwise = 0): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : otherwise;

/**
 * The style patch a border change makes, or null when it makes none. A merged corner radius
 * makes the picture's radius the border's less the border width (never below 0, so the corners
 * stay concentric); a merged border width shrinks the stored picture box by twice the growth of
 * the border over the stored one, so the outer box keeps its size.
 */
export function borderStylePatch(
  recordStyle: ComponentStyle | undefined,
  storedStyle: ComponentStyle | undefined,
  storedContainer: ContainerStyle | undefined,
  merged: ContainerStyle,
): ComponentStyle | null {
  let patch: ComponentStyle | null = null;
  if ('borderRadius' in merged && merged.borderRadius !== undefined) {
    patch = {
      ...recordStyle,
      borderRadius: Math.max(0, finite(merged.borderRadius) - finite(merged.borderWidth)),
    };
  }
  if ('borderWidth' in merged && merged.borderWidth !== undefined) {
    const growth = 2 * (finite(merged.borderWidth) - finite(storedContainer?.borderWidth));
    patch = {
      ...recordStyle,
      ...patch,
      width: finite(storedStyle?.width) - growth,
      height: finite(storedStyle?.height) - growth,
    };
  }
  return patch;
}

/** A stored size factor that is no positive number counts as 1, so nothing divides by 0. */
export function storedScale(scale: unknown): number {
  return typeof scale === 'number' && Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/**
 * The panel's size factor: the box at factor 1 is the stored box over the stored factor; the
 * new box is that times the new factor.
 */
export function scaleEditorSizes(
  style: ComponentStyle | undefined,
  scale: unknown,
  nextScale: number,
): { unit: { width: number; height: number }; next: { width: number; height: number } } {
  const s = storedScale(scale);
  const unit = { width: finite(style?.width) / s, height: finite(style?.height) / s };
  return { unit, next: { width: nextScale * unit.width, height: nextScale * unit.height } };
}

export type DragMode = 1 | 2 | 11;

export const SHADOW_SCALE_RANGE = [0.65, 1] as const;

/** The drag's patch from the stored block and the finger's travel since the drag began. */
export function dragPatch(
  mode: DragMode,
  shadow: ShadowStyle | undefined,
  reflection: ReflectionStyle | undefined,
  dx: number,
  dy: number,
):
  | { block: 'shadowStyle'; patch: ShadowStyle }
  | { block: 'reflectionStyle'; patch: ReflectionStyle } {
  if (mode === 1) {
    return {
      block: 'shadowStyle',
      patch: {
        shadowOffset: {
          width: finite(shadow?.shadowOffset?.width) + dx,
          height: finite(shadow?.shadowOffset?.height) + dy,
        },
      },
    };
  }
  if (mode === 2) {
    const [low, high] = SHADOW_SCALE_RANGE;
    return {
      block: 'shadowStyle',
      patch: {
        shadowScaleY: Math.min(high, Math.max(low, finite(shadow?.shadowScaleY, 1) - dy / 100)),
        shadowSkewX: finite(shadow?.shadowSkewX) - dx / 10,
      },
    };
  }
  return {
    block: 'reflectionStyle',
    patch: { reflectionY: finite(reflection?.reflectionY) + dy },
  };
}

/** true for a picture whose size can be fitted: both sides positive finite numbers */
export function isFittable<P extends { uri?: unknown; width?: unknown; height?: unknown }>(
  picture: P | null | undefined,
): picture is P & { uri: string; width: number; height: number } {
  return (
    !!picture &&
    typeof picture.uri === 'string' &&
    picture.uri !== '' &&
    finite(picture.width) > 0 &&
    finite(picture.height) > 0
  );
}

/** The data block of a new picture: its own fields, the others of the old block kept. */
export function fittedData(data: ComponentData | undefined, picture: ImageRef): ComponentData {
  const next: Record<string, unknown> = { ...data };
  const fields = {
    uri: picture.uri,
    width: picture.width,
    height: picture.height,
    offsetX: picture.offsetX,
    offsetY: picture.offsetY,
    orgUri: picture.orgUri || picture.uri,
    orgWidth: picture.orgWidth,
    orgHeight: picture.orgHeight,
    mainReplaced: true,
  };
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  return next as ComponentData;
}

export interface Fitting {
  style: { width: number; height: number };
  position: { x: number; y: number };
  /** the new viewbox size, or null when the viewbox stays */
  viewbox: { width: number; height: number } | null;
}

/** A picture in a frame slot: the slot's width, centred on the slot. */
export function fitInSlot(slot: Viewbox | undefined, picture: ImageRef): Fitting {
  const left = finite(slot?.left);
  const top = finite(slot?.top);
  const width = finite(slot?.width);
  const height = (picture.height * width) / picture.width;
  return {
    style: { width, height },
    position: {
      x: left + (finite(slot?.width) - width) / 2,
      y: top + (finite(slot?.height) - height) / 2,
    },
    viewbox: null,
  };
}

/** A cut picture on the canvas: 60 % of the template's width, centred along the top edge. */
export function fitFreeCut(templateWidth: number, picture: ImageRef): Fitting {
  const width = 0.6 * templateWidth;
  const height = (picture.height * width) / picture.width;
  return {
    style: { width, height },
    position: { x: (templateWidth - width) / 2, y: 0 },
    viewbox: { width, height },
  };
}

/** A new picture on the canvas: the current height, the current horizontal centre. */
export function fitFreeChange(
  style: ComponentStyle | undefined,
  position: ComponentPosition | undefined,
  picture: ImageRef,
): Fitting {
  const height = finite(style?.height);
  const width = (picture.width * height) / picture.height;
  return {
    style: { width, height },
    position: {
      x: finite(position?.x) + (finite(style?.width) - width) / 2,
      y: finite(position?.y),
    },
    viewbox: { width, height },
  };
}

/** The background's new picture: the template's full height, centred across. */
export function fitBackground(
  template: { width: number; height: number },
  picture: { width: number; height: number },
): Fitting {
  const height = template.height;
  const width = (picture.width * height) / picture.height;
  return {
    style: { width, height },
    position: { x: (template.width - width) / 2, y: 0 },
    viewbox: { width, height },
  };
}
