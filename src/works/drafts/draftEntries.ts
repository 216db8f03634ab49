// What the draft screens make of a stored draft: its document when the content reads as one, or
// the mark of an unreadable draft, which is still shown and can still be deleted. And the
// selection of the draft box's delete mode, by the drafts' unique identities.
import type { DraftRecord } from '../../editorStore/Draft';
import { readTemplateDocument } from '../../document/records';
import type { TemplateDocument } from '../../document/types';

export type DraftContent =
  { kind: 'document'; document: TemplateDocument } | { kind: 'unreadable'; reason: string };

/** A fresh document each call: the canvas and the footer must not share one object. */
export function draftContentOf(draft: Pick<DraftRecord, 'content'>): DraftContent {
  try {
    return { kind: 'document', document: readTemplateDocument(draft.content) };
  } catch (error) {
    return { kind: 'unreadable', reason: error instanceof Error ? error.message : String(error) };
  }
}

/** the identity a delete goes by: the stored `create_at` read as a base-10 whole number */
export function draftIdentityOf(draft: { create_at?: unknown }): number | undefined {
  const identity = Number.parseInt(String(draft.create_at), 10);
  return Number.isFinite(identity) ? identity : undefined;
}

/** the picture of a draft, or nothing to draw */
export function draftPictureOf(draft: { preview?: unknown }): string | undefined {
  return typeof draft.preview === 'string' && draft.preview !== '' ? draft.preview : undefined;
}

/** The delete mode's selection: identities in, identities out; never two drafts under one. */
export function toggledSelection(
  selected: ReadonlySet<number>,
  draft: { create_at?: unknown },
  isSelected: boolean,
): Set<number> {
  const next = new Set(selected);
  const identity = draftIdentityOf(draft);
  if (identity === undefined) return next;
  if (isSelected) next.add(identity);
  else next.delete(identity);
  return next;
}

/** the identities of the selection that are still in the box */
export function selectionToDelete(
  selected: ReadonlySet<number>,
  drafts: readonly DraftRecord[],
): Array<{ create_at: number }> {
  return drafts
    .map((draft) => draftIdentityOf(draft))
    .filter((identity): identity is number => identity !== undefined && selected.has(identity))
    .map((identity) => ({ create_at: identity }));
}
