// The looks of the two stickers whose records hold no picture: the seal, characters cut into a
// red stamp, and the speech bubble, a text over its bubble picture. Both are drawn inside their
// box, which the record keeps in `containerStyle` (template pixels); their sizes inside it are
// in units of the record's viewbox (100 × 100), so a larger box draws everything larger.
import type { ComponentRecord } from '../../document/types';

/** The red of a seal's ink. */
export const SEAL_RED = '#c53127';

export interface SealShape {
  /** corner radius as a fraction of the shorter side (0.5: a circle) */
  radius: number;
  /** true: a red stamp with the characters left light; false: red lines and characters */
  filled: boolean;
  /** a second, inner border line */
  inner: boolean;
}

/** The seal shapes by index; the last three are drawn in red lines. */
export const SEAL_SHAPES: readonly SealShape[] = [
  { radius: 0, filled: true, inner: false },
  { radius: 0.16, filled: true, inner: false },
  { radius: 0.5, filled: true, inner: false },
  { radius: 0, filled: true, inner: true },
  { radius: 0.16, filled: true, inner: true },
  { radius: 0.5, filled: true, inner: true },
  { radius: 0.3, filled: true, inner: false },
  { radius: 0, filled: false, inner: false },
  { radius: 0.16, filled: false, inner: false },
  { radius: 0.5, filled: false, inner: false },
];

export interface Box {
  width: number;
  height: number;
}

export interface SealCharacter {
  text: string;
  /** the character's centre, in the box */
  x: number;
  y: number;
}

export interface SealLook {
  shape: SealShape;
  /** the stamp's fill, or none */
  fill: string | null;
  /** the outer line's colour and width */
  line: string;
  lineWidth: number;
  /** the inner line's inset, when the shape has one */
  innerInset: number | null;
  radius: number;
  color: string;
  fontSize: number;
  characters: SealCharacter[];
}

const VIEWBOX = 100;
/** characters per column; seals read in columns from the right */
const PER_COLUMN = 2;

const finite = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** The box in template pixels from the record's container, else its viewbox. */
export function stickerBox(record: ComponentRecord): Box {
  const width = finite(record.containerStyle?.width, finite(record.viewbox?.width, VIEWBOX));
  const height = finite(record.containerStyle?.height, finite(record.viewbox?.height, VIEWBOX));
  return { width: Math.max(1, width), height: Math.max(1, height) };
}

/** How many box units one viewbox unit is. */
function unitOf(record: ComponentRecord, box: Box): number {
  const viewbox = finite(record.viewbox?.width, VIEWBOX) || VIEWBOX;
  return box.width / viewbox;
}

/** A seal's shape, colours and characters within a box of the given size. */
export function sealLook(record: ComponentRecord, box: Box): SealLook {
  const index = Math.trunc(finite(record.data?.shapeIndex, 0));
  const shape = SEAL_SHAPES[index] ?? SEAL_SHAPES[0]!;
  const unit = unitOf(record, box);
  const color = typeof record.style?.color === 'string' ? record.style.color : '#ffffff';
  const fontSize = Math.max(1, finite(record.style?.fontSize, 41)) * unit;
  const text = typeof record.data?.text === 'string' ? record.data.text : '';
  const glyphs = [...text].filter((glyph) => glyph.trim() !== '');
  const columns = Math.max(1, Math.ceil(glyphs.length / PER_COLUMN));
  const characters = glyphs.map((glyph, index) => {
    const column = Math.floor(index / PER_COLUMN);
    const rows = Math.min(PER_COLUMN, glyphs.length - column * PER_COLUMN);
    const row = index % PER_COLUMN;
    return {
      text: glyph,
      // columns from the right, each centred on the box's middle
      x: box.width / 2 + ((columns - 1) / 2 - column) * fontSize,
      y: box.height / 2 + (row - (rows - 1) / 2) * fontSize,
    };
  });
  const lineWidth = Math.max(1, 4 * unit);
  return {
    shape,
    fill: shape.filled ? SEAL_RED : null,
    line: shape.filled ? SEAL_RED : color,
    lineWidth,
    innerInset: shape.inner ? 7 * unit : null,
    radius: shape.radius * Math.min(box.width, box.height),
    color,
    fontSize,
    characters,
  };
}

export interface BubbleLook {
  picture: string | null;
  text: string;
  color: string;
  fontSize: number;
  /** the part of the box under the text that the bubble's tail takes */
  paddingBottom: number;
}

/** A speech bubble's picture and text within a box of the given size. */
export function bubbleLook(record: ComponentRecord, box: Box): BubbleLook {
  const unit = unitOf(record, box);
  const picture = record.data?.backgroundImage;
  return {
    picture: typeof picture === 'string' && picture !== '' ? picture : null,
    text: typeof record.data?.text === 'string' ? record.data.text : '',
    color: typeof record.style?.color === 'string' ? record.style.color : '#fff',
    fontSize: Math.max(1, finite(record.style?.fontSize, 12)) * unit,
    paddingBottom: (Math.max(0, finite(record.style?.paddingBottom, 0)) / 100) * box.height,
  };
}
