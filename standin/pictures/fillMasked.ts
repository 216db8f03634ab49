// Fills the marked pixels of a picture from their surroundings, as a clean-up service removes an
// object: the hole is peeled from its rim inwards, each ring taking the weighted mean of the
// pixels already known around it, and then relaxed towards a smooth (harmonic) fill so the
// rings leave no streaks. Pure: plain pixel arrays in, a new array out. The work stays inside
// the box around the marks and is linear in the hole; a hole of more than MAX_FINE_HOLE pixels
// is filled on a coarser copy of its box and smoothly enlarged into place, so even a photo of
// 40 megapixels marked all over is filled in well under a second or two.
import type { RgbaPicture } from './pictureData';

const DIAGONAL = Math.SQRT1_2;
/** neighbour offsets with their weights: the sides count more than the corners */
const DX = [-1, 1, 0, 0, -1, 1, -1, 1];
const DY = [0, 0, -1, 1, -1, -1, 1, 1];
const WEIGHT = [1, 1, 1, 1, DIAGONAL, DIAGONAL, DIAGONAL, DIAGONAL];

/** how many smoothing sweeps follow the peeling */
export const RELAX_SWEEPS = 12;
/** the most hole pixels filled at the picture's own scale */
export const MAX_FINE_HOLE = 600_000;

/**
 * `marked` holds one entry per pixel, non-zero where the pixel is to be removed. The result has
 * the picture's size; unmarked pixels keep their exact values. A picture that is marked all
 * over has nothing to fill from and comes back unchanged.
 */
export function fillMasked(picture: RgbaPicture, marked: Uint8Array): RgbaPicture {
  const data = new Uint8Array(picture.data);
  const result = { width: picture.width, height: picture.height, data };
  fillMaskedInPlace(result, marked);
  return result;
}

/** The same fill, written into the picture's own pixels. */
export function fillMaskedInPlace(picture: RgbaPicture, marked: Uint8Array): void {
  const { width, height } = picture;
  if (marked.length !== width * height) {
    throw new Error(`the mask has ${marked.length} entries for ${width}×${height} pixels`);
  }
  // the box of the marks and one pixel around them: every neighbour of a mark lies inside it
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y += 1) {
    const row = y * width;
    for (let x = 0; x < width; x += 1) {
      if (marked[row + x] === 0) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      bottom = y;
    }
  }
  if (right < 0) return;
  left = Math.max(0, left - 1);
  top = Math.max(0, top - 1);
  right = Math.min(width - 1, right + 1);
  bottom = Math.min(height - 1, bottom + 1);
  const box: Area = {
    width: right - left + 1,
    height: bottom - top + 1,
    known: new Uint8Array((right - left + 1) * (bottom - top + 1)),
    data: picture.data,
    stride: width,
    left,
    top,
  };
  for (let y = 0; y < box.height; y += 1) {
    for (let x = 0; x < box.width; x += 1) {
      box.known[y * box.width + x] = marked[(top + y) * width + left + x] === 0 ? 1 : 0;
    }
  }
  fillArea(box);
}

/**
 * A box of a picture's pixels: whether each is known (else it is to be filled), and where its
 * four channels lie in the picture's data, whose rows are `stride` pixels long.
 */
interface Area {
  width: number;
  height: number;
  known: Uint8Array;
  data: Uint8Array;
  stride: number;
  left: number;
  top: number;
}

/** Where the channels of the area's pixel `j` begin in its data. */
const channelsOf = (area: Area, j: number) => {
  const x = j % area.width;
  return ((area.top + (j - x) / area.width) * area.stride + area.left + x) * 4;
};

/** Fills the unknown pixels of an area, unless it has none known to fill them from. */
function fillArea(area: Area): void {
  let holes = 0;
  for (let j = 0; j < area.known.length; j += 1) if (area.known[j] === 0) holes += 1;
  if (holes === 0 || holes === area.known.length) return;
  if (holes > MAX_FINE_HOLE) fillCoarsely(area, Math.ceil(Math.sqrt(holes / MAX_FINE_HOLE)));
  else fillFinely(area, holes);
}

function fillFinely(area: Area, holes: number): void {
  const { width, height, data, known } = area;
  const hole = new Int32Array(holes);
  let ring = new Int32Array(holes);
  let next = new Int32Array(holes);
  const queued = new Uint8Array(known.length);
  let ringLength = 0;
  for (let j = 0, h = 0; j < known.length; j += 1) {
    if (known[j]) continue;
    hole[h] = j;
    h += 1;
    if (hasKnownNeighbour(area, j)) {
      ring[ringLength] = j;
      ringLength += 1;
      queued[j] = 1;
    }
  }
  const values = new Float32Array(holes * 4);
  while (ringLength > 0) {
    // every pixel of a ring is worked out from the rings before it, never from its own ring
    for (let r = 0; r < ringLength; r += 1) meanInto(area, ring[r]!, true, values, r * 4);
    for (let r = 0; r < ringLength; r += 1) {
      const j = ring[r]!;
      const at = channelsOf(area, j);
      for (let c = 0; c < 4; c += 1) data[at + c] = Math.round(values[r * 4 + c]!);
      known[j] = 1;
    }
    let nextLength = 0;
    for (let r = 0; r < ringLength; r += 1) {
      const j = ring[r]!;
      const x = j % width;
      const y = (j - x) / width;
      for (let k = 0; k < 8; k += 1) {
        const nx = x + DX[k]!;
        const ny = y + DY[k]!;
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
  relax(area, hole);
}

/**
 * Gauss–Seidel sweeps of the neighbour mean over the filled pixels only; the rim stays fixed.
 * Alternate directions so no side of the hole is favoured. A pixel with all eight neighbours
 * (nearly every one) takes the quick road.
 */
function relax(area: Area, hole: Int32Array): void {
  const { width, height, data } = area;
  const row = area.stride * 4;
  const all = 4 + 4 * DIAGONAL;
  const sums = new Float32Array(4);
  const inner = new Uint8Array(hole.length);
  const starts = new Int32Array(hole.length);
  for (let h = 0; h < hole.length; h += 1) {
    const j = hole[h]!;
    const x = j % width;
    const y = (j - x) / width;
    inner[h] = x > 0 && y > 0 && x < width - 1 && y < height - 1 ? 1 : 0;
    starts[h] = channelsOf(area, j);
  }
  for (let sweep = 0; sweep < RELAX_SWEEPS; sweep += 1) {
    const forward = sweep % 2 === 0;
    for (let k = 0; k < hole.length; k += 1) {
      const h = forward ? k : hole.length - 1 - k;
      const p = starts[h]!;
      if (!inner[h]) {
        meanInto(area, hole[h]!, false, sums, 0);
        for (let c = 0; c < 4; c += 1) data[p + c] = Math.round(sums[c]!);
        continue;
      }
      for (let c = p; c < p + 4; c += 1) {
        const sides = data[c - 4]! + data[c + 4]! + data[c - row]! + data[c + row]!;
        const corners =
          data[c - row - 4]! + data[c - row + 4]! + data[c + row - 4]! + data[c + row + 4]!;
        data[c] = Math.round((sides + DIAGONAL * corners) / all);
      }
    }
  }
}

/**
 * Fills a large hole on a copy `factor` times smaller each way, whose pixels are the means of
 * the known pixels under them, and gives each unknown pixel the copy's value there, enlarged
 * smoothly between the copy's pixel centres.
 */
function fillCoarsely(area: Area, factor: number): void {
  const { width, height, data, known } = area;
  const coarseWidth = Math.ceil(width / factor);
  const coarseHeight = Math.ceil(height / factor);
  const coarse: Area = {
    width: coarseWidth,
    height: coarseHeight,
    known: new Uint8Array(coarseWidth * coarseHeight),
    data: new Uint8Array(coarseWidth * coarseHeight * 4),
    stride: coarseWidth,
    left: 0,
    top: 0,
  };
  const sums = new Float64Array(coarse.known.length * 4);
  const counts = new Uint32Array(coarse.known.length);
  for (let y = 0; y < height; y += 1) {
    const row = Math.floor(y / factor) * coarseWidth;
    for (let x = 0; x < width; x += 1) {
      const j = y * width + x;
      if (!known[j]) continue;
      const q = row + Math.floor(x / factor);
      const at = channelsOf(area, j);
      counts[q] = counts[q]! + 1;
      for (let c = 0; c < 4; c += 1) sums[q * 4 + c] = sums[q * 4 + c]! + data[at + c]!;
    }
  }
  for (let q = 0; q < counts.length; q += 1) {
    if (counts[q] === 0) continue;
    coarse.known[q] = 1;
    for (let c = 0; c < 4; c += 1)
      coarse.data[q * 4 + c] = Math.round(sums[q * 4 + c]! / counts[q]!);
  }
  fillArea(coarse);
  const cells = coarse.data;
  for (let y = 0; y < height; y += 1) {
    // the copy's pixel centres sit at (q + 0.5) × factor
    const fy = Math.min(coarseHeight - 1, Math.max(0, (y + 0.5) / factor - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(coarseHeight - 1, y0 + 1);
    const wy = fy - y0;
    for (let x = 0; x < width; x += 1) {
      const j = y * width + x;
      if (known[j]) continue;
      const fx = Math.min(coarseWidth - 1, Math.max(0, (x + 0.5) / factor - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(coarseWidth - 1, x0 + 1);
      const wx = fx - x0;
      const a = (y0 * coarseWidth + x0) * 4;
      const b = (y0 * coarseWidth + x1) * 4;
      const d = (y1 * coarseWidth + x0) * 4;
      const e = (y1 * coarseWidth + x1) * 4;
      const at = channelsOf(area, j);
      for (let c = 0; c < 4; c += 1) {
        const upper = cells[a + c]! * (1 - wx) + cells[b + c]! * wx;
        const lower = cells[d + c]! * (1 - wx) + cells[e + c]! * wx;
        data[at + c] = Math.round(upper * (1 - wy) + lower * wy);
      }
    }
  }
}

function hasKnownNeighbour(area: Area, j: number): boolean {
  const x = j % area.width;
  const y = (j - x) / area.width;
  for (let k = 0; k < 8; k += 1) {
    const nx = x + DX[k]!;
    const ny = y + DY[k]!;
    if (nx < 0 || ny < 0 || nx >= area.width || ny >= area.height) continue;
    if (area.known[ny * area.width + nx]) return true;
  }
  return false;
}

/**
 * The weighted mean of a pixel's neighbours (only the known ones when `knownOnly`), written
 * into `out` at `at`.
 */
function meanInto(area: Area, j: number, knownOnly: boolean, out: Float32Array, at: number): void {
  const { width, height, data, known, stride } = area;
  const x = j % width;
  const y = (j - x) / width;
  const here = channelsOf(area, j);
  let r = 0;
  let g = 0;
  let b = 0;
  let a = 0;
  let weights = 0;
  for (let k = 0; k < 8; k += 1) {
    const nx = x + DX[k]!;
    const ny = y + DY[k]!;
    if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
    if (knownOnly && !known[ny * width + nx]) continue;
    const n = here + (DY[k]! * stride + DX[k]!) * 4;
    const w = WEIGHT[k]!;
    weights += w;
    r += data[n]! * w;
    g += data[n + 1]! * w;
    b += data[n + 2]! * w;
    a += data[n + 3]! * w;
  }
  out[at] = r / weights;
  out[at + 1] = g / weights;
  out[at + 2] = b / weights;
  out[at + 3] = a / weights;
}
