// The grid of ready-made looks in the art-text panel's style mode: the none tile, which clears
// the looks, then one tile per preset showing a "T" in that look. A tap applies the look in two
// commits, the style first and then the box; the tile of the look last applied is framed.
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ComponentRecord, ComponentStyle, ContainerStyle } from '../../../document/types';
import { Colors } from '../../../shell/Colors';
import { Touchable } from '../../../shell/kit/Touchable';
import { Screen } from '../../../shell/Screen';
import { CellIcon } from '../../../editorKit/panels/ItemCells';
import { ARTText } from '../ARTText';
import { artTextPresets, NO_PRESET, type ArtTextPreset } from './artTextPresets';
import { initialPresetIndex, nonePatches, presetPatches, previewStyle } from './presetMath';

const COLUMNS = 5;
/**
 * Shares its size with the preview box in the styles below, and also divides the look's corner
 * radius.
 */
const PREVIEW_BOX = 40;

export interface EditorArtTextsProps {
  /** the preset to mark when the grid is made */
  initStyle?: number;
  onStyleUpdate: (patch: ComponentStyle, commit?: boolean) => void;
  onContainerStyleUpdate: (patch: ContainerStyle, commit?: boolean) => void;
  /** the text the panel edits; the grid reads nothing of it */
  component?: ComponentRecord;
}

/**
 * The frame is local state: the grid reports patches through its two callbacks and does not read
 * the resulting text back.
 */
export function EditorArtTexts({
  initStyle,
  onStyleUpdate,
  onContainerStyleUpdate,
}: EditorArtTextsProps) {
  // The initialiser runs on the first render only, so a later change of initStyle does not move
  // the frame; the grid has to be mounted anew for that.
  const [currentIndex, setCurrentIndex] = useState(() => initialPresetIndex(initStyle));

  // There is no early return for the look already framed, so tapping it again writes both patches
  // again, which restores it after edits made elsewhere in the panel.
  const selectItem = (preset: ArtTextPreset) => {
    // The patches are fresh objects, so a receiver that changes them leaves the shared preset
    // table as it was.
    const patches = presetPatches(preset);
    setCurrentIndex(preset.index);
    onStyleUpdate(patches.style, true);
    onContainerStyleUpdate(patches.containerStyle, true);
  };
  // The none row of the table is not used for its values here: its own patches also reset bold and
  // leave the stroke and copy colours alone, which presetPatches would not do.
  const selectNone = () => {
    const patches = nonePatches();
    // No look has this index, so every frame goes out, and the none tile draws no frame of its
    // own.
    setCurrentIndex(NO_PRESET);
    onStyleUpdate(patches.style, true);
    onContainerStyleUpdate(patches.containerStyle, true);
  };

  // The 44 is the list's margin of 2 on both sides plus 4 on both sides of five tiles: 4 + 40. A
  // screen 394 wide gives tiles of 70. A change to either margin or to the column count needs a
  // new figure here.
  const side = (Screen.width - 44) / COLUMNS;
  const renderNone = () => (
    <Touchable onPress={selectNone} testID="art-preset-none">
      <View style={[styles.tile, styles.noneTile, { width: side, height: side }]}>
        <CellIcon name="pe_toolbar_none" size={25} />
      </View>
    </Touchable>
  );
  const renderItem = (preset: ArtTextPreset) => {
    const { containerStyle, style } = preset;
    // Compares preset ids, not positions: preset 20 is the fourth entry of the table.
    const marked = preset.index === currentIndex;
    // The border is 1 wide whether marked or not and only its colour changes, so framing a tile
    // does not shift its content.
    return (
      <Touchable onPress={() => selectItem(preset)} testID={`art-preset-${preset.index}`}>
        <View
          aria-selected={marked}
          testID={`art-preset-frame-${preset.index}`}
          style={[
            styles.tile,
            {
              width: side,
              height: side,
              borderColor: marked ? Colors.goldenYellow : 'transparent',
            },
          ]}
        >
          <View
            style={[
              styles.preview,
              {
                borderWidth: containerStyle.borderWidth,
                borderRadius: containerStyle.borderRadius / PREVIEW_BOX,
                backgroundColor: containerStyle.backgroundColor,
              },
              containerStyle.borderColor ? { borderColor: containerStyle.borderColor } : null,
            ]}
          >
            <View
              testID={`art-preset-letter-${preset.index}`}
              style={{ transform: [{ translateY: -3 }, { translateX: style.skewX < 0 ? -2 : 0 }] }}
            >
              <ARTText {...previewStyle(preset)}>T</ARTText>
            </View>
          </View>
        </View>
      </Touchable>
    );
  };
  const renderFooter = () => <View style={styles.footer} />;

  // The data array is the same on each render, so extraData is what tells the list to redraw its
  // tiles when the frame moves. The 45 entries fill nine rows of five exactly.
  return (
    <FlatList
      testID="art-presets"
      data={artTextPresets}
      numColumns={COLUMNS}
      keyExtractor={(preset) => String(preset.index)}
      extraData={currentIndex}
      contentContainerStyle={styles.list}
      ListFooterComponent={renderFooter}
      showsVerticalScrollIndicator={false}
      renderItem={({ item }) => (item.index === NO_PRESET ? renderNone() : renderItem(item))}
    />
  );
}

const styles = StyleSheet.create({
  list: { margin: 2, marginTop: 6, paddingBottom: 50 },
  tile: {
    margin: 4,
    borderRadius: 5,
    backgroundColor: '#D8D8D8',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  noneTile: { backgroundColor: 'transparent' },
  preview: {
    width: PREVIEW_BOX,
    height: PREVIEW_BOX,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  footer: { height: 50 },
});
