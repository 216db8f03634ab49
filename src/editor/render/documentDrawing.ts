// The document as a drawing list: what the canvas's capture view shows, in template pixels, drawn
// by the platform's canvas drawing instead of by capturing the view. The list covers the capture
// view (the document's size rounded up to whole layout units) and holds the background, then one
// group per component in list order, each placed and transformed as the element base does it.
import type { DrawOp, DrawingFont, DrawingList } from '../../platform/canvasDrawing';
import type { BackgroundConfig, ComponentRecord, TemplateDocument } from '../../document/types';
import { ceilLength } from '../canvas/canvasLayout';
import { drawArtText, type TextSources } from './artTextDrawing';
import type { ComponentDrawer, DrawContext } from './drawContext';
import { drawnType } from '../../document/drawnType';
import { drawDialogue, drawSeal } from './stickerDrawing';
import { elementGroup } from './elementFrame';

export interface DrawingOptions {
  pixelRatio: number;
  /** what texts are drawn with; without it no text is drawn */
  text?: TextSources;
}

export type { ComponentDrawer, DrawContext } from './drawContext';

const positive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

const fitOf = (mode: unknown) =>
  mode === 'contain' ? 'contain' : mode === 'stretch' ? 'stretch' : 'cover';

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

function pictureContent(record: ComponentRecord, context: DrawContext): DrawOp[] {
  const uri = record.data?.uri;
  const width = record.style?.width;
  const height = record.style?.height;
  if (typeof uri !== 'string' || !uri || !positive(width) || !positive(height)) return [];
  const opacity = record.style?.opacity;
  return [
    {
      op: 'picture',
      picture: context.picture(uri),
      rect: { x: 0, y: 0, width, height },
      fit: fitOf(record.data?.resizeMode),
      radius: positive(record.style?.borderRadius) ? record.style.borderRadius : undefined,
      opacity: typeof opacity === 'number' && opacity < 1 ? Math.max(0, opacity) : undefined,
    },
  ];
}

/** A free picture, or a picture clipped to its frame slot. */
export const drawPicture: ComponentDrawer = (record, context) => {
  const content = pictureContent(record, context);
  if (content.length === 0) return null;
  const box = { width: record.style!.width!, height: record.style!.height! };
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

/** The background: its colour over the whole view, or its picture placed as its element does. */
export function drawBackground(background: BackgroundConfig, context: DrawContext): DrawOp | null {
  const config = background.config;
  if (config?.type === 'pic') {
    const uri = config.image?.uri;
    const width = background.style?.width;
    const height = background.style?.height;
    if (typeof uri !== 'string' || !uri || !positive(width) || !positive(height)) return null;
    return elementGroup(background, { width, height }, context.view, [
      {
        op: 'picture',
        picture: context.picture(uri),
        rect: { x: 0, y: 0, width, height },
        fit: 'cover',
      },
    ]);
  }
  const colour = config?.parameter;
  if (typeof colour !== 'string' || colour === '' || colour === 'transparent') return null;
  const size = captureViewSize(context.document, context.pixelRatio);
  return { op: 'rect', rect: { x: 0, y: 0, ...size }, fill: colour };
}

/** Drawers by component type; a type without one draws nothing, as on the canvas. */
export const componentDrawers: Record<string, ComponentDrawer> = {
  image: drawPicture,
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
