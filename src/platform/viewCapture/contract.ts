// Capture of a mounted view to a picture file (or Base64), at a chosen pixel size and quality.
import type { ImageFormat, OutputKind } from '../imageProcessing/contract';

export interface CaptureOptions {
  /** "png" unless given */
  format?: ImageFormat;
  /** JPEG quality 0..1, 0.9 unless given; PNG ignores it */
  quality?: number;
  /**
   * Output size in pixels. With one side given the other follows the view's aspect ratio; with
   * neither the view's layout size times `pixelRatio` is used.
   */
  width?: number;
  height?: number;
  /** pixels per layout unit when no size is given; the device's pixel ratio unless given */
  pixelRatio?: number;
  /** fills behind the view; JPEG gets white unless given, PNG stays transparent */
  backgroundColor?: string;
  /**
   * @font-face rules for the fonts the view uses. Unless given, the font loader supplies the
   * rules of the run-time fonts the view's texts name.
   */
  fontEmbedCSS?: string;
  /** false draws every text in the fallback fonts (faster); true unless given */
  embedFonts?: boolean;
  output?: OutputKind;
  /** where to write the file; a new name in the cache folder unless given */
  path?: string;
}

export interface CapturedImage {
  /** "file://" address of the written file, or a "data:" address when no file was written */
  uri: string;
  path?: string;
  width: number;
  height: number;
  size: number;
  format: ImageFormat;
  base64?: string;
}

/**
 * What to capture: a React ref of a view, or what the ref holds. On the web a ref of a View
 * holds its DOM element.
 */
export type CaptureTarget = unknown;

export type CaptureErrorCode =
  | 'ETARGET' // the target is not a mounted view
  | 'EARGS' // size, quality or format make no sense
  | 'ERENDER'; // the view could not be drawn or encoded

export class ViewCaptureError extends Error {
  constructor(
    readonly code: CaptureErrorCode,
    detail: string,
  ) {
    super(`${code}: ${detail}`);
    this.name = 'ViewCaptureError';
  }
}

export interface ViewCapture {
  capture(target: CaptureTarget, options?: CaptureOptions): Promise<CapturedImage>;
}
