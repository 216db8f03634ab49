// Clearing the cache: every file the app wrote under its cache folder goes (picture copies,
// processed and cropped pictures, downloads half done in the temporary folder), except what the
// user would lose with it. Kept are the fonts (the downloaded ones and those shipped with the
// app, which texts are drawn in) and every file that a stored value names: the drafts' pictures
// and previews, the autosaved open document and anything else kept on the device. The photo
// library lives outside the cache folder and is never touched.
import type { FileStat, FileSystem } from '../../platform/fileSystem';
import type { KeyValueStore } from '../../platform/keyValueStore';

/** the cache's folders that clearing keeps whole */
export const KEPT_FOLDERS: readonly string[] = ['fonts', 'builtin-fonts'];

/** Characters that end a path inside a stored text (JSON, HTML, an address's query). */
const PATH_ENDS = new Set([
  '"',
  "'",
  '\\',
  ' ',
  '\n',
  '\r',
  '\t',
  ')',
  '(',
  '<',
  '>',
  '?',
  '#',
  ',',
]);

/** Every path below `cachePath` that the texts name, as a plain path or inside an address. */
export function referencedCachePaths(texts: Iterable<string>, cachePath: string): Set<string> {
  const folder = `${cachePath.replace(/\/+$/, '')}/`;
  const found = new Set<string>();
  for (const text of texts) {
    let at = text.indexOf(folder);
    while (at >= 0) {
      let end = at + folder.length;
      while (end < text.length && !PATH_ENDS.has(text[end]!)) end += 1;
      found.add(text.slice(at, end));
      at = text.indexOf(folder, end);
    }
  }
  return found;
}

export interface CacheClearingServices {
  fileSystem: Pick<FileSystem, 'exists' | 'readDir' | 'remove'>;
  store: Pick<KeyValueStore, 'getAllKeys' | 'multiGet'>;
  cachePath: string;
}

export interface ClearedCache {
  /** the files removed */
  removed: string[];
  /** the files kept because a stored value names them */
  kept: string[];
}

/**
 * Empties the cache folder but for the fonts and the files stored values name. The folders at
 * the top of the cache stay (empty), since the app writes into them without making them first;
 * a deeper folder that is left empty goes too. Rejects, having removed what it had reached, when
 * the storage fails.
 */
export async function clearCache(services: CacheClearingServices): Promise<ClearedCache> {
  const { fileSystem, store } = services;
  const cachePath = services.cachePath.replace(/\/+$/, '');
  const stored = await store.multiGet(await store.getAllKeys());
  const named = referencedCachePaths(
    stored.flatMap(([, value]) => (value === null ? [] : [value])),
    cachePath,
  );
  const cleared: ClearedCache = { removed: [], kept: [] };
  if (!(await fileSystem.exists(cachePath))) return cleared;

  /** empties a folder; answers whether anything in it was kept */
  const empty = async (folder: string, depth: number): Promise<boolean> => {
    let keptAny = false;
    const entries: FileStat[] = await fileSystem.readDir(folder);
    for (const entry of entries) {
      if (entry.isDirectory) {
        if (depth === 0 && KEPT_FOLDERS.includes(entry.name)) continue;
        const keptInside = await empty(entry.path, depth + 1);
        if (keptInside) keptAny = true;
        else if (depth > 0) await fileSystem.remove(entry.path);
      } else if (named.has(entry.path)) {
        cleared.kept.push(entry.path);
        keptAny = true;
      } else {
        await fileSystem.remove(entry.path);
        cleared.removed.push(entry.path);
      }
    }
    return keptAny;
  };
  await empty(cachePath, 0);
  return cleared;
}
