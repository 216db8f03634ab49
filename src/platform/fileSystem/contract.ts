// The app's file system: a documents folder with the usual file operations. Paths are
// absolute ("/documents/cache/a.png"); every operation also takes the "file://" address form.

export type FileErrorCode =
  | 'ENOENT' // the path (or its parent folder) does not exist
  | 'EEXIST' // the target exists where it must not
  | 'EISDIR' // a file operation named a folder
  | 'ENOTDIR' // a folder operation named a file
  | 'QUOTA' // the storage is full
  | 'EDOWNLOAD' // a download failed (network or HTTP status)
  | 'EABORT' // a download was cancelled
  | 'EINVAL' // the request itself is unsound (a relative path, a folder copied into itself, bad base64)
  | 'EIO'; // anything else the storage reported

export class FileSystemError extends Error {
  constructor(
    readonly code: FileErrorCode,
    readonly path: string,
    message: string,
  ) {
    super(`${code}: ${message} (${path})`);
    this.name = 'FileSystemError';
  }
}

export interface FileStat {
  path: string;
  name: string;
  size: number; // bytes; 0 for folders
  isFile: boolean;
  isDirectory: boolean;
  modified: number; // milliseconds since the epoch
}

export interface DownloadProgress {
  bytesWritten: number;
  contentLength: number | null; // null when the server did not say
}

export interface DownloadOptions {
  onProgress?: (progress: DownloadProgress) => void;
  signal?: AbortSignal;
  headers?: Record<string, string>;
}

export interface DownloadResult {
  status: number;
  bytesWritten: number;
}

export interface FileSystem {
  /** the app's documents folder, an absolute path without the scheme */
  readonly documentPath: string;
  /** "file://" + the absolute path */
  toAddress(path: string): string;
  exists(path: string): Promise<boolean>;
  /** makes the folder and any missing parents; an existing folder is fine */
  mkdir(path: string): Promise<void>;
  readBase64(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** writes through a temporary name moved into place, so a failed write leaves the old file */
  writeBase64(path: string, base64: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** copies a file or a folder; an existing target file is replaced */
  copy(from: string, to: string): Promise<void>;
  /** moves a file or a folder; an existing target file is replaced */
  move(from: string, to: string): Promise<void>;
  stat(path: string): Promise<FileStat>;
  readDir(path: string): Promise<FileStat[]>;
  /** deletes a file, or a folder with everything in it */
  remove(path: string): Promise<void>;
  /** downloads into a ".part" file beside the target, then moves it into place */
  download(url: string, to: string, options?: DownloadOptions): Promise<DownloadResult>;
  /** lower-case hex MD5 of the file's bytes */
  md5(path: string): Promise<string>;
}
