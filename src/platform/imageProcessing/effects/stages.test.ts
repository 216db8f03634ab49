/*
 * Checks the effect stages at three levels, mostly on a 4×2 picture held in memory. The pixel
 * functions and stage keys are called directly; the chain is then run with drawing steps wrapped
 * in mocks, whose call counts show which stages were worked out again. The last tests go through
 * sessions of the memory effects, from opening and running to reading a snapshot or the shown
 * surfaces. Settings come from one helper that starts neutral, so a test names just what it
 * changes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PixelImage } from '../blur';
import { identityMatrix, saturationMatrix } from '../colorMatrix';
import type { EffectInputs } from './contract';
import { createMemoryPictureEffects, drawInBox } from './memory';
import { ChainRunner, joinBands, LocalBandPool, type ChainDrawing } from './chain';
import {
  bandsOf,
  boxRadiusFor,
  filterPixels,
  finalPixels,
  smallBlurPixels,
  stageKeys,
  upsampleRows,
} from './stages';

// a 4×2 cut-out: two coloured pixels, a half-transparent one, transparent surroundings
const sticker: PixelImage = {
  width: 4,
  height: 2,
  data: new Uint8ClampedArray(
    [
      [0, 0, 0, 0],
      [200, 40, 40, 255],
      [30, 160, 200, 255],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [90, 110, 70, 128],
      [250, 250, 10, 255],
      [0, 0, 0, 0],
    ].flat(),
  ),
};
/**
 * Splits the flat bytes into one [r, g, b, a] list per pixel, not per picture row: index 1 is the
 * second pixel of the top row, and the sticker gives eight lists.
 */
const rows = (image: PixelImage) =>
  Array.from({ length: image.data.length / 4 }, (_, i) =>
    Array.from(image.data.subarray(i * 4, i * 4 + 4)),
  );

/**
 * The patch is spread last, so it wins over the neutral values. Stage keys use `sourceId` and not
 * the `source` address, so a test that wants a different picture has to change the id.
 */
function inputs(patch: Partial<EffectInputs> = {}): EffectInputs {
  return {
    source: 'memory://sticker',
    sourceId: 1,
    width: 4,
    height: 2,
    fit: 'cover',
    blur: null,
    filter: null,
    tint: null,
    matrix: identityMatrix,
    silhouette: null,
    ...patch,
  };
}

describe('the stage pixel functions', () => {
  it('leave the picture as it is at neutral settings', () => {
    expect(finalPixels(sticker, identityMatrix, null).data).toEqual(sticker.data);
  });

  it('give R = G = B at saturation −100 and keep alpha', () => {
    for (const [r, g, b, a] of rows(finalPixels(sticker, saturationMatrix(0), null))) {
      // Comparing the pair [r, g] with [b, b] checks both equalities at once.
      expect([r, g]).toEqual([b, b]);
      expect(a).toBeDefined();
    }
    expect(rows(finalPixels(sticker, saturationMatrix(0), null)).map((p) => p[3])).toEqual([
      0, 255, 255, 0, 0, 128, 255, 0,
    ]);
  });

  it('turn every pixel with alpha above 0 into the tint, whatever the matrix', () => {
    const white = finalPixels(sticker, identityMatrix, [255, 255, 255]);
    for (const [r, g, b, a] of rows(white)) {
      // Fully transparent pixels are left out, since their colour cannot be seen; the alpha
      // comparison below still covers them.
      if (a ?? 0) expect([r, g, b]).toEqual([255, 255, 255]);
    }
    expect(rows(white).map((p) => p[3])).toEqual(rows(sticker).map((p) => p[3]));
  });

  it('keep the transparent surround transparent under the black-and-white filter', () => {
    const ink = filterPixels(sticker, 'Inkwell', null);
    expect(rows(ink).map((p) => p[3])).toEqual(rows(sticker).map((p) => p[3]));
    for (const [r, g, b, a] of rows(ink)) if (a) expect([r, g]).toEqual([b, b]);
  });

  it('blur small and sample back up: a flat picture stays flat, edges stay opaque', () => {
    // The radius is (√(4σ² + 1) − 1) ÷ 2, rounded: σ = 1 gives 0.62 and so 1, σ = 10 gives 9.51
    // and so 10.
    expect(boxRadiusFor(0)).toBe(0);
    expect(boxRadiusFor(1)).toBe(1);
    expect(boxRadiusFor(10)).toBe(10);
    const flat: PixelImage = { width: 40, height: 30, data: new Uint8ClampedArray(40 * 30 * 4) };
    for (let i = 0; i < flat.data.length; i += 4) flat.data.set([90, 120, 200, 255], i);
    const small = smallBlurPixels(flat, 12);
    // 12 ÷ 2.5 = 4.8, floored to 4. The 40×30 picture becomes 10×8 blocks, the bottom ones
    // covering only two real rows, plus a margin of 36 ÷ 4 + 2 = 11 on every side.
    expect(small.scale).toBe(4);
    // Every pixel is opaque, so this takes the path that mixes colours without weighting them by
    // opacity; the line test below takes the weighted one.
    const rows = upsampleRows(small, 40, 0, 30);
    for (let i = 0; i < rows.length; i += 4) {
      expect(Array.from(rows.subarray(i, i + 4))).toEqual([90, 120, 200, 255]);
    }
  });

  it('spread a bright line evenly to both sides and keep its transparent surround clear of dark', () => {
    const line: PixelImage = { width: 41, height: 9, data: new Uint8ClampedArray(41 * 9 * 4) };
    // Column 20 is the exact middle of 41, with 20 transparent columns on either side.
    for (let y = 0; y < 9; y += 1) line.data.set([255, 255, 255, 255], (y * 41 + 20) * 4);
    // Only row 4, the middle one of nine, is sampled, so a column's offset in the result is just x
    // × 4.
    const blurred = upsampleRows(smallBlurPixels(line, 5), 41, 4, 5);
    const alpha = (x: number) => blurred[x * 4 + 3]!;
    expect(alpha(20)).toBeLessThan(255);
    // A blur of 5 is worked at half size, where columns 20 and 21 share a block. The blurred line
    // is therefore centred half a pixel to the right of column 20, and the two sides may differ
    // slightly.
    expect(Math.abs(alpha(16) - alpha(24))).toBeLessThanOrEqual(2);
    expect(alpha(17)).toBeGreaterThan(alpha(12));
    // where anything shows, it is the line's white: no dark fringe from the transparent parts
    for (let x = 0; x < 41; x += 1) if (alpha(x) > 0) expect(blurred[x * 4]).toBe(255);
  });

  it('split a picture into bands of whole rows that cover it once', () => {
    // The even cuts fall at 0, 2.5, 5, 7.5 and 10, and halves round up, so the bands are 3, 2, 3
    // and 2 rows high. Each band starts where the one before ends.
    expect(bandsOf(10, 4)).toEqual([
      { y0: 0, y1: 3 },
      { y0: 3, y1: 5 },
      { y0: 5, y1: 8 },
      { y0: 8, y1: 10 },
    ]);
    // With two rows the count drops from 4 to 2, so no band is empty.
    expect(bandsOf(2, 4)).toEqual([
      { y0: 0, y1: 1 },
      { y0: 1, y1: 2 },
    ]);
  });
});

describe('stage keys', () => {
  it('name each stage by everything it was made from, and nothing else', () => {
    const plain = stageKeys(inputs());
    expect(plain.blur).toBeNull();
    expect(plain.filter).toBeNull();
    expect(plain.silhouette).toBeNull();
    const blurred = stageKeys(inputs({ blur: 5, filter: 'Aden' }));
    // The matrix enters only the final key, so moving a colour slider leaves the kept blur and
    // filter rows usable.
    const adjusted = stageKeys(inputs({ blur: 5, filter: 'Aden', matrix: saturationMatrix(0) }));
    expect(adjusted.blur).toBe(blurred.blur);
    expect(adjusted.filter).toBe(blurred.filter);
    expect(adjusted.final).not.toBe(blurred.final);
    // The named filter works over the tinted picture, so the tint is part of its key; the blur
    // comes before any tint and keeps its key.
    const tinted = stageKeys(inputs({ blur: 5, filter: 'Aden', tint: [255, 0, 0] }));
    expect(tinted.blur).toBe(blurred.blur);
    expect(tinted.filter).not.toBe(blurred.filter);
    expect(stageKeys(inputs({ sourceId: 2 })).final).not.toBe(plain.final);
  });
});

describe('the chain over its bands', () => {
  // The mocks do the real drawing and blurring as well as counting calls, so the same helper
  // serves the tests that compare pixels.
  function runner(bandCount: number) {
    const drawing: ChainDrawing = {
      base: vi.fn(async (given: EffectInputs) => ({
        image: drawInBox(sticker, given.width, given.height, given.fit),
      })),
      smallBlur: vi.fn(async (_given: EffectInputs, base: PixelImage, sigma: number) =>
        smallBlurPixels(base, sigma),
      ),
    };
    return { drawing, chain: new ChainRunner(drawing, new LocalBandPool(bandCount), 1) };
  }

  it('works out again only the stages whose inputs changed', async () => {
    const { drawing, chain } = runner(2);
    await chain.run(inputs({ blur: 2, filter: 'Lark' }));
    await chain.run(inputs({ blur: 2, filter: 'Lark', matrix: saturationMatrix(0.5) }));
    // The base and the small blur are made for the whole picture, so two bands still mean one call
    // each, and the second run changed only the matrix.
    expect(drawing.base).toHaveBeenCalledTimes(1);
    expect(drawing.smallBlur).toHaveBeenCalledTimes(1);
    await chain.run(inputs({ blur: 3, filter: 'Lark', matrix: saturationMatrix(0.5) }));
    expect(drawing.smallBlur).toHaveBeenCalledTimes(2);
    await chain.run(inputs({ sourceId: 2, blur: 3 }));
    expect(drawing.base).toHaveBeenCalledTimes(2);
  });

  it('keeps the final rows of a band that had nothing to change', async () => {
    const { chain } = runner(2);
    const first = await chain.run(inputs({ matrix: saturationMatrix(0) }));
    // The silhouette is not part of the final key, so the bands report their final rows as
    // unchanged. `toBe` then checks that the very same object is kept, not an equal copy.
    const second = await chain.run(inputs({ matrix: saturationMatrix(0), silhouette: [1, 2, 3] }));
    expect(second.final.parts[0]).toBe(first.final.parts[0]);
    expect(second.silhouette).not.toBeNull();
  });

  it('gives the same pictures in one band and in several', async () => {
    // Six rows in four bands are cut at 0, 2, 3, 5 and 6, so bands of unequal height are compared
    // with the undivided picture. Any difference at a seam would show in the joined bytes.
    const settings = inputs({
      width: 8,
      height: 6,
      blur: 3,
      filter: 'Maven',
      matrix: saturationMatrix(1.4),
    });
    const one = await runner(1).chain.run(settings);
    const four = runner(4).chain;
    const banded = await four.run(settings);
    expect(joinBands(banded.final).data).toEqual(joinBands(one.final).data);
    expect(banded.final.parts).toHaveLength(4);
    const blurStage = await four.stage('blur');
    expect(blurStage.image.width).toBe(8);
    expect(blurStage.key).toBe(stageKeys(settings).blur);
  });

  it('hands out a layer only while the last run used it', async () => {
    const { chain } = runner(2);
    await chain.run(inputs({ silhouette: [0, 0, 0] }));
    expect(chain.latest('silhouette')).not.toBeNull();
    // The second run asks for no silhouette, so the layer from the first must not be handed out as
    // if it were current.
    await chain.run(inputs());
    expect(chain.latest('silhouette')).toBeNull();
    expect(chain.latest('final')).not.toBeNull();
  });

  it('runs a transparent picture when the picture cannot be read, and says why', async () => {
    // No pictures are given, so the address cannot be found. The run must still resolve, with the
    // reason in its answer, instead of rejecting.
    const effects = createMemoryPictureEffects();
    const session = effects.open();
    const answer = await session.run(inputs({ source: 'memory://missing' }), 7);
    expect(answer.generation).toBe(7);
    expect(answer.sourceError).toMatch(/missing/);
    const snapshot = await session.snapshot('final');
    expect(Array.from(snapshot.bytes).every((v) => v === 0)).toBe(true);
  });
});

describe('the memory effects', () => {
  it('show the final stage on the picture and reflection surfaces, the silhouette on its own', async () => {
    const effects = createMemoryPictureEffects(new Map([['memory://sticker', sticker]]));
    const session = effects.open();
    session.attach('picture', 'canvas-1');
    session.attach('silhouette', 'canvas-2');
    await session.run(inputs({ matrix: saturationMatrix(0), silhouette: [10, 20, 30] }), 1);
    const shown = effects.sessions[0]?.shown;
    // The second pixel is [200, 40, 40]; the usual luminance weights give 0.2126 × 200 + 0.7874 ×
    // 40 ≈ 74 for each channel.
    expect(rows(shown?.get('picture') as PixelImage)[1]).toEqual([74, 74, 74, 255]);
    expect(rows(shown?.get('silhouette') as PixelImage)[1]).toEqual([10, 20, 30, 255]);
    session.detach('picture', 'canvas-1');
    // `shown` was fetched before the detach, so this relies on it being the session's live map and
    // not a copy.
    expect(shown?.has('picture')).toBe(false);
  });

  it('answer runs in the order they were asked for', async () => {
    const effects = createMemoryPictureEffects(new Map([['memory://sticker', sticker]]));
    const session = effects.open();
    effects.holdRuns = true;
    // Each run adds its number when it resolves, because the result of `Promise.all` follows the
    // order of its arguments and would say nothing about which finished first.
    const order: number[] = [];
    const first = session.run(inputs(), 1).then((a) => order.push(a.generation));
    const second = session.run(inputs({ matrix: saturationMatrix(0) }), 2).then((a) => {
      order.push(a.generation);
    });
    // Lets pending promise steps go ahead while runs are still held, with both already asked for.
    await Promise.resolve();
    effects.holdRuns = false;
    effects.release();
    await Promise.all([first, second]);
    expect(order).toEqual([1, 2]);
  });
});
