/*
 * Pins down the preview's arithmetic with plain numbers: how a document is scaled into a given
 * width, and which load report sets off a capture and after what delay.
 */
import { describe, expect, it } from 'vitest';
import {
  CAPTURE_DELAY,
  TEXT_CAPTURE_DELAY,
  fitPreview,
  reportLoaded,
  type LoadCount,
} from './previewModel';

describe('fitPreview', () => {
  it('fits by the width alone', () => {
    // Layout width is 2000 ÷ 2 = 1000, so the scale is 40 ÷ 1000 = 0.04 and the height 500 × 0.04
    // = 20.
    const fit = fitPreview({ width: 2000, height: 1000 }, 40, 2);
    expect(fit).toMatchObject({
      width: 1000,
      height: 500,
      scale: 0.04,
      virtualWidth: 40,
      virtualHeight: 20,
    });
    const tall = fitPreview({ width: 1000, height: 3000 }, 40, 2);
    expect(tall.virtualHeight).toBe(120);
    // the centre-scaled frame's corner lands on the box's corner
    expect(fit.offsetX + (fit.width * (1 - fit.scale)) / 2).toBe(0);
  });
});

describe('reportLoaded', () => {
  // Feeds each returned count into the next call. The count stops one short of the threshold, so
  // with two awaited it stays at 1 and every later report asks for a capture again.
  const run = (count: LoadCount, reports: number) => {
    const delays: (number | null)[] = [];
    let held = count;
    for (let report = 0; report < reports; report++) {
      const next = reportLoaded(held, false);
      held = next.count;
      delays.push(next.captureAfter);
    }
    return { delays, loaded: held.loadedCount };
  };

  it.each([
    [
      'a picture background and two pictures, no art text',
      { imageCount: 3, textCount: 0 },
      3,
      [null, null, CAPTURE_DELAY],
    ],
    [
      'the same with an art text',
      { imageCount: 3, textCount: 1 },
      3,
      [null, null, TEXT_CAPTURE_DELAY],
    ],
    ['a batch strip document counting 0', { imageCount: 0, textCount: 0 }, 1, [CAPTURE_DELAY]],
    [
      'three reports for two: two captures',
      { imageCount: 2 },
      3,
      [null, CAPTURE_DELAY, CAPTURE_DELAY],
    ],
    ['no count at all: never', {}, 4, [null, null, null, null]],
  ])('%s', (_name, counts, reports, delays) => {
    expect(run({ ...counts, loadedCount: 0 }, reports).delays).toEqual(delays);
  });

  it('only counts once a photograph shows', () => {
    // With a photograph showing, the count may run past `imageCount`, here from 5 to 6 of 1.
    const next = reportLoaded({ imageCount: 1, loadedCount: 5 }, true);
    expect(next).toEqual({ count: { imageCount: 1, loadedCount: 6 }, captureAfter: null });
  });
});
