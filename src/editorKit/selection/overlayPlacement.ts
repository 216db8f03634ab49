// Where the selection overlay stands: the report's place in template pixels turned into on-screen
// points within the canvas's on-screen box, the pill centred 35 points above it, and which
// records show no overlay at all.
import type { ComponentRecord } from '../../document/types';

export const PILL_WIDTH = 88;
export const PILL_HEIGHT = 30;
/** the pill's top edge stands this far above the element box */
export const PILL_RISE = 35;

export interface OverlayBox {
  top: number;
  left: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

export function overlayBox(
  report: { top: number; left: number; width: number; height: number },
  scale: number | undefined,
  pixelRatio: number,
): OverlayBox {
  const s = scale ?? 1;
  const top = (report.top * s) / pixelRatio;
  const left = (report.left * s) / pixelRatio;
  return {
    top,
    left,
    right: left + report.width,
    bottom: top + report.height,
    width: report.width,
    height: report.height,
  };
}

export function pillPlacement(box: Pick<OverlayBox, 'top' | 'left' | 'width'>): {
  top: number;
  left: number;
} {
  return { top: box.top - PILL_RISE, left: box.left + box.width / 2 - PILL_WIDTH / 2 };
}

/**
 * Frame-slot pictures, locked records, the background and the main photo before a real photo
 * replaced it show no overlay.
 */
export function showsOverlay(component: Partial<ComponentRecord> | null | undefined): boolean {
  if (!component) return false;
  if (component.isFixed) return false;
  if (component.isLocked) return false;
  if (component.name === 'default-image' && !component.data?.mainReplaced) return false;
  if (component.type === 'background') return false;
  return true;
}
