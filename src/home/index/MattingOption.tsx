// The text cut-out sheet "文字颜色": dark or light text, each starting the text cut-out road.
// Only its two tiles and "取消" close it; a tap beside the panel does nothing.
import { StyleSheet, View } from 'react-native';
import { MyImage } from '../../shell/kit/MyImage';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Screen } from '../../shell/Screen';

export interface MattingOptionProps {
  /**
   * The dark tile passes the empty string, which is falsy, so a handler has to tell a choice from
   * no choice by the call itself and not by testing `mode` for truth.
   */
  onChoose(mode: '' | 'invert'): void;
  onCancel(): void;
}

/**
 * `as const` keeps each `mode` a literal, which is what lets `option.mode` fit `onChoose` without
 * a cast. `picture` is also the React key, so two tiles may not share one.
 */
export const MATTING_OPTIONS = [
  { mode: '', picture: 'matting_option_bg_01', title: '深色文字抠图', text: '黑色丨深色丨印章' },
  {
    mode: 'invert',
    picture: 'matting_option_bg_02',
    title: '浅色文字抠图',
    text: '白色丨金色丨碑拓',
  },
] as const;

/** the tiles' texts: near-white, 19 from the tile's left, centred on its height */
export const TILE_TEXT = { colour: '#FEFEFE', left: 19, titleSize: 18, noteSize: 11 } as const;
/**
 * Used for the tile, its picture and the contrast test's text box, so changing it moves the area
 * in which the text must stay readable.
 */
export const TILE_HEIGHT = 80;
/**
 * The 40 covers the row's 15 of padding on each side plus 10 that `space-between` leaves as the
 * gap. On a screen 390 wide each tile gets (390 - 40) / 2 = 175, and 175 + 10 + 175 fills the 360
 * inside the padding.
 */
export const tileWidthOf = (screenWidth: number) => (screenWidth - 40) / 2;

export function MattingOption({ onChoose, onCancel }: MattingOptionProps) {
  // Worked out while rendering and passed inline, because the stylesheet below is built once, when
  // the module loads.
  const tileWidth = tileWidthOf(Screen.width);
  return (
    <View style={styles.layer} testID="home-matting-option">
      <View style={[styles.panel, { height: 230 + Screen.statusBarHeight }]}>
        <Text style={styles.title}>文字颜色</Text>
        <View style={styles.tiles}>
          {MATTING_OPTIONS.map((option) => (
            <Touchable
              key={option.picture}
              onPress={() => onChoose(option.mode)}
              style={[styles.tile, { width: tileWidth }]}
              testID={`home-matting-option-${option.mode || 'dark'}`}
            >
              <MyImage
                source={{ uri: option.picture }}
                resizeMode="cover"
                style={[styles.tilePicture, { width: tileWidth }]}
              />
              <View style={styles.tileTexts}>
                <Text style={styles.tileTitle}>{option.title}</Text>
                <Text style={styles.tileText}>{option.text}</Text>
              </View>
            </Touchable>
          ))}
        </View>
        <Touchable onPress={onCancel} style={styles.cancel} testID="home-matting-option-cancel">
          <Text style={styles.cancelText}>取消</Text>
        </Touchable>
      </View>
    </View>
  );
}

/**
 * `flex-end` on the layer holds the panel at the bottom of the screen. `tileTexts` is stretched
 * from top to bottom over the picture so that `justifyContent` can centre both lines, and
 * `overflow: 'hidden'` clips the picture to the tile's rounded corners.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: '#00000080', justifyContent: 'flex-end' },
  panel: {
    width: '100%',
    backgroundColor: '#fff',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  title: { textAlign: 'center', marginVertical: 20, fontSize: 15, color: '#8C8C8C' },
  tiles: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 15 },
  tile: { height: TILE_HEIGHT, borderRadius: 6, overflow: 'hidden' },
  tilePicture: { height: TILE_HEIGHT },
  tileTexts: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: TILE_TEXT.left,
    justifyContent: 'center',
  },
  tileTitle: { fontSize: TILE_TEXT.titleSize, color: TILE_TEXT.colour },
  tileText: { fontSize: TILE_TEXT.noteSize, color: TILE_TEXT.colour },
  cancel: {
    marginTop: 20,
    borderTopWidth: 1,
    borderTopColor: '#DCDCDC',
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: 15, color: '#000' },
});
