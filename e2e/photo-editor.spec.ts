// The photo editor in Chromium through the real app, against the stand-in.
import { expect, test, type Page } from '@playwright/test';
import { openApp, push, seedPhoto } from './aiPhotos';

async function openEditor(page: Page) {
  const { photo } = await seedPhoto(page);
  const errors = await openApp(page);
  await push(page, 'photoEditorIndex', {
    image: { uri: photo.uri, width: photo.width, height: photo.height },
  });
  await expect(page.getByTestId('photo-editor')).toBeVisible();
  return { photo, errors };
}

test('smoke', async ({ page }) => {
  await openEditor(page);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'test-results/editor.png' });
});
