// The element contract between the template canvas and its elements, and between an element and
// its base: what the canvas hands every element, what the elements call back, the position
// report the selection overlay follows, the operations the base offers, and the services the base
// asks of the app.
import type { ReactNode } from 'react';
import type { EventBus } from '../../shell/events';
import type { AlertButton } from '../../shell/services/Tools';
import type {
  BackgroundConfig,
  ComponentRecord,
  TemplateDocument,
  TransformStyle,
} from '../../document/types';
import type { Nudge } from './nudge';

/** What an element draws: a component record, or the background handed over as one. */
export type ElementRecord = ComponentRecord | BackgroundConfig;

/** A picture that replaces an element's picture. */
export interface PictureChange {
  uri: string;
  width: number;
  height: number;
}

/** The drag surface's request: both callbacks get screen points since the touch began. */
export interface TouchMoveRequest {
  onMove?: (dx: number, dy: number, commit: false) => void;
  onMoveEnd?: (dx: number, dy: number, commit: true) => void;
}

/** The canvas's callbacks, which every element passes on to its base. */
export interface CanvasCallbacks {
  /** replaces the record with that id; records an undo step unless `recordStep` is false */
  onComponentUpdate?: (record: ElementRecord, recordStep?: boolean) => void;
  onComponentDelete?: (record: ElementRecord) => void;
  onComponentFocus?: (place: { offsetY: number; height: number }) => void;
  onComponentPosition?: (report: PositionReport) => void;
  onComponentSelected?: (id: string, showDeleteButton?: boolean) => void;
  onComponentMoveTop?: (record: ElementRecord) => void;
  onComponentMoveBottom?: (record: ElementRecord) => void;
  onComponentMoveUp?: (record: ElementRecord) => void;
  onComponentMoveDown?: (record: ElementRecord) => void;
  onComponentDuplicate?: (record: ElementRecord) => void;
  onComponentLock?: (record: ElementRecord) => void;
  onComponentUnlock?: (record: ElementRecord) => void;
  /** replaces the main photo of a default template */
  onChangeImage?: (picture: PictureChange) => void;
  onStartTouchMove?: (request: TouchMoveRequest) => void;
  onCloseTouchMove?: () => void;
  addUpdateComponent?: (record: ElementRecord, update: boolean) => void;
}

/** What the canvas hands every element. */
export interface ElementProps extends CanvasCallbacks {
  /** the element's own copy of its record, made again on every drawing of the canvas */
  component: ElementRecord;
  template: TemplateDocument;
  /** on-screen points per layout unit */
  templateScale?: number;
  editable?: boolean;
  /** the id the canvas has selected; empty when none */
  selectedComponentId?: string;
  isPreview?: boolean;
}

/** The committed size a pinch factor applies to, template pixels. */
export interface ScaledSize {
  width: number;
  height: number;
}

/** What an element adds when it draws its base. */
export interface BaseProps extends ElementProps {
  /** the element opens its panel */
  onFocus?: () => void;
  /** scales the element's content by `factor`; answers the committed size, or nothing */
  onScale?: (factor: number, commit?: boolean) => ScaledSize | null | undefined | void;
  children?: ReactNode;
}

/** The operations a position report carries to the selection overlay. */
export interface ReportedOperations {
  onDelete: () => void;
  onRotate: (angle: number, commit?: boolean) => void;
  onMoveLayerUp: () => void;
  onMoveLayerDown: () => void;
  onMoveLayerTop: () => void;
  onMoveLayerBottom: () => void;
  onComponentLock: () => void;
  onDuplicate: () => void;
  onShowFineTune: () => void;
  onChangeImage: (picture: PictureChange) => void;
}

/**
 * Where the element stands. `top` and `left` in template pixels; `width` and `height` in
 * on-screen points, at least 30 each.
 */
export interface PositionReport extends Partial<ReportedOperations> {
  component: ElementRecord;
  top: number;
  left: number;
  width: number;
  height: number;
  /** left unset by the base; a missing value counts as 0 */
  rotate?: number;
  templateScale?: number;
  isDragging: boolean;
}

/** The operations of a base, reached through a reference by its element and the canvas. */
export interface ElementBaseHandle extends Omit<ReportedOperations, 'onDelete'> {
  updateComponentPosition(offsets?: { dx?: number; dy?: number }): void;
  onTransformUpdate(patch: TransformStyle, commit?: boolean): void;
  delete(): void;
  doDelete(): void;
  onFineTune(nudge: Nudge): void;
}

export type ConfirmTextKey =
  'Editor_ConfirmDelete' | 'Editor_ConfirmDeleteTips' | 'Common_Cancel' | 'Common_Confirm';

/** What the base asks of the app; tests hand in their own. */
export interface ElementServices {
  pixelRatio(): number;
  navBarHeight(): number;
  bus: Pick<EventBus, 'emit' | 'addListener' | 'removeListener'>;
  alert(title: string, message: string, buttons: AlertButton[]): void;
  text(key: ConfirmTextKey): string;
  /** the fine-tune pad element reporting to `onFineTune` */
  fineTunePad(onFineTune: (nudge: Nudge) => void): ReactNode;
  /** where a command that cannot run is explained for the developer */
  warn(message: string): void;
}
