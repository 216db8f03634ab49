import { isRecord } from '../lib/plainData';
// The draft box as data: the four fields of an entry worked out from a document, the stored list
// read back from its text, and the identity a new entry takes. No storage here; Draft.ts keeps
// the box in the key-value store.

/** One entry of the draft box, stored with exactly these members in this order. */
export interface DraftRecord {
  /** whole seconds since the epoch; the entry's identity when entries are deleted */
  create_at: number;
  /** file path or address of the entry's picture; '' when there is none */
  preview: string;
  /** JSON text of the document as it was filed */
  content: string;
  /** the texts of the document's text and art-text components, each followed by "\n" */
  subject: string;
}

export const NO_SUBJECT = '无内容';

/** what filing reads of a document; every other member rides along in `content` */
export interface FilableDocument {
  preview?: unknown;
  defaultImage?: unknown;
  components?: unknown;
}

/** the document's own preview, else its main photo, else '' */
export function draftPreviewOf(document: FilableDocument): string {
  if (typeof document.preview === 'string' && document.preview !== '') return document.preview;
  const uri = isRecord(document.defaultImage) ? document.defaultImage.uri : undefined;
  return typeof uri === 'string' ? uri : '';
}

/** A text component without a text of its own adds nothing. */
export function draftSubjectOf(document: FilableDocument): string {
  const components = Array.isArray(document.components) ? document.components : [];
  let subject = '';
  for (const component of components) {
    if (!isRecord(component)) continue;
    if (component.type !== 'art-text' && component.type !== 'text') continue;
    const text = isRecord(component.data) ? component.data.text : undefined;
    if (typeof text === 'string') subject += `${text}\n`;
  }
  return subject === '' ? NO_SUBJECT : subject;
}

/**
 * The stored box as read back. `corrupt` is a text that is no list at all: it reads as an empty
 * box, but whoever writes the box next sets the text aside first instead of writing over it.
 */
export type StoredDraftBox =
  { kind: 'list'; entries: unknown[] } | { kind: 'empty' } | { kind: 'corrupt'; text: string };

export function readDraftBoxText(text: string | null): StoredDraftBox {
  if (text === null || text === '') return { kind: 'empty' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'corrupt', text };
  }
  if (!parsed) return { kind: 'empty' };
  return Array.isArray(parsed) ? { kind: 'list', entries: parsed } : { kind: 'corrupt', text };
}

/** The entries a screen can show: a stored item that is not a record is passed over. */
export function draftsOf(box: StoredDraftBox): DraftRecord[] {
  // records pass as they are stored: members a later build added ride along
  return box.kind === 'list' ? (box.entries.filter(isRecord) as unknown as DraftRecord[]) : [];
}

/** how many entries a filing keeps when its caller names no limit */
export const DEFAULT_DRAFT_LIMIT = 10;

/**
 * The limit a filing cuts the box to. Anything but a positive whole number (0, a negative or
 * fractional number, NaN, null) would cut the box down to nothing, so it counts as no limit given.
 */
export function draftLimitOf(limit: unknown): number {
  return typeof limit === 'number' && Number.isInteger(limit) && limit > 0
    ? limit
    : DEFAULT_DRAFT_LIMIT;
}

/**
 * The identity of a new entry: the second it was made, or the next second that no entry of the
 * box holds yet. Deletes go by `create_at` alone, so two filings within one second must not
 * share it; the stored shape stays as it always was.
 */
export function nextFreeSecond(createAt: number, entries: readonly unknown[]): number {
  const taken = new Set<unknown>();
  for (const entry of entries) if (isRecord(entry)) taken.add(entry.create_at);
  let identity = createAt;
  while (taken.has(identity)) identity += 1;
  return identity;
}

/** Keeps every stored item whose `create_at` is not strictly one of `identities`. */
export function withoutDrafts(entries: readonly unknown[], identities: readonly unknown[]) {
  return entries.filter(
    (entry) => !isRecord(entry) || !identities.some((identity) => identity === entry.create_at),
  );
}
