/*
 * Exercises the registry's bookkeeping mostly through the memory loader, which runs the same byte
 * checks as the browser one but needs no FontFace. setUp gives a test its own file system, a
 * loader and a log of the paths that loader read. The first group follows a registration through
 * success, sharing, failure and retry; the second reads registered families back as CSS rules and
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import type { FileSystem } from '../fileSystem/contract';
import { createMemoryFileSystem } from '../fileSystem/memoryFileSystem';
import { FontLoadError } from './contract';
import { createFontRegistry } from './fontRegistry';
import { createMemoryFontLoader } from './memory';

// a TrueType file with one 4-byte table: the smallest file the checks accept
const font = new Uint8Array([
  0,
  1,
  0,
  0,
  0,
  1,
  0,
  0,
  0,
  0,
  0,
  0,
  ...[0x67, 0x6c, 0x79, 0x66],
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  28,
  0,
  0,
  0,
  4,
  9,
  9,
  9,
  9,
]);
const fontPath = '/documents/cache/fonts/a.ttf';

async function setUp() {
  const fs = createMemoryFileSystem();
  await fs.mkdir('/documents/cache/fonts');
  await fs.writeBytes(fontPath, font);
  const reads: string[] = [];
  // The loader gets this wrapper while tests write through the plain fs, so reads records just
  // what the loader asked for.
  const counting: FileSystem = {
    ...fs,
    readBytes: (path) => {
      reads.push(path);
      return fs.readBytes(path);
    },
  };
  return { fs, reads, loader: createMemoryFontLoader(counting) };
}

describe('font registration', () => {
  it('answers with the family name to use and reports it loaded', async () => {
    const { loader } = await setUp();
    expect(loader.isLoaded('Seal')).toBe(false);
    await expect(loader.loadFont(' Seal ', `file://${fontPath}`, 'ttf')).resolves.toBe('Seal');
    // The registry attaches its own handler to the registration before the caller's, so the family
    // is already settled when the awaited call returns.
    expect(loader.isLoaded('Seal')).toBe(true);
    expect(loader.loadedFamilies()).toEqual(['Seal']);
  });

  it('reads a family once, also when the second call comes while the first is under way', async () => {
    const { loader, reads } = await setUp();
    // Both calls start before either is awaited. The first runs without a pause until its promise
    // is in the map, so the second finds it there and shares it.
    const [first, second] = await Promise.all([
      loader.loadFont('Seal', fontPath),
      loader.loadFont('Seal', fontPath),
    ]);
    await loader.loadFont('Seal', '/documents/elsewhere.ttf');
    // Three bytes would be rejected with EFORMAT if they were inspected; resolving shows that a
    // known name skips its new input altogether.
    await loader.loadFontBytes('Seal', new Uint8Array(3));
    expect([first, second]).toEqual(['Seal', 'Seal']);
    expect(reads).toEqual([fontPath]);
  });

  it('rejects a missing file, a file that is no font and one cut short, each clearly', async () => {
    const { fs, loader } = await setUp();
    // The file system's own error reaches the caller unwrapped, because the file is read outside
    // the block that turns platform errors into EREJECTED.
    await expect(loader.loadFont('Gone', '/documents/cache/fonts/none.ttf')).rejects.toMatchObject({
      code: 'ENOENT',
    });
    await fs.writeText('/documents/cache/fonts/page.ttf', '<html>not found</html>');
    await expect(loader.loadFont('Page', '/documents/cache/fonts/page.ttf')).rejects.toThrow(
      /EFORMAT: font "Page" could not be loaded: it is not a font file/,
    );
    // The font is 32 bytes: a 12-byte header, one 16-byte record and a table at 28 with length 4.
    // Without its last two bytes the table still claims to end at 32 of 30.
    await fs.writeBytes('/documents/cache/fonts/cut.ttf', font.subarray(0, font.length - 2));
    const cut = loader.loadFont('Cut', '/documents/cache/fonts/cut.ttf');
    await expect(cut).rejects.toBeInstanceOf(FontLoadError);
    await expect(cut).rejects.toThrow(/runs to byte 32 of a 30-byte file/);
    expect(loader.loadedFamilies()).toEqual([]);
  });

  it('forgets a failed family, so that it loads once its file is there', async () => {
    const { fs, loader } = await setUp();
    const later = '/documents/cache/fonts/later.ttf';
    // The failed promise is removed from the map before this rejection reaches the caller, so the
    // next call starts a new load.
    await expect(loader.loadFont('Later', later)).rejects.toMatchObject({ code: 'ENOENT' });
    await fs.writeBytes(later, font);
    await expect(loader.loadFont('Later', later)).resolves.toBe('Later');
  });

  it('refuses a blank name', async () => {
    const { loader } = await setUp();
    await expect(loader.loadFontBytes('  ', font)).rejects.toMatchObject({ code: 'EARGS' });
  });

  it('passes a refusal of the platform on as a font error', async () => {
    // The memory backend accepts whatever passes the byte checks, so a refusal needs a backend of
    // its own.
    const refusing = createFontRegistry(
      {
        register: async () => {
          throw new Error('A network error occurred.');
        },
        // This and the two members below just complete the interface: register throws first, so
        // nothing gets stored or read back.
        store: (bytes) => bytes,
        toDataUrl: async () => '',
        toAddress: () => '',
      },
      async () => createMemoryFileSystem(),
    );
    await expect(refusing.loadFontBytes('Bad', font)).rejects.toThrow(
      /EREJECTED: font "Bad" could not be loaded: the platform refused the truetype file \(A network error occurred.\)/,
    );
    expect(refusing.isLoaded('Bad')).toBe(false);
  });
});

describe('font CSS for capture', () => {
  it('inlines the named loaded families and leaves out the rest', async () => {
    const { loader } = await setUp();
    await loader.loadFontBytes('One', font);
    await loader.loadFontBytes('Two "quoted"', font);
    const one = await loader.fontEmbedCSS(['One', 'Unknown']);
    expect(one).toBe(
      '@font-face { font-family: "One"; src: url(data:font/ttf;base64,AAEAAAABAAAAAAAAZ2x5ZgAAAAAAAAAcAAAABAkJCQk=) format("truetype"); }',
    );
    // With no list given, the settled families are used. Rules are joined by line breaks and
    // contain none themselves, so two lines mean two rules.
    const all = await loader.fontEmbedCSS();
    expect(all.split('\n')).toHaveLength(2);
    expect(all).toContain('font-family: "Two \\"quoted\\""');
    expect(await loader.fontEmbedCSS(['Unknown'])).toBe('');
  });

  it('gives a loaded family one address for its file, and none to another', async () => {
    const { loader } = await setUp();
    await loader.loadFontBytes('One', font);
    const address = loader.faceSource('One');
    expect(address).toMatch(/^data:font\/ttf;base64,/);
    expect(loader.faceSource('One')).toBe(address);
    expect(loader.faceSource('Unknown')).toBeNull();
  });
});
