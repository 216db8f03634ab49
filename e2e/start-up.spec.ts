// The start-up overlays through the real app in Chromium: the consent (Android), the welcome
// picture and the guided tips on a fresh start and none on the next; the consent asked again
// after reading a policy page; each tip of the tour pointing into the control it tells about,
// leaving that control in sight; the rate sheet a day after the first start (the page's clock set
// forward); tapped notifications through the push kind, opened or refused by their target.
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import sharp from 'sharp';
import { FIRST_TIP, LAST_TIP, tipStep } from '../src/home/startUp/tipSteps';
import { controlHeaders, runControlKey } from '../standin/controlKey';
import { storedText } from './storedKeys';

/** a storage of its own: the start-up overlays run as on a fresh install */
const NO_STORAGE = { cookies: [], origins: [] };
const service = `http://127.0.0.1:${process.env.STANDIN_PORT}`;

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function open(page: Page, path: string) {
  await page.goto(path);
  await expect(page.getByTestId('homePage-tabs')).toBeVisible();
}

/** A tap after the last one has settled: a press counts only once the overlay stands still. */
async function tapOn(page: Page, testId: string) {
  const target = page.getByTestId(testId);
  await expect(target).toBeVisible();
  await page.waitForTimeout(350);
  await target.tap();
}

/** Walks the tour from its first step to its last and closes it there. */
async function walkTheTips(page: Page) {
  await expect(page.getByTestId('tips-step--1')).toBeVisible();
  for (let step = 0; step <= 6; step += 1) {
    await tapOn(page, 'tips-next');
    await expect(page.getByTestId(`tips-step-${step}`)).toBeVisible();
  }
  await expect(page.getByTestId('tips-next')).toHaveCount(0);
  await tapOn(page, 'tips-close');
  await expect(page.getByTestId('tips-step-6')).toHaveCount(0);
}

/** Waits until the tour is stored as seen: a start before that may show it again. */
async function tipsStored(page: Page) {
  await expect.poll(() => storedText(page, 'tips-first')).toBe('true');
}

/** Nothing of the chain or the rate sheet comes up within a while after the start. */
async function expectNoOverlays(page: Page) {
  await page.waitForTimeout(1500);
  for (const id of ['privacy-dialog', 'welcome-popup', 'tips-step--1', 'rate-sheet']) {
    await expect(page.getByTestId(id)).toHaveCount(0);
  }
}

test.describe('a fresh install', () => {
  test.use({ storageState: NO_STORAGE });

  test('on Android: consent, welcome, tips; the next start shows none', async ({ page }) => {
    const errors = collectErrors(page);
    await open(page, '/?os=android');
    await expect(page.getByTestId('privacy-dialog')).toContainText('服务协议和隐私政策');
    await expect(page.getByTestId('welcome-popup')).toHaveCount(0);
    await tapOn(page, 'privacy-agree');
    await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
    await tapOn(page, 'welcome-close');
    await walkTheTips(page);
    expect(await storedText(page, 'privacy-popup')).toMatch(/^\d{13}$/);
    await tipsStored(page);

    await page.reload();
    await expect(page.getByTestId('homePage-tabs')).toBeVisible();
    await expectNoOverlays(page);
    expect(errors).toEqual([]);
  });

  test('on Android: reading the policy first asks again on the return', async ({ page }) => {
    await open(page, '/?os=android');
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
    await page.waitForTimeout(350);
    await page.getByTestId('privacy-policy-link').tap();
    await expect(page.getByTestId('webview-frame')).toBeVisible();
    expect(await page.getByTestId('webview-frame').getAttribute('src')).toBe(
      `${service}/kavoli/privacy.html`,
    );
    await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
    await expect(page.getByTestId('welcome-popup')).toHaveCount(0);
    await page.waitForTimeout(350);
    await page.getByTestId('nav-bar-back').last().tap();
    await expect(page.getByTestId('webview-frame')).toHaveCount(0);
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
    await expect(page.getByTestId('welcome-popup')).toHaveCount(0);
  });

  test('on iOS: welcome then tips; a day later the rate sheet, once', async ({ page }) => {
    const errors = collectErrors(page);
    await open(page, '/');
    await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
    await tapOn(page, 'welcome-close');
    await expect(page.getByTestId('tips-step--1')).toBeVisible();
    // closing on the first step stores the tour as seen as well
    await tapOn(page, 'tips-close');
    await expect(page.getByTestId('tips-step--1')).toHaveCount(0);
    await tipsStored(page);

    // the first start recorded its time: the same day shows no sheet
    await page.reload();
    await expect(page.getByTestId('homePage-tabs')).toBeVisible();
    await expectNoOverlays(page);

    await expect.poll(() => storedText(page, 'first-open-app-time')).toMatch(/^\d{13}$/);
    await page.clock.setSystemTime(Date.now() + 86_400_000 + 60_000);
    await page.reload();
    const sheet = page.getByTestId('rate-sheet');
    await expect(sheet).toContainText('亲爱哒，您喜欢墨屿吗？');
    await expect(sheet).toContainText('当然，赏你五星');
    await expect(sheet).toContainText('不，我要提点意见');
    await tapOn(page, 'rate-outside');
    await expect(sheet).toHaveCount(0);
    expect(await storedText(page, 'rate-app-stars')).toBeNull();
    await expect.poll(() => storedText(page, 'last-shown-rate-app')).not.toBeNull();

    await page.reload();
    await expect(page.getByTestId('homePage-tabs')).toBeVisible();
    await expectNoOverlays(page);
    expect(errors).toEqual([]);
  });
});

interface Point {
  x: number;
  y: number;
}
interface Box extends Point {
  width: number;
  height: number;
}

/** the control of the home screen each step of the tour tells about */
const DESCRIBED: Record<number, string> = {
  [-1]: 'home-tile-matting',
  0: 'home-tile-product',
  1: 'home-tile-repair',
  2: 'home-tile-cleanUp',
  3: 'home-tile-anime',
  4: 'home-tile-text',
  5: 'home-cutout-button',
  6: 'home-cutout-button',
};

/**
 * A tip's drawing as the app ships it: its view box and the tips of its pointers, the
 * triangles it draws, each tip being the corner that does not stand on the triangle's base.
 */
function drawingOf(name: string) {
  const svg = readFileSync(new URL(`../src/assets/pictures/${name}.svg`, import.meta.url));
  const text = svg.toString('utf8');
  const [, , width, height] = /viewBox="([\d.\s-]+)"/
    .exec(text)![1]!
    .trim()
    .split(/\s+/)
    .map(Number);
  const number = String.raw`(-?[\d.]+)[\s,]*`;
  const triangle = new RegExp(
    String.raw`M\s*${number}${number}L\s*${number}${number}L\s*${number}${number}z`,
    'gi',
  );
  const pointers: Point[] = [];
  for (const match of text.matchAll(triangle)) {
    const [x1, y1, x2, y2, x3, y3] = match.slice(1, 7).map(Number) as number[];
    const corners = [
      { x: x1!, y: y1! },
      { x: x2!, y: y2! },
      { x: x3!, y: y3! },
    ];
    const apex = corners.find(
      (corner) => corners.filter((other) => other.y === corner.y).length === 1,
    );
    if (apex) pointers.push(apex);
  }
  return { svg, width: width!, height: height!, pointers };
}

/** where a drawing fitted whole ("contain") into a view's box stands on the page */
function placed(view: Box, drawing: { width: number; height: number }) {
  const scale = Math.min(view.width / drawing.width, view.height / drawing.height);
  return {
    scale,
    x: view.x + (view.width - drawing.width * scale) / 2,
    y: view.y + (view.height - drawing.height * scale) / 2,
  };
}

const inside = (point: Point, box: Box) =>
  point.x >= box.x &&
  point.x <= box.x + box.width &&
  point.y >= box.y &&
  point.y <= box.y + box.height;

/** the share of the control's box that the drawing, as placed, covers with paint */
async function coveredShare(
  drawing: ReturnType<typeof drawingOf>,
  at: ReturnType<typeof placed>,
  control: Box,
) {
  const { data, info } = await sharp(drawing.svg, { density: 72 * 4 })
    .resize(Math.round(drawing.width * at.scale), Math.round(drawing.height * at.scale), {
      fit: 'fill',
    })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let covered = 0;
  for (let y = Math.ceil(control.y); y < control.y + control.height; y += 1) {
    for (let x = Math.ceil(control.x); x < control.x + control.width; x += 1) {
      const [px, py] = [Math.floor(x - at.x), Math.floor(y - at.y)];
      if (px < 0 || py < 0 || px >= info.width || py >= info.height) continue;
      if (data[(py * info.width + px) * 4 + 3]! > 128) covered += 1;
    }
  }
  return covered / (control.width * control.height);
}

test.describe('the pictures of the welcome and the tour', () => {
  test.use({ storageState: NO_STORAGE });

  for (const [os, path] of [
    ['iOS', '/'],
    ['Android', '/?os=android'],
  ] as const) {
    test(`on ${os} each tip points into the control it tells about and leaves it in sight`, async ({
      page,
    }) => {
      const errors = collectErrors(page);
      await open(page, path);
      if (os === 'Android') await tapOn(page, 'privacy-agree');
      await tapOn(page, 'welcome-close');
      for (let step = FIRST_TIP; step <= LAST_TIP; step += 1) {
        const shown = page.getByTestId(`tips-step-${step}`);
        await expect(shown).toBeVisible();
        const drawing = drawingOf(tipStep(step).picture);
        const view = (await shown.locator('img').first().boundingBox())!;
        const at = placed(view, drawing);
        const tips = drawing.pointers.map((tip) => ({
          x: at.x + tip.x * at.scale,
          y: at.y + tip.y * at.scale,
        }));
        const control = page.getByTestId(DESCRIBED[step]!);
        // the tile row scrolls to the tile of the step
        await expect
          .poll(
            async () => {
              const box = (await control.boundingBox())!;
              return tips.some((tip) => inside(tip, box));
            },
            { message: `a pointer of step ${step} into ${DESCRIBED[step]}` },
          )
          .toBe(true);
        const box = (await control.boundingBox())!;
        expect(
          await coveredShare(drawing, at, box),
          `step ${step} covers its control`,
        ).toBeLessThan(0.15);
        if (step < LAST_TIP) await tapOn(page, 'tips-next');
      }
      await tapOn(page, 'tips-close');
      expect(errors).toEqual([]);
    });
  }
});

test.describe('tapped notifications', () => {
  async function openHarness(page: Page) {
    await page.goto('/harness.html?suite=app');
    await page.waitForFunction(() => window.__harness?.done);
    await expect(page.getByTestId('homePage-tabs')).toBeVisible();
    // the navigator drops a move within 300 ms of the one before
    await page.waitForTimeout(350);
  }

  const deliver = (page: Page, extras: unknown) =>
    page.evaluate((value) => window.__app!.deliverNotification(value), extras);
  const route = (page: Page) => page.evaluate(() => window.__app!.currentRoute()?.name);

  test('open a page of the list and refuse one off it or a foreign address', async ({ page }) => {
    const errors = collectErrors(page);
    await openHarness(page);

    await deliver(page, { type: 'app-page', page: 'photoEditorIndex', params: {} });
    await deliver(page, {
      type: 'webview',
      params: { url: 'https://pages.evil.example/phish.html' },
    });
    await page.waitForTimeout(500);
    expect(await route(page)).toBe('IndexTab');

    await deliver(page, { extras: JSON.stringify({ type: 'app-page', page: 'about' }) });
    await expect(page.getByTestId('about')).toBeVisible();
    expect(await route(page)).toBe('about');

    await page.waitForTimeout(350);
    await deliver(page, {
      type: 'webview',
      params: { url: `${service}/kavoli/agreement.html`, title: '服务协议' },
    });
    await expect(page.getByTestId('webview-frame')).toBeVisible();
    expect(await route(page)).toBe('webview');
    expect(errors).toEqual([]);
  });

  test('the notification that launched the app opens its page', async ({ page }) => {
    const launch = encodeURIComponent(JSON.stringify({ type: 'app-page', page: 'about' }));
    await page.goto(`/?push=${launch}`);
    await expect(page.getByTestId('about')).toBeVisible();
  });

  test('a launching notification opens any screen it may, the sticker library too', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const launch = encodeURIComponent('{"type":"app-page","page":"sticker","params":{}}');
    await page.goto(`/?push=${launch}`);
    await expect(page.getByTestId('sticker-page')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a parameter named as what every object inherits opens nothing and breaks nothing', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await openHarness(page);
    for (const name of ['constructor', 'toString', 'valueOf', 'hasOwnProperty', '__proto__']) {
      // JSON text, as a notification brings it: "__proto__" is a field of its own there
      await deliver(page, { extras: `{"type":"app-page","page":"about","params":{"${name}":1}}` });
    }
    await page.waitForTimeout(500);
    expect(await route(page)).toBe('IndexTab');
    await expect(page.getByTestId('about')).toHaveCount(0);

    await deliver(page, { type: 'app-page', page: 'draftBox', params: {} });
    await expect(page.getByTestId('draft-box')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('the push binding', () => {
  async function control<T>(request: APIRequestContext, route: string, data: object): Promise<T> {
    const answer = await request.post(`${service}/__control/${route}`, {
      data,
      headers: controlHeaders(runControlKey()),
    });
    expect(answer.ok(), `control ${route}`).toBe(true);
    return (await answer.json()) as T;
  }

  test('a signed-in start binds this device to the user 3 s after it opens', async ({
    page,
    request,
  }) => {
    const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    const { userId } = await control<{ userId: number }>(request, 'user', { mobile });
    const { login } = await control<{ login: Record<string, unknown> }>(request, 'session', {
      mobile,
    });
    await page.goto('/harness.html?suite=navigator');
    await page.waitForFunction(() => window.__harness?.done);
    await page.evaluate((record) => window.__navigator!.saveLogin(record), login);
    await expect
      .poll(() => page.evaluate(() => window.__navigator!.signedInUser().userId))
      .toBe(userId);
    // the stored login is written by now; the next start is a signed-in one
    await page.waitForTimeout(500);

    const binding = page.waitForRequest((sent) =>
      sent.url().endsWith('/api/api/kavoli/push-notification/bind-device'),
    );
    const opened = Date.now();
    await page.reload();
    await page.waitForFunction(() => window.__harness?.done);
    const sent = await binding;
    expect(Date.now() - opened).toBeGreaterThanOrEqual(3000);
    const [deviceId, secret] = await page.evaluate(() => [
      localStorage.getItem('push-device-id'),
      localStorage.getItem('push-device-secret'),
    ]);
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    expect(sent.postDataJSON()).toMatchObject({
      pushDeviceId: deviceId,
      pushDeviceSecret: secret,
      userId,
      mobile,
    });
    const boundDevice = async () =>
      (await control<{ pushDeviceId: string | null }>(request, 'holdings', { userId }))
        .pushDeviceId;
    await expect.poll(boundDevice).toBe(deviceId);

    // another user who learnt the device id cannot take its notifications without its secret
    const other = `138${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    const { userId: otherId } = await control<{ userId: number }>(request, 'user', {
      mobile: other,
    });
    const taker = await control<{ login: { token: string } }>(request, 'session', {
      mobile: other,
    });
    const taken = await request.post(`${service}/api/api/kavoli/push-notification/bind-device`, {
      headers: { authorization: `Bearer ${taker.login.token}` },
      data: { pushDeviceId: deviceId, pushDeviceSecret: 'f'.repeat(64), userId: otherId },
    });
    expect(taken.status()).toBe(403);
    expect(await boundDevice()).toBe(deviceId);
  });
});
