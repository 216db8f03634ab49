// The read-only preview's arithmetic: the fit of a document into the preview's width, the count
// of load reports after which the preview photographs itself, and the key of a document's
// content under which its photograph is kept.
import type { TemplateDocument } from '../../document/types';

/** from mounting to the art texts */
export const PREVIEW_START_DELAY = 500;
/** from the last awaited load report to the capture, with art texts and without */
export const TEXT_CAPTURE_DELAY = 1500;
export const CAPTURE_DELAY = 300;

export interface PreviewFit {
  /** the document's layout size: template pixels ÷ pixel ratio */
  width: number;
  height: number;
  /** the given width ÷ the layout width */
  scale: number;
  virtualWidth: number;
  virtualHeight: number;
  /** the shift, before the scale about the frame's centre, that puts its corner on the box's */
  offsetX: number;
  offsetY: number;
}

/** The fit follows the width alone: a document taller than the box's shape shows taller. */
export function fitPreview(
  document: Pick<TemplateDocument, 'width' | 'height'>,
  width: number,
  pixelRatio: number,
): PreviewFit {
  const layoutWidth = document.width / pixelRatio;
  const layoutHeight = document.height / pixelRatio;
  const scale = width / layoutWidth;
  return {
    width: layoutWidth,
    height: layoutHeight,
    scale,
    virtualWidth: layoutWidth * scale,
    virtualHeight: layoutHeight * scale,
    offsetX: -(layoutWidth * (1 - scale)) / 2,
    offsetY: -(layoutHeight * (1 - scale)) / 2,
  };
}

export interface LoadCount {
  /** the reports awaited; none awaited when absent */
  imageCount?: number;
  /** art texts in the document: they lengthen the wait before the capture */
  textCount?: number;
  loadedCount: number;
}

/**
 * One load report: counted while the threshold is ahead (or a photograph already shows), else
 * the delay after which to photograph (the count stays). Null: no capture for this report.
 */
export function reportLoaded(
  count: LoadCount,
  photographed: boolean,
): { count: LoadCount; captureAfter: number | null } {
  const awaited = count.imageCount;
  if (typeof awaited !== 'number' || !Number.isFinite(awaited)) {
    return { count, captureAfter: null };
  }
  if (photographed || count.loadedCount + 1 < awaited) {
    return { count: { ...count, loadedCount: count.loadedCount + 1 }, captureAfter: null };
  }
  return {
    count,
    captureAfter: (count.textCount ?? 0) > 0 ? TEXT_CAPTURE_DELAY : CAPTURE_DELAY,
  };
}

/** The key of what a document shows: equal documents, equal keys, whatever object holds them. */
export function contentKey(document: TemplateDocument, digest: (text: string) => string): string {
  return digest(JSON.stringify(document));
}
