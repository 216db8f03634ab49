// The bookkeeping every font loader shares: one registration per family, checks of the bytes
// before the platform sees them, and the @font-face rules for view capture. A backend does the
// platform's part (registering a face, turning stored bytes into a data: address).
import type { FileSystem } from '../fileSystem/contract';
import { FontLoadError, type FontFormat, type FontLoader } from './contract';
import { fontFaceRule, fontMimeType, inspectFontBytes } from './fontFiles';

export interface FontBackend<Stored> {
  /** makes the family usable; resolves with a live check of whether it still is */
  register(family: string, bytes: Uint8Array, format: FontFormat): Promise<() => boolean>;
  /** keeps the bytes for later @font-face rules */
  store(bytes: Uint8Array, mimeType: string): Stored;
  toDataUrl(stored: Stored, mimeType: string): Promise<string>;
  /** an address other threads of the app can read the stored bytes from */
  toAddress(stored: Stored, mimeType: string): string;
}

interface Registered<Stored> {
  family: string;
  format: FontFormat;
  stored: Stored;
  isLoaded: () => boolean;
}

export function createFontRegistry<Stored>(
  backend: FontBackend<Stored>,
  getFileSystem: () => Promise<FileSystem>,
): FontLoader {
  // pending and settled registrations by family; a failed one is forgotten so it can be retried
  const registrations = new Map<string, Promise<Registered<Stored>>>();
  const settled = new Map<string, Registered<Stored>>();
  const addresses = new Map<string, string>();

  function familyOf(name: string): string {
    const family = typeof name === 'string' ? name.trim() : '';
    if (!family) throw new FontLoadError('EARGS', String(name), 'a font needs a family name');
    return family;
  }

  async function register(family: string, bytes: Uint8Array): Promise<Registered<Stored>> {
    const inspection = inspectFontBytes(bytes);
    if ('problem' in inspection) throw new FontLoadError('EFORMAT', family, inspection.problem);
    const { format } = inspection;
    let isLoaded: () => boolean;
    try {
      isLoaded = await backend.register(family, bytes, format);
    } catch (error) {
      const detail = error instanceof Error ? error.message : String(error);
      throw new FontLoadError(
        'EREJECTED',
        family,
        `the platform refused the ${format} file (${detail})`,
      );
    }
    return { family, format, stored: backend.store(bytes, fontMimeType(format)), isLoaded };
  }

  function once(family: string, load: () => Promise<Registered<Stored>>): Promise<string> {
    let registration = registrations.get(family);
    if (!registration) {
      registration = load();
      registrations.set(family, registration);
      const current = registration;
      current.then(
        (entry) => settled.set(family, entry),
        () => {
          if (registrations.get(family) === current) registrations.delete(family);
        },
      );
    }
    return registration.then((entry) => entry.family);
  }

  return {
    async loadFont(name: string, path: string, _type?: string): Promise<string> {
      const family = familyOf(name);
      return once(family, async () => {
        const fs = await getFileSystem();
        return register(family, await fs.readBytes(path));
      });
    },
    async loadFontBytes(name: string, bytes: Uint8Array, _type?: string): Promise<string> {
      const family = familyOf(name);
      return once(family, () => register(family, bytes));
    },
    isLoaded(family: string): boolean {
      return settled.get(family)?.isLoaded() ?? false;
    },
    loadedFamilies(): string[] {
      return [...settled.values()].filter((entry) => entry.isLoaded()).map((entry) => entry.family);
    },
    async fontEmbedCSS(families?: readonly string[]): Promise<string> {
      const wanted = families ?? [...settled.keys()];
      const rules: string[] = [];
      for (const family of new Set(wanted)) {
        const entry = settled.get(family);
        if (!entry?.isLoaded()) continue;
        const mimeType = fontMimeType(entry.format);
        rules.push(
          fontFaceRule(family, entry.format, await backend.toDataUrl(entry.stored, mimeType)),
        );
      }
      return rules.join('\n');
    },
    faceSource(family: string): string | null {
      const entry = settled.get(family);
      if (!entry?.isLoaded()) return null;
      let address = addresses.get(family);
      if (address === undefined) {
        address = backend.toAddress(entry.stored, fontMimeType(entry.format));
        addresses.set(family, address);
      }
      return address;
    },
  };
}
