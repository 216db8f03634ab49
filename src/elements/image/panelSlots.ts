// The panels the picture and background elements open, as slots: the element builds the panel
// from what it hands over (its record, the template and its own operations), and the panel is
// whatever was provided for the slot. The panels live apart from the elements so that the
// elements draw and edit without them (the layer list's thumbnails, the tests' canvas).
import { createElement, type ComponentType, type ReactElement } from 'react';
import { HIDE_EDITOR, SHOW_EDITOR, type EventBus } from '../../shell/events';
import type { ElementRecord, PictureChange } from '../../editorKit/base/contract';
import type {
  ComponentStyle,
  ContainerStyle,
  FilterStyle,
  ImageData,
  ImagePanelConfig,
  ImageRef,
  ReflectionStyle,
  ShadowStyle,
  TemplateDocument,
  TransformStyle,
  BackgroundPictureConfig,
} from '../../document/types';
import type { DragMode } from './recordRules';

type Update<T> = (patch: T, commit?: boolean) => void;

/** Blocks of a picture stored together: one report to the canvas, one undo step. */
export interface ImagePanelBlocks {
  config?: ImagePanelConfig;
  style?: ComponentStyle;
  containerStyle?: ContainerStyle;
  shadowStyle?: ShadowStyle;
  reflectionStyle?: ReflectionStyle;
  filterStyle?: FilterStyle;
}

/** Blocks of the background stored together: one report to the canvas, one undo step. */
export interface BackgroundPanelBlocks {
  config?: BackgroundPictureConfig;
  style?: ComponentStyle;
  filterStyle?: FilterStyle;
}

export interface ImagePanelProps {
  component: ElementRecord;
  template: TemplateDocument;
  templateScale?: number;
  onStyleUpdate: Update<ComponentStyle>;
  onContainerStyleUpdate: Update<ContainerStyle>;
  onShadowStyleUpdate: Update<ShadowStyle>;
  onReflectionStyleUpdate: Update<ReflectionStyle>;
  onFilterUpdate: Update<FilterStyle>;
  onDataUpdate: Update<ImageData>;
  onTransformUpdate: Update<TransformStyle>;
  onStartTouchMove: (mode: DragMode) => void;
  onCloseTouchMove: () => void;
  onComponentUnlock: () => void;
  onComponentDuplicate: () => void;
  onComponentDelete: () => void;
  onChangeImage: (picture: ImageRef) => void;
  onCutFinished: (picture: ImageRef) => void;
  onEraseFinished: (result: { uri: string }) => void;
  onChangeColor: (change: { color: string | null }) => void;
  onConfigUpdate: (patch: ImagePanelConfig) => void;
  /** a switch, a reset or a filter tile: several blocks as one change */
  onCommitBlocks: (patches: ImagePanelBlocks) => void;
  /** the panel's size factor: answers the picture box at factor 1 */
  onScale: (change: { scale: number }, commit?: boolean) => { width: number; height: number };
}

export interface BackgroundPanelProps {
  component: ElementRecord;
  template: TemplateDocument;
  templateScale?: number;
  onStyleUpdate: Update<ComponentStyle>;
  onConfigUpdate: (patch: BackgroundPictureConfig, commit?: boolean) => void;
  onFilterUpdate: Update<FilterStyle>;
  onChangeImage: (picture: PictureChange) => void;
  /** a switch or a reset: several blocks as one change */
  onCommitBlocks: (patches: BackgroundPanelBlocks) => void;
}

export interface PanelSlot<P extends object> {
  provide(panel: ComponentType<P> | null): void;
  /** the provided panel built with these properties, or null when none is provided */
  build(props: P): ReactElement | null;
}

function panelSlot<P extends object>(): PanelSlot<P> {
  let panel: ComponentType<P> | null = null;
  return {
    provide(next) {
      panel = next;
    },
    build(props) {
      return panel ? createElement(panel, props) : null;
    },
  };
}

export const imagePanelSlot = panelSlot<ImagePanelProps>();
export const backgroundPanelSlot = panelSlot<BackgroundPanelProps>();

/**
 * Opens an element's panel through the panel host: a record whose data holds a mask closes the
 * open panel instead; with no panel provided nothing opens and the developer is told.
 */
export function openPanel(
  record: ElementRecord,
  build: () => ReactElement | null,
  host: { bus: Pick<EventBus, 'emit'>; warn(message: string): void },
): void {
  if (record.data?.maskImage) {
    host.bus.emit(HIDE_EDITOR);
    return;
  }
  const panel = build();
  if (!panel) {
    host.warn(`No panel is provided for "${String(record.id ?? record.type)}"; none opens.`);
    return;
  }
  host.bus.emit(SHOW_EDITOR, panel);
}
