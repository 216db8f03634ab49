// The results grid of the AI look screens, two columns in the shape of the current ratio: finished
// pictures to tap, placeholders with the loading picture, a spinner and (for backgrounds) the
// ghost of the subject where it will stand, and the cells of a run that ended without them. The
// footer holds "再生成4张", "比例" where the screen offers it, and what the screen adds.
import type { ReactNode } from 'react';
import { ActivityIndicator, FlatList, Image, StyleSheet, View } from 'react-native';
import { pictureSource } from '../../editorKit/panels/pictureSource';
import { CachedImage } from '../../shell/kit/CachedImage';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Screen } from '../../shell/Screen';
import type { MainImagePlacement } from './aiLookAnswers';
import { isEndedCell, isPlaceholder, type GridEntry } from './aiJob';
import { cellSize, ghostBox } from './lookTemplates';

/**
 * Joined to the end of a picture address as it stands, so the address must not carry a query of
 * its own. The number is the width in pixels that the image service scales the picture to.
 */
export const GRID_SUFFIX = '?x-oss-process=image/resize,w_120';
export const GHOST_SUFFIX = '?x-oss-process=image/resize,w_600';
export const PREVIEW_SUFFIX = '?x-oss-process=image/resize,w_300';
export const BUSY_TOAST = '正在生成中，请稍后再进行该操作。';
export const ENDED_TEXT = '生成失败';

export interface LookGridProps<R> {
  results: GridEntry<R>[];
  ratio: string;
  /**
   * A picture name for pictureSource, not an address.
   */
  loadingPicture: string;
  /** the subject's placement, drawn faintly over the placeholders */
  ghost?: MainImagePlacement | null;
  pictureOf(result: R): string;
  onSelect(result: R): void;
  footer: ReactNode;
}

/**
 * The grid keeps no state: what a cell shows follows from its entry alone, and the owner redraws
 * it by passing a new `results` list.
 */
export function LookGrid<R>(props: LookGridProps<R>) {
  const { results, ratio, loadingPicture, ghost, pictureOf, onSelect, footer } = props;
  const cell = cellSize(Screen.width, ratio);
  const renderItem = ({ item }: { item: GridEntry<R> }) => {
    if (isPlaceholder(item)) {
      // Without a ghost there is no box, and the placeholder shows just the loading picture and
      // the spinner.
      const box = ghost ? ghostBox(ghost, cell) : null;
      return (
        <View style={[styles.cell, styles.waiting, cell]} testID="ai-result-placeholder">
          <Image source={pictureSource(loadingPicture)} resizeMode="stretch" style={cell} />
          {ghost && box ? (
            <View style={[styles.ghost, box]} testID="ai-result-ghost">
              <CachedImage
                source={{ uri: ghost.url + GHOST_SUFFIX }}
                resizeMode="contain"
                style={StyleSheet.absoluteFill}
              />
            </View>
          ) : null}
          <View style={styles.spinner}>
            <ActivityIndicator size="large" color="#ccc" />
          </View>
        </View>
      );
    }
    if (isEndedCell(item)) {
      return (
        <View style={[styles.cell, styles.waiting, styles.ended, cell]} testID="ai-result-ended">
          <Text style={styles.endedText}>{ENDED_TEXT}</Text>
        </View>
      );
    }
    // Placeholders and ended cells have returned above, so what is left is a finished result. The
    // cast hides this from the compiler: a further kind of entry needs its own branch before this
    // line, or it would reach pictureOf.
    const result = item as R;
    return (
      <Touchable onPress={() => onSelect(result)} style={[styles.cell, cell]} testID="ai-result">
        <CachedImage
          source={{ uri: pictureOf(result) + GRID_SUFFIX }}
          resizeMode="contain"
          style={cell}
        />
      </Touchable>
    );
  };
  // A new ratio changes the key, so React builds a fresh list with cells of the new shape,
  // scrolled to the top. Cells are keyed by position because placeholders have nothing else to
  // tell them apart; a result thus takes over the slot of its placeholder.
  return (
    <FlatList
      key={ratio}
      data={results}
      numColumns={2}
      keyExtractor={(_, index) => String(index)}
      renderItem={renderItem}
      ListFooterComponent={<>{footer}</>}
      contentContainerStyle={styles.list}
      testID="ai-results"
    />
  );
}

export interface ActionRowProps {
  /** with an opener of its own ("editor") the screen offers no "比例" */
  from?: string;
  onMore(): void;
  onRatio(): void;
}

/**
 * A non-empty `from` gives "再生成4张" the whole row. On a screen 390 wide the row is 364; with both
 * buttons each gets (364 - 15) / 2 = 174.5, and the 15 left over is the margin of the second.
 */
export function ActionRow({ from, onMore, onRatio }: ActionRowProps) {
  const row = Screen.width - 26;
  return (
    <View style={styles.actions}>
      <Touchable
        onPress={onMore}
        style={[styles.action, { width: from ? row : (row - 15) / 2 }]}
        testID="ai-more"
      >
        <Image source={pictureSource('pe_more_ai_bg')} style={styles.actionIcon} />
        <Text style={[styles.actionText, { color: '#F01152' }]}>再生成4张</Text>
      </Touchable>
      {from ? null : (
        <Touchable
          onPress={onRatio}
          style={[styles.action, styles.second, { width: (row - 15) / 2 }]}
          testID="ai-ratio"
        >
          <Image source={pictureSource('editor_btn_size')} style={styles.actionIcon} />
          <Text style={[styles.actionText, { color: '#111111' }]}>比例</Text>
        </Touchable>
      )}
    </View>
  );
}

/**
 * The cell's hidden overflow clips the picture and the ghost to the rounded corners. The spinner
 * fills the whole cell so that it is centred over both instead of being placed below them.
 */
const styles = StyleSheet.create({
  list: { paddingLeft: 15, backgroundColor: '#FFFFFF' },
  cell: { marginRight: 13, marginTop: 15, borderRadius: 5, overflow: 'hidden' },
  waiting: { borderWidth: 1, borderColor: '#eee' },
  ghost: { position: 'absolute', opacity: 0.4 },
  spinner: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
  ended: { backgroundColor: '#F5F5F5', alignItems: 'center', justifyContent: 'center' },
  endedText: { color: '#B2B2B2', fontSize: 13 },
  actions: { flexDirection: 'row', marginTop: 20, height: 65, marginRight: 13 },
  action: {
    height: 65,
    borderRadius: 10,
    backgroundColor: '#F5F5F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  second: { marginLeft: 15 },
  actionIcon: { width: 20, height: 20, marginBottom: 4 },
  actionText: { fontSize: 14 },
});

/**
 * Exported because the results screen in LookCatalogue uses the same bar, body and bottom gap; a
 * change here moves that page too.
 */
export const lookPageStyles = StyleSheet.create({
  bar: { borderBottomWidth: 0 },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  blank: { height: 50 },
});
