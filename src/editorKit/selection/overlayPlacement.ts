// Where the selection overlay stands: the report's place in template pixels turned into on-screen
// points within the canvas's on-screen box, the pill centred 35 points above it but never outside
// the canvas (it would cover the screen's own bars), and which records show no overlay at all.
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

/** the canvas's on-screen size, points */
export interface OverlayArea {
  width: number;
  height: number;
}

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(value, high));

/**
 * The pill centred 35 points above the element box. Within an area it stays inside: below the
 * box when there is no room above, at the area's top edge (over the box) when there is none
 * below either, and shifted sideways off the area's edges.
 */
export function pillPlacement(
  box: Pick<OverlayBox, 'top' | 'left' | 'width' | 'bottom'>,
  area?: OverlayArea,
): { top: number; left: number } {
  const above = box.top - PILL_RISE;
  const centred = box.left + box.width / 2 - PILL_WIDTH / 2;
  if (!area) return { top: above, left: centred };
  const below = box.bottom + PILL_RISE - PILL_HEIGHT;
  const top = above >= 0 ? above : below + PILL_HEIGHT <= area.height ? below : 0;
  return { top, left: clamp(centred, 0, Math.max(0, area.width - PILL_WIDTH)) };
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
