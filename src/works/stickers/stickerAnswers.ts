// The answers of the sticker library and of the user's own stickers, read where they arrive.
import { isText, textOr, entriesOf, isId, isSize } from '../../shell/session/answers/answerFields';
import { isRecord } from '../../lib/plainData';

/**
 * One sticker of the service's library. Its name picks the record the app makes of it; its
 * content is an element definition, which the binding reads member by member.
 */
export interface StickerRecord {
  id?: number | string;
  /** empty when the service sent none */
  name: string;
  content: Record<string, unknown>;
  /** a "custom-sticker": its picture and size in pixels */
  image?: string;
  width?: number;
  height?: number;
}

export interface StickerCategory {
  /** the section title; empty when the service sent none */
  name: string;
  /** handed back unchanged to "stickers/list" */
  tags?: unknown;
  /** the stickers of the category's row */
  stickers: StickerRecord[];
}

/** The answer of "stickers/categories". */
export interface StickerCategoriesAnswer {
  categories: StickerCategory[];
}

/** The answer of "stickers/list": a whole category. */
export interface StickerListAnswer {
  stickers: StickerRecord[];
}

/** One of the signed-in user's own stickers. */
export interface UserSticker {
  id: number | string;
  /** the picture's address */
  url: string;
  /** pixels */
  width: number;
  height: number;
}

/** The answer of "users/stickers/index". */
export interface UserStickersAnswer {
  stickers: UserSticker[];
}

/** A sticker of the library; one without a definition to read is skipped. */
function stickerRecordOf(entry: unknown): StickerRecord | null {
  if (!isRecord(entry) || !isRecord(entry.content)) return null;
  const sticker: StickerRecord = { name: textOr(entry.name, ''), content: entry.content };
  if (isId(entry.id)) sticker.id = entry.id;
  if (isText(entry.image)) sticker.image = entry.image;
  if (isSize(entry.width)) sticker.width = entry.width;
  if (isSize(entry.height)) sticker.height = entry.height;
  return sticker;
}

function stickerCategoryOf(entry: unknown): StickerCategory | null {
  if (!isRecord(entry)) return null;
  const category: StickerCategory = {
    name: textOr(entry.name, ''),
    stickers: entriesOf(entry, 'stickers', stickerRecordOf),
  };
  if (Object.hasOwn(entry, 'tags')) category.tags = entry.tags;
  return category;
}

/** The answer of "stickers/categories". */
export function parseStickerCategoriesAnswer(answer: unknown): StickerCategoriesAnswer {
  return { categories: entriesOf(answer, 'categories', stickerCategoryOf) };
}

/** The answer of "stickers/list". */
export function parseStickerListAnswer(answer: unknown): StickerListAnswer {
  return { stickers: entriesOf(answer, 'stickers', stickerRecordOf) };
}

/** The answer of "users/stickers/index"; a sticker without an address or a size is skipped. */
export function parseUserStickersAnswer(answer: unknown): UserStickersAnswer {
  return {
    stickers: entriesOf(answer, 'stickers', (entry) => {
      if (!isRecord(entry)) return null;
      const { id, url, width, height } = entry;
      if (!isId(id) || !isText(url) || url === '' || !isSize(width) || !isSize(height)) return null;
      return { id, url, width, height };
    }),
  };
}
