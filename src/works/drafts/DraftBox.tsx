// The draft box: every filed draft, newest first, two to a row. "编辑" turns on the delete mode,
// in which each cell has a check box and "删除" at the foot deletes the selected drafts, by their
// unique identities, after a confirmation. A long press on a cell shows the draft's detail.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { DraftRecord } from '../../editorStore/Draft';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { Navigator } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { Screen } from '../../shell/Screen';
import { appDraftStore, confirmDraftDelete, deleteDrafts, type DraftStore } from './draftDeletion';
import { selectionToDelete, toggledSelection } from './draftEntries';
import { DraftItem } from './DraftItem';

/**
 * A constant of its own, while the other labels on this screen are looked up through Locale.
 */
export const EDIT_TEXT = '编辑';

export interface DraftBoxProps extends ScreenProps {
  /** replaces the draft box, for tests */
  draftStore?: DraftStore;
}

export default function DraftBox(props: DraftBoxProps) {
  // The initializer runs on the first render, so one navigator serves the component for its whole
  // life and is the one told about the unmount.
  const [navigator] = useState(() => new Navigator(props));
  const store = props.draftStore ?? appDraftStore;
  // null means the first query has not answered yet. It is kept apart from an empty array so that
  // the empty notice does not flash while the drafts are loading.
  const [drafts, setDrafts] = useState<DraftRecord[] | null>(null);
  const [deleteMode, setDeleteMode] = useState(false);
  // Holds draft identities and not row positions, so a reload that reorders the list does not move
  // the selection to other drafts.
  const [selected, setSelected] = useState<Set<number>>(() => new Set());
  const [isLoading, setIsLoading] = useState(false);
  // Read by the promise callbacks, which can settle after the screen is gone and must not set
  // state then.
  const mounted = useRef(true);

  // Runs on mount, on focus and after a deletion. It is memoized on the store because the effect
  // below depends on it; a new function per render would make the effect run, and query, after
  // each render.
  const reload = useCallback(() => {
    store.query().then(
      (list) => {
        if (mounted.current) setDrafts(list);
      },
      () => {
        // A failed query is shown as an empty box, which also takes away the edit button.
        if (mounted.current) setDrafts([]);
      },
    );
  }, [store]);

  useEffect(() => {
    // Set again here because the cleanup clears it. If the effect runs a second time, the query's
    // answer would otherwise be ignored.
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
      navigator.setComponentUnmount();
    };
  }, [navigator, reload]);

  // Clears the selection in both directions, so entering the mode never starts with drafts ticked
  // in an earlier round.
  const toggleDeleteMode = () => {
    setDeleteMode(!deleteMode);
    setSelected(new Set());
  };

  const doDelete = () => {
    // The selection is resolved against the drafts now loaded, with an empty list standing in
    // while they are still null. If nothing remains, the store is not called and the loading bar
    // stays off.
    const identities = selectionToDelete(selected, drafts ?? []);
    if (identities.length === 0) return;
    setIsLoading(true);
    // deleteDrafts reports the outcome as a truthy or falsy value. On failure just the loading bar
    // is cleared: the selection and the delete mode stay, so the user can press delete again. On
    // success both are reset and the list is read afresh from the store.
    void deleteDrafts(store, identities).then((deleted) => {
      if (!mounted.current) return;
      setIsLoading(false);
      if (!deleted) return;
      setSelected(new Set());
      setDeleteMode(false);
      reload();
    });
  };

  const confirmDelete = () => {
    // The button is dimmed but still takes presses when nothing is selected, so this check is what
    // keeps the confirmation from opening.
    if (selected.size === 0) return;
    confirmDraftDelete(doDelete);
  };

  // True only after a query has answered with no drafts, or failed. It swaps the grid for the
  // notice and removes the right-hand button.
  const empty = drafts !== null && drafts.length === 0;
  return (
    <View style={StyleSheet.absoluteFill} testID="draft-box">
      <BasePage
        navigation={props.navigation}
        statusBarStyle="default"
        isLoading={isLoading}
        onFocus={reload}
        navItems={{
          title: { text: Locale.string('Draft_Title') },
          rightItem: empty
            ? null
            : { text: deleteMode ? Locale.string('Common_Cancel') : EDIT_TEXT },
          onRight: empty ? undefined : toggleDeleteMode,
        }}
      >
        {empty ? (
          <View style={styles.empty} testID="draft-box-empty">
            <Text style={styles.emptyText}>{Locale.string('Draft_NoData')}</Text>
          </View>
        ) : (
          <FlatList
            data={drafts ?? []}
            numColumns={2}
            keyExtractor={(draft) => String(draft.create_at)}
            contentContainerStyle={[styles.grid, deleteMode ? styles.gridWithBar : null]}
            renderItem={({ item }) => (
              <DraftItem
                item={item}
                deleteMode={deleteMode}
                onSelect={(draft, isSelected) =>
                  setSelected((current) => toggledSelection(current, draft, isSelected))
                }
                onOpenDetail={(draft) => navigator.push('draftDetail', { template: draft })}
                navigator={navigator}
              />
            )}
          />
        )}
      </BasePage>
      {deleteMode ? (
        <View style={styles.bar}>
          <Touchable
            onPress={confirmDelete}
            style={[styles.deleteButton, selected.size === 0 ? styles.disabled : null]}
            testID="draft-box-delete"
          >
            <Text style={styles.deleteText}>
              {selected.size > 0
                ? `${Locale.string('Common_Delete')} (${selected.size})`
                : Locale.string('Common_Delete')}
            </Text>
          </Touchable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * In delete mode gridWithBar replaces the grid's bottom padding of 30 with 100. The bar is 10 + 45
 * + 25 = 80 high and lies over the list, so the last row can scroll clear of it with 20 to spare.
 */
const styles = StyleSheet.create({
  grid: { paddingHorizontal: 5, paddingTop: 5, paddingBottom: 30 },
  gridWithBar: { paddingBottom: 100 },
  empty: { flex: 1, alignItems: 'center', paddingTop: 120 },
  emptyText: { fontSize: 14, color: '#999999' },
  bar: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: Screen.width,
    paddingHorizontal: 15,
    paddingTop: 10,
    paddingBottom: 25,
    backgroundColor: '#FFFFFF',
  },
  deleteButton: {
    height: 45,
    borderRadius: 5,
    backgroundColor: '#ff6b0f',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  deleteText: { fontSize: 16, color: '#FFFFFF', fontWeight: '500' },
});
