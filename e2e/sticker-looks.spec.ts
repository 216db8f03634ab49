// Every sticker of the library, put on a 2000 × 2000 photo through the real screens (贴纸, a tap on
// its tile, "查看更多" for the ones past a row's end), looks as its preview shows it: the canvas on
// screen and the saved picture, drawn by the app's document renderer, match the library's preview
// scaled to the sticker's box within a few levels a channel, and no date field or placeholder is
// left in braces on the canvas, in the text panel's title or in the layer list. The page's clock
// stands on Thursday 25 December 2025, the day the date stickers' previews show.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import sharp from 'sharp';
import { ROW_LENGTH, stickerCategories } from '../standin/fixtures/stickers';
import { openApp, push, seedPhoto, service, topRoute } from './aiPhotos';
import { storedJson } from './storedKeys';
import { fileBytes } from './storedFiles';
import { move } from './signIn';

const SIDE = 2000;
/** the photo under the stickers: a plain colour, so that a preview's nothing shows it */
const PHOTO = { r: 0x5a, g: 0x64, b: 0x70 };
const TODAY = new Date('2025-12-25T12:00:00Z');
/** a new sticker with a box of its own is this share of the canvas wide */
const STICKER_SHARE = 0.3;
/** the most a channel may differ on average over the sticker's box, of 255 */
const MEAN_LEVELS = 8;
/** device pixels by which the canvas on screen may stand off its template pixels: a point */
const SCREEN_SLACK = 3;

interface Placed {
  type: string;
  position: { x: number; y: number };
  style?: { width?: number; height?: number };
  viewbox?: { width: number; height: number };
  data?: { uri?: string; text?: string };
}

/** The stickers a user can reach, by their category and their place in it. */
const reachable = stickerCategories({
  star: { url: '/fixtures/stickers/star.png', width: 240, height: 240 },
  heart: { url: '/fixtures/stickers/heart.png', width: 240, height: 220 },
})
  .filter((category) => !/组件工具|英文/.test(category.name))
  .flatMap((category) =>
    category.stickers.map((sticker, index) => ({
      category: category.name,
      index,
      // the tiles of one name before this one, to tell two of the same name apart
      same: category.stickers.slice(0, index).filter((other) => other.name === sticker.name).length,
      name: sticker.name,
      preview: sticker.content.preview,
    })),
  )
  // "custom" opens a screen this app does not have and places nothing
  .filter((sticker) => sticker.name !== 'custom');

/** A plain photo of the canvas's side, in the library. */
async function seedPlainPhoto(page: Page) {
  const bytes = await sharp({
    create: { width: SIDE, height: SIDE, channels: 3, background: PHOTO },
  })
    .png()
    .toBuffer();
  return (await seedPhoto(page, { bytes, filename: 'plain.png' })).photo;
}

/** The components the canvas last autosaved. */
async function components(page: Page): Promise<Placed[]> {
  return (await storedJson<{ components?: Placed[] }>(page, 'template-draft'))?.components ?? [];
}

/**
 * The sticker's box in the document, in its middle: a picture across the canvas by its own
 * aspect, any other sticker three tenths of the canvas wide by its viewbox.
 */
function boxOf(placed: Placed) {
  const picture = Boolean(placed.data?.uri);
  expect(
    picture || placed.viewbox,
    'a sticker without a picture has a box of its own',
  ).toBeTruthy();
  const width = picture ? SIDE : STICKER_SHARE * SIDE;
  const aspect = picture
    ? placed.style!.height! / placed.style!.width!
    : placed.viewbox!.height / placed.viewbox!.width;
  const box = {
    x: (SIDE - width) / 2,
    y: (SIDE - width * aspect) / 2,
    width,
    height: width * aspect,
  };
  expect(placed.position.x).toBeCloseTo(box.x, 6);
  expect(placed.position.y).toBeCloseTo(box.y, 6);
  return box;
}

/**
 * The mean difference of each channel between a picture of the document, `scale` of its pixels
 * to a template pixel, and the preview drawn in the sticker's box on the photo's colour; with a
 * `slack`, the least of those over the box moved by up to that many pixels each way.
 */
async function difference(
  picture: Buffer,
  scale: number,
  preview: Buffer,
  box: ReturnType<typeof boxOf>,
  slack = 0,
): Promise<number[]> {
  const left = Math.round(box.x * scale);
  const top = Math.round(box.y * scale);
  const width = Math.round((box.x + box.width) * scale) - left;
  const height = Math.round((box.y + box.height) * scale) - top;
  const drawn = await sharp(preview).resize(width, height, { fit: 'fill' }).png().toBuffer();
  const expected = await sharp({ create: { width, height, channels: 3, background: PHOTO } })
    .composite([{ input: drawn }])
    .removeAlpha()
    .raw()
    .toBuffer();
  const { data: shown, info } = await sharp(picture)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let best: number[] | null = null;
  for (let dy = -slack; dy <= slack; dy += 1) {
    for (let dx = -slack; dx <= slack; dx += 1) {
      const sums = [0, 0, 0];
      let count = 0;
      for (let y = 0; y < height; y += 1) {
        const row = top + dy + y;
        if (row < 0 || row >= info.height) continue;
        for (let x = 0; x < width; x += 1) {
          const column = left + dx + x;
          if (column < 0 || column >= info.width) continue;
          const at = (row * info.width + column) * 3;
          const want = (y * width + x) * 3;
          for (let channel = 0; channel < 3; channel += 1) {
            sums[channel]! += Math.abs(shown[at + channel]! - expected[want + channel]!);
          }
          count += 1;
        }
      }
      const means = sums.map((sum) => sum / count);
      if (!best || Math.max(...means) < Math.max(...best)) best = means;
    }
  }
  return best!;
}

async function previewOf(request: APIRequestContext, address: string): Promise<Buffer> {
  const answer = await request.get(`${service}${address}`);
  expect(answer.ok(), address).toBe(true);
  return answer.body();
}

const braced = /[{}]/;

for (const sticker of reachable) {
  test(`${sticker.category} ${sticker.index + 1}, ${sticker.name}: placed as its preview shows it`, async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    await page.clock.install({ time: TODAY });
    const photo = await seedPlainPhoto(page);
    const errors = await openApp(page);
    await push(page, 'photoEditorIndex', {
      image: { uri: photo.uri, width: photo.width, height: photo.height },
    });
    await expect(page.getByTestId('element-default-image')).toBeVisible({ timeout: 15_000 });

    await move(page.getByTestId('photo-editor-sticker'));
    await expect(page.getByTestId('sticker-loading')).toBeHidden();
    const section = page
      .getByTestId('sticker-category')
      .filter({ has: page.getByText(sticker.category, { exact: true }) });
    if (sticker.index < ROW_LENGTH) {
      await move(section.getByTestId(`sticker-${sticker.name}`).nth(sticker.same));
    } else {
      await move(section.getByText('查看更多'));
      await move(page.getByTestId(`more-sticker-${sticker.name}`).nth(sticker.same));
    }
    await expect(page.getByTestId('photo-editor')).toBeInViewport();

    // a face the sticker names that is not on the phone yet is offered for download, and held
    const downloader = page.getByTestId('font-downloader');
    if (sticker.name.startsWith('英文签名')) {
      // the size of the face the service serves, which it holds
      const face = await request.get(`${service}/fixtures/fonts/GreatVibes-Regular.ttf`);
      expect(face.ok()).toBe(true);
      const megabytes = ((await face.body()).length / 1024 / 1024).toFixed(2);
      await expect(page.getByTestId('font-downloader-main')).toHaveText(`立即下载(${megabytes}M)`);
      await page.getByTestId('font-downloader-main').tap();
      await expect(downloader).toBeHidden({ timeout: 15_000 });
    } else {
      await expect(downloader).toHaveCount(0);
    }
    // a text opens its panel as it lands; "完成" closes it
    await expect.poll(async () => (await components(page)).length).toBe(2);
    const placed = (await components(page)).at(-1)!;
    const panel = page.getByTestId('art-text-panel');
    if (typeof placed.data?.text === 'string' && !['yinzhang', 'dialogue'].includes(placed.type)) {
      await expect(page.getByTestId('art-text-panel-title')).toBeVisible();
      await expect(page.getByTestId('art-text-panel-title')).not.toHaveText(braced);
      await page.getByTestId('editor-panel').getByTestId('editor-header-done').tap();
      await expect(panel).toBeHidden();
    } else {
      await expect(panel).toHaveCount(0);
    }
    const names = await page
      .getByTestId('layer-list')
      .locator('[data-testid^="layer-name-"]')
      .allInnerTexts();
    expect(names.filter((name) => braced.test(name))).toEqual([]);
    // the canvas and the layers' miniatures
    expect(await page.getByTestId('photo-editor-canvas').textContent()).not.toMatch(braced);
    expect(await page.getByTestId('layer-list').textContent()).not.toMatch(braced);

    const box = boxOf(placed);
    const preview = await previewOf(request, sticker.preview);

    // on the canvas, once the background's row has taken the selection off the sticker (the
    // background's frame runs along the canvas's edges)
    await page.getByTestId('layer-row-background').tap();
    const frames = page
      .getByTestId('canvas-box')
      .locator('[data-testid^="element-"][data-testid$="-frame"]');
    await expect(frames).toHaveCount(1);
    await expect(frames).toHaveAttribute('data-testid', /^element-background/);
    // a picture shows once the canvas has read and drawn it
    const onScreen = async () => {
      const shown = await page.getByTestId('element-default-image').screenshot();
      const scale = (await sharp(shown).metadata()).width! / SIDE;
      return Math.max(...(await difference(shown, scale, preview, box, SCREEN_SLACK)));
    };
    await expect
      .poll(onScreen, { message: 'on the canvas', timeout: 10_000 })
      .toBeLessThanOrEqual(MEAN_LEVELS);

    // in the saved picture
    await page.getByTestId('photo-editor-save').tap();
    await expect
      .poll(async () => (await topRoute(page))?.name, { timeout: 15_000 })
      .toBe('worksDone');
    const works = await topRoute(page);
    const saved = await fileBytes(page, works.params.previewNoLogo);
    const inSaved = await difference(saved, 1, preview, box);
    for (const mean of inSaved) expect(mean, 'saved').toBeLessThanOrEqual(MEAN_LEVELS);
    expect(errors).toEqual([]);
  });
}
