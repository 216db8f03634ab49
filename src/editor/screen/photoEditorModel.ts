// The photo editor's rules without a view: the document it opens with for each road into it, the
// box the canvas stands in, which AI buttons show and the ratio the AI background road sends, the
// layer list's rows and the document a reordering gives, and the main photo's box.
import { DEFAULT_IMAGE_PLACEHOLDER, EditorBlankTemplate } from '../../document/builtInTemplates';
import { drawnType } from '../../document/drawnType';
import {
  deepCopy,
  deepFreeze,
  isFrozenDocument,
  readTemplateDocument,
} from '../../document/records';
import { DEFAULT_IMAGE_NAME, type ParseOptions } from '../../document/TemplateParser';
import { formatText } from '../../document/textHelpers';
import { TemplateParser } from '../../editorKit/documentServices';
import { fitBackground, isFittable } from '../../elements/image/recordRules';
import type {
  BackgroundConfig,
  CleanupBackground,
  ComponentRecord,
  DeepReadonly,
  ImageRef,
  ImageWithMargin,
  MattingResult,
  TemplateDocument,
} from '../../document/types';

/** The parameters of the route "photoEditorIndex"; every one may be missing. */
export interface PhotoEditorParams {
  /** a document read with the feed comes frozen; a stored draft may still be its JSON text */
  template?: TemplateDocument | DeepReadonly<TemplateDocument> | string | null;
  /** "dropBox": a stored draft, used as it is; anything else goes to the parser */
  from?: string;
  image?: ImageRef | null;
  imageWithMargin?: ImageWithMargin | null;
  cleanupBG?: CleanupBackground | null;
  /**
   * the subject's picture without its margin as the opener has it (a cut-out's `ImageRef`, the AI
   * background's placement of the subject), handed on to the AI background road unread
   */
  imageWithoutMargin?: { width: number; height: number } | null;
  mainColors?: string[] | null;
  needUpdateBg?: boolean;
  /** the source photo of an AI anime result; given, the editor offers no "AI 背景" */
  orgImage?: ImageRef | null;
  isMultiple?: boolean;
  mattingResults?: MattingResult[];
}

export const FROM_DRAFT_BOX = 'dropBox';

/** The component type whose address a template leaves for the main photo to fill. */
const DEFAULT_IMAGE_TYPE = 'image-default';

export type OpenedDocument =
  { document: TemplateDocument; error?: undefined } | { document?: undefined; error: string };

type Parse = (options: ParseOptions) => TemplateDocument;

function templateOf(value: PhotoEditorParams['template']): unknown {
  let template: unknown = value;
  // a draft read from storage may still be its JSON text
  if (typeof value === 'string') {
    try {
      template = JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }
  // a template without a list of components opens as an empty canvas of its size
  if (
    template &&
    typeof template === 'object' &&
    (template as TemplateDocument).components == null
  ) {
    return { ...template, components: [] };
  }
  return template;
}

/**
 * The document the editor opens with: the blank template around the photo when no template is
 * given; a draft exactly as stored; otherwise the template with the main photo put in, a new
 * document made by the parser. A frozen document was read already and is taken as it is; the
 * answer is frozen too, so the canvas takes it without a copy. A template that cannot be read
 * answers why instead of a document.
 */
export function openingDocument(
  params: PhotoEditorParams,
  parse: Parse = (options) => TemplateParser.parse(options),
): OpenedDocument {
  const { image, cleanupBG, mainColors } = params;
  const parsed = (options: ParseOptions) => deepFreeze(parse(options)) as TemplateDocument;
  try {
    if (params.template === undefined || params.template === null) {
      return { document: parsed({ template: EditorBlankTemplate, image, cleanupBG, mainColors }) };
    }
    const template = isFrozenDocument(params.template)
      ? params.template
      : readTemplateDocument(templateOf(params.template));
    if (params.from === FROM_DRAFT_BOX) return { document: template as TemplateDocument };
    // the parser copies the document; only the records that take the placeholder are new here
    const components = template.components.map((record) =>
      record?.type === DEFAULT_IMAGE_TYPE
        ? { ...record, data: { ...record.data, uri: DEFAULT_IMAGE_PLACEHOLDER } }
        : record,
    );
    return {
      document: parsed({
        template: { ...template, components },
        image,
        cleanupBG,
        mainColors,
        from: params.from,
      }),
    };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

/** The canvas box inside the square of side w = screen width − 26, and its margins. */
export interface CanvasBox {
  width: number;
  height: number;
  marginLeft: number;
  marginTop: number;
  marginBottom: number;
}

export const CANVAS_SIDE_MARGIN = 13;
export const CANVAS_BOTTOM_MARGIN = 25;

export function canvasBox(
  document: Pick<TemplateDocument, 'width' | 'height'>,
  screenWidth: number,
): CanvasBox {
  const w = screenWidth - 2 * CANVAS_SIDE_MARGIN;
  const { width, height } = document;
  if (width < height) {
    const boxWidth = (w * width) / height;
    return {
      width: boxWidth,
      height: w,
      marginLeft: CANVAS_SIDE_MARGIN + (w - boxWidth) / 2,
      marginTop: 0,
      marginBottom: CANVAS_BOTTOM_MARGIN,
    };
  }
  const boxHeight = (w * height) / width;
  const marginTop = (w - boxHeight) / 2;
  return {
    width: w,
    height: boxHeight,
    marginLeft: CANVAS_SIDE_MARGIN,
    marginTop,
    marginBottom: CANVAS_BOTTOM_MARGIN + marginTop,
  };
}

/** The ratios the AI background works in, by the document's width ÷ height. */
const AI_RATIOS: readonly (readonly [number, string])[] = [
  [9 / 16, '9:16'],
  [16 / 9, '16:9'],
  [3 / 4, '3:4'],
  [4 / 3, '4:3'],
  [1, '1:1'],
];

const quotient = (document: Pick<TemplateDocument, 'width' | 'height'>) =>
  document.width / document.height;

/** The ratio text the AI background road sends; "1:1" for any other shape. */
export function aiBackgroundRatio(document: Pick<TemplateDocument, 'width' | 'height'>): string {
  const q = quotient(document);
  return AI_RATIOS.find(([ratio]) => ratio === q)?.[1] ?? '1:1';
}

/** The main photo: the last image component named "default-image"; none once deleted. */
export function mainPhotoOf(document: TemplateDocument): ComponentRecord | undefined {
  const components = Array.isArray(document.components) ? document.components : [];
  for (let index = components.length - 1; index >= 0; index--) {
    const record = components[index];
    if (record?.type === 'image' && record.name === DEFAULT_IMAGE_NAME) return record;
  }
  return undefined;
}

/**
 * "AI 背景" shows for a document of one of the AI ratios exactly, that holds its main photo, on
 * a screen not opened by the anime road. A deleted main photo hides it: the road needs the photo.
 */
export function showsAiBackground(document: TemplateDocument, hasOrgImage: boolean): boolean {
  const q = quotient(document);
  return (
    !hasOrgImage &&
    document.haveDefaultImage === true &&
    AI_RATIOS.some(([ratio]) => ratio === q) &&
    mainPhotoOf(document) !== undefined
  );
}

/** The main photo's box in template pixels, as the AI background road hands it on. */
export function mainPhotoBox(record: ComponentRecord) {
  const number = (value: unknown) => (typeof value === 'number' ? value : 0);
  return {
    uri: typeof record.data?.uri === 'string' ? record.data.uri : '',
    width: number(record.style?.width),
    height: number(record.style?.height),
    offsetX: number(record.position?.x),
    offsetY: number(record.position?.y),
  };
}

export type LayerKind = 'image' | 'art-text' | 'text' | 'other';

export interface LayerRow {
  component: ComponentRecord;
  kind: LayerKind;
  name: string;
}

export const LAYER_NAMES = {
  mainPhoto: '主图',
  sticker: '贴纸',
  picture: '图片',
  background: '背景',
  text: '文字',
} as const;

/** The first line of a text as the canvas shows it, its date fields filled in. */
const firstLine = (text: unknown): string =>
  typeof text === 'string' ? (formatText(text).split('\n')[0] ?? '') : '';

/** what a seal and a speech bubble are called in the list when they carry no words */
const OWN_KIND_NAMES: Readonly<Record<string, string>> = {
  yinzhang: '印章',
  dialogue: '对话框',
};

function rowOf(component: ComponentRecord): LayerRow {
  // a sticker stored under a type of its own is listed as what it draws as
  switch (drawnType(component)) {
    case 'image':
      return {
        component,
        kind: 'image',
        name:
          component.name === DEFAULT_IMAGE_NAME
            ? LAYER_NAMES.mainPhoto
            : component.name === 'sticker'
              ? LAYER_NAMES.sticker
              : LAYER_NAMES.picture,
      };
    case 'art-text':
      return { component, kind: 'art-text', name: firstLine(component.data?.text) };
    case 'text':
      return {
        component,
        kind: 'text',
        name: firstLine(component.data?.text) || LAYER_NAMES.text,
      };
    default:
      // a kind the list draws no thumbnail of keeps its place in the order, named by what it is
      return {
        component,
        kind: 'other',
        name:
          firstLine(component.data?.text) ||
          OWN_KIND_NAMES[String(component.type)] ||
          String(component.name ?? component.type ?? ''),
      };
  }
}

/** The draggable rows, the component drawn on top first; holes in the list are skipped. */
export function layerRows(document: TemplateDocument): LayerRow[] {
  const components = Array.isArray(document.components) ? document.components : [];
  return components
    .filter((record): record is ComponentRecord => record !== null && typeof record === 'object')
    .map(rowOf)
    .reverse();
}

/** The list's height: a row of 50 for every component and one for the background. */
export const LAYER_ROW_HEIGHT = 50;

export function layerListHeight(rows: number): number {
  return (rows + 1) * LAYER_ROW_HEIGHT;
}

/** The list with the entry at `from` moved to `to`. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [entry] = next.splice(from, 1);
  if (entry === undefined) return [...list];
  next.splice(Math.max(0, Math.min(to, next.length)), 0, entry);
  return next;
}

/** The document whose components, in drawing order, are the rows in their new order reversed. */
export function reorderedDocument(
  document: TemplateDocument,
  rows: readonly LayerRow[],
): TemplateDocument {
  return { ...document, components: rows.map((row) => row.component).reverse() };
}

/** Where a row dragged by `dy` from `from` lands among `count` rows of `rowHeight`. */
export function dropIndex(from: number, dy: number, count: number, rowHeight = LAYER_ROW_HEIGHT) {
  const to = from + Math.round(dy / rowHeight);
  return Math.max(0, Math.min(count - 1, to));
}

export type BackgroundPicture = ReturnType<typeof backgroundPicture>;

/** The picture a background change hands the background, as the AI roads give it. */
export function backgroundPicture(
  uri: string,
  width: number,
  height: number,
  original: { uri: string; width: number; height: number } = { uri, width, height },
) {
  return {
    uri,
    width,
    height,
    offsetX: 0,
    offsetY: 0,
    orgUri: original.uri,
    orgWidth: original.width,
    orgHeight: original.height,
  };
}

/**
 * The background made a picture, as the background element does it: the document's full height,
 * the width in proportion, centred across. Null for a picture without an address or a size.
 */
export function pictureBackground(
  document: TemplateDocument,
  picture: { uri?: unknown; width?: unknown; height?: unknown },
): BackgroundConfig | null {
  if (!isFittable(picture)) return null;
  const background = document.backgroundConfig ?? { type: 'background' };
  const fitting = fitBackground(document, picture);
  return {
    ...deepCopy(background),
    config: {
      ...deepCopy(background.config),
      type: 'pic',
      image: { uri: picture.uri, width: picture.width, height: picture.height },
    },
    style: { ...background.style, ...fitting.style },
    viewbox: { ...fitting.style },
    position: { ...fitting.position },
  };
}
