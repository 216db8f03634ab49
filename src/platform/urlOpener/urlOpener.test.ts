/*
 * Checks how the web opener routes an address by its scheme: to the rating page, to a new tab or
 * nowhere. Both destinations are mocks, so no window is needed and each test can also assert which
 * one stayed unused.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebUrlOpener } from '.';

/**
 * Fresh mocks for each call keep call counts from leaking between cases.
 */
function opener() {
  const ratingPage = { openRatingPage: vi.fn(async () => true) };
  const openInNewTab = vi.fn(() => true);
  return { ratingPage, openInNewTab, open: createWebUrlOpener(ratingPage, openInNewTab) };
}

describe('the web opener of addresses', () => {
  it.each([
    'market://details?id=com.tessivan.app',
    'itms-apps://itunes.apple.com/app/id123?action=write-review',
  ])('opens the store page configured for the web build for %s', async (url) => {
    const { ratingPage, openInNewTab, open } = opener();
    // The answer is the rating page's own, passed on by the opener.
    expect(await open.openURL(url)).toBe(true);
    expect(ratingPage.openRatingPage).toHaveBeenCalledTimes(1);
    expect(openInNewTab).not.toHaveBeenCalled();
  });

  it('opens a web page in a new tab', async () => {
    const { ratingPage, openInNewTab, open } = opener();
    expect(await open.openURL('https://example.test/page')).toBe(true);
    expect(openInNewTab).toHaveBeenCalledWith('https://example.test/page');
    expect(ratingPage.openRatingPage).not.toHaveBeenCalled();
  });

  // The first two parse as addresses but have a scheme that is not accepted; the last fails to
  // parse, which leaves no scheme at all.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address'])(
    'opens nothing for %s',
    async (url) => {
      const { ratingPage, openInNewTab, open } = opener();
      expect(await open.openURL(url)).toBe(false);
      expect(openInNewTab).not.toHaveBeenCalled();
      expect(ratingPage.openRatingPage).not.toHaveBeenCalled();
    },
  );

  it('answers false when the browser refuses the new tab', async () => {
    // The tab function throws here instead of returning false; the opener must turn that into a
    // resolved false, not a rejection.
    const open = createWebUrlOpener({ openRatingPage: async () => false }, () => {
      throw new Error('blocked');
    });
    expect(await open.openURL('https://example.test/')).toBe(false);
  });
});
