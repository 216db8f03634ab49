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
import { paintDrawing } from './paint';
import { contextOf, encodeCanvas, makeCanvas, type SurfaceFailure } from '../canvasSurface';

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

      const canvas = makeCanvas(request.width, request.height, fail);
      const context = contextOf(canvas, fail);
      if (request.format === 'jpeg') {
        context.fillStyle = request.background;
        context.fillRect(0, 0, request.width, request.height);
      }
      paintDrawing(context, list, request, {
        pictures,
        makeLayer: () => {
          const layer = makeCanvas(request.width, request.height, fail);
          return { canvas: layer, context: contextOf(layer, fail) };
        },
      });
      const blob = await encodeCanvas(canvas, mimeOf(request.format), request.quality, fail);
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
