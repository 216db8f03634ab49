// One alert: a dimmed window that takes every touch, and a box with the title, the message and
// the buttons. Two buttons stand side by side, more stand one above the other.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../Colors';
import type { AlertButton, AlertNotice } from './noticeList';

/**
 * In layout units. Two buttons in a row share it equally, 135 each; a single button takes the
 * whole 270.
 */
const BOX_WIDTH = 270;

export interface AlertViewProps {
  notice: AlertNotice;
  /**
   * `index` is the position in `notice.buttons`. The view doesn't know how to close itself: the
   * owner adds the alert's id and removes the notice.
   */
  onButtonPress: (index: number) => void;
}

/**
 * In a style array the later entry wins. "cancel" sets only the weight and so keeps the blue of
 * `buttonText`, while "destructive" replaces that colour with red.
 */
function buttonTextStyle(button: AlertButton) {
  if (button.style === 'cancel') return [styles.buttonText, styles.cancelText];
  if (button.style === 'destructive') return [styles.buttonText, styles.destructiveText];
  return styles.buttonText;
}

export function AlertView({ notice, onButtonPress }: AlertViewProps) {
  // One button counts as a row too. With three buttons the container gets no row style, so they
  // stack at full width, 3 × 44 = 132 high, each with its own top line and none with a left line.
  const isRow = notice.buttons.length <= 2;
  return (
    <View style={styles.mask} testID={`alert-${notice.id}`}>
      <View style={styles.box} role="alertdialog" aria-label={notice.title} testID="alert">
        <View style={styles.texts}>
          <Text style={styles.title} testID="alert-title">
            {notice.title}
          </Text>
          {notice.message ? (
            <Text style={styles.message} testID="alert-message">
              {notice.message}
            </Text>
          ) : null}
        </View>
        <View style={isRow ? styles.buttonRow : undefined}>
          {notice.buttons.map((button, index) => (
            <Pressable
              key={index}
              role="button"
              testID={`alert-button-${index}`}
              style={[
                styles.button,
                isRow && styles.rowButton,
                isRow && index > 0 && styles.rowButtonAfterFirst,
              ]}
              onPress={() => onButtonPress(index)}
            >
              <Text style={buttonTextStyle(button)}>{button.text ?? ''}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const rule = '#dcdcdc';

/**
 * The mask fills its parent and keeps the default pointer events, so it catches touches even
 * though the layer around it lets them through. `overflow: 'hidden'` on the box clips the square
 * button corners to its radius of 12.
 */
const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFillObject,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  box: { width: BOX_WIDTH, borderRadius: 12, backgroundColor: Colors.whiteTwo, overflow: 'hidden' },
  texts: { paddingTop: 20, paddingBottom: 18, paddingHorizontal: 16, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: Colors.black, textAlign: 'center' },
  message: {
    marginTop: 6,
    fontSize: 13,
    lineHeight: 18,
    color: Colors.paleBlack,
    textAlign: 'center',
  },
  buttonRow: { flexDirection: 'row' },
  button: {
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: rule,
  },
  rowButton: { flex: 1 },
  rowButtonAfterFirst: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: rule },
  buttonText: { fontSize: 17, color: Colors.blue },
  cancelText: { fontWeight: '600' },
  destructiveText: { color: '#ff3b30' },
});
