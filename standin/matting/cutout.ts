// The stand-in's cut-out of a photo, a classic method done with sharp and plain pixel loops, the
// same answer for the same photo every time:
//   1. the photo is decoded (turned upright, transparency laid on white) and a copy of it at most
//      640 pixels on its longer side is analysed;
//   2. the backdrop is fitted to the copy's borders (backdrop.ts); a backdrop that does not fit
//      any plain colour or gradient cannot be told from a subject, and the cut-out fails;
//   3. each pixel's contrast with the backdrop gives its opacity on a soft ramp above the
//      backdrop's noise, and the kind picks the parts and holes of the subject (matte.ts);
//   4. at the photo's own size the opacity is worked out again inside the subject's region, so
//      the edge is as sharp as the photo, and edge colours are freed of the backdrop's tint;
//   5. the subject's box gives the cut-out picture, the same at the scale where the photo's
//      longer side is 640, the photo with the subject filled in from its surroundings
//      (inpaint.ts), and the main colours and words (palette.ts).
import sharp from 'sharp';
import {
  backdropAt,
  borderNoise,
  fitBackdrop,
  type BackdropModel,
  type RgbImage,
} from './backdrop';
import { fillFromSurroundings } from './inpaint';
import {
  contrastOf,
  dilate,
  kindRule,
  opacityOf,
  rampFor,
  subjectRegion,
  type SubjectKind,
} from './matte';
import { mainColours, subjectTags } from './palette';

/** the longer side of the analysed copy, and of the space of `withMargin` */
export const ANALYSIS_SIDE = 640;
export const MARGIN_SPACE_SIDE = 640;
/** the most pixels a photo may have */
export const MAX_PHOTO_PIXELS = 40_000_000;
/** a backdrop noisier than this (RGB distance) is no plain backdrop */
export const MAX_BACKDROP_NOISE = 14;
/** the least part of the border the backdrop must fit */
export const LEAST_BACKDROP_SHARE = 0.45;
/** border pixels further than this from the backdrop are subject, for the photo's own noise */
const BACKDROP_LIMIT = 48;
/** a subject smaller than this part of the photo is none */
const LEAST_SUBJECT = 0.002;
/** a subject larger than this part of the photo leaves no backdrop */
const MOST_SUBJECT = 0.97;

export type CutOutFailureReason = 'picture' | 'busyBackdrop' | 'noSubject' | 'noBackdrop';

/** A photo the cut-out cannot separate, with the words the user reads. */
export class CutOutFailure extends Error {
  constructor(
    readonly reason: CutOutFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'CutOutFailure';
  }
}

const FAILURE_TEXTS: Record<CutOutFailureReason, string> = {
  picture: '图片无法读取，请换一张照片',
  busyBackdrop: '背景太复杂，无法分离出主体，请换一张背景简洁的照片',
  noSubject: '没有找到可以抠出的主体，请换一张照片',
  noBackdrop: '主体占满了画面，找不到背景，请换一张留有背景的照片',
};

const failure = (reason: CutOutFailureReason) => new CutOutFailure(reason, FAILURE_TEXTS[reason]);

export interface CutOutOptions {
  /** absent for the general kind */
  kind?: SubjectKind;
  /** "invert" for light text */
  mode?: string;
}

/** A box in a picture's pixels, origin top left. */
export interface Box {
  offsetX: number;
  offsetY: number;
  width: number;
  height: number;
}

export interface CutOut {
  /** the photo's size, upright */
  width: number;
  height: number;
  /** the subject's box in the photo */
  box: Box;
  /** PNG of the box, transparent around the subject */
  cutout: Buffer;
  /** the box at the scale where the photo's longer side is 640, exactly */
  marginBox: Box;
  /** PNG of the cut-out at that scale, whole pixels */
  marginPicture: { png: Buffer; width: number; height: number };
  /** JPEG of the photo with the subject filled in from its surroundings, at the photo's size */
  cleanup: Buffer;
  mainColors: string[];
  tags: string[];
}

type Channel = [number, number, number];

async function decode(photo: Buffer): Promise<RgbImage> {
  try {
    const options = { failOn: 'truncated', limitInputPixels: MAX_PHOTO_PIXELS } as const;
    const { format } = await sharp(photo, options).metadata();
    if (format !== 'jpeg' && format !== 'png' && format !== 'webp') throw new Error(String(format));
    const { data, info } = await sharp(photo, options)
      .rotate()
      .flatten({ background: '#ffffff' })
      .toColourspace('srgb')
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    if (info.channels !== 3) throw new Error(`${info.channels} channels`);
    return { width: info.width, height: info.height, data };
  } catch {
    throw failure('picture');
  }
}

async function resized(image: RgbImage, width: number, height: number): Promise<Buffer> {
  const raw = { width: image.width, height: image.height, channels: 3 as const };
  return sharp(image.data, { raw }).resize(width, height, { fit: 'fill' }).raw().toBuffer();
}

/** Per column, the column of the analysed copy it falls into. */
function columnMap(width: number, analysisWidth: number): Int32Array {
  const map = new Int32Array(width);
  for (let x = 0; x < width; x += 1) {
    map[x] = Math.min(analysisWidth - 1, Math.floor(((x + 0.5) * analysisWidth) / width));
  }
  return map;
}

/** how far (pixels) a part-opaque pixel may lie from a fully opaque one */
const EDGE_REACH = 2;

/**
 * Clears the part-opaque pixels with no fully opaque pixel within EDGE_REACH: specks of the
 * backdrop's noise that stood out by chance, not the subject's soft edge.
 */
function dropSpecks(rgba: Buffer, width: number, height: number, partial: readonly number[]) {
  const cleared: number[] = [];
  for (const p of partial) {
    const x = p % width;
    const y = (p - x) / width;
    let near = false;
    search: for (
      let yy = Math.max(0, y - EDGE_REACH);
      yy <= Math.min(height - 1, y + EDGE_REACH);
      yy += 1
    ) {
      for (
        let xx = Math.max(0, x - EDGE_REACH);
        xx <= Math.min(width - 1, x + EDGE_REACH);
        xx += 1
      ) {
        if (rgba[(yy * width + xx) * 4 + 3] === 255) {
          near = true;
          break search;
        }
      }
    }
    if (!near) cleared.push(p);
  }
  for (const p of cleared) rgba.fill(0, p * 4, p * 4 + 4);
}

/**
 * The photo with the subject's region (and a little beyond it) filled from its surroundings: the
 * fill is worked out on the analysed copy and laid into the photo with bilinear sampling, its
 * weight fading over the region's edge.
 */
function cleanedBackground(full: RgbImage, analysis: RgbImage, keep: Uint8Array): Buffer {
  const { width, height } = full;
  const { width: aw, height: ah } = analysis;
  const unknown = dilate(keep, aw, ah, 2);
  const fill = fillFromSurroundings(analysis, unknown).data;
  const cleaned = Buffer.from(full.data);
  for (let y = 0; y < height; y += 1) {
    const fy = Math.min(ah - 1, Math.max(0, ((y + 0.5) * ah) / height - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(ah - 1, y0 + 1);
    const ty = fy - y0;
    for (let x = 0; x < width; x += 1) {
      const fx = Math.min(aw - 1, Math.max(0, ((x + 0.5) * aw) / width - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(aw - 1, x0 + 1);
      const u00 = unknown[y0 * aw + x0]!;
      const u10 = unknown[y0 * aw + x1]!;
      const u01 = unknown[y1 * aw + x0]!;
      const u11 = unknown[y1 * aw + x1]!;
      // only near the region is there anything to blend
      if (!(u00 | u10 | u01 | u11)) continue;
      const tx = fx - x0;
      const w00 = (1 - tx) * (1 - ty);
      const w10 = tx * (1 - ty);
      const w01 = (1 - tx) * ty;
      const w11 = tx * ty;
      const m = u00 * w00 + u10 * w10 + u01 * w01 + u11 * w11;
      const p = (y * width + x) * 3;
      for (let c = 0; c < 3; c += 1) {
        const value =
          fill[(y0 * aw + x0) * 3 + c]! * w00 +
          fill[(y0 * aw + x1) * 3 + c]! * w10 +
          fill[(y1 * aw + x0) * 3 + c]! * w01 +
          fill[(y1 * aw + x1) * 3 + c]! * w11;
        cleaned[p + c] = Math.round(full.data[p + c]! * (1 - m) + value * m);
      }
    }
  }
  return cleaned;
}

/** Cuts the subject out of a photo (JPEG, PNG or WebP bytes). */
export async function cutOut(photo: Buffer, options: CutOutOptions = {}): Promise<CutOut> {
  const full = await decode(photo);
  const { width, height } = full;
  const scale = Math.min(1, ANALYSIS_SIDE / Math.max(width, height));
  const aw = Math.max(1, Math.round(width * scale));
  const ah = Math.max(1, Math.round(height * scale));
  const analysis: RgbImage = { width: aw, height: ah, data: await resized(full, aw, ah) };

  const backdrop: BackdropModel = fitBackdrop(analysis);
  if (backdrop.share < LEAST_BACKDROP_SHARE || backdrop.noise > MAX_BACKDROP_NOISE) {
    throw failure('busyBackdrop');
  }
  const rule = kindRule(options.kind, options.mode);
  const ramp = rampFor(backdrop.noise, rule);

  // the analysed copy: which pixels stand out, and how much
  const analysisOpacity = new Uint8Array(aw * ah);
  const solid = new Uint8Array(aw * ah);
  // text and graphics have thin strokes that the smaller copy blurs: they count from less
  const solidFrom = rule.keep === 'all' ? 64 : 128;
  for (let y = 0; y < ah; y += 1) {
    for (let x = 0; x < aw; x += 1) {
      const p = y * aw + x;
      const [br, bg, bb] = backdropAt(backdrop, (x + 0.5) / aw, (y + 0.5) / ah);
      const d = analysis.data;
      const value = contrastOf(rule.contrast, d[p * 3]!, d[p * 3 + 1]!, d[p * 3 + 2]!, br, bg, bb);
      analysisOpacity[p] = opacityOf(value, ramp);
      solid[p] = analysisOpacity[p]! >= solidFrom ? 1 : 0;
    }
  }
  const region = subjectRegion(solid, aw, ah, rule);
  if (region.area < aw * ah * LEAST_SUBJECT) throw failure('noSubject');
  if (region.area > aw * ah * MOST_SUBJECT) throw failure('noBackdrop');
  const keep = dilate(region.subject, aw, ah, 2);
  const filled = dilate(region.filled, aw, ah, 1);

  // the photo's own size: opacity inside the region, on a ramp for the photo's own noise (the
  // smaller copy averaged some of it away), colours freed of the backdrop at the edge
  const fullRamp = rampFor(borderNoise(full, backdrop, BACKDROP_LIMIT), rule);
  const rgba = Buffer.alloc(width * height * 4);
  const columns = columnMap(width, aw);
  const [mr, mg, mb] = backdrop.channels as [Channel, Channel, Channel];
  const partial: number[] = [];
  for (let y = 0; y < height; y += 1) {
    const v = (y + 0.5) / height;
    const ay = Math.min(ah - 1, Math.floor(((y + 0.5) * ah) / height));
    for (let x = 0; x < width; x += 1) {
      const cell = ay * aw + columns[x]!;
      if (!keep[cell]) continue;
      const p = y * width + x;
      const r = full.data[p * 3]!;
      const g = full.data[p * 3 + 1]!;
      const b = full.data[p * 3 + 2]!;
      const u = (x + 0.5) / width;
      const br = mr[0] + mr[1] * u + mr[2] * v;
      const bg = mg[0] + mg[1] * u + mg[2] * v;
      const bb = mb[0] + mb[1] * u + mb[2] * v;
      const alpha = filled[cell]
        ? 255
        : opacityOf(contrastOf(rule.contrast, r, g, b, br, bg, bb), fullRamp);
      if (alpha === 0) continue;
      let fr = r;
      let fg = g;
      let fb = b;
      if (alpha < 255 && alpha >= 51) {
        // the pixel is subject and backdrop mixed: take the backdrop's share out
        const k = 255 / alpha;
        fr = br + (r - br) * k;
        fg = bg + (g - bg) * k;
        fb = bb + (b - bb) * k;
      }
      rgba[p * 4] = Math.min(255, Math.max(0, Math.round(fr)));
      rgba[p * 4 + 1] = Math.min(255, Math.max(0, Math.round(fg)));
      rgba[p * 4 + 2] = Math.min(255, Math.max(0, Math.round(fb)));
      rgba[p * 4 + 3] = alpha;
      if (alpha < 255) partial.push(p);
    }
  }
  dropSpecks(rgba, width, height, partial);
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (rgba[(y * width + x) * 4 + 3] === 0) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  if (right < 0) throw failure('noSubject');
  const box: Box = {
    offsetX: left,
    offsetY: top,
    width: right - left + 1,
    height: bottom - top + 1,
  };
  const extract = { left, top, width: box.width, height: box.height };
  const whole = { raw: { width, height, channels: 4 as const } };
  const png = { compressionLevel: 4, adaptiveFiltering: false } as const;

  const marginScale = MARGIN_SPACE_SIDE / Math.max(width, height);
  const marginWidth = Math.max(1, Math.round(box.width * marginScale));
  const marginHeight = Math.max(1, Math.round(box.height * marginScale));

  const [cutout, marginPng] = await Promise.all([
    sharp(rgba, whole).extract(extract).png(png).toBuffer(),
    sharp(rgba, whole)
      .extract(extract)
      .resize(marginWidth, marginHeight, { fit: 'fill' })
      .png(png)
      .toBuffer(),
  ]);
  const cleanup = await sharp(cleanedBackground(full, analysis, keep), {
    raw: { width, height, channels: 3 },
  })
    .jpeg({ quality: 90 })
    .toBuffer();

  // colours and words from the subject's own opaque pixels, holes filled in left out
  const subjectRgb = new Uint8Array(aw * ah * 3);
  let count = 0;
  for (let p = 0; p < aw * ah; p += 1) {
    if (!region.subject[p] || region.filled[p] || analysisOpacity[p]! < 200) continue;
    subjectRgb[count * 3] = analysis.data[p * 3]!;
    subjectRgb[count * 3 + 1] = analysis.data[p * 3 + 1]!;
    subjectRgb[count * 3 + 2] = analysis.data[p * 3 + 2]!;
    count += 1;
  }
  const pixels = { rgb: subjectRgb, count };
  const colours = mainColours(pixels);

  return {
    width,
    height,
    box,
    cutout,
    marginBox: {
      offsetX: box.offsetX * marginScale,
      offsetY: box.offsetY * marginScale,
      width: box.width * marginScale,
      height: box.height * marginScale,
    },
    marginPicture: { png: marginPng, width: marginWidth, height: marginHeight },
    cleanup,
    mainColors: colours,
    tags: subjectTags(options.kind, pixels, colours),
  };
}
