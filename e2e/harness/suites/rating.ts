// The rating page in the real browser: a configured page opens in a new tab that gets no
// handle on the app's window (the end-to-end test checks the tab itself).
import { createWebRatingPage } from '../../../src/platform/rating';
import type { HarnessResult } from '../main';

export async function run(): Promise<HarnessResult[]> {
  const results: HarnessResult[] = [];
  const opened = await createWebRatingPage(
    `${location.origin}/favicon.svg?rate=1`,
  ).openRatingPage();
  results.push({
    name: 'a configured page opens',
    ok: opened,
    error: opened ? undefined : 'not opened',
  });
  const unconfigured = await createWebRatingPage(undefined).openRatingPage();
  results.push({ name: 'without a page nothing opens', ok: !unconfigured });
  return results;
}
