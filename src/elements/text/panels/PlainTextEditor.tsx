// The plain text panel: three segments under the header's tabs, "样式" (the fourteen rows of
// the style segment under their sub-bar), "字体" (the font picker) and "文本" (the text field).
// Only the active segment exists. In the style segment every row is built at once and the rows
// of the other sub-segments are folded to no height, so each keeps its own state while the
// user switches between them.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type {
  ComponentData,
  ComponentRecord,
  ComponentStyle,
  ContainerStyle,
} from '../../../document/types';
import { getEditorMetrics } from '../../../editorKit/editorMetrics';
import { EditorColors } from '../../../editorKit/panels/EditorColors';
import { EditorHeader } from '../../../editorKit/panels/EditorHeader';
import { EditorSlider } from '../../../editorKit/panels/EditorSlider';
import type { PanelValues } from '../../../editorKit/panels/panelReport';
import { Colors } from '../../../shell/Colors';
import { Text } from '../../../shell/kit/CustomText';
import { Touchable } from '../../../shell/kit/Touchable';
import { Screen } from '../../../shell/Screen';
import { FontPicker, fontPickerServices, type FontPickerServices } from '../fonts/FontPicker';
import { EditorAlign } from './EditorAlign';
import { EditorTextInput } from './EditorTextInput';
import {
  PLAIN_TEXT_ROWS,
  rowStart,
  SEGMENTS,
  STYLE_SEGMENTS,
  type PlainTextRow,
} from './plainTextRows';

/**
 * Subtracted from the editor box's height below, so the area under the header ends where the box
 * ends. It has to agree with the height EditorHeader takes up, or the lower end of the scrolling
 * rows is cut off or leaves a gap.
 */
const HEADER_HEIGHT = 35;

/**
 * The three update callbacks are optional, and an edit whose callback is absent is dropped
 * silently. Without fontPicker the picker runs on the app's own services.
 */
export interface PlainTextEditorProps {
  component: ComponentRecord;
  onStyleUpdate?: (patch: ComponentStyle, commit?: boolean) => void;
  onContainerStyleUpdate?: (patch: ContainerStyle, commit?: boolean) => void;
  onDataUpdate?: (patch: ComponentData, commit?: boolean) => void;
  fontPicker?: FontPickerServices;
}

/**
 * Keeps nothing of the edits itself, only which segment and sub-segment are open. Starting values
 * are worked out from component on each render and edits go straight out through the callbacks, so
 * a segment that is left and opened again starts from whatever record the parent hands in by then.
 */
export function PlainTextEditor(props: PlainTextEditorProps) {
  const { component, fontPicker = fontPickerServices } = props;
  // An index into SEGMENTS. The content below compares it with the literals 0, 1 and 2, so
  // reordering SEGMENTS without changing those tests puts a tab above the wrong content.
  const [activeSegment, switchSegment] = useState(0);
  // An index into STYLE_SEGMENTS that is matched against each row's segment number. It lives here
  // and not in the style segment's own tree, so the chosen sub-segment survives a visit to the
  // font or text tab, although the rows themselves are built anew.
  const [activeStyleSegment, switchStyleSegment] = useState(0);

  // This and the next two functions narrow the loosely typed patch of a panel control to the block
  // it belongs to. The casts check nothing at run time, so a row's field name must really exist in
  // that block.
  const onStyleUpdate = (patch: PanelValues<unknown>, commit?: boolean) =>
    props.onStyleUpdate?.(patch as ComponentStyle, commit);
  const onContainerStyleUpdate = (patch: PanelValues<unknown>, commit?: boolean) =>
    props.onContainerStyleUpdate?.(patch as ContainerStyle, commit);
  const onDataUpdate = (patch: PanelValues<unknown>, commit?: boolean) =>
    props.onDataUpdate?.(patch as ComponentData, commit);
  // Picks the callback by the row's block: 'style' goes to the text style, and whatever else a row
  // may say goes to the container style.
  const reportTo = (row: PlainTextRow) =>
    row.block === 'style' ? onStyleUpdate : onContainerStyleUpdate;

  // Turns one table row into its control. rowStart gives a loosely typed value that each case
  // casts to what its control takes, so a new row needs a start value that suits its kind. The
  // field name doubles as the control's name.
  const renderRow = (row: PlainTextRow) => {
    const start = rowStart(row, component);
    switch (row.kind) {
      case 'slider':
        return (
          <EditorSlider
            name={row.field}
            subject={row.title}
            minValue={row.min}
            maxValue={row.max}
            initValue={start as number}
            onChange={reportTo(row)}
            testID={`plain-${row.field}`}
          />
        );
      // The start colour may be undefined here, unlike the slider's and the alignment's start,
      // which are cast as if present.
      case 'color':
        return (
          <EditorColors
            name={row.field}
            initColor={start as string | undefined}
            includeOpacity={row.includeOpacity}
            onChange={reportTo(row)}
          />
        );
      // An alignment row ignores its own field and block: the name is fixed to textAlign and the
      // report goes to the style block.
      case 'align':
        return (
          <EditorAlign
            name="textAlign"
            subject={row.title}
            initValue={start as string}
            disableVertical
            onChange={onStyleUpdate}
          />
        );
    }
  };

  const contentHeight = getEditorMetrics().editorBoxHeight - HEADER_HEIGHT;
  // Anything but a string, including a record without data, opens the field empty.
  const text = typeof component.data?.text === 'string' ? component.data.text : '';
  // The ternaries unmount a segment when it is left, whereas the style rows stay mounted and
  // merely change style. All rows are siblings keyed by field, so a field may occur only once in
  // the table, even across sub-segments. Folded rows are also marked aria-hidden, because they are
  // still in the tree.
  return (
    <View testID="plain-text-panel" style={styles.panel}>
      <EditorHeader style={styles.header}>
        <View style={[styles.tabs, { width: Screen.width - 150 }]}>
          {SEGMENTS.map((label, index) => (
            <Tab
              key={label}
              label={label}
              isActive={index === activeSegment}
              onPress={() => switchSegment(index)}
              testID={`plain-tab-${index}`}
            />
          ))}
        </View>
      </EditorHeader>
      <View style={{ height: contentHeight }}>
        {activeSegment === 0 ? (
          <ScrollView testID="plain-style-segment">
            <View style={[styles.subBar, { width: Screen.width }]}>
              {STYLE_SEGMENTS.map((label, index) => (
                <Touchable
                  key={label}
                  onPress={() => switchStyleSegment(index)}
                  testID={`plain-sub-${index}`}
                >
                  <Text
                    style={[
                      styles.subLabel,
                      index === activeStyleSegment ? styles.subActive : null,
                    ]}
                  >
                    {label}
                  </Text>
                </Touchable>
              ))}
            </View>
            {PLAIN_TEXT_ROWS.map((row) => (
              <View
                key={row.field}
                testID={`plain-row-${row.field}`}
                aria-hidden={row.segment !== activeStyleSegment}
                style={row.segment === activeStyleSegment ? styles.row : styles.folded}
              >
                {renderRow(row)}
              </View>
            ))}
          </ScrollView>
        ) : null}
        {activeSegment === 1 ? (
          <FontPicker
            initValue={component.data?.font}
            onChange={onDataUpdate}
            scrollEnabled
            services={fontPicker}
          />
        ) : null}
        {activeSegment === 2 ? (
          <ScrollView keyboardShouldPersistTaps="handled">
            <EditorTextInput
              name="text"
              subject="文本内容"
              multiline
              initValue={text}
              onChange={onDataUpdate}
            />
          </ScrollView>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The underline is rendered for inactive tabs too, in a transparent colour, so the label does not
 * jump when a tab becomes active.
 */
function Tab({
  label,
  isActive,
  onPress,
  testID,
}: {
  label: string;
  isActive: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Touchable onPress={onPress} testID={testID}>
      <View style={styles.tab} aria-selected={isActive}>
        <Text style={[styles.tabLabel, isActive ? styles.tabActive : null]}>{label}</Text>
        <View style={[styles.underline, isActive ? styles.underlineActive : null]} />
      </View>
    </Touchable>
  );
}

/**
 * The tabs leave 75 free on either side of the header: on a screen 375 wide they are 375 - 150 =
 * 225 wide and run from 75 to 300. A folded row needs both its zero height and the hidden
 * overflow, since with the height alone its content would still be drawn over the rows below.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { backgroundColor: '#2B2B2B' },
  tabs: { flexDirection: 'row', justifyContent: 'space-evenly', marginLeft: 75 },
  tab: { alignItems: 'center', paddingTop: 5 },
  tabLabel: { fontSize: 14, color: '#FFFFFF' },
  tabActive: { color: Colors.goldenYellow },
  underline: { width: 15, height: 1, marginTop: 5, backgroundColor: 'transparent' },
  underlineActive: { backgroundColor: Colors.goldenYellow },
  subBar: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderBottomWidth: 0.5,
    borderBottomColor: '#5f5f5f',
    marginBottom: 10,
  },
  subLabel: { fontSize: 12, color: '#bababa' },
  subActive: { color: Colors.goldenYellow },
  row: { overflow: 'hidden' },
  folded: { height: 0, overflow: 'hidden' },
});
