import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../../platform/fileSystem/memoryFileSystem';
import { createMemoryKeyValueStore } from '../../platform/keyValueStore/memoryKeyValueStore';
import { clearCache, referencedCachePaths } from './cacheClearing';

const CACHE = '/documents/cache';

/** A phone's files after some use: each kind of thing the app writes, and the photo library. */
const FILES = [
  `${CACHE}/image-1700.png`, // a processed picture no draft names
  `${CACHE}/image-1701.png`, // the cut-out a draft's document names
  `${CACHE}/image-1702.jpeg`, // the preview of a draft
  `${CACHE}/tmp/font-download.ttf.part`, // a download broken off
  `${CACHE}/images/9f86d081.png`, // a copy of a remote picture
  `${CACHE}/images/3c59dc04.png`, // a copy the autosaved document shows
  `${CACHE}/fonts/DejaVuSerif.ttf`, // a downloaded font
  `${CACHE}/builtin-fonts/app-font.ttf`, // a font that ships with the app
  `${CACHE}/crops/2024/avatar.jpeg`, // a deeper folder
  '/documents/data/settings.json', // outside the cache
  '/photos/Camera/4.jpeg', // the photo library
];

async function phone() {
  const fileSystem = createMemoryFileSystem();
  for (const path of FILES) {
    await fileSystem.mkdir(path.slice(0, path.lastIndexOf('/')));
    await fileSystem.writeText(path, 'bytes');
  }
  const store = createMemoryKeyValueStore();
  const document = { components: [{ data: { uri: `file://${CACHE}/image-1701.png` } }] };
  // a draft's document is JSON text inside the box's JSON text
  const box = [
    { create_at: 1, preview: `${CACHE}/image-1702.jpeg`, content: JSON.stringify(document) },
  ];
  await store.setItem('draft-box', JSON.stringify(box));
  await store.setItem(
    'template-draft',
    JSON.stringify({ html: `<img src="file://${CACHE}/images/3c59dc04.png?w=120">` }),
  );
  return { fileSystem, store };
}

async function remaining(fileSystem: ReturnType<typeof createMemoryFileSystem>) {
  const found: string[] = [];
  for (const path of FILES) if (await fileSystem.exists(path)) found.push(path);
  return found;
}

describe('clearing the cache', () => {
  it('empties the cache and temporary folders, never the drafts, the fonts or the photo library', async () => {
    const { fileSystem, store } = await phone();
    const cleared = await clearCache({ fileSystem, store, cachePath: CACHE });
    expect(await remaining(fileSystem)).toEqual([
      `${CACHE}/image-1701.png`,
      `${CACHE}/image-1702.jpeg`,
      `${CACHE}/images/3c59dc04.png`,
      `${CACHE}/fonts/DejaVuSerif.ttf`,
      `${CACHE}/builtin-fonts/app-font.ttf`,
      '/documents/data/settings.json',
      '/photos/Camera/4.jpeg',
    ]);
    expect(cleared.removed.sort()).toEqual(
      [
        `${CACHE}/image-1700.png`,
        `${CACHE}/tmp/font-download.ttf.part`,
        `${CACHE}/images/9f86d081.png`,
        `${CACHE}/crops/2024/avatar.jpeg`,
      ].sort(),
    );
  });

  it('keeps the folders at the top of the cache, empty, and drops emptied deeper ones', async () => {
    const { fileSystem, store } = await phone();
    await clearCache({ fileSystem, store, cachePath: CACHE });
    expect(await fileSystem.exists(`${CACHE}/tmp`)).toBe(true);
    expect(await fileSystem.exists(`${CACHE}/crops`)).toBe(true);
    expect(await fileSystem.exists(`${CACHE}/crops/2024`)).toBe(false);
  });

  it('finds nothing to do on a phone without a cache folder', async () => {
    const fileSystem = createMemoryFileSystem();
    const cleared = await clearCache({
      fileSystem,
      store: createMemoryKeyValueStore(),
      cachePath: CACHE,
    });
    expect(cleared).toEqual({ removed: [], kept: [] });
  });
});

describe('the files stored values name', () => {
  it.each([
    ['a plain path', `"${CACHE}/a.png"`, [`${CACHE}/a.png`]],
    ['a file address', `file://${CACHE}/b.jpeg`, [`${CACHE}/b.jpeg`]],
    ['a path inside escaped JSON', `{\\"uri\\":\\"file://${CACHE}/c.png\\"}`, [`${CACHE}/c.png`]],
    ['an address with a query', `src='${CACHE}/d.png?x=1'`, [`${CACHE}/d.png`]],
    [
      'two in one text',
      `${CACHE}/e.png,${CACHE}/sub/f.png`,
      [`${CACHE}/e.png`, `${CACHE}/sub/f.png`],
    ],
    ['a path of another folder', '/documents/cached/g.png', []],
  ])('reads %s', (_what, text, paths) => {
    expect([...referencedCachePaths([text], CACHE)]).toEqual(paths);
  });
});
