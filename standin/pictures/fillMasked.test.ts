import { describe, expect, it } from 'vitest';
import { fillMasked, MAX_FINE_HOLE } from './fillMasked';
import type { RgbaPicture } from './pictureData';

/** a left-to-right grey ramp with a dark 8×8 square, the object to remove, at (12, 6) */
function rampWithSquare(width = 32, height = 20): { picture: RgbaPicture; marked: Uint8Array } {
  const data = new Uint8Array(width * height * 4);
  const marked = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = y * width + x;
      const inSquare = x >= 12 && x < 20 && y >= 6 && y < 14;
      const grey = inSquare ? 10 : 60 + x * 5;
      data.set([grey, grey, inSquare ? 200 : grey, 255], i * 4);
      // the mark reaches one pixel past the object, as a brush does
      if (x >= 11 && x < 21 && y >= 5 && y < 15) marked[i] = 1;
    }
  }
  return { picture: { width, height, data }, marked };
}

const channel = (picture: RgbaPicture, x: number, y: number, c: number) =>
  picture.data[(y * picture.width + x) * 4 + c] as number;

describe('filling marked pixels from their surroundings', () => {
  it('removes the object: the hole follows the ramp around it and nothing outside changes', () => {
    const { picture, marked } = rampWithSquare();
    const filled = fillMasked(picture, marked);
    for (let y = 0; y < picture.height; y += 1) {
      for (let x = 0; x < picture.width; x += 1) {
        const i = y * picture.width + x;
        if (marked[i]) {
          const expected = 60 + x * 5;
          expect(Math.abs(channel(filled, x, y, 0) - expected), `red at ${x},${y}`).toBeLessThan(
            12,
          );
          // the object's blue is gone: blue equals red again, as everywhere on the ramp
          expect(Math.abs(channel(filled, x, y, 2) - channel(filled, x, y, 0))).toBeLessThan(3);
          expect(channel(filled, x, y, 3)).toBe(255);
        } else {
          for (let c = 0; c < 4; c += 1) {
            expect(channel(filled, x, y, c)).toBe(channel(picture, x, y, c));
          }
        }
      }
    }
    // the picture handed in is not touched
    expect(channel(picture, 15, 9, 2)).toBe(200);
  });

  it.each([
    ['nothing is marked', 0],
    ['everything is marked: there is nothing to fill from', 1],
  ])('%s: the picture comes back as it was', (_case, value) => {
    const { picture } = rampWithSquare();
    const filled = fillMasked(picture, new Uint8Array(picture.width * picture.height).fill(value));
    expect(filled.data).toEqual(picture.data);
    expect(filled.data).not.toBe(picture.data);
  });

  it('fills a hole at the edge and in a corner from the side it has', () => {
    const width = 10;
    const height = 6;
    const data = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i += 1) data.set([0, 120, 240, 255], i * 4);
    const marked = new Uint8Array(width * height);
    for (const i of [0, 1, 10, 11, 9, 19, 29]) {
      data.set([255, 0, 0, 255], i * 4);
      marked[i] = 1;
    }
    const filled = fillMasked({ width, height, data }, marked);
    for (const i of [0, 1, 10, 11, 9, 19, 29]) {
      expect([...filled.data.subarray(i * 4, i * 4 + 4)]).toEqual([0, 120, 240, 255]);
    }
  });

  it('fills a hole larger than it fills at full scale from a coarser copy, smoothly', () => {
    const width = 1400;
    const height = 1000;
    const data = new Uint8Array(width * height * 4);
    const marked = new Uint8Array(width * height);
    // a ramp each way, and nearly all of it marked: only a frame of 60 pixels stays
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const i = y * width + x;
        data.set([40 + Math.round(x / 10), 60 + Math.round(y / 10), 200, 255], i * 4);
        if (x >= 60 && x < width - 60 && y >= 60 && y < height - 60) marked[i] = 1;
      }
    }
    expect(marked.reduce((sum, value) => sum + value, 0)).toBeGreaterThan(MAX_FINE_HOLE);
    const filled = fillMasked({ width, height, data }, marked);
    const at = (x: number, y: number, c: number) => filled.data[(y * width + x) * 4 + c]!;
    // next to the frame the fill meets it; across the hole it stays between the sides' values
    expect(Math.abs(at(61, 500, 0) - (40 + 6))).toBeLessThan(6);
    expect(Math.abs(at(700, 61, 1) - (60 + 6))).toBeLessThan(6);
    for (const [x, y] of [
      [300, 300],
      [700, 500],
      [1100, 800],
    ] as const) {
      expect(at(x, y, 0)).toBeGreaterThanOrEqual(40);
      expect(at(x, y, 0)).toBeLessThanOrEqual(180);
      expect(at(x, y, 2)).toBe(200);
      expect(at(x, y, 3)).toBe(255);
    }
    // neighbouring pixels of the fill differ little: no blocks of the coarser copy show
    for (let x = 100; x < width - 100; x += 1) {
      expect(Math.abs(at(x, 500, 0) - at(x + 1, 500, 0))).toBeLessThanOrEqual(2);
    }
    expect(at(10, 10, 0)).toBe(41);
  });

  it('refuses a mask of another size', () => {
    const { picture } = rampWithSquare();
    expect(() => fillMasked(picture, new Uint8Array(10))).toThrow(/10 entries for 32×20/);
  });
});
