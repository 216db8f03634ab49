// The footers of a photo's preview: Cancel and Confirm in single mode; Done and Select (or
// Cancel Select, while the photo is marked) in multiple mode.
import { StyleSheet, View } from 'react-native';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { Screen } from '../../shell/Screen';

export const BAR_HEIGHT = 50;
/** on iPhones with a notch the bars grow by this much */
const NOTCH_ROOM = 20;
/** of which the single-mode bar leaves this much empty at its foot, the others all of it */
const SINGLE_FOOT = 15;

/**
 * The full height of either footer: 50, or 50 + 20 = 70 on a notched iPhone. Both footers size
 * themselves by it, so their outer heights stay equal although they divide the extra room
 * differently.
 */
export function barHeightOf(isIPhoneX: boolean): number {
  return BAR_HEIGHT + (isIPhoneX ? NOTCH_ROOM : 0);
}

interface SingleFooterProps {
  onCancel(): void;
  onConfirm(): void;
}

/**
 * The row takes what the foot leaves: on a notched iPhone 70 - 15 = 55, elsewhere the whole 50.
 * The buttons stretch to the row's height, so their touch area grows with it.
 */
export function SingleFooter({ onCancel, onConfirm }: SingleFooterProps) {
  return (
    <View style={[styles.single, { height: barHeightOf(Screen.isIPhoneX) }]}>
      <View style={styles.singleRow}>
        <Touchable onPress={onCancel} style={styles.button} testID="preview-cancel">
          <Text style={styles.text}>{Locale.string('Common_Cancel')}</Text>
        </Touchable>
        <Touchable onPress={onConfirm} style={styles.button} testID="preview-confirm">
          <Text style={styles.text}>{Locale.string('Common_Confirm')}</Text>
        </Touchable>
      </View>
      {Screen.isIPhoneX ? <View style={styles.singleFoot} /> : null}
    </View>
  );
}

/**
 * isSelected changes only the label. onSelect is called the same way whether the photo is marked
 * or not, so the owner has to decide between marking and unmarking, and pass the new value back.
 */
interface MultipleFooterProps {
  isSelected: boolean;
  onDone(): void;
  onSelect(): void;
}

/**
 * Here the row stays 50 high on every device, and on a notched iPhone the foot fills the other 20.
 */
export function MultipleFooter({ isSelected, onDone, onSelect }: MultipleFooterProps) {
  const select = Locale.string('Common_Select');
  return (
    <View style={[styles.multiple, { height: barHeightOf(Screen.isIPhoneX) }]}>
      <View style={styles.row}>
        <Touchable onPress={onDone} style={styles.half} testID="preview-done">
          <Text style={styles.text}>{Locale.string('Common_Done')}</Text>
        </Touchable>
        <Touchable onPress={onSelect} style={styles.half} testID="preview-select">
          <Text style={styles.text}>
            {isSelected ? `${Locale.string('Common_Cancel')}${select}` : select}
          </Text>
        </Touchable>
      </View>
      {Screen.isIPhoneX ? <View style={styles.multipleFoot} /> : null}
    </View>
  );
}

/**
 * The multiple bar's row and foot must add up to barHeightOf, 50 + 20 = 70, since both are fixed.
 * The single bar's row flexes instead, so a change to its foot needs no other change. The negative
 * shadow offset casts the shadow upwards, over the bar's top edge.
 */
const styles = StyleSheet.create({
  single: {
    backgroundColor: '#14151a',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.3,
    shadowRadius: 4,
  },
  multiple: { backgroundColor: '#313131' },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  button: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  half: { flex: 1, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#fff', fontSize: 16 },
  singleRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  singleFoot: { height: SINGLE_FOOT },
  multipleFoot: { height: NOTCH_ROOM },
});
