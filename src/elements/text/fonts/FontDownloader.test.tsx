/*
 * Drives the real dialog and its workers against an in-memory file system, with fake timers and
 * downloads whose chunks each test pushes by hand. A test calls setUp for the services, show to
 * render the dialog inside a mocked overlay, then taps a button and moves the clock in steps. What
 * it checks comes from three places: the texts on the buttons, the events recorded on the bus, and
 * the files left in the cache. Streams exist only once the workers have begun to fetch, so a test
 * must tap and let pending promises run before it looks one up.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus as LooseBus } from '../../../lib/EventBus';
import type { FileSystem } from '../../../platform/fileSystem';
import { createMemoryFileSystem } from '../../../platform/fileSystem/memoryFileSystem';
import { Locale } from '../../../shell/Locale';
import { OwnOverlayContext } from '../../../shell/overlays/ownOverlay';
import { tap } from '../../../test/tap';
import type { FontRecord } from '../../../document/types';
import { FontDownloader, type FontDownloaderServices } from './FontDownloader';

const CACHE = '/documents/cache';
const MB = 1024 * 1024;

interface Served {
  push(bytes: Uint8Array): void;
  end(): void;
  signal?: AbortSignal;
}

/** a file system whose downloads the test feeds chunk by chunk, one stream per address */
function setUp(loadFont: (font: FontRecord) => Promise<FontRecord> = async (font) => font) {
  const streams = new Map<string, Served>();
  const fs = createMemoryFileSystem({
    fetch: async (url, init) => {
      // A ReadableStream calls start while it is being constructed, so the controller is set
      // before the entry below can use it.
      let controller!: ReadableStreamDefaultController<Uint8Array>;
      const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
      streams.set(url, {
        push: (bytes) => controller.enqueue(bytes),
        end: () => controller.close(),
        signal: init.signal,
      });
      // The announced length of 100 makes the byte counts pushed by the tests read directly as
      // percentages.
      return new Response(body, { headers: { 'content-length': '100' } });
    },
  });
  const bus = new LooseBus();
  const announced: [string, unknown][] = [];
  // Records every announcement in order, with its font. The listeners are in place before the
  // dialog is rendered, so the first announcement is caught as well as the one after loading.
  const listen = (id: number) =>
    bus.addListener(`font-downloaded-${id}`, (font: unknown) =>
      announced.push([`font-downloaded-${id}`, font]),
    );
  [1, 2].forEach(listen);
  const services: FontDownloaderServices = {
    bus,
    fonts: { loadFont: vi.fn(loadFont) },
    fileSystem: fs,
    cachePath: CACHE,
    text: (key) => Locale.string(key),
  };
  return { fs, streams, services, announced, bus };
}

const bytes = (count: number, fill = 7) => new Uint8Array(count).fill(fill);
const digestOf = (data: Uint8Array) => bytesToHex(md5(data));
/**
 * These 100 bytes match both the announced length and the digest in the default record. A font
 * passes the check only if its pushed chunks add up to exactly this content.
 */
const full = bytes(100);

/**
 * The sizes are 1 MB times the id, so fonts 1 and 2 together make 3.00M. The address carries a
 * query that the file name lacks, and streams are looked up by the whole address.
 */
const font = (id: number, extra: Partial<FontRecord> = {}): FontRecord => ({
  id,
  name: `face-${id}`,
  file: `Face${id}.ttf`,
  url: `http://127.0.0.1:4010/fixtures/fonts/Face${id}.ttf?sig=${id}`,
  md5: digestOf(full),
  filesize: MB * id,
  ...extra,
});

const mainText = () => screen.getByTestId('font-downloader-main').textContent;
const secondText = () => screen.getByTestId('font-downloader-cancel').textContent;
/**
 * Moves the clock inside act, so that state changes are rendered before the next check. pass(0)
 * moves no time but lets pending promise steps run.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function show(fonts: FontRecord[], services: FontDownloaderServices) {
  // The mock does not unmount anything: after a close the dialog and its workers are still there,
  // which lets a test see that late results are ignored.
  const close = vi.fn(() => true);
  render(
    <OwnOverlayContext.Provider value={{ id: 'sibling-9', close }}>
      <FontDownloader fonts={fonts} services={services} />
    </OwnOverlayContext.Provider>,
  );
  return close;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('FontDownloader', () => {
  it('offers the fonts with their size, shows the mean progress, and closes 500 ms after the last', async () => {
    const { fs, streams, services, announced } = setUp();
    // Font 1 is offered twice but counted and downloaded once: the size is 1 + 2 = 3 MB and only
    // two streams open.
    const close = show([font(1), font(2), font(1)], services);
    expect(mainText()).toBe('立即下载(3.00M)');
    expect(secondText()).toBe('暂不下载');

    tap(screen.getByTestId('font-downloader-main'));
    await pass(0);
    expect(secondText()).toBe('取消下载');
    // A Map keeps insertion order, and the workers start in the order of the fonts, so the first
    // stream is font 1's.
    const [first, second] = [...streams.values()];
    expect([...streams.keys()]).toEqual([
      'http://127.0.0.1:4010/fixtures/fonts/Face1.ttf?sig=1',
      'http://127.0.0.1:4010/fixtures/fonts/Face2.ttf?sig=2',
    ]);
    await act(async () => {
      first!.push(bytes(50));
      second!.push(bytes(100));
      await vi.advanceTimersByTimeAsync(0);
    });
    // 50 and 100 held back as 98
    expect(mainText()).toBe('74%');

    await act(async () => {
      first!.push(bytes(50));
      first!.end();
      second!.end();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(await fs.exists(`${CACHE}/fonts/Face1.ttf`)).toBe(true);
    expect(await fs.exists(`${CACHE}/tmp/Face1.ttf`)).toBe(false);
    // Both files are already in place, yet each still stands at 98: the last steps are shown by
    // timers, at 600 and 1500 ms after filing.
    expect(mainText()).toBe('98%');
    await pass(600);
    expect(mainText()).toBe('99%');
    expect(announced).toEqual([]);
    await pass(900);
    expect(mainText()).toBe('下载完成');
    // announced once filed and once more when loaded
    expect(announced.map(([event]) => event).sort()).toEqual([
      'font-downloaded-1',
      'font-downloaded-1',
      'font-downloaded-2',
      'font-downloaded-2',
    ]);
    expect(services.fonts.loadFont).toHaveBeenCalledTimes(2);
    // The dialog's 500 ms run from the moment the last font is reported finished, so one
    // millisecond short of that it must still be open.
    await pass(499);
    expect(close).not.toHaveBeenCalled();
    await pass(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('reports a font without a usable file after 1000 ms and offers the download again', async () => {
    const { services } = setUp();
    // Font 1 has no address to fetch from, and font 2 has no size and adds nothing to the 1.50M.
    // Font 2's download does start, but its stream is never fed, so the error can only be font
    // 1's.
    show(
      [font(1, { url: undefined, filesize: 1.5 * MB }), font(2, { filesize: undefined })],
      services,
    );
    expect(mainText()).toBe('立即下载(1.50M)');
    tap(screen.getByTestId('font-downloader-main'));
    await pass(999);
    expect(screen.queryByTestId('font-downloader-error')).toBeNull();
    await pass(1);
    expect(screen.getByTestId('font-downloader-error').textContent).toBe('字体文件错误，请重试');
    expect(mainText()).toBe('重新下载(1.50M)');
  });

  it('keeps the others running after a digest error, and a new run starts only the unfinished', async () => {
    const { fs, streams, services, announced } = setUp();
    show([font(1, { md5: '0'.repeat(32) }), font(2)], services);
    tap(screen.getByTestId('font-downloader-main'));
    await pass(0);
    const second = streams.get('http://127.0.0.1:4010/fixtures/fonts/Face2.ttf?sig=2')!;
    await act(async () => {
      streams.get('http://127.0.0.1:4010/fixtures/fonts/Face1.ttf?sig=1')!.push(full);
      streams.get('http://127.0.0.1:4010/fixtures/fonts/Face1.ttf?sig=1')!.end();
      second.push(bytes(40));
      await vi.advanceTimersByTimeAsync(0);
    });
    // One failure ends the run for the dialog: the button offers the download again with the full
    // size, although the second worker is still busy.
    expect(screen.getByTestId('font-downloader-error').textContent).toBe(
      '文件校验失败，请重新下载',
    );
    expect(mainText()).toBe('重新下载(3.00M)');
    expect(await fs.exists(`${CACHE}/tmp/Face1.ttf`)).toBe(false);
    expect(await fs.exists(`${CACHE}/fonts/Face1.ttf`)).toBe(false);

    // the second font goes on and finishes
    await act(async () => {
      second.push(bytes(60));
      second.end();
      await vi.advanceTimersByTimeAsync(1500);
    });
    expect(announced.map(([event]) => event)).toContain('font-downloaded-2');

    // Emptying the map leaves only addresses fetched from here on. The second worker has finished
    // and ignores the new start event, so only Face1 appears.
    streams.clear();
    tap(screen.getByTestId('font-downloader-main'));
    await pass(0);
    expect([...streams.keys()]).toEqual(['http://127.0.0.1:4010/fixtures/fonts/Face1.ttf?sig=1']);
    expect(screen.queryByTestId('font-downloader-error')).toBeNull();
  });

  it('stops every job and closes at once on cancel; what finishes afterwards changes nothing', async () => {
    const { streams, services, announced } = setUp();
    let releaseDigest!: () => void;
    const digestGate = new Promise<void>((resolve) => (releaseDigest = resolve));
    // Holds the digest check until the gate opens, which puts the first font in the gap between
    // its last byte and its filing when the dialog is cancelled.
    const slowDigest: FileSystem = {
      ...(services.fileSystem as FileSystem),
      md5: async (path) => {
        await digestGate;
        return (services.fileSystem as FileSystem).md5(path);
      },
    };
    const close = show([font(1), font(2)], { ...services, fileSystem: slowDigest });
    tap(screen.getByTestId('font-downloader-main'));
    await pass(0);
    const [first, second] = [...streams.values()];
    await act(async () => {
      first!.push(full);
      first!.end();
      await vi.advanceTimersByTimeAsync(0);
    });
    tap(screen.getByTestId('font-downloader-close'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(second!.signal?.aborted).toBe(true);

    releaseDigest();
    // 3000 ms is more than the 1500 ms to the finished mark and the 500 ms to closing together, so
    // anything still pending would have shown by now.
    await pass(3000);
    expect(announced).toEqual([]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('font-downloader-error')).toBeNull();
  });
});
