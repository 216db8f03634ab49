// Signing in through the real app in Chromium against the stand-in: by SMS code (read from the
// stand-in, as the phone would get it by SMS), by password, through the four other platforms
// (scripted by the stand-in's SDKs and checked by the platforms it plays), and a password
// recovery. Each test starts the way the screens that open "preLogin" do: a Navigator push,
// here the harness's (e2e/user-centre.spec.ts signs in through the My tab's own row). Every
// field and code cell is tapped with a finger and typed into with the keyboard.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { controlHeaders, runControlKey } from '../standin/controlKey';
import { move } from './signIn';
import { typeCode, typeInto } from './typing';

/**
 * Built once when the file is loaded, so STANDIN_PORT has to be in the environment by then.
 */
const service = `http://127.0.0.1:${process.env.STANDIN_PORT}`;
const TEST_USER = { mobile: '13800000000', password: 'standin-test-1' };

/** A number of its own per test and run, so no send limit of another run holds it up. */
function freshNumber(): string {
  // 139 and eight digits make the eleven of a mobile number; padStart keeps the length when the
  // random part is short, so 1234 gives 13900001234. Uniqueness rests on chance among 100 million
  // values.
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/**
 * Groups the digits 3-4-4 as the app displays them: 13912345678 becomes "139 1234 5678".
 */
const grouped = (mobile: string) =>
  `${mobile.slice(0, 3)} ${mobile.slice(3, 7)} ${mobile.slice(7)}`;

/**
 * Goes out through Playwright's request context and not through the page, so these calls do not
 * show up in what open() records. The response comes back unchecked; a caller that depends on it
 * has to look at ok() itself.
 */
function control(request: APIRequestContext, route: string, data: object) {
  return request.post(`${service}/__control/${route}`, {
    data,
    headers: controlHeaders(runControlKey()),
  });
}

/** The code the stand-in "sent" to a number, as its control route tells it. */
async function smsCode(
  request: APIRequestContext,
  mobile: string,
  purpose: 'login' | 'reset' = 'login',
): Promise<string> {
  // Kept outside the poll because the matcher returns no value. A refused answer gives the empty
  // string, which fails the pattern and makes the poll ask again until the code exists.
  let code = '';
  await expect
    .poll(async () => {
      const answer = await control(request, 'sms', { mobile, purpose });
      if (!answer.ok()) return '';
      code = ((await answer.json()) as { code: string }).code;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/**
 * What the listeners of open() gather during a test. The object is live: it keeps filling after
 * open() has returned, so a check sees what has arrived up to that moment.
 */
interface Opened {
  /**
   * Console errors and uncaught exceptions together. A console error also stands in logs; an
   * uncaught exception is added here only.
   */
  errors: string[];
  logs: string[];
  /** the answers of the service's endpoints, by path below the base */
  answers: Map<string, Record<string, unknown>[]>;
  /**
   * Addresses of all requests the page sends, its own files included, so tests search them by a
   * part of the path.
   */
  requests: string[];
  /** the texts the scripted SDKs handed the phone (codes, identity tokens) */
  sdkTexts: string[];
}

/**
 * Attaches the listeners first and navigates afterwards, so the start of the app is recorded too.
 * It returns once the harness is done without an error and the home tabs are visible; the
 * navigator helpers below depend on that.
 */
async function open(page: Page): Promise<Opened> {
  const opened: Opened = { errors: [], logs: [], answers: new Map(), requests: [], sdkTexts: [] };
  page.on('console', (message) => {
    opened.logs.push(message.text());
    if (message.type() === 'error') opened.errors.push(message.text());
  });
  page.on('pageerror', (error) => opened.errors.push(error.message));
  page.on('request', (request) => opened.requests.push(request.url()));
  // Playwright does not wait for this async handler, so an answer is in the map only after its
  // body has been read. Tests therefore look it up after the screen has moved on.
  page.on('response', async (response) => {
    if (response.url().includes('/__sdk/')) {
      // A body that is not JSON counts as an empty object and adds no texts.
      const body = (await response.json().catch(() => ({}))) as Record<string, unknown>;
      for (const value of Object.values(body)) {
        // Short strings are left out, because the log lines are later searched for these texts and
        // a short one could match an ordinary word.
        if (typeof value === 'string' && value.length >= 16) opened.sdkTexts.push(value);
      }
      return;
    }
    // The part after the base is the key: an address ending in /api/kavoli/users/login/sms gives
    // "users/login/sms". Other addresses give undefined and are dropped on the next line.
    const path = response.url().split('/api/kavoli/')[1];
    // Only POST answers count, which also keeps an OPTIONS preflight to the same path out of the
    // list.
    if (!path || response.request().method() !== 'POST') return;
    try {
      const body = (await response.json()) as Record<string, unknown>;
      // Appended in the order the bodies were read, so the last entry is the latest answer;
      // tokenOf relies on this.
      opened.answers.set(path, [...(opened.answers.get(path) ?? []), body]);
    } catch {
      // not an answer of the service
    }
  });
  await page.goto('/harness.html?suite=navigator');
  await page.waitForFunction(() => window.__harness?.done);
  expect(await page.evaluate(() => window.__harness?.error)).toBeUndefined();
  await expect(page.getByTestId('homePage-tabs')).toBeVisible();
  return opened;
}

/** Pushes as a screen of the app would, each push 350 ms after the one before. */
async function push(page: Page, ...routes: Array<[string, Record<string, unknown>?]>) {
  // One push at a time, in the order given. The pause follows the last push as well, so the caller
  // goes on 350 ms after it.
  for (const [route, params] of routes) {
    await page.evaluate(([name, given]) => window.__navigator!.push(name, given), [
      route,
      params ?? {},
    ] as const);
    await page.waitForTimeout(350);
  }
}

/**
 * This and the next helper take window.__navigator as present, so they may be used only after
 * open() has returned.
 */
const routes = (page: Page) => page.evaluate(() => window.__navigator!.routes());
const signedIn = (page: Page) => page.evaluate(() => window.__navigator!.signedInUser());

async function expectToast(page: Page, text: string | RegExp) {
  // A plain string matches any part of the toast, ignoring case; a RegExp with ^ and $ holds the
  // whole text to the pattern.
  await expect(page.getByTestId('toast').filter({ hasText: text })).toBeVisible();
}

/** The entry screen, ticked. */
async function agree(page: Page) {
  await expect(page.getByTestId('pre-login')).toBeInViewport();
  await page.getByTestId('agreement-box').tap();
}

/** The token of the last sign-in answer of the path. */
function tokenOf(opened: Opened, path: string): string {
  // Takes the last answer because a refused attempt on the same path leaves an earlier one without
  // a token.
  const data = opened.answers.get(path)?.at(-1)?.data as { token?: unknown } | undefined;
  // Without this check a missing token would be searched for as the text "undefined", and the
  // searches for leaks would pass without having looked for anything.
  expect(typeof data?.token).toBe('string');
  return data?.token as string;
}

/** Every stored value of every IndexedDB database of the page that holds the text. */
function storedHolding(page: Page, text: string): Promise<string[]> {
  // The function is sent to the page and sees nothing of this file; the text comes in as its
  // argument, and every helper has to be defined inside.
  return page.evaluate(async (needle) => {
    const found: string[] = [];
    const decoder = new TextDecoder();
    const textsOf = (value: unknown): string[] => {
      if (typeof value === 'string') return [value];
      // Stored bytes are read as UTF-8, so a token kept as plain bytes is found as well. Invalid
      // sequences turn into replacement characters and do not throw.
      if (value instanceof ArrayBuffer) return [decoder.decode(value)];
      if (ArrayBuffer.isView(value)) return [decoder.decode(value)];
      // Goes down through objects and arrays to any depth. A CryptoKey is passed over, since its
      // key material cannot be read through its properties.
      if (value && typeof value === 'object' && !(value instanceof CryptoKey)) {
        return Object.values(value).flatMap(textsOf);
      }
      return [];
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, a database comes at the one it has, so the search does not
        // trigger an upgrade.
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        if (values.some((value) => textsOf(value).some((t) => t.includes(needle)))) {
          // A store is named once however many of its values match, so a failing check tells where
          // the text lies without printing it.
          found.push(`${name}/${store}`);
        }
      }
      // An open connection would hold up a later upgrade or deletion of the database by the app.
      db.close();
    }
    return found;
  }, text);
}

test.describe('sign-in by SMS code', () => {
  test('for the My tab: the code from the stand-in signs a new number up, and the My tab comes forward', async ({
    page,
    request,
  }) => {
    const opened = await open(page);
    const mobile = freshNumber();
    // a signed-out push of the My tab meets the sign-in gate
    await push(page, ['IndexUserHome']);
    await expect(page.getByTestId('pre-login')).toBeInViewport();

    // every way in refuses until the agreement is ticked
    await page.getByTestId('phone-login').tap();
    // The refusal is expected before any form opens; the same button works once the box is ticked
    // below.
    await expectToast(page, '请阅读并勾选同意用户协议和隐私政策');
    await agree(page);
    await page.getByTestId('phone-login').tap();
    await expect(page.getByTestId('register')).toBeInViewport();

    const field = page.getByTestId('mobile-input');
    // The grouping applies while typing: the first four digits 1391 already read "139 1".
    await typeInto(field, mobile.slice(0, 4));
    await expect(field).toHaveValue(`${mobile.slice(0, 3)} ${mobile[3]}`);
    // Types into whatever has the focus, which is still the number field. Four digits are in;
    // seven more complete the number, and the 9 is one too many.
    await page.keyboard.type(`${mobile.slice(4)}9`);
    // the twelfth digit is refused
    await expect(field).toHaveValue(grouped(mobile));
    await page.getByTestId('register-button').tap();

    await expect(page.getByTestId('login-sms')).toBeInViewport();
    await expect(page.getByTestId('login-sms-sent-to')).toHaveText(
      `验证码已发送至 +86 ${grouped(mobile)}`,
    );
    // Either value is right, as a second may pass between the sending and this look.
    await expect(page.getByTestId('code-count-down')).toHaveText(/^(60|59)秒后重发$/);
    const code = await smsCode(request, mobile);

    // a wrong code: the service's message, and the screen stays as it was
    const wrong = code === '000000' ? '111111' : '000000';
    const next = page.getByTestId('login-sms-next');
    // Half opacity marks the button as not ready; it turns full once all the cells are filled.
    await expect(next).toHaveCSS('opacity', '0.5');
    const cells = page.getByTestId('code-cells');
    await typeCode(cells, wrong);
    // Cells count from 0, so this is the sixth and last. Waiting for its digit makes sure the
    // whole code has arrived before the tap.
    await expect(page.getByTestId('code-cell-5')).toHaveText(wrong[5]!);
    await expect(next).toHaveCSS('opacity', '1');
    await next.tap();
    await expectToast(page, '验证码错误');
    expect(await signedIn(page)).toMatchObject({ isLogin: false });

    await typeCode(cells, code);
    await page.getByTestId('login-sms-next').tap();
    await expect(page.getByTestId('tab-page-IndexUserHome')).toBeInViewport();
    // The sign-in screens have left the stack, and the tab that was asked for at the start lies on
    // the home page itself.
    expect(await routes(page)).toEqual(['homePage']);
    expect(await page.evaluate(() => window.__navigator!.tab())).toMatchObject({
      name: 'IndexUserHome',
      params: { login: expect.any(Number), force: true },
    });
    const token = tokenOf(opened, 'users/login/sms');
    expect(await signedIn(page)).toMatchObject({ isLogin: true });
    // the token is kept sealed: no stored value holds it in clear
    expect(await storedHolding(page, token)).toEqual([]);
    // Covers every console line since the start, for the token and for the SMS code alike.
    expect(opened.logs.filter((line) => line.includes(token) || line.includes(code))).toEqual([]);
    // Chromium logs an HTTP error status as a console error, so an empty list also means that the
    // refused code came back as an ordinary answer with a message in it.
    expect(opened.errors).toEqual([]);
  });

  test('opened by another screen: a sign-in closes the sign-in screens back to it', async ({
    page,
    request,
  }) => {
    const opened = await open(page);
    const mobile = freshNumber();
    // The create screen stands in for the one that asked for the sign-in. Afterwards the stack
    // must be the home page and create, with only the sign-in screens gone.
    await push(page, ['create'], ['preLogin']);
    await agree(page);
    await page.getByTestId('phone-login').tap();
    await typeInto(page.getByTestId('mobile-input'), mobile);
    await page.getByTestId('register-button').tap();
    await expect(page.getByTestId('login-sms')).toBeInViewport();
    await typeCode(page.getByTestId('code-cells'), await smsCode(request, mobile));
    await page.getByTestId('login-sms-next').tap();
    await expect(page.getByTestId('gallery-list')).toBeInViewport();
    expect(await routes(page)).toEqual(['homePage', 'create']);
    expect(await signedIn(page)).toMatchObject({ isLogin: true });
    const token = tokenOf(opened, 'users/login/sms');
    expect(await storedHolding(page, token)).toEqual([]);
  });

  test('a code asked for again within the minute is refused with the seconds left', async ({
    page,
    request,
  }) => {
    await open(page);
    const mobile = freshNumber();
    await push(page, ['preLogin']);
    await agree(page);
    await page.getByTestId('phone-login').tap();
    await typeInto(page.getByTestId('mobile-input'), mobile);
    await page.getByTestId('register-button').tap();
    await expect(page.getByTestId('login-sms')).toBeInViewport();
    // The code itself is not used. Waiting for it makes sure the first sending is done, so the
    // minute is running before the second request.
    await smsCode(request, mobile);
    // back on the form, a second request within the minute is refused by the service
    await page.getByTestId('nav-bar-back').last().tap();
    await expect(page.getByTestId('register')).toBeInViewport();
    await page.getByTestId('register-button').tap();
    // A pattern, because the number of seconds left depends on how fast the test ran.
    await expectToast(page, /^验证码发送太频繁，请\d+秒后再试$/);
    await expect(page.getByTestId('register')).toBeInViewport();
  });
});

test.describe('sign-in by password', () => {
  test('a wrong password gives the service’s message; the right one signs in', async ({ page }) => {
    const opened = await open(page);
    await push(page, ['create'], ['preLogin']);
    await agree(page);
    await page.getByTestId('phone-login').tap();
    await page.getByTestId('switch-mode').tap();
    await expect(page.getByTestId('register-heading')).toHaveText('账户登录');
    const button = page.getByTestId('register-button');
    await expect(button).toHaveText('登录');
    await typeInto(page.getByTestId('mobile-input'), TEST_USER.mobile);
    await expect(button).toHaveCSS('opacity', '0.5');
    const password = page.getByTestId('password-input');
    // Three blanks count as input for the button, which turns to full opacity, but not as a
    // password: the press is answered with the request to enter one.
    await typeInto(password, '   ');
    await expect(button).toHaveCSS('opacity', '1');
    await button.tap();
    await expectToast(page, '请输入密码');

    await page.getByTestId('password-clear').tap();
    await typeInto(password, 'not-the-password');
    await button.tap();
    await expectToast(page, '手机号或密码错误');
    expect(await signedIn(page)).toMatchObject({ isLogin: false });

    await page.getByTestId('password-clear').tap();
    await typeInto(password, TEST_USER.password);
    await button.tap();
    await expect(page.getByTestId('gallery-list')).toBeInViewport();
    expect(await routes(page)).toEqual(['homePage', 'create']);
    expect(await signedIn(page)).toMatchObject({ isLogin: true });
    // The map keys are whole paths, so "users/login" holds the password answers only, apart from
    // those of "users/login/sms". The refused attempt comes first in that list, the successful one
    // last.
    expect(await storedHolding(page, tokenOf(opened, 'users/login'))).toEqual([]);
  });
});

test.describe('sign-in through another platform', () => {
  // the stand-in's SDKs play their scripted steps in order, whoever asks: one test at a time
  test.describe.configure({ mode: 'serial' });

  for (const platform of ['apple', 'wechat', 'qq', 'weibo'] as const) {
    test(`${platform}: signs in through the stand-in's platform and ends on the home page`, async ({
      page,
      request,
    }) => {
      const opened = await open(page);
      // A new person for each run, so no account from an earlier one is met. slice(2) cuts the
      // leading "0." off the random text.
      const person = `e2e-${platform}-${Math.random().toString(36).slice(2)}`;
      // Scripted before any tap, because the SDK plays what is waiting for it when the app asks.
      await control(request, 'sdk', { platform, outcome: 'success', user: person, name: '小岚' });
      await push(page, ['create'], ['IndexUserHome']);
      // The step scripted above must still be there for the second tap, so the refusal has to come
      // before the SDK is asked.
      await page.getByTestId(`share-login-${platform}`).tap();
      await expectToast(page, '请阅读并勾选同意用户协议和隐私政策');
      await agree(page);
      await page.getByTestId(`share-login-${platform}`).tap();
      await expect(page.getByTestId('pre-login')).toHaveCount(0);
      // The My tab was the target here, so the create screen below it goes too. Where preLogin
      // itself is pushed on top of create, as in the password test, create stays.
      await expect.poll(() => routes(page)).toEqual(['homePage']);
      const signed = await signedIn(page);
      expect(signed.isLogin).toBe(true);
      const answer = opened.answers.get('users/login/third-party')?.at(-1) as {
        code: number;
        data: { userId: number; username: string; token: string };
      };
      expect(answer.code).toBe(0);
      // The app must hold the user id the service answered with, and the scripted name has to have
      // made its way from the platform through the service.
      expect(answer.data).toMatchObject({ userId: signed.userId, username: '小岚' });
      // neither what the platform gave the phone nor the service's token reaches the console
      expect(opened.sdkTexts.length).toBeGreaterThan(0);
      const secrets = [...opened.sdkTexts, answer.data.token];
      expect(opened.logs.filter((line) => secrets.some((text) => line.includes(text)))).toEqual([]);
      expect(await storedHolding(page, answer.data.token)).toEqual([]);
      expect(opened.errors).toEqual([]);
    });
  }

  test('a WeChat answer with another state gives the alert and sends nothing on', async ({
    page,
    request,
  }) => {
    const opened = await open(page);
    // The SDK reports success but hands back a state that is not the one the app sent, which the
    // app has to notice by itself before it passes the code on.
    await control(request, 'sdk', { platform: 'wechat', outcome: 'success', state: 'forged' });
    await push(page, ['preLogin']);
    await agree(page);
    await page.getByTestId('share-login-wechat').tap();
    await expect(page.getByTestId('alert-title')).toHaveText('提示信息');
    await expect(page.getByTestId('alert-message')).toHaveText('登录失败了，请重试');
    // A request is recorded when it leaves. The alert has been seen by now, so the app has already
    // decided, and no request means nothing was handed to the service.
    expect(opened.requests.some((url) => url.includes('users/login/third-party'))).toBe(false);
    expect(await signedIn(page)).toMatchObject({ isLogin: false });
    await expect(page.getByTestId('pre-login')).toBeInViewport();
  });

  test('a cancelled authorisation gives the alert; Apple’s failure a toast', async ({
    page,
    request,
  }) => {
    await open(page);
    // The two steps are set in the order of the taps below, first QQ and then Apple, to fit SDKs
    // that play their steps in order.
    await control(request, 'sdk', { platform: 'qq', outcome: 'cancel' });
    await control(request, 'sdk', { platform: 'apple', outcome: 'error' });
    await push(page, ['preLogin']);
    await agree(page);
    await page.getByTestId('share-login-qq').tap();
    await expect(page.getByTestId('alert-message')).toHaveText('登录失败了，请重试');
    // The alert has to be closed first, or it would lie over the button tapped next.
    await page.getByTestId('alert-button-0').tap();
    await page.getByTestId('share-login-apple').tap();
    await expectToast(page, '登录失败了，请重试');
    expect(await signedIn(page)).toMatchObject({ isLogin: false });
  });

  test('the service refuses a forged open id that comes without a valid token', async ({
    request,
  }) => {
    // Calls the service directly, without the app or a page, so the refusal is shown to be the
    // service's own and not a check on the screen.
    const refused = async (data: object) => {
      const answer = await request.post(`${service}/api/kavoli/users/login/third-party`, {
        data,
      });
      return (await answer.json()) as { code: number; message: string; data: object };
    };
    for (const openType of ['qq', 'wechat', 'weibo', 'apple']) {
      expect(
        await refused({ openType, openId: 'someone-else', unionId: 'someone', username: 'x' }),
      ).toMatchObject({ code: 1010, message: '第三方登录验证失败', data: {} });
    }
    // The other way for WeChat: a code in place of an open id. One that the platform did not issue
    // is refused with the same number.
    expect(await refused({ openType: 'wechat', code: 'made-up-code' })).toMatchObject({
      code: 1010,
    });
  });
});

test.describe('password recovery', () => {
  test('from the password form: the code is checked before the new password is asked for, which then signs in', async ({
    page,
    request,
  }) => {
    const opened = await open(page);
    // an account of its own: the test user's password is other tests' to use
    const mobile = freshNumber();
    // Checked at once, so that a failed set-up shows here and not as a puzzling sign-in error much
    // later.
    expect((await control(request, 'user', { mobile, password: 'forgotten-1' })).ok()).toBe(true);
    await push(page, ['create'], ['preLogin']);
    await agree(page);
    await page.getByTestId('phone-login').tap();
    await expect(page.getByTestId('register')).toBeInViewport();
    // the way in stands on the password form only
    await expect(page.getByTestId('forgot-password')).toHaveCount(0);
    await page.getByTestId('switch-mode').tap();
    await typeInto(page.getByTestId('mobile-input'), mobile);
    await expect(page.getByTestId('forgot-password')).toHaveText('忘记密码');
    await move(page.getByTestId('forgot-password'));
    // The form below stays in the page and has a mobile-input of its own. Searching within this
    // screen keeps the locator to one element, which Playwright requires for an action.
    const recovery = page.getByTestId('forget-pwd');
    await expect(recovery).toBeInViewport();

    // the number typed on the form comes along; emptied, no code is sent
    const field = recovery.getByTestId('mobile-input');
    await expect(field).toHaveValue(grouped(mobile));
    await recovery.getByTestId('mobile-clear').tap();
    await expect(field).toHaveValue('');
    await page.getByTestId('code-send').tap();
    await expectToast(page, '请输入正确的手机号码');
    // Only valid at this point: the list keeps growing, and the proper request for a code follows
    // a few lines below.
    expect(opened.requests.some((url) => url.includes('register/verify'))).toBe(false);

    await typeInto(field, mobile);
    await expect(field).toHaveValue(grouped(mobile));
    await page.getByTestId('code-send').tap();
    await expectToast(page, '手机验证码已发送');
    await expect(page.getByTestId('code-count-down')).toHaveText(/^(60|59)秒后重发$/);
    const code = await smsCode(request, mobile, 'reset');

    // a wrong code is refused before any new password is asked for
    const next = page.getByTestId('forget-pwd-next');
    await expect(next).toHaveCSS('opacity', '0.5');
    const cells = page.getByTestId('code-cells');
    // Differs from the real code in every case: 000000 is typed, or 111111 if the real code
    // happens to be 000000.
    await typeCode(cells, code === '000000' ? '111111' : '000000');
    await expect(next).toHaveCSS('opacity', '1');
    await next.tap();
    await expectToast(page, '验证码错误');
    await expect(recovery).toBeInViewport();
    await expect(page.getByTestId('reset-pwd')).toHaveCount(0);

    await typeCode(cells, code);
    await next.tap();
    await expect(page.getByTestId('reset-pwd')).toBeInViewport();
    const done = page.getByTestId('reset-pwd-done');
    await expect(done).toHaveCSS('opacity', '0.5');
    await typeInto(page.getByTestId('new-password-0'), 'renewed-2');
    await typeInto(page.getByTestId('new-password-1'), 'renewed-3');
    // Full opacity although the two entries differ: the button waits only for both fields to be
    // filled, and the comparison comes with the press.
    await expect(done).toHaveCSS('opacity', '1');
    await done.tap();
    await expectToast(page, '两次输入的密码不一致，请重新输入');

    await page.getByTestId('new-password-clear-1').tap();
    // The blanks around the password are accepted as no difference. The sign-in with "renewed-2"
    // at the end shows that it was stored without them.
    await typeInto(page.getByTestId('new-password-1'), ' renewed-2 ');
    await done.tap();
    await expect(page.getByTestId('gallery-list')).toBeInViewport();
    expect(await routes(page)).toEqual(['homePage', 'create']);
    expect(await signedIn(page)).toMatchObject({ isLogin: true });
    // The answer to the reset carries a token itself, so the recovery signs the user in without a
    // separate login.
    expect(await storedHolding(page, tokenOf(opened, 'users/resetpwd'))).toEqual([]);

    // Asks the service directly and returns just its code, so the check does not depend on what
    // the app has remembered.
    const signIn = async (password: string) => {
      const answer = await request.post(`${service}/api/kavoli/users/login`, {
        data: { mobile, password, countryCode: '86' },
      });
      return ((await answer.json()) as { code: number }).code;
    };
    expect(await signIn('renewed-2')).toBe(0);
    // The old password has to fail, which shows that it was replaced and that the reset reached
    // the service.
    expect(await signIn('forgotten-1')).toBe(1001);
  });
});
