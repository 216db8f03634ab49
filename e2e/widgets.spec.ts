// The widget kit in Chromium, through the harness suite "widgets": presses with real touch and
// mouse input in each mode of the press wrapper, and the icons and pictures drawn.
import { expect, test, type CDPSession, type Page } from '@playwright/test';

/**
 * Returns the live array, not a snapshot: errors raised after the page has opened still show up in
 * it, so a test can check it at its end.
 */
async function open(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/harness.html?suite=widgets');
  await page.waitForFunction(() => window.__harness?.done);
  expect(await page.evaluate(() => window.__harness?.error)).toBeUndefined();
  return errors;
}

/**
 * Copies four plain fields out of the page. `toEqual` ignores undefined keys, so an expected `{
 * target, kind }` matches only a press recorded without a position.
 */
const presses = (page: Page) =>
  page.evaluate(() =>
    window.__widgets!.presses.map(({ target, kind, x, y }) => ({ target, kind, x, y })),
  );
const clear = (page: Page) => page.evaluate(() => window.__widgets!.clear());

/**
 * Measures in viewport pixels and does not scroll, so the target must already be in view. A hidden
 * element has no box and throws here. The point goes stale if the layout moves afterwards.
 */
async function centre(page: Page, testId: string) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

/** A finger put down, moved along the steps, held, and lifted, through the input pipeline. */
async function touch(
  cdp: CDPSession,
  page: Page,
  from: { x: number; y: number },
  options: { holdMs?: number; moveTo?: { x: number; y: number }; steps?: number } = {},
) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  if (options.moveTo) {
    const steps = options.steps ?? 10;
    // Starts at 1 because touchStart already sent the origin, and ends exactly on `moveTo`: from x
    // 100 to 130 in 10 steps sends 103, 106, up to 130.
    for (let i = 1; i <= steps; i += 1) {
      const point = {
        x: from.x + ((options.moveTo.x - from.x) * i) / steps,
        y: from.y + ((options.moveTo.y - from.y) * i) / steps,
      };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      // About one frame per move. Ten steps take some 160 ms, well under the 400 ms limit of a
      // tap, so a drag is refused for its distance and not for its duration.
      await page.waitForTimeout(16);
    }
  }
  if (options.holdMs) await page.waitForTimeout(options.holdMs);
  // The list names the fingers still down, so it is empty on a lift.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the harness checks pass: icons, pictures, the failed picture, the text scale', async ({
  page,
}) => {
  await open(page);
  const results = await page.evaluate(() => window.__harness!.results);
  // Without this an empty result list would pass the next check.
  expect(results.length).toBeGreaterThan(0);
  expect(results.filter((result) => !result.ok)).toEqual([]);
});

test('a touch tap presses once, a double tap double-presses, a disabled target takes none', async ({
  page,
}) => {
  const errors = await open(page);
  const tap = await centre(page, 'tap-target');
  await page.touchscreen.tap(tap.x, tap.y);
  await expect.poll(() => presses(page)).toEqual([{ target: 'tap', kind: 'press' }]);

  await clear(page);
  const double = await centre(page, 'double-target');
  await page.touchscreen.tap(double.x, double.y);
  // The gap is short enough for the two taps to pair up. The longer wait after the second gives a
  // stray single press time to appear, and the exact list then rules it out.
  await page.waitForTimeout(80);
  await page.touchscreen.tap(double.x + 1, double.y);
  await page.waitForTimeout(500);
  expect(await presses(page)).toEqual([{ target: 'double', kind: 'doublePress' }]);

  await clear(page);
  // A lone tap on the same target must still come through as a press; the poll allows for one that
  // is reported late.
  await page.touchscreen.tap(double.x, double.y);
  await expect.poll(() => presses(page)).toEqual([{ target: 'double', kind: 'press' }]);

  await clear(page);
  const disabled = await centre(page, 'disabled-target');
  await page.touchscreen.tap(disabled.x, disabled.y);
  await page.mouse.click(disabled.x, disabled.y);
  // Absence needs a fixed wait: a poll for an empty list would succeed at once, before a late
  // press could arrive.
  await page.waitForTimeout(300);
  expect(await presses(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test('a held finger long-presses at its window position, and a lift after it is no press', async ({
  page,
}) => {
  await open(page);
  const cdp = await page.context().newCDPSession(page);
  const long = await centre(page, 'long-target');
  await touch(cdp, page, long, { holdMs: 700 });
  // Leaves time for a press wrongly fired by the lift. The expected position is rounded because a
  // centre can be fractional: a box at 10 with width 101 has its centre at 60.5, expected as 61.
  await page.waitForTimeout(100);
  expect(await presses(page)).toEqual([
    { target: 'long', kind: 'longPress', x: Math.round(long.x), y: Math.round(long.y) },
  ]);

  await clear(page);
  await page.touchscreen.tap(long.x, long.y);
  await expect.poll(() => presses(page)).toEqual([{ target: 'long', kind: 'press' }]);
});

test('a finger that travels more than 8 units is no tap; one that travels 6 still is', async ({
  page,
}) => {
  await open(page);
  const cdp = await page.context().newCDPSession(page);
  const tap = await centre(page, 'tap-target');
  await touch(cdp, page, tap, { moveTo: { x: tap.x + 30, y: tap.y } });
  await page.waitForTimeout(200);
  expect(await presses(page)).toEqual([]);
  // Moves by 2, 4 and 6 units, never past 8, and quickly enough to remain a tap. The list needs no
  // clearing, as the check above found it empty.
  await touch(cdp, page, tap, { moveTo: { x: tap.x + 6, y: tap.y }, steps: 3 });
  await expect.poll(() => presses(page)).toEqual([{ target: 'tap', kind: 'press' }]);
});

test('a press held past 400 ms is no tap', async ({ page }) => {
  await open(page);
  const cdp = await page.context().newCDPSession(page);
  const tap = await centre(page, 'tap-target');
  // The finger does not move, so only the 550 ms can disqualify it.
  await touch(cdp, page, tap, { holdMs: 550 });
  await page.waitForTimeout(200);
  expect(await presses(page)).toEqual([]);
});

test('the mouse presses, long-presses, and dims the platform touchable', async ({ page }) => {
  await open(page);
  const tap = await centre(page, 'tap-target');
  await page.mouse.click(tap.x, tap.y);
  await expect.poll(() => presses(page)).toEqual([{ target: 'tap', kind: 'press' }]);

  await clear(page);
  const long = await centre(page, 'long-target');
  await page.mouse.move(long.x, long.y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  expect(await presses(page)).toEqual([
    { target: 'long', kind: 'longPress', x: Math.round(long.x), y: Math.round(long.y) },
  ]);

  await clear(page);
  const platform = await centre(page, 'platform-target');
  await page.mouse.move(platform.x, platform.y);
  await page.mouse.down();
  // Polled while the button is still down, since the dimming belongs to the held state and may
  // take some frames to reach its value. Computed style is text, hence '0.5' as a string.
  await expect
    .poll(() =>
      page.getByTestId('platform-target').evaluate((node) => getComputedStyle(node).opacity),
    )
    .toBe('0.5');
  await page.mouse.up();
  await expect.poll(() => presses(page)).toEqual([{ target: 'platform', kind: 'press' }]);
});

test('a press within the hit slop presses the small target; one beyond it does not', async ({
  page,
}) => {
  await open(page);
  const { box } = await centre(page, 'slop-target');
  // A point `distance` outside the right edge at mid-height: for a box ending at x 60, `beside(8)`
  // lies at 68.
  const beside = (distance: number) => ({
    x: box.x + box.width + distance,
    y: box.y + box.height / 2,
  });
  // the mouse is not steered to nearby targets as a finger is, so only the slop can catch it
  await page.mouse.click(beside(8).x, beside(8).y);
  await expect.poll(() => presses(page)).toEqual([{ target: 'slop', kind: 'press' }]);
  await clear(page);
  await page.mouse.click(beside(14).x, beside(14).y);
  // The finger misses by 40 rather than 14, because the browser could steer a closer touch onto
  // the target.
  await page.touchscreen.tap(beside(40).x, beside(40).y);
  await page.waitForTimeout(300);
  expect(await presses(page)).toEqual([]);
  await page.touchscreen.tap(beside(8).x, beside(8).y);
  await expect.poll(() => presses(page)).toEqual([{ target: 'slop', kind: 'press' }]);
});

test('a drag that starts on a row of a list scrolls the list and presses nothing', async ({
  page,
}) => {
  await open(page);
  const list = page.getByTestId('list');
  // a touch on a list that is still gliding stops it and presses nothing: the browser says when
  // the drag and its glide are over (a busy page can draw no frame for longer than any pause
  // that would look like rest)
  const scroll = await list.evaluateHandle((node) => ({
    ended: new Promise<void>((resolve) => node.addEventListener('scrollend', () => resolve())),
  }));
  const cdp = await page.context().newCDPSession(page);
  const row = await centre(page, 'row-1');
  // Dragging up by 90 in 12 steps, 7.5 each, scrolls the list down.
  await touch(cdp, page, row, { moveTo: { x: row.x, y: row.y - 90 }, steps: 12 });
  await page.waitForTimeout(300);
  expect(await presses(page)).toEqual([]);
  // The promise sits inside an object because `evaluateHandle` would wait for a bare one, and the
  // drag could then never start. Its listener was added before the drag, so an early scrollend is
  // not missed.
  await scroll.evaluate(({ ended }) => ended);
  // Well below the 90 dragged, as part of the movement may go into recognising the scroll.
  expect(await list.evaluate((node) => node.scrollTop)).toBeGreaterThan(20);
  // the row the list now shows in its middle: how far the list glides after the finger lifts
  // depends on the frames the page drew, so no row is known in advance to be in view
  const { x, y, width, height } = (await list.boundingBox())!;
  const middle = { x: x + width / 2, y: y + height / 2 };
  const shown = await page.evaluate(
    ({ x: px, y: py }) =>
      document
        .elementFromPoint(px, py)
        ?.closest('[data-testid^="row-"]')
        ?.getAttribute('data-testid'),
    middle,
  );
  // Also fails when the point hit no row and `shown` is undefined, so the tap below is known to
  // aim at a row.
  expect(shown).toMatch(/^row-\d+$/);
  await page.touchscreen.tap(middle.x, middle.y);
  await expect.poll(() => presses(page)).toEqual([{ target: shown, kind: 'press' }]);
});

test('icons draw as non-empty vector glyphs and pictures as decoded images', async ({ page }) => {
  await open(page);
  const glyph = page.getByTestId('icon-IconFonts-feather').locator('svg path').first();
  expect((await glyph.getAttribute('d'))!.length).toBeGreaterThan(20);
  const undo = page.getByTestId('picture-pe_toolbar_undo').locator('img');
  // `naturalWidth` is 0 for a picture that failed to load, even when styling gives its element a
  // size.
  expect(await undo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
});
