/*
 * Runs the user suite of the harness page in a browser and checks what a login leaves behind
 * across page loads. A test takes a login record, opens the page and drives it through small
 * functions sent to `window.__user`. A reload drops the page's memory but keeps its storage, so a
 * `restore` after it shows what was really stored. Every load has to settle before the next step.
 */
import { expect, test, type Page } from '@playwright/test';
import { secureStoreCases } from '../src/platform/secureStore/secureStore.contract';
import type { RestoreOutcome, UserSteps } from './harness/suites/user';
import { signedInRecord } from './signIn';

interface HarnessState {
  done: boolean;
  results: Array<{ name: string; ok: boolean; error?: string }>;
  error?: string;
}

/**
 * The 25 s limit stays below the 30 s test timeout, so a stuck harness fails here, at the wait.
 * `null` fills the argument slot; options passed there would be taken for the page function's
 * argument.
 */
async function settled(page: Page): Promise<HarnessState> {
  await page.waitForFunction(() => window.__harness?.done === true, null, { timeout: 25_000 });
  const state = (await page.evaluate(() => window.__harness)) as HarnessState;
  expect(state.error).toBeUndefined();
  return state;
}

// no step may leave an uncaught error behind, the corrupt entry above all
let pageErrors: string[] = [];
// Listening starts before the test body navigates, so errors thrown while the page loads count
// too.
test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

async function open(page: Page): Promise<void> {
  await page.goto('/harness.html?suite=user');
  await settled(page);
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await settled(page);
}

/**
 * `run` travels as source text, so it can use only its two parameters: a variable of the test
 * would be undefined in the page. `arg` goes through JSON, and a missing one arrives as null.
 */
function step<T>(
  page: Page,
  run: (steps: UserSteps, arg: unknown) => T | Promise<T>,
  arg?: unknown,
) {
  // For `restore` this gives `((steps) => steps.restore())(window.__user, null)`; evaluate waits
  // for the promise it returns.
  const body = `(${run.toString()})(window.__user, ${JSON.stringify(arg ?? null)})`;
  return page.evaluate(body) as Promise<T>;
}

const restore = (page: Page) => step<RestoreOutcome>(page, (steps) => steps.restore());

test('a sign-in survives a reload, its token works at the service and is never stored in clear', async ({
  page,
  request,
}) => {
  const login = await signedInRecord(request);
  await open(page);
  // The baseline: a new browser context holds no login, so a later 'resolved' can only come from
  // the sign-in.
  expect(await restore(page)).toMatchObject({ outcome: 'rejected', reason: 'Not Login' });

  await step(page, (steps, record) => steps.signIn(record as Record<string, unknown>), login);
  const entry = await step<string | null>(page, (steps) => steps.storedLoginEntry());
  // No quotes around the value: the id has to be stored as a JSON number.
  expect(entry).toContain(`"userId":${login.userId}`);
  expect(entry).not.toContain(login.token);
  expect(
    await step(page, (steps, text) => steps.entriesHolding(String(text)), login.token),
  ).toEqual([]);

  await reload(page);
  expect(await restore(page)).toEqual({
    outcome: 'resolved',
    isLogin: true,
    userId: login.userId,
    username: login.username,
    hasToken: true,
  });
  // `hasToken` shows only that there is a token; this compares its value.
  expect(await step(page, (steps, token) => steps.tokenIs(String(token)), login.token)).toBe(true);
  expect(await step(page, (steps) => steps.profile())).toEqual({ userId: login.userId });
  expect(
    await step(page, (steps, text) => steps.entriesHolding(String(text)), login.token),
  ).toEqual([]);
});

test('a sign-out survives a reload', async ({ page, request }) => {
  const login = await signedInRecord(request);
  await open(page);
  await step(page, (steps, record) => steps.signIn(record as Record<string, unknown>), login);
  await step(page, (steps) => steps.logout());
  await reload(page);
  expect(await restore(page)).toMatchObject({
    outcome: 'rejected',
    reason: 'Not Login',
    isLogin: false,
    hasToken: false,
  });
  expect(
    await step(page, (steps, text) => steps.entriesHolding(String(text)), login.token),
  ).toEqual([]);
});

test('a corrupt login entry starts signed out without a crash, and the next sign-in mends it', async ({
  page,
  request,
}) => {
  const login = await signedInRecord(request);
  await open(page);
  await step(page, (steps, record) => steps.signIn(record as Record<string, unknown>), login);
  await step(page, (steps) => steps.corruptLoginEntry());
  await reload(page);
  // An absent entry gives 'Not Login', so 'SyntaxError' shows that the corrupt entry was still
  // there and was read.
  expect(await restore(page)).toMatchObject({
    outcome: 'rejected',
    reason: 'SyntaxError',
    isLogin: false,
    hasToken: false,
  });

  await step(page, (steps, record) => steps.signIn(record as Record<string, unknown>), login);
  await reload(page);
  expect(await restore(page)).toMatchObject({ outcome: 'resolved', isLogin: true, hasToken: true });
});

test('a record that kept its token in clear is restored and its token moved into the secure store', async ({
  page,
  request,
}) => {
  const login = await signedInRecord(request);
  await open(page);
  await step(
    page,
    (steps, record) => steps.storeClearRecord(record as Record<string, unknown>),
    login,
  );
  await reload(page);
  expect(await restore(page)).toMatchObject({ outcome: 'resolved', isLogin: true, hasToken: true });
  expect(
    await step(page, (steps, text) => steps.entriesHolding(String(text)), login.token),
  ).toEqual([]);
  // The first restore moved the token, so this second one has to work without the clear copy.
  await reload(page);
  expect(await restore(page)).toMatchObject({ outcome: 'resolved', isLogin: true, hasToken: true });
  expect(await step(page, (steps) => steps.profile())).toEqual({ userId: login.userId });
});

test('the secure store in IndexedDB keeps its contract and seals what it keeps', async ({
  page,
}) => {
  await page.goto('/harness.html?suite=user&only=secureStore');
  const state = await settled(page);
  // Names are compared in order, so a contract case that was skipped or renamed fails even if all
  // the others pass.
  expect(state.results.map((result) => result.name).slice(0, secureStoreCases.length)).toEqual(
    secureStoreCases.map((c) => c.name),
  );
  // The suite must also have run checks of its own beyond the shared contract.
  expect(state.results.length).toBeGreaterThan(secureStoreCases.length);
  expect(state.results.filter((result) => !result.ok)).toEqual([]);
});
