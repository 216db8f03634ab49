// The colour row of a panel: a few discs, "更多" for the colour sheet and, below, the opacity
// slider. It reports the colour with its opacity as two hex digits after it ("#00000080"), or
// null while no colour is chosen.
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { Siblings, type SiblingsService } from '../../shell/overlays/Siblings';
import { Screen } from '../../shell/Screen';
import type { TemplateDocument } from '../../document/types';
import {
  colorWithOpacity,
  isNoColor,
  NO_COLOR,
  opacityToHex,
  parseColor,
  parseOpacity,
  rowColors,
} from './colorMath';
import { ColorDisc } from './colorSheet';
import { EditorSlider } from './EditorSlider';
import type { PanelReport, PanelValues } from './panelReport';
import { SelectColors } from './SelectColors';

const DISC = 32;
const OVERLAY_MASK = { backgroundColor: 'transparent' };

export interface EditorColorsHandle {
  selectColor(color: string, commit?: boolean): void;
  selectMoreColor(values: PanelValues<string | null>): void;
  onOpacityChange(values: PanelValues<number>, commit?: boolean): void;
  showMoreColors(): void;
  opacityToHex(percent: number): string;
}

export interface EditorColorsProps {
  ref?: Ref<EditorColorsHandle>;
  /** the style field the colour sets, the key of the report */
  name: string;
  /** the starting colour, taken before `initColor` */
  initValue?: string | null;
  /** the starting colour; its digits after the seventh character give the starting opacity */
  initColor?: string | null;
  /** per cent, when `initColor` carries none; 100 when missing */
  initOpacity?: number;
  /** false: no opacity slider and no opacity digits */
  includeOpacity?: boolean;
  /** a no-colour entry first, then only six colours */
  enableNone?: boolean;
  template?: Pick<TemplateDocument, 'mainColors'>;
  onChange?: PanelReport<string | null>;
  /** the overlay service the colour sheet is shown through */
  siblings?: Pick<SiblingsService, 'show'>;
}

export function EditorColors(props: EditorColorsProps) {
  const { ref, name, includeOpacity, template, siblings = Siblings } = props;
  const withOpacity = includeOpacity !== false;
  const [defaultColors] = useState(() => rowColors(template, props.enableNone));
  const [selectedColor, setSelectedColor] = useState(() =>
    parseColor(props.initValue, props.initColor),
  );
  const [selectedOpacity, setSelectedOpacity] = useState(() =>
    parseOpacity(props.initColor, props.initOpacity),
  );
  // the operations below may run twice in one turn (a sheet's answer, then a slider's)
  const held = useRef({ color: selectedColor, opacity: selectedOpacity });
  const latest = useRef(props);
  latest.current = props;

  const [handle] = useState<EditorColorsHandle>(() => {
    const report = (commit: boolean | undefined) => {
      const { color, opacity } = held.current;
      const { onChange, includeOpacity: including } = latest.current;
      onChange?.({ [name]: colorWithOpacity(color, opacity, including !== false) }, commit);
    };
    const selectColor = (color: string, commit = true) => {
      held.current.color = color;
      setSelectedColor(color);
      report(commit);
    };
    // the sheet answers under the name "color"; its no-colour button answers null
    const selectMoreColor = (values: PanelValues<string | null>) => {
      const answered = values.color;
      selectColor(isNoColor(answered) ? NO_COLOR : (answered as string), true);
    };
    return {
      selectColor,
      selectMoreColor,
      onOpacityChange(values, commit) {
        const percent = Number(values.opacity);
        held.current.opacity = percent;
        setSelectedOpacity(percent);
        report(commit);
      },
      showMoreColors() {
        const current = held.current.color;
        siblings.show(
          <SelectColors
            title="更多颜色"
            name="color"
            initColor={isNoColor(current) ? '' : current}
            template={latest.current.template}
            onChange={selectMoreColor}
          />,
          OVERLAY_MASK,
        );
      },
      opacityToHex: (percent) => opacityToHex(percent, latest.current.includeOpacity !== false),
    };
  });
  useImperativeHandle(ref, () => handle, [handle]);

  return (
    <View testID="editor-colors">
      <View style={styles.row}>
        <View style={[styles.discs, { width: Screen.width - 106 }]}>
          {defaultColors.map((color, index) =>
            color === NO_COLOR ? (
              <Touchable key={index} onPress={() => handle.selectColor(NO_COLOR)}>
                <View
                  testID="row-none"
                  aria-selected={isNoColor(selectedColor)}
                  style={[styles.none, isNoColor(selectedColor) ? styles.noneSelected : null]}
                />
              </Touchable>
            ) : (
              <ColorDisc
                key={index}
                testID={`row-${color}`}
                color={color}
                size={DISC}
                selected={color === selectedColor}
                onPress={() => handle.selectColor(color)}
              />
            ),
          )}
        </View>
        <Touchable onPress={handle.showMoreColors}>
          <View style={styles.more} testID="row-more">
            <Text style={styles.moreText}>{Locale.string('Common_More')}</Text>
          </View>
        </Touchable>
      </View>
      {withOpacity ? (
        <EditorSlider
          name="opacity"
          testID="opacity"
          minValue={0}
          maxValue={100}
          initValue={selectedOpacity}
          subject={Locale.string('Editor_Opacity')}
          onChange={(values, commit) => handle.onOpacityChange(values, commit)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    height: 50,
  },
  discs: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  none: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    borderWidth: 1,
    borderColor: '#C4C4C4',
  },
  noneSelected: { borderWidth: 1.5, borderColor: '#333333' },
  more: {
    paddingHorizontal: 14,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
  },
  moreText: { fontSize: 13, color: '#333333' },
});
