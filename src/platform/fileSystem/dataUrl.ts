// "data:" addresses: pictures handed around as text ("data:image/png;base64,…").
import { base64ToBytes } from './base64';

export interface DataUrlContent {
  mimeType: string;
  bytes: Uint8Array;
}

export function isDataUrl(uri: string): boolean {
  return uri.slice(0, 5).toLowerCase() === 'data:';
}

/** null when the address is not a well-formed data: address */
export function parseDataUrl(uri: string): DataUrlContent | null {
  if (!isDataUrl(uri)) return null;
  const comma = uri.indexOf(',');
  if (comma < 0) return null;
  const header = uri.slice(5, comma).split(';');
  const isBase64 = header.at(-1)?.toLowerCase() === 'base64';
  const mimeType = (header[0] || 'text/plain').toLowerCase();
  const body = uri.slice(comma + 1);
  if (isBase64) {
    const bytes = base64ToBytes(body);
    return bytes && { mimeType, bytes };
  }
  try {
    return { mimeType, bytes: new TextEncoder().encode(decodeURIComponent(body)) };
  } catch {
    return null;
  }
}
