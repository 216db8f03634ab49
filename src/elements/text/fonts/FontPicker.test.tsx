/*
 * Renders the font picker with an in-memory file system and fake services, and checks the order of
 * its rows, what a tap does and what ends up on disk. `setUp` builds a separate set of services,
 * and the arrays it returns collect requests, toasts and chosen fonts, so the assertions read
 * effects rather than internals. The clock is faked, so the wait between filing a font and
 * applying it passes just when a test advances it.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FontRecord } from '../../../document/types';
import { createMemoryFileSystem } from '../../../platform/fileSystem/memoryFileSystem';
import { Locale } from '../../../shell/Locale';
import { Fonts } from '../../../shell/services/Fonts';
import { tap } from '../../../test/tap';
import { FontPicker, type FontPickerServices } from './FontPicker';

const CACHE = '/documents/cache';
const fileBytes = new TextEncoder().encode('the bytes of a font file');
/**
 * Computed from the same bytes the fake fetch serves, so a record from `serviceFont` passes the
 * digest check unless a test overrides `md5`.
 */
const digest = bytesToHex(md5(fileBytes));

/**
 * `extra` is spread last, so a test can replace a field or blank it: `{ url: undefined }`
 * overwrites the address. Id 11 gives the file `Face11.ttf` and an address ending in `?token=11`.
 */
const serviceFont = (id: number, extra: Partial<FontRecord> = {}): FontRecord => ({
  id,
  name: `face-${id}`,
  file: `Face${id}.ttf`,
  url: `https://fonts.example/Face${id}.ttf?token=${id}`,
  md5: digest,
  preview: `https://fonts.example/preview-${id}.png`,
  ...extra,
});

/**
 * An `Error` as `answer` makes the list request reject; another value is handed to the picker as
 * the service's answer.
 */
function setUp(options: { answer?: unknown; recent?: FontRecord[]; failLoad?: boolean } = {}) {
  const requested: string[] = [];
  const fs = createMemoryFileSystem({
    fetch: async (url) => {
      requested.push(url);
      // Each response gets its own copy, so consuming one cannot touch the bytes the digest was
      // taken from.
      return new Response(fileBytes.slice());
    },
  });
  const toasts: string[] = [];
  const chosen: FontRecord[] = [];
  const loadFont = vi.fn(async (font: FontRecord | null | undefined) => {
    if (options.failLoad) throw new Error('font load error');
    // The loaded record's `family` comes from its name, so finding `face-11` in `onChange` shows
    // that the loaded record was chosen and not the tapped one.
    return { ...font, family: String(font?.name), traditionalChinese: false } as FontRecord;
  });
  const services: FontPickerServices = {
    fonts: {
      getFonts: () => Fonts.getFonts(),
      // Looks in the folder that `fetchFontFile` files into, so a font counts as present as soon
      // as its download has been moved there.
      checkFont: async (font) => ({
        result: await fs.exists(`${CACHE}/fonts/${font?.file}`),
        fontPath: `${CACHE}/fonts/${font?.file}`,
      }),
      loadFont,
    },
    latestFonts: {
      getLatestFonts: () => options.recent ?? [],
      setLatestFonts: (font) => chosen.push(font),
    },
    requestFontList: async () => {
      if (options.answer instanceof Error) throw options.answer;
      // `??` replaces just null and undefined, so an answer of `{}` reaches the picker unchanged.
      return options.answer ?? { fonts: [serviceFont(11), serviceFont(12)] };
    },
    fileSystem: fs,
    cachePath: CACHE,
    toast: (text) => toasts.push(text),
    text: (key) => Locale.string(key),
    warn: vi.fn(),
  };
  return { fs, services, toasts, chosen, requested, loadFont };
}

/**
 * Ids come in rendered order, which lets a test compare the whole sequence; the anchored pattern
 * leaves out marks and spinners inside the tiles.
 */
const tileIds = () =>
  screen.queryAllByTestId(/^font-item-/).map((tile) => tile.getAttribute('data-testid'));
/**
 * Advancing by 0 ms lets pending promises finish inside `act` without using up any of the delay
 * before a font is applied.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
  // the tiles draw their names in the built-in families, whose shipped files need a browser
  vi.spyOn(Fonts, 'loadBuiltinFace').mockResolvedValue(null);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the list', () => {
  it('lists the recent fonts, then the built-in ones, then the service fonts, one row per id', async () => {
    // Both recent fonts turn up again in a later list, 12 from the service and Long Cang among the
    // built-in ones. Each must keep its recent place, which leaves 11 as the sole row added by the
    // service.
    const recent = [serviceFont(12, { name: 'recent twelve' }), { id: 'Long Cang', isLocal: true }];
    const { services } = setUp({ recent });
    render(<FontPicker services={services} />);
    expect(screen.getByTestId('font-picker-loading')).toBeTruthy();
    await settle();
    const families = Object.values(Fonts.getFonts()).map((row) => row.family);
    expect(tileIds()).toEqual([
      'font-item-12',
      'font-item-Long Cang',
      ...families.filter((family) => family !== 'Long Cang').map((family) => `font-item-${family}`),
      'font-item-11',
    ]);
    // built-in rows are labelled, the system font "系统", the others "字体"
    expect(screen.getByTestId('font-item-Heiti SC').textContent).toBe('系统');
    expect(screen.getByTestId('font-item-Ma Shan Zheng').textContent).toBe('字体');
  });

  it('shows the recent and built-in fonts for an answer without fonts, and nothing when the request fails', async () => {
    const empty = setUp({ answer: {} });
    const { unmount } = render(<FontPicker services={empty.services} />);
    await settle();
    // With no recent fonts and none from the service, these five rows are the built-in ones.
    expect(tileIds()).toHaveLength(5);
    // Removed first, or its tiles would still be found by the queries for the second picker.
    unmount();
    const failed = setUp({ answer: new Error('offline') });
    render(<FontPicker services={failed.services} />);
    await settle();
    expect(tileIds()).toEqual([]);
    expect(screen.queryByTestId('font-picker-loading')).toBeNull();
  });

  it('takes a ready list as it is, loading nothing', () => {
    const { services } = setUp();
    const request = vi.spyOn(services, 'requestFontList');
    render(<FontPicker services={services} fonts={[serviceFont(3)]} />);
    // No `settle` is needed: a ready list is the initial state, so its tiles exist after the first
    // render.
    expect(tileIds()).toEqual(['font-item-3']);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('choosing and downloading', () => {
  it('chooses a built-in font at once, committing it and putting it first among the recent', async () => {
    const { services, chosen } = setUp();
    const onChange = vi.fn();
    render(<FontPicker services={services} onChange={onChange} />);
    await settle();
    // A local font skips the disk check, so `onChange` has already run when the tap returns.
    tap(screen.getByTestId('font-item-Zhi Mang Xing'));
    expect(onChange).toHaveBeenCalledWith(
      {
        font: expect.objectContaining({
          id: 'Zhi Mang Xing',
          fontName: 'Calligraphy2',
          isLocal: true,
        }),
      },
      true,
    );
    expect(chosen.map((font) => font.id)).toEqual(['Zhi Mang Xing']);
  });

  it('downloads a missing font, files it, and chooses the loaded font 3000 ms after the move', async () => {
    const { fs, services, chosen, requested } = setUp();
    const onChange = vi.fn();
    render(<FontPicker services={services} onChange={onChange} />);
    await settle();
    expect(
      screen.getByTestId('font-item-11').querySelector('[data-testid="font-download-mark"]'),
    ).toBeTruthy();
    tap(screen.getByTestId('font-item-11'));
    // Runs the disk check, the fetch, the digest check and the move, but leaves the timer pending;
    // the spinner is therefore still there once the file has been filed.
    await settle();
    expect(screen.getByTestId('font-downloading')).toBeTruthy();
    // a second tap while it downloads starts nothing
    tap(screen.getByTestId('font-item-11'));
    await settle();
    expect(requested).toEqual(['https://fonts.example/Face11.ttf?token=11']);
    expect(await fs.exists(`${CACHE}/fonts/Face11.ttf`)).toBe(true);
    // `settle` added no time, so 2999 ms stops just short of the timer and the next 1 ms fires it.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(onChange).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onChange).toHaveBeenCalledWith(
      { font: expect.objectContaining({ id: 11, family: 'face-11' }) },
      true,
    );
    expect(chosen.map((font) => font.id)).toEqual([11]);
    expect(screen.queryByTestId('font-downloading')).toBeNull();
    expect(
      screen.getByTestId('font-item-11').querySelector('[data-testid="font-download-mark"]'),
    ).toBeNull();
  });

  it('applies a font already in the fonts folder at once', async () => {
    const { fs, services, requested } = setUp();
    await fs.mkdir(`${CACHE}/fonts`);
    await fs.writeBytes(`${CACHE}/fonts/Face12.ttf`, fileBytes);
    const onChange = vi.fn();
    render(<FontPicker services={services} onChange={onChange} />);
    await settle();
    tap(screen.getByTestId('font-item-12'));
    await settle();
    expect(onChange).toHaveBeenCalledWith({ font: expect.objectContaining({ id: 12 }) }, true);
    expect(requested).toEqual([]);
  });

  // The first case fails after its download, at the digest. The tile itself refuses the missing
  // address, and `fetchFontFile` refuses the other two before any request.
  it.each([
    ['a digest that differs', { md5: 'f'.repeat(32) }, '文件校验失败，请重新下载'],
    ['a record without an address', { url: undefined }, '字体文件错误，请重试'],
    ['a file name that is a path', { file: '../drafts/box.json' }, '字体文件错误，请重试'],
    [
      'a plain http address elsewhere',
      { url: 'http://fonts.example/Face11.ttf' },
      '字体文件错误，请重试',
    ],
  ])('toasts for %s, files nothing and can be tapped again', async (_name, extra, text) => {
    const { fs, services, toasts, loadFont } = setUp({
      answer: { fonts: [serviceFont(11, extra)] },
    });
    render(<FontPicker services={services} />);
    await settle();
    tap(screen.getByTestId('font-item-11'));
    await settle();
    expect(toasts).toEqual([text]);
    expect(screen.queryByTestId('font-downloading')).toBeNull();
    for (const folder of ['tmp', 'fonts']) {
      const path = `${CACHE}/${folder}`;
      // A refused source creates no folders, so a missing folder counts as empty.
      expect((await fs.exists(path)) ? await fs.readDir(path) : []).toEqual([]);
    }
    tap(screen.getByTestId('font-item-11'));
    await settle();
    // The second toast proves the in-progress flag was cleared; otherwise the second tap would be
    // ignored.
    expect(toasts).toEqual([text, text]);
    // Longer than the 3000 ms delay, so an apply scheduled by mistake would show up here.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(loadFont).not.toHaveBeenCalled();
  });

  it('ends the downloading state when the filed font does not load, choosing nothing', async () => {
    const { services, chosen } = setUp({ failLoad: true });
    render(<FontPicker services={services} />);
    await settle();
    tap(screen.getByTestId('font-item-11'));
    // One advance covers the download, which takes no clock time, and the wait that begins once
    // the file is filed.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.queryByTestId('font-downloading')).toBeNull();
    expect(chosen).toEqual([]);
    expect(services.warn).toHaveBeenCalledWith('font load error', expect.anything());
  });
});
