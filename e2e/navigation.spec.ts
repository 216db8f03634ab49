// The root navigator in Chromium, through the harness suite "app" (the real App with test
// hooks on window.__app).
import { expect, test, type Page } from '@playwright/test';

/**
 * One frame's reading of a moving screen: x and y are the left and top edges of its box in CSS
 * pixels, measured from the window's top left corner, so a screen at rest reads 0, 0.
 */
interface Sample {
  t: number; // milliseconds since the move was asked for
  x: number;
  y: number;
}

/**
 * Must carry no trailing slash: the tests append paths that begin with one and compare the
 * resulting address whole with the frame's src.
 */
const webHost = process.env.VITE_WEB_HOST ?? 'http://127.0.0.1:4010';

/**
 * The listeners go on before the page loads, so errors during start-up count too. The returned
 * array stays live: a test that checks it at its end also sees what its own steps caused. An extra
 * query has to begin with "&", because "?suite=app" already stands before it.
 */
async function open(page: Page, query = ''): Promise<string[]> {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`/harness.html?suite=app${query}`);
  await page.waitForFunction(() => window.__harness?.done);
  expect(await page.evaluate(() => window.__harness?.error)).toBeUndefined();
  await expect(page.getByTestId('homePage-tabs')).toBeVisible();
  return errors;
}

/** Moves to a route and records, every frame for 500 ms, where its screen is drawn. */
/** The screen's own test id (the about screen's unless given); the parameters it is opened with. */
function sampleMove(
  page: Page,
  route: string,
  screenTestId = 'about',
  params: object = { sampled: true },
): Promise<Sample[]> {
  // The loop runs inside the page, since a round trip from the test for each frame would be too
  // slow and uneven to follow a 200 ms slide.
  return page.evaluate(
    async ([name, testId, values]) => {
      const start = performance.now();
      window.__app!.navigate(name, values);
      const samples: Sample[] = [];
      while (performance.now() - start < 500) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const screen = document.querySelector(`[data-testid="${testId}"]`);
        // Frames before the screen is in the document leave no sample, so the list can begin well
        // after t = 0, and it is empty if the screen does not appear within the time.
        if (!screen) continue;
        const box = screen.getBoundingClientRect();
        samples.push({ t: performance.now() - start, x: box.left, y: box.top });
      }
      return samples;
    },
    [route, screenTestId, params] as const,
  );
}

/** the clean-up result screen, a modal, opened with a picture of its own */
const CLEAR_DONE_PARAMS = {
  asset: {
    uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    width: 300,
    height: 200,
  },
};

/** Checks that one coordinate travelled from `from` to 0, steadily, in about 200 ms. */
function expectSlide(samples: Sample[], axis: 'x' | 'y', from: number) {
  // An empty or very short list would let the later checks pass on almost nothing, so the number
  // of frames is settled first.
  expect(samples.length).toBeGreaterThan(5);
  const values = samples.map((sample) => sample[axis]);
  // The first sample must still be near the start: above 312 for a slide from 390, above 675.2 for
  // one from 844. A screen first seen halfway fails here.
  expect(values[0]).toBeGreaterThan(from * 0.8);
  for (let i = 1; i < values.length; i += 1) {
    // Half a pixel of backward movement is allowed for rounding; anything more means the screen
    // bounced or started again.
    expect(values[i]).toBeLessThanOrEqual(values[i - 1]! + 0.5);
  }
  // A screen that jumps straight to its place also never moves backwards. At least three samples
  // well inside the way, between 5 and 385 for a start of 390, show that it was really animated.
  const between = samples.filter((sample) => sample[axis] > 5 && sample[axis] < from - 5);
  expect(between.length).toBeGreaterThanOrEqual(3);
  // Frames in which the screen still waits at its start are left out, so the measured time runs
  // from the first frame that moved by more than half a pixel to the first within half a pixel of
  // 0. With 390, a sample of 389.8 does not start the clock and one of 380 does.
  const moving = samples.filter((sample) => sample[axis] < from - 0.5);
  const arrived = samples.find((sample) => Math.abs(sample[axis]) < 0.5);
  expect(arrived).toBeDefined();
  // Here moving[0] exists: the arrived sample itself lies below from - 0.5, so the filtered list
  // holds at least that one.
  const duration = arrived!.t - moving[0]!.t;
  // The bounds are wide around the nominal 200 ms because both ends are only known to the nearest
  // drawn frame.
  expect(duration).toBeGreaterThan(120);
  expect(duration).toBeLessThan(320);
  // Arriving once is not enough: the last sample has to be within half a pixel of 0 as well.
  expect(samples.at(-1)![axis]).toBeCloseTo(0, 0);
}

/**
 * Draws a one-finger swipe with raw touch events over the DevTools protocol, which ties it to
 * Chromium. The 20 moves are 16 ms apart, so the finger is down for at least 320 ms; from x = 5 to
 * x = 300 it advances 14.75 pixels a move.
 */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i += 1) {
    const point = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  // A touch end lists the points still on the glass, hence none. The wait after it lets the screen
  // finish leaving or springing back before the caller reads the route.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(400);
}

/**
 * Reads the root stack's route, so it answers "homePage" whichever tab is showing inside it.
 */
const currentRouteName = (page: Page) => page.evaluate(() => window.__app!.rootRoute()?.name);

/** whose screen is drawn at the centre of the window */
const testIdAtCentre = (page: Page) =>
  page.evaluate(() => {
    // The point is the middle of a 390 by 844 window. The walk goes up from the element hit there
    // to the nearest ancestor with a known test id: the overlay names match by prefix, the two
    // screens by their whole name. Over any other screen it reaches the top and the answer is
    // null.
    let node: Element | null = document.elementFromPoint(195, 422);
    while (node && !node.getAttribute('data-testid')?.match(/^(overlay-|about$|clear-done$)/)) {
      node = node.parentElement;
    }
    return node?.getAttribute('data-testid') ?? null;
  });

/** Loads a screen's code once, so a sampled move shows the screen itself sliding. */
async function warmUp(page: Page, route = 'about', testId = 'about', params?: object) {
  // The screen has to be opened with the parameters it needs, so a caller passes the same ones
  // here and to the sampled move.
  await page.evaluate(([name, values]) => window.__app!.navigate(name, values), [
    route,
    params,
  ] as const);
  await expect(page.getByTestId(testId)).toBeInViewport();
  await page.evaluate(() => window.__app!.goBack());
  await expect(page.getByTestId('homePage-tabs')).toBeInViewport();
  // Outlasts the 200 ms slide back. A sampled move begun earlier could measure the screen that is
  // still leaving.
  await page.waitForTimeout(350);
}

test('a main-stack route slides in from the right in about 200 ms', async ({ page }) => {
  const errors = await open(page);
  await warmUp(page);
  // The start is the window's width, 390: the screen begins just outside the right edge.
  expectSlide(await sampleMove(page, 'about'), 'x', 390);
  expect(errors).toEqual([]);
});

test('a modal route rises from the bottom in about 200 ms', async ({ page }) => {
  await open(page);
  await warmUp(page, 'clearDone', 'clear-done', CLEAR_DONE_PARAMS);
  // A modal moves along the other axis, from the window's full height of 844.
  expectSlide(await sampleMove(page, 'clearDone', 'clear-done', CLEAR_DONE_PARAMS), 'y', 844);
});

test('the web page screen loads an address on the web host and refuses a foreign one', async ({
  page,
}) => {
  await open(page);
  const terms = `${webHost}/kavoli/agreement.html`;
  await page.evaluate((url) => window.__app!.navigate('webview', { url }), terms);
  await expect(page.getByTestId('webview-frame')).toHaveAttribute('src', terms);
  await expect(page.frameLocator('[data-testid="webview-frame"]').locator('body')).not.toBeEmpty();
  // without a title the bar names the page's host
  await expect(page.getByTestId('nav-bar-title')).toHaveText(new URL(webHost).host);

  // Going back to the home page first means the refused address below opens in a new web page
  // screen, not over one that already shows a page.
  await page.getByTestId('nav-bar-back').tap();
  await expect(page.getByTestId('homePage-tabs')).toBeInViewport();
  expect(await currentRouteName(page)).toBe('homePage');
  await page.waitForTimeout(350);
  await page.evaluate(() =>
    window.__app!.navigate('webview', { url: 'https://example.com/terms', title: '条款' }),
  );
  await expect(page.getByTestId('webview-refused')).toContainText('未打开');
  await expect(page.getByTestId('nav-bar-title')).toHaveText('条款');
  // The refusal must hold before any frame exists: no iframe at all, not merely an empty one.
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('the web page screen runs its page in a sandbox: the page’s script works, nothing more', async ({
  page,
}) => {
  await open(page);
  const help = `${webHost}/web/events/#/help_kavoli`;
  await page.evaluate((url) => window.__app!.navigate('webview', { url }), help);
  const frameElement = page.getByTestId('webview-frame');
  // The whole attribute is compared, so any further permission fails the test. Without
  // "allow-same-origin" the page gets an opaque origin, which is what the checks below observe
  // from inside.
  await expect(frameElement).toHaveAttribute('sandbox', 'allow-scripts');
  // the page's own script shows the view its hash names
  const framed = page.frameLocator('[data-testid="webview-frame"]');
  await expect(framed.locator('section:not([hidden]) h1')).toHaveText('帮助中心');
  // Running code inside the page needs the Frame object itself; a frame locator only finds
  // elements. It is looked up by the start of its address.
  const frame = page.frames().find((one) => one.url().startsWith(`${webHost}/web/events/`));
  expect(frame).toBeDefined();
  // an origin of its own: no storage or cookies of the web host, no reach into the app
  expect(await frame!.evaluate(() => window.origin)).toBe('null');
  expect(
    await frame!.evaluate(() => {
      try {
        // In an opaque origin, merely reaching for localStorage throws, so the catch branch is the
        // expected one.
        localStorage.setItem('k', 'v');
        return 'stored';
      } catch {
        return 'refused';
      }
    }),
  ).toBe('refused');
});

test('a screen whose code fails to load offers a retry, and the rest of the app stays', async ({
  page,
}) => {
  await open(page);
  let aborted = 0;
  await page.route('**/About-*.js', (route) => {
    // Only the first request for the code is cut off; later ones go through, which lets the retry
    // succeed. The test does not warm the screen up, as code already loaded would not be requested
    // again and nothing would fail.
    if (aborted > 0) return route.continue();
    aborted += 1;
    return route.abort('internetdisconnected');
  });
  await page.evaluate(() => window.__app!.showOverlay('kept'));
  await page.evaluate(() => window.__app!.navigate('about'));

  await expect(page.getByTestId('screen-load-failed')).toBeVisible();
  expect(aborted).toBe(1);
  await expect(page.getByTestId('screen-load-failed')).toContainText('网络似乎不太给力');
  await expect(page.getByTestId('overlay-kept')).toHaveCount(1);
  await expect(page.getByTestId('homePage-tabs')).toHaveCount(1);
  // The failed load does not undo the navigation: the route stays on the stack with the failure
  // view in its place, so the retry needs no new navigate call.
  expect(await currentRouteName(page)).toBe('about');

  // The overlay draws above the screens, so it is taken away before the retry is pressed.
  await page.evaluate(() => window.__app!.destroyOverlay(false));
  await page.getByTestId('screen-load-retry').tap();
  await expect(page.getByTestId('about')).toBeInViewport();
  await expect(page.getByTestId('screen-load-failed')).toHaveCount(0);
  await expect(page.getByTestId('homePage-tabs')).toHaveCount(1);
});

test('overlays announced on the bus draw above every screen, a modal included', async ({
  page,
}) => {
  await open(page);
  await page.evaluate(() => window.__app!.showOverlay('first'));
  expect(await testIdAtCentre(page)).toBe('overlay-first');

  await page.evaluate((params) => window.__app!.navigate('clearDone', params), CLEAR_DONE_PARAMS);
  await expect(page.getByTestId('clear-done')).toBeInViewport();
  // Waits for the modal to finish rising: only then does it cover the centre, and the overlay is
  // still the one found there.
  await page.waitForTimeout(300);
  expect(await testIdAtCentre(page)).toBe('overlay-first');

  await page.evaluate(() => window.__app!.showOverlay('second'));
  expect(await testIdAtCentre(page)).toBe('overlay-second');

  await page.evaluate(() => window.__app!.destroyOverlay(true));
  await expect(page.getByTestId('overlay-second')).toHaveCount(0);
  expect(await testIdAtCentre(page)).toBe('overlay-first');

  await page.evaluate(() => window.__app!.destroyOverlay(false));
  await expect(page.getByTestId('overlay-first')).toHaveCount(0);
  // With both overlays gone the modal is found at the centre, which shows that it lay beneath them
  // all along.
  expect(await testIdAtCentre(page)).toBe('clear-done');
});

test('swipe-back leaves a main-stack screen but not the photo editor', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.__app!.navigate('about'));
  await expect(page.getByTestId('about')).toBeInViewport();
  await page.waitForTimeout(350);
  // The swipe starts 5 pixels from the left edge, where a back gesture is picked up, and travels
  // 295 of the window's 390 pixels.
  await swipe(page, { x: 5, y: 400 }, { x: 300, y: 400 });
  expect(await currentRouteName(page)).toBe('homePage');

  await page.evaluate(() => window.__app!.navigate('photoEditorIndex'));
  await page.waitForTimeout(350);
  expect(await page.evaluate(() => window.__app!.currentOptions()?.gestureEnabled)).toBe(false);
  await swipe(page, { x: 5, y: 400 }, { x: 300, y: 400 });
  expect(await currentRouteName(page)).toBe('photoEditorIndex');
  // The route name alone would miss a screen left half dragged aside; a ratio of 1 asks for all of
  // it to be inside the window.
  await expect(page.getByTestId('photo-editor')).toBeInViewport({ ratio: 1 });
});

test('a tab route returns to "homePage" and a modal opens from any screen', async ({ page }) => {
  await open(page);
  for (const route of ['create', 'aiTemplate', 'aiTemplateEditor']) {
    await page.evaluate((name) => window.__app!.navigate(name), route);
    await page.waitForTimeout(300);
  }
  // two keys naming one screen are two routes, both in the stack
  const stack = () =>
    page.evaluate(() => window.__app!.navigationRef.getRootState()?.routes.map((r) => r.name));
  expect(await stack()).toEqual(['homePage', 'create', 'aiTemplate', 'aiTemplateEditor']);

  await page.evaluate(() => window.__app!.navigate('matting'));
  await page.waitForTimeout(300);
  expect(await currentRouteName(page)).toBe('matting');

  // Navigating to a tab's name drops the screens stacked above the home page. The tab and its
  // parameters arrive nested in the home route's own: the name as "screen", the given values as
  // "params".
  await page.evaluate(() => window.__app!.navigate('IndexUserHome', { login: 1 }));
  await page.waitForTimeout(300);
  expect(await stack()).toEqual(['homePage']);
  expect(await page.evaluate(() => window.__app!.rootRoute()?.params)).toEqual({
    component: 'HomePage',
    screen: 'IndexUserHome',
    params: { login: 1 },
  });
});

test('the Android profile renders and navigates', async ({ page }) => {
  const errors = await open(page, '&os=android');
  await warmUp(page);
  expectSlide(await sampleMove(page, 'about'), 'x', 390);
  await page.evaluate(() => window.__app!.navigate('imagePicker'));
  await expect(page.getByTestId('image-picker')).toBeInViewport();
  // These are the values for a card at rest: flush left, the full 390 wide and opaque.
  expect(await page.evaluate(() => window.__app!.currentOptions()?.cardStyle)).toEqual({
    left: 0,
    width: 390,
    opacity: 1,
  });
  expect(errors).toEqual([]);
});
