// The effect stages on canvases: the picture decoded once and drawn into its box, the blur made
// by the canvas's own Gaussian filter at a reduced scale (the radius allows it: a blur wipes out
// the detail the smaller canvas loses), the bands worked through the pool it is given, and the
// results put on the visible surfaces. Runs in the effects worker, or on the main thread where no
// worker can run it.
import { boxBlur, type PixelImage } from '../blur';
import { fitPicture } from '../../canvasDrawing/paint';
import {
  EffectsError,
  type EffectInputs,
  type RunAnswer,
  type StageName,
  type SurfaceRole,
} from './contract';
import { ChainRunner, type BandedPicture, type BandPool } from './chain';
import { blurPad, blurScale, boxRadiusFor, emptyPicture, type SmallBlur } from './stages';

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;
type Context = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** A canvas to draw on: an OffscreenCanvas where there is one, else a page canvas. */
export function makeCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  if (typeof document !== 'undefined') {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  }
  throw new EffectsError('no canvas is available here');
}

function context(canvas: AnyCanvas, readBack = false): Context {
  const ctx = canvas.getContext(
    '2d',
    readBack ? { willReadFrequently: true } : undefined,
  ) as Context | null;
  if (!ctx) throw new EffectsError(`no 2D canvas of ${canvas.width}×${canvas.height}`);
  return ctx;
}

function pixelsOf(ctx: Context, width: number, height: number): PixelImage {
  const { data } = ctx.getImageData(0, 0, width, height);
  return { width, height, data };
}

function put(canvas: AnyCanvas, image: PixelImage): void {
  if (canvas.width !== image.width) canvas.width = image.width;
  if (canvas.height !== image.height) canvas.height = image.height;
  const ctx = context(canvas);
  ctx.putImageData(
    new ImageData(image.data as Uint8ClampedArray<ArrayBuffer>, image.width, image.height),
    0,
    0,
  );
}

/** A picture kept in bands, put on the canvas band by band (no joined copy is made). */
function putBands(canvas: AnyCanvas, picture: BandedPicture): void {
  if (canvas.width !== picture.width) canvas.width = picture.width;
  if (canvas.height !== picture.height) canvas.height = picture.height;
  const ctx = context(canvas);
  picture.bands.forEach((band, index) => {
    const rows = band.y1 - band.y0;
    if (rows <= 0) return;
    ctx.putImageData(
      new ImageData(picture.parts[index] as Uint8ClampedArray<ArrayBuffer>, picture.width, rows),
      0,
      band.y0,
    );
  });
}

/** The picture as PNG bytes. */
export async function encodePng(image: PixelImage): Promise<Uint8Array> {
  const canvas = makeCanvas(image.width, image.height);
  put(canvas, image);
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new EffectsError('the stage picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** true where the canvas blurs by its `filter`, which not every browser has */
function canFilter(ctx: Context): boolean {
  if (!('filter' in ctx)) return false;
  ctx.filter = 'blur(1px)';
  const works = ctx.filter === 'blur(1px)';
  ctx.filter = 'none';
  return works;
}

/**
 * The small blur on canvases: the base drawn `scale` times smaller, its outermost rows and
 * columns stretched over the margin, blurred by the canvas's own Gaussian filter (or by box
 * passes where the canvas has no filter). The bands sample it back up.
 */
export function canvasSmallBlur(
  base: AnyCanvas,
  width: number,
  height: number,
  sigma: number,
): SmallBlur {
  const scale = blurScale(sigma);
  const pad = blurPad(sigma, scale);
  const w = width / scale;
  const h = height / scale;
  const spread = makeCanvas(Math.ceil(w) + 2 * pad, Math.ceil(h) + 2 * pad);
  const sctx = context(spread);
  sctx.imageSmoothingEnabled = true;
  sctx.imageSmoothingQuality = 'high';
  sctx.drawImage(base, 0, 0, width, height, pad, pad, w, h);
  const right = pad + w;
  const bottom = pad + h;
  const farRight = spread.width - right;
  const farBottom = spread.height - bottom;
  sctx.drawImage(base, 0, 0, width, 1, pad, 0, w, pad);
  sctx.drawImage(base, 0, height - 1, width, 1, pad, bottom, w, farBottom);
  sctx.drawImage(base, 0, 0, 1, height, 0, pad, pad, h);
  sctx.drawImage(base, width - 1, 0, 1, height, right, pad, farRight, h);
  sctx.drawImage(base, 0, 0, 1, 1, 0, 0, pad, pad);
  sctx.drawImage(base, width - 1, 0, 1, 1, right, 0, farRight, pad);
  sctx.drawImage(base, 0, height - 1, 1, 1, 0, bottom, pad, farBottom);
  sctx.drawImage(base, width - 1, height - 1, 1, 1, right, bottom, farRight, farBottom);

  const blurred = makeCanvas(spread.width, spread.height);
  const bctx = context(blurred, true);
  if (canFilter(bctx)) {
    bctx.filter = `blur(${sigma / scale}px)`;
    bctx.drawImage(spread, 0, 0);
    bctx.filter = 'none';
    return { image: pixelsOf(bctx, blurred.width, blurred.height), scale, pad };
  }
  const spreadPixels = pixelsOf(context(spread, true), spread.width, spread.height);
  return { image: boxBlur(spreadPixels, boxRadiusFor(sigma / scale), 3), scale, pad };
}

interface Source {
  id: number;
  bitmap: ImageBitmap | null;
  error?: string;
}

/** What a stage result is handed out as: its pixels and what it was made from. */
export interface StagePixels {
  key: string;
  image: PixelImage;
}

export class EngineSession {
  #source: Source | null = null;
  #baseCanvas: AnyCanvas | null = null;
  readonly #surfaces = new Map<SurfaceRole, { canvas: AnyCanvas; drawn: BandedPicture | null }>();
  readonly #runner: ChainRunner;
  #queue: Promise<unknown> = Promise.resolve();
  #closed = false;

  constructor(pool: BandPool, id: number) {
    this.#runner = new ChainRunner(
      {
        base: async (inputs) => this.#drawBase(inputs),
        smallBlur: async (inputs, _base, sigma) => {
          if (!this.#baseCanvas) throw new EffectsError('the blur stage has no picture');
          return canvasSmallBlur(this.#baseCanvas, inputs.width, inputs.height, sigma);
        },
      },
      pool,
      id,
    );
  }

  /** The picture for the runs that follow; its bytes, or why there are none. */
  setSource(id: number, bytes: Blob | null, error?: string): void {
    this.#queue = this.#queue.then(async () => {
      this.#source?.bitmap?.close();
      let bitmap: ImageBitmap | null = null;
      let failure = error;
      if (bytes) {
        try {
          bitmap = await createImageBitmap(bytes);
        } catch (decodeError) {
          failure = `the picture could not be decoded (${String(decodeError)})`;
        }
      }
      this.#source = { id, bitmap, ...(failure ? { error: failure } : {}) };
    });
  }

  run(inputs: EffectInputs, generation: number): Promise<RunAnswer> {
    const next = this.#queue.then(async () => {
      if (this.#closed) throw new EffectsError('the effect session is closed');
      const result = await this.#runner.run(inputs);
      this.#showAll();
      return {
        generation,
        keys: result.keys,
        ...(result.sourceError ? { sourceError: result.sourceError } : {}),
      };
    });
    this.#queue = next.catch(() => undefined);
    return next;
  }

  attach(role: SurfaceRole, canvas: AnyCanvas): void {
    this.#surfaces.set(role, { canvas, drawn: null });
    this.#showAll();
  }

  detach(role: SurfaceRole): void {
    this.#surfaces.delete(role);
  }

  /** The stage's latest pixels, once the runs asked for before have finished. */
  async stagePixels(stage: StageName): Promise<StagePixels> {
    await this.#queue;
    return this.#runner.stage(stage);
  }

  close(): void {
    this.#closed = true;
    this.#runner.close();
    this.#source?.bitmap?.close();
    this.#source = null;
    this.#baseCanvas = null;
    this.#surfaces.clear();
  }

  #drawBase(inputs: EffectInputs): { image: PixelImage; error?: string } {
    const { width, height } = inputs;
    const canvas = makeCanvas(width, height);
    this.#baseCanvas = canvas;
    const source = this.#source;
    if (!source || source.id !== inputs.sourceId || !source.bitmap) {
      return {
        image: emptyPicture(width, height),
        error: source?.error ?? 'the picture was not handed over',
      };
    }
    const ctx = context(canvas, true);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    const bitmap = source.bitmap;
    const place = fitPicture({ x: 0, y: 0, width, height }, bitmap, inputs.fit);
    ctx.drawImage(
      bitmap,
      place.sx,
      place.sy,
      place.sw,
      place.sh,
      place.dx,
      place.dy,
      place.dw,
      place.dh,
    );
    return { image: pixelsOf(ctx, width, height) };
  }

  #showAll(): void {
    for (const [role, surface] of this.#surfaces) {
      const image = this.#runner.latest(role === 'silhouette' ? 'silhouette' : 'final');
      if (!image || image === surface.drawn) continue;
      putBands(surface.canvas, image);
      surface.drawn = image;
    }
  }
}
