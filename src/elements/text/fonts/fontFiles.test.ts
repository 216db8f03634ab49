/*
 * Checks which file names and addresses a font record may carry, then runs `fetchFontFile` against
 * an in-memory file system whose fetch is faked. `served` supplies the response and logs the
 * requested addresses, and `leftovers` lists what remains on disk. Most cases therefore look at
 * the outcome and at both folders, since a failure must leave neither a partial download nor a
 * filed font.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from '../../../platform/fileSystem/memoryFileSystem';
import type { FileSystem } from '../../../platform/fileSystem';
import {
  fetchFontFile,
  isAllowedFontAddress,
  isBareFileName,
  type FontFileOptions,
} from './fontFiles';

const CACHE = '/documents/cache';
const bytes = new TextEncoder().encode('a font file, as far as this test cares');
const digest = bytesToHex(md5(bytes));

/**
 * Takes a function when a test has to build the response itself, such as a stream that breaks off.
 */
function served(body: BodyInit | (() => Response) = bytes.slice()) {
  const requested: string[] = [];
  const fs = createMemoryFileSystem({
    fetch: async (url, init) => {
      requested.push(url);
      // Rejects the way a real fetch does when its signal is already aborted.
      if (init.signal?.aborted) throw new DOMException('aborted', 'AbortError');
      return typeof body === 'function' ? body() : new Response(body);
    },
  });
  return { fs, requested };
}

/**
 * The address carries a query so a test can see that it is requested unchanged; `extra` overrides
 * single fields.
 */
const font = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  file: 'Face-Regular.ttf',
  url: 'https://fonts.example/Face-Regular.ttf?Expires=1&Signature=abc',
  md5: digest,
  ...extra,
});

const options = (fs: FileSystem, extra: Partial<FontFileOptions> = {}): FontFileOptions => ({
  fileSystem: fs,
  cachePath: CACHE,
  ...extra,
});

/**
 * A folder that was not created reads as empty, so callers need not know how far the fetch got.
 */
async function leftovers(fs: FileSystem) {
  const names = async (folder: string) =>
    (await fs.exists(folder)) ? (await fs.readDir(folder)).map((entry) => entry.name) : [];
  return { tmp: await names(`${CACHE}/tmp`), fonts: await names(`${CACHE}/fonts`) };
}

describe('what a font record may name', () => {
  it.each([
    ['Face-Regular.ttf', true],
    ['a_b.c-d.otf', true],
    ['../x.ttf', false],
    ['a..b.ttf', false],
    ['fonts/x.ttf', false],
    ['x\\y.ttf', false],
    ['.', false],
    ['', false],
    ['名字.ttf', false],
    [undefined, false],
  ])('file name %j: %s', (name, ok) => {
    // Two dots are refused anywhere, so `a..b.ttf` fails although it holds no separator.
    expect(isBareFileName(name)).toBe(ok);
  });

  it.each([
    ['https://fonts.example/a.ttf', true],
    ['http://127.0.0.1:4010/fixtures/a.ttf', true],
    ['http://localhost/a.ttf', true],
    ['http://[::1]:80/a.ttf', true],
    ['http://fonts.example/a.ttf', false],
    ['http://127.0.0.1.example/a.ttf', false],
    ['file:///documents/a.ttf', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
    [42, false],
  ])('address %j: %s', (address, ok) => {
    expect(isAllowedFontAddress(address)).toBe(ok);
  });
});

describe('fetchFontFile', () => {
  it('downloads from the address with its query, checks the digest and files it', async () => {
    const { fs, requested } = served();
    const progress = vi.fn();
    await fs.mkdir(`${CACHE}/tmp`);
    // Occupies the path the download will use, so the test covers the removal of an old file
    // before fetching.
    await fs.writeText(`${CACHE}/tmp/Face-Regular.ttf`, 'a stale half of an earlier try');
    // The upper-case digest must still match, because both sides are compared in lower case.
    const outcome = await fetchFontFile(
      font({ md5: digest.toUpperCase() }),
      options(fs, { onProgress: progress }),
    );
    expect(outcome).toEqual({ ok: true, path: `${CACHE}/fonts/Face-Regular.ttf` });
    expect(requested).toEqual(['https://fonts.example/Face-Regular.ttf?Expires=1&Signature=abc']);
    expect([...(await fs.readBytes(`${CACHE}/fonts/Face-Regular.ttf`))]).toEqual([...bytes]);
    expect(await leftovers(fs)).toEqual({ tmp: [], fonts: ['Face-Regular.ttf'] });
    // The response states no content length, so the total is reported as null.
    expect(progress).toHaveBeenLastCalledWith(bytes.length, null);
  });

  it.each([
    ['a digest that differs', { md5: '0'.repeat(32) }],
    ['a record without a digest', { md5: undefined }],
  ])('deletes the download and files nothing for %s', async (_name, extra) => {
    const { fs } = served();
    // A record without a digest is treated like a mismatch: what cannot be checked is not filed.
    expect(await fetchFontFile(font(extra), options(fs))).toEqual({ ok: false, failure: 'digest' });
    expect(await leftovers(fs)).toEqual({ tmp: [], fonts: [] });
  });

  it('reports a download that breaks off half-way, leaving nothing behind', async () => {
    const { fs } = served(() => {
      let sent = false;
      const body = new ReadableStream<Uint8Array>({
        // The first pull sends 10 bytes and the second fails, while the header promises the full
        // length; progress therefore reports 10 of `bytes.length` before the break.
        pull(controller) {
          if (sent) controller.error(new TypeError('network error'));
          else controller.enqueue(bytes.slice(0, 10));
          sent = true;
        },
      });
      return new Response(body, { headers: { 'content-length': String(bytes.length) } });
    });
    const progress = vi.fn();
    const outcome = await fetchFontFile(font(), options(fs, { onProgress: progress }));
    expect(outcome).toEqual({ ok: false, failure: 'download' });
    expect(progress).toHaveBeenCalledWith(10, bytes.length);
    // `fetchFontFile` does not delete anything itself when the download rejects, so this also
    // relies on the file system's `download` clearing its partial file.
    expect(await leftovers(fs)).toEqual({ tmp: [], fonts: [] });
  });

  it('tells a cancelled download from a failed one', async () => {
    const { fs } = served();
    const controller = new AbortController();
    // Aborted before the call, so the result does not depend on timing.
    controller.abort();
    expect(await fetchFontFile(font(), options(fs, { signal: controller.signal }))).toEqual({
      ok: false,
      failure: 'cancelled',
    });
  });

  it('reports a failed move as a failed save and removes the download', async () => {
    const { fs } = served();
    // Just `move` is replaced; the other methods still work on the files of `fs`, which is why
    // `leftovers` can inspect them there.
    const failingMove: FileSystem = { ...fs, move: () => Promise.reject(new Error('full')) };
    expect(await fetchFontFile(font(), options(failingMove))).toEqual({
      ok: false,
      failure: 'save',
    });
    expect(await leftovers(fs)).toEqual({ tmp: [], fonts: [] });
  });

  it.each([
    ['no address', { url: undefined }],
    ['a plain http address of another host', { url: 'http://fonts.example/Face-Regular.ttf' }],
    ['a file name with a path in it', { file: '../../documents/drafts.json' }],
  ])('fetches nothing for %s', async (_name, extra) => {
    const { fs, requested } = served();
    expect(await fetchFontFile(font(extra), options(fs))).toEqual({ ok: false, failure: 'source' });
    expect(requested).toEqual([]);
    // The source is checked before any folder is made, so even `tmp` must be absent.
    expect(await fs.exists(`${CACHE}/tmp`)).toBe(false);
  });
});
