// Art text in Chromium on the harness canvas (`?texts=1`), drawn by the real art-text element:
// the layers and filters of the rendered SVG, vertical columns in both orders, a text whose font
// the template font downloader fetches and which then redraws in it, the downloader's label,
// progress and close timing and its report of a download that breaks off, and the font picker's
// toasts for a wrong digest and a broken download, leaving nothing in "tmp" or "fonts".
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { FontRecord } from '../src/document/types';
import { control } from './aiPhotos';
import { openCanvasTexts } from './canvasTextsPage';

const open = openCanvasTexts;

/** a fresh device: no downloaded fonts, and a page that has not loaded one yet */
async function openWithoutFonts(page: Page): Promise<string[]> {
  await open(page);
  await page.evaluate(() => window.__canvasTexts!.clearFonts());
  return open(page);
}

/**
 * Adds the stand-in's fonts that fail on purpose (a wrong digest, a download that breaks off)
 * to every font list this page is answered; no other page sees them.
 */
async function withFailingFonts(page: Page, request: APIRequestContext) {
  const { fonts } = (await control(request, 'fonts/failing')) as { fonts: FontRecord[] };
  await page.route('**/api/kavoli/font/list', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { data: { fonts: FontRecord[] } };
    answer.data.fonts.push(...fonts);
    await route.fulfill({ response, json: answer });
  });
  const [wrongDigest, cutOff] = fonts;
  return { wrongDigest: wrongDigest!, cutOff: cutOff! };
}

const files = (page: Page, folder: 'tmp' | 'fonts') =>
  page.evaluate((name) => window.__canvasTexts!.files(name), folder);

/** the font-family and the surface width of an art text's drawing */
const drawing = (page: Page, id: string) =>
  page.evaluate((which) => {
    const root = document.querySelector(`[data-testid="element-${which}"]`);
    const text = root?.querySelector('text') as SVGTextElement | null;
    return {
      family: text?.style.fontFamily ?? '',
      width: Number(root?.querySelector('svg')?.getAttribute('width')),
      text: text?.textContent ?? '',
    };
  }, id);

/**
 * Each text the open downloader's main button shows from now on, and null once the downloader
 * has gone, with the page's clock at each change. Read in the page as the changes land: "下载完成"
 * stands for only 500 ms, less than a test's polling may take to see it on a busy machine.
 */
function watchDownloader(page: Page): Promise<Array<{ text: string | null; at: number }>> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const shownText = () => {
          const box = document.querySelector('[data-testid="font-downloader"]');
          if (!box) return null;
          return box.querySelector('[data-testid="font-downloader-main"]')?.textContent ?? '';
        };
        const texts = [{ text: shownText(), at: performance.now() }];
        const observer = new MutationObserver(() => {
          const text = shownText();
          if (text === texts.at(-1)!.text) return;
          texts.push({ text, at: performance.now() });
          if (text !== null) return;
          observer.disconnect();
          resolve(texts);
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
  );
}

const sizeLabel = (bytes: number) =>
  `${(Math.round((bytes / 1024 / 1024) * 100) / 100).toFixed(2)}M`;

test('paints every line as four layers with the glow and the drop shadow as SVG filters', async ({
  page,
}) => {
  const errors = await open(page);
  const svg = await page.evaluate(() => {
    const root = document.querySelector('[data-testid="element-art-plain"]')!;
    const texts = [...root.querySelectorAll('text')];
    const shadows = [...root.querySelectorAll('feDropShadow')].map((node) => ({
      id: node.parentElement!.id,
      dx: Number(node.getAttribute('dx')),
      dy: Number(node.getAttribute('dy')),
      deviation: Number(node.getAttribute('stdDeviation')),
      flood: node.getAttribute('flood-color'),
      opacity: Number(node.getAttribute('flood-opacity')),
    }));
    const surface = root.querySelector('svg')!;
    return {
      texts: texts.map((text) => ({
        content: text.textContent,
        filter: text.getAttribute('filter'),
        fillOpacity: text.getAttribute('fill-opacity'),
        stroke: text.getAttribute('stroke'),
        strokeWidth: Number(text.getAttribute('stroke-width')),
        length: text.getComputedTextLength(),
      })),
      shadows,
      surfaceWidth: Number(surface.getAttribute('width')),
      clip: getComputedStyle(surface.parentElement!).overflow,
      ratio: window.__canvas!.pixelRatio,
    };
  });
  expect(svg.texts.map((text) => text.content)).toEqual([
    ...Array<string>(4).fill('你好 Hello'),
    ...Array<string>(4).fill('艺术字'),
  ]);
  const F = 150 / svg.ratio;
  const [glow, shadow] = svg.shadows;
  // the glow: 4 % of F; the shadow: 10, 3 (for 0) and 5 shadow units (× F ÷ 100), then per cent
  expect(glow!.deviation).toBeCloseTo((0.04 * F) / 2, 4);
  expect([glow!.dx, glow!.dy, glow!.flood, glow!.opacity]).toEqual([0, 0, '#17bebb', 1]);
  const units = (value: number) => (((value * F) / 100) * F) / 100;
  expect(shadow!.deviation).toBeCloseTo(units(10) / 2, 4);
  expect(shadow!.dx).toBeCloseTo(units(3), 4);
  expect(shadow!.dy).toBeCloseTo(units(5), 4);
  expect([shadow!.flood, shadow!.opacity]).toEqual(['#2e294e', 128 / 255]);
  const [overlay, outline, dropped, bold] = svg.texts;
  expect([overlay!.filter, outline!.filter, dropped!.filter, bold!.filter]).toEqual([
    null,
    `url(#${glow!.id})`,
    `url(#${shadow!.id})`,
    null,
  ]);
  // no copy offset: the copy is transparent; the outline is (12 − 4) % of F; bold 2 %
  expect(overlay!.fillOpacity).toBe('0');
  expect([outline!.stroke, dropped!.stroke, bold!.stroke]).toEqual(['#17bebb', 'none', '#e4572e']);
  expect(outline!.strokeWidth).toBeCloseTo(0.08 * F, 4);
  expect(bold!.strokeWidth).toBeCloseTo(0.02 * F, 4);
  // the width measured at 400 and rescaled is the width the SVG text draws
  const widest = Math.max(...svg.texts.map((text) => text.length));
  expect(svg.surfaceWidth - 1.2 * F).toBeCloseTo(widest, 0);
  expect(svg.clip).toBe('hidden');
  expect(errors).toEqual([]);
});

test('stands vertical columns in reading order, the blank line as a spacer', async ({ page }) => {
  await open(page);
  const order = (id: string) =>
    page.evaluate((which) => {
      const root = document.querySelector(`[data-testid="element-${which}"]`)!;
      const middle = (node: Element) => {
        const box = node.getBoundingClientRect();
        return box.left + box.width / 2;
      };
      const columns = [...root.querySelectorAll('[data-testid="art-text-column"]')];
      const column = (letter: string) =>
        columns.find((node) => node.querySelector('text')?.textContent === letter)!;
      return {
        a: middle(column('A')),
        spacer: middle(root.querySelector('[data-testid="art-text-spacer"]')!),
        c: middle(column('C')),
        // one character per line: A above B
        aboveB:
          [...column('A').querySelectorAll('text')].map((text) => text.textContent).join('') ===
          'AAAABBBB',
      };
    }, id);
  const right = await order('art-vright');
  expect(right.a).toBeGreaterThan(right.spacer);
  expect(right.spacer).toBeGreaterThan(right.c);
  expect(right.aboveB).toBe(true);
  const left = await order('art-vleft');
  expect(left.a).toBeLessThan(left.spacer);
  expect(left.spacer).toBeLessThan(left.c);
});

test('downloads a template font, announces it twice, closes 500 ms after, and the text redraws in it', async ({
  page,
}) => {
  const errors = await openWithoutFonts(page);
  const before = await drawing(page, 'art-font');
  expect(before.family).toMatch(/^"Heiti SC"/);
  const listed = (await page.evaluate(() => window.__canvasTexts!.serviceFonts())).find(
    (font) => font.id === 101,
  )!;

  await page.evaluate(() => window.__canvasTexts!.showFontDownloader([101]));
  const main = page.getByTestId('font-downloader-main');
  await expect(main).toHaveText(`立即下载(${sizeLabel(Number(listed.filesize))})`);
  await expect(page.getByTestId('font-downloader-cancel')).toHaveText('暂不下载');
  const shown = watchDownloader(page);
  await main.click();
  await expect(page.getByTestId('font-downloader-cancel')).toHaveText('取消下载');
  // filed, then held at 99 % until it counts as finished, then closed 500 ms later
  const texts = await shown;
  expect(texts.map(({ text }) => text).slice(-3)).toEqual(['99%', '下载完成', null]);
  const [finished, closed] = texts.slice(-2);
  const closedAfter = closed!.at - finished!.at;
  expect(closedAfter).toBeGreaterThan(350);
  expect(closedAfter).toBeLessThan(1500);
  await expect(page.getByTestId('font-downloader')).toBeHidden();

  expect(await page.evaluate(() => window.__canvasTexts!.announcements)).toEqual([
    'font-downloaded-101',
    'font-downloaded-101',
  ]);
  expect(await files(page, 'fonts')).toEqual(['ZCOOLKuaiLe-Regular.ttf']);
  expect(await files(page, 'tmp')).toEqual([]);
  await expect.poll(async () => (await drawing(page, 'art-font')).family).toMatch(/^"?快乐体"?,/);
  const after = await drawing(page, 'art-font');
  expect(after.width).not.toBe(before.width);
  expect(errors).toEqual([]);
});

test('reports a download that breaks off half-way and offers it again, keeping nothing', async ({
  page,
  request,
}) => {
  const { cutOff: listed } = await withFailingFonts(page, request);
  await openWithoutFonts(page);
  await page.evaluate((id) => window.__canvasTexts!.showFontDownloader([id]), Number(listed.id));
  await page.getByTestId('font-downloader-main').click();
  await expect(page.getByTestId('font-downloader-error')).toHaveText('文件下载失败，请重新下载');
  await expect(page.getByTestId('font-downloader-main')).toHaveText(
    `重新下载(${sizeLabel(Number(listed.filesize))})`,
  );
  expect(await files(page, 'tmp')).toEqual([]);
  expect(await files(page, 'fonts')).toEqual([]);
  await page.getByTestId('font-downloader-close').click();
  await expect(page.getByTestId('font-downloader')).toBeHidden();
});

test('the font picker toasts a wrong digest and a broken download, filing nothing, and draws a chosen font', async ({
  page,
  request,
}) => {
  const { wrongDigest, cutOff } = await withFailingFonts(page, request);
  await openWithoutFonts(page);
  await page.evaluate(() => window.__canvasTexts!.element('art-plain')!.showEditor());
  await expect(page.getByTestId('art-text-panel')).toBeVisible();
  await page.getByTestId('art-text-tile-字体').click();
  const toast = page.getByTestId('toast');

  await page.getByTestId(`font-item-${wrongDigest.id}`).click();
  await expect(toast).toHaveText('文件校验失败，请重新下载');
  expect(await files(page, 'tmp')).toEqual([]);
  expect(await files(page, 'fonts')).toEqual([]);

  await page.getByTestId(`font-item-${cutOff.id}`).click();
  await expect(toast.filter({ hasText: '文件下载失败，请重新下载' })).toBeVisible();
  expect(await files(page, 'tmp')).toEqual([]);
  expect(await files(page, 'fonts')).toEqual([]);

  // the traditional serif: downloaded, applied 3 s after the move, and drawn in traditional form
  await page.getByTestId('font-item-102').click();
  await expect(page.getByTestId('font-downloading')).toBeVisible();
  await expect(page.getByTestId('font-downloading')).toBeHidden({ timeout: 10_000 });
  await expect
    .poll(async () => (await drawing(page, 'art-plain')).family)
    .toMatch(/^"?仙人掌明體"?,/);
  const lines = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="element-art-plain"] text')].map(
      (text) => text.textContent,
    ),
  );
  expect(lines).toContain('藝術字');
  expect(await files(page, 'fonts')).toEqual(['CactusClassicalSerif-Big5.ttf']);
  const record = await page.evaluate(() => window.__canvas!.record('art-plain'));
  expect(record?.data?.font).toMatchObject({ id: 102, traditionalChinese: true });
});
