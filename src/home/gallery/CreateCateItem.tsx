// One category of the gallery: its title line and a strip of its templates. The strip is built
// only once the gallery has scrolled near the row, so rows far below parse, fit and preview
// nothing until then.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { CleanupBackground } from '../../document/types';
import type { EventBus } from '../../lib/EventBus';
import { Colors } from '../../shell/Colors';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Screen } from '../../shell/Screen';
import type { FeedCategory } from '../../shell/session/answers/templateAnswers';
import { CreateItem, type TemplateChoice } from './CreateItem';
import { isRowNear, rowKind, type HeldCutout } from './galleryModel';

/**
 * Used as a computed key in GalleryEvents, which ties the payload's type to this name for both the
 * sender and the rows.
 */
export const SCROLL_OFFSET = 'scroll-offset';

/** The gallery's own events: its list's scroll position, heard by its rows. */
export interface GalleryEvents {
  [SCROLL_OFFSET]: [payload: { offsetY: number }];
}

export interface CreateCateItemProps {
  /**
   * The index is the category's place in the whole list, hidden rows included. It decides when the
   * row counts as near and is what showMore reports.
   */
  item: { item: FeedCategory; index: number };
  image: HeldCutout | null;
  cleanupBG: CleanupBackground | null;
  mainColors: string[];
  tags: readonly unknown[];
  events: EventBus<GalleryEvents>;
  selectTemplate: (choice: TemplateChoice, categoryId: number) => void;
  selectAiTemplate: (background: Record<string, unknown>) => void;
  showMore: (category: FeedCategory, row: number) => void;
}

/**
 * Starts as a title over an empty space, or complete if it is near the top, and swaps in its strip
 * once a scroll brings it near.
 */
export function CreateCateItem(props: CreateCateItemProps) {
  const { item, events } = props;
  const { item: category, index } = item;
  // Measured at offset 0, so the first rows are built in the first drawing without waiting for a
  // scroll. The value only goes from false to true: a strip once built stays when the row scrolls
  // away.
  const [loaded, setLoaded] = useState(() => isRowNear(index, 0, Screen.height));

  // Listens only while the strip is unbuilt. Setting loaded runs the cleanup and the effect then
  // returns early, so built rows cost nothing on later scrolls.
  useEffect(() => {
    if (loaded) return;
    const onScroll = ({ offsetY }: { offsetY: number }) => {
      if (isRowNear(index, offsetY, Screen.height)) setLoaded(true);
    };
    events.addListener(SCROLL_OFFSET, onScroll);
    // Removal needs the same function object that was added, hence the named handler.
    return () => events.removeListener(SCROLL_OFFSET, onScroll);
  }, [events, index, loaded]);

  const kind = rowKind(category.category, props.tags);
  // This return has to stay below the hooks, which React requires to run in the same order at
  // every drawing.
  if (kind === 'none') return null;

  const templates = category.templates ?? [];
  // Keys join id and position, so a template listed twice in a category causes no clash. Until the
  // row is near, a blank 90 high holds its place.
  const strip = loaded ? (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      testID={`gallery-strip-${index}`}
    >
      {templates.map((template, position) => (
        <CreateItem
          key={`${template.id}-${position}`}
          item={{ item: template, index: position }}
          rowIndex={index}
          category={category}
          image={props.image}
          cleanupBG={props.cleanupBG}
          mainColors={props.mainColors}
          selectTemplate={props.selectTemplate}
          selectAiTemplate={props.selectAiTemplate}
        />
      ))}
    </ScrollView>
  ) : (
    <View style={styles.waiting} />
  );

  // Such a row shows its strip alone, with a margin on the left only, so the cells run to the
  // right edge of the screen.
  if (kind === 'untitled') {
    return (
      <View style={styles.untitled} testID={`gallery-row-${index}`}>
        {strip}
      </View>
    );
  }
  // The title line is the screen less the row's two 15 margins. The link to more templates appears
  // only for the kind titledWithMore.
  return (
    <View style={styles.row} testID={`gallery-row-${index}`}>
      <View style={[styles.titleLine, { width: Screen.width - 30 }]}>
        <Text style={styles.name}>{category.category.category_name}</Text>
        {kind === 'titledWithMore' ? (
          <Touchable
            onPress={() => props.showMore(category, index)}
            testID={`gallery-more-${index}`}
          >
            <Text style={styles.more}>查看更多</Text>
          </Touchable>
        ) : null}
      </View>
      {strip}
    </View>
  );
}

/**
 * The strip's right padding leaves room after the last cell when it is scrolled to its end.
 */
const styles = StyleSheet.create({
  row: { marginHorizontal: 15 },
  untitled: { marginLeft: 15, marginTop: 15 },
  titleLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 18,
  },
  name: { fontSize: 16, fontWeight: '500' },
  more: { fontSize: 12, color: Colors.grey },
  strip: { paddingRight: 50, alignItems: 'flex-start' },
  waiting: { height: 90 },
});
