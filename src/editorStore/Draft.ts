// The draft box: the documents the user filed as drafts, newest first, kept as one JSON list
// under "draft-box". Every change reads the whole list and writes it back, so changes run one at a
// time through a write queue. A change never writes over a box it could not read: a failed read
// writes nothing, and a stored text that is no list is first set aside under a key of its own.
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { storeFailures, type StoreFailures } from '../shell/session/storeFailures';
import { DRAFT_BOX_KEY, unreadableDraftBoxKey } from '../shell/session/storageKeys';
import { createWriteQueue } from '../lib/writeQueue';
import {
  DEFAULT_DRAFT_LIMIT,
  draftLimitOf,
  draftsOf,
  nextFreeSecond,
  readDraftBoxText,
  withoutDrafts,
  type DraftRecord,
} from '../document/draftBoxModel';

export type { DraftRecord } from '../document/draftBoxModel';
export { DEFAULT_DRAFT_LIMIT } from '../document/draftBoxModel';

export { DRAFT_BOX_KEY, UNREADABLE_DRAFT_BOX_PREFIX } from '../shell/session/storageKeys';
export const DELETE_OK = 'delete OK' as const;

/** what `delete` is given: entries, or anything else that carries their `create_at` */
export type DraftIdentities = { create_at?: unknown } | ReadonlyArray<{ create_at?: unknown }>;

export interface DraftBox {
  /**
   * Puts the entry at the front and keeps the first `limit` entries (the default number when
   * `limit` is not a positive whole number). Answers with the identity the entry got: its own
   * `create_at`, or the next second free in the box. Rejects, having changed nothing, when the
   * box cannot be read or written.
   */
  file(entry: DraftRecord, limit?: number | null): Promise<number>;
  /** the entries, newest first; waits for the changes already under way; never rejects */
  query(): Promise<DraftRecord[]>;
  /** removes every entry whose `create_at` is strictly one of the items' */
  remove(items: DraftIdentities): Promise<typeof DELETE_OK>;
  removeAll(): Promise<void>;
}

export interface DraftBoxOptions {
  store: KeyValueStore;
  /** milliseconds since the epoch */
  now?: () => number;
}

export function createDraftBox({ store, now = Date.now }: DraftBoxOptions): DraftBox {
  const queue = createWriteQueue();

  /** the stored entries, ready to be written back; rejects when the store cannot be read */
  async function entriesForChange(): Promise<unknown[]> {
    const box = readDraftBoxText(await store.getItem(DRAFT_BOX_KEY));
    if (box.kind === 'corrupt') {
      await store.setItem(unreadableDraftBoxKey(now()), box.text);
    }
    return box.kind === 'list' ? box.entries : [];
  }

  return {
    file(entry, limit) {
      const keep = draftLimitOf(limit);
      // taken now: the caller may go on changing its object while the filing waits its turn
      const record: DraftRecord = {
        create_at: Number.isInteger(entry.create_at) ? entry.create_at : Math.floor(now() / 1000),
        preview: entry.preview,
        content: entry.content,
        subject: entry.subject,
      };
      return queue.run(DRAFT_BOX_KEY, async () => {
        const entries = await entriesForChange();
        record.create_at = nextFreeSecond(record.create_at, entries);
        await store.setItem(DRAFT_BOX_KEY, JSON.stringify([record, ...entries].slice(0, keep)));
        return record.create_at;
      });
    },

    query() {
      return queue.run(DRAFT_BOX_KEY, async () => {
        try {
          return draftsOf(readDraftBoxText(await store.getItem(DRAFT_BOX_KEY)));
        } catch {
          return [];
        }
      });
    },

    remove(items) {
      const identities = (Array.isArray(items) ? items : [items]).map(
        (item: { create_at?: unknown } | null | undefined) => item?.create_at,
      );
      return queue.run(DRAFT_BOX_KEY, async () => {
        const entries = await entriesForChange();
        await store.setItem(DRAFT_BOX_KEY, JSON.stringify(withoutDrafts(entries, identities)));
        return DELETE_OK;
      });
    },

    removeAll() {
      return queue.run(DRAFT_BOX_KEY, () => store.removeItem(DRAFT_BOX_KEY));
    },
  };
}

export interface DraftClassOptions {
  box: DraftBox;
  /** tells the user once when a filing that nobody awaits fails */
  failures: StoreFailures;
  now?: () => number;
}

/** The entry class over one draft box; the app has one, `Draft`, over its key-value store. */
export function createDraftClass({ box, failures, now = Date.now }: DraftClassOptions) {
  return class Draft implements DraftRecord {
    create_at = Math.floor(now() / 1000);
    preview = '';
    content = '';
    subject = '';

    /** Files this entry; returns at once. A failure is logged and reported, never thrown. */
    save(limit: number | null = DEFAULT_DRAFT_LIMIT): void {
      const filed = box.file(this, limit).then((identity) => {
        this.create_at = identity;
      });
      void failures.watch('drafts', filed);
    }

    static query(): Promise<DraftRecord[]> {
      return box.query();
    }

    static delete(items: DraftIdentities): Promise<typeof DELETE_OK> {
      return box.remove(items);
    }

    static removeAll(): Promise<void> {
      return box.removeAll();
    }
  };
}

export type DraftClass = ReturnType<typeof createDraftClass>;

/** The app's draft box, in the platform's key-value store. */
export const draftBox = createDraftBox({ store: keyValueStore });
export const Draft = createDraftClass({ box: draftBox, failures: storeFailures });
export type Draft = InstanceType<DraftClass>;
