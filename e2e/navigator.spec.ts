// The Navigator on the real app in Chromium, through the harness suite "navigator": a
// Navigator built without properties moves the app's own root stack, with its real timers.
import { expect, test, type Page } from '@playwright/test';
import { pastNavigationLock } from './aiPhotos';
import type { NavigatorHooks } from './harness/suites/navigator';

/**
 * A union of tuples, one for each hook: its name followed by its own arguments, as in ['push',
 * 'create'] or ['pop']. Indexing the mapped type by its keys turns the object into that union, so
 * a misspelt hook or a wrong argument fails at compile time.
 */
type Move = {
  [K in keyof NavigatorHooks]: [K, ...Parameters<NavigatorHooks[K]>];
}[keyof NavigatorHooks];

/**
 * Besides the errors, keeps the page's plain log lines, through which a test can see what the
 * Navigator logged for a push. Both arrays go on filling after this returns.
 */
async function open(page: Page): Promise<{ errors: string[]; lines: string[] }> {
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
    if (message.type() === 'log') lines.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/harness.html?suite=navigator');
  await page.waitForFunction(() => window.__harness?.done);
  expect(await page.evaluate(() => window.__harness?.error)).toBeUndefined();
  await expect(page.getByTestId('homePage-tabs')).toBeVisible();
  return { errors, lines };
}

/**
 * Runs the moves one after the other, each `gapMs` after the one before, in the page, then
 * waits for the last transition (200 ms) to end. A gap of 0 runs them in one go: a timer between
 * them would wait for the screen the first move opened to draw, which on a busy page takes
 * longer than the navigation lock.
 */
function moves(page: Page, list: Move[], gapMs = 350): Promise<void> {
  return page.evaluate(
    async ({ list, gapMs }) => {
      // The cast gives up the hooks' exact types, because a name and arguments taken from a union
      // cannot be matched to one signature. The Move type of the list has already checked them.
      const hooks = window.__navigator! as unknown as Record<string, (...args: unknown[]) => void>;
      const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      for (const [index, [name, ...args]] of list.entries()) {
        // No wait comes before the first move. Three moves at the default gap take at least 350 +
        // 350 + 350 = 1050 ms, the last part being the closing wait, which a gap of 0 keeps too.
        if (index > 0 && gapMs > 0) await wait(gapMs);
        hooks[name]!(...args);
      }
      await wait(350);
    },
    { list, gapMs },
  );
}

/**
 * Two views of the same history: routes are the names really on the root stack, mirror is the list
 * the Navigator keeps itself. The mirror leaves out "homePage", and the two can differ, so the
 * tests check them separately.
 */
const routes = (page: Page) => page.evaluate(() => window.__navigator!.routes());
const mirror = (page: Page) => page.evaluate(() => window.__navigator!.mirror());

test('a push and a pop right after it: the pop is dropped, one 300 ms later passes', async ({
  page,
}) => {
  const { errors } = await open(page);
  // All three calls run in one go, so the first push holds the lock against both others. Had the
  // pop passed, "create" would be gone; had the second push passed, "about" would be on top.
  await moves(page, [['push', 'create'], ['pop'], ['push', 'about']], 0);
  await expect(page.getByTestId('gallery-list')).toBeInViewport();
  expect(await routes(page)).toEqual(['homePage', 'create']);
  expect(await mirror(page)).toEqual(['create']);

  await pastNavigationLock(page);
  await moves(page, [['pop']]);
  await expect(page.getByTestId('homePage-tabs')).toBeInViewport();
  expect(await routes(page)).toEqual(['homePage']);
  expect(await mirror(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test('popTo returns to the screen of that route; replace swaps the top screen', async ({
  page,
}) => {
  await open(page);
  await moves(page, [
    ['push', 'create'],
    ['push', 'aiTemplate'],
    ['push', 'about'],
  ]);
  await expect(page.getByTestId('about')).toBeInViewport();
  expect(await routes(page)).toEqual(['homePage', 'create', 'aiTemplate', 'about']);

  // The real stack drops the two screens above "create", while the mirror still lists them. The
  // expectations after the replace build on that leftover.
  await moves(page, [['popTo', 'create']]);
  await expect(page.getByTestId('gallery-list')).toBeInViewport();
  expect(await routes(page)).toEqual(['homePage', 'create']);
  expect(await mirror(page)).toEqual(['create', 'aiTemplate', 'about']);

  // replace takes no lock: a push 250 ms after it passes
  await moves(
    page,
    [
      ['replace', 'webview', { url: 'about:blank', title: '条款' }],
      ['push', 'aiAnime'],
    ],
    250,
  );
  expect(await routes(page)).toEqual(['homePage', 'webview', 'aiAnime']);
  // The replace swaps the last entry of each list: "create" on the stack, but the leftover "about"
  // in the mirror. The push then adds "aiAnime" to both, so the entry before the last is "webview"
  // either way.
  expect(await mirror(page)).toEqual(['create', 'aiTemplate', 'webview', 'aiAnime']);
  expect(await page.evaluate(() => window.__navigator!.getPrevious())).toBe('webview');
});

test('a tab route from a stacked screen returns to "homePage" with that tab', async ({ page }) => {
  const { lines } = await open(page);
  await moves(page, [
    ['push', 'create'],
    ['push', 'about'],
    ['push', 'IndexUserHome', { login: 1700000000000, force: true }],
  ]);
  await expect(page.getByTestId('homePage-tabs')).toBeInViewport();
  expect(await routes(page)).toEqual(['homePage']);
  expect(await page.evaluate(() => window.__navigator!.tab())).toMatchObject({
    name: 'IndexUserHome',
    params: { login: 1700000000000, force: true },
  });

  // Starts from the My tab left by the moves above, so ending on "IndexTab" shows that this push
  // really changed the tab. The name pushed appears only in the log line.
  await moves(page, [
    ['push', 'create'],
    ['push', 'IndexDiscover'],
  ]);
  expect(await routes(page)).toEqual(['homePage']);
  expect(await page.evaluate(() => window.__navigator!.tab()?.name)).toBe('IndexTab');
  expect(lines).toContain('push: IndexDiscover');
});

test('a signed-out push of the My tab opens "preLogin"; signed in, the tab', async ({ page }) => {
  await open(page);
  await moves(page, [
    ['push', 'create'],
    ['push', 'IndexUserHome'],
  ]);
  await expect(page.getByTestId('pre-login')).toBeInViewport();
  expect(await page.evaluate(() => window.__navigator!.currentRoute())).toEqual({
    name: 'preLogin',
    params: { component: 'PreLogin', from: 'userHome' },
  });
  // The mirror records the tab that was asked for as well as the sign-in screen opened in its
  // stead, although the tab itself was not shown.
  expect(await mirror(page)).toEqual(['create', 'IndexUserHome', 'preLogin']);

  await page.evaluate(() => window.__navigator!.setSignedIn(true));
  // The same push as before, now signed in: it clears "create" and "preLogin" off the stack. With
  // a single move the gap plays no part.
  await moves(page, [['push', 'IndexUserHome']], 0);
  await expect(page.getByTestId('homePage-tabs')).toBeInViewport();
  expect(await routes(page)).toEqual(['homePage']);
});

test('popBeforeLogin after the sign-in screens returns below "preLogin"', async ({ page }) => {
  await open(page);
  await moves(page, [
    ['push', 'create'],
    ['push', 'preLogin'],
    ['push', 'register'],
    ['push', 'loginSMS'],
  ]);
  await expect(page.getByTestId('login-sms')).toBeInViewport();
  expect(await routes(page)).toEqual(['homePage', 'create', 'preLogin', 'register', 'loginSMS']);

  // One call removes three screens, "preLogin" and the two above it, and lands on "create", where
  // the user was before signing in.
  await moves(page, [['popBeforeLogin']]);
  await expect(page.getByTestId('gallery-list')).toBeInViewport();
  expect(await routes(page)).toEqual(['homePage', 'create']);

  await moves(page, [['popTop']]);
  await expect(page.getByTestId('homePage-tabs')).toBeInViewport();
  // Going to the top empties the mirror as well, so nothing of the sign-in path is left in it.
  expect(await mirror(page)).toEqual([]);
});
