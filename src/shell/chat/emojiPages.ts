// The emoji panel's pages: 27 emoji to a page, rows of seven, and each page ending with the
// delete key; the last page is filled out with blank cells so its delete key keeps its place.
import type { EmojiRecord } from './EmojiTable';

export const EMOJI_PER_PAGE = 27;
export const CELLS_PER_ROW = 7;
/** what stands in for the keyboard's height before a keyboard was seen */
export const DEFAULT_PANEL_HEIGHT = 315;
/** the rows' own height taken together; what is left of the panel becomes their margins */
const ROWS_HEIGHT = 240;
const LARGEST_CELL_MARGIN = 7;
const PANEL_SIDE_MARGINS = 40;

export type EmojiCell =
  | { kind: 'emoji'; entry: EmojiRecord; /** place in the table */ index: number }
  | { kind: 'blank' }
  | { kind: 'delete' };

export function emojiPages(table: readonly EmojiRecord[]): EmojiCell[][] {
  const pages: EmojiCell[][] = [];
  for (let first = 0; first < table.length; first += EMOJI_PER_PAGE) {
    const page: EmojiCell[] = table
      .slice(first, first + EMOJI_PER_PAGE)
      .map((entry, offset) => ({ kind: 'emoji', entry, index: first + offset }));
    if (first + EMOJI_PER_PAGE >= table.length) {
      const blanks = CELLS_PER_ROW - 1 - (page.length % CELLS_PER_ROW);
      for (let i = 0; i < blanks; i += 1) page.push({ kind: 'blank' });
    }
    page.push({ kind: 'delete' });
    pages.push(page);
  }
  return pages;
}

/** The panel is as high as the last keyboard was. */
export const emojiPanelHeight = (lastKeyboardHeight: number): number =>
  lastKeyboardHeight > 0 ? lastKeyboardHeight : DEFAULT_PANEL_HEIGHT;

/** Margin above and below each cell; none on a panel lower than the rows themselves. */
export const emojiCellMargin = (panelHeight: number): number =>
  Math.max(0, Math.min((panelHeight - ROWS_HEIGHT) / 8, LARGEST_CELL_MARGIN));

export const emojiCellWidth = (screenWidth: number): number =>
  (screenWidth - PANEL_SIDE_MARGINS) / CELLS_PER_ROW;

/** The row height that, with the margins, fills the rows' share of the panel. */
export const EMOJI_ROW_HEIGHT = ROWS_HEIGHT / 4;
