// The share sheet of the web build: Web Share where the browser takes files, else an
// <a download> click with the file's bytes.
import { fileSystem } from '../fileSystem';
import { createShareSheet, type WebShare } from './shareSheet';

function systemShare(): WebShare | null {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') {
    return null;
  }
  return { canShare: (data) => navigator.canShare(data), share: (data) => navigator.share(data) };
}

function downloadBytes(bytes: Uint8Array, filename: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = filename;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // the download has started by then; revoking at once can cut it off in some browsers
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const shareSheet = createShareSheet({
  readFile: (path) => fileSystem.readBytes(path),
  webShare: systemShare,
  download: downloadBytes,
});
