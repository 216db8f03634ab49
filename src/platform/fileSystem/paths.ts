// Path arithmetic shared by every file system implementation. Paths are absolute and use "/";
// the "file://" address form names the same path.
import { FileSystemError } from './contract';

const scheme = 'file://';

/** "/documents//cache/./a.png", "file:///documents/cache/a.png" → "/documents/cache/a.png" */
export function normalisePath(pathOrAddress: string): string {
  return '/' + pathSegments(pathOrAddress).join('/');
}

/** the names along the path, root excluded; ".." stops at the root as it does in POSIX */
export function pathSegments(pathOrAddress: string): string[] {
  const path = pathOrAddress.startsWith(scheme)
    ? pathOrAddress.slice(scheme.length)
    : pathOrAddress;
  if (!path.startsWith('/')) {
    throw new FileSystemError('EINVAL', pathOrAddress, 'not an absolute path');
  }
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return segments;
}

export function toAddress(pathOrAddress: string): string {
  return scheme + normalisePath(pathOrAddress);
}

export function isAddressOrPath(uri: string): boolean {
  return uri.startsWith(scheme) || uri.startsWith('/');
}

export function parentPath(path: string): string {
  const segments = pathSegments(path);
  return '/' + segments.slice(0, -1).join('/');
}

/** the last name of the path; "" for the root */
export function baseName(path: string): string {
  return pathSegments(path).at(-1) ?? '';
}

export function joinPath(folder: string, ...names: string[]): string {
  return normalisePath([folder, ...names].join('/'));
}

/** true when `path` is `folder` itself or lies anywhere below it */
export function isSameOrInside(path: string, folder: string): boolean {
  const inner = normalisePath(path);
  const outer = normalisePath(folder);
  return inner === outer || outer === '/' || inner.startsWith(outer + '/');
}

// Writes land under a temporary name in the target's folder before they are moved into
// place; listings leave such names out.
const temporaryPrefix = '.~tmp~';

export function temporaryName(): string {
  return temporaryPrefix + Math.random().toString(36).slice(2, 12);
}

export function isTemporaryName(name: string): boolean {
  return name.startsWith(temporaryPrefix);
}

export function partName(name: string): string {
  return `${name}.part`;
}
