/*
 * Drives the reading and writing of pictures against a file system held in memory, so real bytes
 * make the round trip without a disk. One 11-byte sample and its Base64 text serve both halves:
 * reading must give back those bytes from each address form, and writing must store or encode them
 * unchanged. Each test makes its own file system and hands it over through a getter, so no files
 * carry over between tests and a test can tell whether storage was asked for.
 */
import { describe, expect, it } from 'vitest';
import { FileSystemError } from '../fileSystem/contract';
import { createMemoryFileSystem } from '../fileSystem/memoryFileSystem';
import { ImageProcessingError } from './contract';
import { readImageInput, writeImageOutput } from './files';

// the first bytes of a PNG are enough for the type to be recognised
const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Must stay in step with `pngBytes`: 11 bytes make three full groups of three and a rest of two,
 * hence 16 characters ending in one "=".
 */
const pngBase64 = 'iVBORw0KGgoBAgM=';

const bytesOf = async (blob: Blob) => Array.from(new Uint8Array(await blob.arrayBuffer()));

describe('readImageInput', () => {
  it('reads a file by address or path, typed by its bytes', async () => {
    const fs = createMemoryFileSystem();
    await fs.mkdir('/documents/cache');
    await fs.writeBytes('/documents/cache/a.bin', pngBytes);
    // The ".bin" name gives no hint of a picture, so "image/png" can only come from the leading
    // bytes.
    for (const input of ['file:///documents/cache/a.bin', '/documents/cache/a.bin']) {
      const blob = await readImageInput(input, async () => fs);
      expect(blob.type).toBe('image/png');
      expect(await bytesOf(blob)).toEqual(Array.from(pngBytes));
    }
  });

  it('decodes a data: address without touching the file system', async () => {
    // A getter that throws turns any request for the file system into a failed read.
    const blob = await readImageInput(`data:image/png;base64,${pngBase64}`, () => {
      throw new Error('no file system needed');
    });
    expect(blob.type).toBe('image/png');
    expect(await bytesOf(blob)).toEqual(Array.from(pngBytes));
  });

  it('passes a Blob through as it is', async () => {
    const blob = new Blob([pngBytes]);
    // `toBe` asks for the same object, not an equal copy; this Blob has no type, and none is
    // added.
    expect(await readImageInput(blob, async () => createMemoryFileSystem())).toBe(blob);
  });

  // Each input fails at a different point: the file system's own ENOENT comes through unwrapped,
  // the Base64 decoding refuses "@@@", and "ph:" falls past every known form to the final throw.
  it('fails clearly for a missing file, a broken data: address and an unknown address form', async () => {
    const fs = createMemoryFileSystem();
    await expect(
      readImageInput('file:///documents/none.png', async () => fs),
    ).rejects.toMatchObject({
      code: 'ENOENT',
    });
    await expect(readImageInput('data:image/png;base64,@@@', async () => fs)).rejects.toThrow(
      ImageProcessingError,
    );
    await expect(readImageInput('ph://1234', async () => fs)).rejects.toThrow(
      /not a picture address/,
    );
  });
});

describe('writeImageOutput', () => {
  const blob = new Blob([pngBytes], { type: 'image/png' });

  it.each([
    ['a Blob', blob],
    ['bytes', pngBytes],
  ])(
    'writes %s as a new file in the cache folder, answering its address and size',
    async (_, encoded) => {
      const fs = createMemoryFileSystem();
      const first = await writeImageOutput(
        encoded,
        'png',
        { output: 'file', prefix: 'capture' },
        async () => fs,
      );
      // Same prefix and format again, possibly within the same millisecond; the running counter in
      // the name still keeps the paths apart.
      const second = await writeImageOutput(
        encoded,
        'png',
        { output: 'file', prefix: 'capture' },
        async () => fs,
      );
      expect(first.path).toMatch(/^\/documents\/cache\/capture-[^/]+\.png$/);
      expect(first.uri).toBe(`file://${first.path}`);
      expect(first.size).toBe(pngBytes.length);
      expect(first.base64).toBeUndefined();
      expect(second.path).not.toBe(first.path);
      expect(Array.from(await fs.readBytes(first.uri))).toEqual(Array.from(pngBytes));
    },
  );

  it('answers with Base64 and a data: address, writing nothing, when asked for Base64 only', async () => {
    const fs = createMemoryFileSystem();
    const written = await writeImageOutput(
      blob,
      'png',
      { output: 'base64', prefix: 'x' },
      async () => fs,
    );
    // The size counts the 11 picture bytes, not the 16 Base64 characters.
    expect(written).toEqual({
      uri: `data:image/png;base64,${pngBase64}`,
      size: 11,
      base64: pngBase64,
    });
    expect(await fs.exists('/documents/cache')).toBe(false);
  });

  // With "both", the data: address is set first and then replaced by the file's address, so `uri`
  // must name the file.
  it('writes to a given path, making its folders, and gives Base64 as well when asked for both', async () => {
    const fs = createMemoryFileSystem();
    const written = await writeImageOutput(
      blob,
      'jpeg',
      { output: 'both', path: 'file:///documents/cache/Preview/p.jpg', prefix: 'x' },
      async () => fs,
    );
    expect(written.path).toBe('/documents/cache/Preview/p.jpg');
    expect(written.uri).toBe('file:///documents/cache/Preview/p.jpg');
    expect(written.base64).toBe(pngBase64);
    expect(await fs.exists('/documents/cache/Preview/p.jpg')).toBe(true);
  });

  it('passes on a full storage as a failure, leaving no file behind', async () => {
    // Five bytes of room cannot take the 11-byte picture.
    const fs = createMemoryFileSystem({ quotaBytes: 5 });
    const write = writeImageOutput(
      blob,
      'png',
      { output: 'file', path: '/documents/cache/full.png', prefix: 'x' },
      async () => fs,
    );
    // Both expectations await the one promise, so the write is attempted once.
    await expect(write).rejects.toBeInstanceOf(FileSystemError);
    await expect(write).rejects.toMatchObject({ code: 'QUOTA' });
    expect(await fs.exists('/documents/cache/full.png')).toBe(false);
  });

  it('refuses an unknown output kind', async () => {
    // The cast gets a value past the type check that only the runtime check can refuse.
    await expect(
      writeImageOutput(blob, 'png', { output: 'disk' as 'file', prefix: 'x' }, async () =>
        createMemoryFileSystem(),
      ),
    ).rejects.toThrow(/EARGS/);
  });
});
