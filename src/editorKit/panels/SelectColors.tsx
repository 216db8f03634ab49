// The colour sheet: the template's matching colours with a no-colour button, 62 fixed colours
// and an entry for a typed RGB value, over the whole screen. Every choice is final at once;
// "完成" only closes the sheet.
import { useImperativeHandle, useState, type Ref } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { pictureSource } from './pictureSource';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Screen } from '../../shell/Screen';
import { getEditorMetrics } from '../editorMetrics';
import type { TemplateDocument } from '../../document/types';
import {
  ColorDisc,
  RgbEntryBox,
  SheetLayer,
  Swatch,
  useRgbEntry,
  useSheetSlide,
} from './colorSheet';
import { isNoColor, matchingColors, SELECT_COLORS } from './colorMath';
import { EditorHeader } from './EditorHeader';
import type { PanelReport } from './panelReport';

const DISC = 30;
const SELECTED_INNER = 24;
/**
 * Sets the width of the fixed colours' block: 62 discs make seven full rows and one of six.
 */
const PER_ROW = 8;

/** The sheet's operations, for a panel that drives the sheet itself. */
export interface SelectColorsHandle {
  /**
   * Selects and reports in one go, as a tap on a disc does.
   */
  setColor(color: string): void;
  showInput(): void;
  /**
   * With 'input' it closes the RGB entry and leaves the sheet open; without it the sheet closes.
   * Neither reports or takes back a colour.
   */
  cancel(kind?: 'input'): void;
  hideColors(): void;
  /** reports the selected colour once more, final, and closes the sheet */
  confirmColor(): void;
  setInputColor(text: string): void;
  /** the typed RGB value: refused with a toast, or selected once the entry has gone up */
  confirmInputColor(): void;
}

export interface SelectColorsProps {
  ref?: Ref<SelectColorsHandle>;
  title?: string;
  /**
   * The key under which the chosen colour is reported.
   */
  name: string;
  /** the starting selection and the starting text of the RGB entry */
  initColor?: string | null;
  template?: Pick<TemplateDocument, 'mainColors'>;
  onChange?: PanelReport<string | null>;
}

export function SelectColors({
  ref,
  title,
  name,
  initColor,
  template,
  onChange,
}: SelectColorsProps) {
  const { bounceValue, hideColors } = useSheetSlide();
  const [selectedColor, setSelectedColor] = useState(initColor ?? '');
  // Worked out once, on the first render; a template passed later does not change the row.
  const [matching] = useState(() => matchingColors(template));

  // With the name 'textColor', choosing #FF0000 reports { textColor: '#FF0000' }, and a text that
  // isNoColor accepts reports { textColor: null }. The second argument is true for every choice,
  // as this sheet has no previews.
  const report = (color: string) => onChange?.({ [name]: isNoColor(color) ? null : color }, true);
  const setColor = (color: string) => {
    setSelectedColor(color);
    // Reports the argument and not selectedColor, which still holds the previous choice until the
    // next render.
    report(color);
  };
  // The entry hands its colour to setColor, so a typed value is selected and reported just like a
  // tapped one.
  const entry = useRgbEntry(initColor ?? '', setColor);

  // The keyboard goes first on both routes, since the entry may be open when the header closes the
  // sheet.
  const cancel = (kind?: 'input') => {
    Keyboard.dismiss();
    if (kind === 'input') entry.hideInput();
    else hideColors();
  };
  const confirmColor = () => {
    report(selectedColor);
    hideColors();
  };

  // There is no dependency list, so the handle is rebuilt after each render and confirmColor
  // reports the selection of the latest one. With a fixed handle it would keep reporting the
  // first.
  useImperativeHandle(ref, () => ({
    setColor,
    showInput: entry.showInput,
    cancel,
    hideColors,
    confirmColor,
    setInputColor: entry.setInputColor,
    // Drops whatever the entry returns, to match the void result the handle declares.
    confirmInputColor: () => void entry.confirmInputColor(),
  }));

  // The 250 is eight discs of 30 plus the column's padding of 5 on both sides, and the 16 is two
  // margins per disc. On a 375 wide screen the margin is 7.8125, and a row takes 8 * (30 + 15.625)
  // = 365, exactly the room left. A change to DISC, PER_ROW or that padding must be carried into
  // these numbers.
  const margin = (Screen.width - 250) / 16;
  const place = { marginHorizontal: margin, marginBottom: 12 };
  // a template's main colours may repeat black or white: discs are keyed by place
  const disc = (color: string, index: number, section: string, shadowed: boolean) => {
    // Compared by exact text, so a colour present in both sections is marked in both.
    const selected = color === selectedColor;
    const drawn = (
      <ColorDisc
        testID={`${section}-${color}`}
        color={color}
        size={DISC}
        innerSize={SELECTED_INNER}
        selected={selected}
        onPress={() => setColor(color)}
      />
    );
    // The shadow sits on a wrapper around the disc. Fixed colours get one, fainter while selected;
    // matching colours get none.
    return (
      <View
        key={`${section}-${index}`}
        style={[place, shadowed ? (selected ? styles.softShadow : styles.shadow) : null]}
      >
        {drawn}
      </View>
    );
  };

  const { editorBoxHeight } = getEditorMetrics();
  return (
    <SheetLayer bounceValue={bounceValue} testID="select-colors">
      <View
        style={[
          styles.sheet,
          { height: editorBoxHeight, width: Screen.width, paddingBottom: Screen.statusBarHeight },
        ]}
      >
        <EditorHeader onHide={() => cancel()}>
          <View style={styles.heading}>
            <Swatch color={isNoColor(selectedColor) ? '' : selectedColor} />
            <Text style={styles.title}>{title}</Text>
          </View>
        </EditorHeader>
        <ScrollView contentContainerStyle={styles.column}>
          <Text style={styles.section}>匹配颜色</Text>
          <View style={styles.discs}>
            <Touchable onPress={() => setColor('')} style={{ marginHorizontal: margin }}>
              <View testID="no-color">
                <Image
                  source={pictureSource('pe_toolbar_no_bg')}
                  style={{ width: DISC, height: DISC }}
                />
              </View>
            </Touchable>
            {matching.map((color, index) => disc(color, index, 'matching', false))}
          </View>
          <Text style={styles.section}>更多颜色</Text>
          <View style={[styles.discs, { width: PER_ROW * (DISC + 2 * margin) }]}>
            {SELECT_COLORS.map((color, index) => disc(color, index, 'fixed', true))}
          </View>
          <Touchable onPress={entry.showInput}>
            <View style={styles.typed} testID="rgb-open">
              <Text style={styles.typedText}>
                {isNoColor(selectedColor) ? '' : selectedColor.toUpperCase()}
              </Text>
            </View>
          </Touchable>
        </ScrollView>
      </View>
      <RgbEntryBox
        entry={entry}
        swatchColor={isNoColor(selectedColor) ? '' : selectedColor}
        onClose={() => cancel('input')}
      />
    </SheetLayer>
  );
}

/**
 * The sheet clips its content to keep the rounded top corners, and both shadow styles take their
 * radius from DISC so that the wrapper stays as round as the disc it holds.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  heading: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15 },
  title: { fontSize: 14, color: '#333333' },
  column: { paddingVertical: 10, paddingHorizontal: 5 },
  section: { fontSize: 13, color: '#666666', marginLeft: 10, marginBottom: 10 },
  discs: { flexDirection: 'row', flexWrap: 'wrap' },
  shadow: {
    borderRadius: DISC / 2,
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  softShadow: {
    borderRadius: DISC / 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  typed: {
    marginHorizontal: 10,
    marginTop: 4,
    height: 36,
    borderRadius: 6,
    backgroundColor: '#333333',
    alignItems: 'center',
    justifyContent: 'center',
  },
  typedText: { fontSize: 14, color: '#FFFFFF' },
});
