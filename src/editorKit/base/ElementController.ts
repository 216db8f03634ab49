// What every canvas element's base does, apart from drawing: its place in template pixels and the
// in-flight offsets of a drag, a pinch or fine-tune nudges; selection by a tap; the position
// report; the transform with its temporary form; and the layer, copy, lock, delete and picture
// commands. The view hands it gesture and layout events and draws from its fields; it answers
// through `render` (drawn state changed) and `moved` (only the in-flight offsets changed, which
// the view applies without drawing the element again).
import type { ReactNode } from 'react';
import { type EventBus, HIDE_EDITOR, HIDE_POP_LAYER, SHOW_EDITOR } from '../../shell/events';
import type { AlertButton } from '../../shell/services/Tools';
import { deepCopy } from '../../document/records';
import type { ComponentPosition, ComponentRecord, TransformStyle } from '../../document/types';
import type { BaseProps, ElementBaseHandle, PictureChange, PositionReport } from './contract';
import { applyNudge, NUDGE_COMMIT_DELAY, TrailingTimer, type Nudge } from './nudge';
import { centringOffsets, layoutCentringOffsets, pinchFactor } from './pinch';
import { coordinate, isBottomAnchored, placementOf, type Placement } from './placement';
import { reportBox } from './reportBox';
import { snapDrag } from './snapping';
import { mergeTransform } from './transform';

/** the fine-tune pad shows this much less than the full panel */
export const FINE_TUNE_OFFSET = 180;
/** the tapped element's top on screen is reported this far below the navigation bar */
const FOCUS_GAP = 14;

export type ConfirmTextKey =
  'Editor_ConfirmDelete' | 'Editor_ConfirmDeleteTips' | 'Common_Cancel' | 'Common_Confirm';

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

/** What the controller asks of the view that draws it. */
export interface ElementView {
  /** the drawn state changed: draw the element again */
  render(): void;
  /** only the in-flight offsets changed: move the placement layer without drawing again */
  moved(): void;
  /**
   * measures the placement layer: offsets within the canvas and size in layout units, and its
   * top edge on the screen as drawn (the canvas's scale and slide included), points
   */
  measure(
    answer: (x: number, y: number, width: number, height: number, screenTop: number) => void,
  ): void;
  /** measures the turn layer's layout size, once the drawing in progress is on the page */
  measureSize(answer: (width: number, height: number) => void): void;
}

export type ElementForm = 'free' | 'fixed';

/** How the in-flight vertical offset moves a record anchored at its bottom edge. */
type AnchorShift = 'move' | 'centre';

/** The shared fields of every record an element draws, the background included. */
type RecordFields = Partial<ComponentRecord>;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function sameContent(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  return aKeys.every((key) =>
    sameContent((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

export class ElementController implements ElementBaseHandle {
  props: BaseProps;
  view: ElementView | null = null;

  // drawn state
  /** committed top-left corner, template pixels */
  top = 0;
  left = 0;
  /** in-flight offsets of a drag, a pinch or nudges, template pixels */
  dx = 0;
  dy = 0;
  /** replaces the top in the report after a tap on a bottom-anchored element */
  offsetY = 0;
  selected = false;
  transformStyle: TransformStyle = {};
  tempTransformStyle: TransformStyle | null = null;
  /** an uncommitted top-level rotation: kept, not drawn */
  tempRotate: number | null = null;
  /** layout size of the content layer */
  componentWidth = 0;
  componentHeight = 0;
  stateIsBackground = false;

  // fields outside the drawn state
  /** on-screen size of the turn layer, points */
  width = 0;
  height = 0;
  isDragging = false;
  isScaling = false;
  /** the current pinch factor */
  scale = 1;
  /** on-screen size when a pinch of an element that tells no size began */
  originWidth = 0;
  originHeight = 0;

  #anchorShift: AnchorShift = 'move';
  #pinching = false;
  readonly #services: ElementServices;
  readonly #form: ElementForm;
  readonly #nudgeCommit: TrailingTimer;

  constructor(props: BaseProps, services: ElementServices, form: ElementForm = 'free') {
    this.props = props;
    this.#services = services;
    this.#form = form;
    this.#nudgeCommit = new TrailingTimer(NUDGE_COMMIT_DELAY, () => this.#commitNudges());
    const position = this.#record.position;
    this.left = coordinate(position?.x);
    this.top = coordinate(position?.y);
    this.transformStyle = deepCopy(this.#record.transformStyle ?? {});
    this.sync(props);
  }

  get #record(): RecordFields {
    return this.props.component as RecordFields;
  }

  get #id(): string {
    const id = this.#record.id;
    return id === undefined || id === null ? '' : String(id);
  }

  /** template pixels per on-screen point; a missing or broken scale counts as 1 */
  get #k(): number {
    return this.#services.pixelRatio() / this.#templateScale;
  }

  get #templateScale(): number {
    const scale = this.props.templateScale;
    return isFiniteNumber(scale) && scale > 0 ? scale : 1;
  }

  get #locked(): boolean {
    return this.#record.isLocked === true;
  }

  get #draggable(): boolean {
    return this.#record.draggable !== false;
  }

  /**
   * Takes over what the canvas decides, before every drawing: the place while the record has a
   * position, the selection, and the transform when its content differs.
   */
  sync(props: BaseProps): void {
    this.props = props;
    const record = this.#record;
    const position = record.position;
    if (position) {
      const x = coordinate(position.x);
      if (x !== this.left) this.left = x;
      if (isBottomAnchored(position)) this.#refreshAnchoredTop();
      else {
        const y = coordinate(position.y);
        if (y !== this.top) this.top = y;
      }
    }
    const selectedId = props.selectedComponentId;
    this.selected = !!selectedId && selectedId === this.#id;
    const committed = record.transformStyle ?? {};
    if (!sameContent(committed, this.transformStyle)) this.transformStyle = deepCopy(committed);
  }

  // —— drawing ——

  /** the transform to draw: the committed one with the temporary one laid over it */
  get drawnTransform(): TransformStyle {
    return mergeTransform(this.transformStyle, this.tempTransformStyle);
  }

  /** where the placement layer stands at rest, layout units */
  get placement(): Placement {
    const slot = this.#form === 'fixed' ? this.#record.viewbox : null;
    return placementOf(
      this.#record.position,
      this.left,
      this.top,
      this.#services.pixelRatio(),
      slot,
    );
  }

  /** the in-flight offsets as a translation of the placement layer, layout units */
  get translation(): { x: number; y: number } {
    const ratio = this.#services.pixelRatio();
    const anchored = isBottomAnchored(this.#record.position);
    // a bottom-anchored element is moved by its bottom: down for a drag, by half its growth
    // the other way for a pinch, whose offsets keep the top edge's share of the change
    const y = anchored && this.#anchorShift === 'centre' ? -this.dy : this.dy;
    return { x: this.dx / ratio, y: y / ratio };
  }

  get locked(): boolean {
    return this.#locked;
  }

  /** the turn layer's last reported layout size, layout units */
  get layoutSize(): [width: number, height: number] {
    return [this.width / this.#templateScale, this.height / this.#templateScale];
  }

  // —— pan ——

  onPanBegin(): void {
    if (!this.#draggable || this.#locked) return;
    // touching an unselected element closes any open panel first
    if (!this.selected) {
      this.#services.bus.emit(HIDE_EDITOR);
      this.#services.bus.emit(HIDE_POP_LAYER);
    }
  }

  /** `translationX`, `translationY`: screen points since touch-down */
  onPanMove(translationX: number | undefined, translationY: number | undefined): void {
    if (!this.props.editable || !this.#draggable || this.#locked) return;
    if (!isFiniteNumber(translationX) || !isFiniteNumber(translationY)) return;
    if (!this.isDragging) {
      this.#nudgeCommit.flush();
      this.#startMove('move');
      this.isDragging = true;
      this.view?.render();
    }
    const k = this.#k;
    const { dx, dy } = snapDrag({
      left: this.left,
      top: this.top,
      travelX: translationX * k,
      travelY: translationY * k,
      width: this.width * k,
      height: this.height * k,
      canvasWidth: coordinate(this.props.template?.width),
      canvasHeight: coordinate(this.props.template?.height),
    });
    this.dx = dx;
    this.dy = dy;
    this.view?.moved();
    this.#selectLocally();
    this.updateComponentPosition({ dx, dy });
  }

  onPanEnd(): void {
    if (!this.#draggable || this.#locked) return;
    this.isDragging = false;
    this.#commitPlace({ select: true });
  }

  /** A pan that is cancelled or fails commits nothing and puts the element back. */
  onPanCancel(): void {
    if (!this.isDragging && this.dx === 0 && this.dy === 0) return;
    this.isDragging = false;
    this.#resetOffsets();
  }

  // —— pinch ——

  /** `fingerRatio`: finger distance now ÷ finger distance at touch-down */
  onPinchMove(fingerRatio: number | undefined): void {
    if (!this.props.editable) return;
    if (!isFiniteNumber(fingerRatio) || fingerRatio === 0) return;
    if (!this.#pinching) {
      this.#nudgeCommit.flush();
      this.#startMove('centre');
      this.#pinching = true;
    }
    const factor = pinchFactor(fingerRatio);
    this.scale = factor;
    const size = this.props.onScale?.(factor, false);
    if (size && size.width && size.height) {
      const { dx, dy } = centringOffsets(size, factor);
      this.dx = dx;
      this.dy = dy;
      this.view?.moved();
      this.#selectLocally();
      if (!this.isScaling) {
        this.isScaling = true;
        this.view?.render();
      }
      this.updateComponentPosition({ dx, dy });
    } else if (!this.originWidth && !this.originHeight) {
      // centred from the layout changes instead
      this.originWidth = this.width;
      this.originHeight = this.height;
    }
  }

  onPinchEnd(): void {
    const factor = this.scale;
    const centredFromLayout = this.originWidth > 0 && this.originHeight > 0;
    this.#pinching = false;
    this.isScaling = false;
    // the element's own commit reaches the canvas before the base's position commit
    this.props.onScale?.(factor, true);
    this.scale = 1;
    const view = this.view;
    if (!centredFromLayout || !view) {
      this.originWidth = 0;
      this.originHeight = 0;
      this.#commitPlace({ select: false });
      return;
    }
    // an element centred from its layout changes: the layout of its last size may not have been
    // reported yet, so the place is committed from a measurement of the size it ends at
    view.measureSize((width, height) => {
      this.#centreFromLayout(width, height);
      this.originWidth = 0;
      this.originHeight = 0;
      this.#commitPlace({ select: false });
    });
  }

  /** A cancelled pinch leaves the element at its committed size and place. */
  onPinchCancel(): void {
    if (!this.#pinching) return;
    this.#pinching = false;
    this.isScaling = false;
    this.originWidth = 0;
    this.originHeight = 0;
    this.scale = 1;
    this.props.onScale?.(1, false);
    this.#resetOffsets();
  }

  // —— layout ——

  /** layout of the turn layer, layout units */
  onLayout(layoutWidth: number, layoutHeight: number): void {
    if (this.isDragging) return;
    if (this.originWidth && this.originHeight) {
      this.#centreFromLayout(layoutWidth, layoutHeight);
      return;
    }
    const scale = this.#templateScale;
    this.width = layoutWidth * scale;
    this.height = layoutHeight * scale;
    if (this.#refreshAnchoredTop()) this.view?.render();
    if (this.selected && !this.isScaling) this.updateComponentPosition({ dx: 0, dy: 0 });
  }

  /** layout of the content layer, layout units; needed for tiling */
  onComponentLayout(layoutWidth: number, layoutHeight: number): void {
    if (this.isDragging) return;
    if (layoutWidth === this.componentWidth && layoutHeight === this.componentHeight) return;
    this.componentWidth = layoutWidth;
    this.componentHeight = layoutHeight;
    this.view?.render();
  }

  // —— tap ——

  onSingleTap(): void {
    this.props.onFocus?.();
    const view = this.view;
    if (!view) return;
    view.measure((x, y, _width, height, screenTop) => {
      this.props.onComponentFocus?.({
        offsetY: screenTop - this.#services.navBarHeight() - FOCUS_GAP,
        height,
      });
      const position = this.#record.position;
      const ratio = this.#services.pixelRatio();
      const raisedFromBottom = isBottomAnchored(position) && position.bottom !== 0;
      if (!position || raisedFromBottom) {
        this.top = y * ratio;
        this.left = x * ratio;
        this.offsetY = raisedFromBottom ? y * ratio : 0;
      }
      this.props.onComponentSelected?.(this.#id, this.#record.showDeleteButton);
      this.updateComponentPosition({ dx: 0, dy: 0 });
      this.view?.render();
    });
  }

  // —— app state ——

  onAppState = (state: unknown): void => {
    const background = state === 'background';
    if (background === this.stateIsBackground) return;
    this.stateIsBackground = background;
    this.view?.render();
  };

  // —— operations ——

  updateComponentPosition = (offsets?: { dx?: number; dy?: number }): void => {
    const report = this.props.onComponentPosition;
    if (!report) return;
    const box = reportBox({
      width: this.width,
      height: this.height,
      top: this.top,
      left: this.left,
      offsetY: this.offsetY,
      dx: isFiniteNumber(offsets?.dx) ? offsets.dx : 0,
      dy: isFiniteNumber(offsets?.dy) ? offsets.dy : 0,
      k: this.#k,
    });
    const positionReport: PositionReport = {
      component: this.props.component,
      ...box,
      templateScale: this.props.templateScale,
      isDragging: this.isDragging,
      onDelete: this.delete,
      onRotate: this.onRotate,
      onMoveLayerUp: this.onMoveLayerUp,
      onMoveLayerDown: this.onMoveLayerDown,
      onMoveLayerTop: this.onMoveLayerTop,
      onMoveLayerBottom: this.onMoveLayerBottom,
      onComponentLock: this.onComponentLock,
      onDuplicate: this.onDuplicate,
      onShowFineTune: this.onShowFineTune,
      onChangeImage: this.onChangeImage,
    };
    report(positionReport);
  };

  /** The edit protocol on `transformStyle`: a preview unless `commit`, then merged and reported. */
  onTransformUpdate = (patch: TransformStyle, commit = false): void => {
    const record = this.#record;
    const merged = mergeTransform(record.transformStyle, patch);
    if (!commit) {
      this.tempTransformStyle = merged;
      this.view?.render();
      return;
    }
    this.tempTransformStyle = null;
    record.transformStyle = merged;
    this.transformStyle = deepCopy(merged);
    this.view?.render();
    this.#handUp();
  };

  onRotate = (angle: number, commit = false): void => {
    if (!commit) {
      this.tempRotate = angle;
      return;
    }
    this.tempRotate = null;
    this.#record.rotate = angle;
    this.#handUp();
  };

  /** Asks first; only a confirmation deletes. */
  delete = (): void => {
    const text = this.#services.text;
    this.#services.alert(text('Editor_ConfirmDelete'), text('Editor_ConfirmDeleteTips'), [
      { text: text('Common_Cancel'), style: 'cancel' },
      { text: text('Common_Confirm'), onPress: this.doDelete },
    ]);
  };

  doDelete = (): void => {
    this.props.onComponentDelete?.(this.props.component);
  };

  onComponentLock = (): void => this.props.onComponentLock?.(this.props.component);
  onMoveLayerTop = (): void => this.props.onComponentMoveTop?.(this.props.component);
  onMoveLayerBottom = (): void => this.props.onComponentMoveBottom?.(this.props.component);
  onMoveLayerUp = (): void => this.props.onComponentMoveUp?.(this.props.component);
  onMoveLayerDown = (): void => this.props.onComponentMoveDown?.(this.props.component);
  onDuplicate = (): void => this.props.onComponentDuplicate?.(this.props.component);

  onShowFineTune = (): void => {
    this.#services.bus.emit(
      SHOW_EDITOR,
      this.#services.fineTunePad(this.onFineTune),
      FINE_TUNE_OFFSET,
    );
  };

  /** One template pixel per press, shown at once and committed 1500 ms after the last press. */
  onFineTune = (nudge: Nudge): void => {
    if (this.dx === 0 && this.dy === 0 && !this.#nudgeCommit.pending) this.#startMove('move');
    const { dx, dy } = applyNudge({ dx: this.dx, dy: this.dy }, nudge);
    this.dx = dx;
    this.dy = dy;
    this.view?.moved();
    this.updateComponentPosition({ dx, dy });
    this.#nudgeCommit.schedule();
  };

  onChangeImage = (picture: PictureChange): void => {
    if (!picture || typeof picture.uri !== 'string' || picture.uri === '') {
      this.#services.warn('A picture change without a picture address was ignored.');
      return;
    }
    const record = this.#record;
    if (this.props.template?.isDefaultTemplate && record.isDefault) {
      // the default picture of a default template belongs to the whole document
      this.props.onChangeImage?.(picture);
      return;
    }
    record.data = { ...record.data, uri: picture.uri };
    record.viewbox = { width: picture.width, height: picture.height };
    this.#handUp();
  };

  /** Commits nudges still waiting; called when the base goes away. */
  dispose(): void {
    this.#nudgeCommit.flush();
    this.view = null;
  }

  // —— internals ——

  /** Hands a committed record to the canvas; without the callback the commit cannot be kept. */
  #handUp(): void {
    const handUp = this.props.onComponentUpdate;
    if (!handUp) {
      this.#services.warn(
        `A committed change of the element "${this.#id}" was not kept: no onComponentUpdate was given.`,
      );
      return;
    }
    handUp(this.props.component);
  }

  /** keeps an element that tells no size centred on its size when the pinch began */
  #centreFromLayout(layoutWidth: number, layoutHeight: number): void {
    const scale = this.#templateScale;
    this.width = layoutWidth * scale;
    this.height = layoutHeight * scale;
    const { dx, dy } = layoutCentringOffsets(
      { width: this.originWidth, height: this.originHeight },
      { width: this.width, height: this.height },
      scale,
      this.#services.pixelRatio(),
    );
    this.dx = dx;
    this.dy = dy;
    this.view?.moved();
    this.updateComponentPosition({ dx, dy });
  }

  #selectLocally(): void {
    if (this.selected) return;
    this.selected = true;
    this.props.onComponentSelected?.(this.#id, this.#record.showDeleteButton);
  }

  #startMove(shift: AnchorShift): void {
    this.#anchorShift = shift;
    if (isBottomAnchored(this.#record.position)) {
      // the measured top of a tap would hide the movement in the report
      this.#refreshAnchoredTop();
      this.offsetY = 0;
    }
  }

  /**
   * A bottom-anchored record is drawn by its bottom edge; its top follows from that edge and its
   * height, so that snapping and the report judge the element where it is drawn.
   */
  #refreshAnchoredTop(): boolean {
    const position = this.#record.position;
    if (!isBottomAnchored(position) || this.height <= 0) return false;
    // while a move is under way the top it started from stays, whatever the size does
    if (this.dx !== 0 || this.dy !== 0 || this.isDragging || this.#pinching) return false;
    const ratio = this.#services.pixelRatio();
    const frameBottom =
      this.#form === 'fixed'
        ? coordinate(this.#record.viewbox?.top) + coordinate(this.#record.viewbox?.height)
        : coordinate(this.props.template?.height);
    const top = frameBottom - position.bottom - (this.height / this.#templateScale) * ratio;
    if (top === this.top) return false;
    this.top = top;
    return true;
  }

  #resetOffsets(): void {
    this.dx = 0;
    this.dy = 0;
    this.view?.moved();
    this.view?.render();
    this.updateComponentPosition({ dx: 0, dy: 0 });
  }

  /** The record's new place after a drag, a pinch or nudges, with a bottom anchor kept. */
  #nextPosition(x: number, y: number): ComponentPosition {
    const position = this.#record.position;
    if (isBottomAnchored(position)) {
      const shift = this.#anchorShift === 'centre' ? this.dy : -this.dy;
      return { ...position, x, y, bottom: position.bottom + shift };
    }
    return { ...position, x, y };
  }

  #commitPlace({ select, report = true }: { select: boolean; report?: boolean }): void {
    const x = this.left + this.dx;
    const y = this.top + this.dy;
    const record = this.#record;
    record.position = this.#nextPosition(x, y);
    this.left = x;
    this.top = y;
    this.dx = 0;
    this.dy = 0;
    this.#anchorShift = 'move';
    this.view?.moved();
    this.view?.render();
    this.#handUp();
    if (select && !this.selected) {
      this.props.onComponentSelected?.(this.#id, record.showDeleteButton);
    }
    if (report) this.updateComponentPosition({ dx: 0, dy: 0 });
  }

  #commitNudges(): void {
    this.#commitPlace({ select: false, report: false });
  }
}
