// What a picture element does, apart from drawing: its stored blocks with their temporary
// states, one update operation per block, the border rule, the scale operations, the fitting of
// a new picture, the drags on the canvas's drag surface and the opening of its panel. The view
// draws from `drawn` and hands the operations to the base and the panel.
//
// A commit writes the block into the element's own record (the copy the canvas handed it, which
// its base hands on too) and reports the record to the canvas once. The one exception is the end
// of a pinch: the size is written but not reported, because the base reports the record with its
// new place right after, so that one pinch is one undo step.
import type { ReactElement } from 'react';
import type { ElementBaseHandle, ElementProps } from '../../editorKit/base/contract';
import type {
  ComponentData,
  ComponentRecord,
  ComponentStyle,
  ContainerStyle,
  FilterStyle,
  ImageData,
  ImagePanelConfig,
  ImageRef,
  ReflectionStyle,
  ShadowStyle,
  TransformStyle,
} from '../../document/types';
import type { EventBus } from '../../shell/events';
import { BlockState } from './blockState';
import { openPanel, type ImagePanelBlocks, type ImagePanelProps } from './panelSlots';
import {
  borderStylePatch,
  dragPatch,
  fitFreeChange,
  fitFreeCut,
  fitInSlot,
  fittedData,
  isFittable,
  scaleEditorSizes,
  type DragMode,
  type Fitting,
} from './recordRules';

export type ImageForm = 'fixed' | 'free';

export interface ImageModelHost {
  props(): ElementProps;
  base(): ElementBaseHandle | null;
  /** the drawn state changed */
  redraw(): void;
  /** a later trigger of the final stage's capture */
  recapture(): void;
  bus: Pick<EventBus, 'emit'>;
  warn(message: string): void;
  panel(props: ImagePanelProps): ReactElement | null;
}

/** The blocks with a temporary state, by the record field they edit. */
type EditedBlock =
  'style' | 'containerStyle' | 'shadowStyle' | 'reflectionStyle' | 'filterStyle' | 'data';

const finite = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export class ImageElementModel {
  readonly blocks: {
    style: BlockState<ComponentStyle>;
    containerStyle: BlockState<ContainerStyle>;
    shadowStyle: BlockState<ShadowStyle>;
    reflectionStyle: BlockState<ReflectionStyle>;
    filterStyle: BlockState<FilterStyle>;
    data: BlockState<ComponentData>;
  };
  /** carried, never drawn by the element: kept to tell the record's changes */
  readonly borderStyle: BlockState<Record<string, unknown>>;
  readonly transformStyle: BlockState<TransformStyle>;

  constructor(
    private readonly host: ImageModelHost,
    readonly form: ImageForm,
  ) {
    const record = this.record;
    this.blocks = {
      style: new BlockState(record.style),
      containerStyle: new BlockState(record.containerStyle),
      shadowStyle: new BlockState(record.shadowStyle),
      reflectionStyle: new BlockState(record.reflectionStyle),
      filterStyle: new BlockState(record.filterStyle),
      data: new BlockState(record.data),
    };
    this.borderStyle = new BlockState(record.borderStyle);
    this.transformStyle = new BlockState(record.transformStyle);
  }

  get record(): ComponentRecord {
    return this.host.props().component as ComponentRecord;
  }

  /**
   * Takes a record from the canvas. A block that differs from its stored copy replaces it and
   * drops its temporary state; the picture box and its border go together, since the border rule
   * edits both.
   */
  sync(): void {
    const record = this.record;
    const b = this.blocks;
    const styleChanged = b.style.take(record.style);
    const borderChanged = b.containerStyle.take(record.containerStyle);
    if (styleChanged || borderChanged) {
      b.style.temp = null;
      b.containerStyle.temp = null;
    }
    b.shadowStyle.take(record.shadowStyle);
    b.reflectionStyle.take(record.reflectionStyle);
    b.filterStyle.take(record.filterStyle);
    b.data.take(record.data);
    this.borderStyle.take(record.borderStyle);
    this.transformStyle.take(record.transformStyle);
  }

  /** The blocks as drawn: each stored block with its temporary state over it; data as stored. */
  get drawn() {
    const b = this.blocks;
    return {
      style: b.style.drawn,
      containerStyle: b.containerStyle.drawn,
      shadowStyle: b.shadowStyle.drawn,
      reflectionStyle: b.reflectionStyle.drawn,
      filterStyle: b.filterStyle.drawn,
      data: b.data.stored ?? {},
    };
  }

  // —— the update protocol ——

  /** set while several blocks are stored as one change, which reports once at its end */
  #holding = false;

  #report(): void {
    if (this.#holding) return;
    this.host.props().onComponentUpdate?.(this.record);
  }

  #write<K extends EditedBlock>(block: K, value: NonNullable<ComponentRecord[K]>): void {
    (this.record as Record<string, unknown>)[block] = value;
    (this.blocks[block] as BlockState<object>).commit(value);
  }

  #update<K extends EditedBlock>(
    block: K,
    merged: NonNullable<ComponentRecord[K]>,
    commit: boolean,
  ) {
    const state = this.blocks[block] as BlockState<object>;
    if (!commit) {
      state.temp = merged;
      this.host.redraw();
      return;
    }
    this.#write(block, merged);
    this.host.redraw();
    this.#report();
  }

  #merged<K extends EditedBlock>(block: K, patch: object): NonNullable<ComponentRecord[K]> {
    return { ...(this.record[block] as object | undefined), ...patch } as NonNullable<
      ComponentRecord[K]
    >;
  }

  onStyleUpdate = (patch: ComponentStyle, commit = false): void =>
    this.#update('style', this.#merged('style', patch), commit);

  onShadowStyleUpdate = (patch: ShadowStyle, commit = false): void =>
    this.#update('shadowStyle', this.#merged('shadowStyle', patch), commit);

  onReflectionStyleUpdate = (patch: ReflectionStyle, commit = false): void =>
    this.#update('reflectionStyle', this.#merged('reflectionStyle', patch), commit);

  onFilterUpdate = (patch: FilterStyle, commit = false): void =>
    this.#update('filterStyle', this.#merged('filterStyle', patch), commit);

  onDataUpdate = (patch: ImageData, commit = false): void => {
    const merged = this.#merged('data', patch);
    merged.maskType = patch.maskColor ? 'color' : '';
    this.#update('data', merged, commit);
  };

  /** The border, which keeps the outer box: the picture shrinks as the border grows. */
  onContainerStyleUpdate = (patch: ContainerStyle, commit = false): void => {
    const merged = this.#merged('containerStyle', patch);
    const stylePatch = borderStylePatch(
      this.record.style,
      this.blocks.style.stored,
      this.blocks.containerStyle.stored,
      merged,
    );
    if (!commit) {
      this.blocks.containerStyle.temp = merged;
      if (stylePatch) this.blocks.style.temp = stylePatch;
      this.host.redraw();
      return;
    }
    this.#write('containerStyle', merged);
    if (stylePatch) this.#write('style', stylePatch);
    else this.blocks.style.temp = null;
    this.host.redraw();
    this.#report();
  };

  onConfigUpdate = (patch: ImagePanelConfig): void => {
    this.record.config = { ...this.record.config, ...patch };
    this.#report();
  };

  /** Several blocks stored as one change: one report to the canvas, one undo step. */
  onCommitBlocks = (patches: ImagePanelBlocks): void => {
    this.#holding = true;
    try {
      if (patches.config) this.onConfigUpdate(patches.config);
      if (patches.style) this.onStyleUpdate(patches.style, true);
      if (patches.containerStyle) this.onContainerStyleUpdate(patches.containerStyle, true);
      if (patches.shadowStyle) this.onShadowStyleUpdate(patches.shadowStyle, true);
      if (patches.reflectionStyle) this.onReflectionStyleUpdate(patches.reflectionStyle, true);
      if (patches.filterStyle) this.onFilterUpdate(patches.filterStyle, true);
    } finally {
      this.#holding = false;
    }
    this.#report();
  };

  onChangeColor = (change: { color?: string | null }): void => {
    this.record.color = change?.color ?? null;
    this.host.redraw();
    this.#report();
  };

  onTransformUpdate = (patch: TransformStyle, commit = false): void => {
    this.host.recapture();
    this.host.base()?.onTransformUpdate(patch, commit);
  };

  // —— scaling ——

  /**
   * The pinch: the stored box times the factor, drawn while the fingers move and written at
   * their lift without a report (the base reports the record with its new place). Answers the
   * stored box, from which the base keeps the picture centred.
   */
  onScale = (factor: number, commit = false): { width: number; height: number } => {
    const stored = this.blocks.style.stored;
    const width = finite(stored?.width);
    const height = finite(stored?.height);
    const merged = this.#merged('style', { width: factor * width, height: factor * height });
    if (commit) this.#write('style', merged);
    else this.blocks.style.temp = merged;
    this.host.redraw();
    return { width, height };
  };

  /**
   * The panel's size factor: the box at factor 1 times the new factor, and the factor itself
   * kept in the transform. With commit, both reach the canvas as one record, one undo step.
   */
  onScaleEditor = (
    change: { scale: number },
    commit = false,
  ): { width: number; height: number } => {
    const { unit, next } = scaleEditorSizes(
      this.blocks.style.stored,
      this.transformStyle.stored?.scale,
      finite(change?.scale),
    );
    if (!(finite(change?.scale) > 0)) return unit;
    const merged = this.#merged('style', next);
    const base = this.host.base();
    if (!commit) {
      this.blocks.style.temp = merged;
      base?.onTransformUpdate({ scale: change.scale }, false);
      this.host.redraw();
      return unit;
    }
    this.#write('style', merged);
    this.host.redraw();
    if (base) {
      base.onTransformUpdate({ scale: change.scale }, true);
    } else {
      this.record.transformStyle = { ...this.record.transformStyle, scale: change.scale };
      this.#report();
    }
    return unit;
  };

  // —— new pictures ——

  #fit(picture: ImageRef, fitting: Fitting): void {
    const record = this.record;
    this.#write('data', fittedData(record.data, picture));
    this.#write('style', { width: fitting.style.width, height: fitting.style.height });
    record.position = { ...record.position, ...fitting.position };
    if (fitting.viewbox) record.viewbox = { ...record.viewbox, ...fitting.viewbox };
    this.host.redraw();
    const report = this.host.props().onComponentUpdate;
    if (!report) {
      this.host.warn(
        `The new picture of "${record.id}" was fitted but not kept: no onComponentUpdate was given.`,
      );
      return;
    }
    report(record);
  }

  #picture(picture: ImageRef | null | undefined, operation: string): picture is ImageRef {
    if (isFittable(picture)) return true;
    this.host.warn(
      `${operation} of "${this.record.id}" was given no usable picture ` +
        `(${JSON.stringify(picture)?.slice(0, 120)}); the picture stays as it was.`,
    );
    return false;
  }

  onCutFinished = (picture: ImageRef): void => {
    if (!this.#picture(picture, 'A cut')) return;
    const template = this.host.props().template;
    this.#fit(
      picture,
      this.form === 'fixed'
        ? fitInSlot(this.record.viewbox, picture)
        : fitFreeCut(finite(template?.width), picture),
    );
  };

  onChangeImage = (picture: ImageRef): void => {
    if (!this.#picture(picture, 'A picture change')) return;
    this.#fit(
      picture,
      this.form === 'fixed'
        ? fitInSlot(this.record.viewbox, picture)
        : fitFreeChange(this.blocks.style.stored, this.record.position, picture),
    );
  };

  onEraseFinished = (result: { uri?: string }): void => {
    if (typeof result?.uri !== 'string' || result.uri === '') {
      this.host.warn(`An erase of "${this.record.id}" gave no picture; the picture stays.`);
      return;
    }
    this.#write('data', { ...this.record.data, uri: result.uri });
    this.host.redraw();
    const report = this.host.props().onComponentUpdate;
    if (!report) {
      this.host.warn(
        `The erased picture of "${this.record.id}" was not kept: no onComponentUpdate.`,
      );
      return;
    }
    report(this.record);
  };

  // —— drags on the canvas's surface ——

  onStartTouchMove = (mode: DragMode | number): void => {
    const start = this.host.props().onStartTouchMove;
    if (!start || (mode !== 1 && mode !== 2 && mode !== 11)) return;
    const handler = (dx: number, dy: number, commit: boolean) => {
      const record = this.record;
      const drag = dragPatch(mode, record.shadowStyle, record.reflectionStyle, dx, dy);
      if (drag.block === 'shadowStyle') this.onShadowStyleUpdate(drag.patch, commit);
      else this.onReflectionStyleUpdate(drag.patch, commit);
    };
    start({ onMove: handler, onMoveEnd: handler });
  };

  onCloseTouchMove = (): void => this.host.props().onCloseTouchMove?.();

  onComponentUnlock = (): void => this.host.props().onComponentUnlock?.(this.record);
  onComponentDuplicate = (): void => this.host.props().onComponentDuplicate?.(this.record);
  onComponentDelete = (): void => this.host.props().onComponentDelete?.(this.record);

  updateComponentPosition = (offsets: { dx?: number; dy?: number }): void =>
    this.host.base()?.updateComponentPosition(offsets);

  // —— the panel ——

  showEditor = (): void => {
    const props = this.host.props();
    openPanel(
      this.record,
      () =>
        this.host.panel({
          component: this.record,
          template: props.template,
          templateScale: props.templateScale,
          onStyleUpdate: this.onStyleUpdate,
          onContainerStyleUpdate: this.onContainerStyleUpdate,
          onShadowStyleUpdate: this.onShadowStyleUpdate,
          onReflectionStyleUpdate: this.onReflectionStyleUpdate,
          onFilterUpdate: this.onFilterUpdate,
          onDataUpdate: this.onDataUpdate,
          onTransformUpdate: this.onTransformUpdate,
          onStartTouchMove: this.onStartTouchMove,
          onCloseTouchMove: this.onCloseTouchMove,
          onComponentUnlock: this.onComponentUnlock,
          onComponentDuplicate: this.onComponentDuplicate,
          onComponentDelete: this.onComponentDelete,
          onChangeImage: this.onChangeImage,
          onCutFinished: this.onCutFinished,
          onEraseFinished: this.onEraseFinished,
          onChangeColor: this.onChangeColor,
          onConfigUpdate: this.onConfigUpdate,
          onCommitBlocks: this.onCommitBlocks,
          onScale: this.onScaleEditor,
        }),
      this.host,
    );
  };
}
