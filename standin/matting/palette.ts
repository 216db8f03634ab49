// The subject's main colours and the words for what it shows. Colours: the subject's pixels in a
// coarse colour histogram, the fullest bins taken in turn while they differ enough from those
// already taken. Words: the kind's own word where the user chose a kind; for the general kinds a
// subject with much skin-toned area counts as a person; then the main colour's name.
import type { SubjectKind } from './matte';

/** at most this many main colours */
export const MAIN_COLOURS = 5;
/** a colour must cover this part of the subject to count */
const LEAST_SHARE = 0.04;
/** colours closer than this (RGB distance) count as one */
const LEAST_DIFFERENCE = 48;
/** this part of skin-toned pixels makes a person */
const SKIN_SHARE = 0.25;

export const PERSON_WORD = '人物';

const KIND_WORDS: Partial<Record<SubjectKind, string>> = {
  human: PERSON_WORD,
  animal: '动物',
  commodity: '商品',
  logo: '图形',
  paddleseg: '文字',
};

/** The subject's pixels as RGB triples: those a caller found opaque enough. */
export interface SubjectPixels {
  rgb: Uint8Array;
  count: number;
}

const hex = (value: number) => Math.round(value).toString(16).padStart(2, '0').toUpperCase();

export function colourText(r: number, g: number, b: number): string {
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}

/** Up to five colours, most of the subject first, each "#" and six upper-case hex digits. */
export function mainColours(pixels: SubjectPixels): string[] {
  // 16 levels a channel: 4096 bins, each with its count and colour sums
  const counts = new Uint32Array(4096);
  const sums = new Float64Array(4096 * 3);
  for (let i = 0; i < pixels.count; i += 1) {
    const r = pixels.rgb[i * 3]!;
    const g = pixels.rgb[i * 3 + 1]!;
    const b = pixels.rgb[i * 3 + 2]!;
    const bin = ((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4);
    counts[bin]! += 1;
    sums[bin * 3]! += r;
    sums[bin * 3 + 1]! += g;
    sums[bin * 3 + 2]! += b;
  }
  // fullest first; equal counts by bin, so the answer is the same every time
  const ranked = [...counts.keys()]
    .filter((bin) => counts[bin]! > 0)
    .sort((a, b) => counts[b]! - counts[a]! || a - b);
  const chosen: Array<[number, number, number]> = [];
  for (const bin of ranked) {
    const count = counts[bin]!;
    if (chosen.length === MAIN_COLOURS || count < pixels.count * LEAST_SHARE) break;
    const colour: [number, number, number] = [
      sums[bin * 3]! / count,
      sums[bin * 3 + 1]! / count,
      sums[bin * 3 + 2]! / count,
    ];
    const distinct = chosen.every(
      ([r, g, b]) => Math.hypot(colour[0] - r, colour[1] - g, colour[2] - b) >= LEAST_DIFFERENCE,
    );
    if (distinct) chosen.push(colour);
  }
  return chosen.map(([r, g, b]) => colourText(r, g, b));
}

/** The classic skin-tone rule on RGB, kept to warm tones that are not a saturated red. */
export function isSkinTone(r: number, g: number, b: number): boolean {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  return (
    r > 95 &&
    g > 40 &&
    b > 20 &&
    max - min > 15 &&
    r - g > 15 &&
    r - g < 100 &&
    g < r * 0.85 &&
    g > b
  );
}

/** The Chinese name of a colour given as "#RRGGBB". */
export function colourName(text: string): string {
  const r = parseInt(text.slice(1, 3), 16);
  const g = parseInt(text.slice(3, 5), 16);
  const b = parseInt(text.slice(5, 7), 16);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const chroma = max - min;
  if (chroma < 24) return max < 60 ? '黑色' : max > 200 ? '白色' : '灰色';
  let hue: number;
  if (max === r) hue = ((g - b) / chroma + 6) % 6;
  else if (max === g) hue = (b - r) / chroma + 2;
  else hue = (r - g) / chroma + 4;
  hue *= 60;
  if (hue < 15 || hue >= 330) return max < 150 && chroma < 110 ? '棕色' : '红色';
  if (hue < 45) return max < 170 ? '棕色' : '橙色';
  if (hue < 70) return '黄色';
  if (hue < 165) return '绿色';
  if (hue < 200) return '青色';
  if (hue < 260) return '蓝色';
  if (hue < 300) return '紫色';
  return '粉色';
}

/** Words for what the subject shows: the kind's word or a person by skin, then its colour. */
export function subjectTags(
  kind: SubjectKind | undefined,
  pixels: SubjectPixels,
  colours: readonly string[],
): string[] {
  const tags: string[] = [];
  const word = kind ? KIND_WORDS[kind] : undefined;
  if (word) tags.push(word);
  else {
    let skin = 0;
    for (let i = 0; i < pixels.count; i += 1) {
      if (isSkinTone(pixels.rgb[i * 3]!, pixels.rgb[i * 3 + 1]!, pixels.rgb[i * 3 + 2]!)) skin += 1;
    }
    if (pixels.count > 0 && skin >= pixels.count * SKIN_SHARE) tags.push(PERSON_WORD);
  }
  if (colours[0]) tags.push(colourName(colours[0]));
  return tags;
}
