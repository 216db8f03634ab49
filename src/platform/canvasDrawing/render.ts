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
import { drawnShare, paintDrawing, pictureUses, type PictureUse } from './paint';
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

export function createRenderer(getFileSystem: () => Promise<FileSystem>) {
  const decoded = new Map<string, ImageBitmap>();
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
    const whole = await picture(address);
    if (!whole || uses.length === 0) return whole;
    const share = drawnShare(uses, whole);
    if (!(share > 0 && share < RESAMPLE_BELOW)) return whole;
    const width = Math.max(1, Math.ceil(whole.width * share));
    const height = Math.max(1, Math.ceil(whole.height * share));
    const version = `${await versionOf(address)}@${width}x${height}`;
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

  return {
    async render(request: RenderRequest): Promise<RenderAnswer> {
      const { list } = request;
      const entries = Object.entries(list.pictures);
      const uses = pictureUses(list, request);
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

      const canvas = makeCanvas(request.width, request.height, fail);
      const context = contextOf(canvas, fail);
      if (request.format === 'jpeg') {
        context.fillStyle = request.background;
        context.fillRect(0, 0, request.width, request.height);
      }
      paintDrawing(context, list, request, {
        pictures,
        makeLayer: (width, height) => {
          const layer = makeCanvas(width, height, fail);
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
