// The labelled slider row and the collapsible card of the panels.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CollapsibleView } from './CollapsibleView';
import { EditorSlider, type EditorSliderHandle, type EditorSliderProps } from './EditorSlider';

// Fake timers are switched on inside a test body, so the return to real ones stands here, where it
// also runs after a failed assertion.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `props` is spread last, so a test can override the name or the handler. `shown` reads the DOM at
 * the moment of the call and so follows later updates.
 */
function row(props: Partial<EditorSliderProps>) {
  const onChange = vi.fn();
  const ref = createRef<EditorSliderHandle>();
  render(<EditorSlider ref={ref} name="width" testID="row" onChange={onChange} {...props} />);
  const shown = () => screen.getByTestId('row-value').textContent;
  return { onChange, ref, shown };
}

describe('the labelled slider', () => {
  // The range tops 100, so the scale is quadratic: position 150 gives (150 ÷ 200)² × 200 = 112.5.
  // From 100 up the text drops its decimal, hence 113, while 60 gives 18 and keeps it.
  it.each([
    [150, 112.5, '113'],
    [190, 180.5, '181'],
    [60, 18, '18.0'],
  ])('on a 0..200 range, released at position %d, commits %f and shows "%s"', (at, value, text) => {
    const { onChange, ref, shown } = row({ maxValue: 200 });
    act(() => ref.current?.setSliderValue(at));
    act(() => ref.current?.onSlidingComplete());
    // Comparing the whole call list pins order and count: the move reports the value alone, and
    // the release repeats it with `true` as the commit mark.
    expect(onChange.mock.calls).toEqual([[{ width: value }], [{ width: value }, true]]);
    expect(shown()).toBe(text);
  });

  it('starts a start value of 50 on a 0..200 range at position 100', () => {
    const { ref, shown } = row({ maxValue: 200, initValue: 50 });
    // The inverse of the quadratic scale: √(50 × 200) = 100.
    expect(ref.current?.displayValueToValue(50)).toBe(100);
    expect(shown()).toBe('50.0');
  });

  it('widens its range to a start value above it and runs linearly up to 100', () => {
    // The start value 72 replaces 60 as the highest value. That is still not above 100, so
    // positions and values stay equal.
    const { onChange, ref, shown } = row({ minValue: 8, maxValue: 60, initValue: 72 });
    expect(ref.current?.displayValueToValue(72)).toBe(72); // the slider's end
    act(() => ref.current?.setSliderValue(30));
    expect(onChange).toHaveBeenLastCalledWith({ width: 30 });
    expect(shown()).toBe('30.0');
  });

  it('shows its own text in place of the value', () => {
    const { ref, shown } = row({ rightSubject: '自动' });
    act(() => ref.current?.setSliderValue(0.5));
    expect(shown()).toBe('自动');
    expect(ref.current?.showValue()).toBe('自动');
  });

  it('collapses commits asked 300 ms apart or closer into one', () => {
    vi.useFakeTimers();
    const { onChange, ref } = row({ maxValue: 100 });
    act(() => ref.current?.setSliderValue(40));
    // Drops the report made by the move itself, so that what is counted below comes from
    // `updateComponent`.
    onChange.mockClear();
    for (let call = 0; call < 3; call++) {
      act(() => ref.current?.updateComponent());
      // One millisecond short of the wait, so the next call restarts it. After the third round 897
      // ms have passed, but the last call is just 299 ms old.
      act(() => vi.advanceTimersByTime(299));
    }
    expect(onChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onChange.mock.calls).toEqual([[{ width: 40 }, true]]);
  });
});

describe('the collapsible card', () => {
  // `onSwitch` is a bare mock that feeds nothing back, so `enableSwitch` keeps its first value and
  // any folding seen after a flip comes from the card itself.
  function card(enableSwitch: boolean, collapsed = true) {
    const onSwitch = vi.fn();
    const onReset = vi.fn();
    const view = render(
      <CollapsibleView
        testID="shadow"
        title="投影"
        collapsed={collapsed}
        showReset
        onReset={onReset}
        showSwitch
        name="shadowEnabled"
        enableSwitch={enableSwitch}
        onSwitch={onSwitch}
      >
        <Text testID="settings">settings</Text>
      </CollapsibleView>,
    );
    // A folded card has to leave its children out of the tree; hiding them by style would still
    // count as unfolded here.
    const unfolded = () => screen.queryByTestId('settings') !== null;
    const flip = () => fireEvent.click(screen.getByTestId('shadow-switch').querySelector('input')!);
    return { onSwitch, onReset, unfolded, flip, view };
  }

  it('unfolds and folds on a press of its header, and resets without folding', () => {
    const { unfolded, onReset } = card(false);
    expect(unfolded()).toBe(false);
    fireEvent.click(screen.getByTestId('shadow-header'));
    expect(unfolded()).toBe(true);
    // Pressed while the card is open, so a press that also reached the header's toggle would show
    // up as a fold.
    fireEvent.click(screen.getByTestId('shadow-reset'));
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(unfolded()).toBe(true);
    fireEvent.click(screen.getByTestId('shadow-chevron'));
    expect(unfolded()).toBe(false);
  });

  it('unfolds when its switch is turned on and reports the new value', () => {
    const { onSwitch, unfolded, flip } = card(false);
    flip();
    expect(onSwitch).toHaveBeenCalledWith({ shadowEnabled: true });
    expect(unfolded()).toBe(true);
  });

  it('folds when its switch is turned off and reports the new value', () => {
    const { onSwitch, unfolded, flip } = card(true, false);
    expect(unfolded()).toBe(true);
    flip();
    expect(onSwitch).toHaveBeenCalledWith({ shadowEnabled: false });
    expect(unfolded()).toBe(false);
  });
});
