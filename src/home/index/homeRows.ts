// What the home tab draws for each row of the feed and each of its cells, as plain rules over
// the feed's records: which rows show at all, which carry a title and a "查看更多" link, how big
// a cell is and which picture it shows, and how wide the floating button is at a scroll offset.
import {
  CELLS_PER_ROW,
  CLEANED_BACKGROUND_ROW,
  ID_PHOTO_ROW,
  SCENE_ROW,
} from '../feed/feedCategories';

export const BANNER_TYPE = 'instant-background-banner';
export const INSTANT_BACKGROUND_TYPE = 'instant-background';

/** a cut-out tagged with any of these is a person, for whom the ID-photo row stays */
export const PERSON_TAGS: readonly string[] = ['帅哥', '美女', '人物'];

export const MORE_LINK = '查看更多';
/** a row-22 or row-23 entry with this title opens the user's photo whole */
export const WHOLE_PHOTO_TITLE = '原图';

/** The fields of a feed category the rows read. */
export interface RowCategory {
  id: number;
  category_name?: string;
  type?: unknown;
  cover?: string;
}

export type RowLook =
  | { kind: 'none' }
  | { kind: 'banner' }
  /** the cells with no title line (row 22) */
  | { kind: 'cells' }
  | { kind: 'titled'; title: string; hasMoreLink: boolean };

export const isSpecialRow = (categoryId: number) =>
  categoryId === SCENE_ROW || categoryId === CLEANED_BACKGROUND_ROW;

/** Whether the held cut-out's tags keep the ID-photo row: no tags at all, or a person's. */
export function keepsIdPhotoRow(tags: readonly string[]): boolean {
  return tags.length === 0 || tags.some((tag) => PERSON_TAGS.includes(tag));
}

/** How one row of the feed is drawn, its rules tested in order. */
export function rowLook(
  category: RowCategory,
  { isConnected, tags }: { isConnected: boolean; tags: readonly string[] },
): RowLook {
  if (!isConnected) return { kind: 'none' };
  if (category.type === BANNER_TYPE) return { kind: 'banner' };
  if (category.type === INSTANT_BACKGROUND_TYPE) return { kind: 'none' };
  if (category.id === ID_PHOTO_ROW && !keepsIdPhotoRow(tags)) return { kind: 'none' };
  if (category.id === SCENE_ROW) return { kind: 'cells' };
  return {
    kind: 'titled',
    title: category.category_name ?? '',
    hasMoreLink: category.id !== CLEANED_BACKGROUND_ROW && category.id !== ID_PHOTO_ROW,
  };
}

/** Whether the cell in that column is drawn: the first eight, every one of the ID-photo row. */
export const isCellShown = (categoryId: number, column: number) =>
  categoryId === ID_PHOTO_ROW || column < CELLS_PER_ROW;

/** Whether the title of the template is written under its cell. */
export const hasCellTitle = (categoryId: number) =>
  isSpecialRow(categoryId) || categoryId === ID_PHOTO_ROW;

export interface CellBox {
  width: number;
  height: number;
  hasBorder: boolean;
}

const ID_PHOTO_CELL_HEIGHT = 134;
const PLAIN_CELL = 90;

/**
 * The box of a cell: squares in rows 22 and 23, the ID-photo row at its template's aspect 134
 * high, 90 × 90 otherwise. A template without a usable size draws the ID-photo cell square.
 */
export function cellBox(
  categoryId: number,
  screenWidth: number,
  template?: { width?: unknown; height?: unknown } | null,
): CellBox {
  if (categoryId === CLEANED_BACKGROUND_ROW) {
    const side = (screenWidth - 55) / 3;
    return { width: side, height: side, hasBorder: true };
  }
  if (categoryId === SCENE_ROW) {
    const side = (screenWidth - 55) / 3.4;
    return { width: side, height: side, hasBorder: true };
  }
  if (categoryId === ID_PHOTO_ROW) {
    const width = Number(template?.width);
    const height = Number(template?.height);
    const aspect = width > 0 && height > 0 ? width / height : 1;
    return { width: ID_PHOTO_CELL_HEIGHT * aspect, height: ID_PHOTO_CELL_HEIGHT, hasBorder: true };
  }
  return { width: PLAIN_CELL, height: PLAIN_CELL, hasBorder: false };
}

/** the picture host's resize instruction for a cell and for a banner */
const CELL_RESIZE = '?x-oss-process=image/resize,w_250';
const BANNER_RESIZE = '?x-oss-process=image/resize,w_1000';

/**
 * The picture of a cell: rows 22 and 23 show their own built-in pictures ("top_2201" …), other
 * rows the template's preview, asked at a reduced width when it is a secure web address.
 */
export function cellPicture(categoryId: number, column: number, preview: unknown): string {
  if (isSpecialRow(categoryId)) return `top_${categoryId}0${column + 1}`;
  const address = typeof preview === 'string' ? preview : '';
  return address.includes('https') ? `${address}${CELL_RESIZE}` : address;
}

export const bannerPicture = (cover: unknown) =>
  typeof cover === 'string' && cover !== '' ? `${cover}${BANNER_RESIZE}` : '';

/** The banner card's box for the screen width. */
export function bannerBox(screenWidth: number) {
  const width = screenWidth - 30;
  return { width, height: (width * 155) / 345 };
}

/** Where the turned size label of an ID-photo cell stands, from its box. */
export function sizeLabelPlace(box: CellBox) {
  const ratio = box.width / box.height;
  return { top: 120 * ratio, left: -105 * ratio };
}

export interface ButtonLook {
  /** the floating button's width, reached in 150 ms */
  width: number;
  /** the width of the box holding its label, set at once */
  labelWidth: number;
}

export const BUTTON_ANIMATION_MS = 150;

/** The floating cut-out button at a vertical scroll offset: wide at the top, collapsed below. */
export function buttonLook(offset: number, screenWidth: number): ButtonLook {
  return offset <= 0 ? { width: screenWidth - 30, labelWidth: 80 } : { width: 60, labelWidth: 0 };
}

export interface HomeTile {
  key: 'matting' | 'product' | 'repair' | 'cleanUp' | 'anime' | 'text';
  icon: string;
  label: string;
}

const TILES: readonly HomeTile[] = [
  { key: 'matting', icon: 'home_btn_ai', label: 'AI抠图' },
  { key: 'product', icon: 'home_btn_ai_bg', label: 'AI 产品图' },
  { key: 'repair', icon: 'home_btn_repair', label: '高清修复' },
  { key: 'cleanUp', icon: 'home_btn_magic_erase', label: '消除笔' },
  { key: 'anime', icon: 'home_btn_ai_comic', label: 'AI二次颜' },
  { key: 'text', icon: 'home_btn_ai_shu', label: '文字抠图' },
];

/** The tiles of the header in order; the clean-up tile only while the service switches it on. */
export const homeTiles = (enableCleaner: boolean): readonly HomeTile[] =>
  enableCleaner ? TILES : TILES.filter((tile) => tile.key !== 'cleanUp');

/** A tile's width: a fixed 75 on iOS, 4.4 tiles to the row on Android. */
export const tileWidth = (screenWidth: number, isIOS: boolean) =>
  isIOS ? 75 : (screenWidth - 60) / 4.4;
