/*
 * Checks the box blur on tiny hand-built pictures whose blurred bytes can be worked out on paper.
 * Each picture comes from a function of pixel position, goes through the blur, and is mostly read
 * back one channel at a time as rows, so expected values can be laid out like the picture itself.
 * The remaining cases compare whole buffers or expect a RangeError.
 */
import { describe, expect, it } from 'vitest';
import { boxBlur, type PixelImage } from './blur';

function image(
  width: number,
  height: number,
  pixel: (x: number, y: number) => number[],
): PixelImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    // The callback must return four numbers: a longer list would spill into the next pixel, and at
    // the last pixel set would throw.
    for (let x = 0; x < width; x += 1) data.set(pixel(x, y), (y * width + x) * 4);
  }
  return { width, height, data };
}

const channel = (img: PixelImage, c: number) =>
  Array.from({ length: img.height }, (_, y) =>
    Array.from({ length: img.width }, (_, x) => img.data[(y * img.width + x) * 4 + c]),
  );

describe('boxBlur', () => {
  it('spreads a single white pixel evenly over its 3×3 neighbourhood', () => {
    const dot = image(5, 5, (x, y) => (x === 2 && y === 2 ? [255, 255, 255, 255] : [0, 0, 0, 255]));
    const blurred = boxBlur(dot, 1);
    // 255 ÷ 9 = 28.3 in each of the nine neighbours, nothing beyond them
    const expected = [
      [0, 0, 0, 0, 0],
      [0, 28, 28, 28, 0],
      [0, 28, 28, 28, 0],
      [0, 28, 28, 28, 0],
      [0, 0, 0, 0, 0],
    ];
    for (const c of [0, 1, 2]) expect(channel(blurred, c)).toEqual(expected);
    expect(
      channel(blurred, 3)
        .flat()
        .every((alpha) => alpha === 255),
    ).toBe(true);
  });

  it('keeps a dot on transparency white, fading only its alpha (no dark fringe)', () => {
    // With edges repeated, each of the nine windows still holds the centre exactly once, so alpha
    // is 255 ÷ 9 = 28 everywhere. Colour is averaged weighted by alpha and divided by it again,
    // which brings back 255; a plain average would give 28.
    const dot = image(3, 3, (x, y) => (x === 1 && y === 1 ? [255, 255, 255, 255] : [0, 0, 0, 0]));
    const blurred = boxBlur(dot, 1);
    expect(channel(blurred, 3).flat()).toEqual(Array(9).fill(28));
    expect(channel(blurred, 0).flat()).toEqual(Array(9).fill(255));
  });

  // Radius 0 takes the copying path, and 7 reaches past both sides of the 4×3 picture.
  it.each([0, 1, 2, 7])('leaves a uniform picture unchanged at radius %i', (radius) => {
    for (const colour of [
      [37, 140, 250, 255],
      [200, 10, 90, 77],
    ]) {
      const flat = image(4, 3, () => colour);
      expect(boxBlur(flat, radius).data).toEqual(flat.data);
    }
  });

  it('repeats the edge pixels beyond the border', () => {
    // The reds are 0, 90, 180, so the left pixel averages 0, 0, 90 to 30 and the right one 90,
    // 180, 180 to 150. The vertical pass changes nothing, since the single row is repeated.
    const ramp = image(3, 1, (x) => [x * 90, 0, 0, 255]);
    expect(channel(boxBlur(ramp, 1), 0)).toEqual([[30, 90, 150]]);
    // a radius wider than the picture: 6 of 11 samples are the left pixel for x = 0
    const pair = image(2, 1, (x) => [x * 255, 0, 0, 255]);
    expect(channel(boxBlur(pair, 5), 0)).toEqual([[116, 139]]);
  });

  it('blurs rows and columns alike', () => {
    const bar = image(5, 5, (x) => (x === 2 ? [255, 0, 0, 255] : [0, 0, 0, 255]));
    const column = channel(boxBlur(bar, 1), 0);
    expect(column.every((row) => row.join() === '0,85,85,85,0')).toBe(true);
    const rows = image(5, 5, (_x, y) => (y === 2 ? [255, 0, 0, 255] : [0, 0, 0, 255]));
    expect(channel(boxBlur(rows, 1), 0).map((row) => row[0])).toEqual([0, 85, 85, 85, 0]);
  });

  it('does not change the picture it was given', () => {
    const dot = image(3, 3, (x, y) => (x === 1 && y === 1 ? [255, 0, 0, 255] : [0, 0, 0, 255]));
    const before = new Uint8ClampedArray(dot.data);
    boxBlur(dot, 1, 3);
    expect(dot.data).toEqual(before);
  });

  it('rejects a negative or missing radius, bad passes and a mis-sized buffer', () => {
    const flat = image(2, 2, () => [0, 0, 0, 255]);
    expect(() => boxBlur(flat, -1)).toThrow(RangeError);
    expect(() => boxBlur(flat, NaN)).toThrow(RangeError);
    expect(() => boxBlur(flat, 1, 0)).toThrow(RangeError);
    // The buffer holds 16 bytes where 3×2 needs 24.
    expect(() => boxBlur({ width: 3, height: 2, data: flat.data }, 1)).toThrow(RangeError);
  });
});
