/*
 * Runs createTakePicture over an in-memory photo library whose chooser is replaced by a given list
 * of files, and checks the shape of the answer: kept pictures, an empty list, a cancel or an error
 * code. Each call of take builds its own library and file system, so pictures kept by one call use
 * up no storage of the next. The warning logged for a file that is no picture is silenced around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from '../../platform/fileSystem/memoryFileSystem';
import type { PickedFile } from '../../platform/photoLibrary/filePhotoLibrary';
import { createMemoryPhotoLibrary } from '../../platform/photoLibrary/memoryPhotoLibrary';
import { cameraOptions, createTakePicture, type CameraAnswer } from './camera';

/** a 1 × 1 PNG */
const PIXEL = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

const file = (name: string, type: string, read: () => Promise<Uint8Array>): PickedFile => ({
  name,
  type,
  read,
});

async function take(
  picked: PickedFile[],
  options: { quotaBytes?: number } = {},
): Promise<CameraAnswer> {
  const library = createMemoryPhotoLibrary({
    fileSystem: createMemoryFileSystem({ quotaBytes: options.quotaBytes }),
    pickFiles: async () => picked,
  });
  // The source 'camera' becomes camera: true in the library's pick; the options argument is not
  // read by the function returned here.
  return createTakePicture(library)('camera', cameraOptions());
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('taking a picture through the photo library', () => {
  it('answers with the picture kept, and a cancel when nothing was chosen', async () => {
    const answer = await take([file('shot.png', 'image/png', async () => PIXEL)]);
    expect(answer).toEqual({
      assets: [{ uri: expect.stringMatching(/^file:\/\//), width: 1, height: 1 }],
    });
    expect(await take([])).toEqual({ didCancel: true });
  });

  it.each([
    ['bytes that are no picture', 'image/png', Uint8Array.from([1, 2, 3, 4])],
    ['a file that is no image at all', 'text/plain', new TextEncoder().encode('hello')],
  ])('answers without pictures for %s', async (_label, type, bytes) => {
    // An empty asset list, not didCancel, since a file was chosen; the chat input answers the two
    // differently, with a toast and a log line.
    expect(await take([file('shot.png', type, async () => bytes)])).toEqual({ assets: [] });
  });

  it('reports full storage as a failure, not as a wrong file', async () => {
    // PIXEL is a valid picture but longer than 10 bytes, so only storing it can fail.
    const answer = await take([file('shot.png', 'image/png', async () => PIXEL)], {
      quotaBytes: 10,
    });
    expect(answer.assets).toBeUndefined();
    expect(answer.errorCode).toBe('FileSystemError');
    expect(answer.errorMessage).toMatch(/QUOTA/);
  });

  it.each([
    ['a file that cannot be read', new DOMException('the file went away', 'NotReadableError')],
    ['a chooser that was aborted', new DOMException('aborted', 'AbortError')],
    ['a thrown value that is no error', 'broken'],
  ])('reports %s as a failure', async (_label, thrown) => {
    const answer = await take([
      file('shot.png', 'image/png', () => Promise.reject(thrown as Error)),
    ]);
    expect(answer.assets).toBeUndefined();
    // The code is the name of the error caught, or 'failed' for a value that is no Error, so only
    // its presence is checked.
    expect(answer.errorCode).toBeTruthy();
  });
});
