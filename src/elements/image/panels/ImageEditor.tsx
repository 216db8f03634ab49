// The picture panel, opened for a picture in a frame slot, a free picture, a sticker or the main
// photo. It keeps a working copy of what it edits (made once from the record when the element
// opens it) and sends every edit to one of the element's block updates with a commit flag; a
// switch, the adjust reset and a filter tile store their blocks as one change, one undo step.
// Under its header it shows the replace-only view of a main photo not yet filled, the locked
// view, the cut-out kinds, the hint of a drag on the canvas, or the sections.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ComponentRecord } from '../../../document/types';
import { getEditorMetrics } from '../../../editorKit/editorMetrics';
import { sectionCardStyles } from '../../../editorKit/panels/ItemCells';
import { CustomSlider } from '../../../editorKit/panels/CustomSlider';
import { EditorColors } from '../../../editorKit/panels/EditorColors';
import { EditorHeader } from '../../../editorKit/panels/EditorHeader';
import {
  ActionTile,
  DragHint,
  LockedView,
  PanelHeading,
  panelPartStyles,
  useAfterFirstDrawing,
} from '../../../editorKit/panels/PanelParts';
import { pictureSource } from '../../../editorKit/panels/pictureSource';
import { SelectColors } from '../../../editorKit/panels/SelectColors';
import { TransformSection } from '../../../editorKit/panels/TransformSection';
import { useImageSource } from '../../../platform/imageSource/useImageSource';
import { Colors } from '../../../shell/Colors';
import { Locale } from '../../../shell/Locale';
import { Navigator } from '../../../shell/navigation/Navigator';
import { Siblings, type SiblingsService } from '../../../shell/overlays/Siblings';
import { Screen } from '../../../shell/Screen';
import { Tools } from '../../../shell/services/Tools';
import { panelHandOffs } from '../handOffs/handOffServices';
import { chooseMattingKind, MattingKindsGrid } from '../handOffs/MattingChoices';
import type { ImagePanelProps } from '../panelSlots';
import { AdjustBox, BlurBox, FilterBox } from './FilterCards';
import {
  DRAG_VIEW,
  MATTING_VIEW,
  pictureTitle,
  SCALE_RANGE,
  scaleSliderStart,
  thumbnailUri,
  type ImagePanelState,
} from './imagePanelModel';
import {
  createImagePanelOperations,
  type ImagePanelOperations,
  type ImagePanelServices,
} from './imagePanelOperations';
import { ShadowCards } from './ShadowCards';

/**
 * Taken off the editor box height to size the content area, so header and content fill the box
 * together only while the header is drawn this tall.
 */
const HEADER_HEIGHT = 35;
const TRANSPARENT_MASK = { backgroundColor: 'transparent' };

/**
 * What the panel takes from outside, so a caller can hand in replacements. `showColors` and
 * `chooseMattingKind` are not part of it, because `panelServices` builds both from `siblings`.
 */
export interface ImageEditorServices extends Pick<
  ImagePanelServices,
  'alert' | 'text' | 'handOffs'
> {
  siblings: Pick<SiblingsService, 'show' | 'destroySibling'>;
  /**
   * On Android the filter box is left out and the blur card takes the full card style, since no
   * card is joined below it.
   */
  isAndroid(): boolean;
}

/**
 * The defaults when no `services` prop is given. The arrow functions look up `Tools`, `Locale` and
 * `Screen` at the moment of the call, not when the module loads.
 */
export const imageEditorServices: ImageEditorServices = {
  alert: (title, message, buttons) => Tools.alert(title, message, buttons),
  text: (key) => Locale.string(key),
  siblings: Siblings,
  isAndroid: () => Screen.isAndroid,
  // Each call makes its own `Navigator`, so no navigator is shared between panels.
  handOffs: (record, target) => panelHandOffs(record, new Navigator(), target),
};

export interface ImageEditorProps extends ImagePanelProps {
  services?: ImageEditorServices;
}

/** The panel's operations in the app's services: the colour panel and the text sheet as overlays. */
const panelServices = (services: ImageEditorServices): ImagePanelServices => ({
  alert: services.alert,
  text: services.text,
  handOffs: services.handOffs,
  // `name` is both the field the colour panel edits and the key its patch comes back under. With
  // the name `borderColor`, a patch `{ borderColor: '#ff0000' }` reaches `onPick` as plain
  // `'#ff0000'`.
  showColors: ({ title, name, initColor, template, onPick }) =>
    services.siblings.show(
      <SelectColors
        title={title}
        name={name}
        initColor={initColor}
        template={template}
        onChange={(patch) => onPick(patch[name])}
      />,
      TRANSPARENT_MASK,
    ),
  chooseMattingKind: (kind, handOffs) =>
    chooseMattingKind(kind, handOffs, services.siblings as SiblingsService),
});

/**
 * Joins the operations, which live outside React's render cycle, to the component. They are made
 * once and keep the working copy; two refs let them read the newest props and push each new state
 * into React.
 */
function usePanelOperations(props: ImageEditorProps, services: ImageEditorServices) {
  const latest = useRef(props);
  // Written on every render, because the operations are made only once. If they closed over
  // `props` directly, they would go on working with the record of the first render.
  latest.current = props;
  // Starts as an empty function because the operations have to exist before `useState` below can
  // take their first state. The real setter is put in a few lines further down.
  const show = useRef<(state: ImagePanelState) => void>(() => {});
  // The initialiser form runs once per mount, so the working copy survives re-renders. It also
  // means the operations keep the `services` of the first render; a different picture needs a new
  // mount to get a fresh working copy.
  const [operations] = useState(() =>
    createImagePanelOperations(
      { element: () => latest.current, onState: (state) => show.current(state) },
      panelServices(services),
    ),
  );
  // `operations.state` is only the starting value here. Later states arrive through `onState`, so
  // changing the operations' state without that call would not redraw the panel.
  const [state, setState] = useState(operations.state);
  show.current = setState;
  return { state, operations };
}

/**
 * Header and content get the same `state` and `operations`, so a change of `headerStatus` switches
 * the title and the view below it in one render.
 */
export function ImageEditor(props: ImageEditorProps) {
  const { services = imageEditorServices } = props;
  const component = props.component as ComponentRecord;
  const { state, operations } = usePanelOperations(props, services);
  const contentHeight = getEditorMetrics().editorBoxHeight - HEADER_HEIGHT;
  return (
    <View testID="picture-panel" style={panelPartStyles.panel}>
      <Header component={component} state={state} operations={operations} />
      <View style={[styles.content, { height: contentHeight }]}>
        <Content props={props} services={services} state={state} operations={operations} />
      </View>
    </View>
  );
}

/**
 * `headerStatus` decides icon, title and hide handler together. The cut-out and drag views have
 * fixed ones; otherwise the header shows the picture's thumbnail and a title chosen by the
 * component's name.
 */
function Header({
  component,
  state,
  operations,
}: {
  component: ComponentRecord;
  state: ImagePanelState;
  operations: ImagePanelOperations;
}) {
  // the picture's own thumbnail, once a file of the app is read
  const thumbnail = useImageSource(thumbnailUri(component.data?.uri) || null);
  let icon: ReturnType<typeof pictureSource>;
  let title: string;
  // Stays undefined in the sections view. In the other two views it is the operation that leaves
  // that view, so hiding there is handled by the panel's own state.
  let onHide: (() => void) | undefined;
  if (state.headerStatus === MATTING_VIEW) {
    icon = pictureSource('pe_toolbar_matting');
    title = '抠图';
    onHide = operations.hideMatting;
  } else if (state.headerStatus === DRAG_VIEW) {
    icon = pictureSource('pe_toolbar_shadow_move');
    title = '移动阴影';
    onHide = operations.hideShadowMove;
  } else {
    // Until the thumbnail has an address, an empty source object is passed, so the heading still
    // gets an icon value.
    icon = thumbnail ? { uri: thumbnail } : {};
    title = pictureTitle(component.name);
  }
  return (
    <EditorHeader onHide={onHide}>
      <PanelHeading icon={icon} title={title} testID="picture-panel-title" />
    </EditorHeader>
  );
}

/**
 * Picks one view, and the order of the checks is the rule: unfilled main photo, then locked, then
 * cut-out kinds, then drag hint, then the sections. Moving a check changes which view wins when
 * two conditions hold at once.
 */
function Content({
  props,
  services,
  state,
  operations,
}: {
  props: ImageEditorProps;
  services: ImageEditorServices;
  state: ImagePanelState;
  operations: ImagePanelOperations;
}) {
  // Has to stay above the early returns, since React needs the same hooks in the same order on
  // each render. It holds back the cards below the colour row until the first drawing is done, so
  // the panel appears sooner.
  const cardsDrawn = useAfterFirstDrawing();
  const component = props.component as ComponentRecord;
  // Applies to the main photo only, until `mainReplaced` is set. As it comes before the lock
  // check, a locked main photo that is still unfilled offers replacing, and also deleting unless
  // it is fixed.
  if (component.name === 'default-image' && !component.data?.mainReplaced) {
    return (
      <View style={panelPartStyles.actions} testID="picture-replace-only">
        <PictureAction
          icon="pe_toolbar_replace"
          label="替换"
          onPress={operations.handOffs.changeImage}
        />
        {component.isFixed ? null : (
          <PictureAction
            icon="pe_toolbar_delete"
            label="删除"
            labelColor={Colors.accent}
            onPress={operations.onComponentDelete}
          />
        )}
      </View>
    );
  }
  // Checked before `headerStatus`, so a picture that becomes locked while the cut-out or drag view
  // is open shows the unlock view instead.
  if (component.isLocked) {
    return (
      <LockedView
        onUnlock={operations.onComponentUnlock}
        testID="picture-locked"
        unlockTestID="picture-unlock"
      />
    );
  }
  if (state.headerStatus === MATTING_VIEW) {
    return <MattingKindsGrid onKind={operations.chooseMattingKind} />;
  }
  // While the drag runs on the canvas the sections are unmounted. They are built again from
  // `state` when the header's hide handler ends the drag view.
  if (state.headerStatus === DRAG_VIEW) return <DragHint testID="picture-drag-hint" />;
  const isAndroid = services.isAndroid();
  // A size that is missing, zero or not a number becomes 1, which keeps the blur tile's width from
  // dividing by zero. A 300 by 200 picture gives 30 × 300 / 200 = 45, and one without any size
  // gives 30.
  const pictureWidth = Number(component.style?.width) || 1;
  const pictureHeight = Number(component.style?.height) || 1;
  // A sticker gets no row of replace, cut and matting tiles. In that row `isOrg` decides between
  // cropping and erasing, so the two are never offered together. The scale slider is keyed by
  // `scaleBuild`: raising that number makes React mount a new slider, which starts again from the
  // stored factor. Copy and delete are offered only when the component is not fixed.
  return (
    <ScrollView testID="picture-sections" showsVerticalScrollIndicator={false}>
      {component.name === 'sticker' ? null : (
        <View style={panelPartStyles.actions}>
          <PictureAction
            icon="pe_toolbar_replace"
            label="替换"
            onPress={operations.handOffs.changeImage}
          />
          {component.isOrg ? (
            <PictureAction icon="pe_toolbar_cut" label="裁剪" onPress={operations.handOffs.onCut} />
          ) : (
            <PictureAction
              icon="pe_toolbar_earse"
              label="细节"
              onPress={() => void operations.handOffs.erase()}
            />
          )}
          <PictureAction icon="pe_toolbar_matting" label="抠图" onPress={operations.showMatting} />
        </View>
      )}
      <View style={styles.scale}>
        <CustomSlider
          key={state.scaleBuild}
          name="scale"
          min={SCALE_RANGE.min}
          max={SCALE_RANGE.max}
          step={SCALE_RANGE.step}
          defaultValue={scaleSliderStart(state.scale)}
          title="缩放"
          width={Screen.width - 26}
          edgeWidth={13}
          onChange={operations.onScaleUpdate}
          testID="scale-slider"
        />
      </View>
      <EditorColors
        name="color"
        includeOpacity={false}
        initColor={state.color}
        template={props.template}
        siblings={services.siblings}
        onChange={operations.onChangeColor}
      />
      {cardsDrawn ? (
        <>
          <View style={sectionCardStyles.block} />
          <ShadowCards state={state} operations={operations} borderRange={operations.borderRange} />
          <View style={sectionCardStyles.block} />
          <AdjustBox
            state={state}
            operations={operations}
            style={[sectionCardStyles.card, sectionCardStyles.upper]}
          />
          <View style={sectionCardStyles.joint} />
          <TransformSection
            values={state.transform}
            active={state.activeRotateIndex}
            onSelect={operations.selectRotate}
            onTransformUpdate={operations.onTransformUpdate}
            onReset={() => operations.onReset('rotate')}
            style={[sectionCardStyles.card, sectionCardStyles.lower]}
          />
          <View style={sectionCardStyles.block} />
          <BlurBox
            state={state}
            operations={operations}
            thumbnail={typeof component.data?.uri === 'string' ? component.data.uri : ''}
            thumbnailWidth={(30 * pictureWidth) / pictureHeight}
            style={
              isAndroid ? sectionCardStyles.card : [sectionCardStyles.card, sectionCardStyles.upper]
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
          {component.isFixed ? null : (
            <View style={panelPartStyles.actions}>
              <PictureAction
                icon="pe_toolbar_copy"
                label="复制"
                onPress={operations.onComponentDuplicate}
              />
              <PictureAction
                icon="pe_toolbar_delete"
                label="删除"
                labelColor={Colors.accent}
                onPress={operations.onComponentDelete}
              />
            </View>
          )}
        </>
      ) : null}
      <View style={panelPartStyles.foot} />
    </ScrollView>
  );
}

/** An action tile of the picture panels, known by its label. */
export function PictureAction(props: {
  icon: string;
  /**
   * Shown on the tile and also used in its test ID, so changing a label changes the ID, and two
   * tiles with one label on screen would share it.
   */
  label: string;
  labelColor?: string;
  iconTint?: string;
  onPress: () => void;
}) {
  // `testID` stands after the spread so that it is set here whatever the props hold. The label
  // `替换` gives `picture-action-替换`.
  return <ActionTile {...props} testID={`picture-action-${props.label}`} />;
}

/**
 * The content's height is not here because it depends on the editor metrics and is worked out on
 * each render.
 */
const styles = StyleSheet.create({
  content: { backgroundColor: '#EBEBEB' },
  scale: { marginTop: 10, alignItems: 'center' },
});
