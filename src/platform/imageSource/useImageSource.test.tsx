/*
 * Runs the hook against a real caching source over an in-memory file system, so reading a file,
 * showing it and letting it go are tested together. Object URLs are numbered strings and revoked
 * ones go into a list, which shows which file was let go and in what order. The cases call setUp
 * for themselves, so the counter, the list and the cache start fresh.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../fileSystem/memoryFileSystem';
import { createImageSource } from './imageSourceCache';
import { useImageSource } from './useImageSource';

async function setUp() {
  const fs = createMemoryFileSystem();
  await fs.writeText('/documents/a.png', 'a');
  await fs.writeText('/documents/b.png', 'b');
  const revoked: string[] = [];
  let next = 0;
  const source = createImageSource({
    readFile: (path) => fs.readBytes(path),
    // Numbers follow the order in which reads finish: the first file shown gets blob:test/0, the
    // next blob:test/1.
    createUrl: () => `blob:test/${next++}`,
    revokeUrl: (url) => revoked.push(url),
  });
  return { source, revoked };
}

describe('useImageSource', () => {
  it('answers passing addresses at once and file addresses once read', async () => {
    const { source } = await setUp();
    const { result, rerender } = renderHook(({ uri }) => useImageSource(uri, source), {
      initialProps: { uri: 'https://example.com/a.png' as string | null },
    });
    expect(result.current).toBe('https://example.com/a.png');
    rerender({ uri: 'file:///documents/a.png' });
    // The read has only been started by the effect, so its promise cannot have settled yet.
    expect(result.current).toBeNull();
    await waitFor(() => expect(result.current).toBe('blob:test/0'));
    rerender({ uri: null });
    expect(result.current).toBeNull();
  });

  it('lets go of the old file when the address changes and of the last on unmount', async () => {
    const { source, revoked } = await setUp();
    const { result, rerender, unmount } = renderHook(({ uri }) => useImageSource(uri, source), {
      initialProps: { uri: 'file:///documents/a.png' },
    });
    await waitFor(() => expect(result.current).toBe('blob:test/0'));
    rerender({ uri: 'file:///documents/b.png' });
    // never the old file's address for the new one, even for a moment
    expect(result.current).toBeNull();
    await waitFor(() => expect(result.current).toBe('blob:test/1'));
    // Revoking happens in a promise callback after release, hence the wait.
    await waitFor(() => expect(revoked).toEqual(['blob:test/0']));
    unmount();
    await waitFor(() => expect(revoked).toEqual(['blob:test/0', 'blob:test/1']));
    expect(source.size).toBe(0);
  });

  it('releases a file that finishes loading after the view is gone', async () => {
    const { source, revoked } = await setUp();
    const { unmount } = renderHook(() => useImageSource('file:///documents/a.png', source));
    // Cleanup runs before acquire settles and has nothing to release; the hook must release the
    // image when it arrives.
    unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(revoked).toEqual(['blob:test/0']);
    expect(source.size).toBe(0);
  });

  it('shows nothing for a file that cannot be read', async () => {
    const { source } = await setUp();
    const { result } = renderHook(() => useImageSource('file:///documents/gone.png', source));
    // The answer is null before and after the failure, so there is no change to wait for, only
    // time.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(result.current).toBeNull();
  });
});
