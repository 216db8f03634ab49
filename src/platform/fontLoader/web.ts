// Fonts at run time in the browser: the FontFace API from the file's bytes. A face counts as
// usable only when its own status says "loaded"; document.fonts.check answers true for
// families it has never seen, so it is not asked.
import { fileSystemGetter, type FileSystemSource } from '../imageProcessing/files';
import type { FontLoader } from './contract';
import { createFontRegistry, type FontBackend } from './fontRegistry';

export interface WebFontLoaderOptions {
  fileSystem?: FileSystemSource;
}

const faceBackend: FontBackend<Blob> = {
  async register(family, bytes) {
    const face = new FontFace(family, bytes as Uint8Array<ArrayBuffer>);
    try {
      await face.load();
    } catch (error) {
      // the browser's own message only says "A network error occurred"
      throw new Error(
        `its sanitiser rejected the file: ${error instanceof Error ? error.message : error}`,
      );
    }
    if (face.status !== 'loaded') throw new Error(`the face ended with status "${face.status}"`);
    document.fonts.add(face);
    return () => face.status === 'loaded';
  },
  store: (bytes, mimeType) => new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }),
  toDataUrl: (blob) =>
    new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('the font could not be read back'));
      reader.readAsDataURL(blob);
    }),
  // kept for the page's life, as the face itself is
  toAddress: (blob) => URL.createObjectURL(blob),
};

export function createWebFontLoader(options: WebFontLoaderOptions = {}) {
  return createFontRegistry(faceBackend, fileSystemGetter(options.fileSystem)) satisfies FontLoader;
}
