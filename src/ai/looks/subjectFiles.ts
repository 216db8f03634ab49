// Where a subject picture is read from. A picture on the web (an https address, or one of the
// service's own) is downloaded first into a file of the cache whose name we make ourselves;
// only picture extensions are taken from the address, so an address can never choose where the
// file goes or what kind it claims to be. Anything else is read where it is.
import { fileSystem, type FileSystem } from '../../platform/fileSystem';
import { Constants } from '../../shell/Constants';
import { API } from '../../shell/session/API';
import { PictureNames } from '../savedPictures';

/** the folder of the cache that holds downloaded subjects */
export const SUBJECT_FOLDER = 'ai';
export const PICTURE_EXTENSIONS: readonly string[] = ['png', 'jpg', 'jpeg', 'webp'];

/** the service's own origin, e.g. "http://127.0.0.1:4010" */
export const serviceOrigin = (): string => new URL(API.host).origin;

/** Whether the subject must be downloaded before it is read. */
export function isWebAddress(uri: string, origin: string): boolean {
  return uri.startsWith('https://') || (origin !== '' && uri.startsWith(`${origin}/`));
}

/** The picture extension of an address's last path segment, or null when it has none. */
export function pictureExtension(url: string): string | null {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return null;
  }
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return null;
  const extension = name.slice(dot + 1).toLowerCase();
  return PICTURE_EXTENSIONS.includes(extension) ? extension : null;
}

export interface DownloadDependencies {
  fileSystem: Pick<FileSystem, 'mkdir' | 'download' | 'toAddress'>;
  cachePath: string;
  names: PictureNames;
}

const names = new PictureNames();

/** Downloads a web picture into a new file of the cache's "ai" folder; answers its address. */
export async function downloadSubject(
  url: string,
  deps: DownloadDependencies = { fileSystem, cachePath: Constants.cachePath, names },
): Promise<string> {
  const extension = pictureExtension(url);
  if (extension === null) throw new Error('the address names no picture file');
  const folder = `${deps.cachePath}/${SUBJECT_FOLDER}`;
  const path = deps.names.next(folder, extension);
  await deps.fileSystem.mkdir(folder);
  const { status } = await deps.fileSystem.download(url, path);
  if (status < 200 || status >= 300) throw new Error(`the download answered ${status}`);
  return deps.fileSystem.toAddress(path);
}
