// The adjust, blur and filter cards, which the picture panel and the background panel share:
// five adjust cells (brightness, warmth, contrast, saturation, opacity) with the slider of the
// selected one, the blur tile (a live, blurred thumbnail of the picture) with its slider, and
// the twelve named filters' tiles. Each card draws the panel's state and hands taps and slider
// reports to the panel's operations.
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { sliderKey } from '../../../editorKit/panels/activeItem';
import { CollapsibleView } from '../../../editorKit/panels/CollapsibleView';
import {
  CellIcon,
  CellNumber,
  cellColor,
  ItemCell,
  ItemRow,
  PanelSlider,
  PresetTile,
  RingCell,
  sectionCardStyles,
} from '../../../editorKit/panels/ItemCells';
import type { PanelReport } from '../../../editorKit/panels/panelReport';
import { pictureSource } from '../../../editorKit/panels/pictureSource';
import {
  ADJUST_CELLS,
  FILTER_TILES,
  RANGES,
  type FilterSectionsState,
  type SwitchName,
} from './imagePanelModel';
import { PanelPicture } from './PanelPicture';

/**
 * What the cards ask of the panel. They hold no state of their own, so a tap or slider report
 * shows on a card only once the panel has handed it a new state.
 */
export interface FilterCardOperations {
  selectAdjust(index: number): void;
  /**
   * The blur card's single tile passes index 0 here, the same value that it tests to draw itself
   * marked.
   */
  selectBlurType(index: number): void;
  selectFilterType(index: number): void;
  /** a slider of the adjust or blur card: one field */
  onFilterUpdate: PanelReport<number>;
  /** the opacity slider, in per cent */
  onOpacityUpdate(percent: number, commit?: boolean): void;
  onReset(section: 'adjust'): void;
  switchConfig(name: SwitchName, on: boolean): void;
}

/**
 * Both state and operations come from the panel; style goes to the outer collapsible view, so the
 * panel decides how the card sits among its neighbours.
 */
interface CardProps {
  state: FilterSectionsState;
  operations: FilterCardOperations;
  style?: StyleProp<ViewStyle>;
}

/**
 * Draws the cells from the state, then one slider for the selected cell. The slider takes its
 * value as defaultValue and is keyed by activeAdjustIndex through sliderKey, so a changed key
 * builds a new slider that starts from the value then in the state. Without the key, going from
 * one cell to another of the same kind would reuse the slider of the first.
 */
export function AdjustBox({ state, operations, style }: CardProps) {
  const selected = state.activeAdjustIndex.index;
  // Stays undefined when the selected index matches no cell; then no cell is marked and no slider
  // is drawn.
  const active = ADJUST_CELLS.find((cell) => cell.index === selected);
  return (
    <CollapsibleView
      icon="pe_toolbar_adjust"
      title="调整"
      collapsed
      showReset
      onReset={() => operations.onReset('adjust')}
      style={style}
      testID="adjust-card"
    >
      <ItemRow>
        {ADJUST_CELLS.map((cell) => {
          const isSelected = cell.index === selected;
          const color = cellColor(isSelected);
          // Opacity is a fraction kept outside state.filter, so it has its own branch: 0.4 fills
          // the ring by 0.4 and gives the number 40. Its slider works in per cent and reports
          // through onOpacityUpdate instead of onFilterUpdate.
          if (cell.field === 'opacity') {
            return (
              <RingCell
                key={cell.index}
                label={cell.label}
                labelColor={color}
                onPress={() => operations.selectAdjust(cell.index)}
                testID={`adjust-${cell.field}`}
                fraction={state.opacity}
                color={color}
                number={Math.round(state.opacity * 100)}
                showNumber={isSelected}
                icon={cell.icon}
                ringTestID="adjust-opacity-ring"
              />
            );
          }
          // The remaining cells read their value from state.filter by field name. The selected one
          // shows it rounded in place of its icon, so 49.6 reads 50, while the slider below gets
          // the unrounded value.
          return (
            <ItemCell
              key={cell.index}
              label={cell.label}
              labelColor={color}
              onPress={() => operations.selectAdjust(cell.index)}
              testID={`adjust-${cell.field}`}
            >
              {isSelected ? (
                <CellNumber value={Math.round(state.filter[cell.field])} color={color} />
              ) : (
                <CellIcon name={cell.icon} />
              )}
            </ItemCell>
          );
        })}
      </ItemRow>
      {active ? (
        active.field === 'opacity' ? (
          <PanelSlider
            key={sliderKey(state.activeAdjustIndex)}
            name="opacity"
            {...RANGES.opacity}
            step={1}
            defaultValue={state.opacity * 100}
            onChange={(patch, commit) => operations.onOpacityUpdate(Number(patch.opacity), commit)}
            testID="adjust-slider"
          />
        ) : (
          <PanelSlider
            key={sliderKey(state.activeAdjustIndex)}
            name={active.field}
            {...RANGES.adjust}
            step={1}
            defaultValue={state.filter[active.field]}
            onChange={operations.onFilterUpdate}
            testID="adjust-slider"
          />
        )
      ) : null}
    </CollapsibleView>
  );
}

/**
 * The picture comes in as a prop because the card state does not carry it. An empty thumbnail
 * leaves the tile in place without a picture.
 */
export interface BlurBoxProps extends CardProps {
  /** the picture the tile shows, blurred */
  thumbnail: string;
  /** the tile's picture width, its height being 30 */
  thumbnailWidth: number;
}

/**
 * One tile, with a slider below it while that tile is selected. The thumbnail is drawn at most 56
 * wide: a width of 80 is cut to 56, one of 40 stays 40. Three empty views take up the rest of the
 * row, giving it four places like a filter row.
 */
export function BlurBox({ state, operations, style, thumbnail, thumbnailWidth }: BlurBoxProps) {
  // Tile mark and slider follow the blur index, while enableBlur feeds the header switch alone.
  // The panel has to keep the two in step, since nothing here compares them.
  const isOn = state.activeBlurIndex.index === 0;
  return (
    <CollapsibleView
      icon="pe_toolbar_blur_2"
      title="模糊"
      collapsed
      showSwitch
      name="enableBlur"
      enableSwitch={state.enableBlur}
      onSwitch={(patch) => operations.switchConfig('enableBlur', Boolean(patch.enableBlur))}
      style={style}
      testID="blur-card"
    >
      <View style={sectionCardStyles.presetRow}>
        <PresetTile selected={isOn} onPress={() => operations.selectBlurType(0)} testID="blur-tile">
          {thumbnail ? (
            <PanelPicture
              uri={thumbnail}
              blurRadius={2}
              resizeMode="contain"
              style={{ width: Math.min(56, thumbnailWidth), height: 30 }}
            />
          ) : null}
        </PresetTile>
        <View style={styles.emptyTile} />
        <View style={styles.emptyTile} />
        <View style={styles.emptyTile} />
      </View>
      {isOn ? (
        <PanelSlider
          key={sliderKey(state.activeBlurIndex)}
          name="blurValue1"
          {...RANGES.blur}
          step={1}
          defaultValue={state.filter.blurValue1 ?? 0}
          onChange={operations.onFilterUpdate}
          testID="blur-slider"
        />
      ) : null}
    </CollapsibleView>
  );
}

/**
 * Has no slider: a tile is either the chosen filter or not. The switch reports a patch keyed by
 * its name, from which the boolean is read before it is passed on.
 */
export function FilterBox({ state, operations, style }: CardProps) {
  // Three rows of four. The last slice has no end, so a thirteenth tile would lengthen the third
  // row rather than vanish.
  const rows = [FILTER_TILES.slice(0, 4), FILTER_TILES.slice(4, 8), FILTER_TILES.slice(8)];
  return (
    <CollapsibleView
      icon="pe_toolbar_filters"
      title="滤镜"
      collapsed
      showSwitch
      name="enableFilter"
      enableSwitch={state.enableFilter}
      onSwitch={(patch) => operations.switchConfig('enableFilter', Boolean(patch.enableFilter))}
      style={style}
      testID="filter-card"
    >
      {rows.map((row, at) => (
        <View key={at} style={[sectionCardStyles.presetRow, at > 0 ? styles.filterRowGap : null]}>
          {row.map((tile) => {
            // Compares the tile's own index, not its place in the row, because selectFilterType
            // sends that same index. A state index that belongs to no tile, such as -1 for no
            // filter, leaves the tiles unmarked.
            const isMarked = tile.index === state.activeFilterIndex;
            return (
              <PresetTile
                key={tile.index}
                selected={isMarked}
                onPress={() => operations.selectFilterType(tile.index)}
                testID={`filter-tile-${tile.index}`}
                style={styles.filterTile}
              >
                <Image
                  source={pictureSource(tile.thumbnail)}
                  resizeMode="contain"
                  style={styles.filterPicture}
                />
              </PresetTile>
            );
          })}
        </View>
      ))}
      <View style={styles.foot} />
    </CollapsibleView>
  );
}

/**
 * filterRowGap is applied from the second row on, so the first row sits directly under the header;
 * foot adds space below the last row.
 */
const styles = StyleSheet.create({
  emptyTile: { width: 60, height: 40 },
  filterTile: { height: 60 },
  filterPicture: { width: 58, height: 58 },
  filterRowGap: { marginTop: 18 },
  foot: { height: 15 },
});
