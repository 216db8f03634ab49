/*
 * Checks the chat bar's sizing as plain arithmetic, with no field or keyboard mounted. The growth
 * test plays a series of text heights through the cap logic, carrying the cap from one report to
 * the next as a caller must. The tables after it cover where the bar stands, the field's metrics,
 * and how a keyboard notice becomes a height.
 */
import { describe, expect, it } from 'vitest';
import { keyboardNoticeAt } from '../../platform/keyboard';
import {
  barHeightOf,
  barTopOf,
  fieldMetricsOf,
  nextTextHeight,
  readKeyboardNotice,
} from './inputLayout';

const ios = { isAndroid: false };
const android = { isAndroid: true };

describe('growth of the bar with its text', () => {
  it('grows to the first text height above 80, then stops; shrinks at 80 or less', () => {
    // The order matters: 100 sets the cap, so the later 120, 140 and second 100 are ignored, while
    // 60 and 20 still shrink the text.
    const reports = [16, 20, 40, 60, 80, 100, 120, 140, 60, 100, 20];
    let cap: number | null = null;
    let height = 16;
    const seen: Array<[number, number, number]> = [];
    for (const report of reports) {
      const step = nextTextHeight(report, cap);
      // A null step leaves both cap and height as they were, yet a row is still recorded, so
      // ignored reports show up as repeated rows.
      if (step) {
        cap = step.cap;
        height = step.textContentHeight;
      }
      seen.push([height, barHeightOf(height, ios), barHeightOf(height, android)]);
    }
    // Each row is the text height, then the iOS bar (text + 32) and the Android bar (text + 14),
    // neither below 60: a text of 40 gives 72 on iOS, but 54 raised to 60 on Android.
    expect(seen).toEqual([
      [16, 60, 60],
      [20, 60, 60],
      [40, 72, 60],
      [60, 92, 74],
      [80, 112, 94],
      [100, 132, 114], // the cap
      [100, 132, 114], // taller text: ignored
      [100, 132, 114],
      [60, 92, 74], // shrinks
      [60, 92, 74], // above 80 with the cap set: ignored, even below the cap
      [20, 60, 60],
    ]);
    expect(cap).toBe(100);
  });

  it.each([Number.NaN, 0, -4, undefined as unknown as number])('ignores a report of %s', (h) => {
    expect(nextTextHeight(h, null)).toBeNull();
  });
});

describe('placement of the bar', () => {
  // The last row is 844 - 321 - 92 - 17 = 414; without the iPhone X share it would be 431.
  it.each([
    ['over a page without top bar', 844, 0, 60, false, 784],
    ['above a keyboard', 844, 321, 60, false, 463],
    ['17 higher on an iPhone X', 844, 321, 92, true, 414],
  ])('%s', (_label, pageHeight, below, barHeight, isIPhoneX, top) => {
    expect(barTopOf({ pageHeight, below, barHeight, isIPhoneX })).toBe(top);
  });

  // On a screen 390 wide the box is 390 - 110 = 280, or 390 - 70 = 320 in simple mode, where the
  // field itself is narrower, 390 - 90 = 300. The offset of 5 still holds at a text height of
  // exactly 40.
  it.each([
    ['iOS, one line', 20, false, ios, { height: 30, offset: 5, boxWidth: 280, width: 280 }],
    ['iOS, three lines', 60, false, ios, { height: 70, offset: 0, boxWidth: 280, width: 280 }],
    ['Android', 40, false, android, { height: 40, offset: 5, boxWidth: 280, width: 280 }],
    ['simple mode', 20, true, ios, { height: 30, offset: 5, boxWidth: 320, width: 300 }],
  ])('field metrics: %s', (_label, textHeight, isSimpleMode, platform, expected) => {
    expect(fieldMetricsOf(textHeight, 390, isSimpleMode, platform)).toEqual(expected);
  });
});

describe('reading a keyboard notice', () => {
  const plain = { height: 844, isIOSNotch: false };
  const notched = { height: 844, isIOSNotch: true };
  // The height is the screen's less the frame's top: 844 - 793 = 51 is the first to count as
  // shown. On the notched screen 844 - 508 = 336 loses 15 and gives 321.
  it.each([
    ['no data', null, plain, { kind: 'none' }],
    ['a frame without its top', { endCoordinates: {} }, plain, { kind: 'none' }],
    ['a keyboard 40 high', keyboardNoticeAt(804, 40), plain, { kind: 'hidden' }],
    ['a keyboard 50 high', keyboardNoticeAt(794, 50), plain, { kind: 'hidden' }],
    ['a keyboard 51 high', keyboardNoticeAt(793, 51), plain, { kind: 'shown', height: 51 }],
    [
      '336 high on a notched iPhone',
      keyboardNoticeAt(508, 336),
      notched,
      { kind: 'shown', height: 321 },
    ],
    ['336 high elsewhere', keyboardNoticeAt(508, 336), plain, { kind: 'shown', height: 336 }],
  ])('%s', (_label, notice, screen, expected) => {
    // The cast lets the frame without its top past the type check.
    expect(readKeyboardNotice(notice as never, screen)).toEqual(expected);
  });
});
