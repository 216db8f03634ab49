// Overlays, the action sheet, the progress strip and the permission dialogs on the real app in
// Chromium, through the harness suite "overlays" (window.__overlays).
import { expect, test, type Page } from '@playwright/test';

async function open(page: Page, query = ''): Promise<string[]> {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`/harness.html?suite=overlays${query}`);
  await page.waitForFunction(() => window.__harness?.done);
  expect(await page.evaluate(() => window.__harness?.error)).toBeUndefined();
  return errors;
}

const sheet = (page: Page) => page.getByTestId('action-sheet');

test('an action sheet rises from below the screen and "取消" closes it alone', async ({ page }) => {
  const errors = await open(page);
  // hidden below the bottom edge at first: read as the page first draws it, since the test's
  // own look can come after the rise has begun
  const firstTop = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const watch = new MutationObserver(() => {
          const shown = document.querySelector('[data-testid="action-sheet"]');
          if (!shown) return;
          watch.disconnect();
          resolve(shown.getBoundingClientRect().y);
        });
        watch.observe(document.body, { childList: true, subtree: true });
        window.__overlays!.showOverlay('under');
        window.__overlays!.showSheet(['拍照', '从相册选择']);
      }),
  );
  expect(firstTop).toBeGreaterThanOrEqual(844);

  // risen: 200 ms of waiting and 300 ms of rise later it stands on the bottom edge
  await expect
    .poll(async () => {
      const box = (await sheet(page).boundingBox())!;
      return Math.round(box.y + box.height);
    })
    .toBe(844);
  await expect(page.getByText('拍照')).toBeInViewport();

  await page.getByText('取消').tap();
  await expect(sheet(page)).toHaveCount(0);
  // the overlay below the sheet stays, listed and drawn
  await expect(page.getByTestId('overlay-under')).toBeVisible();
  expect(await page.evaluate(() => window.__overlays!.siblings())).toHaveLength(1);
  expect(await page.evaluate(() => window.__overlays!.chosen)).toEqual([]);
  expect(errors).toEqual([]);
});

test('a choice runs its callback and the sheet sinks away', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.__overlays!.showSheet(['拍照', '从相册选择']));
  await expect(page.getByText('从相册选择')).toBeInViewport();
  await page.waitForTimeout(400); // the rise
  await page.getByText('从相册选择').tap();
  await expect(sheet(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.__overlays!.chosen)).toEqual(['从相册选择']);
  expect(await page.evaluate(() => window.__overlays!.siblings())).toEqual([]);
});

test('the progress strip creeps to about half the width, then about three quarters', async ({
  page,
}) => {
  await open(page);
  const started = Date.now();
  await page.evaluate(() => window.__overlays!.showStrip());
  await page.waitForFunction(() => window.__overlays!.drawnAfter.length >= 3, null, {
    polling: 50,
  });
  // 600 ms to the first target and 720 more to the second
  expect(Date.now() - started).toBeGreaterThanOrEqual(1250);
  const { targets, visibleEnds, drawnAfter } = await page.evaluate(() => window.__overlays!);
  expect(targets.slice(0, 3).map((target) => Math.round(target * 100000))).toEqual([
    49500, 74250, 86625,
  ]);
  // each step starts where the one before ended, at its target: the strip shown as the next
  // target is told has not passed it, and its next drawing has reached it (a busy page draws
  // the strip late, so the one shown at that moment can be far behind)
  expect(visibleEnds[0]).toBe(0);
  for (const [step, ended] of [0.495, 0.7425].entries()) {
    expect(visibleEnds[step + 1]!).toBeLessThanOrEqual(ended * 390 + 1);
    expect(drawnAfter[step + 1]!).toBeGreaterThanOrEqual(ended * 390 - 1);
  }
});

test.describe('a camera refused on the Android profile', () => {
  test('explains, asks, then shows the settings hint and rejects', async ({ page }) => {
    const errors = await open(page, '&os=android&deny=camera');
    await page.evaluate(() => window.__overlays!.request('requestCamera'));
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('相机权限');
    await expect(dialog).toContainText('“墨屿”需要相机权限进行拍照');

    await page.getByRole('button', { name: '去授权' }).tap();
    await expect(dialog).toContainText('请开启相机权限');
    await expect(dialog).toContainText('请在系统设置里允许App使用相机权限');
    await expect
      .poll(() => page.evaluate(() => window.__overlays!.outcomes))
      .toEqual([{ rejected: 'error' }]);

    await page.getByRole('button', { name: '确定' }).tap();
    await expect(dialog).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('"取消" in the explanation rejects without a hint', async ({ page }) => {
    await open(page, '&os=android&deny=camera');
    await page.evaluate(() => window.__overlays!.request('requestCamera'));
    await page.getByRole('button', { name: '取消' }).tap();
    await expect
      .poll(() => page.evaluate(() => window.__overlays!.outcomes))
      .toEqual([{ rejected: 'error' }]);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test('a camera refused on the iOS profile rejects without any dialog', async ({ page }) => {
  await open(page, '&deny=camera');
  await page.evaluate(() => window.__overlays!.request('requestCamera'));
  await expect
    .poll(() => page.evaluate(() => window.__overlays!.outcomes))
    .toEqual([{ rejected: 'error' }]);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
