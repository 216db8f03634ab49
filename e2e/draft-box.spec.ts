/*
 * Runs the shared draft box cases in the browser over IndexedDB, then checks through page reloads
 * that drafts filed together are kept and that a delete lasts. Each test loads the harness suite
 * and waits for it to settle before it reads results or calls the steps the page offers on
 * `window`. The hooks around the tests collect uncaught page errors and fail a test that had one.
 */
import { expect, test, type Page } from '@playwright/test';
import { draftBoxCases } from '../src/editorStore/draftBox.contract';
import type { DraftBoxSteps } from './harness/suites/draftBox';

interface HarnessState {
  done: boolean;
  results: Array<{ name: string; ok: boolean; error?: string }>;
  error?: string;
}

let pageErrors: string[] = [];
test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

async function settled(page: Page): Promise<HarnessState> {
  await page.waitForFunction(() => window.__harness?.done === true, null, { timeout: 25_000 });
  const state = (await page.evaluate(() => window.__harness)) as HarnessState;
  expect(state.error).toBeUndefined();
  return state;
}

/**
 * The function travels as source text and runs in the page, so it can't use variables of the test
 * around it; whatever it needs comes in through `arg`, as JSON.
 */
function step<T>(page: Page, run: (steps: DraftBoxSteps, arg: unknown) => Promise<T>, arg = 0) {
  return page.evaluate(
    `(${run.toString()})(window.__draftBox, ${JSON.stringify(arg)})`,
  ) as Promise<T>;
}

const stored = (page: Page) => step(page, (steps) => steps.stored());

test('the draft box over IndexedDB: every case holds', async ({ page }) => {
  await page.goto('/harness.html?suite=draftBox');
  const state = await settled(page);
  expect(state.results.map((result) => result.name)).toEqual(draftBoxCases.map((c) => c.name));
  expect(state.results.filter((result) => !result.ok)).toEqual([]);
});

test("twenty drafts filed at once by the app's editor store survive a reload, and one delete removes one", async ({
  page,
}) => {
  await page.goto('/harness.html?suite=draftBox');
  await settled(page);
  await step(page, (steps, count) => steps.fileAtOnce(Number(count), 100), 20);

  await page.reload();
  await settled(page);
  const filed = await stored(page);
  // Newest first: index 0 is draft 19 and index 19 is draft 0.
  expect(filed.map((draft) => draft.subject)).toEqual(
    Array.from({ length: 20 }, (_, i) => `草稿 ${19 - i}\n`),
  );
  // `create_at` is what `remove` is given below, so two drafts sharing one would be
  // indistinguishable to it.
  expect(new Set(filed.map((draft) => draft.create_at)).size).toBe(20);

  const [newest, next] = filed;
  expect(await step(page, (steps, at) => steps.remove(Number(at)), newest?.create_at)).toBe(
    'delete OK',
  );
  await page.reload();
  await settled(page);
  const left = await stored(page);
  expect(left).toHaveLength(19);
  expect(left[0]).toEqual(next);
});
