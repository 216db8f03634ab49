/*
 * Runs the contract cases of the file system and the key-value store inside the harness page in
 * Chromium. Each entry of the table pairs a harness query with the case list imported from the
 * contract, and the test compares the names the page reports with that list, in order, before it
 * asks for failures. For the entries with a full storage, limitQuota has to run before the harness
 * page is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  fileSystemCases,
  fileSystemQuotaCases,
} from '../src/platform/fileSystem/fileSystem.contract';
import {
  keyValueStoreCases,
  keyValueStoreQuotaCases,
} from '../src/platform/keyValueStore/keyValueStore.contract';

interface HarnessState {
  done: boolean;
  results: Array<{ name: string; ok: boolean; error?: string }>;
  error?: string;
}

async function runSuite(page: Page, query: string): Promise<HarnessState> {
  await page.goto(`/harness.html?${query}`);
  await page.waitForFunction(() => window.__harness?.done === true, null, { timeout: 25_000 });
  return (await page.evaluate(() => window.__harness)) as HarnessState;
}

/** shrinks the page origin's storage quota for the rest of the test */
async function limitQuota(page: Page, bytes: number): Promise<void> {
  // The override needs the origin, and a fresh page at about:blank has none to give; this small
  // file of the same server supplies it without starting the harness.
  await page.goto('/favicon.svg');
  // DevTools protocol sessions exist only in Chromium-based browsers, which ties the quota tests
  // to them.
  const session = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: bytes });
}

const suites = [
  { title: 'file system in OPFS', query: 'suite=fileSystem', cases: fileSystemCases, quota: false },
  {
    title: 'file system in OPFS with a full storage',
    query: 'suite=fileSystem&only=quota',
    cases: fileSystemQuotaCases,
    quota: true,
  },
  {
    title: 'key-value store in IndexedDB',
    query: 'suite=keyValueStore',
    cases: keyValueStoreCases,
    quota: false,
  },
  {
    title: 'key-value store in IndexedDB with a full storage',
    query: 'suite=keyValueStore&only=quota',
    cases: keyValueStoreQuotaCases,
    quota: true,
  },
];

for (const suite of suites) {
  test(`${suite.title}: every contract case holds`, async ({ page }) => {
    // 512 × 1024 is 524,288 bytes, set before runSuite navigates so that the suite meets the limit
    // from its first write.
    if (suite.quota) await limitQuota(page, 512 * 1024);
    const state = await runSuite(page, suite.query);
    expect(state.error).toBeUndefined();
    expect(state.results.map((result) => result.name)).toEqual(suite.cases.map((c) => c.name));
    expect(state.results.filter((result) => !result.ok)).toEqual([]);
  });
}
