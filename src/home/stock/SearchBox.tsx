// The keyword box of the stock-photo pages: a rounded grey field with the search icon, whose
// return key reads "search".
import { Image, StyleSheet, TextInput, View } from 'react-native';
import { resolvePicture } from '../../assets/pictures';
import { Screen } from '../../shell/Screen';

/**
 * Exported, so other code can use the same hint text as the field.
 */
export const SEARCH_PLACEHOLDER = '请输入关键词，如：大海、沙滩...';

export interface SearchBoxProps {
  value: string;
  onChangeText(text: string): void;
  onSubmit(): void;
}

/**
 * A controlled field: it keeps no text of its own, so the owner must feed each onChangeText back
 * through value or the typing is undone. onSubmit carries no text; the owner searches for what it
 * holds.
 */
export function SearchBox({ value, onChangeText, onSubmit }: SearchBoxProps) {
  return (
    <View style={styles.box}>
      <Image source={resolvePicture('icon_search') ?? {}} style={styles.icon} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={SEARCH_PLACEHOLDER}
        placeholderTextColor="#B2B2B2"
        returnKeyType="search"
        numberOfLines={1}
        style={styles.field}
        testID="stock-search"
      />
    </View>
  );
}

/**
 * The width is worked out once, when the module loads. On a screen 390 wide the box is 354, and
 * 380 with its two margins of 13, which leaves 10 for the surroundings.
 */
const styles = StyleSheet.create({
  box: {
    width: Screen.width - 36,
    height: 40,
    marginHorizontal: 13,
    marginVertical: 5,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: '#F5F5F5',
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: { width: 12, height: 12, marginRight: 8 },
  field: { flex: 1, height: 40, fontSize: 14, color: '#B2B2B2', padding: 0 },
});
