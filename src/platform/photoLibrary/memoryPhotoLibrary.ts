// The photo library over a memory file system, for unit tests: pictures are measured from
// their headers, and `pickFiles` scripts what the user picks.
import { createMemoryFileSystem } from '../fileSystem/memoryFileSystem';
import type { FileSystem } from '../fileSystem/contract';
import { NotAPictureError, type PickOptions } from './contract';
import { createFilePhotoLibrary, type FilePhotoLibrary, type PickedFile } from './filePhotoLibrary';
import { readPictureSize } from './imageSize';

export interface MemoryPhotoLibraryOptions {
  fileSystem?: FileSystem;
  pickFiles?: (options: PickOptions) => Promise<PickedFile[]>;
  now?: () => number;
  newId?: () => string;
}

export function createMemoryPhotoLibrary(
  options: MemoryPhotoLibraryOptions = {},
): FilePhotoLibrary {
  return createFilePhotoLibrary({
    fileSystem: options.fileSystem ?? createMemoryFileSystem(),
    measure: async (bytes) => {
      const size = readPictureSize(bytes);
      if (!size) throw new NotAPictureError('The bytes are not a PNG, JPEG or GIF picture');
      return size;
    },
    pickFiles: options.pickFiles ?? (async () => []),
    now: options.now,
    newId: options.newId,
  });
}
