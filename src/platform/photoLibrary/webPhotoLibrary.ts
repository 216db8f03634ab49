// The photo library of the web build: kept in the Origin Private File System, pictures
// measured by the browser's decoder, and picked through a hidden file input.
import { fileSystem } from '../fileSystem';
import { NotAPictureError, type PickOptions } from './contract';
import { createFilePhotoLibrary, type PickedFile } from './filePhotoLibrary';

async function measureWithDecoder(bytes: Uint8Array, mimeType: string) {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: mimeType }));
  } catch (error) {
    throw new NotAPictureError(`The ${mimeType} picture cannot be decoded: ${String(error)}`);
  }
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/** opens the system's file chooser; must run inside the press that asked for it */
export function pickWithFileInput(options: PickOptions): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple === true;
    if (options.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.photoPicker = options.camera ? 'camera' : 'library';
    const finish = (files: File[]) => {
      input.remove();
      resolve(
        files.map((file) => ({
          name: file.name,
          type: file.type,
          read: async () => new Uint8Array(await file.arrayBuffer()),
        })),
      );
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** the library under `folder` ("/photos" for the app's own) */
export function createWebPhotoLibrary(options: { folder?: string } = {}) {
  return createFilePhotoLibrary({
    fileSystem,
    measure: measureWithDecoder,
    pickFiles: pickWithFileInput,
    folder: options.folder,
  });
}

export const photoLibrary = createWebPhotoLibrary();
