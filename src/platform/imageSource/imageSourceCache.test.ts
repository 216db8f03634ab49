/*
 * Checks that the image source turns file addresses into shared object URLs and revokes them when
 * the last user lets go. An in-memory file system supplies the bytes, a list records the reads,
 * and a fake URL ledger shows what is live or revoked. Tests acquire, release and then wait a turn
 * before looking at the ledger.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../fileSystem/memoryFileSystem';
import type { FileSystem } from '../fileSystem/contract';
import { createImageSource, type CachingImageSource } from './imageSourceCache';

/**
 * The bytes only have to be recognised as a PNG by type; nothing here decodes them as a picture.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/** object URLs as a ledger: which are live, which were revoked, what type each got */
function fakeUrls() {
  // The counter is not reset on a revoke, so a reloaded file gets a new address and can be told
  // from a cached one.
  let next = 0;
  const live = new Map<string, string>();
  const revoked: string[] = [];
  return {
    live,
    revoked,
    createUrl: (_bytes: Uint8Array, mimeType: string) => {
      const url = `blob:test/${next++}`;
      live.set(url, mimeType);
      return url;
    },
    revokeUrl: (url: string) => {
      live.delete(url);
      revoked.push(url);
    },
  };
}

/**
 * A zero timer fires after the pending promise callbacks, so a revocation put off to one of those
 * has happened by the time the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('image source', () => {
  let fs: FileSystem;
  let urls: ReturnType<typeof fakeUrls>;
  let reads: string[];
  let source: CachingImageSource;

  // Files, ledger, read list and cache are all made anew, so counts start from zero in each test.
  beforeEach(async () => {
    fs = createMemoryFileSystem();
    await fs.mkdir('/documents/cache');
    await fs.writeBytes('/documents/cache/a.png', png);
    await fs.writeBytes('/documents/cache/noext', png);
    urls = fakeUrls();
    reads = [];
    source = createImageSource({
      readFile: (path) => {
        reads.push(path);
        return fs.readBytes(path);
      },
      createUrl: urls.createUrl,
      revokeUrl: urls.revokeUrl,
    });
  });

  it.each([
    'https://cdn.example.com/a.png?x-oss-process=image/resize,w_300',
    'http://example.com/a.png',
    'data:image/png;base64,iVBORw0K',
    'blob:http://127.0.0.1/1234',
  ])('passes %s through without reading anything', async (uri) => {
    expect(source.passThrough(uri)).toBe(uri);
    // The handle must carry the address unchanged, and the empty read list shows that no file was
    // opened for it.
    expect((await source.acquire(uri)).uri).toBe(uri);
    expect(reads).toEqual([]);
  });

  it('shares one object URL among the users of a file and revokes it after the last', async () => {
    const [first, second] = await Promise.all([
      source.acquire('file:///documents/cache/a.png'),
      source.acquire('/documents//cache/a.png'),
    ]);
    expect(first?.uri).toBe(second?.uri);
    expect(reads).toEqual(['/documents/cache/a.png']);
    expect(urls.live.get(first!.uri)).toBe('image/png');

    first!.release();
    first!.release(); // a second release of the same handle must not take the other user's share
    await settle();
    expect(urls.revoked).toEqual([]);

    second!.release();
    await settle();
    expect(urls.revoked).toEqual([first!.uri]);
    expect(source.size).toBe(0);

    // The entry is gone by now, so this reads the file a second time and makes a new URL instead
    // of handing out the revoked one.
    const again = await source.acquire('file:///documents/cache/a.png');
    expect(again.uri).not.toBe(first!.uri);
    expect(reads).toHaveLength(2);
  });

  it('types a file without an extension from its bytes', async () => {
    // The name gives no hint, so image/png can only come from the content.
    const image = await source.acquire('file:///documents/cache/noext');
    expect(urls.live.get(image.uri)).toBe('image/png');
  });

  it('rejects for a missing file, caches nothing, and reads again on the next try', async () => {
    await expect(source.acquire('file:///documents/cache/later.png')).rejects.toMatchObject({
      code: 'ENOENT',
    });
    // A failed load must leave no entry; a rejected promise kept in the cache would make the next
    // try fail even though the file now exists.
    expect(source.size).toBe(0);
    await fs.writeBytes('/documents/cache/later.png', png);
    const image = await source.acquire('file:///documents/cache/later.png');
    expect(urls.live.has(image.uri)).toBe(true);
  });
});
