// The file system kept in memory, for unit tests. It behaves like the web one: writes pass
// through a temporary name, downloads through a ".part" file, and an optional byte quota
// makes a full storage testable.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { base64ToBytes, bytesToBase64 } from './base64';
import {
  FileSystemError,
  type DownloadOptions,
  type DownloadResult,
  type FileStat,
  type FileSystem,
} from './contract';
import { pumpDownload, requestDownload, type Fetcher } from './download';
import {
  isSameOrInside,
  isTemporaryName,
  normalisePath,
  partName,
  pathSegments,
  temporaryName,
  toAddress,
} from './paths';

type FileNode = { kind: 'file'; bytes: Uint8Array; modified: number };
type FolderNode = { kind: 'folder'; children: Map<string, Node> };
type Node = FileNode | FolderNode;

export interface MemoryFileSystemOptions {
  documentPath?: string;
  /** total bytes the files may take; writes beyond it reject with QUOTA */
  quotaBytes?: number;
  /** answers downloads; without it every download fails */
  fetch?: Fetcher;
  now?: () => number;
}

/**
 * `length` must be the sum of the chunk lengths: a smaller one makes set() throw a RangeError, a
 * larger one leaves zeros at the end.
 */
function concat(chunks: Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

const noFetch: Fetcher = async () => {
  throw new TypeError('no network in the memory file system');
};

export function createMemoryFileSystem(options: MemoryFileSystemOptions = {}): FileSystem {
  const documentPath = normalisePath(options.documentPath ?? '/documents');
  const quota = options.quotaBytes ?? Infinity;
  const fetcher = options.fetch ?? noFetch;
  const now = options.now ?? Date.now;
  const root: FolderNode = { kind: 'folder', children: new Map() };
  root.children.set(documentPath.slice(1), { kind: 'folder', children: new Map() });

  // Walks the tree anew on every call, so no running total has to be kept in step with writes,
  // moves and removals. Folders and names cost nothing.
  function used(node: Node = root): number {
    if (node.kind === 'file') return node.bytes.byteLength;
    let total = 0;
    for (const child of node.children.values()) total += used(child);
    return total;
  }

  // Only checks and reserves nothing, so the caller must store the bytes before anything else can
  // run. A file about to be replaced still counts: with a quota of 512 KB, writing 300 KB over a
  // file of 300 KB is refused, because 600 KB would exist for a moment. Filling the quota exactly
  // is allowed.
  function claim(path: string, bytes: number): void {
    if (used() + bytes > quota) throw new FileSystemError('QUOTA', path, 'the storage is full');
  }

  // A missing name gives undefined, but a file in the middle of the path throws ENOTDIR. For
  // /documents/a.png/x the result is thus undefined when a.png is absent and an error when a.png
  // is a file. The root path has no names and returns the root node.
  function find(path: string): Node | undefined {
    let node: Node = root;
    for (const name of pathSegments(path)) {
      if (node.kind !== 'folder') throw new FileSystemError('ENOTDIR', path, 'not a folder');
      const child: Node | undefined = node.children.get(name);
      if (!child) return undefined;
      node = child;
    }
    return node;
  }

  function get(path: string): Node {
    const node = find(path);
    if (!node) throw new FileSystemError('ENOENT', path, 'no such file or folder');
    return node;
  }

  function getFile(path: string): FileNode {
    const node = get(path);
    if (node.kind !== 'file') throw new FileSystemError('EISDIR', path, 'is a folder');
    return node;
  }

  function getFolder(path: string): FolderNode {
    const node = get(path);
    if (node.kind !== 'folder') throw new FileSystemError('ENOTDIR', path, 'not a folder');
    return node;
  }

  /** the folder a new entry goes into, and the entry's name */
  function slot(path: string): { folder: FolderNode; name: string } {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError('EINVAL', path, 'the root is not a file');
    // The parent has to exist already; unlike mkdir, writes, copies and moves do not create it and
    // fail with ENOENT.
    return { folder: getFolder('/' + segments.join('/')), name };
  }

  function write(path: string, bytes: Uint8Array): void {
    const { folder, name } = slot(path);
    if (folder.children.get(name)?.kind === 'folder') {
      throw new FileSystemError('EISDIR', path, 'is a folder');
    }
    // the temporary file sits beside the old one until it is moved into place
    claim(path, bytes.byteLength);
    const temp = temporaryName();
    // The copy keeps the stored file independent of the caller's array, which may be changed or
    // reused after the write.
    folder.children.set(temp, { kind: 'file', bytes: bytes.slice(), modified: now() });
    folder.children.set(name, folder.children.get(temp) as Node);
    folder.children.delete(temp);
  }

  // Copies get their own bytes and the current time, all the way down, so a later change to the
  // source cannot show in the copy.
  function clone(node: Node): Node {
    if (node.kind === 'file') return { kind: 'file', bytes: node.bytes.slice(), modified: now() };
    return {
      kind: 'folder',
      children: new Map([...node.children].map(([name, child]) => [name, clone(child)])),
    };
  }

  // Shared by copy and move. All refusals come before the first change to the tree, so a rejected
  // call leaves both source and target as they were.
  function place(from: string, to: string, keepSource: boolean): void {
    const source = get(from);
    if (isSameOrInside(to, from) && source.kind === 'folder') {
      // Moving a folder onto itself is a no-op, while copying it onto itself falls through to
      // EINVAL.
      if (normalisePath(to) === normalisePath(from) && !keepSource) return;
      throw new FileSystemError('EINVAL', to, `cannot put a folder inside itself (${from})`);
    }
    if (normalisePath(to) === normalisePath(from)) {
      // Folders have already left the method above, so the cast holds. Copying a file onto itself
      // rewrites the same bytes, which renews its time and needs quota for a second copy.
      if (keepSource) write(to, (source as FileNode).bytes);
      return;
    }
    const { folder, name } = slot(to);
    const existing = folder.children.get(name);
    if (source.kind === 'file' && existing?.kind === 'folder') {
      throw new FileSystemError('EISDIR', to, 'is a folder');
    }
    // A file may replace a file, but a folder replaces nothing, not even an empty folder.
    if (source.kind === 'folder' && existing) {
      throw new FileSystemError('EEXIST', to, 'the target exists');
    }
    // A move hands over the same node and needs no extra room, so only a copy is measured against
    // the quota.
    if (keepSource) claim(to, used(source));
    folder.children.set(name, keepSource ? clone(source) : source);
    if (!keepSource) {
      const from_ = slot(from);
      from_.folder.children.delete(from_.name);
    }
  }

  function stat(path: string, node: Node): FileStat {
    const normal = normalisePath(path);
    return {
      path: normal,
      name: pathSegments(normal).at(-1) ?? '',
      size: node.kind === 'file' ? node.bytes.byteLength : 0,
      isFile: node.kind === 'file',
      isDirectory: node.kind === 'folder',
      modified: node.kind === 'file' ? node.modified : 0,
    };
  }

  const readBytes = async (path: string) => getFile(path).bytes.slice();

  const fileSystem = {
    documentPath,
    toAddress,
    // A path that runs through a file cannot exist, so ENOTDIR becomes false. A relative path
    // still rejects with EINVAL.
    exists: async (path: string) => {
      try {
        return find(path) !== undefined;
      } catch (error) {
        if ((error as FileSystemError).code === 'ENOTDIR') return false;
        throw error;
      }
    },
    // Creates missing parents on the way and accepts a folder that is already there. A failure
    // leaves no new folders behind: after the first one is created, the rest of the path is new as
    // well and cannot meet a file.
    mkdir: async (path: string) => {
      let node: Node = root;
      for (const name of pathSegments(path)) {
        if (node.kind !== 'folder') throw new FileSystemError('ENOTDIR', path, 'not a folder');
        let child = node.children.get(name);
        if (!child) {
          child = { kind: 'folder', children: new Map() };
          node.children.set(name, child);
        }
        node = child;
      }
      if (node.kind !== 'folder') throw new FileSystemError('EEXIST', path, 'a file is there');
    },
    readBytes,
    readBase64: async (path: string) => bytesToBase64(await readBytes(path)),
    readText: async (path: string) => new TextDecoder().decode(await readBytes(path)),
    writeBytes: async (path: string, bytes: Uint8Array) => write(path, bytes),
    writeBase64: async (path: string, base64: string) => {
      const bytes = base64ToBytes(base64);
      if (!bytes) throw new FileSystemError('EINVAL', path, 'the text is not Base64');
      write(path, bytes);
    },
    writeText: async (path: string, text: string) => write(path, new TextEncoder().encode(text)),
    copy: async (from: string, to: string) => place(from, to, true),
    move: async (from: string, to: string) => place(from, to, false),
    stat: async (path: string) => stat(path, get(path)),
    readDir: async (path: string) => {
      const folder = getFolder(path);
      return [...folder.children]
        .filter(([name]) => !isTemporaryName(name))
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([name, node]) => stat(`${normalisePath(path)}/${name}`, node));
    },
    remove: async (path: string) => {
      // Map.delete says nothing about an unknown name, so this lookup is what makes removing a
      // missing path fail with ENOENT. The root passes here and is refused by slot.
      get(path);
      const { folder, name } = slot(path);
      folder.children.delete(name);
    },
    download: async (
      url: string,
      to: string,
      downloadOptions: DownloadOptions = {},
    ): Promise<DownloadResult> => {
      // The target is checked before the request, so an unusable path costs no network traffic.
      const { folder, name } = slot(to);
      if (folder.children.get(name)?.kind === 'folder') {
        throw new FileSystemError('EISDIR', to, 'is a folder');
      }
      const response = await requestDownload(fetcher, url, to, downloadOptions);
      // Stays empty while the download runs; the chunks wait outside the tree and are counted
      // through `received`.
      const part: FileNode = { kind: 'file', bytes: new Uint8Array(0), modified: now() };
      const partKey = partName(name);
      folder.children.set(partKey, part);
      const chunks: Uint8Array[] = [];
      let received = 0;
      try {
        const bytesWritten = await pumpDownload(
          response,
          {
            write: async (chunk) => {
              // The part file counts as 0 bytes, so the received total has to be added here. With
              // a quota of 512 KB and an otherwise empty tree, eight chunks of 64 KB fit and the
              // ninth rejects with QUOTA.
              claim(to, received + chunk.byteLength);
              chunks.push(chunk.slice());
              received += chunk.byteLength;
            },
          },
          to,
          downloadOptions,
        );
        // From here to the final set nothing awaits, so no other call can see the finished bytes
        // under the part name or find the target half replaced.
        part.bytes = concat(chunks, received);
        folder.children.delete(partKey);
        folder.children.set(name, part);
        return { status: response.status, bytesWritten };
      } catch (error) {
        // Only the part entry was touched so far, so a file already stored under the target name
        // survives a failed download.
        folder.children.delete(partKey);
        throw error;
      }
    },
    md5: async (path: string) => bytesToHex(md5(getFile(path).bytes)),
  } satisfies FileSystem;
  return fileSystem;
}
