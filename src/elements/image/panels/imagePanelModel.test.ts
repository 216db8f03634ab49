/*
 * Pins three pure rules of the panel model, each with a table of inputs and expected results:
 * which addresses get the resize query, where the scale slider starts for a stored factor, and
 * which factor a slider value gives.
 */
import { describe, expect, it } from 'vitest';
import { scaleOfSlider, scaleSliderStart, thumbnailUri } from './imagePanelModel';

describe('the picture panel rules', () => {
  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png?x-oss-process=image/resize,w_90'],
    ['HTTP://cdn.test/a.png?v=2', 'HTTP://cdn.test/a.png?v=2&x-oss-process=image/resize,w_90'],
    ['file:///documents/a.png', 'file:///documents/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    [undefined, ''],
  ])('asks only a web host for the thumbnail of %s', (uri, thumbnail) => {
    expect(thumbnailUri(uri)).toBe(thumbnail);
  });

  it.each([
    // stored factor, slider start
    [2, 0.5],
    [0.5, -0.5],
    [1, 0],
    [undefined, 0],
  ])('starts the scale slider for a factor of %s at %s', (scale, start) => {
    expect(scaleSliderStart(scale)).toBeCloseTo(start);
  });

  // The slopes differ by side: 0.05 gives 1 + 2 × 0.05 = 1.1, but -0.05 gives 0.95.
  it.each([
    // slider value, factor
    [-0.9, 0.1],
    [-0.05, 0.95],
    [0, 1],
    [0.05, 1.1],
    [0.9, 2.8],
  ])('turns the scale slider value %s into the factor %s', (value, factor) => {
    expect(scaleOfSlider(value)).toBeCloseTo(factor);
  });
});
