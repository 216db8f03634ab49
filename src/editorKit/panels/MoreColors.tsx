// The dark palette of 107 colours: each tap is a preview, "md-checkmark" confirms the selection
// and "md-close" brings back the starting colour. It reports the bare colour text.
import { useState } from 'react';
import { Image, Keyboard, StyleSheet, View } from 'react-native';
import { pictureSource } from './pictureSource';
import { Colors } from '../../shell/Colors';
import { Text } from '../../shell/kit/CustomText';
import { Icons } from '../../shell/kit/Icons';
import { Touchable } from '../../shell/kit/Touchable';
import { Screen } from '../../shell/Screen';
import { getEditorMetrics } from '../editorMetrics';
import {
  ColorDisc,
  RgbEntryBox,
  SheetLayer,
  Swatch,
  useRgbEntry,
  useSheetSlide,
} from './colorSheet';
import { MORE_COLORS, parseTypedRgb } from './colorMath';

const DISC = 20;

export interface MoreColorsProps {
  /** the starting colour, which cancel brings back */
  initColor?: string;
  /**
   * Previews and the cancel's return to the starting colour come with commit false; the confirm
   * button alone passes true.
   */
  onChange?: (color: string, commit: boolean) => void;
}

export function MoreColors({ initColor, onChange }: MoreColorsProps) {
  const { bounceValue, hideColors } = useSheetSlide();
  // The selection, which confirm reports and the discs and footer show. It is seeded once, so a
  // later initColor does not move it.
  const [selectedColor, setSelectedColor] = useState(initColor ?? '');
  // The swatch of the entry box, kept apart from the selection so that half-finished typing
  // changes neither the palette's mark nor the caller's preview.
  const [inputColor, setInputColor] = useState(initColor ?? '');

  // Shared by the palette's discs and the RGB entry, so a typed colour is a preview like a tapped
  // one and still needs confirming.
  const setColor = (color: string) => {
    setSelectedColor(color);
    onChange?.(color, false);
  };
  // typing shows the colour in the box's swatch as soon as it is six hex digits
  const entry = useRgbEntry(initColor ?? '', setColor, (text) => {
    const color = parseTypedRgb(text);
    // Text that does not parse leaves the swatch on the last colour that did, so it does not
    // flicker between keystrokes.
    if (color !== null) setInputColor(color);
  });

  const confirmColor = () => {
    // Reports the selection even when nothing was tapped, so confirming at once commits the
    // starting colour.
    onChange?.(selectedColor, true);
    hideColors();
  };
  // Without an argument it undoes the whole sheet: starting at #112233 and previewing #FF0000, it
  // reports #112233 with commit false. The colour comes from the current props, so the caller
  // should keep initColor unchanged while previews run.
  const cancel = (kind?: 'input') => {
    Keyboard.dismiss();
    if (kind === 'input') {
      // Closing the entry drops the unfinished text: box and swatch go back to the selection,
      // ready for the next opening. Nothing is reported and the sheet stays, which is why this
      // branch returns early.
      entry.setTxtValue(selectedColor);
      setInputColor(selectedColor);
      entry.hideInput();
      return;
    }
    // with no starting colour, the empty text: no colour
    onChange?.(initColor ?? '', false);
    hideColors();
  };

  // Below, each palette colour is its own React key, so MORE_COLORS must hold no duplicates. The
  // selected mark compares text exactly: the same colour in another letter case is not marked.
  const { editorBoxHeight } = getEditorMetrics();
  return (
    <SheetLayer bounceValue={bounceValue} testID="more-colors">
      <View
        style={[
          styles.sheet,
          { height: editorBoxHeight, width: Screen.width, paddingBottom: Screen.statusBarHeight },
        ]}
      >
        <View style={styles.palette}>
          {MORE_COLORS.map((color) => (
            <ColorDisc
              key={color}
              testID={`more-${color}`}
              color={color}
              size={DISC}
              innerSize={DISC - 5}
              ringColor={Colors.goldenYellow}
              selected={color === selectedColor}
              onPress={() => setColor(color)}
              style={styles.place}
            />
          ))}
        </View>
        <View style={styles.footer}>
          <Touchable onPress={() => cancel()} testID="more-cancel">
            <Icons.Ionicons name="md-close" size={24} color="#FFFFFF" />
          </Touchable>
          <Touchable onPress={entry.showInput}>
            <View style={styles.middle} testID="rgb-open">
              <Swatch color={selectedColor} />
              <Text style={styles.value}>{selectedColor.toUpperCase()}</Text>
              <Image source={pictureSource('texts1')} style={styles.edit} resizeMode="contain" />
            </View>
          </Touchable>
          <Touchable onPress={confirmColor} testID="more-confirm">
            <Icons.Ionicons name="md-checkmark" size={24} color="#FFFFFF" />
          </Touchable>
        </View>
      </View>
      <RgbEntryBox entry={entry} swatchColor={inputColor} onClose={() => cancel('input')} dark />
    </SheetLayer>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    backgroundColor: '#1E1E1E',
    justifyContent: 'space-between',
  },
  palette: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingTop: 14,
    paddingHorizontal: 8,
  },
  place: { margin: 4 },
  footer: {
    height: 50,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  middle: { flexDirection: 'row', alignItems: 'center' },
  value: { fontSize: 14, color: '#FFFFFF', marginRight: 6 },
  edit: { width: 16, height: 16 },
});
