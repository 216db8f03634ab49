// The undo and redo buttons of the editors' top bar. They mirror the canvas's history status
// and talk to the canvas only through the bus; a grey button still sends its event, and the
// canvas ignores an undo at the first entry and a redo at the last.
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { pictureSource } from './pictureSource';
import {
  type EventBus,
  EventEmitter,
  TEMPLATE_REDO,
  TEMPLATE_UNDO,
  UPDATE_TEMPLATE_HISTORY,
} from '../../shell/events';
import { Touchable } from '../../shell/kit/Touchable';
import { EditorStore, type TemplateHistoryStatus } from '../../editorStore/EditorStore';
import { historyTints } from './undoRedoTints';

export interface UndoRedoProps {
  /** "absolute": 5 above the top edge of the parent, at its left edge; else in the flow */
  position?: string;
  bus?: EventBus;
  store?: Pick<typeof EditorStore, 'getTemplateHistory'>;
}

const FIRST: TemplateHistoryStatus = { histories: 1, currentIndex: 1 };

export function UndoRedo({ position, bus = EventEmitter, store = EditorStore }: UndoRedoProps) {
  // the status the canvas last published, taken once; a canvas that unmounted left null
  const [status, setStatus] = useState<TemplateHistoryStatus>(
    () => store.getTemplateHistory() ?? FIRST,
  );

  useEffect(() => {
    const follow = (payload: Partial<TemplateHistoryStatus> | null | undefined) => {
      if (!payload) return;
      // other fields of the payload are not ours; a field that is no number keeps its value
      setStatus((held) => ({
        histories: typeof payload.histories === 'number' ? payload.histories : held.histories,
        currentIndex:
          typeof payload.currentIndex === 'number' ? payload.currentIndex : held.currentIndex,
      }));
    };
    bus.addListener(UPDATE_TEMPLATE_HISTORY, follow);
    return () => bus.removeListener(UPDATE_TEMPLATE_HISTORY, follow);
  }, [bus]);

  const tints = historyTints(status);
  const undo = () => {
    console.warn('undo');
    bus.emit(TEMPLATE_UNDO);
  };
  const redo = () => bus.emit(TEMPLATE_REDO);

  return (
    <View style={[styles.row, position === 'absolute' ? styles.absolute : null]}>
      <Touchable onPress={undo}>
        <View style={styles.control} testID="undo">
          <Image
            source={pictureSource('pe_toolbar_undo')}
            resizeMode="contain"
            style={[styles.icon, styles.undoIcon, { tintColor: tints.undo }]}
          />
        </View>
      </Touchable>
      <Touchable onPress={redo}>
        <View style={styles.control} testID="redo">
          <Image
            source={pictureSource('pe_toolbar_redo')}
            resizeMode="contain"
            style={[styles.icon, { tintColor: tints.redo }]}
          />
        </View>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  absolute: { position: 'absolute', top: -5, left: 0 },
  control: { paddingTop: 4, paddingBottom: 6 },
  icon: { width: 15, height: 15 },
  undoIcon: { marginRight: 20 },
});
