// The frame both stock-photo pages share: the bar with its title and no line under it, the
// keyword box, and a list in two columns with an empty foot.
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SearchBox } from '../../shell/kit/SearchBox';
import type { NavigationHandle } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import { Screen } from '../../shell/Screen';

/**
 * The 30 is the page's padding of 5 on both sides plus the 5 on either side of two cells. At a
 * screen width of 390 a cell is 180 wide: two cells with margins take 380, and the padding the
 * last 10. A function, so the screen width is read at each call.
 */
export const stockCellWidth = () => (Screen.width - 30) / 2;

export interface StockPageProps<T> {
  title: string;
  navigation?: NavigationHandle;
  keywords: string;
  onChangeKeywords(text: string): void;
  onSubmit(): void;
  items: T[];
  /**
   * Need not be unique: the list puts the index in front, so two items that both answer "sea"
   * become "0-sea" and "1-sea".
   */
  keyOf(item: T): string;
  renderItem(item: T): ReactElement;
  testID: string;
}

/**
 * Holds no state: the text and the items belong to the calling page, which also decides what a
 * submit does.
 */
export function StockPage<T>(props: StockPageProps<T>) {
  const { title, navigation, keywords, onChangeKeywords, onSubmit, items, keyOf, renderItem } =
    props;
  return (
    <BasePage
      navItems={{ title: { text: title }, style: styles.bar }}
      loadingHidden
      statusBarStyle="default"
      navigation={navigation}
    >
      <View style={styles.page} testID={props.testID}>
        <SearchBox
          value={keywords}
          onChangeText={onChangeKeywords}
          onSubmit={onSubmit}
          style={styles.search}
          textColor="#B2B2B2"
          testID="stock-search"
        />
        <FlatList
          data={items}
          numColumns={2}
          keyExtractor={(item, index) => `${index}-${keyOf(item)}`}
          renderItem={({ item }) => renderItem(item)}
          showsVerticalScrollIndicator={false}
          ListFooterComponent={<View style={styles.footer} />}
        />
      </View>
    </BasePage>
  );
}

/**
 * The side margins are part of the 30 taken off in stockCellWidth, so the two must change
 * together. The hidden overflow clips a picture to the rounded corners.
 */
export const stockStyles = StyleSheet.create({
  cell: { marginHorizontal: 5, marginTop: 10, borderRadius: 5, overflow: 'hidden' },
});

const styles = StyleSheet.create({
  bar: { borderBottomWidth: 0 },
  search: { marginHorizontal: 13 },
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 5 },
  footer: { height: 50 },
});
