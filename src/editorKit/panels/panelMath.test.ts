/*
 * Pins the arithmetic that places the slide-up panel, where a negative translation means raised.
 * The keyboard height read from an event is the `k` that the lift is then computed from.
 */
import { describe, expect, it } from 'vitest';
import { keyboardHeightOf, keyboardTranslation, shownTranslation } from './panelMath';

describe('the panel above a keyboard', () => {
  it.each([
    ['no event', undefined, false, 0],
    ['an event without a frame', {}, false, 0],
    ['a keyboard 300 high', { endCoordinates: { screenY: 544 } }, false, 300],
    ['a keyboard 300 high on a notched iPhone', { endCoordinates: { screenY: 544 } }, true, 285],
    ['a bar 50 high', { endCoordinates: { screenY: 794 } }, true, 0],
    ['a bar 51 high', { endCoordinates: { screenY: 793 } }, false, 51],
  ])('reads %s', (_, event, notch, height) => {
    // On a screen 844 high, a top at 544 leaves 300, or 285 after the notch's 15. The limit of 50
    // is inclusive and tested before that subtraction.
    expect(keyboardHeightOf(event, 844, notch)).toBe(height);
  });

  it.each([
    ['a panel naming its visible part, keyboard up', 300, 420, 386, -720],
    ['the same panel, keyboard down', 0, 420, 386, -386],
    ['a panel without a visible part, keyboard up', 300, 0, 386, -686],
  ])('slides %s', (_, k, textInputOffset, contentHeight, translation) => {
    // With the keyboard up, -(420 + 300) = -720; with it down, 420 is ignored.
    expect(keyboardTranslation(k, textInputOffset, contentHeight)).toBe(translation);
  });

  it('leaves the bottom `offset` units of a shown panel below the edge', () => {
    expect(shownTranslation(386)).toBe(-386);
    expect(shownTranslation(386, 180)).toBe(-206);
  });
});
