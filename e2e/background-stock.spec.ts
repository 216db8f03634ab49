// The photo editor's background replaced with a stock photo, as a user does it: the "背景" row
// of the layer list opens the background panel, "替换" the picker tabs, whose library tab lists
// the stand-in's stock categories; a photo picked there becomes the background on the canvas.
import { expect, test, type Page } from '@playwright/test';
import { openApp, push, seedPhoto } from './aiPhotos';
import { move } from './signIn';
import { storedJson } from './storedKeys';

interface StoredBackground {
  config?: { type?: string; image?: { uri?: string } };
}

/** The background the canvas last autosaved. */
async function autosavedBackground(page: Page): Promise<StoredBackground | null> {
  const stored = await storedJson<{ backgroundConfig?: StoredBackground }>(page, 'template-draft');
  return stored?.backgroundConfig ?? null;
}

test('a stock photo picked from the background panel becomes the background', async ({ page }) => {
  const { photo } = await seedPhoto(page);
  const errors = await openApp(page);
  await push(page, 'photoEditorIndex', {
    image: { uri: photo.uri, width: photo.width, height: photo.height },
  });
  await expect(page.getByTestId('photo-editor')).toBeVisible();

  await move(page.getByTestId('layer-row-background'));
  const panel = page.getByTestId('background-panel');
  await expect(panel).toBeVisible();
  await move(panel.getByText('替换', { exact: true }));
  await move(page.getByTestId('picker-tab-libs'));
  const library = page.getByTestId('photo-libs');
  await expect(library.getByTestId('stock-category')).toHaveCount(5);
  await move(library.getByText('大海', { exact: true }));
  const results = page.getByTestId('photo-list');
  await expect(results.getByTestId('stock-photo').first()).toBeVisible();
  await move(results.getByTestId('stock-photo').first());

  await expect(page.getByTestId('photo-editor')).toBeInViewport();
  await expect
    .poll(async () => (await autosavedBackground(page))?.config, { timeout: 10_000 })
    .toMatchObject({ type: 'pic', image: { uri: expect.stringMatching(/\/photos\/stock\//) } });
  expect(errors).toEqual([]);
});
