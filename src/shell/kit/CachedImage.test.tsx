/*
 * Checks which address a cached picture ends up showing: its kept copy, the remote address, or a
 * local file. Two fakes stand in for the outside: an image source that can read just the files
 * listed in a shared set, and a picture store whose downloads finish when the test says so. A
 * finished download adds its path to that set, which links the two; emptying the set makes a kept
 * copy unreadable while the store still lists it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NetworkPictures } from '../services/networkPictures';

// files of the app's file system, shown as object URLs by a fake source the test controls
const files = vi.hoisted(() => ({ readable: new Set<string>() }));
// Vitest lifts this call above the imports, so the set it uses comes from vi.hoisted; the
// component is imported after it and gets the fake source.
vi.mock('../../platform/imageSource', () => ({
  imageSource: {
    // Null for a file path means it can't be shown as it stands and has to go through acquire;
    // other addresses come back unchanged.
    passThrough: (uri: string) => (uri.startsWith('/') || uri.startsWith('file:') ? null : uri),
    acquire: async (uri: string) => {
      if (!files.readable.has(uri)) throw new Error(`no file ${uri}`);
      return { uri: `blob:${uri}`, release: () => undefined };
    },
  },
}));

const { CachedImage } = await import('./CachedImage');

function fakePictures(outcome: 'kept' | 'fails') {
  const kept = new Map<string, string>();
  const downloads: string[] = [];
  // Does nothing until a download starts; each download then replaces it, so finish settles the
  // latest one.
  let finish: () => void = () => undefined;
  const pictures: NetworkPictures = {
    keptCopy: (url) => kept.get(url) ?? null,
    forget: (url) => kept.delete(url),
    localCopy: (url) => {
      downloads.push(url);
      return new Promise((resolve, reject) => {
        finish = () => {
          if (outcome === 'fails') return reject(new Error('refused'));
          const path = `/documents/cache/images/${downloads.length}.png`;
          // The file is made readable and recorded before the promise resolves, so whoever awaits
          // the path can open it straight away.
          files.readable.add(path);
          kept.set(url, path);
          resolve(path);
        };
      });
    },
  };
  return { pictures, downloads, finish: () => act(async () => finish()) };
}

/**
 * Null while the picture has no img element or the img has no src. The lookup by test id throws if
 * two elements share it, which is why two pictures mounted together need different ids.
 */
const src = () => screen.getByTestId('picture').querySelector('img')?.getAttribute('src') ?? null;
const url = 'https://cdn.test/sea.png?x-oss-process=image/resize,w_300';

afterEach(() => {
  files.readable.clear();
  vi.restoreAllMocks();
});

describe('CachedImage', () => {
  it('shows a remote picture from its kept copy, downloading it once for every showing', async () => {
    const store = fakePictures('kept');
    const first = render(
      <CachedImage source={{ uri: url }} pictures={store.pictures} testID="picture" />,
    );
    expect(src()).toBeNull();
    await store.finish();
    expect(src()).toBe('blob:/documents/cache/images/1.png');
    // Takes the first picture away so that the second can use the same test id, and leaves the
    // store's copy in place for it.
    first.unmount();

    render(<CachedImage source={{ uri: url }} pictures={store.pictures} testID="picture" />);
    // An empty async act lets the pending promises settle and their state updates render.
    await act(async () => undefined);
    expect(src()).toBe('blob:/documents/cache/images/1.png');
    expect(store.downloads).toEqual([url]);
  });

  it('shows the address itself when the picture cannot be kept', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = fakePictures('fails');
    render(<CachedImage source={{ uri: url }} pictures={store.pictures} testID="picture" />);
    await store.finish();
    expect(src()).toBe(url);
  });

  it('forgets a kept copy that can no longer be read and shows the address', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = fakePictures('kept');
    render(<CachedImage source={{ uri: url }} pictures={store.pictures} testID="picture" />);
    await store.finish();
    // The store still maps the address to its path, but acquire now throws for it, so the second
    // picture falls back to the address and the entry is dropped.
    files.readable.clear();
    render(<CachedImage source={{ uri: url }} pictures={store.pictures} testID="picture2" />);
    await act(async () => undefined);
    const second = screen.getByTestId('picture2').querySelector('img')?.getAttribute('src');
    expect(second).toBe(url);
    expect(store.pictures.keptCopy(url)).toBeNull();
  });

  it('shows files and data addresses as they are, downloading nothing', async () => {
    const store = fakePictures('kept');
    files.readable.add('file:///photos/a.jpg');
    render(
      <CachedImage
        source={{ uri: 'file:///photos/a.jpg' }}
        pictures={store.pictures}
        testID="picture"
      />,
    );
    await act(async () => undefined);
    expect(src()).toBe('blob:file:///photos/a.jpg');
    // A file address skips the picture store: it went through acquire, as the blob address shows,
    // and no download was asked for.
    expect(store.downloads).toEqual([]);
  });
});
