// Fonts registered at run time from font files: a file's bytes go in under a name, and the
// answer is the family name that text styles use. View capture gets the matching
// @font-face rules so captured pictures draw the same fonts.

export type FontFormat = 'truetype' | 'opentype' | 'woff' | 'woff2' | 'collection';

export type FontErrorCode =
  | 'EARGS' // no usable name
  | 'EFORMAT' // the bytes are not a font file, or the file is cut short
  | 'EREJECTED'; // the platform refused the font

export class FontLoadError extends Error {
  constructor(
    readonly code: FontErrorCode,
    readonly family: string,
    detail: string,
  ) {
    super(`${code}: font "${family}" could not be loaded: ${detail}`);
    this.name = 'FontLoadError';
  }
}

export interface FontLoader {
  /**
   * Registers the font file at `path` (a "file://" address or absolute path) under `name` and
   * answers with the family name to use. `type` is the file type ("ttf", "otf", "woff",
   * "woff2"); the bytes decide where it is absent or wrong. A family is registered once: later
   * calls with that name answer from the first without reading anything.
   */
  loadFont(name: string, path: string, type?: string): Promise<string>;
  /** As loadFont, with the file's bytes. */
  loadFontBytes(name: string, bytes: Uint8Array, type?: string): Promise<string>;
  /** true once the family is registered and the platform reports it loaded */
  isLoaded(family: string): boolean;
  loadedFamilies(): string[];
  /**
   * @font-face rules with the files inlined as "data:" addresses, for the given families that
   * are loaded (all loaded families when none are named); "" when there are none.
   */
  fontEmbedCSS(families?: readonly string[]): Promise<string>;
  /**
   * An address the family's file can be read from anywhere in this app (a worker included),
   * made once per family; null for a family that is not loaded.
   */
  faceSource(family: string): string | null;
}
