import type { RatingPage } from './contract';

export type * from './contract';

/** Opens an address in a new tab; answers whether the browser made one. */
export type OpenInNewTab = (url: string) => boolean;

const openInNewTab: OpenInNewTab = (url) => {
  const opened = window.open(url, '_blank');
  if (!opened) return false; // a pop-up blocker said no
  opened.opener = null; // the store page gets no handle on the app's window
  return true;
};

function httpAddress(text: string | undefined): string | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

export function createWebRatingPage(
  configured: string | undefined,
  open: OpenInNewTab = openInNewTab,
): RatingPage {
  const address = httpAddress(configured);
  return {
    async openRatingPage() {
      if (!address) return false;
      try {
        return open(address);
      } catch {
        return false;
      }
    },
  };
}

export const ratingPage = createWebRatingPage(
  import.meta.env.VITE_STORE_RATING_URL as string | undefined,
) satisfies RatingPage;

/** For tests: records the pages it was asked to open and always succeeds. */
export function createMemoryRatingPage(): RatingPage & { opened: number } {
  const page = {
    opened: 0,
    async openRatingPage() {
      page.opened += 1;
      return true;
    },
  };
  return page;
}
