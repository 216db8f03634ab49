// What every canvas element's base does, apart from drawing: its place in template pixels and the
// in-flight offsets of a drag, a pinch or fine-tune nudges; selection by a tap; the position
// report; the transform with its temporary form; and the commands of the selection overlay and
// the panels. The drag and the pinch each run in a session of their own (`DragSession`,
// `PinchSession`), the commands come from one table (`elementCommands`), and the record is held
// by a `HeldRecord`: the base never writes into the record it was given, it hands up new ones.
// The view hands it gesture and layout events and draws from its fields; it answers through
// `render` (drawn state changed) and `moved` (only the in-flight offsets changed, which the view
// applies without drawing the element again).
import { HIDE_EDITOR, HIDE_POP_LAYER } from '../../shell/events';
import { deepCopy } from '../../document/records';
import { sameContent } from '../../lib/plainData';
import type { ComponentPosition, ComponentRecord, TransformStyle } from '../../document/types';
import type {
  BaseProps,
  ElementBaseHandle,
  ElementRecord,
  ElementServices,
  PositionReport,
} from './contract';
import { DragSession } from './dragSession';
import {
  elementCommands,
  type CommandArgs,
  type CommandHost,
  type ElementCommand,
} from './elementCommands';
import { HeldRecord, type RecordBlocks } from './heldRecord';
import { applyNudge, NUDGE_COMMIT_DELAY, TrailingTimer, type Nudge } from './nudge';
import { PinchSession } from './pinchSession';
import { coordinate, isBottomAnchored, placementOf, type Placement } from './placement';
import { reportBox } from './reportBox';
import { mergeTransform } from './transform';

export type { ConfirmTextKey, ElementServices } from './contract';
export { FINE_TUNE_OFFSET } from './elementCommands';

/** the tapped element's top on screen is reported this far below the navigation bar */
const FOCUS_GAP = 14;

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

  #anchorShift: AnchorShift = 'move';
  readonly #held: HeldRecord;
  readonly #drag = new DragSession();
  readonly #pinch = new PinchSession();
  readonly #services: ElementServices;
  readonly #form: ElementForm;
  readonly #nudgeCommit: TrailingTimer;
  readonly #host: CommandHost;

  constructor(props: BaseProps, services: ElementServices, form: ElementForm = 'free') {
    this.props = props;
    this.#services = services;
    this.#form = form;
    this.#held = new HeldRecord(props.component);
    this.#nudgeCommit = new TrailingTimer(NUDGE_COMMIT_DELAY, () => this.#commitNudges());
    this.#host = this.#commandHost();
    const position = this.#record.position;
    this.left = coordinate(position?.x);
    this.top = coordinate(position?.y);
    this.transformStyle = deepCopy(this.#record.transformStyle ?? {});
    this.sync(props);
  }

  /** the record as this base knows it: the given one with its own commits laid over it */
  get record(): ElementRecord {
    return this.#held.current;
  }

  get #record(): RecordFields {
    return this.#held.current as RecordFields;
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

  /** true from the first pan movement until the pan ends */
  get isDragging(): boolean {
    return this.#drag.active;
  }

  /** true during a pinch whose element answers its size */
  get isScaling(): boolean {
    return this.#pinch.scaling;
  }

  /** the current pinch factor, 1 at rest */
  get scale(): number {
    return this.#pinch.factor;
  }

  /** on-screen size when a pinch of an element that tells no size began; 0 at rest */
  get originWidth(): number {
    return this.#pinch.originWidth;
  }

  get originHeight(): number {
    return this.#pinch.originHeight;
  }

  /**
   * Takes over what the canvas decides, before every drawing: the record it hands down, the
   * place while the record has a position, the selection, and the transform when its content
   * differs.
   */
  sync(props: BaseProps): void {
    this.props = props;
    this.#held.take(props.component);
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
    if (!this.#drag.active) {
      this.#nudgeCommit.flush();
      this.#startMove('move');
      this.#drag.start();
      this.view?.render();
    }
    const { dx, dy } = this.#drag.offsets(translationX, translationY, {
      left: this.left,
      top: this.top,
      width: this.width,
      height: this.height,
      k: this.#k,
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
    this.#drag.stop();
    this.#commitPlace({ select: true });
  }

  /** A pan that is cancelled or fails commits nothing and puts the element back. */
  onPanCancel(): void {
    const wasDragging = this.#drag.stop();
    if (!wasDragging && this.dx === 0 && this.dy === 0) return;
    this.#resetOffsets();
  }

  // —— pinch ——

  /** `fingerRatio`: finger distance now ÷ finger distance at touch-down */
  onPinchMove(fingerRatio: number | undefined): void {
    if (!this.props.editable) return;
    const factor = PinchSession.factorFor(fingerRatio);
    if (factor === null) return;
    if (!this.#pinch.active) {
      this.#nudgeCommit.flush();
      this.#startMove('centre');
      this.#pinch.start();
    }
    this.#pinch.step(factor);
    const answered = this.props.onScale?.(factor, false);
    const offsets = this.#pinch.offsetsFor(answered, { width: this.width, height: this.height });
    // without an answered size the layouts centre the element, and the pinch does not select
    if (!offsets) return;
    this.dx = offsets.dx;
    this.dy = offsets.dy;
    this.view?.moved();
    this.#selectLocally();
    if (this.#pinch.markScaling()) this.view?.render();
    this.updateComponentPosition(offsets);
  }

  onPinchEnd(): void {
    // the element's own commit reaches the canvas before the base's position commit
    const followedLayout = this.#pinch.end((factor) => this.props.onScale?.(factor, true));
    const view = this.view;
    if (!followedLayout || !view) {
      this.#pinch.clearOrigin();
      this.#commitPlace({ select: false });
      return;
    }
    // an element centred from its layout changes: the layout of its last size may not have been
    // reported yet, so the place is committed from a measurement of the size it ends at
    view.measureSize((width, height) => {
      this.#centreFromLayout(width, height);
      this.#pinch.clearOrigin();
      this.#commitPlace({ select: false });
    });
  }

  /** A cancelled pinch leaves the element at its committed size and place. */
  onPinchCancel(): void {
    if (!this.#pinch.cancel()) return;
    this.props.onScale?.(1, false);
    this.#resetOffsets();
  }

  // —— layout ——

  /** layout of the turn layer, layout units */
  onLayout(layoutWidth: number, layoutHeight: number): void {
    if (this.#drag.active) return;
    if (this.#pinch.followsLayout) {
      this.#centreFromLayout(layoutWidth, layoutHeight);
      return;
    }
    const scale = this.#templateScale;
    this.width = layoutWidth * scale;
    this.height = layoutHeight * scale;
    if (this.#refreshAnchoredTop()) this.view?.render();
    if (this.selected && !this.#pinch.scaling) this.updateComponentPosition({ dx: 0, dy: 0 });
  }

  /** layout of the content layer, layout units; needed for tiling */
  onComponentLayout(layoutWidth: number, layoutHeight: number): void {
    if (this.#drag.active) return;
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

  // —— the position report ——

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
      component: this.#held.current,
      ...box,
      templateScale: this.props.templateScale,
      isDragging: this.#drag.active,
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

  // —— commands, each run from the table with this base as its host ——

  readonly onTransformUpdate = this.#command('onTransformUpdate');
  readonly onRotate = this.#command('onRotate');
  readonly delete = this.#command('delete');
  readonly doDelete = this.#command('doDelete');
  readonly onComponentLock = this.#command('onComponentLock');
  readonly onMoveLayerTop = this.#command('onMoveLayerTop');
  readonly onMoveLayerBottom = this.#command('onMoveLayerBottom');
  readonly onMoveLayerUp = this.#command('onMoveLayerUp');
  readonly onMoveLayerDown = this.#command('onMoveLayerDown');
  readonly onDuplicate = this.#command('onDuplicate');
  readonly onShowFineTune = this.#command('onShowFineTune');
  readonly onFineTune = this.#command('onFineTune');
  readonly onChangeImage = this.#command('onChangeImage');

  /** Commits nudges still waiting; called when the base goes away. */
  dispose(): void {
    this.#nudgeCommit.flush();
    this.view = null;
  }

  // —— internals ——

  #command<K extends ElementCommand>(name: K): (...args: CommandArgs<K>) => void {
    // the table's own type names each handler's arguments; indexed by a generic name, the
    // compiler sees only their union, so the pairing is restated here
    const run = elementCommands[name] as unknown as (
      host: CommandHost,
      ...args: CommandArgs<K>
    ) => void;
    return (...args) => run(this.#host, ...args);
  }

  #commandHost(): CommandHost {
    const held = this.#held;
    const props = () => this.props;
    return {
      get record() {
        return held.current;
      },
      get props() {
        return props();
      },
      services: this.#services,
      onFineTune: this.onFineTune,
      doDelete: this.doDelete,
      commit: (blocks) => this.#handUp(held.commit(blocks)),
      drawTransform: (temporary, committed) => {
        this.tempTransformStyle = temporary;
        if (committed) this.transformStyle = deepCopy(committed);
        this.view?.render();
      },
      holdRotate: (angle) => {
        this.tempRotate = angle;
      },
      nudge: (nudge) => this.#nudge(nudge),
    };
  }

  /** Hands a committed record to the canvas; without the callback the commit cannot be kept. */
  #handUp(record: ElementRecord): void {
    const handUp = this.props.onComponentUpdate;
    if (!handUp) {
      this.#services.warn(
        `A committed change of the element "${this.#id}" was not kept: no onComponentUpdate was given.`,
      );
      return;
    }
    handUp(record);
  }

  #nudge(nudge: Nudge): void {
    if (this.dx === 0 && this.dy === 0 && !this.#nudgeCommit.pending) this.#startMove('move');
    const { dx, dy } = applyNudge({ dx: this.dx, dy: this.dy }, nudge);
    this.dx = dx;
    this.dy = dy;
    this.view?.moved();
    this.updateComponentPosition({ dx, dy });
    this.#nudgeCommit.schedule();
  }

  /** keeps an element that tells no size centred on its size when the pinch began */
  #centreFromLayout(layoutWidth: number, layoutHeight: number): void {
    const scale = this.#templateScale;
    this.width = layoutWidth * scale;
    this.height = layoutHeight * scale;
    const { dx, dy } = this.#pinch.layoutOffsets(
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
    if (this.dx !== 0 || this.dy !== 0 || this.#drag.active || this.#pinch.active) return false;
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
    const blocks: RecordBlocks = { position: this.#nextPosition(x, y) };
    const record = this.#held.commit(blocks);
    this.left = x;
    this.top = y;
    this.dx = 0;
    this.dy = 0;
    this.#anchorShift = 'move';
    this.view?.moved();
    this.view?.render();
    this.#handUp(record);
    if (select && !this.selected) {
      this.props.onComponentSelected?.(this.#id, this.#record.showDeleteButton);
    }
    if (report) this.updateComponentPosition({ dx: 0, dy: 0 });
  }

  #commitNudges(): void {
    this.#commitPlace({ select: false, report: false });
  }
}
