/*
 * Runs the photo library over a memory file system: saving, reading back after a restart, seeding
 * and picking. setUp gives a test its own files, clock and queue of scripted picks, with work.png
 * at 1080 × 1920 as the usual source. The clock stands still until tick is called, so tests that
 * need photos of different ages call it between saves. Failures are checked by what they leave
 * behind as well as by their message.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../fileSystem/base64';
import { createMemoryFileSystem } from '../fileSystem/memoryFileSystem';
import { FileSystemError, type FileSystem } from '../fileSystem/contract';
import type { PickOptions } from './contract';
import type { PickedFile } from './filePhotoLibrary';
import { createMemoryPhotoLibrary } from './memoryPhotoLibrary';

/**
 * Just a header of 29 bytes without pixel data. That is enough here because the memory library
 * measures with readPictureSize, which takes the sides from bytes 16 to 23.
 */
function png(width: number, height: number): Uint8Array {
  const size = (n: number) => [n >>> 24, (n >> 16) & 255, (n >> 8) & 255, n & 255];
  return Uint8Array.from([
    ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52],
    ...size(width),
    ...size(height),
    ...[8, 6, 0, 0, 0],
  ]);
}

/**
 * Stands for one file from the chooser. Its read hands out the array it was given, so two picks
 * made over one array carry identical bytes under different names.
 */
const picked = (name: string, bytes: Uint8Array, type = 'image/png'): PickedFile => ({
  name,
  type,
  read: async () => bytes,
});

async function setUp(options: { picks?: PickedFile[][] } = {}) {
  let clock = 1_700_000_000_000;
  // files carry the test's clock too, so a rebuilt index orders them as they were saved
  const fs = createMemoryFileSystem({ now: () => clock });
  await fs.mkdir('/documents/cache');
  await fs.writeBytes('/documents/cache/work.png', png(1080, 1920));
  const pickCalls: PickOptions[] = [];
  // Each inner array answers one call of pick, in order, and an exhausted queue answers with no
  // files, as a cancel does. The outer array is copied because shift consumes it.
  const picks = [...(options.picks ?? [])];
  const make = (fileSystem: FileSystem) =>
    createMemoryPhotoLibrary({
      fileSystem,
      now: () => clock,
      pickFiles: async (pickOptions) => {
        pickCalls.push(pickOptions);
        return picks.shift() ?? [];
      },
    });
  // reopen stands for a restart: a new library over the same files, sharing the clock and the
  // queue of picks with the first.
  return { fs, library: make(fs), reopen: () => make(fs), pickCalls, tick: () => (clock += 1000) };
}

describe('saving into the photo library', () => {
  it('stores a file as a photo of its own, measured, in "Camera Roll" unless told', async () => {
    const { fs, library } = await setUp();
    const photo = await library.save('file:///documents/cache/work.png');
    expect(photo).toMatchObject({
      width: 1080,
      height: 1920,
      filename: 'work.png',
      album: 'Camera Roll',
      mimeType: 'image/png',
      createdAt: 1_700_000_000_000,
    });
    // The uri carries the encoded folder name, while the album field keeps the plain title with
    // its space.
    expect(photo.uri).toMatch(/^file:\/\/\/photos\/Camera%20Roll\/.+\.png$/);
    expect(Array.from(await fs.readBytes(photo.uri))).toEqual(Array.from(png(1080, 1920)));
    // Removing the source shows that the photo is a copy with its own file and does not lean on
    // the cache.
    await fs.remove('/documents/cache/work.png');
    expect(await fs.exists(photo.uri)).toBe(true);
  });

  it('stores a data: address into the album the caller names', async () => {
    const { library } = await setUp();
    const uri = `data:image/png;base64,${bytesToBase64(png(640, 480))}`;
    const photo = await library.save(uri, { album: 'QuilFrame' });
    expect(photo).toMatchObject({ width: 640, height: 480, album: 'QuilFrame' });
    // A data: address brings no file name, so the photo's id serves as one.
    expect(photo.filename).toBe(`${photo.id}.png`);
    expect(await library.listAlbums()).toEqual([{ title: 'QuilFrame', count: 1, cover: photo }]);
  });

  it.each([
    ['a text file', '/documents/cache/note.txt', /stores pictures/],
    ['a PNG name over broken bytes', '/documents/cache/broken.png', /not a PNG/],
    ['a missing file', 'file:///documents/cache/missing.png', /ENOENT/],
    ['a web address', 'https://example.com/a.png', /saves files and data: addresses/],
    ['a damaged data: address', 'data:image/png;base64,@@', /cannot read this data: address/],
  ])('refuses %s and stores nothing', async (_what, uri, message) => {
    const { fs, library } = await setUp();
    await fs.writeText('/documents/cache/note.txt', 'hello');
    // The name passes for a picture, so this case fails later than the text file does: its message
    // comes from measuring the bytes.
    await fs.writeText('/documents/cache/broken.png', 'not really');
    await expect(library.save(uri)).rejects.toThrow(message);
    expect(await library.getPhotos({ first: 10 })).toEqual({ photos: [], nextCursor: null });
    // The album folder must be absent too, so a refused save does not leave an empty folder
    // behind.
    expect(await fs.exists('/photos/Camera%20Roll')).toBe(false);
  });

  it('keeps every photo of saves made at once, newest first even within one millisecond', async () => {
    const { library } = await setUp();
    // The three saves overlap and the clock does not move, yet the dates must differ and follow
    // the order of the calls. The third call therefore comes first on the page.
    const saved = await Promise.all(
      [1, 2, 3].map(() => library.save('file:///documents/cache/work.png')),
    );
    const page = await library.getPhotos({ first: 10 });
    expect(page.photos.map((p) => p.id)).toEqual(saved.map((p) => p.id).reverse());
    expect(new Set(saved.map((p) => p.createdAt)).size).toBe(3);
  });

  it('rolls the photo back when the index cannot be written', async () => {
    const { fs } = await setUp();
    let isFull = false;
    // Only writeText is replaced; the other calls go straight to the memory file system, so the
    // failure strikes text writes alone.
    const fullWhenAsked: FileSystem = {
      ...fs,
      writeText: async (path, text) => {
        if (isFull) throw new FileSystemError('QUOTA', path, 'the storage is full');
        return fs.writeText(path, text);
      },
    };
    const library = createMemoryPhotoLibrary({ fileSystem: fullWhenAsked });
    const first = await library.save('file:///documents/cache/work.png');
    // Switched on after the first save, which is then fully stored and must survive the failure of
    // the second.
    isFull = true;
    await expect(library.save('file:///documents/cache/work.png')).rejects.toMatchObject({
      code: 'QUOTA',
    });
    expect((await library.getPhotos({ first: 10 })).photos).toEqual([first]);
    // The folder is checked as well as the list: a file left without a record would come back as a
    // photo when the index is rebuilt from the album folders.
    expect((await fs.readDir('/photos/Camera%20Roll')).map((f) => f.name)).toEqual([
      `${first.id}.png`,
    ]);
  });
});

describe('reading the photo library back', () => {
  it('finds its photos again after a restart', async () => {
    const { library, reopen, tick } = await setUp();
    const older = await library.save('/documents/cache/work.png', { album: '我的相册' });
    tick();
    const newer = await library.save('/documents/cache/work.png');
    const again = reopen();
    expect((await again.getPhotos({ first: 10 })).photos).toEqual([newer, older]);
    expect((await again.getPhotos({ first: 10, album: '我的相册' })).photos).toEqual([older]);
  });

  it('rebuilds a damaged index from the album folders', async () => {
    const { fs, library, reopen, tick } = await setUp();
    const older = await library.save('/documents/cache/work.png', { album: 'QuilFrame' });
    tick();
    const newer = await library.save('/documents/cache/work.png');
    // Cut-off JSON makes parseLibraryIndex answer null, which is what separates damage from an
    // empty library.
    await fs.writeText('/photos/index.json', '{"photos": [{"id": ');
    const rebuilt = (await reopen().getPhotos({ first: 10 })).photos;
    // The filename is left out of the comparison: the stored file is named after the photo's id,
    // not after work.png.
    expect(rebuilt.map((p) => [p.id, p.album, p.width, p.height, p.uri])).toEqual(
      [newer, older].map((p) => [p.id, p.album, p.width, p.height, p.uri]),
    );
    // The rebuilt index has to be written back, not just kept in memory.
    expect(await fs.readText('/photos/index.json')).toContain(older.id);
  });

  it('seeds fixture photos with the dates a test gives them', async () => {
    const { library } = await setUp();
    const uri = `data:image/png;base64,${bytesToBase64(png(10, 20))}`;
    // Given out of order, so the result shows sorting by createdAt and not by position. All three
    // share the same bytes and still stay three photos, whereas pick takes equal bytes as one
    // photo.
    await library.seed([
      { uri, filename: 'old.png', createdAt: 1000 },
      { uri, filename: 'new.png', createdAt: 3000, album: 'Trips' },
      { uri, filename: 'mid.png', createdAt: 2000 },
    ]);
    const page = await library.getPhotos({ first: 2 });
    expect(page.photos.map((p) => p.filename)).toEqual(['new.png', 'mid.png']);
    // The first page ended at 2000, so the cursor leaves only the photo of 1000.
    const rest = await library.getPhotos({ first: 2, after: page.nextCursor });
    expect(rest).toMatchObject({ photos: [{ filename: 'old.png' }], nextCursor: null });
  });
});

describe('picking from the device', () => {
  const files = [
    picked('IMG_1.PNG', png(100, 50)),
    picked('IMG_2.png', png(60, 80)),
    picked('IMG_3.png', png(1, 1)),
  ];

  it('copies what the user picks into "Camera Roll", up to the maximum', async () => {
    const { library, pickCalls } = await setUp({ picks: [files] });
    // Receives how many files the user chose, 3, not the maximum or the surplus. The scripted
    // chooser ignores max and returns all three files, so cutting the list and reporting it are
    // the library's work.
    const overLimit: number[] = [];
    const onOverLimit = (chosen: number) => overLimit.push(chosen);
    const photos = await library.pick({ multiple: true, max: 2, onOverLimit });
    expect(pickCalls).toEqual([{ multiple: true, max: 2, onOverLimit }]);
    expect(overLimit).toEqual([3]);
    expect(photos.map((p) => [p.filename, p.width, p.height, p.album])).toEqual([
      ['IMG_1.PNG', 100, 50, 'Camera Roll'],
      ['IMG_2.png', 60, 80, 'Camera Roll'],
    ]);
    expect((await library.getPhotos({ first: 10 })).photos).toHaveLength(2);
  });

  it('takes one picture without multiple, and nothing when the user cancels', async () => {
    const { library } = await setUp({ picks: [files, []] });
    // The chooser hands over three files even here; without multiple the library keeps one.
    expect(await library.pick({ camera: true })).toHaveLength(1);
    expect(await library.pick()).toEqual([]);
  });

  it('skips a picked file that is not a picture, and fails only when none is', async () => {
    const text = picked('notes.txt', new TextEncoder().encode('hi'), 'text/plain');
    const { library } = await setUp({ picks: [[text, files[0]!], [text]] });
    expect((await library.pick({ multiple: true })).map((p) => p.filename)).toEqual(['IMG_1.PNG']);
    // With no picture among the files the pick rejects, which tells it apart from a cancel, where
    // the answer is an empty list.
    await expect(library.pick({ multiple: true })).rejects.toThrow(/stores pictures/);
  });

  it('takes a picture picked again as the photo it already holds, so a saved work stays first', async () => {
    const photo = png(100, 50);
    // the same size, other bytes: another picture
    const other = Uint8Array.from([...photo, 0]);
    // copy.png has the bytes of IMG_1.PNG under another name, so a match can only come from the
    // content. b.png is one byte longer but measures the same, so equal sides must not count as a
    // match.
    const { library, tick } = await setUp({
      picks: [[picked('IMG_1.PNG', photo)], [picked('copy.png', photo), picked('b.png', other)]],
    });
    const [first] = await library.pick();
    tick();
    const work = await library.save('file:///documents/cache/work.png');
    tick();
    const again = await library.pick({ multiple: true });
    // The record comes back unchanged, with its first filename and date, although the second pick
    // was called copy.png and came two ticks later.
    expect(again[0]).toEqual(first);
    expect(again[1]!.id).not.toBe(first!.id);
    const shown = (await library.getPhotos({ first: 10 })).photos;
    // Three photos, not four: b.png from the second tick, the work from the first, then the
    // picture picked at the start, which keeps its old place.
    expect(shown.map((p) => p.id)).toEqual([again[1]!.id, work.id, first!.id]);
  });

  it('knows a photo stored before digests were kept when it is picked again', async () => {
    const { fs, reopen } = await setUp();
    const photo = png(100, 50);
    // an index written before the library kept digests, over its photo's file
    await fs.mkdir('/photos/Camera%20Roll');
    await fs.writeBytes('/photos/Camera%20Roll/old-1.png', photo);
    // Has no digest, which parsing accepts, so the match with the picked bytes has to be worked
    // out from the stored file.
    const record = {
      id: 'old-1',
      uri: 'file:///photos/Camera%20Roll/old-1.png',
      width: 100,
      height: 50,
      filename: 'IMG_1.PNG',
      album: 'Camera Roll',
      createdAt: 1000,
      mimeType: 'image/png',
    };
    await fs.writeText('/photos/index.json', JSON.stringify({ version: 1, photos: [record] }));
    const library = createMemoryPhotoLibrary({
      fileSystem: fs,
      pickFiles: async () => [picked('IMG_1.PNG', photo)],
    });
    // objectContaining allows the returned photo to carry more than the old record, such as a
    // digest.
    expect(await library.pick()).toEqual([expect.objectContaining(record)]);
    // Another library over the same files still finds one photo, dated 1000, so the pick did not
    // store a second copy.
    expect((await reopen().getPhotos({ first: 10 })).photos).toEqual([
      expect.objectContaining(record),
    ]);
  });
});
