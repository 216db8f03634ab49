/*
 * Checks colour matrices by running them over small RGBA buffers and comparing the resulting
 * bytes. Composition is held against applying the same matrices one by one, and the matrix
 * builders are tested at their neutral settings and at a few telling extremes. Expected bytes
 * include the rounding and clamping of Uint8ClampedArray, so several of them depend on how a half
 * is rounded.
 */
import { describe, expect, it } from 'vitest';
import {
  applyColorMatrix,
  brightnessMatrix,
  composeColorMatrices,
  contrastMatrix,
  grayscaleMatrix,
  hueRotateMatrix,
  identityMatrix,
  invertMatrix,
  liftMatrix,
  saturationMatrix,
  sepiaMatrix,
  shiftMatrix,
  temperatureMatrix,
  type ColorMatrix,
} from './colorMatrix';

const pixels = (...rgba: number[][]) => new Uint8ClampedArray(rgba.flat());
/**
 * Copies each four-byte view into a plain array, so rows compare equal to array literals.
 */
const asRows = (data: Uint8ClampedArray) =>
  Array.from({ length: data.length / 4 }, (_, i) => Array.from(data.subarray(i * 4, i * 4 + 4)));

// red, green, blue, white, black, a dark mixed colour half transparent, fully transparent
const fixture = pixels(
  [255, 0, 0, 255],
  [0, 255, 0, 255],
  [0, 0, 255, 255],
  [255, 255, 255, 255],
  [0, 0, 0, 255],
  [10, 20, 30, 128],
  [90, 40, 200, 0],
);

describe('applyColorMatrix', () => {
  it('leaves every pixel as it was under the identity matrix', () => {
    expect(applyColorMatrix(fixture, identityMatrix)).toEqual(fixture);
  });

  it('turns colours into their luminance under the grayscale matrix, alpha untouched', () => {
    // Pure red gives 0.2126 × 255 = 54, and the dark mix 2.1 + 14.3 + 2.2 = 18.6, so 19. Alpha
    // does not weigh in: the fully transparent pixel is converted too.
    expect(asRows(applyColorMatrix(fixture, grayscaleMatrix()))).toEqual([
      [54, 54, 54, 255],
      [182, 182, 182, 255],
      [18, 18, 18, 255],
      [255, 255, 255, 255],
      [0, 0, 0, 255],
      [19, 19, 19, 128],
      [62, 62, 62, 0],
    ]);
  });

  it('clamps results to 0..255 and reads offsets as fractions of full scale', () => {
    // Red becomes 400 + 25.5 and clamps to 255, green 100 - 127.5 and clamps to 0, while blue
    // passes through.
    const push: ColorMatrix = [2, 0, 0, 0, 0.1, 0, 1, 0, 0, -0.5, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];
    expect(asRows(applyColorMatrix(pixels([200, 100, 50, 255]), push))).toEqual([
      [255, 0, 50, 255],
    ]);
  });

  it('rejects a matrix that is not 20 finite numbers', () => {
    expect(() => applyColorMatrix(fixture, [1, 0, 0])).toThrow(RangeError);
    // Twenty entries satisfy the length check, so only the test for finite numbers can reject this
    // one.
    expect(() => applyColorMatrix(fixture, [...identityMatrix.slice(0, 19), NaN])).toThrow(
      RangeError,
    );
  });
});

describe('composeColorMatrices', () => {
  const mid = pixels([200, 200, 200, 255]);

  it('applies the matrices first to last, as applying them one after the other does', () => {
    const halve = brightnessMatrix(0.5);
    // 200 halved is 100, inverted 155; inverted first it is 55, halved 27.5 (rounds to 28)
    expect(applyColorMatrix(mid, composeColorMatrices(halve, invertMatrix()))[0]).toBe(155);
    // The composed matrix yields exactly 27.5, and a clamped array rounds a half to the even
    // neighbour.
    expect(applyColorMatrix(mid, composeColorMatrices(invertMatrix(), halve))[0]).toBe(28);
    const stepwise = applyColorMatrix(applyColorMatrix(mid, halve), invertMatrix());
    // Exact equality holds because halving 200 leaves no fraction to round between the two steps.
    expect(applyColorMatrix(mid, composeColorMatrices(halve, invertMatrix()))).toEqual(stepwise);
  });

  it('matches applying twice, away from clamping', () => {
    // mid tones, so that neither road clips a channel on the way
    const tones = pixels([120, 90, 60, 255], [30, 160, 200, 255], [10, 20, 30, 128]);
    // A shift of 0.1 shows the rounding gap: red 120 goes to 145.5, stored as 146, then 171.5,
    // stored as 172, while the composed offset of 51 gives 171.
    for (const matrix of [grayscaleMatrix(), shiftMatrix(0.1, 0.05, -0.02), sepiaMatrix(0.6)]) {
      const twice = applyColorMatrix(applyColorMatrix(tones, matrix), matrix);
      const composed = applyColorMatrix(tones, composeColorMatrices(matrix, matrix));
      // one rounding instead of two: at most one step apart
      composed.forEach((value, i) =>
        expect(Math.abs(value - (twice[i] ?? 0))).toBeLessThanOrEqual(1),
      );
    }
  });

  it('gives the identity for no matrices', () => {
    // The composition starts from the identity, so an empty list returns it untouched.
    expect(composeColorMatrices()).toEqual(identityMatrix);
  });
});

describe('adjustment matrices', () => {
  it.each([
    ['brightness 1', brightnessMatrix(1)],
    ['contrast 1', contrastMatrix(1)],
    ['saturation 1', saturationMatrix(1)],
    ['temperature 0', temperatureMatrix(0)],
    ['lift 0', liftMatrix(0)],
    ['sepia 0', sepiaMatrix(0)],
    ['hue rotation 0', hueRotateMatrix(0)],
  ])('%s leaves the picture unchanged', (_name, matrix) => {
    // The fixture's extremes and its partly and fully transparent pixels would expose a stray
    // offset or a changed alpha. Tiny floating-point errors in the coefficients vanish when bytes
    // are rounded.
    expect(applyColorMatrix(fixture, matrix)).toEqual(fixture);
  });

  it('flattens to mid grey at contrast 0 and to black at brightness 0', () => {
    // At factor 0 only the offset of 0.5 remains, and 127.5 rounds to 128 whatever the input.
    expect(asRows(applyColorMatrix(pixels([255, 0, 90, 255]), contrastMatrix(0)))).toEqual([
      [128, 128, 128, 255],
    ]);
    expect(asRows(applyColorMatrix(pixels([255, 0, 90, 255]), brightnessMatrix(0)))).toEqual([
      [0, 0, 0, 255],
    ]);
  });

  it('warms a grey towards red and cools it towards blue', () => {
    // Warming scales red by 1.2 and blue by 0.8, so 128 becomes 154 and 102; cooling swaps the
    // two.
    const [warmR, , warmB] = applyColorMatrix(pixels([128, 128, 128, 255]), temperatureMatrix(1));
    const [coolR, , coolB] = applyColorMatrix(pixels([128, 128, 128, 255]), temperatureMatrix(-1));
    expect(warmR).toBeGreaterThan(warmB ?? 0);
    expect(coolB).toBeGreaterThan(coolR ?? 0);
  });

  it('lifts black to the given level while white stays white', () => {
    // Channels are scaled by 0.8 and raised by 0.2 × 255 = 51, so white lands on 204 + 51 = 255
    // without clamping.
    expect(
      asRows(applyColorMatrix(pixels([0, 0, 0, 255], [255, 255, 255, 255]), liftMatrix(0.2))),
    ).toEqual([
      [51, 51, 51, 255],
      [255, 255, 255, 255],
    ]);
  });
});
