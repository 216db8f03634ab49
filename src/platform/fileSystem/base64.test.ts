/*
 * Checks bytesToBase64 and base64ToBytes against known pairs, against Node's Buffer and against
 * malformed text. Most cases go both ways, so an error in one direction cannot hide behind the
 * same error in the other.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

// compared as plain arrays: jsdom's TextEncoder and the test's Uint8Array come from two realms
const text = (value: string) => Array.from(new TextEncoder().encode(value));
/**
 * A null from the decoder passes through, so a refusal shows up as null rather than as an empty
 * array.
 */
const decoded = (encoded: string) => {
  const bytes = base64ToBytes(encoded);
  return bytes && Array.from(bytes);
};

describe('base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
    ['汉字', '5rGJ5a2X'],
  ])('%j encodes as %j and back', (plain, encoded) => {
    expect(bytesToBase64(Uint8Array.from(text(plain)))).toBe(encoded);
    expect(decoded(encoded)).toEqual(text(plain));
  });

  it('round-trips every byte value across the chunking boundary', () => {
    // 7 shares no factor with 256, so every byte value turns up within 256 steps. 20,000 leaves a
    // remainder of 2 when divided by 3, so the padded tail is covered as well.
    const bytes = Uint8Array.from({ length: 20_000 }, (_, i) => (i * 7) % 256);
    const encoded = bytesToBase64(bytes);
    expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
    expect(decoded(encoded)).toEqual(Array.from(bytes));
  });

  it('turns a picture of 8 MB into text and back in a moment', () => {
    const bytes = Uint8Array.from({ length: 8 * 1024 * 1024 }, (_, i) => (i * 31 + (i >> 9)) % 256);
    const started = performance.now();
    const encoded = bytesToBase64(bytes);
    const back = base64ToBytes(encoded);
    // The time is taken before the comparisons, so the limit covers only encoding and decoding.
    const ms = performance.now() - started;
    expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
    expect(back && Buffer.from(back).equals(Buffer.from(bytes))).toBe(true);
    expect(ms).toBeLessThan(400);
  });

  it('reads unpadded text and text with line breaks', () => {
    expect(decoded('Zm8')).toEqual(text('fo'));
    expect(decoded('Zm9v\nYmFy\r\n')).toEqual(text('foobar'));
  });

  // "Zm9v!", "Z" and "Zg===" fail on length, as each leaves a remainder of 1 when divided by 4.
  // The other two pass that check and fail on a character outside the alphabet.
  it.each(['Zm9v!', 'Z', 'Zm=v', 'Zg===', 'data:image/png;base64,Zm9v'])('refuses %j', (bad) => {
    expect(base64ToBytes(bad)).toBeNull();
  });
});
