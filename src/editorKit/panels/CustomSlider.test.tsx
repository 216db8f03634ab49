/*
 * Drives the slider with simulated touches and checks what it reports and what it draws. Fake
 * timers stand in for the 50 ms rest, so a report appears only once a test moves the clock on.
 * Each test starts in a window of 390 × 844, where browser and app coordinates agree; the
 * wide-window test sets its own size. Unless a test says otherwise, a touch at x maps to the
 * fraction (x − 48) ÷ 260 of the travel.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomSlider, type CustomSliderProps } from './CustomSlider';
import { finger } from '../../test/testTouch';

function setViewport(width: number, height: number) {
  // The property has to stay configurable, because it is defined again before and after every
  // test.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/**
 * Read while the module loads, before the first beforeEach replaces the size, so that afterEach
 * can put the real one back.
 */
const jsdomViewport = { width: window.innerWidth, height: window.innerHeight };

beforeEach(() => {
  vi.useFakeTimers();
  // a phone's own window: the browser's coordinates are the app's
  setViewport(390, 844);
});
afterEach(() => {
  vi.useRealTimers();
  setViewport(jsdomViewport.width, jsdomViewport.height);
});

/**
 * A report's callback may set React state, so the clock moves inside act and the screen is up to
 * date when the next line reads it.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

// width 300, thumb 40, left edge at 28: the travel is 260, and x 48 is its left end
function slider(props: Partial<CustomSliderProps> = {}) {
  const onChange = vi.fn();
  const onAfterChange = vi.fn();
  const view = render(
    <CustomSlider
      name="size"
      min={0}
      max={100}
      step={1}
      width={300}
      thumbSize={40}
      edgeWidth={28}
      onChange={onChange}
      onAfterChange={onAfterChange}
      {...props}
    />,
  );
  const touch = finger(screen.getByTestId('custom-slider'));
  return { onChange, onAfterChange, touch, view };
}

describe('the custom slider', () => {
  it('reports a tap at the left end once, committed', () => {
    const { onChange, onAfterChange, touch } = slider({ defaultValue: 30 });
    touch.down(48);
    touch.up();
    expect(onChange).not.toHaveBeenCalled();
    wait(50);
    // Touch-down and release both ask for a report, but the second replaces the first while it is
    // still waiting, so only the committed one arrives.
    expect(onChange.mock.calls).toEqual([[{ size: 0 }, true]]);
    // This callback gets the x where the touch began and is called at release without the delay.
    expect(onAfterChange).toHaveBeenCalledWith(48);
    expect(screen.getByTestId('custom-slider-thumb').textContent).toBe('0');
  });

  it('previews a drag once the finger rests 50 ms and keeps only the last of quicker moves', () => {
    const { onChange, touch } = slider();
    touch.down(100);
    touch.move(150);
    wait(30);
    touch.move(188);
    wait(49);
    // By now 79 ms have passed since the first move, but the second move started the wait again
    // and only 49 of its 50 ms are over.
    expect(onChange).not.toHaveBeenCalled();
    wait(1);
    // The fraction is 140 ÷ 260 = 0.538, which steps to 54. The thumb then stands at the stepped
    // 0.54, not under the finger's exact place.
    expect(onChange.mock.calls).toEqual([[{ size: 54 }, false]]);
    expect(screen.getByTestId('custom-slider-thumb').style.left).toBe(`${0.54 * 260}px`);
    touch.up();
    wait(50);
    // The release lands on the value already shown and is reported all the same, because the
    // preview was not a commit.
    expect(onChange.mock.calls.at(-1)).toEqual([{ size: 54 }, true]);
  });

  it('snaps a drag near the right end to the maximum and commits it, also at release', () => {
    const { onChange, touch } = slider();
    touch.down(188);
    touch.move(306);
    wait(50);
    // The finger is at 258 ÷ 260 = 0.992 and snaps to 1. Moves ask for a preview, but reaching an
    // end turns the report into a commit while the finger is still down.
    expect(onChange.mock.calls).toEqual([[{ size: 100 }, true]]);
    touch.up();
    wait(50);
    expect(onChange.mock.calls.at(-1)).toEqual([{ size: 100 }, true]);
  });

  it('commits the minimum for a drag that comes within a hair of the left end', () => {
    const { onChange, touch } = slider({ defaultValue: 50 });
    touch.down(188);
    touch.move(51); // f = 3 ÷ 260 = 0.0115
    touch.up();
    wait(50);
    // Without the snap at release the value would be 1.15 before stepping, and the minimum could
    // hardly be reached by finger.
    expect(onChange.mock.calls).toEqual([[{ size: 0 }, true]]);
  });

  it('reports nothing for a touch that begins and ends left of the travel', () => {
    const { onChange, onAfterChange, touch } = slider();
    // The fraction is (30 − 48) ÷ 260, about −0.07. It gives no report, while the end of the touch
    // is still handed on.
    touch.down(30);
    touch.up();
    wait(100);
    expect(onChange).not.toHaveBeenCalled();
    expect(onAfterChange).toHaveBeenCalledWith(30);
  });

  it('changes nothing while disabled, and still hands on the end of the touch', () => {
    // The disabled check comes before any change of position or report, so the thumb keeps its 20
    // as well.
    const { onChange, onAfterChange, touch } = slider({ disabled: true, defaultValue: 20 });
    touch.down(188);
    touch.up();
    wait(100);
    expect(onChange).not.toHaveBeenCalled();
    expect(onAfterChange).toHaveBeenCalledWith(188);
    expect(screen.getByTestId('custom-slider-thumb').textContent).toBe('20');
  });

  it('takes no touch without its left edge', () => {
    // Without the edge a screen x cannot be placed on the travel, so neither the tap nor the drag
    // moves the thumb.
    const { onChange, touch } = slider({ edgeWidth: undefined, defaultValue: 20 });
    touch.down(188);
    touch.move(200);
    touch.up();
    wait(100);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('custom-slider-thumb').textContent).toBe('20');
  });

  it('delivers a pending report after the slider is gone', () => {
    const { onChange, touch, view } = slider();
    touch.down(188);
    touch.up();
    // Unmounting falls within the 50 ms wait. The pending report must not be cancelled with the
    // component, or a value committed just as a panel closes would be lost.
    view.unmount();
    wait(50);
    expect(onChange.mock.calls).toEqual([[{ size: 54 }, true]]);
  });

  it('counts touches from the app window on a wide browser window, where it is a centred column', () => {
    // 1280 wide: the 390 column stands 445 from the browser's left edge
    setViewport(1280, 800);
    const { onChange, onAfterChange, touch } = slider({ defaultValue: 30 });
    // The column's left edge is (1280 − 390) ÷ 2 = 445. It is taken off before the fraction is
    // worked out, so the numbers match those on a phone, and the x handed on at the end is 48, not
    // 493.
    touch.down(445 + 48);
    touch.move(445 + 188);
    wait(50);
    expect(onChange.mock.calls).toEqual([[{ size: 54 }, false]]);
    touch.up();
    wait(50);
    expect(onChange.mock.calls.at(-1)).toEqual([{ size: 54 }, true]);
    expect(onAfterChange).toHaveBeenCalledWith(48);
  });

  it('draws the fill of a symmetric range from the centre to the thumb', () => {
    // −50 lies a quarter of the way along, so the thumb's left edge is at 65. The value 0 sits at
    // 130 + 20 = 150, which leaves a fill of 150 − 65 = 85, fixed 300 − 150 = 150 from the right.
    slider({ min: -100, max: 100, defaultValue: -50 });
    const fill = screen.getByTestId('custom-slider-fill').style;
    // the thumb's left edge at 0.25 of 260; the fill ends 20 past the centre
    expect([fill.right, fill.width]).toEqual(['150px', '85px']);
  });
});
