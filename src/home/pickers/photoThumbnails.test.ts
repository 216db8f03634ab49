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
  const resizes: Array<{ uri: string; request: ResizeRequest; output?: string }> = [];
  const kept: string[] = [];
  const finish: Array<(ok: boolean) => void> = [];
  const thumbnails = createThumbnails({
    resize: (input, request, options) => {
      resizes.push({ uri: String(input), request, output: options?.output });
      const base64 = `JPEG${resizes.length}`;
      return new Promise<ProcessedImage>((resolve, reject) =>
        finish.push((ok) =>
          ok
            ? resolve({
                uri: `data:image/jpeg;base64,${base64}`,
                base64,
                width: 1,
                height: 1,
                size: 1,
                format: 'jpeg',
              })
            : reject(new Error('EDECODE')),
        ),
      );
    },
    fileNames: async () => existing.map((path) => path.split('/').pop()!),
    mkdir: async () => undefined,
    writeBase64: async (path, base64) => {
      kept.push(`${path} ${base64}`);
    },
    toAddress: (path) => `file://${path}`,
    folder: '/documents/cache/thumbnails',
    md5: (text) => `md5-${text}`,
  });
  const flush = async () => {
    for (let round = 0; round < 3; round += 1)
      await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { thumbnails, resizes, finish, flush, kept };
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

  it('makes a few at a time, in the order asked, skipping the ones taken back', async () => {
    const { thumbnails, resizes, finish, flush, kept } = setUp();
    const done: string[] = [];
    // two more than are made at once; the first of those two is taken back while it waits
    const numbers = Array.from({ length: THUMBNAILS_AT_ONCE + 2 }, (_, at) => at + 1);
    const asked = numbers.map((n) => thumbnails.request(photo(n), 370, (uri) => done.push(uri)));
    asked[THUMBNAILS_AT_ONCE]!();
    await flush();
    const started = numbers.slice(0, THUMBNAILS_AT_ONCE);
    expect(resizes.map((r) => r.uri)).toEqual(started.map((n) => `file:///photos/${n}.jpg`));
    expect(resizes[0]).toMatchObject({
      request: { height: 370, onlyShrink: true },
      output: 'base64',
    });
    finish[0]!(true);
    await flush();
    expect(resizes.map((r) => r.uri).at(-1)).toBe(`file:///photos/${numbers.at(-1)}.jpg`);
    // shown at once from its bytes; kept only once no copy is being made
    expect(done).toEqual(['data:image/jpeg;base64,JPEG1']);
    expect(thumbnails.madeFor(photo(1), 370)).toBe('data:image/jpeg;base64,JPEG1');
    expect(kept).toEqual([]);
    for (const answer of finish.slice(1)) answer(true);
    await flush();
    const made = [...started, numbers.at(-1)!];
    expect(kept).toEqual(
      made.map((n, at) => `/documents/cache/thumbnails/id${n}-370.jpg JPEG${at + 1}`),
    );
    expect(thumbnails.madeFor(photo(1), 370)).toBe(
      'file:///documents/cache/thumbnails/id1-370.jpg',
    );
  });

  it('uses a copy kept from an earlier opening without making it again', async () => {
    const { thumbnails, resizes, flush } = setUp(['/documents/cache/thumbnails/id5-370.jpg']);
    const done = vi.fn();
    thumbnails.request(photo(5), 370, done);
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
    expect(done).toHaveBeenCalledWith('file:///photos/6.jpg');
  });
});
