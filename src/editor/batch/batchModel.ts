// The batch editor's lists without a view. Every photo of a batch shares one layout (background,
// texts, stickers, inserted pictures) and keeps its own main picture: `defaultImages` holds each
// photo's main component, `defaultTemplates` each photo's document (the shared layout around its
// own picture), in photo order, one entry per photo. The canvas shows the current photo; every
// document it reports is spread over the lists here, so a layout change reaches every photo and
// a change of the main picture stays with the photo it was made on.
import { MultiTemplate } from '../../document/builtInTemplates';
import { deepCopy } from '../../document/records';
import { DEFAULT_IMAGE_NAME } from '../../document/TemplateParser';
import { TemplateParser } from '../../editorKit/documentServices';
import type {
  ComponentRecord,
  DeepReadonly,
  MattingResult,
  TemplateDocument,
} from '../../document/types';
import { replaceMainPhotos } from '../canvas/canvasEdits';

/** the most photos one batch holds */
export const BATCH_LIMIT = 9;
/** a photo's main component carries this followed by the photo's index, from 0 */
export const MAIN_ID_PREFIX = `${DEFAULT_IMAGE_NAME}-`;

export type BatchParse = (
  template: DeepReadonly<TemplateDocument>,
  photo: MattingResult,
) => TemplateDocument;

/** The parser over one photo's cut-out, its cleaned background and its colours. */
export const parseForPhoto: BatchParse = (template, photo) =>
  TemplateParser.parse({
    template,
    image: photo.image,
    cleanupBG: photo.cleanupBG,
    mainColors: photo.mainColors,
  });

export interface BatchLists {
  mattingResults: MattingResult[];
  defaultImages: ComponentRecord[];
  defaultTemplates: TemplateDocument[];
  currentIndex: number;
}

export const mainIdOf = (index: number): string => `${MAIN_ID_PREFIX}${index}`;

/** A copy of the last component named "default-image", or nothing once it is deleted. */
export function mainComponentOf(document: DeepReadonly<TemplateDocument>) {
  return TemplateParser.getComponent(document);
}

/**
 * The photo a main component belongs to, by its id: "default-image" is photo 0, and
 * "default-image-" followed by a photo's index is that photo. Any other id (a picture that lost
 * its index on the way) belongs to the photo being edited, so no photo is ever lost to a bad id.
 */
export function photoIndexOf(id: unknown, count: number, current: number): number {
  if (id === DEFAULT_IMAGE_NAME) return 0;
  if (typeof id === 'string' && id.startsWith(MAIN_ID_PREFIX)) {
    const digits = id.slice(MAIN_ID_PREFIX.length);
    if (/^\d+$/.test(digits)) {
      const index = Number(digits);
      if (index < count) return index;
    }
  }
  return current;
}

/** The document with a copy of the record as every main photo; on top when it had none. */
export function withMainPhoto(
  document: TemplateDocument,
  record: DeepReadonly<ComponentRecord>,
): TemplateDocument {
  const copy = deepCopy(record) as ComponentRecord;
  const components = document.components ?? [];
  if (components.some((entry) => entry?.name === DEFAULT_IMAGE_NAME)) {
    return replaceMainPhotos(document, copy);
  }
  return { ...document, components: [...components, copy] };
}

/** One photo's entry: its document parsed from the built-in batch template, and its picture. */
function photoEntry(photo: MattingResult, index: number, parse: BatchParse) {
  const document = parse(MultiTemplate, photo);
  const main = mainComponentOf(document) ?? fallbackMain(photo, parse);
  return { document, main: { ...main, id: mainIdOf(index) } };
}

/** The main picture the built-in template gives a photo. */
function fallbackMain(photo: MattingResult, parse: BatchParse): ComponentRecord {
  const main = mainComponentOf(parse(MultiTemplate, photo));
  // the built-in template always holds one; this guards a parser that would drop it
  if (!main) throw new Error('The batch template gave the photo no main picture');
  return main;
}

/** The lists of a new batch and the document its canvases open with. */
export function buildBatch(
  results: readonly MattingResult[],
  parse: BatchParse = parseForPhoto,
): { lists: BatchLists; template: TemplateDocument } {
  if (results.length === 0) throw new Error('A batch needs at least one photo');
  const entries = results.map((photo, index) => photoEntry(photo, index, parse));
  return {
    lists: {
      mattingResults: [...results],
      defaultTemplates: entries.map((entry) => entry.document),
      defaultImages: entries.map((entry) => entry.main),
      currentIndex: 0,
    },
    // its main photo keeps the id "default-image", which is photo 0
    template: parse(MultiTemplate, results[0]!),
  };
}

/**
 * Spreads a document the canvas reports over the lists: its main picture becomes the picture of
 * the photo it belongs to, which becomes current; every other photo takes the document around
 * its own picture. A document without a main picture (deleted on the canvas) is the layout of
 * every photo as it is; each photo keeps its picture for a switch or an undo to bring back.
 */
export function updateBatch(lists: BatchLists, document: TemplateDocument): BatchLists {
  const count = lists.defaultImages.length;
  const main = mainComponentOf(document);
  if (!main) {
    return { ...lists, defaultTemplates: lists.defaultImages.map(() => document) };
  }
  const k = photoIndexOf(main.id, count, lists.currentIndex);
  // a picture whose id lost its index is filed under its photo's own id again
  const own =
    main.id === DEFAULT_IMAGE_NAME || main.id === mainIdOf(k) ? main : { ...main, id: mainIdOf(k) };
  const defaultImages = lists.defaultImages.map((record, i) => (i === k ? own : record));
  return {
    ...lists,
    defaultImages,
    defaultTemplates: defaultImages.map((record, i) =>
      i === k ? document : TemplateParser.changeSelectImage(document, record),
    ),
    currentIndex: k,
  };
}

/**
 * A chosen template over every photo: each photo's picture placed by it (a template without a
 * main photo keeps the place the built-in template gives it), and the canvas's next document:
 * the template around the current photo's picture.
 */
export function templateOverAll(
  lists: BatchLists,
  chosen: DeepReadonly<TemplateDocument>,
  parse: BatchParse = parseForPhoto,
): { defaultImages: ComponentRecord[]; document: TemplateDocument } {
  let document: TemplateDocument | undefined;
  const defaultImages = lists.mattingResults.map((photo, i) => {
    const parsed = parse(chosen, photo);
    const main = { ...(mainComponentOf(parsed) ?? fallbackMain(photo, parse)), id: mainIdOf(i) };
    if (i === lists.currentIndex) document = withMainPhoto(parsed, main);
    return main;
  });
  return { defaultImages, document: document ?? parse(chosen, lists.mattingResults[0]!) };
}

/** The document a strip tap puts on the canvas; null for the current photo or no photo. */
export function switchedDocument(
  lists: BatchLists,
  index: number,
  canvasDocument: TemplateDocument,
): TemplateDocument | null {
  if (index === lists.currentIndex) return null;
  const record = lists.defaultImages[index];
  return record ? withMainPhoto(canvasDocument, record) : null;
}

/** Photos appended at the end, each on the built-in template; the canvas is left alone. */
export function addPhotos(
  lists: BatchLists,
  results: readonly MattingResult[],
  parse: BatchParse = parseForPhoto,
): BatchLists {
  const room = Math.max(0, BATCH_LIMIT - lists.mattingResults.length);
  const taken = results.slice(0, room);
  const start = lists.mattingResults.length;
  const entries = taken.map((photo, j) => photoEntry(photo, start + j, parse));
  return {
    ...lists,
    mattingResults: [...lists.mattingResults, ...taken],
    defaultTemplates: [...lists.defaultTemplates, ...entries.map((entry) => entry.document)],
    defaultImages: [...lists.defaultImages, ...entries.map((entry) => entry.main)],
  };
}

/** How many more photos the picker may hand in. */
export const addAllowance = (count: number): number => Math.max(0, BATCH_LIMIT - count);

/**
 * The document photo k is captured from: the canvas's layout around that photo's picture, as its
 * strip item shows it (a layout whose main picture was deleted is captured without one).
 */
export function captureDocument(
  current: TemplateDocument,
  lists: Pick<BatchLists, 'defaultImages'>,
  k: number,
): TemplateDocument {
  const record = lists.defaultImages[k];
  return record ? TemplateParser.changeSelectImage(current, record) : current;
}
