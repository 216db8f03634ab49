// How readable a text colour is over one of the app's pictures: the picture drawn as a view draws
// it ("cover" into the view's box, centred, three pixels a point), and the WCAG contrast ratio of
// the text colour against the lightest or darkest pixel behind the text, whichever is worse.
import sharp from 'sharp';

const drawings = import.meta.glob<string>('../assets/pictures/*.svg', {
  eager: true,
  query: '?raw',
  import: 'default',
});

/** what a line of small text needs (WCAG AA) */
export const AA_CONTRAST = 4.5;

type Rgb = readonly [number, number, number];

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

export function rgbOf(hex: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`${hex} is not a colour of the form #rrggbb`);
  return [1, 2, 3].map((at) => parseInt(match[at]!, 16)) as unknown as Rgb;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const PIXELS_PER_POINT = 3;

/**
 * The lowest contrast between the text colour and the pixels of `text` (a box in the view's
 * points) when the app's picture of that name fills a view of `view` points by "cover", over
 * the white of the sheet it stands on.
 */
export async function worstContrast(
  picture: string,
  view: { width: number; height: number },
  text: Box,
  colour: string,
): Promise<number> {
  const drawing = drawings[`../assets/pictures/${picture}.svg`];
  if (drawing === undefined) throw new Error(`The app has no picture "${picture}"`);
  const [width, height] = [view.width, view.height].map((side) =>
    Math.round(side * PIXELS_PER_POINT),
  ) as [number, number];
  const { data, info } = await sharp(Buffer.from(drawing), { density: 72 * PIXELS_PER_POINT * 2 })
    .resize(width, height, { fit: 'cover', position: 'centre' })
    .flatten({ background: '#ffffff' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const ink = rgbOf(colour);
  let worst = Infinity;
  const [x0, y0] = [text.left, text.top].map((at) =>
    Math.max(0, Math.floor(at * PIXELS_PER_POINT)),
  );
  const x1 = Math.min(info.width, Math.ceil((text.left + text.width) * PIXELS_PER_POINT));
  const y1 = Math.min(info.height, Math.ceil((text.top + text.height) * PIXELS_PER_POINT));
  for (let y = y0!; y < y1; y += 1) {
    for (let x = x0!; x < x1; x += 1) {
      const at = (y * info.width + x) * info.channels;
      worst = Math.min(worst, contrastRatio(ink, [data[at]!, data[at + 1]!, data[at + 2]!]));
    }
  }
  return worst;
}
