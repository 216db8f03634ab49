// Reading pictures from any address the app hands around, and writing results into the cache
// folder. Shared by image processing, view capture and the drawing surface.
import type { FileSystem } from '../fileSystem/contract';
import {
  ImageProcessingError,
  type ImageFormat,
  type ImageInput,
  type OutputKind,
} from './contract';
import { sniffImageType } from '../fileSystem/mimeTypes';
import { isAddressOrPath, joinPath, normalisePath, parentPath } from '../fileSystem/paths';
import { bytesToBase64, extensionOf, parseDataUrl, toDataUrl } from './imageBytes';

/** A file system, or how to get one when it is first needed. */
export type FileSystemSource = FileSystem | (() => Promise<FileSystem>);

export async function appFileSystem(): Promise<FileSystem> {
  const module = await import('../fileSystem');
  return module.fileSystem;
}

export function fileSystemGetter(source: FileSystemSource | undefined): () => Promise<FileSystem> {
  if (!source) return appFileSystem;
  if (typeof source === 'function') return source;
  return () => Promise.resolve(source);
}

/** The picture's bytes as a Blob typed by what its first bytes say. */
export async function readImageInput(
  input: ImageInput,
  getFileSystem: () => Promise<FileSystem>,
): Promise<Blob> {
  if (typeof input !== 'string') return input;
  if (input.startsWith('data:')) {
    const { mime, bytes } = parseDataUrl(input);
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime });
  }
  if (/^(blob:|https?:\/\/)/i.test(input)) {
    let response: Response;
    try {
      response = await fetch(input);
    } catch (error) {
      throw new ImageProcessingError('EINPUT', `could not fetch ${input}: ${String(error)}`);
    }
    if (!response.ok) {
      throw new ImageProcessingError(
        'EINPUT',
        `fetching ${input} answered HTTP ${response.status}`,
      );
    }
    return response.blob();
  }
  if (isAddressOrPath(input)) {
    const fs = await getFileSystem();
    const bytes = await fs.readBytes(input);
    return new Blob([bytes as Uint8Array<ArrayBuffer>], {
      type: sniffImageType(bytes) ?? 'application/octet-stream',
    });
  }
  throw new ImageProcessingError('EINPUT', `not a picture address: "${input.slice(0, 80)}"`);
}

let sequence = 0;

/** A fresh file name in the cache folder ("<documents>/cache/<prefix>-…"). */
export function cacheFilePath(documentPath: string, prefix: string, format: ImageFormat): string {
  sequence += 1;
  const stamp = `${Date.now().toString(36)}-${sequence.toString(36)}`;
  return joinPath(documentPath, 'cache', `${prefix}-${stamp}.${extensionOf(format)}`);
}

export interface WrittenImage {
  uri: string;
  path?: string;
  size: number;
  base64?: string;
}

export function checkOutputKind(output: OutputKind): void {
  if (output !== 'file' && output !== 'base64' && output !== 'both') {
    throw new ImageProcessingError('EARGS', `unknown output kind "${String(output)}"`);
  }
}

/**
 * Puts the encoded picture where the output kind says: a file (the file system writes through a
 * temporary name, so a failed write leaves nothing half-written), Base64 text, or both. Bytes
 * already in memory are written as they are: reading a Blob back costs a copy of the file.
 */
export async function writeImageOutput(
  encoded: Blob | Uint8Array,
  format: ImageFormat,
  options: { output: OutputKind; path?: string; prefix: string },
  getFileSystem: () => Promise<FileSystem>,
): Promise<WrittenImage> {
  checkOutputKind(options.output);
  const bytes =
    encoded instanceof Uint8Array ? encoded : new Uint8Array(await encoded.arrayBuffer());
  const written: WrittenImage = { uri: '', size: bytes.length };
  if (options.output !== 'file') {
    written.base64 = bytesToBase64(bytes);
    written.uri = toDataUrl(format, written.base64);
  }
  if (options.output !== 'base64') {
    const fs = await getFileSystem();
    const path = options.path
      ? normalisePath(options.path)
      : cacheFilePath(fs.documentPath, options.prefix, format);
    await fs.mkdir(parentPath(path));
    await fs.writeBytes(path, bytes);
    written.path = path;
    written.uri = fs.toAddress(path);
  }
  return written;
}
