// What counts as subject, by kind: how a pixel's difference from the backdrop becomes opacity
// (a soft ramp above the backdrop's own noise), which connected parts of the picture are kept,
// and which enclosed holes are filled. A classic method sees colour and shape only, so the kinds
// differ in the contrast they look for and the shapes they expect:
//   - a general subject, a person or an animal is one body whose small enclosed gaps are its own;
//     hair and fur get a wider, softer edge;
//   - a product keeps its see-through openings (a mug's handle) unless they are small;
//   - graphics and text are many parts with counters that stay open; text is dark on light
//     paper, or light on dark with "invert" (gold leaf, a rubbing).

export type SubjectKind = 'common' | 'human' | 'animal' | 'commodity' | 'logo' | 'paddleseg';

export const SUBJECT_KINDS: readonly SubjectKind[] = [
  'common',
  'human',
  'animal',
  'commodity',
  'logo',
  'paddleseg',
];

/** What sets a subject pixel apart from the backdrop. */
export type Contrast = 'colour' | 'darker' | 'lighter';

export interface KindRule {
  contrast: Contrast;
  /** "largest": the one biggest part; "major": parts of at least a tenth of it; "all": every part */
  keep: 'largest' | 'major' | 'all';
  /** which enclosed holes become subject */
  fillHoles: 'all' | 'small' | 'none';
  /** the width of the soft edge, relative to the general subject's */
  edge: number;
}

/** Enclosed holes below this part of the subject's area count as small. */
export const SMALL_HOLE = 0.02;
/** Parts below this many analysis pixels are specks, whatever the kind. */
export const SPECK = 12;

/** The rule of a kind; a mode of "invert" turns text from dark to light. */
export function kindRule(kind: SubjectKind | undefined, mode: string | undefined): KindRule {
  switch (kind) {
    case 'human':
    case 'animal':
      return { contrast: 'colour', keep: 'largest', fillHoles: 'all', edge: 2 };
    case 'commodity':
      return { contrast: 'colour', keep: 'largest', fillHoles: 'small', edge: 0.6 };
    case 'logo':
      return { contrast: 'colour', keep: 'all', fillHoles: 'none', edge: 0.6 };
    case 'paddleseg':
      return {
        contrast: mode === 'invert' ? 'lighter' : 'darker',
        keep: 'all',
        fillHoles: 'none',
        edge: 0.8,
      };
    default:
      return { contrast: 'colour', keep: 'major', fillHoles: 'small', edge: 1 };
  }
}

/** How far a pixel stands out from the backdrop colour under the contrast. */
export function contrastOf(
  contrast: Contrast,
  r: number,
  g: number,
  b: number,
  br: number,
  bg: number,
  bb: number,
): number {
  if (contrast === 'colour') {
    const dr = r - br;
    const dg = g - bg;
    const db = b - bb;
    return Math.sqrt(dr * dr + dg * dg + db * db);
  }
  const luma = 0.299 * r + 0.587 * g + 0.114 * b;
  const backdropLuma = 0.299 * br + 0.587 * bg + 0.114 * bb;
  return contrast === 'darker' ? backdropLuma - luma : luma - backdropLuma;
}

/** Where the soft edge starts (opacity 0) and ends (opacity 1), in contrast units. */
export interface Ramp {
  start: number;
  end: number;
}

export function rampFor(noise: number, rule: KindRule): Ramp {
  const floor = Math.max(noise, 1.5);
  const start = 2.5 * floor + 6;
  return { start, end: start + rule.edge * Math.max(16, 3 * floor) };
}

/** Opacity 0..255 of a pixel with this contrast. */
export function opacityOf(value: number, ramp: Ramp): number {
  if (value <= ramp.start) return 0;
  if (value >= ramp.end) return 255;
  return Math.round(((value - ramp.start) / (ramp.end - ramp.start)) * 255);
}

export interface Components {
  /** 0 where the mask is clear, else the part's number from 1 */
  labels: Int32Array;
  /** pixels of each part, by number (index 0 unused) */
  sizes: number[];
  /** whether each part touches the picture's edge, by number */
  touchesEdge: boolean[];
}

/** The 4-connected parts of the pixels where `mask` equals `value`. */
export function components(mask: Uint8Array, width: number, height: number, value = 1): Components {
  const labels = new Int32Array(width * height);
  const sizes = [0];
  const touchesEdge = [false];
  const stack = new Int32Array(width * height);
  for (let start = 0; start < mask.length; start += 1) {
    if (mask[start] !== value || labels[start] !== 0) continue;
    const label = sizes.length;
    let size = 0;
    let edge = false;
    let top = 0;
    stack[top++] = start;
    labels[start] = label;
    while (top > 0) {
      const p = stack[--top]!;
      size += 1;
      const x = p % width;
      const y = (p - x) / width;
      if (x === 0 || y === 0 || x === width - 1 || y === height - 1) edge = true;
      // the four neighbours, written out: this loop runs once a pixel
      if (x > 0 && mask[p - 1] === value && labels[p - 1] === 0) {
        labels[p - 1] = label;
        stack[top++] = p - 1;
      }
      if (x < width - 1 && mask[p + 1] === value && labels[p + 1] === 0) {
        labels[p + 1] = label;
        stack[top++] = p + 1;
      }
      if (y > 0 && mask[p - width] === value && labels[p - width] === 0) {
        labels[p - width] = label;
        stack[top++] = p - width;
      }
      if (y < height - 1 && mask[p + width] === value && labels[p + width] === 0) {
        labels[p + width] = label;
        stack[top++] = p + width;
      }
    }
    sizes.push(size);
    touchesEdge.push(edge);
  }
  return { labels, sizes, touchesEdge };
}

/** The mask grown by `radius` pixels (a square neighbourhood), as a new mask. */
export function dilate(
  mask: Uint8Array,
  width: number,
  height: number,
  radius: number,
): Uint8Array {
  if (radius <= 0) return mask.slice();
  // a square grows row-wise, then column-wise
  const rows = new Uint8Array(mask.length);
  for (let y = 0; y < height; y += 1) {
    const row = y * width;
    let last = -Infinity;
    for (let x = 0; x < width; x += 1) {
      if (mask[row + x]) last = x;
      if (x - last <= radius) rows[row + x] = 1;
    }
    last = Infinity;
    for (let x = width - 1; x >= 0; x -= 1) {
      if (mask[row + x]) last = x;
      if (last - x <= radius) rows[row + x] = 1;
    }
  }
  const grown = new Uint8Array(mask.length);
  for (let x = 0; x < width; x += 1) {
    let last = -Infinity;
    for (let y = 0; y < height; y += 1) {
      if (rows[y * width + x]) last = y;
      if (y - last <= radius) grown[y * width + x] = 1;
    }
    last = Infinity;
    for (let y = height - 1; y >= 0; y -= 1) {
      if (rows[y * width + x]) last = y;
      if (last - y <= radius) grown[y * width + x] = 1;
    }
  }
  return grown;
}

export interface SubjectRegion {
  /** 1 on the subject's kept parts and filled holes */
  subject: Uint8Array;
  /** 1 on the holes that were filled */
  filled: Uint8Array;
  /** pixels of the subject */
  area: number;
}

/**
 * The subject's region from the pixels that stand out (`solid`, 1 or 0): the parts the kind
 * keeps, specks dropped, and the holes it fills.
 */
export function subjectRegion(
  solid: Uint8Array,
  width: number,
  height: number,
  rule: KindRule,
): SubjectRegion {
  const parts = components(solid, width, height, 1);
  let largest = 0;
  for (let label = 1; label < parts.sizes.length; label += 1) {
    if (parts.sizes[label]! > (parts.sizes[largest] ?? 0)) largest = label;
  }
  const keepPart = parts.sizes.map((size, label) => {
    if (label === 0 || size < SPECK) return false;
    if (rule.keep === 'largest') return label === largest;
    if (rule.keep === 'major') return size >= (parts.sizes[largest] ?? 0) * 0.1;
    return true;
  });
  const subject = new Uint8Array(solid.length);
  let area = 0;
  for (let p = 0; p < solid.length; p += 1) {
    if (keepPart[parts.labels[p]!]) {
      subject[p] = 1;
      area += 1;
    }
  }
  const filled = new Uint8Array(solid.length);
  if (rule.fillHoles !== 'none' && area > 0) {
    // the clear parts that do not reach the edge are enclosed by the subject
    const clear = components(subject, width, height, 0);
    const fill = clear.sizes.map(
      (size, label) =>
        label > 0 &&
        !clear.touchesEdge[label] &&
        (rule.fillHoles === 'all' || size < area * SMALL_HOLE),
    );
    for (let p = 0; p < subject.length; p += 1) {
      if (subject[p] === 0 && fill[clear.labels[p]!]) {
        filled[p] = 1;
        subject[p] = 1;
        area += 1;
      }
    }
  }
  return { subject, filled, area };
}
