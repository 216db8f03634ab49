// The rules of the gallery after a cut-out, without React: which rows show and when their strips
// are built, the box of each cell, how a template is fitted to the cut-out (and, for the rows
// laid over the photo, to its cleaned background), the whole-photo document of "原图", and the
// parameters of every screen the gallery opens.
import { BlankTemplate, copyTemplate } from '../../document/builtInTemplates';
import { fitToCleanedBackground, FITTED_SIDE, sizedToPicture } from '../../document/photoFit';
import { deepCopy } from '../../document/records';
import type {
  CleanupBackground,
  ImageRef,
  ImageWithMargin,
  TemplateDocument,
} from '../../document/types';
import type {
  FeedCategory,
  FeedCategoryInfo,
  FeedTemplate,
} from '../../shell/session/answers/templateAnswers';
import { CLEANED_BACKGROUND_ROW, ID_PHOTO_ROW, SCENE_ROW } from '../feed/feedCategories';

export const WHOLE_PHOTO_TITLE = '原图';
export const BANNER_TYPE = 'instant-background-banner';
export const AI_BACKGROUND_TYPE = 'instant-background';

/** the words of a subject that is a person; a tag counts only as a whole word */
export const PERSON_WORDS: readonly string[] = ['帅哥', '美女', '人', 'human', '人物'];

/** layout units each row is taken to need when deciding whether it is near the screen */
export const ROW_ALLOWANCE = 100;
/** cells a row draws; the ID-photo row draws all of its own */
export const CELLS_SHOWN = 5;
export const STATIC_PREVIEW_WIDTH = 200;
export const BANNER_THUMBNAIL_WIDTH = 300;
export const BORDER_COLOUR = '#EBEBEB';

/** The cut-out record the gallery holds: an `ImageRef` with the base64 of both pictures. */
export type HeldCutout = ImageRef & { orgData?: string };

/** The cut-out and what goes with it, as the gallery holds them. */
export interface HeldPhoto {
  image: HeldCutout | null;
  imageWithMargin: ImageWithMargin | null;
  cleanupBG: CleanupBackground | null;
  imageWithoutMargin: ImageRef | null;
  mainColors: string[];
}

// ---- rows ----

/** Whether the ID-photo row shows for these tags: no tags, or one of them a person word. */
export function showsIdPhotos(tags: readonly unknown[] | null | undefined): boolean {
  if (!tags || tags.length === 0) return true;
  return tags.some((tag) => typeof tag === 'string' && PERSON_WORDS.includes(tag));
}

/** What a row draws: nothing, a strip without title, or a titled strip with or without "查看更多". */
export type RowKind = 'none' | 'untitled' | 'titled' | 'titledWithMore';

export function rowKind(category: FeedCategoryInfo, tags: readonly unknown[]): RowKind {
  if (category.type === BANNER_TYPE) return 'none';
  if (category.id === ID_PHOTO_ROW && !showsIdPhotos(tags)) return 'none';
  if (category.id === SCENE_ROW) return 'untitled';
  if (category.id === CLEANED_BACKGROUND_ROW || category.id === ID_PHOTO_ROW) return 'titled';
  return 'titledWithMore';
}

/** Whether the strip of the row at `index` is built once the list has scrolled to `offsetY`. */
export const isRowNear = (index: number, offsetY: number, screenHeight: number): boolean =>
  index * ROW_ALLOWANCE < offsetY + screenHeight / 2;

/** Whether a row's cell at `position` is drawn at all. */
export const isCellShown = (categoryId: number, position: number): boolean =>
  categoryId === ID_PHOTO_ROW || position < CELLS_SHOWN;

// ---- cells ----

export interface CellBox {
  width: number;
  height: number;
  bordered: boolean;
}

/**
 * The box of a cell, by the rules applied in order, a later one overriding: every cell 90 ×
 * 90; rows 23, 22 and the ID photos their own; with a cut-out, a template that is not square
 * (outside the ID photos) keeps its proportions, and the AI-background rows are two to a screen.
 * `size` is the template's stored size; none when its document cannot be read.
 */
export function cellBox(
  category: FeedCategoryInfo,
  size: { width: number; height: number } | null,
  screenWidth: number,
  withCutout: boolean,
): CellBox {
  const third = (screenWidth - 55) / 3;
  let box: CellBox = { width: 90, height: 90, bordered: false };
  if (category.id === CLEANED_BACKGROUND_ROW) box = { width: third, height: third, bordered: true };
  if (category.id === SCENE_ROW) {
    const side = (screenWidth - 55) / 3.2;
    box = { width: side, height: side, bordered: true };
  }
  if (category.id === ID_PHOTO_ROW && size) {
    box = { width: (134 * size.width) / size.height, height: 134, bordered: true };
  }
  if (withCutout && size && size.width !== size.height && category.id !== ID_PHOTO_ROW) {
    box = { width: third, height: (third * size.height) / size.width, bordered: true };
  }
  if (withCutout && category.type === AI_BACKGROUND_TYPE) {
    const half = (screenWidth - 40) / 2;
    box = { width: half, height: half, bordered: false };
  }
  return box;
}

/** The address of a static preview: a service picture asked for at a width, a built-in name as it is. */
export function staticPreviewAddress(preview: string, width = STATIC_PREVIEW_WIDTH): string {
  return preview.includes('https') ? `${preview}?x-oss-process=image/resize,w_${width}` : preview;
}

/** The rows laid over the photo: 22 and 23 take its proportions, 23 its cleaned background too. */
export function fitToPhotoRow(
  doc: TemplateDocument,
  categoryId: number,
  cleanupBG: CleanupBackground | null,
): TemplateDocument {
  if (!cleanupBG || (categoryId !== SCENE_ROW && categoryId !== CLEANED_BACKGROUND_ROW)) return doc;
  return fitToCleanedBackground(doc, cleanupBG, categoryId === CLEANED_BACKGROUND_ROW);
}

/** The whole source photo as a picture of its own, at the given scale of its pixels. */
export function wholePhoto(image: HeldCutout): ImageRef {
  const width = image.orgWidth ?? image.width;
  const height = image.orgHeight ?? image.height;
  const uri = image.orgUri ?? image.uri;
  return {
    offsetX: 0,
    offsetY: 0,
    uri,
    width,
    height,
    orgUri: uri,
    orgWidth: width,
    orgHeight: height,
  };
}

/**
 * A copy of the blank template sized to the source photo: its own size for the editor, or
 * with the longer side 2000 for a preview.
 */
export function wholePhotoDocument(photo: ImageRef, longSide?: number): TemplateDocument {
  // at its own size the scale is 1 whichever side is longer
  return sizedToPicture(
    copyTemplate(BlankTemplate),
    photo,
    longSide ?? Math.max(photo.width, photo.height),
  );
}

/** What a cell shows and does, worked out from its template and the held cut-out. */
export type CellPlan =
  /** the template's preview picture, taking no taps (no cut-out, or a document that cannot be read) */
  | { kind: 'static'; preview: string; size: { width: number; height: number } | null }
  | {
      kind: 'live' | 'picture';
      /** the document a tap hands to the gallery */
      doc: TemplateDocument;
      /** what `parse` previews: the template fitted to the cut-out */
      parse: {
        template: TemplateDocument;
        image: ImageRef;
        cleanupBG: CleanupBackground | null;
        mainColors: string[];
        isPreview: true;
      };
      preview: string;
      size: { width: number; height: number };
      tap: { to: 'ai'; background: Record<string, unknown> } | { to: 'editor' };
    };

/** The size a template stores, or null when its document cannot be read. */
export function storedSize(template: FeedTemplate): { width: number; height: number } | null {
  return template.document
    ? { width: template.document.width, height: template.document.height }
    : null;
}

export function planCell(
  template: FeedTemplate,
  category: FeedCategory,
  rowIndex: number,
  position: number,
  photo: Pick<HeldPhoto, 'image' | 'cleanupBG' | 'mainColors'>,
): CellPlan {
  const read = template.document;
  // a template that is no document still shows what it looks like, and opens nothing
  if (!read) return { kind: 'static', preview: template.preview, size: null };
  const size = { width: read.width, height: read.height };
  const { image, cleanupBG, mainColors } = photo;
  if (!image) return { kind: 'static', preview: template.preview, size };
  // the cell stamps and fits a document of its own
  let doc = copyTemplate(read);
  doc.row = rowIndex;
  doc.col = position;
  const categoryId = category.category.id;
  let parse: Extract<CellPlan, { doc: unknown }>['parse'];
  if (template.title === WHOLE_PHOTO_TITLE) {
    const whole = wholePhoto(image);
    doc = wholePhotoDocument(whole, FITTED_SIDE);
    parse = { template: doc, image: whole, cleanupBG: null, mainColors: [], isPreview: true };
  } else {
    doc = fitToPhotoRow(doc, categoryId, cleanupBG);
    parse = { template: doc, image, cleanupBG, mainColors, isPreview: true };
  }
  const related = template.relatedBackground;
  const live = Boolean(related) || category.category.enablePreview;
  return {
    kind: live ? 'live' : 'picture',
    doc,
    parse,
    preview: template.preview,
    size,
    tap: related ? { to: 'ai', background: related } : { to: 'editor' },
  };
}

// ---- the screens the gallery opens ----

/** The parameters of the photo editor for a tapped template. */
export function editorParams(
  choice: { title: string; content: TemplateDocument },
  categoryId: number,
  held: HeldPhoto,
  parse: (options: {
    template: TemplateDocument;
    image: ImageRef;
    cleanupBG: null;
    mainColors: string[];
  }) => TemplateDocument,
) {
  const { image } = held;
  if (choice.title === WHOLE_PHOTO_TITLE && image) {
    const whole = wholePhoto(image);
    const template = parse({
      template: wholePhotoDocument(whole),
      image: whole,
      cleanupBG: null,
      mainColors: [],
    });
    return {
      template,
      image: whole,
      imageWithMargin: whole as ImageWithMargin,
      cleanupBG: null,
      imageWithoutMargin: whole,
      mainColors: [],
      needUpdateBg: false,
    };
  }
  // the cell fitted it already; fitting a copy again gives the same document
  const template = fitToPhotoRow(deepCopy(choice.content), categoryId, held.cleanupBG);
  return {
    template,
    image: held.image,
    imageWithMargin: held.imageWithMargin,
    cleanupBG: held.cleanupBG,
    imageWithoutMargin: held.imageWithoutMargin,
    mainColors: held.mainColors,
    needUpdateBg: categoryId === CLEANED_BACKGROUND_ROW,
  };
}

/** The refined cut-out after an erase: its new picture in the box it had. */
export function afterErase(
  image: HeldCutout,
  fileUri: string,
  base64: string,
): { image: HeldCutout; imageWithMargin: ImageWithMargin } {
  const longer = Math.max(image.orgWidth ?? image.width, image.orgHeight ?? image.height);
  const scale = (value: number | undefined) => ((value ?? 0) / longer) * 640;
  return {
    image: { ...image, uri: fileUri, data: base64 },
    imageWithMargin: {
      uri: fileUri,
      offsetX: scale(image.offsetX),
      offsetY: scale(image.offsetY),
      width: scale(image.width),
      height: scale(image.height),
    },
  };
}

/** The eraser's parameters: the cut-out and its source photo as base64, and the callback. */
export function eraseParams(
  image: HeldCutout,
  onEraseFinished: (fileUri: string, base64: string) => void,
) {
  return {
    asset: {
      width: image.width,
      height: image.height,
      offsetX: image.offsetX,
      offsetY: image.offsetY,
      uri: image.data ?? '',
    },
    assetOrg: {
      width: image.orgWidth ?? image.width,
      height: image.orgHeight ?? image.height,
      uri: image.orgData ?? '',
    },
    _parent: { onEraseFinished },
  };
}

/** A banner's thumbnail of the cut-out: its proportions, the longer side given. */
export function thumbnailBox(image: HeldCutout, longSide: number) {
  const { width, height } = image;
  const box =
    width >= height
      ? { width: longSide, height: (longSide * height) / width }
      : { width: (longSide * width) / height, height: longSide };
  const uri = image.uri.includes('https')
    ? `${image.uri}?x-oss-process=image/resize,w_${BANNER_THUMBNAIL_WIDTH}`
    : image.uri;
  return { ...box, uri };
}
