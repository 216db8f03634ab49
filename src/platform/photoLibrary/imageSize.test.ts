/*
 * Reads sizes from headers built by hand, with one table of inputs covering both the measured
 * formats and the bytes that must give null. None of the samples holds pixel data, since the
 * header alone decides the answer.
 */
import { describe, expect, it } from 'vitest';
import { readPictureSize } from './imageSize';

/**
 * Ends right after the height, at 24 bytes, with each side written high byte first: 3000 becomes
 * 0, 0, 11, 184. Cut to 20 bytes it loses the height, hence the null expected below.
 */
const png = (width: number, height: number) =>
  Uint8Array.from([
    ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52],
    ...[width >>> 24, (width >> 16) & 255, (width >> 8) & 255, width & 255],
    ...[height >>> 24, (height >> 16) & 255, (height >> 8) & 255, height & 255],
  ]);

// SOI, an APP0 segment to skip, a DHT (C4, not a frame), then SOF2 with 480 × 640
const jpeg = Uint8Array.from([
  ...[0xff, 0xd8],
  ...[0xff, 0xe0, 0, 6, 1, 2, 3, 4],
  ...[0xff, 0xc4, 0, 4, 9, 9],
  ...[0xff, 0xc2, 0, 11, 8, 0x02, 0x80, 0x01, 0xe0, 3, 0, 0, 0],
]);

describe('readPictureSize', () => {
  it.each([
    ['PNG', png(3000, 2000), { width: 3000, height: 2000 }],
    ['JPEG past other segments', jpeg, { width: 480, height: 640 }],
    [
      'GIF',
      Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x2c, 0x01, 0xc8, 0]),
      { width: 300, height: 200 },
    ],
    ['text', new TextEncoder().encode('<svg width="10"/>'), null],
    ['a cut-off PNG', png(1, 1).slice(0, 20), null],
    [
      'a JPEG without a frame',
      Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0, 0, 0, 0]),
      null,
    ],
  ])('%s', (_kind, bytes, expected) => {
    expect(readPictureSize(bytes)).toEqual(expected);
  });
});
