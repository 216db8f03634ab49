/*
 * These tests cover how a subject's address decides where it is read from, which extension its
 * file gets and how the download is stored. The address checks are pure. The download runs against
 * a stubbed file system and a fixed clock, so the file names can be predicted.
 */
import { describe, expect, it, vi } from 'vitest';
import { PictureNames } from '../savedPictures';
import { downloadSubject, isWebAddress, pictureExtension } from './subjectFiles';

const origin = 'http://127.0.0.1:4010';

describe('where a subject is read from', () => {
  // The origin must be followed by a slash, which is why a longer host name beginning with the
  // same text is refused.
  it.each([
    ['https://pic.test/a.png', true],
    [`${origin}/results/a.png`, true],
    // another port of the same host is not the service
    ['http://127.0.0.1:4011/a.png', false],
    ['http://pic.test/a.png', false],
    ['file:///documents/cache/https.png', false],
    ['/documents/cache/a-https://b.png', false],
    [`${origin}.evil.test/a.png`, false],
  ])('%s downloads first: %s', (uri, expected) => {
    expect(isWebAddress(uri, origin)).toBe(expected);
  });

  // Only the last path segment counts, without query or fragment. An encoded slash does not split
  // it, so the %2F row ends in "sh" and gives null.
  it.each([
    ['https://pic.test/a/b.PNG', 'png'],
    ['https://pic.test/b.jpeg?x-oss-process=image/resize,w_600', 'jpeg'],
    ['https://pic.test/b.webp#frag', 'webp'],
    ['https://pic.test/b.js', null],
    ['https://pic.test/b', null],
    ['https://pic.test/a.png/evil', null],
    ['https://pic.test/b.png%2F..%2F..%2Fx.sh', null],
    ['not an address', null],
  ])('the extension of %s is %s', (url, expected) => {
    expect(pictureExtension(url)).toBe(expected);
  });
});

describe('a download', () => {
  // A factory, so that one test's calls and used names do not reach the next.
  const deps = () => ({
    fileSystem: {
      mkdir: vi.fn(async () => {}),
      download: vi.fn(async () => ({ status: 200, bytesWritten: 10 })),
      toAddress: (path: string) => `file://${path}`,
    },
    cachePath: '/documents/cache',
    names: new PictureNames(() => 1000),
  });

  it('goes into a file whose name we make, one per download', async () => {
    const d = deps();
    await expect(downloadSubject('https://pic.test/../../x/s.PNG?a=b', d)).resolves.toBe(
      'file:///documents/cache/ai/1000.png',
    );
    // The clock still reads 1000, yet the second name moves on to 1001 and the first file is not
    // overwritten.
    await expect(downloadSubject('https://pic.test/s.jpg', d)).resolves.toBe(
      'file:///documents/cache/ai/1001.jpg',
    );
  });

  it('refuses an address of no picture, and a failed answer', async () => {
    const d = deps();
    await expect(downloadSubject('https://pic.test/run.sh', d)).rejects.toThrow();
    // The extension is checked before the file system is touched.
    expect(d.fileSystem.download).not.toHaveBeenCalled();
    d.fileSystem.download.mockResolvedValueOnce({ status: 404, bytesWritten: 0 });
    await expect(downloadSubject('https://pic.test/s.png', d)).rejects.toThrow('404');
  });
});
