import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../../platform/fileSystem/memoryFileSystem';
import type {
  EncodeOptions,
  ImageInput,
  ImageProcessing,
  ResizeRequest,
} from '../../platform/imageProcessing';
import { createMemoryPhotoLibrary } from '../../platform/photoLibrary/memoryPhotoLibrary';
import type { OsName } from '../../platform/platformSettings';
import { createImages, type ResizedImage } from './Images';

const cachePath = '/documents/cache';

// a 1×1 PNG: enough for the photo library to measure
const png = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  ),
  (char) => char.charCodeAt(0),
);

function setUp(options: { os?: OsName; remote?: Record<string, Uint8Array> } = {}) {
  // Addresses are recorded before the lookup, so a download that ends in 404 is listed too.
  const fetched: string[] = [];
  const fs = createMemoryFileSystem({
    fetch: async (url) => {
      fetched.push(url);
      const bytes = options.remote?.[url];
      return bytes
        ? new Response(bytes as Uint8Array<ArrayBuffer>)
        : new Response('gone', { status: 404 });
    },
  });
  // Calls are kept in order and noted before any failure is thrown, so a rejected resize still
  // leaves its entry.
  const resizes: Array<{ input: ImageInput; request: ResizeRequest; options?: EncodeOptions }> = [];
  let outputs = 0;
  // the resizer writes a file of the fitted size into the cache folder, as the real one does
  const resize: ImageProcessing['resize'] = async (input, request, encode) => {
    // seeded is declared further down, which works because this body runs only once a test calls
    // resize, after setUp has initialised it.
    await seeded;
    resizes.push({ input, request, options: encode });
    // Reading a local input first makes a missing file reject with the file system's own ENOENT.
    // An input such as "broken" is not a path, so it skips the read and reaches the decode error
    // below.
    if (typeof input === 'string' && /^(\/|file:)/.test(input)) await fs.readBytes(input);
    if (input === 'broken') throw new Error('EDECODE: the bytes are not a picture');
    // The counter belongs to one setUp call, so the first output in each test is resized-1.jpg,
    // whatever format was asked for.
    const path = `${cachePath}/resized-${(outputs += 1)}.jpg`;
    await fs.mkdir(cachePath);
    await fs.writeBytes(path, png);
    // The reported 640 × 480 deliberately differs from the 1 × 1 picture written and from the
    // sizes the tests pass in, which shows whether a result was worked out or copied from the
    // output.
    return {
      uri: `file://${path}`,
      path,
      width: 640,
      height: 480,
      size: png.length,
      format: encode?.format ?? 'png',
    };
  };
  const photoLibrary = createMemoryPhotoLibrary({ fileSystem: fs });
  const seeded = Promise.all([
    fs.writeBytes('/documents/a.jpg', png),
    fs.writeBytes('/documents/a.png', png),
    fs.mkdir(cachePath),
  ]);
  const Images = createImages({
    os: options.os ?? 'ios',
    cachePath,
    fileSystem: fs,
    imageProcessing: { resize },
    photoLibrary,
    // The hash depends on the length alone, which keeps file names predictable; two addresses of
    // equal length would get the same hash.
    hashText: (text) => `h${text.length}`,
  });
  return { Images, fs, resizes, fetched, photoLibrary, seeded };
}

/**
 * Turns the callback pair of doResizeImage into a promise. The callbacks come after the spread, so
 * they replace any that the options carry.
 */
function resized(
  Images: ReturnType<typeof setUp>['Images'],
  options: Parameters<InstanceType<ReturnType<typeof setUp>['Images']>['doResizeImage']>[0],
): Promise<ResizedImage> {
  return new Promise((resolve, reject) =>
    new Images().doResizeImage({ ...options, onCroppedDone: resolve, onCroppedError: reject }),
  );
}

describe('doResizeImage', () => {
  // The last column is the onlyShrink flag expected in the request, the opposite of editor mode.
  // With the default box of 1200, 3000 × 2000 is scaled by 0.4 to 1200 × 800; 800 × 600 stays as
  // it is normally but is scaled by 1.5 to 1200 × 900 in editor mode.
  it.each([
    [3000, 2000, false, { width: 1200, height: 800 }, true],
    [800, 600, false, { width: 800, height: 600 }, true],
    [800, 600, true, { width: 1200, height: 900 }, false],
    [1000, 1000, true, { width: 1200, height: 1200 }, false],
  ])(
    'a %i × %i picture (editor mode %s) reports %j',
    async (width, height, editorMode, size, onlyShrink) => {
      const { Images, resizes } = setUp();
      const result = await resized(Images, {
        uri: 'file:///documents/a.jpg',
        width,
        height,
        editorMode,
      });
      // the size is worked out, not the resizer's 640 × 480
      expect(result).toEqual({ uri: `${cachePath}/resized-1.jpg`, ...size });
      // The resizer is handed the square box, not the worked-out size; fitting the picture inside
      // it is left to the resizer.
      expect(resizes).toEqual([
        {
          input: 'file:///documents/a.jpg',
          request: { width: 1200, height: 1200, onlyShrink },
          options: { format: 'jpeg', quality: 1 },
        },
      ]);
    },
  );

  it('takes the bounding box and format it is given', async () => {
    const { Images, resizes } = setUp();
    await resized(Images, {
      uri: '/documents/a.png',
      width: 10,
      height: 10,
      resizeSize: 300,
      picType: 'PNG',
    });
    expect(resizes[0]?.request).toMatchObject({ width: 300, height: 300 });
    expect(resizes[0]?.options).toEqual({ format: 'png', quality: 1 });
  });

  it("reports the output's size when it is given no source size", async () => {
    const { Images } = setUp();
    await expect(resized(Images, { uri: '/documents/a.jpg' })).resolves.toMatchObject({
      width: 640,
      height: 480,
    });
  });

  it('resizes a local copy of a remote picture, fetched once', async () => {
    // The upper-case extension and the query are deliberate: the copy must still end in a plain
    // ".jpg". The address has 42 characters, so the copy is named h42.jpg.
    const url = 'https://cdn.test/photos/sea.JPG?size=large';
    const { Images, resizes, fetched, fs } = setUp({ remote: { [url]: png } });
    await resized(Images, { uri: url, width: 100, height: 100 });
    // The first call is awaited to its end, so this one finds the finished copy instead of
    // starting a second download.
    await resized(Images, { uri: url, width: 100, height: 100 });
    const copy = `${cachePath}/images/h${url.length}.jpg`;
    expect(fetched).toEqual([url]);
    expect(resizes.map((call) => call.input)).toEqual([copy, copy]);
    expect(await fs.readBytes(copy)).toEqual(png);
  });

  it('hands a failed download or a failed resize to onCroppedError', async () => {
    const { Images } = setUp();
    // No remote pictures were given to setUp, so the fetch answers 404 and the failure arises
    // before the resizer is called.
    await expect(resized(Images, { uri: 'https://cdn.test/gone.png' })).rejects.toMatchObject({
      code: 'EDOWNLOAD',
    });
    await expect(resized(Images, { uri: 'broken' })).rejects.toThrow(/EDECODE/);
  });
});

describe('resizeImage and getImageBase64', () => {
  it('shrinks at quality 80 into a 1200 square and reads the result as Base64', async () => {
    const { Images, resizes } = setUp();
    const result = await Images.resizeImage({ uri: 'file:///documents/a.jpg' });
    expect(result).toEqual({
      uri: `${cachePath}/resized-1.jpg`,
      base64: btoa(String.fromCharCode(...png)),
    });
    expect(resizes[0]).toEqual({
      input: 'file:///documents/a.jpg',
      request: { width: 1200, height: 1200, onlyShrink: true },
      options: { format: 'jpeg', quality: 0.8 },
    });
  });

  it('leaves out the Base64 text with skipBase64, and passes size, type and quality on', async () => {
    const { Images, resizes } = setUp();
    const result = await Images.resizeImage({
      uri: '/documents/a.png',
      skipBase64: true,
      resizeSize: 500,
      picType: 'PNG',
      quality: 50,
    });
    expect(result).toEqual({ uri: `${cachePath}/resized-1.jpg` });
    // toEqual treats a key holding undefined as absent, so only this check proves that the key was
    // never added.
    expect('base64' in result).toBe(false);
    expect(resizes[0]?.options).toEqual({ format: 'png', quality: 0.5 });
    expect(resizes[0]?.request).toMatchObject({ width: 500, height: 500 });
  });

  it('keeps a data: address whole as the Base64 text, prefix included', async () => {
    const { Images } = setUp();
    const record = { uri: 'data:image/png;base64,iVBORw0KGgo=', width: 1 };
    const same = await Images.getImageBase64(record);
    expect(same).toBe(record);
    expect(record).toEqual({ ...record, base64: 'data:image/png;base64,iVBORw0KGgo=' });
  });

  it('reads a file into the record itself, and returns the record untouched with skipBase64', async () => {
    const { Images, fs } = setUp();
    // getImageBase64 does not go through the resizer and so does not wait for the seeding; the
    // file is written here to be sure it exists.
    await fs.writeBytes('/documents/a.png', png);
    const record: { uri: string; base64?: string } = { uri: 'file:///documents/a.png' };
    await expect(Images.getImageBase64(record)).resolves.toBe(record);
    expect(record.base64).toBe(btoa(String.fromCharCode(...png)));
    // The file does not exist, so resolving at all proves that skipBase64 returns before any read.
    const untouched = { uri: '/documents/missing.png' };
    await expect(Images.getImageBase64(untouched, { skipBase64: true })).resolves.toEqual({
      uri: '/documents/missing.png',
    });
  });

  it('rejects with the read failure of a missing file, from either operation', async () => {
    const { Images } = setUp();
    await expect(Images.getImageBase64({ uri: '/documents/missing.png' })).rejects.toMatchObject({
      code: 'ENOENT',
    });
    // Here the failure comes from the resizer's read of the source, before there is an output to
    // encode.
    await expect(Images.resizeImage({ uri: '/documents/missing.png' })).rejects.toMatchObject({
      code: 'ENOENT',
    });
    await expect(Images.resizeImage({ uri: 'broken' })).rejects.toThrow(/EDECODE/);
  });
});

describe('colours', () => {
  it('gives the fixed swatch set for any address, never shared between callers', async () => {
    const { Images } = setUp();
    const first = await Images.getAllSwatchesFromUrl('https://cdn.test/a.png');
    expect(first).toEqual({ recommend: '#434d5a', vibrant: '#434d5a', muted: '#24221f' });
    // Changing the first answer must not show in the next one, which holds because each call
    // spreads the fixed set into a new object.
    first.recommend = '#ffffff';
    await expect(Images.getAllSwatchesFromUrl('')).resolves.toMatchObject({ recommend: '#434d5a' });
  });

  it('maps the palette by the platform the app runs on', () => {
    const palette = { Vibrant: { color: '#ABCDEF', population: 3 } };
    expect(setUp({ os: 'android' }).Images.formatColors(palette)).toEqual({
      vibrant: '#abcdef',
      recommend: '#abcdef',
    });
    // On iOS the records are merged in order and a later one wins: a is 1, then 2, and b is added.
    expect(setUp({ os: 'ios' }).Images.formatColors([{ a: 1 }, { a: 2, b: 3 }])).toEqual({
      a: 2,
      b: 3,
    });
  });

  it('resolves asset addresses on iOS only', () => {
    const uri = 'ph://0F2A1C3E-1111-4B5C-9D8E-7F6A5B4C3D2E/L0/001';
    // The extension comes from the file name, in upper case. The pattern is anchored at the start
    // only, so whatever follows the first part of the id is not checked.
    expect(setUp({ os: 'ios' }).Images.resolveAsset(uri, 'a.mov')).toMatch(
      /^assets-library:\/\/asset\/asset\.MOV\?id=0F2A1C3E/,
    );
    expect(setUp({ os: 'android' }).Images.resolveAsset(uri, 'a.mov')).toBe(uri);
  });
});

describe('saveToCameraRoll', () => {
  it.each([
    ['android', 'QuilFrame'],
    ['ios', 'Camera Roll'],
  ] as const)('on %s files the picture in "%s"', async (os, album) => {
    const { Images, fs, photoLibrary, seeded } = setUp({ os });
    // Saving does not pass through the resizer, so the seeding, which also creates the cache
    // folder, is awaited here before the picture is written into it.
    await seeded;
    await fs.writeBytes('/documents/cache/work.png', png);
    const saved = await Images.saveToCameraRoll('file:///documents/cache/work.png');
    expect(saved.album).toBe(album);
    const albums = await photoLibrary.listAlbums();
    // One entry in the list means that the picture went into the expected album and that no second
    // album was made.
    expect(albums.map((entry) => [entry.title, entry.count])).toEqual([[album, 1]]);
  });

  it("passes the library's failure on", async () => {
    const { Images } = setUp({ os: 'android' });
    await expect(Images.saveToCameraRoll('file:///documents/none.png')).rejects.toBeTruthy();
  });
});
