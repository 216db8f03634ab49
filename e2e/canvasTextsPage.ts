// Opens the harness canvas with its art texts drawn by the real elements (`?texts=1`) and waits
// until the texts stand; answers the page errors seen from then on. Shared by the text specs.
import { expect, type Page } from '@playwright/test';

export async function openCanvasTexts(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/harness.html?suite=canvas&texts=1');
  await page.waitForFunction(() => window.__harness?.done && window.__canvasTexts);
  expect(await page.evaluate(() => window.__harness?.error)).toBeUndefined();
  // the texts wait for the Chinese converter's first load
  await expect(page.locator('[data-testid="element-art-plain"] text').first()).toBeAttached();
  return errors;
}
