/*
 * Checks that the constants are worked out from the settings when the module is created, while the
 * albums wait for the loader. Both are passed in, so no real photo library is imported.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PhotoLibrary } from '../photoLibrary/contract';
import { createToolsModule } from './ToolsModule';

describe('ToolsModule', () => {
  // Both conditions must hold, so the ios row answers false although its notch setting is true.
  it.each([
    ['android', true, true],
    ['android', false, false],
    ['ios', true, false],
  ] as const)('on %s with the notch setting %s reports isNotch %s', (os, androidNotch, isNotch) => {
    const tools = createToolsModule({ os, androidNotch, debugFlag: 'true' }, vi.fn());
    expect(tools.isNotch).toBe(isNotch);
    expect(tools.isDebug).toBe('true');
  });

  it('lists albums through the photo library, loading it on first use', async () => {
    const albums = [{ title: 'Camera', count: 2, cover: null }];
    const library = { listAlbums: vi.fn(async () => albums) } as unknown as PhotoLibrary;
    const load = vi.fn(async () => library);
    const tools = createToolsModule({ os: 'ios', androidNotch: false, debugFlag: 'false' }, load);
    expect(load).not.toHaveBeenCalled();
    await expect(tools.getAlbums()).resolves.toEqual(albums);
  });

  it('passes on a failure of the library', async () => {
    // The loader rejects before listAlbums is reached, and the await inside getAlbums passes that
    // error on.
    const tools = createToolsModule({ os: 'ios', androidNotch: false, debugFlag: 'false' }, () =>
      Promise.reject(new Error('no library')),
    );
    await expect(tools.getAlbums()).rejects.toThrow('no library');
  });
});
