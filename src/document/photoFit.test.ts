/*
 * Checks the sizing of a template to a picture, both with and without taking the cleaned
 * background as its own. The longer side decides the scale, the other side follows from the
 * proportions, and the input document must come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { fitToCleanedBackground, sizedToPicture } from './photoFit';
import { templateDocumentOf } from '../test/templateDocument';
import { deepFreeze } from './records';
import type { TemplateDocument } from './types';

// a background config with fields of its own, which a fit must keep
const template = (): TemplateDocument =>
  templateDocumentOf({
    width: 1080,
    height: 1440,
    backgroundConfig: {
      type: 'background',
      style: { width: 1080, height: 1440 },
      config: { type: 'pic', parameter: 'transparent', image: { uri: 'bg.png' } } as never,
    },
  });

describe('fitToCleanedBackground', () => {
  it.each([
    ['a tall background taken', true, 720, 1440, [1000, 2000], 2000 / 1440],
    ['a wide background taken', true, 1440, 720, [2000, 1000], 2000 / 1440],
    ['a tall background not taken', false, 720, 1440, [1000, 2000], 2000 / 1440],
    ['a wider one not taken', false, 3000, 2000, [2000, (2000 * 2) / 3], 2000 / 3000],
    ['a square background', false, 800, 800, [2000, 2000], 2.5],
  ])('%s', (_name, takeBackground, W, H, size, scale) => {
    // Sizing writes to a shallow copy, so a frozen input is fine as long as nested members are
    // replaced and never written to.
    const given = deepFreeze(template()) as TemplateDocument;
    const cleanupBG = { uri: 'https://cdn/clean.png', width: W, height: H };
    const fitted = fitToCleanedBackground(given, cleanupBG, takeBackground);
    // For 720 by 1440 the height becomes 2000 and the width 2000 * 720 / 1440 = 1000.
    expect([fitted.width, fitted.height]).toEqual(size);
    expect(fitted.imageScale).toBeCloseTo(scale);
    expect(fitted.sizeFromDefaultImage).toBe(true);
    const background = fitted.backgroundConfig as unknown as {
      style: object;
      config: { type: string; parameter: string; image: object };
    };
    if (takeBackground) {
      const canvas = { width: size[0], height: size[1] };
      // The style and the image are replaced whole, so "bg.png" gives way to the new uri.
      expect(background.style).toEqual(canvas);
      // every other field of the config stays
      expect(background.config).toEqual({
        type: 'pic',
        parameter: 'transparent',
        image: { ...canvas, uri: 'https://cdn/clean.png' },
      });
    } else {
      expect(background).toEqual(given.backgroundConfig);
    }
    // the given document is left as it was (it is frozen: a write would have thrown)
    expect(given).toEqual(template());
  });
});

describe('sizedToPicture', () => {
  it("at the picture's own longer side the scale is 1 whichever side is longer", () => {
    for (const picture of [
      { width: 30, height: 20 },
      { width: 20, height: 30 },
    ]) {
      // With 30 by 20 and a longer side of 30, the width stays 30, the height is 30 * 20 / 30 = 20
      // and the scale is 30 / 30. The swapped picture takes the other branch.
      const sized = sizedToPicture(template(), picture, Math.max(picture.width, picture.height));
      expect(sized).toMatchObject({ ...picture, imageScale: 1, sizeFromDefaultImage: true });
    }
  });
});
