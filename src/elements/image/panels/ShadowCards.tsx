// The shadow, reflection and border cards of the picture panel, one block of three: the shadow's
// preset tiles and "手动调整" over its strength, blur, colour and move cells (the panel kit's
// shadow card); the reflection's opacity and move; the border's corner radius, width and colour.
// The slider of the selected cell sits under its row. The cards draw the panel's state and hand
// every tap to the panel.
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { sliderKey } from '../../../editorKit/panels/activeItem';
import { CollapsibleView } from '../../../editorKit/panels/CollapsibleView';
import { ShadowCard } from '../../../editorKit/panels/ShadowCard';
import {
  CellIcon,
  cellColor,
  CellSwatch,
  ItemCell,
  ItemRow,
  PanelSlider,
  RingCell,
  sectionCardStyles,
} from '../../../editorKit/panels/ItemCells';
import type { PanelReport } from '../../../editorKit/panels/panelReport';
import {
  RANGES,
  ringFraction,
  SHADOW_BLUR_START,
  swatchColor,
  type ImagePanelState,
  type Range,
  type SwitchName,
} from './imagePanelModel';

/**
 * The part of the panel's operations these cards use; `ImageEditor` passes its whole operations
 * object for it. The opacity handlers take per cent, while the state holds fractions from 0 to 1,
 * so the implementation has to convert.
 */
export interface ShadowCardOperations {
  selectShadowType(index: number): void;
  /**
   * 0 is the strength, 1 the blur and 2 the colour.
   */
  selectShadowIndex(index: number): void;
  /**
   * 0 is the opacity, which opens a slider, and 1 is the move.
   */
  selectReflection(index: number): void;
  /**
   * 0 is the corner radius, 1 the width and 2 the colour; only the first two have a slider.
   */
  selectBorder(index: number): void;
  /** the strength slider, in per cent */
  onShadowOpacity(percent: number, commit?: boolean): void;
  /**
   * Unlike the strength, the radius is stored in the slider's own units, so the patch is handed on
   * without conversion.
   */
  onShadowRadius: PanelReport<number>;
  /** the reflection's opacity slider, in per cent */
  onReflectionOpacity(percent: number, commit?: boolean): void;
  /**
   * Serves both border sliders. The patch is keyed by the slider's name, `borderRadius` or
   * `borderWidth`, and that key tells which one moved.
   */
  onBorderSlider: PanelReport<number>;
  switchConfig(name: SwitchName, on: boolean): void;
}

interface CardProps {
  state: ImagePanelState;
  operations: ShadowCardOperations;
}

/**
 * The order has to match `SHADOW_PRESETS`, as a tile is known by its index: left, centre and right
 * stand for horizontal offsets of -15, 0 and 15.
 */
const SHADOW_LOOKS = [
  'pe_toolbar_shadow_left',
  'pe_toolbar_shadow_center',
  'pe_toolbar_shadow_right',
].map((icon) => ({ key: icon, icon }));

/**
 * The switch props shared by the three cards. The flag's name serves as state field, switch name
 * and patch key at once, so the three cannot drift apart.
 */
function switchOf(name: SwitchName, state: ImagePanelState, operations: ShadowCardOperations) {
  return {
    showSwitch: true,
    name,
    enableSwitch: Boolean(state[name]),
    // The switch reports a patch keyed by its name; a missing value counts as off.
    onSwitch: (patch: Record<string, boolean>) =>
      operations.switchConfig(name, Boolean(patch[name])),
  };
}

/**
 * The strength is a fraction in the state but per cent on screen: 0.3 fills the ring to 0.3, shows
 * 30 and starts the slider at 30. The blur is used as it is, on a range of 0 to 100. With a radius
 * of 0 the cell shows 0 while its slider starts at `SHADOW_BLUR_START`.
 */
function ShadowBox({ state, operations }: CardProps) {
  return (
    <ShadowCard
      looks={SHADOW_LOOKS}
      selectedLook={state.activeShadowTypeIndex}
      onLook={operations.selectShadowType}
      hasManualTile
      fields={[
        {
          index: 0,
          label: '强度',
          testID: 'shadow-strength',
          fraction: ringFraction(state.shadowOpacity, { min: 0, max: 1 }),
          number: Math.round(state.shadowOpacity * 100),
          numberAlways: true,
          slider: {
            name: 'shadowOpacity',
            ...RANGES.shadowStrength,
            defaultValue: state.shadowOpacity * 100,
            // The value goes out in per cent, and `commit` is passed along untouched so the
            // operation can tell a running drag from its end.
            onChange: (patch, commit) =>
              operations.onShadowOpacity(Number(patch.shadowOpacity), commit),
          },
        },
        {
          index: 1,
          label: '模糊',
          testID: 'shadow-blur',
          icon: 'pe_toolbar_blur',
          fraction: ringFraction(state.shadowRadius, RANGES.shadowStrength),
          number: Math.round(state.shadowRadius),
          slider: {
            name: 'shadowRadius',
            ...RANGES.shadowStrength,
            defaultValue: state.shadowRadius || SHADOW_BLUR_START,
            onChange: operations.onShadowRadius,
          },
        },
      ]}
      active={state.activeShadowIndex}
      onSelect={operations.selectShadowIndex}
      color={{
        swatch: swatchColor(state.shadowColor),
        // The colour cell follows the two fields above, 0 and 1, and goes through the same
        // selection as they do.
        onPress: () => operations.selectShadowIndex(2),
      }}
      switchProps={switchOf('enableShadow', state, operations)}
      style={[styles.card, styles.upper]}
      rowGap={20}
    />
  );
}

/**
 * The slider is drawn only while the opacity cell is selected. The index starts at -1, so the card
 * opens without one, and selecting the move cell takes it away.
 */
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

/**
 * `range` runs from 0 to half the picture's width at opening and serves both radius and width. For
 * a picture 300 wide it ends at 150, so a radius of 75 fills half the ring and shows 50, while the
 * slider itself stands at 75.
 */
function BorderBox({ state, operations, range }: CardProps & { range: Range }) {
  const active = state.activeBorderIndex.index;
  // Draws the radius or width cell. `index` must be the one `selectBorder` and the slider choice
  // below use, and `field` only forms the test IDs.
  const ring = (index: 0 | 1, label: string, value: number, icon: string, field: string) => {
    const color = cellColor(active === index);
    // The number on the ring is taken from this fraction, so it is a share of the range and not
    // the stored value. An empty range gives 0.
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
  // Null for the colour cell and for no selection, which leaves the slider out. `name` must be the
  // record's field name, since the change is reported under it.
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
  // The cards carry the upper, middle and lower styles in this order, so a card that is moved
  // needs the style of its new place.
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

/**
 * Taken over unchanged from the shared sheet, which also styles the adjust, blur and filter cards.
 */
const styles = StyleSheet.create({
  ...sectionCardStyles,
});
