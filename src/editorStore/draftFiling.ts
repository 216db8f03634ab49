// Filing a document into the draft box: its preview, its subject and its JSON text become one
// `Draft` entry, and the box is cut to the limit of this filing. The caller does not wait, so a
// document that cannot be filed is reported (storeFailures) rather than thrown.
import { isRecord } from '../lib/plainData';
import type { StoreFailures } from '../shell/session/storeFailures';
import { DEFAULT_DRAFT_LIMIT, type DraftClass } from './Draft';
import { draftPreviewOf, draftSubjectOf } from '../document/draftBoxModel';
import type { TemplateDocument } from '../document/types';
import { storedTextOf } from './documentText';

export interface DraftFiling {
  /** files `template` in front of the box, keeping its first `limit` entries */
  file(template: TemplateDocument, limit?: number): void;
}

export interface DraftFilingOptions {
  Draft: DraftClass;
  failures: StoreFailures;
  /** milliseconds since the epoch */
  now: () => number;
}

export function createDraftFiling({ Draft, failures, now }: DraftFilingOptions): DraftFiling {
  return {
    file(template, limit = DEFAULT_DRAFT_LIMIT) {
      if (!isRecord(template)) {
        failures.report('drafts', new TypeError('there is no document to file'));
        return;
      }
      const content = storedTextOf(template, 'drafts', failures);
      if (content === undefined) return;
      const draft = new Draft();
      draft.create_at = Math.floor(now() / 1000);
      draft.preview = draftPreviewOf(template);
      draft.content = content;
      draft.subject = draftSubjectOf(template);
      draft.save(limit);
    },
  };
}
