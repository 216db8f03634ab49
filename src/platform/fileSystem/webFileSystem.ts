// The file system of the web build: the whole path space lives in the Origin Private File
// System, so "/documents/cache/a.png" is the file a.png in documents/cache under its root.
import { base64ToBytes, bytesToBase64 } from './base64';
import {
  FileSystemError,
  type DownloadOptions,
  type DownloadResult,
  type FileErrorCode,
  type FileStat,
  type FileSystem,
} from './contract';
import { pumpDownload, requestDownload, type Fetcher } from './download';
import {
  isSameOrInside,
  isTemporaryName,
  joinPath,
  normalisePath,
  partName,
  pathSegments,
  temporaryName,
  toAddress,
} from './paths';

type Folder = FileSystemDirectoryHandle;
// move() is in Chromium's OPFS but not yet in the DOM typings
type MovableFile = FileSystemFileHandle & { move?: (into: Folder, name: string) => Promise<void> };
type Data = Uint8Array | Blob;

/**
 * What lookup finds at a path. The parent is kept because entries are removed by name through the
 * folder that holds them; it is null only for the root.
 */
type Entry =
  | { kind: 'file'; handle: MovableFile; parent: Folder; name: string }
  | { kind: 'folder'; handle: Folder; parent: Folder | null; name: string };

export interface WebFileSystemOptions {
  documentPath?: string;
  /** the folder that stands for "/"; the origin's private file system unless given */
  root?: () => Promise<Folder>;
  fetch?: Fetcher;
}

const nameOf = (error: unknown) => (error as { name?: string } | null)?.name;

const codeByName: Record<string, FileErrorCode> = {
  NotFoundError: 'ENOENT',
  QuotaExceededError: 'QUOTA',
  TypeError: 'EINVAL', // OPFS refuses names it cannot store with a TypeError
  AbortError: 'EABORT',
};

/**
 * An error that already has a code passes through unchanged, so nested calls keep the code and
 * path closest to the failure. Anything with an unlisted name, or thrown without one, becomes EIO.
 */
function toFileSystemError(error: unknown, path: string): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const code = codeByName[nameOf(error) ?? ''] ?? 'EIO';
  const message = error instanceof Error ? error.message : String(error);
  return new FileSystemError(code, path, message || 'the storage failed');
}

/**
 * Written data reaches the file only when close() succeeds; abort() drops it. A failure of the
 * abort itself is swallowed so that the caller sees the error that started it.
 */
async function writeHandle(handle: FileSystemFileHandle, data: Data): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(data as Blob | BufferSource);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

/**
 * Without a native move the contents are copied and the source is removed last, so a failed copy
 * still leaves the source in place.
 */
async function moveHandle(
  handle: MovableFile,
  from: Folder,
  fromName: string,
  to: Folder,
  toName: string,
): Promise<void> {
  if (typeof handle.move === 'function') {
    await handle.move(to, toName);
    return;
  }
  await writeHandle(await to.getFileHandle(toName, { create: true }), await handle.getFile());
  await from.removeEntry(fromName);
}

/**
 * Each failure counts as "no folder here", whether the name is missing, belongs to a file or
 * cannot be read. Callers use it only to refuse a folder as target; other problems surface in the
 * step that follows.
 */
async function isFolderIn(parent: Folder, name: string): Promise<boolean> {
  try {
    await parent.getDirectoryHandle(name);
    return true;
  } catch {
    return false;
  }
}

async function hasEntry(parent: Folder, name: string): Promise<boolean> {
  try {
    await parent.getFileHandle(name);
    return true;
  } catch (error) {
    // Asking for a file handle on a folder fails with TypeMismatchError, so that error also means
    // the name is taken.
    return nameOf(error) === 'TypeMismatchError';
  }
}

export function createWebFileSystem(options: WebFileSystemOptions = {}): FileSystem {
  const documentPath = normalisePath(options.documentPath ?? '/documents');
  // The global fetch is looked up at each call, so one that is replaced after this file system was
  // created is still used.
  const fetcher: Fetcher = options.fetch ?? ((url, init) => fetch(url, init));
  const openRoot = options.root ?? (() => navigator.storage.getDirectory());
  let rootPromise: Promise<Folder> | null = null;

  function root(): Promise<Folder> {
    // The promise is cached rather than the handle, so calls that arrive together at the start
    // share one opening and one creation of the document folder.
    rootPromise ??= (async () => {
      const handle = await openRoot();
      // Must use folderIn with the handle at hand: folderAt would await root(), which is the very
      // promise being settled here, and neither would finish.
      await folderIn(handle, pathSegments(documentPath), documentPath, true);
      return handle;
    })();
    // a failed start (storage switched off) is tried again on the next call
    rootPromise.catch(() => (rootPromise = null));
    // Callers get the original promise, not the one made by catch(), so the failed start still
    // rejects for them.
    return rootPromise;
  }

  // Walks down one name at a time, since a directory handle only opens its direct children. With
  // `create`, missing folders are made on the way.
  async function folderIn(start: Folder, names: string[], path: string, create: boolean) {
    let folder = start;
    for (const [index, name] of names.entries()) {
      try {
        folder = await folder.getDirectoryHandle(name, { create });
      } catch (error) {
        if (nameOf(error) === 'TypeMismatchError') {
          // For /documents/a.png/x with a.png a file, the clash is in the middle and gives
          // ENOTDIR. Creating /documents/a.png itself clashes at the last name and gives EEXIST;
          // without `create` that is ENOTDIR too.
          const isLast = index === names.length - 1;
          throw new FileSystemError(
            create && isLast ? 'EEXIST' : 'ENOTDIR',
            path,
            create && isLast ? 'a file is there' : 'not a folder',
          );
        }
        throw toFileSystemError(error, path);
      }
    }
    return folder;
  }

  const folderAt = async (names: string[], path: string, create = false) =>
    folderIn(await root(), names, path, create);

  /** the existing folder a new entry goes into, and the entry's name */
  async function slot(path: string): Promise<{ parent: Folder; name: string }> {
    const names = pathSegments(path);
    const name = names.pop();
    if (name === undefined) throw new FileSystemError('EINVAL', path, 'the root is not a file');
    return { parent: await folderAt(names, path), name };
  }

  // The kind of an entry is not known beforehand, so it is first opened as a file. A type mismatch
  // means that a folder has the name; other errors, such as a missing entry, end the lookup.
  async function lookup(path: string): Promise<Entry> {
    const names = pathSegments(path);
    const name = names.pop();
    if (name === undefined) return { kind: 'folder', handle: await root(), parent: null, name: '' };
    const parent = await folderAt(names, path);
    try {
      return { kind: 'file', handle: await parent.getFileHandle(name), parent, name };
    } catch (error) {
      if (nameOf(error) !== 'TypeMismatchError') throw toFileSystemError(error, path);
    }
    return { kind: 'folder', handle: await parent.getDirectoryHandle(name), parent, name };
  }

  async function fileAt(path: string): Promise<File> {
    const entry = await lookup(path);
    if (entry.kind !== 'file') throw new FileSystemError('EISDIR', path, 'is a folder');
    return entry.handle.getFile();
  }

  // The data is first written in full under a temporary name in the same folder and then moved to
  // the target. If the storage fills up while the temporary file is written, the old file is still
  // intact.
  async function write(path: string, data: Data): Promise<void> {
    const { parent, name } = await slot(path);
    if (await isFolderIn(parent, name)) throw new FileSystemError('EISDIR', path, 'is a folder');
    const temp = temporaryName();
    try {
      const handle: MovableFile = await parent.getFileHandle(temp, { create: true });
      await writeHandle(handle, data);
      await moveHandle(handle, parent, temp, parent, name);
    } catch (error) {
      // The temporary file may not exist if creating it failed, so an error from this cleanup is
      // ignored and the first one is reported.
      await parent.removeEntry(temp).catch(() => undefined);
      throw toFileSystemError(error, path);
    }
  }

  async function copyFolder(source: Folder, to: string): Promise<void> {
    const { parent, name } = await slot(to);
    // This check must come before the folder is created: the cleanup below deletes the target
    // recursively, which is only right for a folder made by this call.
    if (await hasEntry(parent, name)) throw new FileSystemError('EEXIST', to, 'the target exists');
    await parent.getDirectoryHandle(name, { create: true });
    try {
      await copyInto(source, to);
    } catch (error) {
      // half a copy is worse than none
      await parent.removeEntry(name, { recursive: true }).catch(() => undefined);
      throw toFileSystemError(error, to);
    }
  }

  // Expects the folder at `to` to exist. Files go through write, each with its own temporary name,
  // and subfolders are created before their contents are copied.
  async function copyInto(source: Folder, to: string): Promise<void> {
    for await (const [name, handle] of source.entries()) {
      if (isTemporaryName(name)) continue;
      const target = joinPath(to, name);
      if (handle.kind === 'file') {
        await write(target, await handle.getFile());
      } else {
        await folderAt(pathSegments(target), target, true);
        await copyInto(handle, target);
      }
    }
  }

  // Size and time are read from the File, which has to be fetched from the handle; folders report
  // 0 for both.
  async function statOf(path: string, entry: Entry): Promise<FileStat> {
    const file = entry.kind === 'file' ? await entry.handle.getFile() : null;
    return {
      path,
      name: entry.name,
      size: file?.size ?? 0,
      isFile: file !== null,
      isDirectory: file === null,
      modified: file?.lastModified ?? 0, // OPFS keeps no times for folders
    };
  }

  // The await matters: returning the bare promise would let its rejection leave the try block
  // untranslated.
  async function guard<T>(path: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      throw toFileSystemError(error, path);
    }
  }

  const readBytes = (path: string) =>
    guard(path, async () => new Uint8Array(await (await fileAt(path)).arrayBuffer()));

  const fileSystem = {
    documentPath,
    toAddress,
    exists: (path: string) =>
      guard(path, async () => {
        // Only a missing entry or a file in the middle of the path means "does not exist". A
        // malformed path or a failing storage still rejects instead of passing for an absent file.
        try {
          await lookup(path);
          return true;
        } catch (error) {
          const code = (error as FileSystemError).code;
          if (code === 'ENOENT' || code === 'ENOTDIR') return false;
          throw error;
        }
      }),
    mkdir: (path: string) =>
      guard(path, async () => {
        await folderAt(pathSegments(path), path, true);
      }),
    readBytes,
    readBase64: async (path: string) => bytesToBase64(await readBytes(path)),
    readText: async (path: string) => new TextDecoder().decode(await readBytes(path)),
    writeBytes: (path: string, bytes: Uint8Array) => guard(path, () => write(path, bytes)),
    writeBase64: (path: string, base64: string) =>
      guard(path, async () => {
        const bytes = base64ToBytes(base64);
        if (!bytes) throw new FileSystemError('EINVAL', path, 'the text is not Base64');
        await write(path, bytes);
      }),
    writeText: (path: string, text: string) =>
      guard(path, () => write(path, new TextEncoder().encode(text))),
    copy: (from: string, to: string) =>
      guard(to, async () => {
        // A missing source is reported with its own path by lookup, although the guard around it
        // names the target.
        const source = await lookup(from);
        if (source.kind === 'file') return write(to, await source.handle.getFile());
        if (isSameOrInside(to, from)) {
          throw new FileSystemError('EINVAL', to, `cannot put a folder inside itself (${from})`);
        }
        await copyFolder(source.handle, to);
      }),
    move: (from: string, to: string) =>
      guard(to, async () => {
        const source = await lookup(from);
        // Compared after the lookup, so moving a missing path onto itself still fails with ENOENT.
        // Without this return, a file would be moved onto its own name.
        if (normalisePath(from) === normalisePath(to)) return;
        if (source.kind === 'folder') {
          // Each path lies inside the root, so the first test already refuses to move it; the
          // second narrows the type for the removal below.
          if (isSameOrInside(to, from) || !source.parent) {
            throw new FileSystemError('EINVAL', to, `cannot put a folder inside itself (${from})`);
          }
          // A folder is moved by copying it and then removing the source. The order matters: if
          // the copy fails, copyFolder throws before the removal and the source stays whole.
          // Temporary files are not copied and go with the source.
          await copyFolder(source.handle, to);
          await source.parent.removeEntry(source.name, { recursive: true });
          return;
        }
        const { parent, name } = await slot(to);
        if (await isFolderIn(parent, name)) throw new FileSystemError('EISDIR', to, 'is a folder');
        await moveHandle(source.handle, source.parent, source.name, parent, name);
      }),
    stat: (path: string) =>
      guard(path, async () => statOf(normalisePath(path), await lookup(path))),
    readDir: (path: string) =>
      guard(path, async () => {
        const folder = await lookup(path);
        if (folder.kind !== 'folder') throw new FileSystemError('ENOTDIR', path, 'not a folder');
        // The details of the entries are collected side by side, not one after another. One entry
        // that cannot be read rejects the whole listing.
        const stats: Array<Promise<FileStat>> = [];
        for await (const [name, handle] of folder.handle.entries()) {
          if (isTemporaryName(name)) continue;
          const entry: Entry =
            handle.kind === 'file'
              ? { kind: 'file', handle, parent: folder.handle, name }
              : { kind: 'folder', handle, parent: folder.handle, name };
          stats.push(statOf(joinPath(path, name), entry));
        }
        return (await Promise.all(stats)).sort((a, b) =>
          a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
        );
      }),
    remove: (path: string) =>
      guard(path, async () => {
        const entry = await lookup(path);
        if (!entry.parent) throw new FileSystemError('EINVAL', path, 'the root is not removable');
        // Without `recursive` a folder that still has contents would be refused.
        await entry.parent.removeEntry(entry.name, { recursive: true });
      }),
    download: (url: string, to: string, downloadOptions: DownloadOptions = {}) =>
      guard(to, async (): Promise<DownloadResult> => {
        // The target is checked before the request starts, so a missing parent folder or a folder
        // in the way costs no download.
        const { parent, name } = await slot(to);
        if (await isFolderIn(parent, name)) throw new FileSystemError('EISDIR', to, 'is a folder');
        const response = await requestDownload(fetcher, url, to, downloadOptions);
        const part = partName(name);
        const handle: MovableFile = await parent.getFileHandle(part, { create: true });
        let writable: FileSystemWritableFileStream | null = null;
        try {
          writable = await handle.createWritable();
          // `writable` is reassigned later, so inside the callback its type would include null
          // again; the constant keeps it narrowed.
          const sink = writable;
          const bytesWritten = await pumpDownload(
            response,
            { write: (chunk) => sink.write(chunk as BufferSource) },
            to,
            downloadOptions,
          );
          await writable.close();
          // Marks the stream as finished, so that a failing move does not abort a closed stream.
          // If close() itself fails, the variable is still set and the abort is attempted.
          writable = null;
          // Until this step the downloaded bytes exist only under the part name, so an earlier
          // file at the target outlives a broken transfer.
          await moveHandle(handle, parent, part, parent, name);
          return { status: response.status, bytesWritten };
        } catch (error) {
          await writable?.abort().catch(() => undefined);
          await parent.removeEntry(part).catch(() => undefined);
          throw toFileSystemError(error, to);
        }
      }),
    md5: (path: string) =>
      guard(path, async () => {
        // the digest's code comes with the first file asked for, not with the first screen
        const [{ md5 }, { bytesToHex }] = await Promise.all([
          import('@noble/hashes/legacy.js'),
          import('@noble/hashes/utils.js'),
        ]);
        // The file is hashed chunk by chunk as it is read, so a large one never has to fit in
        // memory whole, as it would with readBytes. An empty file ends the loop at the first read
        // and gives the digest of no bytes.
        const hash = md5.create();
        const reader = (await fileAt(path)).stream().getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          hash.update(value);
        }
        return bytesToHex(hash.digest());
      }),
  } satisfies FileSystem;
  return fileSystem;
}
