// The picture panel, opened for a picture in a frame slot, a free picture, a sticker or the main
// photo. It keeps a working copy of what it edits (made once from the record when the element
// opens it) and sends every edit to one of the element's block updates with a commit flag; a
// switch, the adjust reset and a filter tile store their blocks as one change, one undo step.
// Under its header it shows the replace-only view of a main photo not yet filled, the locked
// view, the cut-out kinds, the hint of a drag on the canvas, or the sections.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ComponentRecord, ShadowStyle, TransformStyle } from '../../../document/types';
import { getEditorMetrics } from '../../../editorKit/editorMetrics';
import { activeItem, reselect, type ActiveItem } from '../../../editorKit/panels/activeItem';
import { sectionCardStyles } from '../../../editorKit/panels/ItemCells';
import { CustomSlider } from '../../../editorKit/panels/CustomSlider';
import { EditorColors } from '../../../editorKit/panels/EditorColors';
import { EditorHeader } from '../../../editorKit/panels/EditorHeader';
import type { PanelValues } from '../../../editorKit/panels/panelReport';
import {
  ActionTile,
  confirmDelete,
  type ConfirmServices,
  DragHint,
  LockedView,
  PanelHeading,
  panelPartStyles,
  useAfterFirstDrawing,
} from '../../../editorKit/panels/PanelParts';
import { pictureSource } from '../../../editorKit/panels/pictureSource';
import { SelectColors } from '../../../editorKit/panels/SelectColors';
import { TransformSection } from '../../../editorKit/panels/TransformSection';
import { TRANSFORM_RESET } from '../../../editorKit/panels/transformMath';
import { useImageSource } from '../../../platform/imageSource/useImageSource';
import { Colors } from '../../../shell/Colors';
import { Locale } from '../../../shell/Locale';
import { Navigator } from '../../../shell/navigation/Navigator';
import { Siblings, type SiblingsService } from '../../../shell/overlays/Siblings';
import { Screen } from '../../../shell/Screen';
import { Tools } from '../../../shell/services/Tools';
import { panelHandOffs } from '../handOffs/handOffServices';
import { chooseMattingKind, MattingKindsGrid } from '../handOffs/MattingChoices';
import type {
  PicturePanelRecord,
  PictureHandOffs,
  PictureTarget,
} from '../handOffs/pictureHandOffs';
import type { ImagePanelBlocks, ImagePanelProps } from '../panelSlots';
import { AdjustBox, BlurBox, FilterBox } from './FilterCards';
import {
  adjustReset,
  blurValues,
  borderRange,
  DRAG_REFLECTION,
  DRAG_SHADOW_OFFSET,
  DRAG_SHADOW_SHAPE,
  DRAG_VIEW,
  initialImagePanelState,
  MATTING_VIEW,
  pickedColor,
  pictureTitle,
  SCALE_RANGE,
  scaleOfSlider,
  scaleSliderStart,
  SECTIONS_VIEW,
  SHADOW_PRESETS,
  SILHOUETTE_PRESET,
  SILHOUETTE_PRESET_ID,
  switchBlocks,
  thumbnailUri,
  withBlurIndex,
  withPatch,
  withShadowId,
  type HeaderStatus,
  type ImagePanelState,
  type PanelBlock,
  type SwitchName,
} from './imagePanelModel';
import { ShadowCards } from './ShadowCards';

const HEADER_HEIGHT = 35;

type SelectedItem = {
  [K in keyof ImagePanelState]: ImagePanelState[K] extends ActiveItem ? K : never;
}[keyof ImagePanelState];
const TRANSPARENT_MASK = { backgroundColor: 'transparent' };

export interface ImageEditorServices extends ConfirmServices {
  siblings: Pick<SiblingsService, 'show' | 'destroySibling'>;
  isAndroid(): boolean;
  /** the roads to the screens that change the picture itself */
  handOffs(record: PicturePanelRecord, target: () => PictureTarget | null): PictureHandOffs;
}

export const imageEditorServices: ImageEditorServices = {
  alert: (title, message, buttons) => Tools.alert(title, message, buttons),
  text: (key) => Locale.string(key),
  siblings: Siblings,
  isAndroid: () => Screen.isAndroid,
  handOffs: (record, target) => panelHandOffs(record, new Navigator(), target),
};

export interface ImageEditorProps extends ImagePanelProps {
  services?: ImageEditorServices;
}

/** The picture blocks the hand-offs read, from the record the panel was opened for. */
function handOffRecord(component: ComponentRecord): PicturePanelRecord {
  const data = component.data ?? {};
  const num = (value: unknown) => (typeof value === 'number' ? value : 0);
  return {
    isOrg: Boolean(component.isOrg),
    data: {
      uri: typeof data.uri === 'string' ? data.uri : '',
      width: num(data.width),
      height: num(data.height),
      offsetX: num(data.offsetX),
      offsetY: num(data.offsetY),
      orgUri: typeof data.orgUri === 'string' ? data.orgUri : undefined,
      orgWidth: typeof data.orgWidth === 'number' ? data.orgWidth : undefined,
      orgHeight: typeof data.orgHeight === 'number' ? data.orgHeight : undefined,
    } as PicturePanelRecord['data'],
    style: {
      width: typeof component.style?.width === 'number' ? component.style.width : undefined,
      height: typeof component.style?.height === 'number' ? component.style.height : undefined,
    },
  };
}

function usePanelOperations(props: ImageEditorProps, services: ImageEditorServices) {
  const record = props.component as ComponentRecord;
  const [state, setState] = useState(() => initialImagePanelState(record));
  // the operations read and write the newest state within one turn
  const held = useRef(state);
  const latest = useRef(props);
  latest.current = props;
  const [operations] = useState(() => {
    const change = (next: (current: ImagePanelState) => ImagePanelState) => {
      held.current = next(held.current);
      setState(held.current);
    };
    const element = () => latest.current;
    /** selects an item (again), so its slider is built anew at the current value */
    const pick = (item: SelectedItem, index: number) =>
      change((current) => ({ ...current, [item]: reselect(current[item], index) }));
    const merge = (block: PanelBlock, patch: object) =>
      change((current) => withPatch(current, block, patch as Record<string, unknown>));
    const range = borderRange(record);
    const handOffs = services.handOffs(handOffRecord(record), () => {
      const { onChangeImage, onCutFinished, onEraseFinished } = element();
      return { onChangeImage, onCutFinished, onEraseFinished };
    });

    const ops = {
      state: () => held.current,
      borderRange: range,
      handOffs,
      onStyleUpdate(patch: { opacity?: number }, commit = false) {
        element().onStyleUpdate(patch, commit);
        merge('style', patch);
      },
      onOpacityUpdate(percent: number, commit?: boolean) {
        ops.onStyleUpdate({ opacity: percent === 0 ? 0 : percent / 100 }, commit);
      },
      onContainerStyleUpdate(patch: PanelValues<unknown>, commit = false) {
        element().onContainerStyleUpdate(patch, commit);
        merge('containerStyle', patch);
      },
      onBorderSlider(patch: PanelValues<number>, commit?: boolean) {
        ops.onContainerStyleUpdate(patch, commit);
      },
      onShadowStyleUpdate(patch: ShadowStyle, commit = false) {
        const sent = withShadowId(patch);
        element().onShadowStyleUpdate(sent, commit);
        merge('shadowStyle', sent);
      },
      onShadowOpacity(percent: number, commit?: boolean) {
        ops.onShadowStyleUpdate({ shadowOpacity: percent / 100 }, commit);
      },
      onShadowRadius(patch: PanelValues<number>, commit?: boolean) {
        ops.onShadowStyleUpdate({ shadowRadius: Number(patch.shadowRadius) }, commit);
      },
      onReflectionOpacity(percent: number, commit = false) {
        const patch = { reflectionOpacity: percent / 100 };
        element().onReflectionStyleUpdate(patch, commit);
        merge('reflectionStyle', patch);
      },
      onFilterUpdate(patch: PanelValues<number>, commit = false) {
        const sent = withBlurIndex(patch, held.current.activeBlurIndex.index);
        element().onFilterUpdate(sent, commit);
        merge('filterStyle', sent);
      },
      onTransformUpdate(patch: TransformStyle, commit = false) {
        element().onTransformUpdate({ ...patch }, commit);
        merge('transformStyle', patch);
      },
      onScaleUpdate(patch: PanelValues<number>, commit = false) {
        const scale = scaleOfSlider(Number(patch.scale));
        change((current) => ({ ...current, scale }));
        element().onScale({ scale }, commit);
      },
      onChangeColor(patch: PanelValues<string | null>) {
        const color = patch.color ?? null;
        element().onChangeColor({ color });
        change((current) => ({ ...current, color: color ?? '' }));
      },
      /** several blocks as one change, laid over the working copy too */
      commitBlocks(blocks: ImagePanelBlocks) {
        element().onCommitBlocks(blocks);
        for (const block of [
          'style',
          'containerStyle',
          'shadowStyle',
          'reflectionStyle',
          'filterStyle',
        ] as const) {
          const patch = blocks[block];
          if (patch) merge(block, patch);
        }
      },
      switchConfig(name: SwitchName, on: boolean) {
        const blocks = switchBlocks(
          name,
          on,
          held.current,
          (element().component as ComponentRecord).containerStyle,
          range,
        );
        change((current) => {
          const next = { ...current, [name]: on };
          if (name === 'enableShadow' && !on) next.activeShadowIndex = activeItem(-1);
          if (name === 'enableReflection' && !on) next.activeReflectionIndex = activeItem(-1);
          if (name === 'enableBlur')
            next.activeBlurIndex = reselect(current.activeBlurIndex, on ? 0 : -1);
          if (name === 'enableFilter') next.activeFilterIndex = on ? 1 : -1;
          return next;
        });
        ops.commitBlocks(blocks);
      },
      onReset(section: 'adjust' | 'rotate') {
        if (section === 'adjust') {
          ops.commitBlocks(adjustReset(held.current.activeBlurIndex.index));
          ops.selectAdjust(held.current.activeAdjustIndex.index);
          return;
        }
        ops.onTransformUpdate({ ...TRANSFORM_RESET }, true);
        // the factor is back at 1, and so is the scale slider
        change((current) => ({
          ...current,
          scale: 1,
          scaleBuild: current.scaleBuild + 1,
          activeRotateIndex: reselect(current.activeRotateIndex, current.activeRotateIndex.index),
        }));
      },
      showMoreColors(
        title: string,
        name: string,
        initColor: string | undefined,
        report: (color: string) => void,
      ) {
        services.siblings.show(
          <SelectColors
            title={title}
            name={name}
            initColor={initColor ?? ''}
            template={element().template}
            onChange={(patch) => report(pickedColor(patch[name]))}
          />,
          TRANSPARENT_MASK,
        );
      },
      selectShadowType(index: number) {
        const preset = SHADOW_PRESETS[index];
        if (preset) {
          change((current) => ({
            ...current,
            activeShadowTypeIndex: index,
            activeShadowIndex: activeItem(-1),
          }));
          ops.onShadowStyleUpdate({ ...preset }, true);
          return;
        }
        // by hand: the silhouette, kept as dragged when it is already the shadow
        if (held.current.shadowId !== SILHOUETTE_PRESET_ID) {
          ops.onShadowStyleUpdate({ ...SILHOUETTE_PRESET }, true);
        }
        ops.startDrag(DRAG_SHADOW_SHAPE);
      },
      selectShadowIndex(index: number) {
        if (index === 2) {
          ops.showMoreColors('投影颜色', 'shadowColor', held.current.shadowColor, (color) =>
            ops.onShadowStyleUpdate({ shadowColor: color }, true),
          );
          return;
        }
        if (index === 3) {
          ops.startDrag(DRAG_SHADOW_OFFSET);
          return;
        }
        pick('activeShadowIndex', index);
      },
      selectReflection(index: number) {
        if (index === 1) {
          ops.startDrag(DRAG_REFLECTION);
          return;
        }
        pick('activeReflectionIndex', index);
      },
      selectBorder(index: number) {
        if (index === 2) {
          ops.showMoreColors('边框颜色', 'borderColor', held.current.borderColor, (color) =>
            ops.onContainerStyleUpdate({ borderColor: color }, true),
          );
          return;
        }
        pick('activeBorderIndex', index);
      },
      selectAdjust(index: number) {
        pick('activeAdjustIndex', index);
      },
      selectRotate(index: number) {
        pick('activeRotateIndex', index);
      },
      selectBlurType(index: number) {
        pick('activeBlurIndex', index);
        // stored as shown: the tile is the blur's own change
        ops.onFilterUpdate({ ...blurValues(held.current.filter), activeBlurIndex: index }, true);
      },
      selectFilterType(index: number) {
        change((current) => ({ ...current, enableFilter: true, activeFilterIndex: index }));
        ops.commitBlocks({
          config: { enableFilter: true },
          filterStyle: withBlurIndex(
            { activeFilterIndex: index, ...blurValues(held.current.filter) },
            held.current.activeBlurIndex.index,
          ),
        });
      },
      setMode(headerStatus: HeaderStatus) {
        change((current) => ({ ...current, headerStatus }));
      },
      showMatting: () => ops.setMode(MATTING_VIEW),
      hideMatting: () => ops.setMode(SECTIONS_VIEW),
      startDrag(kind: 1 | 2 | 11) {
        ops.setMode(DRAG_VIEW);
        element().onStartTouchMove(kind);
      },
      hideShadowMove() {
        ops.setMode(SECTIONS_VIEW);
        element().onCloseTouchMove();
      },
      onComponentUnlock: () => element().onComponentUnlock(),
      onComponentDuplicate: () => element().onComponentDuplicate(),
      onComponentDelete: () => confirmDelete(services, () => element().onComponentDelete()),
      chooseMattingKind: (kind: Parameters<typeof chooseMattingKind>[0]) =>
        chooseMattingKind(kind, handOffs, services.siblings as SiblingsService),
    };
    return ops;
  });
  return { state, operations };
}

type PanelOperations = ReturnType<typeof usePanelOperations>['operations'];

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

function Header({
  component,
  state,
  operations,
}: {
  component: ComponentRecord;
  state: ImagePanelState;
  operations: PanelOperations;
}) {
  // the picture's own thumbnail, once a file of the app is read
  const thumbnail = useImageSource(thumbnailUri(component.data?.uri) || null);
  let icon: ReturnType<typeof pictureSource>;
  let title: string;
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
    icon = thumbnail ? { uri: thumbnail } : {};
    title = pictureTitle(component.name);
  }
  return (
    <EditorHeader onHide={onHide}>
      <PanelHeading icon={icon} title={title} testID="picture-panel-title" />
    </EditorHeader>
  );
}

function Content({
  props,
  services,
  state,
  operations,
}: {
  props: ImageEditorProps;
  services: ImageEditorServices;
  state: ImagePanelState;
  operations: PanelOperations;
}) {
  const cardsDrawn = useAfterFirstDrawing();
  const component = props.component as ComponentRecord;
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
  if (state.headerStatus === DRAG_VIEW) return <DragHint testID="picture-drag-hint" />;
  const isAndroid = services.isAndroid();
  const pictureWidth = Number(component.style?.width) || 1;
  const pictureHeight = Number(component.style?.height) || 1;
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
  label: string;
  labelColor?: string;
  iconTint?: string;
  onPress: () => void;
}) {
  return <ActionTile {...props} testID={`picture-action-${props.label}`} />;
}

const styles = StyleSheet.create({
  content: { backgroundColor: '#EBEBEB' },
  scale: { marginTop: 10, alignItems: 'center' },
});
