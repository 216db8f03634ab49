/*
 * Renders the tour and taps through it as a user would, then checks the layout function on its
 * own. The first test reads the step marker before each tap, so it covers the order of the steps
 * and the menu scrolling in one walk. The second needs no rendering, because the screen's measures
 * are passed in as an argument.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { tap } from '../../test/tap';
import { TipItems } from './TipItems';
import { tipLayout } from './tipSteps';

describe('the guided tips', () => {
  it('walks eight steps, scrolling the tool menu at the three steps that point at it', () => {
    const menuScrollTo = vi.fn();
    const onClose = vi.fn();
    render(<TipItems menuScrollTo={menuScrollTo} onClose={onClose} />);
    const seen: string[] = [];
    // Seven taps, made on steps -1 to 5, end on step 6, which is checked after the loop.
    for (let step = -1; step < 6; step += 1) {
      seen.push(screen.getByTestId(/^tips-step-/).getAttribute('data-testid')!);
      act(() => tap(screen.getByTestId('tips-next')));
    }
    expect(seen).toEqual([-1, 0, 1, 2, 3, 4, 5].map((step) => `tips-step-${step}`));
    expect(screen.getByTestId('tips-step-6')).toBeTruthy();
    // the last step has no "下一步"; "知道了" closes
    expect(screen.queryByTestId('tips-next')).toBeNull();
    // The whole call list is compared, so a scroll on any other step would fail too.
    expect(menuScrollTo.mock.calls).toEqual([
      [{ x: 85, y: 0, animated: true }],
      [{ x: 170, y: 0, animated: true }],
      [{ x: 0, y: 0, animated: true }],
    ]);
    tap(screen.getByTestId('tips-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('places the steps top, bottom and lowest, the buttons under the picture until step 3', () => {
    const metrics = { width: 375, statusBarHeight: 20, tabbarHeight: 64 };
    // The width is the screen's 375 less 15 on each side.
    expect(tipLayout(-1, metrics)).toMatchObject({ top: 103, width: 345, height: 231 });
    expect(tipLayout(2, metrics).buttonsBelowPicture).toBe(true);
    expect(tipLayout(3, metrics)).toMatchObject({ buttonsBelowPicture: false, buttonsBottom: 349 });
    expect(tipLayout(5, metrics)).toMatchObject({ bottom: 84, height: 240 });
    expect(tipLayout(6, metrics)).toMatchObject({ bottom: 8, height: 233, buttonWidth: 120 });
  });
});
