// Stateless template operations. `parse` turns a template (a built-in, one of the service's feed,
// or one an AI screen built) into the document the canvas or a preview draws: the user's photo
// goes into the main photo and is fitted into the main-object box, the service's pictures get a
// reduced width where a thumbnail will do, and a preview learns how many pictures and texts it
// waits for. Beside it: the conversion of stored lengths into layout units, reading and swapping
// the main photo, and two measures for text placement and canvas size. The parser is made over
// the pixel ratio, the editor metrics and the line breaking it is handed; the app's own one,
// bound to this screen, is in src/editorKit/documentServices.ts.
import { deepCopy } from './records';
import { formatText, formatVerticalText, type WordWrapOptions } from './textHelpers';
import type {
  CleanupBackground,
  ComponentRecord,
  DeepReadonly,
  EditorMetrics,
  ImageRef,
  MainObjectConfig,
  TemplateDocument,
  Viewbox,
} from './types';
import { isRecord } from '../lib/plainData';
import { resizeQuery, thumbnailAddress } from './pictureAddresses';

/** The name of the main photo, the component `parse` fills with the user's photo. */
export const DEFAULT_IMAGE_NAME = 'default-image';

/** The picture storage resizes a picture to this width when its address carries the suffix. */
/** pixels: the service's pictures of a preview are fetched this wide */
export const THUMBNAIL_WIDTH = 120;
/** pixels: the width of a service background in the editor */
export const EDITOR_BACKGROUND_WIDTH = 500;
export const THUMBNAIL_SUFFIX = `?${resizeQuery(THUMBNAIL_WIDTH)}`;
export const EDITOR_BACKGROUND_SUFFIX = `?${resizeQuery(EDITOR_BACKGROUND_WIDTH)}`;

export interface ParseOptions {
  template: DeepReadonly<TemplateDocument>;
  /** the user's photo, for the main photo */
  image?: ImageRef | null;
  /** "ai" keeps the main photo as the AI screen built it */
  from?: string;
  /** the source photo without the subject: the background of "default-template" */
  cleanupBG?: CleanupBackground | null;
  /** accepted from the callers, not read */
  images?: unknown;
  sentence?: unknown;
  /** given (an empty list included), it replaces the template's colours */
  mainColors?: readonly string[] | null;
  /** for the gallery's cells: thumbnails, and counts of what the preview waits for */
  isPreview?: boolean;
}

export type TemplateLike = DeepReadonly<TemplateDocument>;

export interface TemplateParserApi {
  parse(options: ParseOptions): TemplateDocument;
  /** Fits a photo of w × h pixels into the template's box; changes and returns the component. */
  reCalItem<C extends ComponentRecord>(
    w: number,
    h: number,
    template: TemplateLike,
    component: C,
  ): C;
  /** A copy of the style with its lengths in layout units; {} for nothing. */
  parseStyle<T extends object>(style?: T | null): Partial<T>;
  /** A copy of the last main photo, or nothing. */
  getComponent(document: TemplateLike): ComponentRecord | undefined;
  /** A new document whose main photos are all copies of `component`. */
  changeSelectImage(
    document: TemplateLike,
    component: DeepReadonly<ComponentRecord>,
  ): TemplateDocument;
  /** Where wrapped text must begin to end above `bottom`. */
  getTextPositionY(
    text: string,
    width: number,
    bottom: number,
    fontSize: number,
    scale: number,
  ): number;
  /** The scale that fits a canvas of this size into the editor's largest canvas box. */
  getTemplateScale(width: number, height: number): number;
  formatText: typeof formatText;
  formatVerticalText: typeof formatVerticalText;
}

export interface TemplateParserDeps {
  pixelRatio: () => number;
  editorMetrics: () => EditorMetrics;
  wordWrap: (text: string, options: WordWrapOptions) => string;
}

/** The lengths `parseStyle` converts; nothing else (letter spacing, line height…) is touched. */
export const STYLE_LENGTH_KEYS = [
  'x',
  'y',
  'w',
  'h',
  'offsetX',
  'offsetY',
  'width',
  'height',
  'margin',
  'marginLeft',
  'marginRight',
  'marginTop',
  'marginBottom',
  'marginHorizontal',
  'marginVertical',
  'padding',
  'paddingLeft',
  'paddingRight',
  'paddingTop',
  'paddingBottom',
  'paddingHorizontal',
  'paddingVertical',
  'borderRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
  'borderWidth',
  'fontSize',
  'left',
  'right',
  'top',
  'bottom',
  'minHeight',
] as const;

const POSITION_LENGTH_KEYS = ['x', 'y', 'bottom', 'right'] as const;

/** line pitch of wrapped text, in font sizes */
const TEXT_LINE_PITCH = 1.4;
/** gap kept between the last line and the bottom line, in layout units */
const TEXT_BOTTOM_GAP = 15;

interface FittingBox {
  top: number;
  left: number;
  width: number;
  height: number;
  align: string;
}

function fittingBox(template: TemplateLike): FittingBox {
  const config: DeepReadonly<MainObjectConfig> = template.mainObjectConfig ?? {
    top: 0,
    left: 0,
    maxWidth: template.width,
    maxHeight: template.height,
    objectAlign: 'CC',
  };
  return {
    top: config.top ?? 0,
    left: config.left ?? 0,
    width: Math.min(config.maxWidth ?? template.width, template.width),
    height: Math.min(config.maxHeight ?? template.height, template.height),
    align: typeof config.objectAlign === 'string' ? config.objectAlign : 'CC',
  };
}

const TOP_CODES = new Set(['LT', 'CT', 'RT']);
const BOTTOM_CODES = new Set(['LB', 'CB', 'RB']);
const LEFT_CODES = new Set(['LT', 'LC', 'LB']);
const RIGHT_CODES = new Set(['RT', 'RC', 'RB']);

/** How much of the spare height goes above the photo: 0 on the top edge, 1 on the bottom. */
function verticalShare(align: string): number {
  return TOP_CODES.has(align) ? 0 : BOTTOM_CODES.has(align) ? 1 : 0.5;
}

function horizontalShare(align: string): number {
  return LEFT_CODES.has(align) ? 0 : RIGHT_CODES.has(align) ? 1 : 0.5;
}

/** Writes the value, or removes the key when there is none, so JSON and the record agree. */
function setOrDelete<T extends object, K extends keyof T>(target: T, key: K, value: T[K]) {
  if (value === undefined) delete target[key];
  else target[key] = value;
}

const positive = (value: unknown): boolean =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

const hasSize = (style: { width?: unknown; height?: unknown } | undefined): boolean =>
  positive(style?.width) && positive(style?.height);

function scaled(value: number | undefined, scale: number): number | undefined {
  return typeof value === 'number' ? value * scale : undefined;
}

/**
 * A deep copy of the style with its lengths (and the position's) divided by the pixel ratio;
 * zero and absent values stay, and no style gives an empty one.
 */
export function parseStyleAt<T extends object>(
  style: T | null | undefined,
  ratio: number,
): Partial<T> {
  if (!style) return {};
  const copy = deepCopy(style) as Record<string, unknown>;
  const convert = (target: Record<string, unknown>, keys: readonly string[]) => {
    for (const key of keys) {
      const value = target[key];
      if (typeof value === 'number' && value !== 0) target[key] = value / ratio;
    }
  };
  convert(copy, STYLE_LENGTH_KEYS);
  if (isRecord(copy.position)) convert(copy.position, POSITION_LENGTH_KEYS);
  return copy as Partial<T>;
}

export function createTemplateParser(deps: TemplateParserDeps): TemplateParserApi {
  function reCalItem<C extends ComponentRecord>(
    w: number,
    h: number,
    template: TemplateLike,
    component: C,
  ): C {
    const box = fittingBox(template);
    let width: number;
    let height: number;
    let x: number;
    let y: number;
    // ties fill the width: a photo exactly in the box's proportions fills the box
    if (w / h >= box.width / box.height) {
      width = box.width;
      height = (h * box.width) / w;
      x = box.left;
      y = box.top + (box.height - height) * verticalShare(box.align);
    } else {
      height = box.height;
      width = (w * box.height) / h;
      y = box.top;
      x = box.left + (box.width - width) * horizontalShare(box.align);
    }
    component.position = { x, y };
    component.style = { width, height };
    component.viewbox = { width, height };
    component.containerStyle = {};
    return component;
  }

  function placeMainPhoto(
    component: ComponentRecord,
    image: ImageRef,
    document: TemplateDocument,
    isPreview: boolean,
  ) {
    const data = isRecord(component.data) ? component.data : {};
    component.data = data;
    setOrDelete(data, 'uri', isPreview ? thumbnailAddress(image.uri, THUMBNAIL_WIDTH) : image.uri);
    setOrDelete(data, 'width', image.width);
    setOrDelete(data, 'height', image.height);
    setOrDelete(data, 'offsetX', image.offsetX);
    setOrDelete(data, 'offsetY', image.offsetY);
    setOrDelete(data, 'orgUri', image.orgUri);
    setOrDelete(data, 'orgWidth', image.orgWidth);
    setOrDelete(data, 'orgHeight', image.orgHeight);
    data.mainReplaced = true;

    if (document.sizeFromDefaultImage) {
      // the photo stands where it stood in the source photo, on a canvas of its proportions
      const scale = typeof document.imageScale === 'number' ? document.imageScale : 1;
      setOrDelete(data, 'width', scaled(image.width, scale));
      setOrDelete(data, 'height', scaled(image.height, scale));
      setOrDelete(data, 'orgWidth', scaled(image.orgWidth, scale));
      setOrDelete(data, 'orgHeight', scaled(image.orgHeight, scale));
      setOrDelete(data, 'offsetX', scaled(image.offsetX, scale));
      setOrDelete(data, 'offsetY', scaled(image.offsetY, scale));
      component.position = { x: data.offsetX ?? 0, y: data.offsetY ?? 0 };
      const style: { width?: number; height?: number } = {};
      setOrDelete(style, 'width', data.width);
      setOrDelete(style, 'height', data.height);
      component.style = style;
      component.containerStyle = {};
    } else {
      reCalItem(image.width, image.height, document, component);
    }
  }

  function parse(options: ParseOptions): TemplateDocument {
    const document = deepCopy(options.template) as TemplateDocument;
    const isPreview = options.isPreview === true;
    const photo = options.from !== 'ai' ? options.image : undefined;

    if (Array.isArray(options.mainColors)) document.mainColors = [...options.mainColors];

    const background = isRecord(document.backgroundConfig) ? document.backgroundConfig : undefined;
    if (background) {
      if (document.name === 'default-template') {
        if (options.cleanupBG) {
          background.config = { ...background.config, image: deepCopy(options.cleanupBG) };
        } else if (isRecord(background.config)) {
          delete background.config.image;
        }
      } else {
        const image = background.config?.image;
        if (isRecord(image) && typeof image.uri === 'string' && image.uri) {
          image.uri = thumbnailAddress(
            image.uri,
            isPreview ? THUMBNAIL_WIDTH : EDITOR_BACKGROUND_WIDTH,
          );
        }
      }
    }
    let imageCount = background?.config?.type === 'pic' ? 1 : 0;
    let textCount = 0;

    const components = Array.isArray(document.components) ? document.components : [];
    for (const component of components) {
      if (!isRecord(component)) continue;
      const isPicture = component.type === 'image';
      const isMainPhoto = component.name === DEFAULT_IMAGE_NAME;

      if (isPreview) {
        if (isPicture) imageCount += 1;
        if (component.type === 'art-text') textCount += 1;
        const uri = component.data?.uri;
        if (isPicture && !isMainPhoto && typeof uri === 'string' && component.data) {
          component.data.uri = thumbnailAddress(uri, THUMBNAIL_WIDTH);
        }
      }

      if (isPicture && isMainPhoto) document.haveDefaultImage = true;

      if (isMainPhoto && photo) placeMainPhoto(component, photo, document, isPreview);
      else if (isMainPhoto && isPicture && !hasSize(component.style)) {
        // no photo yet: the main photo is its slot, the whole box, which its placeholder fills
        const box = fittingBox(document);
        reCalItem(box.width, box.height, document, component);
      }

      if (isPicture) {
        const borderWidth = component.containerStyle?.borderWidth;
        if (typeof borderWidth !== 'number' || borderWidth === 0) component.containerStyle = {};
        const viewbox: Viewbox = {};
        setOrDelete(viewbox, 'left', component.position?.x);
        setOrDelete(viewbox, 'top', component.position?.y);
        setOrDelete(viewbox, 'width', component.data?.width);
        setOrDelete(viewbox, 'height', component.data?.height);
        component.viewbox = viewbox;
      }
    }

    document.textCount = textCount;
    document.imageCount = imageCount;
    document.components = components;
    return document;
  }

  function parseStyle<T extends object>(style?: T | null): Partial<T> {
    return parseStyleAt(style, deps.pixelRatio());
  }

  function getComponent(document: TemplateLike): ComponentRecord | undefined {
    const mainPhotos = (document.components ?? []).filter(
      (component) => component?.name === DEFAULT_IMAGE_NAME,
    );
    const last = mainPhotos[mainPhotos.length - 1];
    return last ? (deepCopy(last) as ComponentRecord) : undefined;
  }

  function changeSelectImage(
    document: TemplateLike,
    component: DeepReadonly<ComponentRecord>,
  ): TemplateDocument {
    const changed = deepCopy(document) as TemplateDocument;
    changed.components = (changed.components ?? []).map((current) =>
      current?.name === DEFAULT_IMAGE_NAME ? (deepCopy(component) as ComponentRecord) : current,
    );
    return changed;
  }

  function getTextPositionY(
    text: string,
    width: number,
    bottom: number,
    fontSize: number,
    scale: number,
  ): number {
    const wordWrapWidth = Math.max(1, width / 2 / fontSize - 1);
    const lines = deps.wordWrap(text, { wordWrapWidth, letterSpacing: 0 }).split('\n').length;
    return (
      bottom - lines * fontSize * TEXT_LINE_PITCH - (TEXT_BOTTOM_GAP * deps.pixelRatio()) / scale
    );
  }

  function getTemplateScale(width: number, height: number): number {
    const ratio = deps.pixelRatio();
    const { mainMaxWidth, mainMaxHeight } = deps.editorMetrics();
    const w = width / ratio;
    const h = height / ratio;
    const scale = mainMaxWidth / w;
    return h * scale > mainMaxHeight ? mainMaxHeight / h : scale;
  }

  return {
    parse,
    reCalItem,
    parseStyle,
    getComponent,
    changeSelectImage,
    getTextPositionY,
    getTemplateScale,
    formatText,
    formatVerticalText,
  };
}
