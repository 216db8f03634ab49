// Which addresses the web page screen opens: only pages on the hosts the build names.
import type { BuildSettings } from '../session/buildSettings';

export type WebAddressCheck =
  | { isAllowed: true; address: string; host: string }
  | { isAllowed: false; reason: 'missing' | 'malformed' | 'foreign' };

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** The origins of the web host, the page host and the service; a malformed one is skipped. */
export function allowedWebOrigins(
  settings: Pick<BuildSettings, 'webHost' | 'pageHost' | 'serviceOrigin'>,
): string[] {
  return [settings.webHost, settings.pageHost, settings.serviceOrigin]
    .map((host) => parse(host)?.origin)
    .filter((origin): origin is string => !!origin && origin !== 'null');
}

export function checkWebAddress(address: unknown, origins: readonly string[]): WebAddressCheck {
  if (typeof address !== 'string' || address.trim() === '') {
    return { isAllowed: false, reason: 'missing' };
  }
  const url = parse(address.trim());
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    return { isAllowed: false, reason: 'malformed' };
  }
  if (!origins.includes(url.origin)) return { isAllowed: false, reason: 'foreign' };
  return { isAllowed: true, address: url.href, host: url.host };
}
