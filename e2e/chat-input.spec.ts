// The chat input bar in Chromium, mounted by the harness suite "chatInput" over the real app:
// typing and growth, emoji at the caret, sending, the keyboard lifting the bar, photos through
// the app's photo picker route, the camera through the file chooser, and the sign-in gate.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { freshNumber, signedInRecord } from './signIn';

const WOMAN_NO = '\u{1F645}\u200D\u2640\uFE0F'; // the 138th emoji
const DANCERS = '\u{1F46F}'; // the 136th
/** a 1 × 1 PNG */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Opens the chat host, signed in unless `request` is null: as a user of the test's own, with a
 * live token, since the app's own signed-in requests go out while the test runs.
 */
async function open(page: Page, request: APIRequestContext | null): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/harness.html?suite=chatInput');
  await page.waitForFunction(() => window.__harness?.done);
  expect(await page.evaluate(() => window.__harness?.error)).toBeUndefined();
  if (request) {
    const login = await signedInRecord(request, freshNumber());
    await page.evaluate((record) => window.__chat!.signIn(record), login);
  }
  await expect(page.getByTestId('chat-bar')).toBeVisible();
  return errors;
}

/** Taps the field and waits until it takes typing. */
async function focusField(page: Page) {
  const field = page.getByTestId('chat-field');
  await expect(field).not.toHaveAttribute('readonly');
  await field.tap();
  await expect(field).toBeFocused();
  return field;
}

const barHeight = async (page: Page) => (await page.getByTestId('chat-bar').boundingBox())!.height;
const barTop = async (page: Page) => (await page.getByTestId('chat-input').boundingBox())!.y;

test('the bar grows with its lines up to the first text height above 80, then stops', async ({
  page,
  request,
}) => {
  const errors = await open(page, request);
  const field = await focusField(page);
  await page.keyboard.type('1');
  // one line is 20 high: the bar is 20 + 32, at least 60; 2 lines 72, 3 lines 92, 4 lines 112,
  // 5 lines (100, the cap) 132, and no more for a sixth
  const expected = [60, 72, 92, 112, 132, 132];
  await expect.poll(() => barHeight(page)).toBe(expected[0]);
  for (let line = 2; line <= 6; line += 1) {
    await page.keyboard.press('Enter');
    await page.keyboard.type(String(line));
    await expect.poll(() => barHeight(page)).toBe(expected[line - 1]);
    // the bar keeps its foot where it was: the page's height less the iPhone X margin
    expect(Math.round((await barTop(page)) + (await barHeight(page)))).toBe(844 - 17);
  }
  // four lines fit the field; six lines scroll inside it
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await expect.poll(() => barHeight(page)).toBe(112);
  expect(await field.evaluate((node) => node.scrollHeight - node.clientHeight)).toBe(0);
  expect(await page.evaluate(() => window.__chat!.barHeights.at(-1))).toBe(112);
  expect(errors).toEqual([]);
});

test('an emoji goes in at the caret and the delete key takes it as one', async ({
  page,
  request,
}) => {
  const errors = await open(page, request);
  const field = await focusField(page);
  await page.keyboard.type('abcd');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');

  await page.getByTestId('chat-emoji-key').tap();
  await expect(page.getByTestId('chat-emoji-panel')).toBeVisible();
  await expect(page.getByTestId('chat-keyboard-picture')).toBeVisible();
  // eight pages; only the one in view and its neighbour are built
  await expect(page.getByTestId(/^chat-emoji-page-/)).toHaveCount(8);
  await expect(page.getByTestId('chat-emoji-137')).toHaveCount(0);
  await page.getByTestId('chat-emoji-panel').evaluate((pager) => {
    pager.scrollLeft = 5 * pager.clientWidth;
  });
  await page.getByTestId('chat-emoji-135').tap();
  await page.getByTestId('chat-emoji-137').tap();
  await expect(field).toHaveValue(`ab${DANCERS}${WOMAN_NO}cd`);

  await page.getByTestId('chat-emoji-delete-5').tap();
  await expect(field).toHaveValue(`ab${DANCERS}cd`);

  // back to the keyboard: typing goes on where the emoji left the caret
  await page.getByTestId('chat-emoji-key').tap();
  await expect(page.getByTestId('chat-emoji-panel')).toHaveCount(0);
  await expect(field).toBeFocused();
  await page.keyboard.type('X');
  await expect(field).toHaveValue(`ab${DANCERS}Xcd`);
  expect(errors).toEqual([]);
});

test('send hands the text to the host, and the field empties again', async ({ page, request }) => {
  const errors = await open(page, request);
  const field = await focusField(page);
  await expect(page.getByTestId('chat-add')).toBeVisible();
  await page.keyboard.type('你好');
  await page.keyboard.press('Enter');
  await page.keyboard.type('明天见');
  await expect(page.getByTestId('chat-add')).toHaveCount(0);
  await expect.poll(() => barHeight(page)).toBe(72);

  await page.getByTestId('chat-send').tap();
  await expect.poll(() => page.evaluate(() => window.__chat!.messages)).toEqual(['你好\n明天见']);
  await expect(field).toHaveValue('');
  await expect(page.getByTestId('chat-add')).toBeVisible();
  await expect.poll(() => barHeight(page)).toBe(60);
  expect(errors).toEqual([]);
});

test('the keyboard lifts the bar, and a panel keeps it there', async ({ page, request }) => {
  const errors = await open(page, request);
  await focusField(page);
  // the on-screen keyboard takes the foot of the visible page
  await page.setViewportSize({ width: 390, height: 844 - 336 });
  // on a notched iPhone a keyboard 336 high counts as 321
  await expect.poll(() => page.evaluate(() => window.__chat!.keyboardHeights.at(-1))).toBe(321);
  await expect.poll(() => barTop(page)).toBe(844 - 321 - 60 - 17);

  // the emoji panel opens as high as the keyboard was, and the keyboard going is not heard
  await page.getByTestId('chat-emoji-key').tap();
  await expect(page.getByTestId('chat-emoji-panel')).toBeVisible();
  await page.setViewportSize({ width: 390, height: 844 });
  expect((await page.getByTestId('chat-emoji-panel').boundingBox())!.height).toBe(321);
  expect(await barTop(page)).toBe(844 - 321 - 60 - 17);

  // "hide-keyboard" closes the panel and tells the host
  const hidesBefore = await page.evaluate(() => window.__chat!.keyboardHides);
  await page.evaluate(() => window.__chat!.emit('hide-keyboard'));
  await expect.poll(() => barTop(page)).toBe(844 - 60 - 17);
  await expect(page.getByTestId('chat-emoji-panel')).toHaveCount(0);
  expect(await page.evaluate(() => window.__chat!.keyboardHeights.at(-1))).toBe(0);
  expect(await page.evaluate(() => window.__chat!.keyboardHides)).toBe(hidesBefore + 1);
  expect(errors).toEqual([]);
});

test('photos open the app photo picker, and its answer is sent', async ({ page, request }) => {
  const errors = await open(page, request);
  await page.getByTestId('chat-add').tap();
  await page.getByTestId('chat-photo').tap();
  await expect.poll(() => page.evaluate(() => window.__chat!.currentRoute())).toBe('imagePicker');
  expect(await page.evaluate(() => window.__chat!.currentParams())).toMatchObject({
    multiple: true,
    allowMax: 9,
    from: 'chat',
    skipBase64: true,
    _parent: expect.arrayContaining(['onImagesSelected']),
  });
  const chosen = [{ uri: 'file:///photos/Camera/a.jpg', width: 40, height: 30 }];
  await page.evaluate((pictures) => window.__chat!.answerPicker(pictures), chosen);
  await expect.poll(() => page.evaluate(() => window.__chat!.images)).toEqual([chosen]);
  expect(errors).toEqual([]);
});

test('a picture from the camera is sent as one record', async ({ page, request }) => {
  const errors = await open(page, request);
  await page.getByTestId('chat-add').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chat-camera').tap();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PIXEL });
  await expect.poll(() => page.evaluate(() => window.__chat!.images.length)).toBe(1);
  const [pictures] = await page.evaluate(() => window.__chat!.images);
  expect(pictures).toEqual([
    { data: 'uri', uri: expect.stringMatching(/^file:\/\//), width: 1, height: 1 },
  ]);
  expect(errors).toEqual([]);
});

test('a signed-out user tapping the field is sent to sign in, without a keyboard', async ({
  page,
}) => {
  const errors = await open(page, null);
  const field = page.getByTestId('chat-field');
  await expect(field).not.toHaveAttribute('readonly');
  await field.tap();
  await expect.poll(() => page.evaluate(() => window.__chat!.currentRoute())).toBe('preLogin');
  await expect(field).not.toBeFocused();
  expect(errors).toEqual([]);
});

test('a reply placeholder takes the field, even an empty one', async ({ page, request }) => {
  const errors = await open(page, request);
  const field = page.getByTestId('chat-field');
  await expect(field).not.toHaveAttribute('readonly');
  await expect(field).toHaveValue('');
  await page.evaluate(() => window.__chat!.emit('set-place-holder', '回复 小明'));
  await expect(field).toHaveAttribute('placeholder', '回复 小明');
  await expect(field).toBeFocused();
  expect(errors).toEqual([]);
});
