// A footer bar for panels: cancel on the left, a title in the middle, confirm on the right.
// Either icon, after its callback, tells the pop-up layer to hide; the slide-up panel itself is
// hidden by the panel through its callbacks.
import { Image, StyleSheet, View } from 'react-native';
import { pictureSource } from './pictureSource';
import { type EventBus, EventEmitter, HIDE_POP_LAYER } from '../../shell/events';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';

export interface EditorFooterProps {
  title?: string;
  onCancel?: () => void;
  onConfirm?: () => void;
  bus?: EventBus;
}

export function EditorFooter({
  title,
  onCancel,
  onConfirm,
  bus = EventEmitter,
}: EditorFooterProps) {
  const then = (callback: (() => void) | undefined) => () => {
    callback?.();
    bus.emit(HIDE_POP_LAYER);
  };
  return (
    <View style={styles.bar}>
      <Touchable onPress={then(onCancel)}>
        <View testID="editor-footer-cancel" style={styles.iconBox}>
          <Image source={pictureSource('pe_toolbar_close')} style={styles.icon} />
        </View>
      </Touchable>
      <Text style={styles.title}>{title}</Text>
      <Touchable onPress={then(onConfirm)}>
        <View testID="editor-footer-confirm" style={styles.iconBox}>
          <Image source={pictureSource('pe_toolbar_confirm')} style={styles.icon} />
        </View>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    height: 44,
  },
  iconBox: { padding: 4 },
  icon: { width: 17, height: 17 },
  title: { fontSize: 15, color: '#333333' },
});
