// What the hosts add to the canvas and how they change the document as a whole, as functions
// that build records and documents: where a new component lands and how big it is, the picture
// and sticker records, the size change that keeps the content centred, the new main photo, and
// the copy handed out for saving. Every length is in template pixels; a length in on-screen
// layout units becomes L × pixel ratio ÷ scale. No size computed here is ever NaN: a side that
// cannot be worked out from what came in falls back to a size of the canvas's own.
import { drawnType } from '../../document/drawnType';
import { DEFAULT_IMAGE_NAME, parseStyleAt } from '../../document/TemplateParser';
import { deepCopy, type IdContext, type RecordFactories } from '../../document/records';
import type {
  BackgroundConfig,
  ComponentData,
  ComponentPosition,
  ComponentRecord,
  ImageRef,
  PictureRef,
  SceneConfig,
  TemplateDocument,
} from '../../document/types';

export interface PlacementContext {
  canvasWidth: number;
  canvasHeight: number;
  pixelRatio: number;
  /** the template scale; 0 or absent counts as 1 */
  scale?: number;
}

const isPositive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export function toTemplatePixels(length: number, context: PlacementContext): number {
  const scale = isPositive(context.scale) ? context.scale : 1;
  return (length * context.pixelRatio) / scale;
}

/** the types whose size lives in the container block */
const CONTAINER_SIZED = new Set(['yinzhang', 'dialogue']);
/** the types whose font sizes are already in template pixels */
const FONT_SIZE_KEPT = new Set(['yinzhang', 'dialogue', 'signature']);
const TEXT_TYPES = new Set(['text', 'art-text']);

/** a new picture-like component is this share of the canvas width */
const NEW_COMPONENT_SHARE = 0.3;
/** a new text leaves this much of the shorter side free */
const TEXT_SIDE_MARGIN = 200;
const TEXT_LINE_PITCH = 1.4;
/** the font size of a new art text, in layout units */
const DEFAULT_FONT_SIZE = 28;

function centred(width: number, height: number, context: PlacementContext): ComponentPosition {
  return {
    x: (context.canvasWidth - width) / 2,
    y: (context.canvasHeight - height) / 2,
  };
}

function sizeBlockOf(record: ComponentRecord) {
  return CONTAINER_SIZED.has(String(record.type))
    ? (record.containerStyle ??= {})
    : (record.style ??= {});
}

/**
 * A text laid out in a viewbox of its own (a text sticker) in its box: its font size and its
 * container's lengths are in the viewbox's units and grow with the box, whatever the screen,
 * so that it takes the box as its preview shows it; it wraps at the box's width, or in columns
 * as long as the box is high.
 */
function fitTextInBox(record: ComponentRecord, width: number, height: number, factor: number) {
  // the lengths divided by the inverse of the factor are the lengths times the factor
  const grown = <T extends object>(block: T) => parseStyleAt(block, 1 / factor);
  const style = grown(record.style ?? {});
  const vertical = String(style.textAlign ?? '').startsWith('vertical');
  record.style = { ...style, width: vertical ? height : width, height };
  if (record.containerStyle) record.containerStyle = grown(record.containerStyle);
}

/**
 * Places a component that has no position: by its viewbox, three tenths of the canvas wide
 * (a text in that box by the viewbox's units); a text centred with its block of lines; any other
 * record by its own size, or as a square when it has none. Works on the record handed in (a
 * copy the canvas owns) and returns it.
 */
export function placeComponent(
  record: ComponentRecord,
  context: PlacementContext,
): ComponentRecord {
  if (record.position) return record;
  const type = String(record.type);
  const viewbox = record.viewbox;

  if (viewbox && isPositive(viewbox.width) && isPositive(viewbox.height)) {
    const width = NEW_COMPONENT_SHARE * context.canvasWidth;
    const height = (width * viewbox.height) / viewbox.width;
    record.position = centred(width, height, context);
    if (drawnType(record) === 'art-text') {
      fitTextInBox(record, width, height, width / viewbox.width);
      return record;
    }
    Object.assign(sizeBlockOf(record), { width, height });
    if (!FONT_SIZE_KEPT.has(type)) {
      if (isFiniteNumber(record.style?.fontSize)) {
        record.style.fontSize = toTemplatePixels(record.style.fontSize, context);
      }
      const textStyle = record.textStyle as { fontSize?: unknown } | undefined;
      if (textStyle && isFiniteNumber(textStyle.fontSize)) {
        textStyle.fontSize = toTemplatePixels(textStyle.fontSize, context);
      }
    }
    return record;
  }

  if (TEXT_TYPES.has(type)) {
    const style = (record.style ??= {});
    const fontSize = toTemplatePixels(
      isPositive(style.fontSize) ? style.fontSize : DEFAULT_FONT_SIZE,
      context,
    );
    const text = typeof record.data?.text === 'string' ? record.data.text : '';
    const lines = text.split('\n').length;
    const shorter = Math.min(context.canvasWidth, context.canvasHeight);
    // a canvas narrower than the margin keeps its whole shorter side
    const width = shorter > TEXT_SIDE_MARGIN ? shorter - TEXT_SIDE_MARGIN : shorter;
    const blockHeight = fontSize * TEXT_LINE_PITCH * lines;
    record.position = String(style.textAlign ?? '').startsWith('vertical')
      ? centred(blockHeight, width, context)
      : centred(width, blockHeight, context);
    style.fontSize = fontSize;
    style.width = width;
    return record;
  }

  // a seal, a bubble or a text-less sticker without viewbox: its own size, else a square
  const block = sizeBlockOf(record);
  const side = NEW_COMPONENT_SHARE * context.canvasWidth;
  const width = isPositive(block.width) ? block.width : side;
  const height = isPositive(block.height) ? block.height : width;
  Object.assign(block, { width, height });
  record.position = centred(width, height, context);
  return record;
}

interface PictureFields {
  uri: string;
  width: number;
  height: number;
  orgUri?: unknown;
  orgWidth?: unknown;
  orgHeight?: unknown;
  offsetX?: unknown;
  offsetY?: unknown;
}

function pictureData(picture: PictureFields, resizeMode: 'cover' | 'contain'): ComponentData {
  return {
    uri: picture.uri,
    width: picture.width,
    height: picture.height,
    orgUri: typeof picture.orgUri === 'string' && picture.orgUri ? picture.orgUri : picture.uri,
    orgWidth: isPositive(picture.orgWidth) ? picture.orgWidth : picture.width,
    orgHeight: isPositive(picture.orgHeight) ? picture.orgHeight : picture.height,
    offsetX: isFiniteNumber(picture.offsetX) ? picture.offsetX : 0,
    offsetY: isFiniteNumber(picture.offsetY) ? picture.offsetY : 0,
    resizeMode,
  };
}

/** A picture's height at a width, keeping its aspect; a square when its size is unknown. */
function heightAt(width: number, picture: { width?: unknown; height?: unknown }): number {
  return isPositive(picture.width) && isPositive(picture.height)
    ? (width * picture.height) / picture.width
    : width;
}

/** A free picture half the canvas wide, in the middle; "cover" fills its box. */
export function pictureRecord(
  picture: ImageRef,
  isOrg: boolean | undefined,
  context: PlacementContext,
  factories: RecordFactories,
  ids: IdContext,
): ComponentRecord {
  const width = 0.5 * context.canvasWidth;
  const height = heightAt(width, picture);
  const size =
    isPositive(picture.width) && isPositive(picture.height) ? picture : { width, height };
  return factories.BaseImage.create(
    {
      name: 'image',
      position: centred(width, height, context),
      style: { width, height },
      data: pictureData({ ...picture, width: size.width, height: size.height }, 'cover'),
      viewbox: { width: size.width, height: size.height },
      isOrg,
      canChangeColor: false,
    },
    ids,
  );
}

/**
 * A sticker's picture across the full canvas width, or null when the sticker's `data` holds no
 * picture with a size (a seal, a bubble, a text sticker: those are added as they are).
 */
export function stickerRecord(
  sticker: { data?: ComponentData | null },
  context: PlacementContext,
  factories: RecordFactories,
  ids: IdContext,
): ComponentRecord | null {
  const data = sticker.data;
  if (!data || typeof data.uri !== 'string' || !data.uri) return null;
  if (!isPositive(data.width) || !isPositive(data.height)) return null;
  const width = context.canvasWidth;
  const height = (width * data.height) / data.width;
  return factories.BaseImage.create(
    {
      name: 'sticker',
      position: { x: 0, y: (context.canvasHeight - height) / 2 },
      style: { width, height },
      data: pictureData(data as PictureFields, 'contain'),
      viewbox: { width: data.width, height: data.height },
      canChangeColor: true,
    },
    ids,
  );
}

/** A new canvas size and background from the ratio panel or a scene. */
export interface BackgroundChange {
  width?: number;
  height?: number;
  canvasId?: number;
  backgroundConfig?: BackgroundConfig;
  sceneConfig?: SceneConfig;
}

function shifted(position: ComponentPosition, dx: number, dy: number): ComponentPosition {
  const moved = { ...position };
  if (isFiniteNumber(moved.x)) moved.x += dx;
  if (isFiniteNumber(moved.y)) moved.y += dy;
  // anchored by its bottom edge, the same move lengthens the distance to the bottom
  if (isFiniteNumber(moved.bottom)) moved.bottom += dy;
  return moved;
}

/**
 * The document with the change applied. A new size moves every placed component, and a picture
 * background, by half the growth of each side, so that the content stays centred. A side that is
 * not a positive number is no size change.
 */
export function changeBackground(
  document: TemplateDocument,
  change: BackgroundChange,
): TemplateDocument {
  const next: TemplateDocument = { ...document };
  const sized = isPositive(change.width) && isPositive(change.height);
  if (sized) {
    next.width = change.width!;
    next.height = change.height!;
  }
  if (change.canvasId !== undefined) next.canvasId = change.canvasId;
  if (change.backgroundConfig) {
    next.backgroundConfig = deepCopy(change.backgroundConfig);
    next.sceneConfig = { id: -1 };
  }
  if (change.sceneConfig) {
    next.sceneConfig = deepCopy(change.sceneConfig);
    next.backgroundConfig = {};
  }
  if (sized) {
    const dx = (next.width - document.width) / 2;
    const dy = (next.height - document.height) / 2;
    next.components = (document.components ?? []).map((entry) =>
      entry?.position ? { ...entry, position: shifted(entry.position, dx, dy) } : entry,
    );
    const background = next.backgroundConfig;
    if (background?.config?.type === 'pic' && background.position) {
      next.backgroundConfig = { ...background, position: shifted(background.position, dx, dy) };
    }
  }
  return next;
}

/** the largest side a main photo keeps */
export const MAIN_PHOTO_CAP = 6000;

/** The picture's size with each side capped, the aspect kept: the width first, then the height. */
export function cappedSize(width: number, height: number, cap = MAIN_PHOTO_CAP) {
  let w = width;
  let h = height;
  if (w > cap) {
    h = (h * cap) / w;
    w = cap;
  }
  if (h > cap) {
    w = (w * cap) / h;
    h = cap;
  }
  return { width: w, height: h };
}

/**
 * Every main picture (`isDefault`) shows the new photo at its capped size; a default template
 * takes that size for itself and its main pictures. Null for a picture without an address or a
 * size.
 */
export function changeMainPhoto(
  document: TemplateDocument,
  picture: { uri?: unknown; width?: unknown; height?: unknown },
): TemplateDocument | null {
  if (typeof picture.uri !== 'string' || !picture.uri) return null;
  if (!isPositive(picture.width) || !isPositive(picture.height)) return null;
  const uri = picture.uri;
  const size = cappedSize(picture.width, picture.height);
  const resizes = document.isDefaultTemplate === true;
  const next: TemplateDocument = {
    ...document,
    components: (document.components ?? []).map((entry) => {
      if (entry?.type !== 'image' || !entry.isDefault) return entry;
      const changed: ComponentRecord = {
        ...entry,
        data: { ...entry.data, uri },
        viewbox: { ...size },
      };
      if (resizes) changed.style = { ...entry.style, ...size };
      return changed;
    }),
  };
  if (resizes) {
    next.width = size.width;
    next.height = size.height;
  }
  return next;
}

/** A copy of the document for saving and publishing, with the main photo's picture named. */
export function documentForHandOut(document: TemplateDocument): TemplateDocument {
  const copy = deepCopy(document);
  copy.version = 'v2';
  const main = (copy.components ?? []).find(
    (entry) => entry?.type === 'image' && entry.name === DEFAULT_IMAGE_NAME,
  );
  const defaultImage: PictureRef = main
    ? { uri: main.data?.uri, width: main.style?.width, height: main.style?.height }
    : {};
  copy.defaultImage = defaultImage;
  return copy;
}
