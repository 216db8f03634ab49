/*
 * Pins the ratio panel's arithmetic for a square, an upright and a wide document, then the stored
 * ids, the cell layout and the preset lit on opening. The size cases look presets up by name and
 * so do not notice their order, which has a case of its own.
 */
import { describe, expect, it } from 'vitest';
import { openingPresetId, presetCellSide, presetOutline, ratioPresets } from './ratioPresets';

const sizes = (W: number, H: number) =>
  Object.fromEntries(
    ratioPresets(W, H).map((preset) => [preset.name, [preset.width, preset.height]]),
  );

describe('the ratio presets', () => {
  it.each([
    [
      2000,
      2000,
      {
        原图: [2000, 2000],
        '1:1': [2000, 2000],
        '3:4': [1500, 2000],
        '4:3': [2000, 1500],
        '9:16': [1125, 2000],
        '16:9': [2000, 1125],
      },
    ],
    [
      1500,
      2000,
      {
        原图: [1500, 2000],
        '1:1': [1500, 1500],
        '3:4': [1500, 2000],
        '4:3': [1500, 1125],
        '9:16': [1125, 2000],
        '16:9': [1500, 843.75],
      },
    ],
    [
      2000,
      1125,
      {
        原图: [2000, 1125],
        '1:1': [1125, 1125],
        '3:4': [843.75, 1125],
        '4:3': [1500, 1125],
        '9:16': [632.8125, 1125],
        '16:9': [2000, 1125],
      },
    ],
  ])('a %i × %i document', (W, H, expected) => {
    // Exact equality holds the fractions too: at 1500 × 2000 the 16:9 preset keeps the full width,
    // and 1500 / 16 × 9 is 843.75, unrounded.
    expect(sizes(W, H)).toEqual(expected);
  });

  it('keeps the order and ids the canvas stores as canvasId', () => {
    expect(ratioPresets(100, 100).map((preset) => `${preset.id}:${preset.name}`)).toEqual([
      '1:原图',
      '2:1:1',
      '3:3:4',
      '4:4:3',
      '5:9:16',
      '6:16:9',
    ]);
  });

  it('lays the cells out for a 375-wide screen, the outline cut toward zero', () => {
    expect(presetCellSide(375)).toBeCloseTo(59.4, 10);
    // The height is 59.4 − 35 = 24.4, and 24.4 / 1125 × 2000 is about 43.4, cut to 43.
    const outline = presetOutline(375, { width: 2000, height: 1125 });
    expect(outline.height).toBeCloseTo(24.4, 10);
    expect(outline.width).toBe(43);
  });

  // Only a number from 1 to 6 counts, so the text '3' falls back to 1 as 0 and 9 do.
  it.each([
    [undefined, 1],
    [4, 4],
    [0, 1],
    ['3', 1],
    [9, 1],
  ])('a document with canvasId %s opens with preset %i lit', (canvasId, id) => {
    expect(openingPresetId(canvasId)).toBe(id);
  });
});
