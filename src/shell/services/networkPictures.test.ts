/*
 * Checks that a remote picture is downloaded once and then served from its local copy. The store
 * runs on an in-memory file system, with a download that records each address before it succeeds
 * or fails. The recorded list therefore shows how often the network would have been used.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../../platform/fileSystem/memoryFileSystem';
import { createNetworkPictures } from './networkPictures';

function setUp(fail = false) {
  const fileSystem = createMemoryFileSystem();
  const downloads: string[] = [];
  const pictures = createNetworkPictures({
    fileSystem: {
      exists: (path) => fileSystem.exists(path),
      mkdir: (path) => fileSystem.mkdir(path),
      download: async (url, to) => {
        // Recorded before the possible failure, so failed attempts count as well.
        downloads.push(url);
        await new Promise((resolve) => setTimeout(resolve, 5));
        if (fail) throw new Error('EDOWNLOAD: 404');
        await fileSystem.writeText(to, 'picture');
        return { path: to, bytes: 7, status: 200 } as never;
      },
    },
    hashText: (text) => `h${text.length}`,
    folder: '/documents/cache/images',
  });
  return { pictures, downloads, fileSystem };
}

describe('kept network pictures', () => {
  it('downloads an address once, for askers at the same moment and later ones', async () => {
    const { pictures, downloads } = setUp();
    // The extension is read from the part before "?" and lower-cased, giving ".jpg", while the
    // hash covers the whole address with its query.
    const url = 'https://cdn.test/a/sea.JPG?x-oss-process=image/resize,w_300';
    expect(pictures.keptCopy(url)).toBeNull();
    const [first, second] = await Promise.all([pictures.localCopy(url), pictures.localCopy(url)]);
    expect(first).toBe(`/documents/cache/images/h${url.length}.jpg`);
    expect(second).toBe(first);
    expect(await pictures.localCopy(url)).toBe(first);
    expect(pictures.keptCopy(url)).toBe(first);
    expect(downloads).toEqual([url]);
  });

  it('finds a copy kept by an earlier run without downloading it again', async () => {
    const { pictures, downloads, fileSystem } = setUp();
    const url = 'https://cdn.test/cover';
    await fileSystem.mkdir('/documents/cache/images');
    // An address without a known picture extension is stored as ".img", so the earlier copy must
    // carry that name to be found.
    await fileSystem.writeText(`/documents/cache/images/h${url.length}.img`, 'kept');
    expect(await pictures.localCopy(url)).toBe(`/documents/cache/images/h${url.length}.img`);
    expect(downloads).toEqual([]);
  });

  it('rejects a failed download and tries again at the next ask', async () => {
    const { pictures, downloads } = setUp(true);
    const url = 'https://cdn.test/gone.png';
    await expect(pictures.localCopy(url)).rejects.toThrow('404');
    await expect(pictures.localCopy(url)).rejects.toThrow('404');
    // Two entries show that a rejected download is dropped from the running ones; otherwise the
    // second ask would receive the same failed promise.
    expect(downloads).toEqual([url, url]);
    expect(pictures.keptCopy(url)).toBeNull();
  });

  it('downloads again once a copy is forgotten', async () => {
    const { pictures, downloads, fileSystem } = setUp();
    const url = 'https://cdn.test/b.png';
    const path = await pictures.localCopy(url);
    // Both steps are needed for a new download: with the file still there the existence check
    // would skip it, and without forget the remembered path would be returned.
    await fileSystem.remove(path);
    pictures.forget(url);
    expect(await pictures.localCopy(url)).toBe(path);
    expect(downloads).toEqual([url, url]);
  });
});
