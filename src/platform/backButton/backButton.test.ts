/*
 * Presses the button by hand and records which listeners were asked, covering order, fall-through
 * and removal.
 */
import { describe, expect, it } from 'vitest';
import { createBackButton } from './index';

describe('the back button', () => {
  it('asks the last listener first and stops at the one that handles the press', () => {
    const button = createBackButton();
    const asked: string[] = [];
    button.onPress(() => (asked.push('first'), true));
    const stop = button.onPress(() => (asked.push('second'), false));
    expect(button.press()).toBe(true);
    expect(asked).toEqual(['second', 'first']);
    stop();
    // Empties the log in place, since the remaining listener still pushes into this same array.
    asked.length = 0;
    button.press();
    expect(asked).toEqual(['first']);
  });

  it('reports an unhandled press, the same listener twice counting twice', () => {
    const button = createBackButton();
    expect(button.press()).toBe(false);
    let presses = 0;
    const listener = () => (presses++, false);
    const stopOne = button.onPress(listener);
    button.onPress(listener);
    // Each registration is wrapped in a function of its own, so stopping one leaves its twin
    // listening.
    stopOne();
    button.press();
    expect(presses).toBe(1);
  });
});
