// View capture in the browser: html-to-image draws the view's DOM node (through an SVG
// foreignObject) onto a canvas of the requested pixel size. Such an SVG cannot reach the page's
// run-time fonts, so their @font-face rules are handed in with the files inlined.
import { toCanvas } from 'html-to-image';
import { fontLoader as appFontLoader } from '../fontLoader';
import type { FontLoader } from '../fontLoader/contract';
import { parseFontFamilies } from '../fontLoader/fontFiles';
import {
  checkOutputKind,
  fileSystemGetter,
  writeImageOutput,
  type FileSystemSource,
} from '../imageProcessing/files';
import { mimeOf } from '../imageProcessing/imageBytes';
import { captureSize } from './captureSize';
import {
  ViewCaptureError,
  type CaptureOptions,
  type CaptureTarget,
  type CapturedImage,
  type ViewCapture,
} from './contract';

export interface WebViewCaptureOptions {
  fileSystem?: FileSystemSource;
  fontLoader?: FontLoader;
}

function nodeOf(target: CaptureTarget): HTMLElement {
  const held =
    target && typeof target === 'object' && 'current' in target
      ? (target as { current: unknown }).current
      : target;
  if (held instanceof HTMLElement && held.isConnected) return held;
  throw new ViewCaptureError('ETARGET', 'the view to capture is not mounted');
}

/** The font families the node and everything inside it ask for. */
function familiesUsedIn(node: HTMLElement): string[] {
  const families = new Set<string>();
  for (const element of [node, ...node.querySelectorAll<HTMLElement>('*')]) {
    for (const family of parseFontFamilies(getComputedStyle(element).fontFamily)) {
      families.add(family);
    }
  }
  return [...families];
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  // a picture inside the view that fails to load rejects with its DOM event
  if (error && typeof error === 'object' && 'type' in error) {
    return `a ${String((error as { type: unknown }).type)} event while drawing the view`;
  }
  return String(error);
}

export function createWebViewCapture(options: WebViewCaptureOptions = {}) {
  const getFileSystem = fileSystemGetter(options.fileSystem);
  const fonts = options.fontLoader ?? appFontLoader;

  return {
    async capture(target: CaptureTarget, request: CaptureOptions = {}): Promise<CapturedImage> {
      const node = nodeOf(target);
      const format = request.format ?? 'png';
      const quality = request.quality ?? 0.9;
      const output = request.output ?? 'file';
      if (format !== 'png' && format !== 'jpeg') {
        throw new ViewCaptureError('EARGS', `unknown picture format "${String(format)}"`);
      }
      if (!Number.isFinite(quality) || quality < 0 || quality > 1) {
        throw new ViewCaptureError('EARGS', `quality must be within 0..1, got ${quality}`);
      }
      checkOutputKind(output);
      const size = captureSize(
        { width: node.offsetWidth, height: node.offsetHeight },
        {
          width: request.width,
          height: request.height,
          pixelRatio: request.pixelRatio ?? (window.devicePixelRatio || 1),
        },
      );
      const fontOptions =
        request.embedFonts === false
          ? { skipFonts: true }
          : {
              // given as text (even empty), html-to-image skips its scan of the page's stylesheets
              fontEmbedCSS:
                request.fontEmbedCSS ?? (await fonts.fontEmbedCSS(familiesUsedIn(node))),
            };
      const backgroundColor =
        request.backgroundColor ?? (format === 'jpeg' ? '#ffffff' : undefined);

      let blob: Blob | null;
      try {
        const canvas = await toCanvas(node, {
          // canvasWidth × pixelRatio is the canvas's pixel size; the view is drawn scaled into it
          pixelRatio: 1,
          canvasWidth: size.width,
          canvasHeight: size.height,
          skipAutoScale: true,
          backgroundColor,
          ...fontOptions,
        });
        blob = await new Promise<Blob | null>((resolve) =>
          canvas.toBlob(resolve, mimeOf(format), quality),
        );
      } catch (error) {
        throw new ViewCaptureError('ERENDER', `the view could not be drawn: ${describe(error)}`);
      }
      if (!blob || blob.type !== mimeOf(format)) {
        throw new ViewCaptureError('ERENDER', `the capture could not be encoded as ${format}`);
      }
      const written = await writeImageOutput(
        blob,
        format,
        { output, path: request.path, prefix: 'capture' },
        getFileSystem,
      );
      return { ...written, width: size.width, height: size.height, format };
    },
  } satisfies ViewCapture;
}
