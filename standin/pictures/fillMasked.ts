// Fills the marked pixels of a picture from their surroundings, as a clean-up service removes an
// object: the hole is peeled from its rim inwards, each ring taking the weighted mean of the
// pixels already known around it, and then relaxed towards a smooth (harmonic) fill so the
// rings leave no streaks. Pure: plain pixel arrays in, a new array out, linear in the hole.
import type { RgbaPicture } from './pictureData';

const DIAGONAL = Math.SQRT1_2;
/** neighbour offsets (dx, dy) with their weights: the sides count more than the corners */
const NEIGHBOURS: ReadonlyArray<readonly [number, number, number]> = [
  [-1, 0, 1],
  [1, 0, 1],
  [0, -1, 1],
  [0, 1, 1],
  [-1, -1, DIAGONAL],
  [1, -1, DIAGONAL],
  [-1, 1, DIAGONAL],
  [1, 1, DIAGONAL],
];

/** how many smoothing sweeps follow the peeling */
export const RELAX_SWEEPS = 12;

/**
 * `marked` holds one entry per pixel, non-zero where the pixel is to be removed. The result has
 * the picture's size; unmarked pixels keep their exact values. A picture that is marked all
 * over has nothing to fill from and comes back unchanged.
 */
export function fillMasked(picture: RgbaPicture, marked: Uint8Array): RgbaPicture {
  const { width, height } = picture;
  const count = width * height;
  if (marked.length !== count) {
    throw new Error(`the mask has ${marked.length} entries for ${width}×${height} pixels`);
  }
  const data = new Uint8Array(picture.data);
  const known = new Uint8Array(count);
  let holes = 0;
  for (let i = 0; i < count; i += 1) {
    if (marked[i] === 0) known[i] = 1;
    else holes += 1;
  }
  if (holes === 0 || holes === count) return { width, height, data };

  const hole = new Int32Array(holes);
  let ring = new Int32Array(holes);
  let ringLength = 0;
  const queued = new Uint8Array(count);
  for (let i = 0, h = 0; i < count; i += 1) {
    if (known[i]) continue;
    hole[h] = i;
    h += 1;
    if (hasKnownNeighbour(i, width, height, known)) {
      ring[ringLength] = i;
      ringLength += 1;
      queued[i] = 1;
    }
  }

  const sums = new Float64Array(4);
  const values = new Uint8Array(holes * 4);
  let next = new Int32Array(holes);
  while (ringLength > 0) {
    // every pixel of a ring is worked out from the rings before it, never from its own ring
    for (let r = 0; r < ringLength; r += 1) {
      meanOfNeighbours(ring[r] as number, width, height, data, known, sums);
      for (let c = 0; c < 4; c += 1) values[r * 4 + c] = Math.round(sums[c] as number);
    }
    let nextLength = 0;
    for (let r = 0; r < ringLength; r += 1) {
      const i = ring[r] as number;
      data.set(values.subarray(r * 4, r * 4 + 4), i * 4);
      known[i] = 1;
    }
    for (let r = 0; r < ringLength; r += 1) {
      const i = ring[r] as number;
      const x = i % width;
      const y = (i - x) / width;
      for (const [dx, dy] of NEIGHBOURS) {
        const nx = x + dx;
        const ny = y + dy;
        if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
        const n = ny * width + nx;
        if (known[n] || queued[n]) continue;
        queued[n] = 1;
        next[nextLength] = n;
        nextLength += 1;
      }
    }
    [ring, next] = [next, ring];
    ringLength = nextLength;
  }

  relax(data, hole, width, height, sums);
  return { width, height, data };
}

function hasKnownNeighbour(i: number, width: number, height: number, known: Uint8Array): boolean {
  const x = i % width;
  const y = (i - x) / width;
  for (const [dx, dy] of NEIGHBOURS) {
    const nx = x + dx;
    const ny = y + dy;
    if (nx >= 0 && ny >= 0 && nx < width && ny < height && known[ny * width + nx]) return true;
  }
  return false;
}

/** The weighted mean of the known neighbours' channels into `sums`. */
function meanOfNeighbours(
  i: number,
  width: number,
  height: number,
  data: Uint8Array,
  known: Uint8Array,
  sums: Float64Array,
): void {
  sums.fill(0);
  let weights = 0;
  const x = i % width;
  const y = (i - x) / width;
  for (const [dx, dy, weight] of NEIGHBOURS) {
    const nx = x + dx;
    const ny = y + dy;
    if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
    const n = ny * width + nx;
    if (!known[n]) continue;
    weights += weight;
    for (let c = 0; c < 4; c += 1)
      sums[c] = (sums[c] as number) + (data[n * 4 + c] as number) * weight;
  }
  for (let c = 0; c < 4; c += 1) sums[c] = (sums[c] as number) / weights;
}

/** Gauss–Seidel sweeps of the neighbour mean over the filled pixels only; the rim stays fixed. */
function relax(
  data: Uint8Array,
  hole: Int32Array,
  width: number,
  height: number,
  sums: Float64Array,
): void {
  const everyPixel = new Uint8Array(width * height).fill(1);
  for (let sweep = 0; sweep < RELAX_SWEEPS; sweep += 1) {
    // alternate directions so no side of the hole is favoured
    const forward = sweep % 2 === 0;
    for (let h = 0; h < hole.length; h += 1) {
      const i = hole[forward ? h : hole.length - 1 - h] as number;
      meanOfNeighbours(i, width, height, data, everyPixel, sums);
      for (let c = 0; c < 4; c += 1) data[i * 4 + c] = Math.round(sums[c] as number);
    }
  }
}
