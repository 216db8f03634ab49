/*
 * Checks Touchable by sending it the raw touch, mouse and click events of a browser while a fake
 * clock stands still between steps. `finger` plays one finger on an element, and `hold` moves the
 * clock while it is down or between taps, so a test can stop exactly on either side of a time
 * limit. The groups cover plain, long and double presses, the reach around the view, focus, the
 * platform's own press mode and the operations of the ref. The responder system behind the touches
 * is shared by the page, so each test must finish its gesture before the next starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text, TextInput } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Touchable, type TouchableHandle } from './Touchable';

beforeEach(() => {
  // The fake clock has to be installed before the system time can be set. With both in place,
  // timers and time readings advance together, and a press lasts exactly as long as `hold` says.
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  // Silences the log and also serves as a spy: several tests check the line that a press writes.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // a browser follows touches with mouse events, which end the responder's wait for them
  fireEvent.mouseUp(document.body);
  // Pending timers run while the clock is still fake, so a delayed press cannot leak into the next
  // test. Switching to real timers first would drop them.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** One finger on an element, as the browser reports touches. */
function finger(element: Element, id = 1) {
  // Client, page and screen coordinates agree, so it makes no difference to a test which of them
  // the component reads.
  const point = (x: number, y: number) => ({
    identifier: id,
    clientX: x,
    clientY: y,
    pageX: x,
    pageY: y,
    screenX: x,
    screenY: y,
    target: element,
  });
  // The last position is remembered because `up` takes no coordinates: the finger lifts where it
  // last was.
  let last = point(0, 0);
  return {
    down(x: number, y: number) {
      last = point(x, y);
      fireEvent.touchStart(element, { touches: [last], changedTouches: [last] });
    },
    move(x: number, y: number) {
      last = point(x, y);
      fireEvent.touchMove(element, { touches: [last], changedTouches: [last] });
    },
    up() {
      // A lifted finger is no longer among `touches` and is named only in `changedTouches`, as in
      // a real browser.
      fireEvent.touchEnd(element, { touches: [], changedTouches: [last] });
    },
  };
}

/**
 * Wrapped in `act` so that state changed by a timer is drawn before the test goes on.
 */
const hold = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('Touchable with only onPress', () => {
  // Both limits are inclusive: 400 ms and 8 units still press, one more of either does not. The
  // travel rows last 100 ms and the time rows do not move, so each row tests one limit alone.
  it.each([
    ['a 400 ms press without travel presses', 400, 0, 1],
    ['a 401 ms press does not', 401, 0, 0],
    ['a press that travels 8 units presses', 100, 8, 1],
    ['a press that travels 9 units does not', 100, 9, 0],
  ])('%s', (_label, ms, travel, presses) => {
    const onPress = vi.fn();
    render(
      <Touchable onPress={onPress} testID="button">
        <Text>OK</Text>
      </Touchable>,
    );
    const touch = finger(screen.getByText('OK'));
    touch.down(50, 50);
    if (travel) touch.move(50 + travel, 50);
    hold(ms);
    touch.up();
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('presses with the mouse too, and writes the console line', () => {
    const onPress = vi.fn();
    render(
      <Touchable onPress={onPress}>
        <Text>OK</Text>
      </Touchable>,
    );
    const label = screen.getByText('OK');
    fireEvent.mouseDown(label, { clientX: 10, clientY: 10, pageX: 10, pageY: 10, button: 0 });
    hold(120);
    // The release is 2 units across and 1 down from the start, well within the 8 units allowed.
    fireEvent.mouseUp(label, { clientX: 12, clientY: 11, pageX: 12, pageY: 11, button: 0 });
    expect(onPress).toHaveBeenCalledTimes(1);
    // Called without arguments: the event is not handed to the callback.
    expect(onPress).toHaveBeenCalledWith();
    expect(console.log).toHaveBeenCalledWith('single press');
  });

  // A click's `detail` counts pointer clicks. It is 0 when a keyboard or a script makes the click,
  // and then the click itself must press. With 1, the pointer events before it have had their
  // chance to press, so the click is ignored.
  it('presses for a click that no pointer made, and not twice for a real one', () => {
    const onPress = vi.fn();
    render(
      <Touchable onPress={onPress} testID="button">
        <Text>OK</Text>
      </Touchable>,
    );
    const view = screen.getByTestId('button');
    fireEvent.click(view);
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent.click(view, { detail: 1 });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The click bubbles from the inner view to the outer one, which must notice that it has been
  // dealt with.
  it('presses only the innermost of nested touchables for a click that no pointer made', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <Touchable onPress={outer} testID="outer">
        <Touchable onPress={inner} testID="inner">
          <Text>取消</Text>
        </Touchable>
      </Touchable>,
    );
    fireEvent.click(screen.getByTestId('inner'));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  // Tries both routes to a press, the touch and the click without a pointer, since each has to
  // respect `disabled`.
  it('takes no press while disabled', () => {
    const onPress = vi.fn();
    render(
      <Touchable onPress={onPress} disabled testID="button">
        <Text>OK</Text>
      </Touchable>,
    );
    const touch = finger(screen.getByText('OK'));
    touch.down(5, 5);
    touch.up();
    fireEvent.click(screen.getByTestId('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  // The gesture handling must not hold on to the callback of the first render.
  it('uses the latest onPress given', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(
      <Touchable onPress={first}>
        <Text>OK</Text>
      </Touchable>,
    );
    rerender(
      <Touchable onPress={second}>
        <Text>OK</Text>
      </Touchable>,
    );
    const touch = finger(screen.getByText('OK'));
    touch.down(5, 5);
    touch.up();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('a press that gives a field the focus', () => {
  /**
   * A finger's tap and the mouse-down the browser sends after it, whose default would move the
   * focus; false when that default is cancelled.
   */
  function tapKeepsMouseDefault(element: Element): boolean {
    const point = { identifier: 1, clientX: 5, clientY: 5, pageX: 5, pageY: 5, target: element };
    fireEvent.touchStart(element, { touches: [point], changedTouches: [point] });
    fireEvent.touchEnd(element, { touches: [], changedTouches: [point] });
    // `fireEvent` returns false when a handler has called `preventDefault`. That result is what
    // the tests check, because a dispatched mouse-down does not move the focus by itself.
    const isDefaultKept = fireEvent.mouseDown(element, { clientX: 5, clientY: 5, button: 0 });
    fireEvent.mouseUp(element, { clientX: 5, clientY: 5, button: 0 });
    return isDefaultKept;
  }

  // The default is cancelled only when the press has really moved the focus. The first tap on
  // "cell" does so; "other" does not touch it; the second tap on "cell" focuses a field that
  // already has the focus, so nothing moves and the default stays.
  it('keeps the mouse-down that follows the touch from taking the focus back', () => {
    const field = createRef<TextInput>();
    const onPress = vi.fn();
    render(
      <>
        <TextInput ref={field} testID="field" />
        <Touchable onPress={() => field.current?.focus()}>
          <Text>cell</Text>
        </Touchable>
        <Touchable onPress={onPress}>
          <Text>other</Text>
        </Touchable>
      </>,
    );
    expect(tapKeepsMouseDefault(screen.getByText('cell'))).toBe(false);
    expect(document.activeElement).toBe(screen.getByTestId('field'));
    // a press that leaves the focus where it was lets the browser follow the touch as usual
    expect(tapKeepsMouseDefault(screen.getByText('other'))).toBe(true);
    expect(tapKeepsMouseDefault(screen.getByText('cell'))).toBe(true);
    // the mouse after the touch is the touch's: no press of its own
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('hit slop', () => {
  const slopOf = (testID: string) => {
    const view = screen.getByTestId(testID);
    // The slop is the first child of the view, stretched past its edges by negative insets. These
    // tests depend on it staying the first child.
    return (view.firstElementChild as HTMLElement).style;
  };

  // An absent `hitSlop` and a 0 both come out as 5, so 0 does not switch the slop off.
  it.each([
    [undefined, '-5px'],
    [0, '-5px'],
    [10, '-10px'],
  ])('hitSlop %s reaches %s past every side', (hitSlop, inset) => {
    render(
      <Touchable onPress={() => {}} hitSlop={hitSlop} testID="button">
        <Text>OK</Text>
      </Touchable>,
    );
    const style = slopOf('button');
    expect([style.top, style.left, style.bottom, style.right]).toEqual([
      inset,
      inset,
      inset,
      inset,
    ]);
  });

  it('takes a touch that lands on the slop around the view', () => {
    const onPress = vi.fn();
    render(
      <Touchable onPress={onPress} testID="button">
        <Text>OK</Text>
      </Touchable>,
    );
    // The finger goes down on the slop element itself, not on the label, which shows that the
    // extra area leads to the same press.
    const touch = finger(screen.getByTestId('button').firstElementChild!);
    touch.down(1, 1);
    touch.up();
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Touchable with onLongPress', () => {
  // The limit is tested from both sides, at 499 and 500 ms. The finger then stays down to 1200 ms
  // in total, which must neither repeat the long press nor turn the release into a press. The
  // short tap afterwards shows that the long press has left nothing behind that would block the
  // next gesture.
  it('long-presses once at 500 ms with the finger position, then taps normally', () => {
    const onPress = vi.fn();
    const onLongPress = vi.fn();
    render(
      <Touchable onPress={onPress} onLongPress={onLongPress}>
        <Text>OK</Text>
      </Touchable>,
    );
    const touch = finger(screen.getByText('OK'));
    touch.down(120, 340);
    hold(499);
    expect(onLongPress).not.toHaveBeenCalled();
    hold(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledWith({ x: 120, y: 340 });
    hold(700);
    touch.up();
    expect(onPress).not.toHaveBeenCalled();

    touch.down(120, 340);
    hold(100);
    touch.up();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('long press');
  });

  // A hold of 250 ms would press on a touchable with `onPress` alone, where 400 ms are allowed.
  // Beside `onLongPress` it is too long for a tap and, ending before 500 ms, too short for a long
  // press, so nothing is called.
  it('presses only for taps of at most 200 ms beside a long press', () => {
    const onPress = vi.fn();
    render(
      <Touchable onPress={onPress} onLongPress={() => {}}>
        <Text>OK</Text>
      </Touchable>,
    );
    const touch = finger(screen.getByText('OK'));
    touch.down(10, 10);
    hold(250);
    touch.up();
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Touchable with onDoublePress', () => {
  function doubleTarget() {
    const onPress = vi.fn();
    const onDoublePress = vi.fn();
    render(
      <Touchable onPress={onPress} onDoublePress={onDoublePress}>
        <Text>OK</Text>
      </Touchable>,
    );
    return { onPress, onDoublePress, touch: finger(screen.getByText('OK')) };
  }

  // The taps last 60 ms each, with 120 ms between them and 1 unit of offset. The final second
  // gives a delayed single press time to show up if the double press failed to cancel it.
  it('calls onDoublePress once and onPress never for two quick taps', () => {
    const { onPress, onDoublePress, touch } = doubleTarget();
    touch.down(10, 10);
    hold(60);
    touch.up();
    hold(120);
    touch.down(11, 10);
    hold(60);
    touch.up();
    hold(1000);
    expect(onDoublePress).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('double press');
  });

  // A single tap cannot be told from the first half of a double one until the wait is over.
  // Counted from the release, nothing has happened at 150 ms and the press has come by 250 ms.
  it('calls onPress for a single tap only after the double tap has given up', () => {
    const { onPress, onDoublePress, touch } = doubleTarget();
    touch.down(10, 10);
    hold(60);
    touch.up();
    hold(150);
    expect(onPress).not.toHaveBeenCalled();
    hold(100);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onDoublePress).not.toHaveBeenCalled();
  });
});

describe('the platform mode', () => {
  it('is chosen only by useGH false, and dims to activeOpacity while pressed', () => {
    const onPress = vi.fn();
    const { rerender } = render(
      <Touchable onPress={onPress} useGH={false} activeOpacity={0.3} testID="button">
        <Text>OK</Text>
      </Touchable>,
    );
    const view = screen.getByTestId('button');
    const label = screen.getByText('OK');
    fireEvent.mouseDown(label, { button: 0, clientX: 5, clientY: 5 });
    hold(300);
    expect(view.style.opacity).toBe('0.3');
    fireEvent.mouseUp(label, { button: 0, clientX: 5, clientY: 5 });
    // In this mode the click makes the press, even with a `detail` of 1, which the default mode
    // ignores.
    fireEvent.click(label, { button: 0, detail: 1 });
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(
      <Touchable onPress={onPress} useGH activeOpacity={0.3} testID="button">
        <Text>OK</Text>
      </Touchable>,
    );
    fireEvent.mouseDown(screen.getByText('OK'), { button: 0, clientX: 5, clientY: 5 });
    hold(300);
    // The same hold with `useGH` true leaves no inline opacity, so `activeOpacity` has no effect
    // there.
    expect(screen.getByTestId('button').style.opacity).toBe('');
  });
});

describe('the press-event operations', () => {
  // The release is 3 units across and 2 up from the press-in, close enough to press, and the
  // single press has come once 300 ms have passed. Calling `onPress('pressOut')` at that moment
  // still pairs with it as a double press. Any press under another name, such as 'other', is
  // expected to add no call to `onPress`, even a second later.
  it('press on a release near the press-in point, with the double-press timing', () => {
    const ref = createRef<TouchableHandle>();
    const onPress = vi.fn();
    const onDoublePress = vi.fn();
    render(
      <Touchable ref={ref} onPress={onPress} onDoublePress={onDoublePress}>
        <Text>OK</Text>
      </Touchable>,
    );
    ref.current!.onPressIn({ nativeEvent: { pageX: 100, pageY: 100 } });
    ref.current!.onPressOut({ nativeEvent: { pageX: 103, pageY: 98 } });
    hold(300);
    expect(onPress).toHaveBeenCalledTimes(1);
    ref.current!.onPress('pressOut');
    expect(onDoublePress).toHaveBeenCalledTimes(1);
    ref.current!.onPress('other');
    hold(1000);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
