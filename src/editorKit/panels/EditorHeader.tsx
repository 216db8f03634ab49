// The title strip on top of every slide-up panel: the panel's own title on the left and "完成"
// on the right. Without a callback of its own, "完成" asks the canvas to drop its selection,
// which also closes the panel.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { CLEAR_SELECTED, type EventBus, EventEmitter } from '../../shell/events';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Colors } from '../../shell/Colors';

export interface EditorHeaderProps {
  /** the panel's title content, as a rule an icon and a caption */
  children?: ReactNode;
  /** called when "完成" is pressed */
  onHide?: () => void;
  /** some panels pass an icon name here; the right-hand control is always "完成" */
  rightIcon?: string;
  /** laid over the strip's own style */
  style?: StyleProp<ViewStyle>;
  bus?: EventBus;
}

export function EditorHeader({ children, onHide, style, bus = EventEmitter }: EditorHeaderProps) {
  const done = () => {
    if (onHide) onHide();
    else bus.emit(CLEAR_SELECTED);
  };
  return (
    <View style={[styles.strip, style]}>
      <View style={styles.row}>
        {children}
        <Touchable onPress={done}>
          <View testID="editor-header-done">
            <Text style={styles.done}>完成</Text>
          </View>
        </Touchable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: 35,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    backgroundColor: '#E1E1E1',
    overflow: 'hidden',
  },
  row: {
    height: 35,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 18,
  },
  done: { fontSize: 16, fontWeight: '500', color: Colors.accent },
});
