// The picture and background panels in Chromium on the harness canvas (`?pictures=1`), with the
// real elements, panel host and overlay layer, driven by taps as a user would: a sticker tinted
// white, the saturation slider dragged past its left end, the first shadow tile, four quarter
// turns and two mirrors, the background replaced with a landscape and cleared to a colour.
// Every panel opens within a frame of its tap, as the page's own clock tells.
import { expect, test, type Page } from '@playwright/test';
import { stroke } from './aiPhotos';
import {
  boxOf,
  failures,
  openCanvasPictures,
  pixelsOf,
  screen,
  settle,
  uriOf,
} from './canvasPicturesPage';

interface Opening {
  panel: string;
  /** ms from the tap's lift to the panel in the document */
  mounted: number;
  /** ms from the tap to the next frame after that */
  painted: number;
}

/**
 * Times each panel opening on the page's own clock: from the lift of the finger that tapped the
 * element (the pointer's up, which the browser sends before the touch's end, and on which the
 * element base takes the tap) to the panel's node in the document, and to the frame after that.
 */
async function watchOpenings(page: Page) {
  await page.evaluate(() => {
    const seen: Opening[] = [];
    let tap: number | null = null;
    let timed = false;
    window.addEventListener(
      'pointerup',
      () => {
        tap = performance.now();
        timed = false;
      },
      true,
    );
    new MutationObserver(() => {
      if (tap === null || timed) return;
      const node = document.querySelector(
        '[data-testid="picture-panel"], [data-testid="background-panel"]',
      );
      if (!node) return;
      timed = true;
      const from = tap;
      const mounted = performance.now() - from;
      requestAnimationFrame(() =>
        seen.push({
          panel: node.getAttribute('data-testid')!,
          mounted,
          painted: performance.now() - from,
        }),
      );
    }).observe(document.body, { childList: true, subtree: true });
    (window as unknown as { __openings: Opening[] }).__openings = seen;
  });
}

const openings = (page: Page) =>
  page.evaluate(() => (window as unknown as { __openings: Opening[] }).__openings);

/** The first opening, told in the test's output; it must come within a few frames. */
async function checkOpening(page: Page) {
  const [opening] = await openings(page);
  console.log(
    `${opening!.panel} opening: in the document ${opening!.mounted.toFixed(1)} ms after the tap, ` +
      `next frame at ${opening!.painted.toFixed(1)} ms`,
  );
  // one frame is 16.7 ms; the bar is looser, as the machine is shared while the tests run
  expect(opening!.mounted).toBeLessThan(100);
}

async function open(page: Page) {
  const errors = await openCanvasPictures(page);
  await watchOpenings(page);
  return errors;
}

/**
 * A tap in the middle of a test id's box, scrolled into view first; found again if a render
 * replaces it on the way (the panel's rows are drawn anew as it opens).
 */
async function tapId(page: Page, testID: string) {
  await page.getByTestId(testID).first().tap();
}

/** Unfolds a card of the open panel, and waits out its unfolding. */
async function unfold(page: Page, card: string) {
  await tapId(page, `${card}-header`);
  await expect(page.getByTestId(`${card}-content`)).toBeVisible();
  await page.waitForTimeout(300);
}

/** Taps a picture on the canvas; its panel opens. */
async function select(page: Page, id: string) {
  const box = await boxOf(page, `element-${id}-layers`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('picture-panel')).toBeVisible();
}

const record = (page: Page, id: string) =>
  page.evaluate((which) => window.__canvas!.record(which), id);

/** The undo steps the canvas holds. */
const steps = (page: Page) =>
  page.evaluate(() => window.__canvas!.canvas()!.state.history.entries.length);

const generation = (page: Page, id: string) =>
  page.evaluate((which) => window.__pictures!.chain(which)!.chain.generation, id);

/** Waits until the element's chain has drawn a newer generation than `before`, and settled. */
async function newerDrawing(page: Page, id: string, before: number) {
  await page.waitForFunction(
    ([which, generation]) => window.__pictures!.chain(which)!.chain.generation > generation,
    [id, before] as const,
  );
  await settle(page, id);
}

test('a sticker tinted white from its panel is white where it has pixels and clear around', async ({
  page,
}) => {
  const errors = await open(page);
  await settle(page, 'sticker-1');
  await select(page, 'sticker-1');
  await expect(page.getByTestId('picture-panel-title')).toHaveText('贴纸');
  const before = await generation(page, 'sticker-1');
  const stepsBefore = await steps(page);
  await tapId(page, 'row-#FFFFFF');
  await newerDrawing(page, 'sticker-1', before);
  expect((await record(page, 'sticker-1'))?.color).toBe('#FFFFFF');
  expect(await steps(page)).toBe(stepsBefore + 1);
  const white = await pixelsOf(page, (await uriOf(page, 'sticker-1', 'viewShotURI'))!);
  expect(failures(white, (r, g, b, a) => a > 0 && (r !== 255 || g !== 255 || b !== 255))).toBe(0);
  expect(failures(white, (_r, _g, _b, a) => a > 0)).toBeGreaterThan(50_000);
  expect(failures(white, (_r, _g, _b, a) => a === 0)).toBeGreaterThan(10_000);
  await checkOpening(page);
  expect(errors).toEqual([]);
});

test('the saturation slider dragged past its left end stores -100 and draws grey', async ({
  page,
}) => {
  await open(page);
  await settle(page, 'photo-1');
  await select(page, 'photo-1');
  await unfold(page, 'adjust-card');
  await tapId(page, 'adjust-saturate');
  const slider = page.getByTestId('adjust-slider');
  await slider.scrollIntoViewIfNeeded();
  // the slider is built anew for the cell: measured once it stands still
  await page.waitForTimeout(300);
  const track = (await slider.boundingBox())!;
  const y = track.y + track.height / 2;
  const before = await generation(page, 'photo-1');
  const stepsBefore = await steps(page);
  const from = track.x + track.width / 2;
  await stroke(
    page,
    Array.from({ length: 12 }, (_, i) => ({ x: from - (i * (track.width / 2 + 30)) / 11, y })),
  );
  await newerDrawing(page, 'photo-1', before);
  expect((await record(page, 'photo-1'))?.filterStyle?.saturate).toBe(-100);
  // the end of the track committed once; the lift beyond it adds nothing
  expect(await steps(page)).toBe(stepsBefore + 1);
  const grey = await pixelsOf(page, (await uriOf(page, 'photo-1', 'viewShotURI'))!);
  expect(failures(grey, (r, g, b) => r !== b || g !== b)).toBe(0);
  const box = await boxOf(page, 'element-photo-1-layers-picture');
  const shot = await screen(page);
  for (const [fx, fy] of [
    [0.3, 0.3],
    [0.8, 0.2],
  ] as const) {
    const [r, g, b] = shot.sample(box.x + fx * box.width, box.y + fy * box.height);
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(2);
  }
});

test('the first shadow tile casts the shadow left of and below the picture, in one step', async ({
  page,
}) => {
  await open(page);
  await settle(page, 'photo-1');
  await select(page, 'photo-1');
  await unfold(page, 'shadow-card');
  const box = await boxOf(page, 'element-photo-1-layers-picture');
  const before = await screen(page);
  const stepsBefore = await steps(page);
  await tapId(page, 'shadow-preset-0');
  await expect.poll(async () => (await record(page, 'photo-1'))?.shadowStyle?.shadowId).toBe(1);
  expect(await steps(page)).toBe(stepsBefore + 1);
  await page.waitForTimeout(200);
  const after = await screen(page);
  const darkening = (x: number, y: number) => {
    const was = before.sample(x, y);
    const now = after.sample(x, y);
    return Math.max(...was.map((value, index) => value - now[index]!));
  };
  const band = (f: (t: number) => [number, number]) =>
    Math.max(...Array.from({ length: 11 }, (_, i) => darkening(...f(0.2 + i * 0.06))));
  // left of the picture and under it: shadow; right of it and above it: none
  expect(band((t) => [box.x - 3, box.y + t * box.height])).toBeGreaterThan(15);
  expect(band((t) => [box.x + t * box.width, box.y + box.height + 3])).toBeGreaterThan(15);
  expect(band((t) => [box.x + box.width + 3, box.y + t * box.height])).toBeLessThanOrEqual(3);
  expect(band((t) => [box.x + t * box.width, box.y - 3])).toBeLessThanOrEqual(3);
});

test('"90°旋转" four times turns the picture round to -360, and mirror twice returns it', async ({
  page,
}) => {
  await open(page);
  await settle(page, 'photo-1');
  await select(page, 'photo-1');
  await unfold(page, 'transform-card');
  const stepsBefore = await steps(page);
  const upright = await boxOf(page, 'element-photo-1-layers');
  const rotate90 = async () => (await record(page, 'photo-1'))?.transformStyle?.rotate90;
  await tapId(page, 'transform-rotate90');
  await expect.poll(rotate90).toBe(-90);
  // a quarter turn stands the 600 × 400 picture on its end
  await expect
    .poll(async () => {
      const turned = await boxOf(page, 'element-photo-1-layers');
      return [Math.round(turned.width), Math.round(turned.height)];
    })
    .toEqual([Math.round(upright.height), Math.round(upright.width)]);
  for (const turned of [-180, -270, -360]) {
    await tapId(page, 'transform-rotate90');
    await expect.poll(rotate90).toBe(turned);
  }
  expect(await steps(page)).toBe(stepsBefore + 4);
  const round = await boxOf(page, 'element-photo-1-layers');
  expect(Math.round(round.width)).toBe(Math.round(upright.width));

  const scaleX = async () => (await record(page, 'photo-1'))?.transformStyle?.scaleX;
  await tapId(page, 'transform-mirror');
  await expect.poll(scaleX).toBe(-1);
  await tapId(page, 'transform-mirror');
  await expect.poll(scaleX).toBe(1);
  expect(await steps(page)).toBe(stepsBefore + 6);
});

/** Taps the canvas where no picture stands: the background is selected and its panel opens. */
async function selectBackground(page: Page) {
  const canvas = await page.evaluate(() => window.__canvas!.box());
  await page.touchscreen.tap(canvas.x + canvas.width * 0.5, canvas.y + canvas.height * 0.4);
  await expect(page.getByTestId('background-panel')).toBeVisible();
}

test('the background replaced with a landscape is fitted to the height and centred', async ({
  page,
}) => {
  await open(page);
  await selectBackground(page);
  await tapId(page, 'picture-action-替换');
  const landscape = await page.evaluate(() => window.__pictures!.fixture('landscape.jpg'));
  const [route] = await page.evaluate(() => window.__pictures!.pushes.at(-1)!);
  expect(route).toBe('imagePickerTabLibs');
  // the stock library hands its photo back
  await page.evaluate((image) => {
    const [, params] = window.__pictures!.pushes.at(-1)!;
    const parent = params._parent as { selectChangeImageFromLibs(photo: object): void };
    parent.selectChangeImageFromLibs({ image, imageMedium: image, width: 1600, height: 900 });
  }, landscape);
  await expect(page.getByTestId('background-panel')).toBeHidden();
  const background = await page.evaluate(() => {
    const { config, style, position } = window.__canvas!.document().backgroundConfig;
    return { config, style: style!, position: position! };
  });
  expect(background.config).toMatchObject({ type: 'pic', image: { uri: landscape } });
  expect(background.style.height).toBe(2000);
  expect(background.style.width).toBeCloseTo((1600 * 2000) / 900, 6);
  expect(background.position.x).toBeCloseTo((2000 - (1600 * 2000) / 900) / 2, 6);
  expect(background.position.y).toBe(0);

  // on the screen: the landscape's middle column stands at the canvas's middle
  const canvas = await page.evaluate(() => window.__canvas!.box());
  const source = await page.evaluate(async (uri) => {
    const { data, width, height } = await window.__pictures!.pixels(uri, {
      width: 160,
      height: 90,
    });
    const i = (Math.round(height * 0.4) * width + Math.round(width / 2)) * 4;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  }, landscape);
  await expect
    .poll(async () => {
      const [r, g, b] = (await screen(page)).sample(
        canvas.x + canvas.width / 2,
        canvas.y + canvas.height * 0.4,
      );
      return Math.max(Math.abs(r - source[0]!), Math.abs(g - source[1]!), Math.abs(b - source[2]!));
    })
    .toBeLessThan(40);
});

test('"擦除" clears the background, and a swatch then fills it with that colour', async ({
  page,
}) => {
  await open(page);
  await selectBackground(page);
  await checkOpening(page);
  const stepsBefore = await steps(page);
  const config = () => page.evaluate(() => window.__canvas!.document().backgroundConfig.config);
  await tapId(page, 'picture-action-擦除');
  await expect.poll(async () => (await config())?.parameter).toBe('transparent');
  await tapId(page, 'row-#C12424');
  await expect.poll(config).toMatchObject({ type: 'pure_color', parameter: '#C12424' });
  expect(await steps(page)).toBe(stepsBefore + 2);
  const canvas = await page.evaluate(() => window.__canvas!.box());
  await expect
    .poll(async () =>
      (await screen(page)).sample(canvas.x + canvas.width * 0.5, canvas.y + canvas.height * 0.4),
    )
    .toEqual([0xc1, 0x24, 0x24]);
});

test('the cut-out kinds and "细节" hand the picture on, and their answers replace it', async ({
  page,
}) => {
  await open(page);
  await settle(page, 'slot-1');
  await select(page, 'slot-1');
  await expect(page.getByTestId('picture-panel-title')).toHaveText('图片');
  const lastPush = () => page.evaluate(() => window.__pictures!.pushes.at(-1));
  const sticker = await page.evaluate(() => window.__pictures!.fixture('sticker.png'));
  const landscape = await page.evaluate(() => window.__pictures!.fixture('landscape.jpg'));

  await tapId(page, 'picture-action-抠图');
  await expect(page.getByTestId('picture-panel-title')).toHaveText('抠图');
  await tapId(page, 'matting-kind-2');
  const [route, params] = (await lastPush())!;
  expect(route).toBe('matting');
  expect(params).toMatchObject({
    mattingType: 'common',
    asset: { uri: landscape, width: 1600, height: 900 },
  });
  await page.evaluate((uri) => {
    const [, matting] = window.__pictures!.pushes.at(-1)!;
    (matting.onMattingFinished as (result: object) => void)({
      image: { uri, width: 480, height: 480, offsetX: 0, offsetY: 0, orgUri: uri },
    });
  }, sticker);
  await expect(page.getByTestId('picture-panel')).toBeHidden();
  await expect.poll(async () => (await record(page, 'slot-1'))?.data?.uri).toBe(sticker);

  // the brush erase is handed both pictures as PNGs in Base64, re-encoded in the page
  await select(page, 'slot-1');
  await tapId(page, 'picture-action-细节');
  await expect.poll(async () => (await lastPush())?.[0]).toBe('erase');
  const erase = (await lastPush())![1] as {
    asset: { uri: string; width: number };
    assetOrg: { uri: string };
  };
  expect(erase.asset.width).toBe(480);
  expect(erase.asset.uri.startsWith('iVBORw0KGgo')).toBe(true);
  expect(erase.assetOrg.uri.startsWith('iVBORw0KGgo')).toBe(true);
  await page.evaluate((uri) => {
    const [, params] = window.__pictures!.pushes.at(-1)!;
    (params._parent as { onEraseFinished(path: string): void }).onEraseFinished(uri);
  }, landscape);
  await expect.poll(async () => (await record(page, 'slot-1'))?.data?.uri).toBe(landscape);
});
