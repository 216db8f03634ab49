// The backdrop of a photo, estimated from its borders: a colour that may change linearly across
// the picture (a lit studio wall, a sheet of paper in side light), fitted by least squares to the
// pixels of a band along the four edges. Border pixels the subject covers (a person cut off at
// the bottom) do not fit and are left out of the fit in a few rounds, so a subject may touch up
// to about half of the border. The model works in coordinates 0..1 across the picture, so it
// holds at any resolution of the same photo.

/** An RGB picture, three bytes a pixel, rows top to bottom. */
export interface RgbImage {
  width: number;
  height: number;
  data: Uint8Array;
}

export interface BackdropModel {
  /** per channel r, g, b: [c, cu, cv], the colour c + cu·u + cv·v at u = x ÷ width, v = y ÷ height */
  channels: [number, number, number][];
  /** the root mean square distance of the backdrop's own border pixels from the model */
  noise: number;
  /** the part of the border pixels that the model fits */
  share: number;
}

/** how many rounds leave out the border pixels that do not fit */
const ROUNDS = 4;
/** the smallest distance from the model that is never counted as a misfit */
const LEAST_MISFIT = 8;

/** The band along the edges that is taken as backdrop: about 2 % of the shorter side. */
export function borderBand(width: number, height: number): number {
  return Math.max(2, Math.round(Math.min(width, height) * 0.02));
}

interface Samples {
  u: Float64Array;
  v: Float64Array;
  rgb: Float64Array;
  count: number;
}

function borderSamples(image: RgbImage): Samples {
  const { width, height, data } = image;
  const band = Math.min(borderBand(width, height), Math.floor(Math.min(width, height) / 2));
  const inBand = (x: number, y: number) =>
    x < band || y < band || x >= width - band || y >= height - band;
  const total = width * height - Math.max(0, width - 2 * band) * Math.max(0, height - 2 * band);
  const samples: Samples = {
    u: new Float64Array(total),
    v: new Float64Array(total),
    rgb: new Float64Array(total * 3),
    count: 0,
  };
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (!inBand(x, y)) {
        // jump over the inside of the row
        if (x === band) x = width - band - 1;
        continue;
      }
      const i = samples.count;
      const p = (y * width + x) * 3;
      samples.u[i] = (x + 0.5) / width;
      samples.v[i] = (y + 0.5) / height;
      samples.rgb[i * 3] = data[p]!;
      samples.rgb[i * 3 + 1] = data[p + 1]!;
      samples.rgb[i * 3 + 2] = data[p + 2]!;
      samples.count += 1;
    }
  }
  return samples;
}

/** Solves the 3 × 3 system a·x = b by elimination with pivoting; null when it is singular. */
function solve3(a: number[][], b: number[]): [number, number, number] | null {
  const m = a.map((row, i) => [...row, b[i]!]);
  for (let col = 0; col < 3; col += 1) {
    let pivot = col;
    for (let row = col + 1; row < 3; row += 1) {
      if (Math.abs(m[row]![col]!) > Math.abs(m[pivot]![col]!)) pivot = row;
    }
    if (Math.abs(m[pivot]![col]!) < 1e-9) return null;
    [m[col], m[pivot]] = [m[pivot]!, m[col]!];
    for (let row = 0; row < 3; row += 1) {
      if (row === col) continue;
      const factor = m[row]![col]! / m[col]![col]!;
      for (let k = col; k < 4; k += 1) m[row]![k]! -= factor * m[col]![k]!;
    }
  }
  return [m[0]![3]! / m[0]![0]!, m[1]![3]! / m[1]![1]!, m[2]![3]! / m[2]![2]!];
}

function fit(samples: Samples, kept: Uint8Array): BackdropModel['channels'] | null {
  const a = [
    [0, 0, 0],
    [0, 0, 0],
    [0, 0, 0],
  ];
  const b = [
    [0, 0, 0],
    [0, 0, 0],
    [0, 0, 0],
  ];
  for (let i = 0; i < samples.count; i += 1) {
    if (!kept[i]) continue;
    const basis = [1, samples.u[i]!, samples.v[i]!];
    for (let r = 0; r < 3; r += 1) {
      for (let c = 0; c < 3; c += 1) a[r]![c]! += basis[r]! * basis[c]!;
      for (let ch = 0; ch < 3; ch += 1) b[ch]![r]! += basis[r]! * samples.rgb[i * 3 + ch]!;
    }
  }
  const channels: BackdropModel['channels'] = [];
  for (let ch = 0; ch < 3; ch += 1) {
    const solved = solve3(a, b[ch]!);
    if (!solved) return null;
    channels.push(solved);
  }
  return channels;
}

/** The backdrop's colour at (u, v), each channel unclamped. */
export function backdropAt(
  model: Pick<BackdropModel, 'channels'>,
  u: number,
  v: number,
): [number, number, number] {
  const [r, g, b] = model.channels;
  return [
    r![0] + r![1] * u + r![2] * v,
    g![0] + g![1] * u + g![2] * v,
    b![0] + b![1] * u + b![2] * v,
  ];
}

/** The median of the first `count` values below `ceiling` (442: no RGB distance is larger), to a quarter of a unit. */
function median(values: Float64Array, count: number, ceiling = 442): number {
  if (count === 0) return 0;
  const bins = new Uint32Array(ceiling * 4 + 1);
  for (let i = 0; i < count; i += 1)
    bins[Math.min(bins.length - 1, Math.round(values[i]! * 4))]! += 1;
  let seen = 0;
  for (let bin = 0; bin < bins.length; bin += 1) {
    seen += bins[bin]!;
    if (seen * 2 > count) return bin / 4;
  }
  return (bins.length - 1) / 4;
}

/**
 * The noise of the backdrop's border pixels at another resolution of the same photo (a smaller
 * copy averages noise away): the root mean square distance of every `step`-th border pixel that
 * lies within `limit` of the model.
 */
export function borderNoise(
  image: RgbImage,
  model: Pick<BackdropModel, 'channels'>,
  limit: number,
  step = 3,
): number {
  const { width, height, data } = image;
  const band = Math.min(borderBand(width, height), Math.floor(Math.min(width, height) / 2));
  let sum = 0;
  let count = 0;
  for (let y = 0; y < height; y += step) {
    const inRowBand = y < band || y >= height - band;
    for (let x = 0; x < width; x += step) {
      if (!inRowBand && x >= band && x < width - band) {
        // jump over the inside of the row
        x = Math.max(x, width - band - step);
        continue;
      }
      const [r, g, b] = backdropAt(model, (x + 0.5) / width, (y + 0.5) / height);
      const p = (y * width + x) * 3;
      const d2 = (data[p]! - r) ** 2 + (data[p + 1]! - g) ** 2 + (data[p + 2]! - b) ** 2;
      if (d2 > limit * limit) continue;
      sum += d2;
      count += 1;
    }
  }
  return count === 0 ? Infinity : Math.sqrt(sum / count);
}

/** Fits the backdrop to the picture's border band. */
export function fitBackdrop(image: RgbImage): BackdropModel {
  const samples = borderSamples(image);
  const kept = new Uint8Array(samples.count).fill(1);
  const misfit = new Float64Array(samples.count);
  // the first guess is the border's median colour, which a subject on under half of the
  // border cannot pull away; a least-squares start would lean towards the subject
  const channel = new Float64Array(samples.count);
  let channels: BackdropModel['channels'] = [0, 1, 2].map((c) => {
    for (let i = 0; i < samples.count; i += 1) channel[i] = samples.rgb[i * 3 + c]!;
    return [median(channel, samples.count, 256), 0, 0] as [number, number, number];
  });
  for (let round = 0; round < ROUNDS; round += 1) {
    const keptMisfits = new Float64Array(samples.count);
    let keptCount = 0;
    for (let i = 0; i < samples.count; i += 1) {
      const [r, g, b] = backdropAt({ channels }, samples.u[i]!, samples.v[i]!);
      const dr = samples.rgb[i * 3]! - r;
      const dg = samples.rgb[i * 3 + 1]! - g;
      const db = samples.rgb[i * 3 + 2]! - b;
      misfit[i] = Math.sqrt(dr * dr + dg * dg + db * db);
      if (kept[i]) keptMisfits[keptCount++] = misfit[i]!;
    }
    // first the closer half of the border (a gradient's spread would hide a subject from a
    // limit in standard deviations), then three robust standard deviations of those that fit
    const middle = median(keptMisfits, keptCount);
    const limit = round === 0 ? middle : Math.max(LEAST_MISFIT, 3 * 1.4826 * middle);
    for (let i = 0; i < samples.count; i += 1) kept[i] = misfit[i]! <= limit ? 1 : 0;
    const refitted = fit(samples, kept);
    if (!refitted) break;
    channels = refitted;
  }
  let sum = 0;
  let count = 0;
  for (let i = 0; i < samples.count; i += 1) {
    if (!kept[i]) continue;
    const [r, g, b] = backdropAt({ channels }, samples.u[i]!, samples.v[i]!);
    const dr = samples.rgb[i * 3]! - r;
    const dg = samples.rgb[i * 3 + 1]! - g;
    const db = samples.rgb[i * 3 + 2]! - b;
    sum += dr * dr + dg * dg + db * db;
    count += 1;
  }
  return {
    channels,
    noise: count === 0 ? Infinity : Math.sqrt(sum / count),
    share: samples.count === 0 ? 0 : count / samples.count,
  };
}
