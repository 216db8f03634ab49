// The pure parts of the avatar road: the data address of the picked picture's Base64 text, which
// names the picture's real encoding (a JPEG is sent as a JPEG, so the service can tell it from
// its bytes), and the message of a failed upload.
import type { LocaleKey } from '../../strings';

/** The first Base64 characters of each encoding the crop may hand back. */
const SIGNATURES: ReadonlyArray<[string, string]> = [
  ['/9j/', 'image/jpeg'],
  ['iVBORw0KGgo', 'image/png'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
];

/** "data:<type>;base64," and the text; a picture of no known encoding is named a PNG. */
export function avatarDataAddress(base64: string): string {
  const type = SIGNATURES.find(([start]) => base64.startsWith(start))?.[1] ?? 'image/png';
  return `data:${type};base64,${base64}`;
}

/**
 * The alert's message for a failed upload: the failure's message looked up in the string table
 * (a message that is no key reads as it is), or the server-error text when it has none.
 */
export function uploadFailureText(failure: unknown, text: (key: string) => string): string {
  const message =
    typeof failure === 'object' && failure !== null
      ? (failure as { message?: unknown }).message
      : undefined;
  if (typeof message === 'string' && message !== '') return text(message);
  return text('User_ServerError' satisfies LocaleKey);
}

/** An address without its first "file://", as the iOS file reader takes it. */
export function withoutFileScheme(uri: string): string {
  return uri.replace('file://', '');
}
