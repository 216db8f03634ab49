// The batch template panel's feed without a view: the home feed's stored copy under
// "index-templates" when it holds categories, else the service's feed (posted with an empty
// body) stored there in its place; and the rows and cells the panel draws from it. A template
// whose content is not a document is left out of its row, so one broken template never costs the
// panel the others.
import type { KeyValueStore } from '../../platform/keyValueStore';
import { isRecord, parseJson } from '../../lib/plainData';
import type { DeepReadonly, TemplateDocument } from '../../document/types';
import {
  parseTemplatesAnswer,
  readFeedCategories,
  type FeedCategory,
  type FeedTemplate,
} from '../../shell/session/answers/templateAnswers';
import type { RequestOptions } from '../../shell/session/request';
import { INDEX_TEMPLATES_KEY } from '../../shell/session/storageKeys';

/** cells drawn per row; the ID-photo row shows all of its own */
export const PANEL_CELLS_PER_ROW = 8;
/** the built-in ID-photo category, drawn with cells of each document's own shape */
export const ID_PHOTO_CATEGORY = 1001;
/** rows laid over a photo, and the AI-background rows: nothing to lay over a batch */
const HIDDEN_CATEGORY_IDS: readonly number[] = [22, 23];
const HIDDEN_CATEGORY_TYPES: readonly string[] = [
  'instant-background-banner',
  'instant-background',
];

export interface PanelFeedDeps {
  store: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  post: (options: RequestOptions) => Promise<unknown>;
  /** the feed endpoint */
  url: string;
  warn?: (message: string, error?: unknown) => void;
}

/** The stored copy, or null when it is missing, empty or unreadable. */
async function storedFeed(deps: PanelFeedDeps): Promise<FeedCategory[] | null> {
  try {
    const text = await deps.store.getItem(INDEX_TEMPLATES_KEY);
    if (text === null) return null;
    const json = parseJson(text);
    if (!json.ok || !Array.isArray(json.value)) return null;
    const list = readFeedCategories(json.value);
    return list.length > 0 ? list : null;
  } catch {
    return null;
  }
}

/** The service's feed, stored in place of the home's copy; empty when the request failed. */
export async function fetchPanelFeed(deps: PanelFeedDeps): Promise<FeedCategory[]> {
  const warn = deps.warn ?? ((message, error) => console.warn(message, error));
  let list: FeedCategory[];
  try {
    list = parseTemplatesAnswer(await deps.post({ url: deps.url, data: {} }));
  } catch {
    return []; // the request function has told the user
  }
  try {
    await deps.store.setItem(INDEX_TEMPLATES_KEY, JSON.stringify(list));
  } catch (error) {
    // a full storage keeps the older copy; the panel still shows what arrived
    warn('The template feed could not be stored', error);
  }
  return list;
}

/** The stored copy first; the service when there is none to show. */
export async function loadPanelFeed(deps: PanelFeedDeps): Promise<FeedCategory[]> {
  return (await storedFeed(deps)) ?? fetchPanelFeed(deps);
}

export interface PanelCell {
  key: string;
  template: FeedTemplate;
  /** the template's document, read with the feed and frozen */
  document: DeepReadonly<TemplateDocument>;
}

export interface PanelRow {
  key: string;
  /** the row's place in the feed */
  row: number;
  category: FeedCategory;
  cells: PanelCell[];
  isIdPhoto: boolean;
}

const textKey = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;

export function isShownRow(entry: FeedCategory): boolean {
  const { id, type } = entry.category;
  return (
    !HIDDEN_CATEGORY_IDS.includes(id) &&
    !(typeof type === 'string' && HIDDEN_CATEGORY_TYPES.includes(type))
  );
}

/** The rows the panel draws, each with the cells of its first templates that can be read. */
export function panelRows(
  list: readonly FeedCategory[],
  warn: (message: string) => void = (message) => console.warn(message),
): PanelRow[] {
  const rows: PanelRow[] = [];
  list.forEach((entry, row) => {
    if (!isShownRow(entry)) return;
    const isIdPhoto = entry.category.id === ID_PHOTO_CATEGORY;
    const templates = entry.templates ?? [];
    const limit = isIdPhoto ? templates.length : PANEL_CELLS_PER_ROW;
    const cells: PanelCell[] = [];
    templates.slice(0, limit).forEach((template, place) => {
      const { document } = template;
      if (!document) {
        warn(`Template ${template.id} of category ${entry.category.id} is left out: no document`);
        return;
      }
      cells.push({
        key: textKey(template.key) ?? `key-template-${textKey(template.id) ?? place}`,
        template,
        document,
      });
    });
    rows.push({
      key: textKey(entry.key) ?? `category-${isRecord(entry.category) ? entry.category.id : row}`,
      row,
      category: entry,
      cells,
      isIdPhoto,
    });
  });
  return rows;
}

/** The picture of a cell: a secure web address asked at the cell's width, else as it is. */
export function cellPicture(preview: string): string {
  return preview.includes('https') ? `${preview}?x-oss-process=image/resize,w_300` : preview;
}

/** An ID-photo cell: 134 high and as wide as its document's shape. */
export function idPhotoCellWidth(document: Pick<TemplateDocument, 'width' | 'height'>): number {
  const { width, height } = document;
  return width > 0 && height > 0 ? (134 * width) / height : 134;
}
