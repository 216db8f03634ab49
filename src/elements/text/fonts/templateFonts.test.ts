/*
 * Checks the size label, the download percentage, the mean progress and the removal of repeated
 * fonts on plain values, with no mocks and no real download. Tables drive the label and percentage
 * cases, one test per row, while the other two helpers have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import { caculateSize, distinctFonts, downloadPercent, meanProgress } from './templateFonts';

const MB = 1024 * 1024;

describe('caculateSize', () => {
  // The rounding row shows that the running total is rounded per font: 0.004 becomes 0.00 each
  // time, whereas the plain sum of 0.008 would end as 0.01M.
  it.each([
    ['two fonts of 1 and 2 megabytes', [{ filesize: MB }, { filesize: 2 * MB }], '3.00M'],
    ['one of 1.5 megabytes and one without a size', [{ filesize: 1.5 * MB }, {}], '1.50M'],
    [
      'sizes given as text, one with an "M" in it',
      [{ filesize: String(MB) }, { filesize: `M${MB}` }],
      '2.00M',
    ],
    ['rounding after each font', [{ filesize: 0.004 * MB }, { filesize: 0.004 * MB }], '0.00M'],
    ['no font with a size', [{}, { filesize: '' }], '0M'],
    ['a size that is no number is skipped', [{ filesize: 'big' }, { filesize: MB }], '1.00M'],
  ])('%s', (_name, fonts, label) => {
    expect(caculateSize(fonts)).toBe(label);
  });
});

describe('progress', () => {
  // Bytes beyond the length, 1200 of 1000, are capped at 100 first and so also report 98.
  it.each([
    [500, 1000, 50],
    [999, 1000, 99],
    [1000, 1000, 98],
    [1200, 1000, 98],
    [0, 1000, null],
    [500, null, null],
    [500, 0, null],
  ])('%i of %s bytes report %s', (written, length, percent) => {
    expect(downloadPercent(written, length)).toBe(percent);
  });

  it('shows the whole part of the mean, a font not yet heard of counting 0', () => {
    expect(meanProgress({ 'progress-0': 50, 'progress-1': 98 }, 2)).toBe(74);
    expect(meanProgress({ 'progress-1': 99 }, 2)).toBe(49);
    expect(meanProgress({}, 0)).toBe(0);
  });

  it('keeps one record per id', () => {
    expect(distinctFonts([{ id: 1, name: 'a' }, { id: 2 }, { id: 1, name: 'b' }])).toEqual([
      { id: 1, name: 'a' },
      { id: 2 },
    ]);
  });
});
