// The shadow, reflection and border cards of the picture panel, one block of three: the shadow's
// preset tiles and "手动调整" over its strength, blur, colour and move cells; the reflection's
// opacity and move; the border's corner radius, width and colour. The slider of the selected
// cell sits under its row. The cards draw the panel's state and hand every tap to the panel.
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { sliderKey } from '../../../editorKit/panels/activeItem';
import { CollapsibleView } from '../../../editorKit/panels/CollapsibleView';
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
} from '../../../editorKit/panels/ItemCells';
import type { PanelReport } from '../../../editorKit/panels/panelReport';
import { Text } from '../../../shell/kit/CustomText';
import {
  RANGES,
  ringFraction,
  SHADOW_BLUR_START,
  swatchColor,
  type ImagePanelState,
  type Range,
  type SwitchName,
} from './imagePanelModel';

export interface ShadowCardOperations {
  selectShadowType(index: number): void;
  selectShadowIndex(index: number): void;
  selectReflection(index: number): void;
  selectBorder(index: number): void;
  /** the strength slider, in per cent */
  onShadowOpacity(percent: number, commit?: boolean): void;
  onShadowRadius: PanelReport<number>;
  /** the reflection's opacity slider, in per cent */
  onReflectionOpacity(percent: number, commit?: boolean): void;
  onBorderSlider: PanelReport<number>;
  switchConfig(name: SwitchName, on: boolean): void;
}

interface CardProps {
  state: ImagePanelState;
  operations: ShadowCardOperations;
}

const SHADOW_TILES = [
  'pe_toolbar_shadow_left',
  'pe_toolbar_shadow_center',
  'pe_toolbar_shadow_right',
];

function switchOf(name: SwitchName, state: ImagePanelState, operations: ShadowCardOperations) {
  return {
    showSwitch: true,
    name,
    enableSwitch: Boolean(state[name]),
    onSwitch: (patch: Record<string, boolean>) =>
      operations.switchConfig(name, Boolean(patch[name])),
  };
}

function ShadowBox({ state, operations }: CardProps) {
  const active = state.activeShadowIndex.index;
  const strengthColor = cellColor(active === 0);
  const blurColor = cellColor(active === 1);
  return (
    <CollapsibleView
      icon="pe_toolbar_shadow"
      title="阴影"
      collapsed
      {...switchOf('enableShadow', state, operations)}
      style={[styles.card, styles.upper]}
      testID="shadow-card"
    >
      <View style={styles.presetRow}>
        {SHADOW_TILES.map((icon, index) => (
          <PresetTile
            key={icon}
            selected={state.activeShadowTypeIndex === index}
            onPress={() => operations.selectShadowType(index)}
            testID={`shadow-preset-${index}`}
          >
            <CellIcon name={icon} size={24} />
          </PresetTile>
        ))}
        <PresetTile
          selected={false}
          onPress={() => operations.selectShadowType(3)}
          testID="shadow-preset-3"
          style={styles.handTile}
        >
          <Text style={styles.handText}>手动调整</Text>
        </PresetTile>
      </View>
      <ItemRow style={styles.secondRow}>
        <RingCell
          label="强度"
          labelColor={strengthColor}
          onPress={() => operations.selectShadowIndex(0)}
          testID="shadow-strength"
          fraction={ringFraction(state.shadowOpacity, { min: 0, max: 1 })}
          color={strengthColor}
          number={Math.round(state.shadowOpacity * 100)}
          showNumber
          ringTestID="shadow-strength-ring"
        />
        <RingCell
          label="模糊"
          labelColor={blurColor}
          onPress={() => operations.selectShadowIndex(1)}
          testID="shadow-blur"
          fraction={ringFraction(state.shadowRadius, RANGES.shadowStrength)}
          color={blurColor}
          number={Math.round(state.shadowRadius)}
          showNumber={active === 1}
          icon="pe_toolbar_blur"
          ringTestID="shadow-blur-ring"
        />
        <ItemCell
          label="颜色"
          onPress={() => operations.selectShadowIndex(2)}
          testID="shadow-color"
        >
          <CellSwatch color={swatchColor(state.shadowColor)} />
        </ItemCell>
        <ItemCell label="移动" onPress={() => operations.selectShadowIndex(3)} testID="shadow-move">
          <CellIcon name="pe_toolbar_shadow_move" />
        </ItemCell>
      </ItemRow>
      {active === 0 ? (
        <PanelSlider
          key={sliderKey(state.activeShadowIndex)}
          name="shadowOpacity"
          {...RANGES.shadowStrength}
          step={1}
          defaultValue={state.shadowOpacity * 100}
          onChange={(patch, commit) =>
            operations.onShadowOpacity(Number(patch.shadowOpacity), commit)
          }
          testID="shadow-slider"
        />
      ) : null}
      {active === 1 ? (
        <PanelSlider
          key={sliderKey(state.activeShadowIndex)}
          name="shadowRadius"
          {...RANGES.shadowStrength}
          step={1}
          defaultValue={state.shadowRadius || SHADOW_BLUR_START}
          onChange={operations.onShadowRadius}
          testID="shadow-slider"
        />
      ) : null}
    </CollapsibleView>
  );
}

function ReflectionBox({ state, operations }: CardProps) {
  const selected = state.activeReflectionIndex.index === 0;
  const color = cellColor(selected);
  return (
    <CollapsibleView
      icon="pe_toolbar_reflection"
      title="倒影"
      collapsed
      {...switchOf('enableReflection', state, operations)}
      style={[styles.card, styles.middle]}
      testID="reflection-card"
    >
      <ItemRow>
        <RingCell
          label="不透明度"
          labelColor={color}
          onPress={() => operations.selectReflection(0)}
          testID="reflection-opacity"
          fraction={ringFraction(state.reflectionOpacity, { min: 0, max: 1 })}
          color={color}
          number={Math.round(state.reflectionOpacity * 100)}
          showNumber
          ringTestID="reflection-opacity-ring"
        />
        <ItemCell
          label="移动"
          onPress={() => operations.selectReflection(1)}
          testID="reflection-move"
        >
          <CellIcon name="pe_toolbar_shadow_move" />
        </ItemCell>
      </ItemRow>
      {selected ? (
        <PanelSlider
          key={sliderKey(state.activeReflectionIndex)}
          name="reflectionOpacity"
          {...RANGES.opacity}
          step={1}
          defaultValue={state.reflectionOpacity * 100}
          onChange={(patch, commit) =>
            operations.onReflectionOpacity(Number(patch.reflectionOpacity), commit)
          }
          testID="reflection-slider"
        />
      ) : null}
    </CollapsibleView>
  );
}

function BorderBox({ state, operations, range }: CardProps & { range: Range }) {
  const active = state.activeBorderIndex.index;
  const ring = (index: 0 | 1, label: string, value: number, icon: string, field: string) => {
    const color = cellColor(active === index);
    const fraction = ringFraction(value, range);
    return (
      <RingCell
        label={label}
        onPress={() => operations.selectBorder(index)}
        testID={`border-${field}`}
        fraction={fraction}
        color={color}
        number={Math.round(fraction * 100)}
        showNumber={active === index}
        icon={icon}
        ringTestID={`border-${field}-ring`}
      />
    );
  };
  const slider =
    active === 0
      ? { name: 'borderRadius', value: state.borderRadius }
      : active === 1
        ? { name: 'borderWidth', value: state.borderWidth }
        : null;
  return (
    <CollapsibleView
      icon="pe_toolbar_border"
      title="边框"
      collapsed
      {...switchOf('enableBorder', state, operations)}
      style={[styles.card, styles.lower]}
      testID="border-card"
    >
      <ItemRow>
        {ring(0, '圆角', state.borderRadius, 'pe_toolbar_border_radius', 'radius')}
        {ring(1, '大小', state.borderWidth, 'pe_toolbar_border_width', 'width')}
        <ItemCell label="颜色" onPress={() => operations.selectBorder(2)} testID="border-color">
          <CellSwatch color={swatchColor(state.borderColor)} />
        </ItemCell>
      </ItemRow>
      {slider ? (
        <PanelSlider
          key={sliderKey(state.activeBorderIndex)}
          name={slider.name}
          {...range}
          step={1}
          defaultValue={slider.value}
          onChange={operations.onBorderSlider}
          testID="border-slider"
        />
      ) : null}
    </CollapsibleView>
  );
}

/** The first block of cards: shadow, reflection and border joined by thin lines. */
export function ShadowCards({
  state,
  operations,
  borderRange,
}: CardProps & { borderRange: Range }) {
  return (
    <Fragment>
      <ShadowBox state={state} operations={operations} />
      <View style={styles.joint} />
      <ReflectionBox state={state} operations={operations} />
      <View style={styles.joint} />
      <BorderBox state={state} operations={operations} range={borderRange} />
    </Fragment>
  );
}

const styles = StyleSheet.create({
  ...sectionCardStyles,
  secondRow: { marginTop: 20 },
  handTile: { width: 70, borderColor: '#D0D0D0' },
  handText: { fontSize: 12, color: '#797979' },
});
