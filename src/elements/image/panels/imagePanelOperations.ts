// What the picture panel does, without React: each tap and slider report of its cards goes to
// one of the element's block updates with its commit flag, and the same patch is laid over the
// panel's working copy; a switch, the adjust reset and a filter tile store their blocks as one
// change, one undo step. The element's callbacks are read afresh at each call, so a panel never
// reports to callbacks of a record it has moved past; the services come in as arguments.
import type {
  ComponentRecord,
  ShadowStyle,
  TemplateDocument,
  TransformStyle,
} from '../../../document/types';
import { activeItem, reselect, type ActiveItem } from '../../../editorKit/panels/activeItem';
import type { PanelValues } from '../../../editorKit/panels/panelReport';
import { confirmDelete, type ConfirmServices } from '../../../editorKit/panels/PanelParts';
import { TRANSFORM_RESET } from '../../../editorKit/panels/transformMath';
import type { MattingKind } from '../handOffs/MattingChoices';
import type {
  PicturePanelRecord,
  PictureHandOffs,
  PictureTarget,
} from '../handOffs/pictureHandOffs';
import type { ImagePanelBlocks, ImagePanelProps } from '../panelSlots';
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
  scaleOfSlider,
  SECTIONS_VIEW,
  SHADOW_PRESETS,
  SILHOUETTE_PRESET,
  SILHOUETTE_PRESET_ID,
  switchBlocks,
  withBlurIndex,
  withPatch,
  withShadowId,
  type HeaderStatus,
  type ImagePanelState,
  type PanelBlock,
  type SwitchName,
} from './imagePanelModel';

type SelectedItem = {
  [K in keyof ImagePanelState]: ImagePanelState[K] extends ActiveItem ? K : never;
}[keyof ImagePanelState];

export interface ImagePanelServices extends ConfirmServices {
  /** the roads to the screens that change the picture itself */
  handOffs(record: PicturePanelRecord, target: () => PictureTarget | null): PictureHandOffs;
  /** the full colour panel; each pick comes back as it was picked */
  showColors(request: {
    title: string;
    name: string;
    initColor: string;
    template: TemplateDocument;
    onPick(picked: unknown): void;
  }): void;
  /** a kind of the cut-out grid: its hand-off, or first the sheet of the text kinds */
  chooseMattingKind(kind: MattingKind, handOffs: PictureHandOffs): void;
}

export interface ImagePanelHost {
  /** the element's properties as they are now */
  element(): ImagePanelProps;
  /** told every new working copy */
  onState(state: ImagePanelState): void;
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

/**
 * The panel's operations over its working copy, made once from the record the element opened it
 * for; `state()` is the newest copy, also within the turn of a change.
 */
export function createImagePanelOperations(host: ImagePanelHost, services: ImagePanelServices) {
  const record = host.element().component as ComponentRecord;
  let held = initialImagePanelState(record);
  const change = (next: (current: ImagePanelState) => ImagePanelState) => {
    held = next(held);
    host.onState(held);
  };
  const element = () => host.element();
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
    state: () => held,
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
      const sent = withBlurIndex(patch, held.activeBlurIndex.index);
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
        held,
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
        ops.commitBlocks(adjustReset(held.activeBlurIndex.index));
        ops.selectAdjust(held.activeAdjustIndex.index);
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
      services.showColors({
        title,
        name,
        initColor: initColor ?? '',
        template: element().template,
        onPick: (picked) => report(pickedColor(picked)),
      });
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
      if (held.shadowId !== SILHOUETTE_PRESET_ID) {
        ops.onShadowStyleUpdate({ ...SILHOUETTE_PRESET }, true);
      }
      ops.startDrag(DRAG_SHADOW_SHAPE);
    },
    selectShadowIndex(index: number) {
      if (index === 2) {
        ops.showMoreColors('投影颜色', 'shadowColor', held.shadowColor, (color) =>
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
        ops.showMoreColors('边框颜色', 'borderColor', held.borderColor, (color) =>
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
      ops.onFilterUpdate({ ...blurValues(held.filter), activeBlurIndex: index }, true);
    },
    selectFilterType(index: number) {
      change((current) => ({ ...current, enableFilter: true, activeFilterIndex: index }));
      ops.commitBlocks({
        config: { enableFilter: true },
        filterStyle: withBlurIndex(
          { activeFilterIndex: index, ...blurValues(held.filter) },
          held.activeBlurIndex.index,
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
    chooseMattingKind: (kind: MattingKind) => services.chooseMattingKind(kind, handOffs),
  };
  return ops;
}

export type ImagePanelOperations = ReturnType<typeof createImagePanelOperations>;
