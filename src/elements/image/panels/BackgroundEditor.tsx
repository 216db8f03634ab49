// The background panel: a new picture from the photo picker or the stock library, "擦除" to a
// transparent background (the picture stays in the record), a fill colour, and for a picture
// background the blur and filter cards; the adjust card always. Every action is a patch for one
// of the element's operations; a switch and the reset store their blocks as one change.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { BackgroundConfig, PictureRef } from '../../../document/types';
import { getEditorMetrics } from '../../../editorKit/editorMetrics';
import { reselect } from '../../../editorKit/panels/activeItem';
import { EditorColors } from '../../../editorKit/panels/EditorColors';
import { EditorHeader } from '../../../editorKit/panels/EditorHeader';
import { sectionCardStyles } from '../../../editorKit/panels/ItemCells';
import { panelPartStyles, useAfterFirstDrawing } from '../../../editorKit/panels/PanelParts';
import type { PanelValues } from '../../../editorKit/panels/panelReport';
import { EventEmitter, HIDE_EDITOR, type EventBus } from '../../../shell/events';
import { Text } from '../../../shell/kit/CustomText';
import { Navigator } from '../../../shell/navigation/Navigator';
import type { PickedImage } from '../../../shell/pickedImage';
import { Siblings, type SiblingsService } from '../../../shell/overlays/Siblings';
import { Screen } from '../../../shell/Screen';
import type { StockPhoto } from '../../../shell/session/answers/photoAnswers';
import { ownSource } from '../handOffs/pictureHandOffs';
import type { BackgroundPanelBlocks, BackgroundPanelProps } from '../panelSlots';
import { AdjustBox, BlurBox, FilterBox } from './FilterCards';
import {
  adjustReset,
  BLUR_ON_VALUE,
  blurValues,
  filterSectionsState,
  thumbnailUri,
  withBlurIndex,
  withPatch,
  type FilterSectionsState,
  type SwitchName,
} from './imagePanelModel';
import { PictureAction } from './ImageEditor';
import { PanelPicture } from './PanelPicture';

/**
 * Taken off the editor box's height to size the scrolling part, so it has to match the height the
 * header really takes up.
 */
const HEADER_HEIGHT = 35;
/**
 * Serves both as the stored `parameter` of a cleared background and as the swatch's CSS colour
 * when no fill is set.
 */
const TRANSPARENT = 'transparent';

/** The picker's callbacks: a phone photo or a stock photo comes back. */
export interface BackgroundPickerParent {
  selectImage(image: PickedImage): void;
  selectChangeImageFromLibs(photo: StockPhoto): void;
}

/**
 * What the panel needs from outside its element. Passing it in lets the panel run without
 * navigation or a device.
 */
export interface BackgroundEditorServices {
  /** opens the picker with the stock library */
  pushPicker(params: { from: 'template'; _parent: BackgroundPickerParent }): void;
  bus: Pick<EventBus, 'emit'>;
  siblings: Pick<SiblingsService, 'show'>;
  isAndroid(): boolean;
}

export const backgroundEditorServices: BackgroundEditorServices = {
  // A Navigator is made for each push, so none is created when the module loads.
  pushPicker: (params) => new Navigator().push('imagePickerTabLibs', params),
  bus: EventEmitter,
  siblings: Siblings,
  // A function, so the platform is asked at each drawing rather than once at import.
  isAndroid: () => Screen.isAndroid,
};

export interface BackgroundEditorProps extends BackgroundPanelProps {
  services?: BackgroundEditorServices;
}

/**
 * The panel's own copy of what its controls show. It is filled from the record once, then kept in
 * step by the operations.
 */
interface BackgroundPanelState extends FilterSectionsState {
  /** "#" and six digits, or "" for none */
  color: string;
}

/** The fill colour of a `parameter`: its first seven characters; none for "transparent". */
export function backgroundColorOf(parameter: unknown): string {
  // The pattern is tied to the start but not to the end, so "#FF000080" gives "#FF0000". A named
  // colour such as "red", a short "#FFF" or a value that isn't a string gives no colour.
  if (typeof parameter !== 'string' || parameter === TRANSPARENT) return '';
  return /^#[0-9a-f]{6}/i.test(parameter) ? parameter.slice(0, 7) : '';
}

function initialState(record: BackgroundConfig): BackgroundPanelState {
  // Opacity lives in `style` while the other adjustments live in `filterStyle`; both go into one
  // state because the adjust card shows them side by side.
  return {
    ...filterSectionsState(record.filterStyle, record.style?.opacity, record.config),
    color: backgroundColorOf(record.config?.parameter),
  };
}

/**
 * A colour background may have no image at all, so a missing or non-string `uri` becomes an empty
 * string instead of reaching the picture components.
 */
const imageUriOf = (record: BackgroundConfig): string => {
  const uri = (record.config?.image as PictureRef | undefined)?.uri;
  return typeof uri === 'string' ? uri : '';
};

/**
 * Controls call `operations`, which send a patch to the element and apply the same change to local
 * state. The controls thus follow the finger without waiting for a new record to come back through
 * the props.
 */
export function BackgroundEditor(props: BackgroundEditorProps) {
  const { services = backgroundEditorServices } = props;
  const record = props.component as BackgroundConfig;
  // The initialiser runs on the first rendering alone, so a record that arrives later doesn't
  // refill the state.
  const [state, setState] = useState(() => initialState(record));
  // Holds the newest state at once, whereas `state` changes with the next rendering. Operations
  // that make several changes in a row read it to see their own earlier steps.
  const held = useRef(state);
  const latest = useRef(props);
  // Refreshed at each rendering so that the operations, which are built once, call the element's
  // current callbacks and not those of the first rendering.
  latest.current = props;

  // Built once through the state initialiser, so the handlers keep their identity between
  // renderings. It also means they keep the `services` of the first rendering.
  const [operations] = useState(() => {
    // The next state is worked out from `held` and written there before `setState`, so two calls
    // in one handler build on each other and neither is lost.
    const change = (next: (current: BackgroundPanelState) => BackgroundPanelState) => {
      held.current = next(held.current);
      setState(held.current);
    };
    const element = () => latest.current;
    // Both picture sources end here. The panel is closed first, then the element receives the
    // picture with its size.
    const toElement = (uri: string, width: number, height: number) => {
      services.bus.emit(HIDE_EDITOR);
      element().onChangeImage(ownSource(uri, width, height));
    };
    // Sends all blocks in one call, so they make one undo step, then copies the filter and style
    // parts into local state. The `config` part isn't copied: callers that change a switch must
    // set `enableBlur` or `enableFilter` in the state themselves.
    const commitBlocks = (blocks: BackgroundPanelBlocks) => {
      element().onCommitBlocks(blocks);
      if (blocks.filterStyle) {
        change((current) => withPatch(current, 'filterStyle', blocks.filterStyle!));
      }
      if (blocks.style) change((current) => withPatch(current, 'style', blocks.style!));
    };
    // Methods reach each other through `ops` rather than `this`, because handlers such as
    // `changeImage` are passed to buttons detached from the object.
    const ops = {
      changeImage() {
        services.pushPicker({
          from: 'template',
          _parent: {
            selectImage: (image: PickedImage) => ops.onChangeImage(image),
            selectChangeImageFromLibs: (photo: StockPhoto) =>
              ops.onSelectChangeImageFromLibs(photo),
          },
        });
      },
      onChangeImage(image: PickedImage) {
        // An answer without a string `uri` is dropped before `toElement`, so the panel stays open
        // and the background is unchanged.
        if (!image || typeof image.uri !== 'string') return;
        toElement(image.uri, image.width, image.height);
      },
      onSelectChangeImageFromLibs(photo: StockPhoto) {
        if (!photo || typeof photo.image !== 'string') return;
        // Stock photos carry their address in `image`, not `uri`; otherwise they take the same
        // path as a phone photo.
        toElement(photo.image, photo.width, photo.height);
      },
      removeBg() {
        // The patch leaves out `image`; naming it here would overwrite the picture that is meant
        // to stay in the record.
        element().onConfigUpdate({ type: 'pure_color', parameter: TRANSPARENT });
        change((current) => ({ ...current, color: '' }));
      },
      onColor(patch: PanelValues<string | null>) {
        const picked = patch.color;
        // Null, a missing value and the text "null" all count as no colour. They are stored as
        // "transparent" but kept as an empty string in the state, the same form
        // `backgroundColorOf` gives.
        const color = typeof picked === 'string' && picked !== 'null' ? picked : '';
        element().onConfigUpdate({ type: 'pure_color', parameter: color || TRANSPARENT });
        change((current) => ({ ...current, color }));
      },
      // Sends the current blur index with each filter patch, so a brightness change on a
      // background with blur 0 still reports blur 0. `commit` is false unless the caller asks for
      // it, which suits the steps of a drag.
      onFilterUpdate(patch: PanelValues<number>, commit = false) {
        const sent = withBlurIndex(patch, held.current.activeBlurIndex.index);
        element().onFilterUpdate(sent, commit);
        change((current) => withPatch(current, 'filterStyle', sent));
      },
      onOpacityUpdate(percent: number, commit = false) {
        // The slider counts in percent and the record in fractions: 40 is stored as 0.4. The
        // separate zero case also turns −0 into a plain 0.
        const patch = { opacity: percent === 0 ? 0 : percent / 100 };
        element().onStyleUpdate(patch, commit);
        change((current) => withPatch(current, 'style', patch));
      },
      // Handles the blur and filter switches; another name changes nothing. In both branches the
      // state is changed before the commit.
      switchConfig(name: SwitchName, on: boolean) {
        if (name === 'enableBlur') {
          change((current) => ({
            ...current,
            enableBlur: on,
            activeBlurIndex: reselect(current.activeBlurIndex, on ? 0 : -1),
          }));
          // Turning on selects blur 0 at the starting strength. Turning off sends just the index
          // −1, so the patch doesn't touch the stored strength.
          commitBlocks({
            config: { enableBlur: on },
            filterStyle: on
              ? { activeBlurIndex: 0, blurValue1: BLUR_ON_VALUE }
              : { activeBlurIndex: -1 },
          });
        } else if (name === 'enableFilter') {
          // Turning on preselects filter 1, and −1 stands for none, so the switch and the marked
          // tile change together.
          change((current) => ({ ...current, enableFilter: on, activeFilterIndex: on ? 1 : -1 }));
          commitBlocks({
            config: { enableFilter: on },
            filterStyle: withBlurIndex(
              { activeFilterIndex: on ? 1 : -1 },
              held.current.activeBlurIndex.index,
            ),
          });
        }
      },
      selectBlurType(index: number) {
        // Must come before `onFilterUpdate`, which reads the blur index from `held`; in the other
        // order it would be handed the previous index.
        change((current) => ({
          ...current,
          activeBlurIndex: reselect(current.activeBlurIndex, index),
        }));
        // stored as shown: the tile is the blur's own change
        ops.onFilterUpdate({ ...blurValues(held.current.filter), activeBlurIndex: index }, true);
      },
      selectFilterType(index: number) {
        // Picking a tile also turns the filter on, so a tap works while the switch is still off.
        // The commit below stores the switch and the tile as one step.
        change((current) => ({ ...current, enableFilter: true, activeFilterIndex: index }));
        commitBlocks({
          config: { enableFilter: true },
          filterStyle: withBlurIndex(
            { activeFilterIndex: index, ...blurValues(held.current.filter) },
            held.current.activeBlurIndex.index,
          ),
        });
      },
      // Changes the panel's state alone; choosing which adjustment the slider edits stores nothing
      // in the record.
      selectAdjust(index: number) {
        change((current) => ({
          ...current,
          activeAdjustIndex: reselect(current.activeAdjustIndex, index),
        }));
      },
      onReset() {
        commitBlocks(adjustReset(held.current.activeBlurIndex.index));
        // Runs after the commit has put the reset values into the state, and picks the same
        // adjustment again so the slider stays on it. With opacity chosen at 40, it then shows
        // 100.
        ops.selectAdjust(held.current.activeAdjustIndex.index);
      },
    };
    return ops;
  });

  // The header, the buttons and the colour row are drawn at once; the cards wait for this to turn
  // true.
  const cardsDrawn = useAfterFirstDrawing();
  // Read from the record, not from the state: it decides between picture and swatch in the header,
  // and whether the blur and filter cards appear.
  const isPicture = record.config?.type === 'pic';
  const imageUri = imageUriOf(record);
  const isAndroid = services.isAndroid();
  const template = props.template;
  // Gives the blur thumbnail the template's proportions: 2000 by 1000 makes 2, so a width of 60. A
  // missing size makes the division NaN, and the fallback is a square.
  const ratio = Number(template?.width) / Number(template?.height) || 1;
  const contentHeight = getEditorMetrics().editorBoxHeight - HEADER_HEIGHT;
  return (
    <View testID="background-panel" style={panelPartStyles.panel}>
      <EditorHeader>
        <View style={styles.heading} testID="background-panel-title">
          {isPicture ? (
            <PanelPicture uri={imageUri} resizeMode="contain" style={styles.headerIcon} />
          ) : (
            <View
              testID="background-panel-swatch"
              style={[styles.headerIcon, { backgroundColor: state.color || TRANSPARENT }]}
            />
          )}
          <Text style={styles.title}>背景</Text>
        </View>
      </EditorHeader>
      <ScrollView style={{ height: contentHeight }} testID="background-sections">
        <View style={styles.actions}>
          <View style={styles.actionSlot}>
            <PictureAction
              icon="pe_toolbar_replace"
              label="替换"
              onPress={operations.changeImage}
            />
          </View>
          <View style={styles.actionSlot}>
            <PictureAction
              icon="pe_toolbar_none"
              iconTint="#111111"
              label="擦除"
              onPress={operations.removeBg}
            />
          </View>
          <View style={styles.actionSlot} />
        </View>
        <EditorColors
          name="color"
          includeOpacity={false}
          initColor={state.color}
          template={template}
          siblings={services.siblings}
          onChange={operations.onColor}
        />
        {cardsDrawn ? (
          <>
            {isPicture ? (
              <View style={sectionCardStyles.block}>
                <BlurBox
                  state={state}
                  operations={operations}
                  thumbnail={thumbnailUri(imageUri)}
                  thumbnailWidth={30 * ratio}
                  style={
                    isAndroid
                      ? sectionCardStyles.card
                      : [sectionCardStyles.card, sectionCardStyles.upper]
                  }
                />
                {isAndroid ? null : (
                  <>
                    <View style={sectionCardStyles.joint} />
                    <FilterBox
                      state={state}
                      operations={operations}
                      style={[sectionCardStyles.card, sectionCardStyles.lower]}
                    />
                  </>
                )}
              </View>
            ) : null}
            <View style={sectionCardStyles.block} />
            <AdjustBox state={state} operations={operations} style={sectionCardStyles.card} />
          </>
        ) : null}
        <View style={panelPartStyles.foot} />
      </ScrollView>
    </View>
  );
}

/**
 * The three action slots share the row equally. The third is empty and holds its place, so each of
 * the two buttons keeps a third of the width.
 */
const styles = StyleSheet.create({
  heading: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    paddingRight: 10,
  },
  headerIcon: { width: 20, height: 20, marginRight: 6, borderRadius: 3 },
  title: { flex: 1, fontSize: 15, color: '#333333' },
  actions: { flexDirection: 'row', height: 65, marginHorizontal: 8, marginTop: 15 },
  actionSlot: { flex: 1 },
});
