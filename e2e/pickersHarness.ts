// What the picker specs share: the harness page of the photo pickers over the real app, with
// the page's errors collected.
import { expect, type Page } from '@playwright/test';

export async function openPickersHarness(page: Page, query = ''): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(`/harness.html?suite=pickers${query}`);
  await page.waitForFunction(() => window.__harness?.done);
  expect(await page.evaluate(() => window.__harness?.error)).toBeUndefined();
  return errors;
}
