// The cards of the art-text panel's main view: the layout card "排版" and, below it, the shadow
// and stroke cards joined into one block and the adjust and transform cards joined into another.
// Each card draws the panel's state and hands taps and slider reports to the panel's
// operations; which item is selected lives in the panel, so it outlasts a visit to another mode.
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ComponentStyle, ContainerStyle, TransformStyle } from '../../../document/types';
import { sliderKey } from '../../../editorKit/panels/activeItem';
import { CollapsibleView } from '../../../editorKit/panels/CollapsibleView';
import { ShadowCard } from '../../../editorKit/panels/ShadowCard';
import {
  cellColor,
  CellSwatch,
  ItemCell,
  ItemRow,
  PanelSlider,
  RingCell,
  sectionCardStyles,
  SELECTED_COLOR,
} from '../../../editorKit/panels/ItemCells';
import type { PanelReport } from '../../../editorKit/panels/panelReport';
import { TransformSection } from '../../../editorKit/panels/TransformSection';
import {
  PAIBAN_ITEMS,
  paibanRange,
  RANGES,
  ringFraction,
  ringNumber,
  SHADOW_BLUR_START,
  textShadowPresets,
  type PaibanItem,
  type TextEditorState,
} from './textEditorModel';

/**
 * A patch does not say which part of the component it belongs to, so a card has to call the
 * matching update itself. The cards hand a slider's `commit` flag on unchanged; only a colour pick
 * sets it to true here.
 */
export interface TextEditorOperations {
  onStyleUpdate(patch: ComponentStyle, commit?: boolean): void;
  onContainerStyleUpdate(patch: ContainerStyle, commit?: boolean): void;
  onOpacityUpdate(patch: { opacity: number }, commit?: boolean): void;
  onTransformUpdate(patch: TransformStyle, commit?: boolean): void;
  /**
   * Takes the item's own `index`, the value PaibanCard compares and searches by, not a position
   * within a row.
   */
  selectPaiban(index: number): void;
  selectShadowType(index: number): void;
  selectShadowIndex(index: number): void;
  selectStroke(index: number): void;
  selectAdjust(index: number): void;
  selectRotate(index: number): void;
  /** opens the full colour panel; its picks are reported, committed, under `name` */
  showMoreColors(
    title: string,
    name: string,
    initColor: string | null | undefined,
    report: PanelReport<string | null>,
  ): void;
  onReset(kind: 'adjust' | 'rotate'): void;
}

interface CardProps {
  state: TextEditorState;
  operations: TextEditorOperations;
}

/**
 * `templateWidth` only feeds paibanRange, which gives the bounds of a slider item. The ring and
 * the slider ask for the range with the same arguments, so both measure a value against the same
 * bounds; changing one call alone would make them disagree.
 */
export function PaibanCard({
  state,
  operations,
  templateWidth,
}: CardProps & { templateWidth: unknown }) {
  const selected = state.activePaiBanIndex.index;
  // Colour items return early because they have neither range nor ring. The check on `kind` also
  // narrows the item's type, so the code after it can treat `state[item.field]` as a slider value.
  const cell = (item: PaibanItem) => {
    const isSelected = item.index === selected;
    if (item.kind === 'color') {
      return (
        <ItemCell
          key={item.index}
          label={item.label}
          onPress={() => operations.selectPaiban(item.index)}
          testID={`paiban-${item.index}`}
        >
          <CellSwatch color={state[item.field]} size={30} />
        </ItemCell>
      );
    }
    const range = paibanRange(item.field, templateWidth);
    const value = state[item.field];
    const color = cellColor(isSelected);
    // Only the item with index 0 tints its label when selected. The others leave `labelColor`
    // undefined and mark the selection by the ring's colour and by showing the number.
    return (
      <RingCell
        key={item.index}
        label={item.label}
        labelColor={item.index === 0 ? color : undefined}
        onPress={() => operations.selectPaiban(item.index)}
        testID={`paiban-${item.index}`}
        fraction={ringFraction(value, range)}
        color={color}
        number={ringNumber(value, range)}
        showNumber={isSelected}
        icon={item.icon}
        ringTestID={`paiban-ring-${item.index}`}
      />
    );
  };
  // Found by `index`, not by array position, so the list can be split into rows without touching
  // the selection. With no match, or with a colour item selected, no slider is drawn. The slider's
  // key is derived from the active item's record: when the key changes, React builds a new slider
  // instead of carrying over the state of the previous one.
  const active = PAIBAN_ITEMS.find((item) => item.index === selected);
  // The first five items fill the upper row and the rest go to the second. A slider's report goes
  // to the component's style when the item's `block` is 'style' and to its container style
  // otherwise.
  return (
    <CollapsibleView
      icon="pe_toolbar_paiban"
      title="排版"
      collapsed
      style={styles.card}
      testID="paiban-card"
    >
      <ItemRow>{PAIBAN_ITEMS.slice(0, 5).map(cell)}</ItemRow>
      <ItemRow style={styles.secondRow}>{PAIBAN_ITEMS.slice(5).map(cell)}</ItemRow>
      {active && active.kind === 'slider' ? (
        <PanelSlider
          key={sliderKey(state.activePaiBanIndex)}
          name={active.field}
          {...paibanRange(active.field, templateWidth)}
          step={active.step}
          defaultValue={state[active.field]}
          onChange={(patch, commit) =>
            active.block === 'style'
              ? operations.onStyleUpdate(patch, commit)
              : operations.onContainerStyleUpdate(patch, commit)
          }
          testID="paiban-slider"
        />
      ) : null}
    </CollapsibleView>
  );
}

/**
 * Each name does three jobs: it is the state field the swatch reads, the name the colour panel
 * reports under, and so the key of the style patch. A new member must therefore exist both in the
 * panel's state and in the component's style.
 */
type ColorField = 'shadowColor' | 'stroke';

/** Opens the full colour panel for the field; its pick is stored, committed. */
const openColors =
  ({ state, operations }: CardProps, title: string, field: ColorField) =>
  () =>
    operations.showMoreColors(title, field, state[field], (patch) =>
      operations.onStyleUpdate(patch, true),
    );

/** A colour item: a swatch of the colour that opens the full colour panel for its field. */
function ColorCell({
  title,
  field,
  testID,
  ...card
}: CardProps & { title: string; field: ColorField; testID: string }) {
  // `openColors` is called while rendering and returns the tap handler, so nothing opens until the
  // tap. The tap calls no select operation, which leaves the slider item chosen beside it
  // selected.
  return (
    <ItemCell label="颜色" onPress={openColors(card, title, field)} testID={testID}>
      <CellSwatch color={card.state[field]} />
    </ItemCell>
  );
}

/**
 * Built once when the module loads, since the presets do not depend on the panel's state.
 */
const SHADOW_LOOKS = textShadowPresets.map((preset) => ({ key: preset.id, icon: preset.icon }));

/**
 * Blur is the one slider item here. With a stored radius of 0 the number reads 0, but `||` takes 0
 * as unset and starts the slider at SHADOW_BLUR_START; a radius of 4 starts it at 4.
 */
function TextShadowCard({ state, operations }: CardProps) {
  return (
    <ShadowCard
      looks={SHADOW_LOOKS}
      selectedLook={state.activeShadowTypeIndex}
      onLook={operations.selectShadowType}
      hasManualTile={false}
      fields={[
        {
          index: 1,
          label: '模糊',
          testID: 'shadow-blur',
          icon: 'pe_toolbar_blur',
          fraction: ringFraction(state.shadowRadius, RANGES.configShadowStrength),
          number: Math.round(state.shadowRadius),
          slider: {
            name: 'shadowRadius',
            ...RANGES.configShadowStrength,
            defaultValue: state.shadowRadius || SHADOW_BLUR_START,
            // The patch arrives keyed by the slider's `name`, so it already is a style patch for
            // `shadowRadius` and needs no conversion.
            onChange: (patch, commit) => operations.onStyleUpdate(patch, commit),
          },
        },
      ]}
      active={state.activeShadowIndex}
      onSelect={operations.selectShadowIndex}
      color={{
        swatch: state.shadowColor,
        onPress: openColors({ state, operations }, '投影颜色', 'shadowColor'),
      }}
      style={[styles.card, styles.upper, styles.firstBlock]}
      rowGap={15}
    />
  );
}

/**
 * The width and blur cells are items 0 and 1 of the selection. The colour cell has no index, as it
 * opens the colour panel and never owns the slider.
 */
function StrokeCard({ state, operations }: CardProps) {
  const active = state.activeStrokeIndex.index;
  const widthColor = cellColor(active === 0);
  const blurColor = cellColor(active === 1);
  // Index 0 gives the width slider in steps of 1, index 1 the blur slider in steps of 0.5, and any
  // other index gives null and no slider. With index 1 and a stored blur of 2.5, the slider
  // reports as `strokeShadowRadius` and starts from 2.5.
  const slider =
    active === 0
      ? { name: 'strokeWidth', range: RANGES.configStrokeWidth, step: 1, value: state.strokeWidth }
      : active === 1
        ? {
            name: 'strokeShadowRadius',
            range: RANGES.configStrokeShadowRadius,
            step: 0.5,
            value: state.strokeShadowRadius,
          }
        : null;
  // The width ring is given no icon, so its number shows whether or not it is selected; the blur
  // ring has an icon and shows its number only while active. Both values belong to the style, so
  // one `onChange` serves either slider.
  return (
    <CollapsibleView
      icon="pe_toolbar_stroke"
      title="描边"
      collapsed
      style={[styles.card, styles.lower]}
      testID="stroke-card"
    >
      <ItemRow>
        <RingCell
          label="宽度"
          labelColor={widthColor}
          onPress={() => operations.selectStroke(0)}
          testID="stroke-width"
          fraction={ringFraction(state.strokeWidth, RANGES.configStrokeWidth)}
          color={widthColor}
          number={ringNumber(state.strokeWidth, RANGES.configStrokeWidth)}
          showNumber
          ringTestID="stroke-width-ring"
        />
        <RingCell
          label="模糊"
          labelColor={blurColor}
          onPress={() => operations.selectStroke(1)}
          testID="stroke-blur"
          fraction={ringFraction(state.strokeShadowRadius, RANGES.configStrokeShadowRadius)}
          color={blurColor}
          number={ringNumber(state.strokeShadowRadius, RANGES.configStrokeShadowRadius)}
          showNumber={active === 1}
          icon="pe_toolbar_blur"
          iconTint={blurColor}
          ringTestID="stroke-blur-ring"
        />
        <ColorCell
          title="描边颜色"
          field="stroke"
          state={state}
          operations={operations}
          testID="stroke-color"
        />
      </ItemRow>
      {slider ? (
        <PanelSlider
          key={sliderKey(state.activeStrokeIndex)}
          name={slider.name}
          {...slider.range}
          step={slider.step}
          defaultValue={slider.value}
          onChange={(patch, commit) => operations.onStyleUpdate(patch, commit)}
          testID="stroke-slider"
        />
      ) : null}
    </CollapsibleView>
  );
}

/**
 * The single ring is painted as selected whatever `activeAdjustIndex` holds; only the slider
 * depends on index 0. Opacity has its own operation, and `Number()` turns the patch's value into
 * the number that operation's type asks for.
 */
function AdjustCard({ state, operations }: CardProps) {
  return (
    <CollapsibleView
      icon="pe_toolbar_adjust"
      title="调整"
      collapsed
      showReset
      onReset={() => operations.onReset('adjust')}
      style={[styles.card, styles.upper, styles.secondBlock]}
      testID="adjust-card"
    >
      <ItemRow>
        <RingCell
          label="透明度"
          labelColor={SELECTED_COLOR}
          onPress={() => operations.selectAdjust(0)}
          testID="adjust-opacity"
          fraction={ringFraction(state.opacity, RANGES.configOpacity)}
          color={SELECTED_COLOR}
          number={Math.round(state.opacity)}
          showNumber
          ringTestID="adjust-opacity-ring"
        />
      </ItemRow>
      {state.activeAdjustIndex.index === 0 ? (
        <PanelSlider
          key={sliderKey(state.activeAdjustIndex)}
          name="opacity"
          {...RANGES.configOpacity}
          step={1}
          defaultValue={state.opacity}
          onChange={(patch, commit) =>
            operations.onOpacityUpdate({ opacity: Number(patch.opacity) }, commit)
          }
          testID="opacity-slider"
        />
      ) : null}
    </CollapsibleView>
  );
}

/** The two joined blocks of cards under the layout card. */
export function StyleCards({ state, operations }: CardProps) {
  // The order is part of the look: an `upper` card, the joint and a `lower` card make one block,
  // twice over. The fragment adds no view, so the parent lays the cards out directly. A card moved
  // to another place needs its `upper` or `lower` style, and any block margin, changed with it.
  return (
    <Fragment>
      <TextShadowCard state={state} operations={operations} />
      <View style={styles.joint} />
      <StrokeCard state={state} operations={operations} />
      <AdjustCard state={state} operations={operations} />
      <View style={styles.joint} />
      <TransformSection
        values={state.transform}
        active={state.activeRotateIndex}
        onSelect={operations.selectRotate}
        onTransformUpdate={operations.onTransformUpdate}
        onReset={() => operations.onReset('rotate')}
        style={[styles.card, styles.lower]}
      />
    </Fragment>
  );
}

/**
 * The spread supplies `card`, `upper`, `lower` and `joint`, which the cards use but which are not
 * defined here. It comes first, so a key of the same name added after it would replace the shared
 * style for these cards.
 */
const styles = StyleSheet.create({
  ...sectionCardStyles,
  firstBlock: { marginTop: 15 },
  secondBlock: { marginTop: 15 },
  secondRow: { marginTop: 15 },
});
