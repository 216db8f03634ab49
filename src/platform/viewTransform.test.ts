/*
 * Checks that translateView writes the transform and returns true when the view has a style
 * object, and returns false otherwise so the caller can act.
 */
import { describe, expect, it } from 'vitest';
import { translateView } from './viewTransform';

describe('translateView', () => {
  it('writes the translation into a view element’s style', () => {
    const view = { style: { transform: '' } };
    expect(translateView(view, 12.5, -3)).toBe(true);
    expect(view.style.transform).toBe('translateX(12.5px) translateY(-3px)');
  });

  it.each([null, undefined, {}, { style: null }])('leaves %o to the caller', (view) => {
    expect(translateView(view, 1, 2)).toBe(false);
  });
});
