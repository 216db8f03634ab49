// Picture files in, picture files out: resizing and re-encoding, cropping and pixel filters.
// Results are written into the cache folder of the documents folder unless a path is given.
import type { ColorMatrix } from './colorMatrix';
import type { NamedFilterName } from './namedFilters';

export type ImageFormat = 'png' | 'jpeg';

/**
 * A picture to read: a "file://" address or absolute path in the documents folder, a "data:"
 * address, a "blob:" or "http(s)" address, or the bytes as a Blob.
 */
export type ImageInput = string | Blob;

export interface Size {
  width: number;
  height: number;
}

/** A rectangle in the source picture's pixels, origin top left. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How to size the output; the aspect ratio is always kept. Nothing given keeps the size. */
export interface ResizeRequest {
  /** fit the longer side to this many pixels */
  longestSide?: number;
  /** the output width; with `height` too, the picture is fitted inside width × height */
  width?: number;
  height?: number;
  /** never enlarge a smaller picture */
  onlyShrink?: boolean;
}

export type PixelFilter =
  | { type: 'colorMatrix'; matrix: ColorMatrix }
  /** radius in output pixels; passes repeat the box (3 comes close to a Gaussian) */
  | { type: 'blur'; radius: number; passes?: number }
  | { type: 'named'; name: NamedFilterName };

/**
 * "file" writes a file; "base64" writes nothing and answers with the bytes as Base64 text and
 * a "data:" address; "both" does both.
 */
export type OutputKind = 'file' | 'base64' | 'both';

export interface EncodeOptions {
  /** "png" unless given */
  format?: ImageFormat;
  /** JPEG quality 0..1, 0.9 unless given; PNG ignores it */
  quality?: number;
  output?: OutputKind;
  /** where to write the file; a new name in the cache folder unless given */
  path?: string;
  /** JPEG has no transparency: transparent parts are laid over this colour (white unless given) */
  background?: string;
}

export interface ProcessOptions extends EncodeOptions {
  /** applied first, in source pixels */
  crop?: CropRect;
  /** applied to the cropped picture */
  resize?: ResizeRequest;
  /** applied in order to the resized picture */
  filters?: PixelFilter[];
}

export interface ProcessedImage {
  /** "file://" address of the written file, or a "data:" address when no file was written */
  uri: string;
  /** absolute path of the written file; absent when no file was written */
  path?: string;
  width: number;
  height: number;
  /** bytes of the encoded picture */
  size: number;
  format: ImageFormat;
  /** present when the output kind asked for it */
  base64?: string;
}

export type ImageErrorCode =
  | 'EARGS' // the options make no sense (sizes, rectangle, quality, filter)
  | 'EINPUT' // the input could not be read (unknown address form, failed download)
  | 'EDECODE' // the bytes are not a picture the platform can decode
  | 'EENCODE' // the result could not be encoded
  | 'EUNSUPPORTED'; // the platform lacks what the operation needs

export class ImageProcessingError extends Error {
  constructor(
    readonly code: ImageErrorCode,
    /** what failed and with what input, without the code */
    readonly detail: string,
  ) {
    super(`${code}: ${detail}`);
    this.name = 'ImageProcessingError';
  }
}

export interface ImageProcessing {
  /** the picture's size in pixels, as decoded (orientation applied) */
  getSize(input: ImageInput): Promise<Size>;
  /** crop, resize and filter in one go, then encode */
  process(input: ImageInput, options: ProcessOptions): Promise<ProcessedImage>;
  resize(
    input: ImageInput,
    request: ResizeRequest,
    options?: EncodeOptions,
  ): Promise<ProcessedImage>;
  crop(input: ImageInput, rect: CropRect, options?: EncodeOptions): Promise<ProcessedImage>;
  filter(
    input: ImageInput,
    filters: PixelFilter[],
    options?: EncodeOptions,
  ): Promise<ProcessedImage>;
}
