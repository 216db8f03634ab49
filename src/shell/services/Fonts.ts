// The app's one font registry: the built-in font table of each platform, the fonts loaded at
// run time from downloaded files in the fonts folder, and the user's global text scale. The
// built-in font files ship as assets and are registered only when a text first needs them.
import { device } from '../../platform/device';
import { fileSystem, type FileSystem } from '../../platform/fileSystem';
import { FontLoadError, fontLoader, type FontLoader } from '../../platform/fontLoader';
import { keyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import type { OsName } from '../../platform/platformSettings';
import heitiFallbackUrl from '../../assets/fonts/NotoSansCJKsc-Regular-GB2312.woff2?url';
import longCangUrl from '../../assets/fonts/LongCang-Regular.woff2?url';
import maShanZhengUrl from '../../assets/fonts/MaShanZheng-Regular.woff2?url';
import zhiMangXingUrl from '../../assets/fonts/ZhiMangXing-Regular.woff2?url';
import type { FontRecord } from '../../document/types';
import { Constants } from '../Constants';
import { FONT_SCALE_KEY, readStored, writeStored } from '../session/storageKeys';

export interface BuiltinFontRow extends FontRecord {
  id: number | string;
  name: string;
  family: string;
  weight: number;
  lineHeightScale: number;
  isLocal: boolean;
}

export interface LoadedFontRecord extends FontRecord {
  family: string;
  traditionalChinese: boolean;
}

export type BuiltinFontKey =
  'default' | 'Calligraphy1' | 'Calligraphy2' | 'Calligraphy3' | 'Zhuanti';
export type BuiltinFontTable = Record<BuiltinFontKey, BuiltinFontRow>;

export interface FontTables {
  zh_CN: { ios: BuiltinFontTable; android: BuiltinFontTable; default: 'default' };
}

export interface FontCheck {
  result: boolean;
  fontPath: string;
}

export const FONT_DOES_NOT_EXIST = "font doesn't exists";
export const FONT_LOAD_ERROR = 'font load error';

/** A rejection of `loadFont` of its own; the message is the system's text exactly. */
export class FontsError extends Error {
  constructor(
    message: typeof FONT_DOES_NOT_EXIST | typeof FONT_LOAD_ERROR,
    readonly fontPath: string,
    readonly font: FontRecord | undefined,
  ) {
    super(message);
    this.name = 'FontsError';
  }
}

export { FONT_SCALE_KEY } from '../session/storageKeys';

/** The process-wide text scale that the text widget multiplies font sizes by. */
export interface FontScaleHolder {
  get(): number;
  set(scale: number): void;
  /** calls the listener on every change; returns the function that ends it */
  subscribe(listener: (scale: number) => void): () => void;
}

export function createFontScaleHolder(initial = 1): FontScaleHolder {
  let current = initial;
  const listeners = new Set<(scale: number) => void>();
  return {
    get: () => current,
    set(scale) {
      if (Object.is(scale, current)) return;
      current = scale;
      for (const listener of [...listeners]) listener(scale);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A font file shipped with the app: its asset address and the type the loader gets. */
export interface BuiltinFaceFile {
  url: string;
  type: string;
}

/** The families of the built-in rows and the shipped file that draws each of them. */
export const builtinFaceFiles: Readonly<Record<string, BuiltinFaceFile>> = (() => {
  const heiti = { url: heitiFallbackUrl, type: 'woff2' };
  const maShanZheng = { url: maShanZhengUrl, type: 'woff2' };
  const zhiMangXing = { url: zhiMangXingUrl, type: 'woff2' };
  const longCang = { url: longCangUrl, type: 'woff2' };
  return {
    // no phone-system Hei face on the web: a sans-serif CJK face stands in under its name
    'Heiti SC': heiti,
    'Ma Shan Zheng': maShanZheng,
    'MaShanZheng-Regular': maShanZheng,
    'Zhi Mang Xing': zhiMangXing,
    'ZhiMangXing-Regular': zhiMangXing,
    'Long Cang': longCang,
    'LongCang-Regular': longCang,
    // no open-licensed seal-script face is to be had; the brush face of Calligraphy1 stands in
    HYj1gf: maShanZheng,
    汉仪篆书繁: maShanZheng,
  };
})();

type RowShape = Omit<BuiltinFontRow, 'family' | 'lineHeightScale' | 'name' | 'weight' | 'isLocal'>;

function builtinRows(os: OsName): BuiltinFontTable {
  const isIOS = os === 'ios';
  const row = (
    shape: RowShape,
    family: [ios: string, android: string],
    lineHeightScale: [ios: number, android: number],
  ): BuiltinFontRow => ({
    ...shape,
    name: '映岚',
    family: isIOS ? family[0] : family[1],
    weight: 0,
    lineHeightScale: isIOS ? lineHeightScale[0] : lineHeightScale[1],
    isLocal: true,
  });
  // the order is the font picker's order
  return {
    default: row({ id: 1, fontWeight: 'bold' }, ['Heiti SC', 'Heiti SC'], [1.2, 1.2]),
    Calligraphy1: row({ id: 2 }, ['Ma Shan Zheng', 'MaShanZheng-Regular'], [1, 1.2]),
    Calligraphy2: row({ id: 3 }, ['Zhi Mang Xing', 'ZhiMangXing-Regular'], [1, 1]),
    Calligraphy3: row({ id: 4 }, ['Long Cang', 'LongCang-Regular'], [1, 1]),
    Zhuanti: row({ id: 0, requireVersion: '2.3.0' }, ['HYj1gf', '汉仪篆书繁'], [1, 1]),
  };
}

// a name that stays inside the fonts folder; anything else cannot be one of its files
const isPlainFileName = (name: unknown): name is string =>
  typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);

const describeScale = (value: unknown): string =>
  typeof value === 'string' ? JSON.stringify(value) : String(value);

export interface FontsDependencies {
  os: OsName;
  cachePath: string;
  fileSystem: Pick<FileSystem, 'exists' | 'mkdir' | 'download' | 'readDir' | 'remove'>;
  fontLoader: Pick<FontLoader, 'loadFont'>;
  keyValueStore: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  /** the shipped files by family; none unless given */
  builtinFaces?: Readonly<Record<string, BuiltinFaceFile>>;
  /** the process-wide text scale; a holder of its own unless given */
  scale?: FontScaleHolder;
  /** where a failed scale write is reported */
  report?: (message: string, error: unknown) => void;
}

export function createFonts(deps: FontsDependencies) {
  const fontsFolder = `${deps.cachePath}/fonts`;
  // shipped files are copied here once, under their asset names, for the loader to read
  const builtinFolder = `${deps.cachePath}/builtin-fonts`;
  const builtinFaces = deps.builtinFaces ?? {};
  const scale = deps.scale ?? createFontScaleHolder();
  const report = deps.report ?? ((message, error) => console.warn(message, error));
  const copies = new Map<string, Promise<string>>();
  const faces = new Map<string, Promise<string>>();

  const assetName = (url: string) =>
    decodeURIComponent(url.split(/[?#]/)[0]?.split('/').pop() ?? '') || 'font';

  // copies of earlier builds' files are dead weight; downloads under way (".part") are not
  async function removeStaleCopies(): Promise<void> {
    const current = new Set(Object.values(builtinFaces).map((face) => assetName(face.url)));
    const stale = (await deps.fileSystem.readDir(builtinFolder)).filter(
      (entry) => entry.isFile && !current.has(entry.name.replace(/\.part$/, '')),
    );
    await Promise.all(stale.map((entry) => deps.fileSystem.remove(entry.path)));
  }

  async function copyOfAsset(url: string): Promise<string> {
    const path = `${builtinFolder}/${assetName(url)}`;
    if (await deps.fileSystem.exists(path)) return path;
    await deps.fileSystem.mkdir(builtinFolder);
    await deps.fileSystem.download(url, path);
    await removeStaleCopies().catch(() => {});
    return path;
  }

  function sharedCopy(url: string): Promise<string> {
    let copy = copies.get(url);
    if (!copy) {
      copy = copyOfAsset(url);
      copies.set(url, copy);
      copy.catch(() => copies.delete(url));
    }
    return copy;
  }

  const service = {
    /** font id → the record `loadFont` made; only ever added to */
    loadedFonts: {} as Record<string, LoadedFontRecord>,
    bold1: deps.os === 'ios' ? '800' : '500',
    bold2: deps.os === 'ios' ? '300' : '100',
    fonts: {
      zh_CN: { ios: builtinRows('ios'), android: builtinRows('android'), default: 'default' },
    } as FontTables,

    /** Whether the font's file lies in the fonts folder. A file-system failure rejects. */
    async checkFont(font: FontRecord | null | undefined): Promise<FontCheck> {
      const file = font?.file;
      const fontPath = `${fontsFolder}/${file ?? ''}`;
      if (!isPlainFileName(file)) return { result: false, fontPath };
      return { result: await deps.fileSystem.exists(fontPath), fontPath };
    },

    /** A built-in font itself, or the loaded record of a remote one; nothing without an id. */
    getLoadedFont(font: FontRecord | null | undefined): FontRecord | undefined {
      if (!font || !font.id) return undefined;
      if (font.isLocal) return font;
      return Object.hasOwn(service.loadedFonts, font.id) ? service.loadedFonts[font.id] : undefined;
    },

    async loadFont(font: FontRecord | null | undefined): Promise<FontRecord> {
      const known = service.getLoadedFont(font);
      if (known) return known;
      const { result, fontPath } = await service.checkFont(font);
      if (!result || !font) throw new FontsError(FONT_DOES_NOT_EXIST, fontPath, font ?? undefined);
      const family = await deps.fontLoader.loadFont(font.name ?? '', fontPath, font.type);
      if (typeof family !== 'string' || family.trim() === '') {
        throw new FontsError(FONT_LOAD_ERROR, fontPath, font);
      }
      const loaded: LoadedFontRecord = {
        id: font.id,
        name: font.name,
        family,
        lineHeightScale: font.lineHeightScale,
        traditionalChinese: font.locale === 'traditional',
        preview: font.preview,
        previewV2: font.previewV2,
        file: font.file,
        locale: font.locale,
        fontWeight: font.fontWeight,
      };
      if (font.id !== undefined) service.loadedFonts[font.id] = loaded;
      return loaded;
    },

    /** The running platform's rows: the table's own records, not copies. */
    getFonts(): BuiltinFontTable {
      return service.fonts.zh_CN[deps.os];
    },

    /** A record as it is; a key as its row, the default row for a key the table lacks. */
    getFont(keyOrFont?: string | FontRecord | null): FontRecord {
      if (keyOrFont && typeof keyOrFont === 'object') return keyOrFont;
      const rows = service.getFonts();
      return typeof keyOrFont === 'string' && Object.hasOwn(rows, keyOrFont)
        ? rows[keyOrFont as BuiltinFontKey]
        : rows.default;
    },

    getDefaultFont(): BuiltinFontRow {
      return service.getFonts().default;
    },

    /** Reads the stored scale into the process-wide one; every failure counts as 1. */
    async getFontScale(): Promise<{ fontScale: number }> {
      const stored = await readStored(deps.keyValueStore, FONT_SCALE_KEY);
      scale.set(stored ? stored.fontScale : 1);
      return stored ?? { fontScale: 1 };
    },

    /**
     * Sets the scale at once; the write runs on its own and a failure leaves memory as set.
     * Throws a RangeError for anything but a finite positive number, changing nothing.
     */
    setFontScale(fontScale: number): void {
      // 0 would make every text vanish and a negative scale gives negative font sizes
      if (typeof fontScale !== 'number' || !Number.isFinite(fontScale) || fontScale <= 0) {
        throw new RangeError(
          `The text scale must be a finite positive number, not ${describeScale(fontScale)}`,
        );
      }
      scale.set(fontScale);
      writeStored(deps.keyValueStore, FONT_SCALE_KEY, { fontScale }).catch((error: unknown) =>
        report('The text scale could not be stored', error),
      );
    },

    /** Whether a shipped file draws this family. */
    isBuiltinFamily(family: string | undefined): boolean {
      return family !== undefined && Object.hasOwn(builtinFaces, family);
    },

    /**
     * Registers the shipped file of a built-in family (or of a row's family) with the font
     * loader, the first time a text needs it. Resolves with the family, or null when no shipped
     * file draws it; a failure rejects and the next call tries again.
     */
    loadBuiltinFace(familyOrRow: string | FontRecord): Promise<string | null> {
      const family = typeof familyOrRow === 'string' ? familyOrRow : familyOrRow.family;
      if (family === undefined || !service.isBuiltinFamily(family)) return Promise.resolve(null);
      const known = faces.get(family);
      if (known) return known;
      const face = builtinFaces[family] as BuiltinFaceFile;
      const loading = (async () => {
        const path = await sharedCopy(face.url);
        try {
          return await deps.fontLoader.loadFont(family, path, face.type);
        } catch (error) {
          // a damaged copy is dropped, so the next try fetches the file again
          if (error instanceof FontLoadError && error.code === 'EFORMAT') {
            copies.delete(face.url);
            await deps.fileSystem.remove(path).catch(() => {});
          }
          throw error;
        }
      })();
      faces.set(family, loading);
      loading.catch(() => faces.delete(family));
      return loading;
    },
  };
  return service;
}

export type FontsService = ReturnType<typeof createFonts>;

const processFontScale = createFontScaleHolder();

/** The process-wide text scale, 1 until the stored one is read. */
export const getCurrentFontScale = (): number => processFontScale.get();

/** Follows the process-wide text scale; returns the function that ends it. */
export const subscribeFontScale = (listener: (scale: number) => void): (() => void) =>
  processFontScale.subscribe(listener);

export const Fonts: FontsService = createFonts({
  os: device.os,
  cachePath: Constants.cachePath,
  fileSystem,
  fontLoader,
  keyValueStore,
  builtinFaces: builtinFaceFiles,
  scale: processFontScale,
});
