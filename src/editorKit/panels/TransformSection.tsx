// The transform card of the element panels ("转换"): free rotation, a quarter turn, mirror, flip
// and tiling in its first row, the horizontal and vertical tilt in its second, and the slider of
// the selected cell under them. The panel owns which cell is selected (it keeps it across its
// modes and selects again after a reset) and the mirror of the transform; the card draws them
// and reports picks and writes.
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import type { TransformStyle } from '../../document/types';
import { sliderKey, type ActiveItem } from './activeItem';
import { CollapsibleView } from './CollapsibleView';
import {
  CellIcon,
  CellNumber,
  cellColor,
  ItemCell,
  ItemRow,
  PanelSlider,
  UNSELECTED_COLOR,
} from './ItemCells';
import {
  oneTapTransform,
  TRANSFORM_CELLS,
  TRANSFORM_SLIDERS,
  type TransformValues,
} from './transformMath';

export interface TransformSectionProps {
  values: TransformValues;
  active: ActiveItem;
  /** the panel selects the cell (again), so its slider is built anew */
  onSelect: (cell: number) => void;
  onTransformUpdate: (patch: TransformStyle, commit?: boolean) => void;
  onReset: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function TransformSection({
  values,
  active,
  onSelect,
  onTransformUpdate,
  onReset,
  style,
  testID = 'transform-card',
}: TransformSectionProps) {
  const selectRotate = (cell: number) => {
    onSelect(cell);
    const patch = oneTapTransform(cell, values);
    if (patch) onTransformUpdate(patch, true);
  };
  const isActive = (cell: number) => active.index === cell;
  const colorOf = (cell: number) => cellColor(isActive(cell));
  // a tilt or tile cell shows its number while selected, its icon otherwise
  const numberOrIcon = (cell: number, value: number, icon: string) =>
    isActive(cell) ? <CellNumber value={value} color={colorOf(cell)} /> : <CellIcon name={icon} />;
  const slider = TRANSFORM_SLIDERS[active.index];

  return (
    <CollapsibleView
      icon="pe_toolbar_rotate"
      title="转换"
      collapsed
      showReset
      onReset={onReset}
      style={style}
      testID={testID}
    >
      <ItemRow>
        <ItemCell
          label="自由旋转"
          labelColor={colorOf(TRANSFORM_CELLS.rotate)}
          onPress={() => selectRotate(TRANSFORM_CELLS.rotate)}
          testID="transform-rotate"
        >
          <CellNumber value={values.rotate} color={colorOf(TRANSFORM_CELLS.rotate)} />
        </ItemCell>
        <ItemCell
          label="90°旋转"
          onPress={() => selectRotate(TRANSFORM_CELLS.rotate90)}
          testID="transform-rotate90"
        >
          <CellIcon name="pe_toolbar_rotate_90" />
        </ItemCell>
        <ItemCell
          label="镜像"
          labelColor={UNSELECTED_COLOR}
          onPress={() => selectRotate(TRANSFORM_CELLS.mirror)}
          testID="transform-mirror"
        >
          <CellIcon name="pe_toolbar_rotate_jingxiang" />
        </ItemCell>
        <ItemCell
          label="翻转"
          onPress={() => selectRotate(TRANSFORM_CELLS.flip)}
          testID="transform-flip"
        >
          <CellIcon name="pe_toolbar_rotate_fanzhuan" />
        </ItemCell>
        <ItemCell
          label="平铺"
          labelColor={colorOf(TRANSFORM_CELLS.tile)}
          onPress={() => selectRotate(TRANSFORM_CELLS.tile)}
          testID="transform-tile"
        >
          {numberOrIcon(TRANSFORM_CELLS.tile, values.tile, 'pe_toolbar_rotate_pingpu')}
        </ItemCell>
      </ItemRow>
      <ItemRow style={styles.secondRow}>
        <ItemCell
          label="水平"
          labelColor={colorOf(TRANSFORM_CELLS.rotateY)}
          onPress={() => selectRotate(TRANSFORM_CELLS.rotateY)}
          testID="transform-rotateY"
        >
          {numberOrIcon(TRANSFORM_CELLS.rotateY, values.rotateY, 'pe_toolbar_rotate_chuizhi')}
        </ItemCell>
        <ItemCell
          label="垂直"
          labelColor={colorOf(TRANSFORM_CELLS.rotateX)}
          onPress={() => selectRotate(TRANSFORM_CELLS.rotateX)}
          testID="transform-rotateX"
        >
          {numberOrIcon(TRANSFORM_CELLS.rotateX, values.rotateX, 'pe_toolbar_rotate_shuiping')}
        </ItemCell>
      </ItemRow>
      {slider ? (
        <PanelSlider
          key={sliderKey(active)}
          name={slider.name}
          min={slider.min}
          max={slider.max}
          step={1}
          defaultValue={values[slider.name]}
          onChange={(patch, commit) => onTransformUpdate(patch, commit)}
          testID="transform-slider"
        />
      ) : null}
    </CollapsibleView>
  );
}

const styles = StyleSheet.create({
  secondRow: { marginTop: 25 },
});
