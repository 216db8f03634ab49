// The emoji panel drawn in the keyboard's place: pages of 27 emoji and a delete key, side by
// side in a horizontal pager. Only the page in view and its neighbours are built.
import { useMemo, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { resolvePicture } from '../../assets/pictures';
import { Text } from '../kit/CustomText';
import { Touchable } from '../kit/Touchable';
import {
  EMOJI_ROW_HEIGHT,
  emojiCellMargin,
  emojiCellWidth,
  emojiPages,
  type EmojiCell,
} from './emojiPages';
import { emojiCharacter, EmojiTable, type EmojiRecord } from './EmojiTable';

export interface EmojiPanelProps {
  height: number;
  screenWidth: number;
  onInsert(entry: EmojiRecord): void;
  onDelete(): void;
}

/**
 * Split once when the module loads and shared by all panels, since the pages depend on the table
 * alone and not on the panel's size.
 */
const pages = emojiPages(EmojiTable);

export function EmojiPanel({ height, screenWidth, onInsert, onDelete }: EmojiPanelProps) {
  const [pageInView, setPageInView] = useState(0);
  const cell = useMemo(
    () => ({
      width: emojiCellWidth(screenWidth),
      height: EMOJI_ROW_HEIGHT,
      marginVertical: emojiCellMargin(height),
    }),
    [screenWidth, height],
  );

  // Rounding moves the page in view at the halfway point: with a width of 390, an offset of 190 is
  // still page 0 and 200 is page 1. Scroll events come many times per swipe, so the state is set
  // only when the page changes.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / screenWidth);
    if (page !== pageInView) setPageInView(page);
  };

  // The page number is bound first because each delete key carries it in its testID. Emoji use
  // their index in the whole table instead, which stays unique across pages.
  const drawCell = (page: number) => (item: EmojiCell, at: number) => {
    // A blank takes up a full cell, so the cells that follow it keep their place in the wrapping
    // rows.
    if (item.kind === 'blank') return <View key={`blank-${at}`} style={cell} />;
    if (item.kind === 'delete') {
      return (
        <Touchable
          key="delete"
          onPress={onDelete}
          style={[cell, styles.centre]}
          testID={`chat-emoji-delete-${page}`}
        >
          <Image source={resolvePicture('delete') ?? {}} style={styles.deleteKey} />
        </Touchable>
      );
    }
    return (
      <Touchable
        key={item.index}
        onPress={() => onInsert(item.entry)}
        style={[cell, styles.centre]}
        testID={`chat-emoji-${item.index}`}
      >
        <Text withoutScale style={styles.emoji}>
          {emojiCharacter(item.entry)}
        </Text>
      </Touchable>
    );
  };

  // Each page keeps its full-width View even while its cells are not built; without it the scroll
  // range would shrink and offsets would point to the wrong page. On page 2 the cells of pages 1,
  // 2 and 3 exist; a fresh panel has those of 0 and 1.
  return (
    <ScrollView
      horizontal
      pagingEnabled
      bounces={false}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      style={{ width: screenWidth, height }}
      testID="chat-emoji-panel"
    >
      {pages.map((page, index) => (
        <View
          key={index}
          style={[styles.page, { width: screenWidth, height }]}
          testID={`chat-emoji-page-${index}`}
        >
          {Math.abs(index - pageInView) <= 1 ? page.map(drawCell(index)) : null}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: 20,
    alignContent: 'flex-start',
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 30, lineHeight: 36 },
  deleteKey: { width: 28, height: 28 },
});
