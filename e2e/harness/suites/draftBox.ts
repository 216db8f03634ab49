// The draft box in the real browser, over IndexedDB. `run` goes through the draft box's cases,
// each in a database of its own. The page also offers steps on window.__draftBox that use the
// app's own editor store and draft box in the app's database, so a spec can reload in between.
import { runContractCases } from '../../../src/platform/fileSystem/contractCheck';
import { createWebKeyValueStore } from '../../../src/platform/keyValueStore/webKeyValueStore';
import { draftBoxCases } from '../../../src/editorStore/draftBox.contract';
import { Draft, DRAFT_BOX_KEY } from '../../../src/editorStore/Draft';
import { EditorStore } from '../../../src/editorStore/EditorStore';
import type { TemplateDocument } from '../../../src/document/types';
import type { HarnessResult } from '../main';

export interface DraftBoxSteps {
  /** files `count` documents at once through the app's editor store; answers when all landed */
  fileAtOnce(count: number, limit: number): Promise<void>;
  /** the app's draft box as IndexedDB holds it, read past every cache */
  stored(): Promise<Array<{ create_at: number; subject: string }>>;
  remove(createAt: number): Promise<string>;
}

declare global {
  interface Window {
    __draftBox?: DraftBoxSteps;
  }
}

const documentWithText = (text: string) =>
  ({
    width: 1080,
    height: 1440,
    backgroundConfig: { type: 'background', isBackground: true, id: 'background-001' },
    components: [{ id: 'art-text--1', type: 'art-text', name: 'art-text', data: { text } }],
  }) as TemplateDocument;

window.__draftBox = {
  async fileAtOnce(count, limit) {
    for (let i = 0; i < count; i += 1) {
      EditorStore.saveDraftNew(documentWithText(`草稿 ${i}`), false, limit);
    }
    await Draft.query();
  },
  async stored() {
    const text = await createWebKeyValueStore().getItem(DRAFT_BOX_KEY);
    return JSON.parse(text ?? '[]') as Array<{ create_at: number; subject: string }>;
  },
  remove: (createAt) => Draft.delete([{ create_at: createAt }]),
};

export async function run(): Promise<HarnessResult[]> {
  return runContractCases(
    draftBoxCases,
    async (index) => {
      const options = { databaseName: `draft-box-case-${index}` };
      return {
        store: createWebKeyValueStore(options),
        reopen: () => createWebKeyValueStore(options),
      };
    },
    async () => undefined,
  );
}
