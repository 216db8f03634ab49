// The app's image source: files of the app's file system shown through object URLs, and the
// decoded pictures a list keeps for the next time it shows them.
import { fileSystem } from '../fileSystem';
import { createImageSource } from './imageSourceCache';

export const imageSource = createImageSource({
  readFile: (path) => fileSystem.readBytes(path),
  createUrl: (bytes, mimeType) =>
    URL.createObjectURL(new Blob([bytes as BlobPart], mimeType ? { type: mimeType } : {})),
  revokeUrl: (url) => URL.revokeObjectURL(url),
});

/**
 * Keeps the page's picture of an address (and so the decoded copy the browser drew it from) for
 * as long as it is held, by one image element of its own: an element that shows the address after
 * every other one showing it is gone draws that copy instead of decoding a new one.
 */
export function keepDecoded(uri: string): () => void {
  let image: HTMLImageElement | null = new Image();
  image.src = uri;
  return () => {
    image?.removeAttribute('src');
    image = null;
  };
}
