// File addresses become object URLs: read once, shared by everyone who shows the same file,
// and revoked when the last of them lets go. Other addresses pass through untouched.
import { mimeTypeForName, sniffImageType } from '../fileSystem/mimeTypes';
import { isAddressOrPath, normalisePath } from '../fileSystem/paths';
import type { DisplayableImage, ImageSource } from './contract';

export interface ImageSourceDeps {
  readFile(path: string): Promise<Uint8Array>;
  createUrl(bytes: Uint8Array, mimeType: string): string;
  revokeUrl(url: string): void;
}

interface Entry {
  users: number;
  url: Promise<string>;
}

export interface CachingImageSource extends ImageSource {
  /** how many files are held as object URLs right now */
  readonly size: number;
}

export function createImageSource(deps: ImageSourceDeps): CachingImageSource {
  const entries = new Map<string, Entry>();

  async function load(path: string): Promise<string> {
    const bytes = await deps.readFile(path);
    return deps.createUrl(bytes, mimeTypeForName(path) ?? sniffImageType(bytes) ?? '');
  }

  function letGo(path: string, entry: Entry): void {
    entry.users -= 1;
    if (entry.users > 0) return;
    if (entries.get(path) === entry) entries.delete(path);
    void entry.url.then(deps.revokeUrl, () => undefined);
  }

  const passThrough = (uri: string) => (isAddressOrPath(uri) ? null : uri);

  return {
    get size() {
      return entries.size;
    },
    passThrough,
    async acquire(uri: string): Promise<DisplayableImage> {
      if (passThrough(uri) !== null) return { uri, release: () => undefined };
      const path = normalisePath(uri);
      let entry = entries.get(path);
      if (!entry) {
        const created: Entry = { users: 0, url: load(path) };
        // a failed read is not cached: the next acquire tries the file again
        created.url.catch(() => {
          if (entries.get(path) === created) entries.delete(path);
        });
        entries.set(path, created);
        entry = created;
      }
      entry.users += 1;
      const held = entry;
      let url: string;
      try {
        url = await held.url;
      } catch (error) {
        held.users -= 1;
        throw error;
      }
      let released = false;
      return {
        uri: url,
        release: () => {
          if (released) return;
          released = true;
          letGo(path, held);
        },
      };
    },
  };
}
