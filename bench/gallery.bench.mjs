// The gallery after a cut-out in headless Chromium, on the real app against the stand-in's feed
// (ten rows that draw, and a banner that does not): a row's strip, and so its previews, must not
// be built before the list has scrolled near it (index × 100 < offset + H ÷ 2). Scrolls the list
// down slowly, sampling which rows hold strips and previews, and reports for each row the offset
// at which its strip was built and how far below the screen's bottom edge the row then stood.
//   node bench/gallery.bench.mjs [--slot 20] [--no-build]
import sharp from 'sharp';
import { log } from '../scripts/lib.mjs';
import { benchOptions, reportFailures, runBench, withHarnessPage } from './harnessPage.mjs';

const ROW_ALLOWANCE = 100;
const STEP = 60;

/** a photo of our own for the cut-out: a dark square and a blue disc on a warm ramp */
function photo() {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400">
    <defs><linearGradient id="h" x1="0" x2="1"><stop offset="0" stop-color="#e9c46a"/>
    <stop offset="1" stop-color="#f4a261"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#h)"/>
    <rect x="250" y="150" width="100" height="100" fill="#1d1d1d"/>
    <circle cx="480" cy="110" r="36" fill="#1e40ff"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** What the page shows now: the list's offset, and each row's top, strip and previews. */
const sample = (page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid="gallery-list"]');
    const top = list.getBoundingClientRect().top;
    const rows = [...document.querySelectorAll('[data-testid^="gallery-row-"]')].map((row) => {
      const index = Number(row.getAttribute('data-testid').slice('gallery-row-'.length));
      const strip = row.querySelector(`[data-testid="gallery-strip-${index}"]`);
      return {
        index,
        top: row.getBoundingClientRect().top - top + list.scrollTop,
        strip: Boolean(strip),
        previews: strip
          ? strip.querySelectorAll(
              '[data-testid="template-preview"], [data-testid="gallery-static-preview"]',
            ).length
          : 0,
      };
    });
    return { offset: list.scrollTop, height: list.clientHeight, window: innerHeight, rows };
  });

async function main() {
  await withHarnessPage(
    { ...benchOptions(20), standIn: true },
    '/harness.html?suite=app',
    async (page, errors) => {
      await page.waitForSelector('[data-testid^="home-row-"]');
      // the whole feed: page 2 arrives 4 s after page 1
      await page.waitForTimeout(5000);
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('home-tile-matting').click();
      await (
        await chooser
      ).setFiles({ name: 'street.png', mimeType: 'image/png', buffer: await photo() });
      await page.waitForFunction(() => window.__app?.currentRoute()?.name === 'create', null, {
        timeout: 30_000,
      });
      await page.waitForSelector('[data-testid="gallery-list"]');
      await page.waitForTimeout(500);

      const failures = [];
      const built = new Map();
      const H = (await sample(page)).window;
      const check = (shown, maxOffset) => {
        for (const row of shown.rows) {
          const near = row.index * ROW_ALLOWANCE < maxOffset + H / 2;
          if ((row.strip || row.previews > 0) && !near) {
            failures.push(`row ${row.index} drew ${row.previews} previews at offset ${maxOffset}`);
          }
          if (row.strip && !built.has(row.index)) {
            built.set(row.index, {
              offset: shown.offset,
              belowScreen: Math.round(row.top - (shown.offset + shown.height)),
            });
          }
        }
      };
      let shown = await sample(page);
      let maxOffset = shown.offset;
      check(shown, maxOffset);
      const rows = shown.rows.length;
      await page.mouse.move(195, 500);
      for (let step = 0; step < 200; step += 1) {
        await page.mouse.wheel(0, STEP);
        await page.waitForTimeout(30);
        shown = await sample(page);
        maxOffset = Math.max(maxOffset, shown.offset);
        check(shown, maxOffset);
        if (
          shown.offset + shown.height >=
          (await page.evaluate(
            () => document.querySelector('[data-testid="gallery-list"]').scrollHeight,
          )) -
            2
        )
          break;
      }
      const previews = shown.rows.reduce((sum, row) => sum + row.previews, 0);

      log(`rows that draw: ${rows}; window height ${H}`);
      for (const [index, at] of [...built.entries()].sort((a, b) => a[0] - b[0])) {
        log(
          `row ${index}: strip built at offset ${Math.round(at.offset)} (rule: above ${Math.max(0, index * ROW_ALLOWANCE - H / 2)}), ` +
            `${at.belowScreen > 0 ? `${at.belowScreen} below the screen's bottom edge` : 'on screen'}`,
        );
      }
      log(`previews drawn at the end: ${previews}`);
      if (rows < 10) failures.push(`only ${rows} rows drawn`);
      if (built.size !== rows) failures.push(`${rows - built.size} rows never built their strips`);
      if (errors.length > 0) failures.push(`page errors: ${errors.join(' | ')}`);
      reportFailures(failures);
    },
  );
}

runBench(main);
