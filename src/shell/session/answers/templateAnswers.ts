// The answers of the template feed ("templates"), of one category's full list
// ("templates/search") and of the remote configuration ("common/config"), read where they
// arrive. Records are kept whole (the feed is stored exactly as the service sent it); only the
// members the app reads are checked, and an entry that cannot be a category or a template is
// skipped. A template's document is read from its JSON text here, once, and handed on frozen.
import { readFrozenDocument } from '../../../document/records';
import type { DeepReadonly, TemplateDocument } from '../../../document/types';
import { isRecord } from '../../../lib/plainData';
import { entriesOf, isFiniteNumber, isText, withoutBadMembers } from './answerFields';

/** The category record of one feed entry. */
export interface FeedCategoryInfo {
  /** 22 and 23: rows laid over a photo; 1001: the built-in ID photos */
  id: number;
  category_name: string;
  /** 0 (an ordinary row), "instant-background-banner" or "instant-background" */
  type: 0 | string;
  /** the gallery draws live previews fitted to the cut-out */
  enablePreview: boolean;
  /** the picture of a banner row */
  cover?: string;
  /** the AI-background preset a banner leads to */
  relatedBackground?: Record<string, unknown>;
  [member: string]: unknown;
}

/** One template of the feed. */
export interface FeedTemplate {
  id: number;
  title: string;
  /** the print size of an ID photo, e.g. "22mm*32mm" */
  size?: string;
  /** the template document as JSON text, as the service sent it and the feed is stored */
  content: string;
  /** `content` read once where the answer arrived, frozen; null when it is no document */
  document: DeepReadonly<TemplateDocument> | null;
  /** why `content` is no document; absent when it is one */
  unreadable?: string;
  /** a web address or the name of a picture built into the app */
  preview: string;
  relatedBackground?: Record<string, unknown>;
  [member: string]: unknown;
}

/** One entry of the feed: a category with its templates in display order. */
export interface FeedCategory {
  category: FeedCategoryInfo;
  templates?: FeedTemplate[];
  [member: string]: unknown;
}

const optionalChecks = {
  cover: isText,
  relatedBackground: isRecord,
  size: isText,
};

/** The document of a template's JSON text, or why there is none. */
function documentOf(content: string): Pick<FeedTemplate, 'document' | 'unreadable'> {
  try {
    return { document: readFrozenDocument(content) };
  } catch (error) {
    return { document: null, unreadable: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * A template record with its document read, or null for an entry that is none (no record, no
 * id). A template whose content is no document is kept, with the reason, for its row to skip.
 */
export function readFeedTemplate(entry: unknown): FeedTemplate | null {
  if (!isRecord(entry) || !isFiniteNumber(entry.id)) return null;
  const {
    document: _read,
    unreadable: _reason,
    ...template
  } = withoutBadMembers(entry, optionalChecks);
  const content = isText(entry.content) ? entry.content : '';
  return {
    ...template,
    id: entry.id,
    title: isText(entry.title) ? entry.title : '',
    content,
    preview: isText(entry.preview) ? entry.preview : '',
    ...documentOf(content),
  };
}

/** The feed as the service sent it, for the stored copy: no template carries its read document. */
export function feedAsSent(list: readonly FeedCategory[]): FeedCategory[] {
  return list.map((entry) =>
    entry.templates
      ? {
          ...entry,
          templates: entry.templates.map(
            ({ document: _read, unreadable: _reason, ...sent }) => sent as FeedTemplate,
          ),
        }
      : entry,
  );
}

function readCategoryInfo(value: unknown): FeedCategoryInfo | null {
  if (!isRecord(value) || !isFiniteNumber(value.id)) return null;
  const type = value.type;
  return {
    ...withoutBadMembers(value, optionalChecks),
    id: value.id,
    category_name: isText(value.category_name) ? value.category_name : '',
    type: isText(type) ? type : 0,
    enablePreview: value.enablePreview === true,
  };
}

/** One feed entry, or null for an entry without a category record with an id. */
export function readFeedCategory(entry: unknown): FeedCategory | null {
  if (!isRecord(entry)) return null;
  const category = readCategoryInfo(entry.category);
  if (!category) return null;
  const read: FeedCategory = { ...entry, category };
  if (Array.isArray(entry.templates)) {
    read.templates = entriesOf(entry, 'templates', readFeedTemplate);
  } else {
    delete read.templates;
  }
  return read;
}

/** A list of feed entries (an answer's `data`, or the stored copy); bad entries are skipped. */
export function readFeedCategories(list: unknown): FeedCategory[] {
  return entriesOf({ list }, 'list', readFeedCategory);
}

/** The answer of "templates": one page of the feed under `data`. */
export function parseTemplatesAnswer(answer: unknown): FeedCategory[] {
  return readFeedCategories(isRecord(answer) ? answer.data : undefined);
}

/** The answer of "templates/search": a category's full list; none when it sent none. */
export function parseTemplateSearchAnswer(answer: unknown): { templates: FeedTemplate[] } {
  return { templates: entriesOf(answer, 'templates', readFeedTemplate) };
}

/** The remote configuration's switches; a switch that is not a boolean is left out. */
export function parseConfigAnswer(answer: unknown): { enableCleaner?: boolean } {
  const config = isRecord(answer) && isRecord(answer.config) ? answer.config : {};
  return typeof config.enableCleaner === 'boolean' ? { enableCleaner: config.enableCleaner } : {};
}
