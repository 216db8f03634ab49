/*
 * Hands `createWebRatingPage` its own `open` function, so no real tab is needed and the answer can
 * be true, false or a throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebRatingPage } from './index';

describe('web rating page', () => {
  it('opens the configured page in a new tab and reports the browser answer', async () => {
    const open = vi.fn(() => true);
    expect(
      await createWebRatingPage(
        'https://store.test/app/1?action=write-review',
        open,
      ).openRatingPage(),
    ).toBe(true);
    expect(open).toHaveBeenCalledWith('https://store.test/app/1?action=write-review');
    expect(await createWebRatingPage('https://store.test/', () => false).openRatingPage()).toBe(
      false,
    );
  });

  // `new URL` throws on 'store page'; the script address parses, but its protocol is neither http
  // nor https. Both end as a null address, so `open` is never reached.
  it.each([
    ['nothing configured', undefined],
    ['an empty setting', ''],
    ['not an address', 'store page'],
    ['a script address', 'javascript:alert(1)'],
  ])('opens nothing for %s', async (_name, configured) => {
    const open = vi.fn(() => true);
    expect(await createWebRatingPage(configured, open).openRatingPage()).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('a browser that throws counts as not opened', async () => {
    const page = createWebRatingPage('https://store.test/', () => {
      throw new Error('blocked');
    });
    // The throw is caught inside `openRatingPage`, so callers get false, not a rejection.
    expect(await page.openRatingPage()).toBe(false);
  });
});
