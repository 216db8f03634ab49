// The utility service and the flag store in Chromium, through the harness suite "tools" (the real
// App with window.__tools).
import { expect, test, type Page } from '@playwright/test';

async function open(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/harness.html?suite=tools');
  await page.waitForFunction(() => window.__harness?.done);
  expect(await page.evaluate(() => window.__harness?.error)).toBeUndefined();
  await expect(page.getByTestId('homePage-tabs')).toBeVisible();
  return errors;
}

/** The test id of the topmost element with one at the point. */
function testIdAt(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(
    ([px, py]) => {
      let node = document.elementFromPoint(px!, py!);
      while (node && !node.getAttribute('data-testid')) node = node.parentElement;
      return node?.getAttribute('data-testid') ?? null;
    },
    [x, y],
  );
}

async function openModal(page: Page): Promise<void> {
  // the clean-up result screen, a modal, opened with a picture of its own
  await page.evaluate((params) => window.__tools!.navigate('clearDone', params), {
    asset: {
      uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
      width: 300,
      height: 200,
    },
  });
  // the modal rises from the foot of the screen: points are read once it stands at the top
  await expect.poll(async () => (await page.getByTestId('clear-done').boundingBox())?.y).toBe(0);
}

test('a toast stands above a modal screen and an overlay at its place, then goes', async ({
  page,
}) => {
  const errors = await open(page);
  await openModal(page);
  await page.evaluate(() => window.__tools!.showOverlay('sheet'));
  const height = await page.evaluate(() => window.__tools!.screenHeight);

  // 50 above the middle, from the top edge; the page notes by its own clock when it is asked
  // for and when it goes, as a busy page can run later than any wait of the test's
  const askedAt = await page.evaluate(
    (top) => {
      const record = window as unknown as { __toastGoneAt?: number };
      let shown = false;
      const watch = new MutationObserver(() => {
        const present = document.querySelector('[data-testid="toast"]') !== null;
        if (present) shown = true;
        else if (shown) {
          record.__toastGoneAt = performance.now();
          watch.disconnect();
        }
      });
      watch.observe(document.body, { childList: true, subtree: true });
      const at = performance.now();
      window.__tools!.toast('已保存', { position: top });
      return at;
    },
    height / 2 - 50,
  );
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('已保存');
  await expect(toast).toBeVisible();
  const box = (await toast.boundingBox())!;
  expect(box.y).toBeCloseTo(height / 2 - 50, 0);
  expect(box.x + box.width / 2).toBeCloseTo(390 / 2, 0);
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // a touch on the toast goes through to the overlay below it
  expect(await testIdAt(page, centre.x, centre.y)).toBe('overlay-sheet');
  // made touchable, the toast is what the point meets: it is drawn above the overlay and modal
  await page.evaluate(() => {
    for (const node of document.querySelectorAll<HTMLElement>('[data-testid^="toast"]')) {
      node.style.setProperty('pointer-events', 'auto', 'important');
    }
  });
  expect(await testIdAt(page, centre.x, centre.y)).toBe('toast');

  // it stays its two seconds, then goes
  await expect(toast).toHaveCount(0);
  const goneAt = await page.evaluate(
    () => (window as unknown as { __toastGoneAt?: number }).__toastGoneAt,
  );
  expect(goneAt! - askedAt).toBeGreaterThanOrEqual(2000);
  expect(await page.evaluate(() => window.__tools!.currentRoute())).toBe('clearDone');
  await expect(page.getByTestId('overlay-sheet')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a toast with a negative position counts from the bottom edge; "center" centres', async ({
  page,
}) => {
  await open(page);
  const height = await page.evaluate(() => window.__tools!.screenHeight);
  await page.evaluate(
    (offset) => window.__tools!.toast('下方', { position: offset }),
    -height / 2 - 80,
  );
  await expect(page.getByTestId('toast')).toBeVisible();
  const below = (await page.getByTestId('toast').boundingBox())!;
  // its bottom edge stands half the height plus 80 from the bottom: 80 above the middle
  expect(below.y + below.height).toBeCloseTo(height / 2 - 80, 0);

  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 3000 });
  await page.evaluate(() => window.__tools!.toast('中间', { position: 'center' }));
  await expect(page.getByTestId('toast')).toBeVisible();
  const middle = (await page.getByTestId('toast').boundingBox())!;
  expect(middle.y + middle.height / 2).toBeCloseTo(height / 2, 0);
});

test('an alert with two buttons runs the pressed one once and closes', async ({ page }) => {
  const errors = await open(page);
  await openModal(page);
  await page.evaluate(() =>
    window.__tools!.alert('删除确认', '确信要删除该组件吗？', ['取消', '删除']),
  );
  const alert = page.getByTestId('alert');
  await expect(alert).toContainText('删除确认');
  await expect(alert).toContainText('确信要删除该组件吗？');
  // modal: a touch anywhere else lands on the alert's mask, not on the screen below
  expect(await testIdAt(page, 10, 10)).toMatch(/^alert-\d+$/);

  await page.getByRole('button', { name: '删除' }).click();
  await expect(alert).toHaveCount(0);
  expect(await page.evaluate(() => window.__tools!.pressed)).toEqual(['删除']);
  // the point meets the modal screen again
  const onScreen = await page
    .getByTestId('clear-done')
    .evaluate((screen) => screen.contains(document.elementFromPoint(195, 600)));
  expect(onScreen).toBe(true);
  expect(errors).toEqual([]);
});

test('a second alert stacks on the first and closing it leaves the first', async ({ page }) => {
  await open(page);
  await page.evaluate(() => {
    window.__tools!.alert('第一', '', ['好']);
    window.__tools!.alert('第二', '', ['取消', '确定']);
  });
  await expect(page.getByTestId('alert')).toHaveCount(2);
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('alert')).toHaveCount(1);
  await expect(page.getByTestId('alert')).toContainText('第一');
  expect(await page.evaluate(() => window.__tools!.pressed)).toEqual(['取消']);
});

test('a flag never written reads null; one written reads back after a reload', async ({ page }) => {
  await open(page);
  const key = `tips-first-${test.info().workerIndex}-${Date.now()}`;
  expect(await page.evaluate((k) => window.__tools!.configGet(k), key)).toBeNull();
  await page.evaluate((k) => window.__tools!.configSet(k, 'true'), key);

  await open(page);
  expect(await page.evaluate((k) => window.__tools!.configGet(k), key)).toBe('true');
});

test('getImageBase64 reads a file once as bare Base64 and reports a missing one once', async ({
  page,
}) => {
  await open(page);
  const read = await page.evaluate(() =>
    window.__tools!.readPicture('/documents/cache/tools/a.png', [0x89, 0x50, 0x4e, 0x47, 0], true),
  );
  expect(read).toEqual({ calls: 1, base64: 'iVBORwA=' });

  const missing = await page.evaluate(() =>
    window.__tools!.readPicture('/documents/cache/tools/missing.png', null, true),
  );
  expect(missing.calls).toBe(1);
  expect(missing.failure).toContain('ENOENT');

  const silent = await page.evaluate(() =>
    window.__tools!.readPicture('/documents/cache/tools/missing.png', null, false),
  );
  expect(silent).toEqual({ calls: 0 });
});
