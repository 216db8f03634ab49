/*
 * Drives the selection overlay through its imperative handle, as a canvas would: position reports
 * go in, and the tests look at where the pill stands, whether the menu is open and which operation
 * mocks were called. A report has to come first, because it both selects the element and stores
 * the operations that later commands call. Presses, bus events and the picker or editor callbacks
 * then act on that stored state. The numbers rest on the scale of 0.5 and pixel ratio of 3 given
 * in `setUp`, so a reported top or left is divided by 6.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { State } from 'react-native-gesture-handler';
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../lib/EventBus';
import type { ComponentRecord } from '../../document/types';
import type { PositionReport } from '../base/contract';
import { SelectedButtons, type SelectedButtonsHandle } from './SelectedButtons';

/**
 * Start and end share one point, so the touch counts as a press and not as a drag. At the end
 * `touches` is empty because the finger has left, while `changedTouches` still names it.
 */
function press(testID: string) {
  const element = screen.getByTestId(testID);
  const point = { identifier: 1, clientX: 5, clientY: 5, pageX: 5, pageY: 5, target: element };
  fireEvent.touchStart(element, { touches: [point], changedTouches: [point] });
  fireEvent.touchEnd(element, { touches: [], changedTouches: [point] });
}

function operations() {
  return {
    onDelete: vi.fn(),
    onRotate: vi.fn(),
    onMoveLayerUp: vi.fn(),
    onMoveLayerDown: vi.fn(),
    onMoveLayerTop: vi.fn(),
    onMoveLayerBottom: vi.fn(),
    onComponentLock: vi.fn(),
    onDuplicate: vi.fn(),
    onShowFineTune: vi.fn(),
    onChangeImage: vi.fn(),
  };
}

/**
 * `extra` is spread last and can replace the box or add operations; without it a report carries
 * none. The component is a new object on each call, so the overlay's move-only shortcut, which
 * compares it by reference, is not taken and the reports here go through a render.
 */
function report(
  component: Partial<ComponentRecord> = {},
  extra: Partial<PositionReport> = {},
): PositionReport {
  return {
    component: { id: 'sticker-1', type: 'image', ...component },
    top: 300,
    left: 600,
    width: 120,
    height: 80,
    templateScale: 0.5,
    isDragging: false,
    ...extra,
  };
}

function setUp(
  props: { showActionButton?: boolean; area?: { width: number; height: number } } = {},
) {
  // A bus and navigator of its own per test keep listeners and recorded calls from leaking into
  // the next one.
  const bus = new EventBus();
  const ref = createRef<SelectedButtonsHandle>();
  const navigator = { push: vi.fn() };
  render(
    <SelectedButtons
      ref={ref}
      bus={bus}
      navigator={navigator}
      pixelRatio={3}
      scale={0.5}
      showActionButton={props.showActionButton ?? true}
      showDeleteButton
      area={props.area}
    />,
  );
  const handle = () => ref.current!;
  // `act` flushes the state update, so the pill can be queried right after a report.
  const show = (given: PositionReport) => act(() => handle().onPositionUpdate(given));
  return { bus, handle, show, navigator };
}

const pill = () => screen.queryByTestId('selected-pill');
/** where the pill stands: it is moved by a transform from the overlay's corner */
const pillAt = () => {
  const transform = pill()!.style.transform;
  // A transform that does not match gives `Number(undefined)`, which is NaN, and fails the
  // comparison instead of passing as 0.
  const [left, top] = [/translateX\((-?[\d.]+)px\)/, /translateY\((-?[\d.]+)px\)/].map((pattern) =>
    Number(pattern.exec(transform)?.[1]),
  );
  return { left, top };
};
const menu = () => screen.queryByTestId('selected-menu');

describe('placement', () => {
  it('stands 35 points above the element box, centred on it', () => {
    const { show } = setUp();
    expect(pill()).toBeNull();
    show(report());
    // top 300 × 0.5 ÷ 3 = 50 and left 100; the pill at 50 − 35 and 100 + 60 − 44
    expect(pillAt()).toEqual({ top: 15, left: 116 });
  });

  it('an element at the top edge of the canvas has its pill below it, inside the canvas', () => {
    const { show } = setUp({ area: { width: 390, height: 500 } });
    // top 0, left 100, 120 × 80: no room above, so 5 below its bottom edge at 80
    show(report({}, { top: 0 }));
    expect(pillAt()).toEqual({ top: 85, left: 116 });
    // dragged along the top edge it stays below; dragged down it goes back above
    show(report({}, { top: 0, left: 1200 }));
    expect(pillAt()).toEqual({ top: 85, left: 216 });
    // Top 600 becomes 100, which leaves room above again: 100 − 35 = 65.
    show(report({}, { top: 600, left: 1200 }));
    expect(pillAt()).toEqual({ top: 65, left: 216 });
  });

  // The report is accepted and the element counts as selected in all four cases; it is the record
  // itself that keeps the pill from being drawn.
  it.each([
    ['a frame-slot picture', { isFixed: true }],
    ['a locked record', { isLocked: true }],
    ['the background', { type: 'background' }],
    ['the main photo before it is replaced', { name: 'default-image', data: {} }],
  ])('%s shows no pill', (_what, component) => {
    const { show } = setUp();
    show(report(component));
    expect(pill()).toBeNull();
  });

  it('shows the main photo once a real photo replaced it', () => {
    const shown = setUp();
    shown.show(report({ name: 'default-image', data: { mainReplaced: true } }));
    expect(pill()).not.toBeNull();
  });

  it('draws no pill unless the canvas asks for the action button', () => {
    const { show } = setUp({ showActionButton: false });
    show(report());
    expect(pill()).toBeNull();
  });

  it('"pe-reset-canvas" hides the overlay and closes the menu; the next report shows it', () => {
    const { show, bus, handle } = setUp();
    show(report());
    // Opened before the reset, so that the closed menu after the next report proves the reset
    // cleared it and did not just hide it along with the pill.
    act(() => handle().showActions());
    // The listener sets state, so the emit has to run inside `act`.
    act(() => bus.emit('pe-reset-canvas'));
    expect(pill()).toBeNull();
    show(report());
    expect(pill()).not.toBeNull();
    expect(menu()).toBeNull();
  });

  it('an open menu stays open and moves with the element', () => {
    const { show, handle } = setUp();
    show(report());
    act(() => handle().showActions());
    // The new box is merged into the previous state, which is why the open menu survives the
    // report.
    show(report({}, { left: 900 }));
    expect(menu()).not.toBeNull();
    // 900 × 0.5 ÷ 3 = 150, plus half the width of 120, minus half the pill's width: 166.
    expect(pillAt().left).toBe((900 * 0.5) / 3 + 60 - 44);
  });
});

describe('presses', () => {
  it('the delete button asks the base to delete', () => {
    const { show } = setUp();
    const ops = operations();
    show(report({}, ops));
    press('selected-delete');
    expect(ops.onDelete).toHaveBeenCalledOnce();
  });

  // The rows are named by the handle method they press, and those methods call the stored
  // operation without touching the menu state.
  it.each([
    ['menu-top', 'onMoveLayerTop'],
    ['menu-bottom', 'onMoveLayerBottom'],
    ['menu-copy', 'onDuplicate'],
    ['menu-lock', 'onComponentLock'],
    ['menu-delete', 'onDelete'],
  ] as const)('the menu row %s calls %s and leaves the menu to the canvas', (row, operation) => {
    const { show } = setUp();
    const ops = operations();
    show(report({}, ops));
    press('selected-more');
    expect(screen.getByText('置于顶层')).toBeTruthy();
    press(row);
    expect(ops[operation]).toHaveBeenCalledOnce();
    // The rows lie inside the layer whose press closes the menu, so this also shows that a row's
    // press does not reach that layer.
    expect(menu()).not.toBeNull();
  });

  it('with the menu open, a press on the pill closes it and neither deletes nor reopens it', () => {
    const { show } = setUp();
    const ops = operations();
    show(report({}, ops));
    press('selected-more');
    // The layer is drawn after the two buttons and fills the pill, so while the menu is open it
    // takes the presses meant for them.
    press('selected-menu-layer');
    expect(menu()).toBeNull();
    expect(ops.onDelete).not.toHaveBeenCalled();
  });
});

describe('stored operations', () => {
  it('a report without an operation keeps the earlier one; one never carried is skipped', () => {
    const { show, handle } = setUp();
    const ops = operations();
    // Carries `onDuplicate` alone, so the layer and lock operations have never been stored when
    // they are called below.
    show(report({}, { onDuplicate: ops.onDuplicate }));
    show(report());
    // `duplicate` still finds the operation of the first report; the other two find nothing and
    // must return without throwing.
    act(() => {
      handle().duplicate();
      handle().moveLayerUp();
      handle().lock();
    });
    expect(ops.onDuplicate).toHaveBeenCalledOnce();
  });

  it('moveLayerUp and moveLayerDown reach the base', () => {
    const { show, handle } = setUp();
    const ops = operations();
    show(report({}, ops));
    // No `act` is needed: these methods read a ref and change no state of the overlay.
    handle().moveLayerUp();
    handle().moveLayerDown();
    expect(ops.onMoveLayerUp).toHaveBeenCalledOnce();
    expect(ops.onMoveLayerDown).toHaveBeenCalledOnce();
  });

  it('showFineTune shows the pad and closes the menu', () => {
    const { show, handle } = setUp();
    const ops = operations();
    show(report({}, ops));
    // The menu has to be open first, or its absence at the end would prove nothing.
    act(() => handle().showActions());
    act(() => handle().showFineTune());
    expect(ops.onShowFineTune).toHaveBeenCalledOnce();
    expect(menu()).toBeNull();
  });

  it('changeImage closes the panel and opens the picker, whose answer reaches the base', () => {
    const { show, handle, bus, navigator } = setUp();
    const hidden = vi.fn();
    bus.addListener('pe-hide-editor', hidden);
    const ops = operations();
    show(report({}, ops));
    act(() => handle().changeImage());
    expect(hidden).toHaveBeenCalledOnce();
    // The picker gets its answer channel as `_parent.selectImage`, so the names in this object are
    // a contract with that screen.
    expect(navigator.push).toHaveBeenCalledWith('imagePicker', {
      from: 'template',
      _parent: { selectImage: expect.any(Function) },
      skipBase64: true,
    });
    const picture = { uri: 'file:///documents/p.png', width: 10, height: 20 };
    // Plays the picker's part by calling the function it was handed.
    navigator.push.mock.calls[0]![1]._parent.selectImage(picture);
    expect(ops.onChangeImage).toHaveBeenCalledWith(picture);
  });

  it('editImage hands the record picture out with a callback that changes it', () => {
    const { show, handle, bus } = setUp();
    const edited = vi.fn();
    bus.addListener('pe-edit-image', edited);
    const ops = operations();
    // The viewbox of 640 × 480 differs from the reported box of 120 × 80, so the size checked
    // below can only come from the record.
    show(
      report(
        { data: { uri: 'file:///documents/a.png' }, viewbox: { width: 640, height: 480 } },
        ops,
      ),
    );
    act(() => handle().editImage());
    expect(edited).toHaveBeenCalledWith(
      { uri: 'file:///documents/a.png', width: 640, height: 480 },
      expect.any(Function),
    );
    const picture = { uri: 'file:///documents/b.png', width: 1, height: 1 };
    // The second argument of the event is the callback through which the editor returns its
    // picture.
    edited.mock.calls[0]![1](picture);
    expect(ops.onChangeImage).toHaveBeenCalledWith(picture);
  });
});

describe('a picture that arrives after another element reported', () => {
  const picture = { uri: 'file:///documents/c.png', width: 2, height: 2 };

  it('from the picker goes to the element selected when the picker opened', () => {
    const { show, handle, navigator } = setUp();
    const first = operations();
    const second = operations();
    show(report({}, first));
    act(() => handle().changeImage());
    // This report overwrites the stored `onChangeImage`. The picture still reaches the first
    // element because `changeImage` took hold of its operation before opening the picker.
    show(report({ id: 'sticker-2' }, second));
    navigator.push.mock.calls[0]![1]._parent.selectImage(picture);
    expect(first.onChangeImage).toHaveBeenCalledExactlyOnceWith(picture);
    expect(second.onChangeImage).not.toHaveBeenCalled();
  });

  it('from the editor goes to the element whose picture was handed out', () => {
    const { show, handle, bus } = setUp();
    const edited = vi.fn();
    bus.addListener('pe-edit-image', edited);
    const first = operations();
    const second = operations();
    show(report({}, first));
    // The first record has no picture, so its uri is handed out undefined; what matters here is
    // whose operation the callback holds.
    act(() => handle().editImage());
    show(report({ id: 'sticker-2' }, second));
    edited.mock.calls[0]![1](picture);
    expect(first.onChangeImage).toHaveBeenCalledExactlyOnceWith(picture);
    expect(second.onChangeImage).not.toHaveBeenCalled();
  });
});

describe('rotation handle', () => {
  it('reports snapped turns while dragging and commits the sum at the end', () => {
    const { show, handle } = setUp();
    const ops = operations();
    // A square box puts the corner at (50, 50) from the centre, a bearing of 45°. The report has
    // no `rotate`, so the turn starts at 0.
    show(report({}, { ...ops, width: 100, height: 100 }));
    // the corner dragged up to where the top-right corner was: a quarter turn back
    act(() => handle().onRotate({ translationX: 0, translationY: -100 }));
    expect(ops.onRotate).toHaveBeenLastCalledWith(-90);
    // The corner is now at (48, −50), a turn of about −91.2°, which snaps to −90.
    act(() => handle().onRotate({ translationX: -2, translationY: -100 }));
    expect(ops.onRotate).toHaveBeenLastCalledWith(-90);
    // A state other than END returns early, so the count stays at the two drag reports.
    act(() => handle().onHandlerStateChange({ state: State.ACTIVE }));
    expect(ops.onRotate).toHaveBeenCalledTimes(2);
    // Commits the stored turn plus the drag's angle, 0 + −90, with `true` as the commit mark. The
    // angle was written by the last `onRotate`, so that update must have been rendered first.
    act(() => handle().onHandlerStateChange({ state: State.END }));
    expect(ops.onRotate).toHaveBeenLastCalledWith(-90, true);
    // the next drag starts from the committed turn
    act(() => handle().onRotate({ translationX: 0, translationY: 0 }));
    expect(ops.onRotate).toHaveBeenLastCalledWith(-90);
  });
});
