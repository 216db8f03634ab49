// The share sheet in the real browser. mount() offers window.__share, which writes a file
// into the file system and shares it, answering the outcome.
import { fileSystem } from '../../../src/platform/fileSystem';
import { base64ToBytes } from '../../../src/platform/fileSystem/base64';
import { shareSheet, type ShareOptions, type ShareOutcome } from '../../../src/platform/share';

declare global {
  interface Window {
    __share?: (
      file: { path: string; base64: string },
      options: ShareOptions,
    ) => Promise<ShareOutcome | string>;
  }
}

export function mount(): void {
  window.__share = async (file, options) => {
    const bytes = base64ToBytes(file.base64);
    if (!bytes) return 'bad fixture';
    await fileSystem.mkdir(file.path.slice(0, file.path.lastIndexOf('/')) || '/');
    await fileSystem.writeBytes(file.path, bytes);
    return shareSheet.share(options).catch((error: unknown) => `rejected: ${String(error)}`);
  };
}
