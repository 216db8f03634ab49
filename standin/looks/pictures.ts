// The pictures of the AI looks, made from the photo the app sends. A generated background is a
// drawn scene of the asked ratio in colours of the preset, with the subject (the sent picture,
// the cut-out of the subject) standing in its lower middle; the scene alone is the clean-up
// picture. An anime look is the photo smoothed, posterised to a few levels a channel and inked
// along its edges. These run on the workers of the picture work.
import sharp from 'sharp';
import { decodePicture, encodePng, type RgbaPicture } from '../pictures/pictureData';

/** the longer side of a generated background */
export const BACKGROUND_SIDE = 1024;
/** the longer side of an anime rendering at most */
export const ANIME_SIDE = 768;
/** the share of the canvas the subject may take each way */
const SUBJECT_SHARE = 0.6;
/** the subject's feet stand this far down the canvas */
const GROUND_LINE = 0.92;

export const RATIOS = ['1:1', '3:4', '4:3', '9:16', '16:9'] as const;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Placement {
  offsetX: number;
  offsetY: number;
  width: number;
  height: number;
  canvasWidth: number;
  canvasHeight: number;
}

/** The canvas of a ratio name, its longer side BACKGROUND_SIDE. */
export function canvasOf(ratio: string): { width: number; height: number } {
  const [a = 1, b = 1] = ratio.split(':').map(Number);
  return a >= b
    ? { width: BACKGROUND_SIDE, height: Math.round((BACKGROUND_SIDE * b) / a) }
    : { width: Math.round((BACKGROUND_SIDE * a) / b), height: BACKGROUND_SIDE };
}

/** Where a subject of that size stands on the canvas: fitted, centred, feet on the ground line. */
export function placeSubject(
  subject: { width: number; height: number },
  canvas: { width: number; height: number },
): Placement {
  const scale = Math.min(
    (canvas.width * SUBJECT_SHARE) / subject.width,
    (canvas.height * SUBJECT_SHARE) / subject.height,
  );
  const width = Math.max(1, Math.round(subject.width * scale));
  const height = Math.max(1, Math.round(subject.height * scale));
  return {
    offsetX: Math.round((canvas.width - width) / 2),
    offsetY: Math.max(0, Math.round(canvas.height * GROUND_LINE) - height),
    width,
    height,
    canvasWidth: canvas.width,
    canvasHeight: canvas.height,
  };
}

const hsl = (hue: number, saturation: number, lightness: number) =>
  `hsl(${Math.round(((hue % 360) + 360) % 360)}, ${saturation}%, ${lightness}%)`;

/** A scene of sky, sun and two hills, its colours turned by the preset's hue and the variant. */
function sceneSvg(width: number, height: number, hue: number): string {
  const horizon = height * 0.62;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${hsl(hue, 70, 78)}"/>
      <stop offset="1" stop-color="${hsl(hue + 30, 60, 92)}"/>
    </linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#sky)"/>
    <circle cx="${width * 0.78}" cy="${height * 0.2}" r="${Math.min(width, height) * 0.09}"
      fill="${hsl(hue + 180, 80, 70)}"/>
    <ellipse cx="${width * 0.2}" cy="${horizon + height * 0.1}" rx="${width * 0.6}"
      ry="${height * 0.2}" fill="${hsl(hue + 90, 40, 55)}"/>
    <ellipse cx="${width * 0.85}" cy="${horizon + height * 0.14}" rx="${width * 0.55}"
      ry="${height * 0.18}" fill="${hsl(hue + 120, 45, 45)}"/>
    <rect y="${height * 0.86}" width="${width}" height="${height * 0.14}" fill="${hsl(hue + 60, 25, 35)}"/>
  </svg>`;
}

export interface GeneratedPictures {
  /** the scene with the subject on it */
  composed: Buffer;
  /** the scene alone */
  scene: Buffer;
}

/** The subject picture as a PNG at the size it is placed at: all of it, nothing cropped. */
export async function placedSubject(picture: RgbaPicture, placement: Placement): Promise<Buffer> {
  const raw = { width: picture.width, height: picture.height, channels: 4 } as const;
  return sharp(Buffer.from(picture.data.buffer, picture.data.byteOffset, picture.data.length), {
    raw,
  })
    .resize(placement.width, placement.height, { fit: 'fill' })
    .png()
    .toBuffer();
}

/**
 * A background job's subject from the sent picture: placed on the canvas of the ratio, as a
 * PNG at that size. The sent picture is the subject's cut-out, the whole of its box (whose
 * place in the photo the app sends as `rect`, in the 640 space of the photo), so none of it is
 * cropped away.
 */
export async function lookSubject(image: string, ratio: string) {
  const picture = await decodePicture(image, 'image');
  const placement = placeSubject(picture, canvasOf(ratio));
  const subject = await placedSubject(picture, placement);
  return { subject, placement, pictureWidth: picture.width, pictureHeight: picture.height };
}

/** One generated background: `hue` picks its colours. */
export async function generateBackground(
  subject: Buffer,
  placement: Placement,
  hue: number,
): Promise<GeneratedPictures> {
  const { canvasWidth: width, canvasHeight: height } = placement;
  const scene = await sharp(Buffer.from(sceneSvg(width, height, hue)))
    .png()
    .toBuffer();
  const composed = await sharp(scene)
    .composite([{ input: subject, left: placement.offsetX, top: placement.offsetY }])
    .png()
    .toBuffer();
  return { composed, scene };
}

/** the levels a channel keeps, and the edge strength that inks, of each of the four variants */
const ANIME_VARIANTS = [
  { levels: 4, ink: 60 },
  { levels: 5, ink: 45 },
  { levels: 3, ink: 70 },
  { levels: 6, ink: 35 },
];

/**
 * An anime job's photo from the sent picture: decoded, and as a PNG at most ANIME_SIDE on its
 * longer side, all its renderings need; with the sent picture's size.
 */
export async function animeSource(image: string) {
  const picture = await decodePicture(image, 'image');
  const scale = Math.min(1, ANIME_SIDE / Math.max(picture.width, picture.height));
  const raw = { width: picture.width, height: picture.height, channels: 4 } as const;
  const source = await sharp(
    Buffer.from(picture.data.buffer, picture.data.byteOffset, picture.data.length),
    { raw },
  )
    .resize(
      Math.max(1, Math.round(picture.width * scale)),
      Math.max(1, Math.round(picture.height * scale)),
      { fit: 'fill' },
    )
    .png({ compressionLevel: 1 })
    .toBuffer();
  return { source, pictureWidth: picture.width, pictureHeight: picture.height };
}

/** One rendering of an anime job's photo (a PNG made by `animeSource`). */
export async function animeFromSource(source: Buffer, variant: number, look: number) {
  const { data, info } = await sharp(source)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const picture = { width: info.width, height: info.height, data: new Uint8Array(data) };
  return animeRendering(picture, variant, look);
}

/** The photo posterised and inked along its edges; `variant` 0 to 3, `look` turns the tint. */
export async function animeRendering(
  picture: RgbaPicture,
  variant: number,
  look: number,
): Promise<Buffer> {
  const { levels, ink } = ANIME_VARIANTS[variant % ANIME_VARIANTS.length]!;
  const raw = { width: picture.width, height: picture.height, channels: 4 } as const;
  const scale = Math.min(1, ANIME_SIDE / Math.max(picture.width, picture.height));
  const width = Math.max(1, Math.round(picture.width * scale));
  const height = Math.max(1, Math.round(picture.height * scale));
  const smooth = await sharp(
    Buffer.from(picture.data.buffer, picture.data.byteOffset, picture.data.length),
    { raw },
  )
    .resize(width, height, { fit: 'fill' })
    .flatten({ background: '#ffffff' })
    .median(3)
    .modulate({ saturation: 1.4, hue: (look * 37) % 360 })
    .raw()
    .toBuffer();
  const grey = await sharp(smooth, { raw: { width, height, channels: 3 } })
    .greyscale()
    .raw()
    .toBuffer();
  const out = new Uint8Array(width * height * 4);
  const step = 255 / (levels - 1);
  const at = (x: number, y: number) =>
    grey[Math.min(height - 1, Math.max(0, y)) * width + Math.min(width - 1, Math.max(0, x))]!;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Sobel gradient of the brightness
      const gx =
        at(x + 1, y - 1) +
        2 * at(x + 1, y) +
        at(x + 1, y + 1) -
        (at(x - 1, y - 1) + 2 * at(x - 1, y) + at(x - 1, y + 1));
      const gy =
        at(x - 1, y + 1) +
        2 * at(x, y + 1) +
        at(x + 1, y + 1) -
        (at(x - 1, y - 1) + 2 * at(x, y - 1) + at(x + 1, y - 1));
      const edge = Math.sqrt(gx * gx + gy * gy) / 4;
      const i = y * width + x;
      for (let c = 0; c < 3; c += 1) {
        const level = Math.round(smooth[i * 3 + c]! / step) * step;
        out[i * 4 + c] = edge > ink ? 24 : Math.round(level);
      }
      out[i * 4 + 3] = 255;
    }
  }
  return encodePng({ width, height, data: out });
}
