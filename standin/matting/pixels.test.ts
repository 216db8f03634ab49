// The cut-out's pixel rules on small pictures made here: the backdrop fit, the parts and holes
// each kind keeps, the fill from the surroundings and the colour words.
import { describe, expect, it } from 'vitest';
import { backdropAt, fitBackdrop, type RgbImage } from './backdrop';
import { fillFromSurroundings } from './inpaint';
import { kindRule, subjectRegion, type SubjectKind } from './matte';
import { colourName, mainColours } from './palette';

/** A picture whose colour is `paint(x, y)`. */
function picture(width: number, height: number, paint: (x: number, y: number) => number[]) {
  const data = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) data.set(paint(x, y), (y * width + x) * 3);
  }
  return { width, height, data } satisfies RgbImage;
}

const gradient = (x: number, y: number) => [100 + x, 150 - y / 2, 200];

describe('the backdrop fit', () => {
  it('recovers a linear gradient when a subject covers a third of the border', () => {
    // a dark block over the whole bottom edge and half of the left one
    const image = picture(120, 90, (x, y) => (y > 40 && x < 80 ? [20, 20, 20] : gradient(x, y)));
    const model = fitBackdrop(image);
    expect(model.noise).toBeLessThan(1);
    expect(model.share).toBeGreaterThan(0.5);
    expect(model.share).toBeLessThan(0.8);
    for (const [x, y] of [
      [5, 5],
      [60, 45],
      [115, 85],
    ] as const) {
      const fitted = backdropAt(model, (x + 0.5) / 120, (y + 0.5) / 90);
      fitted.forEach((value, i) => expect(value).toBeCloseTo(gradient(x, y)[i]!, 0));
    }
  });
});

/**
 * Pixels that stand out, 40 × 20: a thick ring (168 pixels) around a large hole, a block of 16
 * (under a tenth of the ring), a square of 48 with a one-pixel hole, and a speck of 4.
 */
function shapes(): Uint8Array {
  const solid = new Uint8Array(40 * 20);
  const fill = (x0: number, y0: number, x1: number, y1: number, value = 1) => {
    for (let y = y0; y <= y1; y += 1) for (let x = x0; x <= x1; x += 1) solid[y * 40 + x] = value;
  };
  fill(1, 1, 20, 14);
  fill(4, 4, 17, 11, 0);
  fill(24, 2, 27, 5);
  fill(24, 10, 30, 16);
  fill(27, 13, 27, 13, 0);
  fill(35, 1, 36, 2);
  return solid;
}

const points = {
  ring: [2, 2],
  ringHole: [10, 7],
  block: [25, 3],
  square: [24, 10],
  squareHole: [27, 13],
  speck: [35, 1],
};

describe('the parts and holes each kind keeps', () => {
  it.each([
    ['logo', { ring: 1, ringHole: 0, block: 1, square: 1, squareHole: 0, speck: 0 }],
    ['paddleseg', { ring: 1, ringHole: 0, block: 1, square: 1, squareHole: 0, speck: 0 }],
    [undefined, { ring: 1, ringHole: 0, block: 0, square: 1, squareHole: 1, speck: 0 }],
    ['common', { ring: 1, ringHole: 0, block: 0, square: 1, squareHole: 1, speck: 0 }],
    ['human', { ring: 1, ringHole: 1, block: 0, square: 0, squareHole: 0, speck: 0 }],
    ['animal', { ring: 1, ringHole: 1, block: 0, square: 0, squareHole: 0, speck: 0 }],
    ['commodity', { ring: 1, ringHole: 0, block: 0, square: 0, squareHole: 0, speck: 0 }],
  ] as const)('%s', (kind: SubjectKind | undefined, expected) => {
    const { subject, filled, area } = subjectRegion(shapes(), 40, 20, kindRule(kind, undefined));
    const kept = Object.fromEntries(
      Object.entries(points).map(([name, [x, y]]) => [name, subject[y! * 40 + x!]]),
    );
    expect(kept).toEqual(expected);
    expect(area).toBe(subject.reduce((sum, v) => sum + v, 0));
    // what was filled is subject now, and was clear before
    for (let p = 0; p < filled.length; p += 1) if (filled[p]) expect(shapes()[p]).toBe(0);
  });
});

describe('the fill from the surroundings', () => {
  it('continues a gradient into a hole in its middle', () => {
    const image = picture(64, 48, gradient);
    const unknown = new Uint8Array(64 * 48);
    for (let y = 14; y < 34; y += 1) for (let x = 20; x < 44; x += 1) unknown[y * 64 + x] = 1;
    const hidden = {
      ...image,
      data: image.data.map((v, i) => (unknown[Math.floor(i / 3)] ? 0 : v)),
    };
    const filled = fillFromSurroundings(hidden, unknown);
    for (const [x, y] of [
      [21, 15],
      [32, 24],
      [42, 32],
    ] as const) {
      const p = (y * 64 + x) * 3;
      gradient(x, y).forEach((v, i) => expect(Math.abs(filled.data[p + i]! - v)).toBeLessThan(6));
    }
    // the known pixels stay exactly as they were
    expect(filled.data.subarray(0, 64 * 3)).toEqual(image.data.subarray(0, 64 * 3));
  });
});

describe('colours and their words', () => {
  it.each([
    ['#C0392B', '红色'],
    ['#8B4513', '棕色'],
    ['#F39C12', '橙色'],
    ['#F1C40F', '黄色'],
    ['#27AE60', '绿色'],
    ['#17A2B8', '青色'],
    ['#2E86C1', '蓝色'],
    ['#8E44AD', '紫色'],
    ['#E91E8C', '粉色'],
    ['#111111', '黑色'],
    ['#F4F4F4', '白色'],
    ['#808080', '灰色'],
  ])('%s is %s', (colour, name) => expect(colourName(colour)).toBe(name));

  it('takes the fullest distinct colours, at least 4 % of the subject each, fullest first', () => {
    const rgb: number[] = [];
    const add = (colour: number[], count: number) => {
      for (let i = 0; i < count; i += 1) rgb.push(...colour);
    };
    add([200, 40, 40], 600);
    add([205, 45, 42], 100); // close to the red: one colour with it
    add([30, 60, 200], 250);
    add([20, 200, 20], 30); // 3 %: too little
    expect(mainColours({ rgb: Uint8Array.from(rgb), count: 980 })).toEqual(['#C92928', '#1E3CC8']);
  });
});
