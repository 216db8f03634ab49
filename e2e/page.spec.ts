// The page frame and its top bar in Chromium, through the harness suite "tabs" (a small card
// stack of framed screens, with window.__page to read the status-bar style).
import { expect, test, type Page } from '@playwright/test';

// a notched iPhone of 844: a 30 status bar, 44 of bar and 12 more
const NAV_BAR_HEIGHT = 86;

/**
 * The returned array stays live: both listeners go on pushing into it, so a test that compares it
 * with an empty list at its end also covers errors raised by its own steps. They are attached
 * before the page loads, so errors during loading count too.
 */
async function open(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/harness.html?suite=tabs');
  await page.waitForFunction(() => window.__harness?.done);
  expect(await page.evaluate(() => window.__harness?.error)).toBeUndefined();
  await expect(page.getByTestId('framed-content')).toBeVisible();
  await page.waitForLoadState('networkidle');
  return errors;
}

const styleNow = (page: Page) => page.evaluate(() => window.__page!.statusBarStyle());

test('the frame draws its bar over the top room and the content below it', async ({ page }) => {
  const errors = await open(page);
  const bar = await page.getByTestId('nav-bar').boundingBox();
  expect(bar).toEqual({ x: 0, y: 0, width: 390, height: NAV_BAR_HEIGHT });
  expect((await page.getByTestId('framed-content').boundingBox())?.y).toBe(NAV_BAR_HEIGHT);
  const title = await page.getByTestId('nav-bar-title').getByText('框架').boundingBox();
  // anchored near the bar's bottom edge, centred across it
  expect(title!.y + title!.height).toBeGreaterThan(NAV_BAR_HEIGHT - 20);
  // With a bar of 86, the title's lower edge has to lie past 66 and no further than 79.
  expect(title!.y + title!.height).toBeLessThanOrEqual(NAV_BAR_HEIGHT - 7);
  expect(Math.abs(title!.x + title!.width / 2 - 195)).toBeLessThan(1);
  expect(errors).toEqual([]);
});

test('the progress strip creeps along the bar’s bottom edge and goes at once', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('base-page-progress')).toHaveCount(0);
  await page.getByTestId('toggle-loading').click();
  const holder = await page.getByTestId('base-page-progress').boundingBox();
  // The holder runs from 85 to 87, one pixel on each side of the bar's lower edge.
  expect(holder).toEqual({ x: 0, y: NAV_BAR_HEIGHT - 1, width: 390, height: 2 });

  // The right edge in viewport pixels, transforms included, so it can be read in the middle of an
  // animation.
  const reach = () =>
    page.getByTestId('loading-strip').evaluate((node) => node.getBoundingClientRect().right);
  await page.waitForTimeout(700);
  const early = await reach();
  // the first target is 0.495 of the width, reached after 600 ms
  expect(early).toBeGreaterThan(390 * 0.45);
  await page.waitForTimeout(900);
  const later = await reach();
  expect(later).toBeGreaterThan(early + 50);
  expect(later).toBeLessThan(390 * 0.99);

  await page.getByTestId('toggle-loading').click();
  await expect(page.getByTestId('base-page-progress')).toHaveCount(0);
  await page.getByTestId('toggle-loading').click();
  // a fresh strip starts again from the left edge
  expect(await reach()).toBeLessThan(390 * 0.3);
});

test('coming back to a framed page sets its status-bar style and calls its onFocus', async ({
  page,
}) => {
  await open(page);
  const before = await page.evaluate(() => window.__page!.focusCalls);
  await page.getByText('下一页').click();
  await expect(page.getByTestId('next-content')).toBeInViewport();
  await page.waitForTimeout(350);
  // Sets a style other than the one expected below, so that "default" has to come from the return
  // and cannot be left over.
  await page.evaluate(() => window.__page!.setStatusBarStyle('light'));

  // The framed screen below can have a back button of its own, so the search starts from the
  // parent of this screen's content.
  await page.getByTestId('next-content').locator('..').getByTestId('nav-bar-back').click();
  await expect(page.getByTestId('framed-content')).toBeInViewport();
  await expect.poll(() => styleNow(page)).toBe('default');
  expect(await page.evaluate(() => window.__page!.focusCalls)).toBe(before + 1);
});

test('the bar fades in as the list scrolls under it, and the status-bar style follows', async ({
  page,
}) => {
  await open(page);
  await page.evaluate(() => window.__page!.navigate('fading'));
  const list = page.getByTestId('fading-list');
  await expect(list).toBeVisible();
  const bar = page.getByTestId('fading-list').locator('..').getByTestId('nav-bar');
  const opacity = () => bar.evaluate((node) => Number(getComputedStyle(node).opacity));
  expect(await opacity()).toBe(1);

  // The expected opacity is (y − 30) ÷ 150, held between 0 and 1: 105 gives 75 ÷ 150 = 0.5, 600
  // gives 3.8 and is cut to 1, and 0 gives −0.2 and is cut to 0. The style turns from light to
  // default somewhere between 0.5 and 0.807.
  for (const [y, expected, style] of [
    [105, 0.5, 'light'],
    [151, 121 / 150, 'default'],
    [600, 1, 'default'],
    [0, 0, 'light'],
  ] as const) {
    // The scroll event comes after the assignment, so the opacity is polled; the style is then
    // read once and must already agree with it.
    await list.evaluate((node, top) => (node.scrollTop = top), y);
    await expect.poll(opacity).toBeCloseTo(expected, 2);
    expect(await styleNow(page)).toBe(style);
  }
});
