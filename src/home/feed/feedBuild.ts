// The home feed's rows and cells, built from the list of categories: the ID-photo row goes in
// right after category 23 (every later row one further down), each row's first cells hold
// their documents (read when the answer arrived, frozen), keyed "row-col". A template whose
// document cannot be read is left out of its row, so one broken template never costs the rest
// of the feed.
import type { DeepReadonly, TemplateDocument } from '../../document/types';
import type { FeedCategory, FeedTemplate } from '../../shell/session/answers/templateAnswers';
import { CELLS_PER_ROW, CLEANED_BACKGROUND_ROW } from './feedCategories';
import { idPhotoCategory } from './idPhotoCategory';

export interface FeedCell {
  /** the template's document, frozen: shared by both tables and whoever draws or opens it */
  template: DeepReadonly<TemplateDocument>;
  title: string;
  finished: false;
  preview: null;
}

/** The key of a cell: row, hyphen, column, both from 0. */
export const cellKey = (row: number, col: number): string => `${row}-${col}`;

export interface FeedRows {
  /** the rows: the categories in the service's order with the ID photos after 23 */
  categorys: FeedCategory[];
  screenShotsOrg: Record<string, FeedCell>;
  /** a separate table of the same cells; the home reads its cells from here */
  screenShots: Record<string, FeedCell>;
  /** row → how many templates the row holds */
  categoryCols: Record<number, number>;
}

export interface BuildReport {
  /** a template left out because its document cannot be read */
  skipped(template: FeedTemplate, category: FeedCategory, reason: string): void;
}

const consoleReport: BuildReport = {
  skipped: (template, category, reason) =>
    console.warn(
      `Template ${template.id} of category ${category.category.id} is left out: ${reason}`,
    ),
};

/**
 * One row: its first `limit` readable templates made into cells, the unreadable ones among
 * them left out of the row; the templates past them are kept as they are.
 */
function buildRow(
  entry: FeedCategory,
  row: number,
  limit: number,
  cells: Record<string, FeedCell>,
  report: BuildReport,
): FeedCategory {
  const templates = entry.templates;
  if (!templates) return entry;
  const kept: FeedTemplate[] = [];
  let index = 0;
  for (; index < templates.length && kept.length < limit; index += 1) {
    const template = templates[index] as FeedTemplate;
    if (template.document) {
      cells[cellKey(row, kept.length)] = {
        template: template.document,
        title: template.title,
        finished: false,
        preview: null,
      };
      kept.push(template);
    } else {
      report.skipped(template, entry, template.unreadable ?? 'it is no document');
    }
  }
  if (kept.length === index) return entry;
  return { ...entry, templates: [...kept, ...templates.slice(index)] };
}

/** The rows and cells of a feed. */
export function buildFeed(list: readonly FeedCategory[], report = consoleReport): FeedRows {
  const categorys: FeedCategory[] = [];
  const cells: Record<string, FeedCell> = {};
  const categoryCols: Record<number, number> = {};
  const add = (entry: FeedCategory, limit: number) => {
    const row = categorys.length;
    const built = buildRow(entry, row, limit, cells, report);
    categoryCols[row] = built.templates?.length ?? 0;
    categorys.push(built);
  };
  for (const entry of list) {
    add(entry, CELLS_PER_ROW);
    if (entry.category.id === CLEANED_BACKGROUND_ROW) add(idPhotoCategory(), Infinity);
  }
  const screenShots = Object.fromEntries(
    Object.entries(cells).map(([key, cell]) => [key, { ...cell }]),
  );
  return { categorys, screenShotsOrg: cells, screenShots, categoryCols };
}
