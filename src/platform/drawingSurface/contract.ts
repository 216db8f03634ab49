// A 2D drawing surface: pictures and brush strokes composed with blend modes, read back as
// pixels or exported as PNG. Coordinates and widths are layout units; the surface keeps
// `pixelRatio` pixels per unit.
import type { ImageInput, OutputKind } from '../imageProcessing/contract';

export type CompositeMode =
  | 'source-over' // paint over (the default)
  | 'destination-out' // erase where painted
  | 'destination-in' // keep only where painted
  | 'destination-over' // paint behind
  | 'source-in'
  | 'source-atop'
  | 'destination-atop'
  | 'copy'
  | 'xor'
  | 'lighter'
  | 'multiply'
  | 'screen';

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface BrushStroke {
  /** the path of the brush's centre; one point paints a dot */
  points: readonly Point[];
  /** brush diameter */
  width: number;
  /** any CSS colour; for erasing only its opacity counts */
  color: string;
  mode?: CompositeMode;
  /** 0..1; the stroke is laid down whole, so its own overlaps do not darken */
  opacity?: number;
}

export interface DrawImageOptions {
  /** where the picture goes; the whole surface unless given */
  rect?: Rect;
  mode?: CompositeMode;
  opacity?: number;
}

export interface SurfaceExportOptions {
  output?: OutputKind;
  path?: string;
  /** pixel size of the exported picture; the surface's own pixel size unless given */
  width?: number;
  height?: number;
}

export interface ExportedImage {
  uri: string;
  path?: string;
  width: number;
  height: number;
  size: number;
  base64?: string;
}

export interface SurfacePixels {
  width: number;
  height: number;
  /** RGBA, not premultiplied */
  data: Uint8ClampedArray;
}

export type DrawingErrorCode =
  | 'EUNMOUNTED' // the surface's canvas is not on the page
  | 'EARGS' // a stroke, mode, opacity or size that makes no sense
  | 'EENCODE'; // the export could not be encoded

export class DrawingSurfaceError extends Error {
  constructor(
    readonly code: DrawingErrorCode,
    detail: string,
  ) {
    super(`${code}: ${detail}`);
    this.name = 'DrawingSurfaceError';
  }
}

/** What a ref of the surface component holds. */
export interface DrawingSurfaceHandle {
  /** layout size and pixel size */
  size(): {
    width: number;
    height: number;
    pixelRatio: number;
    pixelWidth: number;
    pixelHeight: number;
  };
  drawImage(source: ImageInput, options?: DrawImageOptions): Promise<void>;
  drawStroke(stroke: BrushStroke): void;
  /** makes the whole surface transparent, or fills it with a colour */
  clear(color?: string): void;
  /** the pixels of `rect`, given in pixels (not layout units); the whole surface unless given */
  readPixels(rect?: Rect): SurfacePixels;
  exportPng(options?: SurfaceExportOptions): Promise<ExportedImage>;
}
