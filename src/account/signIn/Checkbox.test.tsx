/*
 * Presses the tick box and reads its state back from `aria-checked`, the calls of `onPress` and
 * the drawn square.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Checkbox } from './Checkbox';

/**
 * Looks the element up at each call, so the state read is that of the latest render.
 */
const box = () => screen.getByTestId('box');
const isTicked = () => box().getAttribute('aria-checked') === 'true';

describe('the tick box', () => {
  it('flips at each press and reports the new state', () => {
    const onPress = vi.fn();
    render(<Checkbox size={18} onPress={onPress} testID="box" />);
    expect(isTicked()).toBe(false);
    fireEvent.click(box());
    fireEvent.click(box());
    fireEvent.click(box());
    // Comparing the full list of calls also catches a press that reports twice.
    expect(onPress.mock.calls).toEqual([[true], [false], [true]]);
    expect(isTicked()).toBe(true);
  });

  it('created ticked, starts ticked and a first press reports false', () => {
    const onPress = vi.fn();
    render(<Checkbox size={18} checked onPress={onPress} testID="box" />);
    expect(isTicked()).toBe(true);
    fireEvent.click(box());
    expect(onPress).toHaveBeenCalledWith(false);
  });

  // `useState` takes its initial value at the first render only, so a rerender with `checked`
  // leaves the box empty.
  it('follows no later change of `checked`', () => {
    const { rerender } = render(<Checkbox size={18} testID="box" />);
    rerender(<Checkbox size={18} checked testID="box" />);
    expect(isTicked()).toBe(false);
  });

  it('draws the tick only while ticked, in the active colours', () => {
    render(
      <Checkbox size={18} activeBackgroundColor="#ff6b0f" inactiveColor="#b8b8b8" testID="box" />,
    );
    // The square is the second child of the touchable, so an extra element before it would break
    // this lookup.
    const square = box().firstElementChild?.nextElementSibling as HTMLElement;
    expect(square.querySelector('svg')).toBeNull();
    // Accepts both spellings of one colour, since the DOM may give back hex b8 as decimal 184.
    expect(square.style.borderTopColor).toMatch(/184, 184, 184|#b8b8b8/);
    fireEvent.click(box());
    expect(square.querySelector('svg')).not.toBeNull();
    expect(square.style.backgroundColor).toMatch(/255, 107, 15|#ff6b0f/);
  });
});
