// The arithmetic of the template font downloader: the size label of the fonts on offer, the
// percentage a download reports, and the mean progress of all fonts.
import type { FontRecord } from '../../../document/types';

const MEGABYTE = 1024 * 1024;

/**
 * The total size in megabytes with two decimals and "M" ("3.00M"), rounded to two decimals
 * after each font; "0M" when no font has a size. A size may come as text ("1048576", "2M…").
 */
export function caculateSize(fonts: readonly FontRecord[]): string {
  let total = 0;
  let sized = false;
  for (const font of fonts) {
    if (font.filesize === undefined || font.filesize === null || font.filesize === '') continue;
    const bytes = parseFloat(String(font.filesize).replace('M', ''));
    if (!Number.isFinite(bytes)) continue;
    sized = true;
    total = Math.round((total + bytes / MEGABYTE) * 100) / 100;
  }
  return sized ? `${total.toFixed(2)}M` : '0M';
}

/**
 * The whole per cent a download has reached, 100 held back as 98 until the file is filed;
 * null when the length is unknown or nothing has arrived.
 */
export function downloadPercent(bytesWritten: number, contentLength: number | null): number | null {
  if (!contentLength || contentLength <= 0 || !bytesWritten) return null;
  const percent = Math.min(100, Math.floor((bytesWritten / contentLength) * 100));
  return percent === 100 ? 98 : percent;
}

/** The whole part of the mean of the fonts' values, a missing one counting 0. */
export function meanProgress(values: Readonly<Record<string, number>>, fontCount: number): number {
  if (fontCount <= 0) return 0;
  let sum = 0;
  for (let index = 0; index < fontCount; index++) sum += values[`progress-${index}`] ?? 0;
  return Math.floor(sum / fontCount);
}

/** The fonts without a second record of an id. */
export function distinctFonts(fonts: readonly FontRecord[]): FontRecord[] {
  const seen = new Set<string>();
  return fonts.filter((font) => {
    const key = `${typeof font.id}:${String(font.id)}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
