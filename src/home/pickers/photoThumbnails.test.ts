import { describe, expect, it, vi } from 'vitest';
import type { ProcessedImage, ResizeRequest } from '../../platform/imageProcessing';
import type { PickedImage } from '../../shell/pickedImage';
import {
  coverRequest,
  createThumbnails,
  thumbnailPixels,
  THUMBNAILS_AT_ONCE,
} from './photoThumbnails';

const photo = (n: number, width = 4000, height = 3000): PickedImage => ({
  uri: `file:///photos/${n}.jpg`,
  width,
  height,
  id: `id${n}`,
});

function setUp(existing: string[] = []) {
  const resizes: Array<{ uri: string; request: ResizeRequest; path?: string }> = [];
  const finish: Array<(ok: boolean) => void> = [];
  const thumbnails = createThumbnails({
    resize: (input, request, options) => {
      resizes.push({ uri: String(input), request, path: options?.path });
      return new Promise<ProcessedImage>((resolve, reject) =>
        finish.push((ok) =>
          ok
            ? resolve({
                uri: `file://${options?.path}`,
                width: 1,
                height: 1,
                size: 1,
                format: 'jpeg',
              })
            : reject(new Error('EDECODE')),
        ),
      );
    },
    exists: async (path) => existing.includes(path),
    toAddress: (path) => `file://${path}`,
    folder: '/documents/cache/thumbnails',
    md5: (text) => `md5-${text}`,
  });
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { thumbnails, resizes, finish, flush };
}

describe('grid thumbnails', () => {
  it.each([
    [123.3, 3, 370],
    [123.3, 2, 250],
    [1, 1, 10],
  ])('a square %d wide at ratio %d takes %d pixels', (side, ratio, pixels) => {
    expect(thumbnailPixels(side, ratio)).toBe(pixels);
  });

  it('fills the square: the shorter side is brought to its pixels, never enlarged', () => {
    expect(coverRequest({ width: 4000, height: 3000 }, 370)).toEqual({
      height: 370,
      onlyShrink: true,
    });
    expect(coverRequest({ width: 1000, height: 3000 }, 370)).toEqual({
      width: 370,
      onlyShrink: true,
    });
  });

  it('makes a few at a time, in the order asked, and skips the ones taken back', async () => {
    const { thumbnails, resizes, finish, flush } = setUp();
    const done: string[] = [];
    const cancels = [1, 2, 3, 4].map((n) =>
      thumbnails.request(photo(n), 370, (uri) => done.push(uri)),
    );
    cancels[2]!();
    await flush();
    expect(resizes.map((r) => r.uri)).toEqual(['file:///photos/1.jpg', 'file:///photos/2.jpg']);
    expect(resizes).toHaveLength(THUMBNAILS_AT_ONCE);
    finish[0]!(true);
    await flush();
    await flush();
    expect(resizes.map((r) => r.uri)).toEqual([
      'file:///photos/1.jpg',
      'file:///photos/2.jpg',
      'file:///photos/4.jpg',
    ]);
    expect(resizes[0]).toMatchObject({
      request: { height: 370, onlyShrink: true },
      path: '/documents/cache/thumbnails/id1-370.jpg',
    });
    expect(done).toEqual(['file:///documents/cache/thumbnails/id1-370.jpg']);
    expect(thumbnails.madeFor(photo(1), 370)).toBe(done[0]);
  });

  it('uses a copy kept from an earlier opening without making it again', async () => {
    const { thumbnails, resizes, flush } = setUp(['/documents/cache/thumbnails/id5-370.jpg']);
    const done = vi.fn();
    thumbnails.request(photo(5), 370, done);
    await flush();
    await flush();
    expect(done).toHaveBeenCalledWith('file:///documents/cache/thumbnails/id5-370.jpg');
    expect(resizes).toEqual([]);
  });

  it('falls back to the photo itself when no copy can be made', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { thumbnails, finish, flush } = setUp();
    const done = vi.fn();
    thumbnails.request(photo(6), 370, done);
    await flush();
    finish[0]!(false);
    await flush();
    await flush();
    expect(done).toHaveBeenCalledWith('file:///photos/6.jpg');
  });
});
