/*
 * Checks the two size calculations by worked numbers, then the store of thumbnails that
 * createThumbnails builds. setUp gives the store recording functions for its files, decoding and
 * showing, and leaves each call of process open until the test answers it through finish. A test
 * asks for copies, lets the pending steps run with flush, and then reads the records: what was
 * made, kept, shown, released or held decoded.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ProcessOptions, ProcessedImage } from '../../platform/imageProcessing';
import type { PickedImage } from '../../shell/pickedImage';
import {
  createThumbnails,
  squareRequest,
  thumbnailPixels,
  THUMBNAILS_AT_ONCE,
  THUMBNAILS_HELD,
} from './photoThumbnails';

const photo = (n: number, width = 4000, height = 3000): PickedImage => ({
  uri: `file:///photos/${n}.jpg`,
  width,
  height,
  id: `id${n}`,
});

/**
 * existing holds full paths of copies already on disk, though the store is given only their names.
 */
function setUp(existing: string[] = []) {
  const processed: Array<{ uri: string; request: ProcessOptions }> = [];
  const kept: string[] = [];
  // In the order the copies were started: finish[0] answers the first, true with a picture and
  // false with a rejection.
  const finish: Array<(ok: boolean) => void> = [];
  /** files shown through the picture source, and the ones let go again */
  const shown: string[] = [];
  const released: string[] = [];
  /** the addresses whose decoded pictures are kept now */
  const decoded = new Set<string>();
  const thumbnails = createThumbnails({
    process: (input, request) => {
      processed.push({ uri: String(input), request });
      // Numbered by the order of the calls, so the bytes in an expected line tell which call made
      // them.
      const base64 = `JPEG${processed.length}`;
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
    show: async (uri) => {
      shown.push(uri);
      // The blob: prefix marks an address that came through here, which tells it from a data:
      // address made from fresh bytes.
      return { uri: `blob:${uri}`, release: () => released.push(uri) };
    },
    keepDecoded: (uri) => {
      decoded.add(uri);
      // Hands back the way to let go, so decoded holds just the addresses still kept at the moment
      // it is read.
      return () => decoded.delete(uri);
    },
    folder: '/documents/cache/thumbnails',
    md5: (text) => `md5-${text}`,
  });
  // This suite runs on real timers: each round waits for a zero timeout, by which time the promise
  // callbacks already queued have run, and four rounds carry a chain of several steps through.
  const flush = async () => {
    for (let round = 0; round < 4; round += 1)
      await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { thumbnails, processed, finish, flush, kept, shown, released, decoded };
}

describe('grid thumbnails', () => {
  it.each([
    [123.3, 3, 370],
    [123.3, 2, 250],
    [1, 1, 10],
  ])('a square %d wide at ratio %d takes %d pixels', (side, ratio, pixels) => {
    // 123.3 × 3 is 369.9 and gives 370, 123.3 × 2 is 246.6 and gives 250, and 1 gives 10: the
    // sizes go up to whole tens.
    expect(thumbnailPixels(side, ratio)).toBe(pixels);
  });

  it.each([
    [
      { width: 4000, height: 3000 },
      { x: 500, y: 0, width: 3000, height: 3000 },
    ],
    [
      { width: 1000, height: 3000 },
      { x: 0, y: 1000, width: 1000, height: 1000 },
    ],
    [
      { width: 301, height: 300 },
      { x: 0, y: 0, width: 300, height: 300 },
    ],
  ])('cuts the middle square of %o and brings it to the pixels, never enlarged', (size, crop) => {
    // The crop's side is the shorter side and its offset half of what is left over: (4000 − 3000)
    // / 2 = 500 and (3000 − 1000) / 2 = 1000. For 301 × 300 the half pixel is dropped, giving 0.
    // The width of 370 is asked for even then, and onlyShrink carries the rule against enlarging a
    // 300 square.
    expect(squareRequest(size, 370)).toEqual({ crop, resize: { width: 370, onlyShrink: true } });
  });

  it('makes a few at a time, in the order asked, skipping the ones taken back', async () => {
    const { thumbnails, processed, finish, flush, kept } = setUp();
    const done: string[] = [];
    // two more than are made at once; the first of those two is taken back while it waits
    const numbers = Array.from({ length: THUMBNAILS_AT_ONCE + 2 }, (_, at) => at + 1);
    const asked = numbers.map((n) => thumbnails.request(photo(n), 370, (uri) => done.push(uri)));
    // request returns the way to take it back. This index is the first photo beyond the ones
    // started, so it is withdrawn before its turn comes.
    asked[THUMBNAILS_AT_ONCE]!();
    await flush();
    const started = numbers.slice(0, THUMBNAILS_AT_ONCE);
    expect(processed.map((r) => r.uri)).toEqual(started.map((n) => `file:///photos/${n}.jpg`));
    expect(processed[0]!.request).toMatchObject({
      crop: { x: 500, y: 0, width: 3000, height: 3000 },
      resize: { width: 370, onlyShrink: true },
      format: 'jpeg',
      output: 'base64',
    });
    // One finished copy frees one place; it goes to the last photo, as the one before it was
    // withdrawn.
    finish[0]!(true);
    await flush();
    expect(processed.map((r) => r.uri).at(-1)).toBe(`file:///photos/${numbers.at(-1)}.jpg`);
    // shown at once from its bytes; kept only once no copy is being made
    expect(done).toEqual(['data:image/jpeg;base64,JPEG1']);
    expect(thumbnails.madeFor(photo(1), 370)).toBe('data:image/jpeg;base64,JPEG1');
    expect(kept).toEqual([]);
    // The first was answered above, so the rest of finish is the others of the first batch and the
    // last photo.
    for (const answer of finish.slice(1)) answer(true);
    await flush();
    const made = [...started, numbers.at(-1)!];
    // Names and bytes part at the end: the last photo's number is two above THUMBNAILS_AT_ONCE but
    // its bytes only one above, as the withdrawn photo never reached process.
    expect(kept).toEqual(
      made.map((n, at) => `/documents/cache/thumbnails/id${n}-370.jpg JPEG${at + 1}`),
    );
    // kept, it is still shown by the address it was first shown by
    expect(thumbnails.madeFor(photo(1), 370)).toBe('data:image/jpeg;base64,JPEG1');
  });

  it('uses a copy kept from an earlier opening without making it again', async () => {
    // The file's name joins the photo's id and the pixel size, which is how the request for photo
    // 5 at 370 finds it.
    const { thumbnails, processed, flush, shown } = setUp([
      '/documents/cache/thumbnails/id5-370.jpg',
    ]);
    const done = vi.fn();
    thumbnails.request(photo(5), 370, done);
    await flush();
    expect(shown).toEqual(['file:///documents/cache/thumbnails/id5-370.jpg']);
    expect(done).toHaveBeenCalledWith('blob:file:///documents/cache/thumbnails/id5-370.jpg');
    expect(processed).toEqual([]);
    // asked again, the same address, without reading the file again
    expect(thumbnails.madeFor(photo(5), 370)).toBe(
      'blob:file:///documents/cache/thumbnails/id5-370.jpg',
    );
    expect(shown).toHaveLength(1);
  });

  it('falls back to the photo itself when no copy can be made', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { thumbnails, finish, flush } = setUp();
    const done = vi.fn();
    thumbnails.request(photo(6), 370, done);
    await flush();
    finish[0]!(false);
    await flush();
    // The photo's own address, taken through show: the caller still gets a picture after the
    // failed copy.
    expect(done).toHaveBeenCalledWith('blob:file:///photos/6.jpg');
  });

  it('holds the latest copies shown, at most THUMBNAILS_HELD, letting go of the longest unshown', async () => {
    const names = Array.from(
      { length: THUMBNAILS_HELD + 2 },
      (_, n) => `/documents/cache/thumbnails/id${n}-370.jpg`,
    );
    const { thumbnails, flush, released } = setUp(names);
    // Fills the store exactly to its limit, with photo 0 the longest unshown.
    for (let n = 0; n < THUMBNAILS_HELD; n += 1) thumbnails.request(photo(n), 370, () => {});
    await flush();
    expect(thumbnails.heldCount).toBe(THUMBNAILS_HELD);
    // the first one is shown again, so the second is now the longest unshown
    expect(thumbnails.madeFor(photo(0), 370)).not.toBeNull();
    thumbnails.request(photo(THUMBNAILS_HELD), 370, () => {});
    thumbnails.request(photo(THUMBNAILS_HELD + 1), 370, () => {});
    await flush();
    expect(thumbnails.heldCount).toBe(THUMBNAILS_HELD);
    // Two copies over the limit push out two, photos 1 and 2 in that order: reading photo 0
    // through madeFor counted as showing it and moved it behind them.
    expect(released).toEqual([names[1], names[2]].map((path) => `file://${path}`));
    expect(thumbnails.madeFor(photo(1), 370)).toBeNull();
    expect(thumbnails.madeFor(photo(0), 370)).not.toBeNull();
  });

  it('keeps the decoded picture of each copy held, made now or kept before, until it drops out', async () => {
    // The files start at photo 1, so photo 0 has none and must be made.
    const names = Array.from(
      { length: THUMBNAILS_HELD },
      (_, n) => `/documents/cache/thumbnails/id${n + 1}-370.jpg`,
    );
    const { thumbnails, finish, flush, decoded } = setUp(names);
    thumbnails.request(photo(0), 370, () => {});
    await flush();
    finish[0]!(true);
    await flush();
    expect([...decoded]).toEqual(['data:image/jpeg;base64,JPEG1']);
    // the made copy is the longest unshown when the kept ones fill the store
    for (let n = 1; n <= THUMBNAILS_HELD; n += 1) thumbnails.request(photo(n), 370, () => {});
    await flush();
    // THUMBNAILS_HELD kept copies on top of the made one are one too many, so the made one drops
    // out and its decoded picture goes with it.
    expect(decoded.size).toBe(THUMBNAILS_HELD);
    expect(decoded.has('data:image/jpeg;base64,JPEG1')).toBe(false);
    expect(decoded).toEqual(new Set(names.map((path) => `blob:file://${path}`)));
  });
});
