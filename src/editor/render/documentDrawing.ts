// The document as a drawing list: what the canvas's capture view shows, in template pixels, drawn
// by the platform's canvas drawing instead of by capturing the view. The list covers the capture
// view (the document's size rounded up to whole layout units) and holds the background, then one
// group per component in list order, each placed and transformed as the element base does it.
import type { DrawOp, DrawingFont, DrawingList, PictureOp } from '../../platform/canvasDrawing';
import type { BackgroundConfig, ComponentRecord, TemplateDocument } from '../../document/types';
import { cssColour, readColour } from '../../elements/image/colors';
import { isPlaceholder } from '../../elements/image/drawnPicture';
import { pictureLayout, type DropShadow } from '../../elements/image/layers';
import { drawnPictureStyle, resizeModeOf } from '../../elements/image/pictureStyle';
import { ceilLength } from '../canvas/canvasLayout';
import { drawArtText, type TextSources } from './artTextDrawing';
import type { ComponentDrawer, DrawContext } from './drawContext';
import { drawnType } from '../../document/drawnType';
import { drawDialogue, drawSeal } from './stickerDrawing';
import { elementGroup } from './elementFrame';
import { BACKGROUND_KEY, type StagedPictures } from './pictureStages';
import { drawPlainText } from './plainTextDrawing';

export interface DrawingOptions {
  pixelRatio: number;
  /** what texts are drawn with; without it no text is drawn */
  text?: TextSources;
  /** the final stages of the pictures whose effects change them (see `stagePictures`) */
  staged?: StagedPictures;
}

export type { ComponentDrawer, DrawContext } from './drawContext';

const positive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** The capture view's size in template pixels: the document rounded up to whole layout units. */
export function captureViewSize(
  document: Pick<TemplateDocument, 'width' | 'height'>,
  pixelRatio: number,
) {
  return {
    width: ceilLength(document.width / pixelRatio) * pixelRatio,
    height: ceilLength(document.height / pixelRatio) * pixelRatio,
  };
}

/** A length in layout units to template pixels: the group every layer is drawn in. */
const inTemplatePixels = (pixelRatio: number, ops: DrawOp[]): DrawOp => ({
  op: 'group',
  transform: [pixelRatio, 0, 0, pixelRatio, 0, 0],
  ops,
});

const shadowOf = (shadow: DropShadow) => ({
  color: shadow.color,
  // drawn as the element's view draws it: a drop-shadow filter, whose blur length is twice the
  // standard deviation
  blur: 2 * shadow.sigma,
  offsetX: shadow.offsetX,
  offsetY: shadow.offsetY,
  asFilter: true,
});

/** `ops` casting one drop shadow together, when there is one. */
const shadowed = (shadow: DropShadow | null, ops: DrawOp[]): DrawOp =>
  shadow ? { op: 'group', shadow: shadowOf(shadow), ops } : { op: 'group', ops };

/**
 * A picture's visible layers as its element draws them, bottom first, in layout units of the
 * element's box: the reflection, the silhouette shadow, the border and the picture with its drop
 * shadow. The picture is the final stage of its effects where they change it, else its file.
 */
export function pictureLayers(record: ComponentRecord, context: DrawContext): DrawOp[] {
  const uri = record.data?.uri;
  // an empty main-photo slot is drawn on the canvas only
  if (typeof uri !== 'string' || !uri || isPlaceholder(uri)) return [];
  const layout = pictureLayout(
    {
      style: record.style,
      containerStyle: record.containerStyle,
      shadowStyle: record.shadowStyle,
      reflectionStyle: record.reflectionStyle,
    },
    context.pixelRatio,
  );
  const { picture, outer, border, reflection, silhouette } = layout;
  if (!positive(picture.width) || !positive(picture.height)) return [];
  const staged = context.staged?.get(String(record.id));
  const sourceFit = record.isFixed ? 'cover' : resizeModeOf(record.data?.resizeMode);
  const rect = { x: picture.left, y: picture.top, width: picture.width, height: picture.height };
  const shown = (opacity?: number): PictureOp => ({
    op: 'picture',
    picture: context.picture(staged ?? uri),
    rect,
    // the final stage is the box's own picture, shown stretched over it
    fit: staged ? 'stretch' : sourceFit,
    radius: picture.radius > 0 ? picture.radius : undefined,
    opacity: opacity !== undefined && opacity < 1 ? opacity : undefined,
  });
  const ops: DrawOp[] = [];
  if (reflection) {
    ops.push({
      op: 'group',
      // the element's box moved to the reflection's top and flipped about its middle
      transform: [1, 0, 0, -1, 0, reflection.top + outer.height],
      opacity: reflection.opacity,
      ops: [shadowed(reflection.dropShadow, [shown()])],
    });
  }
  if (silhouette) {
    ops.push({
      op: 'group',
      transform: silhouette.matrix,
      opacity: silhouette.opacity,
      ops: [
        {
          op: 'picture',
          picture: context.picture(uri),
          rect,
          fit: sourceFit,
          radius: picture.radius > 0 ? picture.radius : undefined,
          tint: `rgb(${silhouette.color.join(', ')})`,
          filter: silhouette.sigma > 0 ? `blur(${silhouette.sigma}px)` : undefined,
        },
      ],
    });
  }
  if (border.width > 0) {
    const half = border.width / 2;
    ops.push({
      op: 'rect',
      rect: {
        x: half,
        y: half,
        width: outer.width - border.width,
        height: outer.height - border.width,
      },
      stroke: border.color,
      strokeWidth: border.width,
      radius: border.radius > 0 ? Math.max(0, border.radius - half) : undefined,
    });
  }
  ops.push(shadowed(layout.dropShadow, [shown(picture.opacity)]));
  return ops;
}

/** A free picture, or a picture clipped to its frame slot. */
export const drawPicture: ComponentDrawer = (record, context) => {
  const layers = pictureLayers(record, context);
  if (layers.length === 0) return null;
  const { outer } = pictureLayout(
    { style: record.style, containerStyle: record.containerStyle },
    context.pixelRatio,
  );
  const box = {
    width: outer.width * context.pixelRatio,
    height: outer.height * context.pixelRatio,
  };
  const content = [inTemplatePixels(context.pixelRatio, layers)];
  if (!record.isFixed) return elementGroup(record, box, context.view, content);
  const slot = {
    x: Number(record.viewbox?.left) || 0,
    y: Number(record.viewbox?.top) || 0,
    width: Number(record.viewbox?.width) || 0,
    height: Number(record.viewbox?.height) || 0,
  };
  return {
    op: 'group',
    clip: slot,
    ops: [elementGroup(record, box, { left: slot.x, top: slot.y, height: slot.height }, content)],
  };
};

/**
 * The background: its colour over the template, or its picture (the final stage of its effects
 * where they change it) in a box of its size in whole layout units, placed as its element is.
 */
export function drawBackground(background: BackgroundConfig, context: DrawContext): DrawOp | null {
  const config = background.config;
  const ratio = context.pixelRatio;
  if (config?.type === 'pic') {
    const uri = config.image?.uri;
    const style = drawnPictureStyle(background.style, ratio);
    if (typeof uri !== 'string' || !uri || !positive(style.width) || !positive(style.height)) {
      return null;
    }
    const staged = context.staged?.get(BACKGROUND_KEY);
    const width = Math.ceil(style.width) * ratio;
    const height = Math.ceil(style.height) * ratio;
    return elementGroup(background, { width, height }, context.view, [
      {
        op: 'picture',
        picture: context.picture(staged ?? uri),
        rect: { x: 0, y: 0, width, height },
        fit: staged ? 'stretch' : 'cover',
        opacity: style.opacity < 1 ? style.opacity : undefined,
      },
    ]);
  }
  const colour = readColour(config?.parameter);
  if (!colour || colour.alpha <= 0) return null;
  const size = captureViewSize(context.document, ratio);
  return { op: 'rect', rect: { x: 0, y: 0, ...size }, fill: cssColour(colour) };
}

/** Drawers by component type; a type without one draws nothing, as on the canvas. */
export const componentDrawers: Record<string, ComponentDrawer> = {
  image: drawPicture,
  text: (record, context) =>
    context.text ? drawPlainText(record, { ...context, text: context.text }) : null,
  'art-text': (record, context) =>
    context.text ? drawArtText(record, { ...context, text: context.text }) : null,
  yinzhang: drawSeal,
  dialogue: drawDialogue,
};

export function documentDrawing(document: TemplateDocument, options: DrawingOptions): DrawingList {
  const size = captureViewSize(document, options.pixelRatio);
  const pictures: Record<string, string> = {};
  const keys = new Map<string, string>();
  const families = new Set<string>();
  const context: DrawContext = {
    pixelRatio: options.pixelRatio,
    document,
    view: { left: 0, top: 0, height: size.height },
    text: options.text,
    staged: options.staged,
    useFamilies(names) {
      for (const name of names) families.add(name);
    },
    picture(uri) {
      let key = keys.get(uri);
      if (!key) {
        key = `p${keys.size}`;
        keys.set(uri, key);
        pictures[key] = uri;
      }
      return key;
    },
  };
  const ops: DrawOp[] = [];
  const background = document.backgroundConfig
    ? drawBackground(document.backgroundConfig, context)
    : null;
  if (background) ops.push(background);
  for (const record of document.components ?? []) {
    if (!record) continue;
    const op = componentDrawers[drawnType(record) ?? '']?.(record, context);
    if (op) ops.push(op);
  }
  const fonts: DrawingFont[] = [];
  for (const family of families) {
    const source = options.text?.fontSource(family);
    if (source) fonts.push({ family, source });
  }
  return { ...size, pictures, fonts, ops };
}
