// One category of stickers in a grid of four columns (route "moreSticker"). A tap hands the
// sticker to the sticker screen, which makes its record for the editor, and returns to the editor.
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { MyImage } from '../../shell/kit/MyImage';
import { Touchable } from '../../shell/kit/Touchable';
import { Navigator } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import { Screen } from '../../shell/Screen';
import type { ScreenProps } from '../../shell/screens/screenProps';
import type { StickerRecord } from './stickerAnswers';
import type { MoreStickerParams } from './stickerParams';
import { fetchCategoryStickers } from './stickerRequests';
import { previewOf } from './Sticker';

/**
 * The stickers are fetched by the tags of the category in the route's parameters. The record isn't
 * made here: the raw sticker goes to `_parent.addSticker`, which the sticker library supplies
 * along with the category.
 */
export default function MoreSticker(props: ScreenProps & MoreStickerParams) {
  const { category, _parent } = props;
  const [navigator] = useState(() => new Navigator(props));
  const [stickers, setStickers] = useState<StickerRecord[]>([]);
  const mounted = useRef(true);

  // Runs once per mount, so the category is read at that moment and a later change of the property
  // fetches nothing.
  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more; without this line the ref would stay false and the list would be dropped.
    mounted.current = true;
    console.warn(`moreSticker: ${category?.name}`);
    fetchCategoryStickers(category?.tags).then(
      (list) => mounted.current && setStickers(list),
      () => {}, // told by the request function; the grid stays empty
    );
    // An answer that arrives after the screen has gone finds the ref false and sets no state.
    return () => {
      mounted.current = false;
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const side = (Screen.width - 60) / 4;
  // The sticker is handed over before the navigation, while the screen that supplied the callback
  // is still in the stack.
  const onPress = (sticker: StickerRecord) => {
    _parent?.addSticker?.(sticker);
    navigator.popTo('photoEditorIndex');
  };

  // On a screen 360 wide, `side` is (360 - 60) / 4 = 75 and the picture in it 63 square. The index
  // in each key keeps two stickers with the same id or name apart.
  return (
    <BasePage
      navigation={props.navigation}
      navItems={{ title: { text: category?.name ?? '' }, style: styles.bar }}
      statusBarStyle="default"
      loadingHidden
    >
      <FlatList
        style={styles.page}
        data={stickers}
        numColumns={4}
        keyExtractor={(item, index) => `${String(item.id ?? item.name)}-${index}`}
        renderItem={({ item }) => (
          <Touchable
            onPress={() => onPress(item)}
            style={[styles.tile, { width: side, height: side }]}
            testID={`more-sticker-${item.name}`}
          >
            <MyImage
              source={{ uri: previewOf(item) }}
              resizeMode="contain"
              style={{ width: side - 12, height: side - 12 }}
            />
          </Touchable>
        )}
        ListFooterComponent={<View style={styles.footer} />}
        testID="more-sticker-grid"
      />
    </BasePage>
  );
}

const styles = StyleSheet.create({
  bar: { borderBottomWidth: 0 },
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 15 },
  tile: {
    borderRadius: 5,
    backgroundColor: 'rgba(0,0,0,0.05)',
    marginRight: 13,
    marginTop: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { height: 50 },
});
