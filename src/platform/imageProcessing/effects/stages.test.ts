import { describe, expect, it, vi } from 'vitest';
import type { PixelImage } from '../blur';
import { identityMatrix, saturationMatrix } from '../colorMatrix';
import type { EffectInputs } from './contract';
import { createMemoryPictureEffects, drawInBox } from './memory';
import {
  blurPixels,
  boxRadiusFor,
  filterPixels,
  finalPixels,
  stageKeys,
  StageRunner,
  type StageDrawing,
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
const rows = (image: PixelImage) =>
  Array.from({ length: image.data.length / 4 }, (_, i) =>
    Array.from(image.data.subarray(i * 4, i * 4 + 4)),
  );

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
    expect(blurPixels(sticker, 0)).toBe(sticker);
  });

  it('give R = G = B at saturation −100 and keep alpha', () => {
    for (const [r, g, b, a] of rows(finalPixels(sticker, saturationMatrix(0), null))) {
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
      if (a ?? 0) expect([r, g, b]).toEqual([255, 255, 255]);
    }
    expect(rows(white).map((p) => p[3])).toEqual(rows(sticker).map((p) => p[3]));
  });

  it('keep the transparent surround transparent under the black-and-white filter', () => {
    const ink = filterPixels(sticker, 'Inkwell', null);
    expect(rows(ink).map((p) => p[3])).toEqual(rows(sticker).map((p) => p[3]));
    for (const [r, g, b, a] of rows(ink)) if (a) expect([r, g]).toEqual([b, b]);
  });

  it('blur with three boxes of the Gaussian’s spread', () => {
    expect(boxRadiusFor(0)).toBe(0);
    expect(boxRadiusFor(1)).toBe(1);
    expect(boxRadiusFor(10)).toBe(10);
    const dot: PixelImage = { width: 9, height: 1, data: new Uint8ClampedArray(36) };
    dot.data.set([255, 255, 255, 255], 16);
    for (let i = 3; i < 36; i += 4) dot.data[i] = 255;
    const spread = rows(blurPixels(dot, 1)).map((p) => p[0] ?? 0);
    expect(spread[4]).toBeLessThan(255);
    expect(spread[3]).toBe(spread[5]);
    expect(spread[3]).toBeGreaterThan(spread[2] ?? 0);
  });
});

describe('stage keys', () => {
  it('name each stage by everything it was made from, and nothing else', () => {
    const plain = stageKeys(inputs());
    expect(plain.blur).toBeNull();
    expect(plain.filter).toBeNull();
    expect(plain.silhouette).toBeNull();
    const blurred = stageKeys(inputs({ blur: 5, filter: 'Aden' }));
    const adjusted = stageKeys(inputs({ blur: 5, filter: 'Aden', matrix: saturationMatrix(0) }));
    expect(adjusted.blur).toBe(blurred.blur);
    expect(adjusted.filter).toBe(blurred.filter);
    expect(adjusted.final).not.toBe(blurred.final);
    const tinted = stageKeys(inputs({ blur: 5, filter: 'Aden', tint: [255, 0, 0] }));
    expect(tinted.blur).toBe(blurred.blur);
    expect(tinted.filter).not.toBe(blurred.filter);
    expect(stageKeys(inputs({ sourceId: 2 })).final).not.toBe(plain.final);
  });
});

describe('StageRunner', () => {
  function runner() {
    const drawing: StageDrawing = {
      base: vi.fn(async (given: EffectInputs) => ({
        image: drawInBox(sticker, given.width, given.height, given.fit),
      })),
      blur: vi.fn(async (_given: EffectInputs, base: PixelImage, sigma: number) =>
        blurPixels(base, sigma),
      ),
    };
    return { drawing, stages: new StageRunner(drawing) };
  }

  it('works out again only the stages whose inputs changed', async () => {
    const { drawing, stages } = runner();
    await stages.run(inputs({ blur: 2, filter: 'Lark' }));
    await stages.run(inputs({ blur: 2, filter: 'Lark', matrix: saturationMatrix(0.5) }));
    expect(drawing.base).toHaveBeenCalledTimes(1);
    expect(drawing.blur).toHaveBeenCalledTimes(1);
    await stages.run(inputs({ blur: 3, filter: 'Lark', matrix: saturationMatrix(0.5) }));
    expect(drawing.blur).toHaveBeenCalledTimes(2);
    await stages.run(inputs({ sourceId: 2, blur: 3 }));
    expect(drawing.base).toHaveBeenCalledTimes(2);
  });

  it('hands out a layer only while the last run used it', async () => {
    const { stages } = runner();
    await stages.run(inputs({ silhouette: [0, 0, 0] }));
    expect(stages.latest('silhouette')).not.toBeNull();
    await stages.run(inputs());
    expect(stages.latest('silhouette')).toBeNull();
    expect(stages.latest('final')).not.toBeNull();
  });

  it('runs a transparent picture when the picture cannot be read, and says why', async () => {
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
    expect(rows(shown?.get('picture') as PixelImage)[1]).toEqual([74, 74, 74, 255]);
    expect(rows(shown?.get('silhouette') as PixelImage)[1]).toEqual([10, 20, 30, 255]);
    session.detach('picture', 'canvas-1');
    expect(shown?.has('picture')).toBe(false);
  });

  it('answer runs in the order they were asked for', async () => {
    const effects = createMemoryPictureEffects(new Map([['memory://sticker', sticker]]));
    const session = effects.open();
    effects.holdRuns = true;
    const order: number[] = [];
    const first = session.run(inputs(), 1).then((a) => order.push(a.generation));
    const second = session.run(inputs({ matrix: saturationMatrix(0) }), 2).then((a) => {
      order.push(a.generation);
    });
    await Promise.resolve();
    effects.holdRuns = false;
    effects.release();
    await Promise.all([first, second]);
    expect(order).toEqual([1, 2]);
  });
});
