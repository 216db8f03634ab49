// The item cells of the panel sections: rows of five equal slots, each cell a 40 × 40 face (a
// ring, a number, an icon or a swatch) over its label, marked in the accent colour while its
// item is selected. A slot without an item stays empty.
import { Children, type ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '../../shell/Colors';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { pictureSource } from './pictureSource';
import { CustomSlider } from './CustomSlider';
import { ProgressRing } from './ProgressRing';
import type { PanelReport } from './panelReport';
import { Screen } from '../../shell/Screen';

export const SELECTED_COLOR = Colors.accent;
export const UNSELECTED_COLOR = '#797979';
/** The face of a cell, and the diameter of its ring. */
export const CELL_SIZE = 40;
const SLOTS = 5;
const ICON = 20;

export const cellColor = (selected: boolean): string =>
  selected ? SELECTED_COLOR : UNSELECTED_COLOR;

/** Five equal slots, filled in order by the children; the rest stay empty. */
export function ItemRow({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const items = Children.toArray(children);
  return (
    <View style={[styles.row, style]}>
      {Array.from({ length: SLOTS }, (_, slot) => (
        <View key={slot} style={styles.slot}>
          {items[slot] ?? null}
        </View>
      ))}
    </View>
  );
}

export interface ItemCellProps {
  label?: string;
  labelColor?: string;
  onPress?: () => void;
  testID?: string;
  children?: ReactNode;
}

export function ItemCell({
  label,
  labelColor = UNSELECTED_COLOR,
  onPress,
  testID,
  children,
}: ItemCellProps) {
  return (
    <Touchable onPress={onPress} testID={testID}>
      <View style={styles.cell}>
        <View style={styles.face}>{children}</View>
        {label !== undefined ? (
          <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
        ) : null}
      </View>
    </Touchable>
  );
}

export interface RingCellProps extends Omit<ItemCellProps, 'children'> {
  /** 0..1 */
  fraction: number;
  /** the ring's colour */
  color: string;
  /** what the ring holds: its number, or an icon while it has one and the number is not shown */
  number: number;
  showNumber: boolean;
  icon?: string;
  iconTint?: string;
  ringTestID?: string;
}

/** A cell whose face is a ring around its number or its icon. */
export function RingCell({
  fraction,
  color,
  number,
  showNumber,
  icon,
  iconTint,
  ringTestID,
  ...cell
}: RingCellProps) {
  return (
    <ItemCell {...cell}>
      <ProgressRing fraction={fraction} color={color} testID={ringTestID}>
        {showNumber || !icon ? (
          <CellNumber value={number} color={color} />
        ) : (
          <CellIcon name={icon} tint={iconTint} />
        )}
      </ProgressRing>
    </ItemCell>
  );
}

/** A built-in icon in the middle of a face, tinted when asked. */
export function CellIcon({
  name,
  tint,
  size = ICON,
}: {
  name: string;
  tint?: string;
  size?: number;
}) {
  return (
    <Image
      source={pictureSource(name)}
      resizeMode="contain"
      style={[{ width: size, height: size }, tint ? { tintColor: tint } : null]}
    />
  );
}

export function CellNumber({ value, color }: { value: number; color: string }) {
  return <Text style={[styles.number, { color }]}>{String(value)}</Text>;
}

/** A round swatch of a colour, or the no-colour icon when there is none. */
export function CellSwatch({ color, size = ICON }: { color?: string | null; size?: number }) {
  if (typeof color !== 'string' || color === '' || color === 'null') {
    return <CellIcon name="pe_toolbar_no_bg" />;
  }
  return (
    <View
      testID="cell-swatch"
      style={[
        styles.swatch,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
      ]}
    />
  );
}

/** A preset tile, 60 × 40 with a thin rounded border in the accent colour while it is chosen. */
export function PresetTile({
  selected,
  onPress,
  testID,
  style,
  children,
}: {
  selected: boolean;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <Touchable onPress={onPress} testID={testID}>
      <View
        aria-selected={selected}
        style={[styles.presetTile, { borderColor: cellColor(selected) }, style]}
      >
        {children}
      </View>
    </Touchable>
  );
}

/** The cards of a panel's sections, joined into blocks by thin lines. */
export const sectionCardStyles = StyleSheet.create({
  card: { marginHorizontal: 13 },
  upper: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  middle: { borderRadius: 0 },
  lower: { borderTopLeftRadius: 0, borderTopRightRadius: 0, paddingBottom: 10 },
  block: { marginTop: 15 },
  joint: { height: 1, marginHorizontal: 13, backgroundColor: '#DCDCDC' },
  presetRow: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 5 },
});

export interface PanelSliderProps {
  name: string;
  min: number;
  max: number;
  step: number;
  /** read once, when the slider is built */
  defaultValue: number;
  onChange?: PanelReport<number>;
  testID?: string;
}

/**
 * The slider under a section's cells: as wide as the window less 56, its track starting 28 from
 * the window's left edge, where a card 13 in from either side centres it.
 */
export function PanelSlider({ testID = 'panel-slider', ...props }: PanelSliderProps) {
  return (
    <View style={styles.slider}>
      <CustomSlider
        {...props}
        testID={testID}
        width={Screen.width - 56}
        height={40}
        thumbSize={40}
        edgeWidth={28}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 5 },
  slot: { flex: 1, alignItems: 'center' },
  cell: { alignItems: 'center' },
  face: { width: CELL_SIZE, height: CELL_SIZE, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 6, fontSize: 12 },
  number: { fontSize: 15 },
  swatch: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#C4C4C4' },
  slider: { marginTop: 20, marginBottom: 15, alignItems: 'center' },
  presetTile: {
    width: 60,
    height: 40,
    borderWidth: 1,
    borderRadius: 5,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
