// Drawings from list to file: the pictures read and decoded (kept decoded for the next drawing
// while their files stay the same), the fonts registered, the list painted on a canvas, encoded
// and written. A whole drawing is one job; a large PNG is painted in bands by several painters
// at once and its bands joined into the file by another job, so the next drawing paints while
// the last one is encoded. Runs in the drawing workers and, where no worker can run, on the main
// thread: it needs createImageBitmap, a 2D canvas and the file system.
import type { FileSystem } from '../fileSystem/contract';
import { isAddressOrPath } from '../fileSystem/paths';
import { readImageInput, writeImageOutput, type WrittenImage } from '../imageProcessing/files';
import { mimeOf } from '../imageProcessing/imageBytes';
import type { ImageFormat, OutputKind } from '../imageProcessing/contract';
import { DRAWING_FILE_WORD, DrawingError, type DrawingFont, type DrawingList } from './contract';
import {
  bandRows,
  drawnShare,
  paintDrawing,
  picturesInRows,
  pictureUses,
  type Band,
  type PictureUse,
} from './paint';
import {
  contextOf,
  encodeCanvas,
  makeCanvas,
  type Canvas2D,
  type Context2D,
  type SurfaceFailure,
} from '../canvasSurface';
import { pngEncoder } from './pngEncoder';

export interface RenderRequest {
  list: DrawingList;
  width: number;
  height: number;
  format: ImageFormat;
  quality: number;
  background: string;
  output: OutputKind;
  path?: string;
}

export interface RenderAnswer {
  written: WrittenImage;
  /** addresses of the pictures left out */
  missing: string[];
}

export interface PaintRequest {
  list: DrawingList;
  /** the whole output's pixels */
  width: number;
  height: number;
  band: Band;
}

export interface PaintAnswer {
  /** the band's RGBA, `width` × `band.height`, not premultiplied */
  pixels: ArrayBuffer;
  missing: string[];
}

export interface EncodeRequest {
  /** the pixels of the bands, top to bottom, together `width` × `height` */
  bands: ArrayBuffer[];
  width: number;
  height: number;
  output: OutputKind;
  path?: string;
}

/** What a drawing worker is asked: a whole drawing, one band of one, or the file of the bands. */
export type DrawingJob =
  | ({ kind: 'render' } & RenderRequest)
  | ({ kind: 'paint' } & PaintRequest)
  | ({ kind: 'encode' } & EncodeRequest);

export type DrawingResult = RenderAnswer | PaintAnswer | WrittenImage;

/** decoded pictures kept between drawings */
const KEPT_PICTURES = 48;
/** a picture drawn at under this share of its size is resampled once to the size it is drawn at */
const RESAMPLE_BELOW = 0.75;

const fail: SurfaceFailure = (stage, detail) =>
  new DrawingError(
    ({ canvas: 'EUNSUPPORTED', context: 'ERENDER', encode: 'ERENDER' } as const)[stage],
    detail,
  );

interface FontSet {
  add(face: FontFace): void;
}

function fontSet(): FontSet | undefined {
  const scope = globalThis as unknown as { fonts?: FontSet; document?: { fonts?: FontSet } };
  return scope.fonts ?? scope.document?.fonts;
}

const layerOf = (width: number, height: number) => {
  const layer = makeCanvas(width, height, fail);
  return { canvas: layer, context: contextOf(layer, fail) };
};

/** PNG bytes of the pixels: through the encoder where it loads, else the platform's. */
async function encodePixels(
  rgba: Uint8Array,
  width: number,
  height: number,
): Promise<Uint8Array | Blob> {
  const encodePng = await pngEncoder();
  if (encodePng) {
    try {
      return encodePng(rgba, width, height);
    } catch (error) {
      throw fail('encode', `the picture could not be encoded: ${String(error)}`);
    }
  }
  const canvas = makeCanvas(width, height, fail);
  const pixels = new Uint8ClampedArray(rgba.buffer as ArrayBuffer, rgba.byteOffset, rgba.length);
  contextOf(canvas, fail).putImageData(new ImageData(pixels, width, height), 0, 0);
  return encodeCanvas(canvas, 'image/png', 1, fail);
}

/** The drawn canvas as a file's bytes: PNG lossless through `encodePixels`, JPEG at its quality. */
async function encodeDrawing(
  canvas: Canvas2D,
  context: Context2D,
  request: RenderRequest,
): Promise<Uint8Array | Blob> {
  if (request.format !== 'png') {
    return encodeCanvas(canvas, mimeOf(request.format), request.quality, fail);
  }
  const { width, height } = canvas;
  const pixels = context.getImageData(0, 0, width, height).data;
  return encodePixels(
    new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength),
    width,
    height,
  );
}

export function createRenderer(getFileSystem: () => Promise<FileSystem>) {
  const decoded = new Map<string, ImageBitmap>();
  let joined: Uint8Array | null = null;
  const fonts = new Map<string, Promise<void>>();

  /** What makes a picture the same as last time: a file's size and time, else its address. */
  async function versionOf(address: string): Promise<string> {
    if (!isAddressOrPath(address)) return address;
    const stat = await (await getFileSystem()).stat(address);
    return `${address}|${stat.size}|${stat.modified}`;
  }

  function keep(version: string, bitmap: ImageBitmap): ImageBitmap {
    decoded.set(version, bitmap);
    // not closed: a drawing under way may still hold it; it goes once nothing does
    for (const key of decoded.keys()) {
      if (decoded.size <= KEPT_PICTURES) break;
      decoded.delete(key);
    }
    return bitmap;
  }

  /** The picture at the share of its size it is drawn at, made once for that size. */
  async function resampled(
    address: string,
    uses: readonly PictureUse[],
  ): Promise<ImageBitmap | null> {
    // the file is looked at once per drawing: both the picture and its resampling go by that look
    const fileVersion = await versionOf(address).catch(() => null);
    if (fileVersion === null) return null;
    const whole = await picture(address, fileVersion);
    if (!whole || uses.length === 0) return whole;
    const share = drawnShare(uses, whole);
    if (!(share > 0 && share < RESAMPLE_BELOW)) return whole;
    const width = Math.max(1, Math.ceil(whole.width * share));
    const height = Math.max(1, Math.ceil(whole.height * share));
    const version = `${fileVersion}@${width}x${height}`;
    const kept = decoded.get(version);
    if (kept) return kept;
    try {
      return keep(
        version,
        await createImageBitmap(whole, {
          resizeWidth: width,
          resizeHeight: height,
          resizeQuality: 'high',
        }),
      );
    } catch {
      return whole;
    }
  }

  async function picture(address: string, version: string): Promise<ImageBitmap | null> {
    try {
      const kept = decoded.get(version);
      if (kept) {
        // the most recently used go last, so the oldest leave first
        decoded.delete(version);
        decoded.set(version, kept);
        return kept;
      }
      return keep(version, await createImageBitmap(await readImageInput(address, getFileSystem)));
    } catch {
      return null;
    }
  }

  function loadFont(font: DrawingFont): Promise<void> {
    const key = `${font.family}|${font.source}`;
    let loading = fonts.get(key);
    if (!loading) {
      loading = (async () => {
        const set = fontSet();
        if (!set || typeof FontFace === 'undefined') return;
        const blob = await readImageInput(font.source, getFileSystem);
        const face = new FontFace(font.family, await blob.arrayBuffer());
        await face.load();
        set.add(face);
      })();
      // a font that fails is drawn in the fallback faces and tried again next time
      loading.catch(() => fonts.delete(key));
      fonts.set(key, loading);
    }
    return loading.catch(() => {});
  }

  /** The list's pictures decoded (those `only` names, given) and its fonts registered. */
  async function resources(
    list: DrawingList,
    output: { width: number; height: number },
    only?: ReadonlySet<string>,
  ): Promise<{ pictures: Map<string, ImageBitmap>; missing: string[] }> {
    const entries = Object.entries(list.pictures).filter(([key]) => !only || only.has(key));
    const uses = pictureUses(list, output);
    const [bitmaps] = await Promise.all([
      Promise.all(
        entries.map(([key, address]) =>
          resampled(
            address,
            uses.filter((use) => use.key === key),
          ),
        ),
      ),
      Promise.all((list.fonts ?? []).map(loadFont)),
    ]);
    const pictures = new Map<string, ImageBitmap>();
    const missing: string[] = [];
    entries.forEach(([key, address], index) => {
      const bitmap = bitmaps[index];
      if (bitmap) pictures.set(key, bitmap);
      else missing.push(address);
    });
    return { pictures, missing };
  }

  function painted(
    list: DrawingList,
    output: { width: number; height: number },
    pictures: Map<string, ImageBitmap>,
    options: { rows?: Band; background?: string } = {},
  ) {
    const height = options.rows?.height ?? output.height;
    const canvas = makeCanvas(output.width, height, fail);
    const context = contextOf(canvas, fail);
    if (options.background) {
      context.fillStyle = options.background;
      context.fillRect(0, 0, output.width, height);
    }
    paintDrawing(context, list, output, { pictures, makeLayer: layerOf }, options.rows);
    return { canvas, context };
  }

  const write = (
    encoded: Uint8Array | Blob,
    format: ImageFormat,
    request: { output: OutputKind; path?: string },
  ) =>
    writeImageOutput(
      encoded,
      format,
      { output: request.output, path: request.path, prefix: DRAWING_FILE_WORD },
      getFileSystem,
    );

  const renderer = {
    /** The whole drawing into its file. */
    async render(request: RenderRequest): Promise<RenderAnswer> {
      const { pictures, missing } = await resources(request.list, request);
      const { canvas, context } = painted(request.list, request, pictures, {
        background: request.format === 'jpeg' ? request.background : undefined,
      });
      const encoded = await encodeDrawing(canvas, context, request);
      return { written: await write(encoded, request.format, request), missing };
    },

    /** One band of the drawing, as its pixels. */
    async paint(request: PaintRequest): Promise<PaintAnswer> {
      const { list, band } = request;
      const rows = bandRows(list, request, band);
      const { pictures, missing } = await resources(
        list,
        request,
        picturesInRows(list, request, rows),
      );
      const { context } = painted(list, request, pictures, { rows });
      const pixels = context.getImageData(0, band.y - rows.y, request.width, band.height).data;
      return { pixels: pixels.buffer as ArrayBuffer, missing };
    },

    /** The bands of a drawing, top to bottom, joined into one PNG file. */
    async encode(request: EncodeRequest): Promise<WrittenImage> {
      const { width, height, bands } = request;
      const size = bands.reduce((sum, band) => sum + band.byteLength, 0);
      if (size !== width * height * 4) {
        throw new DrawingError('EARGS', `the bands do not make a ${width}×${height} picture`);
      }
      // the pixels are joined in the buffer of the last drawing of this size: a fresh one of a
      // large drawing costs more to make than the copy into it; taken while in use, so drawings
      // encoded at once never share one
      const rgba = joined?.length === size ? joined : new Uint8Array(size);
      joined = null;
      let at = 0;
      for (const band of bands) {
        rgba.set(new Uint8Array(band), at);
        at += band.byteLength;
      }
      let encoded: Uint8Array | Blob;
      try {
        encoded = await encodePixels(rgba, width, height);
      } finally {
        joined = rgba;
      }
      return write(encoded, 'png', request);
    },

    /** Runs a worker's job. */
    run(job: DrawingJob): Promise<DrawingResult> {
      if (job.kind === 'paint') return renderer.paint(job);
      if (job.kind === 'encode') return renderer.encode(job);
      return renderer.render(job);
    },
  };
  return renderer;
}
