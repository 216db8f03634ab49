// Drawing a list of shapes, pictures and texts onto a 2D canvas and encoding the result as a
// picture file. The list is plain data in units of its own (`width` × `height`), drawn scaled to
// the requested pixel size; it knows nothing of documents, which the editor turns into lists.
import type { ImageFormat, OutputKind } from '../imageProcessing/contract';

/** An affine matrix as the 2D canvas takes it: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type Matrix = readonly [a: number, b: number, c: number, d: number, e: number, f: number];

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A drop shadow; lengths in list units, not turned or scaled by the transforms around it. */
export interface Shadow {
  color: string;
  blur: number;
  offsetX: number;
  offsetY: number;
  /**
   * drawn as a view's `drop-shadow()` filter draws it (its blur a CSS blur length), not as a
   * canvas shadow: the two blur differently, and the filter shadows what is drawn at an opacity
   * before the opacity, as a view does; only a group's shadow takes it
   */
  asFilter?: boolean;
}

/** How a picture fills its rectangle: cropped to cover it, shrunk to fit in it, or stretched. */
export type PictureFit = 'cover' | 'contain' | 'stretch';

export interface GroupOp {
  op: 'group';
  /** applied to everything inside, after the transforms around the group */
  transform?: Matrix;
  /** 0..1 for the group as a whole: overlaps inside it do not darken */
  opacity?: number;
  /** a clip in the group's own units, with corner radius */
  clip?: Rect & { radius?: number };
  /** the shadow of everything inside taken together, drawn under it */
  shadow?: Shadow;
  ops: readonly DrawOp[];
}

export interface RectOp {
  op: 'rect';
  rect: Rect;
  fill?: string;
  /** a line along the rectangle's edge, centred on it */
  stroke?: string;
  strokeWidth?: number;
  radius?: number;
}

export interface PictureOp {
  op: 'picture';
  /** a key of the list's `pictures` */
  picture: string;
  rect: Rect;
  /** "cover" unless given; the picture stays centred in its rectangle */
  fit?: PictureFit;
  radius?: number;
  opacity?: number;
  /** a CSS filter list ("blur(4px) grayscale(1)"); lengths in list units */
  filter?: string;
  shadow?: Shadow;
  /** every pixel of the picture in this colour, its alpha kept (a silhouette) */
  tint?: string;
}

export interface TextOp {
  op: 'text';
  text: string;
  x: number;
  y: number;
  /** family names, as CSS names them */
  family: string;
  /** list units */
  size: number;
  weight?: string;
  italic?: boolean;
  fill?: string;
  /** 0..1 of the fill alone */
  fillOpacity?: number;
  stroke?: string;
  strokeOpacity?: number;
  strokeWidth?: number;
  /** list units between characters */
  letterSpacing?: number;
  align?: 'left' | 'center' | 'right';
  /** "line-top": `y` is the top of the text's line, placed in it as a text view places it */
  baseline?: 'alphabetic' | 'top' | 'middle' | 'bottom' | 'line-top';
  /** the height of the line, for "line-top" */
  lineHeight?: number;
  opacity?: number;
  shadow?: Shadow;
}

export type DrawOp = GroupOp | RectOp | PictureOp | TextOp;

/** A font file the list's texts need, by the family name they give. */
export interface DrawingFont {
  family: string;
  /** any picture-style address: "file://", "blob:", "http(s)" or "data:" */
  source: string;
}

export interface DrawingList {
  /** the list's own size; the drawing is scaled from it to the output size */
  width: number;
  height: number;
  /** picture key → address */
  pictures: Readonly<Record<string, string>>;
  fonts?: readonly DrawingFont[];
  ops: readonly DrawOp[];
}

export interface DrawOptions {
  /** output pixels */
  width: number;
  height: number;
  format?: ImageFormat;
  /** 0..1; PNG ignores it */
  quality?: number;
  /** JPEG has no transparency: what shows behind the drawing (white unless given) */
  background?: string;
  output?: OutputKind;
  /** where to write the file; a new name in the cache folder unless given */
  path?: string;
}

export interface DrawnImage {
  uri: string;
  path?: string;
  width: number;
  height: number;
  size: number;
  format: ImageFormat;
  base64?: string;
  /** addresses of pictures that could not be read or decoded, left out of the drawing */
  missingPictures: string[];
}

/** the word in the names of the files the drawing writes into the cache folder */
export const DRAWING_FILE_WORD = 'capture';

export type DrawingErrorCode =
  | 'EARGS' // size, quality or format make no sense
  | 'ERENDER' // the canvas could not be made, drawn or encoded
  | 'EUNSUPPORTED'; // this platform lacks what drawing needs

export class DrawingError extends Error {
  constructor(
    readonly code: DrawingErrorCode,
    readonly detail: string,
  ) {
    super(`${code}: ${detail}`);
    this.name = 'DrawingError';
  }
}

export interface CanvasDrawing {
  draw(list: DrawingList, options: DrawOptions): Promise<DrawnImage>;
}
