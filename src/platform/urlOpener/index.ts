// The web build's opener: a browser has no store app, so a store address opens the store page
// configured for the web build (the rating page); web pages open in a new tab; any other scheme
// opens nothing.
import { ratingPage as webRatingPage, type RatingPage } from '../rating';
import type { UrlOpener } from './contract';

export type * from './contract';

export const STORE_SCHEMES: readonly string[] = ['market:', 'itms-apps:'];

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
}

export function createWebUrlOpener(
  ratingPage: RatingPage,
  openInNewTab: (url: string) => boolean = (url) => {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  },
): UrlOpener {
  return {
    async openURL(url) {
      const scheme = schemeOf(url);
      if (scheme !== null && STORE_SCHEMES.includes(scheme)) return ratingPage.openRatingPage();
      if (scheme !== 'https:' && scheme !== 'http:') return false;
      try {
        return openInNewTab(url);
      } catch {
        return false;
      }
    },
  };
}

export const urlOpener = createWebUrlOpener(webRatingPage) satisfies UrlOpener;

/** For tests: records the addresses it was asked to open and always succeeds. */
export function createMemoryUrlOpener(): UrlOpener & { opened: string[] } {
  const opener = {
    opened: [] as string[],
    async openURL(url: string) {
      opener.opened.push(url);
      return true;
    },
  };
  return opener;
}
