/*
 * Pins down how a list of font families becomes one CSS value, and how the browserless measurer
 * adds up widths and keeps its request log.
 */
import { describe, expect, it } from 'vitest';
import { familyList } from './contract';
import { createMemoryTextMeasurer } from './memory';

describe('familyList', () => {
  it('quotes names, leaves generic families bare and drops empty entries', () => {
    expect(familyList(['Ma Shan Zheng', '', 'Heiti SC', 'sans-serif'])).toBe(
      '"Ma Shan Zheng", "Heiti SC", sans-serif',
    );
  });

  it('escapes quotes and backslashes inside a name, so a name cannot end the list early', () => {
    // The name here is a"b\c; one backslash goes in front of its quote and one in front of its own
    // backslash.
    expect(familyList(['a"b\\c', 'serif'])).toBe('"a\\"b\\\\c", serif');
  });
});

describe('createMemoryTextMeasurer', () => {
  it('answers the widest line with the spacing after every character, and counts requests', () => {
    const measurer = createMemoryTextMeasurer();
    const font = { families: ['x'], size: 10, letterSpacing: 2 };
    // "你好" = 2 × (10 + 2); "Ab" = 7 + 2 + 5 + 2
    expect(measurer.measureWidth('Ab\n你好', font)).toBe(24);
    // This call and the next return 0 early, but only after being recorded, so the count still
    // reaches 3.
    expect(measurer.measureWidth('', font)).toBe(0);
    expect(measurer.measureWidth('a', { families: ['x'], size: 0 })).toBe(0);
    expect(measurer.count).toBe(3);
  });
});
