// The rules of the stock-photo pages that need no screen: which text a submit searches for,
// the 500 ms guard against a second submit, the cover's 300-wide copy, and the one answer a
// page shows when several searches overlap.
import { thumbnailAddress } from '../../document/pictureAddresses';

/** a submit within this long of the last accepted one is dropped */
export const SEARCH_GUARD_MS = 500;
/** the width of the cover copy the picture storage makes */
export const COVER_WIDTH = 300;
/** the cover's box: as wide as its cell, and 130 high for every 173 across */
export const COVER_ASPECT = 130 / 173;

/** The library page searches the text without its outer spaces; nothing is no search. */
export function libraryKeywords(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The results page searches the text as typed, spaces and all; only the empty text is none. */
export function resultsKeywords(text: string): string | null {
  return text === '' ? null : text;
}

/** "?x-oss-process=image/resize,w_300" on the cover's address, for a copy 300 wide. */
export function coverAddress(cover: string): string {
  return thumbnailAddress(cover, COVER_WIDTH);
}

/** A flag held for 500 ms after each accepted submit. */
export class SearchGuard {
  #timer: ReturnType<typeof setTimeout> | null = null;

  /** true, and the flag set, when no submit was accepted in the last 500 ms */
  take(): boolean {
    if (this.#timer !== null) return false;
    this.#timer = setTimeout(() => {
      this.#timer = null;
    }, SEARCH_GUARD_MS);
    return true;
  }

  dispose(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}

/**
 * Numbers the requests of a page so that only the answer of the last one asked is shown: a
 * slow answer to an earlier search never replaces a later one.
 */
export class LatestRequest {
  #asked = 0;

  start(): () => boolean {
    const mine = ++this.#asked;
    return () => mine === this.#asked;
  }

  /** nothing asked so far counts any more (the page closed) */
  cancel(): void {
    this.#asked += 1;
  }
}
