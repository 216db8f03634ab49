/*
 * Opens the harness page with a suite chosen by the query string and checks what it reports on
 * text services, permissions, push notifications, the cipher and the rating page. In these tests
 * runSuite waits for the page to finish, and expectAllPassed then wants no error, no failed case
 * and an exact number of results. The push and rating tests also look at what the suite leaves
 * behind: a stored device id and an opened tab. One test loads the app's own first screen instead
 * and watches which scripts arrive.
 */
import { expect, test, type Page } from '@playwright/test';

interface HarnessState {
  done: boolean;
  results: Array<{ name: string; ok: boolean; error?: string }>;
  error?: string;
}

/**
 * Takes a whole query string, not just a suite name, and puts it into the address as it stands;
 * values with special characters must be encoded by the caller.
 */
async function runSuite(page: Page, query: string): Promise<HarnessState> {
  await page.goto(`/harness.html?${query}`);
  await page.waitForFunction(() => window.__harness?.done === true, null, { timeout: 25_000 });
  return (await page.evaluate(() => window.__harness)) as HarnessState;
}

/** every result passed, and there were as many as the suite has cases */
function expectAllPassed(state: HarnessState, count: number): void {
  expect(state.error).toBeUndefined();
  const failures = state.results.filter((r) => !r.ok).map((r) => `${r.name}: ${r.error ?? ''}`);
  expect(failures).toEqual([]);
  // Without the count, a suite that reported nothing would pass, since an empty list holds no
  // failures.
  expect(state.results).toHaveLength(count);
}

test('text services work in Chromium and the converter comes as its own chunk', async ({
  page,
}) => {
  expectAllPassed(await runSuite(page, 'suite=textServices'), 5);
});

test('the first screen loads none of the Chinese converter', async ({ page }) => {
  const scripts: string[] = [];
  // Attached before the navigation, or the first scripts would go unseen.
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.url());
  });
  // the feed's previews convert their art texts, so they fetch it once they draw: hold the
  // feed back to see what the first screen itself loads
  await page.route(/\/api\/kavoli\/templates$/, (route) => route.abort());
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  // Guards the next check: with no scripts recorded at all, the filter would give an empty list
  // and prove nothing.
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((url) => /cn2t|t2cn|opencc/i.test(url))).toEqual([]);
});

test.describe('permissions from the device profile', () => {
  // The empty entry makes the query "suite=permissions&"; the trailing ampersand adds no
  // parameter, so that run has no refusal.
  for (const query of ['deny=camera&os=android', 'deny=camera', '']) {
    test(`with "${query || 'nothing refused'}"`, async ({ page }) => {
      expectAllPassed(await runSuite(page, `suite=permissions&${query}`), 3);
    });
  }
});

test.describe('push notifications', () => {
  // The extras are a JSON string inside the JSON, so they are serialised twice. The encoding keeps
  // quotes, braces and colons from disturbing the query the value is placed in.
  const launch = encodeURIComponent(
    JSON.stringify({ extras: JSON.stringify({ type: 'app-page', page: 'about', params: {} }) }),
  );
  for (const os of ['ios', 'android']) {
    test(`on ${os}: the launching notification, later ones and the device id`, async ({ page }) => {
      expectAllPassed(await runSuite(page, `suite=push&os=${os}&push=${launch}`), 3);
      const id = await page.evaluate(() => localStorage.getItem('push-device-id'));
      // The second run loads the page anew in the same browser context, where localStorage
      // survives, so the id has to be the one from the first run.
      expectAllPassed(await runSuite(page, `suite=push&os=${os}&push=${launch}`), 3);
      expect(await page.evaluate(() => localStorage.getItem('push-device-id'))).toBe(id);
    });
  }
});

test('the cipher reads what openssl wrote, in Chromium', async ({ page }) => {
  expectAllPassed(await runSuite(page, 'suite=crypto'), 4);
});

test('the rating page opens in a new tab without a handle on the app', async ({ page }) => {
  // Deliberately not awaited here: the tab opens while the suite runs, so the wait must begin
  // before it, and awaiting it now would block the test for good.
  const popup = page.waitForEvent('popup');
  expectAllPassed(await runSuite(page, 'suite=rating'), 2);
  const tab = await popup;
  expect(tab.url()).toContain('/favicon.svg?rate=1');
  expect(await tab.evaluate(() => window.opener === null)).toBe(true);
});
