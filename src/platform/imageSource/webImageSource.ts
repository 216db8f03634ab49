// The app's image source: files of the app's file system shown through object URLs.
import { fileSystem } from '../fileSystem';
import { createImageSource } from './imageSourceCache';

export const imageSource = createImageSource({
  readFile: (path) => fileSystem.readBytes(path),
  createUrl: (bytes, mimeType) =>
    URL.createObjectURL(new Blob([bytes as BlobPart], mimeType ? { type: mimeType } : {})),
  revokeUrl: (url) => URL.revokeObjectURL(url),
});
