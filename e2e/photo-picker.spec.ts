// The app's photo picker in Chromium over the real app: fixture photos seeded into the photo
// library (OPFS), marked in order and renumbered, the limit's veil, the album sheet, the
// previews and their hand-offs, and the browser's file chooser as the system picker.
import { expect, test, type Page } from '@playwright/test';
import { openPickersHarness } from './pickersHarness';
import { freshNumber, signedInRecord } from './signIn';

/**
 * Fixtures cycle through these seven by index, so in a set of nine the eighth and ninth photos
 * repeat the first two colours; tests tell photos apart by label, not by colour.
 */
const colours = ['#e63946', '#f4a261', '#2a9d8f', '#264653', '#e9c46a', '#8ab17d', '#b5838d'];

/** n photos, the first the newest, in the albums given in turn */
function fixtures(count: number, albums: string[] = ['Camera Roll']) {
  // Even indexes are 400 × 300 and odd ones 300 × 400. The creation time drops a minute per photo,
  // so a grid sorted newest first shows P1 in cell 0 and P5 in cell 4. Albums are dealt in turn:
  // seven photos over three albums give 3, 2 and 2.
  return Array.from({ length: count }, (_, n) => ({
    width: n % 2 ? 300 : 400,
    height: n % 2 ? 400 : 300,
    colour: colours[n % colours.length]!,
    label: `P${n + 1}`,
    album: albums[n % albums.length],
    createdAt: 1_700_000_000_000 - n * 60_000,
  }));
}

/**
 * The returned array keeps filling as the page reports errors, so the tests compare it at their
 * end rather than straight after opening. The query is appended to an address that already has
 * one, so it has to begin with "&".
 */
const open = (page: Page, query = '') => openPickersHarness(page, query);

/** a 24 × 32 PNG, as a file picked from the device */
const PICKED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABgAAAAgCAIAAACHPC9vAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAMElEQVRIiWOwavtPFcQwapDVaBhZjaajttEs0jZajPwfLSH/j9YiVqMVpNXQbkQAAHCLPUzbWi/zAAAAAElFTkSuQmCC',
  'base64',
);

/** One finger dragged from one point to another, as the browser reports touches. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Playwright's touchscreen offers a tap but no drag, so the touches go through Chromium's
  // DevTools protocol; this helper cannot run in other browsers.
  const session = await page.context().newCDPSession(page);
  type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';
  // The constant id ties the events to one finger. A null point sends an empty list, which the
  // protocol requires for a touch end.
  const touch = (type: TouchType, point: { x: number; y: number } | null) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: point ? [{ x: point.x, y: point.y, id: 1 }] : [],
    });
  await touch('touchStart', from);
  // Eight equal moves, sent one after another, let the page see a drag rather than a jump. The
  // eighth lands exactly on the target, so the lift needs no point of its own.
  for (let step = 1; step <= 8; step += 1) {
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * step) / 8,
      y: from.y + ((to.y - from.y) * step) / 8,
    });
  }
  await touch('touchEnd', null);
}

/**
 * Locators are looked up afresh at each use, so these stay valid when the grid changes its photos
 * or the picker is opened again.
 */
const cells = (page: Page) => page.getByTestId('image-picker').getByTestId('photo');
const marks = (page: Page) => page.getByTestId('image-picker').getByTestId('photo-mark');
/**
 * Returns 0 for an unmarked photo. The count does not wait for the number to appear, so a mark
 * that is still being drawn also reads as 0.
 */
const numberOf = async (page: Page, at: number) =>
  (await marks(page).nth(at).getByTestId('photo-number').count()) === 0
    ? 0
    : Number(await marks(page).nth(at).textContent());
/**
 * The cells are read one by one, not in a single snapshot, so a render halfway can give a mixed
 * list. Callers wrap this in expect.poll, which reads again until the numbers agree.
 */
const numbers = async (page: Page, count: number) => {
  const shown: number[] = [];
  for (let at = 0; at < count; at += 1) shown.push(await numberOf(page, at));
  return shown;
};

test('photos are numbered in the order marked, renumbered after an unmark, and veiled at the limit', async ({
  page,
}) => {
  const errors = await open(page);
  // The fixtures are passed as an argument because the callback runs in the browser and cannot see
  // this module's variables.
  await page.evaluate((photos) => window.__pickers!.seed(photos), fixtures(9));
  // The last argument names the callbacks to provide; those under "parent" are recorded with the
  // prefix "_parent.", as the receiver checked below shows.
  await page.evaluate(() =>
    window.__pickers!.open(
      'imagePicker',
      { multiple: true, allowMax: 3 },
      { parent: ['onImagesSelected'] },
    ),
  );
  await expect(cells(page)).toHaveCount(9);
  await expect(page.getByTestId('picker-count')).toHaveText('0/3');

  // Cells 4, 0 and 7 are P5, P1 and P8, so these taps give them the numbers 1, 2 and 3.
  await marks(page).nth(4).tap();
  await marks(page).nth(0).tap();
  await marks(page).nth(7).tap();
  await expect.poll(() => numbers(page, 9)).toEqual([2, 0, 0, 0, 1, 0, 0, 3, 0]);
  await expect(page.getByTestId('picker-count')).toHaveText('3/3');
  // With three of nine photos marked the limit is reached, and the six unmarked ones are veiled.
  await expect(page.getByTestId('photo-veil')).toHaveCount(6);

  // unmarking the second renumbers the third about 100 ms later, and the veils go
  await marks(page).nth(0).tap();
  // P1 held number 2: P5 before it keeps 1, while P8 after it moves from 3 to 2.
  await expect.poll(() => numbers(page, 9)).toEqual([0, 0, 0, 0, 1, 0, 0, 2, 0]);
  await expect(page.getByTestId('photo-veil')).toHaveCount(0);
  await expect(page.getByTestId('picker-count')).toHaveText('2/3');

  // A new mark joins the end of the order, so P3 gets 3 and not the number P1 gave up.
  await marks(page).nth(2).tap();
  await expect.poll(() => numbers(page, 9)).toEqual([0, 0, 3, 0, 1, 0, 0, 2, 0]);
  await page.getByText('完成').tap();
  await expect.poll(() => page.evaluate(() => window.__pickers!.calls.length)).toBe(1);
  const [call] = await page.evaluate(() => window.__pickers!.calls);
  expect(call!.receiver).toBe('_parent.onImagesSelected');
  const [images, assetType] = call!.args as [Array<Record<string, unknown>>, string];
  expect(assetType).toBe('Photos');
  // The photos arrive in the order of marking, not of the grid, where P3 would come before P5.
  expect(images.map((image) => image.filename)).toEqual(['P5.jpg', 'P8.jpg', 'P3.jpg']);
  for (const image of images) expect(image.data).toMatch(/^\d+ base64 characters$/);
  await expect
    .poll(() => page.evaluate(() => window.__pickers!.currentRoute()))
    .not.toBe('imagePicker');
  // the picker empties the selection when it closes
  await expect.poll(() => page.evaluate(() => window.__pickers!.selection())).toEqual([]);
  expect(errors).toEqual([]);
});

test('the album sheet lists the albums by their shown names and switches the grid, keeping the marks', async ({
  page,
}) => {
  const errors = await open(page);
  await page.evaluate(
    (photos) => window.__pickers!.seed(photos),
    fixtures(7, ['Camera', 'WeiXin', 'Screenshot']),
  );
  await page.evaluate(() =>
    window.__pickers!.open('imagePicker', { multiple: true }, { parent: ['onImagesSelected'] }),
  );
  await expect(cells(page)).toHaveCount(7);
  await marks(page).nth(1).tap(); // P2, in WeiXin
  // No limit was passed in this test, so the 9 is the picker's default.
  await expect(page.getByTestId('picker-count')).toHaveText('1/9');
  const album = page.getByTestId('picker-album');
  await expect(album).toHaveText('所有图片');

  await album.tap();
  const sheet = page.getByTestId('album-sheet');
  await expect(sheet.getByText('相机')).toBeVisible();
  await expect(sheet.getByText('微信')).toBeVisible();
  await expect(sheet.getByText('截屏')).toBeVisible();
  // Seven photos dealt over three albums put P1, P4 and P7 in Camera, hence 3 there and 7 in the
  // group of all photos.
  await expect(sheet.getByTestId('group-所有图片')).toContainText('7张');
  await expect(sheet.getByTestId('group-Camera')).toContainText('3张');
  await expect(sheet.getByTestId('group-selected')).toHaveCount(0);

  await sheet.getByTestId('group-WeiXin').tap();
  await expect(sheet).toHaveCount(0);
  await expect(album).toHaveText('微信');
  await expect(cells(page)).toHaveCount(2);
  // The grid now holds WeiXin's P2 and P5, so cell 0 is P2, which still carries the mark made in
  // the full grid.
  await expect.poll(() => numbers(page, 2)).toEqual([1, 0]);

  // the sheet opened again marks the album picked last
  await album.tap();
  await expect(page.getByTestId('group-WeiXin').getByTestId('group-selected')).toBeVisible();
  // The tap is placed by an offset from the element's top left corner instead of its centre. It
  // closes the sheet without choosing, so the grid keeps WeiXin's two photos.
  await page.getByTestId('album-sheet-outside').tap({ position: { x: 100, y: 100 } });
  await expect(page.getByTestId('album-sheet')).toHaveCount(0);
  await expect(cells(page)).toHaveCount(2);
  expect(errors).toEqual([]);
});

test('the selection pager drops the photos unticked in its toolbar, and the cells renumber', async ({
  page,
}) => {
  const errors = await open(page);
  await page.evaluate((photos) => window.__pickers!.seed(photos), fixtures(5));
  await page.evaluate(() =>
    window.__pickers!.open('imagePicker', { multiple: true }, { parent: ['onImagesSelected'] }),
  );
  await expect(cells(page)).toHaveCount(5);
  for (const at of [0, 1, 2]) await marks(page).nth(at).tap();
  await expect.poll(() => numbers(page, 5)).toEqual([1, 2, 3, 0, 0]);

  await page.getByTestId('picker-preview').tap();
  const pager = page.getByTestId('selection-viewer');
  await expect(pager).toBeVisible();
  await expect(page.getByTestId('toolbar-ticked')).toBeVisible();
  // turn to the second page and untick it
  const box = (await pager.boundingBox())!;
  await swipe(
    page,
    { x: box.width * 0.8, y: box.height / 2 },
    { x: box.width * 0.1, y: box.height / 2 },
  );
  // The page turn has to come to rest first, as the toolbar's tick applies to the photo being
  // shown; a tap too early could untick the first one.
  await page.waitForTimeout(400);
  await page.getByTestId('toolbar-select').tap();
  await expect(page.getByTestId('toolbar-unticked')).toBeVisible();
  await page.getByTestId('toolbar-done').tap();
  await expect(pager).toHaveCount(0);
  // P2 has left the selection, so P3 moves up from 3 to 2 while P1 keeps 1.
  await expect.poll(() => numbers(page, 5)).toEqual([1, 0, 2, 0, 0]);
  await expect(page.getByTestId('picker-count')).toHaveText('2/9');
  expect(errors).toEqual([]);
});

test('a photo that cannot be prepared is toasted and loses its mark by itself', async ({
  page,
}) => {
  const errors = await open(page);
  const [first] = await page.evaluate((photos) => window.__pickers!.seed(photos), fixtures(3));
  await page.evaluate(() =>
    window.__pickers!.open('imagePicker', { multiple: true }, { parent: ['onImagesSelected'] }),
  );
  await expect(cells(page)).toHaveCount(3);
  // The photo is spoiled after the grid has listed it and before it is marked, so the failure
  // comes from preparing it and not from a missing cell.
  await page.evaluate((uri) => window.__pickers!.spoil(uri), first!.uri);
  // P2 is marked before the spoiled P1, so it holds number 1 and must keep it once P1 drops out.
  await marks(page).nth(1).tap();
  await marks(page).nth(0).tap();
  await expect(page.getByText('图片处理失败了')).toBeVisible();
  await expect.poll(() => numbers(page, 3)).toEqual([0, 1, 0]);
  await expect(page.getByTestId('picker-count')).toHaveText('1/9');
  // the spoiled photo's picture fails to load: that is the only error the page reports
  expect(errors.filter((error) => !error.includes('could not be prepared'))).toEqual([]);
});

test('single mode: a sticker screen gets the photo as listed and the picker closes; an editor gets its data', async ({
  page,
}) => {
  const errors = await open(page);
  await page.evaluate((photos) => window.__pickers!.seed(photos), fixtures(2));
  await page.evaluate(() =>
    window.__pickers!.open('imagePicker', { from: 'sticker' }, { parent: ['selectImage'] }),
  );
  await expect(cells(page)).toHaveCount(2);
  // Without "multiple" the cells carry no marks; a tap on the cell itself leads to the preview,
  // whose confirm button hands the photo over.
  await expect(marks(page)).toHaveCount(0);
  await cells(page).nth(0).tap();
  await expect(page.getByTestId('preview-cancel')).toHaveText('取消');
  await page.getByTestId('preview-confirm').tap();
  await expect.poll(() => page.evaluate(() => window.__pickers!.routes())).toEqual(['homePage']);
  let made = await page.evaluate(() => window.__pickers!.calls);
  expect(made).toEqual([
    {
      receiver: '_parent.selectImage',
      args: [expect.objectContaining({ filename: 'P1.jpg', width: 400, height: 300 })],
    },
  ]);
  expect(made[0]!.args[0]).not.toHaveProperty('data');

  await page.evaluate(() =>
    window.__pickers!.open(
      'imagePicker',
      { from: 'template', allowMax: 1 },
      { parent: ['selectImage'], direct: ['onImagesSelected'] },
    ),
  );
  await expect(cells(page)).toHaveCount(2);
  await cells(page).nth(1).tap();
  await page.getByTestId('preview-confirm').tap();
  // The record of calls is not emptied between the two openings, so the editor's call is the
  // second one, at index 1.
  await expect.poll(() => page.evaluate(() => window.__pickers!.calls.length)).toBe(2);
  made = await page.evaluate(() => window.__pickers!.calls);
  // Both callbacks are offered this time, and the direct one is called. It gets the photo itself,
  // not an array as in multiple mode.
  expect(made[1]).toEqual({
    receiver: 'onImagesSelected',
    args: [
      expect.objectContaining({
        filename: 'P2.jpg',
        data: expect.stringMatching(/^\d+ base64 characters$/),
      }),
    ],
  });
  // the opener closes the picker itself
  expect(await page.evaluate(() => window.__pickers!.currentRoute())).toBe('imagePicker');
  expect(errors).toEqual([]);
});

test('the system picker is the file chooser: the photo joins the library and the grid, and is handed out alone', async ({
  page,
}) => {
  const errors = await open(page);
  await page.evaluate((photos) => window.__pickers!.seed(photos), fixtures(2));
  await page.evaluate(() =>
    window.__pickers!.open(
      'imagePicker',
      { from: 'template', allowMax: 1 },
      { direct: ['onImagesSelected'] },
    ),
  );
  await expect(cells(page)).toHaveCount(2);
  // The wait starts before the tap and is not awaited yet: awaiting it here would block the tap
  // that opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('本地相册').tap();
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(false);
  await fileChooser.setFiles({ name: 'picked.png', mimeType: 'image/png', buffer: PICKED_PNG });
  await expect.poll(() => page.evaluate(() => window.__pickers!.calls.length)).toBe(1);
  const [call] = await page.evaluate(() => window.__pickers!.calls);
  // The match is on the whole object, so a filename or data in the handed-out photo would fail it.
  // The size is that of the 24 × 32 PNG.
  expect(call).toEqual({
    receiver: 'onImagesSelected',
    args: [{ uri: expect.stringMatching(/^file:\/\/\/photos\//), width: 24, height: 32 }],
  });
  await expect(cells(page)).toHaveCount(3);
  const listed = await page.evaluate(() => window.__pickers!.library());
  // The picked photo stands first in the library, ahead of the two seeded ones.
  expect(listed[0]).toMatchObject({ filename: 'picked.png', width: 24, height: 32 });
  expect(errors).toEqual([]);
});

test('photos chosen in the chat input are sent once "发送" is pressed', async ({
  page,
  request,
}) => {
  await open(page);
  await page.evaluate((photos) => window.__pickers!.seed(photos), fixtures(2));
  // the chat input on the same origin sees the seeded library
  const errors: string[] = [];
  // The errors collected while seeding are left out of the final check. This listener gathers
  // uncaught exceptions from here on, not console errors.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/harness.html?suite=chatInput');
  await page.waitForFunction(() => window.__harness?.done);
  // The sign-in goes through the test's request fixture, outside the page, and the resulting
  // record is then handed to the chat harness.
  const login = await signedInRecord(request, freshNumber());
  await page.evaluate((record) => window.__chat!.signIn(record), login);
  await page.getByTestId('chat-add').tap();
  await page.getByTestId('chat-photo').tap();
  await expect(cells(page)).toHaveCount(2);
  await marks(page).nth(1).tap();
  await marks(page).nth(0).tap();
  await expect.poll(() => numbers(page, 2)).toEqual([2, 1]);
  await page.getByText('发送').tap();
  // Both photos travel in one send, so a single entry is expected, holding the two pictures.
  await expect.poll(() => page.evaluate(() => window.__chat!.images.length)).toBe(1);
  const [sent] = await page.evaluate(() => window.__chat!.images);
  // P2 was marked first, so it leads although P1 comes first in the grid.
  expect(sent!.map((picture) => (picture as { filename?: string }).filename)).toEqual([
    'P2.jpg',
    'P1.jpg',
  ]);
  expect(errors).toEqual([]);
});
