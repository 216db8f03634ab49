// The user centre through the real app in Chromium against the stand-in: the My tab with the
// profile and the drafts count, the profile form, an avatar cropped and uploaded, a feedback
// thread with a staff answer scripted by the stand-in, clearing the cache, a password change and
// the deletion of the account. Each test signs a fresh account in through the app's own screens;
// fields are tapped with a finger and typed into with the keyboard.
// Last, the stand-in over HTTP: another user's token reaches no thread and no account.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import sharp from 'sharp';
import { controlHeaders, runControlKey } from '../standin/controlKey';
import { freshNumber, move, signInThroughMyTab } from './signIn';
import { typeInto } from './typing';
import { storeText } from './storedKeys';

/**
 * The port comes from STANDIN_PORT and is read once, when this module loads, so it has to be set
 * before then; left unset, the address would hold the text "undefined" and the first request would
 * fail.
 */
const service = `http://127.0.0.1:${process.env.STANDIN_PORT}`;
const PASSWORD = 'centre-pass-1';

/** An account of its own, signed in through the My tab's sign-in row by password. */
async function signIn(
  page: Page,
  request: APIRequestContext,
  mobile = freshNumber(),
  password = PASSWORD,
) {
  const { userId } = await control<{ userId: number }>(request, 'user', { mobile, password });
  await signInThroughMyTab(page, mobile, password);
  return { userId, mobile };
}

async function control<T = Record<string, unknown>>(
  request: APIRequestContext,
  route: string,
  data: object,
): Promise<T> {
  const answer = await request.post(`${service}/__control/${route}`, {
    data,
    headers: controlHeaders(runControlKey()),
  });
  expect(answer.ok(), `control ${route}`).toBe(true);
  return (await answer.json()) as T;
}

/**
 * Calls the service directly, past the app, and asserts nothing itself, so a test can compare the
 * code of a refused call as well as that of an accepted one. Without a token no authorization
 * header is sent. The body's fields are spread next to the HTTP status, so `code` is the service's
 * own result and `status` the transport's.
 */
async function endpoint(
  request: APIRequestContext,
  path: string,
  data: object,
  token?: string,
): Promise<{ status: number; code: number; message: string; data: Record<string, unknown> }> {
  const answer = await request.post(`${service}/api/kavoli/${path}`, {
    data,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: answer.status(), ...(await answer.json()) };
}

/**
 * Both members are live: the listeners set up in open go on filling them while the page runs, so
 * read them at the moment of the check, not in advance.
 */
interface Opened {
  errors: string[];
  /** the answers of the service's endpoints, by path below the base */
  answers: Map<string, Array<{ code: number; data: Record<string, unknown> }>>;
}

/**
 * The listeners are attached before the page is loaded, so errors and answers of the start-up are
 * caught too. They stay on the page through later reloads; a second call on the same page would
 * add a second set that fills a separate object.
 */
async function open(page: Page, path = '/'): Promise<Opened> {
  const opened: Opened = { errors: [], answers: new Map() };
  page.on('console', (message) => {
    // a refused request shows as a failed load of the resource; the tests expect some
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      opened.errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => opened.errors.push(error.message));
  page.on('response', async (response) => {
    // The part after the base becomes the key: a URL ending in /api/kavoli/users/login gives
    // "users/login", and one without the base gives undefined and is passed over. The method check
    // keeps out requests that are not calls, such as a browser's OPTIONS preflight.
    const endpointPath = response.url().split('/api/kavoli/')[1];
    if (!endpointPath || response.request().method() !== 'POST') return;
    try {
      const body = (await response.json()) as { code: number; data: Record<string, unknown> };
      // Answers are appended in the order their bodies were read, so at(-1) is the latest and the
      // length is the number of calls. Nothing is awaited between reading the old list and storing
      // the new one, so two answers read close together cannot drop each other.
      opened.answers.set(endpointPath, [...(opened.answers.get(endpointPath) ?? []), body]);
    } catch {
      // not an answer of the service
    }
  });
  await page.goto(path);
  await expect(page.getByTestId('homePage-tabs')).toBeVisible();
  // a press is a tap only when released within 400 ms: let the start-up work finish first
  await page.waitForLoadState('networkidle');
  return opened;
}

/**
 * Filters by text so that a toast left from an earlier step does not count as this one. A toast
 * goes away by itself after a short time, so call this straight after the action that raises it,
 * before any slow step.
 */
async function expectToast(page: Page, text: string | RegExp) {
  await expect(page.getByTestId('toast').filter({ hasText: text })).toBeVisible();
}

/** the top screen's element with that test id (screens below keep theirs in the page) */
const top = (page: Page, testID: string) => page.getByTestId(testID).last();

/**
 * Looks only inside the alert's buttons and for the exact text, since a title can carry the same
 * words: the account deletion has 删除账号 both as its title and on its button.
 */
async function pressAlert(page: Page, text: string) {
  const buttons = page.locator('[data-testid^="alert-button-"]');
  await buttons.filter({ has: page.getByText(text, { exact: true }) }).tap();
}

/** The token of the last sign-in answer, once the page has read it. */
async function tokenOf(opened: Opened): Promise<string> {
  // A function, not a value, so that each poll looks into the map anew. Until a sign-in answer is
  // recorded the chain yields undefined and the poll goes on; once it yields a string, the cast
  // below holds. After several sign-ins the last token is the one returned.
  const token = () => opened.answers.get('users/login')?.at(-1)?.data.token;
  await expect.poll(() => typeof token()).toBe('string');
  return token() as string;
}

/** A photo of our own: a warm sky over a green field with a sun, 4 : 3. */
function photo(width = 400, height = 300): Promise<Buffer> {
  // At the default 400 by 300 the field starts at y 186 and is 114 high, and the sun has its
  // centre at (200, 120) and a radius of 50. All parts follow the size given, so the same drawing
  // serves for the small 60 by 60 avatar.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="#f4a261"/>
    <rect y="${height * 0.62}" width="100%" height="${height * 0.38}" fill="#2a9d8f"/>
    <circle cx="${width / 2}" cy="${height * 0.4}" r="${height / 6}" fill="#e9c46a"/>
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toBuffer();
}

/** Files in the app's own file system (the Origin Private File System), by absolute path. */
function writeFiles(page: Page, files: Record<string, string>) {
  // Runs inside the page, since this file system belongs to the page's origin: the page must
  // already stand on the app's origin, or the files would land where the app never looks.
  return page.evaluate(async (entries) => {
    for (const [path, text] of Object.entries(entries)) {
      // "/documents/cache/tmp/a.part" becomes documents, cache, tmp and a.part; the filter drops
      // the empty piece before the leading slash. All but the last are walked as folders, and made
      // where they are lacking.
      const parts = path.split('/').filter(Boolean);
      let folder = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) {
        folder = await folder.getDirectoryHandle(part, { create: true });
      }
      const file = await folder.getFileHandle(parts.at(-1)!, { create: true });
      const writable = await file.createWritable();
      await writable.write(text);
      // What is written reaches the file only on close; without it the entry would exist but stay
      // empty.
      await writable.close();
    }
  }, files);
}

function existing(page: Page, paths: string[]) {
  // No create option is passed here, so looking does not make anything: a missing folder or file
  // throws, and the path is left out. The paths found keep the order asked for, which lets a test
  // compare the result with a plain list.
  return page.evaluate(async (wanted) => {
    const found: string[] = [];
    for (const path of wanted) {
      const parts = path.split('/').filter(Boolean);
      try {
        let folder = await navigator.storage.getDirectory();
        for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part);
        await folder.getFileHandle(parts.at(-1)!);
        found.push(path);
      } catch {
        // not there
      }
    }
    return found;
  }, paths);
}

test.describe('the My tab and the profile', () => {
  test('shows the signed-in user and the drafts count, and saves nickname, gender and birthday', async ({
    page,
    request,
  }) => {
    // two drafts filed through the app's own editor store, on the app's origin
    await page.goto('/harness.html?suite=draftBox');
    await page.waitForFunction(() => window.__harness?.done);
    // The drafts have to be filed before the app is opened below: the app then starts with them in
    // its storage, and the count is already there when the row is read after the sign-in.
    await page.evaluate(() => window.__draftBox!.fileAtOnce(2, 10));

    const opened = await open(page);
    await page.getByTestId('tab-IndexUserHome').tap();
    await expect(page.getByTestId('sign-in-row')).toHaveText(/登录\/注册/);
    await expect(page.getByTestId('row-settings')).toHaveCount(0);
    const { userId } = await signIn(page, request);
    // a new account's nickname ends in the last four digits of its id
    await expect(page.getByTestId('user-name')).toHaveText(`用户${String(userId).slice(-4)}`);
    await expect(page.getByTestId('row-drafts-value')).toHaveText('2个作品');
    await expect(page.getByTestId('row-settings')).toBeVisible();

    await move(page.getByTestId('user-row'));
    await expect(top(page, 'profile')).toBeInViewport();
    // a new account has no gender: 男 is ticked
    await expect(page.getByTestId('gender-male-tick').locator('svg')).toHaveCount(1);
    // the name is deleted key by key from its end, where the finger puts the caret
    const nickname = page.getByTestId('nickname-input');
    await expect(nickname).toBeEditable();
    const { width, height } = (await nickname.boundingBox())!;
    await nickname.tap({ position: { x: width - 2, y: height / 2 } });
    // The length is taken once, before the first key, and counted down: 用户 with four digits makes
    // six presses. The empty value checked afterwards shows that the caret really stood at the
    // end, as Backspace removes only what is before it.
    for (let held = (await nickname.inputValue()).length; held > 0; held--) {
      await page.keyboard.press('Backspace');
    }
    await expect(nickname).toHaveValue('');
    await page.keyboard.type('岚岚的相册');
    await page.getByTestId('gender-female').tap();
    await page.getByTestId('birthday-row').tap();
    // With no birthday saved the picker opens at 2000, so 1992 is a real change. Month 8 and day
    // 15 are then expected padded, as 1992-08-15, on the screen and at the service alike.
    await expect(page.getByTestId('date-year-chosen')).toHaveText('2000');
    await page.getByTestId('date-year-1992').tap();
    await page.getByTestId('date-month-8').tap();
    await page.getByTestId('date-day-15').tap();
    await page.getByTestId('date-picker-confirm').tap();
    await expect(page.getByTestId('birthday-text')).toHaveText('1992-08-15');
    await move(top(page, 'nav-bar-right-button'));
    await expectToast(page, '用户资料已更新');
    // the page's answers are recorded as they are read, a moment after they arrive
    await expect.poll(() => opened.answers.get('users/profile/update')?.at(-1)?.code).toBe(0);

    // back on the My tab, the profile the service now holds
    await move(top(page, 'nav-bar-back'));
    await expect(page.getByTestId('user-name')).toHaveText('岚岚的相册');
    // Asks the service itself with the app's own token, so a change that was only shown on the
    // page and not stored would fail here.
    const profile = await endpoint(request, 'users/profile', {}, await tokenOf(opened));
    expect(profile.data).toMatchObject({
      username: '岚岚的相册',
      gender: 'female',
      birthday: '1992-08-15',
    });
    expect(opened.errors).toEqual([]);
  });

  test('crops a picked photo to a square, uploads it as the avatar and shows it', async ({
    page,
    request,
  }) => {
    const opened = await open(page);
    await signIn(page, request);
    await move(page.getByTestId('user-row'));
    await page.getByTestId('avatar').tap();
    await expect(page.getByTestId('action-sheet-item-1')).toHaveText('从相册中选取');
    // The wait is begun but not awaited before the tap that opens the chooser. Started after the
    // tap, it could miss the event; awaited here, it would block before the tap was made.
    const chooser = page.waitForEvent('filechooser');
    await move(page.getByTestId('action-sheet-item-1'));
    await (
      await chooser
    ).setFiles({ name: 'field.jpg', mimeType: 'image/jpeg', buffer: await photo() });

    await expect(top(page, 'image-editor')).toBeInViewport();
    await expect(page.getByTestId('image-editor-photo').locator('img')).toHaveAttribute(
      'src',
      /^blob:/,
    );
    await move(top(page, 'nav-bar-right-button'));
    await expectToast(page, '头像保存成功');
    await expect(top(page, 'profile')).toBeInViewport();
    await expect(page.getByTestId('avatar-picture').locator('img')).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,/,
    );

    // the service keeps it as a file it serves, cut square from the 1024-wide copy
    await move(top(page, 'nav-bar-back'));
    const shown = page.getByTestId('user-avatar').locator('img');
    await expect(shown).toHaveAttribute('src', /\/uploads\/avatars\/[0-9a-f]{32}\.jpg$/);
    // The picture is fetched from the address the app shows, so the check covers the stored file
    // and not the copy the page holds. A 400 by 300 photo scaled to 1024 wide is 1024 × 300 / 400
    // = 768 high, and the largest square in that is 768 by 768.
    const served = await request.get((await shown.getAttribute('src'))!);
    expect(served.headers()['content-type']).toBe('image/jpeg');
    const { width, height } = await sharp(await served.body()).metadata();
    expect([width, height]).toEqual([768, 768]);
    expect(opened.errors).toEqual([]);
  });
});

test('feedback: a new thread, a scripted staff answer, a follow-up, and the deletes', async ({
  page,
  request,
}) => {
  const opened = await open(page);
  await signIn(page, request);
  await move(page.getByTestId('row-feedback'));
  // no thread yet: the list is the form
  await expect(top(page, 'feedback-post')).toBeInViewport();
  const submit = top(page, 'feedback-submit');
  await expect(submit).toHaveCSS('opacity', '0.5');
  // Nine characters between two pairs of spaces: 13 in all, and the button still stands at half
  // opacity. The text typed next goes on from the same caret and makes 16 from the first to the
  // last visible character, which is enough.
  await typeInto(top(page, 'feedback-input'), '  保存的图片颜色发灰  ');
  await expect(submit).toHaveCSS('opacity', '0.5');
  await page.keyboard.type('，怎么办？  ');
  await expect(submit).toHaveCSS('opacity', '1');
  await submit.tap();
  await expect(page.getByTestId('feedback-submitted')).toContainText('提交成功');
  await move(page.getByTestId('feedback-got-it'));
  await expect(page.getByTestId('user-row')).toBeInViewport();

  await move(page.getByTestId('row-feedback'));
  // Reads the latest list answer on each call and gives undefined while there is none. An earlier
  // answer with an empty list only keeps the poll below waiting; once it has seen one thread,
  // taking the first is sound.
  const threads = () =>
    opened.answers.get('users/feedback/list')?.at(-1)?.data.data as Array<{ id: number }>;
  await expect.poll(() => threads()?.length).toBe(1);
  const id = threads()[0]!.id;
  await expect(page.getByTestId(`feedback-item-${id}-reply`)).toHaveText('暂无回复');
  await control(request, 'feedback/reply', {
    feedbackId: id,
    content: '您好，请在设置里清空缓存后再试。',
  });

  // the list reads itself again when it comes back into view
  await move(top(page, 'feedback-new'));
  await expect(top(page, 'feedback-post')).toBeInViewport();
  await move(top(page, 'nav-bar-back'));
  await expect(page.getByTestId(`feedback-item-${id}-reply`)).toHaveText(
    '您好，请在设置里清空缓存后再试。',
  );
  await expect(page.getByTestId(`feedback-item-${id}-new`)).toBeVisible();
  await move(page.getByTestId(`feedback-item-${id}`));
  await expect(top(page, 'feedback-entry-0')).toContainText('回复内容');
  // Entry 0 is the staff's answer and offers no delete; the follow-up written below becomes entry
  // 1, which does.
  await expect(top(page, 'feedback-entry-0-delete')).toHaveCount(0);

  await move(top(page, 'nav-bar-right-button'));
  await expect(top(page, 'nav-bar-title')).toHaveText('回复');
  await typeInto(top(page, 'feedback-input'), '清空缓存以后颜色还是一样的');
  await top(page, 'feedback-submit').tap();
  await move(page.getByTestId('feedback-got-it'));
  await expect(top(page, 'feedback-entry-1')).toContainText('清空缓存以后颜色还是一样的');
  await top(page, 'feedback-entry-1-delete').tap();
  await expect(page.getByTestId('alert-message')).toHaveText('确认删除该内容吗？');
  await pressAlert(page, '确定');
  await expect(top(page, 'feedback-entry-1')).toHaveCount(0);

  await top(page, 'feedback-thread-delete').tap();
  await expect(page.getByTestId('alert-message')).toHaveText('确认删除整个反馈吗？');
  await pressAlert(page, '确定');
  // back on the list, which has no thread left: the form again
  await expect(top(page, 'feedback-post')).toBeInViewport();
  // Deleting an entry and deleting the whole thread go to the same endpoint, so two answers are
  // expected, both with code 0. It is polled because the last body may be read after the screen
  // has already changed.
  await expect
    .poll(() => opened.answers.get('users/feedback/delete')?.map(({ code }) => code))
    .toEqual([0, 0]);
  expect(opened.errors).toEqual([]);
});

test('clearing the cache empties its files but keeps a draft’s picture and a downloaded font', async ({
  page,
  request,
}) => {
  await open(page);
  const font = Buffer.from(
    await (await request.get(`${service}/fixtures/fonts/ZCOOLKuaiLe-Regular.ttf`)).body(),
  ).toString('latin1');
  const cache = '/documents/cache';
  // Of these five, two are to survive: the second, because the draft below names it as its
  // preview, and the last, a finished font in the fonts folder. The font under tmp is only a
  // partial download and goes with the rest.
  await writeFiles(page, {
    [`${cache}/image-1700000000001.png`]: 'a processed picture',
    [`${cache}/image-1700000000002.png`]: 'the cut-out a draft shows',
    [`${cache}/tmp/ZCOOLXiaoWei-Regular.ttf.part`]: 'half a download',
    [`${cache}/images/5d41402abc4b2a76.png`]: 'a copy of a remote picture',
    [`${cache}/fonts/ZCOOLKuaiLe-Regular.ttf`]: font,
  });
  // a draft whose preview is one of the files
  const draft = {
    create_at: 1700000000,
    preview: `file://${cache}/image-1700000000002.png`,
    content: '{"components":[]}',
    subject: '草稿\n',
  };
  await storeText(page, 'draft-box', JSON.stringify([draft]));
  await page.reload();
  await expect(page.getByTestId('homePage-tabs')).toBeVisible();
  await page.waitForLoadState('networkidle');

  await signIn(page, request);
  await expect(page.getByTestId('row-drafts-value')).toHaveText('1个作品');
  await move(page.getByTestId('row-settings'));
  await top(page, 'settings-clear-cache').tap();
  await expect(page.getByTestId('alert-message')).toHaveText('确信清空缓存吗');
  await pressAlert(page, '确定');
  await expectToast(page, '缓存已经清空');
  expect(
    await existing(page, [
      `${cache}/image-1700000000001.png`,
      `${cache}/image-1700000000002.png`,
      `${cache}/tmp/ZCOOLXiaoWei-Regular.ttf.part`,
      `${cache}/images/5d41402abc4b2a76.png`,
      `${cache}/fonts/ZCOOLKuaiLe-Regular.ttf`,
    ]),
  ).toEqual([`${cache}/image-1700000000002.png`, `${cache}/fonts/ZCOOLKuaiLe-Regular.ttf`]);
  // The draft itself must outlive the clearing, not only its picture, so the count is read again.
  await move(top(page, 'nav-bar-back'));
  await expect(page.getByTestId('row-drafts-value')).toHaveText('1个作品');
});

/** How many of the home rows' cells show a picture that has loaded. */
const loadedPictures = (page: Page) =>
  page
    .locator('[data-testid^="home-cell-"] img')
    .evaluateAll(
      (pictures) =>
        pictures.filter((picture) => (picture as HTMLImageElement).naturalWidth > 0).length,
    );

test('after clearing the cache the home feed shows its cells again at once', async ({
  page,
  request,
}) => {
  // the feed's pictures, a sign-in and the pictures again
  test.setTimeout(60_000);
  await open(page);
  const unshown: string[] = [];
  page.on('console', (message) => {
    // Takes messages of every console type, where open collects errors only. It is attached after
    // open has returned, so it covers the time from the first full feed through the clearing and
    // back.
    if (/cannot be shown|could not be read/.test(message.text())) unshown.push(message.text());
  });
  // Waits for at least four loaded pictures, so that the comparison at the end means something:
  // with a starting count of zero, "no fewer than before" would hold for an empty feed too.
  await expect.poll(() => loadedPictures(page), { timeout: 20_000 }).toBeGreaterThan(3);
  const shown = await loadedPictures(page);

  await signIn(page, request);
  await move(page.getByTestId('row-settings'));
  await top(page, 'settings-clear-cache').tap();
  await pressAlert(page, '确定');
  await expectToast(page, '缓存已经清空');
  await move(top(page, 'nav-bar-back'));
  await move(page.getByTestId('tab-IndexTab'));

  // every cell the feed showed shows its picture, and none asks for a removed file
  await expect.poll(() => loadedPictures(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(shown);
  // Checked only after the pictures are back, when the feed has had its chance to ask for a
  // removed file.
  expect(unshown).toEqual([]);
});

test('a password change signs out, and the new password signs in', async ({ page, request }) => {
  const opened = await open(page);
  const { mobile } = await signIn(page, request);
  await move(page.getByTestId('row-settings'));
  await move(top(page, 'settings-security'));
  await move(top(page, 'security-change-pwd'));
  await expect(top(page, 'change-pwd')).toBeInViewport();
  // Saving the empty form must stop at the form. The count of password answers further down is
  // expected to be 1, which also shows that this press sent no request.
  await top(page, 'change-save').tap();
  await expectToast(page, '请输入密码');

  await top(page, 'code-send').tap();
  await expectToast(page, '手机验证码已发送');
  // The count starts at 60, but a second may pass before the text is read, so 59 is accepted as
  // well.
  await expect(top(page, 'code-count-down')).toHaveText(/^(60|59)秒后重发$/);
  // The control route hands over the code that the screen has just had sent, found by number and
  // purpose; asked before the toast confirms the sending, there might be none yet.
  const { code } = await control<{ code: string }>(request, 'sms', { mobile, purpose: 'password' });
  await typeInto(top(page, 'password-input'), 'brand-new-2');
  // The repeat is typed with a space at either end and is still expected to match, and the sign-in
  // afterwards uses the password without them.
  await typeInto(top(page, 'repeat-password-input'), ' brand-new-2 ');
  await typeInto(top(page, 'code-input'), code);
  await move(top(page, 'change-save'));
  await expectToast(page, '密码更改成功，请用新密码重新登录');
  await expect(page.getByTestId('sign-in-row')).toBeInViewport();
  await expect.poll(() => opened.answers.get('users/profile/password')?.length).toBe(1);

  const login = (password: string) => endpoint(request, 'users/login', { mobile, password });
  // The old password is tried at the service directly, where the refusal shows as code 1001
  // without a trip through the form.
  expect((await login(PASSWORD)).code).toBe(1001);
  await signIn(page, request, mobile, 'brand-new-2');
  expect(opened.errors).toEqual([]);
});

test('a number change signs out, and the new number signs in', async ({ page, request }) => {
  const opened = await open(page);
  const { mobile } = await signIn(page, request);
  const renewed = freshNumber();
  await move(page.getByTestId('row-settings'));
  await move(top(page, 'settings-security'));
  await move(top(page, 'security-change-mobile'));
  await expect(top(page, 'change-mobile')).toBeInViewport();
  // Four digits in front and three at the end stay readable: a number that begins with 1380 and
  // ends in 678 shows as +86 1380****678.
  await expect(top(page, 'own-mobile')).toHaveText(
    `+86 ${mobile.slice(0, 4)}****${mobile.slice(-3)}`,
  );

  // Five digits are too few, so asking for a code must give the warning and not start the count.
  // typeInto does not clear the field, so the second call only adds the remaining digits and
  // completes the number.
  await typeInto(top(page, 'mobile-input'), renewed.slice(0, 5));
  await top(page, 'code-send').tap();
  await expectToast(page, '请输入正确的手机号码');
  await typeInto(top(page, 'mobile-input'), renewed.slice(5));
  await top(page, 'code-send').tap();
  await expectToast(page, '手机验证码已发送');
  await expect(top(page, 'code-count-down')).toHaveText(/^(60|59)秒后重发$/);
  // The code is looked up under the new number, the one it was sent to, and under the purpose
  // "mobile".
  const { code } = await control<{ code: string }>(request, 'sms', {
    mobile: renewed,
    purpose: 'mobile',
  });
  await typeInto(top(page, 'code-input'), code);
  await move(top(page, 'change-save'));
  await expectToast(page, '手机号更改成功，请用新手机号登录');
  await expect(page.getByTestId('sign-in-row')).toBeInViewport();
  await expect.poll(() => opened.answers.get('users/profile/mobile')?.at(-1)?.code).toBe(0);

  const login = (number: string) =>
    endpoint(request, 'users/login', { mobile: number, password: PASSWORD });
  expect((await login(mobile)).code).toBe(1001);
  // Signs in through the screens alone: signIn would first post the number to the control route
  // "user", and here the account must be found by the number the app has just given it.
  await signInThroughMyTab(page, renewed, PASSWORD);
  expect(opened.errors).toEqual([]);
});

test('deleting the account signs out and leaves nothing of it at the stand-in', async ({
  page,
  request,
}) => {
  const opened = await open(page);
  const { userId, mobile } = await signIn(page, request);
  // The token is kept before anything is deleted; with it the avatar and the feedback are filed
  // straight at the service, so that the account has something to lose.
  const token = await tokenOf(opened);
  const avatar = `data:image/jpeg;base64,${(await photo(60, 60)).toString('base64')}`;
  expect(
    (await endpoint(request, 'users/profile/avatar/update', { base64: avatar }, token)).code,
  ).toBe(0);
  await endpoint(
    request,
    'users/feedback/post',
    { content: '删除账号之前写的一条反馈', contact: mobile },
    token,
  );
  const avatarUrl = (await endpoint(request, 'users/profile', {}, token)).data.avatar as string;
  // The file must be served before the deletion, or the 404 expected afterwards would prove
  // nothing.
  expect((await request.get(avatarUrl)).status()).toBe(200);

  await move(page.getByTestId('row-settings'));
  await move(top(page, 'settings-security'));
  await top(page, 'security-cancel-account').tap();
  await expect(page.getByTestId('alert-title')).toHaveText('删除账号');
  await pressAlert(page, '删除账号');
  await expect(page.getByTestId('alert-title')).toHaveText('再次确认');
  await pressAlert(page, '确定');
  await expect(page.getByTestId('sign-in-row')).toBeInViewport();

  // The whole answer is compared, so a single session, thread or sticker left behind fails the
  // test, not just an account that still exists.
  expect(await control(request, 'holdings', { userId })).toEqual({
    ok: true,
    exists: false,
    sessions: 0,
    feedback: 0,
    stickers: 0,
    avatar: null,
    pushDeviceId: null,
  });
  expect((await request.get(avatarUrl)).status()).toBe(404);
  expect((await endpoint(request, 'users/login', { mobile, password: PASSWORD })).code).toBe(1001);
  expect(opened.errors).toEqual([]);
});

test('another user’s token reaches neither a feedback thread nor an account', async ({
  request,
}) => {
  const owner = freshNumber();
  const intruder = freshNumber();
  for (const mobile of [owner, intruder])
    await control(request, 'user', { mobile, password: PASSWORD });
  // Gets a session over the control route, without any screen: this test uses only HTTP and opens
  // no page.
  const tokenFor = async (mobile: string) =>
    (await control<{ login: { token: string; userId: number } }>(request, 'session', { mobile }))
      .login;
  const victim = await tokenFor(owner);
  const other = await tokenFor(intruder);

  await endpoint(
    request,
    'users/feedback/post',
    { content: '只有我自己能看的反馈内容', contact: '' },
    victim.token,
  );
  const [thread] = (await endpoint(request, 'users/feedback/list', {}, victim.token)).data
    .data as Array<{
    id: number;
  }>;
  const feedbackId = thread!.id;
  // The three calls run one after another in the order written: reading, replying, deleting. Each
  // names the owner's thread but carries the other user's token, and each must answer 1402.
  const refused = [
    await endpoint(request, 'users/feedback/info', { feedbackId }, other.token),
    await endpoint(
      request,
      'users/feedback/reply/post',
      { feedbackId, content: '冒充别人追加的回复内容', contact: '' },
      other.token,
    ),
    await endpoint(
      request,
      'users/feedback/delete',
      { itemId: feedbackId, type: 'feedback' },
      other.token,
    ),
  ];
  expect(refused.map(({ code }) => code)).toEqual([1402, 1402, 1402]);
  // Read with the owner's token, the thread must still be there and its `replie` empty: the
  // refusals were not just codes, and neither the reply nor the delete took effect.
  expect(
    (await endpoint(request, 'users/feedback/info', { feedbackId }, victim.token)).data.data,
  ).toMatchObject({
    id: feedbackId,
    replie: [],
  });

  // the account endpoints act on the token's own account, whoever the body names
  const named = { userId: victim.userId, user_id: victim.userId };
  // The body names the owner under both spellings of the id while the token is the other user's.
  // The update comes before the cancel, since the cancel ends the account that the token belongs
  // to.
  await endpoint(
    request,
    'users/profile/update',
    { ...named, username: '入侵者', gender: 'male', birthday: '' },
    other.token,
  );
  await endpoint(request, 'users/cancel', named, other.token);
  expect(await control(request, 'holdings', { userId: victim.userId })).toMatchObject({
    exists: true,
    feedback: 1,
  });
  // The owner still has the default nickname, so the name sent above did not reach this account.
  expect((await endpoint(request, 'users/profile', {}, victim.token)).data).toMatchObject({
    userId: victim.userId,
    username: `用户${String(victim.userId).slice(-4)}`,
  });
  // The other user's own account is gone, which shows that the cancel was carried out on the
  // token's account and not simply refused.
  expect(await control(request, 'holdings', { userId: other.userId })).toMatchObject({
    exists: false,
  });
});
