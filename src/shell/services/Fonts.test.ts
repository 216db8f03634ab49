/*
 * Tests the font services on a memory file system, a memory key-value store and a font loader that
 * reads from that same file system. setUp wires a fresh instance and keeps file operations, loader
 * calls and fetched addresses in arrays, so a test can also assert that something was left alone.
 * Test bodies prepare files through the unwrapped file system, which keeps their own work out of
 * the record. The groups lead from the built-in table through remote fonts and the text scale to
 * the font files shipped with the app.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FileSystem } from '../../platform/fileSystem';
import { createMemoryFileSystem } from '../../platform/fileSystem/memoryFileSystem';
import { createMemoryFontLoader, type FontLoader } from '../../platform/fontLoader';
import { createMemoryKeyValueStore } from '../../platform/keyValueStore/memoryKeyValueStore';
import { KeyValueStoreError, type KeyValueStore } from '../../platform/keyValueStore';
import type { OsName } from '../../platform/platformSettings';
import {
  createFonts,
  createFontScaleHolder,
  FONT_SCALE_KEY,
  FontsError,
  type BuiltinFaceFile,
} from './Fonts';
import { type FontRecord } from '../../document/types';

// a TrueType file with one 4-byte table: the smallest file the loader's checks accept
const fontBytes = Uint8Array.from([
  ...[0, 1, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0],
  ...[0x67, 0x6c, 0x79, 0x66, 0, 0, 0, 0, 0, 0, 0, 28, 0, 0, 0, 4],
  ...[9, 9, 9, 9],
]);

const cachePath = '/documents/cache';
const fontsFolder = `${cachePath}/fonts`;

/**
 * A complete record whose filesize of 32 is the length of fontBytes (12 + 16 + 4). An override
 * given as undefined still replaces the default, which the checkFont test uses for a record
 * without a file name.
 */
const remoteFont = (overrides: Partial<FontRecord> = {}): FontRecord => ({
  id: 101,
  name: '等宽体',
  file: 'mono.ttf',
  type: 'ttf',
  lineHeightScale: 1.2,
  locale: 'simplified',
  preview: 'https://fonts.test/mono.png',
  previewV2: 'https://fonts.test/mono-v2.png',
  fontWeight: 'normal',
  url: 'https://fonts.test/mono.ttf',
  md5: '0123456789abcdef0123456789abcdef',
  filesize: 32,
  ...overrides,
});

/** a file system that records which operations ran */
function recording(fs: FileSystem) {
  const calls: string[] = [];
  const proxy = new Proxy(fs, {
    get(target, property: keyof FileSystem) {
      // Looked up at each access, so a spy placed on the memory file system after setUp is still
      // reached through this proxy.
      const value = target[property];
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        // Keeps the operation and its first argument only, for example "exists
        // /documents/cache/fonts/mono.ttf".
        calls.push(`${String(property)} ${String(args[0])}`);
        // The real file system is passed as `this`, not the proxy, so calls that an operation
        // makes on itself stay out of the record.
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return { fs: proxy, calls };
}

function setUp(
  options: {
    os?: OsName;
    store?: KeyValueStore;
    loader?: (fs: FileSystem) => Pick<FontLoader, 'loadFont'>;
    builtinFaces?: Record<string, BuiltinFaceFile>;
    assets?: Record<string, Uint8Array>;
  } = {},
) {
  const fetched: string[] = [];
  const memory = createMemoryFileSystem({
    fetch: async (url) => {
      // Noted before the lookup, so a fetch that ends in a 404 counts as well.
      fetched.push(url);
      // Read at each fetch and not copied at set-up, so a test can add or replace served bytes
      // while it runs.
      const bytes = options.assets?.[url];
      return bytes
        ? new Response(bytes as Uint8Array<ArrayBuffer>)
        : new Response('missing', { status: 404 });
    },
  });
  const { fs, calls } = recording(memory);
  // Built on the unwrapped file system: the loader's own reading of a font file does not appear
  // among the recorded operations.
  const realLoader = createMemoryFontLoader(memory);
  const loaderCalls: unknown[][] = [];
  const inner = options.loader ? options.loader(memory) : realLoader;
  const fontLoader: Pick<FontLoader, 'loadFont'> = {
    loadFont: (...args) => {
      loaderCalls.push(args);
      return inner.loadFont(...args);
    },
  };
  const scale = createFontScaleHolder();
  const store = options.store ?? createMemoryKeyValueStore();
  const fonts = createFonts({
    os: options.os ?? 'ios',
    cachePath,
    fileSystem: fs,
    fontLoader,
    keyValueStore: store,
    builtinFaces: options.builtinFaces,
    scale,
    report: () => {},
  });
  return { fonts, memory, calls, loaderCalls, fetched, scale, store, realLoader };
}

describe('the built-in font table', () => {
  // Beside the families the two systems differ in the scale of Calligraphy1, 1 on ios and 1.2 on
  // android, so the rows cannot be merged into one list.
  it.each([
    [
      'ios',
      [
        ['default', 1, 'Heiti SC', 1.2],
        ['Calligraphy1', 2, 'Ma Shan Zheng', 1],
        ['Calligraphy2', 3, 'Zhi Mang Xing', 1],
        ['Calligraphy3', 4, 'Long Cang', 1],
        ['Zhuanti', 0, 'HYj1gf', 1],
      ],
      ['800', '300'],
    ],
    [
      'android',
      [
        ['default', 1, 'Heiti SC', 1.2],
        ['Calligraphy1', 2, 'MaShanZheng-Regular', 1.2],
        ['Calligraphy2', 3, 'ZhiMangXing-Regular', 1],
        ['Calligraphy3', 4, 'LongCang-Regular', 1],
        ['Zhuanti', 0, '汉仪篆书繁', 1],
      ],
      ['500', '100'],
    ],
  ] as const)(
    'lists the %s rows in order with their ids, families and scales',
    (os, rows, bolds) => {
      const { fonts } = setUp({ os });
      const table = fonts.getFonts();
      // Identity, not equality: getFonts hands out the table itself, so a mark written into a row
      // through one call is seen by the next.
      expect(table).toBe(fonts.fonts.zh_CN[os]);
      expect(
        Object.entries(table).map(([key, row]) => [key, row.id, row.family, row.lineHeightScale]),
      ).toEqual(rows);
      for (const row of Object.values(table)) {
        expect(row).toMatchObject({ name: '映岚', weight: 0, isLocal: true });
      }
      expect(table.default.fontWeight).toBe('bold');
      // `in` tells a member that is missing from one that is undefined. Only the default row may
      // carry fontWeight, and only Zhuanti requireVersion.
      expect(Object.values(table).filter((row) => 'fontWeight' in row)).toEqual([table.default]);
      expect(Object.values(table).filter((row) => 'requireVersion' in row)).toEqual([
        table.Zhuanti,
      ]);
      expect(table.Zhuanti.requireVersion).toBe('2.3.0');
      expect([fonts.bold1, fonts.bold2]).toEqual(bolds);
      expect(fonts.fonts.zh_CN.default).toBe('default');
      expect(fonts.getDefaultFont()).toBe(table.default);
    },
  );

  it('gives each instance rows of its own, so a marked row stays in its instance', () => {
    const first = setUp().fonts;
    first.getFonts().Zhuanti.id = 'HYj1gf';
    expect(setUp().fonts.getFonts().Zhuanti.id).toBe(0);
  });
});

describe('getFont', () => {
  // One instance serves all cases, because they compare by identity and another instance has rows
  // of its own. It is made while the tests are collected, since it.each needs the expected rows up
  // front.
  const { fonts } = setUp();
  const rows = fonts.getFonts();
  const record = remoteFont();

  // "toString" can be read from every plain object through its prototype, so the lookup has to
  // accept the table's own keys only for this case to fall back to the default row.
  it.each([
    ['the seal key', 'Zhuanti', rows.Zhuanti],
    ['a calligraphy key', 'Calligraphy3', rows.Calligraphy3],
    ['a key the table lacks', 'Songti', rows.default],
    ['a key of every object', 'toString', rows.default],
    ['nothing', undefined, rows.default],
    ['a record', record, record],
  ])('answers %s with the right record', (_name, input, expected) => {
    expect(fonts.getFont(input)).toBe(expected);
  });
});

describe('getLoadedFont', () => {
  it('gives nothing for no font, no id or id 0, and the seal row only once the picker marked it', () => {
    const { fonts } = setUp();
    const seal = fonts.getFonts().Zhuanti;
    expect(fonts.getLoadedFont(undefined)).toBeUndefined();
    expect(fonts.getLoadedFont({ name: 'x', isLocal: true })).toBeUndefined();
    expect(fonts.getLoadedFont(seal)).toBeUndefined();
    // what the font picker writes into each built-in row
    Object.assign(seal, { id: seal.family, isLocal: true, fontName: 'Zhuanti' });
    // With the family text as its id in place of 0 the row counts as loaded, and the very same
    // object is answered, not a copy.
    expect(fonts.getLoadedFont(seal)).toBe(seal);
    expect(fonts.getLoadedFont(fonts.getFonts().Calligraphy1)).toBe(fonts.getFonts().Calligraphy1);
  });

  it('gives nothing for a remote font that was never loaded', () => {
    expect(setUp().fonts.getLoadedFont(remoteFont())).toBeUndefined();
  });
});

describe('checkFont', () => {
  it('tells whether the file is in the fonts folder and where it lies', async () => {
    const { fonts, memory } = setUp();
    const font = remoteFont();
    // The path is answered for a missing file too, so it names the place where the file is
    // expected.
    await expect(fonts.checkFont(font)).resolves.toEqual({
      result: false,
      fontPath: `${fontsFolder}/mono.ttf`,
    });
    await memory.mkdir(fontsFolder);
    await memory.writeBytes(`${fontsFolder}/mono.ttf`, fontBytes);
    await expect(fonts.checkFont(font)).resolves.toEqual({
      result: true,
      fontPath: `${fontsFolder}/mono.ttf`,
    });
  });

  it('never finds a file outside the fonts folder, whatever the record names', async () => {
    const { fonts, memory, calls } = setUp();
    // From the fonts folder, "../../secret.ttf" leads exactly here. The file has to exist, or a
    // check that merely joined the paths would also answer false and the test would prove nothing.
    await memory.writeBytes('/documents/secret.ttf', fontBytes);
    for (const file of ['../../secret.ttf', 'sub/x.ttf', '..', '', undefined]) {
      await expect(fonts.checkFont(remoteFont({ file }))).resolves.toMatchObject({ result: false });
    }
    // Such names are refused before the file system is asked, not by a lookup that happens to find
    // nothing.
    expect(calls).toEqual([]);
  });

  it('rejects with the failure of the file system', async () => {
    const failing = new Error('EIO: the storage broke');
    const { fonts, memory } = setUp();
    vi.spyOn(memory, 'exists').mockRejectedValue(failing);
    // The very error object has to come through, without a wrapper around it.
    await expect(fonts.checkFont(remoteFont())).rejects.toBe(failing);
  });
});

describe('loadFont', () => {
  it('resolves a built-in row with itself without touching files or the loader', async () => {
    const { fonts, calls, loaderCalls } = setUp();
    const row = fonts.getFonts().Calligraphy2;
    await expect(fonts.loadFont(row)).resolves.toBe(row);
    expect(calls).toEqual([]);
    expect(loaderCalls).toEqual([]);
  });

  it('rejects a remote font whose file is not downloaded, then loads it once it is', async () => {
    const { fonts, memory, loaderCalls } = setUp();
    const font = remoteFont();
    const missing = await fonts.loadFont(font).catch((error: unknown) => error);
    expect(missing).toBeInstanceOf(FontsError);
    expect((missing as FontsError).message).toBe("font doesn't exists");
    expect(loaderCalls).toEqual([]);

    await memory.mkdir(fontsFolder);
    await memory.writeBytes(`${fontsFolder}/mono.ttf`, fontBytes);
    const loaded = await fonts.loadFont(font);
    // The font's name is passed as the family to register, which is why the loaded record below
    // has the same text as name and family.
    expect(loaderCalls).toEqual([['等宽体', `${fontsFolder}/mono.ttf`, 'ttf']]);
    // toEqual allows no further defined members: url, md5, filesize and type of the remote record
    // are not carried over into the loaded one.
    expect(loaded).toEqual({
      id: 101,
      name: '等宽体',
      family: '等宽体',
      lineHeightScale: 1.2,
      traditionalChinese: false,
      preview: 'https://fonts.test/mono.png',
      previewV2: 'https://fonts.test/mono-v2.png',
      file: 'mono.ttf',
      locale: 'simplified',
      fontWeight: 'normal',
    });
    expect(fonts.loadedFonts[101]).toBe(loaded);
    expect(fonts.getLoadedFont(font)).toBe(loaded);
  });

  it('answers a second call from the loaded fonts, even after the file is gone', async () => {
    const { fonts, memory, calls, loaderCalls } = setUp();
    await memory.mkdir(fontsFolder);
    await memory.writeBytes(`${fontsFolder}/mono.ttf`, fontBytes);
    const first = await fonts.loadFont(remoteFont());
    await memory.remove(`${fontsFolder}/mono.ttf`);
    // Emptied in place, because the proxy keeps writing to this same array. From here on it holds
    // only the operations of the second call.
    calls.length = 0;
    // remoteFont() makes a new object each time, so the hit cannot depend on being given the same
    // record again.
    await expect(fonts.loadFont(remoteFont())).resolves.toBe(first);
    expect(calls).toEqual([]);
    expect(loaderCalls).toHaveLength(1);
  });

  it('marks a font of the traditional locale for traditional characters', async () => {
    const { fonts, memory } = setUp();
    await memory.mkdir(fontsFolder);
    await memory.writeBytes(`${fontsFolder}/serif.ttf`, fontBytes);
    // traditionalChinese follows the locale: "traditional" gives true, where the "simplified"
    // record of the test above gave false.
    const loaded = await fonts.loadFont(
      remoteFont({ id: 102, name: '衬线体', file: 'serif.ttf', locale: 'traditional' }),
    );
    expect(loaded).toMatchObject({
      family: '衬线体',
      traditionalChinese: true,
      locale: 'traditional',
    });
  });

  it('rejects with "font load error" when the loader answers no family, keeping nothing', async () => {
    // This loader resolves without naming a family and never rejects, so loadFont itself has to
    // turn the answer into a failure.
    const { fonts, memory } = setUp({ loader: () => ({ loadFont: async () => '' }) });
    await memory.mkdir(fontsFolder);
    await memory.writeBytes(`${fontsFolder}/mono.ttf`, fontBytes);
    await expect(fonts.loadFont(remoteFont())).rejects.toThrow(/^font load error$/);
    // An entry left behind here would be answered to the next call as a loaded font, although
    // nothing was registered.
    expect(fonts.loadedFonts).toEqual({});
  });

  it("passes the loader's failure on for a file that is no font", async () => {
    const { fonts, memory } = setUp();
    await memory.mkdir(fontsFolder);
    // The extension says font while the content is a web page, so the refusal has to come from the
    // bytes and not from the name.
    await memory.writeText(`${fontsFolder}/mono.ttf`, '<html>404</html>');
    await expect(fonts.loadFont(remoteFont())).rejects.toMatchObject({ code: 'EFORMAT' });
    expect(fonts.loadedFonts).toEqual({});
  });
});

describe('the global text scale', () => {
  it('is 1 with nothing stored, and a set scale is what the next start reads', async () => {
    const entries = new Map<string, string>();
    const first = setUp({ store: createMemoryKeyValueStore({ entries }) });
    await expect(first.fonts.getFontScale()).resolves.toEqual({ fontScale: 1 });
    expect(first.scale.get()).toBe(1);

    first.fonts.setFontScale(1.2);
    expect(first.scale.get()).toBe(1.2);
    // setFontScale returns before its write has finished, so the test polls until the text reaches
    // the entries.
    await vi.waitFor(() => expect(entries.get(FONT_SCALE_KEY)).toBe('{"fontScale":1.2}'));

    const next = setUp({ store: createMemoryKeyValueStore({ entries }) });
    // A new holder starts at 1 whatever is stored. The saved scale takes effect only once
    // getFontScale has read it.
    expect(next.scale.get()).toBe(1);
    await expect(next.fonts.getFontScale()).resolves.toEqual({ fontScale: 1.2 });
    expect(next.scale.get()).toBe(1.2);
  });

  // These fail at different stages: the first does not parse, "1.5" is a text that must not be
  // converted, 0 is a number outside the range, and null parses but is no record.
  it.each([
    ['text that is not JSON', '{fontScale: 1.5'],
    ['a scale that is text', '{"fontScale":"1.5"}'],
    ['a scale of 0', '{"fontScale":0}'],
    ['no scale', '{}'],
    ['null', 'null'],
  ])('counts %s as scale 1', async (_name, stored) => {
    const store = createMemoryKeyValueStore({ entries: new Map([[FONT_SCALE_KEY, stored]]) });
    const { fonts, scale } = setUp({ store });
    // Starts from 2, so the 1 found afterwards proves that getFontScale wrote the fallback into
    // the holder and did not just leave it alone.
    scale.set(2);
    await expect(fonts.getFontScale()).resolves.toEqual({ fontScale: 1 });
    expect(scale.get()).toBe(1);
  });

  it('never rejects when the store fails, and a failed write leaves the scale set', async () => {
    const store: KeyValueStore = {
      ...createMemoryKeyValueStore(),
      getItem: async () => {
        throw new KeyValueStoreError('IO', FONT_SCALE_KEY, 'the database is closed');
      },
      setItem: async () => {
        throw new KeyValueStoreError('QUOTA', FONT_SCALE_KEY, 'the storage is full');
      },
    };
    const { fonts, scale } = setUp({ store });
    await expect(fonts.getFontScale()).resolves.toEqual({ fontScale: 1 });
    fonts.setFontScale(1.4);
    // Gives the failing write time to finish. Its rejection must be handled inside, as an
    // unhandled one would fail the run, and the scale on screen must not be taken back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(scale.get()).toBe(1.4);
  });

  it.each([
    ['NaN', Number.NaN],
    ['0', 0],
    ['a negative scale', -1.2],
    ['an endless scale', Number.POSITIVE_INFINITY],
    ['a text', '1.5'],
    ['nothing', undefined],
  ])('refuses %s, keeping the scale in memory and the stored one', async (_name, value) => {
    const entries = new Map([[FONT_SCALE_KEY, '{"fontScale":1.3}']]);
    const { fonts, scale } = setUp({ store: createMemoryKeyValueStore({ entries }) });
    // Brings the stored 1.3 into the holder first; otherwise a kept scale could not be told from
    // the starting value of 1.
    await fonts.getFontScale();
    expect(() => fonts.setFontScale(value as number)).toThrow(
      /^The text scale must be a finite positive number, not /,
    );
    // A refused value must not start a write. The wait gives one the time to show up before the
    // entries are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(scale.get()).toBe(1.3);
    expect(entries.get(FONT_SCALE_KEY)).toBe('{"fontScale":1.3}');
  });

  it('tells its followers about each change until they stop following', () => {
    const holder = createFontScaleHolder();
    const seen: number[] = [];
    const stop = holder.subscribe((value) => seen.push(value));
    holder.set(1.2);
    // Setting the value already held is no change, so followers hear 1.2 once and not twice.
    holder.set(1.2);
    stop();
    holder.set(0.9);
    expect(seen).toEqual([1.2]);
    expect(holder.get()).toBe(0.9);
  });
});

describe('built-in font files', () => {
  // One file draws two families, which separates the two rules tested below: the copy is made once
  // per file, the registration once per family.
  const seal = { url: '/assets/brush-1a2b.woff2', type: 'woff2' };
  const builtinFaces = {
    'Ma Shan Zheng': seal,
    HYj1gf: seal,
    'Heiti SC': { url: '/assets/sans-9f8e.woff2', type: 'woff2' },
  };
  const assets = { '/assets/brush-1a2b.woff2': fontBytes, '/assets/sans-9f8e.woff2': fontBytes };

  it('copies a shipped file once and registers each family that it draws', async () => {
    const { fonts, fetched, realLoader, memory } = setUp({ builtinFaces, assets });
    // Both loads start before either has finished and need the same file, so the single fetch
    // shows that the second shares the copy already under way. A row and a bare family name are
    // both accepted.
    const [brush, sealFamily] = await Promise.all([
      fonts.loadBuiltinFace(fonts.getFonts().Calligraphy1),
      fonts.loadBuiltinFace('HYj1gf'),
    ]);
    expect([brush, sealFamily]).toEqual(['Ma Shan Zheng', 'HYj1gf']);
    expect(fetched).toEqual(['/assets/brush-1a2b.woff2']);
    expect(realLoader.loadedFamilies().sort()).toEqual(['HYj1gf', 'Ma Shan Zheng']);
    expect(await memory.exists(`${cachePath}/builtin-fonts/brush-1a2b.woff2`)).toBe(true);
    await fonts.loadBuiltinFace('Ma Shan Zheng');
    expect(fetched).toHaveLength(1);
  });

  it('reads the copy of an earlier start instead of fetching, and drops copies of old builds', async () => {
    const { fonts, fetched, memory } = setUp({ builtinFaces, assets });
    await memory.mkdir(`${cachePath}/builtin-fonts`);
    await memory.writeBytes(`${cachePath}/builtin-fonts/brush-1a2b.woff2`, fontBytes);
    // Plays the copy left by an earlier build: the same font under a name with another mark, which
    // the current table no longer mentions.
    await memory.writeBytes(`${cachePath}/builtin-fonts/sans-0000.woff2`, fontBytes);
    await fonts.loadBuiltinFace('Ma Shan Zheng');
    expect(fetched).toEqual([]);
    await fonts.loadBuiltinFace('Heiti SC');
    expect(fetched).toEqual(['/assets/sans-9f8e.woff2']);
    const names = (await memory.readDir(`${cachePath}/builtin-fonts`)).map((entry) => entry.name);
    // The outdated copy is gone, while the brush file, still named by the table, survives the load
    // of a different family.
    expect(names.sort()).toEqual(['brush-1a2b.woff2', 'sans-9f8e.woff2']);
  });

  it('answers null for a family no shipped file draws, touching nothing', async () => {
    const { fonts, calls } = setUp({ builtinFaces, assets });
    await expect(fonts.loadBuiltinFace('等宽体')).resolves.toBeNull();
    await expect(fonts.loadBuiltinFace({ name: 'no family' })).resolves.toBeNull();
    expect(fonts.isBuiltinFamily('Heiti SC')).toBe(true);
    expect(fonts.isBuiltinFamily('toString')).toBe(false);
    expect(calls).toEqual([]);
  });

  it('tries again after a failed fetch, and fetches again after a damaged copy', async () => {
    // Starts empty, so the first fetch meets a 404. The lines below fill this same object, which
    // the fetch consults each time.
    const served: Record<string, Uint8Array> = {};
    const { fonts, fetched, memory } = setUp({ builtinFaces, assets: served });
    await expect(fonts.loadBuiltinFace('Heiti SC')).rejects.toMatchObject({ code: 'EDOWNLOAD' });

    // A page delivered with a success status: the download itself works, and only the loader's
    // look at the bytes refuses it.
    served['/assets/sans-9f8e.woff2'] = new TextEncoder().encode('<html>offline page</html>');
    await expect(fonts.loadBuiltinFace('Heiti SC')).rejects.toMatchObject({ code: 'EFORMAT' });
    // The damaged copy has to go. An existing copy is read without fetching, so one that stayed
    // would make every later attempt fail.
    expect(await memory.exists(`${cachePath}/builtin-fonts/sans-9f8e.woff2`)).toBe(false);

    served['/assets/sans-9f8e.woff2'] = fontBytes;
    await expect(fonts.loadBuiltinFace('Heiti SC')).resolves.toBe('Heiti SC');
    // One fetch per attempt: the 404, the page and the real font. Neither failure was remembered
    // as the answer.
    expect(fetched).toHaveLength(3);
  });
});
