// The edits one element asks of the canvas for one component, as functions from a document to
// the next. Documents here are frozen: an edit builds a new document and new lists and shares
// every record it leaves alone. Component order is drawing order, the last entry in front.
// An edit that must not happen (on a document without components, or a layer move with a single
// component) answers null; an edit of an id that is no longer there answers the document as it
// was, which the canvas still records as a step.
import { DEFAULT_IMAGE_NAME } from '../../document/TemplateParser';
import { deepCopy, idsOf } from '../../document/records';
import type { BackgroundConfig, ComponentRecord, TemplateDocument } from '../../document/types';

/** the step that changed the whole document, as its history id begins */
export const WHOLE_DOCUMENT_ID = 'template';
/** the duplicate's offset from its original, in on-screen units */
export const DUPLICATE_OFFSET = 40;
/** the name a copy of the main photo takes, as every free picture is named */
export const FREE_PICTURE_NAME = 'image';

export const isBackgroundRecord = (record: { type?: unknown }): boolean =>
  record.type === 'background';

const componentsOf = (document: TemplateDocument): readonly ComponentRecord[] =>
  document.components ?? [];

const withComponents = (
  document: TemplateDocument,
  components: ComponentRecord[],
): TemplateDocument => ({ ...document, components });

const hasComponents = (document: TemplateDocument) => componentsOf(document).length > 0;

/** Every entry with the record's id becomes the record; a background record replaces the background. */
export function replaceRecord(
  document: TemplateDocument,
  record: ComponentRecord | BackgroundConfig,
): TemplateDocument | null {
  if (isBackgroundRecord(record)) {
    return { ...document, backgroundConfig: record as BackgroundConfig };
  }
  if (!hasComponents(document)) return null;
  const id = record.id;
  if (!componentsOf(document).some((entry) => entry?.id === id)) return document;
  return withComponents(
    document,
    componentsOf(document).map((entry) => (entry?.id === id ? (record as ComponentRecord) : entry)),
  );
}

export function deleteComponent(document: TemplateDocument, id: unknown): TemplateDocument | null {
  if (!hasComponents(document)) return null;
  const kept = componentsOf(document).filter((entry) => entry?.id !== id);
  return kept.length === componentsOf(document).length ? document : withComponents(document, kept);
}

export function lockComponent(
  document: TemplateDocument,
  id: unknown,
  isLocked: boolean,
): TemplateDocument | null {
  if (!hasComponents(document)) return null;
  if (!componentsOf(document).some((entry) => entry?.id === id)) return document;
  return withComponents(
    document,
    componentsOf(document).map((entry) => (entry?.id === id ? { ...entry, isLocked } : entry)),
  );
}

export type LayerMove = 'up' | 'down' | 'top' | 'bottom';

/**
 * One layer towards the front or back (a swap with the neighbour), or to the very front or back;
 * the record handed in takes the new place. The front entry moved up, or the back one moved down,
 * stays where it is.
 */
export function moveLayer(
  document: TemplateDocument,
  record: ComponentRecord,
  move: LayerMove,
): TemplateDocument | null {
  const components = componentsOf(document);
  if (components.length <= 1) return null;
  const at = components.findIndex((entry) => entry?.id === record.id);
  if (at < 0) return document;
  const next = [...components];
  switch (move) {
    case 'up':
    case 'down': {
      const other = move === 'up' ? at + 1 : at - 1;
      if (other < 0 || other >= next.length) return document;
      next[at] = next[other]!;
      next[other] = record;
      break;
    }
    case 'top':
      next.splice(at, 1);
      next.push(record);
      break;
    case 'bottom':
      next.splice(at, 1);
      next.unshift(record);
      break;
  }
  return withComponents(document, next);
}

/** The id of a copy: the name and the time, with a count after it when that is taken. */
export function copyId(base: string, now: number, taken: ReadonlySet<string>): string {
  return freeId(`${base}${now}`, taken);
}

/** The id itself when no one has it, else the id followed by "-" and the first free count. */
export function freeId(plain: string, taken: ReadonlySet<string>): string {
  if (!taken.has(plain)) return plain;
  for (let count = 1; ; count += 1) {
    const id = `${plain}-${count}`;
    if (!taken.has(id)) return id;
  }
}

/**
 * A copy of the record on top of the others, shifted by the duplicate offset in template pixels.
 * A copy of the main photo is a free picture: the batch editor finds main photos by their name.
 */
export function duplicateComponent(
  document: TemplateDocument,
  record: ComponentRecord,
  options: { now: number; shift: number },
): { document: TemplateDocument; copy: ComponentRecord } | null {
  if (!hasComponents(document)) return null;
  const name = record.name === DEFAULT_IMAGE_NAME ? FREE_PICTURE_NAME : record.name;
  const position = record.position ?? {};
  const copy: ComponentRecord = {
    ...deepCopy(record),
    id: copyId(name ?? String(record.type), options.now, idsOf(document)),
    // a copy anchored by its bottom edge moves down by lowering its bottom distance
    position:
      typeof position.bottom === 'number'
        ? {
            ...position,
            x: (position.x ?? 0) + options.shift,
            bottom: position.bottom - options.shift,
          }
        : {
            ...position,
            x: (position.x ?? 0) + options.shift,
            y: (position.y ?? 0) + options.shift,
          },
  };
  if (name !== undefined) copy.name = name;
  return { document: withComponents(document, [...componentsOf(document), copy]), copy };
}

/** Every main photo replaced by a copy of the given record. */
export function replaceMainPhotos(
  document: TemplateDocument,
  record: ComponentRecord,
): TemplateDocument {
  return withComponents(
    document,
    componentsOf(document).map((entry) =>
      entry?.name === DEFAULT_IMAGE_NAME ? deepCopy(record) : entry,
    ),
  );
}

/** The batch update: each listed record replaces the component of its id (a later one wins). */
export function replaceListed(
  document: TemplateDocument,
  records: readonly ComponentRecord[],
): TemplateDocument | null {
  if (!hasComponents(document)) return null;
  const byId = new Map(records.map((record) => [record.id, record]));
  return withComponents(
    document,
    componentsOf(document).map((entry) => (entry && byId.get(entry.id)) ?? entry),
  );
}
