// The editor panel kit in Chromium, through the harness suite "panels": the panel host's slides
// and timed drop, the fine-tune pad, a custom slider under a real pointer, and a colour with its
// opacity committed from the colour row and from the colour sheet.
import { expect, test, type Page } from '@playwright/test';

/**
 * Returns a live list: errors logged after the return still land in it, which is why tests compare
 * it with an empty list as their last step.
 */
async function open(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/harness.html?suite=panels');
  await page.waitForFunction(() => window.__harness?.done);
  expect(await page.evaluate(() => window.__harness?.error)).toBeUndefined();
  return errors;
}

/**
 * Tops are measured downwards from the top of the screen, so a full panel rests at height − box
 * when open and at height when hidden.
 */
const metrics = (page: Page) =>
  page.evaluate(() => ({
    box: window.__panels!.editorBoxHeight,
    height: window.__panels!.screenHeight,
  }));

/** Opens the colour sheet's text entry with a finger and types over what it holds. */
async function retypeRgb(page: Page, text: string) {
  await page.getByTestId('rgb-open').tap();
  await page.waitForTimeout(300);
  const field = page.getByTestId('rgb-input');
  await expect(field).toBeFocused();
  // The length is read once and one Backspace is sent for each character; an empty field skips the
  // loop. Keys go to whatever has the focus, hence the check just before.
  for (let held = (await field.inputValue()).length; held > 0; held--) {
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text);
}

/**
 * Takes the reports out of the page's array while reading them, so each call returns just what
 * came in since the previous one. An extra call in the middle of a test would swallow reports that
 * a later check expects.
 */
const reports = (page: Page) => page.evaluate(() => window.__panels!.reports.splice(0));

test('a panel slides up on "pe-show-editor" and its content goes 200 ms after "pe-hide-editor"', async ({
  page,
}) => {
  const errors = await open(page);
  const { box, height } = await metrics(page);

  const rising = await page.evaluate(() => window.__panels!.watch('show', 400));
  // the content is there at once, while the panel has barely started to rise
  const arrived = rising.find((s) => s.holds)!;
  expect(arrived.t).toBeLessThan(50);
  expect(arrived.top).toBeGreaterThan(height - box / 2);
  // Samples strictly between the two resting places, with a pixel left out at each end; a panel
  // that jumped would give none.
  const midway = rising.filter((s) => s.top < height - 1 && s.top > height - box + 1);
  expect(midway.length).toBeGreaterThan(0); // it slides rather than jumps
  // The first sample within half a pixel of the open position gives the time of arrival. If there
  // is none, the time is undefined and the comparisons below fail.
  const risen = rising.find((s) => Math.abs(s.top - (height - box)) < 0.5);
  expect(risen?.t).toBeGreaterThan(150);
  expect(risen?.t).toBeLessThan(320);
  expect(rising.at(-1)!.top).toBeCloseTo(height - box, 0);

  const sinking = await page.evaluate(() => window.__panels!.watch('hide', 400));
  const dropped = sinking.find((s) => !s.holds);
  // The lower bound leaves 5 ms of slack under the 200 ms of the timed drop, the upper one room
  // for late frames.
  expect(dropped?.t).toBeGreaterThanOrEqual(195);
  expect(dropped?.t).toBeLessThan(320);
  expect(sinking.at(-1)!.top).toBeCloseTo(height, 0);
  expect(errors).toEqual([]);
});

test('the fine-tune pad stands 180 short of the full panel and reports its nudges', async ({
  page,
}) => {
  const errors = await open(page);
  const { box, height } = await metrics(page);
  await page.evaluate(() => window.__panels!.show('pad'));
  await page.waitForTimeout(300);
  const panel = (await page.getByTestId('editor-panel').boundingBox())!;
  // A larger y is lower on the screen, so 180 is added to the full panel's resting top.
  expect(panel.y).toBeCloseTo(height - box + 180, 0);

  for (let press = 0; press < 3; press++) await page.getByTestId('fine-tune-right').tap();
  await page.getByTestId('fine-tune-up').click();
  // Comparing the whole list checks the order and also that a press is counted once, whether it
  // comes as a touch or as a mouse click.
  expect(await page.evaluate(() => window.__panels!.nudges)).toEqual([
    { left: 1 },
    { left: 1 },
    { left: 1 },
    { top: -1 },
  ]);
  expect(errors).toEqual([]);
});

test('a slider under the mouse previews, snaps to its end and commits', async ({ page }) => {
  const errors = await open(page);
  const slider = (await page.getByTestId('custom-slider').boundingBox())!;
  const y = slider.y + slider.height / 2;
  expect(slider.x).toBe(28);

  // x 48 puts the thumb's centre on the left end of its 260 of travel
  await page.mouse.move(48, y);
  await page.mouse.down();
  await page.waitForTimeout(100);
  // Pressing on the end commits straight away, before the button is released.
  expect(await reports(page)).toEqual([{ values: { size: 0 }, commit: true }]);

  await page.mouse.move(188, y);
  await page.waitForTimeout(100);
  // The pointer is 188 − 48 = 140 along the travel, and 140 ÷ 260 = 0.538 rounds to 54. Between
  // the ends a move is a preview, so commit is false.
  expect(await reports(page)).toEqual([{ values: { size: 54 }, commit: false }]);
  await expect(page.getByTestId('custom-slider-thumb')).toHaveText('54');

  await page.mouse.move(306, y); // 0.992 of the travel: the end
  await page.waitForTimeout(100);
  // 258 ÷ 260 would round to 99, but so close to the end the value snaps to 100 and commits with
  // the button still down. The release below then reports the same value once more.
  expect(await reports(page)).toEqual([{ values: { size: 100 }, commit: true }]);
  await page.mouse.up();
  await page.waitForTimeout(100);
  expect(await reports(page)).toEqual([{ values: { size: 100 }, commit: true }]);
  const thumb = (await page.getByTestId('custom-slider-thumb').boundingBox())!;
  // The thumb is drawn at the snapped end, not under the pointer: its right edge meets the
  // slider's own, at 328.
  expect(thumb.x + thumb.width).toBeCloseTo(28 + 300, 0);
  expect(errors).toEqual([]);
});

test('a slider under a finger reports a tap as one committed value', async ({ page }) => {
  await open(page);
  const slider = (await page.getByTestId('custom-slider').boundingBox())!;
  // 130 is half of the 260 of travel, hence 50.
  await page.touchscreen.tap(48 + 130, slider.y + slider.height / 2);
  await page.waitForTimeout(100);
  expect(await reports(page)).toEqual([{ values: { size: 50 }, commit: true }]);
});

test.describe('on a wide browser window', () => {
  test.use({ viewport: { width: 1024, height: 844 } });

  test('a slider in the centred phone column takes its touches where it is drawn', async ({
    page,
  }) => {
    const errors = await open(page);
    const slider = (await page.getByTestId('custom-slider').boundingBox())!;
    // the 390 column stands (1024 − 390) ÷ 2 = 317 from the left, the slider 28 into it
    expect(slider.x).toBe(317 + 28);
    const y = slider.y + slider.height / 2;
    // 20 in from the slider's edge is the thumb's centre at the left end, and 130 more is the
    // middle. The pointer is then at 495 in the window; measured from 48, as in the narrow window,
    // that would be 447, far past the end, and the value would be 100 instead of 50.
    await page.mouse.move(slider.x + 20 + 130, y);
    await page.mouse.down();
    await page.mouse.up();
    await page.waitForTimeout(100);
    expect(await reports(page)).toEqual([{ values: { size: 50 }, commit: true }]);
    await page.touchscreen.tap(slider.x + 20 + 260, y);
    await page.waitForTimeout(100);
    expect(await reports(page)).toEqual([{ values: { size: 100 }, commit: true }]);
    expect(errors).toEqual([]);
  });
});

test('a colour is kept with its opacity as "#rrggbbaa", from the row and from the sheet', async ({
  page,
}) => {
  const errors = await open(page);
  const track = (await page.getByTestId('opacity-slider').boundingBox())!;
  const y = track.y + track.height / 2;

  // the thumb (20 across) at the middle of its travel: 50 %
  await page.mouse.move(track.x + track.width - 10, y);
  await page.mouse.down();
  // Several steps make several move events, so that there are previews ahead of the commit.
  await page.mouse.move(track.x + track.width / 2, y, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByTestId('opacity-value')).toHaveText('50.0');
  const moved = await reports(page);
  // Half of 255 is 127.5, which rounds to 128, or 80 in hex: the last two digits.
  expect(moved.at(-1)).toEqual({ values: { color: '#C1242480' }, commit: true });
  // Previews from this slider carry no commit field at all, unlike the custom slider's, which say
  // false.
  expect(moved.slice(0, -1).every((r) => r.commit === undefined)).toBe(true);

  // Picking a colour replaces the first six digits and keeps the opacity already set, here 80. The
  // sheet's colours and the typed entry below do the same.
  await page.getByTestId('row-#000000').click();
  expect(await page.evaluate(() => window.__panels!.stored)).toEqual({ color: '#00000080' });

  // the sheet stands beside someone else's overlay and leaves it when it closes
  await page.evaluate(() => window.__panels!.showOtherOverlay());
  await page.getByTestId('row-more').click();
  const sheet = page.getByTestId('select-colors');
  await page.waitForTimeout(300);
  expect((await sheet.boundingBox())!.y).toBeCloseTo(0, 0);
  await page.getByTestId('fixed-#E17400').click();
  expect(await page.evaluate(() => window.__panels!.stored)).toEqual({ color: '#E1740080' });

  // the entry opens with the field focused for the keyboard, holding the colour's text
  await retypeRgb(page, '12ab3F');
  await page.getByTestId('rgb-confirm').click();
  await page.waitForTimeout(300);
  // The text was typed without "#": it is added on storing, and the letters keep their case as
  // typed.
  expect(await page.evaluate(() => window.__panels!.stored)).toEqual({ color: '#12ab3F80' });

  // "g" is no hex digit, so confirming brings the message and stores nothing; the last check of
  // the stored colour still finds the earlier entry.
  await retypeRgb(page, '#12ab3g');
  await page.getByTestId('rgb-confirm').click();
  await expect(page.getByTestId('toast')).toHaveText('请输入正确的RGB值');

  await sheet.getByTestId('editor-header-done').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('other-overlay')).toBeVisible();
  expect(await page.evaluate(() => window.__panels!.stored)).toEqual({ color: '#12ab3F80' });
  expect(errors).toEqual([]);
});
