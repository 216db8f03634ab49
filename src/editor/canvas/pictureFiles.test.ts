/*
 * Runs the picture filer over an in-memory file system, checking the addresses it answers and the
 * bytes it writes.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../../platform/fileSystem/memoryFileSystem';
import { cipher } from '../../platform/crypto';
import { createPictureFiler } from './pictureFiles';

const dot =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('createPictureFiler', () => {
  it('files each picture once under the digest of its bytes, and leaves unreadable text out', async () => {
    const fileSystem = createMemoryFileSystem();
    const file = createPictureFiler({ fileSystem, md5Hex: (bytes) => cipher.md5Hex(bytes) });
    // Both copies of `dot` share one pending write and one map key, and the unreadable text gets
    // no entry, hence a size of 1.
    const files = await file([dot, dot, 'data:image/png;base64,@@@']);
    const address = files.get(dot)!;
    expect(address).toMatch(/^file:\/\/\/documents\/cache\/pictures\/[0-9a-f]{32}\.png$/);
    expect(files.size).toBe(1);
    const bytes = await fileSystem.readBytes(address);
    // In a PNG the letters stand at offsets 1 to 3, after one non-letter byte.
    expect(new TextDecoder().decode(bytes.slice(1, 4))).toBe('PNG');
    expect((await file([dot])).get(dot)).toBe(address);
  });

  it('leaves a picture whose write fails as it is', async () => {
    // Ten bytes cannot hold the picture, so the write fails.
    const fileSystem = createMemoryFileSystem({ quotaBytes: 10 });
    const file = createPictureFiler({ fileSystem, md5Hex: (bytes) => cipher.md5Hex(bytes) });
    expect((await file([dot])).size).toBe(0);
  });
});
