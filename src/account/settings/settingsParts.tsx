// A row of the settings and about screens: its text at 16 pt, an optional hint before the
// forward chevron at the right.
import { StyleSheet, View } from 'react-native';
import { Text } from '../../shell/kit/CustomText';
import { Icons } from '../../shell/kit/Icons';
import { Touchable } from '../../shell/kit/Touchable';

/**
 * `hint` is left out when there is nothing to tell; an empty string counts the same. `testID`
 * names the row and is also the stem of the hint's id: "about-update" gives "about-update-hint".
 */
export interface MenuRowProps {
  text: string;
  hint?: string;
  onPress: () => void;
  testID: string;
}

/**
 * The touch area is the whole row, not just the chevron.
 */
export function MenuRow({ text, hint, onPress, testID }: MenuRowProps) {
  return (
    <Touchable onPress={onPress} style={styles.row} testID={testID}>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.right}>
        {hint ? (
          <Text style={styles.hint} testID={`${testID}-hint`}>
            {hint}
          </Text>
        ) : null}
        <Icons.Ionicons name="chevron-forward-outline" size={16} color="#b8b8b8" />
      </View>
    </Touchable>
  );
}

/**
 * `space-between` pushes the two children of the row to its edges, which is why hint and chevron
 * share one `right` view; a third child would end up in the middle.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 18,
    paddingHorizontal: 20,
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: '#f2f2f2',
  },
  text: { fontSize: 16, color: '#333' },
  right: { flexDirection: 'row', alignItems: 'center' },
  hint: { fontSize: 12, color: '#999', marginRight: 6 },
});
