/*
 * Checks the photo filters, the flat-colour blends and the filter list runner on tiny pixel
 * arrays, with no canvas or worker. The photo filter tests send one shared 3×3 picture through
 * applyNamedFilter and compare channels with each other, not with fixed colours, so recipe numbers
 * can be tuned without rewriting them. The blend and filter list tests use exact numbers small
 * enough to work out by hand. Since the picture is shared, a test that wrote into it would change
 * the input of the tests after it.
 */
import { describe, expect, it } from 'vitest';
import { blendColor, parseHexColor, sourceIn, type BlendMode } from './blend';
import type { PixelImage } from './blur';
import { grayscaleMatrix, tintMatrix } from './colorMatrix';
import { ImageProcessingError } from './contract';
import {
  applyNamedFilter,
  namedFilterAt,
  namedFilterNames,
  type NamedFilterName,
} from './namedFilters';
import { applyPixelFilters } from './pixelFilters';

// a 3×3 picture: opaque mid tones, a half-transparent pixel and fully transparent ones
const picture: PixelImage = {
  width: 3,
  height: 3,
  data: new Uint8ClampedArray(
    [
      [120, 90, 60, 255],
      [128, 128, 128, 255],
      [30, 160, 200, 255],
      [200, 40, 40, 128],
      [90, 110, 70, 255],
      [255, 255, 255, 255],
      [0, 0, 0, 0],
      [250, 10, 10, 0],
      [15, 15, 15, 255],
    ].flat(),
  ),
};
/**
 * Takes every fourth byte, starting at index 3. For the shared picture that gives nine values:
 * 255, 255, 255, 128, 255, 255, 0, 0, 255.
 */
const alphaOf = (image: PixelImage) => image.data.filter((_, i) => i % 4 === 3);
/**
 * The pixel's index counts row by row: index 4 covers bytes 16 to 19, [90, 110, 70, 255].
 * Array.from turns the typed view into a plain array, which can be destructured and compared with
 * a literal.
 */
const pixelAt = (image: PixelImage, index: number) =>
  Array.from(image.data.subarray(index * 4, index * 4 + 4));

describe('named photo filters', () => {
  it('are twelve, each with its own name', () => {
    expect(new Set(namedFilterNames).size).toBe(12);
  });

  it.each(namedFilterNames)(
    '"%s" changes colours but keeps alpha, so cut-outs stay cut out',
    (name) => {
      const filtered = applyNamedFilter(picture, name);
      expect(alphaOf(filtered)).toEqual(alphaOf(picture));
      // Pixel 4 is opaque and coloured; without this check a filter that did nothing would pass on
      // alpha alone.
      expect(pixelAt(filtered, 4)).not.toEqual(pixelAt(picture, 4));
    },
  );

  it('gives greys under "Inkwell"; "Brannan" keeps red above blue', () => {
    const ink = applyNamedFilter(picture, 'Inkwell');
    // These three pixels have unequal channels to begin with, so equal channels in the result must
    // come from the filter.
    for (const index of [0, 2, 4]) {
      const [r, g, b] = pixelAt(ink, index);
      expect(r).toBe(g);
      expect(g).toBe(b);
    }
    // Pixel 1 is the grey [128, 128, 128], so a gap between red and blue comes from the filter and
    // not from the picture.
    const [r, , b] = pixelAt(applyNamedFilter(picture, 'Brannan'), 1);
    expect(r).toBeGreaterThan(b ?? 0);
  });

  it('warms a grey under "Valencia" and cools it under "Hudson"', () => {
    const [wr, , wb] = pixelAt(applyNamedFilter(picture, 'Valencia'), 1);
    const [cr, , cb] = pixelAt(applyNamedFilter(picture, 'Hudson'), 1);
    expect(wr).toBeGreaterThan(wb ?? 0);
    expect(cb).toBeGreaterThan(cr ?? 0);
  });

  it('are chosen by tile index 1 to 12, and no other index chooses one', () => {
    expect(namedFilterAt(1)).toBe('Aden');
    expect(namedFilterAt(6)).toBe('Inkwell');
    expect(namedFilterAt(12)).toBe('Walden');
    // -1, 0 and 13 are whole numbers but read outside the array (0 reads slot -1, 13 reads slot
    // 12), which gives undefined and then null. The other three fail the number and integer checks
    // first.
    for (const index of [-1, 0, 13, 1.5, '3', null]) expect(namedFilterAt(index)).toBeNull();
  });

  it('take a matrix in front of their own in the same pass, as a tint', () => {
    const white = tintMatrix(255, 255, 255);
    // At opacity 0 the blend leaves the values as they were, so this hands over an unchanged
    // picture and the white tint alone makes the difference. The second call whitens the colour
    // bytes by hand and keeps alpha, so both reach the filter's own matrix as the same white
    // picture.
    const tintedFirst = applyNamedFilter(
      { ...picture, data: blendColor(picture.data, [0, 0, 0], 'normal', 0) },
      'Lark',
      white,
    );
    const allWhite = applyNamedFilter(
      { ...picture, data: picture.data.map((v, i) => (i % 4 === 3 ? v : 255)) },
      'Lark',
    );
    expect(tintedFirst.data).toEqual(allWhite.data);
  });

  it('refuses a name it does not know', () => {
    // The cast gets an unknown name past the type, as untyped data could at run time; recipeOf
    // then throws with the name in its message.
    expect(() => applyNamedFilter(picture, 'sparkle' as NamedFilterName)).toThrow(/sparkle/);
  });
});

describe('blends', () => {
  it('reads hex colours in both lengths and refuses anything else', () => {
    // Each digit of the short form is doubled: f, a, 0 become ff, aa, 00, that is 255, 170, 0. The
    // second case shows that the leading # may be left out and capitals are accepted.
    expect(parseHexColor('#fa0')).toEqual([255, 170, 0]);
    expect(parseHexColor('B49EC8')).toEqual([180, 158, 200]);
    expect(() => parseHexColor('#12345')).toThrow(RangeError);
    expect(() => parseHexColor('red')).toThrow(RangeError);
  });

  // Opacity mixes the blended value with the picture's own: multiply of 255 by 0 is 0, and half
  // way back to 255 is 127.5, stored as 128. Screen of 0 with 128 is 255 - 255 × 127 / 255 = 128.
  // Overlay leaves 0 and 255 where they are, whatever the colour, and opacity 0 keeps the base,
  // here 77.
  it.each<[BlendMode, number, number, number, number]>([
    // mode, picture channel, colour channel, opacity, result
    ['multiply', 255, 128, 1, 128],
    ['multiply', 255, 0, 0.5, 128],
    ['screen', 0, 128, 1, 128],
    ['screen', 255, 0, 1, 255],
    ['overlay', 0, 200, 1, 0],
    ['overlay', 255, 10, 1, 255],
    ['normal', 10, 200, 1, 200],
    ['softLight', 128, 128, 1, 128],
    ['multiply', 77, 0, 0, 77],
  ])('%s of %i with %i at opacity %f gives %i', (mode, base, top, opacity, result) => {
    // Alpha is 99, neither end of the range, so a blend that changed it or forced it opaque would
    // show.
    const out = blendColor(
      new Uint8ClampedArray([base, base, base, 99]),
      [top, top, top],
      mode,
      opacity,
    );
    expect(Array.from(out)).toEqual([result, result, result, 99]);
  });

  it('refuses an opacity outside 0..1', () => {
    expect(() => blendColor(picture.data, [0, 0, 0], 'multiply', 1.5)).toThrow(RangeError);
  });

  it('keeps the source only where the mask is opaque under source-in', () => {
    // Result alpha is source alpha times mask alpha over 255: 255, 0 and 128 here. The mask's own
    // colours (the 9s) play no part, and the masked-out pixel keeps its colour bytes 40, 50, 60
    // under alpha 0.
    const source = new Uint8ClampedArray([10, 20, 30, 255, 40, 50, 60, 255, 70, 80, 90, 128]);
    const mask = new Uint8ClampedArray([0, 0, 0, 255, 9, 9, 9, 0, 0, 0, 0, 255]);
    expect(Array.from(sourceIn(source, mask))).toEqual([
      10, 20, 30, 255, 40, 50, 60, 0, 70, 80, 90, 128,
    ]);
    // Dropping one mask pixel leaves 8 bytes against the source's 12, and unequal lengths are
    // refused.
    expect(() => sourceIn(source, mask.subarray(4))).toThrow(RangeError);
  });
});

describe('applyPixelFilters', () => {
  it('runs the filters in the order given', () => {
    const dot: PixelImage = {
      width: 3,
      height: 1,
      data: new Uint8ClampedArray([0, 0, 0, 255, 255, 0, 0, 255, 0, 0, 0, 255]),
    };
    const blurThenGrey = applyPixelFilters(dot, [
      { type: 'blur', radius: 1 },
      { type: 'colorMatrix', matrix: grayscaleMatrix() },
    ]);
    // red 255 spreads to 85 per pixel, whose luminance is 18
    expect(Array.from(blurThenGrey.data.subarray(0, 4))).toEqual([18, 18, 18, 255]);
  });

  it('turns bad filter settings into argument errors of the operation', () => {
    expect(() => applyPixelFilters(picture, [{ type: 'blur', radius: -2 }])).toThrow(
      ImageProcessingError,
    );
    // applyOne itself raises this one, before applyNamedFilter could throw its RangeError.
    // Matching on the text also fixes that the code appears in the error's message.
    expect(() =>
      applyPixelFilters(picture, [{ type: 'named', name: 'nope' as NamedFilterName }]),
    ).toThrow(/EARGS/);
    expect(() => applyPixelFilters(picture, [{ type: 'colorMatrix', matrix: [1] }])).toThrow(
      /EARGS/,
    );
  });
});
