// Sharing: through the system share sheet where it takes files, else the file is handed over
// as a download. The browser pieces come in as deps, so the choice is testable anywhere.
import { isDataUrl, parseDataUrl } from '../fileSystem/dataUrl';
import { extensionForMimeType, mimeTypeForName, sniffImageType } from '../fileSystem/mimeTypes';
import { baseName, isAddressOrPath } from '../fileSystem/paths';
import type { ShareOptions, ShareOutcome, ShareSheet } from './contract';

export interface WebShare {
  canShare(data: ShareData): boolean;
  share(data: ShareData): Promise<void>;
}

export interface ShareDeps {
  readFile(path: string): Promise<Uint8Array>;
  /** the system share sheet, or null where there is none */
  webShare(): WebShare | null;
  download(bytes: Uint8Array, filename: string, mimeType: string): void;
}

interface SharedFile {
  bytes: Uint8Array;
  filename: string;
  mimeType: string;
}

const isFileAddress = (uri: string) => isAddressOrPath(uri) || isDataUrl(uri);

/**
 * Reads the content first, because the type is decided from it and the fallback name from the
 * type. A read error from `readFile` passes through unchanged, so the caller sees its code.
 */
async function readShared(
  uri: string,
  options: ShareOptions,
  deps: ShareDeps,
): Promise<SharedFile> {
  let bytes: Uint8Array;
  let named: string | null = null;
  let declared: string | null = null;
  if (isDataUrl(uri)) {
    const content = parseDataUrl(uri);
    if (!content) throw new Error('The share sheet cannot read this data: address');
    bytes = content.bytes;
    declared = content.mimeType;
  } else {
    bytes = await deps.readFile(uri);
    named = baseName(uri);
  }
  // The first source that knows the type wins: the caller, the bytes, the file name, then what the
  // data: address declares. Bytes come before the name, so PNG content stored as "a.jpg" is
  // offered as image/png when the bytes are recognised.
  const mimeType =
    options.mimeType ??
    sniffImageType(bytes) ??
    (named && mimeTypeForName(named)) ??
    declared ??
    'application/octet-stream';
  // A data: address of type image/png without a filename option becomes "share.png"; a type with
  // no known extension gives "share.bin".
  const filename = options.filename ?? named ?? `share.${extensionForMimeType(mimeType) ?? 'bin'}`;
  return { bytes, filename, mimeType };
}

async function viaSheet(sheet: WebShare, data: ShareData): Promise<ShareOutcome> {
  try {
    await sheet.share(data);
    return 'shared';
  } catch (error) {
    // Web Share reports a closed sheet as an AbortError. That is an outcome, not a failure;
    // everything else is rethrown for the caller to decide.
    if ((error as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
    throw error;
  }
}

export function createShareSheet(deps: ShareDeps): ShareSheet {
  return {
    async share(options) {
      // `uri` is taken as a file without a check, while `url` counts as one only if it looks like
      // a file address or path.
      const fileUri =
        options.uri ?? (options.url && isFileAddress(options.url) ? options.url : null);
      // Stays undefined when `url` is already the file, so a local address is not sent as a link
      // too. With a separate `uri`, a web `url` travels alongside the file.
      const link = options.url && options.url !== fileUri ? options.url : undefined;
      const text = options.message;
      const sheet = deps.webShare();
      if (fileUri) {
        const file = await readShared(fileUri, options, deps);
        const files = [new File([file.bytes as BlobPart], file.filename, { type: file.mimeType })];
        const data: ShareData = { files, title: options.title, text, url: link };
        // Without a sheet the optional call gives undefined, which leads to the download just as a
        // plain false does.
        if (sheet?.canShare(data)) {
          try {
            // The `await` is needed: returning the bare promise would let a refusal skip this
            // catch, and no download would follow.
            return await viaSheet(sheet, data);
          } catch (error) {
            // the sheet refused (no user gesture left, an unsupported type): hand the file over
            console.warn(`The share sheet refused the file, downloading it: ${String(error)}`);
          }
        }
        deps.download(file.bytes, file.filename, file.mimeType);
        return 'downloaded';
      }
      if (!link && !text) throw new Error('Nothing to share: give a file, a link or a message');
      const data: ShareData = { title: options.title, text, url: link };
      // A link or message has no bytes to download, so a missing or unwilling sheet is an error
      // here, and so is a later refusal.
      if (!sheet?.canShare(data)) throw new Error('This browser has no share sheet for links');
      return viaSheet(sheet, data);
    },
  };
}
