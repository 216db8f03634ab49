/*
 * Checks that names never repeat and that two saves end as two files, each handed to the photo
 * library. The clocks are injected, and the file system lives in memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from '../platform/fileSystem/memoryFileSystem';
import { PictureNames, savePngToLibrary } from './savedPictures';

describe('the names of saved pictures', () => {
  it('are the time in milliseconds, and a save within the same millisecond takes the next', () => {
    // The second reading equals the first, so last + 1 gives ...001; the third floors to ...000
    // and gives ...002; the fourth, ...005, is already past ...003 and stays as it is.
    const times = [1_700_000_000_000, 1_700_000_000_000, 1_700_000_000_000.7, 1_700_000_000_005];
    const names = new PictureNames(() => times.shift() as number);
    expect([1, 2, 3, 4].map(() => names.next('/documents/cache'))).toEqual([
      '/documents/cache/1700000000000.png',
      '/documents/cache/1700000000001.png',
      '/documents/cache/1700000000002.png',
      '/documents/cache/1700000000005.png',
    ]);
  });

  it('two saves write two files and hand each to the library', async () => {
    const fileSystem = createMemoryFileSystem();
    const saveToCameraRoll = vi.fn(async () => undefined);
    // Both saves share one PictureNames: its clock stands at 42, so the second gets 43.
    const deps = {
      fileSystem,
      cachePath: '/documents/cache',
      saveToCameraRoll,
      names: new PictureNames(() => 42),
    };
    const first = await savePngToLibrary('iVBORw0KGgo=', deps);
    const second = await savePngToLibrary('iVBORw0KGgo=', deps);
    expect([first, second]).toEqual(['/documents/cache/42.png', '/documents/cache/43.png']);
    expect(saveToCameraRoll.mock.calls).toEqual([[first], [second]]);
    expect(await fileSystem.readBase64(second)).toBe('iVBORw0KGgo=');
  });
});
