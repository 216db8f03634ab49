/*
 * Checks the editor's layout numbers at three levels: the pure calculation from a given screen,
 * the function that keeps its first result, and the record whose getters read through that
 * function. The first level runs on made-up devices and plain objects. The last test loads a fresh
 * copy of the module over a mocked screen, because the copy imported here may already hold its
 * numbers from an earlier test.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryDevice } from '../platform/device/memory';
import { computeScreen } from '../shell/Screen';
import { computeEditorMetrics, EditorMetrics, getEditorMetrics } from './editorMetrics';

function screenOf(os: 'ios' | 'android', width: number, height: number) {
  const device = createMemoryDevice({
    os,
    window: { width, height },
    screen: { width, height },
    androidStatusBarHeight: 24,
  });
  // The notch flag is false for all rows, yet the taller iOS rows still lose the 30 points of the
  // notch allowance in their canvas height.
  return computeScreen(device, { isNotch: false });
}

describe('EditorMetrics', () => {
  // For 390 × 844 with a nav bar of 86, the toolbar is 844 − 520 − 86 = 238, the editor box 844 −
  // 390 − 86 + 1 = 369, and the canvas at most 390 − 26 = 364 wide and 844 − 86 − 30 − 70 = 658
  // tall.
  it.each([
    // os, window, nav bar, then toolbar, editor box, widest and tallest canvas
    // a short phone: H ≤ W × 4 ÷ 3 + 167 + N, so the toolbar keeps its least height
    ['ios', 375, 667, 64, 167, 229, 349, 533],
    // notched phones: the toolbar takes what the 3:4 canvas leaves
    ['ios', 390, 844, 86, 238, 369, 364, 658],
    ['ios', 430, 932, 96, 262.66666666666663, 407, 404, 736],
    ['ios', 375, 812, 86, 226, 352, 349, 626],
    // Android: status bar 24, nav bar 68, no notch allowance
    ['android', 360, 800, 68, 252, 373, 334, 662],
    ['android', 412, 732, 68, 167, 253, 386, 594],
  ] as const)(
    '%s %i × %i (nav bar %i): toolbar %d, editor box %d, canvas at most %d × %d',
    (os, width, height, navBar, toolbar, editorBox, maxWidth, maxHeight) => {
      const screen = screenOf(os, width, height);
      expect(screen.navBarHeight).toBe(navBar);
      const metrics = computeEditorMetrics(screen);
      // The toolbar is compared loosely because W × 4 ÷ 3 need not be whole: a width of 430 gives
      // 573.33….
      expect(metrics.toolbarHeight).toBeCloseTo(toolbar, 9);
      expect(metrics).toMatchObject({
        editorBoxHeight: editorBox,
        iphoneBottomOffset: 0,
        mainMaxWidth: maxWidth,
        mainMaxHeight: maxHeight,
      });
    },
  );

  // At the boundary both sides of the maximum are 167; ten units more height go to the toolbar in
  // full.
  it('switches the toolbar rule exactly at H = W × 4 ÷ 3 + 167 + N', () => {
    const at = computeEditorMetrics({
      width: 300,
      height: 400 + 167 + 64,
      navBarHeight: 64,
      isIPhoneX: false,
    });
    const above = computeEditorMetrics({
      width: 300,
      height: 400 + 167 + 64 + 10,
      navBarHeight: 64,
      isIPhoneX: false,
    });
    expect(at.toolbarHeight).toBe(167);
    expect(above.toolbarHeight).toBe(177);
  });

  it('is worked out once and then fixed', () => {
    const metrics = getEditorMetrics();
    // The same object has to come back, not just equal numbers, which shows that nothing is worked
    // out again.
    expect(getEditorMetrics()).toBe(metrics);
    expect(Object.isFrozen(metrics)).toBe(true);
  });
});

describe('the EditorMetrics record', () => {
  it('reads the same numbers as getEditorMetrics and cannot be written', () => {
    // Spreading runs each getter, so this compares the values and not the accessors.
    expect({ ...EditorMetrics }).toEqual({ ...getEditorMetrics() });
    expect(EditorMetrics.mainMaxWidth).toBe(getEditorMetrics().mainMaxWidth);
    // The record is frozen and its fields have no setter, so in a module's strict mode the
    // assignment throws instead of being ignored.
    expect(() => {
      (EditorMetrics as { mainMaxWidth: number }).mainMaxWidth = 1;
    }).toThrow(TypeError);
    expect(EditorMetrics.mainMaxWidth).toBe(getEditorMetrics().mainMaxWidth);
  });

  it('measures the screen at the first read, not when the module loads', async () => {
    const read = vi.fn();
    const measured = { width: 390, height: 844, navBarHeight: 86, isIPhoneX: true };
    // Clearing the module registry makes the import below run the module again with nothing kept,
    // and doMock, unlike mock, is not hoisted, so it touches only imports that come after it.
    vi.resetModules();
    vi.doMock('../shell/Screen', () => ({
      Screen: new Proxy(measured, {
        // Every field read passes through here, so a single read while the module loads would fail
        // the check below.
        get(target, key: keyof typeof measured) {
          read(key);
          return target[key];
        },
      }),
    }));
    try {
      const fresh = await import('./editorMetrics');
      expect(read).not.toHaveBeenCalled();
      expect(fresh.EditorMetrics.mainMaxWidth).toBe(364);
      expect(fresh.EditorMetrics.mainMaxHeight).toBe(844 - 86 - 30 - 70);
      expect(read).toHaveBeenCalled();
    } finally {
      // Undone even when an expectation fails, or later imports would still get the mocked screen.
      vi.doUnmock('../shell/Screen');
      vi.resetModules();
    }
  });
});
