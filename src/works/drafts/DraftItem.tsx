// One cell of the draft box: the draft's picture, and in delete mode a round check box at its top
// right. A tap on the picture reopens the draft in the editor as it was stored; a draft whose
// content cannot be read says so, opens nothing, and can still be selected for deletion.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DraftRecord } from '../../editorStore/Draft';
import { Icons } from '../../shell/kit/Icons';
import { Text } from '../../shell/kit/CustomText';
import { MyImage } from '../../shell/kit/MyImage';
import { Touchable } from '../../shell/kit/Touchable';
import type { Navigator } from '../../shell/navigation/Navigator';
import { Screen } from '../../shell/Screen';
import { Tools } from '../../shell/services/Tools';
import { draftContentOf, draftPictureOf } from './draftEntries';

export const UNREADABLE_DRAFT_TEXT = '草稿内容无法读取';

export const CELL_WIDTH = (Screen.width - 30) / 2;
export const CELL_HEIGHT = CELL_WIDTH * 1.33;

export interface DraftItemProps {
  item: DraftRecord;
  deleteMode: boolean;
  onSelect: (draft: DraftRecord, selected: boolean) => void;
  /** a long press: the draft's detail */
  onOpenDetail?: (draft: DraftRecord) => void;
  navigator: Pick<Navigator, 'push'>;
}

export function DraftItem(props: DraftItemProps) {
  // a cell shows the draft it was made with: its host makes a new cell for another draft
  const [item] = useState(props.item);
  const [content] = useState(() => draftContentOf(item));
  const [selected, setSelected] = useState(false);
  const [deleteMode, setDeleteMode] = useState(props.deleteMode);
  if (deleteMode !== props.deleteMode) {
    setDeleteMode(props.deleteMode);
    if (!props.deleteMode) setSelected(false);
  }
  const picture = draftPictureOf(item);

  const gotoDetail = () => {
    // parsed afresh: the editor changes the document it is given
    const opened = draftContentOf(item);
    if (opened.kind === 'unreadable') {
      Tools.toast(UNREADABLE_DRAFT_TEXT);
      return;
    }
    props.navigator.push('photoEditorIndex', { from: 'dropBox', template: opened.document });
  };

  const selectItem = () => {
    props.onSelect(item, !selected);
    setSelected(!selected);
  };

  const identity = String(item.create_at);
  return (
    <View style={styles.cell} testID={`draft-${identity}`}>
      <Touchable
        onPress={gotoDetail}
        onLongPress={props.onOpenDetail ? () => props.onOpenDetail?.(item) : undefined}
        style={styles.picture}
        testID={`draft-open-${identity}`}
      >
        {picture ? (
          <MyImage source={{ uri: picture }} resizeMode="cover" style={styles.picture} />
        ) : null}
        {content.kind === 'unreadable' ? (
          <View style={styles.unreadable} testID={`draft-unreadable-${identity}`}>
            <Text style={styles.unreadableText}>{UNREADABLE_DRAFT_TEXT}</Text>
          </View>
        ) : null}
      </Touchable>
      {deleteMode ? (
        <Touchable
          onPress={selectItem}
          style={[styles.check, selected ? styles.checked : styles.unchecked]}
          testID={`draft-check-${identity}`}
        >
          {selected ? <Icons.Ionicons name="checkmark-sharp" size={14} color="#FFFFFF" /> : null}
        </Touchable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { margin: 5 },
  picture: { width: CELL_WIDTH, height: CELL_HEIGHT, backgroundColor: '#F5F5F5' },
  unreadable: {
    ...StyleSheet.absoluteFillObject,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
  },
  unreadableText: { fontSize: 13, color: '#999999', textAlign: 'center' },
  check: {
    position: 'absolute',
    top: 13,
    right: 13,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unchecked: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#c5c5c5' },
  checked: { backgroundColor: '#ff6b0f' },
});
