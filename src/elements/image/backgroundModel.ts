// What the background element does, apart from drawing: its stored style, config and filter
// blocks with the temporary states of style and filter, the replacement of its picture (fitted to
// the template's height and centred), the pinch, and the opening of its panel. A commit writes the
// block into the element's own record and reports the whole record, of type "background".
import type { ReactElement } from 'react';
import type { ElementBaseHandle, ElementProps, PictureChange } from '../../editorKit/base/contract';
import type {
  BackgroundConfig,
  BackgroundPictureConfig,
  ComponentData,
  ComponentStyle,
  ContainerStyle,
  FilterStyle,
  ShadowStyle,
} from '../../document/types';
import type { EventBus } from '../../shell/events';
import { BlockState } from './blockState';
import { openPanel, type BackgroundPanelBlocks, type BackgroundPanelProps } from './panelSlots';
import { fitBackground, isFittable } from './recordRules';

export interface BackgroundModelHost {
  props(): ElementProps;
  base(): ElementBaseHandle | null;
  redraw(): void;
  recapture(): void;
  bus: Pick<EventBus, 'emit'>;
  warn(message: string): void;
  panel(props: BackgroundPanelProps): ReactElement | null;
}

const finite = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export class BackgroundModel {
  readonly style: BlockState<ComponentStyle>;
  readonly config: BlockState<BackgroundPictureConfig>;
  readonly filterStyle: BlockState<FilterStyle>;
  /** carried, never drawn: kept to tell the record's changes */
  readonly carried: {
    containerStyle: BlockState<ContainerStyle>;
    shadowStyle: BlockState<ShadowStyle>;
    data: BlockState<ComponentData>;
  };

  constructor(private readonly host: BackgroundModelHost) {
    const record = this.record;
    this.style = new BlockState(record.style);
    this.config = new BlockState(record.config);
    this.filterStyle = new BlockState(record.filterStyle);
    this.carried = {
      containerStyle: new BlockState(record.containerStyle),
      shadowStyle: new BlockState(record.shadowStyle),
      data: new BlockState(record.data),
    };
  }

  get record(): BackgroundConfig {
    return this.host.props().component as BackgroundConfig;
  }

  /** Takes a record from the canvas; a changed block drops its temporary state. */
  sync(): void {
    const record = this.record;
    this.style.take(record.style);
    this.config.take(record.config);
    this.filterStyle.take(record.filterStyle);
    this.carried.containerStyle.take(record.containerStyle);
    this.carried.shadowStyle.take(record.shadowStyle);
    this.carried.data.take(record.data);
  }

  get drawn() {
    return {
      style: this.style.drawn,
      config: this.config.stored ?? {},
      filterStyle: this.filterStyle.drawn,
    };
  }

  /** set while several blocks are stored as one change, which reports once at its end */
  #holding = false;

  #report(recordStep?: boolean): void {
    if (this.#holding) return;
    const report = this.host.props().onComponentUpdate;
    if (!report) return;
    if (recordStep === undefined) report(this.record);
    else report(this.record, recordStep);
  }

  #update<K extends 'style' | 'filterStyle'>(
    block: K,
    patch: NonNullable<BackgroundConfig[K]>,
    commit: boolean,
  ): void {
    const merged = { ...this.record[block], ...patch } as NonNullable<BackgroundConfig[K]>;
    const state = this[block] as BlockState<object>;
    if (!commit) state.temp = merged;
    else {
      this.record[block] = merged;
      state.commit(merged);
    }
    this.host.redraw();
  }

  onStyleUpdate = (patch: ComponentStyle, commit = false): void => {
    this.#update('style', patch, commit);
    if (finite(patch.width) !== 0 || finite(patch.height) !== 0) this.host.recapture();
    if (commit) this.#report();
  };

  onFilterUpdate = (patch: FilterStyle, commit = false): void => {
    this.#update('filterStyle', patch, commit);
    if (commit) this.#report();
  };

  /** Stored at once, whatever commit flag a caller passes. */
  onConfigUpdate = (patch: BackgroundPictureConfig): void => {
    const merged = { ...this.record.config, ...patch };
    this.record.config = merged;
    this.config.commit(merged);
    this.host.redraw();
    this.#report();
  };

  /** Several blocks stored as one change: one report to the canvas, one undo step. */
  onCommitBlocks = (patches: BackgroundPanelBlocks): void => {
    this.#holding = true;
    try {
      if (patches.config) this.onConfigUpdate(patches.config);
      if (patches.style) this.onStyleUpdate(patches.style, true);
      if (patches.filterStyle) this.onFilterUpdate(patches.filterStyle, true);
    } finally {
      this.#holding = false;
    }
    this.#report();
  };

  /** A new picture: the template's full height, centred across; blur, filter and transform stay. */
  onChangeImage = (picture: PictureChange): void => {
    if (!isFittable(picture)) {
      this.host.warn(
        `The background was given no usable picture (${JSON.stringify(picture)?.slice(0, 120)}); ` +
          'it stays as it was.',
      );
      return;
    }
    const record = this.record;
    const template = this.host.props().template;
    const fitting = fitBackground(
      { width: finite(template?.width), height: finite(template?.height) },
      picture,
    );
    const config = {
      ...record.config,
      type: 'pic',
      image: { uri: picture.uri, width: picture.width, height: picture.height },
    };
    record.config = config;
    this.config.commit(config);
    record.style = { ...fitting.style };
    this.style.commit(record.style);
    record.viewbox = { ...fitting.style };
    record.position = { ...fitting.position };
    this.host.redraw();
    if (!this.host.props().onComponentUpdate) {
      this.host.warn('The new background picture was fitted but not kept: no onComponentUpdate.');
      return;
    }
    this.#report(true);
  };

  /**
   * The pinch: the committed size times the factor, drawn while the fingers move and written at
   * their lift; the base reports the record with its new place, one undo step.
   */
  onScale = (factor: number, commit = false): { width: number; height: number } => {
    const width = finite(this.style.stored?.width);
    const height = finite(this.style.stored?.height);
    const merged = { ...this.record.style, width: factor * width, height: factor * height };
    if (commit) {
      this.record.style = merged;
      this.style.commit(merged);
    } else {
      this.style.temp = merged;
    }
    this.host.redraw();
    return { width, height };
  };

  updateComponentPosition = (offsets: { dx?: number; dy?: number }): void =>
    this.host.base()?.updateComponentPosition(offsets);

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
          onConfigUpdate: this.onConfigUpdate,
          onFilterUpdate: this.onFilterUpdate,
          onChangeImage: this.onChangeImage,
          onCommitBlocks: this.onCommitBlocks,
        }),
      this.host,
    );
  };
}
