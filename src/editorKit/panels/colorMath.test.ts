/*
 * Pins the pure colour rules with tables of inputs and results. Percentages become two hex digits,
 * and starting texts are split back into a colour and a percentage. The two directions round
 * differently, up when writing and down when reading, so the tables fix exact digits. The
 * palettes, the template's matching colours and typed RGB values are checked the same way, without
 * rendering anything.
 */
import { describe, expect, it } from 'vitest';
import {
  colorWithOpacity,
  MORE_COLORS,
  matchingColors,
  opacityToHex,
  parseColor,
  parseOpacity,
  parseTypedRgb,
  rowColors,
  SELECT_COLORS,
} from './colorMath';

describe('opacity digits', () => {
  // The percentage times 2.55 is rounded up: 10 gives 25.5, so 26 or "1a"; 1 gives 2.55, so 3,
  // padded to "03".
  it.each([
    [100, 'ff'],
    [50, '80'],
    [10, '1a'],
    [1, '03'],
    [0, '00'],
    [37.2345, '5f'],
    [20, '33'],
  ])('writes %f %% as "%s"', (percent, digits) => {
    expect(opacityToHex(percent)).toBe(digits);
  });

  it('writes none when the picker carries no opacity', () => {
    expect(opacityToHex(50, false)).toBe('');
    expect(colorWithOpacity('#000000', 50, false)).toBe('#000000');
  });

  it('keeps two digits for a percentage outside 0..100', () => {
    expect(opacityToHex(250)).toBe('ff');
    expect(opacityToHex(-5)).toBe('00');
    // NaN cannot be clamped, so it counts as 100 and the colour stays fully opaque.
    expect(opacityToHex(Number.NaN)).toBe('ff');
  });
});

describe('the starting colour and opacity', () => {
  // Digits after the seventh character win over initOpacity: "80" is 128, and 128 / 255 is 50.2 %,
  // cut to 50 even when initOpacity is 30. Digits that are not hex give 100.
  it.each([
    ['#C12424', undefined, undefined, '#C12424', 100],
    ['#FF000080', undefined, undefined, '#FF0000', 50],
    ['#FF0000ff', undefined, undefined, '#FF0000', 100],
    ['#FF000080', undefined, 30, '#FF0000', 50],
    ['#FF0000', undefined, 30, '#FF0000', 30],
    [undefined, undefined, undefined, '', 100],
    [undefined, undefined, 12.5, '', 12.5],
    ['#FF0000zz', undefined, undefined, '#FF0000', 100],
  ])(
    'initColor %s, initValue %s, initOpacity %s',
    (initColor, initValue, initOpacity, color, o) => {
      expect(parseColor(initValue, initColor)).toBe(color);
      expect(parseOpacity(initColor, initOpacity)).toBe(o);
    },
  );

  it('takes the colour from initValue first but the opacity only from initColor', () => {
    // The "40" on initValue would read as 25 %, but only its first seven characters are used here.
    expect(parseColor('#00ff0040', '#FF000080')).toBe('#00ff00');
    expect(parseOpacity('#FF000080', undefined)).toBe(50);
  });
});

describe('reported colours', () => {
  it.each([
    ['#000000', 100, '#000000ff'],
    ['#000000', 50, '#00000080'],
    ['none', 50, null],
    ['', 50, null],
    [undefined, 100, null],
  ])('%s at %f %% reports %s', (color, percent, reported) => {
    expect(colorWithOpacity(color, percent)).toBe(reported);
  });
});

describe('colour lists', () => {
  it('holds the fixed sizes of both palettes without repeats inside the sheet', () => {
    expect(SELECT_COLORS).toHaveLength(62);
    expect(MORE_COLORS).toHaveLength(107);
    // 77 colours of its own plus the 30 of the shared tail; the sheet has 32 plus the same 30.
    expect(new Set(SELECT_COLORS).size).toBe(62);
    expect(SELECT_COLORS.slice(-30)).toEqual(MORE_COLORS.slice(-30));
  });

  it.each([
    ['no template', undefined, ['#000000', '#FFFFFF', '#777777', '#C12424', '#002FA7', '#0F5D58']],
    [
      'empty main colours',
      { mainColors: [] },
      ['#000000', '#FFFFFF', '#777777', '#C12424', '#002FA7', '#0F5D58'],
    ],
    [
      'own main colours',
      { mainColors: ['#123456', '#abcdef'] },
      ['#000000', '#FFFFFF', '#123456', '#abcdef'],
    ],
  ])('matches %s', (_, template, colors) => {
    expect(matchingColors(template)).toEqual(colors);
  });

  // Black, white and five own colours make seven. With "none" in front the last, "#555555", is
  // dropped, so both rows come to seven entries.
  it('keeps "none" and the first six matching colours when no colour is offered', () => {
    const template = { mainColors: ['#111111', '#222222', '#333333', '#444444', '#555555'] };
    expect(rowColors(template, true)).toEqual([
      'none',
      '#000000',
      '#FFFFFF',
      '#111111',
      '#222222',
      '#333333',
      '#444444',
    ]);
    expect(rowColors(template, false)).toHaveLength(7);
  });
});

describe('typed RGB values', () => {
  // Only the first "#" is removed, so "##12ab3f" still holds one and fails the check for six hex
  // digits.
  it.each([
    ['#12ab3F', '#12ab3F'],
    ['12ab3f', '#12ab3f'],
    ['#12ab3', null],
    ['#12ab3g', null],
    ['##12ab3f', null],
    ['', null],
    ['#12ab3f0', null],
  ])('"%s" gives %s', (text, color) => {
    expect(parseTypedRgb(text)).toBe(color);
  });
});
