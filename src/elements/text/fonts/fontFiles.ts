// Fetching one font file of the service into the fonts folder, as the font picker and the
// template font downloader both do: into the cache's "tmp" folder first, then checked against
// the record's MD5 digest, and moved into "fonts" only when it matches. The record comes from
// outside, so its file name must be a bare name (it becomes a path and a delete target) and its
// address a secure one (plain http is allowed to this machine only).
import { FileSystemError, type FileSystem } from '../../../platform/fileSystem';
import type { FontRecord } from '../../../document/types';
import { isLoopbackHost } from '../../../lib/loopback';
import type { LocaleKey } from '../../../shell/Locale';

export interface FontFolders {
  cache: string;
  /** where downloads land */
  tmp: string;
  /** where the fonts service looks */
  fonts: string;
}

export const fontFolders = (cachePath: string): FontFolders => ({
  cache: cachePath,
  tmp: `${cachePath}/tmp`,
  fonts: `${cachePath}/fonts`,
});

/** letters, digits, ".", "_" and "-", and not "." or "..": nothing that leaves a folder */
export function isBareFileName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    /^[A-Za-z0-9._-]+$/.test(name) &&
    !name.includes('..') &&
    name !== '.'
  );
}

/** An https address, or an http one of this machine; nothing else is fetched. */
export function isAllowedFontAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
}

/** Whether the record names a file that can be fetched and filed at all. */
export const hasFontSource = (font: FontRecord): boolean =>
  isAllowedFontAddress(font.url) && isBareFileName(font.file);

/** Why a font file is not in the fonts folder, each with the text the user is shown. */
export type FontFileFailure = 'source' | 'download' | 'digest' | 'save' | 'cancelled';

export const failureText: Readonly<Record<Exclude<FontFileFailure, 'cancelled'>, LocaleKey>> = {
  source: 'Editor_FontFileErrors',
  download: 'Editor_DownloadFailed',
  digest: 'Editor_ValidateFileFailed',
  save: 'Editor_SaveFailed',
};

export interface FontFileOptions {
  fileSystem: Pick<FileSystem, 'exists' | 'mkdir' | 'remove' | 'download' | 'md5' | 'move'>;
  cachePath: string;
  signal?: AbortSignal;
  onProgress?: (bytesWritten: number, contentLength: number | null) => void;
}

export type FontFileOutcome = { ok: true; path: string } | { ok: false; failure: FontFileFailure };

const isCancel = (error: unknown, signal: AbortSignal | undefined) =>
  signal?.aborted === true || (error instanceof FileSystemError && error.code === 'EABORT');

/**
 * Downloads the font's file (from its address as given, query included: signed addresses need
 * it), checks its digest and files it. A file that does not match is deleted and never filed.
 */
export async function fetchFontFile(
  font: FontRecord,
  { fileSystem: fs, cachePath, signal, onProgress }: FontFileOptions,
): Promise<FontFileOutcome> {
  if (!hasFontSource(font)) return { ok: false, failure: 'source' };
  const folders = fontFolders(cachePath);
  const downloaded = `${folders.tmp}/${font.file}`;
  const removeDownload = () => fs.remove(downloaded).catch(() => undefined);
  try {
    await fs.mkdir(folders.cache);
    await fs.mkdir(folders.fonts);
    await fs.mkdir(folders.tmp);
    if (await fs.exists(downloaded)) await fs.remove(downloaded);
    await fs.download(font.url as string, downloaded, {
      signal,
      onProgress: (progress) => onProgress?.(progress.bytesWritten, progress.contentLength),
    });
  } catch (error) {
    return { ok: false, failure: isCancel(error, signal) ? 'cancelled' : 'download' };
  }
  let digest: string | null = null;
  try {
    digest = await fs.md5(downloaded);
  } catch {
    digest = null;
  }
  const expected = typeof font.md5 === 'string' ? font.md5.trim().toLowerCase() : '';
  if (digest === null || expected === '' || digest.toLowerCase() !== expected) {
    await removeDownload();
    return { ok: false, failure: 'digest' };
  }
  const filed = `${folders.fonts}/${font.file}`;
  try {
    await fs.move(downloaded, filed);
  } catch {
    await removeDownload();
    return { ok: false, failure: 'save' };
  }
  return { ok: true, path: filed };
}
