// Fills the unknown pixels of a picture from the known ones around them (pull-push): the known
// colours are averaged into ever coarser levels until every cell holds some, then the coarse
// colours flow back down into the gaps, each level blending where it knew little. The fill is
// smooth and follows the surroundings, shading included; it is the backdrop behind a subject.
import type { RgbImage } from './backdrop';

interface Level {
  width: number;
  height: number;
  /** premultiplied colour sums, three a cell */
  colour: Float32Array;
  /** how much of the cell was known, 0..1 */
  weight: Float32Array;
}

function pull(level: Level): Level {
  const width = Math.max(1, Math.ceil(level.width / 2));
  const height = Math.max(1, Math.ceil(level.height / 2));
  const colour = new Float32Array(width * height * 3);
  const weight = new Float32Array(width * height);
  for (let y = 0; y < level.height; y += 1) {
    for (let x = 0; x < level.width; x += 1) {
      const from = y * level.width + x;
      const to = (y >> 1) * width + (x >> 1);
      weight[to]! += level.weight[from]!;
      for (let c = 0; c < 3; c += 1) colour[to * 3 + c]! += level.colour[from * 3 + c]!;
    }
  }
  for (let p = 0; p < weight.length; p += 1) {
    const w = weight[p]!;
    if (w > 1) {
      // keep the mean, cap the confidence
      for (let c = 0; c < 3; c += 1) colour[p * 3 + c]! /= w;
      weight[p] = 1;
    }
  }
  return { width, height, colour, weight };
}

/**
 * The picture with every pixel where `unknown` is 1 filled from the others. A picture with no
 * known pixel at all comes back mid-grey there.
 */
export function fillFromSurroundings(image: RgbImage, unknown: Uint8Array): RgbImage {
  const { width, height, data } = image;
  const base: Level = {
    width,
    height,
    colour: new Float32Array(width * height * 3),
    weight: new Float32Array(width * height),
  };
  for (let p = 0; p < width * height; p += 1) {
    if (unknown[p]) continue;
    base.weight[p] = 1;
    for (let c = 0; c < 3; c += 1) base.colour[p * 3 + c] = data[p * 3 + c]!;
  }
  const levels = [base];
  while (levels.at(-1)!.width > 1 || levels.at(-1)!.height > 1) levels.push(pull(levels.at(-1)!));

  // the coarsest cell's colour, as a plain (not premultiplied) value
  let coarse = levels.at(-1)!;
  let above = new Float32Array(3);
  const top = coarse.weight[0]!;
  for (let c = 0; c < 3; c += 1) above[c] = top > 0 ? coarse.colour[c]! / top : 128;
  let aboveWidth = 1;
  let aboveHeight = 1;
  for (let index = levels.length - 2; index >= 0; index -= 1) {
    coarse = levels[index]!;
    const plain = new Float32Array(coarse.width * coarse.height * 3);
    for (let y = 0; y < coarse.height; y += 1) {
      // the level above, sampled between its cells so that the fill has no blocks
      const fy = Math.min(aboveHeight - 1, Math.max(0, (y + 0.5) / 2 - 0.5));
      const y0 = Math.floor(fy);
      const y1 = Math.min(aboveHeight - 1, y0 + 1);
      const ty = fy - y0;
      for (let x = 0; x < coarse.width; x += 1) {
        const fx = Math.min(aboveWidth - 1, Math.max(0, (x + 0.5) / 2 - 0.5));
        const x0 = Math.floor(fx);
        const x1 = Math.min(aboveWidth - 1, x0 + 1);
        const tx = fx - x0;
        const p = y * coarse.width + x;
        const w = coarse.weight[p]!;
        for (let c = 0; c < 3; c += 1) {
          const top =
            above[(y0 * aboveWidth + x0) * 3 + c]! * (1 - tx) +
            above[(y0 * aboveWidth + x1) * 3 + c]! * tx;
          const bottom =
            above[(y1 * aboveWidth + x0) * 3 + c]! * (1 - tx) +
            above[(y1 * aboveWidth + x1) * 3 + c]! * tx;
          // a known cell keeps its mean; a partly known one leans on the level above
          plain[p * 3 + c] = coarse.colour[p * 3 + c]! + (1 - w) * (top * (1 - ty) + bottom * ty);
        }
      }
    }
    above = plain;
    aboveWidth = coarse.width;
    aboveHeight = coarse.height;
  }
  const filled = new Uint8Array(data);
  for (let p = 0; p < width * height; p += 1) {
    if (!unknown[p]) continue;
    for (let c = 0; c < 3; c += 1) filled[p * 3 + c] = Math.round(above[p * 3 + c]!);
  }
  return { width, height, data: filled };
}
