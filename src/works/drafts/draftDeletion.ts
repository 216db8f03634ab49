// Deleting drafts from the draft screens: the box is asked to drop exactly the given identities,
// and a failure is said in a toast rather than left to a loading bar that never stops.
import { Draft, type DraftIdentities, type DraftRecord } from '../../editorStore/Draft';
import { Locale } from '../../shell/Locale';
import { Tools } from '../../shell/services/Tools';

export const DELETE_FAILED_TEXT = '删除失败，请重试';

/** what the draft screens use of the draft box */
export interface DraftStore {
  query(): Promise<DraftRecord[]>;
  delete(items: DraftIdentities): Promise<unknown>;
}

export const appDraftStore: DraftStore = {
  query: () => Draft.query(),
  delete: (items) => Draft.delete(items),
};

/** Answers whether the drafts are gone; a failure is logged and told. */
export async function deleteDrafts(
  store: DraftStore,
  identities: Array<{ create_at: number }>,
  toast: (text: string) => void = (text) => Tools.toast(text, { position: 'center' }),
): Promise<boolean> {
  try {
    await store.delete(identities);
    return true;
  } catch (error) {
    console.warn(`The drafts were not deleted: ${String(error)}`);
    toast(DELETE_FAILED_TEXT);
    return false;
  }
}

/** "删除确认": "取消" only closes it, "确定" deletes */
export function confirmDraftDelete(onConfirm: () => void): void {
  Tools.alert(Locale.string('Editor_ConfirmDelete'), Locale.string('Draft_DeleteConfirmTips'), [
    { text: Locale.string('Common_Cancel') },
    { text: Locale.string('Common_Confirm'), onPress: onConfirm },
  ]);
}
