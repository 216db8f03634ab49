// The empty state: a text, and a press anywhere on it (or on its button) reloads, through
// `onReload` or else the `parent`'s own reload.
import { useImperativeHandle, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '../Colors';
import { Locale } from '../Locale';
import { Screen } from '../Screen';
import { Text } from './CustomText';
import { Icons } from './Icons';
import { Touchable } from './Touchable';

/**
 * Both ways to reload are optional. With neither, the component is still drawn and still takes
 * presses, but they do nothing.
 */
export interface NoDataProps {
  /** the `Common_NoData` text unless given */
  text?: string;
  /** "text" draws the text form */
  type?: string;
  onReload?: () => void;
  parent?: { reload?: () => void } | null;
  /**
   * Applied last to the outer element in both forms, so it can override even the screen width and
   * height set there.
   */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<NoDataHandle>;
}

export interface NoDataHandle {
  /**
   * Does the same as a press, for an owner that holds a ref.
   */
  reload(): void;
}

export function NoData({ text, type, onReload, parent, style, ref }: NoDataProps) {
  // `onReload` shuts out the parent, so a caller giving both gets one reload, not two. The
  // parent's is called as a method, which keeps its `this`, and a parent without such a function
  // is passed over silently.
  const reload = () => {
    if (onReload) onReload();
    else if (typeof parent?.reload === 'function') parent.reload();
  };
  // Without a dependency list the handle is rebuilt after each render, so its `reload` uses the
  // current `onReload` and `parent`.
  useImperativeHandle(ref, () => ({ reload }));
  // An empty string is kept as the text; the localised one replaces only null or undefined.
  const shown = text ?? Locale.string('Common_NoData');

  // Here the whole area is the press target. Any other `type`, or none, gets the form below, where
  // only the button reacts.
  if (type === 'text') {
    return (
      <Touchable onPress={reload} style={[styles.textForm, { width: Screen.width }, style]}>
        <Text style={styles.textFormText}>{shown}</Text>
        <Text style={styles.textFormHint}>单击空白处刷新</Text>
      </Touchable>
    );
  }
  return (
    <View style={[styles.box, { width: Screen.width, height: Screen.height }, style]}>
      <View style={styles.holder}>
        <Icons.Ionicons name="md-bulb" size={50} color={Colors.grey} />
      </View>
      <Text style={styles.text}>{shown}</Text>
      <Touchable onPress={reload} style={styles.button}>
        <Text style={styles.text}>点击此处刷新</Text>
      </Touchable>
    </View>
  );
}

/**
 * The holder's radius of 40 is half its 80 sides, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  textForm: {
    backgroundColor: Colors.whiteTwo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textFormText: { fontSize: 16, color: Colors.greyishBrown },
  textFormHint: { fontSize: 12, color: Colors.grey, marginTop: 20 },
  box: {
    backgroundColor: Colors.whiteTwo,
    alignItems: 'center',
    paddingTop: 80,
  },
  holder: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: Colors.whiteTwo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 13, color: Colors.grey },
  button: {
    marginTop: 20,
    borderWidth: 1,
    borderColor: '#f0f0f0',
    paddingVertical: 6,
    paddingHorizontal: 16,
  },
});
