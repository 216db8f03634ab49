/*
 * Drives the element controller without rendering anything: the tests call its gesture, layout and
 * command methods directly and check what it reports, commits and asks of its view. setUp builds a
 * controller with a fake view, recorded bus events, recorded alerts and a spy for each canvas
 * callback. Moves, pinches and nudges are previews, seen in position reports and in the in-flight
 * translation, and a commit is a record handed to onComponentUpdate. By default that record is
 * copied back into the test's own one, so later checks can read the result there. The last group
 * repeats the gestures and commands on a deeply frozen record to prove that nothing is written
 * into it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../lib/EventBus';
import type { AlertButton } from '../../shell/services/Tools';
import { deepCopy, deepFreeze } from '../../document/records';
import type { ComponentRecord, TemplateDocument } from '../../document/types';
import type { BaseProps, PositionReport } from './contract';
import { ElementController, type ElementServices, type ElementView } from './ElementController';
import { MIN_PINCH_FACTOR } from './pinch';

// pixel ratio 3 and template scale 0.5: one screen point is 6 template pixels
const PIXEL_RATIO = 3;
const SCALE = 0.5;
/**
 * Three units meet in these tests. Finger movements are screen points, layouts are layout units
 * and positions are template pixels. Dividing template pixels by K gives screen points; dividing
 * them by the pixel ratio gives layout units.
 */
const K = PIXEL_RATIO / SCALE;

const template: TemplateDocument = {
  width: 2000,
  height: 2000,
  backgroundConfig: {},
  components: [],
};

/**
 * The defaults describe a picture at left 30, top 500 that carries no lock and no draggable flag.
 * Overrides replace whole blocks, so an override of position drops both x and y.
 */
function record(overrides: Partial<ComponentRecord> = {}): ComponentRecord {
  return {
    id: 'sticker-1',
    type: 'image',
    position: { x: 30, y: 500 },
    transformStyle: { rotate: 0, scaleX: 1 },
    showDeleteButton: true,
    ...overrides,
  };
}

interface Alerted {
  title: string;
  message: string;
  buttons: AlertButton[];
}

/**
 * Builds the controller and everything it talks to. The returned objects are live: the arrays fill
 * up as the test runs, and writing into measured or size changes what the next measurement
 * answers.
 */
function setUp(
  overrides: Partial<ComponentRecord> = {},
  props: Partial<BaseProps> = {},
  form: 'free' | 'fixed' = 'free',
  { frozen = false }: { frozen?: boolean } = {},
) {
  const bus = new EventBus();
  const emitted: unknown[][] = [];
  // The events are kept in the order they were emitted, each with its payload, so a test can check
  // sequence and arguments together.
  for (const event of ['pe-hide-editor', 'pe-hide-pop-layer', 'pe-show-editor']) {
    bus.addListener(event, (...payload: unknown[]) => emitted.push([event, ...payload]));
  }
  const alerts: Alerted[] = [];
  const services: ElementServices = {
    pixelRatio: () => PIXEL_RATIO,
    navBarHeight: () => 64,
    bus,
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    text: (key) => `text:${key}`,
    // The fake pad is a plain object holding the callback, which lets a test check which function
    // the pad was wired to.
    fineTunePad: (onFineTune) => ({ pad: onFineTune }) as never,
    warn: vi.fn(),
  };
  const reports: PositionReport[] = [];
  const callbacks = {
    onComponentUpdate: vi.fn(),
    onComponentDelete: vi.fn(),
    onComponentSelected: vi.fn(),
    onComponentFocus: vi.fn(),
    onComponentPosition: vi.fn((report: PositionReport) => reports.push(report)),
    onComponentMoveTop: vi.fn(),
    onComponentMoveBottom: vi.fn(),
    onComponentMoveUp: vi.fn(),
    onComponentMoveDown: vi.fn(),
    onComponentDuplicate: vi.fn(),
    onComponentLock: vi.fn(),
    onChangeImage: vi.fn(),
  };
  // The same object goes into the props and back to the test, so without freezing,
  // component.position reads as the committed place.
  const component = record(overrides);
  // the canvas's stand-in: a handed-up record replaces the one the test holds, as the canvas
  // replaces its record of that id, before the spy hears of it; a frozen record stays as given
  const takeHandedUp: NonNullable<BaseProps['onComponentUpdate']> = (...handedUp) => {
    // The fields are copied in before the spy is called, so an expectation that compares the call
    // with component sees equal content.
    Object.assign(component, handedUp[0]);
    callbacks.onComponentUpdate(...handedUp);
  };
  // The template is copied before freezing, since deepFreeze would otherwise freeze the object
  // that the other tests share. The given props are spread last, so a test can take a callback
  // away by passing undefined for it.
  const fullProps: BaseProps = {
    component,
    template: frozen ? deepCopy(template) : template,
    templateScale: SCALE,
    editable: true,
    selectedComponentId: '',
    ...callbacks,
    onComponentUpdate: frozen ? callbacks.onComponentUpdate : takeHandedUp,
    ...props,
  };
  // the callbacks are functions, which the freeze passes over
  if (frozen) deepFreeze(fullProps);
  const base = new ElementController(fullProps, services, form);
  const measured = { x: 0, y: 0, width: 0, height: 0, screenTop: 0 };
  /** the turn layer's size as a measurement finds it, layout units */
  const size = { width: 0, height: 0 };
  const view = {
    render: vi.fn<() => void>(),
    moved: vi.fn<() => void>(),
    // Answers at once, inside the call, so a tap has finished its report when onSingleTap returns.
    // The values are read at that moment and not when the fixture was built.
    measure: (answer) =>
      answer(measured.x, measured.y, measured.width, measured.height, measured.screenTop),
    measureSize: (answer: (width: number, height: number) => void) =>
      answer(size.width, size.height),
  } satisfies ElementView;
  // In the app the component attaches the view in a layout effect; here it has to be set by hand
  // before the first gesture.
  base.view = view;
  return {
    base,
    component,
    props: fullProps,
    callbacks,
    reports,
    emitted,
    alerts,
    view,
    measured,
    size,
    services,
  };
}

/** lays the turn layer out at a size given in template pixels */
function layOut(base: ElementController, widthTpx: number, heightTpx: number) {
  // A width of 400 becomes 400 ÷ 3 layout units, which the controller's screen scale of 0.5 turns
  // into about 66.7 points.
  base.onLayout(widthTpx / PIXEL_RATIO, heightTpx / PIXEL_RATIO);
}

/** drags by a movement given in template pixels since touch-down and lets go */
function drag(base: ElementController, steps: [number, number][]) {
  // The steps are totals since touch-down and not increments: [[10, 0], [20, 0]] ends 20 to the
  // right, not 30.
  base.onPanBegin();
  for (const [x, y] of steps) base.onPanMove(x / K, y / K);
  base.onPanEnd();
}

describe('dragging', () => {
  // the element is 400 tpx wide at left 30 on a 2000 tpx canvas
  it.each([
    ['15 tpx left snaps the left edge to 0', -15, 0],
    ['10 tpx left is exactly 1 % and does not snap', -10, 20],
    ['the right edge at 1990 snaps flush', 1560, 1600],
    ['the centre at 990 snaps to 1000', 760, 800],
    ['elsewhere the finger is followed', 301, 331],
  ])('%s', (_what, travel, left) => {
    const { base, component, callbacks } = setUp();
    layOut(base, 400, 300);
    // The snap band is 1 % of the canvas, 20 template pixels, with its limit excluded. A travel of
    // 1560 puts the right edge at 30 + 1560 + 400 = 1990, which is pulled to 2000 and gives left
    // 1600. A travel of 760 puts the centre at 990, pulled to 1000, giving left 800. At 331 no
    // edge or centre is near a line. The top stays at 500 because its edges and centre are far
    // from any line too.
    drag(base, [[travel, 0]]);
    expect(component.position).toEqual({ x: left, y: 500 });
    expect(callbacks.onComponentUpdate).toHaveBeenCalledOnce();
    expect(callbacks.onComponentUpdate).toHaveBeenCalledWith(component);
  });

  it('snaps on the whole movement since touch-down, holding and then leaving the band', () => {
    const { base, reports } = setUp();
    layOut(base, 400, 300);
    // If the snap worked from the already snapped place, small movements could never leave the
    // band. Here the third total of −5 gives 30 − 5 = 25, although the two before it were held at
    // 0.
    base.onPanBegin();
    base.onPanMove(-12 / K, 0); // left edge at 18: snapped
    base.onPanMove(-14 / K, 0); // 16: still snapped
    base.onPanMove(-5 / K, 0); // 25: free again
    expect(reports.map((report) => report.left)).toEqual([0, 0, 25]);
    expect(reports.every((report) => report.isDragging)).toBe(true);
    base.onPanEnd();
    // The release sends one more report, with isDragging false, so that a listener learns the drag
    // is over.
    expect(reports.at(-1)).toMatchObject({ left: 25, top: 500, isDragging: false });
  });

  it('moves only by the in-flight offset while dragging and draws once at the start', () => {
    const { base, view, component } = setUp();
    layOut(base, 400, 300);
    base.onPanBegin();
    // Ten moves end at a total of 10 points, which is 60 template pixels or 20 layout units. The
    // single render is the one at the start of the drag, and the record keeps its place until the
    // release.
    for (let step = 1; step <= 10; step++) base.onPanMove(step, step);
    expect(view.render).toHaveBeenCalledTimes(1);
    expect(view.moved).toHaveBeenCalledTimes(10);
    expect(base.translation).toEqual({ x: (10 * K) / PIXEL_RATIO, y: (10 * K) / PIXEL_RATIO });
    expect(component.position).toEqual({ x: 30, y: 500 });
  });

  it('an unselected element closes the panels at touch-down and selects itself while moving', () => {
    const { base, callbacks, emitted } = setUp();
    layOut(base, 400, 300);
    base.onPanBegin();
    // The panels close at touch-down, before any movement, and the order of the two events is part
    // of the check.
    expect(emitted).toEqual([['pe-hide-editor'], ['pe-hide-pop-layer']]);
    base.onPanMove(1, 1);
    base.onPanMove(2, 2);
    // asked once: the local selection holds until the canvas's selection arrives
    expect(callbacks.onComponentSelected).toHaveBeenCalledExactlyOnceWith('sticker-1', true);
  });

  it('a selected element keeps its panel open when a drag begins', () => {
    // The selected id equals the record's id, so touch-down emits no closing events and the moves
    // do not ask for a selection.
    const { base, emitted, callbacks } = setUp({}, { selectedComponentId: 'sticker-1' });
    base.onPanBegin();
    base.onPanMove(1, 1);
    base.onPanEnd();
    expect(emitted).toEqual([]);
    expect(callbacks.onComponentSelected).not.toHaveBeenCalled();
  });

  it('ignores movements without translations and a record that is not draggable', () => {
    const { base, callbacks, reports } = setUp();
    // One unusable coordinate drops the whole move: the valid 3 on the other axis is not reported
    // either.
    base.onPanMove(undefined, 3);
    base.onPanMove(Number.NaN, 3);
    expect(reports).toEqual([]);

    const fixed = setUp({ draggable: false });
    // The drag runs through begin, move and end, so this also shows that the release commits
    // nothing when the moves were refused.
    drag(fixed.base, [[100, 100]]);
    expect(fixed.callbacks.onComponentUpdate).not.toHaveBeenCalled();
    expect(fixed.component.position).toEqual({ x: 30, y: 500 });
    expect(callbacks.onComponentUpdate).not.toHaveBeenCalled();
  });

  it('a locked picture in a frame slot cannot be dragged', () => {
    const slot = { left: 0, top: 400, width: 600, height: 600 };
    const { base, callbacks, component, emitted } = setUp(
      { isLocked: true, isFixed: true, viewbox: slot },
      {},
      'fixed',
    );
    layOut(base, 400, 300);
    // The lock stops the gesture from touch-down on, so even the events that close the panels are
    // absent.
    drag(base, [[300, 300]]);
    expect(component.position).toEqual({ x: 30, y: 500 });
    expect(callbacks.onComponentUpdate).not.toHaveBeenCalled();
    expect(emitted).toEqual([]);
  });

  it('a cancelled drag commits nothing and puts the element back', () => {
    const { base, callbacks, reports } = setUp();
    layOut(base, 400, 300);
    base.onPanBegin();
    base.onPanMove(20, 20);
    // After a cancel the translation is zero and a last report gives the committed place, so
    // listeners do not keep the coordinates of the abandoned drag.
    base.onPanCancel();
    expect(callbacks.onComponentUpdate).not.toHaveBeenCalled();
    expect(base.translation).toEqual({ x: 0, y: 0 });
    expect(base.isDragging).toBe(false);
    expect(reports.at(-1)).toMatchObject({ left: 30, top: 500, isDragging: false });
  });

  it('ignores layouts during a drag', () => {
    const { base } = setUp();
    layOut(base, 400, 300);
    base.onPanBegin();
    base.onPanMove(1, 1);
    // A layout taken in mid-drag would change the width that the snap to the right edge and centre
    // depends on. The width stays at 400 ÷ 6 points.
    layOut(base, 10, 10);
    expect(base.width).toBeCloseTo(400 / K, 9);
  });

  describe('an element anchored at its bottom edge', () => {
    // 300 tpx tall, bottom edge 100 tpx above the canvas's: its top stands at 1600
    const anchored = { position: { x: 30, bottom: 100 } };

    it('is dragged from where it is drawn and keeps its anchor', () => {
      const { base, component, reports } = setUp(anchored);
      layOut(base, 400, 300);
      base.onPanBegin();
      // The top moves from 1600 to 1660, and on release the bottom distance falls by the same
      // amount, 100 − 60 = 40. The commit writes y as well as bottom, so both describe the same
      // place.
      base.onPanMove(0, 60 / K);
      expect(reports.at(-1)?.top).toBeCloseTo(1660, 9);
      // drawn by its bottom: a drag down moves the layer down
      expect(base.translation.y).toBeCloseTo(60 / PIXEL_RATIO, 9);
      base.onPanEnd();
      expect(component.position?.bottom).toBeCloseTo(40, 9);
      expect(component.position?.y).toBeCloseTo(1660, 9);
      expect(component.position?.x).toBe(30);
    });

    it('snaps its bottom edge to the canvas bottom', () => {
      const { base, component } = setUp(anchored);
      layOut(base, 400, 300);
      // The bottom edge starts at 1900 and arrives at 1990, inside the band of 20, so it is pulled
      // to 2000 and the distance becomes 0.
      drag(base, [[0, 90]]); // bottom edge at 1990
      expect(component.position?.bottom).toBeCloseTo(0, 9);
    });

    it('stays centred in a pinch: its bottom edge moves down by half the growth', () => {
      const onScale = vi.fn(() => ({ width: 400, height: 300 }));
      const { base, component, reports } = setUp(anchored, { onScale });
      layOut(base, 400, 300);
      // The height grows by 150, of which 75 goes above and 75 below. The top goes from 1600 to
      // 1525 and the bottom distance from 100 to 25.
      base.onPinchMove(1.25); // factor 1.5: 450 tall, 75 above and below
      expect(reports.at(-1)?.top).toBeCloseTo(1525, 9);
      expect(base.translation.y).toBeCloseTo(75 / PIXEL_RATIO, 9);
      // the grown layout arrives during the pinch: the top it started from holds
      layOut(base, 600, 450);
      // Without a held starting top, the new height of 450 would be subtracted again, giving a
      // start of 1450 instead of 1600 and a jump in the middle of the pinch.
      base.onPinchMove(1.25);
      expect(reports.at(-1)?.top).toBeCloseTo(1525, 9);
      base.onPinchEnd();
      expect(component.position?.bottom).toBeCloseTo(25, 9);
      expect(component.position?.y).toBeCloseTo(1525, 9);
    });

    it('reports the measured top after a tap and follows the drag afterwards', () => {
      const { base, reports, measured } = setUp(anchored);
      layOut(base, 400, 300);
      // A record without y has no top of its own to report, so the tap takes the measured one:
      // 1600 ÷ 3 layout units times 3. The drag that follows adds its 120 to that, giving 1720.
      Object.assign(measured, { x: 10, y: 1600 / PIXEL_RATIO, height: 100 });
      base.onSingleTap();
      expect(reports.at(-1)?.top).toBeCloseTo(1600, 9);
      base.onPanBegin();
      base.onPanMove(0, 120 / K);
      expect(reports.at(-1)?.top).toBeCloseTo(1720, 9);
    });
  });
});

describe('pinching', () => {
  it('a finger ratio of 1.25 scales a 400 × 300 picture by 1.5 and keeps it centred', () => {
    // The answer is the size before the pinch, not the scaled one. The controller multiplies it by
    // the factor itself: 400 × 0.5 = 200 of growth, half of it on the left.
    const onScale = vi.fn(() => ({ width: 400, height: 300 }));
    const { base, callbacks, reports, component } = setUp({}, { onScale });
    layOut(base, 400, 300);
    // The finger's change counts double: 1 + 2 × 0.25 = 1.5. The flag false marks a preview.
    base.onPinchMove(1.25);
    expect(onScale).toHaveBeenLastCalledWith(1.5, false);
    expect(reports.at(-1)).toMatchObject({ left: 30 - 100, top: 500 - 75 });
    expect(callbacks.onComponentSelected).toHaveBeenCalledOnce();
    expect(base.isScaling).toBe(true);

    const order: string[] = [];
    // The replacement still returns a size, since the controller needs it to centre the element,
    // and records just the committing call.
    onScale.mockImplementation(((_factor: number, commit?: boolean) => {
      if (commit) order.push('scale');
      return { width: 400, height: 300 };
    }) as never);
    callbacks.onComponentUpdate.mockImplementation(() => order.push('position'));
    base.onPinchEnd();
    expect(onScale).toHaveBeenLastCalledWith(1.5, true);
    // The size is committed before the place. Listeners of the position therefore see a record
    // whose content already has its new scale.
    expect(order).toEqual(['scale', 'position']);
    // Half the growth is taken off each coordinate: 30 − 100 = −70 and 500 − 75 = 425. A negative
    // place is allowed.
    expect(component.position).toEqual({ x: -70, y: 425 });
    expect(base.scale).toBe(1);
    expect(base.isScaling).toBe(false);
    // the pinch's end does not select
    expect(callbacks.onComponentSelected).toHaveBeenCalledOnce();
  });

  it('floors a factor that would reach zero or below', () => {
    const onScale = vi.fn(() => ({ width: 400, height: 300 }));
    const { base } = setUp({}, { onScale });
    // With the doubled change, 0.5 would give 0 and 0.2 would give −0.6, a vanished and a mirrored
    // element. Both end at the minimum factor.
    base.onPinchMove(0.5);
    expect(onScale).toHaveBeenLastCalledWith(MIN_PINCH_FACTOR, false);
    base.onPinchMove(0.2);
    expect(onScale).toHaveBeenLastCalledWith(MIN_PINCH_FACTOR, false);
  });

  it('ignores a missing or zero ratio', () => {
    const onScale = vi.fn(() => ({ width: 400, height: 300 }));
    const { base } = setUp({}, { onScale });
    // Neither value may reach onScale, not even as the minimum factor: there is no usable ratio to
    // work from.
    base.onPinchMove(0);
    base.onPinchMove(undefined);
    expect(onScale).not.toHaveBeenCalled();
  });

  it('an element that tells no size is centred from its layout: 100 to 140 points wide', () => {
    // With no size in the answer, the controller has to wait for layouts and compare them with the
    // one the pinch began at.
    const onScale = vi.fn(() => undefined);
    const { base, reports, callbacks, size, component } = setUp({ type: 'art-text' }, { onScale });
    base.onLayout(100 / SCALE, 40 / SCALE); // 100 × 40 points on screen
    base.onPinchMove(1.2);
    // Unlike a pinch that gets a size back, this one does not select the element while it moves.
    expect(callbacks.onComponentSelected).not.toHaveBeenCalled();
    base.onLayout(140 / SCALE, 40 / SCALE);
    // The element grew by 40 points, so it moves 20 to the left: 20 ÷ 0.5 × 3 = 120 template
    // pixels, from 30 to −90.
    const dx = (-20 / SCALE) * PIXEL_RATIO;
    expect(reports.at(-1)?.left).toBeCloseTo(30 + dx, 9);
    Object.assign(size, { width: 140 / SCALE, height: 40 / SCALE });
    base.onPinchEnd();
    expect(onScale).toHaveBeenLastCalledWith(1.4, true);
    expect(component.position?.x).toBeCloseTo(30 + dx, 9);
    // The starting width returns to 0, so the next pinch takes a new one and does not centre
    // against this size.
    expect(base.originWidth).toBe(0);
  });

  it('commits the centring of the size it ends at, even before that layout is reported', () => {
    const onScale = vi.fn(() => undefined);
    const { base, size, component } = setUp({ type: 'art-text' }, { onScale });
    base.onLayout(100 / SCALE, 40 / SCALE);
    base.onPinchMove(1.2);
    base.onLayout(120 / SCALE, 40 / SCALE);
    // The last layout reported is 120 points wide, but the element ends at 160 × 60.
    base.onPinchMove(1.4);
    // the layout of the last step has not come in when the fingers lift
    Object.assign(size, { width: 160 / SCALE, height: 60 / SCALE });
    base.onPinchEnd();
    // The growth of 60 × 20 points is halved to 30 and 10, which are 180 and 60 template pixels,
    // giving −150 and 440. Working from the last reported layout would have moved it by just 60
    // across.
    expect(component.position?.x).toBeCloseTo(30 + (-30 / SCALE) * PIXEL_RATIO, 9);
    expect(component.position?.y).toBeCloseTo(500 + (-10 / SCALE) * PIXEL_RATIO, 9);
  });

  it('a record that is not draggable is still scaled by a pinch and selected by a tap', () => {
    const onScale = vi.fn(() => ({ width: 400, height: 300 }));
    // The draggable flag governs dragging and nothing else tried here: the pinch still commits a
    // new place and the tap still selects.
    const { base, callbacks, component } = setUp({ draggable: false }, { onScale });
    base.onPinchMove(1.25);
    base.onPinchEnd();
    expect(component.position).toEqual({ x: -70, y: 425 });
    base.onSingleTap();
    expect(callbacks.onComponentSelected).toHaveBeenCalledWith('sticker-1', true);
  });

  it('a cancelled pinch returns the element to its committed size and place', () => {
    const onScale = vi.fn(() => ({ width: 400, height: 300 }));
    const { base, callbacks } = setUp({}, { onScale });
    base.onPinchMove(1.5);
    base.onPinchCancel();
    // Cancelling asks for one more preview at factor 1, which undoes the drawn scale without a
    // commit.
    expect(onScale).toHaveBeenLastCalledWith(1, false);
    expect(base.translation).toEqual({ x: 0, y: 0 });
    expect(callbacks.onComponentUpdate).not.toHaveBeenCalled();
  });
});

describe('tap and report', () => {
  it('focuses, reports the place on screen, selects and reports the position', () => {
    const onFocus = vi.fn();
    const { base, callbacks, reports, measured } = setUp({}, { onFocus });
    layOut(base, 400, 300);
    // The measured y of 166 would be 498 template pixels. The expected top of 500 therefore shows
    // that a record with a position reports its own place and not the measured one.
    Object.assign(measured, { x: 10, y: 166, height: 100, screenTop: 300 });
    base.onSingleTap();
    expect(onFocus).toHaveBeenCalledOnce();
    expect(callbacks.onComponentFocus).toHaveBeenCalledWith({
      offsetY: 300 - 64 - 14,
      height: 100,
    });
    expect(callbacks.onComponentSelected).toHaveBeenCalledWith('sticker-1', true);
    // a placed record keeps its own top and left
    expect(reports.at(-1)).toMatchObject({ left: 30, top: 500, templateScale: SCALE });
  });

  it('a record without a position takes its measured place', () => {
    const { base, reports, measured } = setUp({ position: undefined });
    layOut(base, 400, 300);
    // The measurement is in layout units and the report in template pixels, so 10 and 20 become 30
    // and 60.
    Object.assign(measured, { x: 10, y: 20 });
    base.onSingleTap();
    expect(reports.at(-1)).toMatchObject({ left: 30, top: 60 });
  });

  it('the report carries the operations of the base', () => {
    const { base, reports, callbacks, component } = setUp();
    layOut(base, 400, 300);
    // A movement of zero changes nothing but still sends a report, which is how the test gets hold
    // of one.
    base.updateComponentPosition({ dx: 0, dy: 0 });
    const report = reports.at(-1)!;
    // The operations are called detached from the controller, so they must be bound to it to find
    // the record and the callbacks.
    report.onDuplicate?.();
    report.onMoveLayerTop?.();
    report.onComponentLock?.();
    expect(callbacks.onComponentDuplicate).toHaveBeenCalledWith(component);
    expect(callbacks.onComponentMoveTop).toHaveBeenCalledWith(component);
    expect(callbacks.onComponentLock).toHaveBeenCalledWith(component);
    expect(report.rotate).toBeUndefined();
  });

  it('a selected element reports again when its size changes, the others do not', () => {
    const selected = setUp({}, { selectedComponentId: 'sticker-1' });
    // The first layout already counts as a change of size. An unselected element stays silent, so
    // that it does not overwrite the report of the selected one.
    layOut(selected.base, 400, 300);
    expect(selected.reports).toHaveLength(1);
    const other = setUp();
    layOut(other.base, 400, 300);
    expect(other.reports).toHaveLength(0);
  });

  it('commands without a canvas callback are skipped', () => {
    const { base } = setUp(
      {},
      {
        onComponentMoveUp: undefined,
        onComponentPosition: undefined,
        onComponentDelete: undefined,
      },
    );
    // The three calls cover a layer command, a position report and a delete, each with its own
    // callback set to undefined.
    expect(() => {
      base.onMoveLayerUp();
      base.updateComponentPosition();
      base.doDelete();
    }).not.toThrow();
  });
});

describe('the edit protocol on the transform', () => {
  it('a preview draws a temporary transform; a commit merges it into the record', () => {
    const { base, component, callbacks } = setUp();
    base.onTransformUpdate({ rotateX: 40 });
    expect(base.drawnTransform).toEqual({ rotate: 0, scaleX: 1, rotateX: 40 });
    expect(component.transformStyle).toEqual({ rotate: 0, scaleX: 1 });
    expect(callbacks.onComponentUpdate).not.toHaveBeenCalled();

    // every preview starts again from the committed block
    base.onTransformUpdate({ scaleX: -1 });
    // The rotateX of the first preview is gone: previews replace each other and do not add up. A
    // caller therefore has to send its whole pending change each time.
    expect(base.drawnTransform).toEqual({ rotate: 0, scaleX: -1 });

    // The true commits. The block is merged over the old one, so the rotate that the change does
    // not mention survives.
    base.onTransformUpdate({ scaleX: -1, tile: 2 }, true);
    expect(component.transformStyle).toEqual({ rotate: 0, scaleX: -1, tile: 2 });
    expect(base.tempTransformStyle).toBeNull();
    expect(callbacks.onComponentUpdate).toHaveBeenCalledExactlyOnceWith(component);
  });

  it('takes over a transform from the canvas only when its content differs', () => {
    const { base, props } = setUp();
    const before = base.transformStyle;
    // The canvas hands down a new object with the same content. The controller keeps the one it
    // has, which toBe checks by identity; the second sync differs and is taken over as a whole.
    base.sync({
      ...props,
      component: { ...props.component, transformStyle: { rotate: 0, scaleX: 1 } },
    });
    expect(base.transformStyle).toBe(before);
    base.sync({ ...props, component: { ...props.component, transformStyle: { rotate: 90 } } });
    expect(base.transformStyle).toEqual({ rotate: 90 });
  });

  it('keeps a rotation preview without drawing it and commits it to the top-level rotate', () => {
    const { base, component, callbacks, view } = setUp();
    base.onRotate(45);
    expect(base.tempRotate).toBe(45);
    // The preview is held in tempRotate and asks for no redraw, unlike a preview of the transform
    // block.
    expect(view.render).not.toHaveBeenCalled();
    base.onRotate(90, true);
    expect(base.tempRotate).toBeNull();
    // The committed value goes into the record's own rotate field, not into transformStyle.rotate,
    // which is a separate number.
    expect(component.rotate).toBe(90);
    expect(callbacks.onComponentUpdate).toHaveBeenCalledWith(component);
  });
});

describe('delete', () => {
  it('asks first: cancel keeps the element, confirm deletes it', () => {
    const { base, alerts, callbacks, component } = setUp();
    base.delete();
    expect(alerts).toHaveLength(1);
    const [alert] = alerts;
    expect(alert!.title).toBe('text:Editor_ConfirmDelete');
    expect(alert!.message).toBe('text:Editor_ConfirmDeleteTips');
    expect(alert!.buttons.map((button) => button.text)).toEqual([
      'text:Common_Cancel',
      'text:Common_Confirm',
    ]);
    // The order of the buttons matters to the test: the first is cancel, the second confirm.
    // Nothing may be deleted until the second is pressed.
    alert!.buttons[0]!.onPress?.();
    expect(callbacks.onComponentDelete).not.toHaveBeenCalled();
    alert!.buttons[1]!.onPress?.();
    expect(callbacks.onComponentDelete).toHaveBeenCalledExactlyOnceWith(component);
  });
});

describe('fine tune', () => {
  // The commit waits on a timer, so the clock is faked and moved by hand, then restored for the
  // other groups.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('three nudges move at once and commit one position 1.5 s after the last', () => {
    const { base, reports, callbacks, component } = setUp();
    layOut(base, 400, 300);
    // The presses come at 0, 1000 and 2400 ms, each starting the wait anew. The commit is due at
    // 3900 ms and not at 1500.
    base.onFineTune({ left: 1 });
    vi.advanceTimersByTime(1000);
    base.onFineTune({ left: 1 });
    vi.advanceTimersByTime(1400);
    base.onFineTune({ left: 1 });
    expect(reports.map((report) => report.left)).toEqual([31, 32, 33]);
    vi.advanceTimersByTime(1499);
    expect(callbacks.onComponentUpdate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callbacks.onComponentUpdate).toHaveBeenCalledOnce();
    expect(component.position).toEqual({ x: 33, y: 500 });
    // Once the position is in the record, the translation has to return to zero, or the nudges
    // would be drawn twice.
    expect(base.translation).toEqual({ x: 0, y: 0 });
  });

  it('a drag that begins before the commit keeps the nudges', () => {
    const { base, component } = setUp();
    layOut(base, 400, 300);
    base.onFineTune({ top: -1 });
    base.onFineTune({ top: -1 });
    // The two nudges leave the top at 498 and the drag adds 300 to the left. A drag that started
    // from the record's committed place would end at 500 and lose them.
    drag(base, [[300, 0]]);
    expect(component.position).toEqual({ x: 330, y: 498 });
  });

  it('a base that goes away commits its pending nudges', () => {
    const { base, callbacks, component } = setUp();
    base.onFineTune({ left: -1 });
    // Disposal must not simply drop the timer: the pending nudge is handed up first, as one
    // commit.
    base.dispose();
    expect(callbacks.onComponentUpdate).toHaveBeenCalledOnce();
    expect(component.position).toEqual({ x: 29, y: 500 });
  });

  it('shows the fine-tune pad reporting to the base, 180 less than the full panel', () => {
    const { base, emitted } = setUp();
    base.onShowFineTune();
    // The function is compared by reference, so onFineTune has to be the same bound function every
    // time it is read.
    expect(emitted).toEqual([['pe-show-editor', { pad: base.onFineTune }, 180]]);
  });
});

describe('picture change', () => {
  const picture = { uri: 'file:///documents/new.png', width: 640, height: 480 };

  it('replaces the picture and its viewbox and hands the record up', () => {
    const { base, component, callbacks } = setUp({
      data: { uri: 'old', resizeMode: 'cover' },
      viewbox: { width: 10, height: 10, left: 3 },
    });
    // The data block is merged, so resizeMode survives, while the viewbox is replaced: its old
    // left of 3 is gone.
    base.onChangeImage(picture);
    expect(component.data).toEqual({ uri: picture.uri, resizeMode: 'cover' });
    expect(component.viewbox).toEqual({ width: 640, height: 480 });
    expect(callbacks.onComponentUpdate).toHaveBeenCalledWith(component);
    expect(callbacks.onChangeImage).not.toHaveBeenCalled();
  });

  it('the default picture of a default template goes to the canvas and leaves the record', () => {
    const { base, component, callbacks } = setUp(
      { isDefault: true, data: { uri: 'old' } },
      { template: { ...template, isDefaultTemplate: true } },
    );
    // With both flags set, on the record and on the template, the controller passes the picture to
    // onChangeImage and leaves the decision to the canvas.
    base.onChangeImage(picture);
    expect(callbacks.onChangeImage).toHaveBeenCalledWith(picture);
    expect(component.data).toEqual({ uri: 'old' });
    expect(callbacks.onComponentUpdate).not.toHaveBeenCalled();
  });

  it('a change without a picture address changes nothing', () => {
    const { base, component, callbacks } = setUp({ data: { uri: 'old' } });
    // A size alone is not enough. Without this check the old address would be overwritten with
    // undefined.
    base.onChangeImage({ width: 1, height: 1 } as never);
    expect(component.data).toEqual({ uri: 'old' });
    expect(callbacks.onComponentUpdate).not.toHaveBeenCalled();
  });
});

describe('a commit without onComponentUpdate', () => {
  it.each([
    ['a drag', (base: ElementController) => drag(base, [[300, 0]])],
    ['a transform', (base: ElementController) => base.onTransformUpdate({ scaleX: -1 }, true)],
    ['a rotation', (base: ElementController) => base.onRotate(90, true)],
    [
      'a picture change',
      (base: ElementController) =>
        base.onChangeImage({ uri: 'file:///p.png', width: 1, height: 1 }),
    ],
  ])('is reported to the developer after %s, not dropped in silence', (_what, commit) => {
    // The callback is overridden with undefined, so the commit has nowhere to go. One warning is
    // expected for each kind of commit, with the element's id in its text so that it can be
    // traced.
    const { base, services } = setUp({}, { onComponentUpdate: undefined });
    layOut(base, 400, 300);
    commit(base);
    expect(services.warn).toHaveBeenCalledOnce();
    expect(vi.mocked(services.warn).mock.calls[0]![0]).toContain('sticker-1');
  });

  it('no warning while the callback is given', () => {
    const { base, services } = setUp();
    layOut(base, 400, 300);
    drag(base, [[300, 0]]);
    base.onRotate(90, true);
    expect(services.warn).not.toHaveBeenCalled();
  });
});

describe('selection and app state', () => {
  it('takes the selection and the place over from the canvas before drawing', () => {
    const { base, props } = setUp();
    expect(base.selected).toBe(false);
    base.sync({ ...props, selectedComponentId: 'sticker-1' });
    expect(base.selected).toBe(true);
    // These props carry the empty selection of the fixture again, so the element loses its
    // selection in the same call that moves it.
    base.sync({ ...props, component: { ...props.component, position: { x: 7, y: 8 } } });
    expect([base.left, base.top, base.selected]).toEqual([7, 8, false]);
  });

  it('draws nothing while the app is in the background', () => {
    const { base, view } = setUp();
    base.onAppState('background');
    expect(base.stateIsBackground).toBe(true);
    base.onAppState('active');
    expect(base.stateIsBackground).toBe(false);
    // One redraw for going to the background and one for coming back.
    expect(view.render).toHaveBeenCalledTimes(2);
  });
});

describe('the record it was given', () => {
  // every gesture and command runs over a record frozen at every level: a write into it throws,
  // so the base must build each change as a new record and hand that up
  const picture = { uri: 'file:///documents/new.png', width: 640, height: 480 };
  // The old picture and viewbox give the picture cases something to replace. Overrides come last,
  // so a case can still change any block.
  const frozenBase = (overrides: Partial<ComponentRecord> = {}, props: Partial<BaseProps> = {}) =>
    setUp(
      {
        data: { uri: 'old', resizeMode: 'cover' },
        viewbox: { width: 10, height: 10 },
        ...overrides,
      },
      props,
      'free',
      { frozen: true },
    );
  type Run = (fixture: ReturnType<typeof frozenBase>) => void;
  // For the pinch cases, the size an element reports before scaling.
  const sized = () => ({ width: 400, height: 300 });

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row holds a title, the record's overrides, the props' overrides, the steps to run and the
  // changes expected, one for each record handed up. An empty list means that the steps must not
  // commit at all.
  it.each<[string, Partial<ComponentRecord>, Partial<BaseProps>, Run, Partial<ComponentRecord>[]]>([
    ['a drag', {}, {}, ({ base }) => drag(base, [[301, 0]]), [{ position: { x: 331, y: 500 } }]],
    [
      'a drag of a bottom-anchored record',
      { position: { x: 30, bottom: 100 } },
      {},
      ({ base }) => drag(base, [[0, 60]]),
      [{ position: { x: 30, y: 1660, bottom: 40 } }],
    ],
    ['a cancelled drag', {}, {}, ({ base }) => (base.onPanMove(5, 5), base.onPanCancel()), []],
    [
      'a pinch of an element that answers its size',
      {},
      { onScale: sized },
      ({ base }) => (base.onPinchMove(1.25), base.onPinchEnd()),
      [{ position: { x: -70, y: 425 } }],
    ],
    [
      'a pinch of an element centred from its layout',
      { type: 'art-text' },
      { onScale: () => undefined },
      ({ base, size }) => {
        base.onPinchMove(1.2);
        base.onLayout(140 / PIXEL_RATIO, 100 / PIXEL_RATIO);
        Object.assign(size, { width: 140 / PIXEL_RATIO, height: 100 / PIXEL_RATIO });
        base.onPinchEnd();
      },
      // laid out 400 × 300 tpx at the start and 140 × 100 at the end: centred, 130 and 100 in
      [{ position: { x: expect.closeTo(160, 9), y: expect.closeTo(600, 9) } }],
    ],
    [
      'a cancelled pinch',
      {},
      { onScale: sized },
      ({ base }) => (base.onPinchMove(1.5), base.onPinchCancel()),
      [],
    ],
    [
      'three nudges',
      {},
      {},
      ({ base }) => {
        // Three presses without time between them still make a single commit, due when the clock
        // has moved on by 1500 ms.
        for (let press = 0; press < 3; press++) base.onFineTune({ left: 1 });
        vi.advanceTimersByTime(1500);
      },
      [{ position: { x: 33, y: 500 } }],
    ],
    [
      'nudges still waiting when the base goes away',
      {},
      {},
      ({ base }) => (base.onFineTune({ top: -1 }), base.dispose()),
      [{ position: { x: 30, y: 499 } }],
    ],
    [
      'a transform preview and its commit',
      {},
      {},
      ({ base }) => {
        // The preview's rotateX must not turn up in the commit after it.
        base.onTransformUpdate({ rotateX: 40 });
        base.onTransformUpdate({ scaleX: -1, tile: 2 }, true);
      },
      [{ transformStyle: { rotate: 0, scaleX: -1, tile: 2 } }],
    ],
    [
      'a rotation preview and its commit',
      {},
      {},
      ({ base }) => (base.onRotate(45), base.onRotate(90, true)),
      [{ rotate: 90 }],
    ],
    [
      'a picture change',
      {},
      {},
      ({ base }) => base.onChangeImage(picture),
      [{ data: { uri: picture.uri, resizeMode: 'cover' }, viewbox: { width: 640, height: 480 } }],
    ],
    [
      'a picture change of the default picture of a default template',
      { isDefault: true },
      { template: { ...template, isDefaultTemplate: true } },
      ({ base }) => base.onChangeImage(picture),
      [],
    ],
    [
      'taps, layouts, reports and the app state',
      { position: { x: 30, bottom: 100 } },
      {},
      ({ base, measured }) => {
        // The record is anchored at its bottom, so this also covers the path where a tap keeps a
        // measured top: that has to live in the controller and not in the record.
        Object.assign(measured, { x: 10, y: 20, height: 100, screenTop: 300 });
        base.onSingleTap();
        base.onComponentLayout(40, 30);
        base.updateComponentPosition({ dx: 3, dy: 4 });
        base.onAppState('background');
        base.onAppState('active');
      },
      [],
    ],
    [
      'the layer, copy, lock, delete and fine-tune pad commands',
      {},
      {},
      ({ base, alerts }) => {
        base.onMoveLayerTop();
        base.onMoveLayerBottom();
        base.onMoveLayerUp();
        base.onMoveLayerDown();
        base.onDuplicate();
        base.onComponentLock();
        base.onShowFineTune();
        base.delete();
        // Confirming the delete reaches onComponentDelete, which is a different callback, so the
        // list of updates stays empty.
        alerts[0]!.buttons[1]!.onPress?.();
      },
      [],
    ],
  ])(
    '%s writes nothing into the given record and hands up new ones',
    (_what, overrides, props, run, changes) => {
      const fixture = frozenBase(overrides, props);
      const given = fixture.component;
      // The copy is compared again after the run. Together with the freeze this catches a write
      // whether or not it throws.
      const before = deepCopy(given);
      layOut(fixture.base, 400, 300);
      expect(() => run(fixture)).not.toThrow();
      expect(given).toEqual(before);
      const handedUp = fixture.callbacks.onComponentUpdate.mock.calls.map(([next]) => next);
      // The changed blocks are compared whole, so a field left over inside a position or a viewbox
      // would fail here.
      expect(handedUp).toEqual(changes.map((change) => ({ ...before, ...change })));
      for (const next of handedUp) {
        // A new object is required even though the content was checked above, since the canvas may
        // still hold the old record.
        expect(next).not.toBe(given);
        // only the changed blocks are new; the others are the given record's own
        for (const key of Object.keys(given) as (keyof ComponentRecord)[]) {
          // Sharing the untouched blocks lets a comparison by identity see that they did not
          // change. The first change is there to read, because the loop runs only when a record
          // was handed up and the lists were just found equal.
          if (!(key in changes[0]!)) expect((next as ComponentRecord)[key]).toBe(given[key]);
        }
      }
      expect(vi.mocked(fixture.services.warn)).not.toHaveBeenCalled();
    },
  );

  it('commits before the canvas answers build on each other, and reach the commands and the report', () => {
    const { base, callbacks, reports, component } = frozenBase();
    layOut(base, 400, 300);
    // No sync follows these commits, so the controller's props still hold the first record.
    // Building each commit from the props would lose the one before it, for example the new
    // position when the rotation is committed.
    drag(base, [[301, 0]]);
    base.onRotate(90, true);
    base.onTransformUpdate({ scaleX: -1 }, true);
    base.onChangeImage(picture);
    const expected = {
      ...component,
      position: { x: 331, y: 500 },
      rotate: 90,
      transformStyle: { rotate: 0, scaleX: -1 },
      data: { uri: picture.uri, resizeMode: 'cover' },
      viewbox: { width: 640, height: 480 },
    };
    expect(callbacks.onComponentUpdate.mock.calls.at(-1)![0]).toEqual(expected);
    // The controller's own record carries all four commits, and the report and the duplicate
    // command below must use it rather than the record from the props.
    expect(base.record).toEqual(expected);
    base.updateComponentPosition();
    expect(reports.at(-1)!.component).toEqual(expected);
    base.onDuplicate();
    expect(callbacks.onComponentDuplicate).toHaveBeenCalledWith(expected);
  });

  it('the record the canvas hands down next replaces the own commits', () => {
    const { base, callbacks, props } = frozenBase();
    layOut(base, 400, 300);
    drag(base, [[301, 0]]);
    // the canvas hands down its own copy of what it keeps, say after an undo of that drag
    const undone: ComponentRecord = { ...deepCopy(props.component as ComponentRecord), rotate: 10 };
    deepFreeze(undone);
    base.sync({ ...props, component: undone });
    // The drag to 331 is given up in favour of the place in the record handed down.
    expect([base.left, base.top]).toEqual([30, 500]);
    // The next commit must build on the undone record: the rotate of 10 stays in it and the
    // dragged position does not come back.
    base.onTransformUpdate({ tile: 1 }, true);
    expect(callbacks.onComponentUpdate.mock.calls.at(-1)![0]).toEqual({
      ...undone,
      transformStyle: { rotate: 0, scaleX: 1, tile: 1 },
    });
  });
});
