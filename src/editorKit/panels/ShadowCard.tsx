// The shadow card of the picture and the art-text panels: the looks as preset tiles (then the
// "手动调整" tile, or its room), and under them a row drawn from a table of fields, a ring for
// each slider field, then the colour swatch and the move cell; the selected field's slider sits
// under the row. The card draws what it is handed and hands every tap back.
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../shell/kit/CustomText';
import { sliderKey, type ActiveItem } from './activeItem';
import { CollapsibleView, type CollapsibleViewProps } from './CollapsibleView';
import {
  CellIcon,
  cellColor,
  CellSwatch,
  ItemCell,
  ItemRow,
  PanelSlider,
  PresetTile,
  RingCell,
  sectionCardStyles,
} from './ItemCells';
import type { PanelReport } from './panelReport';

/** the item a tap on "移动" selects */
export const SHADOW_MOVE_INDEX = 3;
export const MANUAL_TILE_TEXT = '手动调整';

/** One slider field of the card: its ring in the row and its slider while selected. */
export interface ShadowField {
  /** the item a tap on its ring selects */
  index: number;
  label: string;
  testID: string;
  /** drawn in the ring while the number is not */
  icon?: string;
  /** 0..1 */
  fraction: number;
  number: number;
  /** the number shows while another item is selected too */
  numberAlways?: boolean;
  slider: {
    name: string;
    min: number;
    max: number;
    defaultValue: number;
    onChange: PanelReport<number>;
  };
}

export interface ShadowCardProps {
  looks: readonly { key: string | number; icon: string }[];
  selectedLook: number;
  /** a look's index; the "手动调整" tile's is the one after the looks */
  onLook(index: number): void;
  /** with it the card draws the "手动调整" tile, never selected; without, the room it takes */
  hasManualTile: boolean;
  fields: readonly ShadowField[];
  active: ActiveItem;
  onSelect(index: number): void;
  color: { swatch: string | null | undefined; onPress(): void };
  /** the card's switch, where it has one */
  switchProps?: Pick<CollapsibleViewProps, 'showSwitch' | 'name' | 'enableSwitch' | 'onSwitch'>;
  style?: StyleProp<ViewStyle>;
  /** the gap above the row of fields */
  rowGap: number;
}

export function ShadowCard(props: ShadowCardProps) {
  const { looks, active, fields } = props;
  const selected = fields.find((field) => field.index === active.index);
  return (
    <CollapsibleView
      icon="pe_toolbar_shadow"
      title="阴影"
      collapsed
      {...props.switchProps}
      style={props.style}
      testID="shadow-card"
    >
      <View style={sectionCardStyles.presetRow}>
        {looks.map((look, index) => (
          <PresetTile
            key={look.key}
            selected={props.selectedLook === index}
            onPress={() => props.onLook(index)}
            testID={`shadow-preset-${index}`}
          >
            <CellIcon name={look.icon} size={24} />
          </PresetTile>
        ))}
        {props.hasManualTile ? (
          <PresetTile
            selected={false}
            onPress={() => props.onLook(looks.length)}
            testID={`shadow-preset-${looks.length}`}
            style={styles.manualTile}
          >
            <Text style={styles.manualText}>{MANUAL_TILE_TEXT}</Text>
          </PresetTile>
        ) : (
          <View style={styles.manualRoom} />
        )}
      </View>
      <ItemRow style={{ marginTop: props.rowGap }}>
        {fields.map((field) => {
          const isSelected = field.index === active.index;
          const color = cellColor(isSelected);
          return (
            <RingCell
              key={field.testID}
              label={field.label}
              labelColor={color}
              onPress={() => props.onSelect(field.index)}
              testID={field.testID}
              fraction={field.fraction}
              color={color}
              number={field.number}
              showNumber={isSelected || field.numberAlways === true}
              icon={field.icon}
              ringTestID={`${field.testID}-ring`}
            />
          );
        })}
        <ItemCell label="颜色" onPress={props.color.onPress} testID="shadow-color">
          <CellSwatch color={props.color.swatch} />
        </ItemCell>
        <ItemCell
          label="移动"
          onPress={() => props.onSelect(SHADOW_MOVE_INDEX)}
          testID="shadow-move"
        >
          <CellIcon name="pe_toolbar_shadow_move" />
        </ItemCell>
      </ItemRow>
      {selected ? (
        <PanelSlider key={sliderKey(active)} {...selected.slider} step={1} testID="shadow-slider" />
      ) : null}
    </CollapsibleView>
  );
}

const styles = StyleSheet.create({
  manualTile: { width: 70, borderColor: '#D0D0D0' },
  manualText: { fontSize: 12, color: '#797979' },
  manualRoom: { width: 70 },
});
