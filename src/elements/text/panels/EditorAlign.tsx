// The alignment picker of the text panels: a row of tiles, one per alignment, the marked one
// framed in the accent colour. Every tap reports its value with commit, a tap on the marked tile
// included. The vertical values can be left out; the tiles keep the width five would have.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '../../../shell/Colors';
import { Touchable } from '../../../shell/kit/Touchable';
import { Screen } from '../../../shell/Screen';
import { CellIcon } from '../../../editorKit/panels/ItemCells';
import { panelValues, type PanelReport } from '../../../editorKit/panels/panelReport';

export const HORIZONTAL_ALIGNS = ['left', 'center', 'right'] as const;
export const ALL_ALIGNS = [...HORIZONTAL_ALIGNS, 'vertical_left', 'vertical_right'] as const;

export interface EditorAlignProps {
  name: string;
  /** read once */
  initValue?: string;
  /** true leaves out the two vertical values */
  disableVertical?: boolean;
  /** passed by the panels; not shown */
  subject?: string;
  onChange?: PanelReport<string>;
}

export const alignValues = (disableVertical?: boolean): readonly string[] =>
  disableVertical === true ? HORIZONTAL_ALIGNS : ALL_ALIGNS;

export function EditorAlign({ name, initValue, disableVertical, onChange }: EditorAlignProps) {
  const [selectedAlign, setSelectedAlign] = useState(initValue);
  const selectAlign = (value: string) => {
    setSelectedAlign(value);
    onChange?.(panelValues(name, value), true);
  };
  const width = (Screen.width - 66) / 5;
  return (
    <View style={styles.row} testID="editor-align">
      {alignValues(disableVertical).map((value) => (
        <Touchable key={value} onPress={() => selectAlign(value)} testID={`align-${value}`}>
          <View
            aria-selected={value === selectedAlign}
            style={[styles.tile, { width }, value === selectedAlign ? styles.marked : null]}
          >
            <CellIcon name={`pe_toolbar_align_${value}`} size={15} />
          </View>
        </Touchable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 8, marginTop: 25, height: 40 },
  tile: {
    height: 40,
    marginHorizontal: 5,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  marked: { borderWidth: 2, borderColor: Colors.accent },
});
