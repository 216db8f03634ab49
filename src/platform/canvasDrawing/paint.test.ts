import { describe, expect, it } from 'vitest';
import { drawnShare, fitPicture, opsExtent, pictureUses, scaledFilter } from './paint';

describe('fitPicture', () => {
  const box = { x: 10, y: 20, width: 200, height: 100 };
  it.each([
    [
      'cover crops the long side, centred',
      { width: 400, height: 400 },
      'cover',
      { sx: 0, sy: 100, sw: 400, sh: 200, dx: 10, dy: 20, dw: 200, dh: 100 },
    ],
    [
      'contain shrinks into the box, centred',
      { width: 400, height: 400 },
      'contain',
      { sx: 0, sy: 0, sw: 400, sh: 400, dx: 60, dy: 20, dw: 100, dh: 100 },
    ],
    [
      'stretch fills the box with the whole picture',
      { width: 50, height: 80 },
      'stretch',
      { sx: 0, sy: 0, sw: 50, sh: 80, dx: 10, dy: 20, dw: 200, dh: 100 },
    ],
  ] as const)('%s', (_name, picture, fit, cut) => {
    expect(fitPicture(box, picture, fit)).toEqual(cut);
  });
});

describe('scaledFilter', () => {
  it('scales every pixel length and nothing else', () => {
    expect(scaledFilter('blur(4px) grayscale(1) drop-shadow(2px -3px 1.5px #000)', 2)).toBe(
      'blur(8px) grayscale(1) drop-shadow(4px -6px 3px #000)',
    );
  });
});

describe('pictureUses and drawnShare', () => {
  it('finds each picture with the output scale under its groups, and the share it is drawn at', () => {
    const list = {
      width: 2000,
      height: 2000,
      pictures: { a: 'file:///a.png' },
      ops: [
        {
          op: 'group' as const,
          // turned a quarter and halved
          transform: [0, 0.5, -0.5, 0, 100, 0] as const,
          ops: [
            { op: 'picture' as const, picture: 'a', rect: { x: 0, y: 0, width: 800, height: 600 } },
          ],
        },
        { op: 'picture' as const, picture: 'a', rect: { x: 0, y: 0, width: 400, height: 300 } },
      ],
    };
    const uses = pictureUses(list, { width: 1000, height: 1000 });
    expect(uses.map((use) => use.scale)).toEqual([0.25, 0.5]);
    // a 1600 × 1200 picture drawn at most 800 × 600 × 0.25 = 200 and 400 × 0.5 = 200 wide
    expect(drawnShare(uses, { width: 1600, height: 1200 })).toBe(0.125);
  });
});

describe('opsExtent', () => {
  const scaled = { a: 2, b: 0, c: 0, d: 2, e: 10, f: 0 };
  it('bounds pictures and shadowed groups in canvas pixels, their blur and offset included', () => {
    const picture = {
      op: 'picture' as const,
      picture: 'a',
      rect: { x: 0, y: 0, width: 100, height: 50 },
    };
    expect(opsExtent(scaled, [picture])).toEqual({ x: 10, y: 0, width: 200, height: 100 });
    // a shadow of blur 4 and offset (3, 4): 1.5 × 4 + 5 = 11 list units, 22 pixels each side
    const shadowed = {
      op: 'group' as const,
      shadow: { color: '#000', blur: 4, offsetX: 3, offsetY: 4 },
      ops: [picture],
    };
    expect(opsExtent(scaled, [shadowed])).toEqual({ x: -12, y: -22, width: 244, height: 144 });
  });

  it('knows no extent for texts, whose size is the font’s', () => {
    const text = { op: 'text' as const, text: 'a', x: 0, y: 0, family: 'serif', size: 10 };
    expect(opsExtent(scaled, [{ op: 'group', ops: [text] }])).toBeNull();
  });
});
