// One drawing from list to file: the pictures read and decoded (kept decoded for the next
// drawing while their files stay the same), the fonts registered, the list painted on a canvas
// of the output size, encoded and written. Runs in the drawing worker and, where no worker can
// run it, on the main thread: it needs createImageBitmap, a 2D canvas and the file system.
import type { FileSystem } from '../fileSystem/contract';
import { isAddressOrPath } from '../fileSystem/paths';
import { readImageInput, writeImageOutput, type WrittenImage } from '../imageProcessing/files';
import { mimeOf } from '../imageProcessing/imageBytes';
import type { ImageFormat, OutputKind } from '../imageProcessing/contract';
import { DRAWING_FILE_WORD, DrawingError, type DrawingFont, type DrawingList } from './contract';
import { paintDrawing, type Context2D } from './paint';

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

/** decoded pictures kept between drawings */
const KEPT_PICTURES = 48;

type Canvas = OffscreenCanvas | HTMLCanvasElement;

function makeCanvas(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  if (typeof document !== 'undefined') {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  }
  throw new DrawingError('EUNSUPPORTED', 'no canvas is available here');
}

function contextOf(canvas: Canvas): Context2D {
  const context = canvas.getContext('2d') as Context2D | null;
  if (!context) {
    throw new DrawingError(
      'ERENDER',
      `no 2D canvas of ${canvas.width}×${canvas.height} could be made`,
    );
  }
  return context;
}

async function encode(canvas: Canvas, format: ImageFormat, quality: number): Promise<Blob> {
  const type = mimeOf(format);
  let blob: Blob | null;
  try {
    blob =
      'convertToBlob' in canvas
        ? await canvas.convertToBlob({ type, quality })
        : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  } catch (error) {
    throw new DrawingError('ERENDER', `the drawing could not be encoded: ${String(error)}`);
  }
  if (!blob || blob.type !== type) {
    throw new DrawingError('ERENDER', `the platform could not encode ${type}`);
  }
  return blob;
}

interface FontSet {
  add(face: FontFace): void;
}

function fontSet(): FontSet | undefined {
  const scope = globalThis as unknown as { fonts?: FontSet; document?: { fonts?: FontSet } };
  return scope.fonts ?? scope.document?.fonts;
}

export function createRenderer(getFileSystem: () => Promise<FileSystem>) {
  const decoded = new Map<string, ImageBitmap>();
  const fonts = new Map<string, Promise<void>>();

  /** What makes a picture the same as last time: a file's size and time, else its address. */
  async function versionOf(address: string): Promise<string> {
    if (!isAddressOrPath(address)) return address;
    const stat = await (await getFileSystem()).stat(address);
    return `${address}|${stat.size}|${stat.modified}`;
  }

  async function picture(address: string): Promise<ImageBitmap | null> {
    try {
      const version = await versionOf(address);
      const kept = decoded.get(version);
      if (kept) {
        // the most recently used go last, so the oldest leave first
        decoded.delete(version);
        decoded.set(version, kept);
        return kept;
      }
      const bitmap = await createImageBitmap(await readImageInput(address, getFileSystem));
      decoded.set(version, bitmap);
      // not closed: a drawing under way may still hold it; it goes once nothing does
      for (const key of decoded.keys()) {
        if (decoded.size <= KEPT_PICTURES) break;
        decoded.delete(key);
      }
      return bitmap;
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

  return {
    async render(request: RenderRequest): Promise<RenderAnswer> {
      const { list } = request;
      const entries = Object.entries(list.pictures);
      const [bitmaps] = await Promise.all([
        Promise.all(entries.map(([, address]) => picture(address))),
        Promise.all((list.fonts ?? []).map(loadFont)),
      ]);
      const pictures = new Map<string, ImageBitmap>();
      const missing: string[] = [];
      entries.forEach(([key, address], index) => {
        const bitmap = bitmaps[index];
        if (bitmap) pictures.set(key, bitmap);
        else missing.push(address);
      });

      const canvas = makeCanvas(request.width, request.height);
      const context = contextOf(canvas);
      if (request.format === 'jpeg') {
        context.fillStyle = request.background;
        context.fillRect(0, 0, request.width, request.height);
      }
      paintDrawing(context, list, request, {
        pictures,
        makeLayer: () => {
          const layer = makeCanvas(request.width, request.height);
          return { canvas: layer, context: contextOf(layer) };
        },
      });
      const blob = await encode(canvas, request.format, request.quality);
      const written = await writeImageOutput(
        blob,
        request.format,
        { output: request.output, path: request.path, prefix: DRAWING_FILE_WORD },
        getFileSystem,
      );
      return { written, missing };
    },
  };
}
