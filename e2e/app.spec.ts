/*
 * Loads the app in three setups, the default viewport, a 1280 × 800 desktop window and
 * `?os=android`, and checks that the tabs appear and no errors were logged. The first two also
 * compare exact pixel boxes of the root element.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Call this before `goto`, since the listeners miss earlier events. The returned array keeps
 * filling afterwards, so tests compare it last.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('the app opens at phone size on "homePage" without console errors', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('homePage-tabs')).toBeVisible();
  const root = await page.locator('#root').boundingBox();
  expect(root).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  // the navigation kit must not rename the page after the route
  await expect(page).toHaveTitle('映岚');
  expect(errors).toEqual([]);
});

test.describe('on a window wider than a phone', () => {
  // Applies to this describe block only; the other tests keep the configured viewport.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the app is a centred phone column of full height', async ({ page }) => {
    const errors = collectErrors(page);
    await page.goto('/');
    await expect(page.getByTestId('homePage-tabs')).toBeVisible();
    const root = await page.locator('#root').boundingBox();
    // (1280 − 390) / 2 = 445, the same left edge expected of the screen below.
    expect(root).toEqual({ x: (1280 - 390) / 2, y: 0, width: 390, height: 800 });
    // the screen fills the column, not the window
    const screen = await page.getByTestId('homePage-tabs').boundingBox();
    expect(screen?.x).toBe(445);
    expect(screen?.width).toBe(390);
    expect(errors).toEqual([]);
  });
});

test('the Android profile opens too', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/?os=android');
  await expect(page.getByTestId('homePage-tabs')).toBeVisible();
  expect(errors).toEqual([]);
});
