// The keyword box of the search pages: a rounded grey field with the search icon and the hint,
// whose return key reads "search". The stock-photo pages and the AI catalogues each set where it
// stands and, the stock pages, the grey of the typed text.
import { Image, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { resolvePicture } from '../../assets/pictures';
import { Screen } from '../Screen';

export const SEARCH_PLACEHOLDER = '请输入关键词，如：大海、沙滩...';
const HINT_COLOUR = '#B2B2B2';

export interface SearchBoxProps {
  value: string;
  onChangeText(text: string): void;
  onSubmit(): void;
  testID: string;
  /** where the box stands: its margins */
  style?: StyleProp<ViewStyle>;
  /** the typed text's colour; the field's own without one */
  textColor?: string;
}

export function SearchBox({
  value,
  onChangeText,
  onSubmit,
  testID,
  style,
  textColor,
}: SearchBoxProps) {
  return (
    <View style={[styles.box, style]}>
      <Image source={resolvePicture('icon_search') ?? {}} style={styles.icon} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={SEARCH_PLACEHOLDER}
        placeholderTextColor={HINT_COLOUR}
        returnKeyType="search"
        numberOfLines={1}
        style={[styles.field, textColor === undefined ? null : { color: textColor }]}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: Screen.width - 36,
    height: 40,
    marginVertical: 5,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: '#F5F5F5',
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: { width: 12, height: 12, marginRight: 8 },
  field: { flex: 1, height: 40, fontSize: 14, padding: 0 },
});
