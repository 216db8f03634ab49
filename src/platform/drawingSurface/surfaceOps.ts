// The operations behind the drawing surface's handle, over one page canvas. Every operation
// draws in layout units through a pixel-ratio transform and restores the context afterwards,
// so modes and opacities never leak from one call into the next.
import type { FileSystem } from '../fileSystem/contract';
import { readImageInput, writeImageOutput } from '../imageProcessing/files';
import { decodeBitmap } from '../imageProcessing/pipeline';
import {
  DrawingSurfaceError,
  type BrushStroke,
  type CompositeMode,
  type DrawImageOptions,
  type DrawingSurfaceHandle,
  type ExportedImage,
  type Rect,
  type SurfaceExportOptions,
  type SurfacePixels,
} from './contract';

/**
 * Canvas silently ignores an unknown globalCompositeOperation and keeps the previous one, so names
 * are checked against this list first. The elements are typed as CompositeMode, so a misspelt
 * entry does not compile.
 */
const modes: ReadonlySet<string> = new Set<CompositeMode>([
  'source-over',
  'destination-out',
  'destination-in',
  'destination-over',
  'source-in',
  'source-atop',
  'destination-atop',
  'copy',
  'xor',
  'lighter',
  'multiply',
  'screen',
]);

function checkMode(mode: CompositeMode | undefined): CompositeMode {
  const chosen = mode ?? 'source-over';
  if (!modes.has(chosen))
    throw new DrawingSurfaceError('EARGS', `unknown composite mode "${chosen}"`);
  return chosen;
}

/**
 * Only a missing opacity becomes 1; an explicit 0 is kept, because ?? does not replace it. Values
 * outside 0..1 must be refused here, since the canvas would ignore them and draw at the old alpha.
 */
function checkOpacity(opacity: number | undefined): number {
  const value = opacity ?? 1;
  if (!Number.isFinite(value) || value < 0 || value > 1) {
    throw new DrawingSurfaceError('EARGS', `opacity must be within 0..1, got ${value}`);
  }
  return value;
}

/**
 * Runs before any painting, so a bad stroke leaves the canvas untouched. An empty list of points
 * passes, and drawStroke then draws nothing.
 */
export function checkStroke(stroke: BrushStroke): void {
  if (!Number.isFinite(stroke.width) || stroke.width <= 0) {
    throw new DrawingSurfaceError('EARGS', `a brush needs a positive width, got ${stroke.width}`);
  }
  if (stroke.points.some((point) => !Number.isFinite(point.x) || !Number.isFinite(point.y))) {
    throw new DrawingSurfaceError('EARGS', 'a stroke point is not a number');
  }
  checkMode(stroke.mode);
  checkOpacity(stroke.opacity);
}

export interface SurfaceGeometry {
  width: number;
  height: number;
  pixelRatio: number;
}

/**
 * The backing size in whole pixels: 100.4 layout units at ratio 1.5 are 150.6, rounded to 151. A
 * surface with no area yet still gets 1 by 1.
 */
export function pixelSize(geometry: SurfaceGeometry): { pixelWidth: number; pixelHeight: number } {
  return {
    pixelWidth: Math.max(1, Math.round(geometry.width * geometry.pixelRatio)),
    pixelHeight: Math.max(1, Math.round(geometry.height * geometry.pixelRatio)),
  };
}

/**
 * Canvas, geometry and file system come in as getters and are asked for at each use, so the handle
 * keeps working when the canvas is replaced or the pixel ratio changes.
 */
export function createSurfaceHandle(
  getCanvas: () => HTMLCanvasElement | null,
  getGeometry: () => SurfaceGeometry,
  getFileSystem: () => Promise<FileSystem>,
): DrawingSurfaceHandle {
  function context(): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
    const canvas = getCanvas();
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx)
      throw new DrawingSurfaceError('EUNMOUNTED', 'the drawing surface is not mounted');
    return { canvas, ctx };
  }

  /** runs `draw` in layout units with the mode and opacity, then puts the context back */
  function paint(
    mode: CompositeMode,
    opacity: number,
    draw: (ctx: CanvasRenderingContext2D) => void,
  ) {
    const { ctx } = context();
    const { pixelRatio } = getGeometry();
    ctx.save();
    try {
      // setTransform replaces whatever transform was there instead of multiplying it. At ratio 2,
      // a point at 10,10 lands on pixel 20,20.
      ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
      ctx.globalCompositeOperation = mode;
      ctx.globalAlpha = opacity;
      draw(ctx);
    } finally {
      ctx.restore();
    }
  }

  return {
    size() {
      const geometry = getGeometry();
      return { ...geometry, ...pixelSize(geometry) };
    },

    async drawImage(source, options: DrawImageOptions = {}) {
      // Mode and opacity are checked before the source is read, so a bad option fails without the
      // cost of decoding.
      const mode = checkMode(options.mode);
      const opacity = checkOpacity(options.opacity);
      const { width, height } = getGeometry();
      const rect: Rect = options.rect ?? { x: 0, y: 0, width, height };
      const bitmap = await decodeBitmap(await readImageInput(source, getFileSystem));
      try {
        // The canvas is looked up only now, after the awaits. If the surface was unmounted
        // meanwhile, paint throws EUNMOUNTED and the finally block still releases the bitmap.
        paint(mode, opacity, (ctx) => {
          ctx.imageSmoothingQuality = 'high';
          ctx.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height);
        });
      } finally {
        bitmap.close();
      }
    },

    drawStroke(stroke) {
      checkStroke(stroke);
      const [first, ...rest] = stroke.points;
      if (!first) return;
      paint(checkMode(stroke.mode), checkOpacity(stroke.opacity), (ctx) => {
        ctx.strokeStyle = stroke.color;
        ctx.fillStyle = stroke.color;
        ctx.lineWidth = stroke.width;
        ctx.lineCap = 'round';
        ctx.lineJoin = 'round';
        ctx.beginPath();
        // A path with a single point has no segment to stroke, so a tap is drawn as a filled disc:
        // width 8 gives radius 4, the same size as a round line cap.
        if (rest.length === 0) {
          ctx.arc(first.x, first.y, stroke.width / 2, 0, Math.PI * 2);
          ctx.fill();
          return;
        }
        ctx.moveTo(first.x, first.y);
        for (const point of rest) ctx.lineTo(point.x, point.y);
        // The whole line is one path stroked once, so at opacity 0.5 the joints and self-crossings
        // do not come out darker.
        ctx.stroke();
      });
    },

    clear(color) {
      const { canvas, ctx } = context();
      ctx.save();
      // With the identity transform, the canvas's own pixel width and height cover it exactly,
      // whatever the pixel ratio.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      if (color) {
        ctx.fillStyle = color;
        ctx.fillRect(0, 0, canvas.width, canvas.height);
      }
      ctx.restore();
    },

    // The rectangle is in canvas pixels, not layout units, because getImageData ignores the
    // transform. At ratio 2, the layout area 0,0,50,50 has to be asked for as 0,0,100,100.
    readPixels(rect?: Rect): SurfacePixels {
      const { canvas, ctx } = context();
      const area = rect ?? { x: 0, y: 0, width: canvas.width, height: canvas.height };
      const pixels = ctx.getImageData(area.x, area.y, area.width, area.height);
      return { width: pixels.width, height: pixels.height, data: pixels.data };
    },

    async exportPng(options: SurfaceExportOptions = {}): Promise<ExportedImage> {
      const { canvas } = context();
      let source = canvas;
      // Each side falls back on its own to the canvas's pixel size: asking only for width 200 on
      // an 800 by 600 canvas gives 200 by 600.
      const width = options.width ?? canvas.width;
      const height = options.height ?? canvas.height;
      if (![width, height].every((side) => Number.isInteger(side) && side > 0)) {
        throw new DrawingSurfaceError('EARGS', `not an export size: ${width}×${height}`);
      }
      // Scaling happens on a separate canvas, so the visible drawing is not touched. At equal size
      // the page canvas is encoded directly.
      if (width !== canvas.width || height !== canvas.height) {
        source = document.createElement('canvas');
        source.width = width;
        source.height = height;
        const ctx = source.getContext('2d');
        if (!ctx)
          throw new DrawingSurfaceError('EENCODE', `no ${width}×${height} canvas for the export`);
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(canvas, 0, 0, width, height);
      }
      const blob = await new Promise<Blob | null>((resolve) => source.toBlob(resolve, 'image/png'));
      if (!blob)
        throw new DrawingSurfaceError('EENCODE', 'the surface could not be encoded as PNG');
      const written = await writeImageOutput(
        blob,
        'png',
        { output: options.output ?? 'file', path: options.path, prefix: 'drawing' },
        getFileSystem,
      );
      return { ...written, width, height };
    },
  };
}
