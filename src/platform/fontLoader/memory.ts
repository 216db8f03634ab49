// A font loader for unit tests: it checks the bytes as the web one does (so a non-font or a
// file cut short rejects the same way) and remembers the families, drawing nothing.
import type { FileSystem } from '../fileSystem/contract';
import { bytesToBase64 } from '../fileSystem/base64';
import type { FontLoader } from './contract';
import { createFontRegistry, type FontBackend } from './fontRegistry';

const memoryBackend: FontBackend<Uint8Array> = {
  register: async () => () => true,
  store: (bytes) => bytes.slice(),
  toDataUrl: async (bytes, mimeType) => `data:${mimeType};base64,${bytesToBase64(bytes)}`,
  toAddress: (bytes, mimeType) => `data:${mimeType};base64,${bytesToBase64(bytes)}`,
};

export function createMemoryFontLoader(fileSystem?: FileSystem) {
  return createFontRegistry(memoryBackend, async () => {
    if (!fileSystem) throw new Error('this font loader was made without a file system');
    return fileSystem;
  }) satisfies FontLoader;
}
