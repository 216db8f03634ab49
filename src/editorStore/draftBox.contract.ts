// What the draft box must do over any key-value store, as cases without test-runner imports:
// Vitest runs them on the memory store, the browser harness on IndexedDB.
import { check, equal, type ContractCase } from '../platform/fileSystem/contractCheck';
import type { KeyValueStore } from '../platform/keyValueStore';
import { EventBus } from '../lib/EventBus';
import { createSettings } from '../shell/session/Settings';
import { createStoreFailures } from '../shell/session/storeFailures';
import {
  createDraftBox,
  createDraftClass,
  DELETE_OK,
  DRAFT_BOX_KEY,
  UNREADABLE_DRAFT_BOX_PREFIX,
  type DraftBox,
} from './Draft';
import type { DraftRecord } from '../document/draftBoxModel';
import { createEditorStore } from './EditorStore';
import type { TemplateDocument } from '../document/types';

/**
 * The cases compare the whole stored box, so they expect storage that holds no drafts when they
 * start. What `reopen` returns must share that storage with `store`, or the checks made after a
 * restart would read an empty box.
 */
export interface DraftBoxContractEnv {
  store: KeyValueStore;
  /** a second store over the same storage, as after a restart: nothing cached */
  reopen(): KeyValueStore;
}

// 2023-11-14 22:13:20 UTC
const SECOND = 1_700_000_000;

/**
 * Writes the four members in the order in which the box is expected to store them; `content` is
 * already JSON text, not an object.
 */
const entry = (subject: string, createAt: number): DraftRecord => ({
  create_at: createAt,
  preview: `file:///documents/Preview/${subject}.jpg`,
  content: JSON.stringify({ name: subject }),
  subject,
});

/** files one after another, each a second after the one before */
async function fileMany(box: DraftBox, subjects: string[], limit: number, from = SECOND) {
  // Awaiting one filing before the next fixes the order, and `from + index` gives the entries of
  // one call different seconds, so no identity has to be moved.
  for (const [index, subject] of subjects.entries()) {
    await box.file(entry(subject, from + index), limit);
  }
}

/**
 * The second argument is the first number, not an end: `numbered(10, 1)` gives d1 to d10.
 */
const numbered = (count: number, from = 0) =>
  Array.from({ length: count }, (_, index) => `d${from + index}`);

/** subjects of the box as it lies in the storage, read past every cache */
async function storedSubjects(env: DraftBoxContractEnv): Promise<string[]> {
  // A key that was never written counts as an empty list, so a missing box shows up as a failed
  // comparison instead of a parse error.
  const text = await env.reopen().getItem(DRAFT_BOX_KEY);
  return (JSON.parse(text ?? '[]') as DraftRecord[]).map((draft) => draft.subject);
}

/**
 * The text of the single art-text component is what ends up in the subject of the filed draft, so
 * it tells the drafts apart.
 */
function documentWithText(text: string): TemplateDocument {
  return {
    width: 1000,
    height: 1000,
    backgroundConfig: { type: 'background', isBackground: true, id: 'background-001' },
    components: [{ id: `art-text--${text}`, type: 'art-text', data: { text } }],
  } as TemplateDocument;
}

export const draftBoxCases: Array<ContractCase<DraftBoxContractEnv>> = [
  {
    name: 'filings are kept newest first, and each filing cuts the box to its own limit',
    async run(env) {
      const box = createDraftBox({ store: env.store });
      // Files d0 to d10. The eleventh filing pushes out the oldest, d0, which leaves d10 down to
      // d1.
      await fileMany(box, numbered(11), 10);
      const afterEleven = numbered(10, 1).reverse();
      equal(await storedSubjects(env), afterEleven, 'an eleventh filing with limit 10');

      // The numbering and the seconds go on where the first batch stopped: d10 lies at SECOND +
      // 10, d11 at SECOND + 11. Ten held entries plus 95 make 105, so a limit of 100 drops d1 to
      // d5 and leaves d105 down to d6.
      await fileMany(box, numbered(95, 11), 100, SECOND + 11);
      const full = numbered(100, 6).reverse();
      equal(
        (await box.query()).map((draft) => draft.subject),
        full,
        'filings with limit 100',
      );

      // The limit belongs to the filing, not to the box: one filing with 10 shrinks a box of 100
      // to the new entry and the nine newest before it, d105 down to d97.
      await box.file(entry('last', SECOND + 200), 10);
      const cut = ['last', ...numbered(9, 97).reverse()];
      equal(await storedSubjects(env), cut, 'a later filing with limit 10');
    },
  },
  {
    name: 'an entry is stored with exactly its four members, in order',
    async run(env) {
      const box = createDraftBox({ store: env.store });
      // The cast lets a fifth member past the type. Comparing the stored text rather than parsed
      // objects makes member order count as well as the dropped member.
      await box.file({ ...entry('only', SECOND), extra: 'dropped' } as DraftRecord);
      const text = await env.reopen().getItem(DRAFT_BOX_KEY);
      equal(
        text,
        JSON.stringify([
          {
            create_at: SECOND,
            preview: 'file:///documents/Preview/only.jpg',
            content: '{"name":"only"}',
            subject: 'only',
          },
        ]),
        'stored box',
      );
    },
  },
  {
    name: 'a delete removes exactly the entries whose create_at is strictly equal',
    async run(env) {
      const box = createDraftBox({ store: env.store });
      await fileMany(box, ['a', 'b', 'c', 'd'], 10);
      const subjects = async () => (await box.query()).map((draft) => draft.subject);

      // The number is right but its type is not, so nothing matches, and the answer is still
      // DELETE_OK: it does not tell whether an entry was removed.
      equal(await box.remove({ create_at: String(SECOND + 1) }), DELETE_OK, 'answer');
      equal(await subjects(), ['d', 'c', 'b', 'a'], 'a create_at given as a text removes nothing');
      await box.remove({ create_at: SECOND + 99 });
      equal(await subjects(), ['d', 'c', 'b', 'a'], 'an identity no entry has removes nothing');
      await box.remove({ create_at: SECOND + 1 });
      equal(await subjects(), ['d', 'c', 'a'], 'one object');
      // Takes out a (SECOND) and d (SECOND + 3) in one call; b went in the step before, so c is
      // left.
      await box.remove([{ create_at: SECOND }, { create_at: SECOND + 3 }]);
      equal(await storedSubjects(env), ['c'], 'a list of two, after a restart');
    },
  },
  {
    name: 'two drafts filed in the same second get their own identities; deleting one keeps the other',
    async run(env) {
      // The clock stands still, so both drafts ask for the same second: 250 ms past it is cut off,
      // and both start from SECOND.
      const clock = () => SECOND * 1000 + 250;
      const box = createDraftBox({ store: env.store, now: clock });
      const failures = createStoreFailures({ warn: () => undefined });
      const Draft = createDraftClass({ box, failures, now: clock });
      const first = new Draft();
      first.subject = 'first';
      const second = new Draft();
      second.subject = 'second';
      // Neither save is awaited. The query that follows must still see both, and the second filing
      // must see the first in order to move on to SECOND + 1.
      first.save();
      second.save();

      const filed = await Draft.query();
      equal(
        filed.map((draft) => [draft.subject, draft.create_at]),
        [
          ['second', SECOND + 1],
          ['first', SECOND],
        ],
        'identities',
      );
      // The identity that was finally given is written back to the draft object; without that, the
      // delete below could not name the right entry.
      equal([first.create_at, second.create_at], [SECOND, SECOND + 1], 'the entries know theirs');

      await Draft.delete([{ create_at: first.create_at }]);
      equal(await storedSubjects(env), ['second'], 'after deleting the first');
    },
  },
  {
    name: 'twenty drafts filed at once, in one second, are all kept in filing order',
    async run(env) {
      const box = createDraftBox({ store: env.store });
      const failures = createStoreFailures({ warn: () => undefined });
      const clock = () => SECOND * 1000 + 999;
      const editorStore = createEditorStore({
        store: env.store,
        settings: createSettings(env.store, clock),
        Draft: createDraftClass({ box, failures, now: clock }),
        failures,
        bus: new EventBus(),
        now: clock,
      });
      const texts = numbered(20);
      // Twenty filings start before any write can finish. A filing that read the box before the
      // previous one had written it would lose entries; the limit of 100 rules out cutting as a
      // cause.
      for (const text of texts) editorStore.saveDraftNew(documentWithText(text), false, 100);

      const filed = await box.query();
      equal(
        filed.map((draft) => draft.subject),
        texts.map((text) => `${text}\n`).reverse(),
        'subjects, newest first',
      );
      // A set folds equal values together, so a size of 20 means that no two drafts share an
      // identity.
      const identities = new Set(filed.map((draft) => draft.create_at));
      check(identities.size === 20, `20 identities, got ${identities.size}`);
      equal((await storedSubjects(env)).length, 20, 'entries after a restart');
    },
  },
  {
    name: 'a stored box that is no list reads as empty and is set aside before the next filing',
    async run(env) {
      // The text breaks off inside a string, so it cannot be parsed as JSON.
      await env.store.setItem(DRAFT_BOX_KEY, '[{"create_at":1,"subject":"cut off');
      // This clock reading becomes the end of the key under which the unreadable text is set
      // aside.
      const box = createDraftBox({ store: env.store, now: () => 1_700_000_000_123 });
      equal(await box.query(), [], 'query');
      await box.file(entry('fresh', SECOND));
      equal(await storedSubjects(env), ['fresh'], 'a fresh box');
      const reopened = env.reopen();
      const asideKey = `${UNREADABLE_DRAFT_BOX_PREFIX}1700000000123`;
      check((await reopened.getAllKeys()).includes(asideKey), 'the old text has a key of its own');
      equal(await reopened.getItem(asideKey), '[{"create_at":1,"subject":"cut off', 'the old text');
    },
  },
];
