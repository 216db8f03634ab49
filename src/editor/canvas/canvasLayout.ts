// Where the canvas stands on screen: the fit of a document into the room the editor gives it,
// the shift that puts the scaled canvas view's corner on its box, the lift of the canvas while a
// tapped element's panel would cover it, and the size and encoding of a capture. All of it is
// arithmetic on the document's size and the screen's metrics.
import type { TemplateDocument } from '../../document/types';

/** The screen figures the fit reads, in layout units. */
export interface CanvasScreen {
  pixelRatio: number;
  width: number;
  height: number;
  navBarHeight: number;
  /** the editor's widest canvas */
  mainMaxWidth: number;
  /** the room the editor keeps below the canvas */
  toolbarHeight: number;
}

export interface CanvasMode {
  /** the small read-only drawing (no host sets it on the canvas) */
  isPreview?: boolean;
  editable?: boolean;
}

/** The fit of one document; lengths in layout units unless marked. */
export interface CanvasLayout {
  /** the document's size, template pixels */
  canvasWidth: number;
  canvasHeight: number;
  /** the canvas view: the document's size ÷ pixel ratio */
  width: number;
  height: number;
  /** the room given to the canvas */
  maxWidth: number;
  maxHeight: number;
  /** on-screen units per unit of the canvas view */
  scale: number;
  /** the canvas on screen */
  virtualWidth: number;
  virtualHeight: number;
  /** the translation, before the scale about the view's centre, that puts its corner on the box's */
  offsetX: number;
  offsetY: number;
  /** the margin above the box */
  canvasOffsetY: number;
}

/** what a read-only canvas keeps free below itself besides the top bar */
const READ_ONLY_RESERVE = 103;
const PREVIEW_MARGIN = 30;
const PREVIEW_ASPECT = 1.33;

export function fitCanvas(
  size: Pick<TemplateDocument, 'width' | 'height'>,
  screen: CanvasScreen,
  mode: CanvasMode = {},
): CanvasLayout {
  const canvasWidth = size.width;
  const canvasHeight = size.height;
  const width = canvasWidth / screen.pixelRatio;
  const height = canvasHeight / screen.pixelRatio;

  let maxWidth: number;
  let maxHeight: number;
  if (mode.isPreview) {
    maxWidth = (screen.width - PREVIEW_MARGIN) / 2;
    maxHeight = maxWidth * PREVIEW_ASPECT;
  } else {
    maxWidth = screen.mainMaxWidth;
    maxHeight =
      screen.height -
      screen.navBarHeight -
      (mode.editable ? screen.toolbarHeight : READ_ONLY_RESERVE);
  }

  // the longer side fills the width; a shape too tall for the room is fitted by its height
  let scale = width < height ? maxWidth / height : maxWidth / width;
  if (height * scale > maxHeight) scale = maxHeight / height;

  const virtualWidth = width * scale;
  const virtualHeight = height * scale;
  return {
    canvasWidth,
    canvasHeight,
    width,
    height,
    maxWidth,
    maxHeight,
    scale,
    virtualWidth,
    virtualHeight,
    offsetX: -(width - virtualWidth) / 2,
    offsetY: -(height - virtualHeight) / 2,
    canvasOffsetY: mode.isPreview ? (maxHeight - virtualHeight) / 2 : 0,
  };
}

/**
 * A length rounded up to whole units, forgiving the last bits of floating-point error: a box of
 * 349 × (1 + 2⁻⁵²) is 349, not 350.
 */
export function ceilLength(length: number): number {
  return Math.ceil(length - 1e-9);
}

/** A tapped element's box on screen, layout units. */
export interface FocusBox {
  offsetY: number;
  height: number;
}

/** the panel and its bar cover this much of the screen's lower part */
const PANEL_COVER = 380;

/**
 * How far the canvas would have to rise (a negative shift) for the tapped element's bottom to
 * clear the panel, never lifting the element's top above the box.
 */
export function focusShift(
  box: FocusBox | undefined,
  virtualHeight: number,
  screen: Pick<CanvasScreen, 'height' | 'navBarHeight'>,
): number {
  const offsetY = box ? box.offsetY : virtualHeight;
  const height = box ? box.height : 0;
  const bottom = Math.min(offsetY + height, virtualHeight);
  const limit = screen.height - screen.navBarHeight - PANEL_COVER;
  if (bottom <= limit) return 0;
  return Math.max(-(bottom - limit), -offsetY);
}

export type CaptureFormat = 'png' | 'jpeg';

export interface CaptureSpec {
  format: CaptureFormat;
  quality: number;
  /** the picture's pixel size */
  width: number;
  height: number;
}

const PREVIEW_CAPTURE_WIDTH = 100;

/**
 * The picture a capture makes of the document: by default a PNG of the capture view's own pixel
 * size (the document's size rounded up to whole layout units); in preview mode a small JPEG; and a
 * document with a fixed save size is always that exact JPEG.
 */
export function captureSpec(
  document: Pick<TemplateDocument, 'width' | 'height' | 'saveConfig'>,
  pixelRatio: number,
  mode: Pick<CanvasMode, 'isPreview'> = {},
): CaptureSpec {
  const fixed = document.saveConfig;
  if (fixed && fixed.width > 0 && fixed.height > 0) {
    return {
      format: 'jpeg',
      quality: 0.7,
      width: Math.round(fixed.width),
      height: Math.round(fixed.height),
    };
  }
  if (mode.isPreview) {
    return {
      format: 'jpeg',
      quality: 0.7,
      width: PREVIEW_CAPTURE_WIDTH,
      height: Math.max(1, Math.round((PREVIEW_CAPTURE_WIDTH / document.width) * document.height)),
    };
  }
  return {
    format: 'png',
    quality: 1,
    width: Math.round(ceilLength(document.width / pixelRatio) * pixelRatio),
    height: Math.round(ceilLength(document.height / pixelRatio) * pixelRatio),
  };
}

/** the name the moved capture file carries in place of the capture service's word */
export const CAPTURE_RENAME = 'Dorna';

const FILE_SCHEME = 'file://';

/**
 * Where a capture file is moved: the same path with the first occurrence of the capture
 * service's word replaced; null when the path does not hold the word (no move). Both paths
 * come back without "file://".
 */
export function capturePathMove(
  address: string,
  word: string,
): { from: string; to: string } | null {
  const from = address.startsWith(FILE_SCHEME) ? address.slice(FILE_SCHEME.length) : address;
  if (!word) return null;
  const folderEnd = from.lastIndexOf('/') + 1;
  const name = from.slice(folderEnd);
  // only the file's own name changes: the file stays in its folder
  if (!name.includes(word)) return null;
  return { from, to: from.slice(0, folderEnd) + name.replace(word, CAPTURE_RENAME) };
}
