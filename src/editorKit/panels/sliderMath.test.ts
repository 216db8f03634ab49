/*
 * Pins the number work of two sliders. For the custom one, a touch becomes a fraction of the
 * thumb's travel, is snapped near the ends, and is then turned into a stepped value that is either
 * previewed or committed; its start state supplies the offset and width from which the fill is
 * drawn. The labelled one has a range that widens to take in its start value, and a pair of
 * conversions between position and value that must undo each other.
 */
import { describe, expect, it } from 'vitest';
import {
  changeCustomSlider,
  editorSliderScale,
  editorSliderText,
  fillBox,
  positionToValue,
  snapRelease,
  snapToEnds,
  startCustomSlider,
  toStep,
  touchFraction,
  valueToPosition,
} from './sliderMath';

const percent = { min: 0, max: 100, step: 1 };
// width 300, thumb 40, left edge at 28: the travel is 260 and x 48 puts the thumb's centre at 0
const travel = 260;
/**
 * The zero point is the left edge plus half the thumb, 28 + 20 = 48, so a touch at x 20 gives (20
 * - 48) / 260, a negative fraction that is not clamped.
 */
const fractionAt = (x: number, dx = 0) => touchFraction(x, dx, 28, 40, travel);

describe('the custom slider under a finger', () => {
  it.each([
    ['the left end of the travel', 48, 0, 0],
    ['140 along the travel', 48, 140, 140 / 260],
    ['left of the travel', 20, 0, -28 / 260],
  ])('puts the thumb centre under the finger at %s', (_, x0, dx, fraction) => {
    expect(fractionAt(x0, dx)).toBeCloseTo(fraction, 10);
  });

  it('takes no touch without a left edge', () => {
    const fraction = touchFraction(100, 0, undefined, 40, travel);
    expect(changeCustomSlider(percent, { value: 0, process: 0 }, fraction, true)).toBeNull();
  });

  it.each([
    [0.0122, 0],
    [0.0123, 0.0123],
    [0.988888, 0.988888],
    [0.9889, 1],
    [(306 - 48) / 260, 1],
  ])('snaps a drag at %f to %f', (fraction, snapped) => {
    // Fractions between the two thresholds must come back exactly as they went in. The last row is
    // a finger at x 306: 258 / 260 is about 0.992, close enough to count as the end.
    expect(snapToEnds(fraction)).toBe(snapped);
  });

  it.each([
    ['on the track near the right end', 0.992, 1],
    ['on the track near the left end', 0.01, 0],
    ['in the middle', 0.5, 0.5],
    ['left of the track', -0.01, -0.01],
    ['right of the track', 1.2, 1.2],
  ])('snaps a release %s', (_, fraction, snapped) => {
    // Unlike a release near an end of the track, one beyond it keeps its fraction. That matters
    // because `changeCustomSlider` answers null outside 0 to 1, whereas snapping -0.01 to 0 would
    // commit a value.
    expect(snapRelease(fraction)).toBe(snapped);
  });

  it.each([
    ['a touch at the left end commits 0', 0, false, 0, true],
    ['a drag to x 188 previews 54', 140 / 260, false, 54, false],
    ['the right end commits the maximum', 1, false, 100, true],
    ['a release inside the track commits', 0.5, true, 50, true],
  ])('%s', (_, fraction, commit, reported, committed) => {
    const change = changeCustomSlider(percent, { value: 0, process: 0 }, fraction, commit);
    // Reaching either end commits even when the caller passes false. The first row does so
    // although the value was 0 already; in the second, 140 / 260 of 100 is 53.8, which steps to 54
    // and stays a preview.
    expect(change).toMatchObject({ reported, commit: committed });
    expect(change?.position.value).toBe(reported);
  });

  it.each([-0.01, 1.01, Number.NaN])('ignores the fraction %f outside the track', (fraction) => {
    expect(changeCustomSlider(percent, { value: 3, process: 0.03 }, fraction, true)).toBeNull();
  });

  it.each([
    [1.74, 1.5],
    [1.75, 2],
    [0.24, 0],
    [0.25, 0.5],
  ])('rounds %f on a 0.5 step to %f, halves upward', (value, stepped) => {
    const range = { min: 0, max: 10, step: 0.5 };
    // Dividing by 10 turns the wanted value into a fraction of the 0 to 10 range. 1.74 is 3.48
    // steps and falls to 3, giving 1.5; 1.75 is 3.5 steps and rises to 4, giving 2.
    expect(changeCustomSlider(range, { value: 0, process: 0 }, value / 10, false)?.reported).toBe(
      stepped,
    );
  });

  it('counts steps from the range start and keeps the value free of binary noise', () => {
    const tenths = { min: 0, max: 1, step: 0.1 };
    // `toBe` is exact, so 0.30000000000000004, which 3 * 0.1 gives in floating point, would fail.
    expect(changeCustomSlider(tenths, { value: 0, process: 0 }, 0.3, false)?.reported).toBe(0.3);
    const shifted = { min: 1, max: 100, step: 1 };
    // 0.5 × 99 = 49.5 steps up from 1
    expect(changeCustomSlider(shifted, { value: 1, process: 0 }, 0.5, false)?.reported).toBe(51);
  });

  it('keeps the position when the step did not change', () => {
    const current = { value: 54, process: 0.54 };
    // `toBe` demands the same object, not an equal one: 53.8 steps to the 54 already held, so the
    // old process of 0.54 stays and 0.538 is dropped.
    expect(changeCustomSlider(percent, current, 0.538, false)?.position).toBe(current);
  });
});

describe('the custom slider at start', () => {
  it('steps the start value from 0 and leaves it unclamped', () => {
    // 1.3 is 2.6 steps of 0.5 and rounds to 3, giving 1.5 and a process of 1.5 / 10. `toEqual`
    // tells -0 from 0, so the sign of the offset is part of the expectation.
    expect(
      startCustomSlider({ min: 0, max: 10, step: 0.5 }, { width: 300, thumbSize: 30 }, 1.3),
    ).toEqual({ value: 1.5, process: 0.15, offset: -0, processWidth: 270 });
    expect(startCustomSlider(percent, { width: 300, thumbSize: 30 }, 150).process).toBe(1.5);
    // Halves go upward for negative values too, so -1.5 becomes -1 and not -2.
    expect(toStep(-1.5, 1)).toBe(-1);
  });

  it('sets value 0 of a symmetric range at the centre of the track', () => {
    const start = startCustomSlider(
      { min: -100, max: 100, step: 1 },
      { width: 300, thumbSize: 40 },
    );
    expect(start).toMatchObject({ offset: 0.5, process: 0.5, processWidth: 260 });
  });
});

describe('the fill of the custom slider', () => {
  it.each([
    ['a range from 0, value 50', 0.5, 0, { left: 0, width: 150 }],
    ['a symmetric range, value 0', 0.5, 0.5, { left: 130, width: 20 }],
    ['a symmetric range, value 50', 0.75, 0.5, { left: 130, width: 85 }],
    ['a symmetric range, value -50', 0.25, 0.5, { right: 150, width: 85 }],
  ])('%s', (_, process, offset, box) => {
    // With the zero point at 0.5, value 50 fills from 130 over 0.25 * 260 + 20 = 85. Value -50 has
    // the same width but is anchored by `right`, so it grows leftward.
    expect(fillBox(process, offset, travel)).toEqual(box);
  });

  it('starts about 1 % left of the track for a range from 1 to 100', () => {
    const { offset, process, processWidth } = startCustomSlider(
      { min: 1, max: 100, step: 1 },
      { width: 300, thumbSize: 40 },
      1,
    );
    expect(fillBox(process, offset, processWidth).left).toBeCloseTo((-1 / 99) * 260, 10);
  });
});

describe('the labelled slider', () => {
  it.each([
    ['the defaults', undefined, undefined, undefined, { highest: 1, lowest: 0 }],
    ['a start above the highest value', 8, 60, 72, { highest: 72, lowest: 8 }],
    ['a start below the lowest value', 8, 60, 4, { highest: 60, lowest: 4 }],
    ['a highest value of 0', 0, 0, 0, { highest: 1, lowest: 0 }],
  ])('widens its range for %s', (_, min, max, init, scale) => {
    // The last row keeps the range from having no length when every input is 0.
    expect(editorSliderScale(min, max, init)).toEqual(scale);
  });

  it.each([
    // highest 200: quadratic
    [200, 150, 112.5, '113'],
    [200, 190, 180.5, '181'],
    [200, 60, 18, '18.0'],
    [200, 100, 50, '50.0'],
    [200, 200, 200, '200'],
    [200, -100, -50, '-50.0'],
    [200, 0, 0, '0.0'],
    // highest 100 or less: linear
    [100, 37.25, 37.25, '37.3'],
    [60, 60, 60, '60.0'],
  ])('with highest %d shows position %f as %f ("%s")', (highest, position, value, text) => {
    // Above 100 the value is the position squared over the highest, with the sign kept: 150 * 150
    // / 200 = 112.5, and -100 gives -50.
    expect(positionToValue(position, highest)).toBeCloseTo(value, 10);
    expect(editorSliderText(positionToValue(position, highest))).toBe(text);
  });

  it.each([
    [200, 50, 100],
    [200, -50, -100],
    [200, 200, 200],
    [60, 30, 30],
  ])('with highest %d puts the value %f at position %f', (highest, value, position) => {
    // The inverse takes the root: 50 * 200 = 10000, so value 50 sits at position 100.
    expect(valueToPosition(value, highest)).toBeCloseTo(position, 10);
  });
});
